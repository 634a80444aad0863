/*
 * Serves the assignment of teachers to classes for two schools: the secondary one subject by
 * subject, the primary one class by class. A route that names a class looks for it among that
 * school's own, works on the shared arrays of c.var.etat.donnees, and the writing routes answer
 * with the class's view rebuilt after the change. On the secondary side a change spreads to the
 * classes that share the lessons; on the primary side a teacher's subjects are compared with those
 * of the class. The order of mounting matters: connection, then the primary routes, then the
 * secondary guard.
 */
import { Hono, type Context } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { chargeMaximale, designerEnseignant, type EnseignantEcole } from '../donnees/enseignements.ts';
import { GROUPE_SCOLAIRE, LYCEE, type ClasseEcole, type MatiereEcole } from '../donnees/etablissements.ts';
import type { AffectationPrimaireEcole } from '../donnees/primaire.ts';
import { rangNiveau } from '../donnees/niveaux.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { tientUneClassePrimaire } from '../reglesPrimaire.ts';
import { lireCorps } from '../requete.ts';
import { equipesDisciplines } from './disciplines.ts';

// Only the lycée's administration staffs the secondary classes: neither the deputy head nor the
// platform, nor the primary school's head.
const estAdminLycee = (c: Compte) => c.estAdmin && c.role !== 'super_admin' && c.etablissementId === LYCEE;

/**
 * Keyed by subject code; a code absent from here gives a null category in classeJson.
 */
const CATEGORIES: Record<string, string> = {
  FRA: 'Lettres',
  PHILO: 'Lettres',
  ANG: 'Langues',
  ALL: 'Langues',
  ESP: 'Langues',
  MATH: 'Sciences',
  PCT: 'Sciences',
  SVT: 'Sciences',
  INFO: 'Sciences',
  HG: 'Sciences humaines',
  ECM: 'Sciences humaines',
  EPS: 'Sport',
};

/**
 * The filter makes a new array, so the sort leaves the order of d.classes alone. Classes of equal
 * rank are ordered by name under French rules.
 */
const classesDuLycee = (d: DonneesEcole) =>
  d.classes
    .filter((c) => c.etablissementId === LYCEE)
    .sort((a, b) => rangNiveau(a) - rangNiveau(b) || a.nom.localeCompare(b.nom, 'fr'));
const matieresDuLycee = (d: DonneesEcole) => d.matieres.filter((m) => m.etablissementId === LYCEE);
const enseignantsDuLycee = (d: DonneesEcole) => d.enseignants.filter((e) => e.etablissementId === LYCEE);
const nom = (e: Pick<EnseignantEcole, 'prenom' | 'nom'>) => `${e.prenom} ${e.nom}`;
/**
 * A null id matches no teacher, so callers can pass an empty post straight in and get null back.
 */
const personne = (d: DonneesEcole, id: number | null) => {
  const e = d.enseignants.find((x) => x.id === id);
  return e ? { id: e.id, nom_complet: nom(e) } : null;
};
/**
 * Null means the subject is not planned for the class. A planned subject without a teacher is a
 * row whose enseignantId is null, and the callers treat the two cases differently.
 */
const enseignement = (d: DonneesEcole, classeId: number, matiereId: number) =>
  d.enseignements.find((e) => e.classeId === classeId && e.matiereId === matiereId) ?? null;
/**
 * Counts rows, one per class and subject: a course shared by three classes weighs 3, not 1.
 */
const charge = (d: DonneesEcole, enseignantId: number) =>
  d.enseignements.filter((e) => e.enseignantId === enseignantId).length;

/** The classes that share this class's lessons of the subject: one course of the timetable for all. */
function partenaires(d: DonneesEcole, classeId: number, matiereId: number): ClasseEcole[] {
  // A Set, because the same classes usually meet in several lessons a week. With lessons shared by
  // classes 1 and 2, then by 1, 2 and 3, asking for class 1 gives 2 and 3, each once and without
  // class 1 itself.
  const ids = new Set(
    d.emploiDuTemps
      .filter((c) => c.matiereId === matiereId && c.classeIds.includes(classeId))
      .flatMap((c) => c.classeIds)
      .filter((id) => id !== classeId),
  );
  return d.classes.filter((c) => ids.has(c.id));
}

/**
 * Follows three links: the class's record gives a login, the login an account, the account a
 * teacher. If one of them is missing, the result is null rather than an error.
 */
