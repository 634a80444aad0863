/*
 * Shows and records the hours of absence of a class, pupil by pupil, for one term. heuresJson sets
 * the totals entered by hand, kept in d.heures under "pupil|term", beside those worked out from
 * the daily roll by joursAbsence. enregistrerHeures checks a whole request, writes to the same map
 * and answers with a fresh heuresJson. The right to enter hours is a separate guard, exigerHeures,
 * which enregistrerHeures does not call: the caller has to run it first.
 */
import { RefusApi, type ErreursChamps } from '../contexte.ts';
import {
  heuresCours,
  joursEntre,
  semerClasse,
  TRIMESTRES_ABSENCES,
  trimestreDe,
} from '../donnees/absences.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import type { EtatServeur } from '../etat.ts';
import { MESSAGE_INVALIDE } from '../enveloppe.ts';
import { classeDe, estEnseignant, gereLesPresences, pourChaqueEleve } from './accesAbsences.ts';
import { classeJson } from './classes.ts';
import {
  actifs,
  aujourdhui,
  coursDuJour,
  estBloqueAbsences,
  joursAbsence,
  MOTIF_BLOQUE,
} from './joursAbsences.ts';

/**
 * Being a teacher rules an account out even when gereLesPresences accepts it.
 */
const peutSaisirHeures = (compte: Compte) => !estEnseignant(compte) && gereLesPresences(compte);

export const exigerHeures = (compte: Compte) => {
  if (!peutSaisirHeures(compte))
    throw new RefusApi(403, "Vous n'avez pas accès aux heures d'absence du trimestre.");
};

/**
 * A date before the first term falls back to term 1. The search goes from the last term backwards,
 * so TRIMESTRES_ABSENCES has to be in date order; it is copied first because reverse works in
 * place. Comparing the dates as strings relies on the YYYY-MM-DD form.
 */
export function trimestreDuJour(date: string): number {
  const t = trimestreDe(date);
  if (t !== null) return t;
  // Between terms, the term just ended.
  return [...TRIMESTRES_ABSENCES].reverse().find((x) => x.fin < date)?.trimestre ?? 1;
}

export const trimestresJson = (d: DonneesEcole, etablissementId: number) =>
  TRIMESTRES_ABSENCES.map((t) => ({
    trimestre: t.trimestre,
    debut: t.debut,
    fin: t.fin,
    bloque: estBloqueAbsences(d, etablissementId, t.trimestre),
  }));

/** The class's timetable hours over the term: the most hours of absence one student can have. */
export function plafondDe(d: DonneesEcole, classe: ClasseEcole, trimestre: number): number {
  // The assertion holds only for a term listed in TRIMESTRES_ABSENCES, so callers must check the
  // number beforehand.
  const t = TRIMESTRES_ABSENCES.find((x) => x.trimestre === trimestre)!;
  // Stays 0 for a class with no lessons in the term, which enregistrerHeures takes to mean "no
  // ceiling".
  let total = 0;
  for (const date of joursEntre(t.debut, t.fin))
    total += coursDuJour(d, classe, date).reduce((s, c) => s + heuresCours(c), 0);
  return total;
}

export function heuresJson(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  classe: ClasseEcole,
  trimestre: number,
) {
  // Has to run before the pupils are mapped: joursAbsence reads d.appels directly and does not
  // fill in the seed itself.
  semerClasse(d, classe.id, actifs(d, classe.id), d.emploiDuTemps, classe.etablissementId);
  const t = TRIMESTRES_ABSENCES.find((x) => x.trimestre === trimestre)!;
  const aujourd = aujourdhui(etat);
  const bloque = estBloqueAbsences(d, classe.etablissementId, trimestre);
  // A locked term closes entry to everyone, and motif then gives the lock as the reason even if
  // the account also lacks the right.
  const possible = !bloque && peutSaisirHeures(compte);
  return {
    classe: classeJson(classe, d),
    trimestre,
    debut: t.debut,
    fin: t.fin,
    bloque,
    annee_scolaire: { id: 2, libelle: '2026-2027' },
    appel_disponible: true,
    trimestres: trimestresJson(d, classe.etablissementId),
    plafond: plafondDe(d, classe, trimestre),
    saisie: {
      possible,
      motif: possible ? null : bloque ? MOTIF_BLOQUE : 'Vous consultez ces heures sans pouvoir les modifier.',
    },
    eleves: actifs(d, classe.id).map((e) => {
      // Counting stops at today or at the end of the term, whichever is earlier: a term running
      // from the 1st to the 30th, read on the 12th, is counted up to the 12th. A term not yet
      // begun gives no days, and appel is null below.
      const jours =
        t.debut <= aujourd ? joursAbsence(d, classe, e.id, t.debut, t.fin < aujourd ? t.fin : aujourd) : [];
      // Hours entered by hand take precedence and are sent as "manuel". Without them, days found
      // in the roll give an "auto" entry with null hours, the figures being in appel; with
      // neither, saisie is null.
      const saisie = d.heures.get(`${e.id}|${trimestre}`);
      return {
        id: e.id,
        matricule: e.matricule,
        nom: e.nom,
        prenom: e.prenom,
        photo: e.photo,
        saisie: saisie
          ? {
              justifiees: saisie.justifiees,
              non_justifiees: saisie.nonJustifiees,
              remarques: saisie.remarques,
              mode: 'manuel',
              nb_absences: jours.length,
              saisi_par: saisie.saisiPar,
              saisi_le: saisie.saisiLe,
            }
          : jours.length > 0
            ? {
                justifiees: null,
                non_justifiees: null,
                remarques: null,
                mode: 'auto',
                nb_absences: jours.length,
              }
            : null,
        appel:
          t.debut <= aujourd
            ? {
                justifiees: jours.reduce((s, j) => s + j.justifiees, 0),
                non_justifiees: jours.reduce((s, j) => s + j.non_justifiees, 0),
                nb_jours: jours.length,
              }
            : null,
      };
    }),
  };
}

