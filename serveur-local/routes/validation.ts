/*
 * Serves the "/validation" routes, through which a lycée supervisor signs off the weekly teaching
 * of each class and settles proposed catch-up sessions. Every handler starts with contexte, which
 * refuses accounts without the right and gathers the data, one clock reading and the classes in
 * scope. Reading a week goes from a day to its Monday, then through lignesSemaine to ligneJson;
 * signing a week writes the visa and returns the same kind of row. A proposal meets empechement
 * when it is listed and again when it is accepted. Writes go to s while replies read d.suivi, so
 * both must name the same tracking state.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEnseignant } from '../donnees/eleves.ts';
import { CALENDRIER, type ProgressionEcole } from '../donnees/progressions.ts';
import { MOTIFS, type EtatSuivi, type RattrapageEcole, type VisaEcole } from '../donnees/suivi.ts';
import { FONCTIONS_PAR_ROLE } from '../donnees/taches.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { estSecondaire, nomMatiere } from '../reglesNotes.ts';
import {
  codeJour,
  coordonnees,
  dansAnnee,
  decale,
  evenementChome,
  horloge,
  jourDe,
  lundiDe,
  suiviDe,
  texteJour,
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
  ref,
} from './piecesSuivi.ts';
import { avancementJson } from './progressions.ts';

/**
 * These codes are both the list sent with the week and the list a submitted verdict is checked
 * against. 'conforme' is also tested by name in the visa route, as the one verdict that needs no
 * observation.
 */
export const VERDICTS = [
  { code: 'conforme', libelle: 'Conforme' },
  { code: 'reserve', libelle: 'Conforme avec réserve' },
  { code: 'non_conforme', libelle: 'Non conforme' },
] as const;

/** Deputy heads, the lycée's administrators and holders of the right visa and decide. */
export function superviseValidation(d: DonneesEcole, compte: Compte): boolean {
  // This test comes first, so neither a permission nor estAdmin opens the routes to an
  // establishment that is not secondary.
  if (!estSecondaire(d, compte.etablissementId)) return false;
  // A super_admin gets no functions here and can pass only through estAdmin or the permission; a
  // role without an entry also falls back to an empty list.
  const fonctions = compte.role === 'super_admin' ? [] : (FONCTIONS_PAR_ROLE[compte.role] ?? []);
  return (
    fonctions.includes('censeur') || compte.estAdmin || compte.permissions.includes('progression.valider')
  );
}

/** The classes of the account's supervision scope. */
export function perimetreValidation(d: DonneesEcole, compte: Compte): number[] {
  // An account without a perimetre supervises all classes of its establishment, while a perimetre
  // with an empty class list gives no class at all. The establishment filter applies in both
  // cases, so a class id from elsewhere in the perimetre has no effect.
  return d.classes
    .filter((c) => c.etablissementId === compte.etablissementId)
    .filter((c) => !compte.perimetre || compte.perimetre.classes.includes(c.id))
    .map((c) => c.id);
}

/** The rows of a week: each class of the scope and the progression it follows. */
export function lignesSemaine(d: DonneesEcole, classes: readonly number[]) {
  // A progression gives one row per class in scope: followed by classes 3 and 5 with a scope of
  // [5], it yields the single row for class 5. The visa route searches these same rows, so what
  // can be signed is exactly what can be listed.
  return d.progressions
    .filter((p) => p.classes.length > 0)
    .flatMap((p) => p.classes.filter((c) => classes.includes(c)).map((classeId) => ({ p, classeId })))
    .sort((a, b) => a.classeId - b.classeId || a.p.matiereId - b.p.matiereId);
}

/**
 * Sequence and week count from 1, the arrays from 0. A number outside the calendar, such as 0
 * (index -1) or 1.5 (index 0.5), finds nothing and gives null instead of throwing.
 */
const semaineDu = (sequence: number, semaine: number) => CALENDRIER[sequence - 1]?.[semaine - 1] ?? null;

/**
 * Class, subject and Monday together identify a visa. The PUT route looks here before adding one,
 * which keeps a single visa per key.
 */
export const visaDe = (s: EtatSuivi, classeId: number, matiereId: number, lundi: string): VisaEcole | null =>
  s.visas.find((v) => v.classeId === classeId && v.matiereId === matiereId && v.lundi === lundi) ?? null;

