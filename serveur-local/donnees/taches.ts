/*
 * Holds the fixed to-do tasks shown to the demo accounts, with the vocabulary they use. A role
 * leads to its functions through FONCTIONS_PAR_ROLE, and each function code has its label in
 * FONCTIONS. The tasks themselves are filed by role in TACHES_DEMO, and ecoleDesTachesDemo tells
 * which school they speak of, so that they can be kept from accounts of another school. Everything
 * here is constant data except that one lookup.
 */
import { GROUPE_SCOLAIRE, LYCEE, MATHEMATIQUES } from './etablissements.ts';

export type CodeUrgence = 'retard' | 'aujourdhui' | 'a_faire' | 'a_prevoir';

/**
 * Repeats the codes of CodeUrgence, from late to merely upcoming. The compiler rejects an unknown
 * code here but does not notice a missing one, so a code added to the type has to be added by
 * hand.
 */
export const URGENCES: readonly CodeUrgence[] = ['retard', 'aujourdhui', 'a_faire', 'a_prevoir'];

/** The hats a user wears in the school, with their labels. */
export const FONCTIONS: Readonly<Record<string, string>> = {
  administration: 'Administration',
  enseignant: 'Enseignant',
  animateur: 'Animateur pédagogique',
  censeur: 'Censeur',
  surveillant: 'Surveillant général',
  secretaire: 'Secrétariat',
  econome: 'Économat',
  conseiller: "Conseiller d'orientation",
};

/** The task functions of each role; an administrator of a school is "administration" whatever the role. */
export const FONCTIONS_PAR_ROLE: Readonly<Record<string, readonly string[]>> = {
  admin: ['administration'],
  directeur: ['administration'],
  censeur: ['censeur'],
  animateur_pedagogique: ['animateur', 'enseignant'],
  teacher: ['enseignant'],
  surveillant_general: ['surveillant'],
  secretaire: ['secretaire'],
  econome: ['econome'],
  conseiller_orientation: ['conseiller'],
  super_admin: [],
};

/**
 * A task of a module this stand-in does not compute yet. `semaine` is a week offset from the
 * current one: the target then names that week's Monday, and "%s" in `detail` is filled with it.
 */
export interface TacheDemo {
  /**
   * A key of FONCTIONS, not a role: tasks filed under "teacher" carry "enseignant". The type is a
   * plain string, so a misspelling compiles.
   */
  fonction: string;
  /**
   * Not unique within a role: surveillant_general has two absences_trimestre tasks that differ by
   * urgency and target.
   */
  code: string;
  urgence: CodeUrgence;
  titre: string;
  detail: string;
  /**
   * Written by hand and independent of the length of `elements`: the subject summary counts 1 task
   * but lists two classes.
   */
  nombre: number;
  elements?: readonly string[];
  /**
   * Each task below has either a page link or a screen target, never both.
   */
  lien?: string;
  cible?: Readonly<Record<string, unknown>>;
  /**
   * 0 is the current week and is falsy, so a task without an offset has to be recognised by
   * undefined.
   */
  semaine?: number;
}

/** The school whose story the demo tasks of a role tell: an account of another school gets none. */
export function ecoleDesTachesDemo(role: string): number {
  // Any role other than directeur falls back to LYCEE, even one with no tasks: super_admin gets
  // LYCEE although TACHES_DEMO has no entry for it.
  return role === 'directeur' ? GROUPE_SCOLAIRE : LYCEE;
}

/**
 * Keyed by role; admin, conseiller_orientation and super_admin have no key, so looking them up
 * gives undefined. Some texts mirror the progression seeds: the three to approve are the submitted
 * seeds 3, 4 and 5, and the one sent back is seed 12, rejected over sequence 4. A change to those
 * seeds has to be carried over here by hand.
 */
