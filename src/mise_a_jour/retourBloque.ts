import { useEffect } from 'react';

const MARQUE = 'retourBloque';

interface EtatMarque {
  pileCorvane?: unknown;
  [MARQUE]?: boolean;
}

const marque = (etat: unknown) => (etat as EtatMarque | null)?.[MARQUE] === true;
const profondeur = (etat: unknown) => {
  const p = (etat as EtatMarque | null)?.pileCorvane;
  return typeof p === 'number' ? p : 0;
};

/**
 * While `actif`, the browser's back button leaves the first page where it is: one history entry is
 * kept above it and put back each time back lands below it. Entries of the page stack that are still
 * being unwound (depth above 0) are left to the stack.
 */
export function useRetourBloque(actif: boolean): void {
  useEffect(() => {
    if (!actif) return;
    const poser = () => history.pushState({ pileCorvane: 0, [MARQUE]: true } satisfies EtatMarque, '');
    if (profondeur(history.state) === 0 && !marque(history.state)) poser();
    const surPop = (e: PopStateEvent) => {
      if (!marque(e.state) && profondeur(e.state) === 0) poser();
    };
    window.addEventListener('popstate', surPop);
    return () => window.removeEventListener('popstate', surPop);
  }, [actif]);
}
