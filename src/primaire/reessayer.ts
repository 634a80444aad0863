import { type ErreurApi, NatureErreur } from '../api/erreurs';

/** A retry, except for what reloading cannot change. */
export function reessayerSauf(erreur: ErreurApi, charger: () => unknown): (() => void) | undefined {
  return erreur.nature === NatureErreur.conflit || erreur.nature === NatureErreur.interdit
    ? undefined
    : () => void charger();
}
