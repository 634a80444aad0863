/*
 * Turns the untyped JSON of a week's follow-up into frozen, typed records and derives labels,
 * counts and the opening tab from them. Reading runs top down: the week checks its own frame, then
 * hands each nested list to the reader of its element type, down to lessons and declarations. A
 * missing date, class or subject throws a format error that nothing here catches, so it rejects
 * the whole week, while lesser fields fall back to null, zero or a placeholder. Derived values are
 * getters worked out at each access, so no stored total has to be kept in step.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { jourDecale } from '../commun/jours';
import { formaterDate, formaterDateLongue, lireDate } from '../commun/formats';

type Objet = Record<string, unknown>;

/** Only the JSON true: "1", "true" and 1 are false. */
const estVrai = (valeur: unknown) => valeur === true;

/**
 * A null result covers both an absent value and a text that is no date, such as 0000-00-00. The
 * caller decides whether that is an error or calls for a default.
 */
function date(valeur: unknown): Date | null {
  return lireDate(json.texte(valeur));
}

/**
 * Anything but an array reads as empty, yet an element that its reader rejects throws for the
 * whole list. Readers are passed here as bare functions, so they must name their class and never
 * rely on this.
 */
function liste<T>(valeur: unknown, lire: (element: unknown) => T): T[] {
  return Array.isArray(valeur) ? Array.from(valeur, lire) : [];
}

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Groups 1 to 3 hold the date, 4 to 6 the time, 7 the fraction of a second and 8 the zone. The
 * time groups are nested, so minutes need hours and seconds need minutes. The pattern checks only
 * the shape: month 13 passes here and is refused later.
 */
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time: with a zone, the instant it names (shown in local time); without one, the
 * time as written on the device's clock. `Date` would take a bare date as UTC midnight.
 */
export function lireDateHeure(texte: string | null): Date | null {
  if (texte === null) return null;
  const lu = ISO.exec(texte.trim());
  if (!lu) return null;
  const [annee, mois, jour] = [Number(lu[1]), Number(lu[2]), Number(lu[3])];
  const [heure, minute, seconde] = [Number(lu[4] ?? 0), Number(lu[5] ?? 0), Number(lu[6] ?? 0)];
  // The digits are read as a decimal fraction, so .5 gives 500 ms and .1234567 gives 123.
  const milli = Math.round(Number(`0.${lu[7] ?? '0'}`) * 1000);
  // The upper limit of the day isn't tested here because it depends on the month and the year. The
  // checks after setting the date take care of it.
  if (mois < 1 || mois > 12 || jour < 1 || heure > 23 || minute > 59 || seconde > 59) return null;
  const zone = lu[8];
  // The starting value is a placeholder that the setters overwrite. Setting the year through
  // setFullYear keeps years 0 to 99 as written, where the Date constructor would add 1900.
  const d = new Date(2000, 0, 1);
  if (zone === undefined) {
    d.setFullYear(annee, mois - 1, jour);
    d.setHours(heure, minute, seconde, milli);
    // Date rolls an impossible day over instead of failing: 30 February 2024 becomes 1 March, and
    // 1 differs from 30, so the text is refused.
    if (d.getDate() !== jour) return null;
    return d;
  }
  d.setTime(0);
  d.setUTCFullYear(annee, mois - 1, jour);
  // This has to come before the offset is applied, since an offset may rightly change the day:
  // 01:00 at +02:00 on the 3rd is 23:00 UTC on the 2nd.
  if (d.getUTCDate() !== jour) return null;
  d.setUTCHours(heure, minute, seconde, milli);
  if (zone.toUpperCase() !== 'Z') {
    // A zone ahead of UTC is subtracted and one behind is added. For 13:45+05:30 the offset is 5 ×
    // 60 + 30 = 330 minutes, giving 08:15 UTC. For 03:15-05:00 the sign is -1, so 300 minutes are
    // added, also giving 08:15. A zone with hours only, such as +02, counts zero minutes.
    const signe = zone.startsWith('-') ? -1 : 1;
    const chiffres = zone.slice(1).replace(':', '');
    const decalage = Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2) || 0);
    d.setTime(d.getTime() - signe * decalage * 60_000);
  }
  return d;
}

