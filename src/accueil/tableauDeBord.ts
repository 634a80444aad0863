/*
 * Turns the server's dashboard answer into frozen objects. TableauDeBord.depuisJson checks the
 * three lists, then hands each element to the reader of its own class. Optional fields fall back
 * to null or a default, whereas a missing list, an element that is not an object or a taught class
 * without its ids throws and loses the whole dashboard. Default names and titles are translated
 * once, while reading, but the label of a figure is translated at each call of libelleChiffre.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { tr } from '../langue/traduction';

/** The kind of dashboard the server built for the account. */
export interface ProfilTableau {
  readonly code: string;
}

/**
 * These four objects are shared: depuisCode returns one of them and never a copy, so profiles can
 * be compared with ===.
 */
const administration: ProfilTableau = Object.freeze({ code: 'administration' });
const enseignant: ProfilTableau = Object.freeze({ code: 'enseignant' });
const plateforme: ProfilTableau = Object.freeze({ code: 'plateforme' });
const autre: ProfilTableau = Object.freeze({ code: 'autre' });
/**
 * depuisCode searches this list, so a new kind has to be added here too; otherwise its code reads
 * as autre.
 */
const profils: readonly ProfilTableau[] = Object.freeze([administration, enseignant, plateforme, autre]);

export const ProfilTableau = Object.freeze({
  administration,
  enseignant,
  plateforme,
  autre,
  valeurs: profils,
  depuisCode(code: unknown): ProfilTableau {
    // Strict comparison without trimming: an unknown code, a number or undefined gives autre, and
    // nothing throws.
    return profils.find((p) => p.code === code) ?? autre;
  },
});

/** One key figure. */
export class ChiffreTableau {
  constructor(
    readonly code: string,
    readonly libelle: string,
    readonly valeur: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ChiffreTableau {
    const o = json.objet(valeur, 'chiffre');
    // Read first because it also stands in for a missing label: { code: ' x ', valeur: 7.9 } gives
    // the code 'x', the label 'x' and the value 7.
    const code = json.texte(o.code) ?? '';
    return new ChiffreTableau(code, json.texte(o.libelle) ?? code, json.entier(o.valeur) ?? 0);
  }
}

/** The label shown under a figure: a fixed one for the known codes, else the server's own. */
export function libelleChiffre(chiffre: ChiffreTableau): string {
  switch (chiffre.code) {
    case 'eleves':
      return tr('Élèves');
    case 'enseignants':
      return tr('Enseignants');
    case 'classes':
      return tr('Classes');
    case 'matieres':
      return tr('Matières');
    case 'professeurs_principaux':
      return tr('Prof. principaux');
    case 'affectations':
      return tr('Affectations');
    case 'mes_classes':
      return tr('Mes classes');
    case 'mes_matieres':
      return tr('Mes matières');
    case 'eleves_etablissement':
      return tr('Élèves (établissement)');
    case 'etablissements':
      return tr('Établissements');
    case 'administrateurs':
      return tr('Administrateurs (établissements)');
    default:
      // An unknown code is not an error, so the server can add figures freely. When it sent no
      // label either, libelle holds the code and that is what shows.
      return tr(chiffre.libelle);
  }
}

/**
 * Passed by name: the two ids share a type, as do the two names, and a positional call could swap
 * them unnoticed.
 */
export interface ChampsClasseEnseignee {
  readonly classeId: number;
  readonly classe: string;
  readonly classeCode: string | null;
  readonly niveau: number | null;
  readonly matiereId: number;
  readonly matiere: string;
  readonly coefficient: number;
  readonly competences: ReadonlyMap<number, boolean> | null;
}

/** One class and subject that the user teaches. */
export class ClasseEnseignee implements ChampsClasseEnseignee {
  readonly classeId: number;
  readonly classe: string;
  readonly classeCode: string | null;
  readonly niveau: number | null;
  readonly matiereId: number;
  readonly matiere: string;
  readonly coefficient: number;
  /** Terms 1 to 3 → whether the competence is entered; null when the server sent none. */
  readonly competences: ReadonlyMap<number, boolean> | null;

