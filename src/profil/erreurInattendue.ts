import { ErreurApi, NatureErreur } from '../api/erreurs';

/**
 * A save's failure as the page shows it. One that is not the server's answer (a vault that cannot be
 * written, a fault of ours) is reported as an unreadable answer, so the page never stays saving.
 */
export function erreurInattendue(e: unknown): ErreurApi {
  return e instanceof ErreurApi
    ? e
    : new ErreurApi(NatureErreur.reponseIllisible, ErreurApi.messageParDefaut(NatureErreur.reponseIllisible));
}
