import { ErreurFormat } from '../api/erreurs';
import { json } from '../api/json';
import { tr } from '../langue/traduction';

/** One blank report sheet the user may download: a class, and one subject or all of them. */
export class ReleveDisponible {
  constructor(
    readonly classeId: number,
    readonly classeNom: string,
    /** Null for the all-subject sheet of the principal teacher. */
    readonly matiereId: number | null,
    readonly matiereNom: string | null,
    readonly coefficient: number | null,
    readonly professeurPrincipal: boolean,
  ) {
    Object.freeze(this);
  }

  /** "6e A · Mathématiques", or "6e A · toutes matières". */
  get libelle(): string {
    return `${this.classeNom} · ${this.matiereNom ?? tr('toutes matières')}`;
  }

  static depuisJson(valeur: unknown): ReleveDisponible {
    const o = json.objet(valeur, 'relevé');
    const classeId = json.entier(o.classe_id);
    if (classeId === null) throw new ErreurFormat('Réponse inattendue : relevé sans classe.');
    return new ReleveDisponible(
      classeId,
      json.texte(o.classe_nom) ?? tr('Classe %d', [classeId]),
      json.entier(o.matiere_id),
      json.texte(o.matiere_nom),
      json.decimal(o.coefficient),
      o.professeur_principal === true,
    );
  }

  /** The "releves" list of the answer's data, in the server's order; one bad sheet fails it all. */
  static listeDepuisJson(donnees: unknown): readonly ReleveDisponible[] {
    const o = json.objet(donnees, 'data');
    if (!Array.isArray(o.releves)) throw new ErreurFormat('Réponse inattendue : relevés absents.');
    // Array.from visits the holes of a sparse list too, so that they fail like any non-object.
    return Object.freeze(Array.from(o.releves as unknown[], (r) => ReleveDisponible.depuisJson(r)));
  }
}
