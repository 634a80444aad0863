/*
 * Checks the text that numbers, marks, dates, initials and coded values turn into, in French and
 * in English. Where wording depends on the language, a table row holds both expected texts, and
 * the assertions switch the shared current language just before calling the formatter. That
 * language is module-wide state, so it goes back to French after each test. Expected dates are
 * built in local time, because the formatters read local year, month and day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Langue, LangueCourante } from '../langue/traduction';
import {
  age,
  dateApi,
  formaterDate,
  formaterDateLongue,
  formaterHeures,
  formaterNombre,
  formaterNote,
  initiales,
  libelleGenre,
  libelleJour,
  libelleMention,
  libellePartie,
  libelleRole,
  libelleStatut,
  libelleTrimestre,
  lireDate,
} from './formats';

/**
 * The formatters read the current language when they run, so the work comes as a function: a plain
 * argument would already be computed in the previous language. The switch stays in force after the
 * return.
 */
function en<T>(langue: Langue, calcul: () => T): T {
  LangueCourante.valeur = langue;
  return calcul();
}

// Without this reset, a test that ends in English would leave the next one in English, and tests
// that choose no language count on French.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('numbers', () => {
  // Both 0 and -0 give "0", since the sign is shown for negative values only. An ordinary space in
  // place of U+202F would fail the comparison.
  it.each([
    [1234567, '1\u202F234\u202F567', '1,234,567'],
    [999, '999', '999'],
    [1000, '1\u202F000', '1,000'],
    [-1234, '-1\u202F234', '-1,234'],
    [0, '0', '0'],
    [-0, '0', '0'],
  ])('formaterNombre(%d)', (n, francais, anglais) => {
    expect(en(Langue.francais, () => formaterNombre(n))).toBe(francais);
    expect(en(Langue.anglais, () => formaterNombre(n))).toBe(anglais);
  });

  // Rounding to two decimals comes first, then trailing zeros go: 15.999 becomes "16.00", then
  // "16", while 10 becomes "10.00" and keeps the zero before its point. 1234.5 has no thousands
  // separator because marks do not go through `formaterNombre`.
  it.each([
    [null, '—', '—'],
    [12.5, '12,5', '12.5'],
    [14.0, '14', '14'],
    [10.0, '10', '10'],
    [0.0, '0', '0'],
    [0.5, '0,5', '0.5'],
    [15.999, '16', '16'],
    [-2.5, '-2,5', '-2.5'],
    [12.25, '12,25', '12.25'],
    [1234.5, '1234,5', '1234.5'],
  ])('formaterNote(%s)', (x, francais, anglais) => {
    expect(en(Langue.francais, () => formaterNote(x))).toBe(francais);
    expect(en(Langue.anglais, () => formaterNote(x))).toBe(anglais);
  });

  // The number follows the rules of marks, so only its decimal sign changes with the language.
  it.each([
    [2.5, '2,5 h', '2.5 h'],
    [0, '0 h', '0 h'],
    [20, '20 h', '20 h'],
  ])('formaterHeures(%d)', (x, francais, anglais) => {
    expect(en(Langue.francais, () => formaterHeures(x))).toBe(francais);
    expect(en(Langue.anglais, () => formaterHeures(x))).toBe(anglais);
  });
});

