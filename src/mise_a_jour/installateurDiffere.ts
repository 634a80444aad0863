import type {
  InstallateurApplication,
  JetonAnnulation,
  SuiviAttente,
  SuiviProgression,
} from './installateur';
import type { VersionPubliee } from './versionPubliee';

/**
 * The phone's installer, its code loaded on first use (the cleaning at start), so that the first
 * load carries none of the download, the file layer or the worker.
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

  async nettoyer(): Promise<void> {
    try {
      await (await this._charger()).nettoyer();
    } catch {
      // The chunk did not load (offline after an update of the site): the next start cleans.
    }
  }
}
