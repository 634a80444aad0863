/*
 * Models a nursery observation sheet and reads it from the server's JSON.
 * `FicheObservations.depuisJson` is the entry point: it hands each part of the object to the
 * reader of its class, and the level values stored per child refer to the sheet's levels, as the
 * activity ids refer to the activities of its domains. Optional or malformed details are skipped
 * or given a default, whereas a child without an id makes the whole reading fail. Instances are
 * frozen once built, so a save yields a new sheet and does not alter the old one.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { Classe } from '../classes/classe';
import { nomComplet } from '../commun/formats';
import { tr } from '../langue/traduction';
import { AnneeScolaire } from '../notes/modeles/anneeScolaire';
import { EtatSaisie } from '../notes/modeles/etatSaisie';

/** A level a child can reach on an activity. */
export class NiveauAcquisition {
  constructor(
    /** Stored per activity and sent back on save. */
    readonly valeur: number,
    readonly code: string,
    readonly libelle: string,
    /** "#" and six hexadecimal digits, as the server writes it. */
    readonly couleur: string | null,
  ) {
    Object.freeze(this);
  }

  // Constants of the school's scale: shown as they are, in every language.
  static readonly parDefaut: readonly NiveauAcquisition[] = Object.freeze([
    new NiveauAcquisition(3, 'A', 'Acquis', '#28a745'),
    new NiveauAcquisition(2, 'EC', "En cours d'acquisition", '#ffc107'),
    new NiveauAcquisition(1, 'NA', 'Non acquis', '#dc3545'),
  ]);

  /**
   * Gives null for an entry without a whole-number value or a code, which lets the caller drop it.
   * A missing label falls back to the code. The checks compare with null, so a level of value 0 is
   * kept.
   */
  static depuisJson(valeur: unknown): NiveauAcquisition | null {
    if (!estObjetJson(valeur)) return null;
    const v = json.entier(valeur.valeur);
    const code = json.texte(valeur.code);
    if (v === null || code === null) return null;
    return new NiveauAcquisition(v, code, json.texte(valeur.libelle) ?? code, json.texte(valeur.couleur));
  }
}

/**
 * Its id is the key under which a child's level is stored and sent.
 */
export class Activite {
  constructor(
    readonly id: number,
    readonly nom: string,
  ) {
    Object.freeze(this);
  }
}

/** A domain of activities. */
export class Domaine {
  constructor(
    readonly nom: string,
    readonly couleur: string | null,
    readonly activites: readonly Activite[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): Domaine {
    const o = json.objet(valeur, 'domaine');
    const activites: Activite[] = [];
    if (Array.isArray(o.activites)) {
      for (const a of o.activites as unknown[]) {
        // An activity that is not an object or has no id is left out, since no level could be tied
        // to it; one without a name is kept and named after its id, such as "Activité 5".
        if (!estObjetJson(a)) continue;
        const id = json.entier(a.id);
        if (id === null) continue;
        activites.push(new Activite(id, json.texte(a.nom) ?? tr('Activité %d', [id])));
      }
    }
    return new Domaine(json.texte(o.nom) ?? tr('Domaine'), json.texte(o.couleur), Object.freeze(activites));
  }
}

/** A child of the class, with the levels already stored. */
export class EnfantObserve {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    /** Activity id to stored level value; a missing activity has no level. */
    readonly observations: ReadonlyMap<number, number>,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EnfantObserve {
    const o = json.objet(valeur, 'enfant');
    const id = json.entier(o.id);
    // Unlike an activity, a child cannot be skipped quietly: the class list would be short by one
    // pupil with nothing to show it.
    if (id === null) throw new ErreurFormat('Réponse inattendue : enfant sans identifiant.');
    const observations = new Map<number, number>();
    if (Array.isArray(o.observations)) {
      for (const obs of o.observations as unknown[]) {
        if (!estObjetJson(obs)) continue;
        const activite = json.entier(obs.activite_id);
        const niveau = json.entier(obs.niveau);
        // Both numbers are needed to store a level. If an activity appears twice, the later entry
        // wins.
        if (activite !== null && niveau !== null) observations.set(activite, niveau);
      }
    }
    return new EnfantObserve(id, json.texte(o.nom) ?? '', json.texte(o.prenom) ?? '', observations);
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }
}

/** One observation (1 or 2) of a nursery class for one term. */
export class FicheObservations {
  constructor(
    readonly classe: Classe,
    readonly trimestre: number,
    readonly observation: number,
    readonly anneeScolaire: AnneeScolaire | null,
    readonly bloque: boolean,
    readonly saisie: EtatSaisie,
    /** Never empty. */
    readonly niveaux: readonly NiveauAcquisition[],
    readonly domaines: readonly Domaine[],
    readonly eleves: readonly EnfantObserve[],
  ) {
    Object.freeze(this);
  }

  /**
   * A missing term or observation number is read as 1, and `bloque` is true only for the JSON
   * value true, not for 1 or "true".
   */
  static depuisJson(valeur: unknown): FicheObservations {
    const o = json.objet(valeur, 'data');
    // Unreadable levels come back as null and become an empty array, which `flatMap` removes. If
    // none remains, the default scale is used below, which keeps `niveaux` from being empty.
    const niveaux = Array.isArray(o.niveaux)
      ? (o.niveaux as unknown[]).flatMap((n) => NiveauAcquisition.depuisJson(n) ?? [])
      : [];
    // Reads a list, giving an empty one when the key is missing or not an array. The readers are
    // passed unbound, so they must name their class and not rely on `this`.
    const lire = <T>(cle: string, lecteur: (v: unknown) => T): readonly T[] =>
      Array.isArray(o[cle]) ? Object.freeze((o[cle] as unknown[]).map(lecteur)) : Object.freeze([]);
    return new FicheObservations(
      Classe.depuisJson(json.objet(o.classe, 'classe')),
      json.entier(o.trimestre) ?? 1,
      json.entier(o.observation) ?? 1,
      AnneeScolaire.depuisJson(o.annee_scolaire),
      o.bloque === true,
      EtatSaisie.depuisJson(o.saisie),
      niveaux.length === 0 ? NiveauAcquisition.parDefaut : Object.freeze(niveaux),
      lire('domaines', Domaine.depuisJson),
      lire('eleves', EnfantObserve.depuisJson),
    );
  }

  /** Every activity, domain after domain. */
  get activites(): readonly Activite[] {
    // Built anew on each access, so two reads give different arrays with the same activities.
    return this.domaines.flatMap((d) => d.activites);
  }
}

/** What a save of observations gives back. */
export class ResultatObservations {
  constructor(
    readonly fiche: FicheObservations,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
