const NOM_ENTETE = /filename="?([^";]+)"?/;

/** A downloaded report sheet and the file name it is shared under. */
export class RelevePdf {
  constructor(
    readonly octets: Uint8Array,
    readonly nom: string,
  ) {
    Object.freeze(this);
  }

  /** True for at least 5 bytes starting with "%PDF". */
  static estPdf(octets: Uint8Array): boolean {
    return (
      octets.length >= 5 &&
      octets[0] === 0x25 &&
      octets[1] === 0x50 &&
      octets[2] === 0x44 &&
      octets[3] === 0x46
    );
  }

  /**
   * The server's file name reduced to safe characters, or "releve-<class>[-<subject>].pdf" when it
   * gives none that still ends in ".pdf".
   */
  static nomDepuis(entete: string | null | undefined, classeId: number, matiereId?: number | null): string {
    const trouve = NOM_ENTETE.exec(entete ?? '');
    if (trouve) {
      const nom = trouve[1]!.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
      if (nom.length > 4 && nom.toLowerCase().endsWith('.pdf')) return nom;
    }
    return matiereId == null ? `releve-${classeId}.pdf` : `releve-${classeId}-${matiereId}.pdf`;
  }
}
