/*
 * Turns untyped JSON from the platform API into frozen records for schools, school years, accounts
 * and administrators. Each reader first requires an object where one is essential, then reads its
 * fields through the json helpers, which give null for a value they cannot use, and picks a
 * default or keeps the null. A missing identifier raises ErreurFormat wherever the record depends
 * on it, and the error passes up through nested lists, so one bad administrator rejects the whole
 * school. Two tuple helpers read the fields that several records share, and their results are
 * spread into the constructors, so tuple order and parameter order must match.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { lireDate } from '../commun/formats';

type Objet = Record<string, unknown>;

// Two readings of a flag: some default to false and only true sets them, others default to true and
// only false clears them.
const estVrai = (valeur: unknown) => valeur === true;
const nEstPasFaux = (valeur: unknown) => valeur !== false;

/**
 * Takes what json.entier accepts, so the text '12' gives 12. The message is completed by the
 * caller, which knows the kind of record being read.
 */
function _id(valeur: unknown, message: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(`Réponse inattendue : ${message}`);
  return id;
}

/**
 * Text goes through json.texte first, so a value that is not usable text becomes null before the
 * date is parsed.
 */
const _date = (valeur: unknown) => lireDate(json.texte(valeur));

/**
 * Lenient about the container and strict about its elements: undefined or a number gives an empty
 * list, but an exception from the element reader is not caught and abandons the whole list.
 */
function _liste<T>(valeur: unknown, lire: (v: unknown) => T): readonly T[] {
  if (!Array.isArray(valeur)) return Object.freeze([]);
  // Array.from builds a new array, so freezing it leaves the caller's input untouched. It also
  // visits holes as undefined, where map would skip them.
  return Object.freeze(Array.from(valeur as unknown[], lire));
}

export class AdministrateurPlateforme {
  constructor(
    readonly id: number,
    readonly nomComplet: string,
    readonly username: string,
    readonly email: string | null,
    readonly telephone: string | null,
  ) {
    // Fields are assigned before the constructor body runs, so they can be frozen here. The freeze
    // is shallow, and a subclass could no longer add fields of its own. The same holds for the
    // other records.
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): AdministrateurPlateforme {
    const o = json.objet(valeur, 'administrateur');
    const id = _id(o.id, 'administrateur sans identifiant.');
    const username = json.texte(o.username);
    return new AdministrateurPlateforme(
      id,
      // Not translated: the fallback names the record, as the site does.
      json.texte(o.nom_complet) ?? username ?? `Administrateur ${id}`,
      username ?? '',
      json.texte(o.email),
      json.texte(o.telephone),
    );
  }
}

/**
 * Shared by the list row and the full sheet, so an administrator without identifier rejects either
 * of them.
 */
const _administrateurs = (valeur: unknown) => _liste(valeur, (v) => AdministrateurPlateforme.depuisJson(v));

/** The current year named in a list row; its identifier is only checked, not kept. */
export class AnneeEnCours {
  constructor(readonly libelle: string) {
    Object.freeze(this);
  }

  static siPresente(valeur: unknown): AnneeEnCours | null {
    // Absence is a normal case here: anything unusable gives null instead of an error, so a bad
    // current year never costs the list its row.
    if (!estObjetJson(valeur)) return null;
    const o = json.objet(valeur, 'année en cours');
    if (json.entier(o.id) === null) return null;
    return new AnneeEnCours(json.texte(o.libelle) ?? '');
  }
}

/**
 * The order is that of the first five constructor parameters of EtablissementPlateforme and
 * FicheEtablissement. Both spread it, so swapping nom and typeLibelle in one place, both strings,
 * could pass the compiler unnoticed.
 */
type Identite = readonly [id: number, nom: string, code: string | null, typeLibelle: string, actif: boolean];

/** What a school's list row and its sheet both open with, read the same way. */
function _identite(o: Objet): Identite {
  const id = _id(o.id, 'établissement sans identifiant.');
  return [
    id,
    json.texte(o.nom) ?? `Établissement ${id}`,
    json.texte(o.code),
    json.texte(o.type_libelle) ?? '',
    nEstPasFaux(o.actif),
  ];
}

