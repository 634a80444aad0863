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
 * The other modules' cards of the record, in their order. The root hands them in: a module with a
 * card may read this one (the absences show photos), and the record naming it, even lazily, would
 * make the two folders import each other.
 */
export class SectionsFiche {
  constructor(readonly liste: readonly SectionModule[]) {}
}
