/*
 * Decides which timetabled sessions and catch-ups a teacher can declare, which lessons they can
 * cover, and how declarations move a class's progress figures. Days travel as "yyyy-MM-dd" text,
 * are placed in the school calendar by their Monday, and are then checked against visas, the clock
 * and the declaration window. The shared state is `d.suivi`, filled once by `suiviDe` with sample
 * history built around the current time. Helpers that read `d.suivi` directly do not seed it, so
 * `suiviDe` has to run before them.
 */
import type { Compte, DonneesEcole } from './donnees/ecole.ts';
import { JOURS_SEMAINE, type CoursSemaine } from './donnees/emploiDuTemps.ts';
import { CALENDRIER, FIN_ANNEE, type LeconEcole, type ProgressionEcole } from './donnees/progressions.ts';
import {
  CONTENUS_LIBRES,
  LIBELLES_RATTRAPAGES,
  MOTIFS,
  OBSERVATIONS,
  type CodeStatut,
  type DeclarationEcole,
  type EtatSuivi,
  type RattrapageEcole,
} from './donnees/suivi.ts';
import { FONCTIONS_PAR_ROLE } from './donnees/taches.ts';
import { estSecondaire } from './reglesNotes.ts';

/** Calendar days as "yyyy-MM-dd", stepped on local dates so that a clock change never skips a day. */
export function jourDe(texte: string): Date {
  // Noon keeps a one-hour clock shift inside the same date. The month loses one because Date
  // counts months from 0.
  return new Date(Number(texte.slice(0, 4)), Number(texte.slice(5, 7)) - 1, Number(texte.slice(8, 10)), 12);
}

const deux = (n: number) => String(n).padStart(2, '0');

export function texteJour(d: Date): string {
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

export function decale(jour: string, n: number): string {
  const d = jourDe(jour);
  // An out-of-range day number rolls into the next or previous month: "2026-01-30" moved by 3
  // becomes January 33, hence "2026-02-02".
  d.setDate(d.getDate() + n);
  return texteJour(d);
}

export function lundiDe(jour: string): string {
  // `getDay` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. A Sunday
  // therefore goes back six days, to the Monday before it, not forward to the next one.
  return decale(jour, -((jourDe(jour).getDay() + 6) % 7));
}

export const DEBUT_ANNEE = CALENDRIER[0]![0]!.lundi;
export const LIBELLES_JOURS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];

/**
 * Zero-padded year-month-day text sorts in date order, so plain string comparison is enough. Both
 * end days belong to the year.
 */
export const dansAnnee = (jour: string) => jour >= DEBUT_ANNEE && jour <= FIN_ANNEE;

/** The sequence and week of the progression a day falls in; Saturday belongs to its Monday's week. */
export function coordonnees(jour: string): { sequence: number; semaine: number } | null {
  // Only the Monday is looked up, so a week missing from the calendar gives null whatever its
  // days. Both numbers returned count from 1, being array positions plus one.
  const lundi = lundiDe(jour);
  for (const [i, semaines] of CALENDRIER.entries()) {
    const j = semaines.findIndex((s) => s.lundi === lundi);
    if (j >= 0) return { sequence: i + 1, semaine: j + 1 };
  }
  return null;
}

/** The event of a non-working day of the year: a public holiday, or a day of the breaks. */
export function evenementChome(jour: string): string | null {
  // Null here means outside the year, while further down it means a working day. Callers that need
  // to tell them apart test `dansAnnee` first.
  if (!dansAnnee(jour)) return null;
  const c = coordonnees(jour);
  // Inside the year, a week the calendar does not list is a break.
  if (!c) return 'Vacances scolaires';
  return (
    CALENDRIER[c.sequence - 1]![c.semaine - 1]!.joursFeries.find((f) => f.date === jour)?.evenement ?? null
  );
}

/** The server's day and time of day, in its local time as the tasks read it. */
export interface Horloge {
  aujourdhui: string;
  heure: string;
}

export function horloge(maintenant: number): Horloge {
  const d = new Date(maintenant);
  // The hour is padded ("08:05") because it is compared as text with the start times of sessions.
  return { aujourdhui: texteJour(d), heure: `${deux(d.getHours())}:${deux(d.getMinutes())}` };
}

