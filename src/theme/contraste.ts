import { alpha, darken, lighten, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { ModeTheme } from './couleursMarque';

function canaux(couleur: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(couleur.trim());
  if (m) {
    const n = parseInt(m[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(couleur.trim());
  if (!rgb) throw new Error(`Couleur illisible : ${couleur}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

function luminance(couleur: string): number {
  const [r, g, b] = canaux(couleur).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function rapportContraste(a: string, b: string): number {
  const [claire, sombre] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (claire + 0.05) / (sombre + 0.05);
}

/** `couleur` at `opacite` over the opaque `dessous`, as #RRGGBB. */
export function melanger(couleur: string, opacite: number, dessous: string): string {
  const haut = canaux(couleur);
  const bas = canaux(dessous);
  const hex = haut.map((c, i) =>
    Math.round(c * opacite + bas[i] * (1 - opacite))
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${hex.join('')}`;
}

/**
 * A tinted label of one hue: its background is the hue at `opacite` over the page, its ink the same
 * hue darkened (lightened in the dark theme) just enough to read at 4.5:1 over every `dessous`.
 */
export function teinteLisible(
  couleur: string,
  mode: ModeTheme,
  opacite: number,
  dessous: readonly string[],
): { encre: string; fond: string } {
  const fonds = dessous.map((d) => melanger(couleur, opacite, d));
  const fond = alpha(couleur, opacite);
  const [pas, depart] = mode === 'dark' ? [lighten, 0.35] : [darken, 0.15];
  for (let k = depart; k < 1; k += 0.05) {
    const encre = pas(couleur, k);
    if (fonds.every((f) => rapportContraste(encre, f) >= 4.5)) return { encre, fond };
  }
  return { encre: mode === 'dark' ? '#FFFFFF' : '#000000', fond };
}

/** What a label may lie on: the page, or a card on it. */
export function dessousPossibles(theme: Theme): string[] {
  return [theme.palette.background.default, theme.palette.m3?.surface ?? theme.palette.background.paper];
}

/**
 * A text drawn in a meaning colour (status, urgency, percentage, hours): the colour itself where it
 * already reads at 4.5:1 on every `dessous`, else its readable shade. Fills, bars and dots keep the colour.
 */
export function encreLisible(couleur: string, theme: Theme, dessous = dessousPossibles(theme)): string {
  return encreSur(couleur, theme.palette.mode, dessous);
}

/** `encreLisible` before a theme exists. */
export function encreSur(couleur: string, mode: ModeTheme, dessous: readonly string[]): string {
  if (dessous.every((d) => rapportContraste(couleur, d) >= 4.5)) return couleur;
  return teinteLisible(couleur, mode, 0, dessous).encre;
}

/** `encreLisible` for the theme in use. */
export function useEncreLisible(): (couleur: string) => string {
  const theme = useTheme();
  return (couleur) => encreLisible(couleur, theme);
}
