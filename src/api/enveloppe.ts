import { ErreurFormat } from './erreurFormat';
import { estObjetJson, formeImprimee, json } from './json';

/** Page information of a list answer. */
export class Pagination {
  constructor(
    readonly page: number,
    /** Number of items. */
    readonly total: number,
    /** Number of pages. */
    readonly pages: number,
  ) {
    Object.freeze(this);
  }

  /** Null unless "page", "limit", "total" and "pages" are all whole numbers; "limit" is not kept. */
  static depuisMeta(meta: unknown): Pagination | null {
    if (!estObjetJson(meta)) return null;
    const page = json.entier(meta['page']);
    const limite = json.entier(meta['limit']);
    const total = json.entier(meta['total']);
    const pages = json.entier(meta['pages']);
    if (page === null || limite === null || total === null || pages === null) return null;
    return new Pagination(page, total, pages);
  }
}

/** The outer shape shared by every answer of the server. */
export class Enveloppe {
  /** The answer without a body. */
  static readonly vide = new Enveloppe(null, '', {}, {});

  private constructor(
    readonly data: unknown,
    readonly message: string,
    readonly erreursParChamp: Readonly<Record<string, string>>,
    readonly meta: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(erreursParChamp);
    Object.freeze(meta);
    Object.freeze(this);
  }

  /** Raises a format error when the body is not a JSON object; "success" is not read. */
  static depuisJson(corps: unknown): Enveloppe {
    const objet = json.objet(corps, 'enveloppe');
    const meta = estObjetJson(objet['meta']) ? json.objet(objet['meta']) : {};
    return new Enveloppe(
      objet['data'] ?? null,
      json.texte(objet['message']) ?? '',
      Enveloppe._erreursParChamp(objet['errors']),
      meta,
    );
  }

  /** The server's message per input field; a list of messages becomes one text "[A, B]". */
  static _erreursParChamp(valeur: unknown): Record<string, string> {
    if (!estObjetJson(valeur)) return {};
    return Object.fromEntries(
      Object.entries(valeur).map(([champ, v]) => [champ, typeof v === 'string' ? v : formeImprimee(v)]),
    );
  }

  get objetDonnees(): Record<string, unknown> {
    return json.objet(this.data, 'data');
  }

  get listeDonnees(): Record<string, unknown>[] {
    if (!Array.isArray(this.data)) throw new ErreurFormat('Réponse inattendue : liste absente.');
    return Array.from(this.data, (element: unknown) => json.objet(element, 'élément de liste'));
  }

  get pagination(): Pagination | null {
    return Pagination.depuisMeta(this.meta);
  }
}

/** What a write operation gives back: the value read from the answer's data and its message. */
export class Ecriture<T> {
  constructor(
    readonly valeur: T,
    /** The server's confirmation text, possibly empty. */
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