/**
 * Compares ISO days as text, which sorts like the dates themselves. The Monday itself already
 * counts, so a week can be signed from its first day on.
 */
function visable(h: Horloge, lundi: string): { visable: boolean; raison: string | null } {
  return lundi <= h.aujourdhui
    ? { visable: true, raison: null }
    : { visable: false, raison: "La semaine n'a pas commencé : elle se vise une fois les séances tenues." };
}

/**
 * Builds one class and subject row for one week. Both the week listing and the visa route answer
 * with it, so a client can replace a row with the reply to its PUT. The lundi given must be a
 * Monday, since visas are matched on that exact text.
 */
function ligneJson(
  d: DonneesEcole,
  h: Horloge,
  maintenant: number,
  p: ProgressionEcole,
  classeId: number,
  lundi: string,
) {
  const s = d.suivi;
  // The week listing checks coordonnees before it comes here, so it never relies on this fallback.
  const c = coordonnees(lundi) ?? { sequence: 1, semaine: 1 };
  // Six days after Monday is Sunday, and both ends are included in the filter below.
  const fin = decale(lundi, 6);
  const visa = visaDe(s, classeId, p.matiereId, lundi);
  const rattrapages = new Map(s.rattrapages.map((r) => [r.id, r]));
  const declarees = s.declarations
    .filter((x) => x.classeId === classeId && x.matiereId === p.matiereId && x.date >= lundi && x.date <= fin)
    .map((x) => {
      // A timetable id is read as a position counted from 1, so id 12 is entry 11 of the array.
      // Reordering or removing entries would link declarations to the wrong lesson.
      const cours = x.edtId !== null ? d.emploiDuTemps[x.edtId - 1] : null;
      // The start time comes from the timetable slot, or else from the catch-up session; with
      // neither it stays null and sorts before the timed entries of the same day.
      const debut = cours?.debut ?? (x.rattrapageId !== null ? rattrapages.get(x.rattrapageId)?.debut : null);
      // Counts calendar days between the lesson and its declaration, not elapsed hours: the time
      // of day is dropped first, and rounding absorbs a day that is not exactly 24 hours long. A
      // declaration made ahead of the lesson counts as 0. For a lesson on 14 December, declaring
      // on the 16th gives 2 and is on time, on the 17th gives 3 and is late.
      const joursApres = Math.max(
        0,
        Math.round(
          (jourDe(texteJour(new Date(x.declareeLe))).getTime() - jourDe(x.date).getTime()) / 86_400_000,
        ),
      );
      // The title is looked up in this progression alone; a lesson id that is not in it keeps its
      // id in the reply with a null title.
      const titre = x.leconId === null ? null : (p.lecons.find((l) => l.id === x.leconId)?.titre ?? null);
      return {
        id: x.id,
        date: x.date,
        heure_debut: debut ?? null,
        statut: x.statut,
        lecon: x.leconId === null ? null : { id: x.leconId, titre },
        hors_progression: x.horsProgression,
        titre_libre: x.titreLibre,
        motif_libelle: MOTIFS.find((m) => m.code === x.motif)?.libelle ?? null,
        observations: x.observations,
        est_rattrapage: x.rattrapageId !== null,
        jours_apres: joursApres,
        tardive: joursApres > 2,
        enseignant: { nom: nomEnseignant(d, x.enseignantId) },
      };
    })
    .sort((a, b) => (a.date + (a.heure_debut ?? '') < b.date + (b.heure_debut ?? '') ? -1 : 1));
  return {
    classe: classeRef(d, classeId),
    matiere: matiereRef(d, p.matiereId),
    progression: { id: p.id, nom: p.nom, statut: p.statut, approuvee: p.statut === 'approuvee' },
    sequence: c.sequence,
    semaine: c.semaine,
    prevues: p.lecons
      .filter((l) => l.sequence === c.sequence && l.semaine === c.semaine)
      .sort((a, b) => a.ordre - b.ordre)
      .map((l) => ({
        id: l.id,
        titre: l.titre,
        heures: l.heures,
        evaluation_prevue: l.evaluationPrevue,
        sequence: l.sequence,
        semaine: l.semaine,
      })),
    declarees,
    visa: visa && {
      id: visa.id,
      verdict: visa.verdict,
      observation: visa.observation,
      date_visite: visa.dateVisite,
      censeur: visa.censeur,
      vise_le: visa.viseLe,
    },
    avancement: avancementJson(d, p, classeId, maintenant),
    ...visable(h, lundi),
  };
}

