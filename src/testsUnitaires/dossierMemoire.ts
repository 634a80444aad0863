/*
 * Keeps file contents and folder names in two in-memory collections, behind the folder interface
 * of the installer. Writing goes through the handle that `ecrire` returns, which puts the whole
 * content so far back in the map after each chunk, so sizes, digests and renames also see a
 * partial file.
 */
import { createHash } from 'node:crypto';
import { ErreurFichier, type DossierPaquets, type EcritureFichier } from '../mise_a_jour/installateur';

/** The update folder in memory; `plein` makes every write fail as a full disk would. */
export class DossierMemoire implements DossierPaquets {
  readonly fichiers = new Map<string, Uint8Array>();
  readonly dossiers = new Set<string>();
  plein = false;
  /** Digests computed, to tell a verified file from one taken on trust. */
  empreintes = 0;

  async taille(nom: string): Promise<number | null> {
    return this.fichiers.get(nom)?.byteLength ?? null;
  }

  async supprimer(nom: string): Promise<void> {
    this.fichiers.delete(nom);
    this.dossiers.delete(nom);
  }

  async entrees(): Promise<readonly { nom: string; dossier: boolean }[]> {
    return [
      ...[...this.fichiers.keys()].map((nom) => ({ nom, dossier: false })),
      ...[...this.dossiers].map((nom) => ({ nom, dossier: true })),
    ];
  }

  async ecrire(nom: string, depuis: number): Promise<EcritureFichier> {
    // Keeps the first `depuis` bytes and drops the rest: with 4, a 10-byte file keeps bytes 0 to 3
    // and new chunks follow them.
    const morceaux = [(this.fichiers.get(nom) ?? new Uint8Array()).slice(0, depuis)];
    this.fichiers.set(nom, morceaux[0]);
    return {
      ecrire: async (octets) => {
        // Tested at each chunk, so `plein` can be set midway; the chunks already written stay.
        if (this.plein) throw new ErreurFichier('QuotaExceededError');
        // Copied because the caller may reuse its buffer.
        morceaux.push(octets.slice());
        this.fichiers.set(nom, concatener(morceaux));
      },
      fermer: async () => {},
    };
  }

  async renommer(de: string, vers: string): Promise<void> {
    const octets = this.fichiers.get(de);
    if (!octets) throw new ErreurFichier('NotFoundError');
    // Deleting first lets a file renamed to its own name survive.
    this.fichiers.delete(de);
    this.fichiers.set(vers, octets);
  }

  async empreinte(nom: string): Promise<string> {
    this.empreintes++;
    return sha256(this.fichiers.get(nom) ?? new Uint8Array());
  }

  chemin(nom: string): string {
    return `mises_a_jour/${nom}`;
  }
}

export function concatener(morceaux: readonly Uint8Array[]): Uint8Array {
  const tout = new Uint8Array(morceaux.reduce((n, m) => n + m.byteLength, 0));
  let position = 0;
  for (const m of morceaux) {
    // Chunks of 3 and 2 bytes land at 0 and 3 in an array of 5.
    tout.set(m, position);
    position += m.byteLength;
  }
  return tout;
}

export const sha256 = (octets: Uint8Array) => createHash('sha256').update(octets).digest('hex');
