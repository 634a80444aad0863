/*
 * Builds the to-do list of the signed-in account. The role gives a list of functions, and each
 * function calls builders that look at notes, follow-up, visas, roll calls or assignments and
 * return an empty array when nothing is pending. Demonstration tasks are appended after the
 * computed ones, then everything is sorted by urgency. The current time is received as a parameter
 * and passed down to the builders that need it, so one reply is worked out from a single instant.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import type { EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import type { EnseignementEcole } from '../donnees/eleves.ts';
import { competenceRequise, type NumeroEvaluation, type Trimestre } from '../donnees/notes.ts';
import {
  FONCTIONS,
  FONCTIONS_PAR_ROLE,
  TACHES_DEMO,
  URGENCES,
  ecoleDesTachesDemo,
  type CodeUrgence,
} from '../donnees/taches.ts';
import {
  LIBELLES_JOURS,
  coordonnees,
  decale,
  enseignantsDuCompte,
  horloge,
  jourDe,
  lundiDe,
  seancesEnAttente,
  suiviDe,
} from '../reglesSuivi.ts';
import {
  lignesSemaine,
  perimetreValidation,
  propositionsDe,
  superviseValidation,
  visaDe,
} from './validation.ts';
import { repondre } from '../enveloppe.ts';
import {
  estPrimaire,
  observationsIncompletes,
  peutSaisirClasse,
  tientUneClassePrimaire,
  trimestreOuvertPrimaire,
} from '../reglesPrimaire.ts';
import { classesDuCompte } from './classes.ts';
import { appelsAFaire, type AppelAFaire } from './appelAbsences.ts';
import {
  IndexNotes,
  anneeEnCours,
  competenceDe,
  coursEnseignes,
  elevesDuCours,
  estParti,
  estSecondaire,
  libelleTrimestre,
  nomMatiere,
  trimestreOuvert,
} from '../reglesNotes.ts';

/**
 * nombre is the count to display and elements the lines that detail it. The two can differ in
 * length: a single roll call has nombre 1 and no elements.
 */
interface TacheJson {
  fonction: string;
  fonction_libelle: string;
  code: string;
  urgence: CodeUrgence;
  titre: string;
  detail: string;
  nombre: number;
  elements: string[];
  lien: string | null;
  cible: Record<string, unknown> | null;
}

/**
 * Fills the defaults in one place: an omitted lien or cible becomes null, so the key stays in the
 * JSON, where undefined would be dropped. A function without a label shows its own code. Fields
 * are copied one by one, so extra properties carried by t do not reach the reply.
 */
function tache(
  fonction: string,
  t: Omit<TacheJson, 'fonction' | 'fonction_libelle' | 'lien' | 'cible'> &
    Partial<Pick<TacheJson, 'lien' | 'cible'>>,
): TacheJson {
  return {
    fonction,
    fonction_libelle: FONCTIONS[fonction] ?? fonction,
    code: t.code,
    urgence: t.urgence,
    titre: t.titre,
    detail: t.detail,
    nombre: t.nombre,
    elements: t.elements,
    lien: t.lien ?? null,
    cible: t.cible ?? null,
  };
}

/** The lunch break: a course from then on is an afternoon one. */
const MIDI = '12:45';

/**
 * The number is part of the text: 1 gives "1 note manquante" and 3 gives "3 notes manquantes".
 */
const pluriel = (n: number, singulier: string, plurielTexte: string) =>
  `${n} ${n === 1 ? singulier : plurielTexte}`;

const libelleCours = (d: DonneesEcole, cours: EnseignementEcole) =>
  `${d.classes.find((c) => c.id === cours.classeId)?.nom ?? `Classe ${cours.classeId}`} · ${nomMatiere(d, cours.matiereId)}`;

