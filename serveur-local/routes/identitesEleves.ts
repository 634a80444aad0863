import type { EleveEcole } from '../donnees/eleves.ts';

/** Who a pupil is, as every answer that names one opens his object. */
export const identiteEleve = (e: EleveEcole) => ({
  id: e.id,
  nom: e.nom,
  prenom: e.prenom,
  matricule: e.matricule,
});

/** A pupil's line in a class sheet: who he is and whether he is still in the class. */
export const ligneEleve = (e: EleveEcole) => ({ ...identiteEleve(e), statut: e.statut });
