/*
 * Turns the finance home answer into frozen objects. AccueilFinances.depuisJson is the entry
 * point: it hands each section of the answer to that section's own reader and assembles the
 * results. A section that is absent falls back to a neutral value, so the object can be built even
 * from an empty answer.
 */
import { estObjetJson, json } from '../../api/json';
import { tr } from '../../langue/traduction';
import { decimal, identifiant, liste } from './lecture';
import { ParametresFinances } from './parametresFinances';

export class DroitsFinances {
  static readonly aucun = new DroitsFinances(false, false, false);

  constructor(
    readonly voir: boolean,
    readonly encaisser: boolean,
    readonly etats: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Rights are denied by default: only the JSON boolean true grants one, so 1 or "true" leaves it
   * refused.
   */
  static depuisJson(valeur: unknown): DroitsFinances {
    if (!estObjetJson(valeur)) return DroitsFinances.aucun;
    return new DroitsFinances(
      valeur['voir'] === true,
      valeur['encaisser'] === true,
      valeur['etats'] === true,
    );
  }
}

export class ClasseFinances {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly effectif: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The id is read first because it is mandatory and also feeds the fallback name: id 7 without a
   * name goes through tr as "Classe %s" with 7.
   */
  static depuisJson(o: Record<string, unknown>): ClasseFinances {
    const id = identifiant(o['id'], 'classe');
    return new ClasseFinances(
      id,
      json.texte(o['nom']) ?? tr('Classe %s', [id]),
      json.entier(o['effectif']) ?? 0,
    );
  }
}

export class EncaisseDuJour {
  constructor(
    readonly totalEntrees: number,
    readonly encaissements: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): EncaisseDuJour {
    return new EncaisseDuJour(decimal(o['total_entrees']), json.entier(o['encaissements']) ?? 0);
  }
}

export class AccueilFinances {
  readonly classes: readonly ClasseFinances[];

  constructor(
    readonly annee: string | null,
    readonly parametres: ParametresFinances,
    readonly droits: DroitsFinances,
    classes: readonly ClasseFinances[],
    readonly aujourdhui: EncaisseDuJour | null,
  ) {
    // Copied before freezing, so the caller's own array stays modifiable and later changes to it
    // don't reach this object.
    this.classes = Object.freeze([...classes]);
    Object.freeze(this);
  }

  /**
   * Without its object, the day's takings stay null rather than zero, which keeps "not provided"
   * distinct from "nothing collected".
   */
  static depuisJson(o: Record<string, unknown>): AccueilFinances {
    const annee = estObjetJson(o['annee']) ? json.texte(o['annee']['libelle']) : null;
    return new AccueilFinances(
      annee,
      ParametresFinances.depuisJson(o['parametres']),
      DroitsFinances.depuisJson(o['droits']),
      liste(o['classes'], 'classe', ClasseFinances.depuisJson),
      estObjetJson(o['aujourdhui']) ? EncaisseDuJour.depuisJson(json.objet(o['aujourdhui'])) : null,
    );
  }
}
