import { ErreurFormat } from './erreurFormat';
import { estObjetJson, json } from './json';

/** The access and refresh tokens, the only credential kept across runs. */
export class Jetons {
  constructor(
    readonly acces: string,
    readonly rafraichissement: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the pair of a login, refresh or password-change answer; blank counts as absent. */
  static depuisJson(donnees: unknown): Jetons {
    const objet = estObjetJson(donnees) ? donnees : {};
    const acces = json.texte(objet['access_token']);
    const rafraichissement = json.texte(objet['refresh_token']);
    if (acces === null || rafraichissement === null) {
      throw new ErreurFormat('Réponse inattendue : jetons absents.');
    }
    return new Jetons(acces, rafraichissement);
  }
}

/** Where the token pair outlives the process. */
export abstract class CoffreJetons {
  abstract lire(): Promise<Jetons | null>;
  abstract enregistrer(jetons: Jetons): Promise<void>;
  abstract effacer(): Promise<void>;
}