/** A class, a subject or a teacher. */
export class ReferenceNom {
  constructor(
    readonly id: number,
    readonly nom: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The label only serves the error message when the value is no object. Inside an object nothing
   * is required: a missing id becomes 0 and a missing name a question mark, so an id of 0 can mean
   * that none was sent.
   */
  static depuisJson(valeur: unknown, libelle: string): ReferenceNom {
    const o = json.objet(valeur, libelle);
    return new ReferenceNom(json.entier(o.id) ?? 0, json.texte(o.nom) ?? '?');
  }
}

/** One choice of a list the server sends (reasons, verdicts). */
export class CodeLibelle {
  constructor(
    readonly code: string,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  /**
   * More lenient than the shared list helper: an element that is no object or has no code is
   * dropped and the rest are kept. A missing label shows the code in its place.
   */
  static liste(valeur: unknown): CodeLibelle[] {
    if (!Array.isArray(valeur)) return [];
    return Array.from(valeur as unknown[]).flatMap((element) => {
      if (!estObjetJson(element)) return [];
      const code = json.texte(element.code);
      if (code === null) return [];
      return [new CodeLibelle(code, json.texte(element.libelle) ?? code)];
    });
  }
}

/** A lesson of the class's progression offered for a declaration. */
export class LeconProposee {
  constructor(
    readonly id: number,
    readonly titre: string,
    readonly heures: number,
    readonly evaluationPrevue: boolean,
    readonly sequence: number | null,
    readonly semaine: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Only a value that is no object throws. Sequence and week stay null when absent, which the
   * label relies on to tell a placed lesson from an unplaced one.
   */
  static depuisJson(valeur: unknown): LeconProposee {
    const o = json.objet(valeur, 'leçon');
    return new LeconProposee(
      json.entier(o.id) ?? 0,
      json.texte(o.titre) ?? '—',
      json.decimal(o.heures) ?? 0,
      estVrai(o.evaluation_prevue),
      json.entier(o.sequence),
      json.entier(o.semaine),
    );
  }

  static liste(valeur: unknown): LeconProposee[] {
    return liste(valeur, LeconProposee.depuisJson);
  }

  /**
   * Sequence 2 and week 3 give S2.3 before the title. Without a sequence the week is ignored as
   * well and the title stands alone.
   */
  get libelle(): string {
    return this.sequence === null ? this.titre : `S${this.sequence}.${this.semaine ?? ''} — ${this.titre}`;
  }
}

/** What a teacher declares a session became. */
export class StatutSeance {
  static readonly fait = new StatutSeance('fait', 'Fait', 0xff2e7d32);
  static readonly partiel = new StatutSeance('partiel', 'Partiellement fait', 0xffb7791f);
  static readonly nonFait = new StatutSeance('non_fait', 'Non fait', 0xffc62828);
  /**
   * Static fields are initialised in the order written, so this list must stay below the instances
   * it names, or it would hold undefined.
   */
  static readonly valeurs: readonly StatutSeance[] = Object.freeze([
    StatutSeance.fait,
    StatutSeance.partiel,
    StatutSeance.nonFait,
  ]);

  /**
   * Being private, the constructor keeps these instances the only ones, which lets other code
   * compare statuses with === instead of by code.
   */
  private constructor(
    readonly code: string,
    readonly libelle: string,
    readonly couleur: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The match is strict, with no trimming or change of case. An unknown code, null or undefined
   * gives fait, so a caller can't tell a fallback from a code that was really sent.
   */
  static depuisCode(valeur: unknown): StatutSeance {
    return StatutSeance.valeurs.find((s) => s.code === valeur) ?? StatutSeance.fait;
  }

  /** The label where room is short. */
  get libelleCourt(): string {
    return this === StatutSeance.partiel ? 'Partiel' : this.libelle;
  }
}

export class EtatSeance {
  static readonly declaree = new EtatSeance('declaree');
  static readonly visee = new EtatSeance('visee');
  static readonly aVenir = new EtatSeance('a_venir');
  static readonly chome = new EtatSeance('chome');
  static readonly aDeclarer = new EtatSeance('a_declarer');
  static readonly valeurs: readonly EtatSeance[] = Object.freeze([
    EtatSeance.declaree,
    EtatSeance.visee,
    EtatSeance.aVenir,
    EtatSeance.chome,
    EtatSeance.aDeclarer,
  ]);

