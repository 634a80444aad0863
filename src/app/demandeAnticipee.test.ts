/*
 * Checks that the opener's request serves the first load alone, and that its failure either
 * reaches the page or makes it ask for itself, depending on the error's type.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { DemandeAnticipee, prendreOuDemander } from './demandeAnticipee';

const erreurApi = () => new ErreurApi(NatureErreur.reseau, 'hors ligne');

describe('a first request started by the opener', () => {
  it('gives its answer to the first load only; later loads ask again', async () => {
    const anticipee = new DemandeAnticipee(Promise.resolve('ouverture'));
    const demander = vi.fn(async () => 'nouvelle');
    expect(await anticipee.prendre(demander)).toBe('ouverture');
    expect(demander).not.toHaveBeenCalled();
    expect(await anticipee.prendre(demander)).toBe('nouvelle');
    // Without a request from the opener, `demander` is called directly.
    expect(await prendreOuDemander(undefined, demander)).toBe('nouvelle');
  });

  it.each<[string, unknown, 'erreur' | 'redemande']>([
    ["the server's failure is the page's", erreurApi(), 'erreur'],
    ['a repository that could not be fetched lets the page ask itself', new TypeError('import'), 'redemande'],
  ])('%s', async (_cas, echec, attendu) => {
    // The constructor handles the rejection at once, turning it into a value that `prendre` later
    // reads.
    const anticipee = new DemandeAnticipee<string>(Promise.reject(echec));
    const demander = vi.fn(async () => 'propre');
    const fin = anticipee.prendre(demander);
    // `toBe` requires the very same error object, not a copy.
    if (attendu === 'erreur') await expect(fin).rejects.toBe(echec);
    else expect(await fin).toBe('propre');
  });
});
