import { COMPTES_DEMO } from './comptes.ts';
import type { CoursSemaine } from './emploiDuTemps.ts';
import { CLASSE_OUVERTE, CLASSES, LYCEE, MATIERES, type ClasseEcole } from './etablissements.ts';
import { rangNiveau } from './niveaux.ts';

export interface EnseignantEcole {
  id: number;
  etablissementId: number;
  prenom: string;
  nom: string;
  /** The demo account of this teacher, when there is one (an id of `DonneesEcole.comptes`). */
  compteId: number | null;
}

/** The most classes and subjects a teacher takes: the computing teacher is part-time. */
export function chargeMaximale(e: Pick<EnseignantEcole, 'prenom' | 'nom'>): number {
  return e.prenom === 'Yves' && e.nom === 'KOUAM' ? 15 : 20;
}

/** One subject taught in one secondary class. */
export interface EnseignementEcole {
  classeId: number;
  matiereId: number;
  coefficient: number;
  optionnelle: boolean;
  enseignantId: number | null;
}

// Account ids follow the order of the demo accounts, as `creerDonnees` numbers them.
const idCompte = (identifiant: string) => COMPTES_DEMO.findIndex((c) => c.identifiant === identifiant) + 1;

/** The lycée's teachers by subject code; a third value names the demo account of that teacher. */
const EQUIPES: Record<string, [string, string, string?][]> = {
  FRA: [
    ['Odile', 'MINKO'],
    ['Gérard', 'ENGOLO'],
    ['Cécile', 'MBALLA'],
  ],
  ANG: [
    ['Peter', 'NJIE'],
    ['Mary', 'FON'],
  ],
  MATH: [
    ['Aïcha', 'BELLO', 'enseignant'],
    ['Samuel', 'FOTSO', 'animateur'],
    ['Paul', 'NKOULOU'],
    ['Brigitte', 'ATEBA'],
  ],
  PCT: [
    ['Alain', 'TCHAMENI'],
    ['Irène', 'MBENG'],
  ],
  SVT: [
    ['Florence', 'ESSAMA'],
    ['Daniel', 'NGUELE'],
  ],
  HG: [
    ['Emmanuel', 'BIWOLE'],
    ['Pauline', 'AKONO'],
  ],
  ECM: [['Robert', 'OLINGA']],
  INFO: [['Yves', 'KOUAM']],
  PHILO: [['Jacques', 'MEBENGA']],
  ALL: [['Sabine', 'TCHOKOTE']],
  ESP: [['Carlos', 'ENOW']],
  EPS: [
    ['Armand', 'BAYIHA'],
    ['Sylvie', 'ESSIANE'],
  ],
};

/** [subject code, coefficient, optional?] */
type Grille = [string, number, boolean?][];

function grilleDe(classe: ClasseEcole): Grille {
  const r = rangNiveau(classe);
  const communes: Grille = [
    ['ECM', 1],
    ['INFO', classe.serie === 'C' ? 2 : 1],
    ['EPS', 1],
  ];
  const base: Grille = [
    ['FRA', 4],
    ['ANG', 3],
    ['MATH', 4],
  ];
  if (r <= 2) return [...base, ['SVT', 2], ['HG', 2], ...communes];
  if (r <= 4)
    return [...base, ['PCT', 2], ['SVT', 2], ['HG', 2], ['ALL', 2, true], ['ESP', 2, true], ...communes];
  const philo: Grille = r === 7 ? [['PHILO', classe.serie === 'A' ? 5 : 2]] : [];
  if (classe.serie === 'A')
    return [
      ...philo,
      ['FRA', r === 7 ? 4 : 5],
      ['ANG', 3],
      ['HG', 3],
      ['MATH', 2],
      ['SVT', r === 7 ? 1 : 2],
      ['ALL', 3, true],
      ['ESP', 3, true],
      ...communes,
    ];
  const sciences: Grille =
    classe.serie === 'C'
      ? [
          ['MATH', r],
          ['PCT', r - 1],
          ['SVT', 2],
        ]
      : [
          ['MATH', 4],
          ['PCT', 4],
          ['SVT', r === 7 ? 5 : 4],
        ];
  return [...sciences, ...philo, ['FRA', r === 7 ? 2 : 3], ['ANG', 2], ['HG', 2], ...communes];
}

