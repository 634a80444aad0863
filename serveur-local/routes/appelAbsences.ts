/*
 * Decides whether and how an account may call the roll of a class on a day, builds the attendance
 * sheet, and records the roll sent back. The sheet, the list of rolls still to take and the
 * recording all ask etatSaisie, so what is offered and what is accepted follow one rule. Notes
 * live in d.appels, one record per class and day, with a map of whole-day notes and a map of notes
 * by course hour. Recording validates the whole request before it writes anything.
 */
import { RefusApi, type ErreursChamps } from '../contexte.ts';
import { HEURES_JOUR_PRIMAIRE, heuresCours, trimestreDe, type PresenceNotee } from '../donnees/absences.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEnseignant } from '../donnees/eleves.ts';
import { codeJourDe, type CoursSemaine } from '../donnees/emploiDuTemps.ts';
import type { ClasseEcole } from '../donnees/etablissements.ts';
import type { EtatServeur } from '../etat.ts';
import { MESSAGE_INVALIDE } from '../enveloppe.ts';
import {
  classesAbsences,
  classeDe,
  estEnseignant,
  gereLesPresences,
  pourChaqueEleve,
} from './accesAbsences.ts';
import { classeJson } from './classes.ts';
import {
  actifs,
  appelDe,
  aujourdhui,
  coursDuJour,
  estBloqueAbsences,
  heuresEleve,
  lireDateJour,
  MOTIF_BLOQUE,
} from './joursAbsences.ts';

const MOTIF_ENTRE_TRIMESTRES = "Ce jour tombe entre deux trimestres : il n'y a pas d'appel.";
const MOTIF_FUTUR = "On ne fait pas l'appel d'un jour à venir.";
const MOTIF_DIMANCHE = "Il n'y a pas d'appel le dimanche.";
const MOTIF_PAS_COURS = "Vous n'avez pas cours dans cette classe ce jour-là.";

/**
 * A day without courses counts for the fixed primary length; otherwise the lengths of its courses
 * are added up.
 */
const heuresDuJour = (cours: CoursSemaine[]) =>
  cours.length === 0 ? HEURES_JOUR_PRIMAIRE : cours.reduce((s, c) => s + heuresCours(c), 0);

/**
 * When possible is false, motif says why and the other two fields are null; when it is true, motif
 * is null.
 */
interface Saisie {
  possible: boolean;
  motif: string | null;
  mode: 'creneaux' | 'journee' | null;
  /**
   * The start hours the account is limited to. Null sets no limit of its own, which is the case of
   * the administration and of day mode.
   */
  creneaux: string[] | null;
}

/**
 * The first test that fails gives the reason shown, so the order counts: a future Sunday is
 * refused as a future day, not as a Sunday.
 */
function etatSaisie(
  d: DonneesEcole,
  aujourd: string,
  compte: Compte,
  classe: ClasseEcole,
  date: string,
): Saisie {
  const ferme = (motif: string): Saisie => ({ possible: false, motif, mode: null, creneaux: null });
  const trimestre = trimestreDe(date);
  // A comparison of texts, which holds as long as dates are written year first with fixed widths.
  if (date > aujourd) return ferme(MOTIF_FUTUR);
  if (trimestre === null) return ferme(MOTIF_ENTRE_TRIMESTRES);
  if (estBloqueAbsences(d, classe.etablissementId, trimestre)) return ferme(MOTIF_BLOQUE);
  if (codeJourDe(date) === 'dimanche') return ferme(MOTIF_DIMANCHE);
  const cours = coursDuJour(d, classe, date);
  if (estEnseignant(compte)) {
    // A class without a timetable (a primary one) is called by the day, by the teachers it has.
    if (!d.emploiDuTemps.some((c) => c.classeIds.includes(classe.id)))
      return { possible: true, motif: null, mode: 'journee', creneaux: null };
    // Stays undefined for an account linked to no teacher; such an account then has no course and
    // is refused.
    const moi = d.enseignants.find((e) => e.compteId === compte.id)?.id;
    const miens = cours.filter((c) => moi !== undefined && c.enseignantId === moi).map((c) => c.debut);
    if (miens.length === 0) return ferme(MOTIF_PAS_COURS);
    // Two courses starting at the same hour give that hour once.
    return { possible: true, motif: null, mode: 'creneaux', creneaux: [...new Set(miens)] };
  }
  // Reached by accounts that may see absences without managing them, for instance through the
  // discipline permission.
  if (!gereLesPresences(compte)) return ferme("Vous consultez l'appel sans pouvoir le faire.");
  // The administration notes course by course; the school life office by the day.
  const parCours = compte.estAdmin && cours.length > 0;
  return { possible: true, motif: null, mode: parCours ? 'creneaux' : 'journee', creneaux: null };
}

