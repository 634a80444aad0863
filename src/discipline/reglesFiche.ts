/*
 * Validates the text typed into a class's settings and tells whether it differs from what is
 * stored. The checks return a message to display, or null when the text is acceptable, which
 * includes an empty field.
 */
import { formaterNote } from '../commun/formats';
import { lireHeures } from '../commun/saisieDecimale';
import type { ClasseRepartition, Priorite } from './modeles';

/** A stored decimal as the field first shows it; empty when none. */
export const texteDecimal = (x: number | null) => (x === null ? '' : formaterNote(x));

export function verifierCoefficient(texte: string): string | null {
  if (texte.trim() === '') return null;
  const n = lireHeures(texte);
  if (n === null) return 'Saisissez un nombre.';
  // Zero is refused and 10 accepted: "0,5" passes, "10,5" does not.
  return n <= 0 || n > 10 ? 'Le coefficient doit être compris entre 0 et 10.' : null;
}

export function verifierQuota(texte: string): string | null {
  if (texte.trim() === '') return null;
  const n = lireHeures(texte);
  if (n === null) return 'Saisissez un nombre.';
  // Zero hours is a valid quota.
  return n < 0 || n > 60 ? 'Le quota horaire doit être compris entre 0 et 60 heures.' : null;
}

export interface ReglagesSaisis {
  readonly coefficient: string;
  readonly quota: string;
  readonly priorite: Priorite;
  readonly coursDouble: boolean;
}

/** Compares as shown: "1.5" typed over a stored 1,5 in French is a change. */
export function reglagesModifies(classe: ClasseRepartition, s: ReglagesSaisis): boolean {
  // Outer blanks are ignored, so " 1,5 " equals a stored 1.5 in French. Priorities are shared
  // instances, so identity is enough.
  return (
    s.coefficient.trim() !== texteDecimal(classe.coefficient) ||
    s.quota.trim() !== texteDecimal(classe.quotaHoraire) ||
    s.priorite !== classe.priorite ||
    s.coursDouble !== classe.coursDouble
  );
}
