/*
 * Fetches the to-do list and reads its data inside lireDonnees, so that a malformed body surfaces
 * as an API error.
 */
import { Depot } from '../api/depot';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { ListeTaches } from './taches';

/** The user's things to do. */
export class DepotTaches extends Depot {
  async lister(): Promise<ListeTaches> {
    const reponse = await this.client.get('/taches');
    return lireDonnees(() => ListeTaches.depuisJson(json.objet(reponse.data, 'data')));
  }
}
