import type { Page, Request } from '@playwright/test';
import { COMPTES_DEMO, type CompteDemo } from '../serveur-local/donnees/comptes.ts';
import { API, apresRendu, expect, ouvrirConnexion, soumettreConnexion, SONDAGE, test } from './outils';

/**
 * Once its header shows, the home page must stay still while its figures, tasks and tiles arrive:
 * a tap at that moment lands where the finger aimed. Measured over a phone's network, where the
 * answers come a few hundred milliseconds after the header.
 */

const DECALAGE_MAX = 0.02;
const DEPLACEMENT_TUILE_MAX_PX = 2;

interface Releve {
  /** Sum of every layout shift from the header's first frame on (input or not). */
  decalage: number;
  /** Each distinct top of the first tile, from its first frame on. */
  hautsTuile: number[];
}

declare global {
  interface Window {
    __stabilite?: () => Releve;
  }
}

/** Watches, from the page's first script on, the header of `nom` and the first module tile. */
function guetterAccueil(nom: string): void {
  let debutEnTete: number | null = null;
  const decalages: { debut: number; valeur: number }[] = [];
  const hauts: number[] = [];
  const observateur = new PerformanceObserver((liste) => {
    for (const e of liste.getEntries() as (PerformanceEntry & { value: number })[])
      decalages.push({ debut: e.startTime, valeur: e.value });
  });
  observateur.observe({ type: 'layout-shift', buffered: true });
  const premiereTuile = (): Element | null => {
    const titre = [...document.querySelectorAll('main h2')].find((h) => h.textContent === 'Modules');
    return titre?.nextElementSibling?.querySelector('h3') ?? null;
  };
  const regarder = () => {
    if (debutEnTete === null) {
      const enTete = [...document.querySelectorAll('h1')].find((h) => h.textContent === nom);
      if (enTete) debutEnTete = performance.now();
    }
    const tuile = debutEnTete === null ? null : premiereTuile();
    if (tuile) {
      const haut = Math.round(tuile.getBoundingClientRect().top * 10) / 10;
      if (!hauts.includes(haut)) hauts.push(haut);
    }
    requestAnimationFrame(regarder);
  };
  requestAnimationFrame(regarder);
  window.__stabilite = () => {
    for (const e of observateur.takeRecords() as (PerformanceEntry & { value: number })[])
      decalages.push({ debut: e.startTime, valeur: e.value });
    const depuis = debutEnTete ?? Infinity;
    return {
      decalage: decalages.filter((d) => d.debut >= depuis).reduce((s, d) => s + d.valeur, 0),
      hautsTuile: hauts,
    };
  };
}

/** The phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
async function reseauDuTelephone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function choisirLangue(page: Page, c: CompteDemo, langue: 'fr' | 'en'): Promise<void> {
  const connexion = await page.request.post(`${API}/auth/login`, {
    data: { username: c.identifiant, password: c.motDePasse },
  });
  const jeton = (await connexion.json()).data.access_token as string;
  const reponse = await page.request.put(`${API}/auth/langue`, {
    data: { langue },
    headers: { Authorization: `Bearer ${jeton}` },
  });
  expect(reponse.ok()).toBe(true);
}

const CAS = [
  { largeur: 412, langue: 'fr' },
  { largeur: 360, langue: 'en' },
] as const;

for (const { largeur, langue } of CAS) {
  test.describe(`${largeur} px, ${langue}`, () => {
    test.use({ viewport: { width: largeur, height: 800 } });

    for (const c of COMPTES_DEMO) {
      test(`${c.identifiant}: the home page stays still once its header shows`, async ({ page }) => {
        const nom = `${c.prenom} ${c.nom}`;
        if (langue !== 'fr') await choisirLangue(page, c, langue);
        await page.addInitScript(guetterAccueil, nom);
        await ouvrirConnexion(page);
        const enCours = new Set<Request>();
        page.on('request', (r) => {
          if (new URL(r.url()).pathname.startsWith(API)) enCours.add(r);
        });
        page.on('requestfinished', (r) => enCours.delete(r));
        page.on('requestfailed', (r) => enCours.delete(r));
        await reseauDuTelephone(page);
        await soumettreConnexion(page, c.identifiant, c.motDePasse);
        await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();
        await expect(page.getByRole('heading', { level: 2, name: 'Modules' })).toBeVisible();
        await expect.poll(() => enCours.size, SONDAGE).toBe(0);
        await apresRendu(page);
        await expect.poll(() => enCours.size, SONDAGE).toBe(0);
        await apresRendu(page);
        const { decalage, hautsTuile } = await page.evaluate(() => window.__stabilite!());
        test.info().annotations.push({
          type: 'stabilité',
          description: `shift ${decalage.toFixed(4)}, first tile ${hautsTuile.join(' → ')}`,
        });
        expect(decalage).toBeLessThanOrEqual(DECALAGE_MAX);
        expect(hautsTuile.length).toBeGreaterThan(0);
        expect(Math.max(...hautsTuile) - Math.min(...hautsTuile)).toBeLessThanOrEqual(
          DEPLACEMENT_TUILE_MAX_PX,
        );
      });
    }
  });
}