function professeurPrincipal(d: DonneesEcole, classeId: number) {
  const pp = d.professeursPrincipaux.find((p) => p.classeId === classeId);
  const compte = pp && d.comptes.find((c) => c.identifiant === pp.identifiant);
  const enseignant = compte && d.enseignants.find((e) => e.compteId === compte.id);
  return enseignant ? { id: enseignant.id, nom_complet: nom(enseignant) } : null;
}

/**
 * With 8 planned subjects of which 6 have a teacher, this gives 6 filled and 2 to fill. A class
 * with nothing planned is not reported as lacking teachers, hence the test on the length.
 */
function ligneClasse(d: DonneesEcole, classe: ClasseEcole) {
  const prevues = d.enseignements.filter((e) => e.classeId === classe.id);
  const pourvues = prevues.filter((e) => e.enseignantId !== null).length;
  return {
    id: classe.id,
    nom: classe.nom,
    code: classe.code,
    niveau: classe.niveau,
    professeur_principal: professeurPrincipal(d, classe.id),
    matieres_pourvues: pourvues,
    matieres_a_pourvoir: prevues.length - pourvues,
    sans_enseignant: prevues.length > 0 && pourvues === 0,
  };
}

/**
 * Counts the marks of the current year in this subject for the pupils who are in the class now.
 * With no current year, annee?.id is undefined and equals no mark's year, so the count is 0.
 */
function notesDe(d: DonneesEcole, classeId: number, matiereId: number): number {
  const annee = d.annees.find((a) => a.enCours);
  const eleves = new Set(d.eleves.filter((e) => e.classeId === classeId).map((e) => e.id));
  return d.notes.filter((n) => n.anneeId === annee?.id && n.matiereId === matiereId && eleves.has(n.eleveId))
    .length;
}

function classeJson(d: DonneesEcole, classe: ClasseEcole) {
  // The planned subjects first, in the class's grid; the school's other subjects after them.
  const prevues = d.enseignements.filter((e) => e.classeId === classe.id);
  // Subjects of the school that the class has no row for; they are listed with e null, which makes
  // them neither planned nor to be filled.
  const autres = matieresDuLycee(d).filter((m) => !prevues.some((e) => e.matiereId === m.id));
  // The `!` relies on each row naming an existing subject. The affectation_id below is built from
  // the two ids, and only when a teacher holds the post: class 12 and subject 7 give 1207.
  const matieres = [
    ...prevues.map((e) => ({ m: d.matieres.find((x) => x.id === e.matiereId)!, e })),
    ...autres.map((m) => ({ m, e: null })),
  ].map(({ m, e }) => ({
    id: m.id,
    nom: m.nom,
    code: m.code,
    categorie: CATEGORIES[m.code] ?? null,
    optionnelle: e?.optionnelle ?? false,
    prevue: e !== null,
    a_pourvoir: e !== null && e.enseignantId === null,
    enseignant: personne(d, e?.enseignantId ?? null),
    notes: e ? notesDe(d, classe.id, m.id) : 0,
    cours_commun: partenaires(d, classe.id, m.id).map((p) => ({ id: p.id, nom: p.nom })),
    affectation_id: e?.enseignantId != null ? classe.id * 100 + m.id : null,
    verrouillee: false,
  }));
  // The hint: the heaviest subject still without a teacher.
  const prochaine = prevues
    .filter((e) => e.enseignantId === null)
    .reduce<(typeof prevues)[number] | null>(
      (m, e) => (m === null || e.coefficient > m.coefficient ? e : m),
      null,
    );
  // On equal coefficients the hint keeps the first row met, since only a strictly greater one
  // replaces it: with 2, 4 and 4 the second row wins. It is null once each planned subject has a
  // teacher.
  return {
    annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
    classe: ligneClasse(d, classe),
    prochaine_a_pourvoir: prochaine?.matiereId ?? null,
    matieres,
  };
}

/**
 * Searches the secondary school's classes only, so the id of a primary class gets the same 404 as
 * an id that does not exist.
 */
function classeDe(c: Context<EnvServeur>): ClasseEcole {
  const id = Number(c.req.param('classe'));
  const classe = classesDuLycee(c.var.etat.donnees).find((x) => x.id === id);
  if (!classe) throw new RefusApi(404, 'Classe introuvable.');
  return classe;
}

/**
 * Same rule as for the class: a subject of the other school is answered as not found.
 */
function matiereDe(c: Context<EnvServeur>): MatiereEcole {
  const id = Number(c.req.param('matiere'));
  const matiere = matieresDuLycee(c.var.etat.donnees).find((x) => x.id === id);
  if (!matiere) throw new RefusApi(404, 'Matière introuvable.');
  return matiere;
}

