// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ClientApi } from '../api/clientApi';
import { NatureErreur } from '../api/erreurs';
import { ChoixLangue } from '../langue/choixLangue';
import { Langue, LangueCourante } from '../langue/traduction';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { ADRESSE_TEST, echec, serveurMsw } from '../testsUnitaires/reseau';
import { DepotAuth } from './depotAuth';
import { Jetons } from '../api/jetons';
import { EtatSession, Session } from './session';

const MOT_DE_PASSE = 'mot-de-passe-tres-secret';
const ANCIEN = 'A';
/**
 * Token texts used by the tests must be listed here to be covered by the console check after each
 * test. ANCIEN stays out: a single letter would match ordinary printed text.
 */
const SECRETS = [
  MOT_DE_PASSE,
  'ACCES-STOCKE',
  'RAFR-STOCKE',
  'ACCES-NEUF',
  'RAFR-NEUF',
  'ACCES-MDP',
  'RAFR-MDP',
];

const serveur = serveurMsw();

/**
 * A sent request as the tests compare it: the path has lost its "/api/v1" prefix, and corps stays
 * null until the body has been read, or for good when the body is empty.
 */
interface Requete {
  methode: string;
  chemin: string;
  corps: unknown;
  autorisation: string | null;
}
let requetes: Requete[] = [];
let journal: { mock: { calls: unknown[][] } }[] = [];

/**
 * One promise per request, settled once its body has been stored in the matching entry of
 * requetes.
 */
let lectures: Promise<void>[] = [];

/**
 * New arrays are assigned instead of emptying the old ones, so a list already returned by
 * envoyees() keeps its content. A body read that finishes late fills its own old entry and cannot
 * slip into the new list.
 */
function oublierRequetes(): void {
  requetes = [];
  lectures = [];
}

/** The requests sent so far, once their bodies have been read. */
async function envoyees(): Promise<Requete[]> {
  // Without this wait, corps could still be null for a request whose body is being read.
  await Promise.all(lectures);
  return requetes;
}

beforeEach(() => {
  oublierRequetes();
  // The event fires before a handler answers, so requests that end in a network error are listed
  // as well.
  serveur.events.on('request:start', ({ request }) => {
    // Listed at once, in sending order; the body is read on the side.
    const requete: Requete = {
      methode: request.method,
      chemin: new URL(request.url).pathname.replace('/api/v1', ''),
      corps: null,
      autorisation: request.headers.get('authorization'),
    };
    requetes.push(requete);
    // A body can be consumed once; reading a clone leaves the original for the handler.
    lectures.push(
      request
        .clone()
        .text()
        .then((texte) => {
          // GET requests and the logout have an empty text, which JSON.parse would refuse; they
          // keep null.
          requete.corps = texte ? JSON.parse(texte) : null;
        }),
    );
  });
  // The spies have no replacement behaviour, so messages are still printed while their arguments
  // are recorded.
  journal = (['log', 'info', 'warn', 'error', 'debug'] as const).map((nom) => vi.spyOn(console, nom));
});

// Being at the top level, this runs after each test of the file, including those about failed
// logins and expired sessions.
afterEach(() => {
  // Nothing the session does may print a password or a token.
  const imprime = journal
    .flatMap((espion) => espion.mock.calls.flat().map((v: unknown) => String(v)))
    .join('\n');
  for (const secret of SECRETS) expect(imprime).not.toContain(secret);
});

/**
 * One shared instance, so a test can use toBe(STOCKES) to prove that the vault still holds the
 * very same pair and not an equal one.
 */
const STOCKES = new Jetons('ACCES-STOCKE', 'RAFR-STOCKE');
const enveloppe = (data: JsonBodyType, message = '') => HttpResponse.json({ success: true, data, message });
/**
 * Same envelope as a success, with the HTTP status deciding the kind of error; the message can
 * reach the caller, as the refused login shows.
 */
const erreur = (status: number, message = 'Refusé') =>
  HttpResponse.json({ success: false, data: null, message }, { status });

/**
 * The account is in French, so choosing English counts as a change. Given fields replace top-level
 * keys whole: passing utilisateur { nom: 'X' } also removes the id.
 */
function profilJson(champs: Record<string, JsonBodyType> = {}) {
  return {
    utilisateur: { id: 5, username: 'awa', prenom: 'Awa', nom: 'Diallo', role: 'teacher' },
    permissions: ['notes.saisir'],
    est_admin: false,
    systeme_notes: 'secondaire',
    etablissement: { id: 2, nom: 'Lycée de Bali' },
    langue: 'FR',
    ...champs,
  };
}

/**
 * The answer is given as a function so that each request gets a fresh Response, whose body has not
 * been read yet.
 */
