export type ModeTheme = 'light' | 'dark';

export interface DegradeLineaire {
  readonly debut: string;
  readonly fin: string;
  /** The same gradient as a CSS background, top-left corner to bottom-right corner. */
  readonly css: string;
}

function degradeDe(debut: string, fin: string): DegradeLineaire {
  return Object.freeze({ debut, fin, css: `linear-gradient(to bottom right, ${debut}, ${fin})` });
}

const DEGRADES: Readonly<Record<ModeTheme, DegradeLineaire>> = {
  light: degradeDe('#667EEA', '#764BA2'),
  dark: degradeDe('#4A5BC4', '#5B3A80'),
};

const PALETTE_AVATARS = Object.freeze([
  '#4361EE',
  '#764BA2',
  '#0E9AA7',
  '#2B9348',
  '#E8590C',
  '#D63384',
  '#6741D9',
  '#B7791F',
]);

const COULEURS_STATUT: ReadonlyMap<string, string> = new Map([
  ['nouveau', '#4361EE'],
  ['redoublant', '#E8590C'],
  ['transfere', '#764BA2'],
  ['exclu', '#DC3545'],
  ['sorti', '#495057'],
]);

const STATUT_AUTRE = '#6C757D';

/** The brand's colours, as #RRGGBB. */
export abstract class CouleursMarque {
  static degrade(mode: ModeTheme): DegradeLineaire {
    return DEGRADES[mode];
  }

  /** One colour per text, stable across runs and themes, so one person always gets the same avatar. */
  static avatarPour(texte: string): string {
    let h = 0;
    for (let i = 0; i < texte.length; i++) {
      // Kept within 31 bits at every step: the product stays below 2^53, so no precision is lost.
      h = (h * 31 + texte.charCodeAt(i)) % 0x80000000;
    }
    return PALETTE_AVATARS[h % PALETTE_AVATARS.length];
  }

  static statut(code: string | null | undefined): string {
    return (code != null && COULEURS_STATUT.get(code)) || STATUT_AUTRE;
  }
}
