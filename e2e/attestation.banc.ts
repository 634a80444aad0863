import type { Page } from '@playwright/test';
import { expect, seConnecter, test } from './outils';
import { lireBanc, longuesDepuis, octetsDuNavigateur } from './outilsBanc';

const ESSAIS = 5;
// The preview should follow the pick within a second; decoding and encoding alone take about two thirds.
const BUDGET_MS = 1000;
const APERCU = "Photo de la décision d'affectation";

interface Banc {
  /** Start and duration of each long task, in pairs. */
  longues: number[];
  choix: number;
  apercu: number;
  /** Bytes of the last JPEG the page made an address for: the preview, what would be sent. */
  jpeg: number;
}

/**
 * A 12-megapixel PNG as a gallery holds one: a document photographed on a desk, under uneven light,
 * with the sensor's grain, so that neither format finds it trivially compressible.
 */
async function png12Mp(page: Page): Promise<Buffer> {
  const image = await page.evaluateHandle(async () => {
    const L = 4000;
    const H = 3000;
    const toile = new OffscreenCanvas(L, H);
    const ctx = toile.getContext('2d', { willReadFrequently: true })!;
    const bureau = ctx.createLinearGradient(0, 0, L, H);
    bureau.addColorStop(0, '#5b3a21');
    bureau.addColorStop(1, '#8a5a34');
    ctx.fillStyle = bureau;
    ctx.fillRect(0, 0, L, H);
    for (let i = 0; i < 600; i++) {
      ctx.strokeStyle = `rgba(40, 20, 5, ${0.05 + (i % 7) * 0.02})`;
      ctx.lineWidth = 2 + (i % 5);
      ctx.beginPath();
      const y = (i * 53) % H;
      ctx.moveTo(0, y);
      ctx.bezierCurveTo(L / 3, y + 40 - (i % 80), (2 * L) / 3, y - 30 + (i % 60), L, y + 10);
      ctx.stroke();
    }
    ctx.save();
    ctx.translate(L / 2, H / 2);
    ctx.rotate(-0.035);
    ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
    ctx.shadowBlur = 60;
    ctx.fillStyle = '#f4f1ea';
    ctx.fillRect(-1500, -1420, 3000, 2840);
    ctx.shadowBlur = 0;
    ctx.fillStyle = '#1d2a4a';
    ctx.font = 'bold 72px serif';
    ctx.fillText("DÉCISION D'AFFECTATION", -700, -1240);
    ctx.font = '38px serif';
    const mots =
      'Le chef de service vu le décret portant statut particulier arrête que la personne désignée ci-dessous est affectée à compter de la rentrée scolaire dans l établissement'.split(
        ' ',
      );
    for (let ligne = 0; ligne < 48; ligne++) {
      let x = -1380;
      for (let m = 0; x < 1300; m++) {
        const mot = mots[(ligne * 7 + m) % mots.length]!;
        ctx.fillText(mot, x, -1100 + ligne * 50);
        x += ctx.measureText(mot).width + 14;
      }
    }
    ctx.strokeStyle = '#333';
    ctx.lineWidth = 3;
    for (let r = 0; r <= 6; r++) {
      ctx.beginPath();
      ctx.moveTo(-1380, 1330 - r * 48 - 240);
      ctx.lineTo(1380, 1330 - r * 48 - 240);
      ctx.stroke();
    }
    ctx.strokeStyle = 'rgba(160, 30, 40, 0.8)';
    ctx.lineWidth = 10;
    ctx.beginPath();
    ctx.arc(900, 1100, 200, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.strokeStyle = '#12205a';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(-1100, 1200);
    for (let i = 0; i < 14; i++)
      ctx.quadraticCurveTo(-1060 + i * 60, 1080 + (i % 3) * 90, -1040 + i * 60, 1200);
    ctx.stroke();
    ctx.restore();
    // Light falling from one corner, then grain.
    const lumiere = ctx.createRadialGradient(L * 0.2, H * 0.15, 200, L * 0.5, H * 0.5, L * 0.8);
    lumiere.addColorStop(0, 'rgba(255, 250, 235, 0.18)');
    lumiere.addColorStop(1, 'rgba(0, 0, 0, 0.28)');
    ctx.fillStyle = lumiere;
    ctx.fillRect(0, 0, L, H);
    const pixels = ctx.getImageData(0, 0, L, H);
    let graine = 12345;
    for (let i = 0; i < pixels.data.length; i += 4) {
      graine = (graine * 1103515245 + 12345) >>> 0;
      const grain = ((graine >>> 24) % 9) - 4;
      pixels.data[i] += grain;
      pixels.data[i + 1] += grain;
      pixels.data[i + 2] += grain;
    }
    ctx.putImageData(pixels, 0, 0);
    return toile.convertToBlob({ type: 'image/png' });
  });
  return octetsDuNavigateur(image);
}

const lire = lireBanc<Banc>;

/**
 * Not a test: `npm run banc:attestation` times, through the UI, the re-encoding of a 12 MP gallery PNG
 * joined to the administrative record (file picked → JPEG preview loaded), and counts the main
 * thread's long tasks meanwhile; it prints the median of five runs. Nothing is sent.
 */
test('banc:attestation', async ({ page }) => {
  await page.addInitScript((apercu) => {
    const w = window as unknown as { __banc: Banc };
    w.__banc = { longues: [], choix: 0, apercu: 0, jpeg: 0 };
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries()) w.__banc.longues.push(e.startTime, e.duration);
    }).observe({ type: 'longtask', buffered: true });
    const adresse = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (objet) => {
      if (objet instanceof Blob && objet.type === 'image/jpeg') w.__banc.jpeg = objet.size;
      return adresse(objet);
    };
    document.addEventListener('change', () => (w.__banc.choix = performance.now()), true);
    document.addEventListener(
      'load',
      (e) => {
        const cible = e.target as Element;
        if (cible.tagName === 'IMG' && cible.getAttribute('alt') === apercu)
          w.__banc.apercu = performance.now();
      },
      true,
    );
  }, APERCU);
  // The default limit (5 MB) is the one a 12 MP re-encoded document must fit.
  await seConnecter(page, 'secretaire');
  const fichier = await png12Mp(page);
  const principal = page.locator('.couche-page:not([hidden])');
  await page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Mes attestations', exact: true }) })
    .click();
  await principal.getByRole('button', { name: 'Compléter ma fiche' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ma fiche administrative' })).toBeVisible();

  const mesures: { duree: number; longues: string[] }[] = [];
  let jpeg = 0;
  for (let essai = 0; essai < ESSAIS; essai++) {
    await page.evaluate(() => {
      (window as unknown as { __banc: Banc }).__banc = { longues: [], choix: 0, apercu: 0, jpeg: 0 };
    });
    const selecteur = page.waitForEvent('filechooser');
    await principal.getByRole('button', { name: 'Galerie' }).click();
    await (await selecteur).setFiles({ name: 'decision.png', mimeType: 'image/png', buffer: fichier });
    await expect.poll(async () => (await lire(page)).apercu, { timeout: 30_000 }).toBeGreaterThan(0);
    // The frames that draw the preview count too. Not img.decode(): it holds a frame of its own.
    await page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 300));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    const b = await lire(page);
    mesures.push({ duree: b.apercu - b.choix, longues: longuesDepuis(b.longues, b.choix) });
    jpeg = b.jpeg;
    await principal.getByRole('button', { name: 'Retirer cette photo' }).click();
    await expect(principal.getByRole('img', { name: APERCU })).toHaveCount(0);
  }
  const durees = mesures.map((m) => m.duree).sort((a, b) => a - b);
  const mediane = durees[Math.floor(ESSAIS / 2)]!;
  console.warn(
    `banc:attestation — PNG de 12 Mpx (${(fichier.length / 1_048_576).toFixed(1)} Mo) ré-encodé en JPEG ` +
      `(${(jpeg / 1_048_576).toFixed(1)} Mo), ` +
      `médiane de ${ESSAIS} : ${mediane.toFixed(0)} ms\n` +
      mesures
        .map(
          (m, i) =>
            `  essai ${i + 1} : ${m.duree.toFixed(0)} ms, ` +
            `tâches longues : ${m.longues.length === 0 ? 'aucune' : m.longues.join(', ')}`,
        )
        .join('\n'),
  );
  expect(mediane).toBeLessThanOrEqual(BUDGET_MS);
  expect(mesures.flatMap((m) => m.longues)).toEqual([]);
});
