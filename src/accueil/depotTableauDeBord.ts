import type { ClientApi } from '../api/clientApi';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { TableauDeBord } from './tableauDeBord';

/** The home page's dashboard. */
export class DepotTableauDeBord {
  constructor(readonly client: ClientApi) {}

  async lire(): Promise<TableauDeBord> {
    const reponse = await this.client.get('/tableau-de-bord');
    return lireDonnees(() => TableauDeBord.depuisJson(json.objet(reponse.data, 'data')));
  }
}