/** The sheets of a term that still miss marks, with the number missing, in the order of the courses. */
export function relevesIncomplets(
  d: DonneesEcole,
  cours: readonly EnseignementEcole[],
  anneeId: number,
  t: Trimestre,
): { cours: EnseignementEcole; manquantes: number; evaluationsVides: NumeroEvaluation[] }[] {
  // The index is built once for the year and shared by all the courses of the list.
  const index = new IndexNotes(d, anneeId);
  return cours.flatMap((x) => {
    const eleves = elevesDuCours(d, x).filter((e) => !estParti(e));
    const paires = eleves.map((e) => index.de(e.id, x.matiereId, t));
    // Counts empty marks over both evaluations. Pupils holding [12, null], [9, null] and [null,
    // null] give 1 + 1 + 2 = 4 missing marks.
    const manquantes = paires.reduce((n, p) => n + p.filter((v) => v === null).length, 0);
    // An evaluation is empty when no pupil has a mark for it; n - 1 turns the evaluation number
    // into an array index. In the example above, evaluation 1 has marks and evaluation 2 has none,
    // so the result is [2].
    const evaluationsVides = ([1, 2] as const).filter((n) => paires.every((p) => p[n - 1] === null));
    // A course without pupils would pass the every() test for both evaluations, but its count is
    // 0, so it is dropped here.
    return manquantes > 0 ? [{ cours: x, manquantes, evaluationsVides }] : [];
  });
}

function tachesDeNotes(
  d: DonneesEcole,
  compte: Compte,
  fonction: string,
  cours: readonly EnseignementEcole[],
) {
  const annee = anneeEnCours(d);
  // The chain stops at the first missing value, so without a school year, a school or an open term
  // there is no notes task of any kind.
  const t = annee && compte.etablissementId !== null && trimestreOuvert(d, compte.etablissementId, annee.id);
  if (!annee || !t) return [];
  const taches: TacheJson[] = [];
  // The deputy head follows whole evaluations not yet entered; a teacher, every missing mark.
  const incomplets = relevesIncomplets(d, cours, annee.id, t).filter(
    (x) => fonction !== 'censeur' || (x.evaluationsVides.length > 0 && x.evaluationsVides.length < 2),
  );
  // One task covers all the sheets, and nombre counts sheets, not marks: two courses missing 4
  // marks and 1 mark give 2. The missing marks appear course by course in elements.
  if (incomplets.length > 0)
    taches.push(
      tache(fonction, {
        code: 'notes',
        urgence: fonction === 'censeur' ? 'a_prevoir' : 'a_faire',
        titre:
          fonction === 'censeur'
            ? `Évaluations du ${libelleTrimestre(t)} à rendre`
            : `Notes du ${libelleTrimestre(t)}`,
        detail: `${pluriel(incomplets.length, 'relevé attend', 'relevés attendent')} encore des notes.`,
        nombre: incomplets.length,
        elements: incomplets.map((x) =>
          fonction === 'censeur'
            ? `${libelleCours(d, x.cours)} : ${x.evaluationsVides.map((n) => `Éval ${n}`).join(', ')}`
            : `${libelleCours(d, x.cours)} : ${pluriel(x.manquantes, 'note manquante', 'notes manquantes')}`,
        ),
        cible: { ecran: 'notes', trimestre: t },
      }),
    );
  // The competence reminder goes to teachers and does not depend on the marks: a course whose
  // sheet is complete is still listed if its class requires a competence and none is recorded for
  // the term.
  if (fonction === 'enseignant') {
    const sansCompetence = cours.filter((x) => {
      const classe = d.classes.find((c) => c.id === x.classeId)!;
      return competenceRequise(classe) && !competenceDe(d, annee.id, x, t);
    });
    if (sansCompetence.length > 0)
      taches.push(
        tache(fonction, {
          code: 'competences',
          urgence: 'a_faire',
          titre: `Compétences du ${libelleTrimestre(t)}`,
          detail: 'La phrase de compétence figure au bulletin : elle est exigée avant les notes.',
          nombre: sansCompetence.length,
          elements: sansCompetence.map((x) => libelleCours(d, x)),
          cible: { ecran: 'notes', trimestre: t },
        }),
      );
  }
  return taches;
}

