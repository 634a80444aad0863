/**
 * Strict checks on text: digits alone become a number, and a date must survive a UTC round trip,
 * so 2023-02-30 is refused.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function entierPositif(valeur: string | undefined): number | null {
  if (valeur === undefined || !/^\d{1,9}$/.test(valeur)) return null;
  return Number(valeur);
}

export function dateValide(valeur: string): boolean {
  if (!DATE.test(valeur)) return false;
  const d = new Date(`${valeur}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === valeur;
}
