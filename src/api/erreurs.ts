/*
 * Turns failures of a request into one error type that carries a kind, a message fit for the user
 * and whatever the server added. For an HTTP answer the status alone picks the kind, while the
 * body can supply the message, the field errors and the details. The kinds reseau, delai and
 * reponseIllisible match no status, so code that needs them calls the constructor directly.
 * Messages are translated when the error is built, so a later change of language leaves existing
 * errors as they were.
 */
import { tr } from '../langue/traduction';
import { Enveloppe } from './enveloppe';
import { ErreurFormat } from './erreurFormat';
import { estObjetJson, json } from './json';

/**
 * Defined in its own module because json.ts raises it and this module imports json.ts; defining it
 * here would make the two import each other.
 */
export { ErreurFormat };

/** The kinds of failure, in their fixed order. */
export const NatureErreur = Object.freeze({
  reseau: 'reseau',
  delai: 'delai',
  requeteInvalide: 'requeteInvalide',
  nonAuthentifie: 'nonAuthentifie',
  interdit: 'interdit',
  introuvable: 'introuvable',
  conflit: 'conflit',
  validation: 'validation',
  tropDeTentatives: 'tropDeTentatives',
  serveur: 'serveur',
  reponseIllisible: 'reponseIllisible',
} as const);

/**
 * Shares its name with the constant above: as a type it is the union of the values, so the plain
 * text 'introuvable' is accepted too.
 */
export type NatureErreur = (typeof NatureErreur)[keyof typeof NatureErreur];

export const NATURES_ERREUR: readonly NatureErreur[] = Object.freeze(Object.values(NatureErreur));

function natureDuStatut(statut: number): NatureErreur {
  switch (statut) {
    case 401:
      return NatureErreur.nonAuthentifie;
    case 403:
      return NatureErreur.interdit;
    case 404:
      return NatureErreur.introuvable;
    case 409:
      return NatureErreur.conflit;
    case 422:
      return NatureErreur.validation;
    case 429:
      return NatureErreur.tropDeTentatives;
    default:
      // Statuses without a case split at 500: 503 gives serveur, while 418 and even an unfollowed
      // 302 give requeteInvalide.
      return statut >= 500 ? NatureErreur.serveur : NatureErreur.requeteInvalide;
  }
}

export interface OptionsErreurApi {
  statusCode?: number | null;
  erreursParChamp?: Readonly<Record<string, string>>;
  details?: Readonly<Record<string, unknown>>;
  reference?: string | null;
}

/** The one error of the client for every failure of the server or of an answer. */
export class ErreurApi extends Error {
  readonly nature: NatureErreur;
  /** Null for transport failures and unreadable answers. */
  readonly statusCode: number | null;
  /** The server's messages per input field. */
  readonly erreursParChamp: Readonly<Record<string, string>>;
  /** The raw "errors" object of the answer. */
  readonly details: Readonly<Record<string, unknown>>;
  /** The server's request reference ("x-request-id"). */
  readonly reference: string | null;

  constructor(
    nature: NatureErreur,
    message: string,
    { statusCode = null, erreursParChamp = {}, details = {}, reference = null }: OptionsErreurApi = {},
  ) {
    super(message);
    this.name = 'ErreurApi';
    this.nature = nature;
    this.statusCode = statusCode;
    // Copied before freezing, so the caller's own object stays modifiable. Both steps are shallow:
    // a list inside details is still shared.
    this.erreursParChamp = Object.freeze({ ...erreursParChamp });
    this.details = Object.freeze({ ...details });
    this.reference = reference;
  }

  /** The error of an HTTP answer whose status is not a success. */
  static depuisReponse(statusCode: number, corps: unknown, reference: unknown): ErreurApi {
    let enveloppe: Enveloppe | null = null;
    try {
      enveloppe = Enveloppe.depuisJson(corps);
    } catch (erreur) {
      // A body such as an HTML page is no envelope, and the status is then enough to build the
      // error. Anything else thrown is not about the format and goes on up.
      if (!(erreur instanceof ErreurFormat)) throw erreur;
    }
    const nature = natureDuStatut(statusCode);
    const erreurs = estObjetJson(corps) ? corps['errors'] : undefined;
    // Uses || and not ??, because a missing or blank message reads as '' and must give way to the
    // default.
    return new ErreurApi(nature, enveloppe?.message || ErreurApi.messageParDefaut(nature), {
      statusCode,
      erreursParChamp: enveloppe?.erreursParChamp ?? {},
      details: estObjetJson(erreurs) ? json.objet(erreurs) : {},
      reference: json.texte(reference),
    });
  }

  /** The kind's default message in the current language. */
  static messageParDefaut(nature: NatureErreur): string {
    // Has no default branch, so under strict null checks a kind added without a message does not
    // compile.
    switch (nature) {
      case NatureErreur.reseau:
        return tr('Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.');
      case NatureErreur.delai:
        return tr('Le serveur met trop de temps à répondre. Réessayez dans un instant.');
      case NatureErreur.requeteInvalide:
        return tr("La demande n'a pas pu être traitée.");
      case NatureErreur.nonAuthentifie:
        return tr('Votre session a expiré. Reconnectez-vous.');
      case NatureErreur.interdit:
        return tr("Vous n'avez pas accès à cette information.");
      case NatureErreur.introuvable:
        return tr('Élément introuvable.');
      case NatureErreur.conflit:
        return tr('Cette opération entre en conflit avec des données existantes.');
      case NatureErreur.validation:
        return tr('Certaines informations sont invalides.');
      case NatureErreur.tropDeTentatives:
        return tr('Trop de tentatives. Patientez avant de réessayer.');
      case NatureErreur.serveur:
        return tr('Le serveur a rencontré un problème. Réessayez plus tard.');
      case NatureErreur.reponseIllisible:
        return tr('Réponse inattendue du serveur.');
    }
  }

  /** The message, followed by the request reference for a server error that carries one. */
  get messageAvecReference(): string {
    if (this.nature !== NatureErreur.serveur || this.reference === null) return this.message;
    return `${this.message}\n${tr('Référence : %s', [this.reference])}`;
  }

  override toString(): string {
    return `ErreurApi(${this.nature}, ${this.statusCode ?? 'null'}, ${this.message})`;
  }
}
