import { json } from '../api/json';
import { ErreurFormat } from '../api/erreurFormat';
import { Config } from '../base/config';
import { tr } from '../langue/traduction';

const VERSION = /^\d+\.\d+\.\d+$/;
const EMPREINTE = /^[0-9a-f]{64}$/;
const MIO = 1048576;

/** Whether the installed client is up to date, may be updated, or must be. */
export const EtatVersion = Object.freeze({
  aJour: 'aJour',
  proposee: 'proposee',
  obligatoire: 'obligatoire',
} as const);

export type EtatVersion = (typeof EtatVersion)[keyof typeof EtatVersion];

/** The one Android package of the client that the site publishes. */
export class VersionPubliee {
  constructor(
    readonly version: string,
    readonly fichier: string,
    readonly taille: number,
    readonly sha256: string,
    readonly versionMinimale: string | null = null,
  ) {
    Object.freeze(this);
  }

  static estUneVersion(texte: string): boolean {
    return VERSION.test(texte);
  }

  static depuisJson(donnees: Record<string, unknown>): VersionPubliee {
    const version = json.texte(donnees.version);
    if (version === null || !VersionPubliee.estUneVersion(version))
      throw new ErreurFormat('Réponse inattendue : version absente.');
    const fichier = json.texte(donnees.fichier);
    if (fichier !== `CorvaneSchool-${version}.apk`)
      throw new ErreurFormat('Réponse inattendue : fichier inattendu.');
    const taille = json.entier(donnees.taille);
    if (taille === null || taille <= 0) throw new ErreurFormat('Réponse inattendue : taille absente.');
    const sha256 = json.texte(donnees.sha256)?.toLowerCase() ?? null;
    if (sha256 === null || !EMPREINTE.test(sha256))
      throw new ErreurFormat('Réponse inattendue : empreinte absente.');
    const minimale = json.texte(donnees.version_minimale);
    // "publiee_le" is sent too; nothing reads it.
    return new VersionPubliee(
      version,
      fichier,
      taille,
      sha256,
      minimale !== null && VersionPubliee.estUneVersion(minimale) ? minimale : null,
    );
  }

  /** The size in whole mebibytes, never below 1. */
  get tailleLisible(): string {
    const mio = Math.min(Math.max(Math.round(this.taille / MIO), 1), MIO);
    return tr('%d Mo', [mio]);
  }

  /** Where the site serves the package. */
  get adresse(): string {
    return `${Config.adresseSite}/telechargements/${encodeURIComponent(this.fichier)}`;
  }
}

/** -1, 0 or 1; a piece that is not a number counts as 0, pieces after the third are ignored. */
export function comparerVersions(a: string, b: string): number {
  const morceaux = (v: string) =>
    v.split('.').map((piece) => (/^\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0));
  const gauche = morceaux(a);
  const droite = morceaux(b);
  for (let i = 0; i < 3; i++) {
    const x = gauche[i] ?? 0;
    const y = droite[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function etatVersion(
  publiee: VersionPubliee,
  installee: string = Config.versionInstallee,
): EtatVersion {
  if (comparerVersions(publiee.version, installee) <= 0) return EtatVersion.aJour;
  if (publiee.versionMinimale === null || comparerVersions(installee, publiee.versionMinimale) >= 0)
    return EtatVersion.proposee;
  return EtatVersion.obligatoire;
}
