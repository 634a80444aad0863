// Start-up benchmark of a production build under a cheap phone's conditions (CPU slowed 4x, 150 ms
// round trip, 1.6 Mbps down, 750 kbps up): the first frame where the showcase's own text is drawn and
// visible, beside the first frame where a bare React + MUI page built with the same versions
// (scripts/temoin) draws the same text; from the sign-in tap, and from a start with the session kept,
// to the home page's header and to the first frame where its first tile can be tapped; and from the
// tap on every tile of the demo accounts to its page's first content (each tile once, from the first
// account that has it). Cold loads, fresh browser context each; one table of min, median, max and the
// ratio of the median to the bare page's, also written as JSON to compare runs. BANC_SANS_TUILES=1
// leaves the tiles out (the showcase and the starts only).
// The callbacks given to page.evaluate and addInitScript run in the page.
/* global window, document, requestAnimationFrame, MutationObserver, NodeFilter */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { get } from 'node:https';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { chromium, devices } from 'playwright-core';

const PORT = Number(process.env.PORT_BANC ?? 4180);
const ADRESSE = `https://localhost:${PORT}`;
const ADRESSE_TEMOIN = `https://localhost:${PORT + 1}`;
const TOURS = Number(process.env.TOURS_BANC ?? 5);
const SANS_TUILES = process.env.BANC_SANS_TUILES === '1';
const SORTIE = resolve(process.env.BANC_JSON ?? 'dist/banc-demarrage.json');
const MOT_DE_PASSE = 'Demo2026!';
// The local API's demo accounts, by the name their home page greets; the first one that shows a
// tile is the one that measures it.
const COMPTES = [
  { identifiant: 'admin', nom: 'Hélène MBARGA' },
  { identifiant: 'directeur', nom: 'Jean-Baptiste ESSOMBA', primaire: true },
  { identifiant: 'censeur', nom: 'Martine NGO BIYONG' },
  { identifiant: 'animateur', nom: 'Samuel FOTSO' },
  { identifiant: 'enseignant', nom: 'Aïcha BELLO' },
  { identifiant: 'surveillant', nom: 'Roger ABENA' },
  { identifiant: 'secretaire', nom: 'Clarisse NANA' },
  { identifiant: 'conseiller', nom: 'Rose EWANE' },
  { identifiant: 'econome', nom: 'Bernard TCHOUPO' },
  { identifiant: 'superadmin', nom: 'Christelle KAMGA' },
  { identifiant: 'institutrice', nom: 'Pauline EKANE', primaire: true },
];
// Tiles that open another page in a primary school: measured once for each kind of school.
const SELON_ECOLE = new Set(['Notes', 'Affectations']);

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

async function contexte(navigateur, lent = true) {
  const contexte = await navigateur.newContext({
    ...devices['Pixel 7'],
    ignoreHTTPSErrors: true,
    locale: 'fr-FR',
  });
  const page = await contexte.newPage();
  if (!lent) return { contexte, page };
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
    // Where a tile's time goes: the main thread's long tasks, and every download kept.
    window.__longues = [];
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) window.__longues.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    performance.setResourceTimingBufferSize(2000);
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

// The showcase's own words, which the bare page draws too: the start-up screen never shows them.
const TEXTE_VITRINE = 'Gestion scolaire intelligente avec Corvane School';

/**
 * Injected before any of the page's scripts: notes in `window.__vu`, in ms since the navigation,
 * the first animation frame where `texte` is drawn and visible, and, when `nom` is given, the first
 * frame of the home page's header for `nom` and the first frame where its first tile can be tapped;
 * `__vu.appuis` keeps the time of every tap. A frame's callback runs just before that frame is
 * painted, with the document as it will be drawn, so the same probe times both apps alike.
 */
