import type { VersionPubliee } from './versionPubliee';

/** The failure of an update download; `message` is already translated. */
export class EchecMiseAJour extends Error {
  constructor(
    message: string,
    readonly annule = false,
  ) {
    super(message);
    this.name = 'EchecMiseAJour';
  }
}

/** Cancels one download: the running attempt stops at its next chunk and a wait ends at once. */
export class JetonAnnulation {
  private readonly _controleur = new AbortController();

  get annulee(): boolean {
    return this._controleur.signal.aborted;
  }

  get signal(): AbortSignal {
    return this._controleur.signal;
  }

  annuler(): void {
    this._controleur.abort();
  }
}

export type SuiviProgression = (recus: number, total: number) => void;
export type SuiviAttente = (essai: number, attenteSecondes: number) => void;

/** Downloads, verifies and installs the published package; keeps the update folder clean. */
export abstract class InstallateurApplication {
  abstract peutInstaller(): Promise<boolean>;
  abstract ouvrirAutorisation(): Promise<boolean>;
  abstract installer(chemin: string): Promise<boolean>;
  /** Bytes of this publication already on the device. */
  abstract dejaRecu(publiee: VersionPubliee): Promise<number>;
  /** The path of the verified package; fails with `EchecMiseAJour`. */
  abstract telecharger(
    publiee: VersionPubliee,
    annulation: JetonAnnulation,
    progression: SuiviProgression,
    attente: SuiviAttente,
  ): Promise<string>;
  /** Never fails. */
  abstract nettoyer(): Promise<void>;
}

/** A failure of the device's file system (no space, no folder, a file locked). */
export class ErreurFichier extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ErreurFichier';
  }
}

/** A file being written; what `fermer` returns has reached the disk. */
export interface EcritureFichier {
  ecrire(octets: Uint8Array): Promise<void>;
  fermer(): Promise<void>;
}

/**
 * The update folder as the installer uses it. Every method fails with `ErreurFichier` only.
 * Names are plain file names inside the folder.
 */
export interface DossierPaquets {
  /** Bytes in the file, or null when there is none. */
  taille(nom: string): Promise<number | null>;
  /** Removes a file or a folder with its contents; an absent entry is not an error. */
  supprimer(nom: string): Promise<void>;
  entrees(): Promise<readonly { nom: string; dossier: boolean }[]>;
  /** Keeps the first `depuis` bytes of the file (made when absent) and writes after them. */
  ecrire(nom: string, depuis: number): Promise<EcritureFichier>;
  /** Replaces `vers` with `de`. */
  renommer(de: string, vers: string): Promise<void>;
  /** SHA-256 of the file, lower-case hexadecimal. */
  empreinte(nom: string): Promise<string>;
  /** The path the host is given. */
  chemin(nom: string): string;
}

/** What the host application can do with a package; every call answers false when it cannot. */
export interface HoteInstallation {
  peutInstaller(): Promise<boolean>;
  ouvrirAutorisation(): Promise<boolean>;
  installer(chemin: string): Promise<boolean>;
}
