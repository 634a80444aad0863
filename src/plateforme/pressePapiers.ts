/** The system clipboard, for plain text; the root binds the device's. */
export abstract class PressePapiers {
  /**
   * Puts the text on the clipboard. Must be called within the tap that asked for it. Resolves whether
   * the copy succeeded; never rejects for a refusal.
   */
  abstract copier(texte: string): Promise<boolean>;
}
