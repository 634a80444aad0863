/** Marked when the home page starts fetching its tiles' code in the background, and when it is done. */
export const MARQUE_PRECHARGEMENT_ACCUEIL = 'accueil-prechargement';
export const MARQUE_PRECHARGEMENT_ACCUEIL_FIN = 'accueil-prechargement-fin';

/** The phone asked to spare its data: nothing is fetched that a tap may never need. */
export function economieDeDonnees(): boolean {
  const connexion = (navigator as { connection?: { saveData?: boolean } }).connection;
  return connexion?.saveData === true;
}

/** The next moment the main thread has nothing to do (at the latest after a second). */
export function auRepos(): Promise<void> {
  return new Promise((suite) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => suite(), { timeout: 1000 });
    else setTimeout(suite, 50);
  });
}

/**
 * Fetches the code of the home page's tiles in the background, one page at a time, each at an idle
 * moment, so that a tap opens its page with no download. A code already asked for is not asked again;
 * a failed one is left to the tap.
 */
export class PrechargementTuiles {
  private readonly _vus = new Set<string>();
  private readonly _file: (() => Promise<void>)[] = [];
  private _enCours = false;
  private _arrete = false;
  private _commence = false;

  constructor(
    private readonly _attendre: () => Promise<void> = auRepos,
    private readonly _economie: () => boolean = economieDeDonnees,
  ) {}

  /**
   * Queues the code of `cle` (its first request only once); `toujours` for code nearly every page
   * needs, which a data-saving phone fetches too.
   */
  ajouter(cle: string, charger: () => Promise<void>, { toujours = false } = {}): void {
    if (this._arrete || this._vus.has(cle) || (!toujours && this._economie())) return;
    this._vus.add(cle);
    this._file.push(charger);
    if (!this._enCours) void this._vider();
  }

  /** The page is gone: what is not yet asked for stays unasked. */
  arreter(): void {
    this._arrete = true;
    this._file.length = 0;
  }

  private async _vider(): Promise<void> {
    this._enCours = true;
    if (!this._commence) {
      this._commence = true;
      performance.mark?.(MARQUE_PRECHARGEMENT_ACCUEIL);
    }
    try {
      for (let charger = this._file.shift(); charger; charger = this._file.shift()) {
        await this._attendre();
        if (this._arrete) return;
        await charger();
      }
      if (!this._arrete) performance.mark?.(MARQUE_PRECHARGEMENT_ACCUEIL_FIN);
    } finally {
      this._enCours = false;
    }
  }
}
