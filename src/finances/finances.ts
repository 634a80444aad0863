/*
 * Holds the money rules of the school fees and the frozen objects built from the server's JSON. An
 * answer goes through a static depuisJson, which reads it field by field with small helpers and
 * calls the readers of the nested objects. Identifiers and a few central objects are required and
 * raise a format error when missing; other fields fall back to null, zero, an empty list or
 * another default. Amounts keep their fractions in the objects and are rounded by arrondirMontant
 * when shown or compared. SaisieVersement goes the other way, from the cashier's input to a
 * request body.
 */
import { ErreurFormat } from '../api/erreurs';
import { estObjetJson, json } from '../api/json';
import { dateApi, formaterNombre, lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';

/**
 * The one rounding of money: to the nearest whole unit, halves away from zero. `Math.round` sends
 * -2.5 to -2, which would show and compare a refund differently from a payment.
 */
export function arrondirMontant(montant: number): number {
  // Working on the absolute value makes both signs behave alike: 2.5 gives floor(3.0) = 3, and
  // -2.5 gives -1 × 3 = -3. For -0.4 the product is -1 × 0 = -0, the case the return deals with.
  const arrondi = Math.sign(montant) * Math.floor(Math.abs(montant) + 0.5);
  // No "-0": it would compare equal but print with a sign in some places.
  return arrondi || 0;
}

/** "150 000 FCFA": the amount rounded, grouped by three, then a blank and the currency. */
export function formaterMontant(devise: string, montant: number): string {
  return `${formaterNombre(arrondirMontant(montant))} ${devise}`;
}

/**
 * The g flag is there for replace, to remove each blank in the text. With test, such an expression
 * would remember its position between calls; the three below are used with test and have no g.
 */
const BLANCS = /[\s\u00A0\u202F]/gu;
const PREMIER_GROUPE = /^\d{1,3}$/;
const GROUPE = /^\d{3}$/;
/**
 * Twelve digits stay far below 2^53, so Number gives the exact value.
 */
const CHIFFRES = /^\d{1,12}$/;

/**
 * An amount as the cashier typed it, or null. "." and "," only separate thousands, whatever the
 * language: the currency has no cents, so "1,5" is refused rather than guessed.
 */
export function lireMontant(texte: string): number | null {
  let nettoye = texte.replace(BLANCS, '');
  if (nettoye === '') return null;
  if (/[.,]/.test(nettoye)) {
    const morceaux = nettoye.split(/[.,]/);
    // "1.500.000" splits into 1, 500 and 000 and passes. "15.00" fails on its second group,
    // "1234,567" on its first, and ",500" on the empty piece before the comma.
    if (!PREMIER_GROUPE.test(morceaux[0]!) || !morceaux.slice(1).every((m) => GROUPE.test(m))) return null;
    nettoye = morceaux.join('');
  }
  if (!CHIFFRES.test(nettoye)) return null;
  // "0" gives 0, so a caller must compare the result with null instead of testing it for truth.
  return Number(nettoye);
}

/** The payment modes a cashier may choose, in the order they are offered. */
export const MODES_ENCAISSEMENT: readonly string[] = Object.freeze([
  'especes',
  'mobile_money',
  'virement',
  'cheque',
]);

/** Mode code to label, built on each call so that it follows the language. */
export function libellesModes(): ReadonlyMap<string, string> {
  // "reprise" has a label but is not in MODES_ENCAISSEMENT: a payment read from the server can be
  // shown with it, though it is not offered for a new one.
  return new Map([
    ['especes', tr('Espèces')],
    ['mobile_money', tr('Mobile Money')],
    ['virement', tr('Virement')],
    ['cheque', tr('Chèque')],
    ['reprise', tr('Reprise')],
  ]);
}

export function libelleMode(code: string): string {
  // A code without a label, such as "crypto", is shown as it came.
  return libellesModes().get(code) ?? code;
}

/**
 * Reads an array with the given reader. Anything but an array gives an empty list, but a single
 * element that json.objet or the reader refuses fails the whole list, so no payment or student is
 * dropped in silence.
 */
function liste<T>(valeur: unknown, libelle: string, lire: (o: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(valeur)) return [];
  return Array.from(valeur, (element: unknown) => lire(json.objet(element, libelle)));
}

/**
 * An id has no default: requests for a record or a receipt are addressed with it, so a made-up one
 * would ask for something else.
 */
function identifiant(valeur: unknown, quoi: string): number {
  const id = json.entier(valeur);
  if (id === null) throw new ErreurFormat(`Réponse inattendue : ${quoi} sans identifiant.`);
  return id;
}

/**
 * A missing amount becomes 0 and can no longer be told from a true zero.
 */
const decimal = (valeur: unknown): number => json.decimal(valeur) ?? 0;
const date = (valeur: unknown): Date | null => lireDate(json.texte(valeur));
const objetOuVide = (valeur: unknown): Record<string, unknown> =>
  estObjetJson(valeur) ? json.objet(valeur) : {};

/**
 * The currency that goes with an answer. parDefaut is one object shared by the answers that name
 * no currency, which works because instances are frozen.
 */
export class ParametresFinances {
  static readonly parDefaut = new ParametresFinances('FCFA');

  constructor(readonly devise: string) {
    Object.freeze(this);
  }

  montant(montant: number): string {
    return formaterMontant(this.devise, montant);
  }

  static depuisJson(valeur: unknown): ParametresFinances {
    if (!estObjetJson(valeur)) return ParametresFinances.parDefaut;
    const devise = json.texte(valeur['devise']);
    return devise === null ? ParametresFinances.parDefaut : new ParametresFinances(devise);
  }
}

/**
 * What the account may do with the fees. Each right needs the value true itself, so an odd answer
 * such as "true" or 1 withholds the right rather than granting it.
 */
export class DroitsFinances {
  static readonly aucun = new DroitsFinances(false, false, false);

  constructor(
    readonly voir: boolean,
    readonly encaisser: boolean,
    readonly etats: boolean,
  ) {
    Object.freeze(this);
  }

  static depuisJson(valeur: unknown): DroitsFinances {
    if (!estObjetJson(valeur)) return DroitsFinances.aucun;
    return new DroitsFinances(
      valeur['voir'] === true,
      valeur['encaisser'] === true,
      valeur['etats'] === true,
    );
  }
}

export class ClasseFinances {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly effectif: number,
  ) {
    Object.freeze(this);
  }

  /**
   * liste receives this method as a bare function, so the body names the class: `this` would be
   * undefined in such a call. The same holds for the other readers passed that way.
   */
  static depuisJson(o: Record<string, unknown>): ClasseFinances {
    const id = identifiant(o['id'], 'classe');
    // The fallback name is translated once, at reading, and stays in that language, unlike the
    // mode labels.
    return new ClasseFinances(
      id,
      json.texte(o['nom']) ?? tr('Classe %s', [id]),
      json.entier(o['effectif']) ?? 0,
    );
  }
}

