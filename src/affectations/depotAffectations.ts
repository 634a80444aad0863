import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { ClasseAffectations, ListeEnseignantsAffectation, VueAffectations } from './modeles';

const lire = <T>(reponse: Enveloppe, lecteur: (valeur: unknown) => T): T =>
  lireDonnees(() => lecteur(json.objet(reponse.data, 'data')));

const ecriture = (reponse: Enveloppe): Ecriture<ClasseAffectations> =>
  lireDonnees(
    () => new Ecriture(ClasseAffectations.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
  );

/** Teacher assignments. */
export class DepotAffectations extends Depot {
  async vue(): Promise<VueAffectations> {
    return lire(await this.client.get('/affectations'), (v) => VueAffectations.depuisJson(v));
  }

  async classe(classeId: number): Promise<ClasseAffectations> {
    return lire(await this.client.get(`/affectations/classes/${classeId}`), (v) =>
      ClasseAffectations.depuisJson(v),
    );
  }

  /** Assigns a subject without teacher, or replaces the teacher in post. */
  async designer(
    classeId: number,
    matiereId: number,
    enseignantId: number,
  ): Promise<Ecriture<ClasseAffectations>> {
    const reponse = await this.client.put(`/affectations/classes/${classeId}/matieres/${matiereId}`, {
      corps: { enseignant_id: enseignantId },
    });
    return ecriture(reponse);
  }

  async retirer(classeId: number, matiereId: number): Promise<Ecriture<ClasseAffectations>> {
    return ecriture(await this.client.delete(`/affectations/classes/${classeId}/matieres/${matiereId}`));
  }

  async enseignants(classeId: number, matiereId: number): Promise<ListeEnseignantsAffectation> {
    const reponse = await this.client.get('/affectations/enseignants', {
      parametres: { matiere_id: String(matiereId), classe_id: String(classeId) },
    });
    return lire(reponse, (v) => ListeEnseignantsAffectation.depuisJson(v));
  }
}
