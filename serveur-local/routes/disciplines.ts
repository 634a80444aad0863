/*
 * Serves the lycée's subject pages: the figures of a period, the class cards, the subject's team,
 * and the writes that change them. A request under a subject id first goes through acces, which
 * settles the account, the data, the extra state and the subject; a write then asks exiger for its
 * right before it reads the body or changes anything. The JSON builders read the same objects that
 * the writes mutate, so an answer built after a write shows it. State lives in two places:
 * teachers and coefficients in the school data, the rest in the object that etatDe ties to that
 * data.
 */
import { Hono, type Context } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import {
  CLASSES_ANIMATEUR,
  cleReglage,
  creerDonneesDisciplines,
  type DonneesDisciplines,
  type ReglageClasse,
} from '../donnees/disciplines.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { coefficientDuProgramme, designerEnseignant } from '../donnees/enseignements.ts';
import { LYCEE, type ClasseEcole } from '../donnees/etablissements.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { estParti } from '../reglesNotes.ts';
import { lireCorps } from '../requete.ts';

// Made on first use for each reset of the data, so that a reset brings them back too.
const ETATS = new WeakMap<DonneesEcole, DonneesDisciplines>();
/**
 * Gives back the same object on each call for the same school data, so what one request writes
 * into its maps and sets is there for the next. The weak key lets the state go together with the
 * data it belongs to.
 */
function etatDe(d: DonneesEcole): DonneesDisciplines {
  let e = ETATS.get(d);
  if (!e) {
    e = creerDonneesDisciplines(d);
    ETATS.set(d, e);
  }
  return e;
}

/** The department teams by subject id, which the assignment screens put first. */
export const equipesDisciplines = (d: DonneesEcole) => etatDe(d).equipes;

/**
 * Apart from ANNUEL, the digit after the letter is read as the term number by rapport, so a new
 * entry has to keep that shape.
 */
const PERIODES = ['T1', 'T2', 'T3', 'ANNUEL'];
/**
 * The administrator flag wins over the role: an animator who is also an administrator gets the
 * lycée-wide reach, and that only when the lycée is their own establishment.
 */
const estAnimateur = (c: Compte) => c.role === 'animateur_pedagogique' && !c.estAdmin;
const estAdminLycee = (c: Compte) => c.estAdmin && c.etablissementId === LYCEE;

/**
 * The list both opens the module and limits each subject route: the middleware refuses an account
 * whose list is empty, and acces refuses an id outside it.
 */
function matieresDe(compte: Compte, d: DonneesEcole): number[] {
  const lycee = d.matieres.filter((m) => m.etablissementId === LYCEE);
  if (estAdminLycee(compte)) return lycee.map((m) => m.id);
  if (estAnimateur(compte))
    return lycee.filter((m) => m.code === 'MATH' || m.code === 'INFO').map((m) => m.id);
  return [];
}

/**
 * Null covers two cases: the class has no teaching in this subject, or it has one with nobody
 * designated.
 */
function enseignantDe(d: DonneesEcole, matiereId: number, classeId: number) {
  return (
    d.enseignements.find((x) => x.matiereId === matiereId && x.classeId === classeId)?.enseignantId ?? null
  );
}

/**
 * A class counts when the lycée has a teaching of the subject for it. The administrator gets all
 * of these; an animator gets those in CLASSES_ANIMATEUR, minus the ones put out of reach for this
 * subject. Writes find their class through this same list, so a class that is not shown cannot be
 * changed either.
 */
function classesDe(compte: Compte, d: DonneesEcole, e: DonneesDisciplines, matiereId: number): ClasseEcole[] {
  return d.classes
    .filter((c) => c.etablissementId === LYCEE)
    .filter((c) => d.enseignements.some((x) => x.classeId === c.id && x.matiereId === matiereId))
    .filter(
      (c) =>
        estAdminLycee(compte) ||
        (CLASSES_ANIMATEUR.includes(c.id) && !e.horsPerimetre.has(cleReglage(matiereId, c.id))),
    );
}

