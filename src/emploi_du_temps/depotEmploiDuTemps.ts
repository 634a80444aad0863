/*
 * Fetches weeks and classes through the inherited client and turns the JSON into model objects.
 * Parsing runs inside lireDonnees, once the answer is in, so a week with a missing list is
 * reported as an unreadable answer, an error the page can show with a retry.
 */
import { Depot } from '../api/depot';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { Classe } from '../classes/classe';
import { Semaine } from './semaine';

/** The weekly timetable: the user's own week, a class's week, the classes one may open. */
export class DepotEmploiDuTemps extends Depot {
  async maSemaine(): Promise<Semaine> {
    const reponse = await this.client.get('/emploi-du-temps');
    return lireDonnees(() => Semaine.depuisJson(json.objet(reponse.data, 'data')));
  }

  async deLaClasse(classeId: number): Promise<Semaine> {
    const reponse = await this.client.get(`/classes/${classeId}/emploi-du-temps`);
    return lireDonnees(() => Semaine.depuisJson(json.objet(reponse.data, 'data')));
  }

  async classes(): Promise<Classe[]> {
    const reponse = await this.client.get('/classes', { parametres: { contexte: 'emploi_du_temps' } });
    return lireDonnees(() => reponse.listeDonnees.map((o) => Classe.depuisJson(o)));
  }
}
