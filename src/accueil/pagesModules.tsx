import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { VueChargement } from '../commun/VueChargement';
import type { Profil } from '../session/profil';
import type {
  CibleNotesPrimaire,
  CibleObservations,
  CibleProgression,
  CibleProgressions,
  ListeTaches,
} from '../taches/taches';
import type { ReleveDisponible } from '../releves';
import type { Catalogue } from '../documents';
import type { MesAttestations } from '../attestations';
import type { ClasseEnseignee } from './tableauDeBord';
import type { IdTuile } from './tuiles';

/** What the home page holds when a page is opened; the page gets it as it is at that moment. */
export interface ContexteOuverture {
  readonly profil: Profil | null;
  readonly taches: ListeTaches | null;
  readonly releves: readonly ReleveDisponible[] | null;
  readonly catalogue: Catalogue | null;
  readonly attestations: MesAttestations | null;
}

/** An opener for some profiles only (see `seulementPour`); for the others its tile or action is hidden. */
interface Restreinte {
  readonly pour?: (profil: Profil) => boolean;
}

export type FabriquePage = ((contexte: ContexteOuverture) => ReactElement) & Restreinte;
export type FabriquePageClasse = ((classe: ClasseEnseignee, contexte: ContexteOuverture) => ReactElement) &
  Restreinte;

/** The opener of a module that has a page for the profiles `pour` accepts, and for no other. */
export function seulementPour<F extends FabriquePage | FabriquePageClasse>(
  pour: (profil: Profil) => boolean,
  fabrique: F,
): F {
  return Object.assign(
    ((...args: Parameters<F>) => (fabrique as (...a: Parameters<F>) => ReactElement)(...args)) as F,
    { pour },
  );
}

/** The opener when it has a page for this profile. */
export function offertPour<F extends Restreinte>(fabrique: F | undefined, profil: Profil): F | undefined {
  return fabrique && (fabrique.pour?.(profil) ?? true) ? fabrique : undefined;
}

/**
 * The module pages the home page can open. A tile, a header button or a class-card action whose
 * page is missing here is not shown; a module adds its page here and nothing else changes.
 */
export interface PagesModules {
  readonly tuiles: Readonly<Partial<Record<IdTuile, FabriquePage>>>;
  readonly profil?: FabriquePage;
  readonly taches?: FabriquePage;
  readonly releves?: FabriquePage;
  /** The marks of a taught class (the primary class list in a primary school). */
  readonly notesDe?: FabriquePageClasse;
  readonly appelDe?: FabriquePageClasse;
  /** The pages the tasks hub opens for a task's target. */
  readonly cibles?: {
    readonly progression?: (cible: CibleProgression) => ReactElement;
    readonly progressions?: (cible: CibleProgressions) => ReactElement;
    readonly notesPrimaire?: (cible: CibleNotesPrimaire) => ReactElement;
    readonly observations?: (cible: CibleObservations) => ReactElement;
  };
}

/** A page loaded with its module's code the first time it is opened. */
export function pageDiffere<P extends object>(charger: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await charger() }));
  return function PageDifferee(props: P) {
    return (
      <Suspense fallback={<VueChargement />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const PageReleves = pageDiffere(() => import('../releves/PageReleves').then((m) => m.PageReleves));
const PageListeEleves = pageDiffere(() =>
  import('../eleves/liste/PageListeEleves').then((m) => m.PageListeEleves),
);

const PageProgression = pageDiffere(() =>
  import('../progressions/PageProgression').then((m) => m.PageProgression),
);

const PageClassesPrimaire = pageDiffere(() =>
  import('../primaire/PageClassesPrimaire').then((m) => m.PageClassesPrimaire),
);
const primaire = (profil: Profil) => profil.notesDuPrimaire;

export const PAGES_MODULES: PagesModules = {
  tuiles: {
    eleves: () => <PageListeEleves />,
    notes: seulementPour(primaire, () => <PageClassesPrimaire />),
  },
  releves: ({ releves }) => <PageReleves releves={releves} />,
  notesDe: seulementPour(primaire, () => <PageClassesPrimaire />),
  cibles: {
    progression: (cible) => <PageProgression progressionId={cible.progressionId} />,
    notesPrimaire: (cible) => <PageClassesPrimaire trimestre={cible.trimestre} />,
    observations: (cible) => <PageClassesPrimaire trimestre={cible.trimestre} />,
  },
};
