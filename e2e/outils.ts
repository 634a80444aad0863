import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import { ENTETE_ESPACE } from '../serveur-local/contexte.ts';

export { expect };

export const API = '/api/v1';

/** The demo account of a role ("teacher", "econome"…). */
export function compte(role: string) {
  const trouve = COMPTES_DEMO.find((c) => c.role === role);
  if (!trouve) throw new Error(`Aucun compte de démonstration pour le rôle ${role}`);
  return trouve;
}

async function reinitialiser(request: APIRequestContext): Promise<void> {
  const reponse = await request.post(`${API}/__controle/reinitialiser`);
  if (!reponse.ok())
    throw new Error(
      `Réinitialisation refusée (${reponse.status()}) : le serveur de test doit tourner avec SERVEUR_LOCAL_CONTROLE=1.`,
    );
}

/**
 * Every request of a worker, the app's included, names the worker's space on the local API,
 * so that workers running side by side never see each other's data; each test starts from the seed.
 */
export const test = base.extend<{ etatInitial: void; sansViolationPolitique: void }, { espace: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  espace: [async ({}, fournir, infos) => fournir(`e2e-${infos.parallelIndex}`), { scope: 'worker' }],
  extraHTTPHeaders: async ({ espace, extraHTTPHeaders }, fournir) =>
    fournir({ ...extraHTTPHeaders, [ENTETE_ESPACE]: espace }),
  etatInitial: [async ({ request }, fournir) => fournir(await reinitialiser(request)), { auto: true }],
  // The built page's security policy must never have to refuse anything the app itself does.
  sansViolationPolitique: [
    async ({ page }, fournir) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await fournir();
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
});

/** Sets the browser's clock and the local API's clock to the same moment. */
export async function regler(page: Page, request: APIRequestContext, moment: Date): Promise<void> {
  const decalage = Math.round((moment.getTime() - Date.now()) / 1000);
  const reponse = await request.put(`${API}/__controle/horloge`, { data: { decalage_secondes: decalage } });
  expect(reponse.ok()).toBe(true);
  await page.clock.setFixedTime(moment);
}

/** Signs a role in through the API and gives its access token. */
export async function jetonDe(request: APIRequestContext, role: string): Promise<string> {
  const c = compte(role);
  const reponse = await request.post(`${API}/auth/login`, {
    data: { username: c.identifiant, password: c.motDePasse },
  });
  expect(reponse.status()).toBe(200);
  return (await reponse.json()).data.access_token as string;
}

/** The showcase, then its way to the login page. */
export async function ouvrirConnexion(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
}

/** Fills the login form and submits it; the caller waits for what follows. */
export async function soumettreConnexion(page: Page, identifiant: string, motDePasse: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(identifiant);
  await page.getByLabel('Mot de passe', { exact: true }).fill(motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Sets a role's account to English through the API, as its profile would; its next sign-in reads it. */
export async function passerEnAnglais(request: APIRequestContext, role: string): Promise<void> {
  const jeton = await jetonDe(request, role);
  const reponse = await request.put(`${API}/auth/langue`, {
    headers: { Authorization: `Bearer ${jeton}` },
    data: { langue: 'en' },
  });
  expect(reponse.status()).toBe(200);
}

/** Signs a role in through the showcase and the login page, as a user would. */
export async function seConnecter(page: Page, role: string): Promise<void> {
  const c = compte(role);
  await ouvrirConnexion(page);
  const enCours = new Set<Request>();
  const debut = (r: Request) => {
    if (new URL(r.url()).pathname.startsWith(API)) enCours.add(r);
  };
  const fin = (r: Request) => enCours.delete(r);
  page.on('request', debut);
  page.on('requestfinished', fin);
  page.on('requestfailed', fin);
  try {
    await soumettreConnexion(page, c.identifiant, c.motDePasse);
    await expect(page.getByRole('heading', { name: `${c.prenom} ${c.nom}` })).toBeVisible();
    // The home page's figures and tasks arrive after its header and push the tiles down: a tap
    // meanwhile lands beside them. A request a test holds on purpose is waited for a while only.
    const limite = Date.now() + 5_000;
    while (enCours.size > 0 && Date.now() < limite) await page.waitForTimeout(50);
    await apresRendu(page);
  } finally {
    page.off('request', debut);
    page.off('requestfinished', fin);
    page.off('requestfailed', fin);
  }
}

/** A tile of the home page, by its title. */
export const tuile = (page: Page, titre: string, { exact = false } = {}) =>
  page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact }) });

