import type { FichierDocument } from './fichierDocument';

/** Gets a downloaded document out of the application and cleans up what sharing leaves behind. */
export abstract class SortieDocument {
  /**
   * The share sheet with the file; true once it has returned (dismissed included), false when it
   * could not open. A confidential file goes to the share sheet alone, never to the downloads.
   */
  abstract partager(
    fichier: FichierDocument,
    titre: string,
    options?: { confidentiel?: boolean },
  ): Promise<boolean>;

  /** The print dialog with the file (PDF, or server HTML laid out on A4); false when it could not open. */
  abstract imprimer(fichier: FichierDocument, titre: string): Promise<boolean>;

  /** Deletes the confidential copies and the shared files left on the device; never fails. */
  abstract effacerCopiesConfidentielles(): Promise<void>;
}
