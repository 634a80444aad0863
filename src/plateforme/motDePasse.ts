/** Letters and digits that cannot be misread when dictated or copied by hand: no 0, O, 1, l or I. */
export const ALPHABET_MOT_DE_PASSE = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export const LONGUEUR_MOT_DE_PASSE = 12;

/** Fills the array with random bytes; the platform's secure generator unless a test gives another. */
export type SourceAleatoire = (octets: Uint8Array<ArrayBuffer>) => void;

const sourceSysteme: SourceAleatoire = (octets) => {
  crypto.getRandomValues(octets);
};

// The largest multiple of the alphabet's size that a byte can hold: bytes at or above it are drawn
// again, so that every character is equally likely.
const LIMITE = 256 - (256 % ALPHABET_MOT_DE_PASSE.length);

function caractere(source: SourceAleatoire, tampon: Uint8Array<ArrayBuffer>): string {
  for (;;) {
    source(tampon);
    const octet = tampon[0]!;
    if (octet < LIMITE) return ALPHABET_MOT_DE_PASSE[octet % ALPHABET_MOT_DE_PASSE.length]!;
  }
}

/**
 * A suggested password of twelve characters (about 70 bits), holding at least one letter and one
 * digit so that a server asking for both accepts it.
 */
export function genererMotDePasse(source: SourceAleatoire = sourceSysteme): string {
  const tampon = new Uint8Array(1);
  for (;;) {
    let texte = '';
    for (let i = 0; i < LONGUEUR_MOT_DE_PASSE; i++) texte += caractere(source, tampon);
    if (/\d/.test(texte) && /[A-Za-z]/.test(texte)) return texte;
  }
}
