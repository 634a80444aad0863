/*
 * Reads the dashboard with one GET and builds it from the answer's `data` object, parsing inside
 * the callback given to `lireDonnees`.
 */
import { Depot } from '../api/depot';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { TableauDeBord } from './tableauDeBord';

/** The home page's dashboard. */
export class DepotTableauDeBord extends Depot {
  async lire(): Promise<TableauDeBord> {
    const reponse = await this.client.get('/tableau-de-bord');
    return lireDonnees(() => TableauDeBord.depuisJson(json.objet(reponse.data, 'data')));
  }
}
