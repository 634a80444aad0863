/** The system clipboard, for plain text; the device layer's `lierAppareils` binds the browser's. */
export abstract class PressePapiers {
  /**
   * Puts the text on the clipboard. Must be called within the tap that asked for it. Resolves whether
   * the copy succeeded; never rejects for a refusal.
   */
  abstract copier(texte: string): Promise<boolean>;
}
