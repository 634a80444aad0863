// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Langue, LangueCourante } from '../langue/traduction';
import { valeurQuelconque, verifierLecteur } from '../testsUnitaires/proprietes';
import { Enveloppe, Pagination } from './enveloppe';
import { ErreurApi, ErreurFormat, NATURES_ERREUR, NatureErreur } from './erreurs';
import { json } from './json';
import { lireDonnees } from './lecture';

// The current language is shared by the whole module and one test below switches it to English.
// Without this reset, the French texts expected by later tests would depend on the order of the
// run.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * Returns the message of the ErreurFormat that the action raises, so that tests can compare the
 * exact text. An error of another class fails at the instance check.
 */
function formatLeve(action: () => unknown): string {
  try {
    action();
  } catch (erreur) {
    expect(erreur).toBeInstanceOf(ErreurFormat);
    return (erreur as ErreurFormat).message;
  }
  // Reached when the action returned normally. It stands after the try block, so the catch above
  // cannot take it for the action's own error.
  throw new Error('no format error');
}

describe('json readers', () => {
  // Blank text counts as absent, but falsy values do not: 0 and false come back as '0' and
  // 'false'. A list takes its printed form.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['   ', null],
    ['', null],
    ['  Ada  ', 'Ada'],
    [0, '0'],
    [-12, '-12'],
    [2.5, '2.5'],
    // JSON.parse leaves no trace of "3.0": the real reads as the integer 3.
    [JSON.parse('3.0'), '3'],
    [false, 'false'],
    [true, 'true'],
    [['A', 'B'], '[A, B]'],
  ])('texte(%j) is %j', (valeur, attendu) => {
    expect(json.texte(valeur)).toBe(attendu);
  });

  // Numbers are cut towards zero, so -7.9 gives -7 and not -8. Text must be a whole number from
  // end to end: '12.5' is refused instead of cut, and '0x10', which Number would read as 16, fails
  // the digit pattern first.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [' 42 ', 42],
    ['-3', -3],
    ['+5', 5],
    ['4 2', null],
    ['12.5', null],
    ['', null],
    ['0x10', null],
    [true, null],
    [null, null],
    [[1], null],
    [{ a: 1 }, null],
  ])('entier(%j) is %j', (valeur, attendu) => {
    // toBe compares with Object.is, which tells 0 from -0, so the row for -0.5 also proves that
    // the sign is dropped.
    expect(json.entier(valeur)).toBe(attendu);
  });

  // Commas become points before the check, so '12,5' reads as 12.5. Thousands separators are
  // refused: '1,234.5' turns into '1.234.5' with two points, and the space inside '1 234,5' does
  // not match either.
  it.each<[unknown, number | null]>([
    ['12,5', 12.5],
    [' 8 ', 8],
    ['-0,25', -0.25],
    ['1 234,5', null],
    ['1,234.5', null],
    ['abc', null],
    ['', null],
    ['NaN', null],
    [3, 3],
    [2.75, 2.75],
    [false, null],
    [null, null],
  ])('decimal(%j) is %j', (valeur, attendu) => {
    expect(json.decimal(valeur)).toBe(attendu);
  });

  it('objet copies an object with its keys as text', () => {
    const source = JSON.parse('{"1": "un", "b": [1, 2]}') as Record<string, unknown>;
    const copie = json.objet(source);
    expect(copie).toEqual({ '1': 'un', b: [1, 2] });
    expect(copie).not.toBe(source);
    // The copy is shallow: the list under "b" is the same object in both, so changing it through
    // one shows in the other.
    expect(copie['b']).toBe(source['b']);
  });

  // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
  // replace the prototype of the copy and lose the key; both checks guard against that.
  it('objet keeps a "__proto__" key as data', () => {
    const copie = json.objet(JSON.parse('{"__proto__": {"x": 1}}'));
    expect(Object.getPrototypeOf(copie)).toBe(Object.prototype);
    expect(Object.keys(copie)).toEqual(['__proto__']);
  });

  // An undefined label falls back to the default 'objet'. The list and the Date are objects for
  // typeof, yet are refused because neither is a plain JSON object.
  it.each<[unknown, string | undefined, string]>([
    [null, 'data', 'Réponse inattendue : data absent.'],
    [[{}], 'utilisateur', 'Réponse inattendue : utilisateur absent.'],
    ['{}', 'élément de liste', 'Réponse inattendue : élément de liste absent.'],
    [new Date(0), undefined, 'Réponse inattendue : objet absent.'],
    [42, undefined, 'Réponse inattendue : objet absent.'],
  ])('objet(%j, %j) raises "%s"', (valeur, libelle, message) => {
    expect(formatLeve(() => json.objet(valeur, libelle))).toBe(message);
  });
});

