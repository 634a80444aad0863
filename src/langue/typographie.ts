import { tr } from './traduction';

/** U+00A0 before a colon; the narrow U+202F before ";", "!", "?", "»" and after "«", as French print does. */
const INSECABLE = '\u00A0';
const FINE = '\u202F';

const AVANT_DEUX_POINTS = / :(?=\s|$)/g;
const AVANT_PONCTUATION = / ([;!?»])/g;
const APRES_GUILLEMET = /« /g;

/**
 * A French text whose spaces around high punctuation no longer break, so that a line never starts
 * with ";", ":", "!", "?" or "»" nor ends with "«". Other spaces are left as they are.
 */
export function espacesFrancaises(texte: string): string {
  if (!/[:;!?«»]/.test(texte)) return texte;
  return texte
    .replace(AVANT_DEUX_POINTS, `${INSECABLE}:`)
    .replace(AVANT_PONCTUATION, `${FINE}$1`)
    .replace(APRES_GUILLEMET, `«${FINE}`);
}

/** `tr`, then the no-break spaces: for a shown text, never for one compared or sent. */
export function trTypographie(texte: string, args: readonly unknown[] = []): string {
  return espacesFrancaises(tr(texte, args));
}
