import type { EleveEcole, EnseignementEcole } from './eleves.ts';
import { ANNEES_SCOLAIRES, CLASSES, LYCEE, MATIERES, type ClasseEcole } from './etablissements.ts';

export type Trimestre = 1 | 2 | 3;
export type NumeroEvaluation = 1 | 2;

export interface NoteEcole {
  anneeId: number;
  eleveId: number;
  matiereId: number;
  trimestre: Trimestre;
  evaluation: NumeroEvaluation;
  valeur: number;
}

/** The sentence of the competence assessed in a class, subject and term. */
export interface CompetenceEcole {
  anneeId: number;
  classeId: number;
  matiereId: number;
  trimestre: Trimestre;
  texte: string;
}

/** A term whose marks the administration has locked. */
export interface VerrouTrimestre {
  etablissementId: number;
  anneeId: number;
  trimestre: Trimestre;
}

/** A pupil following an optional subject of the class. */
export interface InscriptionOption {
  classeId: number;
  matiereId: number;
  eleveId: number;
}

export interface DonneesNotes {
  notes: NoteEcole[];
  competences: CompetenceEcole[];
  verrous: VerrouTrimestre[];
  inscriptionsOptions: InscriptionOption[];
}

/** A small seeded generator; each stream is keyed by what it is about, not by the order of the seed. */
export function alea(...cles: number[]): () => number {
  let h = 2166136261;
  for (const c of cles) {
    h ^= c;
    h = Math.imul(h, 16777619);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const GRAINE = 2026;

/** Lower-secondary classes assess one competence per subject and term. */
export const competenceRequise = (classe: ClasseEcole) =>
  classe.etablissementId === LYCEE && classe.serie === null;

const PHRASES: Readonly<Record<string, readonly [string, string]>> = {
  FRA: ['Produire un récit cohérent à partir d’un plan', 'Résumer un texte argumentatif'],
  ANG: ['Describe daily routines in the present tense', 'Write a short informal letter'],
  MATH: ['Résoudre un problème de proportionnalité', 'Construire et utiliser des figures planes'],
  PCT: ['Réaliser un circuit électrique simple', 'Identifier les changements d’état de la matière'],
  SVT: ['Décrire la nutrition chez les végétaux', 'Expliquer le rôle des organes de la digestion'],
  HG: ['Lire et interpréter une carte thématique', 'Situer les grandes civilisations de l’Antiquité'],
  ECM: ['Identifier ses droits et devoirs à l’école', 'Expliquer le rôle des institutions locales'],
  INFO: ['Utiliser un traitement de texte', 'Organiser ses fichiers en dossiers'],
  ALL: ['Sich vorstellen und über die Familie sprechen', 'Einen kurzen Dialog verstehen'],
  ESP: ['Presentarse y hablar de su familia', 'Comprender un diálogo corto'],
  EPS: ['Courir en endurance pendant 12 minutes', 'Réaliser un enchaînement gymnique simple'],
};

const idMatiere = (code: string) => MATIERES.find((m) => m.code === code)!.id;

/** In 1re A nobody has chosen Spanish yet, so its sheet starts empty. */
const OPTION_SANS_ELEVE = { classeId: 111, matiereId: idMatiere('ESP') };

// Most pupils who may take a second language take German, many Spanish, a few neither.
function creerInscriptions(
  eleves: readonly EleveEcole[],
  enseignements: readonly EnseignementEcole[],
): InscriptionOption[] {
  const inscriptions: InscriptionOption[] = [];
  for (const eleve of eleves) {
    const options = enseignements.filter((c) => c.classeId === eleve.classeId && c.optionnelle);
    if (options.length === 0) continue;
    const r = alea(GRAINE, eleve.id, 99)();
    let choix = r < 0.55 ? idMatiere('ALL') : r < 0.95 ? idMatiere('ESP') : null;
    if (eleve.classeId === OPTION_SANS_ELEVE.classeId && choix === OPTION_SANS_ELEVE.matiereId)
      choix = idMatiere('ALL');
    if (choix !== null && options.some((o) => o.matiereId === choix))
      inscriptions.push({ classeId: eleve.classeId, matiereId: choix, eleveId: eleve.id });
  }
  return inscriptions;
}

const auQuart = (n: number) => Math.round(Math.min(20, Math.max(0, n)) * 4) / 4;

/**
 * Term 1 is complete (and locked); in term 2 every sheet has its first evaluation and about half
 * of them their second; term 3 has not started. Pupils who left have no term-2 marks; a few pupils
 * joined their optional subject in term 2.
 */
function creerNotes(
  eleves: readonly EleveEcole[],
  enseignements: readonly EnseignementEcole[],
  inscriptions: readonly InscriptionOption[],
  anneeId: number,
): Pick<DonneesNotes, 'notes' | 'competences'> {
  const notes: NoteEcole[] = [];
  const competences: CompetenceEcole[] = [];
  for (const cours of enseignements) {
    // Nobody marks a course that still waits for its teacher.
    if (cours.enseignantId === null) continue;
    const classe = CLASSES.find((c) => c.id === cours.classeId)!;
    const secondeEvaluation = alea(GRAINE, cours.classeId, cours.matiereId)() < 0.5;
    const suivants = eleves.filter(
      (e) =>
        e.classeId === cours.classeId &&
        (!cours.optionnelle ||
          inscriptions.some(
            (i) => i.classeId === cours.classeId && i.matiereId === cours.matiereId && i.eleveId === e.id,
          )),
    );
    for (const eleve of suivants) {
      const r = alea(GRAINE, eleve.id);
      const aptitude = 11 + (r() + r() + r() - 1.5) * 5;
      const affinite = (alea(GRAINE, eleve.id, cours.matiereId)() - 0.5) * 5;
      const parti = eleve.statut === 'sorti' || eleve.statut === 'exclu';
      const arriveTard = cours.optionnelle && alea(GRAINE, eleve.id, cours.matiereId, 7)() < 0.12;
      for (const trimestre of [1, 2] as const) {
        if ((trimestre === 2 && parti) || (trimestre === 1 && arriveTard)) continue;
        for (const evaluation of [1, 2] as const) {
          if (trimestre === 2 && evaluation === 2 && !secondeEvaluation) continue;
          const t = alea(GRAINE, eleve.id, cours.matiereId, trimestre, evaluation);
          // An absent pupil now and then.
          if (t() < 0.025) continue;
          const valeur = auQuart(aptitude + affinite + (t() - 0.5) * 6);
          notes.push({
            anneeId,
            eleveId: eleve.id,
            matiereId: cours.matiereId,
            trimestre,
            evaluation,
            valeur,
          });
        }
      }
    }
    if (competenceRequise(classe) && suivants.length > 0) {
      const code = MATIERES.find((m) => m.id === cours.matiereId)!.code;
      const [t1, t2] = PHRASES[code] ?? ['Mobiliser les acquis de la séquence', 'Réinvestir les acquis'];
      const cle = { anneeId, classeId: cours.classeId, matiereId: cours.matiereId };
      competences.push({ ...cle, trimestre: 1, texte: t1 });
      if (secondeEvaluation) competences.push({ ...cle, trimestre: 2, texte: t2 });
    }
  }
  return { notes, competences };
}

export function creerDonneesNotes({
  eleves,
  enseignements,
}: {
  eleves: readonly EleveEcole[];
  enseignements: readonly EnseignementEcole[];
}): DonneesNotes {
  const anneeId = ANNEES_SCOLAIRES.find((a) => a.enCours)!.id;
  const inscriptionsOptions = creerInscriptions(eleves, enseignements);
  return {
    ...creerNotes(eleves, enseignements, inscriptionsOptions, anneeId),
    verrous: [{ etablissementId: LYCEE, anneeId, trimestre: 1 }],
    inscriptionsOptions,
  };
}
