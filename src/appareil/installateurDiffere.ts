import type {
  InstallateurApplication,
  JetonAnnulation,
  SuiviAttente,
  SuiviProgression,
} from '../mise_a_jour/installateur';
import { Config } from '../base/config';
import { nettoyerMisesAJour } from './nettoyageMisesAJour';
import { paquetAGarder } from '../mise_a_jour/nettoyage';
import type { VersionPubliee } from '../mise_a_jour/versionPubliee';

/**
 * The phone's installer, its code loaded on first use, so that the first load carries none of the
 * download, the file layer or the worker; the cleaning at start needs none of them.
 */
export class InstallateurDiffere implements InstallateurApplication {
  private _installateur: Promise<InstallateurApplication> | null = null;

  private _charger(): Promise<InstallateurApplication> {
    this._installateur ??= import('./installateurAndroid').then((m) => new m.InstallateurAndroid());
    return this._installateur;
  }

  async peutInstaller(): Promise<boolean> {
    return (await this._charger()).peutInstaller();
  }

  async ouvrirAutorisation(): Promise<boolean> {
    return (await this._charger()).ouvrirAutorisation();
  }

  async installer(chemin: string): Promise<boolean> {
    return (await this._charger()).installer(chemin);
  }

  async dejaRecu(publiee: VersionPubliee): Promise<number> {
    try {
      return await (await this._charger()).dejaRecu(publiee);
    } catch {
      return 0;
    }
  }

  async telecharger(
    publiee: VersionPubliee,
    annulation: JetonAnnulation,
    progression: SuiviProgression,
    attente: SuiviAttente,
  ): Promise<string> {
    return (await this._charger()).telecharger(publiee, annulation, progression, attente);
  }

  nettoyer(): Promise<void> {
    return nettoyerMisesAJour((nom) => paquetAGarder(nom, Config.versionInstallee));
  }
}