/** Declarations stay open for the current week and the two before it, unless visaed. */
export const debutFenetre = (h: Horloge) => decale(lundiDe(h.aujourdhui), -14);

/** Timetable entries carry no id: their place in the lycée's week names them. */
export const edtId = (d: DonneesEcole, cours: CoursSemaine) => d.emploiDuTemps.indexOf(cours) + 1;

/**
 * The same Monday-first shift as in `lundiDe`, so `JOURS_SEMAINE` has to begin with Monday.
 */
export const codeJour = (jour: string) => JOURS_SEMAINE[(jourDe(jour).getDay() + 6) % 7];

/** Whose follow-up the account keeps: the teachers it is, or null when it has no follow-up. */
export function enseignantsDuCompte(d: DonneesEcole, compte: Compte): number[] | null {
  const fonctions = compte.role === 'super_admin' ? [] : (FONCTIONS_PAR_ROLE[compte.role] ?? []);
  // Null says the account keeps no follow-up at all; an empty list, from the next line, says it
  // could but no teacher record is linked to it.
  if (!fonctions.includes('enseignant') || !estSecondaire(d, compte.etablissementId)) return null;
  return d.enseignants.filter((e) => e.compteId === compte.id).map((e) => e.id);
}

export const coursDe = (d: DonneesEcole, enseignants: readonly number[]) =>
  d.emploiDuTemps.filter((x) => x.enseignantId !== null && enseignants.includes(x.enseignantId));

/** The sessions of a day: none outside the year and on non-working days. */
export function seancesDuJour(d: DonneesEcole, enseignants: readonly number[], jour: string): CoursSemaine[] {
  if (!dansAnnee(jour) || evenementChome(jour) !== null) return [];
  const code = codeJour(jour);
  // `filter` returns a new array, so sorting it leaves `emploiDuTemps` in place. That order must
  // not change, since `edtId` derives a course's number from its position.
  return coursDe(d, enseignants)
    .filter((x) => x.jour === code)
    .sort((a, b) => (a.debut < b.debut ? -1 : a.debut > b.debut ? 1 : 0));
}

/**
 * A visa covers a class and subject for a whole week, so any day of that week matches through its
 * Monday.
 */
export const estVisee = (s: EtatSuivi, classeId: number, matiereId: number, jour: string) =>
  s.visas.some((v) => v.classeId === classeId && v.matiereId === matiereId && v.lundi === lundiDe(jour));

/**
 * `raison` is null exactly when `declarable` is true, and `retirable` is true only for a declared
 * session that is still declarable.
 */
export interface EtatCours {
  etat: 'declaree' | 'visee' | 'a_venir' | 'chome' | 'a_declarer';
  declarable: boolean;
  raison: string | null;
  visee: boolean;
  retirable: boolean;
}

export function etatCours(
  s: EtatSuivi,
  h: Horloge,
  c: {
    classeId: number;
    matiereId: number;
    date: string;
    debut: string;
    declaree: boolean;
    rattrapage: boolean;
  },
): EtatCours {
  // The order of the tests matters: a visa wins over everything else, then a session not yet
  // begun, then the closed window. A visaed session thus reports the visa even when its window has
  // also passed.
  const visee = estVisee(s, c.classeId, c.matiereId, c.date);
  if (visee)
    return {
      etat: 'visee',
      declarable: false,
      raison: 'Semaine visée par le censeur : les déclarations sont figées.',
      visee,
      retirable: false,
    };
  // A session starting at this very minute counts as begun: with a start of "08:00" and a clock at
  // "08:00", the comparison is false and it can be declared.
  if (c.date > h.aujourdhui || (c.date === h.aujourdhui && c.debut > h.heure))
    return {
      etat: 'a_venir',
      declarable: false,
      raison: c.rattrapage
        ? 'Rattrapage à venir : il se déclare une fois commencé.'
        : 'Séance à venir : elle se déclare une fois commencée.',
      visee,
      retirable: false,
    };
  // Past the window the session keeps its declared or undeclared label; only the right to declare
  // or withdraw goes.
  const etat = c.declaree ? 'declaree' : 'a_declarer';
  // On Wednesday 2026-12-16 the week's Monday is 2026-12-14, so the window opens on 2026-11-30. A
  // session of 2026-11-29 is too late, one of 2026-11-30 is not.
  if (c.date < debutFenetre(h))
    return {
      etat,
      declarable: false,
      raison: 'Délai de déclaration dépassé : adressez-vous au censeur.',
      visee,
      retirable: false,
    };
  return { etat, declarable: true, raison: null, visee, retirable: c.declaree };
}

