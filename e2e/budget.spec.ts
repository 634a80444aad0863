import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import {
  apresRendu,
  economiserDonnees,
  expect,
  ouvrirConnexion,
  seConnecter,
  soumettreConnexion,
  test,
} from './outils';

/**
 * What each first screen costs a phone: the JavaScript and CSS it downloads, gzipped as a server
 * would send them. Bytes do not vary from run to run, so the limits are tests, not benchmarks.
 */
// What a cheap phone can afford. The self-update's check runs after the first frame on every start
// and brings the HTTP layer with it: it is counted here.
const LIMITES_KO = {
  // The showcase's first screen: what it asks for until it starts fetching, once idle, what it only
  // may need (the request form below the fold, the login page).
  vitrine: 150,
  // All of the showcase, then the login page opened from it.
  vitrinePuisConnexion: 170,
  accueil: 190,
  // The logos and the tab's icon of the showcase and the login page.
  images: 30,
  // Each module page opened from the home page, counting all its opening loads: its own chunks and
  // the shared component chunks (text fields, menus) it is the first to need.
  module: 50,
};

/** Set by the showcase when it starts fetching what its first screen does not show. */
const MARQUE_PRECHARGEMENT = 'vitrine-prechargement';
/** Set by the home page when, drawn and still, it starts fetching its tiles' code in the background. */
const MARQUE_PRECHARGEMENT_ACCUEIL = 'accueil-prechargement';
const MARQUE_FIN_ACCUEIL = 'accueil-prechargement-fin';

/** Paths of the files the page asked for from the mark `marque` on. */
function demandesDepuis(page: Page, marque: string): Promise<string[]> {
  return page.evaluate((m) => {
    const repere = performance.getEntriesByName(m)[0];
    if (!repere) return [];
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= repere.startTime)
      .map((e) => new URL(e.name).pathname);
  }, marque);
}

interface Mesure {
  octets: number;
  fichiers: string[];
  /** Path and gzipped size of each file. */
  tailles: (readonly [string, number])[];
  /** Images as sent (already compressed). */
  octetsImages: number;
}

/**
 * Counts the scripts and style sheets the page asks for until `arreter` is called. Their bytes are
 * fetched again apart, since a reload may answer "not modified" with no body.
 */
function mesurer(page: Page): { arreter: () => Promise<Mesure> } {
  const adresses = new Set<string>();
  const images = new Set<string>();
  const surRequete = (requete: import('@playwright/test').Request) => {
    const type = requete.resourceType();
    if (type === 'script' || type === 'stylesheet') adresses.add(requete.url());
    // Student photos show through blob: addresses made from bytes already downloaded.
    if (type === 'image' && /^https?:/.test(requete.url())) images.add(requete.url());
  };
  page.on('request', surRequete);
  return {
    arreter: async () => {
      await page.waitForLoadState('networkidle');
      page.off('request', surRequete);
      const tailles = await Promise.all(
        [...adresses].map(async (adresse) => {
          const corps = await (await page.request.get(adresse)).body();
          return [new URL(adresse).pathname, gzipSync(corps, { level: 9 }).length] as const;
        }),
      );
      const poidsImages = await Promise.all(
        [...images].map(async (adresse) => (await (await page.request.get(adresse)).body()).length),
      );
      return {
        octetsImages: poidsImages.reduce((s, n) => s + n, 0),
        ...resumer(tailles),
      };
    },
  };
}

function resumer(tailles: (readonly [string, number])[]): Omit<Mesure, 'octetsImages'> {
  return {
    tailles,
    octets: tailles.reduce((s, [, n]) => s + n, 0),
    fichiers: tailles.map(([nom, n]) => `${nom} ${(n / 1024).toFixed(1)} kB`),
  };
}

const ko = (octets: number) => Math.round((octets / 1024) * 10) / 10;

function verifier(chemin: string, mesure: Mesure, limiteKo: number) {
  console.warn(`${chemin.padEnd(34)} ${String(ko(mesure.octets)).padStart(7)} kB (limite ${limiteKo} kB)`);
  // BUDGET_DETAIL=1 lists the files of each path.
  if (process.env.BUDGET_DETAIL) console.warn(`  ${mesure.fichiers.join('\n  ')}`);
  expect(
    mesure.octets,
    `${chemin} : ${ko(mesure.octets)} kB gzippés, au-delà de ${limiteKo} kB\n${mesure.fichiers.join('\n')}`,
  ).toBeLessThanOrEqual(limiteKo * 1024);
}

