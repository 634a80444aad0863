/*
 * Turns the daily roll of a class into hours of absence, and holds the date, lock and active-pupil
 * helpers that go with it. For each day that has a roll, joursAbsence takes the lessons of that
 * weekday, lets heuresEleve weigh the pupil's notes against them and keeps the days with missed
 * hours. Rolls live in d.appels under "class|date" and locks in d.verrousAbsences under
 * "school|term". appelDe fills in the seed before reading, whereas joursAbsence expects it to be
 * there already.
 */
import {
  HEURES_JOUR_PRIMAIRE,
  heuresCours,
  joursEntre,
  semerClasse,
  type AppelDuJour,
  type PresenceNotee,
} from '../donnees/absences.ts';
import type { DonneesEcole } from '../donnees/ecole.ts';
import { elevesDeLaClasse, type EleveEcole } from '../donnees/eleves.ts';
import { codeJourDe, coursDeLaClasse, type CoursSemaine } from '../donnees/emploiDuTemps.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import type { EtatServeur } from '../etat.ts';

export const MOTIF_BLOQUE = "L'administration a bloqué la saisie des absences de ce trimestre.";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The pattern checks only the form, so the date is also converted and written back: 2026-02-30 is
 * refused whether it fails to parse or rolls over into March. Working in UTC both ways keeps the
 * time zone from shifting the day.
 */
export function lireDateJour(valeur: unknown): string | null {
  if (typeof valeur !== 'string' || !DATE.test(valeur)) return null;
  const d = new Date(`${valeur}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== valeur ? null : valeur;
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** The school's local calendar day of a moment. */
export function jourDe(moment: number): string {
  // Local getters, not toISOString, which would give the UTC day and could be off by one around
  // midnight.
  const d = new Date(moment);
  return `${d.getFullYear()}-${deuxChiffres(d.getMonth() + 1)}-${deuxChiffres(d.getDate())}`;
}

/** Today on the server's clock, as the school's local calendar day. */
export function aujourdhui(etat: EtatServeur): string {
  return jourDe(etat.maintenant());
}

/**
 * Only these two statuses are left out; a pupil with any other statut stays in the list.
 */
export const actifs = (d: DonneesEcole, classeId: number): EleveEcole[] =>
  elevesDeLaClasse(d, classeId).filter((e) => e.statut !== 'sorti' && e.statut !== 'exclu');

export function estBloqueAbsences(d: DonneesEcole, etablissementId: number, trimestre: number): boolean {
  return d.verrousAbsences.has(`${etablissementId}|${trimestre}`);
}

/** The day's records of a class, with the seed filled in on first use. */
export function appelDe(d: DonneesEcole, classe: ClasseEcole, date: string): AppelDuJour | null {
  semerClasse(d, classe.id, actifs(d, classe.id), d.emploiDuTemps, classe.etablissementId);
  return d.appels.get(`${classe.id}|${date}`) ?? null;
}

export function coursDuJour(d: DonneesEcole, classe: ClasseEcole, date: string): CoursSemaine[] {
  return coursDeLaClasse(d.emploiDuTemps, classe.id, codeJourDe(date));
}

/** A student's state for each course of the day: the course's note, else the day record. */
export function heuresEleve(
  cours: CoursSemaine[],
  notes: Map<string, PresenceNotee> | undefined,
  jour: PresenceNotee | undefined,
) {
  let justifiees = 0;
  let nonJustifiees = 0;
  // A missing record counts as no absence, just like a presence.
  const compter = (p: PresenceNotee | undefined, h: number) => {
    if (!p || p.present) return;
    if (p.justifie) justifiees += h;
    else nonJustifiees += h;
  };
  // On a day without lessons the day record stands for a fixed number of hours, since there are no
  // lesson lengths to add up.
  if (cours.length === 0) compter(jour, HEURES_JOUR_PRIMAIRE);
  const debuts = new Set(cours.map((c) => c.debut));
  // The lesson's own note wins over the day record. A pupil absent for the day but noted present
  // at the second of two one-hour lessons is counted 1 hour, not 2.
  for (const c of cours) compter(notes?.get(c.debut) ?? jour, heuresCours(c));
  // A note at an hour off the timetable counts one hour.
  for (const [debut, p] of notes ?? []) if (!debuts.has(debut)) compter(p, 1);
  return { justifiees, nonJustifiees };
}

export function joursAbsence(
  d: DonneesEcole,
  classe: ClasseEcole,
  eleveId: number,
  debut: string,
  fin: string,
) {
  const jours = [];
  for (const date of joursEntre(debut, fin)) {
    const appel = d.appels.get(`${classe.id}|${date}`);
    if (!appel) continue;
    const cours = coursDuJour(d, classe, date);
    const notes = appel.cours.get(eleveId);
    const jour = appel.jour.get(eleveId);
    const { justifiees, nonJustifiees } = heuresEleve(cours, notes, jour);
    // Days without missed hours are dropped, so the length of the result is the number of days
    // with an absence.
    if (justifiees + nonJustifiees === 0) continue;
    const parCours = notes !== undefined && notes.size > 0;
    // Applies the same "note, else day record" rule as heuresEleve; the two must change together,
    // or detail would list lessons that the hours do not count.
    const manques = cours
      .filter((c) => {
        const p = notes?.get(c.debut) ?? jour;
        return p && !p.present;
      })
      .map((c) => c.debut);
    jours.push({
      date,
      heures: justifiees + nonJustifiees,
      justifiees,
      non_justifiees: nonJustifiees,
      source: parCours ? 'creneaux' : 'journee',
      detail: parCours ? manques.join(', ') : (jour?.motif ?? ''),
    });
  }
  return jours;
}