function sondeAffichage({ texte, nom }) {
  const vu = { texte: null, enTete: null, tuile: null, appuis: [] };
  window.__vu = vu;
  document.addEventListener('click', (e) => vu.appuis.push(e.timeStamp), { capture: true });
  let change = true;
  new MutationObserver(() => (change = true)).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  const largeur = () => document.documentElement.clientWidth;
  const hauteur = () => document.documentElement.clientHeight;
  // Drawn, not hidden or transparent, and not under anything: a tap at its centre would reach it.
  const visible = (e) => {
    if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= hauteur()) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), largeur() - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), hauteur() - 1);
    const dessus = document.elementFromPoint(x, y);
    return dessus !== null && (e.contains(dessus) || dessus.contains(e));
  };
  // 'visible', 'present' (in the document, not yet seen) or null.
  const etatTexte = () => {
    const marcheur = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    let etat = null;
    for (let n = marcheur.nextNode(); n; n = marcheur.nextNode())
      if (n.data.includes(texte) && n.parentElement) {
        if (visible(n.parentElement)) return 'visible';
        etat = 'present';
      }
    return etat;
  };
  const premiereTuile = () => {
    const titre = [...document.querySelectorAll('main h2')].find((h) => h.textContent === 'Modules');
    return titre?.nextElementSibling?.querySelector('h3')?.closest('button,[role="button"]') ?? null;
  };
  // Can be tapped: shown, enabled, outside any covered or inert part, and at the same place in the
  // document as at the frame before (a tile that is still moving is not where the finger goes).
  let place = null;
  let depuis = null;
  const tuilePrete = (t) => {
    const tuile = premiereTuile();
    const prete =
      tuile !== null &&
      !tuile.disabled &&
      tuile.getAttribute('aria-disabled') !== 'true' &&
      tuile.closest('[inert],[aria-hidden="true"]') === null &&
      tuile.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (!prete) {
      place = null;
      return null;
    }
    const r = tuile.getBoundingClientRect();
    const ici = [r.left + window.scrollX, r.top + window.scrollY, r.width, r.height]
      .map(Math.round)
      .join(',');
    if (r.width === 0 || r.height === 0 || ici !== place) {
      place = r.width === 0 || r.height === 0 ? null : ici;
      depuis = t;
      return null;
    }
    return depuis;
  };
  // A text present but not yet visible may become so without a mutation (a transition, a layer
  // going away): it is looked at again every frame.
  let present = false;
  const regarder = () => {
    const t = performance.now();
    if (vu.texte === null && (change || present)) {
      const etat = etatTexte();
      if (etat === 'visible') vu.texte = t;
      present = etat === 'present';
    }
    change = false;
    if (nom && vu.enTete === null) {
      const titres = document.querySelectorAll('h1,h2,h3,h4,h5,h6');
      if ([...titres].some((h) => h.textContent?.includes(nom))) vu.enTete = t;
    }
    if (nom && vu.enTete !== null && vu.tuile === null) vu.tuile = tuilePrete(t);
    if (vu.texte === null || (nom && vu.tuile === null)) requestAnimationFrame(regarder);
  };
  requestAnimationFrame(regarder);
}

/** Resolves with `__vu[cle]` once the probe has noted it. */
async function vuDans(page, cle, delai = 60_000) {
  await page.waitForFunction((c) => window.__vu?.[c] != null, cle, { timeout: delai, polling: 50 });
  return page.evaluate((c) => window.__vu[c], cle);
}

async function seConnecter(page, { identifiant, nom }) {
  await page.goto(ADRESSE);
  await page.getByRole('heading', { level: 1, name: /Corvane School/ }).waitFor();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(identifiant);
  await page.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('heading', { name: nom }).waitFor({ timeout: 60_000 });
}

const tuilesAccueil = (page) =>
  page.getByRole('main').getByRole('button').getByRole('heading', { level: 3 }).allTextContents();

/**
 * What the home page fetched in the background once drawn and still (its tiles' code): the scripts
 * and style sheets asked for from its mark on, as transferred and as a server would gzip them.
 */
async function octetsArrierePlan(page) {
  await page
    .waitForFunction(() => performance.getEntriesByName('accueil-prechargement-fin').length > 0, null, {
      timeout: 30_000,
    })
    .catch(() => {});
  const fichiers = await page.evaluate(() => {
    const repere = performance.getEntriesByName('accueil-prechargement')[0];
    if (!repere) return [];
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= repere.startTime && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => ({ adresse: e.name, transfert: e.transferSize }));
  });
  let gzip = 0;
  for (const { adresse } of fichiers)
    gzip += gzipSync(await (await page.request.get(adresse)).body(), { level: 9 }).length;
  return {
    fichiers: fichiers.length,
    transfert: fichiers.reduce((s, f) => s + f.transfert, 0),
    gzip,
  };
}

function afficherArrierePlan(arrierePlan) {
  const ko = (o) => `${(o / 1024).toFixed(1)} kB`;
  console.log('\nCode des tuiles chargé en arrière-plan, une fois l’accueil immobile (par compte) :');
  for (const [identifiant, { fichiers, transfert, gzip }] of arrierePlan)
    console.log(
      `  ${identifiant.padEnd(12)} ${String(fichiers).padStart(3)} fichiers, ${ko(transfert).padStart(9)} transférés, ${ko(gzip).padStart(9)} gzippés`,
    );
}

