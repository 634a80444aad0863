import { codeDiffere } from '../app/chargementCode';
import type { FichierDocument } from '../documents/fichierDocument';
import { SortieDocument } from '../documents/sortieDocument';
import {
  DOSSIER_CONFIDENTIEL,
  DOSSIER_PARTAGES,
  dossierTemporaire,
  supprimerDossier,
} from './dossiersTemporaires';

// Start-up makes this service: sharing and printing load with the first use, a small chunk fetched
// well within the tap's activation (several seconds).
// Offline at the tap, the share or print did not happen (false), and the next tap loads again.
const SORTIE = codeDiffere(() => import('./sortieNavigateur'));
const chargerSortie = () => SORTIE.charger();
const echecChargement = () => false;

/** The document output service on the browser's share sheet, print dialog and origin-private file system. */
export class SortieDocumentSysteme extends SortieDocument {
  partager(
    fichier: FichierDocument,
    titre: string,
    options: { confidentiel?: boolean } = {},
  ): Promise<boolean> {
    return chargerSortie().then(
      (m) => m.partagerDocument(fichier, titre, options.confidentiel === true),
      () => echecChargement(),
    );
  }

  imprimer(fichier: FichierDocument, titre: string): Promise<boolean> {
    return chargerSortie().then(
      (m) => m.imprimerDocument(fichier, titre),
      () => echecChargement(),
    );
  }

  async effacerCopiesConfidentielles(): Promise<void> {
    SORTIE.module?.retirerCadresImpression();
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
