/**
 * Calendar days in local time, stepped by year, month and day (setDate), never by fixed durations
 * nor through UTC: a week across a clock change is still seven days.
 */

export function jourSeul(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function memeJour(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day `n` days after `d` (before when negative); month and year ends roll over. */
export function jourDecale(d: Date, n: number): Date {
  const jour = jourSeul(d);
  jour.setDate(jour.getDate() + n);
  return jour;
}

/** The day of `d` brought into `premier`…`dernier` (days only, the hours dropped). */
export function jourBorne(d: Date, premier: Date, dernier: Date): Date {
  const t = jourSeul(d).getTime();
  if (t < jourSeul(premier).getTime()) return jourSeul(premier);
  if (t > jourSeul(dernier).getTime()) return jourSeul(dernier);
  return jourSeul(d);
}

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local day, the value of an <input type="date">. */
export function valeurJour(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}
