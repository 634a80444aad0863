/*
 * Serves the marks sheet of a class, subject and term, takes its entry, and gives one pupil's
 * marks over the year. Sheet reads and writes first turn the request into a Feuille, which has
 * passed the access checks of coursConsultable. A write then checks entry rights, year and lock,
 * gathers the field errors, and only changes the data once there are none: marks first, then the
 * competence. Lookups go through an IndexNotes built for the request, while writes change d.notes
 * and d.competences directly, so the answer is built from a new index.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { EnseignementEcole } from '../donnees/eleves.ts';
import type { AnneeScolaireEcole, ClasseEcole } from '../donnees/etablissements.ts';
import { competenceRequise, type NumeroEvaluation, type Trimestre } from '../donnees/notes.ts';
import { repondre } from '../enveloppe.ts';
import {
  IndexNotes,
  TRIMESTRES,
  anneeEnCours,
  competenceDe,
  corrigeTout,
  coursDe,
  entier,
  elevesDuCours,
  estBloque,
  estSecondaire,
  evaluationsPresentes,
  libelleTrimestre,
  ligneDeNotes,
  lireNoteSur,
  matiereJson,
  moyenne,
  peutConsulter,
  peutSaisir,
  peutVoirNotes,
} from '../reglesNotes.ts';
import { lireCorps } from '../requete.ts';
import { classeJson } from './classes.ts';
import { ligneEleve } from './identitesEleves.ts';
import {
  eleveEtClasse,
  exigerClasseDuPerimetre,
  lireReleveDemande,
  statistiquesReleve,
} from './relevesClasse.ts';

export const NOTES_INVALIDES = "Certaines notes sont invalides : rien n'a été enregistré.";
const MOTIF_BLOQUE = "L'administration a bloqué la saisie des notes de ce trimestre.";
const MOTIF_LECTURE = 'Vous consultez ce relevé sans pouvoir le modifier.';
const LONGUEUR_COMPETENCE = 2000;

/**
 * A request once resolved by lireFeuille: the course is taught in the class and the year is the
 * current one. It proves the right to read, not the right to enter marks.
 */
interface Feuille {
  classe: ClasseEcole;
  cours: EnseignementEcole;
  annee: AnneeScolaireEcole;
  trimestre: Trimestre;
}

