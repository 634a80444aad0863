import { describe, expect, it } from 'vitest';
import { melanger, rapportContraste } from './contraste';
import { JETONS_CLAIR, JETONS_SOMBRE } from './jetons';
import { creerTheme, puceChoisie } from './theme';

describe('puceChoisie', () => {
  it.each([
    ['light', JETONS_CLAIR],
    ['dark', JETONS_SOMBRE],
  ] as const)('reads at 4.5:1 and differs from an unchosen chip in every state, %s', (mode, m3) => {
    const puce = puceChoisie(m3, mode);
    for (const etat of [puce, puce['&:hover'], puce['&.Mui-focusVisible'], puce['&:active']]) {
      expect(rapportContraste(etat.color, etat.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      expect(etat.backgroundColor).not.toBe(m3.surface);
    }
  });
});

describe('a read-only field', () => {
  it.each(['light', 'dark'] as const)('keeps its help and counter readable, %s', (mode) => {
    const theme = creerTheme(mode);
    const racine = theme.components?.MuiFormHelperText?.styleOverrides?.root as Record<
      string,
      { color?: string }
    >;
    const couleur = racine['&.Mui-disabled']?.color ?? theme.palette.text.disabled;
    const fond = theme.palette.m3.surface;
    const a = /rgba\(.*,\s*([\d.]+)\)/.exec(couleur);
    const vue = a ? melanger(couleur, Number(a[1]), fond) : couleur;
    expect(rapportContraste(vue, fond)).toBeGreaterThanOrEqual(4.5);
  });
});
