import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { Classe } from '../classes/classe';
import { formaterNote, initiales, libelleMention, libellePartie, nomComplet } from '../commun/formats';
import { tr } from '../langue/traduction';
import { AnneeScolaire } from '../notes/modeles/anneeScolaire';
import { EtatSaisie } from '../notes/modeles/etatSaisie';
import { StatistiquesReleve } from '../notes/modeles/statistiquesReleve';

type ObjetJson = Readonly<Record<string, unknown>>;

const objetOuVide = (valeur: unknown): ObjetJson => (estObjetJson(valeur) ? valeur : {});

/** A mark as the server writes it: a number, or a text with "." or ","; anything else is none. */
const note = (valeur: unknown): number | null => json.decimal(valeur);

/** One part of a subject's scale (oral, written…). */
export class Composante {
  constructor(
    readonly code: string,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  /** The parts used when the server lists none; their labels are constants, shown through `libellePartie`. */
  static readonly parDefaut: readonly Composante[] = Object.freeze([
    new Composante('oral', 'Oral'),
    new Composante('ecrit', 'Écrit'),
    new Composante('pratique', 'Pratique'),
    new Composante('attitude', 'Attitude'),
  ]);

  static listeDepuisJson(valeur: unknown): readonly Composante[] {
    if (!Array.isArray(valeur)) return Composante.parDefaut;
    const parties: Composante[] = [];
    for (const element of valeur as unknown[]) {
      if (!estObjetJson(element)) continue;
      const code = json.texte(element.code);
      if (code === null) continue;
      parties.push(new Composante(code, json.texte(element.libelle) ?? code));
    }
    return parties.length === 0 ? Composante.parDefaut : Object.freeze(parties);
  }

  /** "Oral", translated for the known codes, else the server's label. */
  get nomAffiche(): string {
    return libellePartie(this.code) ?? this.libelle;
  }
}

/** A subject's scale: the total of one evaluation and each part's maximum, in the server's order. */
export class Bareme {
  constructor(
    readonly total: number,
    readonly parties: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): Bareme {
    const o = objetOuVide(valeur);
    const parties = new Map<string, number>();
    for (const [cle, v] of Object.entries(o)) {
      if (cle === 'total') continue;
      const maximum = note(v);
      if (maximum !== null) parties.set(cle, maximum);
    }
    return new Bareme(note(o.total) ?? 20, parties);
  }

  /** The part's maximum; 0 when the scale has no such part. */
  partie(code: string): number {
    return this.parties.get(code) ?? 0;
  }
}

/** A primary subject. */
export class MatierePrimaire {
  constructor(
    readonly id: number,
    readonly nom: string,
    /** "FR" or "EN" (the English section), upper-cased. */
    readonly langue: string,
    readonly bareme: Bareme,
    readonly enseignant: string | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): MatierePrimaire {
    const o = json.objet(valeur, 'matière');
    const id = json.entier(o.id);
    if (id === null) throw new ErreurFormat('Réponse inattendue : matière sans identifiant.');
    return new MatierePrimaire(
      id,
      json.texte(o.nom) ?? tr('Matière %d', [id]),
      json.texte(o.langue)?.toUpperCase() ?? 'FR',
      Bareme.depuisJson(o.bareme),
      json.texte(o.enseignant),
    );
  }

  /** "Oral 5 · Écrit 10": the parts of the list that carry a maximum above 0. */
  detailBareme(composantes: readonly Composante[]): string {
    return composantes
      .filter((c) => this.bareme.partie(c.code) > 0)
      .map((c) => `${c.nomAffiche} ${formaterNote(this.bareme.partie(c.code))}`)
      .join(' · ');
  }
}

/** The subjects of one class, with the parts of the school's scales. */
export class MatieresClassePrimaire {
  constructor(
    readonly matieres: readonly MatierePrimaire[],
    readonly composantes: readonly Composante[],
  ) {
    Object.freeze(this);
  }
}

const CLES_HORS_PARTIES = new Set(['total', 'pourcentage', 'mention', 'mention_code']);

/** One evaluation (E1 or E2) of one pupil: the mark of each part, and the server's total. */
export class EvaluationPrimaire {
  constructor(
    /** A part may be present with no mark. */
    readonly parties: ReadonlyMap<string, number | null>,
    readonly total: number | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): EvaluationPrimaire | null {
    if (!estObjetJson(valeur)) return null;
    const parties = new Map<string, number | null>();
    for (const [cle, v] of Object.entries(valeur)) {
      if (!CLES_HORS_PARTIES.has(cle)) parties.set(cle, note(v));
    }
    return new EvaluationPrimaire(parties, note(valeur.total));
  }

