import { creerDonnees, type DonneesEcole } from './donnees/ecole.ts';
import { RegistreJetons, type DureesJetons } from './jetons.ts';
import { EtatMiseAJour } from './miseAJour.ts';

export interface Reglages {
  durees: DureesJetons;
  /** Added to the clock, in milliseconds. */
  decalageHorloge: number;
  refuserRafraichissement: boolean;
}

export const REGLAGES_INITIAUX: Readonly<Reglages> = Object.freeze({
  durees: Object.freeze({ acces: 900, rafraichissement: 30 * 24 * 3600 }),
  decalageHorloge: 0,
  refuserRafraichissement: false,
});

export const TENTATIVES_MAX = 5;
export const FENETRE_TENTATIVES = 60_000;

export class EtatServeur {
  private _donnees: DonneesEcole | null = null;
  jetons = new RegistreJetons();
  /** Failed sign-ins per user name: the times of the recent ones. */
  readonly echecsConnexion = new Map<string, number[]>();
  reglages: Reglages = EtatServeur._reglagesInitiaux();
  miseAJour = new EtatMiseAJour();

  constructor(private readonly _horloge: () => number = Date.now) {}

  // Made on first use, so that a build, which loads the server without serving it, hashes nothing.
  get donnees(): DonneesEcole {
    this._donnees ??= creerDonnees();
    return this._donnees;
  }

  maintenant(): number {
    return this._horloge() + this.reglages.decalageHorloge;
  }

  reinitialiser(): void {
    this._donnees = null;
    this.jetons = new RegistreJetons();
    this.echecsConnexion.clear();
    this.reglages = EtatServeur._reglagesInitiaux();
    this.miseAJour = new EtatMiseAJour();
  }

  private static _reglagesInitiaux(): Reglages {
    return { ...REGLAGES_INITIAUX, durees: { ...REGLAGES_INITIAUX.durees } };
  }
}