  private constructor(readonly code: string) {
    Object.freeze(this);
  }

  /**
   * Same strict lookup as for the session status, with a different fallback: whatever isn't
   * recognised counts as still to declare. The shared instance returned is what the day's check
   * for a coming session compares against.
   */
  static depuisCode(valeur: unknown): EtatSeance {
    return EtatSeance.valeurs.find((e) => e.code === valeur) ?? EtatSeance.aDeclarer;
  }
}

export class DeclarationSuivi {
  constructor(
    readonly id: number,
    readonly leconId: number | null,
    readonly leconTitre: string | null,
    readonly horsProgression: boolean,
    readonly titreLibre: string | null,
    readonly statut: StatutSeance,
    readonly motif: string | null,
    readonly motifLibelle: string | null,
    readonly observations: string | null,
    readonly declareeLe: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Null stands for not declared, and the day's counts depend on it. An object without any usable
   * field still yields a declaration, so it counts as declared.
   */
  static siPresente(valeur: unknown): DeclarationSuivi | null {
    return estObjetJson(valeur) ? DeclarationSuivi.depuisJson(valeur) : null;
  }

  static depuisJson(valeur: unknown): DeclarationSuivi {
    const o = json.objet(valeur, 'déclaration');
    // A lesson that is no object, such as the number 5, is treated as no lesson instead of an
    // error. The id and title then both become null through the && below.
    const lecon = estObjetJson(o.lecon) ? o.lecon : null;
    return new DeclarationSuivi(
      json.entier(o.id) ?? 0,
      lecon && json.entier(lecon.id),
      lecon && json.texte(lecon.titre),
      estVrai(o.hors_progression),
      json.texte(o.titre_libre),
      StatutSeance.depuisCode(o.statut),
      json.texte(o.motif),
      json.texte(o.motif_libelle),
      json.texte(o.observations),
      lireDateHeure(json.texte(o.declaree_le)),
    );
  }

  /**
   * The order decides: off-progression wins even when a lesson is also present. A lesson without a
   * title ends in the last sentence, as if there were none.
   */
  get resume(): string {
    if (this.horsProgression) return `Hors progression : ${this.titreLibre ?? '—'}`;
    if (this.leconTitre !== null) return `Leçon : ${this.leconTitre}`;
    return 'Aucune leçon traitée.';
  }
}

interface ChampsCours {
  date: Date;
  heureDebut: string;
  heureFin: string;
  salle: string | null;
  classe: ReferenceNom;
  matiere: ReferenceNom;
  sequence: number | null;
  semaine: number | null;
  declaration: DeclarationSuivi | null;
  etat: EtatSeance;
  declarable: boolean;
  raison: string | null;
  visee: boolean;
  retirable: boolean;
}

/**
 * Sessions and catch-ups share these fields, so both readers call this before their constructor
 * runs. The second argument names the record in the error, and the date is checked first, so a
 * record lacking both date and class complains about the date.
 */
function champsCours(o: Objet, sansDate: string): ChampsCours {
  const jour = date(o.date);
  if (!jour) throw new ErreurFormat(`Réponse inattendue : ${sansDate} sans date.`);
  return {
    date: jour,
    heureDebut: json.texte(o.heure_debut) ?? '',
    heureFin: json.texte(o.heure_fin) ?? '',
    salle: json.texte(o.salle),
    classe: ReferenceNom.depuisJson(o.classe, 'classe'),
    matiere: ReferenceNom.depuisJson(o.matiere, 'matière'),
    sequence: json.entier(o.sequence),
    semaine: json.entier(o.semaine),
    declaration: DeclarationSuivi.siPresente(o.declaration),
    etat: EtatSeance.depuisCode(o.etat),
    declarable: estVrai(o.declarable),
    raison: json.texte(o.raison),
    visee: estVrai(o.visee),
    retirable: estVrai(o.retirable),
  };
}

/** What a day holds: a timetabled session or a validated catch-up. */
export abstract class CoursDuSuivi {
  readonly date: Date;
  readonly heureDebut: string;
  readonly heureFin: string;
  readonly salle: string | null;
  readonly classe: ReferenceNom;
  readonly matiere: ReferenceNom;
  readonly sequence: number | null;
  readonly semaine: number | null;
  readonly declaration: DeclarationSuivi | null;
  readonly etat: EtatSeance;
  readonly declarable: boolean;
  readonly raison: string | null;
  readonly visee: boolean;
  readonly retirable: boolean;

