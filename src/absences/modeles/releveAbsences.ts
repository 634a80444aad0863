/*
 * Reads one student's absences into a small tree: the record holds the terms by number, each term
 * pairs the hours entered for the report card with what the roll calls recorded, and that second
 * half lists its days. Either half may be null, meaning that nothing was sent, which is not the
 * same as zero hours. ReleveAbsences.depuisJson starts the reading and each level calls the reader
 * of the one below. Afterwards trimestre and trimestreAOuvrir answer for terms that were not sent
 * too.
 */
import { json } from '../../api/json';
import { date, dateRequise, drapeau, idRequis, liste, nomAffiche, objetOptionnel } from './lecture';

/** Hours entered for the report card of a term. */
export class SaisieTrimestre {
  constructor(
    readonly justifiees: number,
    readonly nonJustifiees: number,
    readonly retards: number,
    readonly remarques: string | null,
    readonly saisiPar: string | null,
    readonly saisiLe: Date | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): SaisieTrimestre | null {
    const o = objetOptionnel(valeur);
    // No block means no entry was made, so it stays null; a block with missing figures gives zeros
    // instead.
    if (!o) return null;
    return new SaisieTrimestre(
      json.decimal(o.justifiees) ?? 0,
      json.decimal(o.non_justifiees) ?? 0,
      json.entier(o.retards) ?? 0,
      json.texte(o.remarques),
      json.texte(o.saisi_par),
      date(o.saisi_le),
    );
  }
}

export class JourAbsence {
  constructor(
    readonly date: Date,
    readonly heures: number,
    readonly justifiees: number,
    readonly nonJustifiees: number,
    /** Noted course by course; otherwise for the whole day. */
    readonly parCreneaux: boolean,
    readonly detail: string,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): JourAbsence {
    // A day without a date fails the whole record, while missing hours become 0. Any source other
    // than the exact text "creneaux" counts as the whole day.
    return new JourAbsence(
      dateRequise(o.date, 'Réponse inattendue : jour sans date.'),
      json.decimal(o.heures) ?? 0,
      json.decimal(o.justifiees) ?? 0,
      json.decimal(o.non_justifiees) ?? 0,
      json.texte(o.source) === 'creneaux',
      json.texte(o.detail) ?? '',
    );
  }
}

/** The term's absences as the roll calls recorded them. */
export class ReleveAppel {
  constructor(
    readonly justifiees: number,
    readonly nonJustifiees: number,
    readonly total: number,
    readonly nbJours: number,
    readonly jours: readonly JourAbsence[],
  ) {
    Object.freeze(this.jours);
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ReleveAppel | null {
    const o = objetOptionnel(valeur);
    if (!o) return null;
    // The total is read on its own and not summed: { total: 3, non_justifiees: 1 } gives total 3
    // with justifiees 0.
    return new ReleveAppel(
      json.decimal(o.justifiees) ?? 0,
      json.decimal(o.non_justifiees) ?? 0,
      json.decimal(o.total) ?? 0,
      json.entier(o.nb_jours) ?? 0,
      liste(o.jours, 'jour', JourAbsence.depuisJson),
    );
  }
}

export class TrimestreAbsences {
  /**
   * Everything after the number has a default, which lets ReleveAbsences.trimestre build an empty
   * term from the number alone.
   */
  constructor(
    readonly trimestre: number,
    readonly debut: Date | null = null,
    readonly fin: Date | null = null,
    readonly bloque = false,
    readonly bulletin: SaisieTrimestre | null = null,
    readonly appel: ReleveAppel | null = null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): TrimestreAbsences {
    return new TrimestreAbsences(
      json.entier(o.trimestre) ?? 0,
      date(o.debut),
      date(o.fin),
      drapeau(o.bloque),
      SaisieTrimestre.depuisJson(o.bulletin),
      ReleveAppel.depuisJson(o.appel),
    );
  }
}

/** One student's absences over the school year, term by term. */
export class ReleveAbsences {
  constructor(
    readonly nom: string,
    readonly prenom: string,
    readonly classeNom: string | null,
    /** False: attendance tracking is not enabled for the establishment yet. */
    readonly appelDisponible: boolean,
    readonly trimestres: ReadonlyMap<number, TrimestreAbsences>,
  ) {
    // The freeze does not reach inside the Map; ReadonlyMap protects its entries at compile time
    // only.
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): ReleveAbsences {
    const eleve = json.objet(o.eleve, 'élève');
    // Called for its check alone: an answer whose student has no id is refused, and the id is not
    // kept.
    idRequis(eleve.id);
    const trimestres = new Map<number, TrimestreAbsences>();
    // A later term of the same number replaces the earlier one.
    for (const t of liste(o.trimestres, 'trimestre', TrimestreAbsences.depuisJson))
      trimestres.set(t.trimestre, t);
    return new ReleveAbsences(
      json.texte(eleve.nom) ?? '',
      json.texte(eleve.prenom) ?? '',
      json.texte(eleve.classe_nom),
      drapeau(o.appel_disponible),
      trimestres,
    );
  }

  get nomAffiche(): string {
    return nomAffiche(this.nom, this.prenom);
  }

  /** Term n as sent, or an empty unlocked term n. */
  trimestre(n: number): TrimestreAbsences {
    // The empty term is not stored in the map, so two calls for a missing term give two different
    // objects.
    return this.trimestres.get(n) ?? new TrimestreAbsences(n);
  }

  /** The last of terms 1 to 3 that has begun on that day; 1 when none has. */
  trimestreAOuvrir(jour: Date): number {
    // Drops the time of day, so that calendar days are compared.
    const j = new Date(jour.getFullYear(), jour.getMonth(), jour.getDate());
    let resultat = 1;
    for (const n of [1, 2, 3]) {
      const debut = this.trimestre(n).debut;
      // The first day of a term counts as begun, and a term without a start is skipped. With
      // starts on 1 September, 1 December and 1 March, 12 January passes terms 1 and 2 but not 3,
      // which gives 2.
      if (debut !== null && j.getTime() >= debut.getTime()) resultat = n;
    }
    return resultat;
  }
}
