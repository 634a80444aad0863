/*
 * Models one class's roll call for one day, as the server sends it and as the app sends it back.
 * Reading starts at FeuilleAppel.depuisJson, which hands each part of the answer to the reader of
 * its own class. AppelEleve goes the other way and holds one student's chosen statuses until
 * versJson writes them. Many missing values fall back to null, zero, false or an empty list, but a
 * missing sheet date, student id or course start time is refused with an ErreurFormat. The
 * constructors freeze their instances, so a change means building a new object.
 */
import { ErreurFormat } from '../../api/erreurs';
import { estObjetJson, json } from '../../api/json';
import { Classe } from '../../classes/classe';
import { tr } from '../../langue/traduction';
import { dateRequise, drapeau, idRequis, liste, nomAffiche, objetOptionnel } from './lecture';

/**
 * The constructor is private and the three statuses are its only instances, so they can be
 * compared with === and found by indexOf. A copy with the same code would match neither.
 */
export class StatutAppel {
  static readonly present = new StatutAppel('present');
  static readonly absent = new StatutAppel('absent');
  static readonly absentJustifie = new StatutAppel('absent_justifie');
  /** The order of the status choice and of the tap cycle. */
  static readonly valeurs: readonly StatutAppel[] = Object.freeze([
    StatutAppel.present,
    StatutAppel.absent,
    StatutAppel.absentJustifie,
  ]);

  private constructor(readonly code: string) {
    Object.freeze(this);
  }

  get libelle(): string {
    // tr is called at each read, not once when the statuses are created at load time.
    if (this === StatutAppel.present) return tr('Présent');
    if (this === StatutAppel.absent) return tr('Absent');
    return tr('Justifié');
  }

  /** The next status of the tap cycle. */
  get suivant(): StatutAppel {
    const valeurs = StatutAppel.valeurs;
    // The modulo wraps the end round: present (0) gives absent (1), absent gives absentJustifie
    // (2), and then (2 + 1) % 3 = 0 comes back to present.
    return valeurs[(valeurs.indexOf(this) + 1) % valeurs.length]!;
  }
}

export type ModeAppel = 'creneaux' | 'journee';

/**
 * Type and constant share one name: the type exists only at compile time, this object at run time.
 */
export const ModeAppel = Object.freeze({
  creneaux: 'creneaux' as ModeAppel,
  journee: 'journee' as ModeAppel,
  /** Only the exact text "creneaux" is course by course. */
  depuisCode(texte: string | null | undefined): ModeAppel {
    // A null or unknown text ends as the whole day without an error, so a caller that must notice
    // a missing mode has to test for null first, as EtatSaisieAppel does.
    return texte === 'creneaux' ? 'creneaux' : 'journee';
  },
});

export class CoursDuJour {
  constructor(
    readonly heureDebut: string,
    readonly heureFin: string | null = null,
    readonly matiere: string | null = null,
    readonly enseignant: string | null = null,
    readonly salle: string | null = null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): CoursDuJour {
    const debut = json.texte(o.heure_debut);
    // The start time is what ties a course to the students' notes and to the list of courses open
    // for entry, so one course without it fails the whole sheet.
    if (debut === null) throw new ErreurFormat('Réponse inattendue : cours sans heure de début.');
    return new CoursDuJour(
      debut,
      json.texte(o.heure_fin),
      json.texte(o.matiere),
      json.texte(o.enseignant),
      json.texte(o.salle),
    );
  }

  get horaire(): string {
    // With "07:30" and "08:30" this gives "07:30 – 08:30"; without an end the start stands alone.
    return this.heureFin === null ? this.heureDebut : `${this.heureDebut} – ${this.heureFin}`;
  }

  /** The subject, or the times when the subject is not known. */
  get intitule(): string {
    return this.matiere ?? this.horaire;
  }
}

export class CoursNote {
  constructor(
    readonly heureDebut: string,
    readonly present: boolean,
    readonly justifie: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): CoursNote {
    // Unlike in CoursDuJour, a missing start becomes an empty text instead of an error. A note
    // without present set to true reads as not present.
    return new CoursNote(json.texte(o.heure_debut) ?? '', drapeau(o.present), drapeau(o.justifie));
  }
}

export class PresenceJournee {
  constructor(
    readonly present: boolean,
    readonly justifie: boolean,
    readonly motif: string | null = null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): PresenceJournee | null {
    const o = objetOptionnel(valeur);
    // No record stays null and does not become an absence, since drapeau would read the missing
    // flags as false; appelNote relies on this difference.
    return o && new PresenceJournee(drapeau(o.present), drapeau(o.justifie), json.texte(o.motif));
  }
}

/**
 * A student can have a day record, course notes, both or neither. The hours are taken from the
 * answer and not computed from these.
 */
export class LigneAppel {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly photo: string | null,
    readonly journee: PresenceJournee | null,
    readonly creneaux: readonly CoursNote[],
    readonly heuresAbsence: number,
    readonly heuresJustifiees: number,
    readonly heuresNonJustifiees: number,
  ) {
    // This freezes the very array passed in, not a copy, so whoever builds a line gives that array
    // up.
    Object.freeze(this.creneaux);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): LigneAppel {
    return new LigneAppel(
      idRequis(o.id),
      json.texte(o.nom) ?? '',
      json.texte(o.prenom) ?? '',
      json.texte(o.photo),
      PresenceJournee.depuisJson(o.journee),
      liste(o.creneaux, 'cours noté', CoursNote.depuisJson),
      json.decimal(o.heures_absence) ?? 0,
      json.decimal(o.heures_justifiees) ?? 0,
      json.decimal(o.heures_non_justifiees) ?? 0,
    );
  }

  get nomAffiche(): string {
    return nomAffiche(this.nom, this.prenom);
  }

  get appelNote(): boolean {
    // Any record counts, whatever its status: a student noted present has been noted too.
    return this.journee !== null || this.creneaux.length > 0;
  }
}