export class EncaisseDuJour {
  constructor(
    readonly totalEntrees: number,
    readonly encaissements: number,
  ) {
    Object.freeze(this);
  }

  /**
   * An empty object reads as a day with no takings; AccueilFinances keeps null for the case where
   * there is no object at all.
   */
  static depuisJson(o: Record<string, unknown>): EncaisseDuJour {
    return new EncaisseDuJour(decimal(o['total_entrees']), json.entier(o['encaissements']) ?? 0);
  }
}

export class AccueilFinances {
  readonly classes: readonly ClasseFinances[];

  constructor(
    readonly annee: string | null,
    readonly parametres: ParametresFinances,
    readonly droits: DroitsFinances,
    classes: readonly ClasseFinances[],
    readonly aujourdhui: EncaisseDuJour | null,
  ) {
    // The copy is frozen, not the caller's array. It must be assigned before Object.freeze(this),
    // after which an assignment throws.
    this.classes = Object.freeze([...classes]);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): AccueilFinances {
    const annee = estObjetJson(o['annee']) ? json.texte(o['annee']['libelle']) : null;
    return new AccueilFinances(
      annee,
      ParametresFinances.depuisJson(o['parametres']),
      DroitsFinances.depuisJson(o['droits']),
      liste(o['classes'], 'classe', ClasseFinances.depuisJson),
      estObjetJson(o['aujourdhui']) ? EncaisseDuJour.depuisJson(json.objet(o['aujourdhui'])) : null,
    );
  }
}

