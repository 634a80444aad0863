/** The teachers' weekly follow-up: declarations, catch-up proposals and the deputy head's visas. */

export type CodeStatut = 'fait' | 'partiel' | 'non_fait';
export type StatutRattrapage = 'propose' | 'valide' | 'refuse' | 'annule';

export interface DeclarationEcole {
  id: number;
  enseignantId: number;
  /** The timetable entry for a session, null for a catch-up. */
  edtId: number | null;
  rattrapageId: number | null;
  classeId: number;
  matiereId: number;
  /** yyyy-MM-dd */
  date: string;
  leconId: number | null;
  horsProgression: boolean;
  titreLibre: string | null;
  statut: CodeStatut;
  motif: string | null;
  observations: string | null;
  /** ISO date-time with its zone. */
  declareeLe: string;
}

export interface RattrapageEcole {
  id: number;
  enseignantId: number;
  classeId: number;
  matiereId: number;
  date: string;
  debut: string;
  fin: string;
  salle: string | null;
  motif: string | null;
  leconPrevueId: number | null;
  statut: StatutRattrapage;
  commentaire: string | null;
  /** yyyy-MM-dd of the decision, null while proposed. */
  decideLe: string | null;
}

export interface VisaEcole {
  id: number;
  classeId: number;
  matiereId: number;
  /** Monday of the visaed week. */
  lundi: string;
  verdict: 'conforme' | 'reserve' | 'non_conforme';
  observation: string | null;
  dateVisite: string | null;
  censeur: string | null;
  /** ISO date-time with its zone. */
  viseLe: string;
}

export interface EtatSuivi {
  /** Seeded on first use, relative to the server clock of that moment. */
  seme: boolean;
  declarations: DeclarationEcole[];
  rattrapages: RattrapageEcole[];
  visas: VisaEcole[];
  compteurs: { declaration: number; rattrapage: number; visa: number };
}

export interface DonneesSuivi {
  suivi: EtatSuivi;
}

export function creerDonneesSuivi(): DonneesSuivi {
  return {
    suivi: {
      seme: false,
      declarations: [],
      rattrapages: [],
      visas: [],
      compteurs: { declaration: 0, rattrapage: 0, visa: 0 },
    },
  };
}

export const MOTIFS: readonly { code: string; libelle: string }[] = [
  { code: 'absence_enseignant', libelle: "Absence de l'enseignant" },
  { code: 'absence_eleves', libelle: 'Classe absente ou incomplète' },
  { code: 'activite_etablissement', libelle: "Activité de l'établissement" },
  { code: 'greve', libelle: 'Grève' },
  { code: 'retard_programme', libelle: 'Notions à reprendre' },
  { code: 'autre', libelle: 'Autre motif' },
];

export const LIBELLES_STATUTS: Readonly<Record<string, string>> = {
  fait: 'Fait',
  partiel: 'Partiellement fait',
  non_fait: 'Non fait',
};

export const LIBELLES_RATTRAPAGES: Readonly<Record<string, string>> = {
  propose: 'Proposé',
  valide: 'Validé',
  refuse: 'Refusé',
  realise: 'Réalisé',
  annule: 'Annulé',
};

/** What the seed writes when a teacher worked outside the progression. */
export const CONTENUS_LIBRES = [
  'Correction du devoir surveillé',
  "Exercices d'application",
  'Remise à niveau sur les fractions',
  'Travaux dirigés',
];

export const OBSERVATIONS = [
  'Classe attentive, exercices terminés.',
  'Plusieurs élèves en difficulté : reprise prévue.',
  'Devoir à la maison donné.',
];
