/*
 * Manages the folder of update packages in the origin-private file system. Sizes, listing, removal
 * and renaming go straight through directory handles, while writing and hashing are sent as
 * numbered messages to one shared worker. A write must follow the order open, write, close, since
 * the write and close messages name no file. Failures of either route reach the caller as
 * ErreurFichier.
 */
import { ErreurFichier, type DossierPaquets, type EcritureFichier } from '../mise_a_jour/installateur';
import { DOSSIER_MISES_A_JOUR, dossierTemporaire } from './dossiersTemporaires';
import type { MessagePaquets, ReponsePaquets } from './travailleurPaquets';

/**
 * Omit on a union keeps only the fields common to its members. The conditional applies Omit to
 * each message in turn, so `nom`, `depuis` and `octets` survive on the messages that have them.
 */
type SansId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Talks to the update folder's worker; a dead worker fails every call under way. */
class Travailleur {
  private _travailleur: Worker | null = null;
  private _suivant = 1;
  /**
   * Calls still waiting for a reply, by message id; an entry leaves when its reply arrives or when
   * the worker fails.
   */
  private readonly _attentes = new Map<number, { ok: (v?: string) => void; echec: (e: Error) => void }>();

  appeler(message: SansId<MessagePaquets>, transfert: Transferable[] = []): Promise<string | undefined> {
    const travailleur = this._demarrer();
    const id = this._suivant++;
    return new Promise((ok, echec) => {
      this._attentes.set(id, { ok, echec });
      travailleur.postMessage({ ...message, id }, transfert);
    });
  }

  private _demarrer(): Worker {
    if (this._travailleur) return this._travailleur;
    const travailleur = new Worker(new URL('./travailleurPaquets.ts', import.meta.url), { type: 'module' });
    travailleur.onmessage = (e: MessageEvent<ReponsePaquets>) => {
      const attente = this._attentes.get(e.data.id);
      if (!attente) return;
      this._attentes.delete(e.data.id);
      if (e.data.ok) attente.ok(e.data.valeur);
      else attente.echec(new ErreurFichier(`${e.data.nom}: ${e.data.message}`));
    };
    // The worker is forgotten before the waiting calls are rejected, so the next call starts a new
    // one. A file opened in the old worker is lost with it and must be opened again.
    travailleur.onerror = (e) => {
      e.preventDefault();
      this._travailleur = null;
      travailleur.terminate();
      for (const attente of this._attentes.values()) attente.echec(new ErreurFichier('worker failed'));
      this._attentes.clear();
    };
    this._travailleur = travailleur;
    return travailleur;
  }
}

const travailleur = new Travailleur();

async function fichier<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave the function without passing
    // through the catch.
    return await operation();
  } catch (erreur) {
    if (erreur instanceof ErreurFichier) throw erreur;
    throw new ErreurFichier(erreur instanceof Error ? `${erreur.name}: ${erreur.message}` : String(erreur), {
      cause: erreur,
    });
  }
}

const absent = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

type PoigneeDeplacable = FileSystemFileHandle & { move?(nom: string): Promise<void> };

/** The update folder in the origin-private file system. */
class DossierPaquetsOpfs implements DossierPaquets {
  constructor(private readonly _dossier: FileSystemDirectoryHandle) {}

  /**
   * Null means no such file, while an existing empty file gives 0.
   */
  taille(nom: string): Promise<number | null> {
    return fichier(async () => {
      try {
        return (await (await this._dossier.getFileHandle(nom)).getFile()).size;
      } catch (e) {
        if (absent(e)) return null;
        throw e;
      }
    });
  }

  /**
   * Removing a name that does not exist counts as success, so a repeated call does no harm.
   */
  supprimer(nom: string): Promise<void> {
    return fichier(async () => {
      try {
        await this._dossier.removeEntry(nom, { recursive: true });
      } catch (e) {
        if (!absent(e)) throw e;
      }
    });
  }

  entrees(): Promise<readonly { nom: string; dossier: boolean }[]> {
    return fichier(async () => {
      const liste: { nom: string; dossier: boolean }[] = [];
      for await (const [nom, poignee] of this._dossier.entries())
        liste.push({ nom, dossier: poignee.kind === 'directory' });
      return liste;
    });
  }

  ecrire(nom: string, depuis: number): Promise<EcritureFichier> {
    return fichier(async () => {
      await travailleur.appeler({ op: 'ouvrir', nom, depuis });
      return {
        // A transfer detaches the whole buffer, so a view of 10 bytes at offset 5 in a 100-byte
        // buffer is first cut out with slice, leaving the other 90 bytes usable.
        ecrire: (octets: Uint8Array) => {
          // The chunk is handed over, not copied; the caller does not read it again.
          const tampon =
            octets.byteOffset === 0 && octets.byteLength === octets.buffer.byteLength
              ? octets
              : octets.slice();
          return fichier(async () => {
            await travailleur.appeler({ op: 'ecrire', octets: tampon }, [tampon.buffer as ArrayBuffer]);
          });
        },
        fermer: () =>
          fichier(async () => {
            await travailleur.appeler({ op: 'fermer' });
          }),
      };
    });
  }

  renommer(de: string, vers: string): Promise<void> {
    return fichier(async () => {
      const source = (await this._dossier.getFileHandle(de)) as PoigneeDeplacable;
      if (typeof source.move === 'function') {
        await source.move(vers);
        return;
      }
      // Without `move`, the content is copied. pipeTo closes the target when the copy ends, which
      // commits it, and only then is the source removed; a failed copy leaves the source in place.
      const cible = await (await this._dossier.getFileHandle(vers, { create: true })).createWritable();
      await (await source.getFile()).stream().pipeTo(cible);
      await this._dossier.removeEntry(de);
    });
  }

  empreinte(nom: string): Promise<string> {
    return fichier(async () => (await travailleur.appeler({ op: 'empreinte', nom })) ?? '');
  }

  chemin(nom: string): string {
    return `${DOSSIER_MISES_A_JOUR}/${nom}`;
  }
}

/** Opens the update folder, made when missing. */
export function ouvrirDossierPaquets(): Promise<DossierPaquets> {
  return fichier(async () => {
    const racine = await dossierTemporaire();
    if (!racine) throw new ErreurFichier('no origin-private file system');
    return new DossierPaquetsOpfs(await racine.getDirectoryHandle(DOSSIER_MISES_A_JOUR, { create: true }));
  });
}

/** A file of the temporary directory by its path ("mises_a_jour/…"), as the browser reads it from disk. */
export function lireFichierTemporaire(chemin: string): Promise<File> {
  return fichier(async () => {
    let dossier = await dossierTemporaire();
    if (!dossier) throw new ErreurFichier('no origin-private file system');
    const segments = chemin.split('/').filter((s) => s !== '');
    // For "mises_a_jour/a.apk" the name is "a.apk" and one folder remains to walk. Empty segments
    // are already dropped, and folders are not created on the way: a missing one fails the call.
    const nom = segments.pop();
    if (!nom || segments.some((s) => s === '..' || s === '.')) throw new ErreurFichier('bad path');
    for (const segment of segments) dossier = await dossier.getDirectoryHandle(segment);
    return (await dossier.getFileHandle(nom)).getFile();
  });
}
