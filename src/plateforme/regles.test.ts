/*
 * Checks the school-year rules, the date picker's opening day and the grouping of establishments
 * through tables of inputs and expected results. The functions under test are called directly,
 * with no server and no rendering. Dates are built from local calendar parts, as the rules build
 * theirs, so the results don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { grouperEtablissements } from './grouperEtablissements';
import { EtablissementPlateforme } from './plateforme';
import { anneeSuivante, dateOuverture, verifierAnnee } from './reglesAnnee';

describe('anneeSuivante', () => {
  // A label that doesn't match exactly gives null, even for one trailing space. The gap between
  // the two years is not checked, and the leading zero of "0999" goes when it is read as a number:
  // 999 + 1 gives 1000.
  it.each([
    ['2025-2026', '2026-2027'],
    ['0999-1000', '1000-1001'],
    ['2025-2030', '2026-2031'],
    ['2025-26', null],
    ['2025 - 2026', null],
    ['2025-2026 ', null],
    ['', null],
  ])('%j gives %j', (libelle, suivante) => {
    expect(anneeSuivante(libelle)).toBe(suivante);
  });
});

describe('the year checks', () => {
  // Months count from 1 here, so `jour(9, 1)` is 1 September 2027.
  const jour = (m: number, j: number, a = 2027) => new Date(a, m - 1, j);
  it.each([
    [
      '2027/2028',
      jour(9, 1),
      jour(6, 30, 2028),
      "Format d'année scolaire invalide. Utilisez le format : AAAA-AAAA.",
    ],
    ['', null, null, "Format d'année scolaire invalide. Utilisez le format : AAAA-AAAA."],
    [' 2025-2030 ', jour(9, 1), jour(6, 30, 2028), null],
    ['2027-2028', null, jour(6, 30, 2028), 'Choisissez la date de début et la date de fin.'],
    ['2027-2028', jour(9, 1), null, 'Choisissez la date de début et la date de fin.'],
    ['2027-2028', jour(9, 1), jour(9, 1), 'La date de fin doit être après la date de début.'],
    ['2027-2028', jour(9, 1), jour(6, 30), 'La date de fin doit être après la date de début.'],
    ['2027-2028', jour(9, 1), jour(9, 2), null],
  ])('%j from %s to %s: %j', (libelle, debut, fin, refus) => {
    expect(verifierAnnee(libelle, debut, fin)).toBe(refus);
  });
});

describe("the date picker's opening day", () => {
  // 26 December 2026, the day used when the label holds no year.
  const aujourdhui = new Date(2026, 11, 26);
  // Only the text before the first hyphen is read, hence 2030 from " 2030 - x". For "1999-2000"
  // the start, 1 September 1999, is raised to 1 January 2000, while the end, 30 June 2000, is
  // already in range.
  it.each([
    ['2027-2028', false, null, new Date(2027, 8, 1)],
    ['2027-2028', true, null, new Date(2028, 5, 30)],
    ['', false, null, new Date(2026, 8, 1)],
    ['', true, null, new Date(2027, 5, 30)],
    [' 2030 - x', false, null, new Date(2030, 8, 1)],
    ['1999-2000', false, null, new Date(2000, 0, 1)],
    ['1999-2000', true, null, new Date(2000, 5, 30)],
    ['2199-2200', true, null, new Date(2200, 0, 1)],
    ['2027-2028', true, new Date(2028, 6, 14), new Date(2028, 6, 14)],
  ])('%j, end %s, chosen %s: %s', (libelle, fin, choisie, attendue) => {
    expect(dateOuverture(libelle, fin, choisie, aujourdhui)).toEqual(attendue);
  });
});

describe('grouperEtablissements', () => {
  const e = (id: number, nom: string, code: string | null, type: string) =>
    EtablissementPlateforme.depuisJson({ id, nom, code, type_libelle: type });
  const liste = [
    e(1, 'École Centrale', 'EC', 'Lycée'),
    e(2, 'Collège Bilingue', 'CB-2', 'Collège'),
    e(3, 'Lycée Moderne', 'ECO-12', 'Lycée'),
    e(4, 'Œuvre Sainte-Anne', null, ''),
  ];
  const groupes = (requete: string) =>
    grouperEtablissements(liste, requete).map((g) => [g.libelle, g.membres.map((m) => m.id)]);

  // "ECO" finds establishment 1 by its unaccented name and 3 by its code; "sainte anne" finds
  // nothing because the hyphen in the name counts.
  it.each([
    [
      '',
      [
        ['Lycée', [1, 3]],
        ['Collège', [2]],
        ['Autre', [4]],
      ],
    ],
    ['  ECO ', [['Lycée', [1, 3]]]],
    ['oe', [['Autre', [4]]]],
    ['cb-', [['Collège', [2]]]],
    ['sainte anne', []],
  ])('%j gives %j', (requete, attendus) => {
    expect(groupes(requete)).toEqual(attendus);
  });
});
