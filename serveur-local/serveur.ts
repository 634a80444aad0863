/*
 * Assembles the school API as one Hono application and returns it with its default state. A first
 * middleware gives each request a reference and places the chosen EtatServeur in the context
 * before the route groups mounted under "/api/v1" run. Refusals thrown on the way end in onError,
 * which turns them into answers built by refuser. In control mode a request may name a test space,
 * which gets its own state on first use and keeps it for the life of this server. Several groups
 * share a prefix, so the order in which they are mounted matters.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { ENTETE_ESPACE, RefusApi, type EnvServeur } from './contexte.ts';
import { refuser } from './enveloppe.ts';
import { EtatServeur } from './etat.ts';
import { routesAbsences, routesAbsencesEleve } from './routes/absences.ts';
import { routesAffectations } from './routes/affectations.ts';
import { routesAttestations } from './routes/attestations.ts';
import { routesAuth } from './routes/auth.ts';
import { routesClasses } from './routes/classes.ts';
import { routesControle } from './routes/controle.ts';
import { routesDisciplines } from './routes/disciplines.ts';
import { routesDocuments } from './routes/documents.ts';
import { routesEleves } from './routes/eleves.ts';
import { routesFinances } from './routes/finances.ts';
import { routesPhotosEleves } from './routes/photosEleves.ts';
import { routesPlateforme } from './routes/plateforme.ts';
import { routesMatieresOptionnelles } from './routes/matieresOptionnelles.ts';
import { routesApplication, routesControleMiseAJour, routesTelechargements } from './routes/miseAJour.ts';
import { routesNotes, routesNotesEleve } from './routes/notes.ts';
import { routesMaternelle, routesPrimaire } from './routes/primaire.ts';
import { routesProgressions } from './routes/progressions.ts';
import { routesEmploiDuTemps, routesEmploiDuTempsClasse } from './routes/emploiDuTemps.ts';
import { routesReleves } from './routes/releves.ts';
import { routesTableauDeBord } from './routes/tableauDeBord.ts';
import { routesSuivi } from './routes/suivi.ts';
import { routesValidation } from './routes/validation.ts';
import { routesTaches } from './routes/taches.ts';

export interface OptionsServeurLocal {
  /** Mounts the test levers under "/api/v1/__controle/" and honours the test-space header. */
  controle?: boolean;
  /** The clock, in milliseconds; the control lever may shift it. */
  maintenant?: () => number;
}

/**
 * Spaces are created on demand and nothing here removes them, so this bounds how many states one
 * server keeps in memory.
 */
const ESPACES_MAX = 32;

export function creerServeurLocal(options: OptionsServeurLocal = {}) {
  const etat = new EtatServeur(options.maintenant);
  const espaces = new Map<string, EtatServeur>();

  // Falls back to the default state when control mode is off or the header is absent or empty.
  // Otherwise the name must be 1 to 40 word characters or hyphens. With 32 spaces open, a 33rd
  // name gets a 400 while the 32 known ones still resolve.
  const etatDe = (espace: string | undefined): EtatServeur => {
    if (!options.controle || !espace) return etat;
    if (!/^[\w-]{1,40}$/.test(espace)) throw new RefusApi(400, "Nom d'espace de test invalide.");
    let trouve = espaces.get(espace);
    if (!trouve) {
      if (espaces.size >= ESPACES_MAX) throw new RefusApi(400, "Trop d'espaces de test.");
      trouve = new EtatServeur(options.maintenant);
      espaces.set(espace, trouve);
    }
    return trouve;
  };

  const app = new Hono<EnvServeur>();

  // The reference is put on the context before the state is chosen, because etatDe can throw and
  // onError then works with the same context.
  app.use('*', async (c, next) => {
    const reference = randomUUID();
    c.header('x-request-id', reference);
    c.set('etat', etatDe(c.req.header(ENTETE_ESPACE)));
    await next();
    // A route that builds its own Response (a file) skips the headers set above.
    if (!c.res.headers.has('x-request-id')) c.header('x-request-id', reference);
    // Set after the route has run, so that a route with its own caching rule keeps it and the rest
    // default to no-store.
    if (!c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });

  // Hono tries handlers in the order they were registered. Where groups share "/eleves" or
  // "/classes", the one mounted first gets the first chance at an overlapping path, so moving a
  // line can change who answers.
  const api = new Hono<EnvServeur>();
  api.route('/auth', routesAuth());
  api.route('/releves', routesReleves());
  api.route('/documents', routesDocuments());
  api.route('/attestations', routesAttestations());
  api.route('/finances', routesFinances());
  api.route('/eleves', routesEleves());
  api.route('/classes', routesClasses());
  api.route('/tableau-de-bord', routesTableauDeBord());
  api.route('/taches', routesTaches());
  api.route('/notes', routesNotes());
  // Only "/eleves/{id}/notes": the student routes above answer every other path under "/eleves".
  api.route('/eleves', routesNotesEleve());
  api.route('/eleves', routesPhotosEleves());
  api.route('/matieres-optionnelles', routesMatieresOptionnelles());
  api.route('/primaire', routesPrimaire());
  api.route('/maternelle', routesMaternelle());
  api.route('/progressions', routesProgressions());
  api.route('/emploi-du-temps', routesEmploiDuTemps());
  // Only "/classes/{id}/emploi-du-temps": the class routes above answer the rest.
  api.route('/classes', routesEmploiDuTempsClasse());
  api.route('/absences', routesAbsences());
  api.route('/suivi-pedagogique', routesSuivi());
  api.route('/validation', routesValidation());
  api.route('/disciplines', routesDisciplines());
  api.route('/affectations', routesAffectations());
  // Only "/eleves/{id}/absences", as for the marks above.
  api.route('/eleves', routesAbsencesEleve());
  api.route('/plateforme', routesPlateforme());
  api.route('/application', routesApplication());
  // Without control mode these paths are not registered at all and end in the 404 below.
  if (options.controle) api.route('/__controle', routesControle());
  if (options.controle) api.route('/__controle', routesControleMiseAJour());
  app.route('/api/v1', api);
  // Beside the API, as the site serves its files.
  app.route('/telechargements', routesTelechargements());

  app.notFound((c) => refuser(c, 404, 'Ressource introuvable.'));
  // Goes from the most specific error to the least: a RefusApi carries its own status, headers and
  // field errors, and its headers are copied before the answer is built.
  app.onError((erreur, c) => {
    if (erreur instanceof RefusApi) {
      for (const [nom, valeur] of Object.entries(erreur.entetes)) c.header(nom, valeur);
      return refuser(c, erreur.statut, erreur.message, erreur.erreurs);
    }
    // Client errors raised by Hono keep their status and message; one of 500 or more falls through
    // to the generic answer.
    if (erreur instanceof HTTPException && erreur.status < 500)
      return refuser(c, erreur.status, erreur.message);
    // The detail goes to the console, and the client gets a fixed sentence instead of the internal
    // message.
    console.error('serveur-local :', erreur);
    return refuser(c, 500, 'Le serveur a rencontré un problème.');
  });

  // This is the default state, the one used by requests that name no test space; the tests read
  // its data and mint tokens from it.
  return { app, etat };
}