describe('dates', () => {
  // Months count from 1 here. `setFullYear` takes the year literally, where `new Date(99, 0, 2)`
  // would mean 1999; the base date supplies local midnight.
  const jour = (annee: number, mois: number, j: number) => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(annee, mois - 1, j);
    return d;
  };

  // Year 987 tells the two formats apart: unpadded on screen, four digits for the server.
  it.each([
    [jour(2024, 3, 5), '05/03/2024', '2024-03-05'],
    [jour(987, 11, 20), '20/11/987', '0987-11-20'],
    [jour(2023, 12, 31), '31/12/2023', '2023-12-31'],
  ])('formaterDate and dateApi of %s', (d, affichee, api) => {
    expect(en(Langue.francais, () => formaterDate(d))).toBe(affichee);
    expect(en(Langue.anglais, () => formaterDate(d))).toBe(affichee);
    expect(en(Langue.anglais, () => dateApi(d))).toBe(api);
  });

  // The first of the month is special in French alone. 4 August 2024 is a Sunday, which `getDay`
  // numbers 0: (0 + 6) % 7 gives 6, the last name in a list that starts on Monday.
  it.each([
    [jour(2024, 3, 1), true, 'Vendredi 1er mars 2024', 'Friday 1 March 2024'],
    [jour(2024, 3, 1), false, 'Vendredi 1er mars', 'Friday 1 March'],
    [jour(2024, 3, 2), true, 'Samedi 2 mars 2024', 'Saturday 2 March 2024'],
    [jour(2024, 8, 4), true, 'Dimanche 4 août 2024', 'Sunday 4 August 2024'],
    [jour(2024, 2, 12), false, 'Lundi 12 février', 'Monday 12 February'],
  ])('formaterDateLongue(%s, avecAnnee %s)', (d, avecAnnee, francais, anglais) => {
    expect(en(Langue.francais, () => formaterDateLongue(d, { avecAnnee }))).toBe(francais);
    expect(en(Langue.anglais, () => formaterDateLongue(d, { avecAnnee }))).toBe(anglais);
  });

  it('formaterDateLongue shows the year unless told not to', () => {
    expect(formaterDateLongue(jour(2024, 3, 2))).toBe('Samedi 2 mars 2024');
  });

  // Impossible days are caught by their rollover: 2023-02-29 becomes 1 March, whose month index is
  // 2 instead of 1, and 2024-03-00 becomes 29 February, index 1 instead of 2. Whatever follows the
  // day is ignored, so "T08:30:00Z" cannot move the date in another time zone.
  it.each([
    ['2024-03-05T08:30:00Z', jour(2024, 3, 5)],
    ['2024-03-05', jour(2024, 3, 5)],
    ['2024-02-29', jour(2024, 2, 29)],
    ['0099-01-02', jour(99, 1, 2)],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-00-10', null],
    ['2024-03-00', null],
    ['2024-13-01', null],
    ['0000-00-00', null],
    ['05/03/2024', null],
    ['2024-3-5', null],
    ['', null],
    [null, null],
  ])('lireDate(%s)', (texte, attendue) => {
    const lue = lireDate(texte);
    if (attendue === null) {
      expect(lue).toBeNull();
    } else {
      expect(lue?.getTime()).toBe(attendue.getTime());
      expect([lue?.getHours(), lue?.getMinutes()]).toEqual([0, 0]);
    }
  });

  // One year is taken off until the birthday is reached. For a birth on 29 February 2012, 28
  // February 2024 gives 12 - 1 = 11, and 1 March gives 12.
  it.each([
    [jour(2010, 3, 15), jour(2024, 3, 14), 13],
    [jour(2010, 3, 15), jour(2024, 3, 15), 14],
    [jour(2010, 3, 15), jour(2024, 2, 28), 13],
    [jour(2012, 2, 29), jour(2024, 2, 28), 11],
    [jour(2012, 2, 29), jour(2024, 3, 1), 12],
  ])('age(%s, %s)', (naissance, ce, attendu) => {
    expect(age(naissance, ce)).toBe(attendu);
  });
});

describe('initials', () => {
  // Spaces, hyphens and U+00A0 all separate words, and only the first two words count, so
  // "Terminale C-2" loses its "2". The script 𝒜 takes two UTF-16 units; reading a single unit
  // would cut it in half.
  it.each([
    ['6e A', '6A'],
    ['Terminale C-2', 'TC'],
    ['école normale', 'ÉN'],
    ['Mballa', 'M'],
    ['  jean\u00A0-  paul  marie', 'JP'],
    ['𝒜lpha beta', '𝒜B'],
    ['', '?'],
    [' - -\t', '?'],
  ])('initiales(%j)', (texte, attendu) => {
    expect(initiales(texte)).toBe(attendu);
  });
});

