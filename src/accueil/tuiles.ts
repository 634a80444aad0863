/*
 * Works out which tiles a user gets on the home page and the words each one carries. tuilesAccueil
 * takes a single DonneesTuiles snapshot, asks the voit… predicates or the profile's flags whether
 * a tile shows, and has the helpers above it turn task counts and attestations into subtitles.
 * Nothing is kept between calls, so a fresh list comes from calling it again with new data. Parts
 * of the snapshot may be null while unread; each null either hides a tile or falls back to a
 * general subtitle. When a tile's page closes, rechargementApres says which part to read again.
 */
import type { ErreurApi } from '../api/erreurs';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { Profil } from '../session/profil';
import type { ListeTaches } from '../taches/taches';
import type { Catalogue } from '../documents';
import type { MesAttestations } from '../attestations';
// By file: a module's index also holds its pages, which load only when opened.
import { EtatFiche } from '../attestations/mesAttestations';
import type { TableauDeBord } from './tableauDeBord';

/** The home page's tiles, in the order in which they appear. */
export const ID_TUILES = Object.freeze([
  'etablissements',
  'annees',
  'comptes',
  'eleves',
  'notes',
  'absences',
  'emploiDuTemps',
  'maDiscipline',
  'progressions',
  'suivi',
  'validation',
  'affectations',
  'finances',
  'documents',
  'attestations',
] as const);

/**
 * Derived from the array, so a new id there widens this type. It does not create a tile: that
 * takes an ajouter call in tuilesAccueil, placed at the same rank, since the calls and not the
 * array set the order of the result.
 */
export type IdTuile = (typeof ID_TUILES)[number];

/**
 * Both texts are already translated when the tile is built, so a change of language shows once the
 * list is built again.
 */
export interface Tuile {
  readonly id: IdTuile;
  readonly titre: string;
  readonly sousTitre: string;
}

/** What the home page holds that the tiles depend on. */
export interface DonneesTuiles {
  readonly profil: Profil;
  /**
   * While null, no task function is known: tiles that rest on one alone, such as 'suivi', stay
   * hidden, and counts in subtitles give way to general wording.
   */
  readonly taches: ListeTaches | null;
  /** Once read, kept through later failures: the tiles that need it stay shown. */
  readonly tableau: TableauDeBord | null;
  /**
   * Null means not known, which differs from 0: a known 0 is displayed as a count.
   */
  readonly effectif: number | null;
  /**
   * Null gives the Documents tile a general subtitle; an empty catalogue without an error hides
   * the tile.
   */
  readonly catalogue: Catalogue | null;
  /** Only errors the user should read on the documents page (not 403, not 404). */
  readonly erreurCatalogue: ErreurApi | null;
  /**
   * Null hides the attestations tile altogether.
   */
  readonly attestations: MesAttestations | null;
}

/** What the home page reloads once the page of a tile is closed. */
export type Rechargement = 'profil' | 'tableau' | 'taches' | 'releves' | 'documents' | 'attestations';

/**
 * Maps a closed tile to the data its page may have changed: 'comptes' gives 'tableau', while
 * 'notes' has no case and gives 'profil'. The default also takes in ids added later, without a
 * compile error, so a new tile whose page changes something else needs its own case.
 */
export function rechargementApres(id: IdTuile): Rechargement {
  switch (id) {
    case 'etablissements':
    case 'annees':
    case 'comptes':
      return 'tableau';
    case 'affectations':
      return 'taches';
    case 'documents':
      return 'documents';
    case 'attestations':
      return 'attestations';
    default:
      return 'profil';
  }
}

/**
 * A strict match: a profile that is not 'primaire' is not thereby secondary, which is why some
 * predicates below test the two values separately.
 */
const estSecondaire = (p: Profil) => p.systemeNotes === 'secondaire';
/** An establishment administrator; the platform administrator is not one, whatever the flag says. */
const administreEtablissement = (p: Profil) => p.estAdmin && !p.estSuperAdmin;

/**
 * Codes of the task functions the user holds. Unread tasks give an empty set, so callers can test
 * a code without a null check and simply get false.
 */
function fonctions(taches: ListeTaches | null): ReadonlySet<string> {
  return new Set(taches?.fonctions.map((f) => f.code) ?? []);
}

/**
 * Takes the first matching task and adds nothing up. Null covers both unread tasks and no such
 * task, while a count of 0 comes through as 0 because ?? replaces null and undefined only; the
 * caller therefore tests for at least 1.
 */
export function seancesADeclarer(taches: ListeTaches | null): number | null {
  return taches?.taches.find((t) => t.fonction === 'enseignant' && t.code === 'suivi')?.nombre ?? null;
}

/**
 * Adds up the 'censeur' tasks by code: two 'visas' tasks of 2 and 3 give visas → 5. Counts below 1
 * are left out, so a code missing from the map means there is nothing to do for it.
 */
