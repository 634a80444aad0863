import { CLASSE_OUVERTE, CLASSES, LYCEE, MATIERES } from './etablissements.ts';
import type { EnseignementEcole } from './enseignements.ts';

/** The week of the lycée as a template: day codes and times, no dates. Read by attendance and timetable. */

export const JOURS_SEMAINE = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;
export type CodeJour = (typeof JOURS_SEMAINE)[number];

export interface PeriodeGrille {
  debut: string;
  fin: string;
  /** "cours" or "pause". */
  type: 'cours' | 'pause';
  libelle: string;
}

export const GRILLE: readonly PeriodeGrille[] = [
  { debut: '07:30', fin: '08:30', type: 'cours', libelle: '1re heure' },
  { debut: '08:30', fin: '09:30', type: 'cours', libelle: '2e heure' },
  { debut: '09:30', fin: '10:30', type: 'cours', libelle: '3e heure' },
  { debut: '10:30', fin: '10:45', type: 'pause', libelle: 'Récréation' },
  { debut: '10:45', fin: '11:45', type: 'cours', libelle: '4e heure' },
  { debut: '11:45', fin: '12:45', type: 'cours', libelle: '5e heure' },
  { debut: '12:45', fin: '13:30', type: 'pause', libelle: 'Pause de midi' },
  { debut: '13:30', fin: '14:30', type: 'cours', libelle: '6e heure' },
  { debut: '14:30', fin: '15:30', type: 'cours', libelle: '7e heure' },
];

export interface CoursSemaine {
  jour: CodeJour;
  debut: string;
  fin: string;
  matiereId: number;
  /** More than one class when classes are taught together. */
  classeIds: number[];
  enseignantId: number | null;
  salle: string | null;
}

/** Minutes between two "HH:MM" times. */
export function dureeMinutes(debut: string, fin: string): number {
  const m = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return m(fin) - m(debut);
}

const CRENEAUX_COURS = GRILLE.filter((p) => p.type === 'cours');
// Saturday is a morning: its three first periods only.
const PLACES: { jour: CodeJour; periode: PeriodeGrille }[] = JOURS_SEMAINE.flatMap((jour) =>
  (jour === 'samedi' ? CRENEAUX_COURS.slice(0, 3) : CRENEAUX_COURS).map((periode) => ({ jour, periode })),
);

const code = (matiereId: number) => MATIERES.find((m) => m.id === matiereId)!.code;
const idMatiere = (c: string) => MATIERES.find((m) => m.code === c)!.id;

function salleDe(classeIndex: number, codeMatiere: string): string {
  if (codeMatiere === 'INFO') return 'Salle informatique';
  if (codeMatiere === 'EPS') return 'Terrain de sport';
  if (codeMatiere === 'PCT' || codeMatiere === 'SVT') return 'Laboratoire';
  return `Salle ${classeIndex + 1}`;
}

// Fixed places, kept out of the spread below: a Mathematics course of 3e A over the morning break
// (it starts when the break starts), and two Saturday-afternoon courses of 6e B off the grid.
const CLASSE_COURS_PAUSE = 107;
const CLASSE_HORS_GRILLE = 102;

/**
 * The week of every class of the lycée from its teachings: one hour a coefficient point, spread over
 * the week so that neither a class nor a teacher is in two places at once. German and Spanish share
 * their slots; the final-year C and D classes have sport together.
 */
