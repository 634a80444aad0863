import { estObjetJson, json } from '../../api/json';

export interface CompetenceSaisie {
  readonly requise: boolean;
  readonly texte: string | null;
}

/** Whether the user may enter data on a sheet. */
export class EtatSaisie {
  static readonly impossible = new EtatSaisie(false, null, Object.freeze({ requise: false, texte: null }));

  constructor(
    readonly possible: boolean,
    /** Why entry is closed; only the nursery sheet shows it. */
    readonly motif: string | null,
    readonly competence: CompetenceSaisie,
  ) {
    Object.freeze(this);
  }

  /** Anything but an object gives `EtatSaisie.impossible`; never throws. */
  static depuisJson(valeur: unknown): EtatSaisie {
    if (!estObjetJson(valeur)) return EtatSaisie.impossible;
    const c = estObjetJson(valeur.competence) ? valeur.competence : null;
    return new EtatSaisie(
      valeur.possible === true,
      json.texte(valeur.motif),
      Object.freeze({ requise: c?.requise === true, texte: c === null ? null : json.texte(c.texte) }),
    );
  }
}
