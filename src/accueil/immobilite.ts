import type { EtatAccueil } from './chargeurAccueil';
import type { Tuile } from './tuiles';

/*
 * The home page draws below its header only what no later first answer can move: a block appears
 * once everything it and the blocks above it depend on has been read. The last two tiles depend on
 * answers of their own and are appended at the end of the grid, in their order, as those come.
 */

/** The figures, alerts, tasks, classes and the tiles but the last two can be drawn. */
export function hautImmobile({ premiereChargeFinie, premieresLues: lues }: EtatAccueil): boolean {
  return premiereChargeFinie || (lues.effectif && lues.taches && lues.tableau);
}

/** The tiles that can be drawn now: none that a later first answer would insert before them. */
export function tuilesImmobiles(tuiles: readonly Tuile[], etat: EtatAccueil): readonly Tuile[] {
  if (etat.premiereChargeFinie) return tuiles;
  const lues = etat.premieresLues;
  return tuiles.filter((t) => {
    if (t.id === 'documents') return lues.documents;
    if (t.id === 'attestations') return lues.documents && lues.attestations;
    return true;
  });
}
