import { ErreurApi } from '../api/erreurs';
import { ErreurCode } from './chargementCode';

/**
 * A page's first request, started by its opener while the page's code downloads. The page takes it
 * once, for its first load, instead of asking again; later loads ask as usual.
 */
export class DemandeAnticipee<T> {
  private _sousPresse: Promise<{ valeur: T } | { erreur: ErreurApi } | null> | null;

  constructor(demande: Promise<T>) {
    this._sousPresse = demande.then(
      (valeur) => ({ valeur }),
      // Only a failure of the server is the page's answer; a repository that could not even be
      // fetched leaves the page to ask itself.
      (erreur: unknown) =>
        erreur instanceof ErreurApi && !(erreur instanceof ErreurCode) ? { erreur } : null,
    );
  }

  /** The answer under way the first time, `demander()` afterwards. */
  prendre(demander: () => Promise<T>): Promise<T> {
    const sousPresse = this._sousPresse;
    this._sousPresse = null;
    if (!sousPresse) return demander();
    return sousPresse.then((fin) => {
      if (!fin) return demander();
      if ('erreur' in fin) throw fin.erreur;
      return fin.valeur;
    });
  }
}

/** `anticipee`'s answer when there is one still to take, else a request of the page's own. */
export function prendreOuDemander<T>(
  anticipee: DemandeAnticipee<T> | undefined,
  demander: () => Promise<T>,
): Promise<T> {
  return anticipee ? anticipee.prendre(demander) : demander();
}
