import { DOSSIER_MISES_A_JOUR, dossierTemporaire } from './dossiersTemporaires';

/**
 * Empties the update folder of every file `garder` refuses, and of every folder. Kept apart from the
 * download's file layer so that the cleaning at start loads nothing more. Never fails.
 */
export async function nettoyerMisesAJour(garder: (nom: string) => boolean): Promise<void> {
  try {
    const racine = await dossierTemporaire();
    if (!racine) return;
    const dossier = await racine.getDirectoryHandle(DOSSIER_MISES_A_JOUR, { create: true });
    const aSupprimer: string[] = [];
    for await (const [nom, poignee] of dossier.entries())
      if (poignee.kind !== 'file' || !garder(nom)) aSupprimer.push(nom);
    for (const nom of aSupprimer) await dossier.removeEntry(nom, { recursive: true });
  } catch {
    // A file still open (a download under way) stays until the next start.
  }
}