test.describe('size of the first screens', () => {
  test('the showcase, then the login page', async ({ page }) => {
    const vitrine = mesurer(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: /Corvane School/ })).toBeVisible();
    // Counted too: what it fetches ahead once idle, before the tap.
    await page.waitForFunction(
      (marque) => performance.getEntriesByName(marque).length > 0,
      MARQUE_PRECHARGEMENT,
    );
    const toutVitrine = await vitrine.arreter();
    // Files the page asked for once its first screen was done and it was idle.
    const apres = await page.evaluate((marque) => {
      const repere = performance.getEntriesByName(marque)[0];
      if (!repere) return null;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= repere.startTime)
        .map((e) => new URL(e.name).pathname);
    }, MARQUE_PRECHARGEMENT);
    expect(apres).not.toBeNull();
    const premierEcran = toutVitrine.tailles.filter(([nom]) => !apres!.includes(nom));
    verifier('vitrine', { ...resumer(premierEcran), octetsImages: 0 }, LIMITES_KO.vitrine);
    const connexion = mesurer(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    const mesureConnexion = await connexion.arreter();
    verifier(
      'vitrine puis connexion',
      { ...resumer([...toutVitrine.tailles, ...mesureConnexion.tailles]), octetsImages: 0 },
      LIMITES_KO.vitrinePuisConnexion,
    );
    const images = toutVitrine.octetsImages + mesureConnexion.octetsImages;
    console.warn(`${'images vitrine puis connexion'.padEnd(34)} ${String(ko(images)).padStart(7)} kB`);
    expect(images, `images : ${ko(images)} kB`).toBeLessThanOrEqual(LIMITES_KO.images * 1024);
  });

  test('a signed-in start to the home page', async ({ page }) => {
    await seConnecter(page, 'admin');
    const depart = mesurer(page);
    // A fresh load with the tokens stored: what a phone downloads when the app is opened again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    const mesure = await depart.arreter();
    // What it fetches in the background once drawn and still is the tiles' code, counted with them.
    const apres = await demandesDepuis(page, MARQUE_PRECHARGEMENT_ACCUEIL);
    const premierEcran = mesure.tailles.filter(([nom]) => !apres.includes(nom));
    verifier('accueil (session gardée)', { ...mesure, ...resumer(premierEcran) }, LIMITES_KO.accueil);
  });

  // Every demo account: each role sees its own tiles, and each tile opens its own page.
  for (const c of COMPTES_DEMO)
    test(`each module page of ${c.identifiant} (${c.role}), opened from the home page`, async ({ page }) => {
      // Eleven accounts in parallel on one machine: a home page may take a while to come back.
      test.setTimeout(240_000);
      // Each page's own opening cost, as on a phone that fetches nothing ahead.
      await economiserDonnees(page);
      const accueil = page.getByRole('heading', { name: `${c.prenom} ${c.nom}` });
      // The tiles that need the dashboard or the tasks come once those are read; a platform
      // administrator has no tasks, so waiting for them would only run out the time.
      const chemins = c.role === 'super_admin' ? ['tableau-de-bord'] : ['taches', 'tableau-de-bord'];
      const lus = chemins.map((chemin) =>
        page
          .waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/api/v1/${chemin}`), {
            timeout: 20_000,
          })
          .catch(() => null),
      );
      await ouvrirConnexion(page);
      await soumettreConnexion(page, c.identifiant, c.motDePasse);
      await expect(accueil).toBeVisible({ timeout: 20_000 });
      await Promise.all(lus);
      await apresRendu(page);
      const tuiles = page
        .getByRole('main')
        .getByRole('button')
        .filter({ has: page.getByRole('heading', { level: 3 }) });
      const titres = await tuiles.getByRole('heading', { level: 3 }).allTextContents();
      for (const titre of titres) {
        await page.goto('/');
        await expect(accueil).toBeVisible({ timeout: 20_000 });
        // Settled: what every page needs (sheets, tooltips) came with the home page, as before a tap.
        await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARQUE_FIN_ACCUEIL);
        const module = mesurer(page);
        await tuiles
          .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) })
          .click();
        await expect(page.getByRole('heading', { name: 'Modules' })).toBeHidden();
        verifier(`module ${titre} (${c.identifiant})`, await module.arreter(), LIMITES_KO.module);
      }
    });
});
