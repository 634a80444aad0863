import { Depot } from '../api/depot';
import { lireDonnees } from '../api/lecture';
import { MesAttestations } from './mesAttestations';

/** Staff certificates and the administrative record. */
export class DepotAttestations extends Depot {
  /** The user's certificates overview. */
  async moi(): Promise<MesAttestations> {
    const reponse = await this.client.get('/attestations/moi');
    return lireDonnees(() => MesAttestations.depuisJson(reponse.data));
  }
}
