/*
 * Turns untyped server JSON into frozen objects for primary-class assignments and derives the
 * states and sentences shown from them. Each class has a private constructor and a static reader,
 * so an object exists only after its values were checked or given a default. Containers call the
 * readers of their elements: an unreadable class or teacher makes the whole read throw, while
 * unreadable subjects and short classes are skipped. Fallback names are translated during reading
 * and stay in that language, whereas getters translate at each access.
 */
import { ErreurFormat } from '../api/erreurFormat';
import { estObjetJson, json } from '../api/json';
import { tr, trN } from '../langue/traduction';
import { PersonneAffectation } from './modeles';

/**
 * Anything but an array counts as an empty list, so an absent list is not an error.
 */
const liste = (valeur: unknown): readonly unknown[] => (Array.isArray(valeur) ? valeur : []);
/**
 * For flags that must be stated: 'true', 1 and an absent value all give false.
 */
const strict = (valeur: unknown) => valeur === true;
// Absent means set: only an explicit false says otherwise.
const souple = (valeur: unknown) => valeur !== false;

/**
 * Reads an id the object cannot do without. Zero is not treated as absent, since the test is
 * against null.
 */
function requis(valeur: unknown, message: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(message);
  return id;
}

/**
 * Leaves the rest of the text as it is, and gives an empty string for an empty one.
 */
const majuscule = (texte: string) => texte.charAt(0).toUpperCase() + texte.slice(1);

/** "A, B et C"; one name alone; nothing for none. */
function joindre(noms: readonly string[]): string {
  // Handles none and one together; past this line there are at least two names, so the last one
  // exists.
  if (noms.length <= 1) return noms[0] ?? '';
  // For three names A, B and C, "A, B" fills the first slot and "C" the second. The linking word
  // goes through translation, the commas do not.
  return tr('%s et %s', [noms.slice(0, -1).join(', '), noms[noms.length - 1]]);
}

/**
 * Totals as the server counted them; they are not recomputed from the classes read beside them.
 */
export class CompteursAffectationsPrimaire {
  private constructor(
    readonly classesSansEnseignant: number,
    readonly aMettreAJour: number,
    readonly enseignantsSansAffectation: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): CompteursAffectationsPrimaire {
    // Counters are optional: a value that is not an object is read as an empty one, giving three
    // zeros instead of an error.
    const o = estObjetJson(valeur) ? valeur : {};
    const n = (cle: string) => json.entier(o[cle]) ?? 0;
    return new CompteursAffectationsPrimaire(
      n('classes_sans_enseignant'),
      n('a_mettre_a_jour'),
      n('enseignants_sans_affectation'),
    );
  }
}

/**
 * The states of a class, computed by the getter below and not sent by the server.
 */
export type EtatClassePrimaire =
  'maternelle' | 'maternelleSansTitulaire' | 'sansMatiere' | 'sansEnseignant' | 'pourvue';

