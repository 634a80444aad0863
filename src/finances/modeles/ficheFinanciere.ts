/*
 * Models a pupil's full financial record: balance, arrears, instalments, suggested amounts,
 * payments and the blocking of report cards. FicheFinanciere.depuisJson drives the reading and
 * passes each section to its own class. The pupil's and the payments' ids are mandatory and their
 * absence throws, whereas missing amounts become 0 and missing optional texts become null. The
 * figures come from the server; nothing here checks that they agree with one another.
 */
import { estObjetJson, json } from '../../api/json';
import { arrondirMontant, libelleMode } from '../montants';
import { date, decimal, identifiant, libelleEcheance, liste, nomCompletDe, objetOuVide } from './lecture';
import { ParametresFinances } from './parametresFinances';

export class EleveFiche {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly matricule: string | null,
    readonly classeNom: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Shares nomCompletDe with the search results, so a pupil's name is put together the same way in
   * both.
   */
  get nomComplet(): string {
    return nomCompletDe(this.nom, this.prenom);
  }

  static depuisJson(valeur: unknown): EleveFiche {
    const o = json.objet(valeur, 'élève');
    return new EleveFiche(
      identifiant(o['id'], 'élève'),
      json.texte(o['nom']) ?? '',
      json.texte(o['prenom']) ?? '',
      json.texte(o['matricule']),
      json.texte(o['classe_nom']),
    );
  }
}

export class SoldeFinancier {
  /**
   * One instance serves every record without a balance, which is possible because the constructor
   * freezes it.
   */
  static readonly nul = new SoldeFinancier(0, 0, 0, 0);

  constructor(
    readonly du: number,
    readonly remise: number,
    readonly paye: number,
    readonly reste: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The remainder is read, not derived: 100000 due, 10000 discount and 40000 paid give 50000 only
   * if the server sends 50000 in "reste".
   */
  static depuisJson(valeur: unknown): SoldeFinancier {
    if (!estObjetJson(valeur)) return SoldeFinancier.nul;
    return new SoldeFinancier(
      decimal(valeur['du']),
      decimal(valeur['remise']),
      decimal(valeur['paye']),
      decimal(valeur['reste']),
    );
  }
}

export class EcheanceFinanciere {
  constructor(
    readonly libelle: string,
    readonly montantDu: number,
    readonly remise: number,
    readonly paye: number,
    readonly reste: number,
    readonly dateLimite: Date | null,
    readonly fondsTiers: boolean,
    readonly enRetard: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Lateness is taken from the server's flag and isn't deduced from dateLimite, so an instalment
   * may have a past date and still not be marked late.
   */
  static depuisJson(o: Record<string, unknown>): EcheanceFinanciere {
    return new EcheanceFinanciere(
      libelleEcheance(o),
      decimal(o['montant_du']),
      decimal(o['remise']),
      decimal(o['paye']),
      decimal(o['reste']),
      date(o['date_limite']),
      o['fonds_tiers'] === true,
      o['en_retard'] === true,
    );
  }
}

/**
 * One suggested amount to pay. The figure is a running total up to and including this instalment,
 * not the instalment's own amount.
 */
export class MontantPropose {
  constructor(
    readonly libelle: string,
    readonly cumul: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): MontantPropose {
    return new MontantPropose(libelleEcheance(o), decimal(o['cumul']));
  }
}

export class MontantsProposes {
  /**
   * Stands for "nothing to suggest": a total of 0 and no instalments, shared by all records
   * without suggestions.
   */
  static readonly aucun = new MontantsProposes(0, []);
  readonly echeances: readonly MontantPropose[];

  constructor(
    readonly total: number,
    echeances: readonly MontantPropose[],
  ) {
    this.echeances = Object.freeze([...echeances]);
    Object.freeze(this);
  }

