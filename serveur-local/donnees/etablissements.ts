/**
 * Fixed reference data for the two seeded schools: their records, classes, subjects and school
 * years. The class and subject tables are built once, when the module loads, and ids come mostly
 * from a row's position in its list. Other data modules refer to those ids as plain numbers or
 * constants, so the order of the rows is part of the contract. Each class and subject points to
 * its school through etablissementId.
 */
export type SystemeNotes = 'primaire' | 'secondaire';

export interface Etablissement {
  id: number;
  nom: string;
  code: string;
  type: SystemeNotes;
  typeLibelle: string;
  actif: boolean;
  adresse: string;
  ville: string;
  telephone: string;
  email: string;
  directeur: string;
  region: string;
  departement: string;
  systemeNotes: SystemeNotes;
}

/**
 * niveau is the key that rangNiveau looks up, and a level it doesn't know ranks 0. serie is null
 * below 2nde and throughout the primary school; competenceRequise relies on that null to recognise
 * the lower-secondary classes.
 */
export interface ClasseEcole {
  id: number;
  etablissementId: number;
  nom: string;
  code: string;
  niveau: string;
  section: string;
  serie: string | null;
  maternelle: boolean;
}

export interface MatiereEcole {
  id: number;
  etablissementId: number;
  nom: string;
  code: string;
}

export interface AnneeScolaireEcole {
  id: number;
  libelle: string;
  dateDebut: string;
  dateFin: string;
  enCours: boolean;
}

/**
 * These ids also serve as keys in per-school tables such as FRAIS, FONDS_CAISSE and QUARTIERS.
 */
export const LYCEE = 1;
export const GROUPE_SCOLAIRE = 2;

export const ETABLISSEMENTS: readonly Etablissement[] = [
  {
    id: LYCEE,
    nom: 'Lycée Les Flamboyants',
    code: 'LFL',
    type: 'secondaire',
    typeLibelle: 'Enseignement secondaire général',
    actif: true,
    adresse: 'Quartier Bastos, BP 1520',
    ville: 'Yaoundé',
    telephone: '+237 222 20 15 30',
    email: 'contact@lycee-flamboyants.example',
    directeur: 'Thérèse ONANA',
    region: 'Centre',
    departement: 'Mfoundi',
    systemeNotes: 'secondaire',
  },
  {
    id: GROUPE_SCOLAIRE,
    nom: 'Groupe scolaire Les Colibris',
    code: 'GSC',
    type: 'primaire',
    typeLibelle: 'Enseignement maternel et primaire',
    actif: true,
    adresse: 'Bonamoussadi, rue des Manguiers',
    ville: 'Douala',
    telephone: '+237 233 42 61 08',
    email: 'secretariat@colibris.example',
    directeur: 'Jean-Baptiste ESSOMBA',
    region: 'Littoral',
    departement: 'Wouri',
    systemeNotes: 'primaire',
  },
];

function classesDuLycee(): ClasseEcole[] {
  // Each row is level, letter, series. A null series is what puts the class in the "Premier cycle"
  // section below.
  const classes: [string, string, string | null][] = [
    ['6e', 'A', null],
    ['6e', 'B', null],
    ['5e', 'A', null],
    ['5e', 'B', null],
    ['4e', 'A', null],
    ['4e', 'B', null],
    ['3e', 'A', null],
    ['3e', 'B', null],
    ['2nde', 'A', 'A'],
    ['2nde', 'C', 'C'],
    ['1re', 'A', 'A'],
    ['1re', 'C', 'C'],
    ['1re', 'D', 'D'],
    ['Tle', 'A', 'A'],
    ['Tle', 'C', 'C'],
    ['Tle', 'D', 'D'],
  ];
  // The id follows the position: ['2nde', 'C', 'C'] is at index 9, so it becomes class 110, "2nde
  // C", code "2ndeC". The sixteen rows fill 101 to 116, just below CLASSE_OUVERTE; a row inserted
  // midway would shift later ids, including 111 (1re A), which the marks data names directly.
  return classes.map(([niveau, lettre, serie], i) => ({
    id: 101 + i,
    etablissementId: LYCEE,
    nom: `${niveau} ${lettre}`,
    code: `${niveau}${lettre}`,
    niveau,
    section: serie === null ? 'Premier cycle' : 'Second cycle',
    serie,
    maternelle: false,
  }));
}

