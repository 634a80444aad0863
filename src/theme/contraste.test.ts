/*
 * Checks the contrast formula against known pairs, then uses it to measure the inks the other
 * helpers choose. The threshold is 4.5:1 throughout, on both page and card grounds.
 */
import { describe, expect, it } from 'vitest';
import { CouleursMarque } from './couleursMarque';
import type { Theme } from '@mui/material/styles';
import { encreLisible, melanger, rapportContraste, teinteLisible } from './contraste';

describe('rapportContraste', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#6C757D', '#F8F9FA', 4.45],
    ['rgb(67, 97, 238)', '#E5E9FD', 4.16],
  ])('%s on %s', (a, b, attendu) => {
    // One digit of precision accepts a difference below 0.05, so 4.45 stands for roughly 4.40 to
    // 4.50.
    expect(rapportContraste(a, b)).toBeCloseTo(attendu, 1);
  });
});

describe('teinteLisible', () => {
  const palette = ['#4361EE', '#764BA2', '#0E9AA7', '#2B9348', '#E8590C', '#D63384', '#6741D9', '#B7791F'];
  const statuts = ['#DC3545', '#FD7E14', '#8A939B', '#6C757D', '#495057', '#F2A516'];
  it.each([
    ['light', ['#F8F9FA', '#FFFFFF']],
    ['dark', ['#1C1C1A', '#1B1B1F']],
  ] as const)('reads at 4.5:1 for every brand hue in the %s theme', (mode, dessous) => {
    // 15 hues, 4 opacities and 2 grounds make 120 checks per mode; '5B' hashes to 1709, so index
    // 5, #D63384.
    for (const couleur of [...palette, ...statuts, CouleursMarque.avatarPour('5B')])
      for (const opacite of [0.12, 0.14, 0.22, 0.28]) {
        // Only the ink is taken: fond is translucent, and the ratio needs opaque colours, hence
        // the blend with each ground below.
        const { encre } = teinteLisible(couleur, mode, opacite, dessous);
        for (const d of dessous)
          expect(
            rapportContraste(encre, melanger(couleur, opacite, d)),
            `${couleur} ${opacite} ${d}`,
          ).toBeGreaterThanOrEqual(4.5);
      }
  });
});

describe('encreLisible', () => {
  // With no m3 entry in this palette, dessousPossibles falls back to background.paper for the
  // card.
  const theme = (mode: 'light' | 'dark', dessous: readonly [string, string]) =>
    ({ palette: { mode, background: { default: dessous[0], paper: dessous[1] } } }) as unknown as Theme;
  it.each([
    ['light', ['#F8F9FA', '#FFFFFF'], '#F77F00'],
    ['light', ['#F8F9FA', '#FFFFFF'], '#06A77D'],
    ['light', ['#F8F9FA', '#FFFFFF'], '#F2A516'],
    ['dark', ['#1C1C1A', '#242422'], '#DC3545'],
    ['dark', ['#1C1C1A', '#242422'], '#C62828'],
  ] as const)('a %s text in %s reads at 4.5:1 on page and card', (mode, dessous, couleur) => {
    const encre = encreLisible(couleur, theme(mode, dessous));
    for (const d of dessous) expect(rapportContraste(encre, d), d).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    // Exact equality proves the early return: a darkened shade would be another string.
    expect(encreLisible('#2C3E50', theme('light', ['#F8F9FA', '#FFFFFF']))).toBe('#2C3E50');
  });
});