/** The subject's coefficient in the class by the programme: a teaching cleared of its own goes back to it. */
export function coefficientDuProgramme(classe: ClasseEcole, code: string): number | null {
  return grilleDe(classe).find(([c]) => c === code)?.[1] ?? null;
}

export function creerEnseignements(): { enseignants: EnseignantEcole[]; enseignements: EnseignementEcole[] } {
  const enseignants: EnseignantEcole[] = [];
  const equipes = new Map<string, EnseignantEcole[]>();
  for (const [code, membres] of Object.entries(EQUIPES)) {
    const equipe = membres.map(([prenom, nom, compte], j) => ({
      id: enseignants.length + j + 1,
      etablissementId: LYCEE,
      prenom,
      nom,
      compteId: compte ? idCompte(compte) : null,
    }));
    enseignants.push(...equipe);
    equipes.set(code, equipe);
  }

  const matiere = new Map(MATIERES.map((m) => [m.code, m.id]));
  const enseignements: EnseignementEcole[] = [];
  for (const [i, classe] of CLASSES.filter((c) => c.etablissementId === LYCEE).entries()) {
    for (const [code, coefficient, optionnelle] of grilleDe(classe)) {
      const matiereId = matiere.get(code)!;
      const equipe = equipes.get(code)!;
      // A demo account takes exactly the classes and subjects of its scope; the others share the rest.
      const titulaire = equipe.find((m) => {
        const perimetre = COMPTES_DEMO[(m.compteId ?? 0) - 1]?.perimetre;
        return perimetre?.classes.includes(classe.id) && perimetre.matieres.includes(matiereId);
      });
      const autres = equipe.filter((m) => m.compteId === null);
      // Computing in 6e B still waits for its teacher this year, as does the class opened this year.
      const sansEnseignant = (classe.id === 102 && code === 'INFO') || classe.id === CLASSE_OUVERTE;
      enseignements.push({
        classeId: classe.id,
        matiereId,
        coefficient,
        optionnelle: optionnelle ?? false,
        enseignantId: sansEnseignant ? null : (titulaire ?? autres[i % autres.length]!).id,
      });
    }
  }
  // Tle C and Tle D have sport together (see the timetable): one course, the Tle C teacher.
  const sport = matiere.get('EPS')!;
  const sportDe = (classeId: number) =>
    enseignements.find((e) => e.classeId === classeId && e.matiereId === sport)!;
  sportDe(116).enseignantId = sportDe(115).enseignantId;
  return { enseignants, enseignements };
}

/**
 * Gives a class's subject to another teacher (or to none): the teachings and the week's courses
 * change together, so that marks, timetables, tasks and the department agree on who teaches it.
 */
export function designerEnseignant(
  d: { enseignements: EnseignementEcole[]; emploiDuTemps: CoursSemaine[] },
  classeId: number,
  matiereId: number,
  enseignantId: number | null,
): void {
  const cours = d.emploiDuTemps.filter((c) => c.matiereId === matiereId && c.classeIds.includes(classeId));
  // A course taught to several classes together has one teacher for all of them.
  const classes = new Set([classeId, ...cours.flatMap((c) => c.classeIds)]);
  for (const e of d.enseignements)
    if (classes.has(e.classeId) && e.matiereId === matiereId) e.enseignantId = enseignantId;
  for (const c of d.emploiDuTemps)
    if (c.matiereId === matiereId && c.classeIds.some((id) => classes.has(id))) c.enseignantId = enseignantId;
}