/**
 * One name is given as it is, two become "A et B", three "A, B et C"; an empty list gives an empty
 * string.
 */
const listeClasses = (classes: ClasseEcole[]) => {
  const noms = classes.map((c) => c.nom);
  return noms.length <= 1 ? (noms[0] ?? '') : `${noms.slice(0, -1).join(', ')} et ${noms.at(-1)}`;
};

export function routesAffectations() {
  const routes = new Hono<EnvServeur>();
  // Registered before both guards, which read the account from c.var.compte.
  routes.use('*', exigerConnexion);
  // The primary school's own routes come first: the lycée's guard below is not theirs.
  routes.route('/primaire', routesAffectationsPrimaire());
  // Hono runs handlers in the order of registration, so this guard covers the routes declared
  // after it. Moved above the mount, it would refuse the primary school's head.
  routes.use('*', async (c, next) => {
    if (!estAdminLycee(c.var.compte))
      throw new RefusApi(403, "La répartition des enseignants est réservée à l'administration du lycée.");
    await next();
  });

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    const classes = classesDuLycee(d).map((x) => ligneClasse(d, x));
    // Restricts the counters to rows of the secondary classes. They count rows, so a vacant common
    // course of two classes adds 2 to a_pourvoir, while matieres counts distinct subjects.
    const ids = new Set(classes.map((x) => x.id));
    const enseignements = d.enseignements.filter((e) => ids.has(e.classeId));
    return repondre(c, {
      annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
      compteurs: {
        affectations: enseignements.filter((e) => e.enseignantId !== null).length,
        a_pourvoir: enseignements.filter((e) => e.enseignantId === null).length,
        classes_sans_enseignant: classes.filter((x) => x.sans_enseignant).length,
        classes: classes.length,
        matieres: new Set(enseignements.map((e) => e.matiereId)).size,
        enseignants: enseignantsDuLycee(d).length,
      },
      classes,
    });
  });

  routes.get('/classes/:classe{[0-9]+}', (c) => repondre(c, classeJson(c.var.etat.donnees, classeDe(c))));

  routes.get('/enseignants', (c) => {
    const d = c.var.etat.donnees;
    // A missing parameter becomes NaN, which equals no id, and so ends in the 404 below.
    const matiereId = Number(c.req.query('matiere_id'));
    const classeId = Number(c.req.query('classe_id'));
    const matiere = matieresDuLycee(d).find((m) => m.id === matiereId);
    const classe = classesDuLycee(d).find((x) => x.id === classeId);
    if (!matiere || !classe) throw new RefusApi(404, 'Classe ou matière introuvable.');
    // Null both for an unplanned subject and for a vacant one; en_poste is then false for the
    // whole list.
    const enPoste = enseignement(d, classe.id, matiere.id)?.enseignantId ?? null;
    // Undefined when the subject has no department; the equipe field is then left out of the
    // answer instead of being sent as false.
    const equipe = equipesDisciplines(d).get(matiere.id);
    const enseignants = enseignantsDuLycee(d)
      .slice()
      .sort((a, b) => a.nom.localeCompare(b.nom, 'fr') || a.prenom.localeCompare(b.prenom, 'fr'))
      .map((e) => ({
        id: e.id,
        prenom: e.prenom,
        nom: e.nom,
        nom_complet: nom(e),
        charge: charge(d, e.id),
        classes_principales: d.classes.filter((x) => professeurPrincipal(d, x.id)?.id === e.id).length,
        classes_matiere: d.enseignements.filter((x) => x.matiereId === matiere.id && x.enseignantId === e.id)
          .length,
        // Only a subject with a department says who belongs to it.
        ...(equipe ? { equipe: equipe.has(e.id) } : {}),
        en_poste: e.id === enPoste,
      }));
    return repondre(c, { enseignants });
  });

  // Puts a teacher on a subject, replacing the one in post if there is one. The checks all come
  // before the first change, so a refusal leaves the assignments as they were.
  routes.put('/classes/:classe{[0-9]+}/matieres/:matiere{[0-9]+}', async (c) => {
    const d = c.var.etat.donnees;
    const classe = classeDe(c);
    const matiere = matiereDe(c);
    const corps = await lireCorps(c);
    const id = corps.enseignant_id;
    // A number sent as text, such as "5", is refused like an unknown teacher, and so is a teacher
    // of the other school.
    const enseignant =
      typeof id === 'number' && Number.isInteger(id) ? enseignantsDuLycee(d).find((e) => e.id === id) : null;
    if (!enseignant)
      throw new RefusApi(422, MESSAGE_INVALIDE, { enseignant_id: 'Choisissez un enseignant du lycée.' });
    // A subject must already have its row for this class: this route fills a post and does not
    // plan a new subject.
    const actuel = enseignement(d, classe.id, matiere.id);
    if (!actuel)
      throw new RefusApi(
        422,
        `${matiere.nom} n'est pas prévue en ${classe.nom} cette année : réglez d'abord son coefficient dans « Ma discipline ».`,
      );
    if (actuel.enseignantId === enseignant.id)
      throw new RefusApi(409, `${nom(enseignant)} enseigne déjà ${matiere.nom} en ${classe.nom}.`);
    // The whole group is gathered here because the limit below has to weigh each class the change
    // will touch, not just the one named in the address.
    const classes = [classe, ...partenaires(d, classe.id, matiere.id)];
    // Classes where the teacher already holds the subject are in his load already; counting them
    // again would refuse him too early.
    const nouvelles = classes.filter(
      (x) => enseignement(d, x.id, matiere.id)?.enseignantId !== enseignant.id,
    );
    // Reaching the maximum is allowed, passing it is not. With a load of 10 and 2 new classes the
    // total is 12: accepted for a maximum of 12, refused for 11.
    if (charge(d, enseignant.id) + nouvelles.length > chargeMaximale(enseignant))
      throw new RefusApi(422, MESSAGE_INVALIDE, {
        enseignant_id: `${nom(enseignant)} a déjà ${charge(d, enseignant.id)} affectations, le maximum de son service : choisissez un autre enseignant.`,
      });
    // Read before the loop below changes the post, so that the message names the teacher being
    // replaced.
    const remplace = personne(d, actuel.enseignantId);
    // A common course is one decision: every class that shares it changes with this one.
    for (const x of classes) designerEnseignant(d, x.id, matiere.id, enseignant.id);
    const message = remplace
      ? `${nom(enseignant)} remplace ${remplace.nom_complet} en ${matiere.nom} (${listeClasses(classes)}).`
      : `${nom(enseignant)} enseigne désormais ${matiere.nom} en ${listeClasses(classes)}.`;
    return repondre(c, classeJson(d, classe), { message });
  });

  // Empties the post for this class and for those that share its lessons; otherwise a common
  // course would keep its teacher in some classes and not in others.
  routes.delete('/classes/:classe{[0-9]+}/matieres/:matiere{[0-9]+}', (c) => {
    const d = c.var.etat.donnees;
    const classe = classeDe(c);
    const matiere = matiereDe(c);
    const actuel = enseignement(d, classe.id, matiere.id);
    // Also read before the change, for the message. It is null when the subject is unplanned or
    // vacant, and both cases get the 409 below.
    const parti = personne(d, actuel?.enseignantId ?? null);
    if (!actuel || !parti) throw new RefusApi(409, `${matiere.nom} n'a pas d'enseignant en ${classe.nom}.`);
    const classes = [classe, ...partenaires(d, classe.id, matiere.id)];
    for (const x of classes) designerEnseignant(d, x.id, matiere.id, null);
    return repondre(c, classeJson(d, classe), {
      message: `${parti.nom_complet} n'enseigne plus ${matiere.nom} en ${listeClasses(classes)}.`,
    });
  });

  return routes;
}

