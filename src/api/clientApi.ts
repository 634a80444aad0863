import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '../config';
import { LangueCourante } from '../langue/traduction';
import type { CoffreJetons } from '../session/coffreJetons';
import { Jetons } from '../session/jetons';
import { CORPS_ILLISIBLE, copierFormulaire, jsonDesOctets, versBlob, versOctets } from './corps';
import { Enveloppe } from './enveloppe';
import { ErreurApi, ErreurFormat, NatureErreur } from './erreurs';
import { json } from './json';
import type * as ModuleTransport from './transport';
import type { VeilleProgression } from './veilleProgression';

/** Values that travel with one request through both hooks and into its replay. */
export interface ExtrasRequete {
  /** Absent counts as true. */
  authentifiee?: boolean;
  /** The access token attached to this sending. */
  jeton_utilise?: string;
  rejouee?: boolean;
  /** Rebuilds a body that can be sent only once (a multipart form) for the replay. */
  refaireCorps?: () => unknown;
  /**
   * Milliseconds without progress after which a sending is abandoned with `delai`; set, the request
   * has no total time limit. Each sending gets its own `veille`.
   */
  sansProgres?: number;
  veille?: VeilleProgression;
}

declare module 'axios' {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    extras?: ExtrasRequete;
  }
}

const DELAI_PAR_DEFAUT = 15_000;
/** An upload may take as long as it needs while it moves. */
const DELAI_SANS_PROGRES = 15_000;

type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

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

function estErreurAxios(erreur: unknown): erreur is AxiosError {
  return typeof erreur === 'object' && erreur !== null && (erreur as AxiosError).isAxiosError === true;
}

function estEchecHttp(erreur: unknown): erreur is AxiosError | ErreurFormat {
  return estErreurAxios(erreur) || erreur instanceof ErreurFormat;
}

export interface OptionsClient {
  /** Called once on the HTTP instance when it is made (tests stand in for the network there). */
  preparerTransport?: (http: AxiosInstance) => void;
  /** Fetches the HTTP layer; a test may give its own. */
  chargerTransport?: () => Promise<typeof ModuleTransport>;
}

