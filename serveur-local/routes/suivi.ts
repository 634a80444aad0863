/*
 * Lets a secondary teacher see a week of lessons, declare what was taught and propose catch-up
 * sessions. Each handler first calls contexte, which settles the teacher ids, the clock and the
 * shared tracking state; handlers then change that state in place. A declaration belongs either to
 * a timetable slot on a date or to a validated catch-up session, and saving or removing one also
 * moves the progress figures through bougerAvancement. The JSON builders are shared between the
 * week view and the replies to changes, so both show a session in the same shape.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { DonneesEcole } from '../donnees/ecole.ts';
import type { CoursSemaine } from '../donnees/emploiDuTemps.ts';
import type { LeconEcole } from '../donnees/progressions.ts';
import {
  LIBELLES_RATTRAPAGES,
  MOTIFS,
  type CodeStatut,
  type DeclarationEcole,
  type EtatSuivi,
  type RattrapageEcole,
} from '../donnees/suivi.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { nomMatiere } from '../reglesNotes.ts';
import {
  LIBELLES_JOURS,
  alerteProgression,
  bougerAvancement,
  codeJour,
  coordonnees,
  coursDe,
  dansAnnee,
  decale,
  declareeLeMaintenant,
  edtId,
  enseignantsDuCompte,
  etatCours,
  etatSeance,
  evenementChome,
  horloge,
  leconsDues,
  leconsOffertes,
  lundiDe,
  progressionDe,
  seancesDuJour,
  suiviDe,
  type Horloge,
} from '../reglesSuivi.ts';
import { lireCorps } from '../requete.ts';
import {
  classeRef,
  creneauRattrapage,
  decisionRattrapage,
  jourDeLaSemaine,
  jourValide,
  matiereRef,
} from './piecesSuivi.ts';

const HEURE = /^([01]\d|2[0-3]):[0-5]\d$/;

const leconJson = (l: LeconEcole) => ({
  id: l.id,
  titre: l.titre,
  heures: l.heures,
  evaluation_prevue: l.evaluationPrevue,
  sequence: l.sequence,
  semaine: l.semaine,
});

/**
 * Lesson ids are looked up across all progressions, not just the class's own. A lesson that is
 * found nowhere gives null, so a declaration can show an id without a title.
 */
function titreLecon(d: DonneesEcole, id: number | null): string | null {
  if (id === null) return null;
  for (const p of d.progressions) {
    const l = p.lecons.find((x) => x.id === id);
    if (l) return l.titre;
  }
  return null;
}

/**
 * The reason is stored as a code and its label looked up on output; without a reason, or with a
 * code not in MOTIFS, the label is null.
 */
function declarationJson(d: DonneesEcole, x: DeclarationEcole) {
  return {
    id: x.id,
    lecon: x.leconId === null ? null : { id: x.leconId, titre: titreLecon(d, x.leconId) },
    hors_progression: x.horsProgression,
    titre_libre: x.titreLibre,
    statut: x.statut,
    motif: x.motif,
    motif_libelle: MOTIFS.find((m) => m.code === x.motif)?.libelle ?? null,
    observations: x.observations,
    declaree_le: x.declareeLe,
  };
}

function progressionJson(d: DonneesEcole, classeId: number, matiereId: number) {
  const p = progressionDe(d, classeId, matiereId);
  return p ? { id: p.id, nom: p.nom, statut: p.statut } : null;
}

function seanceJson(d: DonneesEcole, s: EtatSuivi, h: Horloge, cours: CoursSemaine, jour: string) {
  const id = edtId(d, cours);
  // A course shared by several classes is shown under its first one. POST /seances takes the same
  // class, so the lessons listed here are those a declaration is checked against.
  const classeId = cours.classeIds[0]!;
  // The same timetable row comes back week after week, so the date is needed to pick the
  // declaration of this very session.
  const declaration = s.declarations.find((x) => x.edtId === id && x.date === jour) ?? null;
  const etat = etatSeance(s, h, cours, jour, declaration !== null);
  const c = coordonnees(jour);
  const lecons = leconsOffertes(d, classeId, cours.matiereId, jour);
  const alerte = alerteProgression(d, classeId, cours.matiereId);
  return {
    edt_id: id,
    date: jour,
    heure_debut: cours.debut,
    heure_fin: cours.fin,
    salle: cours.salle,
    classe: classeRef(d, classeId),
    matiere: matiereRef(d, cours.matiereId),
    sequence: c?.sequence ?? null,
    semaine: c?.semaine ?? null,
    declaration: declaration && declarationJson(d, declaration),
    ...etat,
    alerte: alerte !== null,
    alerte_message: alerte,
    lecons_semaine: lecons.semaine.map(leconJson),
    lecons_retard: lecons.retard.map(leconJson),
    progression: progressionJson(d, classeId, cours.matiereId),
  };
}

