import { formaterNombre } from '../commun/formats';
import { tr } from '../langue/traduction';

/**
 * The one rounding of money: to the nearest whole unit, halves away from zero. `Math.round` sends
 * -2.5 to -2, which would show and compare a refund differently from a payment.
 */
export function arrondirMontant(montant: number): number {
  const arrondi = Math.sign(montant) * Math.floor(Math.abs(montant) + 0.5);
  // No "-0": it would compare equal but print with a sign in some places.
  return arrondi || 0;
}

/** "150 000 FCFA": the amount rounded, grouped by three, then a blank and the currency. */
export function formaterMontant(devise: string, montant: number): string {
  return `${formaterNombre(arrondirMontant(montant))} ${devise}`;
}

const BLANCS = /[\s\u00A0\u202F]/gu;
const PREMIER_GROUPE = /^\d{1,3}$/;
const GROUPE = /^\d{3}$/;
const CHIFFRES = /^\d{1,12}$/;

/**
 * An amount as the cashier typed it, or null. "." and "," only separate thousands, whatever the
 * language: the currency has no cents, so "1,5" is refused rather than guessed.
 */
export function lireMontant(texte: string): number | null {
  let nettoye = texte.replace(BLANCS, '');
  if (nettoye === '') return null;
  if (/[.,]/.test(nettoye)) {
    const morceaux = nettoye.split(/[.,]/);
    if (!PREMIER_GROUPE.test(morceaux[0]!) || !morceaux.slice(1).every((m) => GROUPE.test(m))) return null;
    nettoye = morceaux.join('');
  }
  if (!CHIFFRES.test(nettoye)) return null;
  return Number(nettoye);
}

/** The payment modes a cashier may choose, in the order they are offered. */
export const MODES_ENCAISSEMENT: readonly string[] = Object.freeze([
  'especes',
  'mobile_money',
  'virement',
  'cheque',
]);

/** Mode code to label, built on each call so that it follows the language. */
export function libellesModes(): ReadonlyMap<string, string> {
  return new Map([
    ['especes', tr('Espèces')],
    ['mobile_money', tr('Mobile Money')],
    ['virement', tr('Virement')],
    ['cheque', tr('Chèque')],
    ['reprise', tr('Reprise')],
  ]);
}

export function libelleMode(code: string): string {
  return libellesModes().get(code) ?? code;
}
