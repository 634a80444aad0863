/*
 * Checks how server JSON becomes student and duplicate objects, and which input is refused. Most
 * cases are tables that pair a raw value with the expected field, since the rules worth protecting
 * concern odd input: text in place of numbers, missing keys, impossible dates. Expected texts are
 * in French, so the current language is shared state that must be restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Pagination } from '../../api/enveloppe';
import { ErreurFormat } from '../../api/erreurs';
import { Langue, LangueCourante } from '../../langue/traduction';
import { verifierLecteur } from '../../testsUnitaires/proprietes';
import { Doublon, ResultatDoublons } from './doublons';
import { Eleve, EleveResume, EnregistrementEleve, PageEleves } from './eleve';

// The language is a global that one test below switches to English. Without this reset, the tests
// after it would read their texts in the wrong language.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * These are the JSON keys, not the property names: classe_id is read into classeId. A key that
 * lireResume starts to read belongs here too, or the arbitrary-value test won't name it.
 */
const CLES_RESUME = [
  'id',
  'nom',
  'prenom',
  'matricule',
  'genre',
  'statut',
  'classe_id',
  'classe_nom',
  'niveau',
  'proche',
  'photo',
];
/**
 * Builds on the row's keys because Eleve.depuisJson reads those through the same lireResume before
 * adding its own.
 */
const CLES_ELEVE = [
  ...CLES_RESUME,
  'date_naissance',
  'lieu_naissance',
  'adresse',
  'telephone',
  'email',
  'classe_code',
  'section_nom',
  'serie_nom',
  'etablissement_origine',
  'inscription_modifiable',
  'classe_actuelle_nom',
];

describe('EleveResume.depuisJson', () => {
  it('reads every field of a row', () => {
    // Three rules in one row: the blanks around the name are trimmed, the text "12" becomes the
    // number 12, and codes outside the known lists ("X", "autre") pass through unchanged.
    expect(
      EleveResume.depuisJson({
        id: 41,
        nom: ' MBALLA ',
        prenom: 'Jean Paul',
        matricule: 'M-001',
        genre: 'X',
        statut: 'autre',
        classe_id: '12',
        classe_nom: '6e A',
        niveau: 6,
        proche: true,
        photo: 'v3',
      }),
    ).toEqual(
      new EleveResume({
        id: 41,
        nom: 'MBALLA',
        prenom: 'Jean Paul',
        matricule: 'M-001',
        genre: 'X',
        statut: 'autre',
        classeId: 12,
        classeNom: '6e A',
        niveau: 6,
        proche: true,
        photo: 'v3',
      }),
    );
  });

  // The list and the boolean matter because JavaScript's Number() turns both [1] and true into 1.
  // A bare conversion would accept them as student 1.
  it.each([
    ['no id', {}],
    ['a text id', { id: 'abc' }],
    ['a list id', { id: [1] }],
    ['a boolean id', { id: true }],
  ])('refuses a row with %s', (_cas, objet) => {
    expect(() => EleveResume.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : élève sans identifiant.'),
    );
    // The full record must refuse the same input with the same message, since both readers get the
    // id from lireResume.
    expect(() => Eleve.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : élève sans identifiant.'),
    );
  });

  it('accepts a numeric text id with blanks around it', () => {
    expect(EleveResume.depuisJson({ id: ' 41 ' }).id).toBe(41);
  });

  // Columns are the input, then nom, prenom, displayed name and initials. A blank first name
  // counts as none and leaves no trailing space, whereas a missing last name keeps the separator,
  // hence " Awa". Initials ignore that space and fall back to "?" when there is no name at all.
  it.each([
    [{}, '', '', '', '?'],
    [{ nom: 'Ndi', prenom: '   ' }, 'Ndi', '', 'Ndi', 'N'],
    [{ nom: 'Ndi', prenom: 'Awa Marie' }, 'Ndi', 'Awa Marie', 'Ndi Awa Marie', 'NA'],
    [{ prenom: 'Awa' }, '', 'Awa', ' Awa', 'A'],
  ])('shows %j', (champs, nom, prenom, nomAffiche, initiales) => {
    const eleve = EleveResume.depuisJson({ id: 1, ...champs });
    expect([eleve.nom, eleve.prenom, eleve.nomAffiche, eleve.initiales]).toEqual([
      nom,
      prenom,
      nomAffiche,
      initiales,
    ]);
  });

  // Only the boolean true counts; the truthy values "true" and 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads proche %j as %s', (proche, attendu) => {
    expect(EleveResume.depuisJson({ id: 1, proche }).proche).toBe(attendu);
  });

  it('never fails on arbitrary values but with a format error', () => {
    verifierLecteur((v) => EleveResume.depuisJson(v), { cles: CLES_RESUME });
    verifierLecteur((v) => Eleve.depuisJson(v), { cles: CLES_ELEVE });
    verifierLecteur((v) => Doublon.depuisJson(v), {
      cles: ['id', 'nom', 'prenom', 'classe_nom', 'date_naissance', 'identique'],
    });
    verifierLecteur((v) => ResultatDoublons.depuisJson(v), { cles: ['existe', 'doublons'] });
  });
});

