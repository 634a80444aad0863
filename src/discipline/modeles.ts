/*
 * Turns the server's JSON about a teaching department into typed, frozen objects.
 * MaDiscipline.depuisJson is the root: it hands each part of the body to the reader of the
 * matching class, and those readers convert loose values through the json helpers. A missing
 * identifier or required object stops the whole reading with a format error, whereas missing
 * figures become null or 0 and missing rights become false. A saved synthesis is applied by
 * building a new root object, not by changing the old one.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { trimestreDuJour } from '../notes/modeles/trimestre';

// Every text of this module is fixed French, whatever the interface language.

type Objet = Record<string, unknown>;

/**
 * Only the literal true counts: 1, "true" and a missing field read as false, so a loose value
 * never grants a right.
 */
const estVrai = (valeur: unknown) => valeur === true;

/**
 * Stops the reading when no integer can be had, since a record without an id could not be matched
 * with anything. The message completes the fixed prefix.
 */
function _id(valeur: unknown, message: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(`Réponse inattendue : ${message}`);
  return id;
}

/**
 * Anything but an array gives an empty list, so an absent list is no error here; a caller that
 * needs the list must check it first. A single unreadable element, however, makes the whole list
 * fail, with `libelle` naming it in the error.
 */
function _liste<T>(valeur: unknown, libelle: string, lire: (o: Objet) => T): readonly T[] {
  if (!Array.isArray(valeur)) return Object.freeze([]);
  return Object.freeze(Array.from(valeur, (element: unknown) => lire(json.objet(element, libelle))));
}

/**
 * A closed set of four shared instances. The constructor is private, so they can be compared with
 * ===.
 */
export class PeriodeDiscipline {
  static readonly t1 = new PeriodeDiscipline('T1', '1er trim.', 'Trimestre 1');
  static readonly t2 = new PeriodeDiscipline('T2', '2e trim.', 'Trimestre 2');
  static readonly t3 = new PeriodeDiscipline('T3', '3e trim.', 'Trimestre 3');
  static readonly annuel = new PeriodeDiscipline('ANNUEL', 'Année', 'Année (annuel)');
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the constants
   * it holds. The three terms must also come first and in order, because duJour uses the term
   * number as an index.
   */
  static readonly valeurs: readonly PeriodeDiscipline[] = Object.freeze([
    PeriodeDiscipline.t1,
    PeriodeDiscipline.t2,
    PeriodeDiscipline.t3,
    PeriodeDiscipline.annuel,
  ]);

  private constructor(
    readonly code: string,
    readonly libelleCourt: string,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  /** Exact code, case included; anything else is the first term. */
  static depuisCode(valeur: unknown): PeriodeDiscipline {
    return PeriodeDiscipline.valeurs.find((p) => p.code === valeur) ?? PeriodeDiscipline.t1;
  }

  /** The term of a date; never the whole year. */
  static duJour(date: Date): PeriodeDiscipline {
    // The term number starts at 1 and the index at 0: 15 January is in term 2, hence index 1, T2.
    // The whole year sits at index 3, beyond the last term.
    return PeriodeDiscipline.valeurs[trimestreDuJour(date) - 1]!;
  }
}

/**
 * The value `indifferent` is an explicit choice, distinct from the null that stands for no
 * setting.
 */
export class MomentJournee {
  static readonly indifferent = new MomentJournee('indifferent', 'Matin ou soir (au choix)');
  static readonly matin = new MomentJournee('matin', 'Matinée obligatoire');
  static readonly soir = new MomentJournee('soir', 'Soirée obligatoire');
  static readonly valeurs: readonly MomentJournee[] = Object.freeze([
    MomentJournee.indifferent,
    MomentJournee.matin,
    MomentJournee.soir,
  ]);

  private constructor(
    readonly code: string,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  /** No fallback: an unknown code is no setting. */
  static depuisCode(valeur: unknown): MomentJournee | null {
    return MomentJournee.valeurs.find((m) => m.code === valeur) ?? null;
  }
}

/**
 * Readers return one of these three shared instances, which lets the settings form detect a
 * changed priority by identity.
 */
export class Priorite {
  static readonly haute = new Priorite(1, 'Haute');
  static readonly normale = new Priorite(2, 'Normale');
  static readonly basse = new Priorite(3, 'Basse');
  static readonly valeurs: readonly Priorite[] = Object.freeze([
    Priorite.haute,
    Priorite.normale,
    Priorite.basse,
  ]);