const moi = (reponse: () => Response | Promise<Response> = () => enveloppe(profilJson())) =>
  http.get(`${ADRESSE_TEST}/auth/me`, reponse);
const connexion = (reponse: () => Response = () => enveloppe(reponseConnexion())) =>
  http.post(`${ADRESSE_TEST}/auth/login`, reponse);
/**
 * The login names the user by id and username alone; a test that expects "Awa Diallo" therefore
 * proves that the profile came from /auth/me.
 */
const reponseConnexion = (champs: Record<string, JsonBodyType> = {}) => ({
  access_token: 'ACCES-NEUF',
  refresh_token: 'RAFR-NEUF',
  utilisateur: { id: 5, username: 'awa' },
  ...champs,
});

/**
 * Builds a session over a vault holding the given pair, without starting it. The listener adds the
 * state at each notification, not at each change, so a state may appear twice in a row in etats.
 */
function preparer(jetons: Jetons | null = null) {
  const coffre = new CoffreMemoire(jetons);
  const client = new ClientApi(coffre, ADRESSE_TEST);
  const choixLangue = new ChoixLangue(new MemoireLangueMuette());
  const session = new Session(new DepotAuth(client), client, choixLangue);
  const etats: EtatSession[] = [];
  session.ecouter(() => etats.push(session.etat));
  return { coffre, client, choixLangue, session, etats };
}

/**
 * Brings a session to the signed-in state through the normal start, then forgets the notifications
 * and requests this caused, so a test sees just its own.
 */
async function connectee(champs: Record<string, JsonBodyType> = {}) {
  const prepare = preparer(STOCKES);
  serveur.use(moi(() => enveloppe(profilJson(champs))));
  await prepare.session.demarrer();
  expect(prepare.session.etat).toBe(EtatSession.connecte);
  // Emptied in place: the listener holds this same array, and a new one assigned here would stay
  // empty.
  prepare.etats.length = 0;
  oublierRequetes();
  return prepare;
}

/**
 * Needs no wait, since method and path are recorded as soon as the request starts; bodies need
 * envoyees().
 */
const chemins = () => requetes.map((r) => `${r.methode} ${r.chemin}`);