describe('Eleve.depuisJson', () => {
  it('reads the full record, never close', () => {
    // proche is sent as true on purpose: the Eleve constructor overrides it with false, whatever
    // the record says.
    const eleve = Eleve.depuisJson({
      id: 41,
      nom: 'Ndi',
      prenom: 'Awa',
      proche: true,
      photo: 'v1',
      date_naissance: '2012-05-09',
      lieu_naissance: 'Douala',
      adresse: 'Bonamoussadi',
      telephone: '699',
      email: 'p@x.cm',
      classe_code: '6A',
      section_nom: 'Francophone',
      serie_nom: 'C',
      etablissement_origine: 'EP Akwa',
      inscription_modifiable: false,
      classe_actuelle_nom: '5e A',
    });
    expect(eleve).toBeInstanceOf(EleveResume);
    // Months count from 0 in the Date constructor, so new Date(2012, 4, 9) is 9 May, at local
    // midnight.
    expect(eleve).toMatchObject({
      id: 41,
      nomAffiche: 'Ndi Awa',
      proche: false,
      photo: 'v1',
      dateNaissance: new Date(2012, 4, 9),
      lieuNaissance: 'Douala',
      adresse: 'Bonamoussadi',
      telephone: '699',
      email: 'p@x.cm',
      classeCode: '6A',
      sectionNom: 'Francophone',
      serieNom: 'C',
      etablissementOrigine: 'EP Akwa',
      inscriptionModifiable: false,
      classeActuelleNom: '5e A',
    });
    // Worth checking on the subclass: the parent constructor freezes only a plain EleveResume. If
    // it froze an Eleve too, the assignments after super() would throw; if Eleve didn't freeze
    // itself, the record would stay modifiable.
    expect(Object.isFrozen(eleve)).toBe(true);
  });

  // The default is the reverse of proche: only the boolean false locks the enrolment. A missing
  // key, null, 0 or the text "false" all leave it modifiable.
  it.each([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [true, true],
    [false, false],
  ])('reads inscription_modifiable %j as %s', (inscription_modifiable, attendu) => {
    expect(Eleve.depuisJson({ id: 1, inscription_modifiable }).inscriptionModifiable).toBe(attendu);
  });

  // 30 February gives null, whereas the Date constructor would roll it over to 1 March. A year
  // 0000, another order of day and month, or a bare number also give null. A time after the date
  // is dropped, and blanks around it are ignored.
  it.each([
    ['2012-02-30', null],
    ['0000-00-00', null],
    ['0000-05-09', null],
    ['09/05/2012', null],
    [20120509, null],
    ['2012-05-09 10:30:00', new Date(2012, 4, 9)],
    ['  2012-05-09  ', new Date(2012, 4, 9)],
  ])('reads the birth date %j', (date_naissance, attendue) => {
    expect(Eleve.depuisJson({ id: 1, date_naissance }).dateNaissance).toEqual(attendue);
  });
});

describe('PageEleves and EnregistrementEleve', () => {
  it('hold their two fields', () => {
    // An id alone is enough for a valid record. The page accepts it as a row because Eleve extends
    // EleveResume.
    const eleve = Eleve.depuisJson({ id: 1 });
    const page = new PageEleves([eleve], new Pagination(2, 30, 3));
    expect(page.eleves).toEqual([eleve]);
    expect(page.pagination).toEqual(new Pagination(2, 30, 3));
    expect(new EnregistrementEleve(eleve, '')).toMatchObject({ eleve, message: '' });
  });
});

