import { ErreurFormat } from '../../api/erreurs';
import { json } from '../../api/json';
import { Classe } from '../../classes/classe';
import { initiales, nomComplet } from '../../commun/formats';
import { AnneeScolaire } from './anneeScolaire';
import { EtatSaisie } from './etatSaisie';
import { Matiere } from './matiere';
import { StatistiquesReleve } from './statistiquesReleve';

/** One evaluation (column) of a marks sheet. */
export class Evaluation {
  constructor(
    readonly nom: string,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): Evaluation {
    const o = json.objet(valeur, 'évaluation');
    // The identifier is not kept, but an evaluation without one is not a real column.
    if (json.entier(o.id) === null)
      throw new ErreurFormat('Réponse inattendue : évaluation sans identifiant.');
    const nom = json.texte(o.nom) ?? '';
    return new Evaluation(nom, json.texte(o.libelle) ?? nom);
  }
}

/** One student's line of a marks sheet; `notes[i]` is the mark in evaluation i. */
export class LigneReleve {
  readonly notes: readonly (number | null)[];

  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    /** "exclu" and "sorti" are marked on screen. */
    readonly statut: string | null,
    notes: readonly (number | null)[],
    /** The term average computed by the server. */
    readonly moyenne: number | null,
  ) {
    this.notes = Object.freeze([...notes]);
    Object.freeze(this);
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  get initiales(): string {
    return initiales(this.nomAffiche);
  }

  static depuisJson(valeur: unknown): LigneReleve {
    const o = json.objet(valeur, 'élève');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : élève sans identifiant.');
    return new LigneReleve(
      id,
      json.texte(o.nom) ?? '',
      json.texte(o.prenom) ?? '',
      json.texte(o.statut),
      Array.isArray(o.notes) ? o.notes.map((n: unknown) => json.decimal(n)) : [],
      json.decimal(o.moyenne),
    );
  }
}

export interface ChampsReleveMatiere {
  readonly classe: Classe;
  readonly matiere: Matiere;
  readonly trimestre: number;
  readonly anneeScolaire: AnneeScolaire | null;
  readonly bloque: boolean;
  readonly saisie: EtatSaisie;
  readonly choixEleves: boolean;
  readonly evaluations: readonly Evaluation[];
  readonly eleves: readonly LigneReleve[];
  readonly statistiques: StatistiquesReleve;
}

const EVALUATION_SAISIE = /\bEval\s*([12])\b/i;

/** The marks of one class, subject and term. */
export class ReleveMatiere implements ChampsReleveMatiere {
  readonly classe: Classe;
  readonly matiere: Matiere;
  readonly trimestre: number;
  readonly anneeScolaire: AnneeScolaire | null;
  /** The administration has locked entry for this term. */
  readonly bloque: boolean;
  readonly saisie: EtatSaisie;
  /** An optional subject whose students the user picks. */
  readonly choixEleves: boolean;
  readonly evaluations: readonly Evaluation[];
  readonly eleves: readonly LigneReleve[];
  readonly statistiques: StatistiquesReleve;

  constructor(champs: ChampsReleveMatiere) {
    this.classe = champs.classe;
    this.matiere = champs.matiere;
    this.trimestre = champs.trimestre;
    this.anneeScolaire = champs.anneeScolaire;
    this.bloque = champs.bloque;
    this.saisie = champs.saisie;
    this.choixEleves = champs.choixEleves;
    this.evaluations = Object.freeze([...champs.evaluations]);
    this.eleves = Object.freeze([...champs.eleves]);
    this.statistiques = champs.statistiques;
    Object.freeze(this);
  }

  /**
   * The marks of `ligne` that the entry page edits, keyed "eval1" and "eval2". Only evaluations named
   * like "Eval 1" / "EVAL2" are editable; when two share a number, the later one wins.
   */
  notesPourSaisie(ligne: LigneReleve): Map<string, number | null> {
    const notes = new Map<string, number | null>();
    this.evaluations.forEach((evaluation, i) => {
      const trouve = EVALUATION_SAISIE.exec(evaluation.nom);
      if (trouve) notes.set(`eval${trouve[1]}`, ligne.notes[i] ?? null);
    });
    return notes;
  }

  // Members are read in this order so that the first missing one names the error.
  static depuisJson(valeur: unknown): ReleveMatiere {
    const o = json.objet(valeur, 'data');
    const classe = Classe.depuisJson(json.objet(o.classe, 'classe'));
    const matiere = Matiere.depuisJson(json.objet(o.matiere, 'matière'));
    const trimestre = json.entier(o.trimestre) ?? 1;
    const anneeScolaire = AnneeScolaire.depuisJson(o.annee_scolaire);
    const evaluations = Array.isArray(o.evaluations)
      ? o.evaluations.map((e: unknown) => Evaluation.depuisJson(e))
      : [];
    const eleves = Array.isArray(o.eleves) ? o.eleves.map((e: unknown) => LigneReleve.depuisJson(e)) : [];
    return new ReleveMatiere({
      classe,
      matiere,
      trimestre,
      anneeScolaire,
      bloque: o.bloque === true,
      saisie: EtatSaisie.depuisJson(o.saisie),
      choixEleves: o.choix_eleves === true,
      evaluations,
      eleves,
      statistiques: StatistiquesReleve.depuisJson(o.statistiques),
    });
  }
}

/** The outcome of a save of marks. */
export class ResultatSaisie {
  constructor(
    /** The sheet as the server has it after the save. */
    readonly releve: ReleveMatiere,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