/** A course of the day whose roll call the account may take and nobody has taken yet. */
export interface AppelAFaire {
  classe: ClasseEcole;
  cours: CoursSemaine;
}

/**
 * The courses of a day, in the week's order, that the account could call the roll of and that no
 * one has noted: not a single pupil noted at that hour, nor for the whole day.
 */
export function appelsAFaire(d: DonneesEcole, compte: Compte, date: string): AppelAFaire[] {
  return classesAbsences(compte, d).flatMap((classe) => {
    // The day itself is passed as today, so the test on future days cannot refuse here.
    const saisie = etatSaisie(d, date, compte, classe, date);
    if (!saisie.possible) return [];
    const appel = appelDe(d, classe, date);
    const eleves = actifs(d, classe.id);
    // One noted pupil is enough. A whole-day note counts for any hour, so a single one takes all
    // the class's courses of that day off the list.
    const note = (debut: string) =>
      eleves.some((e) => appel?.jour.has(e.id) || appel?.cours.get(e.id)?.has(debut));
    // When creneaux is null, each course is compared with its own hour and passes, leaving the
    // notes as the only filter.
    return coursDuJour(d, classe, date)
      .filter((c) => (saisie.creneaux ?? [c.debut]).includes(c.debut) && !note(c.debut))
      .map((cours) => ({ classe, cours }));
  });
}

export function feuilleJson(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  classe: ClasseEcole,
  date: string,
) {
  const cours = coursDuJour(d, classe, date);
  const appel = appelDe(d, classe, date);
  const trimestre = trimestreDe(date);
  const eleves = actifs(d, classe.id).map((e) => {
    const notes = appel?.cours.get(e.id);
    const jour = appel?.jour.get(e.id);
    const { justifiees, nonJustifiees } = heuresEleve(cours, notes, jour);
    return {
      id: e.id,
      matricule: e.matricule,
      nom: e.nom,
      prenom: e.prenom,
      photo: e.photo,
      statut: e.statut,
      journee: jour ? { present: jour.present, justifie: jour.justifie, motif: jour.motif } : null,
      creneaux: [...(notes ?? [])]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([debut, p]) => ({ heure_debut: debut, present: p.present, justifie: p.justifie })),
      heures_absence: justifiees + nonJustifiees,
      heures_justifiees: justifiees,
      heures_non_justifiees: nonJustifiees,
    };
  });
  const saisie = etatSaisie(d, aujourdhui(etat), compte, classe, date);
  // The top-level mode describes the day, saisie.mode what this account may do. They differ for
  // the school life office on a day with courses: "creneaux" above, "journee" inside, and the
  // warning appears.
  return {
    classe: classeJson(classe, d),
    date,
    trimestre,
    annee_scolaire: { id: 2, libelle: '2026-2027' },
    bloque: trimestre !== null && estBloqueAbsences(d, classe.etablissementId, trimestre),
    mode: cours.length > 0 ? 'creneaux' : 'journee',
    saisie: {
      possible: saisie.possible,
      motif: saisie.motif,
      mode: saisie.mode,
      creneaux: saisie.creneaux,
      avertissement:
        saisie.possible && saisie.mode === 'journee' && cours.length > 0
          ? 'Les cours déjà notés par les enseignants gardent leur état.'
          : null,
    },
    heures_jour: heuresDuJour(cours),
    creneaux: cours.map((c) => ({
      heure_debut: c.debut,
      heure_fin: c.fin,
      matiere_id: c.matiereId,
      matiere: d.matieres.find((m) => m.id === c.matiereId)?.nom ?? null,
      enseignant: nomEnseignant(d, c.enseignantId),
      salle: c.salle,
    })),
    eleves,
    statistiques: {
      effectif: eleves.length,
      saisis: eleves.filter((e) => e.journee !== null || e.creneaux.length > 0).length,
      absents: eleves.filter((e) => e.heures_absence > 0).length,
      heures_absence: eleves.reduce((s, e) => s + e.heures_absence, 0),
      heures_non_justifiees: eleves.reduce((s, e) => s + e.heures_non_justifiees, 0),
    },
  };
}

// A Map: a state sent as "constructor" or "__proto__" must not find what every object inherits.
const STATUTS: ReadonlyMap<string, PresenceNotee> = new Map([
  ['present', { present: true, justifie: false }],
  ['absent', { present: false, justifie: false }],
  ['absent_justifie', { present: false, justifie: true }],
]);

/**
 * Anything but a known text gives undefined, which the callers turn into a field error.
 */
const statutDe = (valeur: unknown) => (typeof valeur === 'string' ? STATUTS.get(valeur) : undefined);

