import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import {
  HEURES_JOUR_PRIMAIRE,
  TRIMESTRES_ABSENCES,
  heuresCours,
  joursEntre,
  semerClasse,
  trimestreDe,
  type AppelDuJour,
  type PresenceNotee,
} from '../donnees/absences.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { elevesDeLaClasse, nomEnseignant, type EleveEcole } from '../donnees/eleves.ts';
import { codeJourDe, coursDeLaClasse, type CoursSemaine } from '../donnees/emploiDuTemps.ts';
import { LYCEE, type ClasseEcole } from '../donnees/etablissements.ts';
import type { EtatServeur } from '../etat.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { lireCorps } from '../requete.ts';
import { classeJson, classesDeLEtablissement, classesDuCompte } from './classes.ts';

const MOTIF_BLOQUE = "L'administration a bloqué la saisie des absences de ce trimestre.";
const MOTIF_ENTRE_TRIMESTRES = "Ce jour tombe entre deux trimestres : il n'y a pas d'appel.";
const MOTIF_FUTUR = "On ne fait pas l'appel d'un jour à venir.";
const MOTIF_DIMANCHE = "Il n'y a pas d'appel le dimanche.";
const MOTIF_PAS_COURS = "Vous n'avez pas cours dans cette classe ce jour-là.";

const estEnseignant = (compte: Compte) => compte.role === 'teacher';
const gereLesPresences = (compte: Compte) =>
  compte.estAdmin || compte.permissions.includes('presences.gerer');

/** Teachers call the roll of their own courses; the school life office and the heads of every class. */
export function aDroitAbsences(compte: Compte): boolean {
  return estEnseignant(compte) || gereLesPresences(compte) || compte.permissions.includes('discipline.gerer');
}

/** The class list of the attendance context: empty without the right. */
export function classesAbsences(compte: Compte, donnees: DonneesEcole): ClasseEcole[] {
  if (!aDroitAbsences(compte)) return [];
  return estEnseignant(compte) ? classesDuCompte(compte, donnees) : classesDeLEtablissement(compte, donnees);
}

const exigerAbsences = (compte: Compte) => {
  if (!aDroitAbsences(compte)) throw new RefusApi(403, "Vous n'avez pas accès aux absences.");
};