export function creerEmploiDuTemps(enseignements: readonly EnseignementEcole[]): CoursSemaine[] {
  const classes = CLASSES.filter((c) => c.etablissementId === LYCEE && c.id !== CLASSE_OUVERTE);
  const occupe = new Set<string>();
  const libre = (cle: string) => !occupe.has(cle);
  const prendre = (cles: string[]) => cles.forEach((c) => occupe.add(c));
  const cours: CoursSemaine[] = [];
  const horsGrille: CoursSemaine[] = [];

  const placer = (
    classeIds: number[],
    lecons: { matiereId: number; enseignantId: number | null }[],
    depart: number,
    salle: (c: number) => string | null,
  ): boolean => {
    for (let k = 0; k < PLACES.length; k++) {
      // A stride of 7 spreads a subject's hours over different days.
      const place = PLACES[(depart + k * 7) % PLACES.length]!;
      const cle = `${place.jour}|${place.periode.debut}`;
      const cles = [
        ...classeIds.map((id) => `c${id}|${cle}`),
        ...lecons.filter((l) => l.enseignantId !== null).map((l) => `e${l.enseignantId}|${cle}`),
      ];
      if (!cles.every(libre)) continue;
      prendre(cles);
      for (const l of lecons) {
        cours.push({
          jour: place.jour,
          debut: place.periode.debut,
          fin: place.periode.fin,
          matiereId: l.matiereId,
          classeIds,
          enseignantId: l.enseignantId,
          salle: salle(l.matiereId),
        });
      }
      return true;
    }
    return false;
  };

  const deLaClasse = (id: number) => enseignements.filter((e) => e.classeId === id);
  // The break course of 3e A: its 10:45 period stays free, as the course runs into it.
  const mathsPause = deLaClasse(CLASSE_COURS_PAUSE).find((e) => code(e.matiereId) === 'MATH')!;
  cours.push({
    jour: 'jeudi',
    debut: '10:30',
    fin: '11:30',
    matiereId: mathsPause.matiereId,
    classeIds: [CLASSE_COURS_PAUSE],
    enseignantId: mathsPause.enseignantId,
    salle: 'Salle 7',
  });
  prendre([`c${CLASSE_COURS_PAUSE}|jeudi|10:45`, `e${mathsPause.enseignantId}|jeudi|10:45`]);

  // Sport of Tle C and Tle D together, with the Tle C teacher.
  const sportC = deLaClasse(115).find((e) => code(e.matiereId) === 'EPS')!;
  placer([115, 116], [sportC], 5, () => 'Terrain de sport');

  for (const [i, classe] of classes.entries()) {
    const lecons = deLaClasse(classe.id);
    const heures = new Map<number, number>(lecons.map((e) => [e.matiereId, e.coefficient]));
    if (classe.id === 115 || classe.id === 116) heures.delete(idMatiere('EPS'));
    if (classe.id === CLASSE_COURS_PAUSE) heures.set(idMatiere('MATH'), heures.get(idMatiere('MATH'))! - 1);
    if (classe.id === CLASSE_HORS_GRILLE) {
      // Listed after the rest of the week, 15:00 before 13:00.
      const eps = lecons.find((e) => code(e.matiereId) === 'EPS')!;
      const info = lecons.find((e) => code(e.matiereId) === 'INFO')!;
      for (const [l, debut, fin] of [
        [eps, '15:00', '16:00'],
        [info, '13:00', '14:00'],
      ] as const) {
        horsGrille.push({
          jour: 'samedi',
          debut,
          fin,
          matiereId: l.matiereId,
          classeIds: [classe.id],
          enseignantId: l.enseignantId,
          salle: salleDe(i, code(l.matiereId)),
        });
        heures.set(l.matiereId, heures.get(l.matiereId)! - 1);
      }
    }
    // German and Spanish are taught at the same hour: each pupil follows one of them.
    const allemand = lecons.find((e) => code(e.matiereId) === 'ALL');
    const espagnol = lecons.find((e) => code(e.matiereId) === 'ESP');
    if (allemand && espagnol) {
      for (let h = 0; h < allemand.coefficient; h++)
        placer([classe.id], [allemand, espagnol], i * 3 + h * 11 + 2, (m) => salleDe(i, code(m)));
      heures.delete(allemand.matiereId);
      heures.delete(espagnol.matiereId);
    }
    // Round robin over the subjects, so that each day mixes them.
    const reste = [...heures].filter(([, h]) => h > 0);
    let n = 0;
    while (reste.some(([, h]) => h > 0)) {
      for (const entree of reste) {
        if (entree[1] <= 0) continue;
        const lecon = lecons.find((e) => e.matiereId === entree[0])!;
        placer([classe.id], [lecon], i * 5 + n * 3, (m) => salleDe(i, code(m)));
        entree[1]--;
        n++;
      }
    }
  }

  const ordreJour = (j: CodeJour) => JOURS_SEMAINE.indexOf(j);
  cours.sort((a, b) => ordreJour(a.jour) - ordreJour(b.jour) || a.debut.localeCompare(b.debut));
  // Civics of 6e A has no room this year.
  const sansSalle = cours.find((c) => c.classeIds.includes(101) && code(c.matiereId) === 'ECM');
  if (sansSalle) sansSalle.salle = null;
  return [...cours, ...horsGrille];
}

/** The courses of one class on one weekday, in the week's order. */
export function coursDeLaClasse(
  semaine: readonly CoursSemaine[],
  classeId: number,
  jour: string,
): CoursSemaine[] {
  return semaine.filter((c) => c.jour === jour && c.classeIds.includes(classeId));
}

const CODES_JOUR = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/** The day code of a "YYYY-MM-DD" date. */
export function codeJourDe(date: string): string {
  const [a, m, j] = date.split('-').map(Number);
  return CODES_JOUR[new Date(Date.UTC(a!, m! - 1, j!)).getUTCDay()]!;
}
