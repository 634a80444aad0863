/*
 * Checks three independent helpers with plain values: the size limit's wording, the JPEG signature
 * check and the date picker's bounds. Only the size texts depend on shared state, the current
 * language, so the hooks load English once and restore French after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chargerAnglais, Langue, LangueCourante } from '../langue/traduction';
import { bornesDate } from './bornesDate';
import { estJpeg, texteTropLourde } from './justificatif';

beforeAll(() => chargerAnglais());
// Each size row ends in English but starts by expecting French, so without this reset the second
// row would fail.
afterEach(() => (LangueCourante.valeur = Langue.francais));

describe('photo size texts', () => {
  // 1,677,721 bytes is just under 1.6 MB: 15.99 tenths are floored to 15, giving 1.5, where
  // ordinary rounding would show 1.6. 102,400 bytes is below 1 MB, so it is divided by 1024 and
  // shown as 100 Ko.
  it.each<[number, string, string]>([
    [5_242_880, '5 Mo', '5 MB'],
    [2_097_152, '2 Mo', '2 MB'],
    [1_572_864, '1,5 Mo', '1.5 MB'],
    [1_677_721, '1,5 Mo', '1.5 MB'],
    [102_400, '100 Ko', '100 KB'],
  ])('names %d bytes as %s', (octets, francais, anglais) => {
    expect(texteTropLourde(octets)).toBe(
      `La photo dépasse ${francais} : reprenez-la de plus loin, ou en lumière plus douce.`,
    );
    LangueCourante.valeur = Langue.anglais;
    expect(texteTropLourde(octets)).toContain(anglais);
  });
});

describe('estJpeg', () => {
  it.each<[number[], boolean]>([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0xff, 0xd8, 0xff], true],
    [[0xff, 0xd8], false],
    [[0x89, 0x50, 0x4e, 0x47], false],
    [[0x52, 0x49, 0x46, 0x46], false],
  ])('%j → %s', (octets, attendu) => expect(estJpeg(new Uint8Array(octets))).toBe(attendu));
});

describe('bornesDate', () => {
  // Takes months from 1, whereas the Date constructor counts them from 0.
  const jour = (a: number, m: number, j: number) => new Date(a, m - 1, j);
  it.each<[string, Date | null, Date, Date, Date]>([
    ['a 29 February ends on the 28th', null, jour(2028, 2, 29), jour(2029, 2, 28), jour(2028, 2, 29)],
    [
      'a birth date before 1970 opens on itself',
      jour(1962, 7, 8),
      jour(2026, 12, 27),
      jour(2027, 12, 27),
      jour(1962, 7, 8),
    ],
    [
      'a date before 1900 opens on the first',
      jour(1890, 1, 1),
      jour(2026, 12, 27),
      jour(2027, 12, 27),
      jour(1900, 1, 1),
    ],
    [
      'a date past the range opens on the last',
      jour(2031, 5, 2),
      jour(2026, 12, 27),
      jour(2027, 12, 27),
      jour(2027, 12, 27),
    ],
  ])('%s', (_cas, stockee, aujourdhui, dernier, initiale) => {
    const bornes = bornesDate(stockee, aujourdhui);
    expect(bornes).toEqual({ premier: jour(1900, 1, 1), dernier, initiale });
  });
});