/**
 * The rights are sent to the client and also checked by exiger, so what the screen offers and what
 * the server accepts come from one place. An animator may set the half-day only where the subject
 * already has an entry for it, while the administrator may create one.
 */
function ecritures(compte: Compte, e: DonneesDisciplines, matiereId: number) {
  return {
    coefficients: true,
    designation: true,
    equipe: true,
    synthese: e.syntheses.has(matiereId),
    demi_journee: e.demiJournees.has(matiereId) || estAdminLycee(compte),
  };
}

/**
 * Looks in the school's list first, then among the additional candidates, and falls back on the id
 * so that a name can be built even for an unknown teacher.
 */
function nomDe(d: DonneesEcole, e: DonneesDisciplines, id: number): string {
  const p = d.enseignants.find((x) => x.id === id) ?? e.candidatsEnPlus.find((x) => x.id === id);
  return p ? `${p.prenom} ${p.nom}` : `Enseignant ${id}`;
}

/** The lycée's teachers, then those the department alone knows until one of them is designated. */
function connusDe(d: DonneesEcole, e: DonneesDisciplines) {
  const lycee = d.enseignants.filter((x) => x.etablissementId === LYCEE);
  // A candidate who has been designated is copied into the school's teachers but stays in
  // candidatsEnPlus; without this filter they would appear twice.
  return [...lycee, ...e.candidatsEnPlus.filter((x) => !lycee.some((y) => y.id === x.id))];
}

/**
 * Splits the known teachers into members and those who can still join. A member may be removed
 * only with no class in the subject and no mark of past years: with 2 classes retirable is false,
 * with 0 classes and an entry in anneesPassees it is false too, and with neither it is true.
 */
function equipeJson(d: DonneesEcole, e: DonneesDisciplines, matiereId: number) {
  // A subject without a team is read as an empty one and nothing is stored; the team is created
  // when its first member is added.
  const membres = e.equipes.get(matiereId) ?? new Set<number>();
  // Counts over all the classes and not over the caller's perimeter, so a teacher busy in a class
  // the animator cannot see is still held in the team.
  const nbClasses = (id: number) =>
    d.classes.filter(
      (c) =>
        d.enseignements.some((x) => x.classeId === c.id && x.matiereId === matiereId) &&
        enseignantDe(d, matiereId, c.id) === id,
    ).length;
  const equipe = [...membres].map((id) => {
    const classes = nbClasses(id);
    const anneesPassees = classes === 0 && e.anneesPassees.has(id);
    return {
      id,
      nom_complet: nomDe(d, e, id),
      classes,
      retirable: classes === 0 && !anneesPassees,
      annees_passees: anneesPassees,
    };
  });
  const disponibles = connusDe(d, e)
    .filter((x) => !membres.has(x.id))
    .map((x) => ({
      id: x.id,
      prenom: x.prenom,
      nom: x.nom,
      nom_complet: `${x.prenom} ${x.nom}`,
      classes: 0,
    }));
  return { equipe, disponibles };
}

/** The other classes that the week teaches this subject together with this one. */
function coursCommunAvec(d: DonneesEcole, matiereId: number, classeId: number): string[] {
  // A timetable slot can carry several classes. A slot for classes 4, 5 and 6 gives 5 and 6 when
  // asked for class 4, and the set keeps a class shared by several slots from being named twice.
  const autres = new Set(
    d.emploiDuTemps
      .filter((x) => x.matiereId === matiereId && x.classeIds.includes(classeId))
      .flatMap((x) => x.classeIds)
      .filter((id) => id !== classeId),
  );
  return d.classes.filter((x) => autres.has(x.id)).map((x) => x.nom);
}

/**
 * The coefficient the programme gives, as opposed to the one held by the class's teaching. The
 * card shows both, and clearing the class's own value falls back on this one.
 */