describe('Enveloppe', () => {
  it('reads data, message, field errors and meta', () => {
    const enveloppe = Enveloppe.depuisJson({
      success: true,
      data: [{ id: 1 }],
      message: '  Enregistré  ',
      errors: { nom: ['A', 'B'], age: 3, vide: null, texte: 'Requis' },
      meta: { page: 2 },
    });
    expect(enveloppe.data).toEqual([{ id: 1 }]);
    expect(enveloppe.message).toBe('Enregistré');
    // Values that are not text are kept in printed form instead of dropped, so a field with null
    // still has its entry, as 'null'.
    expect(enveloppe.erreursParChamp).toEqual({ nom: '[A, B]', age: '3', vide: 'null', texte: 'Requis' });
    expect(enveloppe.meta).toEqual({ page: 2 });
    expect(enveloppe.listeDonnees).toEqual([{ id: 1 }]);
  });

  // A missing message reads as '' and not as null, which callers rely on when they fall back with
  // ||. toMatchObject checks just the keys that a row lists.
  it.each<[string, unknown, Partial<Record<'message' | 'data', unknown>>]>([
    ['no message', {}, { message: '', data: null }],
    ['a message of blanks', { message: '   ' }, { message: '' }],
    ['a numeric message', { message: 12 }, { message: '12' }],
  ])('%s', (_cas, corps, attendu) => {
    expect(Enveloppe.depuisJson(corps)).toMatchObject(attendu);
  });

  // A malformed "errors" does not reject the envelope, so its message and data stay readable.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['a number', 12],
  ])('"errors" given as %s is empty', (_cas, erreurs) => {
    expect(Enveloppe.depuisJson({ errors: erreurs }).erreursParChamp).toEqual({});
  });

  it('"meta" that is not an object is empty', () => {
    expect(Enveloppe.depuisJson({ meta: [1] }).meta).toEqual({});
  });

  it('the empty envelope holds nothing', () => {
    expect(Enveloppe.vide).toMatchObject({ data: null, message: '', erreursParChamp: {}, meta: {} });
    expect(Object.isFrozen(Enveloppe.vide)).toBe(true);
  });

  // Unlike a wrong "errors" or "meta", an outer value that is not an object raises, because
  // nothing can be read from it.
  it.each<[string, unknown, string]>([
    ['an envelope that is not an object', '<html>', 'Réponse inattendue : enveloppe absent.'],
    ['a list', [], 'Réponse inattendue : enveloppe absent.'],
  ])('depuisJson of %s raises', (_cas, corps, message) => {
    expect(formatLeve(() => Enveloppe.depuisJson(corps))).toBe(message);
  });

  // One bad element fails the whole list: the valid { id: 1 } before the 2 is not returned as a
  // partial result.
  it.each<[string, unknown, string]>([
    ['data that is not a list', { id: 1 }, 'Réponse inattendue : liste absente.'],
    ['one element that is not an object', [{ id: 1 }, 2], 'Réponse inattendue : élément de liste absent.'],
  ])('listeDonnees of %s raises', (_cas, data, message) => {
    expect(formatLeve(() => Enveloppe.depuisJson({ data }).listeDonnees)).toBe(message);
  });

  it('objetDonnees reads an object and raises without one', () => {
    expect(Enveloppe.depuisJson({ data: { id: 3 } }).objetDonnees).toEqual({ id: 3 });
    expect(formatLeve(() => Enveloppe.depuisJson({ data: [] }).objetDonnees)).toBe(
      'Réponse inattendue : data absent.',
    );
  });

  // The limit is required although the expected Pagination is built without it: leaving it out
  // gives null. Numbers may come as text, and ' 0 ' is a valid total, not an absent one.
  it.each<[string, unknown, Pagination | null]>([
    ['all four numbers', { page: 2, limit: 20, total: 45, pages: 3 }, new Pagination(2, 45, 3)],
    ['numbers as text', { page: '1', limit: '20', total: ' 0 ', pages: '0' }, new Pagination(1, 0, 0)],
    ['no limit', { page: 2, total: 45, pages: 3 }, null],
    ['a page that is not a number', { page: 'deux', limit: 20, total: 45, pages: 3 }, null],
    ['no meta', undefined, null],
  ])('pagination with %s', (_cas, meta, attendu) => {
    expect(Enveloppe.depuisJson({ meta }).pagination).toEqual(attendu);
  });
});