/** The class and course of a request, once the account may read them; refuses otherwise. */
export function coursConsultable(d: DonneesEcole, compte: Compte, classeId: number, matiereId: number) {
  if (!peutVoirNotes(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux notes.");
  const classe = d.classes.find((x) => x.id === classeId);
  // A class of another school gets the same 404 as an unknown id, so the answer does not tell the
  // two apart.
  if (!classe || classe.etablissementId !== compte.etablissementId)
    throw new RefusApi(404, 'Classe introuvable.');
  // Placed before the course lookup, so a class outside secondary is sent to its own module rather
  // than told that the subject is missing.
  if (!estSecondaire(d, classe.etablissementId))
    throw new RefusApi(409, 'Les notes de cette classe se saisissent dans le module du primaire.');
  const cours = coursDe(d, classeId, matiereId);
  if (!cours) throw new RefusApi(404, "Cette matière n'est pas enseignée dans cette classe.");
  if (!peutConsulter(compte, classe, matiereId))
    throw new RefusApi(403, "Vous n'avez pas accès aux notes de cette matière dans cette classe.");
  const annee = anneeEnCours(d);
  if (!annee) throw new RefusApi(409, "Aucune année scolaire n'est en cours.");
  return { classe, cours, annee };
}

/**
 * Packs the four numbers into one: class 12, subject 34, term 2 and evaluation 1 give 123421. The
 * parts stay apart for subject ids of up to two digits.
 */
const idEvaluation = (cours: EnseignementEcole, t: Trimestre, n: NumeroEvaluation) =>
  cours.classeId * 10_000 + cours.matiereId * 100 + t * 10 + n;

function releveJson(d: DonneesEcole, compte: Compte, { classe, cours, annee, trimestre }: Feuille) {
  const index = new IndexNotes(d, annee.id);
  const eleves = elevesDuCours(d, cours);
  const evaluations = evaluationsPresentes(eleves, index, cours.matiereId, trimestre);
  const bloque = estBloque(d, classe.etablissementId, annee.id, trimestre);
  const saisissable = peutSaisir(d, compte, classe, cours);
  // Keeps the account's right and the state of the term apart: a blocked term stops entry unless
  // corrigeTout lets the account through.
  const possible = saisissable && (!bloque || corrigeTout(compte));
  // notes runs parallel to the evaluations list of the answer, so both must be built from the same
  // array. Evaluation n sits at index n - 1 of the pair, and the average takes the whole pair.
  const lignes = eleves.map((e) => {
    const paire = index.de(e.id, cours.matiereId, trimestre);
    return {
      ...ligneEleve(e),
      notes: evaluations.map((n) => paire[n - 1]),
      moyenne: moyenne(paire),
    };
  });
  // motif names the lock only to an account that could otherwise enter marks; one without that
  // right is told it is only reading, even in a blocked term.
  return {
    classe: classeJson(classe, d),
    matiere: matiereJson(d, cours),
    trimestre,
    annee_scolaire: { id: annee.id, libelle: annee.libelle },
    bloque,
    saisie: {
      possible,
      motif: possible ? null : bloque && saisissable ? MOTIF_BLOQUE : MOTIF_LECTURE,
      competence: {
        requise: competenceRequise(classe),
        texte: competenceDe(d, annee.id, cours, trimestre)?.texte ?? null,
      },
    },
    choix_eleves: cours.optionnelle && saisissable,
    evaluations: evaluations.map((n) => ({
      id: idEvaluation(cours, trimestre, n),
      nom: `Eval ${n}`,
      libelle: `Éval ${n}`,
    })),
    eleves: lignes,
    statistiques: statistiquesReleve(eleves, lignes),
  };
}

/**
 * Takes the query of a read and the body of a write alike, so both name class, subject and term in
 * the same way and meet the same refusals.
 */
function lireFeuille(d: DonneesEcole, compte: Compte, valeurs: Record<string, unknown>): Feuille {
  const { classeId, matiereId, trimestre } = lireReleveDemande(valeurs);
  return { ...coursConsultable(d, compte, classeId, matiereId), trimestre };
}

/** A mark out of 20 as typed (decimal comma allowed), null to erase it, or the message that refuses it. */
export const lireNote = (valeur: unknown) => lireNoteSur(valeur, 20);

/**
 * A null valeur erases the mark. An evaluation that the request leaves out produces no Changement.
 */
interface Changement {
  eleveId: number;
  evaluation: NumeroEvaluation;
  valeur: number | null;
}

/**
 * Collects errors instead of throwing, so the client gets them together. Valid entries are
 * returned even when others fail, which is why the caller must find erreurs empty before applying
 * anything.
 */
function lireChangements(
  lignes: unknown,
  inscrits: ReadonlySet<number>,
  erreurs: ErreursChamps,
): Changement[] {
  // Absent notes mean no change, which lets a request carry only the competence.
  if (lignes === undefined) return [];
  if (!Array.isArray(lignes)) {
    erreurs.notes = 'Une liste de notes est attendue.';
    return [];
  }
  const changements: Changement[] = [];
  for (const brute of lignes as unknown[]) {
    const lue = ligneDeNotes(brute, inscrits, erreurs, 'Cet élève ne figure pas au relevé de cette matière.');
    if (!lue) continue;
    const { ligne, eleveId } = lue;
    for (const evaluation of [1, 2] as const) {
      const cle = `eval${evaluation}`;
      // A missing key leaves the stored mark alone, whereas a key that is present and empties the
      // field erases it.
      if (!Object.hasOwn(ligne, cle)) continue;
      const lu = lireNote(ligne[cle]);
      // null has to be ruled out first because typeof null is also 'object'. Errors are keyed by
      // pupil and field, for example notes.15.eval2.
      if (lu !== null && typeof lu === 'object') erreurs[`notes.${eleveId}.${cle}`] = lu.erreur;
      else changements.push({ eleveId, evaluation, valeur: lu });
    }
  }
  return changements;
}

/** Applies the changes and gives how many marks really changed. */
function appliquer(d: DonneesEcole, f: Feuille, changements: readonly Changement[]): number {
  let modifiees = 0;
  // Applied in order, so if a pupil's evaluation comes twice the last value stays. Each step that
  // differs counts: from 12 to 14 and back to 12 gives 2.
  for (const { eleveId, evaluation, valeur } of changements) {
    const i = d.notes.findIndex(
      (n) =>
        n.anneeId === f.annee.id &&
        n.eleveId === eleveId &&
        n.matiereId === f.cours.matiereId &&
        n.trimestre === f.trimestre &&
        n.evaluation === evaluation,
    );
    const avant = i < 0 ? null : d.notes[i]!.valeur;
    // Also covers erasing a mark that does not exist, where both sides are null. Without it,
    // splice would get -1 and remove the last mark of the array, whoever it belongs to.
    if (avant === valeur) continue;
    modifiees += 1;
    if (valeur === null) d.notes.splice(i, 1);
    else if (i >= 0) d.notes[i]!.valeur = valeur;
    else
      d.notes.push({
        anneeId: f.annee.id,
        eleveId,
        matiereId: f.cours.matiereId,
        trimestre: f.trimestre,
        evaluation,
        valeur,
      });
  }
  return modifiees;
}

/**
 * No record and an empty text count as the same, so clearing what is already empty changes
 * nothing. competenceDe must hand back the stored object itself, since it is edited in place and
 * found again by identity.
 */
function enregistrerCompetence(d: DonneesEcole, f: Feuille, texte: string): boolean {
  const actuelle = competenceDe(d, f.annee.id, f.cours, f.trimestre);
  if ((actuelle?.texte ?? '') === texte) return false;
  // actuelle exists here: had it been missing, the empty text would have matched on the line above
  // and returned.
  if (texte === '') d.competences.splice(d.competences.indexOf(actuelle!), 1);
  else if (actuelle) actuelle.texte = texte;
  else
    d.competences.push({
      anneeId: f.annee.id,
      classeId: f.classe.id,
      matiereId: f.cours.matiereId,
      trimestre: f.trimestre,
      texte,
    });
  return true;
}

/**
 * 1 with a changed competence gives "1 note enregistrée, compétence mise à jour."; 0 without one
 * gives "Aucune modification."
 */
function messageSaisie(notes: number, competence: boolean): string {
  const partie = notes === 1 ? '1 note enregistrée' : `${notes} notes enregistrées`;
  if (notes > 0) return competence ? `${partie}, compétence mise à jour.` : `${partie}.`;
  return competence ? 'Compétence enregistrée.' : 'Aucune modification.';
}

/** "/notes": the marks sheet of a class, subject and term, and its entry. */
export function routesNotes() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    return repondre(c, releveJson(d, c.var.compte, lireFeuille(d, c.var.compte, c.req.query())));
  });

  routes.put('/', async (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const corps = await lireCorps(c);
    const f = lireFeuille(d, compte, corps);
    // lireFeuille only proved that the account may read the sheet; writing needs this stricter
    // check.
    if (!peutSaisir(d, compte, f.classe, f.cours))
      throw new RefusApi(403, 'Vous ne pouvez pas saisir les notes de cette matière dans cette classe.');
    // A client that sends back the year of its sheet is stopped if the current year has changed
    // since; otherwise old marks would land in the new year. Without the field the check is
    // skipped.
    if (corps.annee_scolaire_id !== undefined && entier(corps.annee_scolaire_id) !== f.annee.id)
      throw new RefusApi(
        409,
        "Ce relevé appartient à une autre année scolaire : rechargez-le avant d'enregistrer.",
      );
    // The same rule as saisie.possible in the sheet, tested again because the term may have been
    // blocked after the sheet was read.
    if (estBloque(d, f.classe.etablissementId, f.annee.id, f.trimestre) && !corrigeTout(compte))
      throw new RefusApi(
        409,
        `L'administration a bloqué la saisie des notes du ${libelleTrimestre(f.trimestre)}.`,
      );

    const erreurs: ErreursChamps = {};
    const eleves = elevesDuCours(d, f.cours);
    // Accepted ids come from the course rather than the class, so a pupil who does not follow an
    // optional subject cannot be given a mark in it.
    const changements = lireChangements(corps.notes, new Set(eleves.map((e) => e.id)), erreurs);
    const requise = competenceRequise(f.classe);
    // null means that the stored text stays; an empty string means that it is erased.
    let competence: string | null = null;
    // A competence sent for a subject that assesses none is ignored, as the form never sends it.
    if (requise && corps.competence !== undefined && corps.competence !== null) {
      if (typeof corps.competence !== 'string') erreurs.competence = 'Texte attendu.';
      else if (corps.competence.trim().length > LONGUEUR_COMPETENCE)
        erreurs.competence = `${LONGUEUR_COMPETENCE} caractères au plus.`;
      else competence = corps.competence.trim();
    }
    // Reasons on the state after saving, so it needs the complete list of changes and is skipped
    // once a field has failed.
    if (requise && Object.keys(erreurs).length === 0) {
      // The operator ?? keeps an empty string that was sent, so erasing the text is not hidden by
      // the stored one.
      const texte = competence ?? competenceDe(d, f.annee.id, f.cours, f.trimestre)?.texte ?? '';
      const index = new IndexNotes(d, f.annee.id);
      const aDesNotes = eleves.some((e) =>
        ([1, 2] as const).some((n) => {
          // findLast agrees with appliquer, where the last change wins. Pending changes come
          // before stored marks, so erasing the last remaining mark and the text in one request is
          // accepted.
          const change = changements.findLast((x) => x.eleveId === e.id && x.evaluation === n);
          return (change ? change.valeur : index.de(e.id, f.cours.matiereId, f.trimestre)[n - 1]) !== null;
        }),
      );
      if (texte === '' && aDesNotes)
        erreurs.competence = "La compétence évaluée est exigée avant d'enregistrer les notes.";
    }
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, NOTES_INVALIDES, erreurs);

    const modifiees = appliquer(d, f, changements);
    // The null test comes first, so a request without a competence never touches the stored one.
    const competenceChangee = competence !== null && enregistrerCompetence(d, f, competence);
    return repondre(c, releveJson(d, compte, f), { message: messageSaisie(modifiees, competenceChangee) });
  });

  return routes;
}

