import { estObjetJson, json } from '../../api/json';

/** The school year a sheet belongs to; sent back as `annee_scolaire_id` when saving. */
export class AnneeScolaire {
  constructor(readonly id: number) {
    Object.freeze(this);
  }

  /** Null unless the value is an object with an integer `id`; never throws. */
  static depuisJson(valeur: unknown): AnneeScolaire | null {
    if (!estObjetJson(valeur)) return null;
    const id = json.entier(valeur.id);
    return id === null ? null : new AnneeScolaire(id);
  }
}