  /**
   * The instance isn't frozen here because subclasses still add their own fields once super
   * returns, and writing to a frozen object would throw. Each subclass must therefore freeze
   * itself at the end of its constructor.
   */
  protected constructor(c: ChampsCours) {
    this.date = c.date;
    this.heureDebut = c.heureDebut;
    this.heureFin = c.heureFin;
    this.salle = c.salle;
    this.classe = c.classe;
    this.matiere = c.matiere;
    this.sequence = c.sequence;
    this.semaine = c.semaine;
    this.declaration = c.declaration;
    this.etat = c.etat;
    this.declarable = c.declarable;
    this.raison = c.raison;
    this.visee = c.visee;
    this.retirable = c.retirable;
  }

  /**
   * Null without a sequence, so a caller can leave the line out. Sequence 2 and week 3 give Séq. 2
   * · sem. 3, and a missing week leaves its place blank.
   */
  get coordonnee(): string | null {
    return this.sequence === null ? null : `Séq. ${this.sequence} · sem. ${this.semaine ?? ''}`;
  }

  get horaire(): string {
    return `${this.heureDebut} – ${this.heureFin}`;
  }
}

export class SeanceSuivi extends CoursDuSuivi {
  /**
   * A literal tag that lets TypeScript narrow the Cours union. It is assigned right after super,
   * before the freeze.
   */
  readonly type = 'seance';

  private constructor(
    champs: ChampsCours,
    readonly edtId: number,
    readonly alerteMessage: string | null,
    readonly leconsSemaine: readonly LeconProposee[],
    readonly leconsRetard: readonly LeconProposee[],
  ) {
    super(champs);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): SeanceSuivi {
    const o = json.objet(valeur, 'séance');
    return new SeanceSuivi(
      champsCours(o, 'séance'),
      json.entier(o.edt_id) ?? 0,
      json.texte(o.alerte_message),
      LeconProposee.liste(o.lecons_semaine),
      LeconProposee.liste(o.lecons_retard),
    );
  }
}

export class RattrapageDuJour extends CoursDuSuivi {
  readonly type = 'rattrapage';

  private constructor(
    champs: ChampsCours,
    readonly rattrapageId: number,
    readonly motif: string | null,
    readonly leconPrevueId: number | null,
    readonly leconsDues: readonly LeconProposee[],
  ) {
    super(champs);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): RattrapageDuJour {
    const o = json.objet(valeur, 'rattrapage');
    return new RattrapageDuJour(
      champsCours(o, 'rattrapage'),
      json.entier(o.rattrapage_id) ?? 0,
      json.texte(o.motif),
      json.entier(o.lecon_prevue_id),
      LeconProposee.liste(o.lecons_dues),
    );
  }
}

/**
 * The two members carry different type values, so a test on that field gives access to the fields
 * of one kind, such as the due lessons of a catch-up.
 */
export type Cours = SeanceSuivi | RattrapageDuJour;

export class JourSuivi {
  constructor(
    readonly date: Date,
    readonly jour: string,
    readonly aujourdhui: boolean,
    /** The event of a non-working day; null on a working day. */
    readonly chome: string | null,
    readonly seances: readonly SeanceSuivi[],
    readonly rattrapages: readonly RattrapageDuJour[],
  ) {
    // Freezing is shallow: the fields can't be reassigned, but the arrays are protected only by
    // their readonly types.
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): JourSuivi {
    const o = json.objet(valeur, 'jour');
    const jour = date(o.date);
    if (!jour) throw new ErreurFormat('Réponse inattendue : jour sans date.');
    return new JourSuivi(
      jour,
      json.texte(o.jour) ?? formaterDateLongue(jour, { avecAnnee: false }).split(' ')[0]!,
      estVrai(o.aujourdhui),
      estObjetJson(o.chome) ? (json.texte(o.chome.evenement) ?? 'Jour chômé') : null,
      liste(o.seances, SeanceSuivi.depuisJson),
      liste(o.rattrapages, RattrapageDuJour.depuisJson),
    );
  }

