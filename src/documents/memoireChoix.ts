/** The parameter values each document was last downloaded with, kept from one use to the next. */
export abstract class MemoireChoix {
  /** This document's values; empty when nothing is remembered. */
  abstract lire(code: string): Promise<Record<string, string>>;
  /** The last value of every parameter name, across documents. */
  abstract lireDernieres(): Promise<Record<string, string>>;
  /** Never fails: a save that cannot be made is forgotten. */
  abstract enregistrer(code: string, valeurs: Readonly<Record<string, string>>): Promise<void>;
}
