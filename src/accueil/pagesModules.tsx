import type { ReactElement } from 'react';
import { pageDiffere } from '../commun/pageDiffere';
import type { TypeService } from '../app/conteneur';
import { chargerCode } from '../app/chargementCode';
import { DemandeAnticipee } from '../app/demandeAnticipee';
import type { Profil } from '../session/profil';
import type { ListeTaches } from '../taches/taches';
import { Classe } from '../classes/classe';
import { DepotEleves } from '../eleves/depotEleves';
import { DepotDocuments } from '../documents/depotDocuments';
import { DepotAttestations } from '../attestations/depotAttestations';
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
  /** The container's services, for an opener that starts its page's first request. */
  readonly service: <T>(type: TypeService<T>) => T;
}

/**
 * Starts a page's first request beside the download of the page's code, so that the answer is on
 * its way when the page mounts: `depot` fetches the repository (a small chunk of its own), `demande`
 * asks it what the page asks first. The page takes the answer as its `anticipee`.
 */
export function anticiper<D, T>(
  contexte: ContexteOuverture,
  depot: () => Promise<TypeService<D>>,
  demande: (depot: D) => Promise<T>,
): DemandeAnticipee<T> {
  return new DemandeAnticipee(chargerCode(depot).then((type) => demande(contexte.service(type))));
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
  /** Fetches the code of a tile's page for this profile, without opening it or asking anything. */
  readonly prechargerTuile?: (id: IdTuile, profil: Profil) => Promise<void>;
}

// Lazy module pages; the tasks hub's target openers use the same helper.
export { pageDiffere };

const PageReleves = pageDiffere(() => import('../releves/PageReleves').then((m) => m.PageReleves));
const PageTaches = pageDiffere(() => import('../taches/PageTaches').then((m) => m.PageTaches));
const PageProfil = pageDiffere(() => import('../profil/PageProfil').then((m) => m.PageProfil));
const PageListeEleves = pageDiffere(() =>
  import('../eleves/liste/PageListeEleves').then((m) => m.PageListeEleves),
);
const PageClassesNotes = pageDiffere(() => import('../notes/pagesNotes').then((m) => m.PageClassesNotes));
const PageReleveEnseigne = pageDiffere(() => import('../notes/pagesNotes').then((m) => m.PageReleveEnseigne));
const PageEmploiDuTemps = pageDiffere(() =>
  import('../emploi_du_temps/PageEmploiDuTemps').then((m) => m.PageEmploiDuTemps),
);
const PageProgressions = pageDiffere(() =>
  import('../progressions/PageProgressions').then((m) => m.PageProgressions),
);

// One import site for the attendance openers keeps the first load small.
const absences = () => import('../absences/pagesAccueil');
const PageClassesAbsences = pageDiffere(() => absences().then((m) => m.PageClassesAbsences));
const PageFeuilleAppel = pageDiffere(() => absences().then((m) => m.PageFeuilleAppel));
const PageClassesPrimaire = pageDiffere(() =>
  import('../primaire/PageClassesPrimaire').then((m) => m.PageClassesPrimaire),
);

// By file: the module's index holds no page, and the certificates read it.
const PageDocuments = pageDiffere(() => import('../documents/PageDocuments').then((m) => m.PageDocuments));

const PageMesAttestations = pageDiffere(() =>
  import('../attestations/PageMesAttestations').then((m) => m.PageMesAttestations),
);
const PageFinances = pageDiffere(() => import('../finances/PageFinances').then((m) => m.PageFinances));
const PageSuiviPedagogique = pageDiffere(() =>
  import('../suivi/PageSuiviPedagogique').then((m) => m.PageSuiviPedagogique),
);
const PageValidation = pageDiffere(() =>
  import('../validation/PageValidation').then((m) => m.PageValidation),
);
// One adapter for both school kinds, which the tasks hub opens too.
const PageCibleAffectations = pageDiffere(() =>
  import('../affectations/pagesCibles').then((m) => m.PageCibleAffectations),
);

