/*
 * Turns picture bytes into JPEG bytes for the photo functions. Each exported function decodes to a
 * bitmap, which it must close, then works on a canvas and encodes the result. Preparing and
 * cropping read the pixels out, resize them by averaging and go through `encoder`; the plain
 * conversion draws straight onto a white canvas. Bytes that do not decode end in an
 * `ErreurFormat`, which callers can tell from other failures.
 */
import { ErreurFormat } from '../../api/erreurFormat';
import {
  apresQuarts,
  cadreBorne,
  CadrePixels,
  quartsNormalises,
  reduireParMoyenne,
  taillePortrait,
  taillePreparee,
  type Dimensions,
} from './geometrie';
import {
  IMAGE_ILLISIBLE,
  type DemandePreparation,
  type DemandeRecadrage,
  type PhotoPreparee,
} from './traitements';

// Runs in the photo worker: createImageBitmap and OffscreenCanvas only, no DOM.

async function decoder(octets: Uint8Array): Promise<ImageBitmap> {
  // The caller owns the bitmap returned and must close it, as its memory can otherwise be held
  // until garbage collection.
  let image: ImageBitmap | undefined;
  try {
    // The picture's own orientation tag is applied to the pixels here.
    image = await createImageBitmap(new Blob([octets as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new ErreurFormat(IMAGE_ILLISIBLE);
  }
  if (!image || image.width === 0 || image.height === 0) {
    image?.close();
    throw new ErreurFormat(IMAGE_ILLISIBLE);
  }
  return image;
}

function contexte(toile: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  // The hint favours a canvas kept in main memory, where `getImageData` is quick.
  const ctx = toile.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('OffscreenCanvas 2d unavailable');
  return ctx;
}

/**
 * The canvas has the size of the area read, so pixels are drawn one for one, without scaling.
 */
function lirePixels(image: ImageBitmap, x: number, y: number, largeur: number, hauteur: number): ImageData {
  const ctx = contexte(new OffscreenCanvas(largeur, hauteur));
  ctx.drawImage(image, x, y, largeur, hauteur, 0, 0, largeur, hauteur);
  return ctx.getImageData(0, 0, largeur, hauteur);
}

/** Exactly `cible`, by true area averaging rather than the canvas's own smoothing. */
function redimensionner(donnees: ImageData, cible: Dimensions): ImageData {
  // The same object comes back when there is nothing to resize, not a copy.
  if (donnees.width === cible.largeur && donnees.height === cible.hauteur) return donnees;
  const source = { largeur: donnees.width, hauteur: donnees.height };
  return new ImageData(
    reduireParMoyenne(donnees.data, source, cible) as Uint8ClampedArray<ArrayBuffer>,
    cible.largeur,
    cible.hauteur,
  );
}

/** Turns clockwise by quarter turns (exact: no resampling) and encodes; a canvas writes no metadata. */
async function encoder(donnees: ImageData, quarts: number, qualite: number): Promise<Uint8Array> {
  const q = quartsNormalises(quarts);
  const plate = new OffscreenCanvas(donnees.width, donnees.height);
  // `putImageData` ignores the context's transformation, so the pixels are laid flat first and the
  // turn is made by drawing this canvas onto another.
  contexte(plate).putImageData(donnees, 0, 0);
  let finale = plate;
  if (q !== 0) {
    const { largeur, hauteur } = apresQuarts({ largeur: donnees.width, hauteur: donnees.height }, q);
    finale = new OffscreenCanvas(largeur, hauteur);
    const ctx = contexte(finale);
    // The origin moves to the centre of the turned canvas, and the picture is drawn centred on it.
    // For 1600 × 1200 turned once, the origin is (600, 800) and drawing starts at (-800, -600).
    ctx.translate(largeur / 2, hauteur / 2);
    ctx.rotate((q * Math.PI) / 2);
    ctx.drawImage(plate, -donnees.width / 2, -donnees.height / 2);
  }
  const blob = await finale.convertToBlob({ type: 'image/jpeg', quality: qualite });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function preparerPhoto({ octets, quarts }: DemandePreparation): Promise<PhotoPreparee> {
  const image = await decoder(octets);
  // `finale` is the size after the turn. For 4000 × 3000 and one quarter it is 1200 × 1600, so the
  // pixels are first reduced to 1600 × 1200 and then turned.
  const finale = taillePreparee({ largeur: image.width, hauteur: image.height }, quarts);
  let donnees: ImageData;
  try {
    donnees = lirePixels(image, 0, 0, image.width, image.height);
  } finally {
    image.close();
  }
  // Reduced before turning: the same pixels, a quarter of the work when the picture is large.
  const reduite = redimensionner(donnees, apresQuarts(finale, quarts));
  return { octets: await encoder(reduite, quarts, 0.9), largeur: finale.largeur, hauteur: finale.hauteur };
}

export async function recadrerPhoto({ octets, cadre }: DemandeRecadrage): Promise<Uint8Array> {
  const image = await decoder(octets);
  // The rectangle crosses to the worker as a plain object without its class, so it is rebuilt,
  // then kept within the image really decoded.
  const c = cadreBorne(new CadrePixels(cadre.x, cadre.y, cadre.largeur, cadre.hauteur), {
    largeur: image.width,
    hauteur: image.height,
  });
  let coupe: ImageData;
  try {
    coupe = lirePixels(image, c.x, c.y, c.largeur, c.hauteur);
  } finally {
    image.close();
  }
  // The height follows from the width: a cut 960 wide becomes 480 × 600. No turn here, as the
  // prepared photo already has it.
  return encoder(redimensionner(coupe, taillePortrait(c.largeur)), 0, 0.85);
}

/** Any picture the browser decodes, as a JPEG at full size, upright (a white ground under transparency). */
export async function convertirEnJpeg({ octets }: { readonly octets: Uint8Array }): Promise<Uint8Array> {
  const image = await decoder(octets);
  try {
    const toile = new OffscreenCanvas(image.width, image.height);
    const ctx = contexte(toile);
    // JPEG has no transparency, and without this ground, painted first, transparent areas would
    // come out black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, image.width, image.height);
    ctx.drawImage(image, 0, 0);
    const blob = await toile.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    image.close();
  }
}
