/** Calendar days in local time: stepped by year, month and day, never through UTC. */

export function jourSeul(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function memeJour(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day `n` days after `d` (before when negative); month and year ends roll over. */
export function jourDecale(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The day to show after asking for `jour`, or null when nothing changes (same day, or after today). */
export function _changerDate(actuelle: Date, jour: Date, aujourdhui: Date): Date | null {
  const j = jourSeul(jour);
  if (memeJour(j, actuelle)) return null;
  if (j.getTime() > jourSeul(aujourdhui).getTime()) return null;
  return j;
}

/** The date picker's bounds: from 1 September of the year minus 2 to today; the start clamped into them. */
export function bornesChoixJour(actuelle: Date, aujourdhui: Date): { min: Date; max: Date; initiale: Date } {
  const min = new Date(aujourdhui.getFullYear() - 2, 8, 1);
  const max = jourSeul(aujourdhui);
  const t = jourSeul(actuelle).getTime();
  const initiale = t < min.getTime() ? min : t > max.getTime() ? max : jourSeul(actuelle);
  return { min, max, initiale };
}

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local day, the value of an <input type="date">. */
export function valeurJour(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}
