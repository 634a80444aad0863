/**
 * The terms of 2026-2027, the same in both schools: the attendance calendar, the progressions'
 * sequences and the marks all read these dates.
 */
export const TRIMESTRES_ANNEE = [
  { trimestre: 1, debut: '2026-09-07', fin: '2026-12-18' },
  { trimestre: 2, debut: '2027-01-04', fin: '2027-03-26' },
  { trimestre: 3, debut: '2027-04-12', fin: '2027-06-25' },
] as const;

export const DEBUT_ANNEE = TRIMESTRES_ANNEE[0].debut;
export const FIN_ANNEE = TRIMESTRES_ANNEE[2].fin;

/** The term a day falls in; null in the breaks. */
export function trimestreDeLaDate(date: string): 1 | 2 | 3 | null {
  return TRIMESTRES_ANNEE.find((t) => t.debut <= date && date <= t.fin)?.trimestre ?? null;
}

export function plusJours(jour: string, n: number): string {
  const d = new Date(`${jour}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** The Mondays of a term's school weeks. */
export function lundisDu(t: (typeof TRIMESTRES_ANNEE)[number]): string[] {
  const lundis: string[] = [];
  for (let l: string = t.debut; l <= t.fin; l = plusJours(l, 7)) lundis.push(l);
  return lundis;
}