  /** Sessions then catch-ups, by start time as text; sessions first at equal times. */
  get cours(): Cours[] {
    // The spread makes a new array, so sorting leaves the stored lists as they were. The sort is
    // stable, which is what keeps sessions ahead of catch-ups at equal times. Comparing text
    // follows the clock only for zero-padded hours, as 08:00 before 10:00, and a missing start
    // time is an empty text that comes first.
    const tous: Cours[] = [...this.seances, ...this.rattrapages];
    return tous.sort((a, b) => (a.heureDebut < b.heureDebut ? -1 : a.heureDebut > b.heureDebut ? 1 : 0));
  }

  /**
   * Both conditions are needed: a course already declared may still be declarable, and one without
   * a declaration may not be open to it.
   */
  get aDeclarer(): number {
    return this.cours.filter((c) => c.declarable && c.declaration === null).length;
  }

  get aVenir(): boolean {
    return this.cours.some((c) => c.etat === EtatSeance.aVenir);
  }

  get toutDeclare(): boolean {
    const cours = this.cours;
    // The length test is needed because every() is true on an empty list, which would present a
    // day without courses as fully declared.
    return cours.length > 0 && cours.every((c) => c.declaration !== null);
  }
}

export class ClasseSuivi {
  constructor(
    readonly classe: ReferenceNom,
    readonly matiere: ReferenceNom,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Takes an object already checked by the list reader below. A missing class or subject still
   * throws from here.
   */
  static depuisJson(o: Objet): ClasseSuivi {
    return new ClasseSuivi(
      ReferenceNom.depuisJson(o.classe, 'classe'),
      ReferenceNom.depuisJson(o.matiere, 'matière'),
      json.texte(o.libelle) ?? '?',
    );
  }

  static liste(valeur: unknown): ClasseSuivi[] {
    if (!Array.isArray(valeur)) return [];
    // Elements that are no objects are skipped, but an object that can't be read rejects the whole
    // list.
    return Array.from(valeur as unknown[]).flatMap((e) =>
      estObjetJson(e) ? [ClasseSuivi.depuisJson(e)] : [],
    );
  }
}

/** A catch-up proposal as both sides read it: the teacher who made it and the censor who decides. */
export abstract class RattrapagePropose {
  readonly id: number;
  readonly date: Date;
  readonly heureDebut: string;
  readonly heureFin: string;
  readonly salle: string | null;
  readonly classe: ReferenceNom;
  readonly matiere: ReferenceNom;
  readonly leconTitre: string | null;
  readonly motif: string | null;
  readonly statut: string;
  readonly statutLibelle: string;
  readonly commentaireCenseur: string | null;

  protected constructor(o: Objet) {
    const jour = date(o.date);
    if (!jour) throw new ErreurFormat('Réponse inattendue : rattrapage sans date.');
    // Read first because it also serves as the label when none is sent. The code stays a plain
    // text, so a status unknown here is kept as it came.
    const statut = json.texte(o.statut) ?? 'propose';
    this.id = json.entier(o.id) ?? 0;
    this.date = jour;
    this.heureDebut = json.texte(o.heure_debut) ?? '';
    this.heureFin = json.texte(o.heure_fin) ?? '';
    this.salle = json.texte(o.salle);
    this.classe = ReferenceNom.depuisJson(o.classe, 'classe');
    this.matiere = ReferenceNom.depuisJson(o.matiere, 'matière');
    this.leconTitre = estObjetJson(o.lecon) ? json.texte(o.lecon.titre) : null;
    this.motif = json.texte(o.motif);
    this.statut = statut;
    this.statutLibelle = json.texte(o.statut_libelle) ?? statut;
    this.commentaireCenseur = json.texte(o.commentaire_censeur);
  }
}

/** One of the teacher's catch-up proposals with its decision. */
export class RattrapageSuivi extends RattrapagePropose {
  readonly retirable: boolean;