describe('Session.demarrer', () => {
  it('starts in demarrage and, with no stored tokens, ends signed out without a request', async () => {
    const { session, etats } = preparer();
    expect(session.etat).toBe(EtatSession.demarrage);
    await session.demarrer();
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.deconnecte]);
    expect(await envoyees()).toEqual([]);
  });

  it('restores the stored session and applies the account language', async () => {
    const { session, etats, choixLangue } = preparer(STOCKES);
    serveur.use(moi(() => enveloppe(profilJson({ langue: 'en' }))));
    const demarrage = session.demarrer();
    // Read between the call and its end: the session must not look signed in while the profile is
    // still on its way.
    expect(session.etat).toBe(EtatSession.demarrage);
    await demarrage;
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.connecte]);
    expect(session.profil?.utilisateur.nomComplet).toBe('Awa Diallo');
    // The server sent "en"; Profil upper-cases the code when it parses the answer.
    expect(session.profil?.langue).toBe('EN');
    expect(choixLangue.langue).toBe(Langue.anglais);
    expect(await envoyees()).toEqual([
      { methode: 'GET', chemin: '/auth/me', corps: null, autorisation: 'Bearer ACCES-STOCKE' },
    ]);
  });

  it('signs out with the expiry notice when the stored tokens are refused', async () => {
    const { session, etats, coffre } = preparer(STOCKES);
    // The 401 on the profile leads the client to try a renewal, and its refusal is what ends the
    // session.
    serveur.use(
      moi(() => erreur(401, 'Jeton expiré')),
      http.post(`${ADRESSE_TEST}/auth/refresh`, () => erreur(401)),
    );
    await session.demarrer();
    // Signed out appears twice because two notifications are expected on this path.
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.deconnecte, EtatSession.deconnecte]);
    expect(session.avis).toBe('Votre session a expiré. Reconnectez-vous.');
    // The same notice is read again in English, so its text has to follow the language at reading
    // time and not the one in force when the session expired.
    LangueCourante.valeur = Langue.anglais;
    expect(session.avis).toBe('Your session has expired. Please sign in again.');
    expect(coffre.jetons).toBeNull();
    expect((await envoyees()).find((r) => r.chemin === '/auth/refresh')?.corps).toEqual({
      refresh_token: 'RAFR-STOCKE',
    });
  });

  // None of these failures says that the tokens are refused, so the start fails without signing
  // out. The last three arrive with status 200 and fail in the parsing.
  it.each<[string, () => Response, NatureErreur]>([
    ['unreachable', () => HttpResponse.error(), NatureErreur.reseau],
    ['a server error', () => erreur(500, 'Panne'), NatureErreur.serveur],
    ['a profile without a user', () => enveloppe({ permissions: [] }), NatureErreur.reponseIllisible],
    [
      'a user without an id',
      () => enveloppe(profilJson({ utilisateur: { nom: 'X' } })),
      NatureErreur.reponseIllisible,
    ],
    ['no data at all', () => enveloppe(null), NatureErreur.reponseIllisible],
  ])('fails the start on %s, and the retry starts over', async (_cas, reponse, nature) => {
    const { session, etats, coffre } = preparer(STOCKES);
    serveur.use(moi(reponse));
    await session.demarrer();
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.echecDemarrage]);
    expect(session.erreur?.nature).toBe(nature);
    expect(session.profil).toBeNull();
    // The pair must survive the failure, or the retry below would have nothing to restore.
    expect(coffre.jetons).toBe(STOCKES);

    // A handler added later takes precedence, so this working answer hides the failing one.
    serveur.use(moi());
    await session.demarrer();
    expect(etats).toEqual([
      EtatSession.demarrage,
      EtatSession.echecDemarrage,
      EtatSession.demarrage,
      EtatSession.connecte,
    ]);
  });

  // The hint may be wrong: in the second case the vault does hold a pair, and the session must end
  // signed in despite the presumption.
  it.each([
    ['nothing', null, EtatSession.deconnecte],
    ['a session after all', STOCKES, EtatSession.connecte],
  ])(
    'hinted as signed out, is presumed so while the first start reads the vault, which finds %s',
    async (_cas, jetons, fin) => {
      const coffre = new CoffreMemoire(jetons);
      const client = new ClientApi(coffre, ADRESSE_TEST);
      const choix = new ChoixLangue(new MemoireLangueMuette());
      // Built by hand because preparer() takes no session options.
      const session = new Session(new DepotAuth(client), client, choix, { aucuneSessionIndiquee: true });
      serveur.use(moi());
      expect(session.presumeDeconnecte).toBe(true);
      const demarrage = session.demarrer();
      // The presumption holds while the vault is being read and ends with the first result,
      // whichever it is.
      expect(session.presumeDeconnecte).toBe(true);
      await demarrage;
      expect(session.etat).toBe(fin);
      expect(session.presumeDeconnecte).toBe(false);
      // A later start (a retry) shows the start-up screen again.
      const encore = session.demarrer();
      expect(session.presumeDeconnecte).toBe(false);
      await encore;
    },
  );

  it('presumes nothing without the hint', () => {
    expect(preparer().session.presumeDeconnecte).toBe(false);
  });

  // The start reads an empty vault, the user signs in meanwhile, and the old reading arrives last.
  // It must not sign the user out again.
  it('keeps a sign-in made while the vault was still being read', async () => {
    const { session, coffre, etats } = preparer();
    let liberer = () => {};
    const retenue = new Promise<void>((r) => (liberer = r));
    // The original method is kept and bound before being replaced; calling coffre.lire inside the
    // replacement would call itself without end.
    const lire = coffre.lire.bind(coffre);
    coffre.lire = async () => {
      // The vault is read first and the result held back afterwards. In the other order the
      // reading would already contain the new pair, and nothing outdated would reach the session.
      const lus = await lire();
      await retenue;
      return lus;
    };
    serveur.use(connexion(), moi());
    const demarrage = session.demarrer();
    // The sign-in runs to its end while the start is still waiting, and only then is the reading
    // released.
    await session.connecter('awa', MOT_DE_PASSE);
    liberer();
    await demarrage;
    expect(session.etat).toBe(EtatSession.connecte);
    // No signed-out entry may follow connecte; that would mean the late empty reading had won.
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.connecte]);
    expect(session.profil?.utilisateur.nomComplet).toBe('Awa Diallo');
  });

  // Unlike an unreachable server, this ends signed out and not in echecDemarrage: without a pair
  // there is nothing to retry with, and no request is sent.
  it('treats a vault that cannot be read as no session', async () => {
    const { session, etats, coffre } = preparer(STOCKES);
    coffre.lectureEnEchec = true;
    await session.demarrer();
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.deconnecte]);
    expect(await envoyees()).toEqual([]);
  });
});

