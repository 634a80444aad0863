/*
 * Turns the JSON answers about weekly visas and catch-up sessions into frozen objects. Reading
 * starts at SemaineValidation or ListeRattrapages, which pass each element down to the nested
 * readers. Optional fields fall back to null, zero, false or a default text, but a missing
 * required part raises a format error that nothing here catches, so one bad element makes the
 * whole answer unreadable. Labels and counts are getters, worked out from the stored fields at
 * each access.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { formaterDate, formaterDateLongue, lireDate } from '../commun/formats';
import { AvancementClasse } from '../progressions/modeles';
import {
  CodeLibelle,
  LeconProposee,
  RattrapagePropose,
  ReferenceNom,
  SemaineCalendrier,
  StatutSeance,
  lireDateHeure,
} from '../suivi/modeles';

type Objet = Record<string, unknown>;

/** Only the JSON true. */
const estVrai = (valeur: unknown) => valeur === true;
/**
 * Callers decide what a missing date means: a visa simply has no visit date, whereas a session is
 * rejected.
 */
const date = (valeur: unknown) => lireDate(json.texte(valeur));
const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Anything but an array gives an empty list, while an error thrown by lire passes through, so no
 * partial list comes back. Readers are handed over as bare functions, without their class as this;
 * a static reader used here must name its class, as depuisJson does.
 */
function liste<T>(valeur: unknown, lire: (element: unknown) => T): T[] {
  return Array.isArray(valeur) ? Array.from(valeur as unknown[], lire) : [];
}

/** A date and time as written, its zone dropped: the day the server wrote is the day shown. */
export function lireDateHeureTelle(texte: string | null): Date | null {
  if (texte === null) return null;
  // The zone is looked for only after a T or a space followed by two digits, so the hyphens of the
  // date itself are not taken for an offset. '2024-03-04T23:30:00-05:00' becomes
  // '2024-03-04T23:30:00', and a bare '2024-03-04' is left as it is. Z, +01, +0100 and +01:00 are
  // all recognised.
  return lireDateHeure(texte.trim().replace(/([T ]\d{2}[^Z+-]*)(Z|[+-]\d{2}(?::?\d{2})?)$/i, '$1'));
}

/**
 * A closed set: the constructor is private and the instances are frozen, so verdicts read from
 * JSON are these same objects and can be compared by identity.
 */
export class VerdictVisa {
  static readonly conforme = new VerdictVisa('conforme', 'Conforme', 0xff2e7d32);
  static readonly reserve = new VerdictVisa('reserve', 'Conforme avec réserve', 0xffb7791f);
  static readonly nonConforme = new VerdictVisa('non_conforme', 'Non conforme', 0xffc62828);
  /**
   * Must stay below the three constants: static fields are initialised in order, and placed higher
   * this list would hold undefined.
   */
  static readonly valeurs: readonly VerdictVisa[] = Object.freeze([
    VerdictVisa.conforme,
    VerdictVisa.reserve,
    VerdictVisa.nonConforme,
  ]);

  private constructor(
    readonly code: string,
    readonly libelle: string,
    readonly couleur: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The comparison is strict, and a missing or unknown code gives conforme, so the result is never
   * null.
   */
  static depuisCode(valeur: unknown): VerdictVisa {
    return VerdictVisa.valeurs.find((v) => v.code === valeur) ?? VerdictVisa.conforme;
  }
}

/**
 * The codes are the status words, not the verbs of the member names: accepting a proposal sends
 * 'valide', and its status then reads 'valide'.
 */
export class DecisionRattrapage {
  static readonly valider = new DecisionRattrapage('valide');
  static readonly refuser = new DecisionRattrapage('refuse');

