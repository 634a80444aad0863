import { createElement, useCallback, useContext, useRef, type ComponentType } from 'react';
import { ContexteEchecCode, ErreurCode } from './chargementCode';
import { usePileOptionnelle, type PileNavigation } from './pile';

export type Ouvrir = <R>(ouverture: () => Promise<R>) => Promise<R | undefined>;

/**
 * Runs `ouverture`; when its code cannot be had, shows `PageEchec` in the screen's place and, at its
 * retry, runs it again. Gives what the opening gave, or undefined when the user went back.
 */
export async function ouvrirAvecReprise<R>(
  pile: PileNavigation | null,
  PageEchec: ComponentType<{ erreur: ErreurCode }> | null,
  ouverture: () => Promise<R>,
): Promise<R | undefined> {
  for (;;) {
    try {
      return await ouverture();
    } catch (erreur) {
      if (!(erreur instanceof ErreurCode) || !pile || !PageEchec) throw erreur;
      const reessayer = await pile.pousser<boolean>(createElement(PageEchec, { erreur }));
      if (reessayer !== true) return undefined;
    }
  }
}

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
        return await ouvrirAvecReprise(pile, PageEchec, ouverture);
      } finally {
        enCours.current = false;
      }
    },
    [pile, PageEchec],
  );
}
