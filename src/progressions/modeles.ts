/*
 * Turns the server's JSON into frozen model objects for the progression screens.
 * DetailProgression.depuisJson and ListeProgressions.depuisJson are the two roots: they read their
 * own fields and pass nested values down to the depuisJson of the smaller classes, so a whole tree
 * is built in one pass. A record read through _id must carry an identifier or the reading stops
 * with ErreurFormat, whereas other gaps mostly get a default or null. Statuses are shared
 * instances, compared by identity.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { lireDate } from '../commun/formats';
import { tr, trN } from '../langue/traduction';

type Objet = Record<string, unknown>;

/** Only the JSON true. */
const estVrai = (valeur: unknown) => valeur === true;
/** Everything but the JSON false. */
const pasFaux = (valeur: unknown) => valeur !== false;

/**
 * An identifier gets no default. The exception is not caught in these readers, so a single lesson
 * without an id makes the reading of its whole progression fail.
 */
function _id(valeur: unknown, libelle: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(`Réponse inattendue : ${libelle} sans identifiant.`);
  return id;
}

/**
 * Anything but an array, null and undefined included, gives an empty list. Otherwise the order is
 * kept and lire runs on each element; an exception from it rejects the whole list instead of
 * skipping the element.
 */
function _liste<T>(valeur: unknown, libelle: string, lire: (o: Objet) => T): T[] {
  if (!Array.isArray(valeur)) return [];
  return Array.from(valeur, (element: unknown) => lire(json.objet(element, libelle)));
}

function date(valeur: unknown): Date | null {
  return lireDate(json.texte(valeur));
}

/**
 * Stands in an empty object for a missing one, so that callers can read its fields directly and
 * let each fall back on its own default.
 */
function sousObjet(valeur: unknown): Objet {
  return estObjetJson(valeur) ? valeur : {};
}

/** The readers shared by the records, for their tests. */
export const progressions = Object.freeze({
  _id,
  _liste,
  libelleNiveau(niveau: number | null | undefined): string {
    // The loose comparison covers undefined as well as null. Level 0 and negative levels get the
    // same wording, so 0 gives "Niveau non précisé" and 1 gives "Niveau 1".
    if (niveau == null || niveau < 1) return tr('Niveau non précisé');
    return tr('Niveau %s', [niveau]);
  },
});

/**
 * A closed set of four shared instances. The private constructor keeps other code from creating a
 * second "soumise", which is what lets the rest of the module compare statuses with ===.
 */
export class StatutProgression {
  static readonly brouillon = new StatutProgression('brouillon');
  static readonly soumise = new StatutProgression('soumise');
  static readonly approuvee = new StatutProgression('approuvee');
  static readonly rejetee = new StatutProgression('rejetee');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the four
   * instances it gathers.
   */
  static readonly valeurs: readonly StatutProgression[] = Object.freeze([
    StatutProgression.brouillon,
    StatutProgression.soumise,
    StatutProgression.approuvee,
    StatutProgression.rejetee,
  ]);

  private constructor(readonly code: string) {
    Object.freeze(this);
  }

  /**
   * An unknown or missing code falls back on brouillon instead of failing: "approuvee" gives the
   * shared approuvee instance, "archivee" or null gives brouillon.
   */
  static depuisCode(valeur: unknown): StatutProgression {
    return StatutProgression.valeurs.find((s) => s.code === valeur) ?? StatutProgression.brouillon;
  }

  /**
   * Translated at each read rather than stored, so the wording is not fixed when the module loads
   * and creates the instances.
   */
  get libelle(): string {
    switch (this.code) {
      case 'soumise':
        return tr('Soumise au censeur');
      case 'approuvee':
        return tr('Approuvée');
      case 'rejetee':
        return tr('À revoir');
      default:
        return tr('Brouillon');
    }
  }
}

export class DisciplineProgression {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly maternelle: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The id is read first because it also serves as a fallback name: id 7 without a name gives
   * "Discipline 7".
   */
  static depuisJson(o: Objet): DisciplineProgression {
    const id = _id(o.id, 'discipline');
    return new DisciplineProgression(
      id,
      json.texte(o.nom) ?? tr('Discipline %s', [id]),
      estVrai(o.maternelle),
    );
  }
}

