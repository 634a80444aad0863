import jpeg from 'jpeg-js';
import type { Page } from '@playwright/test';
import { expect, tuile } from './outils';

/** A JPEG of two colour halves, left and right; with `orientation` its EXIF tag says how to turn it. */
export function jpegDeuxMoities(
  largeur: number,
  hauteur: number,
  { orientation }: { orientation?: number } = {},
): Buffer {
  const data = new Uint8Array(largeur * hauteur * 4);
  for (let y = 0; y < hauteur; y++)
    for (let x = 0; x < largeur; x++)
      data.set(x < largeur / 2 ? [220, 30, 30, 255] : [30, 30, 220, 255], (y * largeur + x) * 4);
  const octets = Buffer.from(jpeg.encode({ width: largeur, height: hauteur, data }, 92).data);
  if (orientation === undefined) return octets;
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112), SHORT.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  return Buffer.concat([octets.subarray(0, 2), exif, octets.subarray(2)]);
}

/** Noise compresses badly: a portrait of it weighs a good hundred kilobytes. */
export function jpegBruite(largeur: number, hauteur: number): Buffer {
  const data = new Uint8Array(largeur * hauteur * 4);
  let graine = 7;
  for (let i = 0; i < data.length; i++) {
    graine = (graine * 1103515245 + 12345) % 2147483648;
    data[i] = i % 4 === 3 ? 255 : graine % 256;
  }
  return Buffer.from(jpeg.encode({ width: largeur, height: hauteur, data }, 92).data);
}

export function decoderJpeg(octets: Buffer) {
  return jpeg.decode(octets, { useTArray: true, formatAsRGBA: true });
}

/** The home page's tile of the student list. */
export const tuileEleves = (page: Page) => tuile(page, 'Élèves', { exact: true });

/** The record of a student, opened from the student list (from the home page or the list itself). */
export async function ouvrirFiche(page: Page, nom: string): Promise<void> {
  const recherche = page.getByRole('searchbox', { name: 'Nom ou matricule' });
  // The home page may still be drawing its tiles: wait for one way or the other.
  await expect(tuileEleves(page).or(recherche)).toBeVisible();
  if (await tuileEleves(page).isVisible()) await tuileEleves(page).click();
  await recherche.fill(nom);
  await page.getByRole('listitem').getByRole('button').filter({ hasText: nom }).first().click();
  await expect(page.getByRole('group', { name: 'Identité' })).toBeVisible();
}

/** Picks `fichier` through the record's photo sheet and the browser's file chooser. */
export async function choisirPhoto(page: Page, fichier: Buffer, action = 'Prendre une photo'): Promise<void> {
  await page
    .getByRole('button', { name: /^(Ajouter une|Changer la) photo$/ })
    .first()
    .click();
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: action }).click();
  await (await selecteur).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: fichier });
}
