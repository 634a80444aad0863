import { Config } from '../base/config';
import { LangueCourante } from '../langue/traduction';
import { Jetons, type CoffreJetons } from './jetons';
import { CORPS_ILLISIBLE, copierFormulaire, jsonDesOctets, versBlob, versOctets } from './corps';
import {
  EchecHttp,
  type Demande,
  type ExtrasRequete,
  type Methode,
  type Recuperer,
  type Reponse,
} from './demande';
import { Enveloppe } from './enveloppe';
import { ErreurApi, ErreurFormat, NatureErreur } from './erreurs';
import { json } from './json';
import type * as ModuleTransport from './transport';

export type { ExtrasRequete };

const DELAI_PAR_DEFAUT = 15_000;
/** An upload may take as long as it needs while it moves. */
const DELAI_SANS_PROGRES = 15_000;

/** A downloaded file and its answer headers. */
export class Document {
  /** Names in lower case. */
  readonly entetes: Readonly<Record<string, string>>;

  constructor(
    /** Empty when the answer had no body. */
    readonly octets: Uint8Array,
    entetes: Record<string, string>,
  ) {
    this.entetes = Object.freeze(
      Object.fromEntries(Object.entries(entetes).map(([nom, valeur]) => [nom.toLowerCase(), valeur])),
    );
    Object.freeze(this);
  }

  entete(nom: string): string | null {
    const cle = nom.toLowerCase();
    return Object.hasOwn(this.entetes, cle) ? this.entetes[cle] : null;
  }
}

function requete(parametres: Record<string, unknown> | null | undefined): URLSearchParams | undefined {
  if (!parametres) return undefined;
  const recherche = new URLSearchParams();
  for (const [nom, valeur] of Object.entries(parametres)) {
    if (valeur !== null && valeur !== undefined) recherche.append(nom, String(valeur));
  }
  return recherche;
}

function estEchecHttp(erreur: unknown): erreur is EchecHttp | ErreurFormat {
  return erreur instanceof EchecHttp || erreur instanceof ErreurFormat;
}

export interface OptionsClient {
  /** Fetches the HTTP layer; a test may give its own. */
  chargerTransport?: () => Promise<typeof ModuleTransport>;
  /** Stands in for the network (tests). */
  recuperer?: Recuperer;
  /** Milliseconds without an answer or a byte received before a time-out (15 s). */
  delai?: number;
}

function erreurIllisible(): ErreurApi {
  return new ErreurApi(
    NatureErreur.reponseIllisible,
    ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
  );
}

/**
 * The one HTTP client: adds the language and the bearer token, renews the tokens once on a 401 and
 * replays the request once, reads answers as envelopes and turns every failure into ErreurApi.
 */
export class ClientApi {
  /** Called once when the server refuses the refresh token. */
  surExpiration: (() => void) | null = null;

  private readonly _coffre: CoffreJetons;
  private readonly _adresse: string;
  private readonly _options: OptionsClient;
  private _transport: Promise<ModuleTransport.Transport> | null = null;
  private _jetons: Jetons | null = null;
  private _jetonsLus = false;
  /** The pair in memory is not in the vault yet, and stays out of it until `conserverJetons`. */
  private _provisoires = false;
  private _renouvellement: Promise<boolean> | null = null;
  private _lecture: Promise<void> | null = null;
  /** Counts the pairs forgotten (sign-outs, expiries): a pair stored after one is another session's. */
  private _sessions = 0;

  constructor(coffre: CoffreJetons, adresse: string = Config.adresseApi, options: OptionsClient = {}) {
    this._coffre = coffre;
    this._adresse = adresse;
    this._options = options;
  }

  /** The API base address every path is appended to. */
  get adresse(): string {
    return this._adresse;
  }

  /** Starts fetching the HTTP layer ahead of the first request (a login page opens, a session is stored). */
  prechargerTransport(): void {
    this._pret().catch(() => {
      // The first request reports it, and tries again.
    });
  }