export function travailCenseur(taches: ListeTaches | null): ReadonlyMap<string, number> {
  const travail = new Map<string, number>();
  for (const t of taches?.taches ?? []) {
    if (t.fonction === 'censeur' && t.nombre >= 1) travail.set(t.code, (travail.get(t.code) ?? 0) + t.nombre);
  }
  return travail;
}

/**
 * Same reading as seancesADeclarer, for the 'administration' function: first match, null when
 * unread or absent, 0 kept.
 */
export function enseignantsSansAffectation(taches: ListeTaches | null): number | null {
  return (
    taches?.taches.find((t) => t.fonction === 'administration' && t.code === 'enseignants')?.nombre ?? null
  );
}

/**
 * Joins the pending work that exists: 3 visas and 1 rattrapage give "3 semaines à viser · 1
 * rattrapage" in French. Other codes in the map are ignored, and with neither of these two the
 * general subtitle is used.
 */
export function detailValidation(taches: ListeTaches | null): string {
  const travail = travailCenseur(taches);
  const visas = travail.get('visas') ?? 0;
  const rattrapages = travail.get('rattrapages') ?? 0;
  const parties: string[] = [];
  if (visas >= 1) parties.push(trN(visas, '%d semaine à viser', '%d semaines à viser'));
  if (rattrapages >= 1) parties.push(trN(rattrapages, '%d rattrapage', '%d rattrapages'));
  return parties.length === 0 ? tr('Visas et rattrapages') : parties.join(' · ');
}

/**
 * Returns at the first case that applies, so the order of the tests is the order of priority: a
 * request in progress, an incomplete record, a coming expiry, the number delivered, then a general
 * text.
 */
export function detailAttestations(attestations: MesAttestations): string {
  const demande = attestations.demandeEnCours;
  if (demande) return tr('Demande : %s', [demande.libelle]);
  // The record's label is the server's own text.
  if (attestations.etatFiche !== EtatFiche.complete) return attestations.libelleFiche;
  // Must stay ahead of the count: with 3 attestations delivered and one about to expire, the tile
  // shows the warning and not "3 attestations délivrées".
  if (attestations.uneExpireBientot) return tr('Une attestation expire bientôt');
  const delivrees = attestations.attestations.length;
  if (delivrees >= 1) return trN(delivrees, '%d attestation délivrée', '%d attestations délivrées');
  return tr('Fiche, demandes, PDF');
}

/**
 * The 'animateur' function is enough whatever the grading system; an establishment administrator
 * also needs a secondary one. Without a dashboard neither counts.
 */
export function voitMaDiscipline({ profil, taches, tableau }: DonneesTuiles): boolean {
  if (!tableau) return false;
  if (fonctions(taches).has('animateur')) return true;
  return administreEtablissement(profil) && estSecondaire(profil);
}

/**
 * Primary is ruled out first, so no function or permission can bring the tile back there. After
 * that 'animateur' or 'censeur' suffices, whereas administrators and holders of either permission
 * must be in a secondary establishment.
 */
export function voitProgressions({ profil, taches, tableau }: DonneesTuiles): boolean {
  if (!tableau || profil.systemeNotes === 'primaire') return false;
  const f = fonctions(taches);
  if (f.has('animateur') || f.has('censeur')) return true;
  if (administreEtablissement(profil) && estSecondaire(profil)) return true;
  return (
    estSecondaire(profil) &&
    (profil.permissions.has('progression.gerer') || profil.permissions.has('progression.valider'))
  );
}

/**
 * Being an administrator does not help here: the 'enseignant' function itself is required, hence
 * tasks that have been read.
 */
export function voitSuivi({ profil, taches, tableau }: DonneesTuiles): boolean {
  return tableau !== null && estSecondaire(profil) && fonctions(taches).has('enseignant');
}

/**
 * Narrower than voitProgressions: the secondary test covers the functions too, 'animateur' does
 * not open it, and 'progression.gerer' alone is not enough.
 */
export function voitValidation({ profil, taches, tableau }: DonneesTuiles): boolean {
  if (!tableau || !estSecondaire(profil)) return false;
  return (
    fonctions(taches).has('censeur') ||
    administreEtablissement(profil) ||
    profil.permissions.has('progression.valider')
  );
}

/**
 * Does not look at the tasks, so the tile can show before they are read; its subtitle then lacks
 * the count of teachers without an assignment.
 */
export function voitAffectations({ profil, tableau }: DonneesTuiles): boolean {
  if (!tableau) return false;
  return (
    (profil.systemeNotes === 'secondaire' || profil.systemeNotes === 'primaire') &&
    administreEtablissement(profil)
  );
}

