import { jourBorne, jourSeul, memeJour } from '../commun/jours';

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
  return { min, max, initiale: jourBorne(actuelle, min, max) };
}
