import type { ClientApi } from '../api/clientApi';
import { lireDonnees } from '../api/lecture';
import { Catalogue } from './catalogue';

/** The document catalogue and downloads. */
export class DepotDocuments {
  constructor(readonly client: ClientApi) {}

  /** The documents the account may download. */
  async catalogue(): Promise<Catalogue> {
    const reponse = await this.client.get('/documents');
    return lireDonnees(() => Catalogue.depuisJson(reponse.data));
  }
}
