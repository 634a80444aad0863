import { randomUUID } from 'node:crypto';
import jpeg from 'jpeg-js';
import { reduireParMoyenne } from '../src/eleves/photos/geometrie.ts';
import type { DonneesEcole } from './donnees/ecole.ts';
import type { EleveEcole } from './donnees/eleves.ts';

/** The two sizes the service keeps of a student's photo. */
export interface PhotoStockee {
  readonly originale: Uint8Array;
  readonly vignette: Uint8Array;
}

/** Thumbnails are made for avatars of up to 84 px on a 2x screen, in the portrait's 4:5. */
export const TAILLE_VIGNETTE = { largeur: 160, hauteur: 200 } as const;
export const OCTETS_MAX = 2 * 1024 * 1024;

// Bytes live beside the data, so a reset (new data) drops them all.
const STOCKS = new WeakMap<DonneesEcole, Map<number, PhotoStockee>>();

function stock(donnees: DonneesEcole): Map<number, PhotoStockee> {
  let s = STOCKS.get(donnees);
  if (!s) {
    s = new Map();
    STOCKS.set(donnees, s);
  }
  return s;
}

export function nouvelleVersion(): string {
  return randomUUID().slice(0, 12);
}

/** A decoded JPEG, or null when the bytes are not one. */
export function lireJpeg(octets: Uint8Array): { largeur: number; hauteur: number; rgba: Uint8Array } | null {
  if (octets.length < 3 || octets[0] !== 0xff || octets[1] !== 0xd8 || octets[2] !== 0xff) return null;
  try {
    const image = jpeg.decode(octets, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40 });
    if (image.width === 0 || image.height === 0) return null;
    return { largeur: image.width, hauteur: image.height, rgba: image.data };
  } catch {
    return null;
  }
}

/** The thumbnail: the middle 4:5 area of the picture, averaged down. */
export function vignetteDe(image: { largeur: number; hauteur: number; rgba: Uint8Array }): Uint8Array {
  const { largeur, hauteur, rgba } = image;
  const l = Math.min(largeur, Math.round(hauteur * 0.8));
  const h = Math.min(hauteur, Math.round(l / 0.8));
  const x0 = Math.floor((largeur - l) / 2);
  const y0 = Math.floor((hauteur - h) / 2);
  const coupe = new Uint8ClampedArray(l * h * 4);
  for (let y = 0; y < h; y++)
    coupe.set(rgba.subarray(((y0 + y) * largeur + x0) * 4, ((y0 + y) * largeur + x0 + l) * 4), y * l * 4);
  const cible = l <= TAILLE_VIGNETTE.largeur ? { largeur: l, hauteur: h } : { ...TAILLE_VIGNETTE };
  const pixels = reduireParMoyenne(coupe, { largeur: l, hauteur: h }, cible);
  return new Uint8Array(jpeg.encode({ width: cible.largeur, height: cible.hauteur, data: pixels }, 85).data);
}

/** A drawn portrait for a seeded student: a coloured backdrop, a head and shoulders. */
function portraitDessine(graine: number): Uint8Array {
  const L = 240;
  const H = 300;
  const fonds = [
    [67, 97, 238],
    [118, 75, 162],
    [40, 167, 69],
    [232, 89, 12],
    [23, 162, 184],
  ];
  const peaux = [
    [96, 62, 42],
    [124, 82, 56],
    [141, 98, 66],
    [78, 50, 34],
  ];
  const fond = fonds[graine % fonds.length]!;
  const peau = peaux[Math.floor(graine / 5) % peaux.length]!;
  const habit = fonds[(graine + 2) % fonds.length]!.map((c) => Math.round(c * 0.6));
  const data = new Uint8Array(L * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < L; x++) {
      const tete = ((x - 120) / 52) ** 2 + ((y - 120) / 64) ** 2 <= 1;
      const epaules = y > 200 && ((x - 120) / 110) ** 2 + ((y - 310) / 110) ** 2 <= 1;
      const c = tete ? peau : epaules ? habit : fond.map((v) => Math.round(v * (0.85 + (0.15 * y) / H)));
      const o = (y * L + x) * 4;
      data[o] = c[0]!;
      data[o + 1] = c[1]!;
      data[o + 2] = c[2]!;
      data[o + 3] = 255;
    }
  return new Uint8Array(jpeg.encode({ width: L, height: H, data }, 85).data);
}

/** Some seeded students have a photo: its version is set here, its bytes drawn when first asked. */
export function aUnPortraitSeme(eleve: Pick<EleveEcole, 'id'>): boolean {
  return eleve.id > 5 && eleve.id % 3 === 0;
}

export function versionSemee(eleve: Pick<EleveEcole, 'id'>): string {
  return `seme-${eleve.id}`;
}

export function lirePhoto(donnees: DonneesEcole, eleve: EleveEcole): PhotoStockee | null {
  if (eleve.photo === null) return null;
  const s = stock(donnees);
  let photo = s.get(eleve.id);
  if (!photo && eleve.photo === versionSemee(eleve)) {
    const originale = portraitDessine(eleve.id);
    photo = { originale, vignette: vignetteDe(lireJpeg(originale)!) };
    s.set(eleve.id, photo);
  }
  return photo ?? null;
}

export function garderPhoto(donnees: DonneesEcole, eleveId: number, photo: PhotoStockee | null): void {
  if (photo) stock(donnees).set(eleveId, photo);
  else stock(donnees).delete(eleveId);
}