  constructor(champs: ChampsClasseEnseignee) {
    this.classeId = champs.classeId;
    this.classe = champs.classe;
    this.classeCode = champs.classeCode;
    this.niveau = champs.niveau;
    this.matiereId = champs.matiereId;
    this.matiere = champs.matiere;
    this.coefficient = champs.coefficient;
    // Kept as given, not copied. Object.freeze below does not reach inside a Map, so the caller
    // must not change it afterwards.
    this.competences = champs.competences;
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ClasseEnseignee {
    const o = json.objet(valeur, 'classe');
    const classeId = json.entier(o.classe_id);
    const matiereId = json.entier(o.matiere_id);
    // Compared with null rather than tested for truth, so an id of 0 is accepted.
    if (classeId === null || matiereId === null) {
      throw new ErreurFormat('Réponse inattendue : classe enseignée sans identifiant.');
    }
    // The default names need the ids checked above: class 12 without a name becomes 'Classe 12',
    // or 'Class 12' when read in English. As ?? replaces only null and undefined, a coefficient
    // read as 0 is not turned into 1.
    return new ClasseEnseignee({
      classeId,
      classe: json.texte(o.classe) ?? tr('Classe %s', [classeId]),
      classeCode: json.texte(o.classe_code),
      niveau: json.entier(o.niveau),
      matiereId,
      matiere: json.texte(o.matiere) ?? tr('Matière %s', [matiereId]),
      coefficient: json.decimal(o.coefficient) ?? 1,
      competences: lireCompetences(o.competences),
    });
  }
}

function lireCompetences(valeur: unknown): ReadonlyMap<number, boolean> | null {
  // A list, a text or an absent value gives null, which stays distinct from three terms at false.
  if (!estObjetJson(valeur)) return null;
  // The map holds exactly the keys 1, 2 and 3, and other keys are ignored. Only true itself
  // counts: { 1: true, 2: 'true' } gives true, false, false.
  return new Map([1, 2, 3].map((t) => [t, valeur[String(t)] === true]));
}

/** An alert pointing to a page of the school's web site. */
export class AlerteTableau {
  constructor(
    readonly titre: string,
    readonly detail: string,
    readonly lien: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * No field is required once the value is an object: {} gives the default title, an empty detail
   * and a null link.
   */
  static depuisJson(valeur: unknown): AlerteTableau {
    const o = json.objet(valeur, 'alerte');
    return new AlerteTableau(
      json.texte(o.titre) ?? tr('À vérifier'),
      json.texte(o.detail) ?? '',
      json.texte(o.lien),
    );
  }
}

export interface ChampsTableauDeBord {
  readonly profil: ProfilTableau;
  readonly nomEtablissement: string | null;
  readonly annee: string | null;
  readonly chiffres: readonly ChiffreTableau[];
  readonly mesClasses: readonly ClasseEnseignee[];
  readonly alertes: readonly AlerteTableau[];
}

/** The summary shown above the home page's tiles. */
export class TableauDeBord implements ChampsTableauDeBord {
  readonly profil: ProfilTableau;
  readonly nomEtablissement: string | null;
  /** The school year's label as the server writes it. */
  readonly annee: string | null;
  readonly chiffres: readonly ChiffreTableau[];
  readonly mesClasses: readonly ClasseEnseignee[];
  readonly alertes: readonly AlerteTableau[];

  constructor(champs: ChampsTableauDeBord) {
    this.profil = champs.profil;
    this.nomEtablissement = champs.nomEtablissement;
    this.annee = champs.annee;
    // Copied before freezing, for two reasons: the caller's own array is not locked, and later
    // changes to it do not reach the dashboard.
    this.chiffres = Object.freeze([...champs.chiffres]);
    this.mesClasses = Object.freeze([...champs.mesClasses]);
    this.alertes = Object.freeze([...champs.alertes]);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): TableauDeBord {
    const o = json.objet(valeur, 'data');
    const { chiffres, mes_classes: mesClasses, alertes, etablissement } = o;
    // An empty list is valid and an absent one is not, so an incomplete answer cannot pass for a
    // school with nothing to show.
    if (!Array.isArray(chiffres) || !Array.isArray(mesClasses) || !Array.isArray(alertes)) {
      throw new ErreurFormat('Réponse inattendue : tableau de bord incomplet.');
    }
    return new TableauDeBord({
      profil: ProfilTableau.depuisCode(o.profil),
      nomEtablissement: estObjetJson(etablissement) ? json.texte(etablissement.nom) : null,
      annee: json.texte(o.annee),
      chiffres: chiffres.map((c: unknown) => ChiffreTableau.depuisJson(c)),
      mesClasses: mesClasses.map((c: unknown) => ClasseEnseignee.depuisJson(c)),
      alertes: alertes.map((a: unknown) => AlerteTableau.depuisJson(a)),
    });
  }
}
