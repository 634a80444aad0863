import { useSyncExternalStore } from 'react';
import { Notificateur } from '../base/notificateur';

/**
 * A file that could not be handed out from the first tap, waiting for a second one.
 * `partage`: the browser shares files but refused because the tap's activation lapsed meanwhile
 * (a download ran in between); `telechargement`: the browser cannot share files, the file is saved.
 */
export interface DemandePartage {
  readonly mode: 'partage' | 'telechargement';
  readonly nomFichier: string;
  readonly titre: string;
  /** Call it from the click handler itself: sharing needs the activation of that very tap. */
  confirmer(): void;
  /** The user let it go; the waiting share completes as if the sheet had been dismissed. */
  abandonner(): void;
}

/** The one pending second-tap request, shown by whatever view listens to it. */
export class DemandesPartage extends Notificateur {
  private _demande: DemandePartage | null = null;
  private _abonnes = 0;
  private readonly _ecouterBase = (this as Notificateur).ecouter;

  // Counting the views that listen tells whether anyone can show the request.
  override ecouter = (ecouteur: () => void): (() => void) => {
    const desabonner = this._ecouterBase(ecouteur);
    this._abonnes++;
    let actif = true;
    return () => {
      if (!actif) return;
      actif = false;
      this._abonnes--;
      desabonner();
    };
  };

  get demande(): DemandePartage | null {
    return this._demande;
  }

  get ecoutee(): boolean {
    return this._abonnes > 0;
  }

  /** Replaces any earlier request, which completes as abandoned. */
  proposer(demande: DemandePartage): void {
    const precedente = this._demande;
    this._demande = demande;
    precedente?.abandonner();
    this.notifier();
  }

  retirer(demande: DemandePartage): void {
    if (this._demande !== demande) return;
    this._demande = null;
    this.notifier();
  }
}

export const demandesPartage = new DemandesPartage();

/** The pending second-tap request for the view that offers it, or null. */
export function useDemandePartage(): DemandePartage | null {
  return useSyncExternalStore(demandesPartage.ecouter, () => demandesPartage.demande);
}