export class ResumeProgression {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly matiereId: number,
    readonly matiereNom: string,
    readonly description: string | null,
    readonly niveau: number | null,
    readonly statut: StatutProgression,
    readonly motifRejet: string | null,
    readonly verrouillee: boolean,
    readonly lecons: number,
    readonly heures: number,
    readonly classes: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): ResumeProgression {
    const id = _id(o.id, 'progression');
    // Without a subject object, matiereId becomes 0 and matiereNom the generic word, and the
    // summary is still built.
    const matiere = sousObjet(o.matiere);
    // Read ahead of the constructor call because it is used twice: as the status itself, and to
    // force verrouillee even if the server did not send that flag.
    const statut = StatutProgression.depuisCode(o.statut);
    return new ResumeProgression(
      id,
      json.texte(o.nom) ?? tr('Progression %s', [id]),
      json.entier(matiere.id) ?? 0,
      json.texte(matiere.nom) ?? tr('Discipline'),
      json.texte(o.description),
      json.entier(o.niveau),
      statut,
      json.texte(o.motif_rejet),
      // An approved progression is the teachers' reference: always locked.
      estVrai(o.verrouillee) || statut === StatutProgression.approuvee,
      json.entier(o.lecons) ?? 0,
      json.decimal(o.heures) ?? 0,
      json.entier(o.classes) ?? 0,
    );
  }
}

export class ListeProgressions {
  private constructor(
    readonly annee: string | null,
    readonly installe: boolean,
    readonly calendrierConfigure: boolean,
    readonly disciplines: readonly DisciplineProgression[],
    readonly progressions: readonly ResumeProgression[],
    readonly peutValider: boolean,
    readonly peutGerer: boolean,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but the two arrays are protected by
    // their readonly types only.
    Object.freeze(this);
  }

  /**
   * Missing flags do not all fall the same way. installe and peut_gerer hold unless the server
   * sends false, while calendrier_configure and peut_valider need an explicit true.
   */
  static depuisJson(o: Objet): ListeProgressions {
    return new ListeProgressions(
      json.texte(o.annee),
      pasFaux(o.installe),
      estVrai(o.calendrier_configure),
      _liste(o.disciplines, 'discipline', DisciplineProgression.depuisJson),
      _liste(o.progressions, 'progression', ResumeProgression.depuisJson),
      estVrai(o.peut_valider),
      pasFaux(o.peut_gerer),
    );
  }

  /**
   * Comparing by identity works because depuisCode hands out the shared instances. The array is
   * rebuilt at each read.
   */
  get soumises(): ResumeProgression[] {
    return this.progressions.filter((p) => p.statut === StatutProgression.soumise);
  }
}

export class ActionsProgression {
  constructor(
    readonly modifier: boolean,
    readonly soumettre: boolean,
    readonly rouvrir: boolean,
    readonly dupliquer: boolean,
    readonly supprimer: boolean,
    readonly decaler: boolean,
    readonly approuver: boolean,
    readonly renvoyer: boolean,
  ) {
    Object.freeze(this);
  }

  /** What a progression allows when the server says nothing: editing and copying. */
  static readonly parDefaut = new ActionsProgression(true, false, false, true, false, false, false, false);

  /**
   * Only a value that is not an object gives parDefaut. An object is taken as the full answer,
   * with absent actions refused: {} allows nothing, and { approuver: true } allows approval but
   * not editing.
   */
  static depuisJson(valeur: unknown): ActionsProgression {
    if (!estObjetJson(valeur)) return ActionsProgression.parDefaut;
    const v = valeur;
    return new ActionsProgression(
      estVrai(v.modifier),
      estVrai(v.soumettre),
      estVrai(v.rouvrir),
      estVrai(v.dupliquer),
      estVrai(v.supprimer),
      estVrai(v.decaler),
      estVrai(v.approuver),
      estVrai(v.renvoyer),
    );
  }

  /**
   * True when no action at all is allowed. An action added to the class must be added here too, or
   * a progression offering only that one would count as having none.
   */
  get aucune(): boolean {
    return !(
      this.modifier ||
      this.soumettre ||
      this.rouvrir ||
      this.dupliquer ||
      this.supprimer ||
      this.decaler ||
      this.approuver ||
      this.renvoyer
    );
  }
}

/**
 * Names the classes left out of an attribution. Null from depuisJson means that the answer held no
 * report, which differs from a report whose list is empty.
 */
export class CompteRenduAttribution {
  constructor(readonly ignorees: readonly string[]) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): CompteRenduAttribution | null {
    if (!estObjetJson(valeur)) return null;
    const ignorees: string[] = [];
    if (Array.isArray(valeur.ignorees)) {
      for (const element of valeur.ignorees as unknown[]) {
        if (!estObjetJson(element)) continue;
        const id = json.entier(element.id);
        // Here an element without an id is skipped instead of raising an error, even if it has a
        // name: [{ id: 4 }, { nom: "3e B" }] gives only "Classe 4".
        if (id === null) continue;
        ignorees.push(json.texte(element.nom) ?? tr('Classe %s', [id]));
      }
    }
    return new CompteRenduAttribution(ignorees);
  }
}

export interface JourChome {
  readonly date: Date;
  readonly evenement: string;
}

