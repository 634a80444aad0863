import type { MagasinChiffre } from '../session/coffreJetons';
import { ErreurMagasin } from './magasinSimple';

/** What the vault needs of an object store; IndexedDB in the browser, a map in tests. */
export interface EntrepotObjets {
  /** The stored value, or undefined. */
  lire(cle: string): Promise<unknown>;
  ecrire(cle: string, valeur: unknown): Promise<void>;
  effacer(cle: string): Promise<void>;
}

const BASE = 'corvane-coffre';
const MAGASIN_CLES = 'cles';
const MAGASIN_VALEURS = 'valeurs';
const NOM_CLE = 'aes-gcm';
const TAILLE_IV = 12;
const TAILLE_ETIQUETTE = 16;

let baseOuverte: Promise<IDBDatabase> | null = null;

function ouvrirBase(): Promise<IDBDatabase> {
  if (baseOuverte) return baseOuverte;
  const ouverture = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new ErreurMagasin('IndexedDB missing'));
      return;
    }
    const demande = indexedDB.open(BASE, 1);
    demande.onupgradeneeded = () => {
      const base = demande.result;
      for (const nom of [MAGASIN_CLES, MAGASIN_VALEURS]) {
        if (!base.objectStoreNames.contains(nom)) base.createObjectStore(nom);
      }
    };
    demande.onsuccess = () => {
      const base = demande.result;
      // Another tab upgrading the base must not stay blocked by this one.
      base.onversionchange = () => {
        base.close();
        baseOuverte = null;
      };
      resolve(base);
    };
    demande.onerror = () => reject(new ErreurMagasin('IndexedDB open failed', { cause: demande.error }));
  });
  baseOuverte = ouverture;
  // A failed opening is tried again at the next call.
  ouverture.catch(() => {
    if (baseOuverte === ouverture) baseOuverte = null;
  });
  return ouverture;
}

/** One object store of the vault's IndexedDB base, opened at first use. */
export class EntrepotIndexedDb implements EntrepotObjets {
  constructor(
    private readonly _magasin: string,
    private readonly _ouvrir: () => Promise<IDBDatabase> = ouvrirBase,
  ) {}

  lire(cle: string): Promise<unknown> {
    return this._faire('readonly', (magasin) => magasin.get(cle));
  }

  async ecrire(cle: string, valeur: unknown): Promise<void> {
    await this._faire('readwrite', (magasin) => magasin.put(valeur, cle));
  }

  async effacer(cle: string): Promise<void> {
    await this._faire('readwrite', (magasin) => magasin.delete(cle));
  }

  private async _faire<T>(
    mode: IDBTransactionMode,
    action: (magasin: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const base = await this._ouvrir();
    return new Promise<T>((resolve, reject) => {
      let transaction: IDBTransaction;
      let demande: IDBRequest<T>;
      try {
        transaction = base.transaction(this._magasin, mode);
        demande = action(transaction.objectStore(this._magasin));
      } catch (erreur) {
        reject(new ErreurMagasin(`IndexedDB ${mode} failed`, { cause: erreur }));
        return;
      }
      // Settled on completion, so a write is durable before the caller goes on.
      transaction.oncomplete = () => resolve(demande.result);
      transaction.onerror = () =>
        reject(new ErreurMagasin(`IndexedDB ${mode} failed`, { cause: transaction.error }));
      transaction.onabort = () =>
        reject(new ErreurMagasin(`IndexedDB ${mode} aborted`, { cause: transaction.error }));
    });
  }
}

export interface OptionsMagasinChiffre {
  /** Holds the one AES key, as a non-extractable CryptoKey. */
  cles?: EntrepotObjets;
  /** Holds the sealed values, as base64 text. */
  valeurs?: EntrepotObjets;
  crypto?: Crypto;
}

function estCleAesGcm(valeur: unknown): valeur is CryptoKey {
  if (typeof valeur !== 'object' || valeur === null) return false;
  const cle = valeur as Partial<CryptoKey>;
  return (
    cle.type === 'secret' &&
    cle.algorithm?.name === 'AES-GCM' &&
    Array.isArray(cle.usages) &&
    cle.usages.includes('encrypt') &&
    cle.usages.includes('decrypt')
  );
}

function versBase64(octets: Uint8Array): string {
  let binaire = '';
  for (const octet of octets) binaire += String.fromCharCode(octet);
  return btoa(binaire);
}

function depuisBase64(texte: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binaire = atob(texte);
    const octets = new Uint8Array(binaire.length);
    for (let i = 0; i < binaire.length; i++) octets[i] = binaire.charCodeAt(i);
    return octets;
  } catch {
    return null;
  }
}

