export class RecuPdf {
  constructor(
    readonly octets: Uint8Array,
    readonly numero: string,
    /** 0 for the original, n for the n-th duplicate. */
    readonly duplicata: number,
  ) {
    Object.freeze(this);
  }

  get nomFichier(): string {
    return `recu-${this.numero.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
  }
}
