/** The pure arithmetic of student photos: sizes, turns, area averaging and the crop rectangle. */

export const COTE_MAX_PREPAREE = 1600;
export const LARGEUR_MAX_PORTRAIT = 480;
/** Width over height of the portrait frame. */
export const RAPPORT_PORTRAIT = 0.8;

export interface Dimensions {
  readonly largeur: number;
  readonly hauteur: number;
}

/** Rounds to the nearest integer, halves away from zero (Math.round(-0.5) would give 0). */
export function arrondir(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function borner(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/** 0 to 3 clockwise quarter turns, whatever the number given. */
export function quartsNormalises(quarts: number): number {
  return ((quarts % 4) + 4) % 4;
}

export function apresQuarts({ largeur, hauteur }: Dimensions, quarts: number): Dimensions {
  return quartsNormalises(quarts) % 2 === 1 ? { largeur: hauteur, hauteur: largeur } : { largeur, hauteur };
}

/** Bounded to 1600 on the longer side, proportions kept, never enlarged. */
export function tailleBornee({ largeur, hauteur }: Dimensions): Dimensions {
  if (Math.max(largeur, hauteur) <= COTE_MAX_PREPAREE) return { largeur, hauteur };
  if (largeur < hauteur)
    return {
      largeur: Math.max(1, arrondir((largeur * COTE_MAX_PREPAREE) / hauteur)),
      hauteur: COTE_MAX_PREPAREE,
    };
  return {
    largeur: COTE_MAX_PREPAREE,
    hauteur: Math.max(1, arrondir((hauteur * COTE_MAX_PREPAREE) / largeur)),
  };
}

/** The prepared photo's size for a decoded (upright) picture and the user's turns. */
export function taillePreparee(decodee: Dimensions, quarts: number): Dimensions {
  return tailleBornee(apresQuarts(decodee, quarts));
}

/** The portrait's size for a cut of width `largeurCoupe`: at most 480 wide, 4:5. */
export function taillePortrait(largeurCoupe: number): Dimensions {
  const largeur = Math.min(largeurCoupe, LARGEUR_MAX_PORTRAIT);
  return { largeur, hauteur: arrondir(largeur / RAPPORT_PORTRAIT) };
}

/** A rectangle in the pixels of a prepared photo. */
export class CadrePixels {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly largeur: number,
    readonly hauteur: number,
  ) {
    Object.freeze(this);
  }

  egale(autre: CadrePixels): boolean {
    return (
      this.x === autre.x &&
      this.y === autre.y &&
      this.largeur === autre.largeur &&
      this.hauteur === autre.hauteur
    );
  }

  toString(): string {
    return `CadrePixels(${this.x}, ${this.y}, ${this.largeur} × ${this.hauteur})`;
  }
}

/**
 * The pixels under the crop frame. `tx` and `ty` are the viewer's translation in frame units (zero or
 * negative), `echelle` the cover scale (frame units per pixel before zoom).
 */
export function cadreDansImage(
  largeurImage: number,
  hauteurImage: number,
  tx: number,
  ty: number,
  echelle: number,
  hauteurCadre: number,
  largeurCadre: number,
  zoom: number,
): CadrePixels {
  const total = echelle * zoom;
  const largeur = borner(arrondir(largeurCadre / total), 1, largeurImage);
  const hauteur = borner(arrondir(hauteurCadre / total), 1, hauteurImage);
  const x = borner(arrondir(-tx / total), 0, largeurImage - largeur);
  const y = borner(arrondir(-ty / total), 0, hauteurImage - hauteur);
  return new CadrePixels(x, y, largeur, hauteur);
}

/** A rectangle brought inside a decoded image of `largeur` × `hauteur` once more, before cutting. */
export function cadreBorne(cadre: CadrePixels, { largeur, hauteur }: Dimensions): CadrePixels {
  const x = borner(cadre.x, 0, largeur - 1);
  const y = borner(cadre.y, 0, hauteur - 1);
  return new CadrePixels(x, y, borner(cadre.largeur, 1, largeur - x), borner(cadre.hauteur, 1, hauteur - y));
}

/** The 4:5 frame for a crop area of `W` × `H`, and how many units a hint and buttons leave. */
export function tailleCadre(W: number, H: number): Dimensions {
  const largeur = Math.max(0, Math.min(360, W - 48, (H - 150) * RAPPORT_PORTRAIT));
  return { largeur, hauteur: largeur / RAPPORT_PORTRAIT };
}

/**
 * For each target cell, the first source index it covers and, `taps` values a cell, the weight of
 * each source it covers (zeros past its last).
 */
function couverture(source: number, cible: number): { debut: Int32Array; poids: Float32Array; taps: number } {
  const pas = source / cible;
  const debut = new Int32Array(cible);
  const taps = Math.ceil(pas) + 1;
  const poids = new Float32Array(cible * taps);
  for (let i = 0; i < cible; i++) {
    const a = i * pas;
    const b = Math.min(source, (i + 1) * pas);
    const premier = Math.floor(a);
    const dernier = Math.min(source - 1, Math.ceil(b) - 1, premier + taps - 1);
    debut[i] = premier;
    for (let s = premier; s <= dernier; s++)
      poids[i * taps + s - premier] = (Math.min(b, s + 1) - Math.max(a, s)) / (b - a);
  }
  return { debut, poids, taps };
}

/**
 * Area averaging of RGBA pixels: each target pixel is the mean of the source area it covers, partial
 * pixels counted by the share they cover. Works for enlarging by a little as well. Rows are reduced
 * one at a time and folded into the target row they belong to, so memory stays a few rows wide.
 */
export function reduireParMoyenne(
  pixels: Uint8ClampedArray,
  { largeur, hauteur }: Dimensions,
  cible: Dimensions,
): Uint8ClampedArray {
  const L = cible.largeur;
  const H = cible.hauteur;
  const { debut: debutX, poids: poidsX, taps: tapsX } = couverture(largeur, L);
  const { debut: debutY, poids: poidsY, taps: tapsY } = couverture(hauteur, H);
  const pas = L * 4;
  const resultat = new Uint8ClampedArray(L * H * 4);
  const acc = new Float32Array(pas);
  const rang = new Float32Array(pas);
  let rangCalcule = -1;
  const reduireRang = (y: number) => {
    if (rangCalcule === y) return;
    rangCalcule = y;
    const ligne = y * largeur * 4;
    for (let x = 0; x < L; x++) {
      let p = ligne + debutX[x] * 4;
      const w0 = x * tapsX;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < tapsX; k++, p += 4) {
        const f = poidsX[w0 + k];
        if (f === 0) break;
        r += pixels[p] * f;
        g += pixels[p + 1] * f;
        b += pixels[p + 2] * f;
        a += pixels[p + 3] * f;
      }
      const o = x * 4;
      rang[o] = r;
      rang[o + 1] = g;
      rang[o + 2] = b;
      rang[o + 3] = a;
    }
  };
  for (let y = 0; y < H; y++) {
    acc.fill(0);
    const w0 = y * tapsY;
    for (let k = 0; k < tapsY; k++) {
      const f = poidsY[w0 + k];
      if (f === 0) break;
      reduireRang(debutY[y] + k);
      for (let c = 0; c < pas; c++) acc[c] += rang[c] * f;
    }
    resultat.set(acc, y * pas);
  }
  return resultat;
}
