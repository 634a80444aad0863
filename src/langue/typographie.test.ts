/*
 * Checks the no-break spaces put around French punctuation, first on raw texts and then after
 * translation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Langue, LangueCourante } from './traduction';
import { espacesFrancaises, trTypographie } from './typographie';

afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('espacesFrancaises', () => {
  it.each([
    ['Scolarité soldée : un versement', 'Scolarité soldée\u00A0: un versement'],
    ['la suivante ; le reçu', 'la suivante\u202F; le reçu'],
    ['Encaisser 25 000 FCFA ?', 'Encaisser 25 000 FCFA\u202F?'],
    ['Attention !', 'Attention\u202F!'],
    ["Jusqu'à « Première tranche »", "Jusqu'à «\u202FPremière tranche\u202F»"],
    ['Fin :', 'Fin\u00A0:'],
    // No space to keep: an address, an hour, a ratio stay as they are.
    ['https://ecole.cm 10:30 1:2', 'https://ecole.cm 10:30 1:2'],
    ['Rien à changer', 'Rien à changer'],
  ])('%j', (texte, attendu) => {
    expect(espacesFrancaises(texte)).toBe(attendu);
  });
});

describe('trTypographie', () => {
  // The key is looked up with its ordinary space, and the spacing is applied to the result. The
  // English half would also fail if the entry were missing, because the French fallback would gain
  // a U+202F before "?".
  it('keys on the plain French text, in both languages', () => {
    expect(trTypographie('Encaisser %s ?', ['5 FCFA'])).toBe('Encaisser 5 FCFA\u202F?');
    LangueCourante.valeur = Langue.anglais;
    expect(trTypographie('Encaisser %s ?', ['5 FCFA'])).toMatch(/^[^\u202F\u00A0]*$/);
  });
});
