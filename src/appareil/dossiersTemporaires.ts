/** Confidential document copies, written only for the time of a share. */
export const DOSSIER_CONFIDENTIEL = 'cv_confidentiel';

/** The share service's own folder of shared files; the start-up purge empties it with the confidential one. */
export const DOSSIER_PARTAGES = 'partages';

/** The application's temporary directory: the origin-private file system, or null where the browser has none. */
export async function dossierTemporaire(): Promise<FileSystemDirectoryHandle | null> {
  const stockage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof stockage?.getDirectory !== 'function') return null;
  return stockage.getDirectory();
}

/** Deletes a folder with everything inside; an absent folder is not an error. */
export async function supprimerDossier(racine: FileSystemDirectoryHandle, nom: string): Promise<void> {
  try {
    await racine.removeEntry(nom, { recursive: true });
  } catch (erreur) {
    if (erreur instanceof DOMException && erreur.name === 'NotFoundError') return;
    throw erreur;
  }
}

/** Update packages, whole or partial. */
export const DOSSIER_MISES_A_JOUR = 'mises_a_jour';
