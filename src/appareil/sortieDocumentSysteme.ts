import type { FichierDocument } from '../documents/fichierDocument';
import { SortieDocument } from '../documents/sortieDocument';
import {
  DOSSIER_CONFIDENTIEL,
  DOSSIER_PARTAGES,
  dossierTemporaire,
  supprimerDossier,
} from './dossiersTemporaires';
import { imprimerHtml, imprimerPdf, retirerCadresImpression } from './impressionNavigateur';
import { partagerFichier } from './partageNavigateur';

function estEchecPlateforme(erreur: unknown): boolean {
  return erreur instanceof DOMException || erreur instanceof TypeError;
}

/**
 * The share sheet alone, with no second tap and no download: a confidential file must not land in
 * the phone's Downloads. The File lives in memory only, so nothing is written to be purged later.
 */
async function partagerSansCopie(fichier: File, titre: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    if (typeof navigator.canShare === 'function' && !navigator.canShare({ files: [fichier] })) return false;
    await navigator.share({ files: [fichier], title: titre });
    return true;
  } catch (erreur) {
    if (erreur instanceof DOMException && erreur.name === 'AbortError') return true;
    if (estEchecPlateforme(erreur)) return false;
    throw erreur;
  }
}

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
    return confidentiel ? partagerSansCopie(fichierPartage, titre) : partagerFichier(fichierPartage, titre);
  }

  imprimer(fichier: FichierDocument, titre: string): Promise<boolean> {
    if (fichier.format.code === 'html') return imprimerHtml(fichier.octets, titre);
    return imprimerPdf(fichier.octets);
  }

  async effacerCopiesConfidentielles(): Promise<void> {
    retirerCadresImpression();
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