/** Where a timetabled session of `jour` stands, declared or not. */
export const etatSeance = (s: EtatSuivi, h: Horloge, cours: CoursSemaine, jour: string, declaree: boolean) =>
  etatCours(s, h, {
    classeId: cours.classeIds[0]!,
    matiereId: cours.matiereId,
    date: jour,
    debut: cours.debut,
    declaree,
    rattrapage: false,
  });

export const progressionDe = (
  d: DonneesEcole,
  classeId: number,
  matiereId: number,
): ProgressionEcole | null =>
  d.progressions.find((p) => p.matiereId === matiereId && p.classes.includes(classeId)) ?? null;

/**
 * Folds sequence and week into one sortable number: sequence 2, week 3 gives 203, after 105 and
 * before 301. This holds while a sequence has fewer than 100 weeks.
 */
const rang = (l: { sequence: number; semaine: number }) => l.sequence * 100 + l.semaine;
const parOrdre = (a: LeconEcole, b: LeconEcole) => rang(a) - rang(b) || a.ordre - b.ordre;

/** Lessons a class has covered in full. */
function couvertes(s: EtatSuivi, classeId: number, matiereId: number): Set<number> {
  // Partly done lessons are left out, so they are still offered as late. Declarations without a
  // lesson add nothing to the set.
  return new Set(
    s.declarations
      .filter((x) => x.classeId === classeId && x.matiereId === matiereId && x.statut === 'fait')
      .flatMap((x) => (x.leconId === null ? [] : [x.leconId])),
  );
}

/** What a session of that day offers: the lessons of its week, and those of earlier weeks not covered. */
export function leconsOffertes(
  d: DonneesEcole,
  classeId: number,
  matiereId: number,
  jour: string,
): { semaine: LeconEcole[]; retard: LeconEcole[] } {
  const p = progressionDe(d, classeId, matiereId);
  const c = coordonnees(jour);
  // Without a progression, or on a day outside the calendar's weeks, there is no lesson to offer.
  if (!p || !c) return { semaine: [], retard: [] };
  const faites = couvertes(d.suivi, classeId, matiereId);
  // The week's lessons are listed even when already covered, whereas earlier ones appear only
  // while uncovered. For a day of rank 203, lessons ranked 203 go to `semaine`, and an uncovered
  // 202 or 105 goes to `retard`.
  return {
    semaine: p.lecons.filter((l) => rang(l) === rang(c)).sort(parOrdre),
    retard: p.lecons.filter((l) => rang(l) < rang(c) && !faites.has(l.id)).sort(parOrdre),
  };
}

/** The lessons a catch-up may cover: every lesson due by its week and not covered yet. */
export function leconsDues(d: DonneesEcole, classeId: number, matiereId: number, jour: string): LeconEcole[] {
  const p = progressionDe(d, classeId, matiereId);
  if (!p) return [];
  const c = coordonnees(jour);
  const faites = couvertes(d.suivi, classeId, matiereId);
  // On a day outside the calendar's weeks there is no rank to compare with, so the date limit
  // falls away and every uncovered lesson is returned.
  return p.lecons.filter((l) => (!c || rang(l) <= rang(c)) && !faites.has(l.id)).sort(parOrdre);
}

export function alerteProgression(d: DonneesEcole, classeId: number, matiereId: number): string | null {
  const p = progressionDe(d, classeId, matiereId);
  // A missing progression is reported before its status is looked at; null means there is nothing
  // to warn about.
  if (!p) return "Aucune progression n'est attribuée à cette classe : déclarez le contenu hors progression.";
  if (p.statut !== 'approuvee')
    return "La progression de cette classe n'est pas encore approuvée : ses leçons peuvent encore changer.";
  return null;
}

/** A validated catch-up that was declared has taken place. */
export function statutRattrapage(s: EtatSuivi, r: RattrapageEcole): string {
  // 'realise' is worked out on reading and the stored status stays 'valide', so removing the
  // declaration turns the catch-up back into a merely validated one.
  return r.statut === 'valide' && s.declarations.some((x) => x.rattrapageId === r.id) ? 'realise' : r.statut;
}

