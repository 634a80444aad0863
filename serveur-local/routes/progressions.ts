/*
 * Serves the HTTP routes through which a school's progressions (lesson plans laid out by sequence
 * and week) are written, submitted, approved and given to classes, working directly on the objects
 * held in `etat.donnees`. Write routes on one progression share an order: `trouver` settles school
 * and scope, the right and status are checked, the body is validated, and only then is data
 * changed, so a refused request leaves no half-made edit. `actionsDe` is the one table of what is
 * allowed now: `detailJson` sends it to the client and `exiger` enforces it. The status goes from
 * `brouillon` to `soumise`, then to `approuvee` or `rejetee`; a rejected progression can be
 * submitted again, and an approved one must be reopened as a draft before its header or lessons
 * change.
 */
import { Hono, type Context } from 'hono';
import { aLaPermission, exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { rangNiveau } from '../donnees/niveaux.ts';
import {
  CALENDRIER,
  trimestreDeSequence,
  FIN_ANNEE,
  PERIMETRES_ANIMATEURS,
  QUOTAS,
  type LeconEcole,
  type ProgressionEcole,
} from '../donnees/progressions.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { lireCorps } from '../requete.ts';

const peutGerer = (c: Compte) => aLaPermission(c, 'progression.gerer');
const peutValider = (c: Compte) => aLaPermission(c, 'progression.valider');

const REFUS_DROIT = "Vous n'avez pas le droit de faire cette opération sur cette progression.";

/** The subjects an account writes progressions for: a lead's own, every subject of the school otherwise. */
function matieresDe(compte: Compte, d: DonneesEcole): number[] {
  // Own subjects are filtered through this list rather than returned as they are, so an id
  // belonging to another school drops out.
  const etablissement = d.matieres
    .filter((m) => m.etablissementId === compte.etablissementId)
    .map((m) => m.id);
  const propres = compte.perimetre?.matieres ?? [];
  // An empty or absent list of own subjects means no restriction, and an account that can validate
  // is never narrowed, even if it has a list.
  return propres.length > 0 && !peutValider(compte)
    ? etablissement.filter((m) => propres.includes(m))
    : etablissement;
}

/** The classes of the account's scope that take the subject. */
function classesDuPerimetre(compte: Compte, d: DonneesEcole, matiereId: number): number[] {
  // Unlike the subject list above, only a missing entry lifts the restriction here: an account
  // listed with an empty array gets no class at all, unless it can validate.
  const propres = PERIMETRES_ANIMATEURS[compte.id];
  return d.classes
    .filter((c) => c.etablissementId === compte.etablissementId)
    .filter((c) => d.enseignements.some((e) => e.classeId === c.id && e.matiereId === matiereId))
    .filter((c) => (propres && !peutValider(compte) ? propres.includes(c.id) : true))
    .map((c) => c.id);
}

/**
 * Scope goes by subject, not by author or status, so two accounts sharing a subject see each
 * other's drafts. The returned array is new but holds the stored objects themselves, which
 * `trouver` relies on.
 */
function visibles(compte: Compte, d: DonneesEcole): ProgressionEcole[] {
  const matieres = matieresDe(compte, d);
  return d.progressions.filter(
    (p) => p.etablissementId === compte.etablissementId && matieres.includes(p.matiereId),
  );
}

/**
 * Resolves the `:id` of the route to the stored object, not a copy, so what the handlers assign to
 * it lands in the shared data. A progression of another school gets the same 404 as an id that
 * doesn't exist; one of the same school outside the account's subjects gets a 403.
 */
function trouver(c: Context<EnvServeur>): ProgressionEcole {
  const { compte, etat } = c.var;
  const id = Number(c.req.param('id'));
  const p = etat.donnees.progressions.find(
    (x) => x.id === id && x.etablissementId === compte.etablissementId,
  );
  if (!p) throw new RefusApi(404, 'Progression introuvable.');
  if (!visibles(compte, etat.donnees).includes(p))
    throw new RefusApi(403, "Vous n'avez pas accès à cette progression.");
  return p;
}

/**
 * Crosses the account's rights with the current status. Deleting and submitting share the same two
 * statuses, draft and rejected, while header and lesson edits stay open on a submitted progression
 * too. `decaler` depends on having at least one class, not on the status, so shifts can still be
 * added after approval.
 */
function actionsDe(compte: Compte, p: ProgressionEcole) {
  const gerer = peutGerer(compte);
  const valider = peutValider(compte);
  const ouverte = p.statut !== 'approuvee';
  return {
    modifier: gerer && ouverte,
    soumettre: gerer && (p.statut === 'brouillon' || p.statut === 'rejetee'),
    rouvrir: gerer && p.statut === 'approuvee',
    dupliquer: gerer,
    supprimer: gerer && (p.statut === 'brouillon' || p.statut === 'rejetee'),
    decaler: gerer && p.classes.length > 0,
    approuver: valider && p.statut === 'soumise',
    renvoyer: valider && p.statut === 'soumise',
  };
}

/**
 * Derived from the table above, so a key added there is at once accepted by `exiger`, and a
 * misspelt action fails type checking.
 */
type Action = keyof ReturnType<typeof actionsDe>;

/** 403 when the account may never do it, 409 when the progression's status forbids it now. */
function exiger(compte: Compte, p: ProgressionEcole, action: Action, conflit: string): void {
  // The right is tested apart from the table because a false entry there doesn't tell a missing
  // right from a wrong status. A new action meant for validators has to be named here, otherwise
  // it is judged on the managing right.
  const droit = action === 'approuver' || action === 'renvoyer' ? peutValider(compte) : peutGerer(compte);
  if (!droit) throw new RefusApi(403, REFUS_DROIT);
  // The right is already established at this point, so a false entry can only come from the state
  // of the progression, hence the conflict code.
  if (!actionsDe(compte, p)[action]) throw new RefusApi(409, conflit);
}

const heuresDe = (lecons: readonly LeconEcole[]) => lecons.reduce((n, l) => n + l.heures, 0);

/**
 * Short form used both in the list and at the head of the detail. The rejection reason goes out
 * only while the status is `rejetee`: submitting again leaves `motifRejet` stored, and this test
 * is what hides it.
 */
function resumeJson(p: ProgressionEcole, d: DonneesEcole) {
  const matiere = d.matieres.find((m) => m.id === p.matiereId);
  return {
    id: p.id,
    nom: p.nom,
    matiere: { id: p.matiereId, nom: matiere?.nom ?? null },
    description: p.description,
    niveau: p.niveau,
    statut: p.statut,
    motif_rejet: p.statut === 'rejetee' ? p.motifRejet : null,
    verrouillee: p.statut === 'approuvee',
    lecons: p.lecons.length,
    heures: heuresDe(p.lecons),
    classes: p.classes.length,
  };
}

/**
 * `supprimable` repeats the test made by the lesson's delete route; the two must change together
 * or the client will offer a deletion that is refused.
 */
function leconJson(l: LeconEcole) {
  return {
    id: l.id,
    sequence: l.sequence,
    semaine: l.semaine,
    ordre: l.ordre,
    titre: l.titre,
    objectifs: l.objectifs,
    activites: l.activites,
    supports: l.supports,
    heures: l.heures,
    evaluation_prevue: l.evaluationPrevue,
    seances: l.seances,
    supprimable: l.seances === 0,
  };
}

const nomClasse = (d: DonneesEcole, id: number) => d.classes.find((c) => c.id === id)?.nom ?? null;

/** A class's progress in a progression: the declared figures against the lessons whose week is over. */
export function avancementJson(d: DonneesEcole, p: ProgressionEcole, id: number, maintenant: number) {
  // `maintenant` is in milliseconds and the day is taken in UTC. Keeping only `YYYY-MM-DD` lets
  // dates be compared as plain strings below.
  const aujourdhui = new Date(maintenant).toISOString().slice(0, 10);
  // A week counts once its end is strictly before today, so its last day is still in progress.
  // Sequences and weeks are numbered from 1, hence the `- 1`; a lesson placed outside the calendar
  // falls back to '9999', which sorts after any current date and so is never expected yet.
  const passees = p.lecons.filter(
    (l) => (CALENDRIER[l.sequence - 1]?.[l.semaine - 1]?.fin ?? '9999') < aujourdhui,
  ).length;
  // A class without a record is treated as having declared nothing: zero everywhere and a
  // punctuality of 100.
  const a = d.avancements.find((x) => x.progressionId === p.id && x.classeId === id);
  const prevues = p.lecons.length;
  const faites = a?.faites ?? 0;
  // With 20 lessons planned, 8 of them in past weeks and 6 done, `retard` is 2 and `taux` is 30,
  // since the rate is taken on the whole plan and not on what is due. A class ahead of schedule
  // gets a delay of 0 rather than a negative one, and an empty plan gives 0 instead of a division
  // by zero.
  return {
    classe: { id, nom: nomClasse(d, id) },
    prevues,
    attendues: passees,
    faites,
    partielles: a?.partielles ?? 0,
    non_faites: a?.nonFaites ?? 0,
    hors: a?.hors ?? 0,
    retard: Math.max(0, passees - faites),
    taux: prevues === 0 ? 0 : Math.round((faites / prevues) * 100),
    ponctuel: a?.ponctuel ?? 100,
  };
}

/**
 * Builds the full view for one account: the plan is the same for everyone, but classes, progress
 * and actions depend on who asks.
 */
function detailJson(p: ProgressionEcole, compte: Compte, d: DonneesEcole, maintenant: number) {
  const perimetre = classesDuPerimetre(compte, d, p.matiereId);
  const quotas = p.classes.map((id) => QUOTAS[id]).filter((q): q is number => q !== undefined);
  // The strictest class sets the reference: with quotas of 4 and 3, a week of 3.5 hours is
  // flagged. Classes without a quota are left out, and with none left the reference is null and no
  // week is flagged.
  const quotaReference = quotas.length > 0 ? Math.min(...quotas) : null;
  // The grid comes from the calendar, not from the lessons, so weeks without lessons appear with 0
  // hours. A sequence must have at least one week, because its dates are read from the first and
  // last.
  const sequences = CALENDRIER.map((semaines, i) => {
    const numero = i + 1;
    const leconsSeq = p.lecons.filter((l) => l.sequence === numero);
    return {
      numero,
      trimestre: trimestreDeSequence(numero),
      date_debut: semaines[0]!.lundi,
      date_fin: semaines.at(-1)!.fin,
      heures: heuresDe(leconsSeq),
      semaines: semaines.map((s, j) => {
        // `filter` returns a new array, so sorting here doesn't reorder the stored lessons.
        const lecons = leconsSeq.filter((l) => l.semaine === j + 1).sort((a, b) => a.ordre - b.ordre);
        const heures = heuresDe(lecons);
        return {
          numero: j + 1,
          lundi: s.lundi,
          fin: s.fin,
          jours_feries: s.joursFeries,
          hors_annee: s.lundi > FIN_ANNEE,
          heures,
          depasse_quota: quotaReference !== null && heures > quotaReference,
          lecons: lecons.map(leconJson),
        };
      }),
    };
  });
  return {
    progression: resumeJson(p, d),
    annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
    calendrier_configure: true,
    quota_reference: quotaReference,
    sequences,
    classes: perimetre.map((id) => {
      // Cannot be missing: the ids in `perimetre` were taken from `d.classes` just above.
      const classe = d.classes.find((c) => c.id === id)!;
      // Same test as in the class assignment route, so a class shown with another progression is
      // one that route would set aside.
      const autre = d.progressions.find(
        (x) => x.id !== p.id && x.matiereId === p.matiereId && x.classes.includes(id),
      );
      return {
        id,
        nom: classe.nom,
        niveau: rangNiveau(classe),
        quota: QUOTAS[id] ?? null,
        attribuee: p.classes.includes(id),
        autre_progression: autre ? { id: autre.id, nom: autre.nom } : null,
      };
    }),
    classes_hors_perimetre: p.classes.filter((id) => !perimetre.includes(id)).length,
    decalages: p.decalages.map((x) => ({
      id: x.id,
      classe: { id: x.classeId, nom: nomClasse(d, x.classeId) },
      a_partir_sequence: x.aPartirSequence,
      a_partir_semaine: x.aPartirSemaine,
      nb_semaines: x.nbSemaines,
      motif: x.motif,
    })),
    avancement: p.classes
      .filter((id) => perimetre.includes(id))
      .map((id) => avancementJson(d, p, id, maintenant)),
    actions: actionsDe(compte, p),
  };
}

/**
 * Strict on type: the number 3 passes, while the string "3", 2.5 and a missing field all give
 * null.
 */
function entier(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isInteger(valeur) ? valeur : null;
}

/**
 * A missing field, a value of another type and a blank text all become '', which lets callers test
 * for one case only. Length limits are therefore measured after trimming.
 */
function texteCorps(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur.trim() : '';
}

/**
 * Writes its errors into the object it is given and returns values even when they are invalid;
 * callers must run `refuserSi` before using the result. This lets a route add its own field errors
 * and answer with all of them at once.
 */
function lireEntete(corps: Record<string, unknown>, erreurs: Record<string, string>) {
  const nom = texteCorps(corps.nom);
  if (nom === '') erreurs.nom = "L'intitulé est obligatoire.";
  else if (nom.length > 150) erreurs.nom = "L'intitulé ne doit pas dépasser 150 caractères.";
  const niveau = entier(corps.niveau);
  if (niveau === null || niveau < 0) erreurs.niveau = 'Le niveau doit être un nombre entier positif.';
  // Level 0 is accepted and stored as null, while a missing or negative level is an error. A
  // description left out also becomes null, so an update replaces the whole header instead of
  // merging into it.
  return {
    nom,
    niveau: niveau === null || niveau <= 0 ? null : niveau,
    description: texteCorps(corps.description) || null,
  };
}

function refuserSi(erreurs: ErreursChamps): void {
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
}

/**
 * Names are unique within a subject, ignoring case. `sauf` is the progression being renamed, so
 * that saving it under its own name isn't a clash; creation passes null.
 */
function verifierNomLibre(d: DonneesEcole, matiereId: number, nom: string, sauf: number | null): void {
  const pris = d.progressions.some(
    (p) => p.id !== sauf && p.matiereId === matiereId && p.nom.toLowerCase() === nom.toLowerCase(),
  );
  if (pris)
    throw new RefusApi(422, MESSAGE_INVALIDE, {
      nom: 'Une progression porte déjà cet intitulé dans cette discipline.',
    });
}

function lireLecon(
  corps: Record<string, unknown>,
): Omit<LeconEcole, 'id' | 'sequence' | 'semaine' | 'ordre' | 'seances'> {
  const erreurs: Record<string, string> = {};
  const titre = texteCorps(corps.titre);
  if (titre === '') erreurs.titre = "L'intitulé de la leçon est obligatoire.";
  else if (titre.length > 255) erreurs.titre = "L'intitulé ne doit pas dépasser 255 caractères.";
  // Anything that isn't a number becomes NaN and fails the range test below, so "2" sent as text
  // is refused like a missing value. Both bounds, 0.5 and 40, are accepted.
  const heures = typeof corps.heures === 'number' ? corps.heures : NaN;
  if (!Number.isFinite(heures) || heures < 0.5 || heures > 40)
    erreurs.heures = 'Le volume horaire doit être compris entre 0,5 et 40 heures.';
  const supports = texteCorps(corps.supports);
  if (supports.length > 255) erreurs.supports = 'Les supports ne doivent pas dépasser 255 caractères.';
  // Throws before anything is returned, so unlike `lireEntete` the caller receives only validated
  // fields.
  refuserSi(erreurs);
  return {
    titre,
    objectifs: texteCorps(corps.objectifs) || null,
    activites: texteCorps(corps.activites) || null,
    supports: supports || null,
    heures,
    evaluationPrevue: corps.evaluation_prevue === true,
  };
}

const VERROUILLEE = 'Progression approuvée : rouvrez-la pour la modifier.';

export function routesProgressions() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);
  // Registered after the connection check because it reads the account, and Hono runs middleware
  // in the order of registration.
  routes.use('*', async (c, next) => {
    const compte = c.var.compte;
    if (!peutGerer(compte) && !peutValider(compte))
      throw new RefusApi(403, "Vous n'avez pas accès aux progressions.");
    await next();
  });

  // Reads the account, data and clock at each call, so a handler that calls it after its change
  // answers with the new status and the actions it now allows.
  const detail = (c: Context<EnvServeur>, p: ProgressionEcole) =>
    detailJson(p, c.var.compte, c.var.etat.donnees, c.var.etat.maintenant());

  routes.get('/', (c) => {
    const { compte, etat } = c.var;
    const d = etat.donnees;
    const liste = visibles(compte, d);
    // Managers get all their subjects, including those still without a progression, since they can
    // create one there. An account that can only validate gets just the subjects that have
    // something to look at.
    const matieres = matieresDe(compte, d).filter(
      (id) => peutGerer(compte) || liste.some((p) => p.matiereId === id),
    );
    return repondre(c, {
      annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
      installe: true,
      calendrier_configure: true,
      disciplines: matieres.map((id) => ({
        id,
        nom: d.matieres.find((m) => m.id === id)!.nom,
        maternelle: false,
      })),
      progressions: liste.map((p) => resumeJson(p, d)),
      peut_valider: peutValider(compte),
      peut_gerer: peutGerer(compte),
    });
  });

  routes.post('/', async (c) => {
    const { compte, etat } = c.var;
    if (!peutGerer(compte)) throw new RefusApi(403, "Vous n'avez pas le droit de créer une progression.");
    const d = etat.donnees;
    const corps = await lireCorps(c);
    const erreurs: Record<string, string> = {};
    const entete = lireEntete(corps, erreurs);
    const matiereId = entier(corps.matiere_id);
    if (matiereId === null || !matieresDe(compte, d).includes(matiereId))
      erreurs.matiere_id = 'Choisissez une discipline de votre périmètre.';
    // Must come before the name check and the `!` assertions below: past this line `matiereId` is
    // known to be a subject in the account's scope. The id counter also moves only after the last
    // check, so a refusal uses up no number.
    refuserSi(erreurs);
    verifierNomLibre(d, matiereId!, entete.nom, null);
    const p: ProgressionEcole = {
      id: ++d.compteurs.progression,
      etablissementId: compte.etablissementId!,
      matiereId: matiereId!,
      ...entete,
      statut: 'brouillon',
      motifRejet: null,
      classes: [],
      lecons: [],
      decalages: [],
    };
    d.progressions.push(p);
    return repondre(c, detail(c, p), { message: `Progression « ${p.nom} » créée.`, statut: 201 });
  });

  routes.get('/:id{[0-9]+}', (c) => repondre(c, detail(c, trouver(c))));

  routes.put('/:id{[0-9]+}', async (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'modifier', VERROUILLEE);
    const erreurs: Record<string, string> = {};
    const entete = lireEntete(await lireCorps(c), erreurs);
    refuserSi(erreurs);
    verifierNomLibre(c.var.etat.donnees, p.matiereId, entete.nom, p.id);
    // `entete` holds just name, level and description, so status, classes and lessons are
    // untouched.
    Object.assign(p, entete);
    return repondre(c, detail(c, p), { message: 'En-tête enregistré.' });
  });

  routes.delete('/:id{[0-9]+}', (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'supprimer', 'Une progression soumise ou approuvée ne peut pas être supprimée.');
    const d = c.var.etat.donnees;
    d.progressions = d.progressions.filter((x) => x !== p);
    return repondre(c, null, { message: `Progression « ${p.nom} » supprimée.` });
  });

  routes.post('/:id{[0-9]+}/dupliquer', (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'dupliquer', 'Cette progression ne peut pas être dupliquée.');
    const d = c.var.etat.donnees;
    // If "Algèbre (copie)" is taken, the loop tries "Algèbre (copie 2)", then 3, until a name is
    // free in the subject.
    let nom = `${p.nom} (copie)`;
    for (let n = 2; d.progressions.some((x) => x.matiereId === p.matiereId && x.nom === nom); n++)
      nom = `${p.nom} (copie ${n})`;
    // The deep clone keeps later edits to the copy's lessons from reaching the original. Classes
    // start empty because a class follows one progression per subject, and shifts go with them
    // since each one refers to a class.
    const copie: ProgressionEcole = {
      ...structuredClone(p),
      id: ++d.compteurs.progression,
      nom,
      statut: 'brouillon',
      motifRejet: null,
      classes: [],
      decalages: [],
    };
    // Lessons get fresh ids, as they now belong to another progression, and a zero session count,
    // because nothing has been declared on the copy; that also makes them deletable.
    copie.lecons = copie.lecons.map((l) => ({ ...l, id: ++d.compteurs.lecon, seances: 0 }));
    d.progressions.push(copie);
    return repondre(c, detail(c, copie), { message: `Copie créée : « ${nom} ».`, statut: 201 });
  });

  routes.post('/:id{[0-9]+}/soumettre', (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'soumettre', 'Cette progression est déjà soumise ou approuvée.');
    p.statut = 'soumise';
    return repondre(c, detail(c, p), { message: 'Progression soumise : les censeurs sont prévenus.' });
  });

  routes.post('/:id{[0-9]+}/rouvrir', (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'rouvrir', 'Seule une progression approuvée peut être rouverte.');
    // Classes, shifts and lessons are kept; only the approval is lost, so the progression must be
    // submitted again.
    p.statut = 'brouillon';
    return repondre(c, detail(c, p), { message: 'Progression rouverte : elle repasse en brouillon.' });
  });

  routes.post('/:id{[0-9]+}/approuver', (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'approuver', 'Seule une progression soumise peut être approuvée.');
    p.statut = 'approuvee';
    p.motifRejet = null;
    return repondre(c, detail(c, p), { message: `« ${p.nom} » est approuvée : l'animateur est prévenu.` });
  });

  routes.post('/:id{[0-9]+}/renvoyer', async (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'renvoyer', 'Seule une progression soumise peut être renvoyée.');
    // The reason is validated before the status changes, so a return without one leaves the
    // progression submitted.
    const motif = texteCorps((await lireCorps(c)).motif);
    if (motif === '')
      throw new RefusApi(422, MESSAGE_INVALIDE, { motif: 'Le motif du renvoi est obligatoire.' });
    if (motif.length > 5000)
      throw new RefusApi(422, MESSAGE_INVALIDE, { motif: 'Le motif ne doit pas dépasser 5000 caractères.' });
    p.statut = 'rejetee';
    p.motifRejet = motif;
    return repondre(c, detail(c, p), { message: "Progression renvoyée à l'animateur." });
  });

  routes.put('/:id{[0-9]+}/classes', async (c) => {
    const p = trouver(c);
    const { compte, etat } = c.var;
    // Assignment has no entry in `actionsDe` because it doesn't depend on the status: classes can
    // be changed even on an approved progression, and the right alone is checked.
    if (!peutGerer(compte)) throw new RefusApi(403, REFUS_DROIT);
    const d = etat.donnees;
    const liste = (await lireCorps(c)).classes;
    if (!Array.isArray(liste) || liste.some((x) => entier(x) === null))
      throw new RefusApi(422, MESSAGE_INVALIDE, {
        classes: 'Une liste d’identifiants de classes est attendue.',
      });
    // The set drops duplicates. The request is the full wanted list for the account's scope, not
    // an addition: a class in scope that is left out gets detached.
    const demandees = new Set(liste as number[]);
    const perimetre = classesDuPerimetre(compte, d, p.matiereId);
    const retenues: number[] = [];
    const ignorees: { id: number; nom: string | null }[] = [];
    // Walks the scope and not the request, so a class outside it cannot be attached by sending its
    // id. With scope 1, 2, 3, current classes 1 and 9, and a request for 2, 3 and 9 where 3
    // follows another progression, 2 is kept, 3 is set aside, 9 is reported as out of scope, and
    // the result is 9, 2.
    for (const id of perimetre) {
      if (!demandees.has(id)) continue;
      // A class already following another progression of the subject is not moved; it has to be
      // released there first.
      const autre = d.progressions.find(
        (x) => x.id !== p.id && x.matiereId === p.matiereId && x.classes.includes(id),
      );
      if (autre) ignorees.push({ id, nom: nomClasse(d, id) });
      else retenues.push(id);
    }
    const horsPerimetre = [...demandees].filter((id) => !perimetre.includes(id));
    // Classes outside the account's scope keep whatever they follow.
    p.classes = [...p.classes.filter((id) => !perimetre.includes(id)), ...retenues];
    return repondre(
      c,
      {
        ...detail(c, p),
        attribution: {
          retenues: retenues.map((id) => ({ id, nom: nomClasse(d, id) })),
          ignorees,
          hors_perimetre: horsPerimetre.map((id) => ({ id })),
        },
      },
      {
        message:
          ignorees.length > 0
            ? 'Attribution enregistrée, avec des classes écartées.'
            : 'Attribution enregistrée.',
      },
    );
  });

  routes.post('/:id{[0-9]+}/decalages', async (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'decaler', "Aucune classe ne suit cette progression : il n'y a rien à décaler.");
    const corps = await lireCorps(c);
    const erreurs: Record<string, string> = {};
    const classeId = entier(corps.classe_id);
    if (classeId === null || !p.classes.includes(classeId))
      erreurs.classe_id = 'Cette classe ne suit pas la progression.';
    const sequence = entier(corps.a_partir_sequence);
    if (sequence === null || sequence < 1 || sequence > 6) erreurs.a_partir_sequence = 'Séquence de 1 à 6.';
    const semaine = entier(corps.a_partir_semaine);
    if (semaine === null || semaine < 1 || semaine > 6) erreurs.a_partir_semaine = 'Semaine de 1 à 6.';
    // The sign gives the direction, so -12 to 12 is accepted except 0, which would shift nothing.
    const nb = entier(corps.nb_semaines);
    if (nb === null || nb === 0 || Math.abs(nb) > 12)
      erreurs.nb_semaines = 'Un décalage de 1 à 12 semaines, en avant ou en arrière.';
    const motif = texteCorps(corps.motif);
    if (motif.length > 255) erreurs.motif = 'Le motif ne doit pas dépasser 255 caractères.';
    refuserSi(erreurs);
    const d = c.var.etat.donnees;
    // The shift is stored beside the lessons, whose own sequence and week stay as they are.
    p.decalages.push({
      id: ++d.compteurs.decalage,
      classeId: classeId!,
      aPartirSequence: sequence!,
      aPartirSemaine: semaine!,
      nbSemaines: nb!,
      motif: motif || null,
    });
    return repondre(c, detail(c, p), {
      message: `Décalage enregistré pour ${nomClasse(d, classeId!)}.`,
      statut: 201,
    });
  });

  routes.delete('/:id{[0-9]+}/decalages/:decalage{[0-9]+}', (c) => {
    const p = trouver(c);
    // Checks the right directly rather than through the `decaler` action, which requires a class:
    // a shift can thus still be cancelled once no class follows the progression.
    if (!peutGerer(c.var.compte)) throw new RefusApi(403, REFUS_DROIT);
    const id = Number(c.req.param('decalage'));
    if (!p.decalages.some((x) => x.id === id)) throw new RefusApi(404, 'Décalage introuvable.');
    p.decalages = p.decalages.filter((x) => x.id !== id);
    return repondre(c, detail(c, p), { message: 'Décalage annulé.' });
  });

  routes.post('/:id{[0-9]+}/lecons', async (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'modifier', VERROUILLEE);
    const corps = await lireCorps(c);
    const sequence = entier(corps.sequence);
    const semaine = entier(corps.semaine);
    const erreurs: Record<string, string> = {};
    if (sequence === null || sequence < 1 || sequence > 6) erreurs.sequence = 'Séquence de 1 à 6.';
    if (semaine === null || semaine < 1 || semaine > 6) erreurs.semaine = 'Semaine de 1 à 6.';
    // Position errors are answered before the lesson's own fields are read, so a request wrong on
    // both counts gets them in two successive refusals.
    refuserSi(erreurs);
    const champs = lireLecon(corps);
    const d = c.var.etat.donnees;
    const ordre = p.lecons.filter((l) => l.sequence === sequence && l.semaine === semaine).length + 1;
    const lecon: LeconEcole = {
      id: ++d.compteurs.lecon,
      sequence: sequence!,
      semaine: semaine!,
      ordre,
      seances: 0,
      ...champs,
    };
    p.lecons.push(lecon);
    return repondre(c, leconJson(lecon), { message: `Leçon « ${lecon.titre} » ajoutée.`, statut: 201 });
  });

  routes.put('/:id{[0-9]+}/lecons/:lecon{[0-9]+}', async (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'modifier', VERROUILLEE);
    const lecon = p.lecons.find((l) => l.id === Number(c.req.param('lecon')));
    if (!lecon) throw new RefusApi(404, 'Leçon introuvable.');
    // `lireLecon` throws before the assignment takes place, so invalid input leaves the lesson
    // intact. It returns no position, id or session count, which means this route cannot move a
    // lesson to another week.
    Object.assign(lecon, lireLecon(await lireCorps(c)));
    return repondre(c, leconJson(lecon), { message: 'Leçon enregistrée.' });
  });

  routes.delete('/:id{[0-9]+}/lecons/:lecon{[0-9]+}', (c) => {
    const p = trouver(c);
    exiger(c.var.compte, p, 'modifier', VERROUILLEE);
    const lecon = p.lecons.find((l) => l.id === Number(c.req.param('lecon')));
    if (!lecon) throw new RefusApi(404, 'Leçon introuvable.');
    // Checked after the status, so even in a draft a lesson with declared sessions stays.
    if (lecon.seances > 0)
      throw new RefusApi(
        409,
        'Cette leçon a déjà été déclarée par des enseignants : elle ne peut plus être supprimée.',
      );
    p.lecons = p.lecons.filter((l) => l !== lecon);
    return repondre(c, null, { message: `Leçon « ${lecon.titre} » supprimée.` });
  });

  return routes;
}
