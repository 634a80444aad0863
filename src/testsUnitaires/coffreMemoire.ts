/*
 * Holds a token pair in a field, records how it is used and rejects on demand, through public
 * switches that a test can flip between calls.
 */
import { CoffreJetons, type Jetons } from '../api/jetons';

/** A token vault in memory that counts its uses and can be made to fail. */
export class CoffreMemoire extends CoffreJetons {
  lectures = 0;
  enregistres: Jetons[] = [];
  effacements = 0;
  lectureEnEchec = false;
  ecritureEnEchec = false;
  effacementEnEchec = false;

  constructor(public jetons: Jetons | null = null) {
    super();
  }

  async lire(): Promise<Jetons | null> {
    this.lectures++;
    if (this.lectureEnEchec) throw new Error('vault locked');
    return this.jetons;
  }

  async enregistrer(jetons: Jetons): Promise<void> {
    // Thrown before anything is recorded, so a refused write leaves `enregistres` and `jetons`
    // unchanged, whereas failed reads and erasures are still counted.
    if (this.ecritureEnEchec) throw new Error('vault full');
    this.enregistres.push(jetons);
    this.jetons = jetons;
  }

  async effacer(): Promise<void> {
    this.effacements++;
    if (this.effacementEnEchec) throw new Error('vault locked');
    this.jetons = null;
  }
}
