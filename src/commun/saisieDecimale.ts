const NOMBRE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Hours as typed ("1,5"): the whole text must spell one finite number, else null. */
export function lireHeures(texte: string): number | null {
  const nettoye = texte.trim().replaceAll(',', '.');
  if (!NOMBRE.test(nettoye)) return null;
  const nombre = Number(nettoye);
  return Number.isFinite(nombre) ? nombre : null;
}

/**
 * The number a decimal field sends. Its first text is the stored value rounded for display: while
 * that text is untouched the stored value goes back as stored (1.125 stays 1.125, not 1.13).
 */
export function decimalSaisi(texte: string, texteInitial: string, stocke: number | null): number | null {
  return texte.trim() === texteInitial ? stocke : lireHeures(texte);
}
