// @vitest-environment node
// Node's HTTP stack: under jsdom, MSW drops the file names of multipart parts and ignores time-outs.
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import fc from 'fast-check';
import { Langue, LangueCourante } from '../langue/traduction';
import { Jetons } from './jetons';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { ADRESSE_TEST, echec, serveurMsw } from '../testsUnitaires/reseau';
import { ClientApi, type OptionsClient } from './clientApi';
import { Enveloppe } from './enveloppe';
import { ErreurApi, NatureErreur } from './erreurs';

/**
 * One mock server is shared by the tests below, which add their own handlers through
 * `serveur.use`. MSW tries handlers added later first, so a test's handler wins over an older one
 * for the same address.
 */
const serveur = serveurMsw();

/**
 * Passing `undefined` as `jetons` keeps the default pair A/RA, because a default parameter applies
 * to `undefined`; an explicit `null` builds an empty vault instead. Tests that only need options
 * therefore call `preparer(undefined, {...})`.
 */
function preparer(jetons: Jetons | null = new Jetons('A', 'RA'), options: OptionsClient = {}) {
  const coffre = new CoffreMemoire(jetons);
  const client = new ClientApi(coffre, ADRESSE_TEST, options);
  const surExpiration = vi.fn();
  client.surExpiration = surExpiration;
  return { coffre, client, surExpiration };
}

/**
 * A function rather than a constant, because the body of a `Response` can be read only once and
 * several requests are refused in one test. The message also works as a marker: finding 'Jeton
 * expiré' in an error shows that it comes from the request's own 401 and not from the refresh
 * endpoint.
 */
const refus401 = () => HttpResponse.json({ success: false, message: 'Jeton expiré' }, { status: 401 });

/** A refresh endpoint that counts its calls and answers with `reponse` (new pair B by default). */
function rafraichissement(reponse: () => Response | Promise<Response> = () => nouvellePaire()) {
  const appels: { corps: unknown; autorisation: string | null; langue: string | null }[] = [];
  const gestionnaire = http.post(`${ADRESSE_TEST}/auth/refresh`, async ({ request }) => {
    // Recorded before the wait and before `reponse` runs, so a refresh that ends in a refusal or a
    // network failure still counts as one call.
    appels.push({
      corps: await request.json(),
      autorisation: request.headers.get('authorization'),
      langue: request.headers.get('accept-language'),
    });
    // Keeps the renewal pending for a moment, so that other requests refused at the same time can
    // meet it in flight. With an immediate answer, the tests on sharing one refresh would exercise
    // little concurrency.
    await delay(20);
    return reponse();
  });
  return { appels, gestionnaire };
}

/**
 * Can serve as the default of `rafraichissement`, declared above it, because a default parameter
 * is evaluated at the call. Its access token B is the one `protege` accepts, so a replay succeeds
 * only if the client really took up the new pair.
 */
const nouvellePaire = () => HttpResponse.json({ data: { access_token: 'B', refresh_token: 'RB' } });

/** Refuses token A, accepts token B and echoes what it received. */
function protege(methode: 'get' | 'post' | 'put', chemin: string, vus: string[] = []) {
  return http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
    const autorisation = request.headers.get('authorization') ?? 'aucune';
    // Each attempt is noted, refused or not, with 'aucune' standing for a missing header. A list
    // equal to ['Bearer A', 'Bearer B'] thus proves one refusal followed by exactly one replay, in
    // that order.
    vus.push(autorisation);
    if (autorisation !== 'Bearer B') return refus401();
    // Reached only with token B, so the echoed body is the one sent by the replay: a client that
    // lost the body on its second attempt would fail here. A GET is skipped because parsing its
    // absent body as JSON would throw.
    const corps = methode === 'get' ? null : await request.json();
    return HttpResponse.json({ data: { chemin, corps } });
  });
}

