/*
 * Turns the decoded JSON of a user's task list into frozen objects. Reading starts at
 * ListeTaches.depuisJson, which hands each element of the list to Tache.depuisJson, which in turn
 * resolves the urgency and the screen to open. A missing task array or a task without a title
 * raises a format error, while an unknown urgency or target falls back to a default or to null.
 * Urgencies, panes and the two assignment targets are shared single instances, so identity is
 * enough to compare them.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';

/** How soon a task is due. */
export interface Urgence {
  readonly code: string;
  readonly libelle: string;
}

/**
 * The label is a getter, so `tr` runs at each read and not once when the module loads; storing the
 * string here would fix it in the language of that moment.
 */
function urgence(code: string, libelle: () => string): Urgence {
  return Object.freeze({
    code,
    get libelle() {
      return libelle();
    },
  });
}

const retard = urgence('retard', () => tr('En retard'));
const aujourdhui = urgence('aujourdhui', () => tr("Aujourd'hui"));
const aFaire = urgence('a_faire', () => tr('À faire'));
const aPrevoir = urgence('a_prevoir', () => tr('Bientôt'));
/**
 * ListeTaches seeds its counts from this array, so its order is also the order in which those
 * counts are iterated.
 */
const urgences: readonly Urgence[] = Object.freeze([retard, aujourdhui, aFaire, aPrevoir]);

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves as both.
 */
export const Urgence = Object.freeze({
  retard,
  aujourdhui,
  aFaire,
  aPrevoir,
  valeurs: urgences,
  // Matches by strict equality and returns the shared instance, which the counts in ListeTaches
  // use as a key. 'retard' gives `retard`; 'RETARD', a number or undefined gives `aFaire`.
  depuisCode(code: unknown): Urgence {
    return urgences.find((u) => u.code === code) ?? aFaire;
  },
});

/** The pane on which the validation page opens. */
export interface VoletValidation {
  readonly code: string;
}

const visas: VoletValidation = Object.freeze({ code: 'visas' });
const rattrapages: VoletValidation = Object.freeze({ code: 'rattrapages' });

export const VoletValidation = Object.freeze({
  visas,
  rattrapages,
  valeurs: Object.freeze([visas, rattrapages]) as readonly VoletValidation[],
});

/** The client screen that does a task; the hub tells the kinds apart with `instanceof`. */
export abstract class CibleTache {
  /**
   * Returns null for a value that is not an object, an unknown screen or a missing required id.
   * Tache.depuisJson then keeps the task, only without a target.
   */
  static depuisJson(valeur: unknown): CibleTache | null {
    if (!estObjetJson(valeur)) return null;
    const o = valeur;
    switch (o.ecran) {
      // The fallback class names here are not translated, unlike those of the class lists.
      case 'appel': {
        // The id is required here but the name is not: id 12 without a name gives "Classe 12".
        const classeId = json.entier(o.classe_id);
        if (classeId === null) return null;
        return new CibleAppel(classeId, json.texte(o.classe_nom) ?? `Classe ${classeId}`);
      }
      case 'notes':
        return new CibleNotes();
      case 'notes_primaire':
        return new CibleNotesPrimaire(CibleTache._trimestre(o.trimestre));
      case 'observations':
        return new CibleObservations(CibleTache._trimestre(o.trimestre));
      case 'discipline': {
        const matiereId = json.entier(o.matiere_id);
        if (matiereId === null) return null;
        return new CibleDiscipline(matiereId, json.texte(o.periode));
      }
      case 'progressions':
        // Only the exact text 'soumise' gives true; an absent or different status gives false.
        return new CibleProgressions(o.statut === 'soumise');
      case 'progression': {
        const progressionId = json.entier(o.progression_id);
        if (progressionId === null) return null;
        return new CibleProgression(progressionId);
      }
      case 'suivi_pedagogique':
        return new CibleSuiviPedagogique(lireDate(json.texte(o.semaine)));
      // Any pane other than 'rattrapages', a missing one included, opens on the visas.
      case 'validation':
        return new CibleValidation(
          o.volet === 'rattrapages' ? VoletValidation.rattrapages : VoletValidation.visas,
          lireDate(json.texte(o.semaine)),
        );
      case 'affectations':
        return CibleAffectations.secondaire;
      case 'affectations_primaire':
        return CibleAffectations.primaire;
      case 'absences_trimestre': {
        // Unlike for 'appel', the class is optional. The name depends on the id: without an id, a
        // name that was sent is dropped, so the two are null together.
        const classeId = json.entier(o.classe_id);
        return new CibleHeuresTrimestre(
          CibleTache._trimestre(o.trimestre),
          classeId,
          classeId === null ? null : (json.texte(o.classe_nom) ?? `Classe ${classeId}`),
        );
      }
      default:
        return null;
    }
  }

