/*
 * Checks what each lazily loaded device service answers when its module cannot be imported. The
 * four modules are mocked to throw, the services are bound into a fresh container for each case,
 * and the calls must end in the declared fallback value, or in a typed error for the photo picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conteneur } from '../app/conteneur';
import { definirSonde } from '../app/chargementCode';
import { ChoixPhoto, ErreurChoixPhoto, SourcePhoto } from '../eleves/photos/choixPhoto';
import { MemoireChoix } from '../documents/memoireChoix';
import { PressePapiers } from '../plateforme/pressePapiers';
import { PartageRecu } from '../finances/partage_recu/partageRecu';

// Every device module's download fails, as offline at the first tap.
vi.mock('./choixPhotoSysteme', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./memoireChoixSysteme', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./pressePapiersSysteme', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./partageRecuSysteme', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/**
 * Binding alone imports none of the mocked modules; their `import()` runs at a service's first
 * call, inside the test.
 */
const { lierAppareils } = await import('./liaisons');

afterEach(() => definirSonde(null));

describe('device services whose code cannot be downloaded', () => {
  // Each row holds a title, a call and the value it must resolve to; a rejection fails the row,
  // even for the save, whose result is `undefined`.
  it.each([
    [
      'the clipboard says the copy did not happen',
      (c: Conteneur) => c.lire(PressePapiers).copier('x'),
      false,
    ],
    ['no choice of a document is remembered', (c: Conteneur) => c.lire(MemoireChoix).lire('ATT'), {}],
    ['no last value is remembered', (c: Conteneur) => c.lire(MemoireChoix).lireDernieres(), {}],
    [
      'the receipt says it could not be shared',
      (c: Conteneur) => c.lire(PartageRecu).partager(new Uint8Array(1), 'recu.pdf', 'Reçu'),
      false,
    ],
    ['a save is forgotten', (c: Conteneur) => c.lire(MemoireChoix).enregistrer('ATT', { a: '1' }), undefined],
  ])('%s', async (_cas, appel, attendu) => {
    definirSonde(async () => false);
    const conteneur = lierAppareils(new Conteneur());
    await expect(appel(conteneur)).resolves.toEqual(attendu);
  });

  it('the photo picker fails as a picker that cannot open', async () => {
    definirSonde(async () => false);
    const conteneur = lierAppareils(new Conteneur());
    // The rejection is turned into a value to inspect; had `choisir` resolved, its result would
    // fail the `instanceof` check.
    const echec = await conteneur
      .lire(ChoixPhoto)
      .choisir(SourcePhoto.galerie)
      .catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(ErreurChoixPhoto);
    // An unavailable picker must not carry the code text of a refused permission.
    expect((echec as ErreurChoixPhoto).code).not.toContain('access_denied');
  });
});