/**
 * A status without a label is shown as its own code.
 */
export const libelleRattrapage = (statut: string) => LIBELLES_RATTRAPAGES[statut] ?? statut;

/** The sessions still to declare in the open weeks, oldest first. */
export function seancesEnAttente(
  d: DonneesEcole,
  enseignants: readonly number[],
  maintenant: number,
): { jour: string; cours: CoursSemaine }[] {
  const h = horloge(maintenant);
  // Has to come before any reading of declarations: on a first call it is what fills the store.
  const s = suiviDe(d, maintenant);
  const attente: { jour: string; cours: CoursSemaine }[] = [];
  // Today is included, and sessions later in the day are dropped by `etatSeance`. Starting at the
  // window's first day keeps the too-late case from arising.
  for (let jour = debutFenetre(h); jour <= h.aujourdhui; jour = decale(jour, 1)) {
    for (const cours of seancesDuJour(d, enseignants, jour)) {
      // `indexOf` compares by identity, so `cours` has to be the very object held in the
      // timetable; filtering and sorting keep those references.
      const id = edtId(d, cours);
      // The same timetable number comes back every week, so the date is needed too. Declarations
      // of catch-ups carry a null `edtId` and never match here.
      const declaree = s.declarations.some((x) => x.edtId === id && x.date === jour);
      const etat = etatSeance(s, h, cours, jour, declaree);
      if (etat.declarable && !declaree) attente.push({ jour, cours });
    }
  }
  return attente;
}

const isoLocal = (jour: string, heure: string, minutes = 0) => {
  // The time is read as local, then written as UTC. Minutes may go past 59, as `setHours` carries
  // them over: "16:30" plus 45 becomes 17:15.
  const d = jourDe(jour);
  d.setHours(Number(heure.slice(0, 2)), Number(heure.slice(3, 5)) + minutes, 0, 0);
  return d.toISOString();
};

export const declareeLeMaintenant = (maintenant: number) => new Date(maintenant).toISOString();

/**
 * The follow-up as the school has kept it until now: every session since the start of the year
 * declared, with every status, reason and some content outside the progression; the weeks before
 * the last three visaed; a few sessions of last week left to declare, and the teachers' catch-ups.
 */