const PageMaDiscipline = pageDiffere(() =>
  import('../discipline/PageMaDiscipline').then((m) => m.PageMaDiscipline),
);

const PageEtablissementsPlateforme = pageDiffere(() =>
  import('../plateforme/PageEtablissementsPlateforme').then((m) => m.PageEtablissementsPlateforme),
);
const PageAnneesPlateforme = pageDiffere(() =>
  import('../plateforme/PageAnneesPlateforme').then((m) => m.PageAnneesPlateforme),
);
const PageComptesPlateforme = pageDiffere(() =>
  import('../plateforme/PageComptesPlateforme').then((m) => m.PageComptesPlateforme),
);

// The repositories the openers ask first, in chunks of their own: fetched ahead with their pages.
const plateforme = () => import('../plateforme/depotPlateforme').then((m) => m.DepotPlateforme);
const validation = () => import('../validation/depotValidation').then((m) => m.DepotValidation);
const affectations = () => import('../affectations/depotAffectations').then((m) => m.DepotAffectations);
const depotAbsences = () => import('../absences/depotAbsences').then((m) => m.DepotAbsences);
const depotPrimaire = () => import('../primaire/depotPrimaire').then((m) => m.DepotPrimaire);
const depotNotes = () => import('../notes/depotNotes').then((m) => m.DepotNotes);
const ouvertureDiscipline = () => import('../discipline/ouvertureDiscipline');
const depotSuivi = () => import('../suivi/depotSuivi').then((m) => m.DepotSuivi);
const depotProgressions = () => import('../progressions/depotProgressions').then((m) => m.DepotProgressions);
const depotEmploiDuTemps = () =>
  import('../emploi_du_temps/depotEmploiDuTemps').then((m) => m.DepotEmploiDuTemps);
const depotFinances = () => import('../finances/depotFinances').then((m) => m.DepotFinances);

type Code = () => Promise<unknown>;

/** The code a tile's tap needs for a profile: its page's and its first request's. */
const CODE_TUILES: Readonly<Record<IdTuile, (profil: Profil) => readonly Code[]>> = {
  etablissements: () => [PageEtablissementsPlateforme.precharger, plateforme],
  annees: () => [PageAnneesPlateforme.precharger, plateforme],
  comptes: () => [PageComptesPlateforme.precharger, plateforme],
  eleves: () => [PageListeEleves.precharger],
  absences: () => [PageClassesAbsences.precharger, depotAbsences],
  notes: (p) =>
    p.notesDuPrimaire
      ? [PageClassesPrimaire.precharger, depotPrimaire]
      : [PageClassesNotes.precharger, depotNotes],
  maDiscipline: () => [PageMaDiscipline.precharger, ouvertureDiscipline],
  suivi: () => [PageSuiviPedagogique.precharger, depotSuivi],
  progressions: () => [PageProgressions.precharger, depotProgressions],
  emploiDuTemps: () => [PageEmploiDuTemps.precharger, depotEmploiDuTemps],
  documents: () => [PageDocuments.precharger],
  attestations: () => [PageMesAttestations.precharger],
  validation: () => [PageValidation.precharger, validation],
  finances: () => [PageFinances.precharger, depotFinances],
  // The adapter holds no page itself: the one it shows for this school is fetched too.
  affectations: (p) => [
    () => import('../affectations/pagesCibles').then((m) => m.prechargerAffectations(p.notesDuPrimaire)),
    affectations,
  ],
};

const rien = () => {};