  private constructor(o: Objet) {
    super(o);
    this.retirable = estVrai(o.retirable);
    // Comes last, since the base constructor leaves the object open so that this class can still
    // set its own field.
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): RattrapageSuivi {
    return new RattrapageSuivi(json.objet(valeur, 'rattrapage'));
  }
}

/** A week as the server frames it: its bounds, the server's today and whether the term is set up. */
export abstract class SemaineCalendrier {
  readonly lundi: Date;
  readonly fin: Date;
  readonly precedente: Date;
  readonly suivante: Date;
  readonly installe: boolean;
  readonly calendrierConfigure: boolean;
  readonly aujourdhui: Date;

  /**
   * The bounds come from the nested semaine object, while today and the set-up flags sit beside it
   * at the top level. Monday is the one required date because the three others can be derived from
   * it.
   */
  protected constructor(o: Objet) {
    const semaine = json.objet(o.semaine, 'semaine');
    const lundi = date(semaine.lundi);
    if (!lundi) throw new ErreurFormat('Réponse inattendue : semaine sans date.');
    // Calendar days, not durations: a week across a clock change is still seven days.
    this.lundi = lundi;
    // For Monday 2 September 2024 the defaults are the 8th for the end, 26 August for the week
    // before and the 9th for the week after. A readable date from the server takes precedence over
    // each.
    this.fin = date(semaine.fin) ?? jourDecale(lundi, 6);
    this.precedente = date(semaine.precedente) ?? jourDecale(lundi, -7);
    this.suivante = date(semaine.suivante) ?? jourDecale(lundi, 7);
    this.installe = estVrai(o.installe);
    this.calendrierConfigure = estVrai(o.calendrier_configure);
    this.aujourdhui = date(o.aujourdhui) ?? new Date();
  }

  get periode(): string {
    // getMonth counts from zero, hence the added 1. The year appears once, at the end: 02/09 –
    // 08/09/2024.
    return `${deux(this.lundi.getDate())}/${deux(this.lundi.getMonth() + 1)} – ${formaterDate(this.fin)}`;
  }

  get contientAujourdhui(): boolean {
    const t = this.aujourdhui.getTime();
    // Both ends are included. The end is the last day's midnight, so a server date of 8 September
    // is inside the week that closes on the 8th, and the 9th is outside.
    return t >= this.lundi.getTime() && t <= this.fin.getTime();
  }
}

export class SemaineSuivi extends SemaineCalendrier {
  readonly jours: readonly JourSuivi[];
  readonly rattrapages: readonly RattrapageSuivi[];
  readonly classes: readonly ClasseSuivi[];
  readonly aDesCours: boolean;
  readonly motifs: readonly CodeLibelle[];

  private constructor(o: Objet) {
    super(o);
    // Days and proposals are read strictly, so one bad element rejects the week, whereas classes
    // and reasons skip elements that are no objects.
    this.jours = liste(o.jours, JourSuivi.depuisJson);
    this.rattrapages = liste(o.rattrapages, RattrapageSuivi.depuisJson);
    this.classes = ClasseSuivi.liste(o.classes);
    this.aDesCours = estVrai(o.a_des_cours);
    this.motifs = CodeLibelle.liste(o.motifs);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): SemaineSuivi {
    return new SemaineSuivi(json.objet(valeur, 'data'));
  }

  /**
   * Adds up the days' own counts, so days with 2, 0 and 1 courses left give 3. A week without days
   * gives 0.
   */
  get aDeclarer(): number {
    return this.jours.reduce((n, j) => n + j.aDeclarer, 0);
  }

  /** Today's tab, else the first with something to declare, else the first. */
  get indexInitial(): number {
    // Without a server today the device's present moment stands in, time of day included, so only
    // the second rule can match then.
    const t = this.aujourdhui.getTime();
    // Times are compared because two Date objects for the same day are never equal under ===. The
    // match needs the exact millisecond, so it relies on both dates having been read the same way.
    const aujourdhui = this.jours.findIndex((j) => j.date.getTime() === t);
    if (aujourdhui >= 0) return aujourdhui;
    const aDeclarer = this.jours.findIndex((j) => j.aDeclarer >= 1);
    // With no days at all the result is still 0, so a caller must check that the list isn't empty
    // before using the index.
    return aDeclarer >= 0 ? aDeclarer : 0;
  }
}