  /**
   * Keeps 1, 2 or 3 and turns the rest into null: 2 stays 2, while 0 and 4 give null. The target
   * is still built, with no term chosen.
   */
  private static _trimestre(valeur: unknown): number | null {
    const t = json.entier(valeur);
    return t === 1 || t === 2 || t === 3 ? t : null;
  }
}

export class CibleAppel extends CibleTache {
  constructor(
    readonly classeId: number,
    readonly classeNom: string,
  ) {
    super();
    // Parameter properties are assigned just after super() returns, so the freeze has to come last
    // and in each subclass. In the base constructor it would run before those assignments and make
    // them throw.
    Object.freeze(this);
  }
}

export class CibleNotes extends CibleTache {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class CibleNotesPrimaire extends CibleTache {
  constructor(readonly trimestre: number | null) {
    super();
    Object.freeze(this);
  }
}

/**
 * Has the same shape as CibleNotesPrimaire, so the type checker accepts one for the other; only
 * the class tells them apart at run time.
 */
export class CibleObservations extends CibleTache {
  constructor(readonly trimestre: number | null) {
    super();
    Object.freeze(this);
  }
}

export class CibleDiscipline extends CibleTache {
  constructor(
    readonly matiereId: number,
    /** A period code, read by the subject-department page. */
    readonly periode: string | null,
  ) {
    super();
    Object.freeze(this);
  }
}

export class CibleProgressions extends CibleTache {
  constructor(readonly soumise: boolean) {
    super();
    Object.freeze(this);
  }
}

export class CibleProgression extends CibleTache {
  constructor(readonly progressionId: number) {
    super();
    Object.freeze(this);
  }
}

export class CibleSuiviPedagogique extends CibleTache {
  constructor(readonly semaine: Date | null) {
    super();
    Object.freeze(this);
  }
}

export class CibleValidation extends CibleTache {
  constructor(
    readonly volet: VoletValidation,
    readonly semaine: Date | null,
  ) {
    super();
    Object.freeze(this);
  }
}

export class CibleAffectations extends CibleTache {
  /**
   * The private constructor leaves these two as the only instances. On the class, `primaire` is a
   * target; on an instance, it is the boolean.
   */
  static readonly secondaire = new CibleAffectations(false);
  static readonly primaire = new CibleAffectations(true);

  private constructor(readonly primaire: boolean) {
    super();
    Object.freeze(this);
  }
}

export class CibleHeuresTrimestre extends CibleTache {
  constructor(
    readonly trimestre: number | null,
    /** Without a class the page opens on the class list. */
    readonly classeId: number | null,
    readonly classeNom: string | null,
  ) {
    super();
    Object.freeze(this);
  }
}

/** One of the user's task functions ("enseignant", "censeur"…). */
export class FonctionTaches {
  constructor(readonly code: string) {
    Object.freeze(this);
  }
}

export interface ChampsTache {
  readonly fonction: string;
  readonly fonctionLibelle: string;
  readonly code: string;
  readonly urgence: Urgence;
  readonly titre: string;
  readonly detail: string;
  readonly nombre: number;
  readonly elements: readonly string[];
  readonly lien: string | null;
  readonly cible: CibleTache | null;
}

export class Tache implements ChampsTache {
  readonly fonction: string;
  readonly fonctionLibelle: string;
  readonly code: string;
  readonly urgence: Urgence;
  readonly titre: string;
  readonly detail: string;
  /**
   * Read from its own JSON field and not computed from `elements`, so it can differ from the
   * length of that list.
   */
  readonly nombre: number;
  readonly elements: readonly string[];
  /** A path on the school's web site. */
  readonly lien: string | null;
  readonly cible: CibleTache | null;

