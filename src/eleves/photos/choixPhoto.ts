export const SourcePhoto = Object.freeze({ appareil: 'appareil', galerie: 'galerie' } as const);
export type SourcePhoto = (typeof SourcePhoto)[keyof typeof SourcePhoto];

/** A failure of the device's picker; a refused permission has a code containing "access_denied". */
export class ErreurChoixPhoto extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'ErreurChoixPhoto';
  }
}

/** The camera and gallery picker; the device layer's `lierAppareils` binds the browser's. */
export abstract class ChoixPhoto {
  /** The whole file of the picked picture, or null when the user cancelled. */
  abstract choisir(source: SourcePhoto): Promise<Uint8Array | null>;
}
