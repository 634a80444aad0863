/*
 * Pins down the photo geometry with worked numbers: prepared and portrait sizes, the rectangle cut
 * from the gestures, the frame on screen and the averaging used to reduce pictures. The expected
 * values are written out, not computed, so a change of rounding or limits shows up as a failed
 * row. The last group covers a text function of the student's record, which has no link with the
 * geometry.
 */
import { describe, expect, it } from 'vitest';
import {
  arrondir,
  cadreBorne,
  cadreDansImage,
  CadrePixels,
  reduireParMoyenne,
  taillePortrait,
  taillePreparee,
  tailleCadre,
} from './geometrie';
import { sansPrefixeRefus } from '../fiche/dialoguesFiche';

describe('prepared sizes and turns', () => {
  // Each row has the width, the height, the quarter turns, then the expected size. The long side
  // is brought down to 1600 and smaller pictures are not enlarged. Five turns count as one, and
  // 1601 × 1 keeps a height of 1, since 0.9994 rounds up.
  it.each([
    [4000, 3000, 0, 1600, 1200],
    [4000, 3000, 1, 1200, 1600],
    [4000, 3000, 2, 1600, 1200],
    [4000, 3000, 5, 1200, 1600],
    [3000, 4000, 0, 1200, 1600],
    [1000, 800, 0, 1000, 800],
    [1000, 800, 4, 1000, 800],
    [1000, 800, 5, 800, 1000],
    [2000, 2000, 0, 1600, 1600],
    [1601, 1, 0, 1600, 1],
  ])('%d × %d turned %d times gives %d × %d', (l, h, q, L, H) => {
    expect(taillePreparee({ largeur: l, hauteur: h }, q)).toEqual({ largeur: L, hauteur: H });
  });

  // The width stops at 480 and the height is 5/4 of it, rounded: 101 × 1.25 = 126.25 gives 126.
  it.each([
    [300, 300, 375],
    [960, 480, 600],
    [480, 480, 600],
    [101, 101, 126],
  ])('a cut %d wide gives a portrait of %d × %d', (l, L, H) => {
    expect(taillePortrait(l)).toEqual({ largeur: L, hauteur: H });
  });
});

describe('cadreDansImage', () => {
  // The arguments are the image's width and height, tx, ty, the scale, the frame's height then
  // width, and the zoom. In the zoomed row one image pixel takes 0.375 × 2 = 0.75 screen pixels,
  // so x = 480 / 0.75 = 640 and the width is 360 / 0.75 = 480.
  it.each<[string, number[], [number, number, number, number]]>([
    [
      'the centred start of a 1600 × 1200 photo in 360 × 450',
      [1600, 1200, -120, 0, 0.375, 450, 360, 1],
      [320, 0, 960, 1200],
    ],
    ['panned past the right edge', [1600, 1200, -5000, 0, 0.375, 450, 360, 1], [640, 0, 960, 1200]],
    ['panned past the bottom edge', [1200, 1600, 0, -5000, 0.3, 450, 360, 1], [0, 100, 1200, 1500]],
    ['zoomed twice, centred', [1600, 1200, -480, -225, 0.375, 450, 360, 2], [640, 300, 480, 600]],
    [
      'a positive translation stays at the start',
      [1600, 1200, 50, 50, 0.375, 450, 360, 1],
      [0, 0, 960, 1200],
    ],
    ['a frame larger than the image', [10, 10, 0, 0, 0.01, 450, 360, 1], [0, 0, 10, 10]],
    [
      'halves away from zero: −0.5 rounds to −1, clamped to 0',
      [100, 100, 0.5, 0, 1, 10, 10, 1],
      [0, 0, 10, 10],
    ],
    ['halves away from zero: 2.5 rounds to 3', [100, 100, -2.5, -1.5, 1, 10, 10, 1], [3, 2, 10, 10]],
  ])('%s', (_cas, [l, h, tx, ty, s, fh, fw, z], [x, y, L, H]) => {
    expect(cadreDansImage(l!, h!, tx!, ty!, s!, fh!, fw!, z!)).toEqual(new CadrePixels(x, y, L, H));
  });

  it('rounds halves away from zero, both ways', () => {
    // `Math.round` would not do: it takes halves upwards, so -1.5 would give -1 and not -2.
    expect([arrondir(-0.5), arrondir(0.5), arrondir(-1.5), arrondir(2.4)]).toEqual([-1, 1, -2, 2]);
  });

  it('has value equality and its text form', () => {
    const cadre = new CadrePixels(1, 2, 3, 4);
    expect(cadre.egale(new CadrePixels(1, 2, 3, 4))).toBe(true);
    expect(cadre.egale(new CadrePixels(1, 2, 3, 5))).toBe(false);
    expect(String(cadre)).toBe('CadrePixels(1, 2, 3 × 4)');
  });

  it('clamps a rectangle again to the decoded image before cutting', () => {
    // The left edge stays at 590, which leaves 600 - 590 = 10 for the width; the top goes from -3
    // to 0 and the height is cut to 750.
    expect(cadreBorne(new CadrePixels(590, -3, 50, 900), { largeur: 600, hauteur: 750 })).toEqual(
      new CadrePixels(590, 0, 10, 750),
    );
  });
});

