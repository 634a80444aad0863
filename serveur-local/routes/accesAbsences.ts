import { RefusApi, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import { MESSAGE_INVALIDE } from '../enveloppe.ts';
import { classesDeLEtablissement, classesDuCompte } from './classes.ts';

export const estEnseignant = (compte: Compte) => compte.role === 'teacher';
export const gereLesPresences = (compte: Compte) =>
  compte.estAdmin || compte.permissions.includes('presences.gerer');

/** Teachers call the roll of their own courses; the school life office and the heads of every class. */
export function aDroitAbsences(compte: Compte): boolean {
  return estEnseignant(compte) || gereLesPresences(compte) || compte.permissions.includes('discipline.gerer');
}

/** The class list of the attendance context: empty without the right. */
export function classesAbsences(compte: Compte, donnees: DonneesEcole): ClasseEcole[] {
  if (!aDroitAbsences(compte)) return [];
  return estEnseignant(compte) ? classesDuCompte(compte, donnees) : classesDeLEtablissement(compte, donnees);
}

export const exigerAbsences = (compte: Compte) => {
  if (!aDroitAbsences(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux absences.");
};

export function classeDe(d: DonneesEcole, compte: Compte, valeur: unknown): ClasseEcole {
  const id = typeof valeur === 'number' ? valeur : Number(valeur);
  if (!Number.isInteger(id)) throw new RefusApi(422, MESSAGE_INVALIDE, { classe_id: 'Classe invalide.' });
  const classe = d.classes.find((c) => c.id === id);
  if (!classe || (compte.etablissementId !== null && classe.etablissementId !== compte.etablissementId))
    throw new RefusApi(404, 'Classe introuvable.');
  if (!classesAbsences(compte, d).some((c) => c.id === id))
    throw new RefusApi(403, "Vous n'avez pas accès à cette classe.");
  return classe;
}

/** The pupil the `i`-th sent line names, once he is in the class; otherwise notes why and gives null. */
function eleveDeLigne(
  o: Record<string, unknown>,
  i: number,
  inscrits: ReadonlySet<number>,
  erreurs: ErreursChamps,
) {
  const id = o.eleve_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    erreurs[`eleves.${i}`] = 'Élève non précisé.';
    return null;
  }
  if (!inscrits.has(id)) {
    erreurs[`eleves.${id}`] = "Cet élève n'est pas dans la classe.";
    return null;
  }
  return id;
}

/** Reads, in order, each sent line that names a pupil of the class; the others are noted in `erreurs`. */
export function pourChaqueEleve(
  lignes: readonly unknown[],
  inscrits: ReadonlySet<number>,
  erreurs: ErreursChamps,
  lire: (o: Record<string, unknown>, id: number) => void,
): void {
  for (const [i, brut] of lignes.entries()) {
    const o = (brut ?? {}) as Record<string, unknown>;
    const id = eleveDeLigne(o, i, inscrits, erreurs);
    if (id !== null) lire(o, id);
  }
}