function tachesAdministration(d: DonneesEcole, compte: Compte): TacheJson[] {
  // Whatever is not secondary is treated as primary, which settles both the screen to open and the
  // way an assignment is recognised below.
  const primaire = !estSecondaire(d, compte.etablissementId);
  const cible = { ecran: primaire ? 'affectations_primaire' : 'affectations' };
  const cours = d.enseignements.filter(
    (x) => d.classes.find((c) => c.id === x.classeId)?.etablissementId === compte.etablissementId,
  );
  // A primary teacher is assigned to classes, a secondary one to subjects of classes.
  const affecte = (id: number) =>
    primaire ? tientUneClassePrimaire(d, id) : cours.some((x) => x.enseignantId === id);
  // Limited to teachers of the account's own school; those of other schools are present in the
  // same data.
  const sansCours = d.enseignants.filter(
    (e) => e.etablissementId === compte.etablissementId && !affecte(e.id),
  );
  const sansEnseignant = cours.filter((x) => x.enseignantId === null);
  // The two tasks are independent: the result may hold both, one or neither.
  return [
    ...(sansCours.length > 0
      ? [
          tache('administration', {
            code: 'enseignants',
            urgence: 'a_faire',
            titre: 'Enseignants sans affectation',
            detail: "Ils n'ont encore aucune classe cette année.",
            nombre: sansCours.length,
            elements: sansCours.map((e) => `${e.prenom} ${e.nom}`),
            cible,
          }),
        ]
      : []),
    ...(sansEnseignant.length > 0
      ? [
          tache('administration', {
            code: 'cours',
            urgence: 'aujourdhui',
            titre: 'Cours sans enseignant',
            detail: "Les élèves n'ont pas de notes tant que personne n'est affecté.",
            nombre: sansEnseignant.length,
            elements: sansEnseignant.map((x) => libelleCours(d, x)),
            cible,
          }),
        ]
      : []),
  ];
}

/**
 * The nursery observations of the open term still missing levels, in the classes the account
 * enters: the head sees every class, a titulaire her own, from the same sheets.
 */
function tachesObservations(d: DonneesEcole, compte: Compte, fonction: string): TacheJson[] {
  const annee = anneeEnCours(d);
  const etablissementId = compte.etablissementId;
  if (!annee || etablissementId === null || !estPrimaire(d, etablissementId)) return [];
  const t = trimestreOuvertPrimaire(d, etablissementId, annee.id);
  if (!t) return [];
  // Seeing a class is not enough: those the account may not fill in are removed, so the task never
  // asks for something the user cannot do.
  const classes = classesDuCompte(compte, d).filter((c) => peutSaisirClasse(compte, c));
  const incompletes = observationsIncompletes(d, classes, annee.id, t);
  if (incompletes.length === 0) return [];
  // The detail counts sheets whereas nombre counts classes. One class missing observation 1 and
  // another missing both give 3 sheets and a nombre of 2.
  const fiches = incompletes.reduce((n, x) => n + x.observations.length, 0);
  return [
    tache(fonction, {
      code: 'observations',
      urgence: 'a_prevoir',
      titre: 'Observations de maternelle',
      detail: `${pluriel(fiches, 'fiche du', 'fiches du')} ${libelleTrimestre(t)} ${fiches === 1 ? 'reste' : 'restent'} à compléter.`,
      nombre: incompletes.length,
      elements: incompletes.map(
        ({ classe, observations }) =>
          `${classe.nom} : ${observations.length === 1 ? `observation ${observations[0]}` : 'observations 1 et 2'}`,
      ),
      cible: { ecran: 'observations', trimestre: t },
    }),
  ];
}

