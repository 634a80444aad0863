// Start-up benchmark of a production build under a cheap phone's conditions (CPU slowed 4x, 150 ms
// round trip, 1.6 Mbps down, 750 kbps up): the showcase's largest contentful paint, and the time from
// the sign-in tap to the home page's header. Cold loads, fresh browser context each; min, median, max.
// The callbacks given to page.evaluate run in the page.
/* global window, document, requestAnimationFrame */
import { spawn, spawnSync } from 'node:child_process';
import { get } from 'node:https';
import { chromium, devices } from 'playwright-core';

const PORT = Number(process.env.PORT_BANC ?? 4180);
const ADRESSE = `https://localhost:${PORT}`;
const TOURS = Number(process.env.TOURS_BANC ?? 5);
// The local API's demo administrator.
const compte = { identifiant: 'admin', motDePasse: 'Demo2026!', prenom: 'Hélène', nom: 'MBARGA' };

function executable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() || undefined;
}

async function attendreServeur() {
  for (let i = 0; i < 200; i++) {
    const repond = await new Promise((ok) =>
      // The preview's certificate is its own.
      get(ADRESSE, { rejectUnauthorized: false }, (r) => ok(r.resume() && true)).on('error', () => ok(false)),
    );
    if (repond) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Le serveur de prévisualisation ne répond pas sur ${ADRESSE}`);
}

async function contexteLent(navigateur) {
  const contexte = await navigateur.newContext({
    ...devices['Pixel 7'],
    ignoreHTTPSErrors: true,
    locale: 'fr-FR',
  });
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return { contexte, page };
}

async function unTour(navigateur) {
  const { contexte, page } = await contexteLent(navigateur);
  try {
    await page.goto(ADRESSE);
    await page.getByRole('heading', { level: 1, name: /Corvane School/ }).waitFor();
    // Largest contentful paint settles once the page is quiet; a tap would stop its reporting.
    await page.waitForLoadState('networkidle');
    const lcp = await page.evaluate(() => window.__lcp);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('textbox', { name: 'Identifiant' }).fill(compte.identifiant);
    await page.getByLabel('Mot de passe', { exact: true }).fill(compte.motDePasse);
    const bouton = page.getByRole('button', { name: 'Se connecter' });
    const depart = await page.evaluate(() => {
      window.__accueil = new Promise((ok) => {
        const voir = () => {
          const titre = [...document.querySelectorAll('h1,h2,h3,h4,h5,h6')].find((h) =>
            h.textContent?.includes(window.__nom),
          );
          if (titre) ok(performance.now());
          else requestAnimationFrame(voir);
        };
        requestAnimationFrame(voir);
      });
      return performance.now();
    });
    await page.evaluate((nom) => (window.__nom = nom), `${compte.prenom} ${compte.nom}`);
    const [, fin] = await Promise.all([bouton.click(), page.evaluate(() => window.__accueil)]);
    return { lcp, accueil: fin - depart };
  } finally {
    await contexte.close();
  }
}

function resume(valeurs) {
  const tri = [...valeurs].sort((a, b) => a - b);
  const f = (v) => `${Math.round(v)} ms`;
  return `min ${f(tri[0])}, médiane ${f(tri[Math.floor(tri.length / 2)])}, max ${f(tri.at(-1))}`;
}

if (!process.env.SANS_BUILD) {
  const construction = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (construction.status !== 0) process.exit(construction.status ?? 1);
}
const apercu = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort'], {
  stdio: 'ignore',
  env: { ...process.env, SERVEUR_LOCAL_SILENCE: '1' },
  detached: true,
});
try {
  await attendreServeur();
  const navigateur = await chromium.launch({ executablePath: executable() });
  const mesures = [];
  for (let i = 0; i < TOURS; i++) mesures.push(await unTour(navigateur));
  await navigateur.close();
  console.log(`Vitrine, plus grand affichage (LCP) : ${resume(mesures.map((m) => m.lcp))}`);
  console.log(`Accueil après l'appui sur « Se connecter » : ${resume(mesures.map((m) => m.accueil))}`);
} finally {
  process.kill(-apercu.pid);
}
