import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { partagerFichier } from './partageNavigateur';

/** Shares the PDF from memory through the browser; nothing is written to storage. */
export class PartageRecuSysteme extends PartageRecu {
  partager(octets: Uint8Array, nomFichier: string, sujet: string): Promise<boolean> {
    // The name is offered as given, ".pdf" or not; the type says what it is.
    const fichier = new File([octets as Uint8Array<ArrayBuffer>], nomFichier, { type: 'application/pdf' });
    return partagerFichier(fichier, sujet);
  }
}
