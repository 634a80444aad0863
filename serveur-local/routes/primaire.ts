/*
 * Handles the marks of primary classes and the observation sheets of nursery classes, as two route
 * sets sharing the same reading and writing checks. A request is first turned into a sheet: class,
 * year and term, plus a subject or an observation number. An update then checks the right to
 * write, reads all its lines into a list of changes while gathering errors, and applies them only
 * if there are none. The answer is the sheet rebuilt from the changed data, with counters of what
 * was added, modified and erased.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { AnneeScolaireEcole, ClasseEcole } from '../donnees/etablissements.ts';
import type { NumeroEvaluation, Trimestre } from '../donnees/notes.ts';
import { DOMAINES, NIVEAUX, type MatierePrimaireEcole } from '../donnees/primaire.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import {
  TRIMESTRES,
  corrigeTout,
  entier,
  estObjet,
  libelleTrimestre,
  ligneDeNotes,
  lireNoteSur,
  lireTrimestre,
  moyenne,
} from '../reglesNotes.ts';
import {
  IndexPrimaire,
  classeConsultable,
  composantesJson,
  elevesPrimaire,
  estBloquePrimaire,
  etatSaisie,
  exigerAnnee,
  exigerLecture,
  matierePrimaireJson,
  mentionDe,
  peutSaisirClasse,
  trimestreEleve,
} from '../reglesPrimaire.ts';
import { lireCorps } from '../requete.ts';
import { classeJson, classesDuCompte } from './classes.ts';
import { identiteEleve, ligneEleve } from './identitesEleves.ts';
import {
  eleveEtClasse,
  exigerClasseDuPerimetre,
  lireReleveDemande,
  statistiquesReleve,
} from './relevesClasse.ts';

export const NOTES_PRIMAIRE_INVALIDES = "Certaines notes sont invalides : rien n'a été enregistré.";
const MATERNELLE_SANS_NOTES =
  'Les enfants de maternelle ne sont pas notés : leurs niveaux se lisent dans /maternelle/observations.';

/**
 * What marks and observations have in common, and all that `verifierEcriture` needs to know.
 */
interface Feuille {
  classe: ClasseEcole;
  annee: AnneeScolaireEcole;
  trimestre: Trimestre;
}

/**
 * Used for both evaluation and observation numbers; null means the value is neither 1 nor 2.
 */
const lireNumero = (valeur: unknown): NumeroEvaluation | null => {
  const n = entier(valeur);
  return n === 1 || n === 2 ? n : null;
};

/**
 * Does nothing when there are no errors, so callers simply go on.
 */
function refuserChamps(erreurs: ErreursChamps): void {
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
}

/**
 * Runs after the sheet is read and before any line is, for both marks and observations. A missing
 * right gives 403; a wrong year or a blocked term gives 409.
 */
function verifierEcriture(d: DonneesEcole, compte: Compte, f: Feuille, corps: Record<string, unknown>) {
  if (!peutSaisirClasse(compte, f.classe))
    throw new RefusApi(403, 'Vous ne pouvez pas saisir dans cette classe.');
  // The year is optional in the body. When sent, it must be the year just resolved, so a sheet
  // left open across a change of year cannot write into the new one.
  if (corps.annee_scolaire_id !== undefined && entier(corps.annee_scolaire_id) !== f.annee.id)
    throw new RefusApi(
      409,
      "Cette feuille appartient à une autre année scolaire : rechargez-la avant d'enregistrer.",
    );
  // A blocked term still accepts accounts for which `corrigeTout` holds.
  if (estBloquePrimaire(d, f.classe.etablissementId, f.annee.id, f.trimestre) && !corrigeTout(compte))
    throw new RefusApi(409, `L'administration a bloqué la saisie du ${libelleTrimestre(f.trimestre)}.`);
}

/* ------------------------------------------------------------------ marks */

function matiereDe(d: DonneesEcole, classe: ClasseEcole, valeur: unknown): MatierePrimaireEcole {
  const id = entier(valeur);
  // The class is part of the test, so a subject of another class gives 404 even if its id exists.
  const matiere = d.matieresPrimaire.find((m) => m.id === id && m.classeId === classe.id);
  if (!matiere) throw new RefusApi(404, "Cette matière n'est pas enseignée dans cette classe.");
  return matiere;
}

/**
 * Sends nursery classes away with 409, as they have observations and no marks.
 */
