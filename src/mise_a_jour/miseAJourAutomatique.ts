import type { Conteneur } from '../app/conteneur';
import { Config } from '../base/config';
import type { InstallateurApplication } from './installateur';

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
}

/** The settings the container holds, or null where the phone has none. */
export function reglagesMiseAJour(conteneur: Conteneur): MiseAJourAutomatique | null {
  try {
    return conteneur.lire<MiseAJourAutomatique | null>(MiseAJourAutomatique);
  } catch {
    return null;
  }
}
