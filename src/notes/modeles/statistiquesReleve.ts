import { estObjetJson, json } from '../../api/json';

/** Class statistics computed by the server. */
export class StatistiquesReleve {
  constructor(
    readonly effectif: number,
    readonly evalues: number,
    readonly moyenneClasse: number | null,
    readonly moyenneMin: number | null,
    readonly moyenneMax: number | null,
  ) {
    Object.freeze(this);
  }

  /** Any value is accepted: what is missing takes 0 or none; never throws. */
  static depuisJson(valeur: unknown): StatistiquesReleve {
    const o: Readonly<Record<string, unknown>> = estObjetJson(valeur) ? valeur : {};
    return new StatistiquesReleve(
      json.entier(o.effectif) ?? 0,
      json.entier(o.evalues) ?? 0,
      json.decimal(o.moyenne_classe),
      json.decimal(o.moyenne_min),
      json.decimal(o.moyenne_max),
    );
  }
}