/** "/eleves/{id}/notes": one student's secondary marks for the year. */
export function routesNotesEleve() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/:id/notes', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    if (!peutVoirNotes(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux notes.");
    const { eleve, classe } = eleveEtClasse(d, c.req.param('id'));
    // Pupils of another school, unknown pupils and pupils without a class get the same answer.
    if (!eleve || !classe || classe.etablissementId !== compte.etablissementId)
      throw new RefusApi(404, 'Élève introuvable.');
    if (!estSecondaire(d, classe.etablissementId))
      throw new RefusApi(
        409,
        `Cet élève est inscrit au primaire : ses notes se lisent dans /primaire/eleves/${eleve.id}/notes.`,
      );
    exigerClasseDuPerimetre(compte, classe);
    const annee = anneeEnCours(d);
    if (!annee) throw new RefusApi(409, "Aucune année scolaire n'est en cours.");

    const index = new IndexNotes(d, annee.id);
    // A class's course is kept only if this pupil is on its list, so an optional subject the pupil
    // does not follow is left out.
    const matieres = d.enseignements
      .filter((cours) => cours.classeId === classe.id)
      .filter((cours) => elevesDuCours(d, cours).some((e) => e.id === eleve.id))
      .map((cours) => ({
        ...matiereJson(d, cours),
        trimestres: TRIMESTRES.flatMap((t) => {
          // Missing marks are dropped, not shown as empty: a pair with only the second mark gives
          // "Éval 2" alone, and a term with no mark disappears from the list.
          const paire = index.de(eleve.id, cours.matiereId, t);
          const notes = ([1, 2] as const)
            .filter((n) => paire[n - 1] !== null)
            .map((n) => ({ libelle: `Éval ${n}`, note: paire[n - 1] }));
          return notes.length === 0 ? [] : [{ trimestre: t, notes, moyenne: moyenne(paire) }];
        }),
      }));
    return repondre(c, {
      eleve: {
        ...ligneEleve(eleve),
        classe_id: classe.id,
        classe_nom: classe.nom,
      },
      annee_scolaire: { id: annee.id, libelle: annee.libelle },
      trimestres_bloques: TRIMESTRES.filter((t) => estBloque(d, classe.etablissementId, annee.id, t)),
      matieres,
    });
  });

  return routes;
}
