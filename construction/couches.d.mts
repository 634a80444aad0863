import type { ICruiseResult, IConfiguration, IModule } from 'dependency-cruiser';

export declare const REGLE_CERCLE_MODULES: string;

/** One step of a circle: the folder reached, and one import that reaches it. */
export interface EtapeCercle {
  readonly dossier: string;
  readonly import: { readonly de: string; readonly vers: string; readonly differe: boolean };
}

export declare function cerclesEntreDossiers(modules: readonly IModule[]): EtapeCercle[][];
export declare function formaterCercles(cercles: readonly EtapeCercle[][]): string;
export declare function verifierCouches(
  config: IConfiguration,
  options?: { baseDir?: string; tsConfig?: unknown },
): Promise<{ resultat: ICruiseResult; cercles: EtapeCercle[][] }>;