export const TACHES_DEMO: Readonly<Record<string, readonly TacheDemo[]>> = {
  directeur: [
    {
      fonction: 'administration',
      code: 'notes_primaire',
      urgence: 'a_faire',
      titre: 'Évaluations du 2e trimestre à compléter',
      detail: 'Seules les mathématiques ont déjà leur deuxième évaluation.',
      nombre: 6,
      elements: ['SIL', 'CP', 'CE1', 'CE2', 'CM1', 'CM2'],
      cible: { ecran: 'notes_primaire', trimestre: 2 },
    },
  ],
  censeur: [
    {
      fonction: 'censeur',
      code: 'progressions',
      urgence: 'a_faire',
      titre: 'Progressions à approuver',
      detail: 'Soumises par les animateurs pédagogiques.',
      nombre: 3,
      elements: ['Mathématiques · Tle C', 'Mathématiques · 1re C', 'Français · 3e A'],
      cible: { ecran: 'progressions', statut: 'soumise' },
    },
  ],
  animateur_pedagogique: [
    {
      fonction: 'animateur',
      code: 'discipline',
      urgence: 'aujourdhui',
      titre: 'Synthèse de la discipline',
      detail: 'Le bilan du 1er trimestre est attendu par le censeur.',
      nombre: 1,
      elements: ['Tle D : 62 % du programme couvert', '1re C : 71 % du programme couvert'],
      cible: { ecran: 'discipline', matiere_id: MATHEMATIQUES, periode: 'T1' },
    },
    {
      fonction: 'animateur',
      code: 'progression',
      urgence: 'a_faire',
      titre: 'Progression renvoyée pour correction',
      detail: 'Mathématiques · 3e B : le censeur demande de revoir la séquence 4.',
      nombre: 1,
      cible: { ecran: 'progression', progression_id: 12 },
    },
  ],
  teacher: [
    {
      fonction: 'enseignant',
      code: 'conseil',
      urgence: 'a_prevoir',
      titre: 'Conseil de classe de la Tle C',
      detail: 'Préparez vos appréciations du trimestre.',
      nombre: 1,
      lien: 'conseils_classe.php?classe=115',
    },
  ],
  surveillant_general: [
    {
      fonction: 'surveillant',
      code: 'absences_trimestre',
      urgence: 'retard',
      titre: "Heures d'absence du 1er trimestre",
      detail: 'Le bulletin de la 5e A attend ses heures.',
      nombre: 1,
      cible: { ecran: 'absences_trimestre', trimestre: 1, classe_id: 103, classe_nom: '5e A' },
    },
    {
      fonction: 'surveillant',
      code: 'absences_trimestre',
      urgence: 'a_faire',
      titre: 'Heures du trimestre à compléter',
      detail: '4 classes sans heures saisies.',
      nombre: 4,
      elements: ['6e B', '4e A', '1re D', 'Tle A'],
      cible: { ecran: 'absences_trimestre', trimestre: 1 },
    },
  ],
  secretaire: [
    {
      fonction: 'secretaire',
      code: 'certificats',
      urgence: 'aujourdhui',
      titre: 'Certificats de scolarité à délivrer',
      detail: 'Demandés par les familles cette semaine.',
      nombre: 2,
      lien: 'certificats.php?statut=en_attente',
    },
    {
      fonction: 'secretaire',
      code: 'dossiers',
      urgence: 'a_faire',
      titre: "Dossiers d'inscription incomplets",
      detail: "Il manque l'acte de naissance ou le certificat de scolarité.",
      nombre: 4,
      lien: 'eleves.php?filtre=dossier_incomplet',
    },
  ],
  econome: [
    {
      fonction: 'econome',
      code: 'caisse',
      urgence: 'aujourdhui',
      titre: 'Clôture de la caisse du jour',
      detail: 'Arrêtez la caisse avant 17 h.',
      nombre: 1,
      lien: 'caisse.php',
    },
    {
      fonction: 'econome',
      code: 'relances',
      urgence: 'a_faire',
      titre: 'Relances de scolarité',
      detail: '18 familles ont un solde impayé au 1er trimestre.',
      nombre: 18,
      lien: 'finances.php?vue=impayes',
    },
  ],
};
