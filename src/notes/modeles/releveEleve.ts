import { ErreurFormat } from '../../api/erreurs';
import { json } from '../../api/json';
import { nomComplet } from '../../commun/formats';
import { Matiere } from './matiere';

/** One mark of a transcript. */
export class NoteEleve {
  constructor(
    readonly libelle: string,
    readonly note: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): NoteEleve {
    const o = json.objet(valeur, 'note');
    return new NoteEleve(json.texte(o.libelle) ?? '', json.decimal(o.note) ?? 0);
  }
}

/** One term of one subject of a transcript. */
export class TrimestreEleve {
  readonly notes: readonly NoteEleve[];

  constructor(
    readonly trimestre: number,
    notes: readonly NoteEleve[],
    readonly moyenne: number | null,
  ) {
    this.notes = Object.freeze([...notes]);
    Object.freeze(this);
  }

  /** A term the server sent nothing for. */
  static vide(trimestre: number): TrimestreEleve {
    return new TrimestreEleve(trimestre, [], null);
  }

  static depuisJson(valeur: unknown): TrimestreEleve {
    const o = json.objet(valeur, 'trimestre');
    return new TrimestreEleve(
      json.entier(o.trimestre) ?? 0,
      Array.isArray(o.notes) ? o.notes.map((n: unknown) => NoteEleve.depuisJson(n)) : [],
      json.decimal(o.moyenne),
    );
  }
}

/** One subject of a transcript with its terms. */
export class MatiereEleve {
  constructor(
    readonly matiere: Matiere,
    readonly trimestres: ReadonlyMap<number, TrimestreEleve>,
  ) {
    Object.freeze(this);
  }

  trimestre(t: number): TrimestreEleve {
    return this.trimestres.get(t) ?? TrimestreEleve.vide(t);
  }

  // The subject's own members and its terms come side by side in one object.
  static depuisJson(valeur: unknown): MatiereEleve {
    const o = json.objet(valeur, 'matière');
    const matiere = Matiere.depuisJson(o);
    const trimestres = new Map<number, TrimestreEleve>();
    if (Array.isArray(o.trimestres)) {
      for (const element of o.trimestres as unknown[]) {
        const t = TrimestreEleve.depuisJson(element);
        trimestres.set(t.trimestre, t);
      }
    }
    return new MatiereEleve(matiere, trimestres);
  }
}

/** One student's transcript for the year. */
export class ReleveEleve {
  readonly trimestresBloques: ReadonlySet<number>;
  readonly matieres: readonly MatiereEleve[];

  constructor(
    readonly nom: string,
    readonly prenom: string,
    readonly classeNom: string | null,
    trimestresBloques: Iterable<number>,
    matieres: readonly MatiereEleve[],
  ) {
    this.trimestresBloques = new Set(trimestresBloques);
    this.matieres = Object.freeze([...matieres]);
    Object.freeze(this);
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  /** The latest term in which some subject has a mark; null when none has. */
  get dernierTrimestreNote(): number | null {
    for (const t of [3, 2, 1]) {
      if (this.matieres.some((m) => m.trimestre(t).notes.length > 0)) return t;
    }
    return null;
  }

  static depuisJson(valeur: unknown): ReleveEleve {
    const o = json.objet(valeur, 'data');
    const eleve = json.objet(o.eleve, 'élève');
    // Not kept, but a transcript must name its student.
    if (json.entier(eleve.id) === null)
      throw new ErreurFormat('Réponse inattendue : élève sans identifiant.');
    const bloques = Array.isArray(o.trimestres_bloques)
      ? o.trimestres_bloques.map((t: unknown) => json.entier(t)).filter((t): t is number => t !== null)
      : [];
    return new ReleveEleve(
      json.texte(eleve.nom) ?? '',
      json.texte(eleve.prenom) ?? '',
      json.texte(eleve.classe_nom),
      bloques,
      Array.isArray(o.matieres) ? o.matieres.map((m: unknown) => MatiereEleve.depuisJson(m)) : [],
    );
  }
}
