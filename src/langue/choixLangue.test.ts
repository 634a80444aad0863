/*
 * Checks how the interface language is chosen, remembered and shared, from the chooser down to
 * browser storage. The chooser loads a stored code or falls back to device languages, then updates
 * its own value and the process-wide LangueCourante, notifying listeners on a change. Most chooser
 * cases use an in-memory double, while others stack the real memory on a failing store to show
 * that storage errors never block a language change. LangueCourante and localStorage outlive a
 * single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoixLangue, localesAppareil, MemoireLangue } from './choixLangue';
import { Langue, LangueCourante } from './traduction';
import { MemoireLangueSysteme } from '../appareil/memoireLangueSysteme';
import { ErreurMagasin, MagasinSimpleSysteme, type MagasinSimple } from '../appareil/magasinSimple';

/**
 * Stands in for the stored language: reads come from the function given to the constructor, and
 * writes are only recorded, so a write never changes what a later read returns.
 */
class MemoireFactice extends MemoireLangue {
  ecrits: string[] = [];
  constructor(private readonly _lue: () => Promise<string | null> = async () => null) {
    super();
  }
  lire(): Promise<string | null> {
    return this._lue();
  }
  /**
   * The push runs before the promise is returned, so a test can inspect ecrits right after a
   * synchronous call on the chooser.
   */
  async enregistrer(code: string): Promise<void> {
    this.ecrits.push(code);
  }
}

/**
 * Leaving lue out passes undefined, which triggers the double's default of nothing stored. The
 * listener is attached after construction, so notifications count only what the test itself does.
 */
function preparer(lue?: () => Promise<string | null>) {
  const memoire = new MemoireFactice(lue);
  const choix = new ChoixLangue(memoire);
  const notifications = vi.fn();
  choix.ecouter(notifications);
  return { memoire, choix, notifications };
}

// LangueCourante is shared by the whole process; without this reset, a test ending in English
// would leak into the next one.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
  localStorage.clear();
});

