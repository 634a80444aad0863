import type { ReactElement } from 'react';
import type { Eleve } from '../modeles/eleve';

/**
 * The student form, pushed by the record's "Modifier" and by "Changer son statut" after a refused
 * deletion; it resolves with the `EnregistrementEleve` it saved. Null while the form is not
 * available: both actions are then hidden.
 */
export type OuvrirFormulaire = (eleve: Eleve) => ReactElement;

export const FORMULAIRE_ELEVE: OuvrirFormulaire | null = null;
