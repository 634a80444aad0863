/*
 * Holds a school subject as a frozen value, read from server data or built directly with defaults.
 * Reading insists on an identifier and replaces other unreadable members by defaults.
 */
import { ErreurFormat } from '../../api/erreurs';
import { json } from '../../api/json';
import { formaterNote } from '../../commun/formats';
import { tr } from '../../langue/traduction';

export interface OptionsMatiere {
  readonly coefficient?: number;
  readonly estOptionnelle?: boolean;
  readonly enseignant?: string | null;
}

/** A secondary subject. */
export class Matiere {
  readonly coefficient: number;
  readonly estOptionnelle: boolean;
  /** The teacher's name. */
  readonly enseignant: string | null;

  constructor(
    readonly id: number,
    readonly nom: string,
    { coefficient = 1, estOptionnelle = false, enseignant = null }: OptionsMatiere = {},
  ) {
    this.coefficient = coefficient;
    this.estOptionnelle = estOptionnelle;
    this.enseignant = enseignant;
    Object.freeze(this);
  }

  /** "Coef. 1,5 · Teacher". */
  get detail(): string {
    // Computed at each access, so it follows the current language, unlike a fallback name, which
    // is fixed when the subject is read.
    const coef = tr('Coef. %s', [formaterNote(this.coefficient)]);
    return this.enseignant === null ? coef : `${coef} · ${this.enseignant}`;
  }

  static depuisJson(valeur: unknown): Matiere {
    const o = json.objet(valeur, 'matière');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : matière sans identifiant.');
    // A missing or blank name falls back to the identifier: 12 gives "Matière 12" in French. An
    // unreadable coefficient counts as 1.
    return new Matiere(id, json.texte(o.nom) ?? tr('Matière %d', [id]), {
      coefficient: json.decimal(o.coefficient) ?? 1,
      estOptionnelle: o.est_optionnelle === true,
      enseignant: json.texte(o.enseignant),
    });
  }
}
