/*
 * Builds the demo school's teaching progressions and the school-year calendar they are laid on. At
 * load, the Mondays of the terms are cut into sequences, and CALENDRIER gives each week its Friday
 * and its public holidays. The seeds keep lessons in a compact form keyed by sequence and week.
 * creerDonneesProgressions expands them into flat, numbered lessons for the school it is given,
 * then adds one calendar shift, the follow-up figures and the id counters. Each call returns new
 * objects, so changing one result touches neither the seeds nor another result.
 */
import { COMPTES_DEMO } from './comptes.ts';
import { FIN_ANNEE, TRIMESTRES_ANNEE, lundisDu, plusJours } from './calendrier.ts';
import { MATHEMATIQUES } from './etablissements.ts';

export type StatutProgression = 'brouillon' | 'soumise' | 'approuvee' | 'rejetee';

export interface LeconEcole {
  /**
   * Unique across all seeded progressions, not just within one, because a single counter runs
   * through the whole seed.
   */
  id: number;
  sequence: number;
  /**
   * Counted from 1 within the sequence: sequence 2 starts again at week 1, so a week number means
   * nothing without its sequence.
   */
  semaine: number;
  /**
   * Position from 1 among the lessons that share the same sequence and week.
   */
  ordre: number;
  titre: string;
  objectifs: string | null;
  activites: string | null;
  supports: string | null;
  heures: number;
  evaluationPrevue: boolean;
  /** Class periods teachers declared against it: a declared lesson can no longer be deleted. */
  seances: number;
}

export interface DecalageEcole {
  id: number;
  classeId: number;
  /**
   * Start of the shift, to be read with the week below, since week numbers repeat from one
   * sequence to the next.
   */
  aPartirSequence: number;
  aPartirSemaine: number;
  nbSemaines: number;
  motif: string | null;
}

export interface ProgressionEcole {
  id: number;
  etablissementId: number;
  matiereId: number;
  nom: string;
  description: string | null;
  niveau: number | null;
  statut: StatutProgression;
  motifRejet: string | null;
  classes: number[];
  lecons: LeconEcole[];
  decalages: DecalageEcole[];
}

/** Figures of a class in a progression, as the follow-up of declared lessons gives them. */
export interface AvancementEcole {
  progressionId: number;
  classeId: number;
  faites: number;
  partielles: number;
  nonFaites: number;
  hors: number;
  ponctuel: number;
}

export interface DonneesProgressions {
  progressions: ProgressionEcole[];
  avancements: AvancementEcole[];
  /**
   * Starts above the seeded ids so that new records cannot collide with them: seeded progressions
   * stop at 15 and the counter is at 20, the only shift is 1 and the counter is at 10.
   */
  compteurs: { progression: number; lecon: number; decalage: number };
}

export const INFORMATIQUE = 8;
export const FRANCAIS = 1;

/** One week of the calendar: its Monday and its last day (Friday). */
export interface SemaineCalendrier {
  lundi: string;
  fin: string;
  joursFeries: { date: string; evenement: string }[];
}

// The deputy head's cut of 2026-2027: two sequences a term, the first of six weeks, the second
// of the term's other weeks; the last week falls after the year's end.
const LUNDIS: string[][] = TRIMESTRES_ANNEE.flatMap((t) => {
  const lundis = lundisDu(t);
  // Added before the cut, so the extra week goes to the end of the term's second sequence. The
  // term must have at least one Monday for at(-1) to give a date.
  if (t.trimestre === 3) lundis.push(plusJours(lundis.at(-1)!, 7));
  // flatMap removes one level, so the result is a list of sequences, with sequence n at index n -
  // 1. Term 2 yields sequences 3 and 4, which is the pairing trimestreDeSequence relies on: 3 / 2
  // and 4 / 2 both round up to 2.
  return [lundis.slice(0, 6), lundis.slice(6)];
});

/** The term of each sequence, by its number. */
export const trimestreDeSequence = (numero: number) => Math.ceil(numero / 2);

/**
 * Keys must stay in yyyy-MM-dd form, because they are compared as text with the week's bounds.
 */
const FERIES: Record<string, string> = {
  '2027-02-11': 'Fête de la Jeunesse',
  '2027-05-06': 'Ascension',
  '2027-05-17': 'Lundi de Pentecôte',
  '2027-05-20': 'Fête nationale',
};

export { FIN_ANNEE };

