/*
 * Keeps one text under a fixed key and turns the store's own errors into null or a skipped write,
 * while other errors reach the caller.
 */
import { MemoireLangue } from '../langue/choixLangue';
import { ErreurMagasin, MagasinSimpleSysteme, type MagasinSimple } from './magasinSimple';

const CLE = 'interface.langue';

/** The language code on the device's plain store; a failing store counts as nothing stored. */
export class MemoireLangueSysteme extends MemoireLangue {
  constructor(private readonly _magasin: MagasinSimple = new MagasinSimpleSysteme()) {
    super();
  }

  async lire(): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try; returned bare, the promise would escape
      // the catch.
      return await this._magasin.lire(CLE);
    } catch (erreur) {
      if (erreur instanceof ErreurMagasin) return null;
      throw erreur;
    }
  }

  async enregistrer(code: string): Promise<void> {
    try {
      await this._magasin.ecrire(CLE, code);
    } catch (erreur) {
      if (!(erreur instanceof ErreurMagasin)) throw erreur;
    }
  }
}