function classesDuGroupeScolaire(): ClasseEcole[] {
  const maternelle = [
    ['Petite section', 'PS'],
    ['Moyenne section', 'MS'],
    ['Grande section', 'GS'],
  ];
  const primaire = ['SIL', 'CP', 'CE1', 'CE2', 'CM1', 'CM2'];
  // Nursery classes come first, giving 201 to 203, then SIL to CM2 as 204 to 209. CE1 is at index
  // 5, hence 206, the value primaire.ts hard-codes.
  return [
    ...maternelle.map(([nom, code]) => ({ nom, code, section: 'Maternelle', maternelle: true })),
    ...primaire.map((nom) => ({ nom, code: nom, section: 'Primaire', maternelle: false })),
  ].map((c, i) => ({
    id: 201 + i,
    etablissementId: GROUPE_SCOLAIRE,
    nom: c.nom,
    code: c.code,
    niveau: c.code,
    section: c.section,
    serie: null,
    maternelle: c.maternelle,
  }));
}

/**
 * A class the lycée opened this year: no pupil, no timetable and no teacher yet. It comes last, so
 * that the seeded pupils of the other classes stay the same.
 */
export const CLASSE_OUVERTE = 117;
/** The primary school's second CM2, opened this year too: no pupil, and no subject set up yet. */
export const CM2_B = 210;
/** Classes that have no pupil yet. */
export const CLASSES_SANS_ELEVES: readonly number[] = [CLASSE_OUVERTE, CM2_B];

/**
 * Not sorted by id: 117 comes after 209. Look classes up by id, not by position.
 */
export const CLASSES: readonly ClasseEcole[] = [
  ...classesDuLycee(),
  ...classesDuGroupeScolaire(),
  {
    id: CLASSE_OUVERTE,
    etablissementId: LYCEE,
    nom: '2nde D',
    code: '2ndeD',
    niveau: '2nde',
    section: 'Second cycle',
    serie: 'D',
    maternelle: false,
  },
  {
    id: CM2_B,
    etablissementId: GROUPE_SCOLAIRE,
    nom: 'CM2 B',
    code: 'CM2B',
    niveau: 'CM2',
    section: 'Primaire',
    serie: null,
    maternelle: false,
  },
];

/**
 * Must equal the position of Mathématiques in MATIERES, counted from 1.
 */
export const MATHEMATIQUES = 3;

/**
 * Ids run from 1 in list order, so add new subjects at the end. The codes are lookup keys too:
 * notes.ts finds its phrases and the German and Spanish options by them.
 */
export const MATIERES: readonly MatiereEcole[] = [
  ['Français', 'FRA'],
  ['Anglais', 'ANG'],
  ['Mathématiques', 'MATH'],
  ['Physique-Chimie', 'PCT'],
  ['Sciences de la vie et de la Terre', 'SVT'],
  ['Histoire-Géographie', 'HG'],
  ['Éducation à la citoyenneté', 'ECM'],
  ['Informatique', 'INFO'],
  ['Philosophie', 'PHILO'],
  ['Allemand', 'ALL'],
  ['Espagnol', 'ESP'],
  ['Éducation physique et sportive', 'EPS'],
].map(([nom, code], i) => ({ id: i + 1, etablissementId: LYCEE, nom, code }));

/**
 * Exactly one year should have enCours set: the seeds take the first such year and fail if there
 * is none.
 */
export const ANNEES_SCOLAIRES: readonly AnneeScolaireEcole[] = [
  { id: 1, libelle: '2025-2026', dateDebut: '2025-09-01', dateFin: '2026-06-26', enCours: false },
  { id: 2, libelle: '2026-2027', dateDebut: '2026-09-07', dateFin: '2027-06-25', enCours: true },
];