function classePrimaire(d: DonneesEcole, compte: Compte, valeur: unknown): ClasseEcole {
  const classe = classeConsultable(d, compte, valeur);
  if (classe.maternelle)
    throw new RefusApi(
      409,
      'Cette classe est une classe de maternelle : ouvrez ses observations (/maternelle/observations).',
    );
  return classe;
}

/**
 * Serves both GET and PUT: the query and the body use the same field names. The class is settled
 * first because the subject is looked up inside it.
 */
function lireFeuilleNotes(d: DonneesEcole, compte: Compte, valeurs: Record<string, unknown>) {
  exigerLecture(d, compte);
  const { classeId, matiereId, trimestre } = lireReleveDemande(valeurs);
  const classe = classePrimaire(d, compte, classeId);
  const matiere = matiereDe(d, classe, matiereId);
  return { classe, matiere, annee: exigerAnnee(d), trimestre };
}

function releveJson(d: DonneesEcole, compte: Compte, f: Feuille & { matiere: MatierePrimaireEcole }) {
  // The index is built on each call, after any write, so that the answer to a PUT shows the marks
  // just saved.
  const index = new IndexPrimaire(d, f.annee.id);
  const eleves = elevesPrimaire(d, f.classe.id);
  // Keeps the order of `eleves`; the statistics receive both lists.
  const lignes = eleves.map((e) => ({
    ...ligneEleve(e),
    ...trimestreEleve(index, e, f.matiere, f.trimestre),
  }));
  return {
    classe: classeJson(f.classe, d),
    matiere: matierePrimaireJson(f.matiere, d),
    trimestre: f.trimestre,
    annee_scolaire: { id: f.annee.id, libelle: f.annee.libelle },
    ...etatSaisie(d, compte, f.classe, f.annee.id, f.trimestre),
    composantes: composantesJson(),
    eleves: lignes,
    statistiques: statistiquesReleve(eleves, lignes),
  };
}

/**
 * One part of one pupil's mark; a null value asks for it to be erased.
 */
interface ChangementPartie {
  eleveId: number;
  code: string;
  valeur: number | null;
}

/**
 * Reads every line even after an error and files each problem under its pupil and part, such as
 * `notes.12.` followed by the code. Valid changes are returned alongside errors, so the caller
 * must look at `erreurs` before applying them.
 */
function lireNotes(
  lignes: unknown,
  matiere: MatierePrimaireEcole,
  inscrits: ReadonlySet<number>,
  erreurs: ErreursChamps,
): ChangementPartie[] {
  if (!Array.isArray(lignes)) {
    erreurs.notes = 'Une liste de notes est attendue.';
    return [];
  }
  // Two lists of codes are needed: `maxima` has the parts of this subject, `connues` those of any
  // subject. A known part that this subject lacks is not called unknown, but read against a
  // maximum of 0.
  const maxima = new Map(matiere.parties);
  const connues = new Set<string>(composantesJson().map((c) => c.code));
  const changements: ChangementPartie[] = [];
  for (const brute of lignes as unknown[]) {
    const lue = ligneDeNotes(brute, inscrits, erreurs, "Cet élève n'est pas dans cette classe.");
    if (!lue) continue;
    const { ligne, eleveId } = lue;
    for (const [code, valeur] of Object.entries(ligne)) {
      if (code === 'eleve_id') continue;
      if (!connues.has(code)) {
        erreurs[`notes.${eleveId}.${code}`] = 'Partie inconnue.';
        continue;
      }
      const lu = lireNoteSur(valeur, maxima.get(code) ?? 0);
      // The null test comes first because `typeof null` is also 'object': null is an erasure, an
      // object carries an error.
      if (lu !== null && typeof lu === 'object') erreurs[`notes.${eleveId}.${code}`] = lu.erreur;
      else changements.push({ eleveId, code, valeur: lu });
    }
  }
  return changements;
}

