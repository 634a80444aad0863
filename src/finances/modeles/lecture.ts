/*
 * Shared readers that the finance models use to apply the same fallbacks to JSON values.
 */
import { ErreurFormat } from '../../api/erreurs';
import { estObjetJson, json } from '../../api/json';
import { lireDate } from '../../commun/formats';
import { tr } from '../../langue/traduction';

/**
 * Anything but an array gives an empty list. Elements are never filtered out: each goes through
 * json.objet with the label before reaching the reader.
 */
export function liste<T>(valeur: unknown, libelle: string, lire: (o: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(valeur)) return [];
  return Array.from(valeur, (element: unknown) => lire(json.objet(element, libelle)));
}

/**
 * The one strict reader here: an object without an id can't be addressed later, so it throws
 * instead of using a default.
 */
export function identifiant(valeur: unknown, quoi: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(`Réponse inattendue : ${quoi} sans identifiant.`);
  return id;
}

export const decimal = (valeur: unknown): number => json.decimal(valeur) ?? 0;

/** An instalment the server left unnamed still reads as one. */
export const libelleEcheance = (o: Record<string, unknown>): string =>
  json.texte(o['libelle']) ?? tr('Échéance');
export const date = (valeur: unknown): Date | null => lireDate(json.texte(valeur));
export const objetOuVide = (valeur: unknown): Record<string, unknown> =>
  estObjetJson(valeur) ? json.objet(valeur) : {};

/**
 * The trim removes the space left when either part is empty.
 */
export function nomCompletDe(nom: string, prenom: string): string {
  return `${nom} ${prenom}`.trim();
}
