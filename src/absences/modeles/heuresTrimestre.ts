/*
 * Models a class's hours of absence for one term. HeuresTrimestreClasse is the table read from the
 * server, where each student's line pairs the entered hours with the totals of the roll calls.
 * HeuresEleve is its outgoing counterpart, and AccesHeuresTrimestre tells for which classes entry
 * is offered. Entered hours may be null, which is kept apart from zero all the way through reading
 * and sending.
 */
import { ErreurFormat } from '../../api/erreurs';
import { estObjetJson, json } from '../../api/json';
import { Classe } from '../../classes/classe';
import { AnneeScolaire } from '../../notes/modeles/anneeScolaire';
import { date, drapeau, idRequis, liste, nomAffiche, objetOptionnel } from './lecture';

export class BornesTrimestre {
  constructor(
    readonly trimestre: number,
    readonly bloque: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): BornesTrimestre {
    date(o.debut);
    date(o.fin);
    // A missing number becomes 0 instead of failing the list, so a locked one would put 0 into
    // trimestresBloques.
    return new BornesTrimestre(json.entier(o.trimestre) ?? 0, drapeau(o.bloque));
  }
}

function _trimestres(valeur: unknown): BornesTrimestre[] {
  return liste(valeur, 'trimestre', BornesTrimestre.depuisJson);
}

export type ModeSaisieHeures = 'manuel' | 'auto' | 'vide';

export class SaisieHeures {
  /**
   * One shared instance stands for a student without an entry: null hours, not zeros.
   */
  static readonly vide = new SaisieHeures(null, null, null, 'vide', 0, null, null);

  constructor(
    readonly justifiees: number | null,
    readonly nonJustifiees: number | null,
    readonly remarques: string | null,
    readonly mode: ModeSaisieHeures,
    readonly nbAbsences: number,
    readonly saisiPar: string | null,
    readonly saisiLe: Date | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): SaisieHeures {
    if (!estObjetJson(valeur)) return SaisieHeures.vide;
    // Only the two known texts are kept below; a missing or unknown mode ends as 'vide' and is
    // then left out of nombreSaisis.
    const mode = json.texte(valeur.mode);
    return new SaisieHeures(
      json.decimal(valeur.justifiees),
      json.decimal(valeur.non_justifiees),
      json.texte(valeur.remarques),
      mode === 'manuel' ? 'manuel' : mode === 'auto' ? 'auto' : 'vide',
      json.entier(valeur.nb_absences) ?? 0,
      json.texte(valeur.saisi_par),
      date(valeur.saisi_le),
    );
  }
}

export class AppelDuTrimestre {
  constructor(
    readonly justifiees: number,
    readonly nonJustifiees: number,
    readonly nbJours: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): AppelDuTrimestre | null {
    const o = objetOptionnel(valeur);
    // Null means that no roll-call totals were sent, while a block with missing figures gives
    // zeros.
    if (!o) return null;
    return new AppelDuTrimestre(
      json.decimal(o.justifiees) ?? 0,
      json.decimal(o.non_justifiees) ?? 0,
      json.entier(o.nb_jours) ?? 0,
    );
  }
}

export class LigneHeures {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly photo: string | null,
    readonly saisie: SaisieHeures,
    readonly appel: AppelDuTrimestre | null,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): LigneHeures {
    return new LigneHeures(
      idRequis(o.id),
      json.texte(o.nom) ?? '',
      json.texte(o.prenom) ?? '',
      json.texte(o.photo),
      SaisieHeures.depuisJson(o.saisie),
      AppelDuTrimestre.depuisJson(o.appel),
    );
  }

  get nomAffiche(): string {
    return nomAffiche(this.nom, this.prenom);
  }
}

export class HeuresTrimestreClasse {
  constructor(
    readonly classe: Classe,
    readonly trimestre: number,
    readonly debut: Date | null,
    readonly fin: Date | null,
    readonly bloque: boolean,
    readonly trimestres: readonly BornesTrimestre[],
    readonly plafond: number | null,
    readonly possible: boolean,
    readonly motif: string | null,
    readonly eleves: readonly LigneHeures[],
  ) {
    Object.freeze(this.trimestres);
    Object.freeze(this.eleves);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): HeuresTrimestreClasse {
    const classe = Classe.depuisJson(json.objet(o.classe, 'classe'));
    const trimestre = json.entier(o.trimestre);
    // Required, because heuresTrimestre can ask without naming a term and the answer must then say
    // which one it holds.
    if (trimestre === null) throw new ErreurFormat('Réponse inattendue : heures sans trimestre.');
    AnneeScolaire.depuisJson(o.annee_scolaire);
    // With no entry block the empty object makes possible false, so entry stays closed unless the
    // server opens it.
    const saisie = estObjetJson(o.saisie) ? o.saisie : {};
    return new HeuresTrimestreClasse(
      classe,
      trimestre,
      date(o.debut),
      date(o.fin),
      drapeau(o.bloque),
      _trimestres(o.trimestres),
      json.decimal(o.plafond),
      drapeau(saisie.possible),
      json.texte(saisie.motif),
      liste(o.eleves, 'élève', LigneHeures.depuisJson),
    );
  }

  get nombreSaisis(): number {
    // Lines in 'auto' or 'vide' do not count: manuel, auto, vide, manuel gives 2.
    return this.eleves.filter((l) => l.saisie.mode === 'manuel').length;
  }

  get trimestresBloques(): ReadonlySet<number> {
    // Built anew at each read. With terms 1 and 3 locked and 2 open it holds 1 and 3.
    return new Set(this.trimestres.filter((t) => t.bloque).map((t) => t.trimestre));
  }
}

/** The classes whose term hours the user may enter. */
export class AccesHeuresTrimestre {
  constructor(readonly classes: readonly Classe[]) {
    Object.freeze(this.classes);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): AccesHeuresTrimestre {
    AnneeScolaire.depuisJson(o.annee_scolaire);
    json.entier(o.trimestre_du_jour);
    _trimestres(o.trimestres);
    // A missing class list becomes an empty one, which accesHeuresTrimestreSiPossible in turn
    // reports as null.
    return new AccesHeuresTrimestre(liste(o.classes, 'classe', (c) => Classe.depuisJson(c)));
  }

  contient(classeId: number): boolean {
    // Compares ids, so a Classe object read from another answer can be checked as well.
    return this.classes.some((c) => c.id === classeId);
  }
}

export class ResultatHeures {
  constructor(
    readonly heures: HeuresTrimestreClasse,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * One student's hours to send. Null hours mean that none are given, and 0 is a value of its own.
 */
export class HeuresEleve {
  constructor(
    readonly eleveId: number,
    readonly justifiees: number | null,
    readonly nonJustifiees: number | null,
    readonly remarques: string | null,
  ) {
    Object.freeze(this);
  }

  versJson(): Record<string, unknown> {
    // Null values keep their keys, so an emptied field is sent as null and not left out.
    return {
      eleve_id: this.eleveId,
      justifiees: this.justifiees,
      non_justifiees: this.nonJustifiees,
      remarques: this.remarques,
    };
  }
}
