import { createElement, useCallback, useContext, useRef } from 'react';
import { ContexteEchecCode, ErreurCode } from './chargementCode';
import { usePileOptionnelle } from './pile';

export type Ouvrir = <R>(ouverture: () => Promise<R>) => Promise<R | undefined>;

/**
 * One opening at a time for a view: a sheet, dialog or page whose code is downloaded before it
 * is shown. A tap while an opening is on its way (download, then the route until it closes) does
 * nothing and gives `undefined`, so two quick taps never stack two screens. When the code cannot be
 * had, the error page takes the route's place; its retry opens again.
 */
export function useOuverture(): Ouvrir {
  const enCours = useRef(false);
  const pile = usePileOptionnelle();
  const PageEchec = useContext(ContexteEchecCode);
  return useCallback(
    async <R>(ouverture: () => Promise<R>) => {
      if (enCours.current) return undefined;
      enCours.current = true;
      try {
        for (;;) {
          try {
            return await ouverture();
          } catch (erreur) {
            if (!(erreur instanceof ErreurCode) || !pile || !PageEchec) throw erreur;
            const reessayer = await pile.pousser<boolean>(createElement(PageEchec, { erreur }));
            if (reessayer !== true) return undefined;
          }
        }
      } finally {
        enCours.current = false;
      }
    },
    [pile, PageEchec],
  );
}