  private constructor(readonly code: string) {
    Object.freeze(this);
  }
}

export class VisaSemaine {
  constructor(
    readonly id: number,
    readonly verdict: VerdictVisa,
    readonly observation: string | null,
    readonly dateVisite: Date | null,
    readonly censeur: string | null,
    readonly viseLe: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Null means that the row has no visa, which is what aViser tests. Any JSON object counts as a
   * visa, even an empty one, which gets id 0 and the conforme verdict.
   */
  static siPresent(valeur: unknown): VisaSemaine | null {
    if (!estObjetJson(valeur)) return null;
    const o = json.objet(valeur, 'visa');
    return new VisaSemaine(
      json.entier(o.id) ?? 0,
      VerdictVisa.depuisCode(o.verdict),
      json.texte(o.observation),
      date(o.date_visite),
      json.texte(o.censeur),
      lireDateHeureTelle(json.texte(o.vise_le)),
    );
  }

  /**
   * Each part appears only when its value is known. With a censor, a visa date and a visit date it
   * reads "Visé par M. NGO le 04/03/2024 · visite du 01/03/2024"; with none of them, just "Visé".
   */
  get libelle(): string {
    const mots = ['Visé'];
    if (this.censeur !== null) mots.push(`par ${this.censeur}`);
    if (this.viseLe !== null) mots.push(`le ${formaterDate(this.viseLe)}`);
    const texte = mots.join(' ');
    return this.dateVisite === null ? texte : `${texte} · visite du ${formaterDate(this.dateVisite)}`;
  }
}

export class ProgressionSuivie {
  constructor(
    readonly nom: string,
    readonly approuvee: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The progression object itself is required, but its name is not: a missing name shows as a
   * dash.
   */
  static depuisJson(valeur: unknown): ProgressionSuivie {
    const o = json.objet(valeur, 'progression');
    return new ProgressionSuivie(json.texte(o.nom) ?? '—', estVrai(o.approuvee));
  }
}

export class SeanceDeclaree {
  constructor(
    readonly date: Date,
    readonly heureDebut: string | null,
    readonly statut: StatutSeance,
    readonly leconTitre: string | null,
    readonly horsProgression: boolean,
    readonly titreLibre: string | null,
    readonly motifLibelle: string | null,
    readonly observations: string | null,
    readonly estRattrapage: boolean,
    readonly joursApres: number,
    readonly tardive: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): SeanceDeclaree {
    const o = json.objet(valeur, 'séance');
    const jour = date(o.date);
    // The date has no null form in this class, since quand formats it without a check, so a
    // session lacking one cannot be built.
    if (!jour) throw new ErreurFormat('Réponse inattendue : séance sans date.');
    return new SeanceDeclaree(
      jour,
      json.texte(o.heure_debut),
      StatutSeance.depuisCode(o.statut),
      estObjetJson(o.lecon) ? json.texte(o.lecon.titre) : null,
      estVrai(o.hors_progression),
      json.texte(o.titre_libre),
      json.texte(o.motif_libelle),
      json.texte(o.observations),
      estVrai(o.est_rattrapage),
      json.entier(o.jours_apres) ?? 0,
      estVrai(o.tardive),
    );
  }

  /**
   * Relies on the long date starting with the weekday, of which only the first word is kept.
   * getMonth counts from 0, hence the + 1: 5 March 2024 at 08:00 gives "Mardi 05/03 · 08:00".
   */
  get quand(): string {
    const jour = formaterDateLongue(this.date, { avecAnnee: false }).split(' ')[0]!;
    const texte = `${jour} ${deux(this.date.getDate())}/${deux(this.date.getMonth() + 1)}`;
    return this.heureDebut === null ? texte : `${texte} · ${this.heureDebut}`;
  }