const programmeDe = (d: DonneesEcole, matiereId: number, c: ClasseEcole) =>
  coefficientDuProgramme(c, d.matieres.find((m) => m.id === matiereId)?.code ?? '');

/**
 * Builds one class card from three sources: the teaching (teacher and coefficient), the saved
 * settings and the timetable. A class whose settings were never saved shows no quota, priority 2
 * and no double lesson.
 */
function classeJson(d: DonneesEcole, e: DonneesDisciplines, matiereId: number, c: ClasseEcole) {
  const ens = d.enseignements.find((x) => x.classeId === c.id && x.matiereId === matiereId);
  const r = e.reglages.get(cleReglage(matiereId, c.id));
  const enseignantId = enseignantDe(d, matiereId, c.id);
  return {
    id: c.id,
    nom: c.nom,
    niveau: c.niveau,
    serie: c.serie,
    suivie: true,
    enseignant: enseignantId === null ? null : { id: enseignantId, nom_complet: nomDe(d, e, enseignantId) },
    coefficient: ens?.coefficient ?? null,
    coefficient_matiere: programmeDe(d, matiereId, c),
    quota_horaire: r?.quota ?? null,
    priorite: r?.priorite ?? 2,
    cours_double: r?.coursDouble ?? false,
    cours_commun_avec: coursCommunAvec(d, matiereId, c.id),
  };
}

const arrondi = (x: number) => Math.round(x * 100) / 100;
/**
 * No marks gives null and not 0, which would read as a real and very bad mean. Otherwise the mean
 * is rounded to two decimals: 10, 11 and 13 give 11.33.
 */
const moyenneDe = (xs: number[]) =>
  xs.length === 0 ? null : arrondi(xs.reduce((a, b) => a + b, 0) / xs.length);
/**
 * A whole percentage, or null when there is nothing to divide by: 7 out of 12 gives 58.
 */
const pourcent = (n: number, sur: number) => (sur === 0 ? null : Math.round((100 * n) / sur));