/** What stands in the way of accepting a proposal: its day gone, the class busy, another catch-up. */
export function empechement(d: DonneesEcole, r: RattrapageEcole, h: Horloge): string | null {
  // A proposal for today can still be accepted, whatever the hour.
  if (r.date < h.aujourdhui) return 'La date proposée est passée.';
  // Sessions that merely touch do not collide: 08:00-10:00 and 10:00-11:00 give false, while
  // 09:30-10:30 overlaps both. The times are compared as text, so they need zero-padded hours.
  const chevauche = (debut: string, fin: string) => debut < r.fin && r.debut < fin;
  // The weekly timetable counts only on a day inside the school year that is not a day off. On a
  // holiday the class is free, and just the other catch-ups can stand in the way.
  if (dansAnnee(r.date) && evenementChome(r.date) === null) {
    const cours = d.emploiDuTemps.find(
      (x) => x.classeIds.includes(r.classeId) && x.jour === codeJour(r.date) && chevauche(x.debut, x.fin),
    );
    if (cours)
      return `La classe a cours de ${cours.debut} à ${cours.fin} (${nomMatiere(d, cours.matiereId)}) ce jour-là.`;
  }
  // Proposals still open do not block one another. Of two overlapping ones, both look acceptable
  // until the first is accepted; the second then meets this obstacle.
  const autre = d.suivi.rattrapages.find(
    (x) =>
      x.id !== r.id &&
      x.classeId === r.classeId &&
      x.statut === 'valide' &&
      x.date === r.date &&
      chevauche(x.debut, x.fin),
  );
  return autre ? `Un autre rattrapage de la classe est déjà validé de ${autre.debut} à ${autre.fin}.` : null;
}

/**
 * The obstacle is worked out at each read and not stored, so it follows changes in the timetable
 * and in the other catch-ups. A proposal already decided is not tested and shows neither validable
 * nor an obstacle.
 */
export function propositionJson(d: DonneesEcole, h: Horloge, r: RattrapageEcole) {
  const arbitrable = r.statut === 'propose';
  const obstacle = arbitrable ? empechement(d, r, h) : null;
  // The planned lesson carries no link to its progression here, hence the search through all of
  // them.
  const titre =
    r.leconPrevueId === null
      ? null
      : (d.progressions.flatMap((p) => p.lecons).find((l) => l.id === r.leconPrevueId)?.titre ?? null);
  return {
    id: r.id,
    ...creneauRattrapage(d, r),
    enseignant: ref(r.enseignantId, nomEnseignant(d, r.enseignantId)),
    lecon: r.leconPrevueId === null ? null : { id: r.leconPrevueId, titre },
    motif: r.motif,
    ...decisionRattrapage(d.suivi, r),
    arbitrable,
    validable: arbitrable && obstacle === null,
    empechement: obstacle,
  };
}

/** The proposals of the scope of the last 60 days, open ones first. */
export function propositionsDe(d: DonneesEcole, classes: readonly number[], h: Horloge): RattrapageEcole[] {
  // On 21 December 2026 the limit is 22 October. An open proposal is kept however old it is, so it
  // can still be refused; a decided one stays if either its date or its decision falls within the
  // limit. The result is ordered by date and start time, whatever the status.
  const depuis = decale(h.aujourdhui, -60);
  return d.suivi.rattrapages
    .filter((r) => classes.includes(r.classeId))
    .filter(
      (r) => r.statut === 'propose' || r.date >= depuis || (r.decideLe !== null && r.decideLe >= depuis),
    )
    .sort((a, b) => (a.date + a.debut < b.date + b.debut ? -1 : 1));
}

