import { useSyncExternalStore } from 'react';
import { Notificateur } from '../base/notificateur';
import { telechargerFichier } from './telechargementNavigateur';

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

function nomErreur(erreur: unknown): string | null {
  return erreur instanceof DOMException ? erreur.name : null;
}

/** Errors of the share sheet itself (no target, refusal, bad data) as opposed to faults of the caller. */
function echecPlateforme(erreur: unknown): boolean {
  return erreur instanceof DOMException || erreur instanceof TypeError;
}

function peutPartagerFichier(fichier: File): boolean {
  if (typeof navigator === 'undefined') return false;
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [fichier] });
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet for one file, with `titre` as its title and no text. Resolves true once the
 * sheet has returned, dismissed included, or once the file was saved instead; false when the browser
 * refused to share or to save it. When the first try cannot go through, the file is offered again
 * through `demandesPartage` and the promise waits for that second tap (or, with no view to show it,
 * the file is saved at once). The same File serves every try, so the bytes are held once.
 */
export async function partagerFichier(fichier: File, titre: string): Promise<boolean> {
  if (!peutPartagerFichier(fichier)) return deuxiemeTouche(fichier, titre, 'telechargement');
  try {
    await navigator.share({ files: [fichier], title: titre });
    return true;
  } catch (erreur) {
    if (nomErreur(erreur) === 'AbortError') return true;
    if (nomErreur(erreur) === 'NotAllowedError') return deuxiemeTouche(fichier, titre, 'partage');
    if (echecPlateforme(erreur)) return false;
    throw erreur;
  }
}

async function partagerDeNouveau(fichier: File, titre: string): Promise<boolean> {
  try {
    await navigator.share({ files: [fichier], title: titre });
    return true;
  } catch (erreur) {
    if (nomErreur(erreur) === 'AbortError') return true;
    if (nomErreur(erreur) === 'NotAllowedError') return telechargerFichier(fichier);
    if (echecPlateforme(erreur)) return false;
    throw erreur;
  }
}

function deuxiemeTouche(fichier: File, titre: string, mode: DemandePartage['mode']): Promise<boolean> {
  // Nobody can show the request: a download needs no activation in most browsers, so try it now.
  if (!demandesPartage.ecoutee) return Promise.resolve(telechargerFichier(fichier));
  return new Promise<boolean>((resoudre, rejeter) => {
    let ouverte = true;
    const fermer = (): boolean => {
      if (!ouverte) return false;
      ouverte = false;
      demandesPartage.retirer(demande);
      return true;
    };
    const demande: DemandePartage = {
      mode,
      nomFichier: fichier.name,
      titre,
      confirmer: () => {
        if (!fermer()) return;
        try {
          if (mode === 'telechargement') resoudre(telechargerFichier(fichier));
          // Called synchronously, so navigator.share still sees this tap's activation.
          else partagerDeNouveau(fichier, titre).then(resoudre, rejeter);
        } catch (erreur) {
          rejeter(erreur);
        }
      },
      abandonner: () => {
        if (fermer()) resoudre(true);
      },
    };
    demandesPartage.proposer(demande);
  });
}
