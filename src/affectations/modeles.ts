/*
 * Reads assignment JSON into frozen models and derives what is shown from them: fallback names,
 * summaries and the next subject to staff. Construction goes through static readers, the
 * constructors being private; the outer models call the readers of the classes, subjects, people
 * and counters they contain. Classes, subjects and candidates need an id and throw a format error
 * without one, which fails the whole answer, whereas malformed people and partner classes are
 * dropped. Fallback names are translated once at reading, while summaries and joined phrases are
 * translated each time they are read.
 */
import { ErreurFormat } from '../api/erreurFormat';
import { estObjetJson, json } from '../api/json';
import { tr, trN } from '../langue/traduction';

/**
 * A missing list, or a value that is no array, reads as empty, so callers can map over the result
 * without a check.
 */
const liste = (valeur: unknown): readonly unknown[] => (Array.isArray(valeur) ? valeur : []);
/**
 * Strict on purpose of the reading rule: "true" and 1 both give false, so a mistyped flag never
 * switches something on.
 */
const vrai = (valeur: unknown) => valeur === true;

/**
 * For ids the model cannot do without. The test is against null, so an id of 0 passes.
 */
function requis(valeur: unknown, message: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(message);
  return id;
}

/** Someone named in an assignment: the teacher in post, a head teacher. */
export class PersonneAffectation {
  /**
   * Freezing is shallow, which suffices here because the one field is a string.
   */
  private constructor(readonly nomComplet: string) {
    Object.freeze(this);
  }

  /** Nothing unless the value is an object with an identifier: a stray person is dropped, never fatal. */
  static siPresente(valeur: unknown): PersonneAffectation | null {
    // Declared outside the `try` so that it covers only the object check; an error raised later
    // would still surface.
    let o: Record<string, unknown>;
    try {
      o = json.objet(valeur, 'personne');
    } catch {
      return null;
    }
    const id = json.entier(o.id);
    if (id === null) return null;
    return new PersonneAffectation(json.texte(o.nom_complet) ?? tr('Enseignant %s', [id]));
  }
}

export class CompteursAffectations {
  private constructor(
    readonly affectations: number,
    readonly aPourvoir: number,
    readonly classesSansEnseignant: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): CompteursAffectations {
    // The counters never fail the overview: a value such as [3] is replaced by an empty object,
    // and each counter then falls to 0.
    const o = json.objet(estObjetJson(valeur) ? valeur : {}, 'compteurs');
    const n = (cle: string) => json.entier(o[cle]) ?? 0;
    return new CompteursAffectations(n('affectations'), n('a_pourvoir'), n('classes_sans_enseignant'));
  }
}

export class ClasseAffectation {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly code: string | null,
    readonly professeurPrincipal: PersonneAffectation | null,
    readonly matieresPourvues: number,
    readonly matieresAPourvoir: number,
    readonly sansEnseignant: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ClasseAffectation {
    const o = json.objet(valeur, 'classe');
    // The id is read first because the fallback name is built from it: `{ id: 12 }` gives "Classe
    // 12".
    const id = requis(o.id, 'Réponse inattendue : classe sans identifiant.');
    return new ClasseAffectation(
      id,
      json.texte(o.nom) ?? tr('Classe %s', [id]),
      json.texte(o.code),
      PersonneAffectation.siPresente(o.professeur_principal),
      json.entier(o.matieres_pourvues) ?? 0,
      json.entier(o.matieres_a_pourvoir) ?? 0,
      vrai(o.sans_enseignant),
    );
  }

  /** A class still needs someone: no teacher at all, or a planned subject without one. */
  get aTraiter(): boolean {
    // The flag is tested apart from the count, because a class can have no teacher at all and
    // still report 0 subjects to staff.
    return this.sansEnseignant || this.matieresAPourvoir > 0;
  }
}

