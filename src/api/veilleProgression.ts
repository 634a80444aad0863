/**
 * Aborts one sending of a request that has made no progress for `delai` milliseconds: no bytes
 * going up, no bytes coming back, and nothing since the body was sent. A slow but moving transfer
 * never ends; each sending (a replay too) gets a watch of its own.
 */
export class VeilleProgression {
  private readonly _controleur = new AbortController();
  private _minuterie: ReturnType<typeof setTimeout> | null = null;
  private _expiree = false;
  private _finie = false;

  constructor(private readonly _delai: number) {
    this._armer();
  }

  /** Passed to the request; aborted when the watch expires. */
  get signal(): AbortSignal {
    return this._controleur.signal;
  }

  /** True once the request was aborted for lack of progress. */
  get expiree(): boolean {
    return this._expiree;
  }

  /** Any progress, up or down, starts the wait again. */
  readonly progression = (): void => {
    if (!this._finie) this._armer();
  };

  /** The sending ended, one way or another. */
  arreter(): void {
    this._finie = true;
    if (this._minuterie !== null) clearTimeout(this._minuterie);
    this._minuterie = null;
  }

  private _armer(): void {
    if (this._minuterie !== null) clearTimeout(this._minuterie);
    this._minuterie = setTimeout(() => {
      this._minuterie = null;
      this._finie = true;
      this._expiree = true;
      this._controleur.abort();
    }, this._delai);
  }
}
