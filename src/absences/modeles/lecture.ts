/*
 * Gives the attendance records one common reading of missing or wrong values. The lenient readers
 * turn them into false, null or an empty list, while dateRequise and idRequis throw an
 * ErreurFormat.
 */
import { ErreurFormat } from '../../api/erreurs';
import { estObjetJson, json } from '../../api/json';
import { lireDate } from '../../commun/formats';

/** Shared readers of the attendance records: strict flags, lists of objects, dates. */

export const drapeau = (valeur: unknown): boolean => valeur === true;

/**
 * Callers pass static methods such as CoursDuJour.depuisJson unbound, so a reader given here must
 * name its class and not use this.
 */
export function liste<T>(valeur: unknown, libelle: string, lire: (o: Record<string, unknown>) => T): T[] {
  // Something other than an array counts as no elements, so a missing list never fails the record.
  if (!Array.isArray(valeur)) return [];
  return Array.from(valeur, (element: unknown) => lire(json.objet(element, libelle)));
}

export function date(valeur: unknown): Date | null {
  return lireDate(json.texte(valeur));
}

export function dateRequise(valeur: unknown, message: string): Date {
  const lue = date(valeur);
  if (lue === null) throw new ErreurFormat(message);
  return lue;
}

export function idRequis(valeur: unknown, message = 'Réponse inattendue : élève sans identifiant.'): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(message);
  return id;
}

/** An optional object: null when the value is not one. */
export function objetOptionnel(valeur: unknown): Record<string, unknown> | null {
  return estObjetJson(valeur) ? valeur : null;
}

export function nomAffiche(nom: string, prenom: string): string {
  // An empty first name leaves no trailing space: "ABENA" with "" gives "ABENA".
  return prenom === '' ? nom : `${nom} ${prenom}`;
}