function classeDe(d: DonneesEcole, compte: Compte, valeur: unknown): ClasseEcole {
  const id = typeof valeur === 'number' ? valeur : Number(valeur);
  if (!Number.isInteger(id)) throw new RefusApi(422, MESSAGE_INVALIDE, { classe_id: 'Classe invalide.' });
  const classe = d.classes.find((c) => c.id === id);
  if (!classe || (compte.etablissementId !== null && classe.etablissementId !== compte.etablissementId))
    throw new RefusApi(404, 'Classe introuvable.');
  if (!classesAbsences(compte, d).some((c) => c.id === id))
    throw new RefusApi(403, "Vous n'avez pas accès à cette classe.");
  return classe;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
function lireDateJour(valeur: unknown): string | null {
  if (typeof valeur !== 'string' || !DATE.test(valeur)) return null;
  const d = new Date(`${valeur}T00:00:00Z`);
  return Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== valeur ? null : valeur;
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** The school's local calendar day of a moment. */
export function jourDe(moment: number): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${deuxChiffres(d.getMonth() + 1)}-${deuxChiffres(d.getDate())}`;
}

/** Today on the server's clock, as the school's local calendar day. */
export function aujourdhui(etat: EtatServeur): string {
  return jourDe(etat.maintenant());
}

const actifs = (d: DonneesEcole, classeId: number): EleveEcole[] =>
  elevesDeLaClasse(d, classeId).filter((e) => e.statut !== 'sorti' && e.statut !== 'exclu');

export function estBloqueAbsences(d: DonneesEcole, etablissementId: number, trimestre: number): boolean {
  return d.verrousAbsences.has(`${etablissementId}|${trimestre}`);
}

/** The day's records of a class, with the seed filled in on first use. */
function appelDe(d: DonneesEcole, classe: ClasseEcole, date: string): AppelDuJour | null {
  semerClasse(d, classe.id, actifs(d, classe.id), d.emploiDuTemps, classe.etablissementId);
  return d.appels.get(`${classe.id}|${date}`) ?? null;
}

function coursDuJour(d: DonneesEcole, classe: ClasseEcole, date: string): CoursSemaine[] {
  return coursDeLaClasse(d.emploiDuTemps, classe.id, codeJourDe(date));
}

const heuresDuJour = (cours: CoursSemaine[]) =>
  cours.length === 0 ? HEURES_JOUR_PRIMAIRE : cours.reduce((s, c) => s + heuresCours(c), 0);

interface Saisie {
  possible: boolean;
  motif: string | null;
  mode: 'creneaux' | 'journee' | null;
  creneaux: string[] | null;
}

function etatSaisie(
  d: DonneesEcole,
  aujourd: string,
  compte: Compte,
  classe: ClasseEcole,
  date: string,
): Saisie {
  const ferme = (motif: string): Saisie => ({ possible: false, motif, mode: null, creneaux: null });
  const trimestre = trimestreDe(date);
  if (date > aujourd) return ferme(MOTIF_FUTUR);
  if (trimestre === null) return ferme(MOTIF_ENTRE_TRIMESTRES);
  if (estBloqueAbsences(d, classe.etablissementId, trimestre)) return ferme(MOTIF_BLOQUE);
  if (codeJourDe(date) === 'dimanche') return ferme(MOTIF_DIMANCHE);
  const cours = coursDuJour(d, classe, date);
  if (estEnseignant(compte)) {
    // A class without a timetable (a primary one) is called by the day, by the teachers it has.
    if (!d.emploiDuTemps.some((c) => c.classeIds.includes(classe.id)))
      return { possible: true, motif: null, mode: 'journee', creneaux: null };
    const moi = d.enseignants.find((e) => e.compteId === compte.id)?.id;
    const miens = cours.filter((c) => moi !== undefined && c.enseignantId === moi).map((c) => c.debut);
    if (miens.length === 0) return ferme(MOTIF_PAS_COURS);
    return { possible: true, motif: null, mode: 'creneaux', creneaux: [...new Set(miens)] };
  }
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
    const saisie = etatSaisie(d, date, compte, classe, date);
    if (!saisie.possible) return [];
    const appel = appelDe(d, classe, date);
    const eleves = actifs(d, classe.id);
    const note = (debut: string) =>
      eleves.some((e) => appel?.jour.has(e.id) || appel?.cours.get(e.id)?.has(debut));
    return coursDuJour(d, classe, date)
      .filter((c) => (saisie.creneaux ?? [c.debut]).includes(c.debut) && !note(c.debut))
      .map((cours) => ({ classe, cours }));
  });
}

/** A student's state for each course of the day: the course's note, else the day record. */
function heuresEleve(
  cours: CoursSemaine[],
  notes: Map<string, PresenceNotee> | undefined,
  jour: PresenceNotee | undefined,
) {
  let justifiees = 0;
  let nonJustifiees = 0;
  const compter = (p: PresenceNotee | undefined, h: number) => {
    if (!p || p.present) return;
    if (p.justifie) justifiees += h;
    else nonJustifiees += h;
  };
  if (cours.length === 0) compter(jour, HEURES_JOUR_PRIMAIRE);
  const debuts = new Set(cours.map((c) => c.debut));
  for (const c of cours) compter(notes?.get(c.debut) ?? jour, heuresCours(c));
  // A note at an hour off the timetable counts one hour.
  for (const [debut, p] of notes ?? []) if (!debuts.has(debut)) compter(p, 1);
  return { justifiees, nonJustifiees };
}

function feuilleJson(d: DonneesEcole, etat: EtatServeur, compte: Compte, classe: ClasseEcole, date: string) {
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

const STATUTS: Record<string, PresenceNotee> = {
  present: { present: true, justifie: false },
  absent: { present: false, justifie: false },
  absent_justifie: { present: false, justifie: true },
};

/** The pupil the `i`-th sent line names, once he is in the class; otherwise notes why and gives null. */
function eleveDeLigne(
  o: Record<string, unknown>,
  i: number,
  inscrits: ReadonlySet<number>,
  erreurs: ErreursChamps,
) {
  const id = o.eleve_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    erreurs[`eleves.${i}`] = 'Élève non précisé.';
    return null;
  }
  if (!inscrits.has(id)) {
    erreurs[`eleves.${id}`] = "Cet élève n'est pas dans la classe.";
    return null;
  }
  return id;
}

function enregistrerAppel(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  corps: Record<string, unknown>,
) {
  const classe = classeDe(d, compte, corps.classe_id);
  const date = lireDateJour(corps.date);
  if (date === null) throw new RefusApi(422, MESSAGE_INVALIDE, { date: 'Date invalide.' });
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
  const debuts = new Set(saisie.creneaux ?? cours.map((c) => c.debut));
  const inscrits = new Set(actifs(d, classe.id).map((e) => e.id));
  const erreurs: ErreursChamps = {};
  const lus: { id: number; statut?: PresenceNotee; creneaux?: Map<string, PresenceNotee> }[] = [];
  for (const [i, brut] of corps.eleves.entries()) {
    const o = (brut ?? {}) as Record<string, unknown>;
    const id = eleveDeLigne(o, i, inscrits, erreurs);
    if (id === null) continue;
    if (saisie.mode === 'journee') {
      const statut = typeof o.statut === 'string' ? STATUTS[o.statut] : undefined;
      if (!statut) erreurs[`eleves.${id}.statut`] = 'État inconnu.';
      else lus.push({ id, statut });
      continue;
    }
    const creneaux = o.creneaux;
    if (creneaux === null || typeof creneaux !== 'object' || Array.isArray(creneaux)) {
      erreurs[`eleves.${id}`] = 'États des cours attendus.';
      continue;
    }
    const etats = new Map<string, PresenceNotee>();
    for (const [debut, valeur] of Object.entries(creneaux)) {
      if (!debuts.has(debut)) {
        if (estEnseignant(compte)) throw new RefusApi(403, 'Vous ne notez que vos propres cours.');
        erreurs[`eleves.${id}.creneaux.${debut}`] = 'Aucun cours à cette heure ce jour-là.';
        continue;
      }
      const statut = typeof valeur === 'string' ? STATUTS[valeur] : undefined;
      if (!statut) erreurs[`eleves.${id}.creneaux.${debut}`] = 'État inconnu.';
      else etats.set(debut, statut);
    }
    lus.push({ id, creneaux: etats });
  }
  if (Object.keys(erreurs).length > 0)
    throw new RefusApi(422, "Certains états sont invalides : rien n'a été enregistré.", erreurs);

  const cle = `${classe.id}|${date}`;
  const appel = appelDe(d, classe, date) ?? { cours: new Map(), jour: new Map() };
  d.appels.set(cle, appel);
  let absents = 0;
  for (const l of lus) {
    if (l.statut) {
      const avant = appel.jour.get(l.id);
      appel.jour.set(l.id, { ...l.statut, motif: l.statut.present ? null : (avant?.motif ?? null) });
      if (!l.statut.present) absents++;
    } else if (l.creneaux) {
      const notes = appel.cours.get(l.id) ?? new Map<string, PresenceNotee>();
      for (const [debut, p] of l.creneaux) notes.set(debut, p);
      appel.cours.set(l.id, notes);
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

// ---- A student's year -------------------------------------------------------------------------

function releveEleveJson(d: DonneesEcole, etat: EtatServeur, eleve: EleveEcole) {
  const classe = d.classes.find((c) => c.id === eleve.classeId)!;
  semerClasse(d, classe.id, actifs(d, classe.id), d.emploiDuTemps, classe.etablissementId);
  const aujourd = aujourdhui(etat);
  const trimestres = TRIMESTRES_ABSENCES.map((t) => {
    const saisie = d.heures.get(`${eleve.id}|${t.trimestre}`);
    const commence = t.debut <= aujourd;
    const jours = commence
      ? joursAbsence(d, classe, eleve.id, t.debut, t.fin < aujourd ? t.fin : aujourd)
      : [];
    const justifiees = jours.reduce((s, j) => s + j.justifiees, 0);
    const nonJustifiees = jours.reduce((s, j) => s + j.non_justifiees, 0);
    return {
      trimestre: t.trimestre,
      debut: t.debut,
      fin: t.fin,
      bloque: estBloqueAbsences(d, classe.etablissementId, t.trimestre),
      bulletin: saisie
        ? {
            justifiees: saisie.justifiees ?? 0,
            non_justifiees: saisie.nonJustifiees ?? 0,
            retards: 0,
            remarques: saisie.remarques,
            saisi_par: saisie.saisiPar,
            saisi_le: saisie.saisiLe,
          }
        : null,
      appel: commence
        ? {
            justifiees,
            non_justifiees: nonJustifiees,
            total: justifiees + nonJustifiees,
            nb_jours: jours.length,
            jours,
          }
        : null,
    };
  });
  return {
    eleve: {
      id: eleve.id,
      nom: eleve.nom,
      prenom: eleve.prenom,
      matricule: eleve.matricule,
      classe_nom: classe.nom,
    },
    annee_scolaire: { id: 2, libelle: '2026-2027' },
    appel_disponible: true,
    trimestres,
  };
}

function joursAbsence(d: DonneesEcole, classe: ClasseEcole, eleveId: number, debut: string, fin: string) {
  const jours = [];
  for (const date of joursEntre(debut, fin)) {
    const appel = d.appels.get(`${classe.id}|${date}`);
    if (!appel) continue;
    const cours = coursDuJour(d, classe, date);
    const notes = appel.cours.get(eleveId);
    const jour = appel.jour.get(eleveId);
    const { justifiees, nonJustifiees } = heuresEleve(cours, notes, jour);
    if (justifiees + nonJustifiees === 0) continue;
    const parCours = notes !== undefined && notes.size > 0;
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

// ---- Term hours ---------------------------------------------------------------------------------

const peutSaisirHeures = (compte: Compte) => !estEnseignant(compte) && gereLesPresences(compte);

const exigerHeures = (compte: Compte) => {
  if (!peutSaisirHeures(compte))
    throw new RefusApi(403, "Vous n'avez pas accès aux heures d'absence du trimestre.");
};

function trimestreDuJour(date: string): number {
  const t = trimestreDe(date);
  if (t !== null) return t;
  // Between terms, the term just ended.
  return [...TRIMESTRES_ABSENCES].reverse().find((x) => x.fin < date)?.trimestre ?? 1;
}

const trimestresJson = (d: DonneesEcole, etablissementId: number) =>
  TRIMESTRES_ABSENCES.map((t) => ({
    trimestre: t.trimestre,
    debut: t.debut,
    fin: t.fin,
    bloque: estBloqueAbsences(d, etablissementId, t.trimestre),
  }));

/** The class's timetable hours over the term: the most hours of absence one student can have. */
export function plafondDe(d: DonneesEcole, classe: ClasseEcole, trimestre: number): number {
  const t = TRIMESTRES_ABSENCES.find((x) => x.trimestre === trimestre)!;
  let total = 0;
  for (const date of joursEntre(t.debut, t.fin))
    total += coursDuJour(d, classe, date).reduce((s, c) => s + heuresCours(c), 0);
  return total;
}

function heuresJson(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  classe: ClasseEcole,
  trimestre: number,
) {
  semerClasse(d, classe.id, actifs(d, classe.id), d.emploiDuTemps, classe.etablissementId);
  const t = TRIMESTRES_ABSENCES.find((x) => x.trimestre === trimestre)!;
  const aujourd = aujourdhui(etat);
  const bloque = estBloqueAbsences(d, classe.etablissementId, trimestre);
  const possible = !bloque && peutSaisirHeures(compte);
  return {
    classe: classeJson(classe, d),
    trimestre,
    debut: t.debut,
    fin: t.fin,
    bloque,
    annee_scolaire: { id: 2, libelle: '2026-2027' },
    appel_disponible: true,
    trimestres: trimestresJson(d, classe.etablissementId),
    plafond: plafondDe(d, classe, trimestre),
    saisie: {
      possible,
      motif: possible ? null : bloque ? MOTIF_BLOQUE : 'Vous consultez ces heures sans pouvoir les modifier.',
    },
    eleves: actifs(d, classe.id).map((e) => {
      const jours =
        t.debut <= aujourd ? joursAbsence(d, classe, e.id, t.debut, t.fin < aujourd ? t.fin : aujourd) : [];
      const saisie = d.heures.get(`${e.id}|${trimestre}`);
      return {
        id: e.id,
        matricule: e.matricule,
        nom: e.nom,
        prenom: e.prenom,
        photo: e.photo,
        saisie: saisie
          ? {
              justifiees: saisie.justifiees,
              non_justifiees: saisie.nonJustifiees,
              remarques: saisie.remarques,
              mode: 'manuel',
              nb_absences: jours.length,
              saisi_par: saisie.saisiPar,
              saisi_le: saisie.saisiLe,
            }
          : jours.length > 0
            ? {
                justifiees: null,
                non_justifiees: null,
                remarques: null,
                mode: 'auto',
                nb_absences: jours.length,
              }
            : null,
        appel:
          t.debut <= aujourd
            ? {
                justifiees: jours.reduce((s, j) => s + j.justifiees, 0),
                non_justifiees: jours.reduce((s, j) => s + j.non_justifiees, 0),
                nb_jours: jours.length,
              }
            : null,
      };
    }),
  };
}

function lireHeure(valeur: unknown): number | null | undefined {
  if (valeur === null || valeur === undefined) return null;
  if (typeof valeur !== 'number' || !Number.isFinite(valeur) || valeur < 0) return undefined;
  return valeur;
}

function enregistrerHeures(
  d: DonneesEcole,
  etat: EtatServeur,
  compte: Compte,
  corps: Record<string, unknown>,
) {
  const classe = classeDe(d, compte, corps.classe_id);
  const trimestre = corps.trimestre;
  if (trimestre !== 1 && trimestre !== 2 && trimestre !== 3)
    throw new RefusApi(422, MESSAGE_INVALIDE, { trimestre: 'Trimestre invalide.' });
  if (estBloqueAbsences(d, classe.etablissementId, trimestre)) throw new RefusApi(409, MOTIF_BLOQUE);
  if (!Array.isArray(corps.eleves)) throw new RefusApi(422, MESSAGE_INVALIDE, { eleves: 'Liste attendue.' });
  const plafond = plafondDe(d, classe, trimestre);
  const inscrits = new Set(actifs(d, classe.id).map((e) => e.id));
  const erreurs: ErreursChamps = {};
  const lus: { id: number; j: number | null; n: number | null; r: string | null }[] = [];
  for (const [i, brut] of corps.eleves.entries()) {
    const o = (brut ?? {}) as Record<string, unknown>;
    const id = eleveDeLigne(o, i, inscrits, erreurs);
    if (id === null) continue;
    const j = lireHeure(o.justifiees);
    const n = lireHeure(o.non_justifiees);
    if (j === undefined || n === undefined) {
      erreurs[`eleves.${id}`] = 'Les heures sont des nombres positifs.';
      continue;
    }
    if (plafond > 0 && (j ?? 0) + (n ?? 0) > plafond + 1e-9) {
      erreurs[`eleves.${id}`] = `Au plus ${String(plafond).replace('.', ',')} h sur le trimestre.`;
      continue;
    }
    const r = typeof o.remarques === 'string' && o.remarques.trim() !== '' ? o.remarques.trim() : null;
    lus.push({ id, j, n, r });
  }
  if (Object.keys(erreurs).length > 0)
    throw new RefusApi(422, "Certaines heures sont invalides : rien n'a été enregistré.", erreurs);
  const qui = `${compte.prenom} ${compte.nom}`;
  for (const l of lus) {
    const cle = `${l.id}|${trimestre}`;
    if (l.j === null && l.n === null && l.r === null) d.heures.delete(cle);
    else
      d.heures.set(cle, {
        justifiees: l.j,
        nonJustifiees: l.n,
        remarques: l.r,
        saisiPar: qui,
        saisiLe: aujourdhui(etat),
      });
  }
  return {
    donnees: heuresJson(d, etat, compte, classe, trimestre),
    message:
      lus.length === 1
        ? 'Heures enregistrées pour 1 élève.'
        : `Heures enregistrées pour ${lus.length} élèves.`,
  };
}

export function routesAbsences() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const { compte, etat } = c.var;
    exigerAbsences(compte);
    const classe = classeDe(etat.donnees, compte, c.req.query('classe_id'));
    const date = lireDateJour(c.req.query('date'));
    if (date === null) throw new RefusApi(422, MESSAGE_INVALIDE, { date: 'Date invalide.' });
    return repondre(c, feuilleJson(etat.donnees, etat, compte, classe, date));
  });

  routes.put('/', async (c) => {
    const { compte, etat } = c.var;
    exigerAbsences(compte);
    const r = enregistrerAppel(etat.donnees, etat, compte, await lireCorps(c));
    return repondre(c, feuilleJson(etat.donnees, etat, compte, r.classe, r.date), {
      message: r.message,
      meta: r.meta,
    });
  });

  routes.get('/trimestre', (c) => {
    const { compte, etat } = c.var;
    exigerHeures(compte);
    const d = etat.donnees;
    const brut = c.req.query('classe_id');
    const jour = trimestreDuJour(aujourdhui(etat));
    if (brut === undefined) {
      const etablissement = compte.etablissementId ?? LYCEE;
      return repondre(c, {
        annee_scolaire: { id: 2, libelle: '2026-2027' },
        trimestre_du_jour: jour,
        trimestres: trimestresJson(d, etablissement),
        classes: classesAbsences(compte, d).map((x) => classeJson(x, d)),
      });
    }
    const classe = classeDe(d, compte, brut);
    const demande = c.req.query('trimestre');
    const trimestre = demande === undefined ? jour : Number(demande);
    if (trimestre !== 1 && trimestre !== 2 && trimestre !== 3)
      throw new RefusApi(422, MESSAGE_INVALIDE, { trimestre: 'Trimestre invalide.' });
    return repondre(c, heuresJson(d, etat, compte, classe, trimestre));
  });

  routes.put('/trimestre', async (c) => {
    const { compte, etat } = c.var;
    exigerHeures(compte);
    const r = enregistrerHeures(etat.donnees, etat, compte, await lireCorps(c));
    return repondre(c, r.donnees, { message: r.message });
  });

  return routes;
}

/** "/eleves/{id}/absences": a student's absences over the year. */
export function routesAbsencesEleve() {
  const routes = new Hono<EnvServeur>();
  routes.use('/:id{[0-9]+}/absences', exigerConnexion);
  routes.get('/:id{[0-9]+}/absences', (c) => {
    const { compte, etat } = c.var;
    exigerAbsences(compte);
    const d = etat.donnees;
    const eleve = d.eleves.find((e) => e.id === Number(c.req.param('id')));
    const classe = eleve && d.classes.find((x) => x.id === eleve.classeId);
    if (
      !eleve ||
      !classe ||
      (compte.etablissementId !== null && classe.etablissementId !== compte.etablissementId)
    )
      throw new RefusApi(404, 'Élève introuvable.');
    if (!classesAbsences(compte, d).some((x) => x.id === classe.id))
      throw new RefusApi(403, "Vous n'avez pas accès aux absences de cet élève.");
    return repondre(c, releveEleveJson(d, etat, eleve));
  });
  return routes;
}
