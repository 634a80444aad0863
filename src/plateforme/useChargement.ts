import { useChargement as useChargementPage } from '../app/chargement';
import type { Annonces } from '../commun/annonces';
import { messageErreur } from '../commun/sauvegarde';

/**
 * One page's data: loaded at once; a failed first load is kept as the page's error, a failed reload
 * keeps what is shown and tells why in the snack bar.
 */
export function useChargement<T>(lire: () => Promise<T>, annonces: Annonces) {
  return useChargementPage(lire, { surEchecRechargement: (e) => annonces.montrer(messageErreur(e)) });
}
