const NOM_ENTETE = /filename="?([^";]+)"?/;

/** A downloaded report sheet and the file name it is shared under. */
export class RelevePdf {
  constructor(
    readonly octets: Uint8Array,
    readonly nom: string,
  ) {
    Object.freeze(this);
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