  constructor(champs: ChampsTache) {
    this.fonction = champs.fonction;
    this.fonctionLibelle = champs.fonctionLibelle;
    this.code = champs.code;
    this.urgence = champs.urgence;
    this.titre = champs.titre;
    this.detail = champs.detail;
    this.nombre = champs.nombre;
    // Copied before freezing, so the caller's own array stays modifiable and later changes to it
    // don't reach the task.
    this.elements = Object.freeze([...champs.elements]);
    this.lien = champs.lien;
    this.cible = champs.cible;
    Object.freeze(this);
  }

  /**
   * Only the title is mandatory. An object holding just a title gives empty texts, urgency
   * `aFaire`, a count of 0, no elements and a null link and target; a missing function label falls
   * back to the function's code.
   */
  static depuisJson(valeur: unknown): Tache {
    const o = json.objet(valeur, 'tâche');
    const titre = json.texte(o.titre);
    if (titre === null) throw new ErreurFormat('Réponse inattendue : tâche sans titre.');
    const fonction = json.texte(o.fonction) ?? '';
    return new Tache({
      fonction,
      fonctionLibelle: json.texte(o.fonction_libelle) ?? fonction,
      code: json.texte(o.code) ?? '',
      urgence: Urgence.depuisCode(o.urgence),
      titre,
      detail: json.texte(o.detail) ?? '',
      nombre: json.entier(o.nombre) ?? 0,
      elements: lireElements(o.elements),
      lien: json.texte(o.lien),
      cible: CibleTache.depuisJson(o.cible),
    });
  }
}

/**
 * Entries that `json.texte` turns into null are dropped, so the result can be shorter than the
 * input; a value that is not an array gives an empty list.
 */
function lireElements(valeur: unknown): string[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.map((e: unknown) => json.texte(e)).filter((e): e is string => e !== null);
}

/** The things to do of the signed-in user. */
export class ListeTaches {
  readonly fonctions: readonly FonctionTaches[];
  readonly taches: readonly Tache[];
  /** Tasks per urgency; always the four urgencies, in their order. */
  readonly comptes: ReadonlyMap<Urgence, number>;

  constructor(fonctions: readonly FonctionTaches[], taches: readonly Tache[]) {
    this.fonctions = Object.freeze([...fonctions]);
    this.taches = Object.freeze([...taches]);
    // Starting each urgency at 0 keeps those without tasks in the map: two late tasks and one
    // `aPrevoir` give 2, 0, 0, 1. Keys are compared by identity, so a task must carry one of the
    // shared urgencies or it would add a fifth entry.
    const comptes = new Map(Urgence.valeurs.map((u) => [u, 0]));
    for (const tache of taches) comptes.set(tache.urgence, (comptes.get(tache.urgence) ?? 0) + 1);
    this.comptes = comptes;
    Object.freeze(this);
  }

  /**
   * An error from a single task is not caught here, so one malformed task fails the whole list.
   */
  static depuisJson(valeur: unknown): ListeTaches {
    const o = json.objet(valeur, 'data');
    if (!Array.isArray(o.taches)) throw new ErreurFormat('Réponse inattendue : liste des tâches absente.');
    // Array.from visits holes too, so a sparse list fails like any other malformed element.
    const taches = Array.from(o.taches as unknown[], (t) => Tache.depuisJson(t));
    // Functions are read more leniently than tasks: an absent list counts as empty and entries
    // that are not objects are skipped.
    const fonctions = Array.isArray(o.fonctions)
      ? o.fonctions.filter(estObjetJson).map((f) => new FonctionTaches(json.texte(f.code) ?? ''))
      : [];
    return new ListeTaches(fonctions, taches);
  }
}
