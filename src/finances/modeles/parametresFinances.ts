/*
 * Holds the currency and formats amounts with it, so screens need not pass it themselves.
 */
import { estObjetJson, json } from '../../api/json';
import { formaterMontant } from '../montants';

export class ParametresFinances {
  static readonly parDefaut = new ParametresFinances('FCFA');

  constructor(readonly devise: string) {
    Object.freeze(this);
  }

  montant(montant: number): string {
    return formaterMontant(this.devise, montant);
  }

  /**
   * Falls back to the shared default when the section or its currency is missing.
   */
  static depuisJson(valeur: unknown): ParametresFinances {
    if (!estObjetJson(valeur)) return ParametresFinances.parDefaut;
    const devise = json.texte(valeur['devise']);
    return devise === null ? ParametresFinances.parDefaut : new ParametresFinances(devise);
  }
}
