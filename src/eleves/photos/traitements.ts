import type { CadrePixels } from './geometrie';

export interface DemandePreparation {
  /** The picture as picked, any format the browser decodes. */
  readonly octets: Uint8Array;
  /** Extra clockwise quarter turns; only the value modulo 4 counts. */
  readonly quarts: number;
}

export interface PhotoPreparee {
  /** JPEG, upright, at most 1600 on its longer side, without metadata. */
  readonly octets: Uint8Array;
  readonly largeur: number;
  readonly hauteur: number;
}

export interface DemandeRecadrage {
  /** The JPEG of a prepared photo. */
  readonly octets: Uint8Array;
  readonly cadre: Pick<CadrePixels, 'x' | 'y' | 'largeur' | 'hauteur'>;
}

/** What each photo function takes and gives, by the name the worker knows it by. */
export interface FonctionsPhoto {
  preparerPhoto: (demande: DemandePreparation) => Promise<PhotoPreparee>;
  recadrerPhoto: (demande: DemandeRecadrage) => Promise<Uint8Array>;
  /** Any decodable picture as a full-size upright JPEG. */
  convertirEnJpeg: (demande: { readonly octets: Uint8Array }) => Promise<Uint8Array>;
}

export type NomFonctionPhoto = keyof FonctionsPhoto;

export const IMAGE_ILLISIBLE = 'Image illisible.';

export type QuestionTravailleur = { readonly fonction: NomFonctionPhoto; readonly message: unknown };
export type ReponseTravailleur =
  | { readonly ok: true; readonly resultat: unknown }
  | { readonly ok: false; readonly illisible: boolean; readonly texte: string };