/** A teacher assigned to a primary class, compared by the server with the class's subjects. */
export class EnseignantAffectePrimaire {
  private constructor(
    readonly id: number,
    readonly nomComplet: string,
    readonly matieres: number,
    readonly total: number,
    readonly manquantes: number,
    readonly enTrop: number,
    readonly aJour: boolean,
  ) {
    // Freezing is shallow. Here the fields are plain values, but classes that hold lists must
    // freeze those lists separately.
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EnseignantAffectePrimaire {
    const o = json.objet(valeur, 'enseignant');
    const id = requis(o.id, 'Réponse inattendue : enseignant sans identifiant.');
    // An absent or unreadable count becomes 0, which cannot be told from a real 0 afterwards.
    const n = (cle: string) => json.entier(o[cle]) ?? 0;
    return new EnseignantAffectePrimaire(
      id,
      json.texte(o.nom_complet) ?? tr('Enseignant %d', [id]),
      n('matieres'),
      n('total'),
      n('manquantes'),
      n('en_trop'),
      souple(o.a_jour),
    );
  }

  /**
   * Up to date with a total of 5 gives "5 matières"; otherwise 3 covered out of 5 gives "3
   * matières sur 5". The first number picks the plural, and the total is passed as an extra value.
   */
  get couverture(): string {
    return this.aJour
      ? trN(this.total, '%d matière', '%d matières')
      : trN(this.matieres, '%d matière sur %d', '%d matières sur %d', { autres: [this.total] });
  }

  /**
   * Adds the reminder to the coverage text, so both wordings stay in step.
   */
  get etat(): string {
    return this.aJour ? this.couverture : tr('%s — à mettre à jour', [this.couverture]);
  }
}

export class ClassePrimaire {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly code: string | null,
    readonly maternelle: boolean,
    readonly titulaire: PersonneAffectation | null,
    readonly matieresConfigurees: number,
    readonly enseignants: readonly EnseignantAffectePrimaire[],
    readonly aTraiter: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ClassePrimaire {
    const o = json.objet(valeur, 'classe');
    // The id is read first because the fallback name "Classe 4" needs it.
    const id = requis(o.id, 'Réponse inattendue : classe sans identifiant.');
    // The list is frozen as well as the object. One teacher without an id makes this whole class
    // fail.
    return new ClassePrimaire(
      id,
      json.texte(o.nom) ?? tr('Classe %d', [id]),
      json.texte(o.code),
      strict(o.maternelle),
      PersonneAffectation.siPresente(o.titulaire),
      json.entier(o.matieres_configurees) ?? 0,
      Object.freeze(liste(o.enseignants).map((e) => EnseignantAffectePrimaire.depuisJson(e))),
      strict(o.a_traiter),
    );
  }

  /**
   * The order of the tests decides. A nursery class is judged on its form teacher alone; for the
   * others, having a teacher wins over having no subject, so 0 subjects with one teacher is still
   * 'pourvue'.
   */
  get etat(): EtatClassePrimaire {
    if (this.maternelle) return this.titulaire ? 'maternelle' : 'maternelleSansTitulaire';
    if (this.enseignants.length === 0)
      return this.matieresConfigurees === 0 ? 'sansMatiere' : 'sansEnseignant';
    return 'pourvue';
  }

  /**
   * Counted from this class's own teachers, independently of the server's counter of the same
   * name.
   */
  get aMettreAJour(): number {
    return this.enseignants.filter((e) => !e.aJour).length;
  }
}

export class VueAffectationsPrimaire {
  private constructor(
    readonly annee: string | null,
    readonly installe: boolean,
    readonly compteurs: CompteursAffectationsPrimaire,
    readonly classes: readonly ClassePrimaire[],
  ) {
    Object.freeze(this);
  }

  /**
   * A bad class rejects the whole view, while bad counters turn into zeros.
   */
  static depuisJson(valeur: unknown): VueAffectationsPrimaire {
    const o = json.objet(valeur, 'affectations');
    return new VueAffectationsPrimaire(
      json.texte(o.annee),
      souple(o.installe),
      CompteursAffectationsPrimaire.depuisJson(o.compteurs),
      Object.freeze(liste(o.classes).map((c) => ClassePrimaire.depuisJson(c))),
    );
  }
}

/** A subject configured for a primary class, as the assignment screens name it. */
export class MatierePrimaire {
  /**
   * The id is used to validate the element and to build a fallback name; it is not kept.
   */
  private constructor(readonly nom: string) {
    Object.freeze(this);
  }

