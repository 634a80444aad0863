import { ErreurFormat, NatureErreur, type ErreurApi } from '../../api/erreurs';
import { estObjetJson, json } from '../../api/json';
import { Classe } from '../../classes/classe';
import { initiales, nomComplet } from '../../commun/formats';
import { tr } from '../../langue/traduction';

/** One optional subject taught in one class. */
export class OptionEnseignee {
  constructor(
    readonly classeId: number,
    readonly classe: string,
    readonly matiereId: number,
    readonly matiere: string,
    /** Pupils of the class. */
    readonly eleves: number,
    /** Pupils following the subject. */
    readonly inscrits: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): OptionEnseignee {
    const o = json.objet(valeur, 'option');
    const classeId = json.entier(o.classe_id);
    const matiereId = json.entier(o.matiere_id);
    if (classeId === null || matiereId === null) {
      throw new ErreurFormat('Réponse inattendue : matière optionnelle sans classe ou sans matière.');
    }
    return new OptionEnseignee(
      classeId,
      json.texte(o.classe) ?? tr('Classe %d', [classeId]),
      matiereId,
      json.texte(o.matiere) ?? tr('Matière %d', [matiereId]),
      json.entier(o.eleves) ?? 0,
      json.entier(o.inscrits) ?? 0,
    );
  }
}

function entiers(valeur: unknown): number[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.map((v: unknown) => json.entier(v)).filter((v): v is number => v !== null);
}

export interface ChampsEleveOption {
  readonly id: number;
  readonly nom: string;
  readonly prenom: string;
  readonly matricule: string | null;
  readonly statut: string | null;
  readonly parti: boolean;
  readonly inscrit: boolean;
  readonly notes: number;
  readonly trimestresVerrouilles: readonly number[];
}

/** One pupil of a class, for one optional subject. */
export class EleveOption implements ChampsEleveOption {
  readonly id: number;
  readonly nom: string;
  readonly prenom: string;
  readonly matricule: string | null;
  readonly statut: string | null;
  /** Has left the school: shown dimmed. */
  readonly parti: boolean;
  /** Follows the subject now. */
  readonly inscrit: boolean;
  /** Marks this year. */
  readonly notes: number;
  /** Locked terms in which the pupil has marks. */
  readonly trimestresVerrouilles: readonly number[];

  constructor(champs: ChampsEleveOption) {
    this.id = champs.id;
    this.nom = champs.nom;
    this.prenom = champs.prenom;
    this.matricule = champs.matricule;
    this.statut = champs.statut;
    this.parti = champs.parti;
    this.inscrit = champs.inscrit;
    this.notes = champs.notes;
    this.trimestresVerrouilles = Object.freeze([...champs.trimestresVerrouilles]);
    Object.freeze(this);
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  get initiales(): string {
    return initiales(this.nomAffiche);
  }

  /** Marks in a locked term keep the pupil in the subject. */
  get retraitImpossible(): boolean {
    return this.inscrit && this.trimestresVerrouilles.length > 0;
  }

  static depuisJson(valeur: unknown): EleveOption {
    const o = json.objet(valeur, 'élève');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : élève sans identifiant.');
    return new EleveOption({
      id,
      nom: json.texte(o.nom) ?? '',
      prenom: json.texte(o.prenom) ?? '',
      matricule: json.texte(o.matricule),
      statut: json.texte(o.statut),
      parti: o.parti === true,
      inscrit: o.inscrit === true,
      notes: json.entier(o.notes) ?? 0,
      trimestresVerrouilles: entiers(o.trimestres_verrouilles),
    });
  }
}

/** The pupils of one class for one optional subject. */
export class ClasseOption {
  readonly eleves: readonly EleveOption[];

  constructor(
    readonly matiereId: number,
    readonly classe: Classe,
    eleves: readonly EleveOption[],
  ) {
    this.eleves = Object.freeze([...eleves]);
    Object.freeze(this);
  }

  /** Identifiers of the pupils who follow the subject. */
  get inscrits(): ReadonlySet<number> {
    return new Set(this.eleves.filter((e) => e.inscrit).map((e) => e.id));
  }

  static depuisJson(valeur: unknown): ClasseOption {
    const o = json.objet(valeur, 'data');
    const matiereId = json.entier(json.objet(o.matiere, 'matière').id);
    if (matiereId === null) throw new ErreurFormat('Réponse inattendue : matière sans identifiant.');
    const classe = Classe.depuisJson(json.objet(o.classe, 'classe'));
    const eleves = Array.isArray(o.eleves) ? o.eleves.map((e: unknown) => EleveOption.depuisJson(e)) : [];
    return new ClasseOption(matiereId, classe, eleves);
  }
}

/** A pupil whose removal from the subject the server wants confirmed. */
export class RetraitAConfirmer {
  constructor(
    readonly id: number,
    readonly nom: string,
    /** Marks the pupil would lose. */
    readonly notes: number,
  ) {
    Object.freeze(this);
  }

  /** The pupils listed under "a_confirmer" of a conflict; empty for any other error. */
  static depuisErreur(erreur: ErreurApi): RetraitAConfirmer[] {
    if (erreur.nature !== NatureErreur.conflit) return [];
    const liste = erreur.details['a_confirmer'];
    if (!Array.isArray(liste)) return [];
    const retraits: RetraitAConfirmer[] = [];
    for (const element of liste as unknown[]) {
      if (!estObjetJson(element)) continue;
      const id = json.entier(element.id);
      if (id === null) continue;
      retraits.push(
        new RetraitAConfirmer(id, json.texte(element.nom) ?? '', json.entier(element.notes) ?? 0),
      );
    }
    return retraits;
  }
}

/** The answer of a save of optional-subject pupils. */
export class ResultatOption {
  constructor(
    readonly classe: ClasseOption,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