describe('Session.connecter', () => {
  // A start over an empty vault sends nothing, so only the notifications need clearing here.
  async function deconnectee() {
    const prepare = preparer();
    await prepare.session.demarrer();
    prepare.etats.length = 0;
    return prepare;
  }

  it('signs in anonymously, stores the pair, reads the profile with it and clears the notice', async () => {
    // Signed out by an expiry, so a notice is showing.
    const { session, etats, coffre } = preparer(STOCKES);
    serveur.use(
      moi(() => erreur(401)),
      http.post(`${ADRESSE_TEST}/auth/refresh`, () => erreur(401)),
    );
    await session.demarrer();
    expect(session.avis).not.toBeNull();
    etats.length = 0;
    oublierRequetes();
    serveur.use(connexion(), moi());
    await session.connecter('awa', MOT_DE_PASSE);
    // The login carries no authorization, although a session existed before; the profile read that
    // follows already uses the new access token.
    expect(await envoyees()).toEqual([
      {
        methode: 'POST',
        chemin: '/auth/login',
        corps: { username: 'awa', password: MOT_DE_PASSE },
        autorisation: null,
      },
      { methode: 'GET', chemin: '/auth/me', corps: null, autorisation: 'Bearer ACCES-NEUF' },
    ]);
    expect(coffre.jetons).toEqual(new Jetons('ACCES-NEUF', 'RAFR-NEUF'));
    // A single notification covers the whole sign-in, so listeners do not see a state between the
    // login and the profile.
    expect(etats).toEqual([EtatSession.connecte]);
    expect(session.profil?.peutVoirNotes).toBe(true);
    expect(session.avis).toBeNull();
  });

  it('passes a refused login to the caller with the server message, without renewal or change', async () => {
    const { session, etats, coffre } = await deconnectee();
    serveur.use(connexion(() => erreur(401, 'Identifiants incorrects')));
    const e = await echec(session.connecter('awa', 'faux'));
    expect([e.nature, e.message]).toEqual([NatureErreur.nonAuthentifie, 'Identifiants incorrects']);
    // A 401 normally leads to a renewal. At the login it means wrong credentials, so no request to
    // /auth/refresh may follow.
    expect(chemins()).toEqual(['POST /auth/login']);
    expect(etats).toEqual([]);
    expect(session.etat).toBe(EtatSession.deconnecte);
    expect(coffre.jetons).toBeNull();
  });

  it.each<[string, () => Response | Promise<Response>, NatureErreur]>([
    ['unreachable', () => HttpResponse.error(), NatureErreur.reseau],
    ['a server error', () => erreur(503), NatureErreur.serveur],
    ['an unreadable profile', () => enveloppe({ utilisateur: 'awa' }), NatureErreur.reponseIllisible],
  ])('forgets the new pair when the profile read then fails (%s)', async (_cas, reponse, nature) => {
    const { session, etats, coffre, client } = await deconnectee();
    serveur.use(connexion(), moi(reponse));
    expect((await echec(session.connecter('awa', MOT_DE_PASSE))).nature).toBe(nature);
    // The login itself succeeded, so without this clean-up a pair would remain for a session the
    // user was told had failed.
    expect(coffre.jetons).toBeNull();
    expect(await client.aDesJetons()).toBe(false);
    expect(etats).toEqual([]);
    expect(session.profil).toBeNull();
    // The next start finds nothing to restore.
    await session.demarrer();
    expect(session.etat).toBe(EtatSession.deconnecte);
  });

  it('writes the new pair to the vault only once the profile is read, renewals included', async () => {
    const { session, coffre } = await deconnectee();
    // What the vault holds at the moment each profile request reaches the server.
    const vus: (Jetons | null)[] = [];
    // This local counter hides the file-level list of body reads inside the test.
    let lectures = 0;
    serveur.use(
      connexion(),
      moi(() => {
        vus.push(coffre.jetons);
        // The first read is refused, which forces a renewal in the middle of the sign-in; the
        // second, sent with the renewed pair, succeeds.
        return ++lectures === 1 ? erreur(401) : enveloppe(profilJson());
      }),
      http.post(`${ADRESSE_TEST}/auth/refresh`, () =>
        enveloppe({ access_token: 'ACCES-STOCKE', refresh_token: 'RAFR-STOCKE' }),
      ),
    );
    await session.connecter('awa', MOT_DE_PASSE);
    expect(vus).toEqual([null, null]);
    // One write in all, with the renewed pair. The pair from the login was replaced before
    // anything was stored, so it must not appear here.
    expect(coffre.enregistres).toEqual([STOCKES]);
    expect(session.etat).toBe(EtatSession.connecte);
  });

  it('leaves nothing to restore when the profile read fails and the vault cannot be erased', async () => {
    const { session, coffre, client } = await deconnectee();
    // Erasing cannot be relied on to undo a write, so the pair must not have been written in the
    // first place.
    coffre.effacementEnEchec = true;
    serveur.use(
      connexion(),
      moi(() => HttpResponse.error()),
    );
    expect((await echec(session.connecter('awa', MOT_DE_PASSE))).nature).toBe(NatureErreur.reseau);
    expect(coffre.enregistres).toEqual([]);
    // The pair held in memory has to go as well, even though erasing the vault failed.
    expect(await client.aDesJetons()).toBe(false);
    // The next run reads the same vault.
    const suivante = new Session(
      new DepotAuth(new ClientApi(coffre, ADRESSE_TEST)),
      client,
      session.choixLangue,
    );
    // Starting from the same vault with a fresh client stands for the next run: it finds no pair
    // and ends signed out.
    await suivante.demarrer();
    expect(suivante.etat).toBe(EtatSession.deconnecte);
  });

  it('fails the login when the vault cannot be written, holding no pair', async () => {
    const { session, etats, coffre, client } = await deconnectee();
    coffre.ecritureEnEchec = true;
    serveur.use(connexion(), moi());
    // Login and profile read both succeed here; the vault's own error reaches the caller, and the
    // client must not go on with a pair that was not stored.
    await expect(session.connecter('awa', MOT_DE_PASSE)).rejects.toThrow('vault full');
    expect(await client.aDesJetons()).toBe(false);
    expect(etats).toEqual([]);
    expect(session.profil).toBeNull();
  });

  // Tokens alone are not enough: the answer must also hold a user with an id, or the login counts
  // as unreadable.
  it.each<[string, JsonBodyType]>([
    ['tokens but no user', { access_token: 'ACCES-NEUF', refresh_token: 'RAFR-NEUF' }],
    ['a user without id', reponseConnexion({ utilisateur: { username: 'awa' } })],
    ['no refresh token', reponseConnexion({ refresh_token: null })],
    ['data that is a list', []],
  ])('turns an unreadable login answer (%s) into reponseIllisible and stores nothing', async (_cas, data) => {
    const { session, etats, coffre } = await deconnectee();
    serveur.use(connexion(() => enveloppe(data)));
    const e = await echec(session.connecter('awa', MOT_DE_PASSE));
    expect([e.nature, e.message]).toEqual([NatureErreur.reponseIllisible, 'Réponse inattendue du serveur.']);
    expect(coffre.jetons).toBeNull();
    // The answer is refused before the profile is requested.
    expect(chemins()).toEqual(['POST /auth/login']);
    expect(etats).toEqual([]);
  });

  it('sends the language chosen before login to an account in another language, before signing in', async () => {
    const { session, choixLangue } = await deconnectee();
    choixLangue.choisirAvantConnexion(Langue.anglais);
    // Noted inside the handler, because by the time connecter() returns the state has already
    // become connecte.
    let etatPendantPut: EtatSession | null = null;
    serveur.use(
      connexion(),
      moi(),
      http.put(`${ADRESSE_TEST}/auth/langue`, () => {
        etatPendantPut = session.etat;
        return enveloppe({ langue: 'EN' });
      }),
    );
    await session.connecter('awa', MOT_DE_PASSE);
    // The third request, after the login and the profile read: the account's language must be
    // known before deciding whether to send another.
    expect((await envoyees())[2]).toEqual({
      methode: 'PUT',
      chemin: '/auth/langue',
      corps: { langue: 'EN' },
      autorisation: 'Bearer ACCES-NEUF',
    });
    expect(etatPendantPut).toBe(EtatSession.deconnecte);
    expect(session.profil?.langue).toBe('EN');
    expect(choixLangue.langue).toBe(Langue.anglais);
    // The choice is used up by the sign-in, so it cannot be sent again to the next account.
    expect(choixLangue.avantConnexion).toBeNull();
  });

  // The language is secondary to the sign-in. When it cannot be saved, the account stays in French
  // and the display follows the account, not the earlier choice.
  it.each<[string, () => Response]>([
    ['a server error', () => erreur(500)],
    ['an unreadable answer', () => enveloppe('EN')],
  ])('still signs in when sending the language fails (%s), in the account language', async (_c, reponse) => {
    const { session, choixLangue } = await deconnectee();
    choixLangue.choisirAvantConnexion(Langue.anglais);
    serveur.use(connexion(), moi(), http.put(`${ADRESSE_TEST}/auth/langue`, reponse));
    await session.connecter('awa', MOT_DE_PASSE);
    expect(session.etat).toBe(EtatSession.connecte);
    expect(session.profil?.langue).toBe('FR');
    expect(choixLangue.langue).toBe(Langue.francais);
  });

  // With no account language there is nothing to contradict the choice. "en" becomes "EN" when
  // parsed, so it equals the chosen language despite the different case.
  it.each<[string, JsonBodyType]>([
    ['without a language', null],
    ['already in that language', 'en'],
  ])('sends no language for an account %s and keeps the chosen one', async (_cas, langue) => {
    const { session, choixLangue } = await deconnectee();
    choixLangue.choisirAvantConnexion(Langue.anglais);
    serveur.use(
      connexion(),
      moi(() => enveloppe(profilJson({ langue }))),
    );
    await session.connecter('awa', MOT_DE_PASSE);
    expect(chemins()).toEqual(['POST /auth/login', 'GET /auth/me']);
    expect(choixLangue.langue).toBe(Langue.anglais);
    expect(choixLangue.avantConnexion).toBeNull();
  });
});