/** The figures of the period from the marks of the current year. */
function rapport(d: DonneesEcole, matiereId: number, periode: string, classes: ClasseEcole[]) {
  const annee = d.annees.find((a) => a.enCours);
  const trimestres = periode === 'ANNUEL' ? [1, 2, 3] : [Number(periode.slice(1))];
  // Two marks are expected of each pupil per term, so 2 for T1 and 6 for ANNUEL.
  const attendues = 2 * trimestres.length;
  const parClasse = classes.map((c) => {
    // The class's head-count, as its card gives it: returning pupils ("ancien") count too.
    const eleves = d.eleves.filter((x) => x.classeId === c.id && !estParti(x));
    // Holds an entry only for pupils with at least one mark. Means and pass rates are taken over
    // this map, so a pupil without marks lowers the entry rate but not the results.
    const moyennes = new Map<number, number>();
    let saisies = 0;
    for (const el of eleves) {
      const notes = d.notes
        .filter(
          (n) =>
            n.anneeId === annee?.id &&
            n.eleveId === el.id &&
            n.matiereId === matiereId &&
            trimestres.includes(n.trimestre),
        )
        .map((n) => n.valeur);
      saisies += notes.length;
      // All marks of the period weigh the same, whatever their term. Over a year, 10 and 12 in the
      // first term and 17 in the second give 13, not the 14 that the mean of the two term means
      // would give.
      const m = moyenneDe(notes);
      if (m !== null) moyennes.set(el.id, m);
    }
    return { c, eleves, moyennes, saisies };
  });
  // The head-count takes every pupil of that gender, the mean and pass rate only those with marks.
  // A pupil whose gender is not recorded is in neither group, so girls and boys together can fall
  // short of the total.
  const genre = (g: 'F' | 'M') => {
    const ms = parClasse.flatMap((p) =>
      p.eleves.filter((x) => x.genre === g && p.moyennes.has(x.id)).map((x) => p.moyennes.get(x.id)!),
    );
    const effectif = parClasse.reduce((s, p) => s + p.eleves.filter((x) => x.genre === g).length, 0);
    return {
      effectif,
      moyenne: moyenneDe(ms),
      reussite: pourcent(ms.filter((m) => m >= 10).length, ms.length),
    };
  };
  // Overall figures are taken pupil by pupil, so a large class weighs more than a small one. Two
  // pupils at 10 in one class and one at 16 in another give 12, not 13.
  const toutes = parClasse.flatMap((p) => [...p.moyennes.values()]);
  const effectif = parClasse.reduce((s, p) => s + p.eleves.length, 0);
  const saisies = parClasse.reduce((s, p) => s + p.saisies, 0);
  // With 20 pupils in T1, 40 marks are expected, and 30 entered give a rate of 75. A class with no
  // pupils shows 0 here, whereas the level and overall rates stay null when nothing is expected.
  const lignes = parClasse.map((p) => {
    const ms = [...p.moyennes.values()];
    return {
      classe_id: p.c.id,
      classe: p.c.nom,
      effectif: p.eleves.length,
      taux_saisie: pourcent(p.saisies, p.eleves.length * attendues) ?? 0,
      moyenne: moyenneDe(ms),
      taux_reussite: pourcent(ms.filter((m) => m >= 10).length, ms.length),
    };
  });
  // Classes without a mean cannot be ranked and are left out. The filter makes a new array, so
  // sorting it leaves lignes in class order. The best and the weakest are given from two ranked
  // classes on, since a single class would be both.
  const classees = lignes.filter((l) => l.moyenne !== null).sort((a, b) => b.moyenne! - a.moyenne!);
  // Levels come out in the order in which their first class appears in the list.
  const niveaux = [...new Set(classes.map((c) => c.niveau))].map((niveau) => {
    const ps = parClasse.filter((p) => p.c.niveau === niveau);
    const ms = ps.flatMap((p) => [...p.moyennes.values()]);
    const eff = ps.reduce((s, p) => s + p.eleves.length, 0);
    return {
      libelle: niveau,
      classes: ps.length,
      effectif: eff,
      filles: ps.reduce((s, p) => s + p.eleves.filter((x) => x.genre === 'F').length, 0),
      garcons: ps.reduce((s, p) => s + p.eleves.filter((x) => x.genre === 'M').length, 0),
      moyenne: moyenneDe(ms),
      reussite: pourcent(ms.filter((m) => m >= 10).length, ms.length),
      saisie: pourcent(
        ps.reduce((s, p) => s + p.saisies, 0),
        eff * attendues,
      ),
    };
  });
  return {
    classes_suivies: classes.length,
    effectif,
    moyenne: moyenneDe(toutes),
    reussite: pourcent(toutes.filter((m) => m >= 10).length, toutes.length),
    saisie: pourcent(saisies, effectif * attendues),
    notes_attendues: effectif * attendues,
    notes_saisies: saisies,
    meilleure: classees.length > 1 ? { classe: classees[0]!.classe, moyenne: classees[0]!.moyenne } : null,
    plus_faible:
      classees.length > 1 ? { classe: classees.at(-1)!.classe, moyenne: classees.at(-1)!.moyenne } : null,
    filles: genre('F'),
    garcons: genre('M'),
    niveaux,
    lignes,
  };
}

/**
 * What acces has established for the request, handed to the helpers so that they need not check
 * the subject again. The state e is the one tied to d.
 */
interface Acces {
  compte: Compte;
  d: DonneesEcole;
  e: DonneesDisciplines;
  matiereId: number;
}

/**
 * Throws unless the subject belongs to the lycée and to this account, so the handlers that call it
 * can look the subject up without testing for absence. An id that is not a number becomes NaN,
 * matches nothing and ends in the 404.
 */