  private constructor(
    readonly valeur: number,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Converts before looking up, so "3" gives 3 and then Basse. An unreadable value becomes null,
   * matches nothing and ends as Normale, as does 4.
   */
  static depuisValeur(valeur: unknown): Priorite {
    const n = json.entier(valeur);
    return Priorite.valeurs.find((p) => p.valeur === n) ?? Priorite.normale;
  }
}

export class Discipline {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly demiJournee: MomentJournee | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): Discipline {
    const o = json.objet(valeur, 'discipline');
    // Read before the name, which falls back on it: id 3 without a name gives "Discipline 3".
    const id = _id(o.id, 'discipline sans identifiant.');
    return new Discipline(
      id,
      json.texte(o.nom) ?? `Discipline ${id}`,
      MomentJournee.depuisCode(o.demi_journee),
    );
  }
}

export class Equipier {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly classes: number,
    readonly retirable: boolean,
    readonly anneesPassees: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): Equipier {
    const id = _id(o.id, 'enseignant sans identifiant.');
    // The full name wins; otherwise first and last name are joined, and the trim removes the space
    // left by a missing one. With neither, the name is an empty string, not null.
    const nom =
      json.texte(o.nom_complet) ?? `${json.texte(o.prenom) ?? ''} ${json.texte(o.nom) ?? ''}`.trim();
    return new Equipier(
      id,
      nom,
      json.entier(o.classes) ?? 0,
      estVrai(o.retirable),
      estVrai(o.annees_passees),
    );
  }
}

export class EquipeDiscipline {
  constructor(
    readonly equipe: readonly Equipier[],
    readonly disponibles: readonly Equipier[],
  ) {
    Object.freeze(this);
  }