describe('Doublon', () => {
  it.each([
    ['no id', {}],
    ['a text id', { id: 'x' }],
  ])('refuses a duplicate with %s', (_cas, objet) => {
    expect(() => Doublon.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : doublon sans identifiant.'),
    );
  });

  // The text id "8" is read as the number 8. classe_id and meme_classe have no matching field, so
  // they must not show up on the object.
  it('reads a duplicate and drops its other keys', () => {
    const doublon = Doublon.depuisJson({
      id: '8',
      nom: 'Ndi',
      prenom: 'Awa',
      classe_nom: '6e A',
      date_naissance: '2012-05-09',
      identique: true,
      classe_id: 3,
      meme_classe: true,
    });
    expect(doublon).toEqual(new Doublon(8, 'Ndi', 'Awa', '6e A', new Date(2012, 4, 9), true));
    expect(doublon).not.toHaveProperty('classeId');
  });

  // As with proche, a truthy value is not enough: without the boolean true, the duplicate counts
  // as merely close.
  it.each([
    [{ identique: 'true' }, false],
    [{ identique: 1 }, false],
    [{}, false],
  ])('reads identique of %j as %s', (champs, attendu) => {
    expect(Doublon.depuisJson({ id: 1, ...champs }).identique).toBe(attendu);
  });

  // Covers both optional parts, together and apart. In the last case 31 February is read as null,
  // so the date part disappears as if no date had been sent.
  it.each([
    [
      { nom: 'Ndi', prenom: 'Awa', classe_nom: '6e A', date_naissance: '2012-05-09' },
      'Ndi Awa — 6e A, né(e) le 09/05/2012',
    ],
    [{ nom: 'Ndi', prenom: 'Awa' }, 'Ndi Awa'],
    [{ nom: 'Ndi', date_naissance: '2012-05-09' }, 'Ndi, né(e) le 09/05/2012'],
    [{ nom: 'Ndi', classe_nom: '6e A', date_naissance: '2012-02-31' }, 'Ndi — 6e A'],
  ])('describes %j', (champs, description) => {
    expect(Doublon.depuisJson({ id: 1, ...champs }).description).toBe(description);
  });

  it('describes the birth date in the current language', () => {
    // Set before the description is read, since the getter translates on access. Only the wording
    // changes: the date keeps its day/month/year order in English.
    LangueCourante.valeur = Langue.anglais;
    expect(Doublon.depuisJson({ id: 1, nom: 'Ndi', date_naissance: '2012-05-09' }).description).toBe(
      'Ndi, born on 09/05/2012',
    );
  });
});

describe('ResultatDoublons.depuisJson', () => {
  // An object or a text in place of the list is refused, even the text "[]", which is not parsed.
  // The last case also lacks existe, but the list is checked first and gives the error.
  it.each([
    ['no list', { existe: true }],
    ['an object', { existe: true, doublons: { id: 1 } }],
    ['a text', { doublons: '[]' }],
  ])('refuses an answer with %s', (_cas, objet) => {
    expect(() => ResultatDoublons.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : liste des doublons absente.'),
    );
  });

  // The two fields are not reconciled: an empty list leaves existe at true.
  it('gives no duplicate for an empty list, whatever existe says', () => {
    expect(ResultatDoublons.depuisJson({ existe: true, doublons: [] })).toEqual(
      new ResultatDoublons(true, []),
    );
  });

  it('reads the duplicates in order and fails on an element that is not an object', () => {
    // The text "true" reads as false even though two duplicates follow. Ids 2 then 1 show that the
    // server's order is kept, not sorted.
    const resultat = ResultatDoublons.depuisJson({ existe: 'true', doublons: [{ id: 2 }, { id: 1 }] });
    expect(resultat.existe).toBe(false);
    expect(resultat.doublons.map((d) => d.id)).toEqual([2, 1]);
    // The valid first entry doesn't save the answer: the 3 after it makes the whole reading throw.
    expect(() => ResultatDoublons.depuisJson({ doublons: [{ id: 2 }, 3] })).toThrow(
      new ErreurFormat('Réponse inattendue : doublon absent.'),
    );
  });
});
