import type { ComponentType } from 'react';
import { vueDifferee } from '../../commun/pageDiffere';
import type { Profil } from '../../session/profil';
import type { Eleve } from '../modeles/eleve';

/** A card another module shows in the record, between "Scolarité" and "Contact". */
export interface SectionModule {
  /** Whether the signed-in profile sees this card. */
  readonly montrer: (profil: Profil) => boolean;
  readonly Carte: ComponentType<{ eleve: Eleve }>;
}

/**
 * A module's card, loaded the first time a record shows it: by its own file, so the record pulls
 * none of that module's pages, and no import cycle runs through the indexes.
 */
function carteDifferee(
  charger: () => Promise<ComponentType<{ eleve: Eleve }>>,
): ComponentType<{ eleve: Eleve }> {
  // Offline, the card's place says so and offers to fetch it again; the rest of the record stays.
  return vueDifferee(charger, { attente: null });
}

const CarteNotesPrimaire = carteDifferee(() =>
  import('../../primaire/SectionNotesPrimaire').then(
    ({ SectionNotesPrimaire }) =>
      ({ eleve }: { eleve: Eleve }) => (
        <SectionNotesPrimaire
          eleveId={eleve.id}
          nom={eleve.nomAffiche}
          classeId={eleve.classeId}
          classeNom={eleve.classeNom}
        />
      ),
  ),
);

const CarteNotes = carteDifferee(() =>
  import('../../notes/SectionNotes').then(({ SectionNotes }) => ({ eleve }: { eleve: Eleve }) => (
    <SectionNotes eleveId={eleve.id} nom={eleve.nomAffiche} />
  )),
);

const CarteAbsences = carteDifferee(() =>
  import('../../absences/SectionAbsences').then(({ SectionAbsences }) => ({ eleve }: { eleve: Eleve }) => (
    <SectionAbsences eleveId={eleve.id} nom={eleve.nomAffiche} />
  )),
);

/**
 * The module cards of the record, in their order: the marks card (secondary, or primary when the
 * profile grades as a primary school), then the absences card. A module adds one line here.
 */
export const SECTIONS_MODULES: readonly SectionModule[] = [
  { montrer: (p) => p.peutVoirNotes && p.notesDuPrimaire, Carte: CarteNotesPrimaire },
  { montrer: (p) => p.peutVoirNotes && !p.notesDuPrimaire, Carte: CarteNotes },
  { montrer: (p) => p.peutVoirAbsences, Carte: CarteAbsences },
];
