/*
 * Hashes passwords with scrypt and checks them later. The stored string carries the cost
 * parameters, the salt and the key, separated by '$', so motDePasseValide derives again with the
 * values of that string and not with PARAMETRES; changing the constants leaves older strings
 * readable.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const LONGUEUR = 64;
const PARAMETRES = { N: 16384, r: 8, p: 1 };

function deriver(motDePasse: string, sel: Buffer, options: ScryptOptions): Promise<Buffer> {
  // NFC makes an "é" typed as one character or as "e" plus an accent give the same key.
  // empreinteSync must normalize the same way.
  return new Promise((resoudre, rejeter) =>
    scrypt(motDePasse.normalize('NFC'), sel, LONGUEUR, options, (erreur, cle) =>
      erreur ? rejeter(erreur) : resoudre(cle),
    ),
  );
}

function formater(sel: Buffer, cle: Buffer): string {
  const { N, r, p } = PARAMETRES;
  return `scrypt$${N}$${r}$${p}$${sel.toString('base64')}$${cle.toString('base64')}`;
}

/** Synchronous: only used when seeding, where the accounts are made once per process. */
export function empreinteSync(motDePasse: string): string {
  const sel = randomBytes(16);
  return formater(sel, scryptSync(motDePasse.normalize('NFC'), sel, LONGUEUR, PARAMETRES));
}

export async function empreinte(motDePasse: string): Promise<string> {
  const sel = randomBytes(16);
  return formater(sel, await deriver(motDePasse, sel, PARAMETRES));
}

export async function motDePasseValide(motDePasse: string, empreinteStockee: string): Promise<boolean> {
  const [nom, N, r, p, sel, cle] = empreinteStockee.split('$');
  if (nom !== 'scrypt' || !sel || !cle) return false;
  const attendue = Buffer.from(cle, 'base64');
  const obtenue = await deriver(motDePasse, Buffer.from(sel, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of different lengths, so the length test has to come first.
  return obtenue.length === attendue.length && timingSafeEqual(obtenue, attendue);
}

let _leurre: string | null = null;

/** Compared against when the user name is unknown, so that both refusals take the same time. */
export function empreinteLeurre(): string {
  _leurre ??= empreinteSync(randomBytes(12).toString('base64'));
  return _leurre;
}