interface Transport {
  readonly http: AxiosInstance;
  readonly module: typeof ModuleTransport;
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
  private _transport: Promise<Transport> | null = null;
  private _module: typeof ModuleTransport | null = null;
  private _jetons: Jetons | null = null;
  private _jetonsLus = false;
  /** The pair in memory is not in the vault yet, and stays out of it until `conserverJetons`. */
  private _provisoires = false;
  private _renouvellement: Promise<boolean> | null = null;
  private _lecture: Promise<void> | null = null;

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
    let reponse: AxiosResponse;
    try {
      const { http } = await this._pret();
      reponse = await http.get(chemin, {
        params: requete(parametres),
        headers: { Accept: 'image/*' },
        responseType: 'arraybuffer',
        extras: { authentifiee: true },
      });
    } catch (echec) {
      if (estErreurAxios(echec) && echec.response?.status === 404) return null;
      throw this._echec(echec);
    }
    const octets = versOctets(reponse.data);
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
    let reponse: AxiosResponse;
    let module: typeof ModuleTransport;
    try {
      let http: AxiosInstance;
      ({ http, module } = await this._pret());
      reponse = await http.get(chemin, {
        headers: { Accept: type },
        responseType: 'arraybuffer',
        timeout: delai ?? DELAI_PAR_DEFAUT,
        extras: { authentifiee: true },
      });
    } catch (echec) {
      throw this._echec(echec);
    }
    return new Document(
      versOctets(reponse.data) ?? new Uint8Array(0),
      module.entetesEnMinuscules(reponse.headers),
    );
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
    this._jetons = null;
    this._jetonsLus = true;
    this._provisoires = false;
    await this._coffre.effacer();
  }

  async aDesJetons(): Promise<boolean> {
    return (await this._jetonsCourants()) !== null;
  }

  private _pret(): Promise<Transport> {
    this._transport ??= (this._options.chargerTransport ?? (() => import('./transport')))().then(
      (module) => {
        const http = module.creerTransport(this._adresse, DELAI_PAR_DEFAUT);
        http.interceptors.request.use(async (config) => this._veiller(await this._joindreJeton(config)));
        // Registered first, so it runs first: a sending's watch ends before any replay starts its own.
        http.interceptors.response.use(
          (reponse) => {
            reponse.config.extras?.veille?.arreter();
            return reponse;
          },
          (echec: unknown) => {
            if (estErreurAxios(echec)) echec.config?.extras?.veille?.arreter();
            throw echec;
          },
        );
        http.interceptors.response.use(undefined, (echec: unknown) => this._renouvelerSiExpire(http, echec));
        this._options.preparerTransport?.(http);
        this._module = module;
        return { http, module };
      },
      () => {
        // Offline before the first request: the next one fetches the layer again.
        this._transport = null;
        throw new ErreurApi(NatureErreur.reseau, ErreurApi.messageParDefaut(NatureErreur.reseau));
      },
    );
    return this._transport;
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
    const config: AxiosRequestConfig = {
      method: methode,
      url: chemin,
      params: requete(parametres),
      data: corps,
      extras: {
        authentifiee,
        refaireCorps: refaireCorps ?? (corps instanceof FormData ? () => copierFormulaire(corps) : undefined),
        sansProgres,
      },
    };
    let reponse: AxiosResponse;
    try {
      const { http } = await this._pret();
      reponse = await http.request(config);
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
  private _enveloppe(reponse: AxiosResponse): Enveloppe {
    const corps: unknown = reponse.data;
    if (corps === CORPS_ILLISIBLE) throw new ErreurFormat('Réponse inattendue : corps illisible.');
    if (reponse.status === 204 || corps === undefined || corps === null || corps === '')
      return Enveloppe.vide;
    return Enveloppe.depuisJson(corps);
  }

  /** HTTP and format failures become ErreurApi; other errors pass unchanged. */
  private _echec(erreur: unknown): unknown {
    return estEchecHttp(erreur) ? this._traduire(erreur) : erreur;
  }

  private _traduire(echec: AxiosError | ErreurFormat): ErreurApi {
    if (echec instanceof ErreurFormat || echec.response?.data === CORPS_ILLISIBLE) return erreurIllisible();
    const reponse = echec.response;
    if (echec.config?.extras?.veille?.expiree) {
      return new ErreurApi(NatureErreur.delai, ErreurApi.messageParDefaut(NatureErreur.delai));
    }
    if (!reponse || !reponse.status) {
      // With clarifyTimeoutError a time-out is ETIMEDOUT; ECONNABORTED is a request the browser dropped.
      const delai = echec.code === 'ETIMEDOUT';
      const nature = delai ? NatureErreur.delai : NatureErreur.reseau;
      return new ErreurApi(nature, ErreurApi.messageParDefaut(nature));
    }
    const octets = versOctets(reponse.data);
    const corps = octets ? jsonDesOctets(octets) : reponse.data;
    const idRequete = this._module?.entete(reponse.headers, 'x-request-id');
    return ErreurApi.depuisReponse(reponse.status, corps, idRequete);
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

  private async _joindreJeton(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.headers.set('Accept-Language', LangueCourante.valeur.locale.langue);
    const extras = (config.extras ??= {});
    if (extras.authentifiee === false) return config;
    let jetons: Jetons | null = null;
    try {
      jetons = await this._jetonsCourants();
    } catch {
      // An unreadable vault sends the request without a token.
    }
    if (jetons) {
      config.headers.set('Authorization', `Bearer ${jetons.acces}`);
      extras.jeton_utilise = jetons.acces;
    } else {
      config.headers.delete('Authorization');
      delete extras.jeton_utilise;
    }
    return config;
  }

  /**
   * No request has a total time limit: each sending ends with `delai` once it has gone `sansProgres`
   * milliseconds (else its time-out) without progress: no byte up, no byte down, no answer. A slow
   * but steady transfer goes on; a replay gets a watch of its own.
   */
  private _veiller(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const extras = (config.extras ??= {});
    const veille = new this._module!.VeilleProgression(
      extras.sansProgres ?? (config.timeout || DELAI_PAR_DEFAUT),
    );
    extras.veille = veille;
    config.timeout = 0;
    config.signal = veille.signal;
    // Upload listeners only where there is a body to send.
    if (config.data != null) config.onUploadProgress = veille.progression;
    config.onDownloadProgress = veille.progression;
    return config;
  }

  private async _renouvelerSiExpire(http: AxiosInstance, echec: unknown): Promise<AxiosResponse> {
    if (!estErreurAxios(echec) || !echec.config || echec.response?.status !== 401) throw echec;
    const config = echec.config;
    const extras = config.extras ?? {};
    if (extras.authentifiee === false || extras.rejouee === true || extras.jeton_utilise === undefined) {
      throw echec;
    }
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
    config.extras = { ...extras, rejouee: true };
    if (extras.refaireCorps) config.data = extras.refaireCorps();
    return http.request(config);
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
    let reponse: AxiosResponse;
    try {
      const { http } = await this._pret();
      reponse = await http.post(
        '/auth/refresh',
        { refresh_token: jetons.rafraichissement },
        { extras: { authentifiee: false } },
      );
    } catch (echec) {
      const statut = estErreurAxios(echec) ? echec.response?.status : undefined;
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
