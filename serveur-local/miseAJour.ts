/** What the site publishes, and how the next downloads misbehave (test levers). */
export interface Publication {
  readonly version: string;
  readonly versionMinimale: string | null;
}

export interface Panne {
  /** The answer ends, broken, after this many bytes of body. */
  readonly coupureApres?: number;
  /** Answer this status instead of the package. */
  readonly statut?: number;
  /** Answer 200 with the whole package whatever the Range asks. */
  readonly ignorerPlage?: boolean;
  /** Answer 200 with a body of this length (and that Content-Length). */
  readonly longueur?: number;
}

export class EtatMiseAJour {
  // The site publishes the version this build carries: the client is up to date until a test says otherwise.
  publication: Publication | null = { version: '1.30.0', versionMinimale: null };
  panne: Panne | null = null;
  /** Downloads the lever still applies to; null for every one. */
  fois: number | null = null;

  /** The lever for the download being answered, counted as used. */
  prendrePanne(): Panne | null {
    const panne = this.panne;
    if (!panne) return null;
    if (this.fois !== null && --this.fois <= 0) {
      this.panne = null;
      this.fois = null;
    }
    return panne;
  }
}
