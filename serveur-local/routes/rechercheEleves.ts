import { nomEleve, type EleveEcole } from '../donnees/eleves.ts';

/** Lower case, without accents, every run of other signs one blank: "Marie-Claire" and "marie claire" meet. */
export function normaliser(texte: string): string {
  return texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export function distance(a: string, b: string): number {
  let precedente = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const ligne = [i];
    for (let j = 1; j <= b.length; j++)
      ligne[j] = Math.min(
        precedente[j]! + 1,
        ligne[j - 1]! + 1,
        precedente[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    precedente = ligne;
  }
  return precedente[b.length]!;
}

/** How many typing slips a word of this length may carry and still be taken for the name. */
const tolerance = (longueur: number) => (longueur >= 8 ? 2 : longueur >= 4 ? 1 : 0);

export type Correspondance = 'exacte' | 'proche';

/**
 * A search of the list: the name (either way round) or the registration number containing the text,
 * else, for a text of four letters or more, every word of it close to one of the student's names.
 */
export function correspondance(eleve: EleveEcole, recherche: string): Correspondance | null {
  const q = normaliser(recherche);
  if (!q) return 'exacte';
  const noms = normaliser(nomEleve(eleve));
  const inverse = normaliser(`${eleve.prenom} ${eleve.nom}`);
  const matricule = normaliser(eleve.matricule ?? '').replace(/ /g, '');
  if (noms.includes(q) || inverse.includes(q) || (matricule && matricule.includes(q.replace(/ /g, ''))))
    return 'exacte';
  if (q.replace(/ /g, '').length < 4) return null;
  const mots = noms.split(' ');
  const proche = q
    .split(' ')
    .every((t) =>
      t.length < 3
        ? mots.some((m) => m.startsWith(t))
        : mots.some((m) => distance(t, m) <= tolerance(t.length)),
    );
  return proche ? 'proche' : null;
}

/** The duplicate check: the same full name, or one a slip or two away, or the same names swapped. */
export function ressemblance(eleve: EleveEcole, nom: string, prenom: string): 'identique' | 'proche' | null {
  const saisi = normaliser(`${nom} ${prenom}`);
  const existant = normaliser(nomEleve(eleve));
  if (!saisi) return null;
  if (saisi === existant) return 'identique';
  const trie = (t: string) => t.split(' ').sort().join(' ');
  if (distance(saisi, existant) <= tolerance(saisi.length) || trie(saisi) === trie(existant)) return 'proche';
  return null;
}
