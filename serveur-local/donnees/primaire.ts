import type { EleveEcole } from './eleves.ts';
import { ANNEES_SCOLAIRES, CLASSES, GROUPE_SCOLAIRE } from './etablissements.ts';
import { alea, type NumeroEvaluation, type Trimestre, type VerrouTrimestre } from './notes.ts';

/** A subject of one primary class, with its scale: the total and each part's maximum, in order. */
export interface MatierePrimaireEcole {
  id: number;
  classeId: number;
  nom: string;
  langue: 'FR' | 'EN';
  total: number;
  parties: readonly (readonly [string, number])[];
  enseignant: string | null;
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

/** The class teacher of each primary class; the CE1 one is the demo account "institutrice". */
const MAITRES: Record<number, string> = {
  204: 'Odile NKOLO',
  205: 'Bertrand FOKOU',
  [CE1]: 'Pauline EKANE',
  207: 'Hortense MBOCK',
  208: 'Rodrigue TAKAM',
  209: 'Chantal NDEDI',
};
const PROFESSEUR_ANGLAIS = 'Grace AYUK';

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

function creerMatieres(): MatierePrimaireEcole[] {
  const matieres: MatierePrimaireEcole[] = [];
  for (const classe of CLASSES.filter((c) => c.etablissementId === GROUPE_SCOLAIRE && !c.maternelle)) {
    for (const [nom, langue, total, parties, sansEnseignant] of grilleDe(classe.id)) {
      matieres.push({
        id: 1001 + matieres.length,
        classeId: classe.id,
        nom,
        langue,
        total,
        parties,
        enseignant: sansEnseignant ? null : langue === 'EN' ? PROFESSEUR_ANGLAIS : MAITRES[classe.id]!,
      });
    }
  }
  return matieres;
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
  anneeId: number,
): EvaluationPrimaireEcole[] {
  const evaluations: EvaluationPrimaireEcole[] = [];
  for (const matiere of matieres) {
    if (matiere.enseignant === null) continue;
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

export function creerDonneesPrimaire({ eleves }: { eleves: EleveEcole[] }): DonneesPrimaire {
  const enfant = eleves.find((e) => e.id === ENFANT_SANS_PRENOM);
  if (enfant) enfant.prenom = '';
  const anneeId = ANNEES_SCOLAIRES.find((a) => a.enCours)!.id;
  const matieresPrimaire = creerMatieres();
  return {
    matieresPrimaire,
    evaluationsPrimaire: creerEvaluations(eleves, matieresPrimaire, anneeId),
    observations: creerObservations(eleves, anneeId),
    verrousPrimaire: [{ etablissementId: GROUPE_SCOLAIRE, anneeId, trimestre: 1 }],
  };
}
