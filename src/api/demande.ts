import type { VeilleProgression } from './veilleProgression';

export type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Values that travel with one request through both hooks and into its replay. */
export interface ExtrasRequete {
  /** Absent counts as true. */
  authentifiee?: boolean;
  /** The access token attached to this sending. */
  jeton_utilise?: string;
  /** The session that token belonged to (`ClientApi`'s count of forgotten pairs when it was attached). */
  session_utilisee?: number;
  rejouee?: boolean;
  /** Rebuilds a body that can be sent only once (a multipart form) for the replay. */
  refaireCorps?: () => unknown;
  /**
   * Milliseconds without progress after which a sending is abandoned with `delai`; set, the request
   * has no total time limit and its upload reports progress. Each sending gets its own `veille`.
   */
  sansProgres?: number;
  veille?: VeilleProgression;
}

/** One request as the client hands it to the transport; a replay sends the same object again. */
export interface Demande {
  readonly methode: Methode;
  /** Always appended to the base address. */
  readonly chemin: string;
  readonly parametres?: URLSearchParams;
  /** A multipart form as it is; anything else is sent as JSON. */
  corps?: unknown;
  /** The "Accept" header; JSON by default. */
  readonly accepte?: string;
  /** The answer's body kept as bytes rather than decoded. */
  readonly enOctets?: boolean;
  /** The browser's HTTP cache mode; its default when absent. */
  readonly cache?: RequestCache;
  /** Milliseconds without an answer or a byte received before a time-out; the client's default when absent. */
  readonly delai?: number;
  readonly extras: ExtrasRequete;
}

/** An answer: the body decoded as JSON when it says it is JSON, its text otherwise, or its bytes. */
export interface Reponse {
  readonly statut: number;
  readonly donnees: unknown;
  /** Names in lower case, repeated values joined with ", ". */
  readonly entetes: Readonly<Record<string, string>>;
}

/** A sending that failed: with an answer whose status is not a success, or without one. */
export class EchecHttp extends Error {
  constructor(
    readonly demande: Demande,
    readonly reponse: Reponse | null,
    /** Without an answer: a time-out, or any other cause (no network, certificate, cancelled). */
    readonly delaiDepasse = false,
  ) {
    super(reponse ? `HTTP ${reponse.statut}` : delaiDepasse ? 'délai dépassé' : 'échec réseau');
    this.name = 'EchecHttp';
  }
}

/** What the client runs around each sending. */
export interface Crochets {
  /** Before every sending, replays included. */
  avant(demande: Demande, entetes: Headers): Promise<void>;
  /** On every failure: rethrows it, or resolves the call with another answer. */
  surEchec(echec: EchecHttp): Promise<Reponse>;
}

/** The network as `fetch` offers it; tests stand in for it. */
export type Recuperer = (adresse: string, init: RequestInit) => Promise<Response>;