describe('ErreurApi', () => {
  // The last rows cover statuses without a case of their own and the boundary: 499 is still a
  // faulty request, 500 is the server's failure.
  it.each<[number, NatureErreur]>([
    [400, NatureErreur.requeteInvalide],
    [401, NatureErreur.nonAuthentifie],
    [403, NatureErreur.interdit],
    [404, NatureErreur.introuvable],
    [409, NatureErreur.conflit],
    [422, NatureErreur.validation],
    [429, NatureErreur.tropDeTentatives],
    [418, NatureErreur.requeteInvalide],
    [302, NatureErreur.requeteInvalide],
    [499, NatureErreur.requeteInvalide],
    [500, NatureErreur.serveur],
    [503, NatureErreur.serveur],
  ])('status %d gives %s with its default message', (statut, nature) => {
    // An HTML text cannot be read as an envelope, so the kind and the message here come from the
    // status alone.
    const erreur = ErreurApi.depuisReponse(statut, '<html></html>', null);
    expect(erreur).toMatchObject({ nature, statusCode: statut, message: ErreurApi.messageParDefaut(nature) });
  });

  it.each<[string, unknown, string]>([
    ['an envelope with a message', { message: 'Élève introuvable' }, 'Élève introuvable'],
    ['an HTML body', '<html>404</html>', 'Élément introuvable.'],
    ['an envelope with a blank message', { message: '  ' }, 'Élément introuvable.'],
    ['no body', undefined, 'Élément introuvable.'],
  ])('404 with %s', (_cas, corps, message) => {
    expect(ErreurApi.depuisReponse(404, corps, null)).toMatchObject({ nature: 'introuvable', message });
  });

  // The same "errors" object is kept in two forms: printed text to show beside each field, and the
  // raw values for code that needs the list or the number itself.
  it('keeps field errors as text and the raw "errors" object as details', () => {
    const erreur = ErreurApi.depuisReponse(
      422,
      { message: 'Invalide', errors: { nom: ['A', 'B'], age: 3 } },
      null,
    );
    expect(erreur.erreursParChamp).toEqual({ nom: '[A, B]', age: '3' });
    expect(erreur.details).toEqual({ nom: ['A', 'B'], age: 3 });
  });

  it('"errors" as a list gives no field errors and no details', () => {
    const erreur = ErreurApi.depuisReponse(422, { errors: ['A'] }, null);
    expect(erreur.erreursParChamp).toEqual({});
    expect(erreur.details).toEqual({});
  });

  // The reference is trimmed and kept for any status, but it joins the displayed message for the
  // serveur kind alone. A blank one becomes null, so no empty reference line can appear.
  it('shows the reference of a server error only', () => {
    const serveur = ErreurApi.depuisReponse(500, { message: 'Panne' }, '  req-42 ');
    expect(serveur.reference).toBe('req-42');
    expect(serveur.messageAvecReference).toBe('Panne\nRéférence : req-42');
    const validation = ErreurApi.depuisReponse(422, { message: 'Invalide' }, 'req-43');
    expect(validation.reference).toBe('req-43');
    expect(validation.messageAvecReference).toBe('Invalide');
    expect(ErreurApi.depuisReponse(500, {}, '   ').reference).toBeNull();
  });

  it('prints kind, status and message', () => {
    expect(String(ErreurApi.depuisReponse(503, { message: 'Maintenance' }, null))).toBe(
      'ErreurApi(serveur, 503, Maintenance)',
    );
    // Built without options, as for a failure with no HTTP answer: the status defaults to null and
    // is printed as such.
    expect(String(new ErreurApi(NatureErreur.reseau, 'Hors ligne'))).toBe(
      'ErreurApi(reseau, null, Hors ligne)',
    );
  });

  it('gives every default message in the current language', () => {
    const francais = NATURES_ERREUR.map((nature) => ErreurApi.messageParDefaut(nature));
    LangueCourante.valeur = Langue.anglais;
    const anglais = NATURES_ERREUR.map((nature) => ErreurApi.messageParDefaut(nature));
    // A set drops duplicates, so equal sizes prove that no two kinds share a message.
    expect(new Set(francais).size).toBe(NATURES_ERREUR.length);
    // A text without a translation that came back in French would fail here.
    anglais.forEach((texte, i) => expect(texte).not.toBe(francais[i]));
    expect(ErreurApi.messageParDefaut(NatureErreur.introuvable)).toBe('Item not found.');
    expect(ErreurApi.depuisReponse(500, {}, 'r1').messageAvecReference).toBe(
      'The server ran into a problem. Try again later.\nReference: r1',
    );
  });
});