/**
 * A catch-up session takes place once, so its declaration is found by its id alone. It has no
 * timetable row, which is why its state comes from etatCours with the class, subject, date and
 * start passed in, and the lessons on offer are those still due.
 */
function rattrapageDuJourJson(d: DonneesEcole, s: EtatSuivi, h: Horloge, r: RattrapageEcole) {
  const declaration = s.declarations.find((x) => x.rattrapageId === r.id) ?? null;
  const c = coordonnees(r.date);
  return {
    rattrapage_id: r.id,
    ...creneauRattrapage(d, r),
    sequence: c?.sequence ?? null,
    semaine: c?.semaine ?? null,
    declaration: declaration && declarationJson(d, declaration),
    ...etatCours(s, h, {
      classeId: r.classeId,
      matiereId: r.matiereId,
      date: r.date,
      debut: r.debut,
      declaree: declaration !== null,
      rattrapage: true,
    }),
    motif: r.motif,
    lecon_prevue_id: r.leconPrevueId,
    lecons_dues: leconsDues(d, r.classeId, r.matiereId, r.date).map(leconJson),
    progression: progressionJson(d, r.classeId, r.matiereId),
  };
}

/**
 * The retirable flag follows the same condition as DELETE /rattrapages: a proposal can be
 * withdrawn until its status changes.
 */
function propositionJson(d: DonneesEcole, s: EtatSuivi, r: RattrapageEcole) {
  return {
    id: r.id,
    ...creneauRattrapage(d, r),
    lecon: r.leconPrevueId === null ? null : { id: r.leconPrevueId, titre: titreLecon(d, r.leconPrevueId) },
    motif: r.motif,
    ...decisionRattrapage(s, r),
    retirable: r.statut === 'propose',
  };
}

/** The classes and subjects a teacher teaches, once each. */
function classesEnseignees(d: DonneesEcole, enseignants: readonly number[]) {
  // The key merges repeated slots: two weekly lessons of subject 7 for classes 3 and 4 write "3|7"
  // and "4|7" twice and leave two pairs.
  const paires = new Map<string, { classeId: number; matiereId: number }>();
  for (const x of coursDe(d, enseignants))
    for (const classeId of x.classeIds)
      paires.set(`${classeId}|${x.matiereId}`, { classeId, matiereId: x.matiereId });
  return [...paires.values()].sort((a, b) => a.classeId - b.classeId || a.matiereId - b.matiereId);
}

/**
 * The day asked for chooses the week shown, while maintenant stays the real clock and decides what
 * counts as today and what can be declared.
 */
function semaineJson(d: DonneesEcole, enseignants: readonly number[], jour: string, maintenant: number) {
  const s = suiviDe(d, maintenant);
  const h = horloge(maintenant);
  const lundi = lundiDe(jour);
  // Monday to Saturday, as offsets from lundi; the closing date sent below, lundi plus 5, is that
  // same Saturday.
  const jours = [0, 1, 2, 3, 4, 5].map((i) => {
    const date = decale(lundi, i);
    const chome = evenementChome(date);
    // The day columns take validated catch-up sessions alone; pending and refused ones appear in
    // the separate list further down.
    return {
      date,
      jour: LIBELLES_JOURS[i],
      aujourdhui: date === h.aujourdhui,
      chome: chome === null ? null : { evenement: chome },
      seances: seancesDuJour(d, enseignants, date).map((x) => seanceJson(d, s, h, x, date)),
      rattrapages: s.rattrapages
        .filter((r) => enseignants.includes(r.enseignantId) && r.statut === 'valide' && r.date === date)
        .map((r) => rattrapageDuJourJson(d, s, h, r)),
    };
  });
  const c = coordonnees(lundi);
  // The catch-up list keeps whatever is dated today or later, in all statuses, and adds past ones
  // decided in the last 30 days. A past proposal that was never decided therefore drops out.
  const recents = decale(h.aujourdhui, -30);
  return {
    annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
    semaine: {
      lundi,
      fin: decale(lundi, 5),
      precedente: decale(lundi, -7),
      suivante: decale(lundi, 7),
      sequence: c?.sequence ?? null,
      numero: c?.semaine ?? null,
    },
    jours,
    rattrapages: s.rattrapages
      .filter(
        (r) =>
          enseignants.includes(r.enseignantId) &&
          (r.date >= h.aujourdhui || (r.decideLe !== null && r.decideLe >= recents)),
      )
      .sort((a, b) => (a.date + a.debut < b.date + b.debut ? -1 : 1))
      .map((r) => propositionJson(d, s, r)),
    classes: classesEnseignees(d, enseignants).map(({ classeId, matiereId }) => {
      const classe = classeRef(d, classeId);
      const matiere = matiereRef(d, matiereId);
      return { classe, matiere, libelle: `${classe.nom} — ${matiere.nom}` };
    }),
    installe: true,
    calendrier_configure: true,
    aujourdhui: h.aujourdhui,
    a_des_cours: coursDe(d, enseignants).length > 0,
    motifs: MOTIFS,
    statuts: Object.entries(LIBELLES_RATTRAPAGES).map(([code, libelle]) => ({ code, libelle })),
  };
}