  /**
   * The off-progression flag is tested first, so a lesson title is ignored when both are present.
   */
  get resume(): string {
    if (this.horsProgression) return `Hors progression : ${this.titreLibre ?? '—'}`;
    return this.leconTitre !== null ? `Leçon : ${this.leconTitre}` : 'Aucune leçon traitée.';
  }
}

export class SuiviSemaine {
  constructor(
    readonly classe: ReferenceNom,
    readonly matiere: ReferenceNom,
    readonly progression: ProgressionSuivie,
    readonly sequence: number,
    readonly semaine: number,
    readonly prevues: readonly LeconProposee[],
    readonly declarees: readonly SeanceDeclaree[],
    readonly visa: VisaSemaine | null,
    readonly avancement: AvancementClasse,
    readonly visable: boolean,
    readonly raison: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Class, subject and progression are required and read in that order, so the error names the
   * first one missing. The class is read ahead of the constructor call because its name also
   * labels the progress figures, which are built from an empty object when absent. Sequence and
   * week default to 1.
   */
  static depuisJson(valeur: unknown): SuiviSemaine {
    const o = json.objet(valeur, 'suivi');
    const classe = ReferenceNom.depuisJson(o.classe, 'classe');
    return new SuiviSemaine(
      classe,
      ReferenceNom.depuisJson(o.matiere, 'matière'),
      ProgressionSuivie.depuisJson(o.progression),
      json.entier(o.sequence) ?? 1,
      json.entier(o.semaine) ?? 1,
      LeconProposee.liste(o.prevues),
      liste(o.declarees, SeanceDeclaree.depuisJson),
      VisaSemaine.siPresent(o.visa),
      AvancementClasse.depuisChiffres(classe.nom, estObjetJson(o.avancement) ? o.avancement : {}),
      estVrai(o.visable),
      json.texte(o.raison),
    );
  }

  get coordonnee(): string {
    return `Séquence ${this.sequence} · semaine ${this.semaine}`;
  }
}

export class SemaineValidation extends SemaineCalendrier {
  readonly annee: string | null;
  readonly perimetreVide: boolean;
  readonly suivis: readonly SuiviSemaine[];
  readonly verdicts: readonly CodeLibelle[];

  private constructor(o: Objet) {
    // The parent reads the calendar fields from the same object and must leave the instance
    // unfrozen, because the assignments below would throw on a frozen one. For the same reason the
    // freeze comes last.
    super(o);
    this.annee = json.texte(o.annee);
    this.perimetreVide = estVrai(o.perimetre_vide);
    this.suivis = liste(o.suivis, SuiviSemaine.depuisJson);
    this.verdicts = CodeLibelle.liste(o.verdicts);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): SemaineValidation {
    return new SemaineValidation(json.objet(valeur, 'data'));
  }

  /**
   * A row that already has a visa is left out even if it is still marked visable.
   */
  get aViser(): number {
    return this.suivis.filter((s) => s.visable && s.visa === null).length;
  }

  /**
   * The label sent with the week wins; the built-in one covers a verdict that the answer does not
   * list.
   */
  libelleVerdict(verdict: VerdictVisa): string {
    return this.verdicts.find((v) => v.code === verdict.code)?.libelle ?? verdict.libelle;
  }
}

export class PropositionRattrapage extends RattrapagePropose {
  readonly enseignant: ReferenceNom;
  readonly arbitrable: boolean;
  readonly validable: boolean;
  readonly empechement: string | null;

  private constructor(o: Objet) {
    super(o);
    this.enseignant = ReferenceNom.depuisJson(o.enseignant, 'enseignant');
    // The two flags are read separately and neither implies the other; a value other than the JSON
    // true leaves them false.
    this.arbitrable = estVrai(o.arbitrable);
    this.validable = estVrai(o.validable);
    this.empechement = json.texte(o.empechement);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): PropositionRattrapage {
    return new PropositionRattrapage(json.objet(valeur, 'rattrapage'));
  }

  get horaire(): string {
    return `${this.heureDebut} – ${this.heureFin}`;
  }
}

export class ListeRattrapages {
  constructor(
    readonly installe: boolean,
    readonly perimetreVide: boolean,
    readonly rattrapages: readonly PropositionRattrapage[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ListeRattrapages {
    const o = json.objet(valeur, 'data');
    return new ListeRattrapages(
      estVrai(o.installe),
      estVrai(o.perimetre_vide),
      liste(o.rattrapages, PropositionRattrapage.depuisJson),
    );
  }

  /**
   * Looks at arbitrable alone, so a proposal that cannot be validated still counts if a decision
   * is open on it.
   */
  get aArbitrer(): number {
    return this.rattrapages.filter((r) => r.arbitrable).length;
  }
}