describe('Session.deconnecter', () => {
  it.each<[string, () => Response]>([
    ['accepted', () => enveloppe(null)],
    ['answered 500', () => erreur(500)],
    ['unreachable', () => HttpResponse.error()],
  ])('forgets the tokens whatever the server says (%s)', async (_cas, reponse) => {
    const { session, etats, coffre, client } = await connectee();
    serveur.use(http.post(`${ADRESSE_TEST}/auth/logout`, reponse));
    await session.deconnecter();
    // The logout still carries the access token, so the pair has to be forgotten after the request
    // is sent, not before.
    expect(await envoyees()).toEqual([
      { methode: 'POST', chemin: '/auth/logout', corps: null, autorisation: 'Bearer ACCES-STOCKE' },
    ]);
    expect(coffre.jetons).toBeNull();
    expect(await client.aDesJetons()).toBe(false);
    expect(session.profil).toBeNull();
    expect(session.avis).toBeNull();
    expect(etats).toEqual([EtatSession.deconnecte]);
  });

  // The refused renewal during the logout raises the expiry notice, which would tell users who
  // asked to leave that their session had expired.
  it('clears the notice set when the logout itself met an expired session', async () => {
    const { session } = await connectee();
    serveur.use(
      http.post(`${ADRESSE_TEST}/auth/logout`, () => erreur(401)),
      http.post(`${ADRESSE_TEST}/auth/refresh`, () => erreur(422)),
    );
    await session.deconnecter();
    expect([session.etat, session.avis]).toEqual([EtatSession.deconnecte, null]);
  });
});

