/*
 * Pins the brand colour lookups to literal values, so a reordered palette or a changed hash shows
 * up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { CouleursMarque } from './couleursMarque';

describe('CouleursMarque.avatarPour', () => {
  it.each([
    ['', '#4361EE'],
    ['A', '#764BA2'],
    ['B', '#0E9AA7'],
    ['AB', '#764BA2'],
    ['6e A', '#4361EE'],
    ['Jean Dupont', '#6741D9'],
    ['élève', '#E8590C'],
  ])('%j gives %s', (texte, couleur) => {
    // For 'AB', 65 × 31 + 66 = 2081, and 2081 % 8 = 1 picks #764BA2, the same slot as 'A' (65 %
    // 8).
    expect(CouleursMarque.avatarPour(texte)).toBe(couleur);
  });

  it('keeps every step within 31 bits on a long text', () => {
    // 5000 × "z" reaches h = 1422003456 exactly (checked with arbitrary-precision arithmetic).
    expect(CouleursMarque.avatarPour('z'.repeat(5000))).toBe('#4361EE');
    // The last character is one code lower, so h is 1422003455 and the index moves from 0 to 7.
    expect(CouleursMarque.avatarPour('z'.repeat(4999) + 'y')).toBe('#B7791F');
  });
});

describe('CouleursMarque.statut', () => {
  it.each([
    ['nouveau', '#4361EE'],
    ['redoublant', '#E8590C'],
    ['transfere', '#764BA2'],
    ['exclu', '#DC3545'],
    ['sorti', '#495057'],
    ['ancien', '#6C757D'],
    ['Nouveau', '#6C757D'],
    ['', '#6C757D'],
    ['toString', '#6C757D'],
    [null, '#6C757D'],
  ])('%j gives %s', (code, couleur) => {
    // Matching is case-sensitive, and 'toString' gets the default because a Map has no inherited
    // keys.
    expect(CouleursMarque.statut(code)).toBe(couleur);
  });
});

describe('CouleursMarque.degrade', () => {
  it.each([
    ['light', '#667EEA', '#764BA2'],
    ['dark', '#4A5BC4', '#5B3A80'],
  ] as const)('%s runs from %s to %s, top-left to bottom-right', (mode, debut, fin) => {
    expect(CouleursMarque.degrade(mode)).toEqual({
      debut,
      fin,
      css: `linear-gradient(to bottom right, ${debut}, ${fin})`,
    });
  });
});
