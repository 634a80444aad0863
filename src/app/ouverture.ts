import { useCallback, useRef } from 'react';

export type Ouvrir = <R>(ouverture: () => Promise<R>) => Promise<R | undefined>;

/**
 * One opening at a time for a view: a sheet, dialog or page whose code is downloaded before it
 * is shown. A tap while an opening is on its way (download, then the route until it closes) does
 * nothing and gives `undefined`, so two quick taps never stack two screens.
 */
export function useOuverture(): Ouvrir {
  const enCours = useRef(false);
  return useCallback(async <R>(ouverture: () => Promise<R>) => {
    if (enCours.current) return undefined;
    enCours.current = true;
    try {
      return await ouverture();
    } finally {
      enCours.current = false;
    }
  }, []);
}