  /**
   * Both lists come straight from the top level of the department body. The readers are passed
   * unbound, which works because they name their class and do not use `this`.
   */
  static depuisJson(o: Objet): EquipeDiscipline {
    return new EquipeDiscipline(
      _liste(o.equipe, 'enseignant', Equipier.depuisJson),
      _liste(o.disponibles, 'enseignant', Equipier.depuisJson),
    );
  }
}

export class EcrituresDiscipline {
  constructor(
    readonly coefficients: boolean,
    readonly designation: boolean,
    readonly equipe: boolean,
    readonly synthese: boolean,
    readonly demiJournee: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EcrituresDiscipline {
    // A missing or malformed block is treated as an empty one, so every right is refused instead
    // of the reading failing.
    const o: Objet = estObjetJson(valeur) ? valeur : {};
    return new EcrituresDiscipline(
      estVrai(o.coefficients),
      estVrai(o.designation),
      estVrai(o.equipe),
      estVrai(o.synthese),
      estVrai(o.demi_journee),
    );
  }
}

/**
 * A null coefficient or quota means that none is set, which differs from 0. The coefficient of the
 * subject is kept apart so that the display can say which of the two it shows.
 */
export class ClasseRepartition {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly enseignantId: number | null,
    readonly enseignantNom: string | null,
    readonly coefficient: number | null,
    readonly coefficientMatiere: number | null,
    readonly quotaHoraire: number | null,
    readonly priorite: Priorite,
    readonly coursDouble: boolean,
    readonly coursCommunAvec: readonly string[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): ClasseRepartition {
    const id = _id(o.id, 'classe sans identifiant.');
    // The teacher must be an object: a bare id such as 12 leaves both the id and the name null.
    const enseignant = estObjetJson(o.enseignant) ? o.enseignant : null;
    // Entries without text are dropped and the others trimmed: [' 1re C ', null, '', 12] gives
    // ['1re C', '12']. The result is a new array, so freezing it leaves the response untouched.
    const communs = Array.isArray(o.cours_commun_avec)
      ? o.cours_commun_avec.map((n: unknown) => json.texte(n)).filter((n): n is string => n !== null)
      : [];
    // Arguments go by position, and the three decimals in the middle share one type: swapping two
    // of them would still compile.
    return new ClasseRepartition(
      id,
      json.texte(o.nom) ?? `Classe ${id}`,
      enseignant ? json.entier(enseignant.id) : null,
      enseignant ? json.texte(enseignant.nom_complet) : null,
      json.decimal(o.coefficient),
      json.decimal(o.coefficient_matiere),
      json.decimal(o.quota_horaire),
      Priorite.depuisValeur(o.priorite),
      estVrai(o.cours_double),
      Object.freeze(communs),
    );
  }
}

export class ExtremeRapport {
  constructor(
    readonly classe: string,
    readonly moyenne: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Both the class and its average are needed; with one missing the result is null, and the report
   * leaves out the line.
   */
  static depuisJson(valeur: unknown): ExtremeRapport | null {
    if (!estObjetJson(valeur)) return null;
    const classe = json.texte(valeur.classe);
    const moyenne = json.decimal(valeur.moyenne);
    return classe === null || moyenne === null ? null : new ExtremeRapport(classe, moyenne);
  }
}

export class ChiffresGenre {
  constructor(
    readonly effectif: number,
    readonly moyenne: number | null,
    readonly reussite: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing block becomes a headcount of 0 with no figures, so the report can show girls and
   * boys without testing for null.
   */
  static depuisJson(valeur: unknown): ChiffresGenre {
    if (!estObjetJson(valeur)) return new ChiffresGenre(0, null, null);
    return new ChiffresGenre(
      json.entier(valeur.effectif) ?? 0,
      json.decimal(valeur.moyenne),
      json.entier(valeur.reussite),
    );
  }
}

export class NiveauRapport {
  constructor(
    readonly libelle: string,
    readonly classes: number,
    readonly effectif: number,
    readonly filles: number,
    readonly garcons: number,
    readonly moyenne: number | null,
    readonly reussite: number | null,
    readonly saisie: number | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): NiveauRapport {
    // The label falls back on the level number, as in "Niveau 6", and on "Niveau ?" when that is
    // unreadable too.
    return new NiveauRapport(
      json.texte(o.libelle) ?? `Niveau ${json.entier(o.niveau) ?? '?'}`,
      json.entier(o.classes) ?? 0,
      json.entier(o.effectif) ?? 0,
      json.entier(o.filles) ?? 0,
      json.entier(o.garcons) ?? 0,
      json.decimal(o.moyenne),
      json.entier(o.reussite),
      json.entier(o.saisie),
    );
  }
}

export class LigneRapport {
  constructor(
    readonly classeId: number,
    readonly effectif: number,
    readonly tauxSaisie: number,
    readonly moyenne: number | null,
    readonly tauxReussite: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The class id is required, being the only link from a line to its class. The entry rate
   * defaults to 0, while a missing average or success rate stays null and is displayed as absent.
   */
  static depuisJson(o: Objet): LigneRapport {
    return new LigneRapport(
      _id(o.classe_id, 'ligne de rapport sans classe.'),
      json.entier(o.effectif) ?? 0,
      json.entier(o.taux_saisie) ?? 0,
      json.decimal(o.moyenne),
      json.entier(o.taux_reussite),
    );
  }
}

export class RapportDiscipline {
  constructor(
    readonly classesSuivies: number,
    readonly effectif: number,
    readonly moyenne: number | null,
    readonly reussite: number | null,
    readonly saisie: number | null,
    readonly meilleure: ExtremeRapport | null,
    readonly plusFaible: ExtremeRapport | null,
    readonly filles: ChiffresGenre,
    readonly garcons: ChiffresGenre,
    readonly niveaux: readonly NiveauRapport[],
    readonly lignes: readonly LigneRapport[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): RapportDiscipline {
    const o = json.objet(valeur, 'rapport');
    return new RapportDiscipline(
      json.entier(o.classes_suivies) ?? 0,
      json.entier(o.effectif) ?? 0,
      json.decimal(o.moyenne),
      json.entier(o.reussite),
      json.entier(o.saisie),
      ExtremeRapport.depuisJson(o.meilleure),
      ExtremeRapport.depuisJson(o.plus_faible),
      ChiffresGenre.depuisJson(o.filles),
      ChiffresGenre.depuisJson(o.garcons),
      _liste(o.niveaux, 'niveau', NiveauRapport.depuisJson),
      _liste(o.lignes, 'ligne', LigneRapport.depuisJson),
    );
  }
}

export class MaDiscipline {
  constructor(
    readonly discipline: Discipline,
    readonly annee: string | null,
    readonly periode: PeriodeDiscipline,
    readonly rapport: RapportDiscipline,
    readonly classes: readonly ClasseRepartition[],
    readonly equipe: EquipeDiscipline,
    readonly synthese: string | null,
    readonly ecritures: EcrituresDiscipline,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): MaDiscipline {
    // Checked here because _liste would turn a missing array into a department without classes. It
    // comes before the other parts, so this message wins when several are missing.
    if (!Array.isArray(o.classes)) {
      throw new ErreurFormat('Réponse inattendue : classes de la discipline absentes.');
    }
    const classes = _liste(o.classes, 'classe', ClasseRepartition.depuisJson);
    // Null means no synthesis, which is kept apart from an empty one; other values go through
    // syntheseBrute.
    const synthese = o.synthese === undefined || o.synthese === null ? null : syntheseBrute(o.synthese);
    return new MaDiscipline(
      Discipline.depuisJson(json.objet(o.discipline, 'discipline')),
      json.texte(o.annee),
      PeriodeDiscipline.depuisCode(o.periode),
      RapportDiscipline.depuisJson(o.rapport),
      classes,
      EquipeDiscipline.depuisJson(o),
      synthese,
      EcrituresDiscipline.depuisJson(o.ecritures),
    );
  }

  /** The same department with the synthesis just saved. */
  avecSynthese(synthese: string): MaDiscipline {
    // Only the synthesis differs; the other parts are the same objects, passed on by reference.
    return new MaDiscipline(
      this.discipline,
      this.annee,
      this.periode,
      this.rapport,
      this.classes,
      this.equipe,
      synthese,
      this.ecritures,
    );
  }

  /**
   * Counts the classes whose quota is null; a quota of 0 is set and does not count.
   */
  get quotaAFixer(): number {
    return this.classes.filter((c) => c.quotaHoraire === null).length;
  }

  /**
   * Goes by the id and not the name, so a teacher read without a usable id counts as none.
   */
  get sansEnseignant(): number {
    return this.classes.filter((c) => c.enseignantId === null).length;
  }
}

/** The synthesis as stored: untrimmed, an empty text staying empty. */
export function syntheseBrute(valeur: unknown): string {
  // Strings bypass json.texte, which trims: '  texte ' must keep its blanks. Other values are
  // converted, or become '' when they hold no text.
  return typeof valeur === 'string' ? valeur : (json.texte(valeur) ?? '');
}

export const lecteursDiscipline = Object.freeze({ _id, _liste });
