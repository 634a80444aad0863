import { ErreurFormat } from '../api/erreurs';
import { json } from '../api/json';
import { tr } from '../langue/traduction';

export interface OptionsClasse {
  readonly code?: string | null;
  readonly section?: string | null;
  readonly serie?: string | null;
  readonly effectif?: number | null;
  readonly maternelle?: boolean;
}

/** A school class, as every module reads it. */
export class Classe {
  readonly code: string | null;
  /** Groups the classes in lists. */
  readonly section: string | null;
  readonly serie: string | null;
  /** Number of students enrolled. */
  readonly effectif: number | null;
  /** A nursery class takes observations instead of marks. */
  readonly maternelle: boolean;

  constructor(
    readonly id: number,
    readonly nom: string,
    { code = null, section = null, serie = null, effectif = null, maternelle = false }: OptionsClasse = {},
  ) {
    this.code = code;
    this.section = section;
    this.serie = serie;
    this.effectif = effectif;
    this.maternelle = maternelle;
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): Classe {
    const o = json.objet(valeur, 'classe');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : classe sans identifiant.');
    return new Classe(id, json.texte(o.nom) ?? tr('Classe %d', [id]), {
      code: json.texte(o.code),
      section: json.texte(o.section),
      serie: json.texte(o.serie),
      effectif: json.entier(o.effectif),
      maternelle: o.maternelle === true,
    });
  }
}

/** The class picker's answer: `classe` is null for "Toutes les classes"; a dismissed picker gives no selection at all. */
export class SelectionClasse {
  constructor(readonly classe: Classe | null) {
    Object.freeze(this);
  }
}