  get(
    chemin: string,
    {
      parametres,
      authentifiee = true,
    }: { parametres?: Record<string, unknown> | null; authentifiee?: boolean } = {},
  ): Promise<Enveloppe> {
    return this._envoyer('GET', chemin, { parametres, authentifiee });
  }

  post(
    chemin: string,
    { corps, authentifiee = true }: { corps?: unknown; authentifiee?: boolean } = {},
  ): Promise<Enveloppe> {
    return this._envoyer('POST', chemin, { corps, authentifiee });
  }

  put(chemin: string, { corps }: { corps?: unknown } = {}): Promise<Enveloppe> {
    return this._envoyer('PUT', chemin, { corps });
  }

  delete(chemin: string): Promise<Enveloppe> {
    return this._envoyer('DELETE', chemin);
  }

  /** A picture's bytes, or null when there is none (404 or an empty answer). */
  async octets(chemin: string, parametres?: Record<string, unknown> | null): Promise<Uint8Array | null> {
    let reponse: Reponse;
    try {
      reponse = await this._demander({
        methode: 'GET',
        chemin,
        parametres: requete(parametres),
        accepte: 'image/*',
        enOctets: true,
        extras: { authentifiee: true },
      });
    } catch (echec) {
      if (echec instanceof EchecHttp && echec.reponse?.statut === 404) return null;
      throw this._echec(echec);
    }
    const octets = versOctets(reponse.donnees);
    return octets && octets.byteLength > 0 ? octets : null;
  }

  /**
   * A file as the server sends it; `delai` (milliseconds) replaces the receive time-out. The body is
   * not checked here: callers test the file's signature.
   */
  async document(
    chemin: string,
    { type = 'application/pdf', delai = null }: { type?: string; delai?: number | null } = {},
  ): Promise<Document> {
    let reponse: Reponse;
    try {
      reponse = await this._demander({
        methode: 'GET',
        chemin,
        accepte: type,
        enOctets: true,
        // A document may be confidential: its bytes never go into the browser's cache, whatever the
        // server's headers say.
        cache: 'no-store',
        delai: delai ?? undefined,
        extras: { authentifiee: true },
      });
    } catch (echec) {
      throw this._echec(echec);
    }
    return new Document(versOctets(reponse.donnees) ?? new Uint8Array(0), { ...reponse.entetes });
  }

  envoyerFichier(chemin: string, octets: Uint8Array | ArrayBuffer): Promise<Enveloppe> {
    return this._envoyerFormulaire(chemin, () => {
      const formulaire = new FormData();
      formulaire.append('photo', versBlob(octets, 'image/jpeg'), 'photo.jpg');
      return formulaire;
    });
  }

  /** A Map keeps its order; an object puts integer-like names first. */
  envoyerFormulaire(
    champs: ReadonlyMap<string, unknown> | Record<string, unknown>,
    octets: Uint8Array | ArrayBuffer,
  ): Promise<Enveloppe> {
    return this._envoyerFormulaire('/attestations/fiche', () => {
      const formulaire = new FormData();
      for (const [nom, valeur] of champs instanceof Map ? champs : Object.entries(champs)) {
        if (nom === 'justificatif') continue;
        for (const element of Array.isArray(valeur) ? valeur : [valeur]) {
          formulaire.append(nom, element === null || element === undefined ? '' : String(element));
        }
      }
      formulaire.append('justificatif', versBlob(octets, 'image/jpeg'), 'decision_affectation.jpg');
      return formulaire;
    });
  }

  async enregistrerJetons(jetons: Jetons): Promise<void> {
    // Memory first: requests sent while the vault is written already use the new pair.
    this._jetons = jetons;
    this._jetonsLus = true;
    if (this._provisoires) return;
    await this._coffre.enregistrer(jetons);
  }

  /**
   * Holds a pair in memory only (a renewal meanwhile too), until `conserverJetons` writes it to the
   * vault or `oublierJetons` drops it: a sign-in whose profile cannot be read leaves nothing to restore.
   */
  retenirJetons(jetons: Jetons): void {
    this._jetons = jetons;
    this._jetonsLus = true;
    this._provisoires = true;
  }

