import type { Conteneur } from '../app/conteneur';
import { Config } from '../config';
import { navigateurPeutInstaller } from '../appareil/capacitesNavigateur';
import type { InstallateurApplication } from './installateur';
import { InstallateurDiffere } from './installateurDiffere';

/** This phone's self-update settings. */
export class MiseAJourAutomatique {
  constructor(
    readonly installateur: InstallateurApplication,
    readonly versionInstallee: string = Config.versionInstallee,
    /** Seconds between two checks on a return to the foreground. */
    readonly intervalle: number = Config.intervalleMiseAJour,
    /** Milliseconds since the epoch. */
    readonly horloge: () => number = Date.now,
  ) {}

  /** Nothing where the browser can neither keep a package nor hand one to its downloads. */
  static pourCeTelephone(): MiseAJourAutomatique | null {
    return navigateurPeutInstaller() ? new MiseAJourAutomatique(new InstallateurDiffere()) : null;
  }
}

/** The settings the container holds, or null where the phone has none. */
export function reglagesMiseAJour(conteneur: Conteneur): MiseAJourAutomatique | null {
  try {
    return conteneur.lire<MiseAJourAutomatique | null>(MiseAJourAutomatique);
  } catch {
    return null;
  }
}
