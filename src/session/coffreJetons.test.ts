/*
 * Checks reading a token pair from JSON, then saving, reading and erasing it through the vault
 * over an encrypted store. The stack is built from two in-memory object stores, one for the key
 * and one for the sealed values, with Node's Web Crypto doing the real encryption. Tests reach
 * into those maps to inspect or damage what was written, then often build a second vault over the
 * same maps to stand for a restart. Damaged content must read as null, while a store that fails
 * must reject.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ErreurFormat } from '../api/erreurFormat';
import { MagasinChiffreNavigateur, type EntrepotObjets } from '../appareil/coffreNavigateur';
import { ErreurMagasin } from '../appareil/magasinSimple';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { CoffreJetonsSecurise } from './coffreJetons';
import { Jetons } from '../api/jetons';

class EntrepotMemoire implements EntrepotObjets {
  readonly valeurs = new Map<string, unknown>();
  /**
   * When true, reads, writes and erasures all reject before touching the map, so the entries stay
   * as they were.
   */
  enPanne = false;

  async lire(cle: string): Promise<unknown> {
    this._verifier();
    return this.valeurs.get(cle);
  }
  async ecrire(cle: string, valeur: unknown): Promise<void> {
    this._verifier();
    this.valeurs.set(cle, valeur);
  }
  async effacer(cle: string): Promise<void> {
    this._verifier();
    this.valeurs.delete(cle);
  }
  private _verifier(): void {
    if (this.enPanne) throw new ErreurMagasin('blocked');
  }
}

const crypto = webcrypto as unknown as Crypto;
const ACCES = 'eyJhbGciOiJIUzI1NiJ9.acces-secret';
const RAFRAICHISSEMENT = 'rafraichissement-secret-42';

/**
 * Defaults are evaluated on each call, so tests share no state unless they pass stores in. Passing
 * the same two back gives a new vault that knows only what was persisted.
 */
function preparer(cles = new EntrepotMemoire(), valeurs = new EntrepotMemoire()) {
  const magasin = new MagasinChiffreNavigateur({ cles, valeurs, crypto });
  return { cles, valeurs, magasin, coffre: new CoffreJetonsSecurise(magasin) };
}

function enClair(entrepot: EntrepotMemoire): string {
  return [...entrepot.valeurs.values()].map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join('|');
}

describe('Jetons.depuisJson', () => {
  it('reads and trims the pair', () => {
    const jetons = Jetons.depuisJson({ access_token: '  a1 ', refresh_token: 'r1\n' });
    expect([jetons.acces, jetons.rafraichissement]).toEqual(['a1', 'r1']);
  });

  it.each([
    ['access only', { access_token: 'a' }],
    ['refresh only', { refresh_token: 'r' }],
    ['a blank access token', { access_token: '  ', refresh_token: 'r' }],
    ['not an object', 'a'],
    ['null', null],
  ])('raises the format error on %s', (_cas, donnees) => {
    // A missing token, a blank one and a value that is no object all end in the same message;
    // blank counts as absent because tokens are trimmed.
    expect(() => Jetons.depuisJson(donnees)).toThrow(
      new ErreurFormat('Réponse inattendue : jetons absents.'),
    );
  });

  it('fails only with the format error on arbitrary input', () => {
    verifierLecteur(Jetons.depuisJson, { cles: ['access_token', 'refresh_token'] });
  });
});

