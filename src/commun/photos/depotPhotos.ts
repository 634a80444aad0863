import { Depot } from '../../api/depot';

export const TaillePhoto = Object.freeze({ vignette: 'vignette', originale: 'originale' } as const);
export type TaillePhoto = (typeof TaillePhoto)[keyof typeof TaillePhoto];

const CAPACITE = 300;
const TELECHARGEMENTS_SIMULTANES = 4;

type Octets = Uint8Array | null;

/**
 * Everything the cache holds for one signed-in account. Clearing replaces the whole object, so a
 * download still running writes into the old one and its waiters, dropped with it, never send.
 */
class EtatCache {
  /** Least recently used first; null is a known absence of photo. */
  readonly entrees = new Map<string, Octets>();
  readonly enCours = new Map<string, Promise<Octets>>();
  /** Each waiter is told whether it may send: false once its account is gone. */
  readonly file: ((envoyer: boolean) => void)[] = [];
  actifs = 0;
}

/**
 * Student photos in two sizes, through one memory cache shared by the whole app: one download per
 * key, at most four at once, waiters served in arrival order, absences remembered.
 */
export class DepotPhotos extends Depot {
  private _etat = new EtatCache();

  vignette(eleveId: number, version: string): Promise<Octets> {
    return this._lire(eleveId, version, TaillePhoto.vignette);
  }

  originale(eleveId: number, version: string): Promise<Octets> {
    return this._lire(eleveId, version, TaillePhoto.originale);
  }

  /** What the cache holds now, without a request and without touching the recency order. */
  enMemoire(eleveId: number, version: string, taille: TaillePhoto): Octets {
    return this._etat.entrees.get(cle(eleveId, version, taille)) ?? null;
  }

  /**
   * Where an upload starting now puts its bytes once the server gave their version: both sizes, so
   * the new picture shows at once everywhere. Taken before the request, as the downloads do: an
   * upload ending after a sign-out fills the signed-out account's cache, never the next one's.
   */
  pourCeCompte(): (eleveId: number, version: string, octets: Uint8Array) => void {
    const etat = this._etat;
    return (eleveId, version, octets) => {
      this._garder(etat, cle(eleveId, version, TaillePhoto.vignette), octets);
      this._garder(etat, cle(eleveId, version, TaillePhoto.originale), octets);
    };
  }

  override finDeSession(): void {
    const ancien = this._etat;
    this._etat = new EtatCache();
    // Waiters of the old account end with nothing and send nothing.
    for (const attente of ancien.file.splice(0)) attente(false);
  }

  private _lire(eleveId: number, version: string, taille: TaillePhoto): Promise<Octets> {
    const etat = this._etat;
    const k = cle(eleveId, version, taille);
    if (etat.entrees.has(k)) {
      const valeur = etat.entrees.get(k)!;
      etat.entrees.delete(k);
      etat.entrees.set(k, valeur);
      return Promise.resolve(valeur);
    }
    const enCours = etat.enCours.get(k);
    if (enCours) return enCours;
    const telechargement = this._telecharger(etat, k, eleveId, version, taille);
    etat.enCours.set(k, telechargement);
    const liberer = () => {
      if (etat.enCours.get(k) === telechargement) etat.enCours.delete(k);
    };
    telechargement.then(liberer, liberer);
    return telechargement;
  }

  private async _telecharger(
    etat: EtatCache,
    k: string,
    eleveId: number,
    version: string,
    taille: TaillePhoto,
  ): Promise<Octets> {
    if (!(await attendreSonTour(etat))) return null;
    try {
      const octets = await this.client.octets(`/eleves/${eleveId}/photo`, {
        taille: taille === TaillePhoto.vignette ? 'vignette' : null,
        v: version,
      });
      this._garder(etat, k, octets);
      return octets;
    } finally {
      libererSaPlace(etat);
    }
  }

  private _garder(etat: EtatCache, k: string, valeur: Octets): void {
    etat.entrees.delete(k);
    etat.entrees.set(k, valeur);
    while (etat.entrees.size > CAPACITE) etat.entrees.delete(etat.entrees.keys().next().value!);
  }
}

function cle(eleveId: number, version: string, taille: TaillePhoto): string {
  return `${eleveId}/${version}/${taille}`;
}

/** True when a slot is held; false when the account was cleared while waiting. */
function attendreSonTour(etat: EtatCache): Promise<boolean> {
  if (etat.actifs < TELECHARGEMENTS_SIMULTANES) {
    etat.actifs++;
    return Promise.resolve(true);
  }
  return new Promise((signal) => etat.file.push(signal));
}

/** The slot passes to the first waiter, so the running count stays the same. */
function libererSaPlace(etat: EtatCache): void {
  const suivant = etat.file.shift();
  if (suivant) suivant(true);
  else etat.actifs--;
}
