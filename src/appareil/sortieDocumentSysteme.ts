import { SortieDocument } from '../documents/sortieDocument';
import {
  DOSSIER_CONFIDENTIEL,
  DOSSIER_PARTAGES,
  dossierTemporaire,
  supprimerDossier,
} from './dossiersTemporaires';

/** The document output service on the browser's share, downloads and origin-private file system. */
export class SortieDocumentSysteme extends SortieDocument {
  async effacerCopiesConfidentielles(): Promise<void> {
    let racine: FileSystemDirectoryHandle | null;
    try {
      racine = await dossierTemporaire();
    } catch {
      return;
    }
    if (!racine) return;
    for (const nom of [DOSSIER_CONFIDENTIEL, DOSSIER_PARTAGES]) {
      try {
        await supprimerDossier(racine, nom);
      } catch {
        // A file still open by a running share stays; the next purge gets it, and the other folder still goes.
      }
    }
  }
}