function semer(d: DonneesEcole, maintenant: number): void {
  const s = d.suivi;
  const h = horloge(maintenant);
  const lundi = lundiDe(h.aujourdhui);
  const idCompte = (identifiant: string) => d.comptes.find((c) => c.identifiant === identifiant)?.id;
  // Either lookup can come back undefined, which is why `aicha` and `samuel` are tested before
  // each use.
  const enseignantDe = (identifiant: string) =>
    d.enseignants.find((e) => e.compteId === idCompte(identifiant));
  const aicha = enseignantDe('enseignant');
  const samuel = enseignantDe('animateur');
  // Last week's sessions left undeclared: the first of some of its days.
  const laisses = new Set<string>();
  // Day numbers count from Monday as 0. With a current Monday of 2026-12-14, number 2 gives 2 - 7
  // = -5 days, hence Wednesday 2026-12-09.
  for (const [enseignant, jours] of [
    [aicha, [0, 2, 3]],
    [samuel, [0, 1]],
  ] as const) {
    if (!enseignant) continue;
    for (const j of jours) {
      const jour = decale(lundi, j - 7);
      // Undefined when that day was a holiday or has no session for the teacher; nothing is then
      // set aside.
      const premier = seancesDuJour(d, [enseignant.id], jour)[0];
      if (premier) laisses.add(`${edtId(d, premier)}|${jour}`);
    }
  }
  // Sessions seeded so far for each teacher. This rank `k` drives all the variation below through
  // remainders, with no randomness, so the same data and clock give the same history.
  const rangs = new Map<number, number>();
  for (let jour = DEBUT_ANNEE; jour <= h.aujourdhui; jour = decale(jour, 1)) {
    if (jourDe(jour).getDay() === 0) continue;
    const code = codeJour(jour);
    if (!dansAnnee(jour) || evenementChome(jour) !== null) continue;
    for (const cours of d.emploiDuTemps) {
      if (cours.jour !== code || cours.enseignantId === null) continue;
      // Today's sessions that have not begun stay undeclared, in line with `etatCours`.
      if (jour === h.aujourdhui && cours.debut > h.heure) continue;
      const id = edtId(d, cours);
      // Tested before the rank is taken, so a session left undeclared does not use one up.
      if (laisses.has(`${id}|${jour}`)) continue;
      const k = rangs.get(cours.enseignantId) ?? 0;
      rangs.set(cours.enseignantId, k + 1);
      // A course shared by several classes is declared under its first class, the one `etatSeance`
      // also checks for a visa.
      const classeId = cours.classeIds[0]!;
      const { semaine } = leconsOffertes(d, classeId, cours.matiereId, jour);
      const motif = MOTIFS[k % MOTIFS.length]!.code;
      let statut: CodeStatut = 'fait';
      // Goes round the week's lessons by rank: with two lessons, rank 5 takes index 1, the second.
      let lecon: number | null = semaine.length > 0 ? semaine[k % semaine.length]!.id : null;
      let hors = lecon === null || k % 11 === 5;
      if (k % 9 === 4) statut = 'partiel';
      // Has to follow the choice of `hors`, which it cancels. Rank 16 gives 16 % 11 = 5, off the
      // progression, but also 16 % 9 = 7, so it ends as not done, with no lesson and no free
      // title.
      if (k % 9 === 7) [statut, hors, lecon] = ['non_fait', false, null];
      if (hors) lecon = null;
      // A free title goes only with content off the progression, and a reason only with a session
      // not fully done. Rank 2 shows a late entry: 2 % 6 = 2, so it is dated 3 + 2 = 5 days later,
      // if that falls before today, 22 minutes after the session's end time.
      s.declarations.push({
        id: ++s.compteurs.declaration,
        enseignantId: cours.enseignantId,
        edtId: id,
        rattrapageId: null,
        classeId,
        matiereId: cours.matiereId,
        date: jour,
        leconId: lecon,
        horsProgression: hors,
        titreLibre: hors ? CONTENUS_LIBRES[k % CONTENUS_LIBRES.length]! : null,
        statut,
        motif: statut === 'fait' ? null : motif,
        observations: k % 4 === 1 ? OBSERVATIONS[k % OBSERVATIONS.length]! : null,
        // Some declared days later, as long as that is not after today.
        declareeLe: isoLocal(
          k % 6 === 2 && decale(jour, 3 + (k % 3)) < h.aujourdhui ? decale(jour, 3 + (k % 3)) : jour,
          cours.fin,
          20 + (k % 40),
        ),
      });
    }
  }
  // The keys remove duplicates, so a subject taught several times a week to a class gets one visa
  // per week. Unlike the declarations, every class of a shared course counts.
  const paires = new Map<string, { classeId: number; matiereId: number }>();
  for (const cours of d.emploiDuTemps)
    for (const classeId of cours.classeIds)
      if (cours.enseignantId !== null)
        paires.set(`${classeId}|${cours.matiereId}`, { classeId, matiereId: cours.matiereId });
  const censeur = d.comptes.find((c) => c.identifiant === 'censeur');
  let v = 0;
  for (const semaines of CALENDRIER)
    for (const { lundi: l } of semaines) {
      // Leaves exactly the weeks of the declaration window without a visa. With a current Monday
      // of 2026-12-14, visas stop before the week of 2026-11-30; one placed later would freeze
      // sessions meant to stay open.
      if (l >= decale(lundi, -14)) continue;
      for (const p of paires.values()) {
        v++;
        // `v` runs on across weeks and pairs, so verdicts do not line up from week to week. The
        // first test wins: 38 satisfies both (38 % 7 = 3, 38 % 11 = 5) and gives 'reserve'.
        const verdict = v % 7 === 3 ? 'reserve' : v % 11 === 5 ? 'non_conforme' : 'conforme';
        s.visas.push({
          ...p,
          id: ++s.compteurs.visa,
          lundi: l,
          verdict,
          observation:
            verdict === 'conforme'
              ? null
              : verdict === 'reserve'
                ? 'Cahier de textes à compléter.'
                : 'Séances non renseignées.',
          dateVisite: v % 5 === 0 ? decale(l, 3) : null,
          censeur: censeur ? `${censeur.prenom} ${censeur.nom}` : null,
          viseLe: isoLocal(decale(l, 7), '17:30'),
        });
      }
    }
  // Runs after the declarations are written, because `leconsDues` uses them to tell which lessons
  // are still uncovered.
  if (aicha) semerRattrapages(d, aicha.id, h);
  // A proposal over a course of its class: the deputy head can only refuse it.
  const mardi = d.emploiDuTemps.filter((x) => x.classeIds.includes(112) && x.jour === 'mardi');
  const occupe = mardi[0];
  const autre =
    occupe &&
    d.emploiDuTemps.find(
      (x) => x.classeIds.includes(112) && x.enseignantId !== occupe.enseignantId && x.enseignantId !== null,
    );
  // Eight days after Monday is next week's Tuesday, the weekday of `occupe`, whose hours are
  // reused to create the clash.
  if (occupe && autre)
    s.rattrapages.push({
      id: ++s.compteurs.rattrapage,
      enseignantId: autre.enseignantId!,
      classeId: 112,
      matiereId: autre.matiereId,
      date: decale(lundi, 8),
      debut: occupe.debut,
      fin: occupe.fin,
      salle: autre.salle,
      motif: 'Séance du vendredi perdue (sortie pédagogique)',
      leconPrevueId: null,
      statut: 'propose',
      commentaire: null,
      decideLe: null,
    });
  if (samuel) {
    const cours = coursDe(d, [samuel.id])[0];
    if (cours)
      s.rattrapages.push({
        id: ++s.compteurs.rattrapage,
        enseignantId: samuel.id,
        classeId: cours.classeIds[0]!,
        matiereId: cours.matiereId,
        date: decale(lundi, 9),
        debut: '15:30',
        fin: '16:30',
        salle: null,
        motif: 'Séance du lundi non assurée (conseil pédagogique)',
        leconPrevueId: null,
        statut: 'propose',
        commentaire: null,
        decideLe: null,
      });
  }
}

