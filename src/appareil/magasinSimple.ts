/** A plain persistent key-value store (nothing secret goes in it). */
export interface MagasinSimple {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
}

/** The store could not be read or written (storage disabled, quota reached, private mode…). */
export class ErreurMagasin extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ErreurMagasin';
  }
}

/** MagasinSimple on the browser's localStorage. */
export class MagasinSimpleSysteme implements MagasinSimple {
  // Looked up at each call: merely reading window.localStorage throws where storage is blocked.
  constructor(private readonly _stockage: () => Storage | null | undefined = () => window.localStorage) {}

  async lire(cle: string): Promise<string | null> {
    return this._faire('read', (stockage) => stockage.getItem(cle));
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    this._faire('write', (stockage) => stockage.setItem(cle, valeur));
  }

  async effacer(cle: string): Promise<void> {
    this._faire('remove', (stockage) => stockage.removeItem(cle));
  }

  private _faire<T>(operation: string, action: (stockage: Storage) => T): T {
    let stockage: Storage | null | undefined;
    try {
      stockage = this._stockage();
    } catch (erreur) {
      throw new ErreurMagasin(`localStorage unavailable (${operation})`, { cause: erreur });
    }
    if (!stockage) throw new ErreurMagasin(`localStorage missing (${operation})`);
    try {
      return action(stockage);
    } catch (erreur) {
      throw new ErreurMagasin(`localStorage ${operation} failed`, { cause: erreur });
    }
  }
}
