import { nomEleve, type EleveEcole } from '../donnees/eleves.ts';

// Accents, case and punctuation do not count when a cashier types a name.
const plier = (texte: string) =>
  texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

function distance(a: string, b: string): number {
  let ligne = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const suivante = [i];
    for (let j = 1; j <= b.length; j++)
      suivante[j] = Math.min(
        ligne[j]! + 1,
        suivante[j - 1]! + 1,
        ligne[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    ligne = suivante;
  }
  return ligne[b.length]!;
}

/** A word typed within one letter (two for long ones) of a name's word. */
function proche(mot: string, mots: readonly string[]): boolean {
  if (mot.length < 4) return false;
  const tolerance = mot.length >= 6 ? 2 : 1;
  return mots.some(
    (m) => distance(mot, m) <= tolerance || distance(mot, m.slice(0, mot.length)) <= tolerance,
  );
}

export function rechercher(
  eleves: readonly EleveEcole[],
  q: string,
): { eleve: EleveEcole; proche: boolean }[] {
  const mots = plier(q).split(' ').filter(Boolean);
  if (mots.length === 0) return eleves.map((eleve) => ({ eleve, proche: false }));
  const trouves: { eleve: EleveEcole; proche: boolean }[] = [];
  for (const eleve of eleves) {
    const texte = plier(`${eleve.nom} ${eleve.prenom} ${eleve.matricule ?? ''}`);
    const sesMots = texte.split(' ');
    if (mots.every((m) => texte.includes(m))) trouves.push({ eleve, proche: false });
    else if (mots.every((m) => texte.includes(m) || proche(m, sesMots)))
      trouves.push({ eleve, proche: true });
  }
  return trouves.sort((a, b) => Number(a.proche) - Number(b.proche));
}

export const trierParNom = (a: EleveEcole, b: EleveEcole) =>
  nomEleve(a).localeCompare(nomEleve(b), 'fr') || a.id - b.id;