const encodeur = new TextEncoder();

/**
 * The encrypted store of the browser: each value is sealed with AES-GCM (a fresh 12-byte IV, the
 * entry's name as associated data) under one key that the page can use but never read out.
 * A missing key or a value that does not open reads as nothing stored.
 */
export class MagasinChiffreNavigateur implements MagasinChiffre {
  private readonly _cles: EntrepotObjets;
  private readonly _valeurs: EntrepotObjets;
  private readonly _crypto: Crypto;
  private _cle: CryptoKey | null = null;
  private _file: Promise<CryptoKey | null> | null = null;

  constructor({
    cles = new EntrepotIndexedDb(MAGASIN_CLES),
    valeurs = new EntrepotIndexedDb(MAGASIN_VALEURS),
    crypto = globalThis.crypto,
  }: OptionsMagasinChiffre = {}) {
    this._cles = cles;
    this._valeurs = valeurs;
    this._crypto = crypto;
  }

  async lire(cle: string): Promise<string | null> {
    const stocke = await this._valeurs.lire(cle);
    if (typeof stocke !== 'string') return null;
    const octets = depuisBase64(stocke);
    if (!octets || octets.length < TAILLE_IV + TAILLE_ETIQUETTE) return null;
    const cleChiffrement = await this._obtenirCle(false);
    if (!cleChiffrement) return null;
    try {
      const clair = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: octets.subarray(0, TAILLE_IV), additionalData: encodeur.encode(cle) },
        cleChiffrement,
        octets.subarray(TAILLE_IV),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clair);
    } catch {
      // Tampered, truncated or sealed under a key that has since been replaced.
      return null;
    }
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    const cleChiffrement = (await this._obtenirCle(true))!;
    const iv = this._crypto.getRandomValues(new Uint8Array(TAILLE_IV));
    const scelle = new Uint8Array(
      await this._subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encodeur.encode(cle) },
        cleChiffrement,
        encodeur.encode(valeur),
      ),
    );
    const tout = new Uint8Array(TAILLE_IV + scelle.length);
    tout.set(iv);
    tout.set(scelle, TAILLE_IV);
    await this._valeurs.ecrire(cle, versBase64(tout));
  }

  effacer(cle: string): Promise<void> {
    return this._valeurs.effacer(cle);
  }

  private get _subtle(): SubtleCrypto {
    const subtle = this._crypto?.subtle;
    if (!subtle) throw new ErreurMagasin('Web Crypto unavailable');
    return subtle;
  }

  // Lookups and the first creation run one after another, so two first writes never seal under two keys.
  private _obtenirCle(creer: boolean): Promise<CryptoKey | null> {
    if (this._cle) return Promise.resolve(this._cle);
    const suivante = (this._file ?? Promise.resolve(null))
      .catch(() => null)
      .then(async () => {
        if (this._cle) return this._cle;
        const stockee = await this._cles.lire(NOM_CLE);
        if (estCleAesGcm(stockee)) return (this._cle = stockee);
        if (!creer) return null;
        const nouvelle = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this._cles.ecrire(NOM_CLE, nouvelle);
        return (this._cle = nouvelle);
      });
    this._file = suivante;
    return suivante;
  }
}
