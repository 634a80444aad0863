// Start-up benchmark of a production build under a cheap phone's conditions (CPU slowed 4x, 150 ms
// round trip, 1.6 Mbps down, 750 kbps up): the showcase's largest contentful paint beside a bare
// React + MUI page built with the same versions (scripts/temoin), the time from the sign-in tap to the
// home page's header, a start with the session kept to that header, and from the tap on each module
// tile to the page's first content. Cold loads, fresh browser context each; min, median, max.
// The callbacks given to page.evaluate run in the page.
/* global window, document, requestAnimationFrame */
import { spawn, spawnSync } from 'node:child_process';
import { get } from 'node:https';
import { chromium, devices } from 'playwright-core';

const PORT = Number(process.env.PORT_BANC ?? 4180);
const ADRESSE = `https://localhost:${PORT}`;
const ADRESSE_TEMOIN = `https://localhost:${PORT + 1}`;
// The tiles of the demo administrator whose first content is timed.
const TUILES = ['Élèves', 'Notes', 'Emploi du temps', 'Absences', 'Progressions'];
const TOURS = Number(process.env.TOURS_BANC ?? 5);
// The local API's demo administrator.
const compte = { identifiant: 'admin', motDePasse: 'Demo2026!', prenom: 'Hélène', nom: 'MBARGA' };

function executable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim() || undefined;
}

async function attendreServeur(adresse) {
  for (let i = 0; i < 200; i++) {
    const repond = await new Promise((ok) =>
      // The preview's certificate is its own.
      get(adresse, { rejectUnauthorized: false }, (r) => ok(r.resume() && true)).on('error', () => ok(false)),
    );
    if (repond) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Le serveur de prévisualisation ne répond pas sur ${adresse}`);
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

/** Resolves, in the page, with performance.now() at the first frame where `voir()` holds. */
function guetter() {
  window.__guetter = (voir, delai = 30_000) =>
    new Promise((ok) => {
      const limite = performance.now() + delai;
      const regarder = () => {
        if (voir()) ok(performance.now());
        else if (performance.now() > limite) ok(Number.NaN);
        else requestAnimationFrame(regarder);
      };
      requestAnimationFrame(regarder);
    });
  window.__enTete = (nom) => () =>
    [...document.querySelectorAll('h1,h2,h3,h4,h5,h6')].some((h) => h.textContent?.includes(nom));
}

async function lcpTemoin(navigateur) {
  const { contexte, page } = await contexteLent(navigateur);
  try {
    await page.goto(ADRESSE_TEMOIN);
    await page.getByRole('heading', { level: 1 }).waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => window.__lcp);
  } finally {
    await contexte.close();
  }
}

async function unTour(navigateur) {
  const { contexte, page } = await contexteLent(navigateur);
  await page.addInitScript(guetter);
  const nom = `${compte.prenom} ${compte.nom}`;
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
    const depart = await page.evaluate((n) => {
      window.__accueil = window.__guetter(window.__enTete(n));
      return performance.now();
    }, nom);
    const [, fin] = await Promise.all([bouton.click(), page.evaluate(() => window.__accueil)]);
    // Opened again with the session kept: from the navigation to the home page's header.
    await page.waitForLoadState('networkidle');
    await page.reload({ waitUntil: 'commit' });
    const garde = await page.evaluate((n) => window.__guetter(window.__enTete(n)), nom);
    const tuiles = {};
    for (const titre of TUILES) {
      await page.goto(ADRESSE);
      await page.getByRole('heading', { name: nom }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => {
        const visible = (e) => e.checkVisibility();
        // The page's first content: its header shown, nothing loading, the home page gone.
        const contenu = () =>
          [...document.querySelectorAll('h1')].some(visible) &&
          ![...document.querySelectorAll('[role="progressbar"]')].some(visible) &&
          ![...document.querySelectorAll('h1,h2,h3,h4,h5,h6')].some(
            (h) => h.textContent === 'Modules' && visible(h),
          );
        window.__tuile = new Promise((ok) =>
          document.addEventListener(
            'click',
            (e) => window.__guetter(contenu).then((t) => ok(t - e.timeStamp)),
            { capture: true, once: true },
          ),
        );
      });
      await page
        .getByRole('main')
        .getByRole('button')
        .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) })
        .click();
      tuiles[titre] = await page.evaluate(() => window.__tuile);
    }
    return { lcp, accueil: fin - depart, garde, tuiles };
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
  for (const args of [
    ['vite', 'build'],
    ['vite', 'build', '--config', 'scripts/temoin/vite.config.ts'],
  ]) {
    const construction = spawnSync('npx', args, { stdio: 'inherit' });
    if (construction.status !== 0) process.exit(construction.status ?? 1);
  }
}
const apercus = [
  ['vite', 'preview', '--port', String(PORT), '--strictPort'],
  [
    'vite',
    'preview',
    '--config',
    'scripts/temoin/vite.config.ts',
    '--port',
    String(PORT + 1),
    '--strictPort',
  ],
].map((args) =>
  spawn('npx', args, {
    stdio: 'ignore',
    env: { ...process.env, SERVEUR_LOCAL_SILENCE: '1' },
    detached: true,
  }),
);
try {
  await attendreServeur(ADRESSE);
  await attendreServeur(ADRESSE_TEMOIN);
  const navigateur = await chromium.launch({ executablePath: executable() });
  const mesures = [];
  const temoin = [];
  for (let i = 0; i < TOURS; i++) {
    mesures.push(await unTour(navigateur));
    temoin.push(await lcpTemoin(navigateur));
  }
  await navigateur.close();
  const mediane = (valeurs) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];
  const lcp = mesures.map((m) => m.lcp);
  console.log(`Vitrine, plus grand affichage (LCP) : ${resume(lcp)}`);
  console.log(`Page React + MUI nue, LCP : ${resume(temoin)}`);
  console.log(`Rapport des médianes vitrine / page nue : ${(mediane(lcp) / mediane(temoin)).toFixed(2)}`);
  console.log(`Accueil après l'appui sur « Se connecter » : ${resume(mesures.map((m) => m.accueil))}`);
  console.log(`Accueil au démarrage, session gardée : ${resume(mesures.map((m) => m.garde))}`);
  for (const titre of TUILES)
    console.log(
      `Tuile « ${titre} », appui → premier contenu : ${resume(mesures.map((m) => m.tuiles[titre]))}`,
    );
} finally {
  for (const apercu of apercus) process.kill(-apercu.pid);
}
