import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * After a refused submit, sends the keyboard to the first field in error of `zone`, once the errors
 * have rendered and the fields are enabled again.
 */
export function useFocusErreur<T extends HTMLElement>(): {
  zone: RefObject<T | null>;
  focaliserErreur: () => void;
} {
  const zone = useRef<T>(null);
  const demande = useRef(false);
  useEffect(() => {
    if (!demande.current) return;
    demande.current = false;
    zone.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  });
  const focaliserErreur = useCallback(() => {
    demande.current = true;
  }, []);
  return { zone, focaliserErreur };
}
