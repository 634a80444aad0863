import { TRIMESTRES_ANNEE, trimestreDeLaDate } from './calendrier.ts';
import { GROUPE_SCOLAIRE, LYCEE } from './etablissements.ts';
import { alea } from './notes.ts';
import type { EleveEcole } from './eleves.ts';
import { codeJourDe, coursDeLaClasse, dureeMinutes, type CoursSemaine } from './emploiDuTemps.ts';

/** The attendance terms are the year's terms. */
export const TRIMESTRES_ABSENCES = TRIMESTRES_ANNEE;

/** Roll calls are seeded on the school days of these spans: the end of term 1, the start of term 2. */
export const PERIODES_SEMEES = [
  { debut: '2026-11-30', fin: '2026-12-18' },
  { debut: '2027-01-04', fin: '2027-01-15' },
] as const;

/** The hours of a primary school day, noted once for the whole day. */
export const HEURES_JOUR_PRIMAIRE = 6;

export interface PresenceNotee {
  present: boolean;
  justifie: boolean;
}

export interface PresenceJour extends PresenceNotee {
  motif: string | null;
}

/** What is recorded for one class on one day. */
export interface AppelDuJour {
  /** Student id -> course start -> presence. */
  cours: Map<number, Map<string, PresenceNotee>>;
  jour: Map<number, PresenceJour>;
}

export interface HeuresSaisies {
  justifiees: number | null;
  nonJustifiees: number | null;
  remarques: string | null;
  saisiPar: string | null;
  saisiLe: string | null;
}

export interface DonneesAbsences {
  /** "classeId|YYYY-MM-DD" -> the day's records; filled class by class on first use. */
  appels: Map<string, AppelDuJour>;
  /** Classes whose seeded days are already in `appels`. */
  classesSemees: Set<number>;
  /** "eleveId|trimestre" -> hours entered for the report card. */
  heures: Map<string, HeuresSaisies>;
  /** "etablissementId|trimestre" of the terms locked for attendance. */
  verrousAbsences: Set<string>;
}

export function ajouterJours(date: string, n: number): string {
  const [a, m, j] = date.split('-').map(Number);
  return new Date(Date.UTC(a!, m! - 1, j! + n)).toISOString().slice(0, 10);
}

export function joursEntre(debut: string, fin: string): string[] {
  const jours: string[] = [];
  for (let d = debut; d <= fin; d = ajouterJours(d, 1)) jours.push(d);
  return jours;
}

export function trimestreDe(date: string): number | null {
  return trimestreDeLaDate(date);
}

const MOTIFS_JOUR = ['Maladie', 'Convocation familiale', 'Rendez-vous médical'];

function jourSeme(date: string): boolean {
  return PERIODES_SEMEES.some((p) => p.debut <= date && date <= p.fin) && codeJourDe(date) !== 'dimanche';
}

/**
 * The seeded roll calls of one class, the same on every reset: mostly present, a few absences
 * (some justified), now and then a supervisor's whole-day absence with its reason, a course left
 * un-noted, and one note at an hour off the timetable.
 */
export function semerClasse(
  donnees: DonneesAbsences,
  classeId: number,
  eleves: readonly EleveEcole[],
  semaine: readonly CoursSemaine[],
  etablissementId: number,
): void {
  if (donnees.classesSemees.has(classeId)) return;
  donnees.classesSemees.add(classeId);
  for (const periode of PERIODES_SEMEES) {
    for (const date of joursEntre(periode.debut, periode.fin)) {
      if (!jourSeme(date)) continue;
      const cle = `${classeId}|${date}`;
      if (donnees.appels.has(cle)) continue;
      const hasard = alea(classeId, Number(date.replaceAll('-', '')));
      const appel: AppelDuJour = { cours: new Map(), jour: new Map() };
      const cours = coursDeLaClasse(semaine, classeId, codeJourDe(date));
      if (etablissementId === GROUPE_SCOLAIRE || cours.length === 0) {
        if (codeJourDe(date) === 'samedi') continue;
        for (const e of eleves) {
          const r = hasard();
          appel.jour.set(e.id, {
            present: r >= 0.06,
            justifie: r < 0.03,
            motif: r < 0.03 ? 'Maladie' : null,
          });
        }
        donnees.appels.set(cle, appel);
        continue;
      }
      // The last course of a day is left un-noted now and then.
      const nonNote = hasard() < 0.25 ? cours.at(-1)!.debut : null;
      for (const e of eleves) {
        const r = hasard();
        if (r < 0.015) {
          const motif = MOTIFS_JOUR[Math.floor(hasard() * MOTIFS_JOUR.length)]!;
          appel.jour.set(e.id, { present: false, justifie: true, motif });
          continue;
        }
        const notes = new Map<string, PresenceNotee>();
        for (const c of cours) {
          if (c.debut === nonNote) continue;
          const s = hasard();
          notes.set(c.debut, { present: s >= 0.05, justifie: s < 0.02 });
        }
        appel.cours.set(e.id, notes);
      }
      donnees.appels.set(cle, appel);
    }
  }
  // A note off the timetable: a catch-up hour at 16:00 on the last Friday of term 1, for 6e A.
  if (classeId === 101) {
    const jour = donnees.appels.get('101|2026-12-18');
    const premier = eleves[0];
    if (jour && premier) jour.cours.get(premier.id)?.set('16:00', { present: false, justifie: false });
  }
}

/** Hours of a course, as a decimal. */
export function heuresCours(c: Pick<CoursSemaine, 'debut' | 'fin'>): number {
  return dureeMinutes(c.debut, c.fin) / 60;
}

export function creerDonneesAbsences(): DonneesAbsences {
  const heures = new Map<string, HeuresSaisies>();
  return {
    appels: new Map(),
    classesSemees: new Set(),
    heures,
    verrousAbsences: new Set([`${GROUPE_SCOLAIRE}|1`]),
  };
}

/** Term-1 report-card hours of 6e A: entered by hand for a few pupils, one of them at 1.25 h. */
export function semerHeures(donnees: DonneesAbsences, eleves: readonly EleveEcole[]): void {
  const entrees: [number, number | null, number | null, string | null][] = [
    [2, 0, null],
    [1.25, 0, 'Retards répétés le matin'],
    [4, 2, null],
    [null, 3, null],
  ].map(([j, n, r], i) => [i, j as number | null, n as number | null, r as string | null]);
  for (const [i, justifiees, nonJustifiees, remarques] of entrees) {
    const eleve = eleves[i];
    if (!eleve) continue;
    donnees.heures.set(`${eleve.id}|1`, {
      justifiees,
      nonJustifiees,
      remarques,
      saisiPar: 'Roger ABENA',
      saisiLe: '2026-12-17',
    });
  }
}

export const ETABLISSEMENTS_APPEL = [LYCEE, GROUPE_SCOLAIRE];