/** Which account measures which tile: the first one that shows it once its home page is quiet. */
async function repartir(navigateur, arrierePlan) {
  const repartition = new Map();
  for (const compte of COMPTES) {
    const { contexte: c, page } = await contexte(navigateur, false);
    try {
      await seConnecter(page, compte);
      await page.waitForLoadState('networkidle');
      arrierePlan.set(compte.identifiant, await octetsArrierePlan(page));
      for (const titre of await tuilesAccueil(page)) {
        const cle = compte.primaire && SELON_ECOLE.has(titre) ? `${titre} (primaire)` : titre;
        if (!repartition.has(cle)) repartition.set(cle, { titre, compte });
      }
    } finally {
      await c.close();
    }
  }
  return repartition;
}

/** The bare page's first frame with the showcase's text, from a cold load. */
async function texteTemoin(navigateur) {
  const { contexte: c, page } = await contexte(navigateur);
  await page.addInitScript(sondeAffichage, { texte: TEXTE_VITRINE });
  try {
    await page.goto(ADRESSE_TEMOIN, { waitUntil: 'commit' });
    return await vuDans(page, 'texte');
  } finally {
    await c.close();
  }
}

/** From a cold load of the home page, the tap on the tile to its page's first content, and where it went. */
async function mesurerTuile(page, nom, titre) {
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
        (e) =>
          window.__guetter(contenu).then((t) => {
            const depuis = (x) => Math.round(x - e.timeStamp);
            const apres = performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime >= e.timeStamp && r.startTime <= t);
            const fin = (type) =>
              Math.max(0, ...apres.filter((r) => type(r.initiatorType)).map((r) => depuis(r.responseEnd)));
            ok({
              total: t - e.timeStamp,
              code: fin((i) => i === 'script' || i === 'link' || i === 'other'),
              requetes: fin((i) => i === 'fetch' || i === 'xmlhttprequest'),
              script: Math.round(
                window.__longues
                  .filter(([debut]) => debut >= e.timeStamp && debut <= t)
                  .reduce((s, [, d]) => s + d, 0),
              ),
            });
          }),
        { capture: true, once: true },
      ),
    );
  });
  await page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) })
    .click();
  return page.evaluate(() => window.__tuile);
}

/**
 * The admin's start-up: the showcase's text from a cold load; from the sign-in tap to the home page's
 * header and to its first tile ready for a tap; the same two from a start with the session kept.
 */
async function demarrage(navigateur) {
  const { contexte: c, page } = await contexte(navigateur);
  const { identifiant, nom } = COMPTES[0];
  await page.addInitScript(sondeAffichage, { texte: TEXTE_VITRINE, nom });
  try {
    await page.goto(ADRESSE, { waitUntil: 'commit' });
    const texte = await vuDans(page, 'texte');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByRole('textbox', { name: 'Identifiant' }).fill(identifiant);
    await page.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const enTete = await vuDans(page, 'enTete');
    const tuile = await vuDans(page, 'tuile');
    const appui = await page.evaluate((t) => Math.max(...window.__vu.appuis.filter((a) => a <= t)), enTete);
    // Opened again with the session kept: from the navigation on.
    await page.waitForLoadState('networkidle');
    await page.reload({ waitUntil: 'commit' });
    const enTeteGarde = await vuDans(page, 'enTete');
    const tuileGarde = await vuDans(page, 'tuile');
    return {
      texte,
      accueil: enTete - appui,
      tuile: tuile - appui,
      garde: enTeteGarde,
      tuileGarde,
    };
  } finally {
    await c.close();
  }
}

/** One account's tiles, each from a cold load of its home page. */
async function tuilesDe(navigateur, compte, tuiles) {
  const { contexte: c, page } = await contexte(navigateur);
  await page.addInitScript(guetter);
  try {
    await seConnecter(page, compte);
    const mesures = {};
    for (const [cle, titre] of tuiles) mesures[cle] = await mesurerTuile(page, compte.nom, titre);
    return mesures;
  } finally {
    await c.close();
  }
}

const mediane = (valeurs) => [...valeurs].sort((a, b) => a - b)[Math.floor(valeurs.length / 2)];
const charge = () => loadavg().map((v) => v.toFixed(2));

function ligne(mesure, valeurs, reference, compte) {
  const tri = [...valeurs].sort((a, b) => a - b);
  return {
    mesure,
    ...(compte ? { compte } : {}),
    min: Math.round(tri[0]),
    mediane: Math.round(mediane(tri)),
    max: Math.round(tri.at(-1)),
    rapport: Number((mediane(tri) / reference).toFixed(2)),
    valeurs: valeurs.map(Math.round),
  };
}