  /** Writes the pair held in memory to the vault. */
  async conserverJetons(): Promise<void> {
    this._provisoires = false;
    if (this._jetons) await this._coffre.enregistrer(this._jetons);
  }

  async oublierJetons(): Promise<void> {
    this._sessions++;
    this._jetons = null;
    this._jetonsLus = true;
    this._provisoires = false;
    await this._coffre.effacer();
  }

  async aDesJetons(): Promise<boolean> {
    return (await this._jetonsCourants()) !== null;
  }

  private _pret(): Promise<ModuleTransport.Transport> {
    this._transport ??= (this._options.chargerTransport ?? (() => import('./transport')))().then(
      (module) =>
        module.creerTransport(
          this._adresse,
          this._options.delai ?? DELAI_PAR_DEFAUT,
          {
            avant: (demande, entetes) => this._joindreJeton(demande, entetes),
            surEchec: (echec) => this._renouvelerSiExpire(echec),
          },
          this._options.recuperer,
        ),
      () => {
        // Offline before the first request: the next one fetches the layer again.
        this._transport = null;
        throw new ErreurApi(NatureErreur.reseau, ErreurApi.messageParDefaut(NatureErreur.reseau));
      },
    );
    return this._transport;
  }

  private async _demander(demande: Demande): Promise<Reponse> {
    return (await this._pret()).envoyer(demande);
  }

  private _envoyerFormulaire(chemin: string, fabrique: () => FormData): Promise<Enveloppe> {
    return this._envoyer('POST', chemin, {
      corps: fabrique(),
      refaireCorps: fabrique,
      sansProgres: DELAI_SANS_PROGRES,
    });
  }

  private async _envoyer(
    methode: Methode,
    chemin: string,
    {
      parametres,
      corps,
      authentifiee = true,
      refaireCorps,
      sansProgres,
    }: {
      parametres?: Record<string, unknown> | null;
      corps?: unknown;
      authentifiee?: boolean;
      refaireCorps?: () => unknown;
      sansProgres?: number;
    } = {},
  ): Promise<Enveloppe> {
    let reponse: Reponse;
    try {
      reponse = await this._demander({
        methode,
        chemin,
        parametres: requete(parametres),
        corps,
        extras: {
          authentifiee,
          refaireCorps:
            refaireCorps ?? (corps instanceof FormData ? () => copierFormulaire(corps) : undefined),
          sansProgres,
        },
      });
    } catch (echec) {
      throw this._echec(echec);
    }
    try {
      return this._enveloppe(reponse);
    } catch (erreur) {
      if (erreur instanceof ErreurFormat) throw erreurIllisible();
      throw erreur;
    }
  }

  /** Raises a format error when the body is not a JSON object. */
  private _enveloppe(reponse: Reponse): Enveloppe {
    const corps: unknown = reponse.donnees;
    if (corps === CORPS_ILLISIBLE) throw new ErreurFormat('Réponse inattendue : corps illisible.');
    if (reponse.statut === 204 || corps === undefined || corps === null || corps === '')
      return Enveloppe.vide;
    return Enveloppe.depuisJson(corps);
  }

  /** HTTP and format failures become ErreurApi; other errors pass unchanged. */
  private _echec(erreur: unknown): unknown {
    return estEchecHttp(erreur) ? this._traduire(erreur) : erreur;
  }

  private _traduire(echec: EchecHttp | ErreurFormat): ErreurApi {
    if (echec instanceof ErreurFormat || echec.reponse?.donnees === CORPS_ILLISIBLE) return erreurIllisible();
    const reponse = echec.reponse;
    if (!reponse) {
      const nature = echec.delaiDepasse ? NatureErreur.delai : NatureErreur.reseau;
      return new ErreurApi(nature, ErreurApi.messageParDefaut(nature));
    }
    const octets = versOctets(reponse.donnees);
    const corps = octets ? jsonDesOctets(octets) : reponse.donnees;
    return ErreurApi.depuisReponse(reponse.statut, corps, reponse.entetes['x-request-id']);
  }

