import type { HoteInstallation } from '../mise_a_jour/installateur';
import { lireFichierTemporaire } from './dossierPaquets';
import { telechargerFichier } from './telechargementNavigateur';

/**
 * Whether this browser can keep a package in the origin-private file system (written from a worker)
 * and hand a file to its downloads.
 */
export function navigateurPeutInstaller(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof URL.createObjectURL === 'function' &&
    typeof HTMLAnchorElement === 'function' &&
    'download' in HTMLAnchorElement.prototype
  );
}

/**
 * A browser has no installer: the verified package goes to the browser's downloads, from where a
 * phone opens it with the system installer. There is no install permission to ask for.
 */
export class HoteInstallationNavigateur implements HoteInstallation {
  async peutInstaller(): Promise<boolean> {
    return navigateurPeutInstaller();
  }

  async ouvrirAutorisation(): Promise<boolean> {
    return false;
  }

  async installer(chemin: string): Promise<boolean> {
    return telechargerFichier(await lireFichierTemporaire(chemin));
  }
}
