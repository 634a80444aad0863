import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { http, HttpResponse, type JsonBodyType, type RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { MOT_DE_PASSE_DEMO } from '../../serveur-local/donnees/comptes.ts';
import type { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { ClientApi } from '../api/clientApi';
import { ErreurApi } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { DepotAuth } from '../session/depotAuth';
import { Jetons } from '../api/jetons';
import { CoffreMemoire } from './coffreMemoire';

export const ADRESSE_TEST = 'https://api.test/api/v1';

type ServeurLocal = ReturnType<typeof creerServeurLocal>;

/**
 * An MSW server for the enclosing file or block, refusing any request no handler answers. After each
 * test its handlers go back to `gestionnaires`, its listeners are dropped and the language is French again.
 */
export function serveurMsw(...gestionnaires: RequestHandler[]): SetupServer {
  const serveur = setupServer(...gestionnaires);
  beforeAll(() => serveur.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    serveur.resetHandlers();
    serveur.events.removeAllListeners();
    LangueCourante.valeur = Langue.francais;
  });
  afterAll(() => serveur.close());
  return serveur;
}

/** Hands every request under `adresse` to the local API app. */
export function versServeurLocal(local: ServeurLocal, adresse = ADRESSE_TEST): RequestHandler {
  return http.all(`${adresse}/*`, ({ request }) => local.app.fetch(request));
}

/** A client whose vault already holds the pair "acces-1" / "rafraichissement-1". */
export function clientAvecJetons(adresse = ADRESSE_TEST): ClientApi {
  return new ClientApi(new CoffreMemoire(new Jetons('acces-1', 'rafraichissement-1')), adresse);
}

/** Signs a demo account in through the login endpoint, as the login page does. */
export async function connecterCompte(
  identifiant: string,
  adresse = ADRESSE_TEST,
): Promise<{ client: ClientApi; coffre: CoffreMemoire }> {
  const coffre = new CoffreMemoire();
  const client = new ClientApi(coffre, adresse);
  await new DepotAuth(client).connecter(identifiant, MOT_DE_PASSE_DEMO);
  // The session writes the pair to the vault once the profile is read; here at once.
  await client.conserverJetons();
  return { client, coffre };
}

/** What the last request answered by `repondreGet` carried. */
export interface RequeteVue {
  autorisation: string | null;
  requete: string | null;
}

/** Answers GET `adresse` with `corps` (no body for a 204) and notes what the request carried. */
export function repondreGet(serveur: SetupServer, adresse: string, corps: unknown, status = 200): RequeteVue {
  const vu: RequeteVue = { autorisation: null, requete: null };
  serveur.use(
    http.get(adresse, ({ request }) => {
      vu.autorisation = request.headers.get('authorization');
      vu.requete = new URL(request.url).search;
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json(corps as JsonBodyType, { status });
    }),
  );
  return vu;
}

/** The ErreurApi that `promesse` fails with; the test fails if it succeeds or fails otherwise. */
export async function echec(promesse: Promise<unknown>): Promise<ErreurApi> {
  const raison = await promesse.then(
    () => null,
    (e: unknown) => e,
  );
  expect(raison).toBeInstanceOf(ErreurApi);
  return raison as ErreurApi;
}

/** A held read: armed, the next GET is answered by the local API at once and delivered on release. */
export interface LectureRetenue {
  armer(): void;
  /** Resolves once the armed read has its answer (the state before any write that follows). */
  readonly partie: Promise<void>;
  liberer(): void;
}

/**
 * Holds the next GET of `adresse` once armed, so an answer computed before a write reaches the
 * client after it; other GETs go to the local API as usual.
 */
export function retenirLecture(serveur: SetupServer, local: ServeurLocal, adresse: string): LectureRetenue {
  let armee = false;
  let liberer!: () => void;
  const liberee = new Promise<void>((r) => (liberer = r));
  let noterPartie!: () => void;
  const partie = new Promise<void>((r) => (noterPartie = r));
  serveur.use(
    http.get(adresse, async ({ request }) => {
      if (!armee) return local.app.fetch(request);
      armee = false;
      const reponse = await local.app.fetch(request);
      noterPartie();
      await liberee;
      return reponse;
    }),
  );
  return { armer: () => (armee = true), partie, liberer };
}
