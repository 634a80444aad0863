import { useCallback, useEffect, useRef } from 'react';
import { usePile, useRoute } from '../app/pile';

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
