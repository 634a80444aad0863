/*
 * Reads the answer to a pupil search. RechercheFinances.depuisJson builds each pupil through
 * liste, and every pupil may carry a short summary of their situation. These types are lighter
 * than the full record: they hold no instalments and no payments.
 */
import { estObjetJson, json } from '../../api/json';
import { decimal, identifiant, liste, nomCompletDe } from './lecture';

export class SituationFinanciere {
  constructor(
    readonly reste: number,
    readonly aJour: boolean,
    readonly retardNb: number,
    readonly retardMontant: number,
  ) {
    Object.freeze(this);
  }

  /**
   * aJour is the server's own verdict: it isn't deduced from a remainder of 0, and it is false
   * when the flag is missing.
   */
  static depuisJson(o: Record<string, unknown>): SituationFinanciere {
    return new SituationFinanciere(
      decimal(o['reste']),
      o['a_jour'] === true,
      json.entier(o['retard_nb']) ?? 0,
      decimal(o['retard_montant']),
    );
  }
}

export class EleveFinances {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly matricule: string | null,
    readonly classeNom: string | null,
    readonly proche: boolean,
    readonly situation: SituationFinanciere | null,
  ) {
    Object.freeze(this);
  }

  get nomComplet(): string {
    return nomCompletDe(this.nom, this.prenom);
  }

  /**
   * A pupil without an id makes the whole search fail, because identifiant throws inside liste. A
   * missing situation stays null, so that it isn't mistaken for a balance of 0.
   */
  static depuisJson(o: Record<string, unknown>): EleveFinances {
    return new EleveFinances(
      identifiant(o['id'], 'élève'),
      json.texte(o['nom']) ?? '',
      json.texte(o['prenom']) ?? '',
      json.texte(o['matricule']),
      json.texte(o['classe_nom']),
      o['proche'] === true,
      estObjetJson(o['situation']) ? SituationFinanciere.depuisJson(json.objet(o['situation'])) : null,
    );
  }
}

export class RechercheFinances {
  readonly eleves: readonly EleveFinances[];

  constructor(
    eleves: readonly EleveFinances[],
    readonly trop: boolean,
    readonly elargie: boolean,
  ) {
    this.eleves = Object.freeze([...eleves]);
    Object.freeze(this);
  }

  /**
   * Both flags describe the search as a whole and count as false unless they are exactly true.
   */
  static depuisJson(o: Record<string, unknown>): RechercheFinances {
    return new RechercheFinances(
      liste(o['eleves'], 'élève', EleveFinances.depuisJson),
      o['trop'] === true,
      o['elargie'] === true,
    );
  }
}
