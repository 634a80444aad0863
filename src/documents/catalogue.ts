import { ErreurFormat } from '../api/erreurs';
import { json } from '../api/json';
import { tr } from '../langue/traduction';

/** The kind of a document parameter; its wire code is its own name. */
export interface TypeParametre {
  readonly code: string;
}

const typesParametre = ['choix', 'texte', 'nombre', 'date', 'eleve', 'depense', 'inconnu'] as const;
type NomTypeParametre = (typeof typesParametre)[number];

const TYPES: Readonly<Record<NomTypeParametre, TypeParametre>> = Object.freeze(
  Object.fromEntries(typesParametre.map((code) => [code, Object.freeze({ code })])) as Record<
    NomTypeParametre,
    TypeParametre
  >,
);

export const TypeParametre = Object.freeze({
  ...TYPES,
  valeurs: Object.freeze(typesParametre.map((code) => TYPES[code])) as readonly TypeParametre[],
  /** The member whose name is the trimmed code, compared exactly; `inconnu` otherwise. */
  depuisCode(code: unknown): TypeParametre {
    const texte = json.texte(code);
    return TypeParametre.valeurs.find((t) => t.code === texte) ?? TYPES.inconnu;
  },
});

/** What a document's download returns. */
export interface FormatDocument {
  readonly code: string;
  readonly mime: string;
  readonly extension: string;
  readonly libelle: string;
}

function format(code: string, mime: string, extension: string, libelle: () => string): FormatDocument {
  return Object.freeze({
    code,
    mime,
    extension,
    get libelle() {
      return libelle();
    },
  });
}

const pdf = format('pdf', 'application/pdf', 'pdf', () => 'PDF');
const xlsx = format(
  'xlsx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'xlsx',
  () => 'Excel',
);
const csv = format('csv', 'text/csv', 'csv', () => 'CSV');
const zip = format('zip', 'application/zip', 'zip', () => 'ZIP');
const html = format('html', 'text/html', 'html', () => tr('Page à imprimer'));
const fichier = format('fichier', '*/*', 'bin', () => tr('Fichier'));
const formats: readonly FormatDocument[] = Object.freeze([pdf, xlsx, csv, zip, html, fichier]);

export const FormatDocument = Object.freeze({
  pdf,
  xlsx,
  csv,
  zip,
  html,
  fichier,
  valeurs: formats,
  /** The member whose name is the trimmed code, compared exactly; `fichier` otherwise. */
  depuisCode(code: unknown): FormatDocument {
    const texte = json.texte(code);
    return formats.find((f) => f.code === texte) ?? fichier;
  },
});

/** One choice of a `choix` parameter. */
export class ChoixParametre {
  constructor(
    readonly valeur: string,
    readonly libelle: string,
    /** Null when the choice holds for every school year. */
    readonly anneeId: number | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ChoixParametre {
    const o = json.objet(valeur, 'choix');
    const code = json.texte(o.valeur);
    if (code === null) throw new ErreurFormat('Réponse inattendue : choix sans valeur.');
    return new ChoixParametre(code, json.texte(o.libelle) ?? code, json.entier(o.annee_id));
  }
}

/** One input of a document, sent as a query value of its download. */
export class ParametreDocument {
  constructor(
    readonly nom: string,
    readonly libelle: string,
    readonly type: TypeParametre,
    readonly obligatoire: boolean,
    /** In the parameter's wire form. */
    readonly defaut: string | null,
    readonly aide: string | null,
    /** Null when the server sent no list. */
    readonly choix: readonly ChoixParametre[] | null,
    /** The API path listing the students or expenses to pick from. */
    readonly source: string | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ParametreDocument {
    const o = json.objet(valeur, 'paramètre');
    const nom = json.texte(o.nom);
    if (nom === null) throw new ErreurFormat('Réponse inattendue : paramètre sans nom.');
    return new ParametreDocument(
      nom,
      json.texte(o.libelle) ?? nom,
      TypeParametre.depuisCode(o.type),
      o.obligatoire === true,
      json.texte(o.defaut),
      json.texte(o.aide),
      Array.isArray(o.choix)
        ? Object.freeze(Array.from(o.choix as unknown[], (c) => ChoixParametre.depuisJson(c)))
        : null,
      json.texte(o.source),
    );
  }

  /** The choices of the school year `anneeId` and those of every year; all of them without a year. */
  choixPour(anneeId: number | null): readonly ChoixParametre[] {
    return (this.choix ?? []).filter((c) => anneeId === null || c.anneeId === null || c.anneeId === anneeId);
  }
}

// The teachers' initial passwords: shared only through a copy deleted afterwards.
const CODES_CONFIDENTIELS: ReadonlySet<string> = new Set(['identifiants-enseignants']);

/** One document the account may download. */
export class DocumentDisponible {
  constructor(
    readonly code: string,
    readonly titre: string,
    readonly categorie: string,
    readonly format: FormatDocument,
    readonly chemin: string,
    readonly description: string | null,
    readonly parametres: readonly ParametreDocument[],
  ) {
    Object.freeze(this);
  }

  get confidentiel(): boolean {
    return CODES_CONFIDENTIELS.has(this.code);
  }

  static depuisJson(valeur: unknown): DocumentDisponible {
    const o = json.objet(valeur, 'document');
    const code = json.texte(o.code);
    if (code === null) throw new ErreurFormat('Réponse inattendue : document sans code.');
    return new DocumentDisponible(
      code,
      json.texte(o.titre) ?? code,
      json.texte(o.categorie) ?? 'Autres',
      FormatDocument.depuisCode(o.format),
      // The code is the server's text: encoded, it stays one segment under "/documents".
      json.texte(o.chemin) ?? `/documents/${encodeURIComponent(code)}`,
      json.texte(o.description),
      Array.isArray(o.parametres)
        ? Object.freeze(Array.from(o.parametres as unknown[], (p) => ParametreDocument.depuisJson(p)))
        : Object.freeze([]),
    );
  }
}

/** The documents offered to the account, in the server's order. */
export class Catalogue {
  constructor(readonly documents: readonly DocumentDisponible[]) {
    Object.freeze(this);
  }

  /** From the answer's data: its "documents" list is required. */
  static depuisJson(valeur: unknown): Catalogue {
    const o = json.objet(valeur, 'data');
    if (!Array.isArray(o.documents)) throw new ErreurFormat('Réponse inattendue : documents absents.');
    return new Catalogue(
      Object.freeze(Array.from(o.documents as unknown[], (d) => DocumentDisponible.depuisJson(d))),
    );
  }
}