// The primary school's head staffs its classes, nobody else: not the lycée, not the platform.
const estAdminPrimaire = (c: Compte) =>
  c.estAdmin && c.role !== 'super_admin' && c.etablissementId === GROUPE_SCOLAIRE;

/**
 * Keeps the order of d.classes, unlike the secondary list, which is sorted by level and name.
 */
const classesDuGroupe = (d: DonneesEcole) => d.classes.filter((c) => c.etablissementId === GROUPE_SCOLAIRE);
const enseignantsDuGroupe = (d: DonneesEcole) =>
  d.enseignants.filter((e) => e.etablissementId === GROUPE_SCOLAIRE);
const matieresDeClasse = (d: DonneesEcole, classeId: number) =>
  d.matieresPrimaire.filter((m) => m.classeId === classeId);
const affectationsDe = (d: DonneesEcole, classeId: number) =>
  d.affectationsPrimaire.filter((a) => a.classeId === classeId);

/**
 * Null both when the class has no record and when its record names no teacher.
 */
function titulaireDe(d: DonneesEcole, classeId: number) {
  const t = d.titulairesPrimaire.find((x) => x.classeId === classeId);
  return personne(d, t?.enseignantId ?? null);
}

/** The server's comparison of what a teacher holds with what the class follows. */
function couverture(d: DonneesEcole, a: AffectationPrimaireEcole) {
  // If the class follows subjects 1, 2 and 3 and the teacher holds 2, 3 and 9, then 2 of 3 are
  // held, 1 is missing and 1 is in excess. Being up to date needs both differences at zero, so an
  // extra subject alone is enough to flag the teacher.
  const prevues = matieresDeClasse(d, a.classeId).map((m) => m.id);
  const tenues = prevues.filter((id) => a.matiereIds.includes(id)).length;
  const enTrop = a.matiereIds.filter((id) => !prevues.includes(id)).length;
  return {
    id: a.enseignantId,
    nom_complet: personne(d, a.enseignantId)?.nom_complet ?? null,
    matieres: tenues,
    total: prevues.length,
    manquantes: prevues.length - tenues,
    en_trop: enTrop,
    a_jour: tenues === prevues.length && enTrop === 0,
  };
}