/** Applies the changes; parts saved on a whole mark replace it. Gives the meta counters. */
function appliquerNotes(
  d: DonneesEcole,
  f: Feuille & { matiere: MatierePrimaireEcole },
  evaluation: NumeroEvaluation,
  changements: readonly ChangementPartie[],
) {
  // Counters count parts, the set counts pupils: three parts added for one pupil give `ajoutees` 3
  // and a message about 1 pupil.
  const compteurs = { ajoutees: 0, modifiees: 0, effacees: 0 };
  const eleves = new Set<number>();
  const ordre = f.matiere.parties.map(([code]) => code);
  for (const { eleveId, code, valeur } of changements) {
    // Looked up again for each change, so an evaluation created for a pupil's first part is found
    // for the second.
    let e = d.evaluationsPrimaire.find(
      (x) =>
        x.anneeId === f.annee.id &&
        x.eleveId === eleveId &&
        x.matiereId === f.matiere.id &&
        x.trimestre === f.trimestre &&
        x.evaluation === evaluation,
    );
    // A missing evaluation and a missing part both read as null, so erasing what is not there is
    // skipped below and counts for nothing.
    const avant = e?.parties.find(([c]) => c === code)?.[1] ?? null;
    if (avant === valeur) continue;
    if (avant === null && valeur !== null) compteurs.ajoutees += 1;
    else if (avant !== null && valeur === null) compteurs.effacees += 1;
    else if (avant !== valeur) compteurs.modifiees += 1;
    eleves.add(eleveId);
    if (!e) {
      if (valeur === null) continue;
      e = {
        anneeId: f.annee.id,
        eleveId,
        matiereId: f.matiere.id,
        trimestre: f.trimestre,
        evaluation,
        parties: [],
        total: null,
      };
      d.evaluationsPrimaire.push(e);
    }
    // Entering a part drops the whole mark; erasing one leaves `total` as it is.
    if (valeur !== null) e.total = null;
    // The old value is taken out before the new one is added, so a code appears once. Sorting then
    // restores the subject's own order, whatever the order of the request.
    const reste = e.parties.filter(([c]) => c !== code);
    if (valeur !== null) reste.push([code, valeur]);
    e.parties = reste.sort(([a], [b]) => ordre.indexOf(a) - ordre.indexOf(b));
    // Erasing the last part removes the evaluation itself, unless a whole mark remains, so no
    // empty record is left behind.
    if (e.parties.length === 0 && e.total === null)
      d.evaluationsPrimaire.splice(d.evaluationsPrimaire.indexOf(e), 1);
  }
  return { compteurs, eleves: eleves.size };
}

function messageNotes(eleves: number): string {
  if (eleves === 0) return 'Aucune modification.';
  return eleves === 1 ? 'Notes de 1 élève enregistrées.' : `Notes de ${eleves} élèves enregistrées.`;
}

/** "/primaire": primary classes, their subjects, the marks of a subject and a pupil's transcript. */
export function routesPrimaire() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/classes', (c) => {
    const { compte, etat } = c.var;
    exigerLecture(etat.donnees, compte);
    return repondre(
      c,
      classesDuCompte(compte, etat.donnees).map((classe) => classeJson(classe, etat.donnees)),
    );
  });

  routes.get('/classes/:id/matieres', (c) => {
    const d = c.var.etat.donnees;
    // The path has no digit pattern here, so the raw text goes to the class lookup.
    const classe = classePrimaire(d, c.var.compte, c.req.param('id'));
    return repondre(
      c,
      d.matieresPrimaire.filter((m) => m.classeId === classe.id).map((m) => matierePrimaireJson(m, d)),
      {
        meta: { composantes: composantesJson() },
      },
    );
  });

  routes.get('/notes', (c) => {
    const d = c.var.etat.donnees;
    return repondre(c, releveJson(d, c.var.compte, lireFeuilleNotes(d, c.var.compte, c.req.query())));
  });

  routes.put('/notes', async (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const corps = await lireCorps(c);
    const evaluation = lireNumero(corps.evaluation);
    if (evaluation === null)
      throw new RefusApi(422, MESSAGE_INVALIDE, { evaluation: 'Évaluation attendue : 1 ou 2.' });
    const f = lireFeuilleNotes(d, compte, corps);
    verifierEcriture(d, compte, f, corps);
    const erreurs: ErreursChamps = {};
    const inscrits = new Set(elevesPrimaire(d, f.classe.id).map((e) => e.id));
    const changements = lireNotes(corps.notes, f.matiere, inscrits, erreurs);
    // Nothing has been written yet: a single faulty line refuses the whole request.
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, NOTES_PRIMAIRE_INVALIDES, erreurs);
    const { compteurs, eleves } = appliquerNotes(d, f, evaluation, changements);
    return repondre(c, releveJson(d, compte, f), { message: messageNotes(eleves), meta: compteurs });
  });

  routes.get('/eleves/:id/notes', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    exigerLecture(d, compte);
    const { eleve, classe } = eleveEtClasse(d, c.req.param('id'));
    // The checks go from existence (404) to school and class scope, then to the kind of class
    // (409).
    if (!eleve || !classe) throw new RefusApi(404, 'Élève introuvable.');
    if (classe.etablissementId !== compte.etablissementId)
      throw new RefusApi(403, "Cet élève n'est pas de votre établissement.");
    exigerClasseDuPerimetre(compte, classe);
    if (classe.maternelle) throw new RefusApi(409, MATERNELLE_SANS_NOTES);
    const annee = exigerAnnee(d);
    const index = new IndexPrimaire(d, annee.id);
    const matieres = d.matieresPrimaire.filter((m) => m.classeId === classe.id);
    const parMatiere = matieres.map((m) => ({
      ...matierePrimaireJson(m, d),
      trimestres: TRIMESTRES.flatMap((t) => {
        const terme = trimestreEleve(index, eleve, m, t);
        // A term with neither evaluation is left out instead of being sent empty.
        return terme.e1 === null && terme.e2 === null ? [] : [{ trimestre: t, ...terme }];
      }),
    }));
    // Brings each subject's average to 20 before averaging, so a subject marked on more points
    // does not weigh more: 30 out of 40 counts as 15, beside 12 out of 20 as 12.
    const moyennesGenerales = TRIMESTRES.flatMap((t) => {
      const sur20 = parMatiere.flatMap((m) => {
        const terme = m.trimestres.find((x) => x.trimestre === t);
        // The loose `== null` covers both a term left out above and a term without an average.
        return terme?.moyenne == null ? [] : [(terme.moyenne / m.bareme.total) * 20];
      });
      const generale = moyenne(sur20);
      return generale === null
        ? []
        : [{ trimestre: t, moyenne_generale: generale, mention: mentionDe(generale, 20) }];
    });
    return repondre(c, {
      eleve: {
        ...identiteEleve(eleve),
        classe_id: classe.id,
        classe_nom: classe.nom,
      },
      annee_scolaire: { id: annee.id, libelle: annee.libelle },
      trimestres_bloques: TRIMESTRES.filter((t) => estBloquePrimaire(d, classe.etablissementId, annee.id, t)),
      composantes: composantesJson(),
      matieres: parMatiere,
      moyennes_generales: moyennesGenerales,
    });
  });

  return routes;
}

