import { ErreurFormat } from '../api/erreurs';
import { json } from '../api/json';
import { tr } from '../langue/traduction';

// Apart from the catalogue, which the home page reads on every start: these load with a document.

function booleen(valeur: unknown): boolean {
  return valeur === true;
}

/** A student a student parameter offers. */
export class EleveDocument {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string | null,
    readonly matricule: string | null,
    /** Held back (unpaid fees…): the student may not be chosen. */
    readonly bloque: boolean,
    readonly motif: string | null,
  ) {
    Object.freeze(this);
  }

  get nomComplet(): string {
    return [this.nom, this.prenom ?? ''].filter((p) => p !== '').join(' ');
  }

  static depuisJson(valeur: unknown): EleveDocument {
    const o = json.objet(valeur, 'élève');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : élève sans identifiant.');
    return new EleveDocument(
      id,
      json.texte(o.nom) ?? '',
      json.texte(o.prenom),
      json.texte(o.matricule),
      booleen(o.bloque) || booleen(o.retenue),
      json.texte(o.motif),
    );
  }
}

/** An expense an expense parameter offers. */
export class DepenseDocument {
  constructor(
    readonly id: number,
    readonly libelle: string,
    /** As the server wrote it; read as a date only when shown. */
    readonly date: string | null,
    readonly montant: number | null,
    readonly beneficiaire: string | null,
    /** The MIME type of the attached piece. */
    readonly type: string | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): DepenseDocument {
    const o = json.objet(valeur, 'dépense');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : dépense sans identifiant.');
    return new DepenseDocument(
      id,
      json.texte(o.libelle) ?? tr('Dépense %s', [id]),
      json.texte(o.date),
      json.decimal(o.montant),
      json.texte(o.beneficiaire),
      json.texte(o.type),
    );
  }
}

/** The expenses of one month. */
export class PeriodeDepenses {
  constructor(readonly depenses: readonly DepenseDocument[]) {
    Object.freeze(this);
  }
}