/**
 * Three outcomes: null for a field left empty, undefined for a refused value, otherwise the
 * number. 0 and 2.5 are accepted; -1 and the string "3" are refused.
 */
function lireHeure(valeur: unknown): number | null | undefined {
  if (valeur === null || valeur === undefined) return null;
  if (typeof valeur !== 'number' || !Number.isFinite(valeur) || valeur < 0) return undefined;
  return valeur;
}

export function enregistrerHeures(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  corps: Record<string, unknown>,
) {
  const classe = classeDe(d, compte, corps.classe_id);
  const trimestre = corps.trimestre;
  if (trimestre !== 1 && trimestre !== 2 && trimestre !== 3)
    throw new RefusApi(422, MESSAGE_INVALIDE, { trimestre: 'Trimestre invalide.' });
  // Tested before the list is read, so a locked term answers 409 whatever the pupils' lines
  // contain.
  if (estBloqueAbsences(d, classe.etablissementId, trimestre)) throw new RefusApi(409, MOTIF_BLOQUE);
  if (!Array.isArray(corps.eleves)) throw new RefusApi(422, MESSAGE_INVALIDE, { eleves: 'Liste attendue.' });
  const plafond = plafondDe(d, classe, trimestre);
  const inscrits = new Set(actifs(d, classe.id).map((e) => e.id));
  const erreurs: ErreursChamps = {};
  const lus: { id: number; j: number | null; n: number | null; r: string | null }[] = [];
  // This pass only collects: good lines go to lus, bad ones to erreurs, and d.heures is not
  // touched until all are read.
  pourChaqueEleve(corps.eleves, inscrits, erreurs, (o, id) => {
    const j = lireHeure(o.justifiees);
    const n = lireHeure(o.non_justifiees);
    if (j === undefined || n === undefined) {
      erreurs[`eleves.${id}`] = 'Les heures sont des nombres positifs.';
      return;
    }
    // The small margin absorbs floating-point error: 0.1 + 0.2 gives slightly more than 0.3 and
    // must still fit a ceiling of 0.3. An empty field counts as 0 in the sum.
    if (plafond > 0 && (j ?? 0) + (n ?? 0) > plafond + 1e-9) {
      erreurs[`eleves.${id}`] = `Au plus ${String(plafond).replace('.', ',')} h sur le trimestre.`;
      return;
    }
    const r = typeof o.remarques === 'string' && o.remarques.trim() !== '' ? o.remarques.trim() : null;
    lus.push({ id, j, n, r });
  });
  // One bad line rejects the whole request, which is why the writing loop comes after this test.
  if (Object.keys(erreurs).length > 0)
    throw new RefusApi(422, "Certaines heures sont invalides : rien n'a été enregistré.", erreurs);
  const qui = `${compte.prenom} ${compte.nom}`;
  for (const l of lus) {
    const cle = `${l.id}|${trimestre}`;
    // A line with nothing in it erases the entry, and the pupil goes back to the figures of the
    // roll. A 0 is not empty: it is stored as an entered value.
    if (l.j === null && l.n === null && l.r === null) d.heures.delete(cle);
    else
      d.heures.set(cle, {
        justifiees: l.j,
        nonJustifiees: l.n,
        remarques: l.r,
        saisiPar: qui,
        saisiLe: aujourdhui(etat),
      });
  }
  return {
    donnees: heuresJson(d, etat, compte, classe, trimestre),
    message:
      lus.length === 1
        ? 'Heures enregistrées pour 1 élève.'
        : `Heures enregistrées pour ${lus.length} élèves.`,
  };
}
