import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { Classe } from '../classes/classe';
import { tr } from '../langue/traduction';

type Objet = Record<string, unknown>;

const CODES_JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

export class JourSemaine {
  constructor(
    readonly code: string,
    readonly libelle: string,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): JourSemaine {
    const code = json.texte(o.code) ?? '';
    return new JourSemaine(code, json.texte(o.libelle) ?? code);
  }

  /** The day code of a date's weekday, "lundi" to "dimanche". */
  static codeDe(date: Date): string {
    return CODES_JOURS[date.getDay()]!;
  }
}

export class Periode {
  constructor(
    readonly debut: string,
    readonly fin: string,
    readonly pause: boolean,
    readonly libelle: string,
    readonly horsGrille: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): Periode {
    return new Periode(
      json.texte(o.debut) ?? '',
      json.texte(o.fin) ?? '',
      o.type === 'pause',
      json.texte(o.libelle) ?? '',
      o.hors_grille === true,
    );
  }
}

export class ClasseDuCours {
  constructor(readonly nom: string) {
    Object.freeze(this);
  }

  /** The readable classes of a course's list: non-objects and elements without an id are skipped. */
  static listeDepuisJson(valeur: unknown): ClasseDuCours[] {
    if (!Array.isArray(valeur)) return [];
    const classes: ClasseDuCours[] = [];
    for (const element of valeur as unknown[]) {
      if (!estObjetJson(element)) continue;
      const id = json.entier(element.id);
      if (id === null) continue;
      classes.push(new ClasseDuCours(json.texte(element.nom) ?? tr('Classe %d', [id])));
    }
    return classes;
  }
}

export class Cours {
  constructor(
    readonly jour: string,
    readonly debut: string,
    readonly fin: string,
    readonly matiere: string,
    readonly classes: readonly ClasseDuCours[],
    readonly enseignant: string | null,
    readonly salle: string | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): Cours {
    return new Cours(
      json.texte(o.jour) ?? '',
      json.texte(o.debut) ?? '',
      json.texte(o.fin) ?? '',
      json.texte(o.matiere) ?? '',
      ClasseDuCours.listeDepuisJson(o.classes),
      json.texte(o.enseignant),
      json.texte(o.salle),
    );
  }

  get nomsClasses(): string {
    return this.classes.map((c) => c.nom).join(' + ');
  }
}

export interface LigneJournee {
  readonly periode: Periode;
  readonly cours: readonly Cours[];
}

function liste<T>(o: Objet, cle: string, lire: (e: Objet) => T): T[] {
  const valeur = o[cle];
  if (!Array.isArray(valeur)) throw new ErreurFormat(`Réponse inattendue : ${cle} absent.`);
  return Array.from(valeur, (e: unknown) => lire(json.objet(e, cle)));
}

/** One weekly timetable: day codes, the time grid and the courses, as the server sends them. */
export class Semaine {
  constructor(
    readonly annee: string | null,
    readonly jours: readonly JourSemaine[],
    readonly periodes: readonly Periode[],
    readonly cours: readonly Cours[],
    readonly totalPeriodes: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Objet): Semaine {
    const jours = liste(o, 'jours', JourSemaine.depuisJson);
    const periodes = liste(o, 'periodes', Periode.depuisJson);
    const cours = liste(o, 'cours', Cours.depuisJson);
    // Read to refuse a class without identifier, then dropped.
    if (estObjetJson(o.classe)) Classe.depuisJson(o.classe);
    return new Semaine(json.texte(o.annee), jours, periodes, cours, json.entier(o.total_periodes) ?? 0);
  }

  get vide(): boolean {
    return this.cours.length === 0;
  }

  coursDu(code: string): Cours[] {
    return this.cours.filter((c) => c.jour === code);
  }

  /**
   * The day laid out on the grid: every period with the courses that start at it, then the courses
   * that start elsewhere, grouped by start in the order they first come. A pause takes no course,
   * so a course that starts when a pause does is laid out after the grid, not lost.
   */
  journee(code: string): LigneJournee[] {
    const duJour = this.coursDu(code);
    const departs = new Set<string>();
    const lignes: LigneJournee[] = this.periodes.map((p) => {
      if (p.pause) return { periode: p, cours: [] };
      departs.add(p.debut);
      return { periode: p, cours: duJour.filter((c) => c.debut === p.debut) };
    });
    const groupes = new Map<string, Cours[]>();
    for (const c of duJour) {
      if (departs.has(c.debut)) continue;
      const groupe = groupes.get(c.debut);
      if (groupe) groupe.push(c);
      else groupes.set(c.debut, [c]);
    }
    for (const [debut, cours] of groupes) {
      lignes.push({ periode: new Periode(debut, cours[0]!.fin, false, '', true), cours });
    }
    return lignes;
  }

  indexDuJour(date: Date): number {
    const code = JourSemaine.codeDe(date);
    const index = this.jours.findIndex((j) => j.code === code);
    return index < 0 ? 0 : index;
  }
}
