import { useCallback, useMemo, type ReactNode } from 'react';
import { useEstAffichee } from '../app/affichage';
import { useConteneur } from '../app/conteneur';
import { usePile, useRoute } from '../app/pile';
import { useAnnonces } from '../commun/annonces';
import { partagerReleve, type ContexteReleve } from './partageReleve';

/**
 * The sharer bound to the screen's services and snack bar; render `annonce` once on the screen.
 * Apart from the sharer: the home page calls the sharer alone, and loads none of this with it.
 */
export function usePartageReleve(): {
  partager: (classeId: number, libelle: string, matiereId?: number | null) => Promise<void>;
  annonce: ReactNode;
} {
  const conteneur = useConteneur();
  const estAffichee = useEstAffichee();
  const pile = usePile();
  const route = useRoute();
  // The page that asked, still on show: a page opened over it meanwhile gets none of its files.
  const estAffiche = useCallback(
    () => estAffichee() && pile.pageDuHaut === (route?.id ?? 0),
    [estAffichee, pile, route],
  );
  const { annonces, annonce } = useAnnonces();
  const contexte = useMemo<ContexteReleve>(
    () => ({ conteneur, annonces, estAffiche }),
    [conteneur, annonces, estAffiche],
  );
  const partager = useCallback(
    (classeId: number, libelle: string, matiereId?: number | null) =>
      partagerReleve(contexte, classeId, libelle, matiereId),
    [contexte],
  );
  return { partager, annonce };
}