function classePrimaireJson(d: DonneesEcole, classe: ClasseEcole) {
  const enseignants = affectationsDe(d, classe.id).map((a) => couverture(d, a));
  const configurees = matieresDeClasse(d, classe.id).length;
  const titulaire = titulaireDe(d, classe.id);
  // A nursery class needs attention when it has no titular teacher; its assignments don't count.
  // Another class needs it when nobody is assigned or when at least one assigned teacher is not up
  // to date.
  return {
    id: classe.id,
    nom: classe.nom,
    code: classe.code,
    niveau: rangNiveau(classe),
    maternelle: classe.maternelle,
    titulaire,
    matieres_configurees: configurees,
    enseignants,
    a_traiter: classe.maternelle
      ? titulaire === null
      : enseignants.length === 0 || enseignants.some((e) => !e.a_jour),
  };
}

/**
 * Reuses the summary so that the teachers shown beside the class are the same list as those inside
 * it.
 */
function detailPrimaireJson(d: DonneesEcole, classe: ClasseEcole) {
  const json = classePrimaireJson(d, classe);
  return {
    annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
    installe: d.affectationPrimaireInstallee,
    classe: json,
    matieres: matieresDeClasse(d, classe.id).map((m) => ({ id: m.id, nom: m.nom, langue: m.langue })),
    enseignants: json.enseignants,
  };
}

function classeDuGroupe(c: Context<EnvServeur>): ClasseEcole {
  const id = Number(c.req.param('classe'));
  const classe = classesDuGroupe(c.var.etat.donnees).find((x) => x.id === id);
  if (!classe) throw new RefusApi(404, 'Classe introuvable.');
  return classe;
}

/**
 * Called by the two writing routes only; the overview and the class detail stay readable and
 * report the same flag as `installe`.
 */
function exigerInstallation(d: DonneesEcole): void {
  if (!d.affectationPrimaireInstallee)
    throw new RefusApi(
      409,
      "L'affectation des enseignants n'est pas encore prête : ouvrez une fois la page « Affectation des enseignants » du site.",
    );
}

