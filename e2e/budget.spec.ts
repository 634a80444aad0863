import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { compte, expect, seConnecter, test } from './outils';

/**
 * What each first screen costs a phone: the JavaScript and CSS it downloads, gzipped as a server
 * would send them. Bytes do not vary from run to run, so the limits are tests, not benchmarks.
 */
// Today's sizes with a little headroom. The self-update's check runs after the first frame on every
// start and brings the HTTP layer (21 kB) with it: it is counted here.
const LIMITES_KO = {
  vitrine: 207,
  vitrinePuisConnexion: 207,
  accueil: 205,
  // The logos and the tab's icon of the showcase and the login page.
  images: 30,
  // Each module page opened from the home page, counting all its opening loads: its own chunks (the
  // largest is 14 kB) and the shared component chunks (text fields, menus) it is the first to need.
  module: 55,
};

interface Mesure {
  octets: number;
  fichiers: string[];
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
        octets: tailles.reduce((s, [, n]) => s + n, 0),
        fichiers: tailles.map(([nom, n]) => `${nom} ${(n / 1024).toFixed(1)} kB`),
      };
    },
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
    const mesureVitrine = await vitrine.arreter();
    verifier('vitrine', mesureVitrine, LIMITES_KO.vitrine);
    const connexion = mesurer(page);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    const mesureConnexion = await connexion.arreter();
    verifier(
      'vitrine puis connexion',
      {
        octets: mesureVitrine.octets + mesureConnexion.octets,
        fichiers: [...mesureVitrine.fichiers, ...mesureConnexion.fichiers],
        octetsImages: 0,
      },
      LIMITES_KO.vitrinePuisConnexion,
    );
    const images = mesureVitrine.octetsImages + mesureConnexion.octetsImages;
    console.warn(`${'images vitrine puis connexion'.padEnd(34)} ${String(ko(images)).padStart(7)} kB`);
    expect(images, `images : ${ko(images)} kB`).toBeLessThanOrEqual(LIMITES_KO.images * 1024);
  });

  test('a signed-in start to the home page', async ({ page }) => {
    await seConnecter(page, 'admin');
    const depart = mesurer(page);
    // A fresh load with the tokens stored: what a phone downloads when the app is opened again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    verifier('accueil (session gardée)', await depart.arreter(), LIMITES_KO.accueil);
  });

  for (const role of ['admin', 'directeur', 'teacher', 'super_admin'])
    test(`each module page of ${role}, opened from the home page`, async ({ page }) => {
      await seConnecter(page, role);
      const tuiles = page
        .getByRole('main')
        .getByRole('button')
        .filter({ has: page.getByRole('heading', { level: 3 }) });
      // The tiles that need the dashboard or the tasks come once those are read.
      await page.waitForLoadState('networkidle');
      const titres = await tuiles.getByRole('heading', { level: 3 }).allTextContents();
      for (const titre of titres) {
        await page.goto('/');
        await expect(
          page.getByRole('heading', { name: `${compte(role).prenom} ${compte(role).nom}` }),
        ).toBeVisible();
        const module = mesurer(page);
        await tuiles
          .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) })
          .click();
        await expect(page.getByRole('heading', { name: 'Modules' })).toBeHidden();
        verifier(`module ${titre} (${role})`, await module.arreter(), LIMITES_KO.module);
      }
    });
});