export class EtatSaisieAppel {
  /**
   * Shared by every answer without an entry block: closed, with no reason to show.
   */
  static readonly ferme = new EtatSaisieAppel(false, null, null, null, null);

  constructor(
    readonly possible: boolean,
    readonly motif: string | null,
    readonly mode: ModeAppel | null,
    /** Null: every course of the day; a list: only the courses starting at these times. */
    readonly creneaux: readonly string[] | null,
    readonly avertissement: string | null,
  ) {
    if (creneaux) Object.freeze(creneaux);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EtatSaisieAppel {
    if (!estObjetJson(valeur)) return EtatSaisieAppel.ferme;
    const motif = json.texte(valeur.motif);
    const texteMode = json.texte(valeur.mode);
    // Entry opens only when possible is exactly true and a mode is given. In the closed case only
    // the reason is kept, so on a state read here a null mode goes with possible being false.
    if (valeur.possible !== true || texteMode === null) {
      return new EtatSaisieAppel(false, motif, null, null, null);
    }
    // Stays null unless the mode is course by course and a list was sent. An empty list is not the
    // same as null: it opens no course, while null opens them all.
    let creneaux: string[] | null = null;
    if (texteMode === 'creneaux' && Array.isArray(valeur.creneaux)) {
      creneaux = [];
      for (const element of valeur.creneaux as unknown[]) {
        const t = json.texte(element);
        // An element that gives no text is dropped without failing the sheet.
        if (t !== null) creneaux.push(t);
      }
    }
    return new EtatSaisieAppel(
      true,
      motif,
      ModeAppel.depuisCode(texteMode),
      creneaux,
      json.texte(valeur.avertissement),
    );
  }
}

export class StatistiquesAppel {
  constructor(
    readonly effectif = 0,
    readonly saisis = 0,
    readonly absents = 0,
    readonly heuresAbsence = 0,
    readonly heuresNonJustifiees = 0,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): StatistiquesAppel {
    // Without a block the constructor's defaults give zeros. The figures are the server's and are
    // not recounted from the student lines.
    if (!estObjetJson(valeur)) return new StatistiquesAppel();
    return new StatistiquesAppel(
      json.entier(valeur.effectif) ?? 0,
      json.entier(valeur.saisis) ?? 0,
      json.entier(valeur.absents) ?? 0,
      json.decimal(valeur.heures_absence) ?? 0,
      json.decimal(valeur.heures_non_justifiees) ?? 0,
    );
  }
}

/**
 * The sheet has two modes: its own, which falls back to the whole day, and the one in saisie,
 * which is null when entry is closed.
 */
export class FeuilleAppel {
  constructor(
    readonly classe: Classe,
    readonly date: Date,
    readonly trimestre: number | null,
    readonly bloque: boolean,
    readonly mode: ModeAppel,
    readonly saisie: EtatSaisieAppel,
    readonly heuresJour: number,
    readonly creneaux: readonly CoursDuJour[],
    readonly eleves: readonly LigneAppel[],
    readonly statistiques: StatistiquesAppel,
  ) {
    // Object.freeze is shallow, so the lists are frozen on their own. The date stays a mutable
    // Date and must not be changed in place.
    Object.freeze(this.creneaux);
    Object.freeze(this.eleves);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): FeuilleAppel {
    const classe = Classe.depuisJson(json.objet(o.classe, 'classe'));
    return new FeuilleAppel(
      classe,
      dateRequise(o.date, 'Réponse inattendue : feuille sans date.'),
      json.entier(o.trimestre),
      drapeau(o.bloque),
      ModeAppel.depuisCode(json.texte(o.mode)),
      EtatSaisieAppel.depuisJson(o.saisie),
      json.decimal(o.heures_jour) ?? 0,
      liste(o.creneaux, 'cours', CoursDuJour.depuisJson),
      liste(o.eleves, 'élève', LigneAppel.depuisJson),
      StatistiquesAppel.depuisJson(o.statistiques),
    );
  }
}

/** One student's statuses as a roll call sends them: `statut` by the day, `creneaux` by course. */
export class AppelEleve {
  /**
   * Private so that entries come from the two factories, which set exactly one of statut and
   * creneaux; versJson picks its form by that.
   */
  private constructor(
    readonly eleveId: number,
    readonly statut: StatutAppel | null,
    readonly creneaux: ReadonlyMap<string, StatutAppel> | null,
  ) {
    Object.freeze(this);
  }

  static journee(eleveId: number, statut: StatutAppel): AppelEleve {
    return new AppelEleve(eleveId, statut, null);
  }

  static parCours(eleveId: number, creneaux: ReadonlyMap<string, StatutAppel>): AppelEleve {
    // Copied, so that later edits to the caller's map do not alter an entry already built.
    return new AppelEleve(eleveId, null, new Map(creneaux));
  }

  versJson(): Record<string, unknown> {
    // A student absent for the day gives { eleve_id: 5, statut: 'absent' }, with no creneaux key.
    if (this.statut) return { eleve_id: this.eleveId, statut: this.statut.code };
    return {
      eleve_id: this.eleveId,
      creneaux: Object.fromEntries([...(this.creneaux ?? [])].map(([cle, s]) => [cle, s.code])),
    };
  }
}

export class ResultatAppel {
  constructor(
    readonly feuille: FeuilleAppel,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