export class EtablissementPlateforme {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly code: string | null,
    readonly typeLibelle: string,
    readonly actif: boolean,
    readonly nbClasses: number | null,
    readonly nbEleves: number | null,
    readonly nbEnseignants: number,
    readonly anneeEnCours: AnneeEnCours | null,
    readonly administrateurs: readonly AdministrateurPlateforme[],
  ) {
    Object.freeze(this);
  }

  /**
   * Class and pupil counts keep null for unknown, while a missing teacher count reads as 0.
   */
  static depuisJson(valeur: unknown): EtablissementPlateforme {
    const o = json.objet(valeur, 'établissement');
    return new EtablissementPlateforme(
      ..._identite(o),
      json.entier(o.nb_classes),
      json.entier(o.nb_eleves),
      json.entier(o.nb_enseignants) ?? 0,
      AnneeEnCours.siPresente(o.annee_en_cours),
      _administrateurs(o.administrateurs),
    );
  }
}

/**
 * Matches the first four constructor parameters of AnneeEtablissement and AnneePlateforme. The two
 * dates share a type, so only their position tells start from end.
 */
type Periode = readonly [id: number, libelle: string, dateDebut: Date | null, dateFin: Date | null];

/** What a school's year and the platform's year both open with, read the same way. */
function _periode(o: Objet): Periode {
  // Only the identifier is required. A year without label or dates is still a valid record, with
  // an empty string and nulls.
  return [
    _id(o.id, 'année sans identifiant.'),
    json.texte(o.libelle) ?? '',
    _date(o.date_debut),
    _date(o.date_fin),
  ];
}

/**
 * Pupils and classes can be null, so a screen can tell an unknown count from a real zero; the
 * other three cannot make that difference.
 */
export class CompteursEtablissement {
  constructor(
    readonly utilisateurs: number,
    readonly enseignants: number,
    readonly eleves: number | null,
    readonly classes: number | null,
    readonly matieres: number,
  ) {
    Object.freeze(this);
  }

  /** Anything but an object reads as an empty one. */
  static depuisJson(valeur: unknown): CompteursEtablissement {
    const o: Objet = estObjetJson(valeur) ? json.objet(valeur, 'compteurs') : {};
    return new CompteursEtablissement(
      json.entier(o.utilisateurs) ?? 0,
      json.entier(o.enseignants) ?? 0,
      json.entier(o.eleves),
      json.entier(o.classes),
      json.entier(o.matieres) ?? 0,
    );
  }
}

