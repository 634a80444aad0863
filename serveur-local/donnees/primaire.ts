import { COMPTES_DEMO } from './comptes.ts';
import type { EleveEcole } from './eleves.ts';
import type { EnseignantEcole } from './enseignements.ts';
import { ANNEES_SCOLAIRES, CLASSES, CM2_B, GROUPE_SCOLAIRE } from './etablissements.ts';
import { alea, type NumeroEvaluation, type Trimestre, type VerrouTrimestre } from './notes.ts';

/** A subject of one primary class, with its scale: the total and each part's maximum, in order. */
export interface MatierePrimaireEcole {
  id: number;
  classeId: number;
  nom: string;
  langue: 'FR' | 'EN';
  total: number;
  parties: readonly (readonly [string, number])[];
}

/** A teacher assigned to a primary class, holding some of its subjects (ideally all of them). */
export interface AffectationPrimaireEcole {
  classeId: number;
  enseignantId: number;
  /** Subject ids: those of the class, and perhaps some the class no longer follows. */
  matiereIds: number[];
}

/**
 * One evaluation of one pupil: the marks by part, in the scale's order; a mark recorded as a whole
 * (without its parts) has no part and a `total`.
 */
export interface EvaluationPrimaireEcole {
  anneeId: number;
  eleveId: number;
  matiereId: number;
  trimestre: Trimestre;
  evaluation: NumeroEvaluation;
  parties: [string, number | null][];
  total: number | null;
}

export interface ActiviteEcole {
  id: number;
  nom: string;
}

export interface DomaineEcole {
  id: number;
  nom: string;
  couleur: string;
  activites: readonly ActiviteEcole[];
}

export interface ObservationEcole {
  anneeId: number;
  eleveId: number;
  trimestre: Trimestre;
  observation: NumeroEvaluation;
  activiteId: number;
  niveau: number;
}

export interface DonneesPrimaire {
  matieresPrimaire: MatierePrimaireEcole[];
  evaluationsPrimaire: EvaluationPrimaireEcole[];
  observations: ObservationEcole[];
  /** The primary school's locked terms (marks and observations). */
  verrousPrimaire: VerrouTrimestre[];
  affectationsPrimaire: AffectationPrimaireEcole[];
  /** The titulaire of each nursery class that has one, by teacher id. */
  titulairesPrimaire: { classeId: number; enseignantId: number }[];
  /** False until the site's assignment page has set the server up. */
  affectationPrimaireInstallee: boolean;
}

/** The parts of the school's scales, in their order. */
export const COMPOSANTES = [
  { code: 'oral', libelle: 'Oral' },
  { code: 'ecrit', libelle: 'Écrit' },
  { code: 'pratique', libelle: 'Pratique' },
  { code: 'attitude', libelle: 'Attitude' },
] as const;

export const NIVEAUX = [
  { valeur: 3, code: 'A', libelle: 'Acquis', couleur: '#28a745' },
  { valeur: 2, code: 'EC', libelle: "En cours d'acquisition", couleur: '#ffc107' },
  { valeur: 1, code: 'NA', libelle: 'Non acquis', couleur: '#dc3545' },
] as const;

// Artistic education has no activity switched on yet: its domain is listed without any.
export const DOMAINES: readonly DomaineEcole[] = [
  {
    id: 1,
    nom: 'Langage oral',
    couleur: '#4361EE',
    activites: [
      { id: 501, nom: 'Écouter et comprendre une histoire' },
      { id: 502, nom: 'Nommer les objets de la classe' },
      { id: 503, nom: 'Réciter une comptine' },
    ],
  },
  {
    id: 2,
    nom: 'Graphisme',
    couleur: '#E76F51',
    activites: [
      { id: 511, nom: 'Tenir correctement son crayon' },
      { id: 512, nom: 'Tracer des ronds et des lignes' },
    ],
  },
  {
    id: 3,
    nom: 'Découverte du monde',
    couleur: '#2A9D8F',
    activites: [
      { id: 521, nom: 'Reconnaître les couleurs' },
      { id: 522, nom: 'Trier des objets par forme' },
      { id: 523, nom: "Dénombrer jusqu'à cinq" },
    ],
  },
  { id: 4, nom: 'Éducation artistique', couleur: '#9B5DE5', activites: [] },
  {
    id: 5,
    nom: 'Vivre ensemble',
    couleur: '#F4A261',
    activites: [
      { id: 541, nom: 'Ranger son matériel' },
      { id: 542, nom: 'Attendre son tour pour parler' },
    ],
  },
];

export const CE1 = 206;
export const MOYENNE_SECTION = 202;

