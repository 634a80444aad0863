/*
 * Measures how long the browser takes to prepare and crop one large photo, and fails when the
 * median round exceeds the budget or a round shows a long task. Probes injected into the page
 * write their readings to one object on `window`, and the test polls that object from outside. The
 * picture is made once, then each round resets the object, picks the file, confirms the crop and
 * stores two durations. The probes must be in place before the page loads, and the reset must come
 * before the pick.
 */
import type { Page } from '@playwright/test';
import { expect, seConnecter, test } from './outils';
import { lireBanc, longuesDepuis, octetsDuNavigateur } from './outilsBanc';
import { choisirPhoto, ouvrirFiche } from './photos';

const ESSAIS = 5;
const BUDGET_MS = 700;

/**
 * Instants are `performance.now()` values in milliseconds. Zero means the event has not happened
 * yet, which the polls below rely on.
 */
interface Banc {
  /** Start and duration of each long task, in pairs. */
  longues: number[];
  choix: number;
  image: number;
  clic: number;
  envoi: number;
}

/** A 12-megapixel camera-like JPEG, drawn and encoded by the browser itself. */
async function photo12Mp(page: Page): Promise<Buffer> {
  const image = await page.evaluateHandle(async () => {
    const toile = new OffscreenCanvas(4000, 3000);
    const ctx = toile.getContext('2d')!;
    const degrade = ctx.createLinearGradient(0, 0, 4000, 3000);
    degrade.addColorStop(0, '#3a6ea5');
    degrade.addColorStop(1, '#f2c14e');
    ctx.fillStyle = degrade;
    ctx.fillRect(0, 0, 4000, 3000);
    // The arithmetic is fixed, so repeated runs draw the same picture. For i = 5 the rectangle is
    // at x = 4885 % 4000 = 885, y = 3065 % 3000 = 65, and measures 45 by 45.
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`;
      ctx.fillRect((i * 977) % 4000, (i * 613) % 3000, 40 + (i % 90), 40 + (i % 70));
    }
    return toile.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  });
  return octetsDuNavigateur(image);
}

const lire = lireBanc<Banc>;

/**
 * Not a test: `npm run banc:photo` times, through the UI, the preparing (file picked → prepared photo
 * shown) and the cropping ("Utiliser cette photo" → upload sent) of a 12 MP picture, and counts the
 * main thread's long tasks meanwhile; it prints the median of five runs.
 */
test('banc:photo', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __banc: Banc };
    w.__banc = { longues: [], choix: 0, image: 0, clic: 0, envoi: 0 };
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) w.__banc.longues.push(e.startTime, e.duration);
    }).observe({ type: 'longtask', buffered: true });
    const maintenant = (champ: 'choix' | 'image' | 'clic' | 'envoi') => () =>
      (w.__banc[champ] = performance.now());
    // The capture phase stamps the pick before handlers on the input itself start working.
    document.addEventListener('change', maintenant('choix'), true);
    // An image's `load` event does not bubble, so the document hears it through capture.
    document.addEventListener(
      'load',
      (e) => {
        if ((e.target as Element).tagName === 'IMG' && (e.target as Element).closest('[data-cadre]'))
          maintenant('image')();
      },
      true,
    );
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest?.('button')?.textContent?.includes('Utiliser cette photo'))
          maintenant('clic')();
      },
      true,
    );
    const envoyer = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (corps) {
      if (corps instanceof FormData) maintenant('envoi')();
      return envoyer.call(this, corps);
    };
  });
  await seConnecter(page, 'secretaire');
  const fichier = await photo12Mp(page);
  // Nothing is stored: the upload is refused at once, only the image work is timed.
  await page.route('**/api/v1/eleves/*/photo', (route, requete) =>
    requete.method() === 'POST'
      ? route.fulfill({ status: 500, json: { success: false, message: 'banc', errors: {} } })
      : route.fallback(),
  );
  const mesures: { preparation: number; recadrage: number; longues: string[] }[] = [];
  for (let essai = 0; essai < ESSAIS; essai++) {
    await ouvrirFiche(page, 'ABDOULAYE Clarisse');
    await page.evaluate(() => {
      const w = window as unknown as { __banc: Banc };
      // The probes look up `w.__banc` at each event, so replacing the object is enough. Stale
      // non-zero values would let the polls pass at once.
      w.__banc = { longues: [], choix: 0, image: 0, clic: 0, envoi: 0 };
    });
    await choisirPhoto(page, fichier, 'Choisir dans la galerie');
    await expect.poll(async () => (await lire(page)).image).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Utiliser cette photo' }).click();
    await expect.poll(async () => (await lire(page)).envoi).toBeGreaterThan(0);
    const b = await lire(page);
    // With choix 1000, image 1250, clic 1600 and envoi 1700, this gives 250 and 100. The 350 ms
    // between image and click belong to the test and are left out.
    mesures.push({
      preparation: b.image - b.choix,
      recadrage: b.envoi - b.clic,
      longues: longuesDepuis(b.longues, b.choix),
    });
    // Leaves the record, since `ouvrirFiche` starts from the home page or the list.
    await page.getByRole('button', { name: 'Retour' }).first().click();
  }
  const totaux = mesures.map((m) => m.preparation + m.recadrage).sort((a, b) => a - b);
  // With five sorted totals the index is 2, the middle one.
  const mediane = totaux[Math.floor(ESSAIS / 2)]!;
  console.warn(
    `banc:photo — préparation + recadrage d'une photo de 12 Mpx, médiane de ${ESSAIS} : ${mediane.toFixed(0)} ms\n` +
      mesures
        .map(
          (m, i) =>
            `  essai ${i + 1} : ${m.preparation.toFixed(0)} + ${m.recadrage.toFixed(0)} ms, ` +
            `tâches longues : ${m.longues.length === 0 ? 'aucune' : m.longues.join(', ')}`,
        )
        .join('\n'),
  );
  expect(mediane).toBeLessThanOrEqual(BUDGET_MS);
  // One long task in one round fails the run, even with the median within budget.
  expect(mesures.flatMap((m) => m.longues)).toEqual([]);
});
