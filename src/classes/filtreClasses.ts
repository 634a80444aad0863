import type { Classe } from './classe';

/** The classes whose name or code contains the text, trimmed and case ignored, in their given order. */
export function filtrerClasses(classes: readonly Classe[], texte: string): readonly Classe[] {
  const requete = texte.trim().toLowerCase();
  if (requete === '') return classes;
  return classes.filter(
    (c) => c.nom.toLowerCase().includes(requete) || (c.code ?? '').toLowerCase().includes(requete),
  );
}