/**
 * The short state of a student's account in a search result. aJour is taken from the server and
 * not worked out from reste: without a_jour it is false even when reste is 0.
 */
export class SituationFinanciere {
  constructor(
    readonly reste: number,
    readonly aJour: boolean,
    readonly retardNb: number,
    readonly retardMontant: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): SituationFinanciere {
    return new SituationFinanciere(
      decimal(o['reste']),
      o['a_jour'] === true,
      json.entier(o['retard_nb']) ?? 0,
      decimal(o['retard_montant']),
    );
  }
}

/**
 * trim removes the blank left over when either part is empty.
 */
function nomCompletDe(nom: string, prenom: string): string {
  return `${nom} ${prenom}`.trim();
}

export class EleveFinances {
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly prenom: string,
    readonly matricule: string | null,
    readonly classeNom: string | null,
    readonly proche: boolean,
    readonly situation: SituationFinanciere | null,
  ) {
    Object.freeze(this);
  }

  get nomComplet(): string {
    return nomCompletDe(this.nom, this.prenom);
  }

  static depuisJson(o: Record<string, unknown>): EleveFinances {
    return new EleveFinances(
      identifiant(o['id'], 'élève'),
      json.texte(o['nom']) ?? '',
      json.texte(o['prenom']) ?? '',
      json.texte(o['matricule']),
      json.texte(o['classe_nom']),
      o['proche'] === true,
      estObjetJson(o['situation']) ? SituationFinanciere.depuisJson(json.objet(o['situation'])) : null,
    );
  }
}

export class RechercheFinances {
  readonly eleves: readonly EleveFinances[];

  constructor(
    eleves: readonly EleveFinances[],
    readonly trop: boolean,
    readonly elargie: boolean,
  ) {
    this.eleves = Object.freeze([...eleves]);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): RechercheFinances {
    return new RechercheFinances(
      liste(o['eleves'], 'élève', EleveFinances.depuisJson),
      o['trop'] === true,
      o['elargie'] === true,
    );
  }
}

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

/**
 * The four figures are read independently. reste is not recomputed from the others, and nothing
 * here rounds it or stops it from being negative, so that is left to whoever shows it.
 */
export class SoldeFinancier {
  static readonly nul = new SoldeFinancier(0, 0, 0, 0);

  constructor(
    readonly du: number,
    readonly remise: number,
    readonly paye: number,
    readonly reste: number,
  ) {
    Object.freeze(this);
  }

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

/**
 * One instalment of the schedule. enRetard comes from the server and is not derived from
 * dateLimite, so the device's clock plays no part in it.
 */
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