function acces(c: Context<EnvServeur>): Acces {
  const { compte, etat } = c.var;
  const d = etat.donnees;
  const matiereId = Number(c.req.param('id'));
  const matiere = d.matieres.find((m) => m.id === matiereId && m.etablissementId === LYCEE);
  if (!matiere) throw new RefusApi(404, 'Discipline introuvable.');
  if (!matieresDe(compte, d).includes(matiereId))
    throw new RefusApi(403, "Vous n'animez pas cette discipline.");
  return { compte, d, e: etatDe(d), matiereId };
}

function disciplineJson({ d, e, matiereId }: Acces) {
  const m = d.matieres.find((x) => x.id === matiereId)!;
  return { id: m.id, nom: m.nom, demi_journee: e.demiJournees.get(matiereId) ?? null };
}

/**
 * The key type comes from ecritures itself, so a misspelt or removed right fails at type checking
 * instead of refusing everybody.
 */
function exiger(a: Acces, droit: keyof ReturnType<typeof ecritures>): void {
  if (!ecritures(a.compte, a.e, a.matiereId)[droit])
    throw new RefusApi(403, "Vous n'avez pas le droit de faire cette opération sur cette discipline.");
}

/**
 * A class outside the perimeter gets the same 404 as one that does not exist. A class returned
 * from here has a teaching in the subject, which the settings route relies on when it looks that
 * teaching up.
 */
function classeDuPerimetre(c: Context<EnvServeur>, a: Acces): ClasseEcole {
  const classeId = Number(c.req.param('classe'));
  const classe = classesDe(a.compte, a.d, a.e, a.matiereId).find((x) => x.id === classeId);
  if (!classe) throw new RefusApi(404, 'Classe introuvable dans votre périmètre.');
  return classe;
}

function refuserSi(erreurs: ErreursChamps): void {
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
}

/**
 * Three outcomes that callers must keep apart: null for a value absent or cleared, undefined for
 * one that is not a finite number, and the number itself. The text "4" gives undefined.
 */
function nombreOuNul(valeur: unknown): number | null | undefined {
  if (valeur === null || valeur === undefined) return null;
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : undefined;
}

