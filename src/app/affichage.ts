import { useCallback, useEffect, useId, useRef, type RefObject } from 'react';
import { usePile, useRoute } from './pile';

/**
 * "Still shown": mounted and still on the stack (pages below the top stay mounted, so being mounted
 * is not enough). Read after every wait, before touching state or navigation.
 */
export function useEstAffichee(): () => boolean {
  const pile = usePile();
  const route = useRoute();
  const monte = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return useCallback(
    () =>
      monte.current &&
      (route === null || route.genre === 'racine' || pile.routes.some((r) => r.id === route.id)),
    [pile, route],
  );
}

/**
 * Names the sheet a view is shown in by the view's title: the stack's sheet is a dialog without a
 * label of its own. Give the returned id to the title and the ref to an element inside the sheet.
 */
export function useTitreFeuille<T extends HTMLElement>(): [string, RefObject<T | null>] {
  const id = useId();
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', id);
  }, [id]);
  return [id, ref];
}
