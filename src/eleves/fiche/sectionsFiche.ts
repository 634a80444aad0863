import type { ComponentType } from 'react';
import type { Profil } from '../../session/profil';
import type { Eleve } from '../modeles/eleve';

/** A card another module shows in the record, between "Scolarité" and "Contact". */
export interface SectionModule {
  /** Whether the signed-in profile sees this card. */
  readonly montrer: (profil: Profil) => boolean;
  readonly Carte: ComponentType<{ eleve: Eleve }>;
}

/**
 * The module cards of the record, in their order: the marks card (secondary, or primary when the
 * profile grades as a primary school), then the absences card. A module adds one line here.
 */
export const SECTIONS_MODULES: readonly SectionModule[] = [];
