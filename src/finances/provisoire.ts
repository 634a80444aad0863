/*
 * Tells a page whether it is still there when an answer arrives, and steps or compares dates by
 * local calendar day.
 */
import { useCallback, useEffect, useRef } from 'react';
import { usePile, useRoute } from '../app/pile';

export function useEstAffichee(): () => boolean {
  const pile = usePile();
  const route = useRoute();
  const monte = useRef(false);
  useEffect(() => {
    // Set in the effect because Strict Mode runs the cleanup once and then the effect again; an
    // initial true would stay false afterwards.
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
 * `Date` carries overflow across months, so day 1 with n = -1 gives the last day of the previous
 * month. The result is at local midnight: the time of `d` is lost.
 */
export function jourDecale(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function memeJour(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