  /** The last proposal settles everything: it and "everything due" would be the same row. */
  get derniereFusionnee(): boolean {
    // An empty list yields undefined here, so the result is false even when the total is 0.
    const derniere = this.echeances.at(-1);
    // Both sides go through arrondirMontant so that a difference lost in rounding doesn't keep the
    // rows apart. With running totals of 50000 and 120000 and a total of 120000, the last one
    // matches and the getter is true.
    return derniere !== undefined && arrondirMontant(derniere.cumul) === arrondirMontant(this.total);
  }

  static depuisJson(valeur: unknown): MontantsProposes {
    if (!estObjetJson(valeur)) return MontantsProposes.aucun;
    return new MontantsProposes(
      decimal(valeur['total']),
      liste(valeur['echeances'], 'montant proposé', MontantPropose.depuisJson),
    );
  }
}

export class Paiement {
  constructor(
    readonly id: number,
    readonly numeroRecu: string,
    readonly montant: number,
    readonly mode: string,
    readonly reference: string | null,
    readonly datePaiement: Date | null,
    readonly payeur: string | null,
    /** Cancelled: only the exact text "annule" says so. */
    readonly annule: boolean,
    readonly motifAnnulation: string | null,
    readonly encaissePar: string | null,
  ) {
    Object.freeze(this);
  }

  get modeLibelle(): string {
    return libelleMode(this.mode);
  }

  /**
   * Takes an unknown value, unlike the readers of plain list items, because it is also called
   * directly on a single payment by ResultatEncaissement and Doublon. A missing receipt number
   * becomes an empty text and a missing mode becomes "especes".
   */
  static depuisJson(valeur: unknown): Paiement {
    const o = json.objet(valeur, 'versement');
    return new Paiement(
      identifiant(o['id'], 'versement'),
      json.texte(o['numero_recu']) ?? '',
      decimal(o['montant']),
      json.texte(o['mode']) ?? 'especes',
      json.texte(o['reference']),
      date(o['date_paiement']),
      json.texte(o['payeur']),
      o['statut'] === 'annule',
      json.texte(o['motif_annulation']),
      json.texte(o['encaisse_par']),
    );
  }
}

export class FicheFinanciere {
  readonly echeances: readonly EcheanceFinanciere[];
  readonly paiements: readonly Paiement[];

  constructor(
    readonly eleve: EleveFiche,
    readonly solde: SoldeFinancier,
    readonly retardNombre: number,
    readonly retardMontant: number,
    echeances: readonly EcheanceFinanciere[],
    readonly montantsProposes: MontantsProposes,
    paiements: readonly Paiement[],
    readonly bulletinsBloques: boolean,
    readonly messageBlocage: string | null,
    readonly parametres: ParametresFinances,
  ) {
    // Both lists are copied and frozen, since Object.freeze on the record is shallow and wouldn't
    // protect their contents from a push.
    this.echeances = Object.freeze([...echeances]);
    this.paiements = Object.freeze([...paiements]);
    Object.freeze(this);
  }

  /**
   * Arrears and blocking are optional sections: without them the count and amount are 0 and report
   * cards aren't blocked. Blocking needs the exact boolean true, and the message is read
   * independently of it, so it can be present while bulletinsBloques is false.
   */
  static depuisJson(valeur: unknown): FicheFinanciere {
    const o = json.objet(valeur, 'fiche');
    const retard = objetOuVide(o['retard']);
    const blocage = objetOuVide(o['blocage']);
    return new FicheFinanciere(
      EleveFiche.depuisJson(o['eleve']),
      SoldeFinancier.depuisJson(o['solde']),
      json.entier(retard['nombre']) ?? 0,
      decimal(retard['montant']),
      liste(o['echeances'], 'échéance', EcheanceFinanciere.depuisJson),
      MontantsProposes.depuisJson(o['montants_proposes']),
      liste(o['paiements'], 'versement', Paiement.depuisJson),
      blocage['bloque'] === true,
      json.texte(blocage['message']),
      ParametresFinances.depuisJson(o['parametres']),
    );
  }
}
