/*
 * Measures the theme's colours in the light and dark modes by computing contrast ratios on plain
 * style objects, with nothing rendered. The styles come either from the chip helper or from the
 * component overrides of a freshly built theme, so the selector strings used as keys must match
 * the theme's own keys exactly. Text is held to 4.5:1 on its own fill, and a chosen segment's fill
 * to 3:1 against what lies around it.
 */
import { describe, expect, it } from 'vitest';
import { melanger, rapportContraste } from './contraste';
import { JETONS_CLAIR, JETONS_SOMBRE } from './jetons';
import { CouleursMarque } from './couleursMarque';
import { creerTheme, puceChoisie } from './theme';

type Etat = { backgroundColor: string; color: string };
const etats = (choix: Etat & Record<'&:hover' | '&.Mui-focusVisible' | '&:active', Etat>) => [
  choix,
  choix['&:hover'],
  choix['&.Mui-focusVisible'],
  choix['&:active'],
];

describe('puceChoisie', () => {
  it.each([
    ['light', JETONS_CLAIR],
    ['dark', JETONS_SOMBRE],
  ] as const)('reads at 4.5:1 and differs from an unchosen chip in every state, %s', (mode, m3) => {
    const puce = puceChoisie(m3, mode);
    for (const etat of [puce, puce['&:hover'], puce['&.Mui-focusVisible'], puce['&:active']]) {
      expect(rapportContraste(etat.color, etat.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      // An unchosen chip of the default colour is filled with the surface, so an equal fill would
      // hide the choice.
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
    // Without the theme's override the toolkit's disabled grey is measured instead, so dropping
    // the override is still tested and not skipped.
    const couleur = racine['&.Mui-disabled']?.color ?? theme.palette.text.disabled;
    const fond = theme.palette.m3.surface;
    // A translucent colour has no contrast of its own: its alpha is captured, as 0.38 from rgba(0,
    // 0, 0, 0.38), and the colour is blended over the surface before measuring.
    const a = /rgba\(.*,\s*([\d.]+)\)/.exec(couleur);
    const vue = a ? melanger(couleur, Number(a[1]), fond) : couleur;
    expect(rapportContraste(vue, fond)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a chosen segment of a toggle group', () => {
  const regle = (mode: 'light' | 'dark') => {
    const racine = creerTheme(mode).components?.MuiToggleButton?.styleOverrides?.root as Record<
      string,
      unknown
    >;
    return racine;
  };

  it.each([
    ['light', JETONS_CLAIR, '#F8F9FA'],
    ['dark', JETONS_SOMBRE, '#1C1C1A'],
  ] as const)(
    'stands out at 3:1 from the unchosen ones on a card or the page and reads at 4.5:1, %s',
    (mode, m3, page) => {
      const choisi = regle(mode)['&&.Mui-selected'] as Parameters<typeof etats>[0];
      // Ties the segment to the chip's look, so the two cannot drift apart.
      expect(choisi).toEqual(puceChoisie(m3, mode));
      for (const etat of etats(choisi)) {
        expect(rapportContraste(etat.color, etat.backgroundColor)).toBeGreaterThanOrEqual(4.5);
        // The unchosen segments are transparent: the card or the page shows through.
        for (const dessous of [m3.surface, page])
          expect(rapportContraste(etat.backgroundColor, dessous)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each(['light', 'dark'] as const)(
    'on a gradient header, is white at 3:1 from the gradient and reads at 4.5:1, %s',
    (mode) => {
      // One look in every state: its selector outranks the states of the chosen chip's look.
      const etat = regle(mode)['header &&&.Mui-selected'] as Etat;
      const { debut, fin } = CouleursMarque.degrade(mode);
      expect(rapportContraste(etat.color, etat.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      for (const dessous of [debut, fin])
        expect(rapportContraste(etat.backgroundColor, dessous)).toBeGreaterThanOrEqual(3);
    },
  );
});