export class AnneeEtablissement {
  constructor(
    readonly id: number,
    readonly libelle: string,
    readonly dateDebut: Date | null,
    readonly dateFin: Date | null,
    readonly enCours: boolean,
    readonly autoriseeAdmin: boolean,
    readonly cloturee: boolean,
    readonly trimestresBloques: readonly number[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): AnneeEtablissement {
    const o = json.objet(valeur, 'année');
    // Unusable elements are dropped rather than rejected: flatMap turns each one into an empty
    // array, so [1, '2', 'x'] becomes [1, 2].
    const bloques = Array.isArray(o.trimestres_bloques)
      ? (o.trimestres_bloques as unknown[]).flatMap((t) => {
          const n = json.entier(t);
          return n === null ? [] : [n];
        })
      : [];
    return new AnneeEtablissement(
      ..._periode(o),
      estVrai(o.en_cours),
      nEstPasFaux(o.autorisee_admin),
      estVrai(o.cloturee),
      Object.freeze(bloques),
    );
  }

  static liste(valeur: unknown): readonly AnneeEtablissement[] {
    return _liste(valeur, (v) => AnneeEtablissement.depuisJson(v));
  }
}

export class ProfilComptes {
  constructor(
    readonly code: string,
    readonly libelle: string,
    readonly nombre: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ProfilComptes {
    const o = json.objet(valeur, 'profil');
    // The code is settled first because it also serves as the label: { code: 'teacher' } gives
    // 'teacher' twice, and an empty object gives two empty strings and a count of 0.
    const code = json.texte(o.code) ?? '';
    return new ProfilComptes(code, json.texte(o.libelle) ?? code, json.entier(o.nombre) ?? 0);
  }

  static liste(valeur: unknown): readonly ProfilComptes[] {
    return _liste(valeur, (v) => ProfilComptes.depuisJson(v));
  }
}

export class FicheEtablissement {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly code: string | null,
    readonly typeLibelle: string,
    readonly actif: boolean,
    readonly adresse: string | null,
    readonly telephone: string | null,
    readonly email: string | null,
    readonly directeur: string | null,
    readonly region: string | null,
    readonly departement: string | null,
    readonly compteurs: CompteursEtablissement,
    readonly administrateurs: readonly AdministrateurPlateforme[],
    readonly annees: readonly AnneeEtablissement[],
    readonly profils: readonly ProfilComptes[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): FicheEtablissement {
    const o = json.objet(valeur, 'fiche');
    // The sheet's own text fields may be null, and so may its counters' pupils and classes. A bad
    // element in any of the three lists still makes the whole sheet fail.
    return new FicheEtablissement(
      ..._identite(o),
      json.texte(o.adresse),
      json.texte(o.telephone),
      json.texte(o.email),
      json.texte(o.directeur),
      json.texte(o.region),
      json.texte(o.departement),
      CompteursEtablissement.depuisJson(o.compteurs),
      _administrateurs(o.administrateurs),
      AnneeEtablissement.liste(o.annees),
      ProfilComptes.liste(o.profils),
    );
  }

  /** The first year marked current, in list order. */
  get anneeEnCours(): AnneeEtablissement | null {
    // Computed from the list on each access, so it cannot disagree with the years after avecAnnees
    // replaces them.
    return this.annees.find((a) => a.enCours) ?? null;
  }

  /**
   * Builds a second sheet, since this one is frozen. The given list is copied before freezing, so
   * the caller's array stays editable and later changes to it do not reach the sheet. The other
   * nested records are shared.
   */
  avecAnnees(annees: readonly AnneeEtablissement[]): FicheEtablissement {
    return new FicheEtablissement(
      this.id,
      this.nom,
      this.code,
      this.typeLibelle,
      this.actif,
      this.adresse,
      this.telephone,
      this.email,
      this.directeur,
      this.region,
      this.departement,
      this.compteurs,
      this.administrateurs,
      Object.freeze([...annees]),
      this.profils,
    );
  }
}

export class AnneePlateforme {
  constructor(
    readonly id: number,
    readonly libelle: string,
    readonly dateDebut: Date | null,
    readonly dateFin: Date | null,
    readonly active: boolean,
    readonly nbEtablissements: number,
    readonly nbEnCours: number,
    readonly nbManquants: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): AnneePlateforme {
    const o = json.objet(valeur, 'année');
    return new AnneePlateforme(
      ..._periode(o),
      estVrai(o.active),
      json.entier(o.nb_etablissements) ?? 0,
      json.entier(o.nb_en_cours) ?? 0,
      json.entier(o.nb_manquants) ?? 0,
    );
  }
}

/**
 * The two counts stand beside the years because they cannot be derived from them: one year's
 * nbManquants says nothing about a school that has no current year.
 */
export class ListeAnnees {
  constructor(
    readonly annees: readonly AnneePlateforme[],
    readonly etablissements: number,
    readonly sansAnneeEnCours: number,
  ) {
    Object.freeze(this);
  }
}

export class ComptesPlateforme {
  constructor(
    readonly profils: readonly ProfilComptes[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }
}

/** A successful assignment to every establishment; the answer is checked, not kept. */
export class AssignationATous {
  static depuisJson(valeur: unknown): AssignationATous {
    const o = json.objet(valeur, 'data');
    // Called for its exception alone: an answer without a readable year must not pass for a
    // successful assignment.
    AnneePlateforme.depuisJson(o.annee);
    json.entier(o.assignes);
    return new AssignationATous();
  }
}