export const CALENDRIER: readonly (readonly SemaineCalendrier[])[] = LUNDIS.map((semaines) =>
  semaines.map((lundi) => {
    const fin = plusJours(lundi, 4);
    // Both ends count, and ISO dates sort as text in date order. The week of Monday 2027-05-17
    // ends on 2027-05-21, so it takes the holidays of the 17th and the 20th.
    const joursFeries = Object.entries(FERIES)
      .filter(([date]) => date >= lundi && date <= fin)
      .map(([date, evenement]) => ({ date, evenement }));
    return { lundi, fin, joursFeries };
  }),
);

/** The weekly maths hours of the lead's classes; Tle D has none set yet. */
export const QUOTAS: Record<number, number> = {
  101: 4,
  102: 4,
  105: 4,
  106: 4,
  107: 4,
  108: 4,
  112: 6,
  115: 6,
};

/**
 * Takes the account's place in COMPTES_DEMO, from 1, as its id, so reordering that list changes
 * the result. An unknown user name gives 0 (-1 + 1) rather than an error.
 */
const idCompte = (identifiant: string) => COMPTES_DEMO.findIndex((c) => c.identifiant === identifiant) + 1;

/** The classes each subject lead works with, by account id: two 3e classes, 1re C and Tle D. */
export const PERIMETRES_ANIMATEURS: Record<number, number[]> = {
  [idCompte('animateur')]: [107, 108, 112, 116],
};

type Lecon = [
  titre: string,
  heures: number,
  options?: { eval?: boolean; seances?: number; objectifs?: string },
];

/** Lessons by sequence then week. */
type Plan = Record<number, Record<number, Lecon[]>>;

/**
 * Weeks and sequences may be left out: sequence 2 has nothing in week 3, and sequence 5 is absent.
 * Such gaps simply produce no lesson.
 */
const PLAN_3E: Plan = {
  1: {
    1: [
      [
        'Nombres entiers et rationnels',
        2,
        { seances: 2, objectifs: 'Revoir les opérations sur les fractions.' },
      ],
      ['Calcul littéral — rappels', 2, { seances: 1 }],
    ],
    2: [['Identités remarquables', 4, { seances: 1 }]],
    3: [['Équations du premier degré', 3]],
    4: [['Inéquations du premier degré', 3, { eval: true }]],
  },
  2: {
    1: [['Racines carrées', 3]],
    2: [['Théorème de Thalès', 4]],
    4: [['Réciproque de Thalès', 2, { eval: true }]],
  },
  3: { 1: [['Trigonométrie dans le triangle rectangle', 4]] },
  4: {
    1: [['Systèmes de deux équations', 3]],
    // Over the 4 h quota of the 3e classes: the reason the deputy head sent it back.
    2: [
      ['Fonctions linéaires', 2],
      ['Fonctions affines', 2],
      ['Représentations graphiques', 2],
    ],
  },
  6: { 6: [['Révisions du BEPC', 4]] },
};

const PLAN_6E: Plan = {
  1: { 1: [['Les nombres entiers', 4]], 2: [['Addition et soustraction', 4]] },
  2: { 1: [['Les nombres décimaux', 4, { eval: true }]] },
};

/**
 * Puts one 3-hour lesson per title in sequence 1, in successive weeks: two titles fill weeks 1 and
 * 2.
 */
const PLAN_COURT = (titres: string[]): Plan => ({
  1: Object.fromEntries(titres.map((t, i) => [i + 1, [[t, 3] as Lecon]])),
});

interface Graine {
  id: number;
  matiereId: number;
  nom: string;
  niveau: number | null;
  statut: StatutProgression;
  motifRejet?: string;
  description?: string;
  classes: number[];
  plan: Plan;
}