export class VueAffectations {
  private constructor(
    readonly annee: string | null,
    readonly compteurs: CompteursAffectations,
    readonly classes: readonly ClasseAffectation[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): VueAffectations {
    const o = json.objet(valeur, 'répartition');
    // One class without an id makes `map` throw and loses the whole overview. The array is frozen
    // as well, since freezing the model does not reach inside it.
    return new VueAffectations(
      json.texte(o.annee),
      CompteursAffectations.depuisJson(o.compteurs),
      Object.freeze(liste(o.classes).map((c) => ClasseAffectation.depuisJson(c))),
    );
  }
}

/** A class sharing a subject's lessons. */
export class ClassePartenaire {
  private constructor(readonly nom: string) {
    Object.freeze(this);
  }

  /** Malformed partners are skipped rather than failing the whole subject. */
  static lire(valeur: unknown): ClassePartenaire | null {
    let o: Record<string, unknown>;
    try {
      o = json.objet(valeur);
    } catch {
      return null;
    }
    // The id serves as a validity check and is not kept: a partner class is only ever named.
    if (json.entier(o.id) === null) return null;
    return new ClassePartenaire(json.texte(o.nom) ?? tr('Classe %s', [String(o.id)]));
  }
}

export class MatiereAffectation {
  private constructor(
    readonly id: number,
    readonly nom: string,
    readonly categorie: string | null,
    readonly aPourvoir: boolean,
    readonly enseignant: PersonneAffectation | null,
    readonly notes: number,
    readonly coursCommun: readonly ClassePartenaire[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): MatiereAffectation {
    const o = json.objet(valeur, 'matière');
    const id = requis(o.id, 'Réponse inattendue : matière sans identifiant.');
    // Optional fields fall back one by one (null, false, 0 or an empty list), so after the id no
    // field of the subject itself can make it fail.
    return new MatiereAffectation(
      id,
      json.texte(o.nom) ?? tr('Matière %s', [id]),
      json.texte(o.categorie),
      vrai(o.a_pourvoir),
      PersonneAffectation.siPresente(o.enseignant),
      json.entier(o.notes) ?? 0,
      Object.freeze(
        liste(o.cours_commun)
          .map((p) => ClassePartenaire.lire(p))
          .filter((p): p is ClassePartenaire => p !== null),
      ),
    );
  }

  /** The partner classes in one phrase ("A, B et C"); empty without any. */
  get partenaires(): string {
    const noms = this.coursCommun.map((p) => p.nom);
    // Handles both none, where `noms[0]` is undefined and gives '', and one, which needs no
    // joining word.
    if (noms.length <= 1) return noms[0] ?? '';
    // For A, B, C the first slot gets "A, B" and the second "C". The joining word is translated,
    // so the phrase follows the language current at the call.
    return tr('%s et %s', [noms.slice(0, -1).join(', '), noms[noms.length - 1]]);
  }
}

export class ClasseAffectations {
  private constructor(
    readonly classe: ClasseAffectation,
    readonly prochaineAPourvoir: number | null,
    readonly matieres: readonly MatiereAffectation[],
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ClasseAffectations {
    const o = json.objet(valeur, 'classe');
    return new ClasseAffectations(
      ClasseAffectation.depuisJson(json.objet(o.classe, 'classe')),
      json.entier(o.prochaine_a_pourvoir),
      Object.freeze(liste(o.matieres).map((m) => MatiereAffectation.depuisJson(m))),
    );
  }

  /**
   * Not the complement of `aPourvoir`: that list follows the server's flag, so a subject with
   * neither teacher nor flag is in neither.
   */
  get pourvues(): readonly MatiereAffectation[] {
    return this.matieres.filter((m) => m.enseignant !== null);
  }

  get aPourvoir(): readonly MatiereAffectation[] {
    return this.matieres.filter((m) => m.aPourvoir);
  }

  matiere(id: number): MatiereAffectation | null {
    return this.matieres.find((m) => m.id === id) ?? null;
  }

  /**
   * The subject to offer next. Without `apres`, the server's proposal when the class holds it (even
   * staffed); after a subject, the next one to staff in list order, wrapping, never that subject.
   */
  suivanteAPourvoir({ apres = null }: { apres?: number | null } = {}): MatiereAffectation | null {
    // Comes before the proposal is considered: when nothing is to staff, even a proposed subject
    // the class holds is not offered. It also guarantees that `aPourvoir[0]` exists below.
    if (this.aPourvoir.length === 0) return null;
    if (apres === null) {
      // A proposal the class does not hold gives null here, and the first subject to staff in list
      // order is used instead.
      const proposee = this.prochaineAPourvoir === null ? null : this.matiere(this.prochaineAPourvoir);
      return proposee ?? this.aPourvoir[0]!;
    }
    const n = this.matieres.length;
    // An unknown id gives -1, so the first step lands on index 0 and the search simply covers the
    // list from its start.
    const k = this.matieres.findIndex((m) => m.id === apres);
    // Up to `n` steps are needed: starting from -1, step `n` is the one that reaches the last
    // subject. From a known position it returns to the starting subject, which the id test below
    // excludes.
    for (let pas = 1; pas <= n; pas++) {
      // With four subjects and the last one just left, `k` is 3 and the first step gives 4 % 4 =
      // 0, the top of the list.
      const m = this.matieres[(((k + pas) % n) + n) % n]!;
      if (m.aPourvoir && m.id !== apres) return m;
    }
    // Reached when the subject just left is the only one still to staff.
    return null;
  }
}

export class EnseignantAffectation {
  private constructor(
    readonly id: number,
    readonly nomComplet: string,
    readonly charge: number,
    readonly classesPrincipales: number,
    readonly classesMatiere: number | null,
    readonly equipe: boolean | null,
    readonly enPoste: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EnseignantAffectation {
    const o = json.objet(valeur, 'enseignant');
    const id = requis(o.id, 'Réponse inattendue : enseignant sans identifiant.');
    // The full name wins when present; otherwise first and last name are joined, skipping a
    // missing one. With none of the three the name is an empty string.
    const nom =
      json.texte(o.nom_complet) ??
      [json.texte(o.prenom), json.texte(o.nom)].filter((p) => p !== null).join(' ');
    return new EnseignantAffectation(
      id,
      nom,
      json.entier(o.charge) ?? 0,
      json.entier(o.classes_principales) ?? 0,
      json.entier(o.classes_matiere),
      typeof o.equipe === 'boolean' ? o.equipe : null,
      vrai(o.en_poste),
    );
  }

  /** One line: the load, then head-teacher classes and classes in this subject when there are any. */
  get resume(): string {
    // The load opens the line even at 0, so the summary is never empty. A load of 1 with 2 classes
    // in the subject gives "1 affectation · 2 classes dans la matière".
    const parties = [trN(this.charge, '%d affectation', '%d affectations')];
    if (this.classesPrincipales > 0)
      parties.push(trN(this.classesPrincipales, 'PP de %d classe', 'PP de %d classes'));
    // Null means the server gave no figure and 0 means none; the model keeps them apart, but
    // neither is shown.
    if (this.classesMatiere !== null && this.classesMatiere > 0)
      parties.push(trN(this.classesMatiere, '%d classe dans la matière', '%d classes dans la matière'));
    return parties.join(' · ');
  }
}

export class ListeEnseignantsAffectation {
  private constructor(readonly enseignants: readonly EnseignantAffectation[]) {
    Object.freeze(this);
  }

  /**
   * Server order is kept. A missing list gives no candidates, but a single candidate without an id
   * fails the whole list.
   */
  static depuisJson(valeur: unknown): ListeEnseignantsAffectation {
    const o = json.objet(valeur, 'enseignants');
    return new ListeEnseignantsAffectation(
      Object.freeze(liste(o.enseignants).map((e) => EnseignantAffectation.depuisJson(e))),
    );
  }
}