  partie(code: string): number | null {
    return this.parties.get(code) ?? null;
  }

  /** Recorded as a whole mark, without its parts. */
  get sansDetail(): boolean {
    return this.total !== null && [...this.parties.values()].every((v) => v === null);
  }
}

/** The mention of an average, as the server gave it. */
export class Mention {
  constructor(
    readonly code: string,
    readonly libelleServeur: string,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): Mention | null {
    if (!estObjetJson(valeur)) return null;
    const code = json.texte(valeur.code);
    return code === null ? null : new Mention(code, json.texte(valeur.libelle) ?? code);
  }

  get libelle(): string {
    return libelleMention(this.code) ?? this.libelleServeur;
  }
}

const identifiantEleve = (o: ObjetJson): number => {
  const id = json.entier(o.id);
  if (id === null) throw new ErreurFormat('Réponse inattendue : élève sans identifiant.');
  return id;
};

/** One pupil's row in the marks of a class. */
export class LignePrimaire {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly statut: string | null,
    readonly e1: EvaluationPrimaire | null,
    readonly e2: EvaluationPrimaire | null,
    readonly moyenne: number | null,
    readonly mention: Mention | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): LignePrimaire {
    const o = json.objet(valeur, 'élève');
    return new LignePrimaire(
      identifiantEleve(o),
      json.texte(o.nom) ?? '',
      json.texte(o.prenom) ?? '',
      json.texte(o.statut),
      EvaluationPrimaire.depuisJson(o.e1),
      EvaluationPrimaire.depuisJson(o.e2),
      note(o.moyenne),
      Mention.depuisJson(o.mention),
    );
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  get initiales(): string {
    return initiales(this.nomAffiche);
  }

  /** E1 for 1, E2 for any other number. */
  evaluation(n: number): EvaluationPrimaire | null {
    return n === 1 ? this.e1 : this.e2;
  }
}

const liste = <T>(valeur: unknown, lire: (element: unknown) => T): readonly T[] =>
  Array.isArray(valeur) ? Object.freeze(Array.from(valeur as unknown[], lire)) : Object.freeze([]);

/** The marks of one class, subject and term. */
export class RelevePrimaire {
  constructor(
    readonly classe: Classe,
    readonly matiere: MatierePrimaire,
    readonly trimestre: number,
    readonly anneeScolaire: AnneeScolaire | null,
    /** The administration has locked the term's entry. */
    readonly bloque: boolean,
    readonly saisie: EtatSaisie,
    readonly composantes: readonly Composante[],
    readonly eleves: readonly LignePrimaire[],
    readonly statistiques: StatistiquesReleve,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): RelevePrimaire {
    const o = json.objet(valeur, 'data');
    return new RelevePrimaire(
      Classe.depuisJson(json.objet(o.classe, 'classe')),
      MatierePrimaire.depuisJson(json.objet(o.matiere, 'matière')),
      json.entier(o.trimestre) ?? 1,
      AnneeScolaire.depuisJson(o.annee_scolaire),
      o.bloque === true,
      EtatSaisie.depuisJson(o.saisie),
      Composante.listeDepuisJson(o.composantes),
      liste(o.eleves, (e) => LignePrimaire.depuisJson(json.objet(e, 'élève'))),
      StatistiquesReleve.depuisJson(o.statistiques),
    );
  }

