import { RefusApi, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { EleveEcole } from '../donnees/eleves.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import type { Trimestre } from '../donnees/notes.ts';
import { MESSAGE_INVALIDE } from '../enveloppe.ts';
import { entier, estParti, lireTrimestre, statistiquesClasse } from '../reglesNotes.ts';

/** The class, subject and term a marks sheet is asked for; refuses the request that misses one. */
export function lireReleveDemande(valeurs: Record<string, unknown>): {
  classeId: number;
  matiereId: number;
  trimestre: Trimestre;
} {
  const classeId = entier(valeurs.classe_id);
  const matiereId = entier(valeurs.matiere_id);
  const trimestre = lireTrimestre(valeurs.trimestre);
  const erreurs: ErreursChamps = {};
  if (classeId === null) erreurs.classe_id = 'Identifiant de classe attendu.';
  if (matiereId === null) erreurs.matiere_id = 'Identifiant de matière attendu.';
  if (trimestre === null) erreurs.trimestre = 'Trimestre attendu : 1, 2 ou 3.';
  if (classeId === null || matiereId === null || trimestre === null)
    throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
  return { classeId, matiereId, trimestre };
}

/** The class's figures over a sheet's lines, `eleves[i]` the pupil of `lignes[i]`. */
export function statistiquesReleve(
  eleves: readonly EleveEcole[],
  lignes: readonly { moyenne: number | null }[],
) {
  // A departed pupil keeps his line, not his place in the figures.
  const restants = lignes.filter((_l, i) => !estParti(eleves[i]!));
  const moyennes = restants.flatMap((l) => (l.moyenne === null ? [] : [l.moyenne]));
  return statistiquesClasse(restants.length, moyennes);
}

/** The pupil a transcript's address names and his class, each undefined when unknown. */
export function eleveEtClasse(d: DonneesEcole, valeur: unknown) {
  const id = entier(valeur);
  const eleve = d.eleves.find((e) => e.id === id);
  return { eleve, classe: eleve && d.classes.find((x) => x.id === eleve.classeId) };
}

/** Refuses a transcript of a pupil outside the classes the account is limited to. */
export function exigerClasseDuPerimetre(compte: Compte, classe: ClasseEcole): void {
  if (compte.perimetre !== null && !compte.perimetre.classes.includes(classe.id))
    throw new RefusApi(403, "Cet élève n'est pas dans l'une de vos classes.");
}