  static depuisJson(o: Record<string, unknown>): EcheanceFinanciere {
    return new EcheanceFinanciere(
      json.texte(o['libelle']) ?? tr('Échéance'),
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

export class MontantPropose {
  constructor(
    readonly libelle: string,
    readonly cumul: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): MontantPropose {
    return new MontantPropose(json.texte(o['libelle']) ?? tr('Échéance'), decimal(o['cumul']));
  }
}

export class MontantsProposes {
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
    // at(-1) is undefined on an empty list, which counts as not merged. Both sides are rounded
    // like the display: a cumul of 749.6 and a total of 750.4 both show as 750.
    const derniere = this.echeances.at(-1);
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

/**
 * A payment as used by the record, the receipt page, the result of a collection and Doublon, so a
 * change in what is required here affects them all.
 */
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

  /**
   * Looked up at each access instead of stored, so a payment read in one language shows its mode
   * in the other after a switch.
   */
  get modeLibelle(): string {
    return libelleMode(this.mode);
  }

  static depuisJson(valeur: unknown): Paiement {
    const o = json.objet(valeur, 'versement');
    // Only the id is required. A payment without a mode counts as cash, and one without a receipt
    // number gets an empty text.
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
    this.echeances = Object.freeze([...echeances]);
    this.paiements = Object.freeze([...paiements]);
    Object.freeze(this);
  }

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

export class Imputation {
  constructor(
    readonly libelle: string,
    readonly montant: number,
  ) {
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>): Imputation {
    return new Imputation(json.texte(o['libelle']) ?? tr('Échéance'), decimal(o['montant']));
  }
}

/**
 * The answer to a recorded payment: the payment, the fees it went to and the student's record. The
 * message is not part of the data object, hence the separate argument of depuisJson.
 */
export class ResultatEncaissement {
  readonly imputations: readonly Imputation[];

  constructor(
    readonly paiement: Paiement,
    imputations: readonly Imputation[],
    readonly avance: number,
    readonly fiche: FicheFinanciere,
    readonly message: string,
  ) {
    this.imputations = Object.freeze([...imputations]);
    Object.freeze(this);
  }

  static depuisJson(o: Record<string, unknown>, message: string): ResultatEncaissement {
    // Unlike liste, this drops entries that are not objects, so a stray allocation does not keep
    // the payment and the record from being read.
    const imputations = Array.isArray(o['imputations'])
      ? o['imputations'].filter(estObjetJson).map((i) => Imputation.depuisJson(json.objet(i)))
      : [];
    return new ResultatEncaissement(
      Paiement.depuisJson(o['paiement']),
      imputations,
      decimal(o['avance']),
      FicheFinanciere.depuisJson(o['fiche']),
      message,
    );
  }
}

/**
 * A payment that the server takes for a repeat of one the same account just recorded; not the
 * students module's namesake.
 */
export class Doublon {
  constructor(
    readonly versement: Paiement,
    readonly ilYaSecondes: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Without versement the reading fails, and DepotFinances then reports an unreadable answer
   * instead of a repeat. A missing delay becomes 0.
   */
  static depuisJson(o: Record<string, unknown>): Doublon {
    return new Doublon(Paiement.depuisJson(o['versement']), json.entier(o['il_y_a_secondes']) ?? 0);
  }
}

/**
 * One movement of the cash desk. No field is required, so even an empty object gives a line,
 * incoming and in cash.
 */
export class LigneCaisse {
  constructor(
    /** Incoming: false only for the text "sortie". */
    readonly entree: boolean,
    readonly numero: string,
    readonly libelle: string,
    readonly mode: string,
    readonly montant: number,
    readonly heure: string | null,
    readonly tiers: string | null,
    readonly annule: boolean,
  ) {
    Object.freeze(this);
  }

  get modeLibelle(): string {
    return libelleMode(this.mode);
  }

  static depuisJson(o: Record<string, unknown>): LigneCaisse {
    return new LigneCaisse(
      o['sens'] !== 'sortie',
      json.texte(o['numero']) ?? '',
      json.texte(o['libelle']) ?? '',
      json.texte(o['mode']) ?? 'especes',
      decimal(o['montant']),
      json.texte(o['heure']),
      json.texte(o['tiers']),
      o['statut'] === 'annule',
    );
  }
}

/**
 * The state of the cash desk. The totals come from the server's arrete and are not added up from
 * lignes; only versements is counted here.
 */
export class Caisse {
  readonly lignes: readonly LigneCaisse[];
  readonly entreesParMode: ReadonlyMap<string, number>;

  constructor(
    lignes: readonly LigneCaisse[],
    entreesParMode: ReadonlyMap<string, number>,
    readonly totalEntrees: number,
    readonly totalSorties: number,
    readonly annulations: number,
    readonly ouverture: number,
    readonly cloture: number,
    readonly parametres: ParametresFinances,
  ) {
    this.lignes = Object.freeze([...lignes]);
    // Object.freeze does not lock the entries of a Map, so the copy is what keeps later changes to
    // the caller's map out.
    this.entreesParMode = new Map(entreesParMode);
    Object.freeze(this);
  }

  /** The payments collected: incoming lines not cancelled. */
  get versements(): number {
    return this.lignes.filter((l) => l.entree && !l.annule).length;
  }

  static depuisJson(o: Record<string, unknown>): Caisse {
    const arrete = objetOuVide(o['arrete']);
    const especes = objetOuVide(o['especes']);
    // A mode listed twice keeps its first place and its last amount, without adding up: cheque 5,
    // especes 1, cheque 9 gives cheque 9, especes 1.
    const parMode = new Map<string, number>();
    if (Array.isArray(arrete['entrees'])) {
      for (const element of arrete['entrees'] as unknown[]) {
        if (!estObjetJson(element)) continue;
        // A mode without a code still has its line, under the empty code.
        parMode.set(json.texte(element['mode']) ?? '', decimal(element['montant']));
      }
    }
    return new Caisse(
      liste(o['lignes'], 'ligne de caisse', LigneCaisse.depuisJson),
      parMode,
      decimal(arrete['total_entrees']),
      decimal(arrete['total_sorties']),
      json.entier(arrete['annulations']) ?? 0,
      decimal(especes['ouverture']),
      decimal(especes['cloture']),
      ParametresFinances.depuisJson(o['parametres']),
    );
  }
}

/**
 * A downloaded receipt. Freezing covers the fields, not the bytes inside octets, which is why
 * PageRecu shares a copy of them.
 */
export class RecuPdf {
  constructor(
    readonly octets: Uint8Array,
    readonly numero: string,
    /** 0 for the original, n for the n-th duplicate. */
    readonly duplicata: number,
  ) {
    Object.freeze(this);
  }

  get nomFichier(): string {
    // Keeps plain letters, digits, "_" and "-", so a slash in the number cannot act as a folder:
    // "LFL-R2026/00012" gives "recu-LFL-R202600012.pdf".
    return `recu-${this.numero.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
  }
}

/**
 * The cashier's input for one payment. The confirmation is an argument of versJson and not a
 * field, so the same frozen object can be sent again after a Doublon.
 */
export class SaisieVersement {
  constructor(
    readonly eleveId: number,
    readonly montant: number,
    readonly mode: string,
    readonly reference: string,
    readonly payeur: string,
    /** Null for today: the server dates it when it records it. */
    readonly datePaiement: Date | null,
  ) {
    Object.freeze(this);
  }

  versJson(confirmerDoublon: boolean): Record<string, unknown> {
    const corps: Record<string, unknown> = {
      eleve_id: this.eleveId,
      montant: this.montant,
      mode: this.mode,
    };
    // A text of blanks counts as not given and leaves its key out, so the server sees it as
    // missing.
    const reference = this.reference.trim();
    if (reference !== '') corps['reference'] = reference;
    const payeur = this.payeur.trim();
    if (payeur !== '') corps['payeur'] = payeur;
    if (this.datePaiement !== null) corps['date_paiement'] = dateApi(this.datePaiement);
    // The key is sent only as true; a first attempt goes without it, which leaves the server free
    // to answer with a conflict.
    if (confirmerDoublon) corps['confirmer_doublon'] = true;
    return corps;
  }
}
