/*
 * Sends the attendance requests to the API and turns each answer into typed records. Reads use GET
 * and saves use PUT; a save's answer carries the whole sheet or term table again, so the caller
 * gets the server's state together with its message. The mapping is handed to lireDonnees as a
 * callback and not run beforehand, so whatever a reader throws is raised inside that call.
 */
import { Depot } from '../api/depot';
import { ErreurApi } from '../api/erreurs';
import { lireDonnees } from '../api/lecture';
import { Classe } from '../classes/classe';
import { dateApi } from '../commun/formats';
import { FeuilleAppel, ResultatAppel, type AppelEleve, type ModeAppel } from './modeles/appel';
import {
  AccesHeuresTrimestre,
  HeuresTrimestreClasse,
  ResultatHeures,
  type HeuresEleve,
} from './modeles/heuresTrimestre';
import { ReleveAbsences } from './modeles/releveAbsences';

/** Roll calls and term hours of absence. */
export class DepotAbsences extends Depot {
  async classes(): Promise<Classe[]> {
    const reponse = await this.client.get('/classes', { parametres: { contexte: 'absences' } });
    return lireDonnees(() => reponse.listeDonnees.map((o) => Classe.depuisJson(o)));
  }

  async feuille(classeId: number, date: Date): Promise<FeuilleAppel> {
    // The day goes through dateApi here and in enregistrer, so both requests write it the same
    // way.
    const reponse = await this.client.get('/absences', {
      parametres: { classe_id: classeId, date: dateApi(date) },
    });
    return lireDonnees(() => FeuilleAppel.depuisJson(reponse.objetDonnees));
  }

  async enregistrer(
    classeId: number,
    date: Date,
    eleves: readonly AppelEleve[],
    mode: ModeAppel,
  ): Promise<ResultatAppel> {
    // The mode is sent beside the entries and is not derived from them, so the caller has to keep
    // the two in agreement.
    const reponse = await this.client.put('/absences', {
      corps: {
        classe_id: classeId,
        date: dateApi(date),
        mode,
        eleves: eleves.map((e) => e.versJson()),
      },
    });
    return lireDonnees(
      () => new ResultatAppel(FeuilleAppel.depuisJson(reponse.objetDonnees), reponse.message),
    );
  }

  async releveEleve(eleveId: number): Promise<ReleveAbsences> {
    const reponse = await this.client.get(`/eleves/${eleveId}/absences`);
    return lireDonnees(() => ReleveAbsences.depuisJson(reponse.objetDonnees));
  }

  async heuresTrimestre(classeId: number, trimestre: number | null): Promise<HeuresTrimestreClasse> {
    // A null term is passed on as it is; the term that was answered is then read from the reply,
    // which must name one.
    const reponse = await this.client.get('/absences/trimestre', {
      parametres: { classe_id: classeId, trimestre },
    });
    return lireDonnees(() => HeuresTrimestreClasse.depuisJson(reponse.objetDonnees));
  }

  async enregistrerHeures(
    classeId: number,
    eleves: readonly HeuresEleve[],
    trimestre: number,
  ): Promise<ResultatHeures> {
    const reponse = await this.client.put('/absences/trimestre', {
      corps: { classe_id: classeId, trimestre, eleves: eleves.map((e) => e.versJson()) },
    });
    return lireDonnees(
      () => new ResultatHeures(HeuresTrimestreClasse.depuisJson(reponse.objetDonnees), reponse.message),
    );
  }

  async accesHeuresTrimestre(): Promise<AccesHeuresTrimestre> {
    // Same path as heuresTrimestre but without a class: the answer is read as a list of classes
    // instead of one class's table.
    const reponse = await this.client.get('/absences/trimestre');
    return lireDonnees(() => AccesHeuresTrimestre.depuisJson(reponse.objetDonnees));
  }

  /** Nothing on any failure or without a class: the caller then offers no term-hours entry. */
  async accesHeuresTrimestreSiPossible(): Promise<AccesHeuresTrimestre | null> {
    try {
      // Awaited inside the try, because a promise returned without await would reject past the
      // catch.
      const acces = await this.accesHeuresTrimestre();
      return acces.classes.length === 0 ? null : acces;
    } catch (e) {
      // Only an ErreurApi becomes null; anything else goes on to the caller, so a programming
      // error is not hidden as a missing right.
      if (e instanceof ErreurApi) return null;
      throw e;
    }
  }
}