export function routesDisciplines() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);
  // Placed after the sign-in check because it reads the account, and before the routes so that it
  // covers all of them.
  routes.use('*', async (c, next) => {
    if (matieresDe(c.var.compte, c.var.etat.donnees).length === 0)
      throw new RefusApi(403, "Vous n'avez pas accès aux disciplines.");
    await next();
  });

  routes.get('/', (c) => {
    const { compte, etat } = c.var;
    const d = etat.donnees;
    const e = etatDe(d);
    const liste = matieresDe(compte, d).map((id) => {
      const m = d.matieres.find((x) => x.id === id)!;
      return { id, nom: m.nom, demi_journee: e.demiJournees.get(id) ?? null };
    });
    return repondre(c, liste);
  });

  routes.get('/:id', (c) => {
    const a = acces(c);
    const demandee = c.req.query('periode');
    // An unknown or missing period falls back on T1 without an error, so a stale link still opens
    // the page; saving a synthesis, in contrast, refuses an unknown period.
    const periode = demandee && PERIODES.includes(demandee) ? demandee : 'T1';
    const classes = classesDe(a.compte, a.d, a.e, a.matiereId);
    const annee = a.d.annees.find((x) => x.enCours);
    // Null tells the client that the subject keeps no syntheses at all, which is different from a
    // period whose text has not been written yet.
    const syntheses = a.e.syntheses.get(a.matiereId);
    return repondre(c, {
      discipline: disciplineJson(a),
      annee: annee?.libelle ?? null,
      periode,
      rapport: rapport(a.d, a.matiereId, periode, classes),
      classes: classes.map((x) => classeJson(a.d, a.e, a.matiereId, x)),
      ...equipeJson(a.d, a.e, a.matiereId),
      synthese: syntheses ? (syntheses.get(periode) ?? '') : null,
      ecritures: ecritures(a.compte, a.e, a.matiereId),
    });
  });

  routes.put('/:id', async (c) => {
    const a = acces(c);
    exiger(a, 'demi_journee');
    const corps = await lireCorps(c);
    const moment = corps.demi_journee;
    if (moment !== 'indifferent' && moment !== 'matin' && moment !== 'soir')
      refuserSi({ demi_journee: 'Choisissez le moment de la journée.' });
    // refuserSi has thrown for any other value, so moment is one of the three words here; the
    // compiler cannot follow that, hence the cast.
    a.e.demiJournees.set(a.matiereId, moment as string);
    return repondre(c, disciplineJson(a), { message: 'Moment de la journée enregistré.' });
  });

  routes.put('/:id/synthese', async (c) => {
    const a = acces(c);
    exiger(a, 'synthese');
    const corps = await lireCorps(c);
    const periode = corps.periode;
    const erreurs: ErreursChamps = {};
    if (typeof periode !== 'string' || !PERIODES.includes(periode)) erreurs.periode = 'Période inconnue.';
    if (typeof corps.synthese !== 'string') erreurs.synthese = 'La synthèse doit être un texte.';
    else if (corps.synthese.length > 5000) erreurs.synthese = 'La synthèse ne peut dépasser 5000 caractères.';
    // Both fields are checked before this call, so the client gets their errors in one answer.
    refuserSi(erreurs);
    // The inner map exists at this point because the synthese right is granted only to subjects
    // that have one.
    a.e.syntheses.get(a.matiereId)!.set(periode as string, corps.synthese as string);
    return repondre(c, { periode, synthese: corps.synthese }, { message: 'Synthèse enregistrée.' });
  });

  routes.put('/:id/classes/:classe', async (c) => {
    const a = acces(c);
    exiger(a, 'coefficients');
    const classe = classeDuPerimetre(c, a);
    const corps = await lireCorps(c);
    const erreurs: ErreursChamps = {};
    const coefficient = nombreOuNul(corps.coefficient);
    const quota = nombreOuNul(corps.quota_horaire);
    // Null is accepted and means going back to the programme's value. Zero is refused while 10 is
    // allowed.
    if (coefficient === undefined || (coefficient !== null && (coefficient <= 0 || coefficient > 10)))
      erreurs.coefficient = 'Le coefficient doit être compris entre 0 et 10.';
    if (quota === undefined || (quota !== null && (quota < 0 || quota > 60)))
      erreurs.quota_horaire = 'Le quota horaire doit être compris entre 0 et 60 heures.';
    if (corps.priorite !== 1 && corps.priorite !== 2 && corps.priorite !== 3)
      erreurs.priorite = 'La priorité doit valoir 1, 2 ou 3.';
    if (typeof corps.cours_double !== 'boolean') erreurs.cours_double = 'Indiquez si les cours sont groupés.';
    else if (corps.cours_double && (quota ?? 2) < 2)
      erreurs.cours_double = "Deux heures d'affilée demandent un quota d'au moins 2 h.";
    refuserSi(erreurs);
    // The record is replaced whole, so a body that leaves out quota_horaire clears the quota saved
    // before.
    const reglage: ReglageClasse = {
      quota: quota ?? null,
      priorite: corps.priorite as 1 | 2 | 3,
      coursDouble: corps.cours_double as boolean,
    };
    a.e.reglages.set(cleReglage(a.matiereId, classe.id), reglage);
    // The teaching holds the class's coefficient; cleared, it goes back to the programme's.
    const cours = a.d.enseignements.find((x) => x.classeId === classe.id && x.matiereId === a.matiereId)!;
    // A cleared coefficient takes the programme's value, and if the programme has none for this
    // class the current one stays. With null sent and 4 in the programme, the class goes to 4.
    cours.coefficient = coefficient ?? programmeDe(a.d, a.matiereId, classe) ?? cours.coefficient;
    return repondre(c, classeJson(a.d, a.e, a.matiereId, classe), {
      message: `Réglages de ${classe.nom} enregistrés.`,
    });
  });

  routes.put('/:id/classes/:classe/enseignant', async (c) => {
    const a = acces(c);
    exiger(a, 'designation');
    const classe = classeDuPerimetre(c, a);
    const corps = await lireCorps(c);
    const id = corps.enseignant_id;
    const membres = a.e.equipes.get(a.matiereId) ?? new Set<number>();
    // Null is a valid choice and removes the teacher. A missing field is not null and is refused
    // like an id outside the team.
    if (id !== null && (typeof id !== 'number' || !membres.has(id)))
      refuserSi({ enseignant_id: "Cet enseignant ne fait pas partie de l'équipe de la discipline." });
    const cle = cleReglage(a.matiereId, classe.id);
    // A candidate known to the department alone must enter the school's teachers before the
    // designation, so that the id it stores can be found there. The check on the id keeps a second
    // designation from adding them again.
    const candidat = a.e.candidatsEnPlus.find((x) => x.id === id);
    if (candidat && !a.d.enseignants.some((x) => x.id === candidat.id))
      a.d.enseignants.push({ ...candidat, etablissementId: LYCEE, compteId: null });
    designerEnseignant(a.d, classe.id, a.matiereId, id as number | null);
    // When an animator clears the teacher, the class leaves the animator's perimeter: classesDe
    // stops listing it and later writes on it get a 404. The administrator still sees it, and this
    // answer still carries its card because classe was resolved earlier.
    if (id === null && estAnimateur(a.compte)) a.e.horsPerimetre.add(cle);
    const message =
      id === null
        ? `${classe.nom} n'a plus d'enseignant désigné.`
        : `${nomDe(a.d, a.e, id as number)} est désigné en ${classe.nom}.`;
    return repondre(c, classeJson(a.d, a.e, a.matiereId, classe), { message });
  });

  routes.post('/:id/equipe', async (c) => {
    const a = acces(c);
    exiger(a, 'equipe');
    const corps = await lireCorps(c);
    const id = corps.enseignant_id;
    if (typeof id !== 'number' || !connusDe(a.d, a.e).some((x) => x.id === id))
      refuserSi({ enseignant_id: 'Choisissez un enseignant du lycée.' });
    let membres = a.e.equipes.get(a.matiereId);
    // The new set is stored and kept in membres in one step, so the add below reaches the stored
    // team.
    if (!membres) a.e.equipes.set(a.matiereId, (membres = new Set()));
    if (membres.has(id as number)) throw new RefusApi(409, "Cet enseignant fait déjà partie de l'équipe.");
    membres.add(id as number);
    return repondre(c, equipeJson(a.d, a.e, a.matiereId), {
      message: `${nomDe(a.d, a.e, id as number)} rejoint l'équipe.`,
    });
  });

  routes.delete('/:id/equipe/:enseignant', (c) => {
    const a = acces(c);
    exiger(a, 'equipe');
    const id = Number(c.req.param('enseignant'));
    // The member is read from the same JSON the client receives, so the removal obeys exactly the
    // retirable flag that was shown.
    const membre = equipeJson(a.d, a.e, a.matiereId).equipe.find((x) => x.id === id);
    if (!membre) throw new RefusApi(404, "Cet enseignant ne fait pas partie de l'équipe.");
    if (!membre.retirable) throw new RefusApi(409, "Cet enseignant ne peut pas être retiré de l'équipe.");
    a.e.equipes.get(a.matiereId)!.delete(id);
    return repondre(c, equipeJson(a.d, a.e, a.matiereId), {
      message: `${membre.nom_complet} quitte l'équipe.`,
    });
  });

  return routes;
}
