/*
 * Pins down how a language code is recognised and how a French text becomes the displayed one:
 * lookup, choice of singular or plural, then filling of placeholders. The current language is a
 * process-wide static, so `en` sets it for one call and the `afterEach` hook puts French back
 * before the next test. The English cases hold only with the English table already loaded, since
 * `tr` otherwise returns the French text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Langue, LangueCourante, remplir, tr, trN } from './traduction';

/**
 * Mixes four "%d" with two "%%", so one text shows both that values go in by order and that the
 * doubled sign takes none of them.
 */
const ANNEE = "%d %% de l'année faits (%d sur %d leçons) · ponctualité %d %%";

/**
 * The language stays set after the action returns; only the `afterEach` hook restores it.
 */
function en(langue: Langue, action: () => string): string {
  LangueCourante.valeur = langue;
  return action();
}

afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('Langue', () => {
  it('holds the two languages in order, frozen', () => {
    expect(Langue.valeurs.map((l) => [l.code, l.locale.langue, l.locale.pays, l.nom])).toEqual([
      ['FR', 'fr', 'FR', 'Français'],
      ['EN', 'en', 'GB', 'English'],
    ]);
    expect(Object.isFrozen(Langue.francais)).toBe(true);
    expect(Object.isFrozen(Langue.anglais.locale)).toBe(true);
  });

  // Only the part before the first "-" or "_" is compared, after trimming and lowercasing: "
  // fr-CM " becomes "fr". "english" has no separator and is not equal to "en", while "-fr" leaves
  // an empty first part, so both give null.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['fr', Langue.francais],
    ['FR', Langue.francais],
    ['  fr-CM ', Langue.francais],
    ['fr_BE', Langue.francais],
    ['EN', Langue.anglais],
    ['en-US', Langue.anglais],
    ['EN_gb', Langue.anglais],
    ['en-Latn-GB', Langue.anglais],
    ['de', null],
    ['english', null],
    ['-fr', null],
  ])('depuisCode(%j) gives %s', (code, attendue) => {
    expect(Langue.depuisCode(code)).toBe(attendue);
  });
});

describe('LangueCourante', () => {
  it('is French until set, and anglais follows the value', () => {
    expect(LangueCourante.valeur).toBe(Langue.francais);
    expect(LangueCourante.anglais).toBe(false);
    LangueCourante.valeur = Langue.anglais;
    expect(LangueCourante.anglais).toBe(true);
  });
});

describe('tr', () => {
  // Keys match to the character: a different capital, a trailing space or an ordinary space
  // instead of U+00A0 misses the table and returns the French text. With no values nothing is
  // filled, so "%%" stays doubled.
  it.each([
    [Langue.francais, 'Réessayer', 'Réessayer'],
    [Langue.anglais, 'Réessayer', 'Try again'],
    [Langue.anglais, 'réessayer', 'réessayer'],
    [Langue.anglais, 'Réessayer ', 'Réessayer '],
    [Langue.anglais, 'Lycée Bilingue de Yaoundé', 'Lycée Bilingue de Yaoundé'],
    [Langue.anglais, "Changer l'année en cours\u00a0?", 'Change the current year?'],
    [Langue.anglais, "Changer l'année en cours ?", "Changer l'année en cours ?"],
    [Langue.francais, ANNEE, ANNEE],
    [Langue.anglais, ANNEE, '%d%% of the year done (%d of %d lessons) · punctuality %d%%'],
  ])('in %s, tr(%j) without values gives %j', (langue, texte, attendu) => {
    expect(en(langue, () => tr(texte))).toBe(attendu);
  });

  // Too few values leave the remaining "%s" visible; surplus ones are dropped without an error.
  it.each([
    [Langue.francais, ANNEE, [40, 12, 30, 95], "40 % de l'année faits (12 sur 30 leçons) · ponctualité 95 %"],
    [Langue.anglais, ANNEE, [40, 12, 30, 95], '40% of the year done (12 of 30 lessons) · punctuality 95%'],
    [Langue.francais, 'Du %s au %s', ['lundi'], 'Du lundi au %s'],
    [Langue.francais, 'Du %s au %s', ['lundi', 'mardi', 'mercredi'], 'Du lundi au mardi'],
    [Langue.anglais, 'Référence : %s', ['abc-123'], 'Reference: abc-123'],
    [Langue.anglais, '« %s »', ['Maths'], '“Maths”'],
  ])('in %s, tr(%j, %j) gives %j', (langue, texte, args, attendu) => {
    expect(en(langue, () => tr(texte, args))).toBe(attendu);
  });
});

describe('remplir', () => {
  // Markers are consumed from left to right: in "%%%s" the first two signs give "%", then "%s"
  // takes "x", hence "%x". "%d" does no number conversion, so it accepts any value.
  it.each([
    ['%s et %d', ['a', 7], 'a et 7'],
    ['%d', ['pas un nombre'], 'pas un nombre'],
    ['%s', [null], 'null'],
    ['%s', [1.5], '1.5'],
    ['%%s', ['x'], '%s'],
    ['%%%s', ['x'], '%x'],
    ['100 %', ['x'], '100 %'],
    ['%x %s', ['y'], '%x y'],
    ['%s %s %s', ['a'], 'a %s %s'],
    ['%d%%', [5, 6], '5%'],
    ['sans marque', ['a'], 'sans marque'],
    ['', ['a'], ''],
  ])('remplir(%j, %j) gives %j', (texte, args, attendu) => {
    expect(remplir(texte, args)).toBe(attendu);
  });
});

describe('trN', () => {
  // 0 and -1 separate the two rules: French takes the singular when the absolute value is below 2,
  // English only when the count is exactly 1.
  it.each([
    [Langue.francais, 0, '0 note'],
    [Langue.anglais, 0, '0 marks'],
    [Langue.francais, 1, '1 note'],
    [Langue.anglais, 1, '1 mark'],
    [Langue.francais, -1, '-1 note'],
    [Langue.anglais, -1, '-1 marks'],
    [Langue.francais, 2, '2 notes'],
    [Langue.anglais, 2, '2 marks'],
    [Langue.francais, -2, '-2 notes'],
  ])('in %s, %d gives %j', (langue, n, attendu) => {
    expect(en(langue, () => trN(n, '%d note', '%d notes'))).toBe(attendu);
  });

  it('lets the count choose the form and affiche fill it', () => {
    expect(trN(1234, '%s élève', '%s élèves', { affiche: '1\u202f234' })).toBe('1\u202f234 élèves');
    expect(trN(1, '%s élève', '%s élèves', { affiche: 'un' })).toBe('un élève');
  });

  // The count is put in front of `autres`, so the values here are 3, then 8.
  it('fills the placeholders after the first from autres', () => {
    expect(trN(3, '%d matière sur %d', '%d matières sur %d', { autres: [8] })).toBe('3 matières sur 8');
    expect(en(Langue.anglais, () => trN(1, '%d matière sur %d', '%d matières sur %d', { autres: [8] }))).toBe(
      '1 subject out of 8',
    );
  });
});