export class LeconProgression {
  private constructor(
    readonly id: number,
    readonly titre: string,
    readonly objectifs: string | null,
    readonly activites: string | null,
    readonly supports: string | null,
    readonly heures: number,
    readonly evaluationPrevue: boolean,
    readonly seances: number,
    readonly supprimable: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * supprimable is true unless the server sends false. It is taken as sent and not derived from
   * seances, so the two fields can disagree.
   */
  static depuisJson(o: Objet): LeconProgression {
    const id = _id(o.id, 'leçon');
    return new LeconProgression(
      id,
      json.texte(o.titre) ?? tr('Leçon %s', [id]),
      json.texte(o.objectifs),
      json.texte(o.activites),
      json.texte(o.supports),
      json.decimal(o.heures) ?? 0,
      estVrai(o.evaluation_prevue),
      json.entier(o.seances) ?? 0,
      pasFaux(o.supprimable),
    );
  }
}

export class SemaineProgression {
  private constructor(
    readonly numero: number,
    readonly lundi: Date | null,
    readonly fin: Date | null,
    readonly joursFeries: readonly JourChome[],
    readonly horsAnnee: boolean,
    readonly heures: number,
    readonly depasseQuota: boolean,
    readonly lecons: readonly LeconProgression[],
  ) {
    Object.freeze(this);
  }

  /**
   * The hours and the quota overrun come from the server; they are not recomputed from the lessons
   * of the week.
   */
  static depuisJson(o: Objet): SemaineProgression {
    const jours = _liste(o.jours_feries, 'jour chômé', (j) => {
      const jour = date(j.date);
      // An unreadable date makes the whole expression null, and the filter below then drops that
      // day, since JourChome requires a date. A Date object is truthy whatever its value, so no
      // real day is lost.
      return jour && { date: jour, evenement: json.texte(j.evenement) ?? tr('Jour chômé') };
    }).filter((j): j is JourChome => j !== null);
    return new SemaineProgression(
      json.entier(o.numero) ?? 1,
      date(o.lundi),
      date(o.fin),
      jours,
      estVrai(o.hors_annee),
      json.decimal(o.heures) ?? 0,
      estVrai(o.depasse_quota),
      _liste(o.lecons, 'leçon', LeconProgression.depuisJson),
    );
  }
}

/** The calendar day of a date, as a comparable number. */
const jourDe = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

export class SequenceProgression {
  private constructor(
    readonly numero: number,
    readonly trimestre: number,
    readonly dateDebut: Date | null,
    readonly dateFin: Date | null,
    readonly heures: number,
    readonly semaines: readonly SemaineProgression[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): SequenceProgression {
    // Read first because the term is deduced from it when the server sends none, at two sequences
    // a term: 1 and 2 give 1, 3 and 4 give 2, and 6 gives trunc(7 / 2) = 3.
    const numero = json.entier(o.numero) ?? 1;
    return new SequenceProgression(
      numero,
      json.entier(o.trimestre) ?? Math.trunc((numero + 1) / 2),
      date(o.date_debut),
      date(o.date_fin),
      json.decimal(o.heures) ?? 0,
      _liste(o.semaines, 'semaine', SemaineProgression.depuisJson),
    );
  }

  get nbLecons(): number {
    return this.semaines.reduce((n, s) => n + s.lecons.length, 0);
  }

  /**
   * Both end days are included and the time of day is ignored: with an end on 9 October 2026, that
   * day at 18:00 compares as 20261009 <= 20261009 and is inside. If either bound is missing the
   * answer is false, even when the other is known.
   */
  contient(d: Date): boolean {
    if (!this.dateDebut || !this.dateFin) return false;
    const jour = jourDe(d);
    return jour >= jourDe(this.dateDebut) && jour <= jourDe(this.dateFin);
  }
}

export interface ReferenceProgression {
  readonly nom: string;
}

export class ClasseProgression {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly niveau: number | null,
    readonly quota: number | null,
    readonly attribuee: boolean,
    readonly autreProgression: ReferenceProgression | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): ClasseProgression {
    const id = _id(o.id, 'classe');
    let autre: ReferenceProgression | null = null;
    if (estObjetJson(o.autre_progression)) {
      const autreId = json.entier(o.autre_progression.id);
      // Only the name is kept. The id decides whether there is another progression at all, and
      // names it when the server gives no name.
      if (autreId !== null)
        autre = Object.freeze({
          nom: json.texte(o.autre_progression.nom) ?? tr('Progression %s', [autreId]),
        });
    }
    return new ClasseProgression(
      id,
      json.texte(o.nom) ?? tr('Classe %s', [id]),
      json.entier(o.niveau),
      json.decimal(o.quota),
      estVrai(o.attribuee),
      autre,
    );
  }
}

/**
 * More lenient than ClasseProgression.depuisJson: a class with neither name nor id becomes "Classe
 * 0" instead of raising an error, so a shift or a progress row survives it.
 */
function nomClasse(valeur: unknown): string {
  const classe = sousObjet(valeur);
  return json.texte(classe.nom) ?? tr('Classe %s', [json.entier(classe.id) ?? 0]);
}

export class DecalageProgression {
  private constructor(
    readonly id: number,
    readonly classe: string,
    readonly aPartirSequence: number,
    readonly aPartirSemaine: number,
    readonly nbSemaines: number,
    readonly motif: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Only the shift's own id is required. The other gaps mean a start at sequence 1, week 1, and a
   * shift of 0 weeks.
   */
  static depuisJson(o: Objet): DecalageProgression {
    return new DecalageProgression(
      _id(o.id, 'décalage'),
      nomClasse(o.classe),
      json.entier(o.a_partir_sequence) ?? 1,
      json.entier(o.a_partir_semaine) ?? 1,
      json.entier(o.nb_semaines) ?? 0,
      json.texte(o.motif),
    );
  }

  get libelleDecalage(): string {
    return libelleSemaines(this.nbSemaines);
  }
}

/** "+2 semaines", "-1 semaine", "0 semaine": a signed count of worked weeks. */
export function libelleSemaines(n: number): string {
  // Only positive counts need a sign added: a negative number already prints its own, and zero
  // takes none.
  const affiche = n >= 1 ? `+${n}` : String(n);
  // The plural form is chosen on the absolute value, so that -1 reads as a singular, while affiche
  // carries the signed text to display.
  return trN(Math.abs(n), '%s semaine', '%s semaines', { affiche });
}

/** A class's progress through a progression; every figure comes from the server. */
export class AvancementClasse {
  constructor(
    readonly classe: string,
    readonly prevues: number,
    readonly attendues: number,
    readonly faites: number,
    readonly partielles: number,
    readonly nonFaites: number,
    readonly hors: number,
    readonly retard: number,
    readonly taux: number,
    readonly ponctuel: number,
  ) {
    Object.freeze(this);
  }

