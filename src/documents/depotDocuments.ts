import { Depot } from '../api/depot';
import { lireDonnees } from '../api/lecture';
import { Catalogue } from './catalogue';

/** The document catalogue and downloads. */
export class DepotDocuments extends Depot {
  /** The documents the account may download. */
  async catalogue(): Promise<Catalogue> {
    const reponse = await this.client.get('/documents');
    return lireDonnees(() => Catalogue.depuisJson(reponse.data));
  }
}