/**
 * Returns normally when there is no error, so code after a call may rely on the checked values
 * being there.
 */
function refuser(erreurs: ErreursChamps): void {
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
}

const CODES_STATUT: readonly CodeStatut[] = ['fait', 'partiel', 'non_fait'];

/** The checks of a declaration's body; `lecons` are the ids the course offers. */
function lireDeclaration(
  corps: Record<string, unknown>,
  {
    rattrapage,
    lecons,
    actuelle,
  }: { rattrapage: boolean; lecons: readonly number[]; actuelle: number | null },
) {
  const erreurs: ErreursChamps = {};
  const statut = CODES_STATUT.find((x) => x === corps.statut);
  if (!statut) erreurs.statut = 'Choisissez Fait, Partiel ou Non fait.';
  // Zero stands for "no lesson given"; a lesson id sent as text also ends up as zero.
  const leconId = typeof corps.lecon_id === 'number' && Number.isInteger(corps.lecon_id) ? corps.lecon_id : 0;
  // A catch-up session cannot be declared outside the progression: the flag is ignored for it.
  const hors = !rattrapage && corps.hors_progression === true;
  const titreLibre = typeof corps.titre_libre === 'string' ? corps.titre_libre.trim() : '';
  const motif = typeof corps.motif === 'string' && corps.motif.trim() !== '' ? corps.motif.trim() : null;
  const observations = typeof corps.observations === 'string' ? corps.observations.trim() : '';
  // The partial and not-done statuses need a reason from the known list. For a lesson done as
  // planned, a reason sent along is not checked and is dropped from the result.
  if (statut && statut !== 'fait') {
    if (motif === null)
      erreurs.motif = "Un motif est obligatoire dès que la séance n'a pas été assurée comme prévu.";
    else if (!MOTIFS.some((m) => m.code === motif)) erreurs.motif = 'Ce motif est inconnu.';
  }
  // Tested before the lesson, so with content outside the progression a lesson id sent along is
  // neither checked nor kept.
  if (hors) {
    if (titreLibre === '') erreurs.titre_libre = 'Précisez le contenu traité hors progression.';
    else if (titreLibre.length > 255) erreurs.titre_libre = 'Le contenu tient en 255 caractères au plus.';
  } else if (leconId !== 0) {
    // The lesson already declared stays acceptable even when it is no longer on offer; otherwise
    // correcting an old declaration would force a change of lesson.
    if (!lecons.includes(leconId) && leconId !== actuelle)
      erreurs.lecon_id = "Cette leçon n'est pas proposée pour cette séance.";
  } else if (!rattrapage && statut && statut !== 'non_fait') {
    // Needed for a timetable session that was held, wholly or in part. One that was not held may
    // go without a lesson, and so may a catch-up session in any status.
    erreurs.lecon_id = 'Indiquez la leçon traitée, ou cochez « hors progression ».';
  }
  if (observations.length > 5000)
    erreurs.observations = 'Les observations tiennent en 5000 caractères au plus.';
  // Errors are gathered first and thrown together, so the form can mark all its fields at once.
  // Past this point statut is known to be set, hence the assertion below.
  refuser(erreurs);
  return {
    statut: statut!,
    leconId: hors || leconId === 0 ? null : leconId,
    horsProgression: hors,
    titreLibre: hors ? titreLibre : null,
    motif: statut === 'fait' ? null : motif,
    observations: observations === '' ? null : observations,
  };
}

const ids = (lecons: readonly LeconEcole[]) => lecons.map((l) => l.id);

