import type { EnfantObserve, FicheObservations } from './observations';

/**
 * Pending choices: child id to activity id to a level value, or null to clear the stored level.
 * Maps, in insertion order, since that order is the body's (integer keys would reorder in objects).
 * Invariant: only differences from the stored levels, and no child with an empty map.
 */
export type Choix = ReadonlyMap<number, ReadonlyMap<number, number | null>>;

/** The level shown for a child and an activity: the pending one, else the stored one. */
export function niveauAffiche(choix: Choix, enfant: EnfantObserve, activiteId: number): number | null {
  const enAttente = choix.get(enfant.id);
  if (enAttente?.has(activiteId)) return enAttente.get(activiteId)!;
  return enfant.observations.get(activiteId) ?? null;
}

/** How many of the sheet's activities show a level for the child. */
export function observees(choix: Choix, enfant: EnfantObserve, fiche: FicheObservations): number {
  return fiche.activites.filter((a) => niveauAffiche(choix, enfant, a.id) !== null).length;
}

export function nombreModifications(choix: Choix): number {
  let n = 0;
  for (const activites of choix.values()) n += activites.size;
  return n;
}

/**
 * A tap on a level: the level already shown clears it; a value back to the stored level is no
 * change and leaves the maps (the child too once its map is empty).
 */
export function choisir(choix: Choix, enfant: EnfantObserve, activiteId: number, valeur: number): Choix {
  const nouveau = valeur === niveauAffiche(choix, enfant, activiteId) ? null : valeur;
  const suivant = new Map(choix);
  const activites = new Map(choix.get(enfant.id) ?? []);
  if (nouveau === (enfant.observations.get(activiteId) ?? null)) activites.delete(activiteId);
  else activites.set(activiteId, nouveau);
  if (activites.size === 0) suivant.delete(enfant.id);
  else suivant.set(enfant.id, activites);
  return suivant;
}

/** The child shown: the one with `eleveId`, else the first; null on a sheet without children. */
export function enfantAffiche(fiche: FicheObservations, eleveId: number | null): EnfantObserve | null {
  return fiche.eleves.find((e) => e.id === eleveId) ?? fiche.eleves[0] ?? null;
}