describe('requests', () => {
  it('sends the language, the token and the query without its null values', async () => {
    const { client } = preparer();
    let vue: Request | undefined;
    serveur.use(
      http.get(`${ADRESSE_TEST}/eleves`, ({ request }) => {
        vue = request;
        return HttpResponse.json({ data: [], message: 'ok' });
      }),
    );
    // Changed after the client was built, so the expected `en` header shows that the language is
    // not frozen at construction.
    LangueCourante.valeur = Langue.anglais;
    const enveloppe = await client.get('/eleves', { parametres: { page: 1, classe_id: null, q: 'é b' } });
    expect(enveloppe.message).toBe('ok');
    const url = new URL(vue!.url);
    // `searchParams` gives decoded pairs in order, so this checks three things at once: the number
    // became text, 'é b' survived its encoding, and `classe_id` is absent rather than sent as an
    // empty value or as the word null.
    expect([...url.searchParams]).toEqual([
      ['page', '1'],
      ['q', 'é b'],
    ]);
    expect(vue!.headers.get('accept-language')).toBe('en');
    expect(vue!.headers.get('accept')).toBe('application/json');
    expect(vue!.headers.get('authorization')).toBe('Bearer A');
  });

  it('reads the vault once for many requests', async () => {
    const { client, coffre } = preparer();
    serveur.use(http.get(`${ADRESSE_TEST}/x`, () => HttpResponse.json({})));
    // The three requests start before the first read can finish, so they have to share the pending
    // read. The fourth, made afterwards, has to use the pair already held in memory; a second read
    // in either case would bring the count above 1.
    await Promise.all([client.get('/x'), client.get('/x'), client.get('/x')]);
    await client.get('/x');
    expect(coffre.lectures).toBe(1);
  });

  it.each<[string, (client: ClientApi) => Promise<void>, string]>([
    ['a sign-out', (client) => client.oublierJetons(), 'aucune'],
    ['a renewed pair', (client) => client.enregistrerJetons(new Jetons('C', 'RC')), 'Bearer C'],
  ])('a slow first read of the vault never overwrites %s made meanwhile', async (_cas, changer, attendu) => {
    let liberer!: () => void;
    const attente = new Promise<void>((r) => (liberer = r));
    class CoffreLent extends CoffreMemoire {
      override async lire() {
        // The pair is taken before the wait, so this read ends with A/RA whatever happens to the
        // vault in the meantime. That is the stale result the client must not put back in memory.
        const lus = this.jetons;
        await attente;
        return lus;
      }
    }
    const client = new ClientApi(new CoffreLent(new Jetons('A', 'RA')), ADRESSE_TEST);
    const vus: string[] = [];
    serveur.use(
      http.get(`${ADRESSE_TEST}/x`, ({ request }) => {
        vus.push(request.headers.get('authorization') ?? 'aucune');
        return HttpResponse.json({});
      }),
    );
    const lecture = client.aDesJetons();
    // The order matters: the read is already pending, the change completes, and only then is the
    // read released. The change must not wait for the read to end, or this line would never
    // return, since `liberer` is called after it.
    await changer(client);
    liberer();
    await lecture;
    await client.get('/x');
    expect(vus).toEqual([attendu]);
  });

  it('an anonymous request carries no token and a 401 is not renewed', async () => {
    const { client, surExpiration } = preparer();
    const { appels, gestionnaire } = rafraichissement();
    // A starting value that no header can be confused with. If the handler never ran, the variable
    // would still hold 'non lue' and the `toBeNull` check would fail, whereas `null` would let the
    // test pass without any request.
    let autorisation: string | null = 'non lue';
    serveur.use(
      gestionnaire,
      http.post(`${ADRESSE_TEST}/auth/login`, ({ request }) => {
        autorisation = request.headers.get('authorization');
        return HttpResponse.json({ message: 'Identifiants incorrects' }, { status: 401 });
      }),
    );
    const erreur = await echec(client.post('/auth/login', { corps: { login: 'a' }, authentifiee: false }));
    expect(erreur).toMatchObject({
      nature: 'nonAuthentifie',
      message: 'Identifiants incorrects',
      statusCode: 401,
    });
    expect(autorisation).toBeNull();
    // A 401 on a sign-in concerns the credentials just typed, not the pair in the vault. Renewing
    // here would spend the refresh token for nothing, and calling `surExpiration` would announce
    // the end of a session that was not involved.
    expect(appels).toHaveLength(0);
    expect(surExpiration).not.toHaveBeenCalled();
  });

  it('a vault that cannot be read sends the request without a token', async () => {
    const { client, coffre } = preparer();
    // The failed read must be absorbed by the client: the request still leaves, without an
    // Authorization header, and its answer is returned as usual instead of the vault's error.
    coffre.lectureEnEchec = true;
    let autorisation: string | null = 'non lue';
    serveur.use(
      http.get(`${ADRESSE_TEST}/x`, ({ request }) => {
        autorisation = request.headers.get('authorization');
        return HttpResponse.json({ data: 1 });
      }),
    );
    expect((await client.get('/x')).data).toBe(1);
    expect(autorisation).toBeNull();
  });

  it.each<[string, () => Response]>([
    ['204', () => new HttpResponse(null, { status: 204 })],
    ['200 without a body', () => new HttpResponse(null, { status: 200 })],
    [
      '200 with the empty text',
      () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('%s gives the empty envelope', async (_cas, reponse) => {
    const { client } = preparer();
    serveur.use(http.delete(`${ADRESSE_TEST}/x`, reponse));
    // `toBe` compares identity, so these answers must give the shared `Enveloppe.vide` object
    // itself and not merely an equal one. Zero bytes count as empty even when the answer is
    // announced as JSON; a body of blanks does not, as the next table shows.
    expect(await client.delete('/x')).toBe(Enveloppe.vide);
  });

  // All of these arrive with status 200, so the status alone cannot be taken as success. The last
  // case holds text that would parse as JSON but is announced as plain text, and it is refused
  // too; the list parses and is announced correctly, yet is not an object.
  it.each<[string, () => Response]>([
    [
      'blanks announced as JSON',
      () => new HttpResponse('   ', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['an HTML page', () => HttpResponse.html('<html><body>Portail</body></html>')],
    ['broken JSON', () => new HttpResponse('{"data":', { headers: { 'Content-Type': 'application/json' } })],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['JSON not announced as such', () => HttpResponse.text('{"data":1}')],
  ])('%s with status 200 gives reponseIllisible', async (_cas, reponse) => {
    const { client } = preparer();
    serveur.use(http.get(`${ADRESSE_TEST}/x`, reponse));
    const erreur = await echec(client.get('/x'));
    // `statusCode` is null although the server answered 200: the error describes an answer that
    // could not be read, and carrying a success status would mislead code that looks at the
    // number.
    expect(erreur).toMatchObject({
      nature: 'reponseIllisible',
      statusCode: null,
      message: 'Réponse inattendue du serveur.',
    });
  });

  // The server's message is kept when the body can be read as an envelope, and the default text
  // for the status replaces it otherwise, as for the HTML 404. Field errors are flattened to text,
  // so the list ['Requis'] becomes '[Requis]'. A request reference is added on a line of its own
  // in `messageAvecReference`, leaving `message` unchanged.
  it.each<[string, () => Response | Promise<Response>, Partial<ErreurApi>]>([
    [
      '404 with a message',
      () => HttpResponse.json({ message: 'Élève introuvable' }, { status: 404 }),
      { nature: 'introuvable', message: 'Élève introuvable', statusCode: 404 },
    ],
    [
      '404 with an HTML page',
      () => HttpResponse.html('<h1>Not Found</h1>', { status: 404 }),
      { nature: 'introuvable', message: 'Élément introuvable.', statusCode: 404 },
    ],
    [
      '422 with field errors',
      () => HttpResponse.json({ message: 'Invalide', errors: { nom: ['Requis'] } }, { status: 422 }),
      { nature: 'validation', message: 'Invalide', erreursParChamp: { nom: '[Requis]' } },
    ],
    [
      '500 with a request reference',
      () => HttpResponse.json({ message: 'Panne' }, { status: 500, headers: { 'X-Request-Id': '  req-9 ' } }),
      { nature: 'serveur', reference: 'req-9', messageAvecReference: 'Panne\nRéférence : req-9' },
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      {
        nature: 'reseau',
        statusCode: null,
        message: 'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.',
      },
    ],
  ])('%s', async (_cas, reponse, attendu) => {
    const { client } = preparer();
    serveur.use(http.get(`${ADRESSE_TEST}/x`, reponse));
    expect(await echec(client.get('/x'))).toMatchObject(attendu);
  });

  it.each<[string, () => Error, NatureErreur]>([
    ['a time-out', () => new DOMException('délai', 'TimeoutError'), NatureErreur.delai],
    [
      'a request the browser aborted',
      () => new DOMException('interrompue', 'AbortError'),
      NatureErreur.reseau,
    ],
    ['no connection', () => new TypeError('Failed to fetch'), NatureErreur.reseau],
    [
      'a refused certificate',
      () =>
        new TypeError('fetch failed', {
          cause: Object.assign(new Error('cert'), { code: 'CERT_HAS_EXPIRED' }),
        }),
      NatureErreur.reseau,
    ],
  ])('%s (no answer) gives %s', async (_cas, erreur, nature) => {
    // `recuperer` stands in for `fetch`, so these errors reach the client directly, without the
    // mock server. Only the `TimeoutError` maps to `delai`; an abort, a lost connection and a
    // refused certificate all become `reseau`, and the technical text of the error is replaced by
    // the default message for its nature.
    const { client } = preparer(undefined, { recuperer: () => Promise.reject(erreur()) });
    expect(await echec(client.get('/x'))).toMatchObject({
      nature,
      statusCode: null,
      message: ErreurApi.messageParDefaut(nature),
    });
  });

  it('a path never leaves the base address, and the token goes nowhere else', async () => {
    const { client } = preparer();
    const vues: string[] = [];
    serveur.use(
      http.get('https://ailleurs.test/*', () => HttpResponse.json({ data: 'ailleurs' })),
      http.get(`${ADRESSE_TEST}/*`, ({ request }) => {
        vues.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: 'ici' });
      }),
    );
    // A path starting with `//` would name another host if it were resolved as a relative address.
    // It has to be appended to the base as text, so '//ailleurs.test/x' is requested as
    // '/api/v1//ailleurs.test/x' on the API host. The handler for the other host does answer, so a
    // request sent there would show up as 'ailleurs'.
    for (const chemin of ['//ailleurs.test/x', '/x']) expect((await client.get(chemin)).data).toBe('ici');
    expect(vues).toEqual(['/api/v1//ailleurs.test/x', '/api/v1/x']);
  });

  it('an HTTP layer that cannot be fetched gives reseau, and the next request fetches it again', async () => {
    const vrai = await import('./transport');
    // The first load fails and later ones give the real module. If the client kept the rejected
    // promise, every following request would fail until the application was reloaded; the two
    // expected calls show that a failed load is forgotten and tried again.
    const chargerTransport = vi
      .fn<() => Promise<typeof vrai>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(vrai);
    const { client } = preparer(undefined, { chargerTransport });
    serveur.use(http.get(`${ADRESSE_TEST}/x`, () => HttpResponse.json({ message: 'ok' })));
    expect(await echec(client.get('/x'))).toMatchObject({ nature: NatureErreur.reseau, statusCode: null });
    expect((await client.get('/x')).message).toBe('ok');
    expect(chargerTransport).toHaveBeenCalledTimes(2);
  });

  it('a time-out gives delai', async () => {
    // The limit of 50 ms falls well before the answer at 400 ms, so the error has to come from the
    // client's own timer. `statusCode` stays null because no answer was received.
    const { client } = preparer(undefined, { delai: 50 });
    serveur.use(
      http.get(`${ADRESSE_TEST}/lent`, async () => {
        await delay(400);
        return HttpResponse.json({});
      }),
    );
    expect(await echec(client.get('/lent'))).toMatchObject({ nature: 'delai', statusCode: null });
  });
});

describe('token renewal', () => {
  it('three concurrent 401s share one refresh, then each is replayed once with its own answer', async () => {
    const { client, coffre } = preparer();
    const { appels, gestionnaire } = rafraichissement();
    const vusA: string[] = [];
    const vusB: string[] = [];
    const vusC: string[] = [];
    serveur.use(
      gestionnaire,
      protege('get', '/a', vusA),
      protege('post', '/b', vusB),
      protege('put', '/c', vusC),
    );
    // All three requests leave with A and are refused, but only one refresh may go out, because a
    // second one would present RA again after the server had already exchanged it. GET, POST and
    // PUT are mixed so that the replay is checked both with and without a body.
    const [a, b, c] = await Promise.all([
      client.get('/a'),
      client.post('/b', { corps: { x: 1 } }),
      client.put('/c', { corps: { y: 2 } }),
    ]);
    // The refresh sends RA in its body and no Authorization header, the access token having just
    // been refused. It still carries the current language, so that its messages can be shown like
    // those of other requests.
    expect(appels).toEqual([{ corps: { refresh_token: 'RA' }, autorisation: null, langue: 'fr' }]);
    expect(a.objetDonnees).toEqual({ chemin: '/a', corps: null });
    expect(b.objetDonnees).toEqual({ chemin: '/b', corps: { x: 1 } });
    expect(c.objetDonnees).toEqual({ chemin: '/c', corps: { y: 2 } });
    for (const vus of [vusA, vusB, vusC]) expect(vus).toEqual(['Bearer A', 'Bearer B']);
    expect(coffre.enregistres).toEqual([new Jetons('B', 'RB')]);
  });

  it('whatever the order the 401s and the refresh answer in, one renewal and one replay each', async () => {
    // Random delays cover the orders the fixed test cannot. With delays [0, 25] and a refresh of 5
    // ms, request 0 is refused first and triggers the renewal; request 1 gets its 401 about 20 ms
    // after B was stored, and must be replayed with B without asking for another pair.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 25 }), { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 0, max: 25 }),
        async (attentes, attenteRafraichissement) => {
          // Each run starts from a clean set of handlers. Otherwise those of earlier runs would
          // pile up, with closures that still write to the counters and lists of their own run.
          serveur.resetHandlers();
          const { client, coffre } = preparer();
          let rafraichissements = 0;
          const vus = attentes.map((): string[] => []);
          serveur.use(
            http.post(`${ADRESSE_TEST}/auth/refresh`, async () => {
              rafraichissements++;
              await delay(attenteRafraichissement);
              return nouvellePaire();
            }),
            http.get(`${ADRESSE_TEST}/r/:n`, async ({ request, params }) => {
              // The number in the path picks both the delay and the list of tokens seen, and is
              // sent back as the data. An answer delivered to the wrong caller after the replay
              // would therefore break the comparison of `enveloppes` with the indexes.
              const n = Number(params.n);
              const autorisation = request.headers.get('authorization') ?? 'aucune';
              vus[n].push(autorisation);
              if (autorisation !== 'Bearer B') {
                await delay(attentes[n]);
                return refus401();
              }
              return HttpResponse.json({ data: n });
            }),
          );
          const enveloppes = await Promise.all(attentes.map((_, n) => client.get(`/r/${n}`)));
          expect(enveloppes.map((e) => e.data)).toEqual(attentes.map((_, n) => n));
          expect(rafraichissements).toBe(1);
          for (const liste of vus) expect(liste).toEqual(['Bearer A', 'Bearer B']);
          expect(coffre.enregistres).toEqual([new Jetons('B', 'RB')]);
        },
      ),
      { numRuns: 30 },
    );
  });

  it('a request that left with an old token is replayed with the new one without renewing', async () => {
    const { client } = preparer();
    const { appels, gestionnaire } = rafraichissement();
    // Two gates fix the order without relying on delays: `arrive` resolves once the server holds
    // the request sent with A, and `relache` keeps its 401 back until the test has stored the new
    // pair.
    let relacher!: () => void;
    const relache = new Promise<void>((resoudre) => (relacher = resoudre));
    let arrivee!: () => void;
    const arrive = new Promise<void>((resoudre) => (arrivee = resoudre));
    const vus: string[] = [];
    serveur.use(
      gestionnaire,
      http.get(`${ADRESSE_TEST}/lent`, async ({ request }) => {
        const autorisation = request.headers.get('authorization') ?? 'aucune';
        vus.push(autorisation);
        if (autorisation === 'Bearer B') return HttpResponse.json({ data: 'ok' });
        arrivee();
        await relache;
        return refus401();
      }),
    );
    const appel = client.get('/lent');
    await arrive;
    // By the time the 401 arrives, the client already holds B. The refusal concerns A, so it says
    // nothing about the current pair: replaying with B is enough, and a refresh would needlessly
    // use up RB.
    await client.enregistrerJetons(new Jetons('B', 'RB'));
    relacher();
    expect((await appel).data).toBe('ok');
    expect(vus).toEqual(['Bearer A', 'Bearer B']);
    expect(appels).toHaveLength(0);
  });

  it.each([
    ['a sign-out then a sign-in', (c: ClientApi) => c.retenirJetons(new Jetons('B', 'RB'))],
    ['a sign-out then a restored pair', (c: ClientApi) => c.enregistrerJetons(new Jetons('B', 'RB'))],
  ])(
    "a request that left before %s is never replayed with the next session's tokens",
    async (_cas, entrer) => {
      const { client, surExpiration } = preparer();
      const { appels, gestionnaire } = rafraichissement();
      let relacher!: () => void;
      const relache = new Promise<void>((resoudre) => (relacher = resoudre));
      let arrivee!: () => void;
      const arrive = new Promise<void>((resoudre) => (arrivee = resoudre));
      const vus: string[] = [];
      serveur.use(
        gestionnaire,
        http.put(`${ADRESSE_TEST}/lent`, async ({ request }) => {
          vus.push(request.headers.get('authorization') ?? 'aucune');
          arrivee();
          await relache;
          return refus401();
        }),
      );
      // `echec` is attached at once, so the rejection already has a handler while the test is
      // still waiting on other steps.
      const appel = echec(client.put('/lent', { corps: { note: 12 } }));
      await arrive;
      // This sign-out is what separates this case from the previous test: there too the token
      // changed from A to B while the request was in flight, but within one session. Comparing
      // tokens is therefore not enough. Replaying this PUT would write the first user's change
      // under the account of the next one, so the request must end with its own 401.
      await client.oublierJetons();
      await entrer(client);
      relacher();
      expect(await appel).toMatchObject({ nature: 'nonAuthentifie' });
      expect(vus).toEqual(['Bearer A']);
      expect(appels).toHaveLength(0);
      // The late 401 belongs to a session that is already over. Reporting an expiry now would sign
      // out the person who has just come in.
      expect(surExpiration).not.toHaveBeenCalled();
    },
  );

  it('a replay refused again fails with nonAuthentifie, without a second renewal', async () => {
    const { client } = preparer();
    const { appels, gestionnaire } = rafraichissement();
    const vus: string[] = [];
    // The server refuses B as well as A, so the renewal succeeds but does not help. Without a
    // limit of one replay per request, the client would go round between refusal and refresh for
    // as long as the server kept answering 401.
    serveur.use(
      gestionnaire,
      http.get(`${ADRESSE_TEST}/x`, ({ request }) => {
        vus.push(request.headers.get('authorization') ?? 'aucune');
        return refus401();
      }),
    );
    expect(await echec(client.get('/x'))).toMatchObject({
      nature: 'nonAuthentifie',
      message: 'Jeton expiré',
    });
    expect(vus).toEqual(['Bearer A', 'Bearer B']);
    expect(appels).toHaveLength(1);
  });

  it.each([401, 422])(
    'a refresh refused with %d forgets the tokens and calls surExpiration once',
    async (statut) => {
      const { client, coffre, surExpiration } = preparer();
      const { appels, gestionnaire } = rafraichissement(() =>
        HttpResponse.json({ message: 'Jeton de rafraîchissement invalide' }, { status: statut }),
      );
      serveur.use(gestionnaire, protege('get', '/a'), protege('get', '/b'), protege('get', '/c'));
      const erreurs = await Promise.all(['/a', '/b', '/c'].map((chemin) => echec(client.get(chemin))));
      for (const erreur of erreurs) {
        // The callers get the 401 of their own request, not the answer of the refresh: even when
        // the refresh is refused with 422, the status is 401 and the message 'Jeton expiré'.
        // Screens thus see a single kind of error for a lost session.
        expect(erreur).toMatchObject({ nature: 'nonAuthentifie', message: 'Jeton expiré', statusCode: 401 });
      }
      expect(appels).toHaveLength(1);
      // Three requests fail together, yet the end of the session is announced once and the vault
      // erased once. Both belong to the shared renewal rather than to each request waiting for it.
      expect(surExpiration).toHaveBeenCalledTimes(1);
      expect(coffre.effacements).toBe(1);
      expect(await client.aDesJetons()).toBe(false);
    },
  );

  it('a refused refresh signs out even when the vault cannot be erased', async () => {
    // The attempt is counted, then fails, leaving the pair in the vault. The sign-out must still
    // take effect in memory and be announced; otherwise a storage fault would keep a session alive
    // that the server has ended.
    const coffre = new (class extends CoffreMemoire {
      override async effacer(): Promise<void> {
        this.effacements++;
        throw new Error('vault locked');
      }
    })(new Jetons('A', 'RA'));
    const client = new ClientApi(coffre, ADRESSE_TEST);
    const surExpiration = vi.fn();
    client.surExpiration = surExpiration;
    const { appels, gestionnaire } = rafraichissement(() =>
      HttpResponse.json({ message: 'Jeton de rafraîchissement invalide' }, { status: 401 }),
    );
    serveur.use(gestionnaire, protege('get', '/a'), protege('get', '/b'));
    const erreurs = await Promise.all([echec(client.get('/a')), echec(client.get('/b'))]);
    for (const erreur of erreurs) expect(erreur).toMatchObject({ nature: 'nonAuthentifie', statusCode: 401 });
    expect(appels).toHaveLength(1);
    expect(surExpiration).toHaveBeenCalledTimes(1);
    // False although the vault still holds A/RA: the client must answer from what it has in memory
    // and not read the vault again after a sign-out.
    expect(await client.aDesJetons()).toBe(false);
  });

  it.each<[string, () => Response, NatureErreur]>([
    ['a network failure', () => HttpResponse.error(), NatureErreur.reseau],
    ['a server error', () => HttpResponse.json({ message: 'Panne' }, { status: 500 }), NatureErreur.serveur],
    [
      'an answer without tokens',
      () => HttpResponse.json({ data: { access_token: 'B' } }),
      NatureErreur.reponseIllisible,
    ],
  ])(
    'a refresh that meets %s keeps the tokens and fails the requests with it',
    async (_cas, reponse, nature) => {
      const { client, coffre, surExpiration } = preparer();
      const { appels, gestionnaire } = rafraichissement(reponse);
      serveur.use(gestionnaire, protege('get', '/a'), protege('get', '/b'));
      const erreurs = await Promise.all([echec(client.get('/a')), echec(client.get('/b'))]);
      // The requests fail with the error of the refresh and not with their own 401, since
      // `nonAuthentifie` would suggest that the session is over. None of these cases proves that
      // RA was refused: the server was unreachable, failed, or answered with an access token but
      // no refresh token.
      for (const erreur of erreurs) expect(erreur.nature).toBe(nature);
      expect(appels).toHaveLength(1);
      expect(coffre.effacements).toBe(0);
      expect(coffre.jetons).toEqual(new Jetons('A', 'RA'));
      expect(surExpiration).not.toHaveBeenCalled();
      // The next 401 tries again.
      await echec(client.get('/a'));
      // The failed renewal must not be kept as a result. Once it has settled, a new 401 starts a
      // second refresh with the same RA, which is why the pair had to stay in the vault.
      expect(appels).toHaveLength(2);
    },
  );

  it('a vault that cannot store the renewed pair ends the request with its own 401', async () => {
    const { client, coffre, surExpiration } = preparer();
    // The refresh succeeds but saving its pair does not. This is neither a refusal nor a network
    // fault, so the request falls back to the 401 it received and the session is not declared
    // expired.
    coffre.ecritureEnEchec = true;
    const { gestionnaire } = rafraichissement();
    serveur.use(gestionnaire, protege('get', '/a'));
    expect(await echec(client.get('/a'))).toMatchObject({
      nature: 'nonAuthentifie',
      message: 'Jeton expiré',
    });
    expect(surExpiration).not.toHaveBeenCalled();
    // The renewed pair is still held in memory for the next requests.
    expect((await client.get('/a')).objetDonnees).toMatchObject({ chemin: '/a' });
  });

  it('a request made without tokens is not renewed', async () => {
    const { client } = preparer(null);
    const { appels, gestionnaire } = rafraichissement();
    serveur.use(gestionnaire, protege('get', '/a'));
    // With an empty vault there is no refresh token to send, so the 401 goes straight to the
    // caller.
    expect(await echec(client.get('/a'))).toMatchObject({ nature: 'nonAuthentifie' });
    expect(appels).toHaveLength(0);
  });
});

describe('files', () => {
  it('a photo upload refused with 401 is replayed with a fresh form', async () => {
    const formulaires: unknown[] = [];
    const { client } = preparer(undefined, {
      // Notes the form object of each attempt, then hands over to the real `fetch`, which the mock
      // server intercepts. The refresh has a JSON body, so the `instanceof` test leaves it out of
      // the list.
      recuperer: (adresse, init) => {
        if (init.body instanceof FormData) formulaires.push(init.body);
        return fetch(adresse, init);
      },
    });
    const { gestionnaire } = rafraichissement();
    const recus: {
      autorisation: string | null;
      cles: string[];
      nom: string;
      type: string;
      octets: number[];
    }[] = [];
    serveur.use(
      gestionnaire,
      http.post(`${ADRESSE_TEST}/eleves/5/photo`, async ({ request }) => {
        const formulaire = await request.formData();
        const photo = formulaire.get('photo') as File;
        const autorisation = request.headers.get('authorization');
        recus.push({
          autorisation,
          cles: [...formulaire.keys()],
          nom: photo.name,
          type: photo.type,
          octets: [...new Uint8Array(await photo.arrayBuffer())],
        });
        return autorisation === 'Bearer B' ? HttpResponse.json({ message: 'Photo enregistrée' }) : refus401();
      }),
    );
    // Only the bytes are given by the caller. The field name, the file name and the JPEG type
    // checked below are supplied by the client.
    const enveloppe = await client.envoyerFichier('/eleves/5/photo', new Uint8Array([0xff, 0xd8, 0xff]));
    expect(enveloppe.message).toBe('Photo enregistrée');
    const attendu = { cles: ['photo'], nom: 'photo.jpg', type: 'image/jpeg', octets: [0xff, 0xd8, 0xff] };
    expect(recus).toEqual([
      { autorisation: 'Bearer A', ...attendu },
      { autorisation: 'Bearer B', ...attendu },
    ]);
    expect(formulaires).toHaveLength(2);
    expect(formulaires[0]).toBeInstanceOf(FormData);
    expect(formulaires[1]).toBeInstanceOf(FormData);
    // The server sees equal content in both attempts, so identity is what proves that the form was
    // built again for the replay instead of being reused.
    expect(formulaires[1]).not.toBe(formulaires[0]);
  });

  it('a form keeps its fields in order and puts the document last, under its own name', async () => {
    const { client } = preparer();
    let champs: [string, string][] = [];
    let fichier: File | undefined;
    serveur.use(
      http.post(`${ADRESSE_TEST}/attestations/fiche`, async ({ request }) => {
        const formulaire = await request.formData();
        champs = [...formulaire.entries()].map(([nom, valeur]) => [
          nom,
          typeof valeur === 'string' ? valeur : 'fichier',
        ]);
        fichier = formulaire.get('justificatif') as File;
        return HttpResponse.json({ message: 'Fiche enregistrée' });
      }),
    );
    await client.envoyerFormulaire(
      { matricule: 'M12', justificatif: 'ancien', grade: 3, telephone: null },
      new Uint8Array([1]),
    );
    // A null field is sent as empty text here, whereas a null query parameter is left out: this
    // lets a form clear a value. The text 'ancien' given under 'justificatif' disappears, so that
    // name appears once, for the document, after the other fields. The number 3 becomes '3'.
    expect(champs).toEqual([
      ['matricule', 'M12'],
      ['grade', '3'],
      ['telephone', ''],
      ['justificatif', 'fichier'],
    ]);
    expect(fichier).toMatchObject({ name: 'decision_affectation.jpg', type: 'image/jpeg' });
  });

  it('octets gives the bytes of a picture, or null when there is none', async () => {
    const { client } = preparer();
    let accept: string | null = null;
    serveur.use(
      http.get(`${ADRESSE_TEST}/photos/1`, ({ request }) => {
        accept = request.headers.get('accept');
        return new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/jpeg' } });
      }),
      http.get(`${ADRESSE_TEST}/photos/2`, () =>
        HttpResponse.json({ message: 'Aucune photo' }, { status: 404 }),
      ),
      http.get(`${ADRESSE_TEST}/photos/3`, () => new HttpResponse(null, { status: 200 })),
      http.get(`${ADRESSE_TEST}/photos/4`, () =>
        HttpResponse.json({ message: 'Accès refusé' }, { status: 403 }),
      ),
    );
    const octets = await client.octets('/photos/1', { taille: 120, v: null });
    expect(octets).toBeInstanceOf(Uint8Array);
    expect([...octets!]).toEqual([1, 2, 3]);
    expect(accept).toBe('image/*');
    expect(await client.octets('/photos/2')).toBeNull();
    // An empty body with status 200 counts as no picture, like the 404 above it, so callers have
    // one value to test for. A 403 is different: the picture may exist, so the refusal is thrown
    // instead of being hidden behind null.
    expect(await client.octets('/photos/3')).toBeNull();
    expect(await echec(client.octets('/photos/4'))).toMatchObject({
      nature: 'interdit',
      message: 'Accès refusé',
    });
  });

  it('document gives the bytes with headers by lower-case name, kept out of the browser cache', async () => {
    const caches: (RequestCache | undefined)[] = [];
    const { client } = preparer(undefined, {
      recuperer: (adresse, init) => {
        caches.push(init.cache);
        return fetch(adresse, init);
      },
    });
    let accept: string | null = null;
    serveur.use(
      http.get(`${ADRESSE_TEST}/releves/pdf`, ({ request }) => {
        accept = request.headers.get('accept');
        // The bytes look like a PDF while the type says CSV: the client must return the content
        // untouched and leave its interpretation to the caller.
        return new HttpResponse(new TextEncoder().encode('%PDF-1.7'), {
          headers: { 'Content-Type': 'text/csv', 'Content-Disposition': 'attachment; filename="r.csv"' },
        });
      }),
    );
    const document = await client.document('/releves/pdf', { type: 'text/csv' });
    expect(new TextDecoder().decode(document.octets)).toBe('%PDF-1.7');
    expect(accept).toBe('text/csv');
    expect(document.entetes['content-type']).toBe('text/csv');
    // `entete` finds the header whatever the case of the name it is given, while `entetes` is
    // indexed by lower-case names, as with 'content-type' above. A direct lookup with capitals in
    // `entetes` would miss.
    expect(document.entete('Content-Disposition')).toBe('attachment; filename="r.csv"');
    expect(document.entete('x-absent')).toBeNull();
    expect(caches).toEqual(['no-store']);
  });

  // A document is requested as bytes, so a refusal also arrives as bytes and has to be decoded
  // before its message can be read. The byte 0xff never occurs in valid UTF-8, so the second body
  // cannot be decoded and the default text for a 403 is used.
  it.each<[string, Uint8Array, string]>([
    [
      'an envelope in bytes',
      new TextEncoder().encode('{"message":"Relevé indisponible"}'),
      'Relevé indisponible',
    ],
    [
      'bytes that are not UTF-8',
      new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      "Vous n'avez pas accès à cette information.",
    ],
  ])('a refused document with %s', async (_cas, corps, message) => {
    const { client } = preparer();
    serveur.use(
      http.get(
        `${ADRESSE_TEST}/doc`,
        () => new HttpResponse(corps, { status: 403, headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    expect(await echec(client.document('/doc'))).toMatchObject({
      nature: 'interdit',
      statusCode: 403,
      message,
    });
  });

  it('a document that takes longer than its own time-out gives delai', async () => {
    const { client } = preparer();
    serveur.use(
      http.get(`${ADRESSE_TEST}/doc`, async () => {
        await delay(400);
        return new HttpResponse(new Uint8Array([1]));
      }),
    );
    // The limit is given for this call alone; the client itself was built without a `delai`
    // option.
    expect(await echec(client.document('/doc', { delai: 50 }))).toMatchObject({ nature: 'delai' });
  });

  it('a picture carries the token, renews on a 401, and offline gives the network error', async () => {
    const { client } = preparer();
    const { gestionnaire, appels } = rafraichissement();
    const vus: string[] = [];
    serveur.use(
      gestionnaire,
      http.get(`${ADRESSE_TEST}/photos/1`, ({ request }) => {
        const autorisation = request.headers.get('authorization') ?? 'aucune';
        vus.push(autorisation);
        return autorisation === 'Bearer B' ? new HttpResponse(new Uint8Array([7])) : refus401();
      }),
      http.get(`${ADRESSE_TEST}/photos/2`, () => HttpResponse.error()),
    );
    // Pictures follow the same renewal path as JSON requests: the 401 is handled before the result
    // is turned into bytes or null, so an expired token is not mistaken for a missing picture.
    // Likewise, the failure on the second photo is thrown and not returned as null.
    expect([...(await client.octets('/photos/1'))!]).toEqual([7]);
    expect(vus).toEqual(['Bearer A', 'Bearer B']);
    expect(appels).toHaveLength(1);
    expect(await echec(client.octets('/photos/2'))).toMatchObject({ nature: NatureErreur.reseau });
  });

  it('a 401 on a document renews and replays it as bytes', async () => {
    const { client } = preparer();
    const { gestionnaire } = rafraichissement();
    serveur.use(
      gestionnaire,
      http.get(`${ADRESSE_TEST}/doc`, ({ request }) =>
        request.headers.get('authorization') === 'Bearer B'
          ? new HttpResponse(new Uint8Array([9, 8]))
          : refus401(),
      ),
    );
    // The bytes come from the second attempt, so the replay must keep the byte mode of the
    // original request; reading the answer as an envelope would fail on [9, 8].
    expect([...(await client.document('/doc')).octets]).toEqual([9, 8]);
  });
});

describe('uploads: no total limit, 15 s without progress', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff]);

  async function resultat<T>(promesse: Promise<T>): Promise<{ valeur?: T; erreur?: unknown }> {
    // Both outcomes become a plain value immediately. The upload may be rejected while the fake
    // clock is still being advanced, before the test awaits it, and a bare promise would then be
    // reported as an unhandled rejection.
    return promesse.then(
      (valeur) => ({ valeur }),
      (erreur: unknown) => ({ erreur }),
    );
  }

  it.each<[string, number, 'reussite' | NatureErreur]>([
    ['an answer 14 s after the body is sent', 14_000, 'reussite'],
    ['no answer 15 s after the body is sent', 16_000, NatureErreur.delai],
  ])('%s', async (_cas, attente, attendu) => {
    // Only these two timers are faked, so the rest of Node's machinery, which carries the
    // intercepted requests, keeps running. The `delay` of MSW relies on `setTimeout` and so
    // follows the same fake clock as the client.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { client } = preparer();
      serveur.use(
        http.post(`${ADRESSE_TEST}/eleves/5/photo`, async () => {
          await delay(attente);
          return HttpResponse.json({ message: 'ok' });
        }),
      );
      const envoi = resultat(client.envoyerFichier('/eleves/5/photo', photo));
      // The clock goes one second past the answer. For 14 000 ms the answer arrives before the 15
      // s limit; for 16 000 ms the limit is reached a second before the answer, so the client has
      // to give up first.
      await vi.advanceTimersByTimeAsync(attente + 1000);
      const { valeur, erreur } = await envoi;
      if (attendu === 'reussite') expect(valeur?.message).toBe('ok');
      else expect(erreur).toMatchObject({ nature: attendu, statusCode: null });
    } finally {
      // In `finally` so that a failed expectation also restores the real clock; later tests that
      // wait on real delays would otherwise hang.
      vi.useRealTimers();
    }
  });

  it('a replay after a renewal gets its own 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { client } = preparer();
      const { gestionnaire } = rafraichissement();
      serveur.use(
        gestionnaire,
        http.post(`${ADRESSE_TEST}/attestations/fiche`, async ({ request }) => {
          // Each attempt takes 10 s, under the limit, but the two together take about 20 s. A
          // timer shared by both would expire at 15 s, in the middle of the replay, so this passes
          // only if the count starts again.
          await delay(10_000);
          return request.headers.get('authorization') === 'Bearer B'
            ? HttpResponse.json({ message: 'Fiche enregistrée' })
            : refus401();
        }),
      );
      const envoi = resultat(client.envoyerFormulaire({ matricule: 'M1' }, photo));
      // Covers the whole exchange: 10 s for the refusal, 20 ms for the refresh and 10 s for the
      // replay.
      await vi.advanceTimersByTimeAsync(25_000);
      expect((await envoi).valeur?.message).toBe('Fiche enregistrée');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('downloads: no total limit, 15 s without progress', () => {
  const morceau = new Uint8Array(1024).fill(7);

  /** A body sent one kilobyte every `pas` ms, `n` times, then held open `fin` ms more. */
  function corpsLent(n: number, pas: number, fin = 0): ReadableStream<Uint8Array> {
    return new ReadableStream({
      async start(controleur) {
        // Each chunk is queued before its wait, so the first leaves at once and the last is
        // followed by `pas` plus `fin` of silence before the stream closes.
        for (let i = 0; i < n; i++) {
          controleur.enqueue(morceau);
          await delay(pas);
        }
        await delay(fin);
        controleur.close();
      },
    });
  }

  // The first body lasts 7 × 3 s = 21 s, more than 15 s in all, but is never silent for over 3 s,
  // so its 7168 bytes must arrive. The second sends chunks at 0 s and 1 s, then nothing until it
  // closes at 18 s: the 15 s limit, counted from the last chunk, runs out at 16 s.
  it.each<[string, () => ReadableStream<Uint8Array>, number | NatureErreur]>([
    ['a report card sent 1 kB every 3 s for 21 s arrives whole', () => corpsLent(7, 3_000), 7 * 1024],
    ['a body that stops for 16 s fails as a time-out', () => corpsLent(2, 1_000, 16_000), NatureErreur.delai],
  ])('%s', async (_cas, corps, attendu) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { client } = preparer();
      serveur.use(
        http.get(
          `${ADRESSE_TEST}/releves/pdf`,
          () => new HttpResponse(corps(), { headers: { 'Content-Type': 'application/pdf' } }),
        ),
      );
      // Success is reduced to a size and failure to its nature, so one comparison serves both
      // rows. Attaching the two handlers here also means that a rejection during the clock advance
      // is already handled.
      const telechargement = client.document('/releves/pdf').then(
        (d) => d.octets.byteLength,
        (erreur: unknown) => (erreur as { nature: NatureErreur }).nature,
      );
      // Longer than either case needs: 21 s for the complete body, and about 16 s for the one that
      // stalls.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(await telechargement).toBe(attendu);
    } finally {
      vi.useRealTimers();
    }
  });
});