/** The home page's tasks card, the way into the tasks hub. */
export const carteTaches = (page: Page) =>
  page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { name: 'À faire' }) });

/** From the home page, the tasks hub, then the task of `groupe` by its button `bouton`. */
export async function ouvrirTache(page: Page, groupe: string, bouton: string): Promise<void> {
  await carteTaches(page).click();
  await page.getByRole('group', { name: groupe }).getByRole('button', { name: bouton }).click();
}

/** Flings the student list to its end until its last row is there. */
export async function jusquAuBoutDesEleves(
  page: Page,
  { intervalle, delai }: { intervalle: number; delai: number },
): Promise<void> {
  const zone = page.getByRole('list', { name: 'Élèves' }).locator('xpath=..');
  const derniere = page.getByRole('listitem').last();
  await expect
    .poll(
      async () => {
        await zone.evaluate((z) => z.scrollTo({ top: z.scrollHeight }));
        return (
          (await derniere.getAttribute('aria-posinset')) === (await derniere.getAttribute('aria-setsize'))
        );
      },
      { intervals: [intervalle], timeout: delai },
    )
    .toBe(true);
}

export interface EntreeMagasin {
  /** "localStorage", or the IndexedDB base and object store. */
  lieu: string;
  cle: string;
  /** Text as stored; other values described (a CryptoKey by its kind, bytes as latin-1). */
  valeur: string;
}

/** Everything the page keeps in localStorage and in every IndexedDB base of its origin. */
export function lireMagasins(page: Page): Promise<EntreeMagasin[]> {
  return page.evaluate(async () => {
    const decrire = (valeur: unknown): string => {
      if (typeof valeur === 'string') return valeur;
      if (valeur instanceof CryptoKey)
        return `CryptoKey ${valeur.type} ${valeur.algorithm.name} extractable=${valeur.extractable}`;
      if (valeur instanceof ArrayBuffer || ArrayBuffer.isView(valeur)) {
        const octets =
          valeur instanceof ArrayBuffer
            ? new Uint8Array(valeur)
            : new Uint8Array(valeur.buffer, valeur.byteOffset, valeur.byteLength);
        return new TextDecoder('latin1').decode(octets);
      }
      return JSON.stringify(valeur) ?? String(valeur);
    };
    const attendre = <T>(demande: IDBRequest<T>) =>
      new Promise<T>((ok, echec) => {
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
    const entrees: { lieu: string; cle: string; valeur: string }[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const cle = localStorage.key(i)!;
      entrees.push({ lieu: 'localStorage', cle, valeur: localStorage.getItem(cle) ?? '' });
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const base = await attendre(indexedDB.open(name));
      for (const nomMagasin of Array.from(base.objectStoreNames)) {
        const magasin = base.transaction(nomMagasin, 'readonly').objectStore(nomMagasin);
        const [cles, valeurs] = await Promise.all([
          attendre(magasin.getAllKeys()),
          attendre(magasin.getAll()),
        ]);
        cles.forEach((cle, i) =>
          entrees.push({ lieu: `${name}/${nomMagasin}`, cle: String(cle), valeur: decrire(valeurs[i]) }),
        );
      }
      base.close();
    }
    return entrees;
  });
}

/** The test levers of the local API, for the worker's own space. */
export const controle = {
  async refuserRafraichissement(request: APIRequestContext, refuser = true): Promise<void> {
    const reponse = await request.put(`${API}/__controle/rafraichissement`, { data: { refuser } });
    expect(reponse.status()).toBe(200);
  },
  /** Every access token issued so far stops being accepted. */
  async expirerAcces(request: APIRequestContext): Promise<void> {
    const reponse = await request.post(`${API}/__controle/jetons/expirer`);
    expect(reponse.status()).toBe(200);
  },
};

/** Whether a tap at the centre of `cible` lands on it (nothing else lies over it there). */
export function toucheAuCentre(cible: Locator): Promise<boolean> {
  return cible.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const touche = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return touche !== null && element.contains(touche);
  });
}

/** Polling steps short enough not to add up over a test's waits. */
export const SONDAGE = { intervals: [20, 50, 100] };

/** One step of an API call: "GET /taches" (the path under the API, without its query). */
export interface EvenementApi {
  readonly quoi: 'envoi' | 'fin' | 'echec';
  readonly appel: string;
}

function appelApi(requete: Request): string | null {
  const { pathname } = new URL(requete.url());
  return pathname.startsWith(`${API}/`) ? `${requete.method()} ${pathname.slice(API.length)}` : null;
}

