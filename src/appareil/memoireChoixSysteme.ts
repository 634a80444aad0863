import type { MemoireChoix } from '../documents/memoireChoix';
import { MagasinSimpleSysteme, type MagasinSimple } from './magasinSimple';

const PREFIXE = 'documents.choix.';
const DERNIERES = 'documents.dernieres';

/** A stored entry as a map of texts; anything unreadable reads as nothing remembered. */
export function decoderChoix(texte: string | null): Record<string, string> {
  if (texte === null) return {};
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return {};
  }
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return {};
  const choix: Record<string, string> = {};
  for (const [nom, v] of Object.entries(valeur)) {
    // defineProperty: a "__proto__" name stays a plain entry.
    Object.defineProperty(choix, nom, {
      value: typeof v === 'string' ? v : JSON.stringify(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return choix;
}

/**
 * The remembered choices on the device's plain store. Every failure of the store is swallowed: the
 * document page then starts from the defaults.
 */
// Shaped as MemoireChoix rather than derived from it: the abstract type makes this one on first use.
export class MemoireChoixSysteme implements MemoireChoix {
  constructor(private readonly _magasin: MagasinSimple = new MagasinSimpleSysteme()) {}

  async lire(code: string): Promise<Record<string, string>> {
    return this._lireEntree(PREFIXE + code);
  }

  async lireDernieres(): Promise<Record<string, string>> {
    return this._lireEntree(DERNIERES);
  }

  async enregistrer(code: string, valeurs: Readonly<Record<string, string>>): Promise<void> {
    try {
      await this._magasin.ecrire(PREFIXE + code, JSON.stringify(valeurs));
      const dernieres = decoderChoix(await this._magasin.lire(DERNIERES));
      for (const [nom, valeur] of Object.entries(valeurs)) {
        Object.defineProperty(dernieres, nom, {
          value: valeur,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      await this._magasin.ecrire(DERNIERES, JSON.stringify(dernieres));
    } catch {
      // What was written before the failure stays.
    }
  }

  private async _lireEntree(cle: string): Promise<Record<string, string>> {
    try {
      return decoderChoix(await this._magasin.lire(cle));
    } catch {
      return {};
    }
  }
}