export function enregistrerAppel(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  corps: Record<string, unknown>,
) {
  const classe = classeDe(d, compte, corps.classe_id);
  const date = lireDateJour(corps.date);
  if (date === null) throw new RefusApi(422, MESSAGE_INVALIDE, { date: 'Date invalide.' });
  // These date and lock checks repeat those of etatSaisie on purpose of the answer: here they give
  // 422 or 409, while what etatSaisie alone refuses, such as a Sunday, gives 403.
  if (date > aujourdhui(etat)) throw new RefusApi(422, MESSAGE_INVALIDE, { date: MOTIF_FUTUR });
  const trimestre = trimestreDe(date);
  if (trimestre === null) throw new RefusApi(422, MESSAGE_INVALIDE, { date: MOTIF_ENTRE_TRIMESTRES });
  if (estBloqueAbsences(d, classe.etablissementId, trimestre)) throw new RefusApi(409, MOTIF_BLOQUE);
  const saisie = etatSaisie(d, aujourdhui(etat), compte, classe, date);
  if (!saisie.possible) throw new RefusApi(403, saisie.motif ?? "L'appel n'est pas possible.");
  if (corps.mode !== saisie.mode)
    throw new RefusApi(422, MESSAGE_INVALIDE, { mode: "Ce mode d'appel n'est pas le vôtre pour ce jour." });
  if (!Array.isArray(corps.eleves)) throw new RefusApi(422, MESSAGE_INVALIDE, { eleves: 'Liste attendue.' });
  const cours = coursDuJour(d, classe, date);
  // A teacher is held to his own hours; for the others it is the hours of all the day's courses.
  const debuts = new Set(saisie.creneaux ?? cours.map((c) => c.debut));
  const inscrits = new Set(actifs(d, classe.id).map((e) => e.id));
  const erreurs: ErreursChamps = {};
  // Each entry carries either a whole-day state or states by hour, according to the mode.
  const lus: { id: number; statut?: PresenceNotee; creneaux?: Map<string, PresenceNotee> }[] = [];
  pourChaqueEleve(corps.eleves, inscrits, erreurs, (o, id) => {
    if (saisie.mode === 'journee') {
      const statut = statutDe(o.statut);
      if (!statut) erreurs[`eleves.${id}.statut`] = 'État inconnu.';
      else lus.push({ id, statut });
      return;
    }
    const creneaux = o.creneaux;
    if (creneaux === null || typeof creneaux !== 'object' || Array.isArray(creneaux)) {
      erreurs[`eleves.${id}`] = 'États des cours attendus.';
      return;
    }
    const etats = new Map<string, PresenceNotee>();
    for (const [debut, valeur] of Object.entries(creneaux)) {
      if (!debuts.has(debut)) {
        // Stops the whole request at once, where the same mistake by the administration is noted
        // and reported with the rest.
        if (estEnseignant(compte)) throw new RefusApi(403, 'Vous ne notez que vos propres cours.');
        erreurs[`eleves.${id}.creneaux.${debut}`] = 'Aucun cours à cette heure ce jour-là.';
        continue;
      }
      const statut = statutDe(valeur);
      if (!statut) erreurs[`eleves.${id}.creneaux.${debut}`] = 'État inconnu.';
      else etats.set(debut, statut);
    }
    lus.push({ id, creneaux: etats });
  });
  // All or nothing: one invalid state and none of the valid lines read above is stored.
  if (Object.keys(erreurs).length > 0)
    throw new RefusApi(422, "Certains états sont invalides : rien n'a été enregistré.", erreurs);

  const cle = `${classe.id}|${date}`;
  // Starts from the existing record, so pupils and hours not sent this time keep their notes.
  const appel = appelDe(d, classe, date) ?? { cours: new Map(), jour: new Map() };
  d.appels.set(cle, appel);
  let absents = 0;
  for (const l of lus) {
    if (l.statut) {
      const avant = appel.jour.get(l.id);
      // A pupil noted absent again keeps the reason already recorded; noting him present clears
      // it.
      appel.jour.set(l.id, { ...l.statut, motif: l.statut.present ? null : (avant?.motif ?? null) });
      if (!l.statut.present) absents++;
    } else if (l.creneaux) {
      // Merged hour by hour: noting 08:00 leaves a colleague's note at 10:00 untouched.
      const notes = appel.cours.get(l.id) ?? new Map<string, PresenceNotee>();
      for (const [debut, p] of l.creneaux) notes.set(debut, p);
      appel.cours.set(l.id, notes);
      // A pupil absent at three of the hours sent counts once.
      if ([...l.creneaux.values()].some((p) => !p.present)) absents++;
    }
  }
  return {
    classe,
    date,
    meta: { eleves: lus.length, absents },
    message:
      lus.length === 1
        ? "L'appel est enregistré pour 1 élève."
        : `L'appel est enregistré pour ${lus.length} élèves.`,
  };
}