describe('CoffreJetonsSecurise on the browser store', () => {
  it('gives back what it stored, across instances sharing the same stores', async () => {
    const { cles, valeurs, coffre } = preparer();
    expect(await coffre.lire()).toBeNull();
    await coffre.enregistrer(new Jetons(ACCES, RAFRAICHISSEMENT));
    expect(await coffre.lire()).toEqual(new Jetons(ACCES, RAFRAICHISSEMENT));

    const { coffre: apresRedemarrage } = preparer(cles, valeurs);
    expect(await apresRedemarrage.lire()).toEqual(new Jetons(ACCES, RAFRAICHISSEMENT));

    await apresRedemarrage.effacer();
    expect(await apresRedemarrage.lire()).toBeNull();
    // Reading null would also be true of half a pair, so the size check proves that both entries
    // are gone.
    expect(valeurs.valeurs.size).toBe(0);
  });

  it('keeps no token in clear: sealed base64 values with a fresh IV, and a key that cannot be read out', async () => {
    const { cles, valeurs, coffre } = preparer();
    await coffre.enregistrer(new Jetons(ACCES, ACCES));
    expect([...valeurs.valeurs.keys()].sort()).toEqual(['jeton_acces', 'jeton_rafraichissement']);
    const scelles = [...valeurs.valeurs.values()] as string[];
    for (const scelle of scelles) {
      expect(scelle).toMatch(/^[A-Za-z0-9+/]+=*$/);
      // Base64 alone would hide the text from a plain search, hence the decoding first.
      expect(atob(scelle)).not.toContain('acces-secret');
    }
    // Same token twice, different IVs: the two sealed values differ.
    expect(scelles[0]).not.toBe(scelles[1]);
    expect(enClair(valeurs) + enClair(cles)).not.toContain('secret');

    const [cle] = [...cles.valeurs.values()] as CryptoKey[];
    expect(cles.valeurs.size).toBe(1);
    expect(cle.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', cle)).rejects.toThrow();
  });

  it('makes one key only when two first writes run together', async () => {
    const { cles, magasin } = preparer();
    let creations = 0;
    // Bound before the replacement below; calling cles.ecrire from inside the wrapper would
    // recurse forever.
    const ecrire = cles.ecrire.bind(cles);
    cles.ecrire = async (cle, valeur) => {
      creations++;
      await ecrire(cle, valeur);
    };
    // Both writes start before any key is stored. If each made its own, the one stored last would
    // replace the other, and a value sealed under the lost key could no longer be opened.
    await Promise.all([magasin.ecrire('a', 'x'), magasin.ecrire('b', 'y')]);
    expect(creations).toBe(1);
    expect([await magasin.lire('a'), await magasin.lire('b')]).toEqual(['x', 'y']);
  });

  it.each<[string, (cles: EntrepotMemoire, valeurs: EntrepotMemoire) => void]>([
    ['the key is gone', (cles) => cles.valeurs.clear()],
    ['the key is not a key', (cles) => cles.valeurs.set('aes-gcm', 'texte')],
    ['a sealed value is not base64', (_c, valeurs) => valeurs.valeurs.set('jeton_acces', '%%%')],
    ['a sealed value is truncated', (_c, valeurs) => valeurs.valeurs.set('jeton_acces', btoa('court'))],
    ['a sealed value is not text', (_c, valeurs) => valeurs.valeurs.set('jeton_acces', 42)],
    [
      'a sealed value was tampered with',
      (_c, valeurs) => {
        // Flips the lowest bit of the byte at index 20, so 65 would become 64. Bytes 0 to 19 and
        // 21 onwards are kept, so the value is still valid base64 of the same length and only
        // decryption can notice.
        const octets = atob(valeurs.valeurs.get('jeton_rafraichissement') as string);
        const change = String.fromCharCode(octets.charCodeAt(20) ^ 1);
        valeurs.valeurs.set('jeton_rafraichissement', btoa(octets.slice(0, 20) + change + octets.slice(21)));
      },
    ],
    [
      'the two sealed values were swapped',
      (_c, valeurs) => {
        // Both values stay intact and under the right key, so this passes only if a sealed value
        // is tied to the name it was stored under.
        const acces = valeurs.valeurs.get('jeton_acces');
        valeurs.valeurs.set('jeton_acces', valeurs.valeurs.get('jeton_rafraichissement'));
        valeurs.valeurs.set('jeton_rafraichissement', acces);
      },
    ],
    ['the refresh token is missing', (_c, valeurs) => valeurs.valeurs.delete('jeton_rafraichissement')],
  ])('reads as no session when %s', async (_cas, abimer) => {
    const { cles, valeurs, coffre } = preparer();
    await coffre.enregistrer(new Jetons(ACCES, RAFRAICHISSEMENT));
    abimer(cles, valeurs);
    // A new vault is needed here: the first could still hold the key in memory and hide the
    // damage.
    const { coffre: relu } = preparer(cles, valeurs);
    expect(await relu.lire()).toBeNull();
  });

  it('stores again after the key was lost, under a new key', async () => {
    const { cles, valeurs, coffre } = preparer();
    await coffre.enregistrer(new Jetons(ACCES, RAFRAICHISSEMENT));
    cles.valeurs.clear();
    const { coffre: relu } = preparer(cles, valeurs);
    expect(await relu.lire()).toBeNull();
    await relu.enregistrer(new Jetons('a2', 'r2'));
    // A third vault reads the pair, which shows that the new key was persisted and not just held
    // by the vault that wrote.
    expect(await preparer(cles, valeurs).coffre.lire()).toEqual(new Jetons('a2', 'r2'));
  });

  it('lets a failing store reach the caller', async () => {
    const { valeurs, coffre } = preparer();
    valeurs.enPanne = true;
    // Null would mean no session, so an unreachable store has to reject to be told apart from an
    // empty one.
    await expect(coffre.lire()).rejects.toBeInstanceOf(ErreurMagasin);
    await expect(coffre.enregistrer(new Jetons('a', 'r'))).rejects.toBeInstanceOf(ErreurMagasin);
  });

  it('refuses to work without Web Crypto rather than store in clear', async () => {
    // This crypto object has random values but no subtle, so encryption is impossible.
    // getRandomValues is bound because the native method needs its own object as receiver.
    const magasin = new MagasinChiffreNavigateur({
      cles: new EntrepotMemoire(),
      valeurs: new EntrepotMemoire(),
      crypto: { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto,
    });
    await expect(magasin.ecrire('jeton_acces', ACCES)).rejects.toBeInstanceOf(ErreurMagasin);
  });
});