describe('Session expiry', () => {
  // A 422 from the renewal counts as a refusal, just like the 401 used in the start tests. The
  // caller still receives the error, besides the session being signed out.
  it('signs out with the notice when a renewal is refused while signed in', async () => {
    const { session, etats, coffre } = await connectee();
    serveur.use(
      moi(() => erreur(401)),
      http.post(`${ADRESSE_TEST}/auth/refresh`, () => erreur(422)),
    );
    expect((await echec(session.rafraichirProfil())).nature).toBe(NatureErreur.nonAuthentifie);
    expect(etats).toEqual([EtatSession.deconnecte]);
    expect(session.profil).toBeNull();
    expect(session.avis).toBe('Votre session a expiré. Reconnectez-vous.');
    expect(coffre.jetons).toBeNull();
  });

  it('does nothing when already signed out', async () => {
    const { session, etats, client } = preparer();
    await session.demarrer();
    etats.length = 0;
    // Calls the client's expiry hook directly, as no request could trigger it without tokens.
    client.surExpiration?.();
    expect(etats).toEqual([]);
    expect(session.avis).toBeNull();
  });
});

describe('Session profile and account', () => {
  it('rafraichirProfil replaces the profile and notifies; a failure keeps the old one', async () => {
    const { session, etats } = await connectee();
    const ancien = session.profil;
    serveur.use(moi(() => enveloppe(profilJson({ est_admin: true }))));
    await session.rafraichirProfil();
    expect(session.profil?.estAdmin).toBe(true);
    expect(etats).toEqual([EtatSession.connecte]);

    // Kept as the reference for the failure below: the same object must remain, and it must differ
    // from the first profile, which proves that the earlier refresh did replace it.
    const courant = session.profil;
    serveur.use(moi(() => erreur(500)));
    expect((await echec(session.rafraichirProfil())).nature).toBe(NatureErreur.serveur);
    expect(session.profil).toBe(courant);
    expect(session.profil).not.toBe(ancien);
  });

  it('rafraichirProfil drops an answer that arrives after the logout', async () => {
    const { session } = await connectee();
    // The executor of a Promise runs at once, so repondre is set before its first use; the
    // exclamation mark tells the type checker so.
    let repondre!: () => void;
    const attente = new Promise<void>((r) => (repondre = r));
    serveur.use(
      moi(async () => {
        await attente;
        return enveloppe(profilJson());
      }),
      http.post(`${ADRESSE_TEST}/auth/logout`, () => enveloppe(null)),
    );
    const rafraichissement = session.rafraichirProfil();
    // The logout must start after the profile request has left; otherwise the answer would not be
    // a late one.
    await vi.waitFor(() => expect(chemins()).toContain('GET /auth/me'));
    await session.deconnecter();
    repondre();
    // The refresh resolves without an error: an answer that no longer applies is dropped, and the
    // profile stays null.
    await rafraichissement;
    expect([session.etat, session.profil]).toEqual([EtatSession.deconnecte, null]);
  });

  // The delayed answer still says "Diallo" and "FR". Applied after the write, it would undo on
  // screen what the server has just saved.
  it.each<{ cas: string; ecrire: (s: Session) => Promise<unknown>; reponse: ReturnType<typeof http.put> }>([
    {
      cas: 'a profile save',
      ecrire: (s) => s.modifierProfil({ nom: 'Sow', prenom: 'Awa', email: '', telephone: '' }),
      reponse: http.put(`${ADRESSE_TEST}/auth/profil`, () =>
        enveloppe({ utilisateur: { id: 5, prenom: 'Awa', nom: 'Sow' } }),
      ),
    },
    {
      cas: 'a language change',
      ecrire: (s) => s.changerLangue(Langue.anglais),
      reponse: http.put(`${ADRESSE_TEST}/auth/langue`, () => enveloppe({ langue: 'EN' })),
    },
  ])('rafraichirProfil drops a reading sent before $cas', async ({ ecrire, reponse }) => {
    const { session } = await connectee();
    let repondre!: () => void;
    const attente = new Promise<void>((r) => (repondre = r));
    serveur.use(
      moi(async () => {
        await attente;
        return enveloppe(profilJson());
      }),
      reponse,
    );
    const rafraichissement = session.rafraichirProfil();
    await vi.waitFor(() => expect(chemins()).toContain('GET /auth/me'));
    await ecrire(session);
    // Taken after the write and before the release, so the comparison below shows whether the late
    // reading replaced anything.
    const ecrit = session.profil;
    repondre();
    const appliquee = await rafraichissement;
    expect(session.profil).toBe(ecrit);
    // The result tells the caller that the reading was not applied, although the request itself
    // succeeded.
    expect(appliquee).toBe(false);
  });

  it('changerLangue stores the returned code on the profile and applies it', async () => {
    const { session, etats, choixLangue } = await connectee();
    serveur.use(http.put(`${ADRESSE_TEST}/auth/langue`, () => enveloppe({ langue: 'EN' })));
    await session.changerLangue(Langue.anglais);
    expect((await envoyees()).map((r) => r.corps)).toEqual([{ langue: 'EN' }]);
    expect(session.profil?.langue).toBe('EN');
    expect(choixLangue.langue).toBe(Langue.anglais);
    expect(etats).toEqual([EtatSession.connecte]);
  });

  // An empty object is a readable answer, unlike the null of the failing case further down, so the
  // code that was sent stands in for the missing one.
  it('changerLangue keeps the sent code when the answer names none', async () => {
    const { session, choixLangue } = await connectee();
    serveur.use(http.put(`${ADRESSE_TEST}/auth/langue`, () => enveloppe({})));
    await session.changerLangue(Langue.anglais);
    expect([session.profil?.langue, choixLangue.langue]).toEqual(['EN', Langue.anglais]);
  });

  // These two statuses are not passed on as errors. The display turns to English while the account
  // keeps "FR", and listeners are still notified once.
  it.each([404, 405])('changerLangue answered %d changes the phone only', async (statut) => {
    const { session, etats, choixLangue } = await connectee();
    serveur.use(http.put(`${ADRESSE_TEST}/auth/langue`, () => erreur(statut)));
    await session.changerLangue(Langue.anglais);
    expect(choixLangue.langue).toBe(Langue.anglais);
    expect(session.profil?.langue).toBe('FR');
    expect(etats).toEqual([EtatSession.connecte]);
  });

  it.each<[string, () => Response, NatureErreur]>([
    ['a server error', () => erreur(500), NatureErreur.serveur],
    ['an unreadable answer', () => enveloppe(null), NatureErreur.reponseIllisible],
  ])('changerLangue on %s changes nothing and tells the caller', async (_cas, reponse, nature) => {
    const { session, etats, choixLangue } = await connectee();
    serveur.use(http.put(`${ADRESSE_TEST}/auth/langue`, reponse));
    expect((await echec(session.changerLangue(Langue.anglais))).nature).toBe(nature);
    // Neither side may move alone: with the account still on "FR", the display stays in French.
    expect([choixLangue.langue, session.profil?.langue]).toEqual([Langue.francais, 'FR']);
    expect(etats).toEqual([]);
  });

  it('modifierProfil sends the four fields and replaces the user', async () => {
    const { session, etats } = await connectee({ est_admin: true });
    serveur.use(
      http.put(`${ADRESSE_TEST}/auth/profil`, () =>
        enveloppe({ utilisateur: { id: 5, prenom: 'Awa', nom: 'Sow', telephone: '690000000' } }),
      ),
    );
    await session.modifierProfil({
      nom: 'Sow',
      prenom: 'Awa',
      email: 'awa@ecole.test',
      telephone: '690000000',
    });
    expect(await envoyees()).toEqual([
      {
        methode: 'PUT',
        chemin: '/auth/profil',
        corps: { nom: 'Sow', prenom: 'Awa', email: 'awa@ecole.test', telephone: '690000000' },
        autorisation: 'Bearer ACCES-STOCKE',
      },
    ]);
    // The answer has no nom_complet, so the name is put together from prenom and nom.
    expect(session.profil?.utilisateur.nomComplet).toBe('Awa Sow');
    // The answer holds no rights; they are carried over from the previous profile, as only its
    // user is replaced.
    expect(session.profil?.estAdmin).toBe(true);
    expect(etats).toEqual([EtatSession.connecte]);
  });

  // The session was never started, so there is no profile to put the new user into. The vault does
  // hold a pair, and the request goes out.
  it('modifierProfil without a profile sends the request, stores and notifies nothing', async () => {
    const { session, etats } = preparer(STOCKES);
    serveur.use(http.put(`${ADRESSE_TEST}/auth/profil`, () => enveloppe({ utilisateur: { id: 5 } })));
    await session.modifierProfil({ nom: 'Sow', prenom: 'Awa', email: '', telephone: '' });
    expect(chemins()).toEqual(['PUT /auth/profil']);
    expect(session.profil).toBeNull();
    expect(etats).toEqual([]);
  });

  it('modifierProfil turns an unreadable answer into reponseIllisible', async () => {
    const { session } = await connectee();
    serveur.use(http.put(`${ADRESSE_TEST}/auth/profil`, () => enveloppe({ utilisateur: { nom: 'Sow' } })));
    const e = await echec(session.modifierProfil({ nom: 'Sow', prenom: '', email: '', telephone: '' }));
    expect(e.nature).toBe(NatureErreur.reponseIllisible);
    // The answer is parsed before anything is replaced, so the old user is still in place after
    // the error.
    expect(session.profil?.utilisateur.nom).toBe('Diallo');
  });

  it('changerMotDePasse stores the new pair, stays signed in and gives the message', async () => {
    const { session, coffre, etats } = await connectee();
    serveur.use(
      http.put(`${ADRESSE_TEST}/auth/password`, () =>
        enveloppe({ access_token: 'ACCES-MDP', refresh_token: 'RAFR-MDP' }, 'Mot de passe modifié.'),
      ),
      moi(),
    );
    expect(await session.changerMotDePasse(ANCIEN, MOT_DE_PASSE)).toBe('Mot de passe modifié.');
    // The first entry is the password change, since connectee() cleared the requests of the start.
    expect((await envoyees())[0].corps).toEqual({
      ancien_mot_de_passe: ANCIEN,
      nouveau_mot_de_passe: MOT_DE_PASSE,
    });
    expect(coffre.jetons).toEqual(new Jetons('ACCES-MDP', 'RAFR-MDP'));
    await session.rafraichirProfil();
    // The refresh shows that the client works with the new pair at once, besides having it in the
    // vault.
    expect((await envoyees())[1].autorisation).toBe('Bearer ACCES-MDP');
    expect(session.etat).toBe(EtatSession.connecte);
    // The one notification is that of rafraichirProfil; changing the password adds none.
    expect(etats).toEqual([EtatSession.connecte]);
  });

  // In the second case the server reports success but gives no pair; the old one is kept and the
  // caller gets an error instead of the message.
  it.each<[string, () => Response, NatureErreur]>([
    ['refused', () => erreur(422, 'Ancien mot de passe incorrect'), NatureErreur.validation],
    ['answered without tokens', () => enveloppe({}, 'Mot de passe modifié.'), NatureErreur.reponseIllisible],
  ])('changerMotDePasse %s keeps the tokens and tells the caller', async (_cas, reponse, nature) => {
    const { session, coffre } = await connectee();
    serveur.use(http.put(`${ADRESSE_TEST}/auth/password`, reponse));
    expect((await echec(session.changerMotDePasse(ANCIEN, MOT_DE_PASSE))).nature).toBe(nature);
    expect(coffre.jetons).toBe(STOCKES);
  });
});