  /** Reads the nine figures of an object; the class name is the caller's. */
  static depuisChiffres(classe: string, o: Objet): AvancementClasse {
    // Missing figures count as 0, except ponctuel, which falls back on 100 so that a class without
    // that figure does not show as never on time.
    const n = (v: unknown, defaut = 0) => json.entier(v) ?? defaut;
    return new AvancementClasse(
      classe,
      n(o.prevues),
      n(o.attendues),
      n(o.faites),
      n(o.partielles),
      n(o.non_faites),
      n(o.hors),
      n(o.retard),
      n(o.taux),
      n(o.ponctuel, 100),
    );
  }

  static depuisJson(o: Objet): AvancementClasse {
    return AvancementClasse.depuisChiffres(nomClasse(o.classe), o);
  }
}

export class DetailProgression {
  private constructor(
    readonly progression: ResumeProgression,
    readonly annee: string | null,
    readonly calendrierConfigure: boolean,
    readonly quotaReference: number | null,
    readonly sequences: readonly SequenceProgression[],
    readonly classes: readonly ClasseProgression[],
    readonly classesHorsPerimetre: number,
    readonly decalages: readonly DecalageProgression[],
    readonly avancement: readonly AvancementClasse[],
    readonly actions: ActionsProgression,
    readonly attribution: CompteRenduAttribution | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The progression part is the one piece without a default, because its summary needs an id.
   * Missing lists become empty, and missing actions become ActionsProgression.parDefaut.
   */
  static depuisJson(o: Objet): DetailProgression {
    return new DetailProgression(
      ResumeProgression.depuisJson(json.objet(o.progression, 'progression')),
      json.texte(o.annee),
      estVrai(o.calendrier_configure),
      json.decimal(o.quota_reference),
      _liste(o.sequences, 'séquence', SequenceProgression.depuisJson),
      _liste(o.classes, 'classe', ClasseProgression.depuisJson),
      json.entier(o.classes_hors_perimetre) ?? 0,
      _liste(o.decalages, 'décalage', DecalageProgression.depuisJson),
      _liste(o.avancement, 'avancement', AvancementClasse.depuisJson),
      ActionsProgression.depuisJson(o.actions),
      CompteRenduAttribution.depuisJson(o.attribution),
    );
  }

  get classesAttribuees(): ClasseProgression[] {
    return this.classes.filter((c) => c.attribuee);
  }

  /**
   * Returns the number of a sequence, not its index. The first match in list order wins; a day
   * between two sequences, sequences without dates or an empty list all give 1.
   */
  sequenceDuJour(d: Date): number {
    return this.sequences.find((s) => s.contient(d))?.numero ?? 1;
  }
}