function routesAffectationsPrimaire() {
  const routes = new Hono<EnvServeur>();
  // No connection check is repeated here: the parent router has registered it before mounting
  // these routes.
  routes.use('*', async (c, next) => {
    if (!estAdminPrimaire(c.var.compte))
      throw new RefusApi(
        403,
        "L'affectation des enseignants du primaire est réservée à la direction de l'école.",
      );
    await next();
  });

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    const classes = classesDuGroupe(d).map((x) => classePrimaireJson(d, x));
    // Nursery classes are left out of the counters on teachers and subjects, and are counted by
    // their missing titular teacher instead. a_mettre_a_jour counts pairs of class and teacher:
    // someone out of date in two classes adds 2.
    const primaires = classes.filter((x) => !x.maternelle);
    const enseignants = enseignantsDuGroupe(d);
    return repondre(c, {
      annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
      installe: d.affectationPrimaireInstallee,
      compteurs: {
        classes: classes.length,
        classes_sans_enseignant: primaires.filter((x) => x.enseignants.length === 0).length,
        classes_sans_matiere: primaires.filter((x) => x.matieres_configurees === 0).length,
        maternelles_sans_titulaire: classes.filter((x) => x.maternelle && x.titulaire === null).length,
        a_mettre_a_jour: primaires.flatMap((x) => x.enseignants).filter((e) => !e.a_jour).length,
        enseignants: enseignants.length,
        enseignants_sans_affectation: enseignants.filter((e) => !tientUneClassePrimaire(d, e.id)).length,
      },
      classes,
    });
  });

  routes.get('/classes/:classe{[0-9]+}', (c) =>
    repondre(c, detailPrimaireJson(c.var.etat.donnees, classeDuGroupe(c))),
  );

  routes.get('/enseignants', (c) => {
    const d = c.var.etat.donnees;
    const classe = classesDuGroupe(d).find((x) => x.id === Number(c.req.query('classe_id')));
    if (!classe) throw new RefusApi(404, 'Classe introuvable.');
    // The `!` relies on assignments and titular records naming existing classes.
    const court = (id: number) => {
      const x = d.classes.find((k) => k.id === id)!;
      return { id: x.id, nom: x.nom };
    };
    const enseignants = enseignantsDuGroupe(d).map((e) => {
      const classes = d.affectationsPrimaire
        .filter((a) => a.enseignantId === e.id)
        .map((a) => court(a.classeId));
      return {
        id: e.id,
        prenom: e.prenom,
        nom: e.nom,
        nom_complet: nom(e),
        classes,
        titulaire_de: d.titulairesPrimaire
          .filter((t) => t.enseignantId === e.id)
          .map((t) => court(t.classeId)),
        sans_affectation: !tientUneClassePrimaire(d, e.id),
        en_poste: classes.some((x) => x.id === classe.id),
      };
    });
    return repondre(c, { enseignants });
  });

  // Creates the assignment or brings it back in line with the class's subjects. Sending the same
  // request again adds no second row, since an existing pair is updated in place.
  routes.put('/classes/:classe{[0-9]+}/enseignants/:enseignant{[0-9]+}', (c) => {
    const d = c.var.etat.donnees;
    const classe = classeDuGroupe(c);
    const enseignant = enseignantsDuGroupe(d).find((e) => e.id === Number(c.req.param('enseignant')));
    if (!enseignant) throw new RefusApi(404, 'Enseignant introuvable.');
    exigerInstallation(d);
    if (classe.maternelle)
      throw new RefusApi(409, `${classe.nom} est tenue par son titulaire : il se désigne sur le site.`);
    const matieres = matieresDeClasse(d, classe.id).map((m) => m.id);
    // Without this stop the teacher would be stored with no subject, and couverture would call him
    // up to date with 0 out of 0.
    if (matieres.length === 0)
      throw new RefusApi(
        422,
        `Aucune matière configurée pour ${classe.nom} : configurez-les d'abord sur le site.`,
      );
    const existante = d.affectationsPrimaire.find(
      (a) => a.classeId === classe.id && a.enseignantId === enseignant.id,
    );
    // The teacher takes exactly the class's subjects, in both cases.
    if (existante) existante.matiereIds = [...matieres];
    else
      d.affectationsPrimaire.push({
        classeId: classe.id,
        enseignantId: enseignant.id,
        matiereIds: [...matieres],
      });
    const message = existante
      ? `Les matières de ${nom(enseignant)} en ${classe.nom} sont à jour.`
      : `${nom(enseignant)} prend la classe ${classe.nom} (${matieres.length} matière${matieres.length >= 2 ? 's' : ''}).`;
    return repondre(c, detailPrimaireJson(d, classe), { message });
  });

  routes.delete('/classes/:classe{[0-9]+}/enseignants/:enseignant{[0-9]+}', (c) => {
    const d = c.var.etat.donnees;
    const classe = classeDuGroupe(c);
    const id = Number(c.req.param('enseignant'));
    // The teacher is looked up through the assignment alone, which is why the message below falls
    // back on his number, as in "Enseignant 7", when no teacher has that id.
    const index = d.affectationsPrimaire.findIndex((a) => a.classeId === classe.id && a.enseignantId === id);
    if (index < 0) throw new RefusApi(404, "Cet enseignant n'est pas affecté à cette classe.");
    exigerInstallation(d);
    // Removes the row from the shared array itself, so the detail built next no longer shows the
    // teacher.
    d.affectationsPrimaire.splice(index, 1);
    return repondre(c, detailPrimaireJson(d, classe), {
      message: `${personne(d, id)?.nom_complet ?? `Enseignant ${id}`} quitte la classe ${classe.nom}.`,
    });
  });

  return routes;
}