describe('labels', () => {
  // Numbers outside 1 to 3 share one pattern that receives the number, hence "Term 4" where an
  // English ordinal might be expected.
  it.each([
    [1, '1er trimestre', '1st term'],
    [2, '2e trimestre', '2nd term'],
    [3, '3e trimestre', '3rd term'],
    [4, '4e trimestre', 'Term 4'],
    [0, '0e trimestre', 'Term 0'],
  ])('libelleTrimestre(%d)', (n, francais, anglais) => {
    expect(en(Langue.francais, () => libelleTrimestre(n))).toBe(francais);
    expect(en(Langue.anglais, () => libelleTrimestre(n))).toBe(anglais);
  });

  // Codes match exactly, case included. An unknown code comes back untranslated, even
  // "Enseignant", which is itself a French label; "toString" would trip a lookup in a plain
  // object, which inherits that name.
  it.each([
    ['super_admin', 'Super administrateur', 'Super administrator'],
    ['admin', 'Administrateur', 'Administrator'],
    ['directeur', 'Directeur', 'Principal'],
    ['teacher', 'Enseignant', 'Teacher'],
    ['student', 'Élève', 'Student'],
    ['surveillant_general', 'Surveillant général', 'Discipline Master'],
    ['secretaire', 'Secrétaire', 'Secretary'],
    ['conseiller_orientation', "Conseiller d'orientation", 'Guidance Counsellor'],
    ['censeur', 'Censeur', 'Vice-Principal'],
    ['animateur_pedagogique', 'Animateur pédagogique', 'Pedagogic Animator'],
    ['parent', 'Parent', 'Parent'],
    ['econome', 'Économe', 'Bursar'],
    ['', '', ''],
    ['ADMIN', 'ADMIN', 'ADMIN'],
    ['Enseignant', 'Enseignant', 'Enseignant'],
    ['toString', 'toString', 'toString'],
  ])('libelleRole(%j)', (code, francais, anglais) => {
    expect(en(Langue.francais, () => libelleRole(code))).toBe(francais);
    expect(en(Langue.anglais, () => libelleRole(code))).toBe(anglais);
  });

  // Null and the empty string count as no status, unlike an unknown code, which is returned
  // untouched in both languages.
  it.each([
    ['nouveau', 'Nouveau', 'New'],
    ['ancien', 'Ancien', 'Old'],
    ['redoublant', 'Redoublant', 'Repeater'],
    ['transfere', 'Transféré', 'Transferred'],
    ['exclu', 'Exclu', 'Expelled'],
    ['sorti', 'Sorti', 'Left'],
    [null, 'Statut inconnu', 'Unknown status'],
    ['', 'Statut inconnu', 'Unknown status'],
    ['Nouveau', 'Nouveau', 'Nouveau'],
    ['suspendu', 'suspendu', 'suspendu'],
  ])('libelleStatut(%j)', (code, francais, anglais) => {
    expect(en(Langue.francais, () => libelleStatut(code))).toBe(francais);
    expect(en(Langue.anglais, () => libelleStatut(code))).toBe(anglais);
  });

  // Unlike roles and statuses, an unknown code here gives null, so the caller decides what to
  // show. Case and accents matter: "m", "Lundi" and "écrit" are all unknown.
  it.each([
    ['libelleGenre', libelleGenre, 'M', 'Masculin', 'Male'],
    ['libelleGenre', libelleGenre, 'F', 'Féminin', 'Female'],
    ['libelleGenre', libelleGenre, 'm', null, null],
    ['libelleGenre', libelleGenre, null, null, null],
    ['libelleJour', libelleJour, 'lundi', 'Lundi', 'Monday'],
    ['libelleJour', libelleJour, 'mardi', 'Mardi', 'Tuesday'],
    ['libelleJour', libelleJour, 'mercredi', 'Mercredi', 'Wednesday'],
    ['libelleJour', libelleJour, 'jeudi', 'Jeudi', 'Thursday'],
    ['libelleJour', libelleJour, 'vendredi', 'Vendredi', 'Friday'],
    ['libelleJour', libelleJour, 'samedi', 'Samedi', 'Saturday'],
    ['libelleJour', libelleJour, 'dimanche', 'Dimanche', 'Sunday'],
    ['libelleJour', libelleJour, 'Lundi', null, null],
    ['libellePartie', libellePartie, 'oral', 'Oral', 'Oral'],
    ['libellePartie', libellePartie, 'ecrit', 'Écrit', 'Written'],
    ['libellePartie', libellePartie, 'pratique', 'Pratique', 'Practical'],
    ['libellePartie', libellePartie, 'attitude', 'Attitude', 'Attitude'],
    ['libellePartie', libellePartie, 'écrit', null, null],
    ['libelleMention', libelleMention, 'A', 'Acquis', 'Acquired'],
    ['libelleMention', libelleMention, 'EC', "En Cours d'Acquisition", 'Being Acquired'],
    ['libelleMention', libelleMention, 'NA', 'Non Acquis', 'Not Acquired'],
    ['libelleMention', libelleMention, 'a', null, null],
  ])('%s(%j)', (_nom, libelle, code, francais, anglais) => {
    expect(en(Langue.francais, () => libelle(code))).toBe(francais);
    expect(en(Langue.anglais, () => libelle(code))).toBe(anglais);
  });
});
