// Draws the two logo images from the SVG below with headless Chromium:
//   node scripts/dessiner-logos.mjs
// writes construction/logos/logo_lanterne.png (384 x 384) and logo_complet.png (660 x 639),
// three times the largest size they are shown at. They are sources, kept out of public/ so that no
// build ships them: scripts/compresser-logos.mjs makes the files the app shows from them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const sortie = join(racine, 'construction', 'logos');
/**
 * The bare name is looked up on PATH when the process starts; an empty CHROMIUM_PATH falls back to
 * it as well.
 */
const chromium = process.env.CHROMIUM_PATH || 'chromium';

/**
 * Gradient definitions inserted into both drawings. The ids are what the url(#...) fills refer to,
 * here and in LANTERNE, so renaming one means changing its uses too.
 */
const FOND = `
  <linearGradient id="fond" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#8CC8FF"/>
    <stop offset="0.55" stop-color="#6C8EF2"/>
    <stop offset="1" stop-color="#764BA2"/>
  </linearGradient>
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#FFE7A3" stop-opacity="0.85"/>
    <stop offset="0.45" stop-color="#FFD36B" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#FFD36B" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="verre" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFF4CF"/>
    <stop offset="1" stop-color="#F2A516"/>
  </linearGradient>
  <linearGradient id="flamme" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFFFFF"/>
    <stop offset="1" stop-color="#FFC94A"/>
  </linearGradient>`;

// The lantern, drawn in a 200 x 260 box: ring, cap, glass with its flame, frame and base.
const LANTERNE = `
  <circle cx="100" cy="150" r="120" fill="url(#halo)"/>
  <circle cx="100" cy="22" r="16" fill="none" stroke="#1E2A5A" stroke-width="8"/>
  <path d="M62 62 L138 62 L124 38 L76 38 Z" fill="#1E2A5A"/>
  <rect x="52" y="60" width="96" height="12" rx="6" fill="#2B3A78"/>
  <rect x="60" y="72" width="80" height="132" rx="18" fill="url(#verre)"/>
  <path d="M100 104 C86 124 82 140 86 154 C90 168 110 168 114 154 C118 140 114 124 100 104 Z" fill="url(#flamme)"/>
  <rect x="96" y="160" width="8" height="22" rx="3" fill="#1E2A5A"/>
  <rect x="60" y="72" width="80" height="132" rx="18" fill="none" stroke="#1E2A5A" stroke-width="8"/>
  <line x1="80" y1="76" x2="80" y2="200" stroke="#1E2A5A" stroke-width="5" stroke-opacity="0.55"/>
  <line x1="120" y1="76" x2="120" y2="200" stroke="#1E2A5A" stroke-width="5" stroke-opacity="0.55"/>
  <rect x="48" y="202" width="104" height="16" rx="8" fill="#2B3A78"/>
  <path d="M66 218 L134 218 L124 236 L76 236 Z" fill="#1E2A5A"/>`;

/**
 * The 512-unit viewBox is drawn at 384 px, a factor of 0.75. The lantern's transforms apply from
 * right to left: its point (100, 137) moves to the origin, is scaled by 1.45, then lands at (256,
 * 266). Its base, at y = 236, thus ends at 266 + 99 × 1.45 = 409.55.
 */
function svgLanterne() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 512 512">
  <defs>${FOND}</defs>
  <rect width="512" height="512" fill="url(#fond)"/>
  <circle cx="430" cy="70" r="120" fill="#FFFFFF" fill-opacity="0.10"/>
  <g transform="translate(256 266) scale(1.45) translate(-100 -137)">${LANTERNE}</g>
</svg>`;
}

/**
 * 880 × 852 units become 660 × 639 px, again a factor of 0.75 on both axes, so nothing is
 * stretched. The text is drawn with the first listed font installed on the machine, so its look
 * can differ from one machine to another.
 */
function svgComplet() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="660" height="639" viewBox="0 0 880 852">
  <defs>${FOND}</defs>
  <rect width="880" height="852" fill="url(#fond)"/>
  <circle cx="760" cy="90" r="190" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="90" cy="800" r="220" fill="#FFFFFF" fill-opacity="0.08"/>
  <g transform="translate(440 300) scale(1.6) translate(-100 -137)">${LANTERNE}</g>
  <g font-family="'DejaVu Sans', 'Liberation Sans', sans-serif" text-anchor="middle" fill="#FFFFFF">
    <text x="440" y="650" font-size="104" font-weight="700" letter-spacing="-2">Corvane</text>
    <text x="440" y="748" font-size="64" font-weight="400" letter-spacing="14">SCHOOL</text>
  </g>
</svg>`;
}

/**
 * Wraps the SVG in a temporary page and has Chromium screenshot it into fichier. The window crops
 * rather than scales, so largeur and hauteur must equal the width and height written in the SVG.
 */
function rendre(svg, largeur, hauteur, fichier) {
  const dossier = mkdtempSync(join(tmpdir(), 'logos-'));
  try {
    const page = join(dossier, 'logo.html');
    // With no body margin and a block-level SVG, the drawing starts at the window's top left
    // corner with no inline gap below.
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;overflow:hidden">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
    );
    // A scale factor of 1 makes one CSS pixel one image pixel: a 384 × 384 window gives a 384 ×
    // 384 PNG.
    const args = [
      '--headless',
      '--disable-gpu',
      '--hide-scrollbars',
      '--force-device-scale-factor=1',
      `--window-size=${largeur},${hauteur}`,
      `--screenshot=${fichier}`,
      `file://${page}`,
    ];
    // Chromium refuses to run as root inside its sandbox.
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    // This call blocks until Chromium exits, so the page is still there while it loads. A non-zero
    // exit throws, and the folder is removed all the same.
    execFileSync(chromium, args, { stdio: 'ignore' });
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

mkdirSync(sortie, { recursive: true });
rendre(svgLanterne(), 384, 384, join(sortie, 'logo_lanterne.png'));
rendre(svgComplet(), 660, 639, join(sortie, 'logo_complet.png'));