describe('lireDonnees', () => {
  it('turns a format error into reponseIllisible without status, field errors or reference', () => {
    // Catches by hand so that the class and the fields are checked on the same error. If nothing
    // were thrown, the result would be undefined and the instance check would fail.
    const erreur = (() => {
      try {
        lireDonnees(() => Enveloppe.depuisJson({ data: 1 }).listeDonnees);
      } catch (e) {
        return e;
      }
    })();
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect(erreur).toMatchObject({
      nature: NatureErreur.reponseIllisible,
      message: 'Réponse inattendue du serveur.',
      statusCode: null,
      erreursParChamp: {},
      reference: null,
    });
  });

  // A TypeError is no format error, so it must not be disguised as an unreadable answer from the
  // server.
  it('gives the value and lets other errors through', () => {
    expect(lireDonnees(() => 5)).toBe(5);
    const autre = new TypeError('x');
    expect(() =>
      lireDonnees(() => {
        throw autre;
      }),
    ).toThrow(autre);
  });

  // An async reader fails after lireDonnees has returned, out of reach of its try block. The
  // conversion then happens in the catch attached to the promise, and a normal result still
  // resolves unchanged.
  it('guards a reader that returns a promise', async () => {
    await expect(lireDonnees(async () => json.objet(null, 'data'))).rejects.toMatchObject({
      nature: NatureErreur.reponseIllisible,
    });
    await expect(lireDonnees(async () => 7)).resolves.toBe(7);
  });
});

describe('readers given anything', () => {
  // The third entry names the keys that the reader looks up in its input. Some functions are
  // passed detached from their class or object, so one that relied on `this` would fail here. The
  // depuisReponse row uses the same value as body and as reference.
  it.each<[string, (valeur: unknown) => unknown, string[]?]>([
    ['json.texte', json.texte],
    ['json.entier', json.entier],
    ['json.decimal', json.decimal],
    ['json.objet', (v) => json.objet(v, 'data')],
    ['Enveloppe.depuisJson', Enveloppe.depuisJson, ['data', 'message', 'errors', 'meta']],
    ['listeDonnees', (v) => Enveloppe.depuisJson(v).listeDonnees, ['data']],
    ['objetDonnees', (v) => Enveloppe.depuisJson(v).objetDonnees, ['data']],
    ['pagination', (v) => Enveloppe.depuisJson(v).pagination, ['meta']],
    ['Pagination.depuisMeta', Pagination.depuisMeta, ['page', 'limit', 'total', 'pages']],
    ['ErreurApi.depuisReponse', (v) => ErreurApi.depuisReponse(500, v, v), ['message', 'errors']],
  ])('%s raises nothing but a format error', (_nom, lecteur, cles) => {
    verifierLecteur(lecteur, { cles });
  });

  it('the scalar readers give null or a value of their type', () => {
    fc.assert(
      fc.property(valeurQuelconque, (valeur) => {
        const texte = json.texte(valeur);
        const entier = json.entier(valeur);
        const decimal = json.decimal(valeur);
        expect(texte === null || (texte !== '' && texte === texte.trim())).toBe(true);
        expect(entier === null || Number.isInteger(entier)).toBe(true);
        // Text such as '1e999' passes the number pattern but converts to Infinity, which decimal
        // must turn into null.
        expect(decimal === null || Number.isFinite(decimal)).toBe(true);
      }),
    );
  });

  // This code runs while a failure is already being handled, so an exception here would hide the
  // server's answer. Statuses start at 300 because successes do not come this way.
  it('ErreurApi.depuisReponse never throws', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 300, max: 599 }),
        valeurQuelconque,
        valeurQuelconque,
        (statut, corps, ref) => {
          expect(ErreurApi.depuisReponse(statut, corps, ref)).toBeInstanceOf(ErreurApi);
        },
      ),
    );
  });
});
