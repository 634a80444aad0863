/*
 * Describes the choice fields a document form shows for school year, class and term, and names the
 * paths of the pupil and expense sources. Each function reads the context's data when called, and
 * gives choice values as strings.
 */
import type { Contexte } from './contexteDocuments.ts';

export function parametreAnnee({ d }: Contexte) {
  // Without a current year the `defaut` key is left out altogether, so the field starts with no
  // preset year.
  const enCours = d.annees.find((a) => a.enCours);
  return {
    nom: 'annee_id',
    libelle: 'Année scolaire',
    type: 'choix',
    obligatoire: true,
    ...(enCours ? { defaut: String(enCours.id) } : {}),
    choix: d.annees.map((a) => ({ valeur: String(a.id), libelle: a.libelle })),
  };
}

/**
 * Lists only the classes of the account's own school.
 */
export function parametreClasse({ d, compte }: Contexte, obligatoire = true) {
  return {
    nom: 'classe_id',
    libelle: 'Classe',
    type: 'choix',
    obligatoire,
    choix: d.classes
      .filter((c) => c.etablissementId === compte.etablissementId)
      .map((c) => ({ valeur: String(c.id), libelle: c.nom, famille: c.section })),
  };
}

export function parametreTrimestre({ d }: Contexte) {
  // Takes the first year not in progress, in list order; `annee_id` ties the yearly choice to that
  // year alone.
  const passee = d.annees.find((a) => !a.enCours);
  return {
    nom: 'trimestre',
    libelle: 'Trimestre',
    type: 'choix',
    obligatoire: true,
    defaut: '1',
    choix: [
      { valeur: '1', libelle: '1er trimestre' },
      { valeur: '2', libelle: '2e trimestre' },
      { valeur: '3', libelle: '3e trimestre' },
      // A closed year also has its summary.
      ...(passee ? [{ valeur: 'annuel', libelle: 'Bilan annuel', annee_id: passee.id }] : []),
    ],
  };
}

export const SOURCE_ELEVES = '/documents/sources/eleves';
export const SOURCE_DEPENSES = '/documents/sources/depenses';
