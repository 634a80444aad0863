import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Compte } from './donnees/ecole.ts';
import type { EtatServeur } from './etat.ts';

export interface EnvServeur {
  Variables: {
    etat: EtatServeur;
    /** Set by `exigerConnexion`. */
    compte: Compte;
    sessionId: string;
  };
}

/** With the levers on, each Playwright worker sends its own space name and so gets a state of its own. */
export const ENTETE_ESPACE = 'x-serveur-local-espace';

export type ErreursChamps = Record<string, string | string[]>;

/** Thrown by a route to answer with an error envelope. */
export class RefusApi extends Error {
  constructor(
    readonly statut: ContentfulStatusCode,
    message: string,
    readonly erreurs: ErreursChamps = {},
    readonly entetes: Record<string, string> = {},
  ) {
    super(message);
  }
}
