import { useCallback, type ReactNode } from 'react';
import { useService } from '../app/conteneur';
import { useAnnonces } from '../commun/annonces';
import { OuvreurLiens } from './ouvreurLiens';

/** Opens an address outside the app; says `texteEchec` in a snack bar when nothing opened it. */
export type OuvrirLien = (adresse: URL | string, texteEchec: string) => Promise<boolean>;

export function useOuvrirLien(): { ouvrir: OuvrirLien; annonce: ReactNode } {
  const ouvreur = useService(OuvreurLiens);
  const { annonces, annonce } = useAnnonces();

  const ouvrir = useCallback<OuvrirLien>(
    async (adresse, texteEchec) => {
      const ouvert = await ouvreur.ouvrir(adresse);
      if (!ouvert) annonces.montrer(texteEchec);
      return ouvert;
    },
    [ouvreur, annonces],
  );

  return { ouvrir, annonce };
}
