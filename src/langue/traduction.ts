export interface LocaleLangue {
  readonly langue: string;
  readonly pays: string;
}

/** The two interface languages; compare them by identity. */
export class Langue {
  static readonly francais = new Langue('FR', { langue: 'fr', pays: 'FR' }, 'Français');
  static readonly anglais = new Langue('EN', { langue: 'en', pays: 'GB' }, 'English');
  static readonly valeurs: readonly Langue[] = Object.freeze([Langue.francais, Langue.anglais]);

  readonly code: string;
  readonly locale: LocaleLangue;
  readonly nom: string;

  private constructor(code: string, locale: LocaleLangue, nom: string) {
    this.code = code;
    this.locale = Object.freeze({ ...locale });
    this.nom = nom;
    Object.freeze(this);
  }

  /** Accepts a short code or a locale tag ("FR", " fr-CM ", "en_GB"); anything else gives null. */
  static depuisCode(code: string | null | undefined): Langue | null {
    const partie = (code ?? '').trim().toLowerCase().split(/[-_]/, 1)[0];
    return Langue.valeurs.find((langue) => langue.locale.langue === partie) ?? null;
  }
}

/** The process-wide interface language, read each time a text or a format is produced. */
export abstract class LangueCourante {
  static valeur: Langue = Langue.francais;

  static get anglais(): boolean {
    return LangueCourante.valeur === Langue.anglais;
  }
}

// The English table is a chunk of its own: a French phone never downloads it.
let tableAnglais: ReadonlyMap<string, string> | null = null;
let chargementAnglais: Promise<void> | null = null;

export function anglaisCharge(): boolean {
  return tableAnglais !== null;
}

/** Fetches the English table once; a failed fetch is tried again at the next call. */
export function chargerAnglais(): Promise<void> {
  chargementAnglais ??= import('./tableAnglais').then(
    (module) => {
      tableAnglais = module.TABLE_ANGLAIS;
    },
    (erreur: unknown) => {
      chargementAnglais = null;
      throw erreur;
    },
  );
  return chargementAnglais;
}

const MARQUE = /%[sd%]/g;

/** Fills "%s"/"%d" in order; "%%" gives "%"; placeholders beyond the values stay as they are. */
export function remplir(texte: string, args: readonly unknown[]): string {
  let position = 0;
  return texte.replace(MARQUE, (marque) => {
    if (marque === '%%') return '%';
    if (position >= args.length) return marque;
    return String(args[position++]);
  });
}

/** Translates a French interface text; without values the text is returned unfilled. */
export function tr(texte: string, args: readonly unknown[] = []): string {
  const traduit = LangueCourante.anglais ? (tableAnglais?.get(texte) ?? texte) : texte;
  return args.length === 0 ? traduit : remplir(traduit, args);
}

/**
 * Picks the singular or plural French text for `n`, then translates and fills it.
 * `affiche` replaces `n` as the first value (an already formatted number, a name).
 */
export function trN(
  n: number,
  singulier: string,
  pluriel: string,
  { affiche = null, autres = [] }: { affiche?: unknown; autres?: readonly unknown[] } = {},
): string {
  // French keeps the singular for 0 and -1; English only for exactly 1.
  const auSingulier = LangueCourante.anglais ? n === 1 : Math.abs(n) < 2;
  return tr(auSingulier ? singulier : pluriel, [affiche ?? n, ...autres]);
}