describe('ChoixLangue', () => {
  it('sets the current language to French when built', () => {
    // Starting from English makes the check meaningful: French afterwards can only come from the
    // constructor.
    LangueCourante.valeur = Langue.anglais;
    const { choix } = preparer();
    expect(choix.langue).toBe(Langue.francais);
    expect(LangueCourante.valeur).toBe(Langue.francais);
    expect(choix.avantConnexion).toBeNull();
  });

  // Each row gives a label, the stored code, the device languages in order of preference and the
  // expected result. With nothing stored and de-DE, en-US, fr-FR, the unsupported German is
  // skipped and en-US wins because it comes before fr-FR.
  it.each<[string, string | null, string[], Langue]>([
    ['stored EN beats the device', 'EN', ['fr-FR'], Langue.anglais],
    ['stored FR beats the device', 'FR', ['en-GB'], Langue.francais],
    ['the first supported device language', null, ['de-DE', 'en-US', 'fr-FR'], Langue.anglais],
    ['French when no device language is supported', null, ['de-DE'], Langue.francais],
    ['French with no device language at all', null, [], Langue.francais],
    ['an unknown stored code is ignored', 'de', ['en'], Langue.anglais],
  ])('charger: %s', async (_cas, stockee, appareil, attendue) => {
    const { memoire, choix } = preparer(async () => stockee);
    await choix.charger(appareil);
    expect(choix.langue).toBe(attendue);
    expect(LangueCourante.valeur).toBe(attendue);
    // Loading must not write: a language deduced from the device would otherwise be stored as if
    // the user had chosen it.
    expect(memoire.ecrits).toEqual([]);
  });

  it('charger: a store failing on read falls back to the device, then French', async () => {
    // Reads fail with ErreurMagasin, the error the memory turns into "nothing stored", so the
    // chooser carries on with the device list: en-US gives English, and de alone gives French.
    const enPanne: MagasinSimple = {
      lire: async () => {
        throw new ErreurMagasin('blocked');
      },
      ecrire: async () => {},
      effacer: async () => {},
    };
    const choix = new ChoixLangue(new MemoireLangueSysteme(enPanne));
    await choix.charger(['en-US']);
    expect(choix.langue).toBe(Langue.anglais);
    const autre = new ChoixLangue(new MemoireLangueSysteme(enPanne));
    await autre.charger(['de']);
    expect(autre.langue).toBe(Langue.francais);
  });

  // Storing and notifying are independent. French over French adds 'FR' without a notification;
  // English with retenir false then notifies once and leaves the stored list at ['FR'].
  it('_changer with the current language stores it again without notifying', () => {
    const { memoire, choix, notifications } = preparer();
    choix._changer(Langue.francais);
    expect(memoire.ecrits).toEqual(['FR']);
    expect(notifications).not.toHaveBeenCalled();
    choix._changer(Langue.anglais, { retenir: false });
    expect(memoire.ecrits).toEqual(['FR']);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('_changer notifies when only the process-wide value drifted', () => {
    const { choix, notifications } = preparer();
    // The chooser still holds French while the shared value is moved behind its back, so comparing
    // only its own field would miss the difference and leave the shared value in English.
    LangueCourante.valeur = Langue.anglais;
    choix._changer(Langue.francais, { retenir: false });
    expect(LangueCourante.valeur).toBe(Langue.francais);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('choisirAvantConnexion stores the choice and keeps it for the login', () => {
    const { memoire, choix, notifications } = preparer();
    choix.choisirAvantConnexion(Langue.anglais);
    expect(choix.avantConnexion).toBe(Langue.anglais);
    expect(choix.langue).toBe(Langue.anglais);
    expect(LangueCourante.anglais).toBe(true);
    expect(memoire.ecrits).toEqual(['EN']);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  // The first 'EN' in each row is the write made by the choice before login. A supported account
  // code then wins and is written again in upper case, so 'en' gives ['EN', 'EN']. With null,
  // undefined or the unsupported 'de', the earlier choice stays and nothing more is written. The
  // pending choice is cleared in every row.
  it.each<[string | null | undefined, Langue, string[]]>([
    ['FR', Langue.francais, ['EN', 'FR']],
    ['en', Langue.anglais, ['EN', 'EN']],
    [null, Langue.anglais, ['EN']],
    [undefined, Langue.anglais, ['EN']],
    ['de', Langue.anglais, ['EN']],
  ])('appliquerCompte(%j) after a choice before login gives %s', (code, attendue, ecrits) => {
    const { memoire, choix } = preparer();
    choix.choisirAvantConnexion(Langue.anglais);
    choix.appliquerCompte(code);
    expect(choix.avantConnexion).toBeNull();
    expect(choix.langue).toBe(attendue);
    expect(LangueCourante.valeur).toBe(attendue);
    expect(memoire.ecrits).toEqual(ecrits);
  });

  it('appliquer applies and stores', () => {
    const { memoire, choix } = preparer();
    choix.appliquer(Langue.anglais);
    expect(choix.langue).toBe(Langue.anglais);
    expect(memoire.ecrits).toEqual(['EN']);
  });

  it('applies the language in memory even when the write fails', async () => {
    // Only setItem is provided because this path only writes; the cast lets the partial object
    // pass as a Storage.
    const stockage = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const choix = new ChoixLangue(new MemoireLangueSysteme(new MagasinSimpleSysteme(() => stockage)));
    choix.appliquer(Langue.anglais);
    expect(choix.langue).toBe(Langue.anglais);
    // The failed write must settle quietly (no unhandled rejection).
    await new Promise((fini) => setTimeout(fini, 0));
  });
});

describe('MemoireLangueSysteme', () => {
  // The key name is checked literally because renaming it would lose the choice already stored on
  // devices. Reading through a second instance shows that the value lives in storage, not in the
  // object.
  it('keeps the code under "interface.langue" in localStorage', async () => {
    const memoire = new MemoireLangueSysteme();
    expect(await memoire.lire()).toBeNull();
    await memoire.enregistrer('EN');
    expect(localStorage.getItem('interface.langue')).toBe('EN');
    expect(await new MemoireLangueSysteme().lire()).toBe('EN');
  });

  // Takes a function rather than an error so that each failing call throws a fresh exception. The
  // storage itself is obtained normally here; only its read and write fail.
  const enPanne = (erreur: () => unknown) =>
    new MagasinSimpleSysteme(
      () =>
        ({
          getItem: () => {
            throw erreur();
          },
          setItem: () => {
            throw erreur();
          },
        }) as unknown as Storage,
    );

  // Both browser errors must end the same way: a read resolves to null and a write resolves
  // without a value, so callers need no error handling for them.
  it.each([
    ['a blocked storage', () => new DOMException('denied', 'SecurityError')],
    ['a full storage', () => new DOMException('full', 'QuotaExceededError')],
  ])('treats %s as nothing stored and ignores the write', async (_cas, erreur) => {
    const memoire = new MemoireLangueSysteme(enPanne(erreur));
    await expect(memoire.lire()).resolves.toBeNull();
    await expect(memoire.enregistrer('FR')).resolves.toBeUndefined();
  });

  // Here obtaining the storage already throws, before any read. The store reports that as
  // ErreurMagasin, and the memory above it turns the error into null. A provider that returns null
  // instead of a storage ends in null as well.
  it('treats storage that cannot even be reached as nothing stored', async () => {
    const inaccessible = new MagasinSimpleSysteme(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(inaccessible.lire('x')).rejects.toBeInstanceOf(ErreurMagasin);
    await expect(new MemoireLangueSysteme(inaccessible).lire()).resolves.toBeNull();
    await expect(new MemoireLangueSysteme(new MagasinSimpleSysteme(() => null)).lire()).resolves.toBeNull();
  });

  // Only ErreurMagasin is absorbed. A TypeError points to a programming mistake, and swallowing it
  // would make that look like an empty store.
  it('lets errors of another kind reach the caller', async () => {
    const defaillant: MagasinSimple = {
      lire: async () => {
        throw new TypeError('bug');
      },
      ecrire: async () => {
        throw new TypeError('bug');
      },
      effacer: async () => {},
    };
    const memoire = new MemoireLangueSysteme(defaillant);
    await expect(memoire.lire()).rejects.toBeInstanceOf(TypeError);
    await expect(memoire.enregistrer('FR')).rejects.toBeInstanceOf(TypeError);
  });
});

// Exercises the store with its default storage; a removed key reads as null, just like one never
// written.
describe('MagasinSimpleSysteme', () => {
  it('reads, writes and removes', async () => {
    const magasin = new MagasinSimpleSysteme();
    await magasin.ecrire('a', '1');
    expect(await magasin.lire('a')).toBe('1');
    await magasin.effacer('a');
    expect(await magasin.lire('a')).toBeNull();
  });
});

describe('localesAppareil', () => {
  // The full list is used when it has entries. When it is empty, the single navigator.language
  // becomes a one-item list, so [] with en-GB gives ['en-GB'].
  it.each<[readonly string[], string, string[]]>([
    [['fr-CM', 'en'], 'fr-CM', ['fr-CM', 'en']],
    [[], 'en-GB', ['en-GB']],
  ])('languages %j, language %j give %j', (langues, langue, attendues) => {
    // Both properties are getters on navigator, so they are spied on with 'get' instead of being
    // assigned.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(langues);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(langue);
    expect(localesAppareil()).toEqual(attendues);
  });
});