/** The Monday of the week `decalage` weeks from the current one, in the server's local time. */
function lundi(maintenant: number, decalage: number): Date {
  const jour = new Date(maintenant);
  // Noon keeps the date away from midnight, where a change of clocks could move it to a
  // neighbouring day.
  jour.setHours(12, 0, 0, 0);
  // getDay() starts at Sunday = 0, so (day + 6) % 7 is the number of days since Monday: 2 for a
  // Wednesday, 6 for a Sunday. From Wednesday the 15th, decalage 0 gives the 13th and -1 gives the
  // 6th. setDate rolls over month ends by itself.
  jour.setDate(jour.getDate() - ((jour.getDay() + 6) % 7) + 7 * decalage);
  return jour;
}

/**
 * Uses the local date parts, since toISOString would convert to UTC and could yield another day.
 * getMonth() starts at 0, hence the + 1, and the padding keeps two digits.
 */
const dateApi = (jour: Date) =>
  `${jour.getFullYear()}-${String(jour.getMonth() + 1).padStart(2, '0')}-${String(jour.getDate()).padStart(2, '0')}`;

const dateLongue = (jour: Date) =>
  new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long' }).format(jour);

/** The sessions of the open weeks still to declare, from the follow-up itself. */
function tacheSuivi(d: DonneesEcole, compte: Compte, maintenant: number): TacheJson[] {
  const enseignants = enseignantsDuCompte(d, compte);
  const attente = enseignants ? seancesEnAttente(d, enseignants, maintenant) : [];
  if (attente.length === 0) return [];
  // The first pending session sets the week that is announced and opened, so this relies on
  // seancesEnAttente returning the oldest first.
  const premier = lundiDe(attente[0]!.jour);
  // Both sides are Mondays, so a session of the current week compares equal and is not late; one
  // from an earlier week makes the whole task late.
  const enRetard = premier < lundiDe(horloge(maintenant).aujourdhui);
  const n = attente.length;
  // A course may list several classes, and its line names the first. The weekday is found by
  // shifting getDay() so that Monday is index 0 of LIBELLES_JOURS.
  return [
    tache('enseignant', {
      code: 'suivi',
      urgence: enRetard ? 'retard' : 'aujourdhui',
      titre: n === 1 ? 'Séance à déclarer' : 'Séances à déclarer',
      detail: `Semaine du ${dateLongue(jourDe(premier))}${enRetard ? ' : le censeur attend vos déclarations.' : '.'}`,
      nombre: n,
      elements: attente.map(
        ({ jour, cours }) =>
          `${d.classes.find((c) => c.id === cours.classeIds[0])?.nom ?? '?'} · ${nomMatiere(d, cours.matiereId)} · ${LIBELLES_JOURS[(jourDe(jour).getDay() + 6) % 7]!.toLowerCase()}`,
      ),
      cible: { ecran: 'suivi_pedagogique', semaine: premier },
    }),
  ];
}