export const PAGES_MODULES: PagesModules = {
  // A failure is left to the tap, which fetches again.
  prechargerTuile: (id, profil) =>
    Promise.all(CODE_TUILES[id](profil).map((code) => code().then(rien, rien))).then(rien),
  tuiles: {
    etablissements: (c) => (
      <PageEtablissementsPlateforme anticipee={anticiper(c, plateforme, (d) => d.etablissements())} />
    ),
    annees: (c) => <PageAnneesPlateforme anticipee={anticiper(c, plateforme, (d) => d.annees())} />,
    comptes: (c) => <PageComptesPlateforme anticipee={anticiper(c, plateforme, (d) => d.comptes(null))} />,
    eleves: (c) => (
      <PageListeEleves
        anticipee={anticiper(
          c,
          // Already loaded: the home page counts the students with it.
          async () => DepotEleves,
          (d) => d.lister(1, '', null, null, null, 'nom'),
        )}
      />
    ),
    absences: (c) => <PageClassesAbsences anticipee={anticiper(c, depotAbsences, (d) => d.classes())} />,
    notes: (c) =>
      c.profil?.notesDuPrimaire ? (
        <PageClassesPrimaire anticipee={anticiper(c, depotPrimaire, (d) => d.classes())} />
      ) : (
        <PageClassesNotes anticipee={anticiper(c, depotNotes, (d) => d.classes())} />
      ),
    maDiscipline: (c) => {
      const ouverture = chargerCode(ouvertureDiscipline);
      return (
        <PageMaDiscipline
          anticipee={anticiper(
            c,
            () => ouverture.then((m) => m.DepotDiscipline),
            (d) => ouverture.then((m) => m.ouvrirDiscipline(d)),
          )}
        />
      );
    },
    suivi: (c) => <PageSuiviPedagogique anticipee={anticiper(c, depotSuivi, (d) => d.semaine(null))} />,
    progressions: (c) => <PageProgressions anticipee={anticiper(c, depotProgressions, (d) => d.lister())} />,
    emploiDuTemps: (c) => (
      <PageEmploiDuTemps anticipee={anticiper(c, depotEmploiDuTemps, (d) => d.maSemaine())} />
    ),
    // These two show what the home page holds at once and reload it beside their code's download;
    // their repositories are already loaded: the home page reads them.
    documents: (c) => (
      <PageDocuments
        catalogue={c.catalogue}
        anticipee={anticiper(
          c,
          async () => DepotDocuments,
          (d) => d.catalogue(),
        )}
      />
    ),
    attestations: (c) => (
      <PageMesAttestations
        donnees={c.attestations}
        anticipee={anticiper(
          c,
          async () => DepotAttestations,
          (d) => d.moi(),
        )}
      />
    ),
    validation: (c) => (
      <PageValidation
        semaineAnticipee={anticiper(c, validation, (d) => d.semaine(null))}
        rattrapagesAnticipes={anticiper(c, validation, (d) => d.rattrapages())}
      />
    ),
    finances: (c) => <PageFinances anticipee={anticiper(c, depotFinances, (d) => d.accueil())} />,
    affectations: (c) =>
      c.profil?.notesDuPrimaire ? (
        <PageCibleAffectations
          primaire
          anticipeePrimaire={anticiper(c, affectations, (d) => d.vuePrimaire())}
        />
      ) : (
        <PageCibleAffectations primaire={false} anticipee={anticiper(c, affectations, (d) => d.vue())} />
      ),
  },
  appelDe: (c) => <PageFeuilleAppel classe={new Classe(c.classeId, c.classe, { code: c.classeCode })} />,
  releves: ({ releves }) => <PageReleves releves={releves} />,
  notesDe: (c, { profil }) =>
    profil?.notesDuPrimaire ? (
      <PageClassesPrimaire />
    ) : (
      <PageReleveEnseigne
        classeId={c.classeId}
        classe={c.classe}
        classeCode={c.classeCode}
        matiereId={c.matiereId}
        matiere={c.matiere}
        coefficient={c.coefficient}
      />
    ),
  taches: ({ taches }) => <PageTaches liste={taches} />,
  profil: () => <PageProfil />,
};