/** The group's teachers; the CE1 one is the demo account "institutrice". */
const ENSEIGNANTS: [number, string, string, string?][] = [
  [301, 'Odile', 'NKOLO'],
  [302, 'Bertrand', 'FOKOU'],
  [303, 'Pauline', 'EKANE', 'institutrice'],
  [304, 'Hortense', 'MBOCK'],
  [305, 'Rodrigue', 'TAKAM'],
  [306, 'Chantal', 'NDEDI'],
  [307, 'Grace', 'AYUK'],
  [308, 'Solange', 'ABANDA'],
  [309, 'Marcel', 'EBOGO'],
];
export const AYUK = 307;
// Subjects the classes no longer follow, still held by their former teachers.
const ANCIENNES_MATIERES = { dessinCe2: 1901, eveilGs: 1902, chantGs: 1903 };

type Grille = [string, 'FR' | 'EN', number, [string, number][], boolean?][];

const GRILLE: Grille = [
  [
    'Français',
    'FR',
    20,
    [
      ['oral', 5],
      ['ecrit', 10],
      ['pratique', 5],
    ],
  ],
  [
    'Mathématiques',
    'FR',
    20,
    [
      ['oral', 4],
      ['ecrit', 12],
      ['pratique', 4],
    ],
  ],
  [
    'Sciences et technologie',
    'FR',
    10,
    [
      ['oral', 3],
      ['ecrit', 5],
      ['pratique', 2],
    ],
  ],
  [
    'English',
    'EN',
    20,
    [
      ['oral', 8],
      ['ecrit', 12],
    ],
  ],
  [
    'Reading',
    'EN',
    10,
    [
      ['oral', 5],
      ['ecrit', 5],
    ],
  ],
];

// CE1 keeps an attitude part at 0 in French and adds civics after the English subjects, still
// waiting for its teacher.
function grilleDe(classeId: number): Grille {
  if (classeId !== CE1) return GRILLE;
  const [francais, ...autres] = GRILLE;
  return [
    [francais![0], francais![1], francais![2], [...francais![3], ['attitude', 0]]],
    ...autres,
    [
      'Éducation civique et morale',
      'FR',
      10,
      [
        ['oral', 4],
        ['ecrit', 4],
        ['attitude', 2],
      ],
      true,
    ],
  ];
}

/** The subjects of every primary class, and those never marked (no one has taught them). */
function creerMatieres(): { matieres: MatierePrimaireEcole[]; sansNotes: Set<number> } {
  const matieres: MatierePrimaireEcole[] = [];
  const sansNotes = new Set<number>();
  const classes = CLASSES.filter(
    (c) => c.etablissementId === GROUPE_SCOLAIRE && !c.maternelle && c.id !== CM2_B,
  );
  for (const classe of classes) {
    for (const [nom, langue, total, parties, sansEnseignant] of grilleDe(classe.id)) {
      const id = 1001 + matieres.length;
      if (sansEnseignant) sansNotes.add(id);
      matieres.push({ id, classeId: classe.id, nom, langue, total, parties });
    }
  }
  return { matieres, sansNotes };
}

/**
 * Who holds what: one teacher a class, CP held by two (the English teacher with English only), CE1
 * without its civics, CE2 with a subject it dropped, CM1 whose teacher left, CM2 B without subjects;
 * Grande section keeps a per-subject assignment from before it became a nursery class.
 */
function creerAffectations(matieres: readonly MatierePrimaireEcole[], sansNotes: ReadonlySet<number>) {
  const de = (classeId: number) => matieres.filter((m) => m.classeId === classeId);
  const ids = (liste: readonly MatierePrimaireEcole[]) => liste.map((m) => m.id);
  const affectations: AffectationPrimaireEcole[] = [
    { classeId: 204, enseignantId: 301, matiereIds: ids(de(204)) },
    { classeId: 205, enseignantId: 302, matiereIds: ids(de(205)) },
    { classeId: 205, enseignantId: AYUK, matiereIds: ids(de(205).filter((m) => m.nom === 'English')) },
    { classeId: CE1, enseignantId: 303, matiereIds: ids(de(CE1).filter((m) => !sansNotes.has(m.id))) },
    { classeId: 207, enseignantId: 304, matiereIds: [...ids(de(207)), ANCIENNES_MATIERES.dessinCe2] },
    { classeId: 209, enseignantId: 306, matiereIds: ids(de(209)) },
    {
      classeId: 203,
      enseignantId: 309,
      matiereIds: [ANCIENNES_MATIERES.eveilGs, ANCIENNES_MATIERES.chantGs],
    },
  ];
  const titulaires = [
    { classeId: 201, enseignantId: 308 },
    { classeId: MOYENNE_SECTION, enseignantId: 303 },
  ];
  return { affectations, titulaires };
}

/** The group's teachers, with the account of the one who has a demo account. */
export function enseignantsPrimaire(): EnseignantEcole[] {
  return ENSEIGNANTS.map(([id, prenom, nom, compte]) => ({
    id,
    etablissementId: GROUPE_SCOLAIRE,
    prenom,
    nom,
    compteId: compte ? COMPTES_DEMO.findIndex((c) => c.identifiant === compte) + 1 : null,
  }));
}

