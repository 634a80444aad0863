// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ErreurMagasin, type MagasinSimple } from './magasinSimple';
import { decoderChoix, MemoireChoixSysteme } from './memoireChoixSysteme';

/**
 * An in-memory store that can start refusing writes at a chosen point, while reads and removals go
 * on working.
 */
class MagasinMemoire implements MagasinSimple {
  /**
   * A `Map` lists its keys in order of first insertion, which the key order check below relies on.
   */
  readonly entrees = new Map<string, string>();
  /** Fails every call from the n-th write on. */
  echecApres = Infinity;
  private _ecritures = 0;
  async lire(cle: string) {
    return this.entrees.get(cle) ?? null;
  }
  async ecrire(cle: string, valeur: string) {
    // Counted before the comparison: with `echecApres` at 2 the first write passes and the second
    // and later ones throw, storing nothing.
    if (++this._ecritures >= this.echecApres) throw new ErreurMagasin('quota');
    this.entrees.set(cle, valeur);
  }
  async effacer(cle: string) {
    this.entrees.delete(cle);
  }
}

describe('decoderChoix', () => {
  // Anything but a JSON object reads as empty. Inside an object, strings stay as they are and
  // other values become their JSON text, so 3 gives '3'.
  it.each<[string | null, Record<string, string>]>([
    [null, {}],
    ['pas du json', {}],
    ['[1, 2]', {}],
    ['"texte"', {}],
    ['null', {}],
    [
      '{"classe_id":"12","n":3,"b":true,"z":null,"o":{"a":1},"l":[1]}',
      { classe_id: '12', n: '3', b: 'true', z: 'null', o: '{"a":1}', l: '[1]' },
    ],
  ])('reads %j', (texte, attendu) => {
    expect(decoderChoix(texte)).toEqual(attendu);
  });

  it('keeps a "__proto__" name as a plain entry', () => {
    // `JSON.parse` makes "__proto__" an own property, but copying it with a plain assignment would
    // reach the prototype setter and lose the entry.
    const lu = decoderChoix('{"__proto__":"x"}');
    expect(Object.getPrototypeOf(lu)).toBe(Object.prototype);
    expect(Object.entries(lu)).toEqual([['__proto__', 'x']]);
  });
});

describe('MemoireChoixSysteme', () => {
  it('keeps each document whole and merges the last values across documents', async () => {
    const magasin = new MagasinMemoire();
    const memoire = new MemoireChoixSysteme(magasin);
    expect([await memoire.lire('bulletins'), await memoire.lireDernieres()]).toEqual([{}, {}]);
    await memoire.enregistrer('bulletins', { classe_id: '12', trimestre: '2' });
    await memoire.enregistrer('cartes', { classe_id: '15' });
    await memoire.enregistrer('vide', {});
    expect(await memoire.lire('bulletins')).toEqual({ classe_id: '12', trimestre: '2' });
    expect(await memoire.lire('vide')).toEqual({});
    // The later save replaces `classe_id` 12 with 15, while `trimestre`, absent from it, survives
    // from the first.
    expect(await memoire.lireDernieres()).toEqual({ classe_id: '15', trimestre: '2' });
    // A document's choice is written before the last values, whose key appears once because
    // rewriting keeps its place.
    expect([...magasin.entrees.keys()]).toEqual([
      'documents.choix.bulletins',
      'documents.dernieres',
      'documents.choix.cartes',
      'documents.choix.vide',
    ]);
  });

  it('never fails: a broken store reads empty and forgets what it could not write', async () => {
    const magasin = new MagasinMemoire();
    // The choice itself is the first write and gets through; the last values are the second and
    // are lost.
    magasin.echecApres = 2;
    const memoire = new MemoireChoixSysteme(magasin);
    await expect(memoire.enregistrer('bulletins', { classe_id: '12' })).resolves.toBeUndefined();
    expect(await memoire.lire('bulletins')).toEqual({ classe_id: '12' });
    expect(await memoire.lireDernieres()).toEqual({});
    // Here writes reject with a plain `TypeError`, so swallowing `ErreurMagasin` alone would not
    // be enough.
    const bloquee = new MemoireChoixSysteme({
      lire: () => Promise.reject(new ErreurMagasin('bloqué')),
      ecrire: () => Promise.reject(new TypeError('x')),
      effacer: async () => {},
    });
    expect(await bloquee.lire('x')).toEqual({});
    await expect(bloquee.enregistrer('x', { a: '1' })).resolves.toBeUndefined();
  });
});
