import { useChargement as useChargementPage, type Chargement as ChargementPage } from '../app/chargement';

export interface Chargement<T> extends ChargementPage<T> {
  /** Whether the view is still shown; checked after each wait. */
  readonly estAffiche: () => boolean;
}

/**
 * The notes pages' loading: a failed reload shows the error beside the data, and each load clears
 * the error it starts from, so a retry without data shows the loading view until the answer.
 */
export function useChargement<T>(lecture: () => Promise<T>): Chargement<T> {
  const chargement = useChargementPage(lecture, { garderErreur: false });
  return { ...chargement, estAffiche: chargement.estAffichee };
}