/** The weeks still to visa and the catch-ups to decide, from the follow-up itself. */
function tachesValidation(d: DonneesEcole, compte: Compte, maintenant: number): TacheJson[] {
  // An account that does not supervise validation gets neither visas nor catch-ups, even though
  // its role led here.
  if (!superviseValidation(d, compte)) return [];
  const h = horloge(maintenant);
  const classes = perimetreValidation(d, compte);
  const s = suiviDe(d, maintenant);
  const taches: TacheJson[] = [];
  // Looks at the two weeks before the current one, older first: the week 14 days back is late, the
  // one 7 days back is for today. The current week is not requested. Each week with something left
  // gets its own task.
  for (const recul of [14, 7]) {
    // This local value hides the lundi function inside the loop.
    const lundi = decale(lundiDe(h.aujourdhui), -recul);
    if (!coordonnees(lundi)) continue;
    // A visa is looked up by class, subject and week together, so the same subject in two classes
    // needs two visas and gives two lines.
    const lignes = lignesSemaine(d, classes).filter(
      ({ p, classeId }) => !visaDe(s, classeId, p.matiereId, lundi),
    );
    if (lignes.length === 0) continue;
    const n = lignes.length;
    taches.push(
      tache('censeur', {
        code: 'visas',
        urgence: recul === 14 ? 'retard' : 'aujourdhui',
        titre: n === 1 ? 'Semaine à viser' : 'Semaines à viser',
        detail: `${n === 1 ? 'Cahier de textes' : 'Cahiers de textes'} de la semaine du ${dateLongue(jourDe(lundi))}.`,
        nombre: n,
        elements: lignes.map(
          ({ p, classeId }) =>
            `${d.classes.find((c) => c.id === classeId)?.nom ?? '?'} · ${nomMatiere(d, p.matiereId)}`,
        ),
        cible: { ecran: 'validation', volet: 'visas', semaine: lundi },
      }),
    );
  }
  // Proposals that have left the 'propose' status need no decision and are ignored.
  const ouvertes = propositionsDe(d, classes, h).filter((r) => r.statut === 'propose');
  if (ouvertes.length > 0) {
    const n = ouvertes.length;
    // The first open proposal provides the week in the text and the one the screen opens on, so
    // the order returned by propositionsDe matters.
    taches.push(
      tache('censeur', {
        code: 'rattrapages',
        urgence: 'a_faire',
        titre: n === 1 ? 'Rattrapage à arbitrer' : 'Rattrapages à arbitrer',
        detail: `${n === 1 ? 'Une séance proposée' : `${n} séances proposées`} à partir de la semaine du ${dateLongue(jourDe(lundiDe(ouvertes[0]!.date)))}.`,
        nombre: n,
        elements: ouvertes.map(
          (r) =>
            `${d.classes.find((c) => c.id === r.classeId)?.nom ?? '?'} · ${nomMatiere(d, r.matiereId)} · ${LIBELLES_JOURS[(jourDe(r.date).getDay() + 6) % 7]!.toLowerCase()} ${r.debut}`,
        ),
        cible: { ecran: 'validation', volet: 'rattrapages', semaine: lundiDe(ouvertes[0]!.date) },
      }),
    );
  }
  return taches;
}

/**
 * Expects "HH:MM" with a two-digit hour: "07:30" reads "7 h 30" and "08:00" reads "8 h".
 */
const heureLue = (debut: string) =>
  `${Number(debut.slice(0, 2))} h${debut.endsWith(':00') ? '' : ` ${debut.slice(3)}`}`;

/** One task for the roll calls still to take, opening on the class of the earliest course. */
function tacheAppel(fonction: string, titre: string, manques: AppelAFaire[]): TacheJson[] {
  if (manques.length === 0) return [];
  // Sorts a copy because sort() works in place and would reorder the caller's array. Zero-padded
  // times compare correctly as text, so the first entry is the earliest course.
  const ordre = [...manques].sort((a, b) => a.cours.debut.localeCompare(b.cours.debut));
  const libelle = (a: AppelAFaire) => `Cours de ${heureLue(a.cours.debut)} en ${a.classe.nom}`;
  const premier = ordre[0]!;
  // A single course is named in the detail and elements stays empty, which avoids saying it twice.
  // With several, the detail gives the count and elements names them in time order.
  return [
    tache(fonction, {
      code: 'appel',
      urgence: 'aujourdhui',
      titre,
      detail: ordre.length === 1 ? `${libelle(premier)}.` : `${ordre.length} cours sans appel aujourd'hui.`,
      nombre: ordre.length,
      elements: ordre.length === 1 ? [] : ordre.map(libelle),
      cible: { ecran: 'appel', classe_id: premier.classe.id, classe_nom: premier.classe.nom },
    }),
  ];
}

/** A teacher's courses of today whose roll call is still to take: only where it can be taken. */
function tachesAppelEnseignant(d: DonneesEcole, compte: Compte, maintenant: number): TacheJson[] {
  // Adds no condition on the hour, unlike the surveillant's list.
  return tacheAppel('enseignant', "Faire l'appel", appelsAFaire(d, compte, horloge(maintenant).aujourdhui));
}

