import type { FichierDocument } from '../documents/fichierDocument';
import { SortieDocument } from '../documents/sortieDocument';
import {
  DOSSIER_CONFIDENTIEL,
  DOSSIER_PARTAGES,
  dossierTemporaire,
  supprimerDossier,
} from './dossiersTemporaires';
import { partagerFichier } from './partageNavigateur';

// Start-up makes this service: printing and the confidential share load with the first use.
let impression: Promise<typeof import('./sortieNavigateur')> | null = null;
const chargerImpression = () => (impression ??= import('./sortieNavigateur'));

/** The document output service on the browser's share sheet, print dialog and origin-private file system. */
export class SortieDocumentSysteme extends SortieDocument {
  partager(
    fichier: FichierDocument,
    titre: string,
    { confidentiel = false }: { confidentiel?: boolean } = {},
  ): Promise<boolean> {
    const type = fichier.typeContenu ?? fichier.format.mime;
    const fichierPartage = new File([fichier.octets as Uint8Array<ArrayBuffer>], fichier.nomFichier, {
      type,
    });
    if (!confidentiel) return partagerFichier(fichierPartage, titre);
    // A small chunk, fetched well within the tap's activation (several seconds).
    return chargerImpression().then(
      (m) => m.partagerSansCopie(fichierPartage, titre),
      () => {
        impression = null;
        return false;
      },
    );
  }

  async imprimer(fichier: FichierDocument, titre: string): Promise<boolean> {
    let module: typeof import('./sortieNavigateur');
    try {
      module = await chargerImpression();
    } catch {
      impression = null;
      return false;
    }
    if (fichier.format.code === 'html') return module.imprimerHtml(fichier.octets, titre);
    return module.imprimerPdf(fichier.octets);
  }

  async effacerCopiesConfidentielles(): Promise<void> {
    if (impression)
      void impression.then(
        (m) => m.retirerCadresImpression(),
        () => {},
      );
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
