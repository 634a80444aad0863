import type { DonneesEcole } from './ecole.ts';

/**
 * The department settings of one class for one subject; its coefficient is the teaching's own,
 * which marks, report cards and the home page read.
 */
export interface ReglageClasse {
  quota: number | null;
  priorite: 1 | 2 | 3;
  coursDouble: boolean;
}

export interface DonneesDisciplines {
  reglages: Map<string, ReglageClasse>;
  /** Teaching team by subject id. */
  equipes: Map<number, Set<number>>;
  /** Members kept by classes of past years. */
  anneesPassees: Set<number>;
  /** Syntheses by subject then period; a subject without a store is absent. */
  syntheses: Map<number, Map<string, string>>;
  /** Half-day by subject; a subject without the setting is absent. */
  demiJournees: Map<number, string>;
  /** Classes a lead no longer follows, as `${subject}:${class}`. */
  horsPerimetre: Set<string>;
  /** Teachers known to the department only (a name with a ligature). */
  candidatsEnPlus: { id: number; prenom: string; nom: string }[];
}

export const cleReglage = (matiereId: number, classeId: number) => `${matiereId}:${classeId}`;

/** Classes the subject lead of the demo follows; computing in 6e B still waits for its teacher. */
export const CLASSES_ANIMATEUR = [102, 107, 108, 112, 116];

export function creerDonneesDisciplines(d: DonneesEcole): DonneesDisciplines {
  const math = d.matieres.find((m) => m.code === 'MATH')!.id;
  const info = d.matieres.find((m) => m.code === 'INFO')!.id;
  const reglages = new Map<string, ReglageClasse>();
  // One class with every setting, the others waiting for their quota.
  reglages.set(cleReglage(math, 108), { quota: 5, priorite: 1, coursDouble: true });
  reglages.set(cleReglage(info, 108), { quota: 2, priorite: 3, coursDouble: false });
  const personne = (prenom: string, nom: string) =>
    d.enseignants.find((e) => e.prenom === prenom && e.nom === nom)!.id;
  const equipeMath = new Set(
    d.enseignements
      .filter((e) => e.matiereId === math && e.enseignantId !== null)
      .map((e) => e.enseignantId!),
  );
  equipeMath.add(personne('Cécile', 'MBALLA'));
  equipeMath.add(personne('Daniel', 'NGUELE'));
  const equipeInfo = new Set(
    d.enseignements
      .filter((e) => e.matiereId === info && e.enseignantId !== null)
      .map((e) => e.enseignantId!),
  );
  return {
    reglages,
    equipes: new Map([
      [math, equipeMath],
      [info, equipeInfo],
    ]),
    anneesPassees: new Set([personne('Daniel', 'NGUELE')]),
    syntheses: new Map([[math, new Map([['T1', 'Bonne dynamique au premier trimestre.']])]]),
    demiJournees: new Map([[math, 'matin']]),
    horsPerimetre: new Set(),
    candidatsEnPlus: [{ id: 900, prenom: 'Léonie', nom: 'CŒURDEROY' }],
  };
}