/* ----------------------------------------------------------- observations */

function lireFeuilleObservations(d: DonneesEcole, compte: Compte, valeurs: Record<string, unknown>) {
  exigerLecture(d, compte);
  const trimestre = lireTrimestre(valeurs.trimestre);
  const observation = lireNumero(valeurs.observation);
  // The three fields are checked together so that one answer names all the faulty ones, before the
  // class is looked up.
  const erreurs: ErreursChamps = {};
  if (entier(valeurs.classe_id) === null) erreurs.classe_id = 'Identifiant de classe attendu.';
  if (trimestre === null) erreurs.trimestre = 'Trimestre attendu : 1, 2 ou 3.';
  if (observation === null) erreurs.observation = 'Observation attendue : 1 ou 2.';
  refuserChamps(erreurs);
  const classe = classeConsultable(d, compte, valeurs.classe_id);
  if (!classe.maternelle)
    throw new RefusApi(
      409,
      "Cette classe n'est pas une classe de maternelle : ses notes se saisissent dans /primaire/notes.",
    );
  // The `!` marks hold because `refuserChamps` has already thrown if either value was null.
  return { classe, annee: exigerAnnee(d), trimestre: trimestre!, observation: observation! };
}

type FeuilleObservations = ReturnType<typeof lireFeuilleObservations>;

function ficheJson(d: DonneesEcole, compte: Compte, f: FeuilleObservations) {
  const eleves = elevesPrimaire(d, f.classe.id);
  // Narrowed to the sheet once, then split by pupil below; a pupil without observations gets an
  // empty list.
  const stockees = d.observations.filter(
    (o) => o.anneeId === f.annee.id && o.trimestre === f.trimestre && o.observation === f.observation,
  );
  return {
    classe: classeJson(f.classe, d),
    trimestre: f.trimestre,
    observation: f.observation,
    annee_scolaire: { id: f.annee.id, libelle: f.annee.libelle },
    langue: 'fr',
    ...etatSaisie(d, compte, f.classe, f.annee.id, f.trimestre),
    niveaux: NIVEAUX.map((n) => ({ ...n })),
    domaines: DOMAINES.map((dom) => ({ ...dom, activites: dom.activites.map((a) => ({ ...a })) })),
    eleves: eleves.map((e) => ({
      ...ligneEleve(e),
      observations: stockees
        .filter((o) => o.eleveId === e.id)
        .map((o) => ({ activite_id: o.activiteId, niveau: o.niveau })),
    })),
  };
}

/**
 * A null level asks for the observation to be erased.
 */
