/** Hands one PDF held in memory to the system share sheet (report-card blanks, payment receipts). */
export abstract class PartageRecu {
  /**
   * Resolves true once the sheet has been shown and has returned, whatever the user chose there;
   * false when the device could not share the file. The caller shows its own message on false.
   */
  abstract partager(octets: Uint8Array, nomFichier: string, sujet: string): Promise<boolean>;
}