const GRAINE = 3026;
const auQuart = (n: number) => Math.round(n * 4) / 4;
const parti = (e: EleveEcole) => e.statut === 'sorti' || e.statut === 'exclu';

/**
 * Term 1 complete (and locked); term 2 has every E1 and the E2 of Mathematics only; term 3 is empty.
 * Pupils who left have no term-2 marks. One CE1 pupil's French E1 of term 2 is a whole mark.
 */
function creerEvaluations(
  eleves: readonly EleveEcole[],
  matieres: readonly MatierePrimaireEcole[],
  sansNotes: ReadonlySet<number>,
  anneeId: number,
): EvaluationPrimaireEcole[] {
  const evaluations: EvaluationPrimaireEcole[] = [];
  for (const matiere of matieres) {
    if (sansNotes.has(matiere.id)) continue;
    const classe = eleves.filter((e) => e.classeId === matiere.classeId);
    for (const eleve of classe) {
      const aptitude = 0.3 + 0.6 * alea(GRAINE, eleve.id)();
      for (const trimestre of [1, 2] as const) {
        if (trimestre === 2 && parti(eleve)) continue;
        for (const evaluation of [1, 2] as const) {
          if (trimestre === 2 && evaluation === 2 && matiere.nom !== 'Mathématiques') continue;
          const t = alea(GRAINE, eleve.id, matiere.id, trimestre, evaluation);
          evaluations.push({
            anneeId,
            eleveId: eleve.id,
            matiereId: matiere.id,
            trimestre,
            evaluation,
            parties: matiere.parties
              .filter(([, max]) => max > 0)
              .map(([code, max]) => [
                code,
                auQuart(max * Math.min(1, Math.max(0, aptitude + (t() - 0.5) * 0.4))),
              ]),
            total: null,
          });
        }
      }
    }
  }
  const francaisCe1 = matieres.find((m) => m.classeId === CE1 && m.nom === 'Français')!;
  const premier = eleves.find((e) => e.classeId === CE1 && !parti(e))!;
  const entiere = evaluations.find(
    (e) =>
      e.eleveId === premier.id && e.matiereId === francaisCe1.id && e.trimestre === 2 && e.evaluation === 1,
  )!;
  entiere.parties = [];
  entiere.total = 14;
  return evaluations;
}

/** Term 1: both observations of every activity; term 2: the first observation of most. */
function creerObservations(eleves: readonly EleveEcole[], anneeId: number): ObservationEcole[] {
  const observations: ObservationEcole[] = [];
  const maternelle = new Set(CLASSES.filter((c) => c.maternelle).map((c) => c.id));
  for (const eleve of eleves.filter((e) => maternelle.has(e.classeId))) {
    const aptitude = alea(GRAINE, eleve.id, 7)();
    for (const domaine of DOMAINES) {
      for (const activite of domaine.activites) {
        for (const [trimestre, observation] of [
          [1, 1],
          [1, 2],
          [2, 1],
        ] as const) {
          const t = alea(GRAINE, eleve.id, activite.id, trimestre, observation);
          if (trimestre === 2 && (parti(eleve) || t() < 0.3)) continue;
          const x = aptitude + (t() - 0.5) * 0.6 + (trimestre - 1) * 0.15;
          observations.push({
            anneeId,
            eleveId: eleve.id,
            trimestre,
            observation,
            activiteId: activite.id,
            niveau: x > 0.65 ? 3 : x > 0.3 ? 2 : 1,
          });
        }
      }
    }
  }
  return observations;
}

/** The child of the first nursery class whose birth certificate carries one name only. */
export const ENFANT_SANS_PRENOM = 453;

export function creerDonneesPrimaire({
  eleves,
  enseignants,
}: {
  eleves: EleveEcole[];
  enseignants: EnseignantEcole[];
}): DonneesPrimaire {
  const enfant = eleves.find((e) => e.id === ENFANT_SANS_PRENOM);
  if (enfant) enfant.prenom = '';
  const anneeId = ANNEES_SCOLAIRES.find((a) => a.enCours)!.id;
  const { matieres: matieresPrimaire, sansNotes } = creerMatieres();
  const { affectations, titulaires } = creerAffectations(matieresPrimaire, sansNotes);
  enseignants.push(...enseignantsPrimaire());
  return {
    matieresPrimaire,
    affectationsPrimaire: affectations,
    titulairesPrimaire: titulaires,
    affectationPrimaireInstallee: true,
    evaluationsPrimaire: creerEvaluations(eleves, matieresPrimaire, sansNotes, anneeId),
    observations: creerObservations(eleves, anneeId),
    verrousPrimaire: [{ etablissementId: GROUPE_SCOLAIRE, anneeId, trimestre: 1 }],
  };
}
