import { ErreurApi, ErreurFormat, NatureErreur } from './erreurs';

function illisible(erreur: unknown): unknown {
  if (!(erreur instanceof ErreurFormat)) return erreur;
  return new ErreurApi(
    NatureErreur.reponseIllisible,
    ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
  );
}

function estPromesse(valeur: unknown): valeur is PromiseLike<unknown> {
  return typeof (valeur as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Reads an answer's data into a model, so that callers only ever see ErreurApi: a format error
 * becomes `reponseIllisible`. Works on a reader that returns a promise as well.
 */
export function lireDonnees<T>(lecteur: () => T): T {
  let resultat: T;
  try {
    resultat = lecteur();
  } catch (erreur) {
    throw illisible(erreur);
  }
  if (estPromesse(resultat)) {
    return Promise.resolve(resultat).catch((erreur: unknown) => {
      throw illisible(erreur);
    }) as T;
  }
  return resultat;
}