function semerRattrapages(d: DonneesEcole, enseignant: number, h: Horloge): void {
  const s = d.suivi;
  const lundi = lundiDe(h.aujourdhui);
  const cours = coursDe(d, [enseignant]);
  // One course per class: a later course replaces the value under its key, but the class keeps the
  // place of its first appearance.
  const classes = [...new Map(cours.map((x) => [x.classeIds[0]!, x])).values()];
  // Prefers a class with a progression, so that the catch-ups below can point to a real lesson;
  // otherwise the first class serves.
  const avecProgression = classes.find((x) => progressionDe(d, x.classeIds[0]!, x.matiereId)) ?? classes[0];
  if (!avecProgression) return;
  // A teacher with a single class gets all the catch-ups on that same class.
  const autre = classes.find((x) => x !== avecProgression) ?? avecProgression;
  const ferie = CALENDRIER.flat()
    .flatMap((x) => x.joursFeries)
    .find((f) => f.date > h.aujourdhui);
  // This week, two days back (last Friday early in the week): declarable now.
  const jourSemaine = (jourDe(h.aujourdhui).getDay() + 6) % 7;
  // On Wednesday 2026-12-16 this gives Monday 2026-12-14; on Tuesday 2026-12-15 it gives Friday
  // 2026-12-11. Both lie inside the declaration window.
  const recent = jourSemaine >= 2 ? decale(h.aujourdhui, -2) : decale(lundi, -3);
  const cree = (
    x: CoursSemaine,
    date: string,
    statut: RattrapageEcole['statut'],
    extra: Partial<RattrapageEcole> = {},
  ) => {
    // `extra` is spread last, so it overrides any default, hours and decision date included.
    // Without it, a mere proposal has no decision date and other statuses are decided six days
    // before today.
    const r: RattrapageEcole = {
      id: ++s.compteurs.rattrapage,
      enseignantId: enseignant,
      classeId: x.classeIds[0]!,
      matiereId: x.matiereId,
      date,
      debut: '15:30',
      fin: '16:30',
      salle: x.salle,
      motif: null,
      leconPrevueId: null,
      statut,
      commentaire: null,
      decideLe: statut === 'propose' ? null : decale(h.aujourdhui, -6),
      ...extra,
    };
    s.rattrapages.push(r);
    return r;
  };
  const [jj, mm] = [recent.slice(8, 10), recent.slice(5, 7)];
  // The planned lesson is the earliest one due and still uncovered, or null when there is none.
  cree(avecProgression, recent, 'valide', {
    motif: `Séance du ${jj}/${mm} non assurée (absence)`,
    leconPrevueId:
      leconsDues(d, avecProgression.classeIds[0]!, avecProgression.matiereId, recent)[0]?.id ?? null,
    decideLe: decale(recent, -3),
  });
  if (ferie)
    cree(autre, ferie.date, 'valide', {
      debut: '08:00',
      fin: '10:00',
      motif: 'Deux séances perdues pendant les examens blancs',
      commentaire: 'Accordé : la salle est libre ce jour-là.',
    });
  // Twelve days before Monday is the Wednesday two weeks back, in the oldest week still open and
  // so without a visa.
  const passe = decale(lundi, -12);
  const realise = cree(avecProgression, passe, 'valide', {
    motif: 'Séance perdue pour la visite médicale',
    decideLe: decale(passe, -4),
  });
  const lecon = leconsDues(d, realise.classeId, realise.matiereId, passe)[0];
  // Linking the declaration to the catch-up is what makes `statutRattrapage` report it as
  // 'realise'. `edtId` is null because no timetable slot is involved.
  s.declarations.push({
    id: ++s.compteurs.declaration,
    enseignantId: enseignant,
    edtId: null,
    rattrapageId: realise.id,
    classeId: realise.classeId,
    matiereId: realise.matiereId,
    date: passe,
    leconId: lecon?.id ?? null,
    horsProgression: false,
    titreLibre: null,
    statut: 'fait',
    motif: null,
    observations: null,
    declareeLe: isoLocal(passe, '16:30', 15),
  });
  cree(autre, decale(lundi, 9), 'propose', { motif: 'Séance du mardi non assurée (grève)' });
  cree(avecProgression, decale(lundi, 12), 'refuse', {
    debut: '10:45',
    fin: '11:45',
    motif: 'Reprise du chapitre sur les fractions',
    commentaire: 'La salle est prise par le club de sciences ce jour-là.',
    decideLe: decale(h.aujourdhui, -1),
  });
  cree(autre, decale(lundi, 16), 'annule', {
    motif: 'Préparation du devoir commun',
    commentaire: 'Annulé : la classe part en sortie pédagogique.',
    decideLe: decale(h.aujourdhui, -5),
  });
}