/** Also on a failed catalogue, so that the documents page can show why. */
export function voitDocuments({ catalogue, erreurCatalogue }: DonneesTuiles): boolean {
  // An empty catalogue hides the tile unless there is also an error to show.
  return (catalogue !== null && catalogue.documents.length >= 1) || erreurCatalogue !== null;
}

/** The tiles that the user's rights, task functions and loaded data allow, in display order. */
export function tuilesAccueil(d: DonneesTuiles): Tuile[] {
  const { profil, taches, effectif, catalogue, attestations } = d;
  const tuiles: Tuile[] = [];
  // Titles and subtitles come as functions so that they run for shown tiles only. The attestations
  // tile depends on this, as its subtitle reads data that is null when the tile is hidden.
  const ajouter = (id: IdTuile, montree: boolean, titre: () => string, sousTitre: () => string) => {
    if (montree) tuiles.push({ id, titre: titre(), sousTitre: sousTitre() });
  };
  // Splits the list: the first three tiles require this flag, and the next four refuse it even
  // when the profile grants the matching right.
  const superAdmin = profil.estSuperAdmin;
  const primaire = profil.systemeNotes === 'primaire';

  ajouter(
    'etablissements',
    superAdmin,
    () => tr('Établissements'),
    () => tr('Années en cours, effectifs, administrateurs'),
  );
  ajouter(
    'annees',
    superAdmin,
    () => tr('Années scolaires'),
    () => tr('Créer, modifier, assigner'),
  );
  ajouter(
    'comptes',
    profil.estSuperAdmin,
    () => tr('Comptes'),
    () => tr('Le nombre de comptes par profil'),
  );
  // The number is passed twice: raw, to choose singular or plural, and formatted, as the text put
  // in place of %s.
  ajouter(
    'eleves',
    !superAdmin && profil.peutVoirEleves,
    () => tr('Élèves'),
    () =>
      effectif === null
        ? tr('Liste, recherche et fiches')
        : trN(effectif, '%s élève inscrit', '%s élèves inscrits', { affiche: formaterNombre(effectif) }),
  );
  ajouter(
    'notes',
    !superAdmin && profil.peutVoirNotes,
    () => tr('Notes'),
    () => (primaire ? tr('Évaluations E1, E2 et observations') : tr('Relevés par classe et par matière')),
  );
  ajouter(
    'absences',
    !superAdmin && profil.peutVoirAbsences,
    () => tr('Absences'),
    () => tr("Feuilles d'appel et relevés"),
  );
  ajouter(
    'emploiDuTemps',
    !superAdmin && profil.peutVoirEmploiDuTemps,
    () => tr('Emploi du temps'),
    () => (profil.role === 'teacher' ? tr('Ma semaine, jour par jour') : tr('La semaine de chaque classe')),
  );
  ajouter(
    'maDiscipline',
    voitMaDiscipline(d),
    () => tr('Ma discipline'),
    () => tr('Suivi, répartition et équipe'),
  );
  ajouter(
    'progressions',
    voitProgressions(d),
    () => tr('Progressions'),
    () => tr('Leçons, classes et avancement'),
  );
  // With 0 or null sessions to declare, the subtitle describes the page instead of showing a
  // count.
  ajouter(
    'suivi',
    voitSuivi(d),
    () => tr('Mon suivi'),
    () => {
      const seances = seancesADeclarer(taches);
      return seances !== null && seances >= 1
        ? trN(seances, '%d séance à déclarer', '%d séances à déclarer')
        : tr('Séances, leçons, rattrapages');
    },
  );
  ajouter(
    'validation',
    voitValidation(d),
    () => tr('Validation'),
    () => detailValidation(taches),
  );
  ajouter(
    'affectations',
    voitAffectations(d),
    () => tr('Affectations'),
    () => {
      const sans = enseignantsSansAffectation(taches);
      if (sans !== null && sans >= 1)
        return trN(sans, '%d enseignant sans affectation', '%d enseignants sans affectation');
      return primaire ? tr('Classes, enseignants') : tr('Classes, matières, enseignants');
    },
  );
  // Rests on peutVoirFinances alone, with no superAdmin test; peutVoirCaisse changes just the
  // subtitle.
  ajouter(
    'finances',
    profil.peutVoirFinances,
    () => tr('Finances'),
    () => (profil.peutVoirCaisse ? tr('Guichet, fiches et caisse') : tr('Guichet, fiches et reçus')),
  );
  ajouter(
    'documents',
    voitDocuments(d),
    () => tr('Documents'),
    () =>
      catalogue === null
        ? tr('Listes, bulletins, cartes…')
        : trN(catalogue.documents.length, '%d document à télécharger', '%d documents à télécharger'),
  );
  // The non-null assertion in the subtitle holds because ajouter calls that function only when the
  // condition above it, attestations !== null, is true.
  ajouter(
    'attestations',
    attestations !== null,
    () => tr('Mes attestations'),
    () => detailAttestations(attestations!),
  );
  return tuiles;
}
