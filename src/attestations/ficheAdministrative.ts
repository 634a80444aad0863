import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { _textes, date, EtatFiche, etat, objetOuVide, type Etat } from './mesAttestations';

// Apart from the overview, which the home page reads on every start: the record loads with its page.

/** The kind of a record field, in the order the record page tests them. */
export type TypeChamp = Etat;

const champTexte = etat('texte');
const champDate = etat('date');
const champChoix = etat('choix');
const typesChamp: readonly TypeChamp[] = Object.freeze([champTexte, champDate, champChoix]);

export const TypeChamp = Object.freeze({
  texte: champTexte,
  date: champDate,
  choix: champChoix,
  valeurs: typesChamp,
  /** `date` or `choix` by their code; `texte` for any other or none. */
  depuisCode(code: unknown): TypeChamp {
    const texte = json.texte(code);
    return typesChamp.find((t) => t !== champTexte && t.code === texte) ?? champTexte;
  },
});

/** One field of the administrative record, as the server defines it. */
export class ChampFiche {
  constructor(
    readonly nom: string,
    /** As the server writes it: not translated. */
    readonly libelle: string,
    readonly type: TypeChamp,
    readonly obligatoire: boolean,
    /** Null: no limit. */
    readonly longueurMax: number | null,
    readonly aide: string | null,
    readonly choix: readonly string[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ChampFiche {
    const o = json.objet(valeur, 'champ');
    const choix: string[] = [];
    if (Array.isArray(o.choix)) {
      for (const element of Array.from(o.choix as unknown[])) {
        if (!estObjetJson(element)) continue;
        const texte = element.valeur === null ? '' : (json.texte(element.valeur) ?? '');
        if (texte !== '') choix.push(texte);
      }
    }
    return new ChampFiche(
      json.texte(o.nom) ?? '',
      json.texte(o.libelle) ?? '',
      TypeChamp.depuisCode(o.type),
      o.obligatoire === true,
      json.entier(o.longueur_max),
      json.texte(o.aide),
      Object.freeze(choix),
    );
  }
}

/** 5 MiB, when the server names no limit. */
export const TAILLE_MAX_JUSTIFICATIF = 5_242_880;

function textes(valeur: unknown, { garderVides }: { garderVides: boolean }): Record<string, string> {
  const lu: Record<string, string> = {};
  if (!estObjetJson(valeur)) return lu;
  for (const [cle, v] of Object.entries(valeur)) {
    const texte = v === null ? '' : (json.texte(v) ?? '');
    if (!garderVides && texte === '') continue;
    Object.defineProperty(lu, cle, { value: texte, enumerable: true, writable: true, configurable: true });
  }
  return lu;
}

/** The staff member's administrative record: the fields the server defines and their values. */
export class FicheAdministrative {
  constructor(
    readonly etat: EtatFiche,
    readonly champs: readonly ChampFiche[],
    readonly valeurs: Readonly<Record<string, string>>,
    readonly manquants: readonly string[],
    readonly declarationEnAttente: boolean,
    readonly envoyeeLe: Date | null,
    /** The file name of the photo joined to the pending declaration. */
    readonly justificatifJoint: string | null,
    readonly motifRefus: string | null,
    /** In bytes. */
    readonly tailleMaxJustificatif: number,
    /** The school's entries that are not blank. */
    readonly etablissement: Readonly<Record<string, string>>,
  ) {
    Object.freeze(this);
  }

  /** Only "champs" is required. */
  static depuisJson(valeur: unknown): FicheAdministrative {
    const o = json.objet(valeur, 'data');
    if (!Array.isArray(o.champs)) throw new ErreurFormat('Réponse inattendue : champs absents.');
    const declaration = estObjetJson(o.declaration) ? json.objet(o.declaration) : null;
    const joint = declaration && estObjetJson(declaration.justificatif) ? declaration.justificatif : null;
    const refus = estObjetJson(o.refus) ? o.refus : null;
    const justificatif = objetOuVide(o.justificatif);
    return new FicheAdministrative(
      EtatFiche.depuisCode(o.etat),
      Object.freeze(Array.from(o.champs as unknown[], (c) => ChampFiche.depuisJson(c))),
      Object.freeze(textes(o.valeurs, { garderVides: true })),
      _textes(objetOuVide(o.validee).manquants),
      declaration !== null,
      declaration ? date(declaration.envoyee_le) : null,
      joint ? json.texte(joint.nom) : null,
      refus ? json.texte(refus.motif) : null,
      json.entier(justificatif.taille_max) ?? TAILLE_MAX_JUSTIFICATIF,
      Object.freeze(textes(o.etablissement, { garderVides: false })),
    );
  }
}

/** The photo of the assignment decision that a declaration carries; always a JPEG. */
export class Justificatif {
  readonly nomFichier = 'decision_affectation.jpg';
  readonly typeMime = 'image/jpeg';

  constructor(readonly octets: Uint8Array) {
    Object.freeze(this);
  }
}