/** The store, seeded on first use against the clock of that moment, as the tasks are. */
export function suiviDe(d: DonneesEcole, maintenant: number): EtatSuivi {
  if (!d.suivi.seme) {
    // Set before seeding, so if `semer` throws partway, a later call does not add the same entries
    // a second time.
    d.suivi.seme = true;
    semer(d, maintenant);
  }
  return d.suivi;
}

/** Keeps a class's progress figures in step with a declaration written (1) or withdrawn (-1). */
export function bougerAvancement(d: DonneesEcole, x: DeclarationEcole, signe: 1 | -1): void {
  const p = progressionDe(d, x.classeId, x.matiereId);
  if (!p) return;
  // Figures are kept per progression and class, as one progression can serve several classes.
  let a = d.avancements.find((y) => y.progressionId === p.id && y.classeId === x.classeId);
  if (!a) {
    // The row is created at zero on first need, even for a withdrawal, which then stays at zero.
    a = {
      progressionId: p.id,
      classeId: x.classeId,
      faites: 0,
      partielles: 0,
      nonFaites: 0,
      hors: 0,
      ponctuel: 100,
    };
    d.avancements.push(a);
  }
  // Each declaration moves one counter at most, and content off the progression is tested first: a
  // partial session off the progression counts in `hors`, not in `partielles`. The floor at 0
  // stops withdrawals from driving a figure negative.
  if (x.horsProgression) a.hors = Math.max(0, a.hors + signe);
  else if (x.statut === 'fait' && x.leconId !== null) a.faites = Math.max(0, a.faites + signe);
  else if (x.statut === 'partiel') a.partielles = Math.max(0, a.partielles + signe);
  else if (x.statut === 'non_fait') a.nonFaites = Math.max(0, a.nonFaites + signe);
}

export type { DeclarationEcole };