  /** The rows that hold the evaluation. */
  notes(evaluation: number): number {
    return this.eleves.filter((e) => e.evaluation(evaluation) !== null).length;
  }
}

/** One term of one subject in a pupil's transcript. */
export class TrimestrePrimaire {
  constructor(
    readonly trimestre: number,
    readonly e1: EvaluationPrimaire | null = null,
    readonly e2: EvaluationPrimaire | null = null,
    readonly moyenne: number | null = null,
    readonly mention: Mention | null = null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): TrimestrePrimaire {
    const o = json.objet(valeur, 'trimestre');
    return new TrimestrePrimaire(
      json.entier(o.trimestre) ?? 0,
      EvaluationPrimaire.depuisJson(o.e1),
      EvaluationPrimaire.depuisJson(o.e2),
      note(o.moyenne),
      Mention.depuisJson(o.mention),
    );
  }

  get note(): boolean {
    return this.e1 !== null || this.e2 !== null;
  }
}

/** One subject of a pupil's transcript. */
export class MatiereElevePrimaire {
  constructor(
    readonly matiere: MatierePrimaire,
    readonly trimestres: ReadonlyMap<number, TrimestrePrimaire>,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): MatiereElevePrimaire {
    const o = json.objet(valeur, 'matière');
    const trimestres = new Map<number, TrimestrePrimaire>();
    for (const t of liste(o.trimestres, TrimestrePrimaire.depuisJson)) trimestres.set(t.trimestre, t);
    return new MatiereElevePrimaire(MatierePrimaire.depuisJson(o), trimestres);
  }

  /** The stored term, or an empty one. */
  trimestre(n: number): TrimestrePrimaire {
    return this.trimestres.get(n) ?? new TrimestrePrimaire(n);
  }
}

/** The general average of one term, always on 20. */
export class MoyenneGenerale {
  constructor(
    readonly trimestre: number,
    readonly moyenne: number | null,
    readonly mention: Mention | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): MoyenneGenerale {
    const o = json.objet(valeur, 'moyenne générale');
    return new MoyenneGenerale(
      json.entier(o.trimestre) ?? 0,
      note(o.moyenne_generale),
      Mention.depuisJson(o.mention),
    );
  }
}

/** A pupil's primary transcript over the school year. */
export class ReleveElevePrimaire {
  constructor(
    readonly nom: string,
    readonly prenom: string,
    readonly classeNom: string | null,
    readonly trimestresBloques: ReadonlySet<number>,
    readonly composantes: readonly Composante[],
    readonly matieres: readonly MatiereElevePrimaire[],
    readonly moyennesGenerales: ReadonlyMap<number, MoyenneGenerale>,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): ReleveElevePrimaire {
    const o = json.objet(valeur, 'data');
    const eleve = json.objet(o.eleve, 'élève');
    identifiantEleve(eleve);
    const bloques = new Set<number>();
    if (Array.isArray(o.trimestres_bloques)) {
      for (const t of o.trimestres_bloques as unknown[]) {
        const n = json.entier(t);
        if (n !== null) bloques.add(n);
      }
    }
    const moyennes = new Map<number, MoyenneGenerale>();
    for (const m of liste(o.moyennes_generales, MoyenneGenerale.depuisJson)) moyennes.set(m.trimestre, m);
    return new ReleveElevePrimaire(
      json.texte(eleve.nom) ?? '',
      json.texte(eleve.prenom) ?? '',
      json.texte(eleve.classe_nom),
      bloques,
      Composante.listeDepuisJson(o.composantes),
      liste(o.matieres, MatiereElevePrimaire.depuisJson),
      moyennes,
    );
  }

  get nomAffiche(): string {
    return nomComplet(this.nom, this.prenom);
  }

  moyenneGenerale(trimestre: number): MoyenneGenerale | null {
    return this.moyennesGenerales.get(trimestre) ?? null;
  }

  /** The latest of terms 3, 2, 1 in which some subject has an evaluation. */
  get dernierTrimestreNote(): number | null {
    return [3, 2, 1].find((n) => this.matieres.some((m) => m.trimestre(n).note)) ?? null;
  }
}

/** What a save of marks gives back. */
export class ResultatSaisiePrimaire {
  constructor(
    readonly releve: RelevePrimaire,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
