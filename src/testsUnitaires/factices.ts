import { MemoireLangue } from '../langue/choixLangue';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';

/** A language store that has nothing stored and keeps nothing. */
export class MemoireLangueMuette extends MemoireLangue {
  async lire(): Promise<string | null> {
    return null;
  }
  async enregistrer(): Promise<void> {}
}

/** A link opener that notes each address; it opens them while `reussit` holds. */
export class OuvreurFactice extends OuvreurLiens {
  readonly ouvertes: string[] = [];
  reussit = true;
  async ouvrir(adresse: URL | string): Promise<boolean> {
    this.ouvertes.push(String(adresse));
    return this.reussit;
  }
}