describe('frame sizes', () => {
  // The expected frames all keep the 4:5 ratio: 352 / 440, 360 / 450 and 280 / 350 are each 0.8.
  it.each([
    [400, 800, 352, 440],
    [500, 600, 360, 450],
    [400, 500, 280, 350],
  ])('a %d × %d body gives a %d × %d frame', (W, H, l, h) => {
    expect(tailleCadre(W, H)).toEqual({ largeur: l, hauteur: h });
  });
});

describe('area averaging', () => {
  // Makes opaque grey pixels of four bytes each, so indexes 0, 4, 8 and so on hold the red values
  // that the tests read.
  const gris = (valeurs: number[]) => new Uint8ClampedArray(valeurs.flatMap((v) => [v, v, v, 255]));

  it('averages each target pixel over the source area it covers, partial pixels by their share', () => {
    // 3 pixels into 2: [0, 90, 180] → [(0 + 45) / 1.5, (45 + 180) / 1.5] = [30, 150].
    const sortie = reduireParMoyenne(
      gris([0, 90, 180]),
      { largeur: 3, hauteur: 1 },
      { largeur: 2, hauteur: 1 },
    );
    expect([sortie[0], sortie[4]]).toEqual([30, 150]);
  });

  it('a 2 × 2 block into one pixel is the mean of its four, alpha included', () => {
    // Four pixels of 0, 100, 200 and 100 in each channel: 400 / 4 = 100, with alpha averaged like
    // the colours.
    const source = new Uint8ClampedArray([
      0, 0, 0, 0, 100, 100, 100, 100, 200, 200, 200, 200, 100, 100, 100, 100,
    ]);
    expect([...reduireParMoyenne(source, { largeur: 2, hauteur: 2 }, { largeur: 1, hauteur: 1 })]).toEqual([
      100, 100, 100, 100,
    ]);
  });

  it('keeps a flat colour flat, whatever the ratio', () => {
    // The ratios 3.7 and about 3.29 are not whole, so target pixels cover parts of source pixels;
    // shares that did not add up to the whole would move the value away from 77.
    const source = gris(new Array(37 * 23).fill(77));
    const sortie = reduireParMoyenne(source, { largeur: 37, hauteur: 23 }, { largeur: 10, hauteur: 7 });
    expect(new Set(sortie.filter((_, i) => i % 4 === 0))).toEqual(new Set([77]));
  });
});

describe('sansPrefixeRefus', () => {
  // The prefix goes only when it opens the message, with its capital, and when some text follows
  // the colon; a prefix followed by nothing but spaces stays. In each case the first letter ends
  // up a capital, and an empty message stays empty.
  it.each([
    ['Suppression refusée : cet élève a des paiements.', 'Cet élève a des paiements.'],
    ['Deletion refused: this student has payments.', 'This student has payments.'],
    ['Suppression refusée:explication', 'Explication'],
    ['Suppression refusée :', 'Suppression refusée :'],
    ['Deletion refused :  ', 'Deletion refused :  '],
    ['Impossible : Suppression refusée : non', 'Impossible : Suppression refusée : non'],
    ['élève lié à des paiements', 'Élève lié à des paiements'],
    ['suppression refusée : minuscules', 'Suppression refusée : minuscules'],
    ['', ''],
  ])('%j gives %j', (message, attendu) => {
    expect(sansPrefixeRefus(message)).toBe(attendu);
  });
});