const GRAINES: Graine[] = [
  {
    id: 3,
    matiereId: MATHEMATIQUES,
    nom: 'Mathématiques Tle C',
    niveau: 7,
    statut: 'soumise',
    classes: [115],
    plan: PLAN_COURT(['Limites et continuité', 'Dérivation', 'Suites numériques']),
  },
  {
    id: 4,
    matiereId: MATHEMATIQUES,
    nom: 'Mathématiques 1re C',
    niveau: 6,
    statut: 'soumise',
    classes: [112],
    plan: PLAN_COURT(['Second degré', 'Produit scalaire']),
  },
  {
    id: 5,
    matiereId: FRANCAIS,
    nom: 'Français 3e A',
    niveau: 4,
    statut: 'soumise',
    classes: [107],
    plan: PLAN_COURT(['Le récit', 'La poésie engagée']),
  },
  {
    id: 7,
    matiereId: MATHEMATIQUES,
    nom: 'Mathématiques 6e',
    niveau: 1,
    statut: 'approuvee',
    description: 'Programme officiel du premier cycle.',
    classes: [101, 102],
    plan: PLAN_6E,
  },
  {
    id: 9,
    matiereId: INFORMATIQUE,
    nom: 'Informatique 2nde',
    niveau: 5,
    statut: 'brouillon',
    classes: [],
    plan: PLAN_COURT(['Architecture d’un ordinateur', 'Algorithmique']),
  },
  {
    id: 10,
    matiereId: INFORMATIQUE,
    nom: 'Informatique 6e',
    niveau: 1,
    statut: 'brouillon',
    classes: [101],
    plan: PLAN_COURT(['Découverte du poste de travail']),
  },
  {
    id: 12,
    matiereId: MATHEMATIQUES,
    nom: 'Mathématiques 3e',
    niveau: 4,
    statut: 'rejetee',
    motifRejet: 'Revoir la séquence 4 : quota horaire dépassé en semaine 2.',
    description: 'Préparation au BEPC.',
    // 4e B, outside the lead's classes, follows it too.
    classes: [108, 106],
    plan: PLAN_3E,
  },
  {
    id: 14,
    matiereId: MATHEMATIQUES,
    nom: 'Mathématiques 3e — programme 2020',
    niveau: 4,
    statut: 'brouillon',
    classes: [107],
    plan: PLAN_COURT(['Calcul numérique']),
  },
  {
    id: 15,
    matiereId: MATHEMATIQUES,
    nom: 'Mathématiques Tle D',
    niveau: 7,
    statut: 'brouillon',
    classes: [],
    plan: {},
  },
];

export function creerDonneesProgressions(etablissementId: number): DonneesProgressions {
  // Declared outside the map so that numbering goes on from one progression to the next: seed 3
  // takes lessons 1 to 3, seed 4 takes 4 and 5. Reordering the seeds or inserting a lesson
  // renumbers those after it.
  let lecon = 0;
  const progressions = GRAINES.map((g): ProgressionEcole => {
    const lecons: LeconEcole[] = [];
    // Object.entries gives keys as strings, hence the Number calls below, and lists integer keys
    // in ascending order, so lessons come out in calendar order however the plan is written.
    for (const [sequence, semaines] of Object.entries(g.plan)) {
      for (const [semaine, liste] of Object.entries(semaines)) {
        liste.forEach(([titre, heures, options = {}], ordre) => {
          lecons.push({
            id: ++lecon,
            sequence: Number(sequence),
            semaine: Number(semaine),
            ordre: ordre + 1,
            titre,
            objectifs: options.objectifs ?? null,
            activites: null,
            supports: null,
            heures,
            evaluationPrevue: options.eval ?? false,
            seances: options.seances ?? 0,
          });
        });
      }
    }
    return {
      id: g.id,
      etablissementId,
      matiereId: g.matiereId,
      nom: g.nom,
      description: g.description ?? null,
      niveau: g.niveau,
      statut: g.statut,
      motifRejet: g.motifRejet ?? null,
      classes: [...g.classes],
      lecons,
      decalages: [],
    };
  });
  // Seed 12 must exist, or this throws. Class 108 is one of its classes, and the shift begins at
  // week 3 of sequence 2, the week its plan leaves empty.
  progressions
    .find((p) => p.id === 12)!
    .decalages.push({
      id: 1,
      classeId: 108,
      aPartirSequence: 2,
      aPartirSemaine: 3,
      nbSemaines: 1,
      motif: 'Grève des enseignants en novembre',
    });
  // The follow-up figures are fixed values, not computed from the lessons' declared periods. The
  // lesson counter ends at 28 after the seeds, so it is returned as 128.
  return {
    progressions,
    avancements: [
      { progressionId: 12, classeId: 108, faites: 5, partielles: 1, nonFaites: 1, hors: 2, ponctuel: 83 },
      { progressionId: 12, classeId: 106, faites: 7, partielles: 0, nonFaites: 0, hors: 0, ponctuel: 100 },
      { progressionId: 7, classeId: 101, faites: 3, partielles: 0, nonFaites: 0, hors: 1, ponctuel: 95 },
      { progressionId: 7, classeId: 102, faites: 1, partielles: 1, nonFaites: 1, hors: 0, ponctuel: 70 },
    ],
    compteurs: { progression: 20, lecon: lecon + 100, decalage: 10 },
  };
}
