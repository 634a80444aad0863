import type {
  InstallateurApplication,
  JetonAnnulation,
  SuiviAttente,
  SuiviProgression,
} from '../mise_a_jour/installateur';
import { codeDiffere } from '../app/chargementCode';
import { Config } from '../base/config';
import { nettoyerMisesAJour } from './nettoyageMisesAJour';
import { paquetAGarder } from '../mise_a_jour/nettoyage';
import type { VersionPubliee } from '../mise_a_jour/versionPubliee';

/**
 * The phone's installer, its code loaded on first use, so that the first load carries none of the
 * download, the file layer or the worker; the cleaning at start needs none of them.
 */
export class InstallateurDiffere implements InstallateurApplication {
  private readonly _code = codeDiffere(() =>
    import('./installateurAndroid').then((m) => new m.InstallateurAndroid()),
  );

  // Offline at the first start of an update: an `ErreurCode`, which the update page shows as its
  // download's failure, with its retry; the next call loads again.
  private _charger(): Promise<InstallateurApplication> {
    return this._code.charger();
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
