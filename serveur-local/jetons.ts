/*
 * Issues random opaque tokens and keeps what they stand for in two in-memory maps, one for access
 * and one for refresh. A sign-in goes through emettre, which files both tokens under one session
 * id; renouveler uses up a refresh token and calls emettre again with the same id, so
 * revoquerSession still finds the whole chain. Callers supply the clock in milliseconds, while
 * durations are given in seconds.
 */
import { randomBytes, randomUUID } from 'node:crypto';

export interface DureesJetons {
  /** Seconds. */
  acces: number;
  /** Seconds. */
  rafraichissement: number;
}

export interface PaireJetons {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface EntreeJeton {
  compteId: number;
  sessionId: string;
  expire: number;
}

const jetonOpaque = () => randomBytes(32).toString('base64url');

/** Access and refresh tokens in memory; a sign-in opens one session that every rotation keeps. */
export class RegistreJetons {
  private readonly _acces = new Map<string, EntreeJeton>();
  private readonly _rafraichissements = new Map<string, EntreeJeton>();

  emettre(
    compteId: number,
    maintenant: number,
    durees: DureesJetons,
    sessionId: string = randomUUID(),
  ): PaireJetons {
    const acces = jetonOpaque();
    const rafraichissement = jetonOpaque();
    // Seconds become milliseconds here: with acces at 900 and maintenant at 1,000,000, the token
    // expires at 1,900,000.
    this._acces.set(acces, { compteId, sessionId, expire: maintenant + durees.acces * 1000 });
    this._rafraichissements.set(rafraichissement, {
      compteId,
      sessionId,
      expire: maintenant + durees.rafraichissement * 1000,
    });
    return {
      access_token: acces,
      refresh_token: rafraichissement,
      token_type: 'Bearer',
      expires_in: durees.acces,
    };
  }

  lireAcces(jeton: string, maintenant: number): EntreeJeton | null {
    const entree = this._acces.get(jeton);
    if (!entree) return null;
    // A token is already dead at the exact millisecond of expire. Expired entries are dropped when
    // read, not by a timer.
    if (entree.expire <= maintenant) {
      this._acces.delete(jeton);
      return null;
    }
    return entree;
  }

  /** A refresh token is good for one rotation only. */
  renouveler(jeton: string, maintenant: number, durees: DureesJetons): PaireJetons | null {
    const entree = this._rafraichissements.get(jeton);
    if (!entree) return null;
    // Deleting before the expiry check means an expired token is used up too, and a second call
    // with it finds nothing.
    this._rafraichissements.delete(jeton);
    if (entree.expire <= maintenant) return null;
    return this.emettre(entree.compteId, maintenant, durees, entree.sessionId);
  }

  revoquerSession(sessionId: string): void {
    for (const registre of [this._acces, this._rafraichissements])
      for (const [jeton, entree] of registre) if (entree.sessionId === sessionId) registre.delete(jeton);
  }

  /** Other devices keep their access token until it expires, but can no longer renew it. */
  revoquerRafraichissements(compteId: number): void {
    for (const [jeton, entree] of this._rafraichissements)
      if (entree.compteId === compteId) this._rafraichissements.delete(jeton);
  }

  expirerAcces(): number {
    const nombre = this._acces.size;
    this._acces.clear();
    return nombre;
  }
}
