/*
 * Turns the answer of a duplicate check into frozen objects and words each student found as one
 * line of text. Reading goes from the outside in: the answer must hold a list, and each entry must
 * have an id. One bad entry makes the whole reading throw, so no partial list is returned.
 */
import { ErreurFormat } from '../../api/erreurs';
import { json } from '../../api/json';
import { formaterDate, lireDate, nomComplet } from '../../commun/formats';
import { tr } from '../../langue/traduction';

/** A student already known under a name close to the one being typed. */
export class Doublon {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly classeNom: string | null,
    readonly dateNaissance: Date | null,
    /** Same name as typed, not merely a close one. */
    readonly identique: boolean,
  ) {
    Object.freeze(this);
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  get description(): string {
    // Absent parts are left out along with their separators. A full entry gives "Ndi Awa — 6e A,
    // né(e) le 09/05/2012". The text is built at each access, so it follows the current language.
    let texte = this.nomAffiche;
    if (this.classeNom !== null) texte += ` — ${this.classeNom}`;
    if (this.dateNaissance !== null) texte += tr(', né(e) le %s', [formaterDate(this.dateNaissance)]);
    return texte;
  }

  static depuisJson(valeur: unknown): Doublon {
    const o = json.objet(valeur, 'doublon');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : doublon sans identifiant.');
    return new Doublon(
      id,
      json.texte(o.nom) ?? '',
      json.texte(o.prenom) ?? '',
      json.texte(o.classe_nom),
      lireDate(json.texte(o.date_naissance)),
      o.identique === true,
    );
  }
}

/** The answer of the duplicate check. */
export class ResultatDoublons {
  readonly doublons: readonly Doublon[];

  constructor(
    readonly existe: boolean,
    doublons: readonly Doublon[],
  ) {
    // Copied before freezing: the caller's array stays modifiable, and later changes to it don't
    // reach this result.
    this.doublons = Object.freeze([...doublons]);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ResultatDoublons {
    const o = json.objet(valeur, 'data');
    if (!Array.isArray(o.doublons)) {
      throw new ErreurFormat('Réponse inattendue : liste des doublons absente.');
    }
    // existe is kept as sent and not derived from the list, so it can be true with no duplicates.
    return new ResultatDoublons(
      o.existe === true,
      o.doublons.map((d: unknown) => Doublon.depuisJson(d)),
    );
  }
}