interface ChangementObservation {
  eleveId: number;
  activiteId: number;
  niveau: number | null;
}

function lireObservations(valeur: unknown, inscrits: ReadonlySet<number>, erreurs: ErreursChamps) {
  if (!Array.isArray(valeur)) {
    erreurs.observations = 'Une liste d’observations est attendue.';
    return [];
  }
  const activites = new Set(DOMAINES.flatMap((dom) => dom.activites.map((a) => a.id)));
  const niveaux = new Set<number>(NIVEAUX.map((n) => n.valeur));
  const changements: ChangementObservation[] = [];
  (valeur as unknown[]).forEach((o, i) => {
    const eleveId = estObjet(o) ? entier(o.eleve_id) : null;
    const activiteId = estObjet(o) ? entier(o.activite_id) : null;
    // Null here means either an explicit erasure or an unreadable level. The level test below goes
    // back to `o.niveau` to tell them apart, so a missing level is an error and not an erasure.
    const niveau = estObjet(o) && o.niveau !== null ? entier(o.niveau) : null;
    if (!estObjet(o) || eleveId === null || activiteId === null) {
      // Filed under the position in the list, since the ids themselves may be unreadable.
      erreurs[`observations.${i}`] = 'Chaque observation nomme un enfant et une activité.';
    } else if (!inscrits.has(eleveId)) {
      erreurs[`observations.${i}.eleve_id`] = "Cet enfant n'est pas dans cette classe.";
    } else if (!activites.has(activiteId)) {
      erreurs[`observations.${i}.activite_id`] = 'Activité inconnue.';
    } else if (o.niveau !== null && (niveau === null || !niveaux.has(niveau))) {
      erreurs[`observations.${i}.niveau`] = 'Niveau inconnu.';
    } else {
      changements.push({ eleveId, activiteId, niveau });
    }
  });
  return changements;
}

function appliquerObservations(
  d: DonneesEcole,
  f: FeuilleObservations,
  changements: readonly ChangementObservation[],
) {
  const compteurs = { ajoutees: 0, modifiees: 0, effacees: 0 };
  for (const { eleveId, activiteId, niveau } of changements) {
    const i = d.observations.findIndex(
      (o) =>
        o.anneeId === f.annee.id &&
        o.eleveId === eleveId &&
        o.trimestre === f.trimestre &&
        o.observation === f.observation &&
        o.activiteId === activiteId,
    );
    const avant = i < 0 ? null : d.observations[i]!.niveau;
    // Also protects the `splice` below: past this line a null level means a record was found. With
    // an index of -1, `splice` would remove the last observation of the whole list.
    if (avant === niveau) continue;
    if (niveau === null) {
      d.observations.splice(i, 1);
      compteurs.effacees += 1;
    } else if (i >= 0) {
      // Modified in place, which keeps one record per pupil, year, term, observation and activity.
      d.observations[i]!.niveau = niveau;
      compteurs.modifiees += 1;
    } else {
      d.observations.push({
        anneeId: f.annee.id,
        eleveId,
        trimestre: f.trimestre,
        observation: f.observation,
        activiteId,
        niveau,
      });
      compteurs.ajoutees += 1;
    }
  }
  return compteurs;
}

function messageObservations(n: number): string {
  if (n === 0) return 'Aucune modification.';
  return n === 1 ? '1 observation enregistrée.' : `${n} observations enregistrées.`;
}

/** "/maternelle/observations": a nursery class's observation sheet and its entry. */
export function routesMaternelle() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/observations', (c) => {
    const d = c.var.etat.donnees;
    return repondre(c, ficheJson(d, c.var.compte, lireFeuilleObservations(d, c.var.compte, c.req.query())));
  });

  routes.put('/observations', async (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const corps = await lireCorps(c);
    const f = lireFeuilleObservations(d, compte, corps);
    // An observation sheet has the class, year and term of a `Feuille`, so the same write checks
    // apply.
    verifierEcriture(d, compte, f, corps);
    const erreurs: ErreursChamps = {};
    const inscrits = new Set(elevesPrimaire(d, f.classe.id).map((e) => e.id));
    const changements = lireObservations(corps.observations, inscrits, erreurs);
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
    const compteurs = appliquerObservations(d, f, changements);
    // Erasures count too, so a request that only erases does not answer that nothing changed.
    const n = compteurs.ajoutees + compteurs.modifiees + compteurs.effacees;
    return repondre(c, ficheJson(d, compte, f), { message: messageObservations(n), meta: compteurs });
  });

  return routes;
}