/**
 * Expects the fixed HH:MM form, since it cuts by position: "08:30" gives 8 * 60 + 30 = 510.
 */
function minutes(heure: string): number {
  return Number(heure.slice(0, 2)) * 60 + Number(heure.slice(3, 5));
}

/**
 * Touching slots do not clash: for 08:00-09:00 and 09:00-10:00 the second test is 540 < 540, which
 * is false.
 */
const chevauche = (a: { debut: string; fin: string }, debut: string, fin: string) =>
  minutes(a.debut) < minutes(fin) && minutes(debut) < minutes(a.fin);

/** "/suivi-pedagogique": the teacher's week, declarations and catch-up proposals. */
export function routesSuivi() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  // The clock is read once per request, so the state and the time of day used by the checks belong
  // to the same instant.
  const contexte = (c: { var: EnvServeur['Variables'] }) => {
    const { compte, etat } = c.var;
    const d = etat.donnees;
    const enseignants = enseignantsDuCompte(d, compte);
    if (enseignants === null)
      throw new RefusApi(403, 'Le suivi pédagogique est réservé aux enseignants du secondaire.');
    const maintenant = etat.maintenant();
    return { d, enseignants, maintenant, s: suiviDe(d, maintenant), h: horloge(maintenant) };
  };

  routes.get('/', (c) => {
    const { d, enseignants, maintenant, h } = contexte(c);
    const jour = jourDeLaSemaine(c.req.query('semaine'), h);
    return repondre(c, semaineJson(d, enseignants, jour, maintenant));
  });

  routes.post('/seances', async (c) => {
    const { d, enseignants, s, h, maintenant } = contexte(c);
    const corps = await lireCorps(c);
    const id = corps.edt_id;
    // The id is the row's position in the timetable counted from 1: edt_id 1 reads index 0, and 0
    // reads index -1, which gives undefined and so a 404. Reordering the timetable would make
    // stored declarations point to other rows.
    const cours = typeof id === 'number' && Number.isInteger(id) ? d.emploiDuTemps[id - 1] : undefined;
    if (!cours) throw new RefusApi(404, 'Séance introuvable.');
    if (cours.enseignantId === null || !enseignants.includes(cours.enseignantId))
      throw new RefusApi(403, "Cette séance n'est pas dans votre emploi du temps.");
    const jour = jourValide(corps.date_seance);
    // The row is compared by identity, so this holds as long as seancesDuJour hands back the
    // timetable's own objects and not copies.
    if (!jour || !seancesDuJour(d, enseignants, jour).includes(cours))
      throw new RefusApi(422, MESSAGE_INVALIDE, { date_seance: "Cette séance n'a pas lieu ce jour-là." });
    const classeId = cours.classeIds[0]!;
    const existante = s.declarations.find((x) => x.edtId === id && x.date === jour);
    // Whether the session can still be declared is settled before the content is checked, so a
    // closed session answers 409 even when the form has errors too.
    const etat = etatSeance(s, h, cours, jour, existante !== undefined);
    if (!etat.declarable) throw new RefusApi(409, etat.raison ?? 'Cette séance ne se déclare pas.');
    const lecons = leconsOffertes(d, classeId, cours.matiereId, jour);
    const saisie = lireDeclaration(corps, {
      rattrapage: false,
      lecons: [...ids(lecons.semaine), ...ids(lecons.retard)],
      actuelle: existante?.leconId ?? null,
    });
    // Teacher, class and subject are taken from the timetable row and not from the body, so a
    // request cannot declare for another course.
    enregistrer(d, s, existante, {
      enseignantId: cours.enseignantId,
      edtId: id as number,
      rattrapageId: null,
      classeId,
      matiereId: cours.matiereId,
      date: jour,
      declareeLe: declareeLeMaintenant(maintenant),
      ...saisie,
    });
    // Built after the save, so the reply already carries the new declaration. The earlier lookup
    // still tells an update (200) from a creation (201).
    return repondre(c, seanceJson(d, s, h, cours, jour), {
      message: existante ? 'Déclaration mise à jour.' : 'Séance déclarée.',
      statut: existante ? 200 : 201,
    });
  });

  routes.delete('/seances/:id{[0-9]+}', (c) => {
    const { d, enseignants, s, h } = contexte(c);
    const id = Number(c.req.param('id'));
    const x = s.declarations.find((y) => y.id === id);
    if (!x) throw new RefusApi(404, 'Déclaration introuvable.');
    if (!enseignants.includes(x.enseignantId))
      throw new RefusApi(403, "Cette déclaration n'est pas la vôtre.");
    // The start time is not stored in the declaration, so it is fetched from the timetable row or
    // the catch-up session; a catch-up session that cannot be found counts as starting at 00:00.
    const debut =
      x.edtId !== null
        ? d.emploiDuTemps[x.edtId - 1]!.debut
        : (s.rattrapages.find((r) => r.id === x.rattrapageId)?.debut ?? '00:00');
    const etat = etatCours(s, h, {
      classeId: x.classeId,
      matiereId: x.matiereId,
      date: x.date,
      debut,
      declaree: true,
      rattrapage: x.rattrapageId !== null,
    });
    if (!etat.retirable)
      throw new RefusApi(409, etat.raison ?? 'Cette déclaration ne peut plus être retirée.');
    // The removal and the step back in progress go together; one without the other would leave the
    // progress out of line with the declarations.
    s.declarations.splice(s.declarations.indexOf(x), 1);
    bougerAvancement(d, x, -1);
    return repondre(c, null, { message: 'Déclaration retirée.' });
  });

  routes.post('/rattrapages', async (c) => {
    const { d, enseignants, s, h } = contexte(c);
    const corps = await lireCorps(c);
    const erreurs: ErreursChamps = {};
    const classes = classesEnseignees(d, enseignants);
    // The comparison is strict, so ids sent as text match no pair. Class and subject must fit
    // together: teaching both, but not one in the other, is refused.
    const paire = classes.find((p) => p.classeId === corps.classe_id && p.matiereId === corps.matiere_id);
    if (!paire) erreurs.classe_id = "Vous n'enseignez pas cette discipline dans cette classe.";
    const date = jourValide(corps.date_prevue);
    const debut =
      typeof corps.heure_debut === 'string' && HEURE.test(corps.heure_debut) ? corps.heure_debut : null;
    const fin = typeof corps.heure_fin === 'string' && HEURE.test(corps.heure_fin) ? corps.heure_fin : null;
    const salle = typeof corps.salle === 'string' ? corps.salle.trim() : '';
    const motif = typeof corps.motif === 'string' ? corps.motif.trim() : '';
    // Both ends are allowed, from today up to 366 days ahead.
    if (!date) erreurs.date_prevue = 'Date et horaires sont obligatoires.';
    else if (date < h.aujourdhui || date > decale(h.aujourdhui, 366))
      erreurs.date_prevue = "La date doit tomber entre aujourd'hui et dans un an.";
    if (!debut) erreurs.heure_debut = 'Une heure au format HH:MM.';
    // Texts compare correctly here because HEURE demands two digits for the hour. An end equal to
    // the start is refused.
    if (!fin) erreurs.heure_fin = 'Une heure au format HH:MM.';
    else if (debut && fin <= debut) erreurs.heure_fin = "L'heure de fin doit suivre l'heure de début.";
    if (salle.length > 50) erreurs.salle = 'La salle tient en 50 caractères au plus.';
    if (motif.length > 255) erreurs.motif = 'Le motif tient en 255 caractères au plus.';
    // Nothing below runs unless the pair, the date and both times are valid; the non-null
    // assertions that follow depend on it.
    refuser(erreurs);
    // Her own timetable, the class's, and her other live proposals that day.
    const jourCours = seancesDuJour(d, enseignants, date!).concat(
      evenementChome(date!) === null && dansAnnee(date!)
        ? d.emploiDuTemps.filter((x) => x.classeIds.includes(paire!.classeId) && x.jour === codeJour(date!))
        : [],
    );
    // The teacher's own lesson with this class can be in the list twice, which does no harm since
    // the first clash ends the search.
    const conflit = jourCours.find((x) => chevauche(x, debut!, fin!));
    if (conflit)
      refuser({
        heure_debut: `Ce créneau chevauche le cours de ${classeRef(d, conflit.classeIds[0]!).nom} (${nomMatiere(d, conflit.matiereId)}) de ${conflit.debut} à ${conflit.fin}.`,
      });
    // Refused proposals no longer hold their slot, so the same time can be proposed again.
    const autre = s.rattrapages.find(
      (r) =>
        enseignants.includes(r.enseignantId) &&
        r.date === date &&
        (r.statut === 'propose' || r.statut === 'valide') &&
        chevauche(r, debut!, fin!),
    );
    if (autre)
      refuser({ heure_debut: `Ce créneau chevauche un autre rattrapage de ${autre.debut} à ${autre.fin}.` });
    // The counter goes up and is not lowered by a withdrawal, so an id does not return to another
    // proposal. When the account covers several teacher ids, the proposal is filed under the
    // first; later checks accept whichever of them.
    const r: RattrapageEcole = {
      id: ++s.compteurs.rattrapage,
      enseignantId: enseignants[0]!,
      classeId: paire!.classeId,
      matiereId: paire!.matiereId,
      date: date!,
      debut: debut!,
      fin: fin!,
      salle: salle === '' ? null : salle,
      motif: motif === '' ? null : motif,
      leconPrevueId: null,
      statut: 'propose',
      commentaire: null,
      decideLe: null,
    };
    s.rattrapages.push(r);
    return repondre(c, propositionJson(d, s, r), {
      message: 'Rattrapage proposé au censeur.',
      statut: 201,
    });
  });

  routes.delete('/rattrapages/:id{[0-9]+}', (c) => {
    const { enseignants, s } = contexte(c);
    const r = s.rattrapages.find((x) => x.id === Number(c.req.param('id')));
    if (!r) throw new RefusApi(404, 'Rattrapage introuvable.');
    if (!enseignants.includes(r.enseignantId)) throw new RefusApi(403, "Ce rattrapage n'est pas le vôtre.");
    // Once decided, a proposal must stay, as a validated one may already have a declaration
    // pointing to it.
    if (r.statut !== 'propose')
      throw new RefusApi(409, 'Le censeur a déjà arbitré ce rattrapage : il ne peut plus être retiré.');
    s.rattrapages.splice(s.rattrapages.indexOf(r), 1);
    return repondre(c, null, { message: 'Proposition retirée.' });
  });

  routes.put('/rattrapages/:id{[0-9]+}/seance', async (c) => {
    const { d, enseignants, s, h, maintenant } = contexte(c);
    const r = s.rattrapages.find((x) => x.id === Number(c.req.param('id')));
    if (!r) throw new RefusApi(404, 'Rattrapage introuvable.');
    if (!enseignants.includes(r.enseignantId)) throw new RefusApi(403, "Ce rattrapage n'est pas le vôtre.");
    if (r.statut !== 'valide') throw new RefusApi(409, "Ce rattrapage n'a pas été validé par le censeur.");
    const existante = s.declarations.find((x) => x.rattrapageId === r.id);
    const etat = etatCours(s, h, {
      classeId: r.classeId,
      matiereId: r.matiereId,
      date: r.date,
      debut: r.debut,
      declaree: existante !== undefined,
      rattrapage: true,
    });
    if (!etat.declarable) throw new RefusApi(409, etat.raison ?? 'Ce rattrapage ne se déclare pas.');
    // The body is read this late because the session is named in the address; a refusal on
    // ownership or status comes before it.
    const saisie = lireDeclaration(await lireCorps(c), {
      rattrapage: true,
      lecons: ids(leconsDues(d, r.classeId, r.matiereId, r.date)),
      actuelle: existante?.leconId ?? null,
    });
    // With edtId null and rattrapageId set, the record is the mirror of a timetable declaration.
    // The DELETE handler tells the two kinds apart by these fields.
    enregistrer(d, s, existante, {
      enseignantId: r.enseignantId,
      edtId: null,
      rattrapageId: r.id,
      classeId: r.classeId,
      matiereId: r.matiereId,
      date: r.date,
      declareeLe: declareeLeMaintenant(maintenant),
      ...saisie,
    });
    return repondre(c, rattrapageDuJourJson(d, s, h, r), {
      message: existante ? 'Déclaration mise à jour.' : 'Rattrapage déclaré.',
    });
  });

  return routes;
}

/**
 * Saves a declaration, replacing the existing one in place or adding a new one, and keeps the
 * progress figures in step. An update keeps its id, since x carries none.
 */
function enregistrer(
  d: DonneesEcole,
  s: EtatSuivi,
  existante: DeclarationEcole | undefined,
  x: Omit<DeclarationEcole, 'id'>,
) {
  if (existante) {
    // Must come before the assignment: existante is overwritten in place, and the old lesson and
    // status are needed to take back their effect. Moving a declaration from lesson 5 to lesson 6
    // is thus undone with 5 and counted again with 6.
    bougerAvancement(d, existante, -1);
    Object.assign(existante, x);
    bougerAvancement(d, existante, 1);
  } else {
    const nouvelle = { id: ++s.compteurs.declaration, ...x };
    s.declarations.push(nouvelle);
    bougerAvancement(d, nouvelle, 1);
  }
}
