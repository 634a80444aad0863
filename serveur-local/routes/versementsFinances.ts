/*
 * Checks the body of a payment request, numbers receipts and answers a suspected duplicate.
 * Nothing here stores a payment: lireSaisie throws before returning if a field is wrong, and
 * numeroSuivant only reads the payments already saved, so the caller must save one before asking
 * for the next number.
 */
import type { Context } from 'hono';
import { RefusApi } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { EleveEcole, ModePaiement, PaiementEcole } from '../donnees/eleves.ts';
import { DEVISE } from '../donnees/finances.ts';
import { MESSAGE_INVALIDE } from '../enveloppe.ts';
import type { EtatServeur } from '../etat.ts';
import { anneeEnCours } from '../reglesNotes.ts';
import { eleveDe } from './accesFinances.ts';
import { dateValide } from './lectureFinances.ts';
import { paiementJson } from './situationFinanciere.ts';

const MODES: readonly ModePaiement[] = ['especes', 'mobile_money', 'virement', 'cheque'];
/** One payment above this is refused: a slip of the finger, not a school fee. */
const PLAFOND_VERSEMENT = 5_000_000;

/**
 * Continues from the highest number, not the count, so gaps are not refilled: after
 * ABC-R2026-00041 comes ABC-R2026-00042. An unreadable ending counts as 0. The account's
 * establishment and a current year must exist.
 */
export function numeroSuivant(d: DonneesEcole, compte: Compte): string {
  const code = d.etablissements.find((e) => e.id === compte.etablissementId)!.code;
  // This is the year in which the school year starts, so a payment made in January 2027 of a 2026
  // school year is still numbered R2026.
  const annee = anneeEnCours(d)!.dateDebut.slice(0, 4);
  const prefixe = `${code}-R${annee}-`;
  const dernier = d.paiements
    .filter((p) => p.numeroRecu.startsWith(prefixe))
    .reduce((m, p) => Math.max(m, Number(p.numeroRecu.slice(prefixe.length)) || 0), 0);
  return `${prefixe}${String(dernier + 1).padStart(5, '0')}`;
}

/**
 * Uses the time zone of the running process.
 */
export function heureDe(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

interface Saisie {
  eleve: EleveEcole;
  montant: number;
  mode: ModePaiement;
  /**
   * Null stands for both an absent and a blank entry.
   */
  reference: string | null;
  payeur: string | null;
  date: string;
  /**
   * True only for a literal true in confirmer_doublon; the text "true" does not confirm.
   */
  confirmer: boolean;
}

export function lireSaisie(
  d: DonneesEcole,
  compte: Compte,
  corps: Record<string, unknown>,
  jour: string,
): Saisie {
  const erreurs: Record<string, string> = {};
  const id = corps.eleve_id;
  const eleve = typeof id === 'number' && Number.isInteger(id) ? eleveDe(d, compte, id) : null;
  if (!eleve) erreurs.eleve_id = "Cet élève n'est pas inscrit dans votre établissement.";
  const montant = corps.montant;
  // Also turns away amounts with decimals, such as 1500.5. The ceiling itself, 5,000,000, is
  // accepted.
  if (typeof montant !== 'number' || !Number.isInteger(montant) || montant <= 0)
    erreurs.montant = 'Le montant doit être un nombre entier positif.';
  else if (montant > PLAFOND_VERSEMENT)
    erreurs.montant = `Un versement ne peut dépasser ${PLAFOND_VERSEMENT.toLocaleString('fr-FR')} ${DEVISE}.`;
  const mode = corps.mode;
  if (typeof mode !== 'string' || !MODES.includes(mode as ModePaiement))
    erreurs.mode = 'Mode de paiement inconnu.';
  // Text that is too long is still returned, but the recorded error stops the entry at the end.
  const texteOuNul = (champ: string, max: number, nom: string): string | null => {
    const v = corps[champ];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      erreurs[champ] = `${nom} doit être un texte.`;
      return null;
    }
    const t = v.trim();
    if (t.length > max) erreurs[champ] = `${nom} ne peut dépasser ${max} caractères.`;
    return t === '' ? null : t;
  };
  const reference = texteOuNul('reference', 80, 'La référence');
  const payeur = texteOuNul('payeur', 150, 'Le nom du payeur');
  // The second condition keeps a wrong-type message from being overwritten by this one.
  if (mode === 'cheque' && reference === null && !erreurs.reference)
    erreurs.reference = 'Le numéro du chèque est obligatoire.';
  let date = jour;
  // Leaving the field out means today, but an explicit null is refused as invalid.
  if (corps.date_paiement !== undefined) {
    const v = corps.date_paiement;
    // ISO days compare correctly as text. For a year starting in September 2026, payments from
    // 2026-08-01 are accepted.
    if (typeof v !== 'string' || !dateValide(v)) erreurs.date_paiement = 'Date du versement invalide.';
    else if (v > jour) erreurs.date_paiement = 'La date du versement ne peut pas être dans le futur.';
    else if (v < anneeEnCours(d)!.dateDebut.slice(0, 4) + '-08-01')
      erreurs.date_paiement = "La date du versement est antérieure à l'année scolaire.";
    else date = v;
  }
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
  return {
    eleve: eleve!,
    montant: montant as number,
    mode: mode as ModePaiement,
    reference,
    payeur,
    date,
    confirmer: corps.confirmer_doublon === true,
  };
}

export function refuserDoublon(c: Context, precedent: PaiementEcole, etat: EtatServeur): Response {
  // The earlier payment must carry its recording time. The floor of 0 covers a clock moved back.
  const secondes = Math.max(0, Math.round((etat.maintenant() - precedent.enregistreLe!) / 1000));
  return c.json(
    {
      success: false,
      data: null,
      message: 'Un versement identique vient d’être enregistré pour cet élève.',
      errors: { doublon: { versement: paiementJson(precedent), il_y_a_secondes: secondes } },
      meta: {},
    },
    409,
  );
}
