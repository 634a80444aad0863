/*
 * Searches pupils by query words in whatever order, giving exact hits before approximate ones.
 * Query and pupil texts are normalised alike, and each query word must be found, as a substring
 * or, failing that, by edit distance.
 */
import { nomEleve, type EleveEcole } from '../donnees/eleves.ts';
import { distance, normaliser } from './rechercheEleves.ts';

function proche(mot: string, mots: readonly string[]): boolean {
  if (mot.length < 4) return false;
  const tolerance = mot.length >= 6 ? 2 : 1;
  // The slice lets a misspelt beginning match a longer name: "dupnot" against "dupontel" is
  // measured on "dupont", distance 2, within the 2 allowed from six letters.
  return mots.some(
    (m) => distance(mot, m) <= tolerance || distance(mot, m.slice(0, mot.length)) <= tolerance,
  );
}

export function rechercher(
  eleves: readonly EleveEcole[],
  q: string,
): { eleve: EleveEcole; proche: boolean }[] {
  const mots = normaliser(q).split(' ').filter(Boolean);
  if (mots.length === 0) return eleves.map((eleve) => ({ eleve, proche: false }));
  const trouves: { eleve: EleveEcole; proche: boolean }[] = [];
  for (const eleve of eleves) {
    const texte = normaliser(`${eleve.nom} ${eleve.prenom} ${eleve.matricule ?? ''}`);
    const sesMots = texte.split(' ');
    if (mots.every((m) => texte.includes(m))) trouves.push({ eleve, proche: false });
    else if (mots.every((m) => texte.includes(m) || proche(m, sesMots)))
      trouves.push({ eleve, proche: true });
  }
  // The sort is stable, so both groups keep the order of the incoming list.
  return trouves.sort((a, b) => Number(a.proche) - Number(b.proche));
}

export const trierParNom = (a: EleveEcole, b: EleveEcole) =>
  nomEleve(a).localeCompare(nomEleve(b), 'fr') || a.id - b.id;
