import { IndiceSession } from './indiceSession';
import { CoffreJetons, Jetons } from '../api/jetons';

const CLE_ACCES = 'jeton_acces';
const CLE_RAFRAICHISSEMENT = 'jeton_rafraichissement';

/**
 * A key-value store whose values are kept encrypted on the device. A value that is missing or can no
 * longer be decrypted reads as null; a store that cannot be reached at all raises.
 */
export interface MagasinChiffre {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  effacer(cle: string): Promise<void>;
}

/** The token pair in the device's encrypted store; failures of the store go to the caller. */
export class CoffreJetonsSecurise extends CoffreJetons {
  constructor(readonly stockage: MagasinChiffre) {
    super();
  }

  async lire(): Promise<Jetons | null> {
    const acces = await this.stockage.lire(CLE_ACCES);
    const rafraichissement = await this.stockage.lire(CLE_RAFRAICHISSEMENT);
    // Half a pair is no session.
    const present = acces !== null && rafraichissement !== null;
    IndiceSession.marquer(present);
    return present ? new Jetons(acces, rafraichissement) : null;
  }

  async enregistrer(jetons: Jetons): Promise<void> {
    await this.stockage.ecrire(CLE_ACCES, jetons.acces);
    await this.stockage.ecrire(CLE_RAFRAICHISSEMENT, jetons.rafraichissement);
    IndiceSession.marquer(true);
  }

  async effacer(): Promise<void> {
    IndiceSession.marquer(false);
    await this.stockage.effacer(CLE_ACCES);
    await this.stockage.effacer(CLE_RAFRAICHISSEMENT);
  }
}