/** "/validation": the deputy head's week of visas and the catch-up decisions. */
export function routesValidation() {
  const routes = new Hono<EnvServeur>();
  // Must stay ahead of the routes, because Hono runs handlers in the order they are registered and
  // contexte reads the account from c.var.
  routes.use('*', exigerConnexion);

  // Taking the time once keeps "today", the tracking state and the timestamps of a request
  // consistent, even when it runs across midnight.
  const contexte = (c: { var: EnvServeur['Variables'] }) => {
    const { compte, etat } = c.var;
    const d = etat.donnees;
    if (!superviseValidation(d, compte))
      throw new RefusApi(403, 'La validation est réservée au censeur et à la direction du lycée.');
    const maintenant = etat.maintenant();
    return {
      d,
      compte,
      maintenant,
      s: suiviDe(d, maintenant),
      h: horloge(maintenant),
      classes: perimetreValidation(d, compte),
    };
  };

  routes.get('/semaine', (c) => {
    const { d, maintenant, h, classes } = contexte(c);
    const jour = jourDeLaSemaine(c.req.query('semaine'), h);
    const lundi = lundiDe(jour);
    // A week outside the calendar is answered with an empty list and not an error, so the previous
    // and next links keep working. perimetre_vide lets the client tell this case from an account
    // with no class.
    const dansCalendrier = coordonnees(lundi) !== null;
    return repondre(c, {
      annee: d.annees.find((a) => a.enCours)?.libelle ?? null,
      installe: true,
      calendrier_configure: true,
      aujourdhui: h.aujourdhui,
      semaine: { lundi, fin: decale(lundi, 6), precedente: decale(lundi, -7), suivante: decale(lundi, 7) },
      perimetre_vide: classes.length === 0,
      suivis: dansCalendrier
        ? lignesSemaine(d, classes).map(({ p, classeId }) => ligneJson(d, h, maintenant, p, classeId, lundi))
        : [],
      verdicts: VERDICTS,
    });
  });

  routes.put('/visas', async (c) => {
    const { d, s, h, maintenant, classes, compte } = contexte(c);
    const corps = await lireCorps(c);
    // Both values must be JSON numbers; "3" as text is refused like an unknown week. The Monday is
    // taken from the calendar, never from the client.
    const semaine =
      typeof corps.sequence === 'number' && typeof corps.semaine === 'number'
        ? semaineDu(corps.sequence, corps.semaine)
        : null;
    if (!semaine)
      throw new RefusApi(422, MESSAGE_INVALIDE, { semaine: 'Cette semaine ne figure pas au calendrier.' });
    // A subject the class does not follow is refused in the same way as a class out of scope. The
    // comparison is strict, so ids sent as text match nothing.
    const ligne = lignesSemaine(d, classes).find(
      ({ p, classeId }) => classeId === corps.classe_id && p.matiereId === corps.matiere_id,
    );
    if (!ligne) throw new RefusApi(403, "Cette classe n'est pas dans votre périmètre de supervision.");
    const etat = visable(h, semaine.lundi);
    if (!etat.visable) throw new RefusApi(409, etat.raison!);
    const erreurs: ErreursChamps = {};
    // Reading the code back from VERDICTS rejects unknown values and gives the variable the narrow
    // type the visa expects.
    const verdict = VERDICTS.find((v) => v.code === corps.verdict)?.code;
    if (!verdict) erreurs.verdict = 'Choisissez un verdict.';
    const observation = typeof corps.observation === 'string' ? corps.observation.trim() : '';
    // The observation is trimmed first, so 'reserve' with only spaces is refused, whereas
    // 'conforme' with only spaces is stored with null.
    if (verdict && verdict !== 'conforme' && observation === '')
      erreurs.observation = 'Une réserve ou une non-conformité doit être motivée.';
    else if (observation.length > 5000)
      erreurs.observation = "L'observation tient en 5000 caractères au plus.";
    // A missing date and an explicit null both mean that no visit is recorded.
    const dateVisite = corps.date_visite ?? null;
    if (dateVisite !== null) {
      if (jourValide(dateVisite) === null) erreurs.date_visite = 'Une date au format AAAA-MM-JJ.';
      else if (dateVisite > h.aujourdhui)
        erreurs.date_visite = "La visite ne peut pas être après aujourd'hui.";
    }
    // Field errors are gathered so that the client gets them together. Past this point the verdict
    // is set, which is what the verdict! below relies on.
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
    const existant = visaDe(s, ligne.classeId, ligne.p.matiereId, semaine.lundi);
    const champs = {
      verdict: verdict!,
      observation: observation === '' ? null : observation,
      dateVisite: dateVisite as string | null,
      censeur: `${compte.prenom} ${compte.nom}`,
      viseLe: new Date(maintenant).toISOString(),
    };
    // Signing again updates the stored visa in place: id and key stay, while verdict, observation,
    // visit, signatory and time are replaced. New ids come from a counter that removal does not
    // lower, so a deleted visa's id is not handed out again.
    if (existant) Object.assign(existant, champs);
    else
      s.visas.push({
        id: ++s.compteurs.visa,
        classeId: ligne.classeId,
        matiereId: ligne.p.matiereId,
        lundi: semaine.lundi,
        ...champs,
      });
    return repondre(c, ligneJson(d, h, maintenant, ligne.p, ligne.classeId, semaine.lundi), {
      message: existant ? 'Visa mis à jour.' : 'Semaine visée.',
    });
  });

  routes.delete('/visas/:id{[0-9]+}', (c) => {
    const { s, classes } = contexte(c);
    const visa = s.visas.find((v) => v.id === Number(c.req.param('id')));
    if (!visa) throw new RefusApi(404, 'Visa introuvable.');
    // The visa may belong to a class of another supervisor, since the search above covers them
    // all.
    if (!classes.includes(visa.classeId))
      throw new RefusApi(403, "Cette classe n'est pas dans votre périmètre de supervision.");
    s.visas.splice(s.visas.indexOf(visa), 1);
    return repondre(c, null, {
      message: "Visa retiré : l'enseignant peut de nouveau modifier ses déclarations.",
    });
  });

  routes.get('/rattrapages', (c) => {
    const { d, h, classes } = contexte(c);
    return repondre(c, {
      installe: true,
      perimetre_vide: classes.length === 0,
      aujourdhui: h.aujourdhui,
      rattrapages: propositionsDe(d, classes, h).map((r) => propositionJson(d, h, r)),
    });
  });

  routes.put('/rattrapages/:id{[0-9]+}', async (c) => {
    const { d, s, h, classes } = contexte(c);
    const r = s.rattrapages.find((x) => x.id === Number(c.req.param('id')));
    if (!r) throw new RefusApi(404, 'Rattrapage introuvable.');
    if (!classes.includes(r.classeId))
      throw new RefusApi(403, "Cette classe n'est pas dans votre périmètre de supervision.");
    const corps = await lireCorps(c);
    const decision = corps.decision;
    if (decision !== 'valide' && decision !== 'refuse')
      throw new RefusApi(422, MESSAGE_INVALIDE, { decision: 'valide ou refuse.' });
    // A decision is final on this route: neither an accepted nor a refused catch-up can be decided
    // again.
    if (r.statut !== 'propose') throw new RefusApi(409, 'Ce rattrapage a déjà été arbitré.');
    const commentaire = typeof corps.commentaire === 'string' ? corps.commentaire.trim() : '';
    if (decision === 'refuse' && commentaire === '')
      throw new RefusApi(422, MESSAGE_INVALIDE, { commentaire: 'Un refus doit être motivé.' });
    if (commentaire.length > 5000)
      throw new RefusApi(422, MESSAGE_INVALIDE, {
        commentaire: 'Le commentaire tient en 5000 caractères au plus.',
      });
    if (decision === 'valide') {
      // Tested again here because the list the client saw may be out of date. A refusal skips this
      // test, so a proposal whose day has passed can still be closed.
      const obstacle = empechement(d, r, h);
      if (obstacle) throw new RefusApi(409, obstacle);
    }
    // Changes the stored record itself, so the reply below already shows it as decided. decideLe
    // holds a day, not a full timestamp, as propositionsDe compares it with a day.
    Object.assign(r, {
      statut: decision,
      commentaire: commentaire === '' ? null : commentaire,
      decideLe: h.aujourdhui,
    });
    return repondre(c, propositionJson(d, h, r), {
      message: decision === 'valide' ? 'Rattrapage validé.' : 'Rattrapage refusé.',
    });
  });

  return routes;
}
