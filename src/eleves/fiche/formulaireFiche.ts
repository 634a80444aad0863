import type { PileNavigation } from '../../app/pile';
import type { Eleve, EnregistrementEleve } from '../modeles/eleve';

/**
 * Opens the student form for the record's "Modifier" and for "Changer son statut" after a refused
 * deletion; gives what the form saved, or nothing.
 */
export type OuvrirFormulaire = (
  pile: PileNavigation,
  eleve: Eleve,
) => Promise<EnregistrementEleve | undefined>;
