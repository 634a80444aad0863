// Makes the logos the app shows from the drawn PNGs (node scripts/dessiner-logos.mjs), at twice the
// largest size each is shown at: WebP for the pages, a small PNG for the tab's icon.
//   node scripts/compresser-logos.mjs
// The callback given to page.evaluate runs in the page.
/* global Image, OffscreenCanvas */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(racine, 'construction', 'logos');
const dossier = join(racine, 'public', 'assets', 'images');
const executable =
  process.env.CHROMIUM_PATH || spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();

const SORTIES = [
  // Shown at 128 px (start-up), 96 (showcase) and 38 (bars).
  {
    source: 'logo_lanterne.png',
    fichier: 'logo_lanterne.webp',
    largeur: 256,
    hauteur: 256,
    type: 'image/webp',
  },
  // Shown 164 px wide on the login page.
  {
    source: 'logo_complet.png',
    fichier: 'logo_complet.webp',
    largeur: 328,
    hauteur: 318,
    type: 'image/webp',
  },
  { source: 'logo_lanterne.png', fichier: 'icone.png', largeur: 48, hauteur: 48, type: 'image/png' },
];

const navigateur = await chromium.launch({ executablePath: executable });
const page = await navigateur.newPage();
for (const { source, fichier, largeur, hauteur, type } of SORTIES) {
  const png = `data:image/png;base64,${readFileSync(join(sources, source)).toString('base64')}`;
  const donnees = await page.evaluate(
    async ({ png, largeur, hauteur, type }) => {
      const image = new Image();
      image.src = png;
      await image.decode();
      const toile = new OffscreenCanvas(largeur, hauteur);
      const contexte = toile.getContext('2d');
      contexte.imageSmoothingQuality = 'high';
      contexte.drawImage(image, 0, 0, largeur, hauteur);
      const blob = await toile.convertToBlob({ type, quality: 0.82 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { png, largeur, hauteur, type },
  );
  writeFileSync(join(dossier, fichier), Uint8Array.from(donnees));
  console.log(`${fichier} ${largeur}×${hauteur} : ${(donnees.length / 1024).toFixed(1)} kB`);
}
await navigateur.close();
