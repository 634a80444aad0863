import { useSyncExternalStore } from 'react';
import { Notificateur } from '../base/notificateur';

/**
 * The height, from the bottom of the screen, that the shown page's bottom actions take (a bar of
 * buttons, a floating button): notices sit above it, so none ever covers the action a page ends on.
 */
export class ReserveBasse extends Notificateur {
  private readonly _hauteurs = new Map<object, number>();
  private _hauteur = 0;

  get hauteur(): number {
    return this._hauteur;
  }

  /** `hauteur` 0 (or a hidden element) takes the element out. */
  mesurer(cle: object, hauteur: number): void {
    if (hauteur > 0) this._hauteurs.set(cle, hauteur);
    else this._hauteurs.delete(cle);
    const nouvelle = Math.max(0, ...this._hauteurs.values());
    if (nouvelle === this._hauteur) return;
    this._hauteur = nouvelle;
    this.notifier();
  }
}

export const reserveBasse = new ReserveBasse();

// A page below the top is hidden (display: none), so its elements measure nothing.
function hauteurOccupee(element: HTMLElement): number {
  const cadre = element.getBoundingClientRect();
  if (cadre.width === 0 && cadre.height === 0) return 0;
  return Math.max(0, Math.ceil(window.innerHeight - cadre.top));
}

/**
 * Marks a page's bottom action: the ref of the bar or floating button that holds it (a callback ref
 * whose cleanup takes it out).
 */
export function reserverBas(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  const mesurer = () => reserveBasse.mesurer(element, hauteurOccupee(element));
  mesurer();
  const observateur = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(mesurer);
  observateur?.observe(element);
  window.addEventListener('resize', mesurer);
  return () => {
    observateur?.disconnect();
    window.removeEventListener('resize', mesurer);
    reserveBasse.mesurer(element, 0);
  };
}

/** Where a notice's bottom edge goes: above the shown page's bottom action, if any. */
export function useBasAnnonce(): { xs: number; sm: number } | undefined {
  const hauteur = useSyncExternalStore(reserveBasse.ecouter, () => reserveBasse.hauteur);
  return hauteur > 0 ? { xs: hauteur + 8, sm: hauteur + 8 } : undefined;
}
