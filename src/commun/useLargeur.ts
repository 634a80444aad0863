import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The content width of an element, followed as it changes (0 before the first layout). */
export function useLargeur<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [largeur, setLargeur] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setLargeur(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(() => setLargeur(element.clientWidth));
    observateur.observe(element);
    return () => observateur.disconnect();
  }, []);
  return [ref, largeur];
}