  /** Reads the vault once; requests that start together share that one reading. */
  private async _jetonsCourants(): Promise<Jetons | null> {
    if (!this._jetonsLus) {
      this._lecture ??= this._coffre
        .lire()
        .then((lus) => {
          // A pair stored or cleared while the vault was being read is newer than what it held.
          if (!this._jetonsLus) {
            this._jetons = lus;
            this._jetonsLus = true;
          }
        })
        .finally(() => {
          this._lecture = null;
        });
      await this._lecture;
    }
    return this._jetons;
  }

  /** Runs before every sending, replays included. */
  private async _joindreJeton(demande: Demande, entetes: Headers): Promise<void> {
    entetes.set('Accept-Language', LangueCourante.valeur.locale.langue);
    const extras = demande.extras;
    if (extras.authentifiee === false) return;
    let jetons: Jetons | null = null;
    try {
      jetons = await this._jetonsCourants();
    } catch {
      // An unreadable vault sends the request without a token.
    }
    if (jetons) {
      entetes.set('Authorization', `Bearer ${jetons.acces}`);
      extras.jeton_utilise = jetons.acces;
      extras.session_utilisee = this._sessions;
    } else {
      entetes.delete('Authorization');
      delete extras.jeton_utilise;
    }
  }

  /** Runs on every failure of a sending: renews on a 401 and replays once, else passes it on. */
  private async _renouvelerSiExpire(echec: EchecHttp): Promise<Reponse> {
    const demande = echec.demande;
    const extras = demande.extras;
    if (echec.reponse?.statut !== 401) throw echec;
    if (extras.authentifiee === false || extras.rejouee === true || extras.jeton_utilise === undefined) {
      throw echec;
    }
    // Sent by a session that has ended since: replayed with the next one's tokens, it would act for
    // another account.
    if (extras.session_utilisee !== this._sessions) throw echec;
    try {
      const jetons = await this._jetonsCourants();
      // A pair that differs from the one this request carried was renewed meanwhile: replay at once.
      if (jetons === null || jetons.acces === extras.jeton_utilise) {
        if (!(await this._renouvelerUneFois())) throw echec;
      }
    } catch (erreur) {
      // A vault that cannot be read or written ends the request with its own 401.
      throw estEchecHttp(erreur) ? erreur : echec;
    }
    const replay: Demande = { ...demande, extras: { ...extras, rejouee: true } };
    if (extras.refaireCorps) replay.corps = extras.refaireCorps();
    return this._demander(replay);
  }

  private _renouvelerUneFois(): Promise<boolean> {
    if (this._renouvellement) return this._renouvellement;
    const renouvellement = this._renouveler().finally(() => {
      if (this._renouvellement === renouvellement) this._renouvellement = null;
    });
    this._renouvellement = renouvellement;
    return renouvellement;
  }

  private async _renouveler(): Promise<boolean> {
    const jetons = await this._jetonsCourants();
    if (!jetons) return false;
    let reponse: Reponse;
    try {
      reponse = await this._demander({
        methode: 'POST',
        chemin: '/auth/refresh',
        corps: { refresh_token: jetons.rafraichissement },
        extras: { authentifiee: false },
      });
    } catch (echec) {
      const statut = echec instanceof EchecHttp ? echec.reponse?.statut : undefined;
      if (statut === 401 || statut === 422) {
        try {
          await this.oublierJetons();
        } finally {
          // Memory is already cleared: a vault that cannot be erased must not leave a session without tokens.
          this.surExpiration?.();
        }
        return false;
      }
      throw echec;
    }
    const nouveaux = Jetons.depuisJson(json.objet(this._enveloppe(reponse).data, 'data'));
    await this.enregistrerJetons(nouveaux);
    return true;
  }
}
