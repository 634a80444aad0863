import { tr } from '../langue/traduction';

const LIBELLE = /^(\d{4})-(\d{4})$/;

/** The picker's range. */
export const PREMIER_JOUR = new Date(2000, 0, 1);
export const DERNIER_JOUR = new Date(2200, 0, 1);

/** The label of the year after this one ("2025-2026" gives "2026-2027"); the label is taken as it is. */
export function anneeSuivante(libelle: string): string | null {
  const lu = LIBELLE.exec(libelle);
  if (!lu) return null;
  return `${Number(lu[1]) + 1}-${Number(lu[2]) + 1}`;
}

/** The first year of a label ("2027-2028" gives 2027), else the year of `aujourdhui`. */
export function premiereAnnee(libelle: string, aujourdhui: Date): number {
  const debut = libelle.trim().split('-')[0]!.trim();
  return /^[+-]?\d+$/.test(debut) ? Number(debut) : aujourdhui.getFullYear();
}

/**
 * The day a date picker opens on: the chosen one, else 1 September of the label's first year for the
 * start and 30 June of the next year for the end, brought into the picker's range.
 */
export function dateOuverture(
  libelle: string,
  fin: boolean,
  choisie: Date | null,
  aujourdhui: Date = new Date(),
): Date {
  const annee = premiereAnnee(libelle, aujourdhui);
  const jour = choisie ?? (fin ? new Date(annee + 1, 5, 30) : new Date(annee, 8, 1));
  if (jour < PREMIER_JOUR) return PREMIER_JOUR;
  if (jour > DERNIER_JOUR) return DERNIER_JOUR;
  return jour;
}

/** The year dialog's local checks, in their order; null when the year may be sent. */
export function verifierAnnee(libelle: string, debut: Date | null, fin: Date | null): string | null {
  if (!LIBELLE.test(libelle.trim()))
    return tr("Format d'année scolaire invalide. Utilisez le format : AAAA-AAAA.");
  if (!debut || !fin) return tr('Choisissez la date de début et la date de fin.');
  if (fin.getTime() <= debut.getTime()) return tr('La date de fin doit être après la date de début.');
  return null;
}
