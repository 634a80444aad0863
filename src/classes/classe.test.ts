/*
 * Checks how a class is built and read from JSON, and what a selection holds. Most cases feed
 * `Classe.depuisJson` one odd value and compare either the field it gives or the exact format
 * error. The language is shared global state, because the fallback name is translated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ErreurFormat } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { Classe, SelectionClasse } from './classe';

// Some cases switch to English; without this reset the later ones would read English names.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('Classe', () => {
  it('is built directly with only an identifier and a name', () => {
    expect(new Classe(4, '6e A')).toMatchObject({
      id: 4,
      nom: '6e A',
      code: null,
      section: null,
      serie: null,
      effectif: null,
      maternelle: false,
    });
    expect(new Classe(5, 'PS', { code: 'PS1', maternelle: true })).toMatchObject({
      code: 'PS1',
      maternelle: true,
    });
  });

  // The padded name comes out trimmed and the count "41" becomes the number 41.
  it('reads every field and drops the others', () => {
    const classe = Classe.depuisJson({
      id: 12,
      nom: ' 2nde C ',
      code: '2C',
      section: 'Francophone',
      serie: 'C',
      effectif: '41',
      maternelle: false,
      niveau: 10,
    });
    expect(classe).toEqual(
      new Classe(12, '2nde C', { code: '2C', section: 'Francophone', serie: 'C', effectif: 41 }),
    );
    // `toEqual` overlooks properties set to undefined, so the absence of the key is checked on its
    // own.
    expect(classe).not.toHaveProperty('niveau');
  });

  it.each([
    ['no id', { nom: '6e A' }],
    ['a null id', { id: null }],
    ['a non-numeric id', { id: 'six' }],
    ['a decimal text id', { id: '12.5' }],
    ['a boolean id', { id: true }],
  ])('refuses a class with %s', (_cas, objet) => {
    expect(() => Classe.depuisJson(objet)).toThrow(
      new ErreurFormat('Réponse inattendue : classe sans identifiant.'),
    );
  });

  // An array is refused even though its element would be a valid class.
  it('refuses a value that is not an object', () => {
    expect(() => Classe.depuisJson([{ id: 1 }])).toThrow(
      new ErreurFormat('Réponse inattendue : classe absent.'),
    );
  });

  // A decimal number is cut to 12, whereas the decimal text "12.5" is refused above.
  it.each([
    [' 12 ', 12],
    [12, 12],
    [12.9, 12],
  ])('reads the identifier %j', (id, attendu) => {
    expect(Classe.depuisJson({ id, nom: 'x' }).id).toBe(attendu);
  });

  it.each([
    [undefined, 'Classe 5', 'Class 5'],
    ['   ', 'Classe 5', 'Class 5'],
    [null, 'Classe 5', 'Class 5'],
  ])(
    'names a class whose name is %j after its identifier, translated when read',
    (nom, francais, anglais) => {
      expect(Classe.depuisJson({ id: 5, nom }).nom).toBe(francais);
      LangueCourante.valeur = Langue.anglais;
      expect(Classe.depuisJson({ id: 5, nom }).nom).toBe(anglais);
    },
  );

  // Just the boolean true counts; the text "true" and the number 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('reads maternelle %j as %s', (maternelle, attendu) => {
    expect(Classe.depuisJson({ id: 1, maternelle }).maternelle).toBe(attendu);
  });

  // Blank or unreadable values become null, the number 1 becomes the text "1", and a count of 0 is
  // kept.
  it.each([
    [{ code: ' ', section: '', serie: null, effectif: 'beaucoup' }, [null, null, null, null]],
    [{ code: 1, section: ' A ', serie: 'D', effectif: 0 }, ['1', 'A', 'D', 0]],
  ])('reads the optional fields of %j', (champs, attendus) => {
    const classe = Classe.depuisJson({ id: 1, ...champs });
    expect([classe.code, classe.section, classe.serie, classe.effectif]).toEqual(attendus);
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The keys are those `depuisJson` reads; a field added there belongs here too.
    verifierLecteur((v) => Classe.depuisJson(v), {
      cles: ['id', 'nom', 'code', 'section', 'serie', 'effectif', 'maternelle'],
    });
  });
});

describe('SelectionClasse', () => {
  it('holds the chosen class, or none for every class', () => {
    const classe = new Classe(1, '6e A');
    expect(new SelectionClasse(classe).classe).toBe(classe);
    expect(new SelectionClasse(null).classe).toBeNull();
  });
});