/** Records, from now on and in order, every API request the page sends and when each one ends. */
export function journalApi(page: Page): EvenementApi[] {
  const journal: EvenementApi[] = [];
  const noter = (quoi: EvenementApi['quoi']) => (requete: Request) => {
    const appel = appelApi(requete);
    if (appel) journal.push({ quoi, appel });
  };
  page.on('request', noter('envoi'));
  page.on('requestfinished', noter('fin'));
  page.on('requestfailed', noter('echec'));
  return journal;
}

/** The calls sent, in order, from the `depuis`-th event of the journal on. */
export const envois = (journal: readonly EvenementApi[], depuis = 0): string[] =>
  journal.slice(depuis).flatMap((e) => (e.quoi === 'envoi' ? [e.appel] : []));

/** Resolves once every one of `appels` has been answered (each counted from the `depuis`-th event). */
export async function attendreReponses(
  journal: readonly EvenementApi[],
  appels: readonly string[],
  depuis = 0,
): Promise<void> {
  await expect
    .poll(() => {
      const finis = journal
        .slice(depuis)
        .filter((e) => e.quoi === 'fin')
        .map((e) => e.appel);
      return appels.filter((a) => !finis.includes(a));
    }, SONDAGE)
    .toEqual([]);
}

/** Waits for the page to paint twice: what arrived before the call is then rendered. */
export function apresRendu(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((fini) => requestAnimationFrame(() => requestAnimationFrame(() => fini()))),
  );
}

/** A finger that presses at (x, y), drags `distance` pixels down in small steps and lifts. */
export async function tirerVersLeBas(page: Page, { x = 200, y = 160, distance = 240 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const toucher = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await toucher('touchStart', [{ x, y }]);
  const pas = 12;
  for (let i = 1; i <= pas; i++) await toucher('touchMove', [{ x, y: y + (distance * i) / pas }]);
  await toucher('touchEnd', []);
  await cdp.detach();
}

export interface FichierPartage {
  nom: string;
  type: string;
  taille: number;
  debut: string;
  fin: string;
  sha256: string;
  titre: string | null;
  fichiers: number;
}

/** The phone asks to spare its data: the home page then fetches nothing ahead of a tap. */
export async function economiserDonnees(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const connexion = (navigator as { connection?: object }).connection;
    if (connexion) Object.defineProperty(connexion, 'saveData', { get: () => true });
  });
}

/** A share sheet that accepts files and keeps what it was given (Linux Chromium has none). */
export async function simulerPartage(page: Page): Promise<() => Promise<FichierPartage[]>> {
  await page.addInitScript(() => {
    const partages: unknown[] = [];
    Object.assign(window, { __partages: partages });
    const texte = (octets: Uint8Array) => String.fromCharCode(...octets);
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (donnees?: ShareData) => (donnees?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (donnees: ShareData) => {
        const fichier = donnees.files![0]!;
        const octets = new Uint8Array(await fichier.arrayBuffer());
        const empreinte = new Uint8Array(await crypto.subtle.digest('SHA-256', octets));
        partages.push({
          nom: fichier.name,
          type: fichier.type,
          taille: fichier.size,
          debut: texte(octets.slice(0, 8)),
          fin: texte(octets.slice(-6)),
          sha256: [...empreinte].map((o) => o.toString(16).padStart(2, '0')).join(''),
          titre: donnees.title ?? null,
          fichiers: donnees.files!.length,
        });
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __partages: FichierPartage[] }).__partages);
}

/** Downloads per document code since the last reset, as the local API counts them. */
export async function controleDocuments(request: APIRequestContext): Promise<Record<string, number>> {
  const reponse = await request.get(`${API}/__controle/documents/telechargements`);
  expect(reponse.status()).toBe(200);
  return (await reponse.json()).data as Record<string, number>;
}

/**
 * Keeps the server's bytes of each answer to `motif`, handing the page the same answer: the browser
 * does not always keep a copy of a body it read as a stream. Each answer is fetched once only, since
 * some downloads are counted by the server.
 */
export async function garderCorps(page: Page, motif: string | RegExp): Promise<() => Buffer[]> {
  const corps: Buffer[] = [];
  await page.route(motif, async (route) => {
    const reponse = await route.fetch();
    const octets = await reponse.body();
    corps.push(octets);
    // Header bytes come back read as Latin-1: the page gets the server's UTF-8 again.
    const entetes = Object.fromEntries(
      Object.entries(reponse.headers()).map(([nom, valeur]) => [
        nom,
        Buffer.from(valeur, 'latin1').toString('utf8'),
      ]),
    );
    await route.fulfill({ status: reponse.status(), headers: entetes, body: octets });
  });
  return () => corps;
}