/** The morning courses already begun whose roll call nobody has taken, for the school life office. */
function tachesAppelSurveillant(d: DonneesEcole, compte: Compte, maintenant: number): TacheJson[] {
  const { aujourdhui, heure } = horloge(maintenant);
  // Times are compared as text. At 10:00 an 08:00 course is kept and an 11:00 one has not begun.
  // At 15:00 the 08:00 course is still listed if its roll call is missing, while a 13:00 one is
  // excluded by MIDI.
  const manques = appelsAFaire(d, compte, aujourdhui).filter(
    (a) => a.cours.debut <= heure && a.cours.debut < MIDI,
  );
  return tacheAppel(
    'surveillant',
    manques.length === 1 ? 'Appel non fait ce matin' : 'Appels non faits ce matin',
    manques,
  );
}

function tachesDemo(compte: Compte, maintenant: number): TacheJson[] {
  const role = compte.role;
  // Demonstration tasks belong to one school per role; the same role in another school sees only
  // computed tasks.
  if (compte.etablissementId !== ecoleDesTachesDemo(role)) return [];
  return (TACHES_DEMO[role] ?? []).map(({ semaine, elements, cible, detail, lien, ...t }) => {
    // Tested against undefined because 0 is a valid offset, meaning the current week.
    const jour = semaine === undefined ? null : lundi(maintenant, semaine);
    // A task with a week gets its Monday in two forms: written out in place of "%s" in the detail,
    // and as a year-month-day date in cible. elements is copied so that the reply does not share
    // the array of the constant.
    return tache(t.fonction, {
      ...t,
      detail: jour ? detail.replace('%s', dateLongue(jour)) : detail,
      elements: [...(elements ?? [])],
      lien: lien ?? null,
      cible: cible ? { ...cible, ...(jour ? { semaine: dateApi(jour) } : {}) } : null,
    });
  });
}

export function tachesDe(d: DonneesEcole, compte: Compte, maintenant: number) {
  // A super_admin has no functions, and a role absent from the table is treated the same way,
  // which leaves the loop with nothing to do.
  const fonctions = compte.role === 'super_admin' ? [] : (FONCTIONS_PAR_ROLE[compte.role] ?? []);
  const taches: TacheJson[] = [];
  for (const fonction of fonctions) {
    if (fonction === 'administration') taches.push(...tachesAdministration(d, compte));
    if (fonction === 'administration' || fonction === 'enseignant')
      taches.push(...tachesObservations(d, compte, fonction));
    if (fonction === 'enseignant') {
      taches.push(...tachesDeNotes(d, compte, fonction, coursEnseignes(d, compte)));
      taches.push(...tacheSuivi(d, compte, maintenant));
      taches.push(...tachesAppelEnseignant(d, compte, maintenant));
    }
    if (fonction === 'surveillant') taches.push(...tachesAppelSurveillant(d, compte, maintenant));
    if (fonction === 'censeur') {
      // The censeur follows the courses of the whole school, where a teacher gets those returned
      // by coursEnseignes.
      const cours = d.enseignements.filter(
        (x) => d.classes.find((c) => c.id === x.classeId)?.etablissementId === compte.etablissementId,
      );
      taches.push(...tachesDeNotes(d, compte, fonction, cours));
      taches.push(...tachesValidation(d, compte, maintenant));
    }
  }
  taches.push(...tachesDemo(compte, maintenant));
  // Array sorting is stable, so tasks of equal urgency keep the order in which they were added,
  // with demonstration tasks last. The rank comes from the position in URGENCES, so reordering
  // that list reorders the reply.
  taches.sort((a, b) => URGENCES.indexOf(a.urgence) - URGENCES.indexOf(b.urgence));
  return {
    fonctions: fonctions.map((code) => ({ code, libelle: FONCTIONS[code] ?? code })),
    taches,
  };
}

/** "/taches": what the signed-in user has to do, by task function. */
export function routesTaches() {
  const routes = new Hono<EnvServeur>();
  // Must be registered before the route: the handler reads the account directly and counts on this
  // check having run.
  routes.use('*', exigerConnexion);
  routes.get('/', (c) => repondre(c, tachesDe(c.var.etat.donnees, c.var.compte, c.var.etat.maintenant())));
  return routes;
}
