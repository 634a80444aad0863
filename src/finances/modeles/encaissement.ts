/*
 * Covers recording a payment in both directions. SaisieVersement builds the request body, then
 * ResultatEncaissement reads the successful answer, or Doublon reads the one about a suspected
 * repeat. Both answers rely on the Paiement reader, which throws when the payment has no id.
 */
import { estObjetJson, json } from '../../api/json';
import { dateApi } from '../../commun/formats';
import { FicheFinanciere, Paiement } from './ficheFinanciere';
import { decimal, libelleEcheance } from './lecture';

export class Imputation {
  constructor(
    readonly libelle: string,
    readonly montant: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Imputation is one share of a payment set against an instalment; an unnamed one takes the
   * default label from libelleEcheance.
   */
  static depuisJson(o: Record<string, unknown>): Imputation {
    return new Imputation(libelleEcheance(o), decimal(o['montant']));
  }
}

export class ResultatEncaissement {
  readonly imputations: readonly Imputation[];

  constructor(
    readonly paiement: Paiement,
    imputations: readonly Imputation[],
    readonly avance: number,
    readonly fiche: FicheFinanciere,
    readonly message: string,
  ) {
    this.imputations = Object.freeze([...imputations]);
    Object.freeze(this);
  }

  /**
   * The message arrives as a separate argument because it isn't read from the object. A missing or
   * malformed list of allocations gives an empty one, and elements that aren't objects are
   * dropped, but the payment and the updated record are required.
   */
  static depuisJson(o: Record<string, unknown>, message: string): ResultatEncaissement {
    const imputations = Array.isArray(o['imputations'])
      ? o['imputations'].filter(estObjetJson).map((i) => Imputation.depuisJson(json.objet(i)))
      : [];
    return new ResultatEncaissement(
      Paiement.depuisJson(o['paiement']),
      imputations,
      decimal(o['avance']),
      FicheFinanciere.depuisJson(o['fiche']),
      message,
    );
  }
}

/**
 * A payment that the server takes for a repeat of one the same account just recorded; not the
 * students module's namesake.
 */
export class Doublon {
  constructor(
    readonly versement: Paiement,
    readonly ilYaSecondes: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): Doublon {
    return new Doublon(Paiement.depuisJson(o['versement']), json.entier(o['il_y_a_secondes']) ?? 0);
  }
}

export class SaisieVersement {
  constructor(
    readonly eleveId: number,
    readonly montant: number,
    readonly mode: string,
    readonly reference: string,
    readonly payeur: string,
    /** Null for today: the server dates it when it records it. */
    readonly datePaiement: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Optional fields are left out rather than sent empty. An amount of 5000 in "especes" with a
   * reference of two spaces, no payer and no date gives just eleve_id, montant and mode. The
   * confirmation flag is likewise sent only when true, so the same entry can be sent again with it
   * after a Doublon.
   */
  versJson(confirmerDoublon: boolean): Record<string, unknown> {
    const corps: Record<string, unknown> = {
      eleve_id: this.eleveId,
      montant: this.montant,
      mode: this.mode,
    };
    const reference = this.reference.trim();
    if (reference !== '') corps['reference'] = reference;
    const payeur = this.payeur.trim();
    if (payeur !== '') corps['payeur'] = payeur;
    if (this.datePaiement !== null) corps['date_paiement'] = dateApi(this.datePaiement);
    if (confirmerDoublon) corps['confirmer_doublon'] = true;
    return corps;
  }
}
