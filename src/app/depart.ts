import { useEffect } from 'react';

/**
 * While `actif` (the page holds unsaved entries), a reload or a closed tab asks first, as the in-app
 * back does; the browser words the question itself. Removed as soon as nothing is left to lose, so a
 * page without changes leaves the browser free (and its back-forward cache usable).
 */
export function useAvertirDepart(actif: boolean): void {
  useEffect(() => {
    if (!actif) return;
    const demander = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // Older engines ask only when a value is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', demander);
    return () => window.removeEventListener('beforeunload', demander);
  }, [actif]);
}