  /** Nothing for an element without an object shape or a readable id: it is left out. */
  static lire(valeur: unknown): MatierePrimaire | null {
    if (!estObjetJson(valeur)) return null;
    const id = json.entier(valeur.id);
    if (id === null) return null;
    return new MatierePrimaire(json.texte(valeur.nom) ?? tr('Matière %d', [id]));
  }
}

export class ClasseAffectationsPrimaire {
  private constructor(
    readonly classe: ClassePrimaire,
    readonly installe: boolean,
    readonly matieres: readonly MatierePrimaire[],
    readonly enseignants: readonly EnseignantAffectePrimaire[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ClasseAffectationsPrimaire {
    const o = json.objet(valeur, 'classe');
    // The nested class is required and carries its own teacher list. The list read here comes from
    // the outer object, and the two are not compared.
    return new ClasseAffectationsPrimaire(
      ClassePrimaire.depuisJson(o.classe),
      souple(o.installe),
      Object.freeze(
        liste(o.matieres)
          .map((m) => MatierePrimaire.lire(m))
          .filter((m): m is MatierePrimaire => m !== null),
      ),
      Object.freeze(liste(o.enseignants).map((e) => EnseignantAffectePrimaire.depuisJson(e))),
    );
  }

  get listeMatieres(): string {
    return joindre(this.matieres.map((m) => m.nom));
  }
}

/** A class named in a teacher's lists. */
export class ClasseCourtePrimaire {
  private constructor(readonly nom: string) {
    Object.freeze(this);
  }

  /**
   * Builds the list in server order, keeping duplicates. Elements that are not objects or lack a
   * readable id are passed over, so the length may be smaller than what was sent.
   */
  static liste(valeur: unknown): readonly ClasseCourtePrimaire[] {
    const classes: ClasseCourtePrimaire[] = [];
    for (const e of liste(valeur)) {
      if (!estObjetJson(e)) continue;
      const id = json.entier(e.id);
      if (id === null) continue;
      classes.push(new ClasseCourtePrimaire(json.texte(e.nom) ?? tr('Classe %d', [id])));
    }
    return Object.freeze(classes);
  }
}

export class EnseignantPrimaire {
  private constructor(
    readonly id: number,
    readonly nomComplet: string,
    readonly classes: readonly ClasseCourtePrimaire[],
    readonly titulaireDe: readonly ClasseCourtePrimaire[],
    readonly sansAffectation: boolean,
    readonly enPoste: boolean | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EnseignantPrimaire {
    const o = json.objet(valeur, 'enseignant');
    const id = requis(o.id, 'Réponse inattendue : enseignant sans identifiant.');
    // The full name wins when present; otherwise first and last name are joined. Filtering the
    // nulls avoids a stray space when one is absent, and leaves an empty string when both are.
    const nom =
      json.texte(o.nom_complet) ??
      [json.texte(o.prenom), json.texte(o.nom)].filter((p) => p !== null).join(' ');
    // The employment flag keeps null for a value that is not a boolean, so a caller can tell
    // unknown from false.
    return new EnseignantPrimaire(
      id,
      nom,
      ClasseCourtePrimaire.liste(o.classes),
      ClasseCourtePrimaire.liste(o.titulaire_de),
      strict(o.sans_affectation),
      typeof o.en_poste === 'boolean' ? o.en_poste : null,
    );
  }

  /**
   * Classes "cm1 A" and "cm2 B" with the form class "cm1 A" give "Cm1 A, cm2 B · titulaire de cm1
   * A". The capital is applied after joining, so it falls on whichever part comes first.
   */
  get resume(): string {
    const parties: string[] = [];
    if (this.classes.length > 0) parties.push(this.classes.map((c) => c.nom).join(', '));
    if (this.titulaireDe.length > 0)
      parties.push(tr('titulaire de %s', [this.titulaireDe.map((c) => c.nom).join(', ')]));
    if (parties.length > 0) return majuscule(parties.join(' · '));
    // The server's flag matters only here, once both lists are empty; a listed class takes
    // precedence over it.
    return this.sansAffectation ? tr('Sans affectation cette année') : tr('Aucune classe cette année');
  }
}

export class ListeEnseignantsPrimaire {
  private constructor(readonly enseignants: readonly EnseignantPrimaire[]) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ListeEnseignantsPrimaire {
    const o = json.objet(valeur, 'enseignants');
    // Unlike the lists of short classes, an unreadable teacher is not skipped but makes the whole
    // list fail.
    return new ListeEnseignantsPrimaire(
      Object.freeze(liste(o.enseignants).map((e) => EnseignantPrimaire.depuisJson(e))),
    );
  }
}
