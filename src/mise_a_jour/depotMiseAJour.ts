import { Depot } from '../api/depot';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { VersionPubliee } from './versionPubliee';

/** The package the site publishes for this client. */
export class DepotMiseAJour extends Depot {
  /** Nothing when no package is published. Anonymous, so it works signed out too. */
  async versionPubliee(): Promise<VersionPubliee | null> {
    let reponse;
    try {
      reponse = await this.client.get('/application/android', { authentifiee: false });
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.nature === NatureErreur.introuvable) return null;
      throw erreur;
    }
    try {
      return lireDonnees(() => VersionPubliee.depuisJson(json.objet(reponse.data, 'data')));
    } catch (erreur) {
      // A number where a text was expected, and the like.
      if (erreur instanceof TypeError)
        throw new ErreurApi(
          NatureErreur.reponseIllisible,
          ErreurApi.messageParDefaut(NatureErreur.reponseIllisible),
        );
      throw erreur;
    }
  }
}
