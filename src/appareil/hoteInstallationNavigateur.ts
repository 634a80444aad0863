import type { HoteInstallation } from '../mise_a_jour/installateur';
import { lireFichierTemporaire } from './dossierPaquets';
import { navigateurPeutInstaller } from './capacitesNavigateur';
import { telechargerFichier } from './telechargementNavigateur';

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