/** The start-up rows: each a time since the navigation or the tap, beside the bare page's text. */
function lignesDemarrage(debuts, temoin, reference) {
  const de = (cle) => debuts.map((d) => d[cle]);
  return [
    ligne('Page React + MUI nue, texte affiché', temoin, reference),
    ligne('Vitrine, son texte affiché', de('texte'), reference),
    ligne('Appui sur « Se connecter » → en-tête de l’accueil', de('accueil'), reference, 'admin'),
    ligne('Appui sur « Se connecter » → première tuile', de('tuile'), reference, 'admin'),
    ligne('Démarrage, session gardée → en-tête', de('garde'), reference, 'admin'),
    ligne('Démarrage, session gardée → première tuile', de('tuileGarde'), reference, 'admin'),
  ];
}

function tableau(lignes) {
  const entetes = ['Mesure', 'Compte', 'Min', 'Médiane', 'Max', '× page nue'];
  const cellules = lignes.map((l) => [
    l.mesure,
    l.compte ?? '',
    `${l.min} ms`,
    `${l.mediane} ms`,
    `${l.max} ms`,
    l.rapport.toFixed(2),
  ]);
  const largeurs = entetes.map((e, i) => Math.max(e.length, ...cellules.map((c) => c[i].length)));
  const rangee = (c) => c.map((v, i) => (i < 2 ? v.padEnd(largeurs[i]) : v.padStart(largeurs[i]))).join('  ');
  return [rangee(entetes), largeurs.map((l) => '-'.repeat(l)).join('  '), ...cellules.map(rangee)].join('\n');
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
  const chargeDebut = charge();
  const navigateur = await chromium.launch({ executablePath: executable() });
  const arrierePlan = new Map();
  const repartition = SANS_TUILES ? new Map() : await repartir(navigateur, arrierePlan);
  const parCompte = new Map();
  for (const [cle, { titre, compte }] of repartition) {
    if (!parCompte.has(compte)) parCompte.set(compte, []);
    parCompte.get(compte).push([cle, titre]);
  }
  const debuts = [];
  const temoin = [];
  const tuiles = new Map([...repartition.keys()].map((cle) => [cle, []]));
  for (let i = 0; i < TOURS; i++) {
    debuts.push(await demarrage(navigateur));
    temoin.push(await texteTemoin(navigateur));
    for (const [compte, liste] of parCompte) {
      const mesures = await tuilesDe(navigateur, compte, liste);
      for (const [cle, m] of Object.entries(mesures)) tuiles.get(cle).push(m);
    }
  }
  await navigateur.close();
  const reference = mediane(temoin);
  const lignes = [
    ...lignesDemarrage(debuts, temoin, reference),
    ...[...tuiles].map(([cle, mesures]) => ({
      ...ligne(
        `Tuile « ${cle} » → premier contenu`,
        mesures.map((m) => m.total),
        reference,
        repartition.get(cle).compte.identifiant,
      ),
      // Medians, in ms after the tap: the last code and the last answer received, and the main
      // thread's long tasks in between.
      decomposition: {
        code: mediane(mesures.map((m) => m.code)),
        requetes: mediane(mesures.map((m) => m.requetes)),
        script: mediane(mesures.map((m) => m.script)),
      },
    })),
  ];
  const chargeFin = charge();
  console.log(tableau(lignes));
  console.log('\nTuiles au-delà d’une seconde (médianes, ms après l’appui) :');
  for (const l of lignes.filter((x) => x.decomposition && x.mediane > 1000)) {
    const { code, requetes, script } = l.decomposition;
    console.log(
      `  ${l.mesure} : code reçu à ${code}, dernière réponse à ${requetes}, tâches longues ${script} ms`,
    );
  }
  afficherArrierePlan(arrierePlan);
  console.log(`\n${TOURS} tours ; charge de la machine ${chargeDebut.join(' ')} → ${chargeFin.join(' ')}`);
  mkdirSync(dirname(SORTIE), { recursive: true });
  writeFileSync(
    SORTIE,
    `${JSON.stringify({ date: new Date().toISOString(), tours: TOURS, charge: { debut: chargeDebut, fin: chargeFin }, lignes, arrierePlan: Object.fromEntries(arrierePlan) }, null, 2)}\n`,
  );
  console.log(`Écrit : ${SORTIE}`);
} finally {
  for (const apercu of apercus) process.kill(-apercu.pid);
}
