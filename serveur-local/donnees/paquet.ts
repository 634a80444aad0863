import { createHash } from 'node:crypto';

/** The fake Android package every published version serves: 20 MiB of fixed pseudo-random bytes. */
export const TAILLE_PAQUET = 20 * 1048576;

export interface Paquet {
  readonly octets: Uint8Array<ArrayBuffer>;
  readonly sha256: string;
}

let paquet: Paquet | null = null;

// Made on first use, so that a build, which loads the server without serving it, hashes nothing.
export function paquetFactice(): Paquet {
  if (paquet) return paquet;
  const octets = new Uint8Array(TAILLE_PAQUET);
  const mots = new Uint32Array(octets.buffer);
  let x = 0x2545f491;
  for (let i = 0; i < mots.length; i++) {
    // xorshift32: the same bytes on every run and every machine.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    mots[i] = x >>> 0;
  }
  paquet = { octets, sha256: createHash('sha256').update(octets).digest('hex') };
  return paquet;
}
