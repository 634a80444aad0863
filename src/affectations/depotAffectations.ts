/*
 * Turns assignment calls into HTTP requests and their answers into frozen models, for classes
 * staffed subject by subject and for primary classes staffed as a whole. Each method awaits the
 * inherited client, then hands the envelope to a small reading helper that requires `data` to be
 * an object and runs the matching model reader. Reads return the model alone; writes return the
 * updated class together with the server's message. Nothing is cached here, so each call makes a
 * new request.
 */
import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { ClasseAffectations, ListeEnseignantsAffectation, VueAffectations } from './modeles';
import {
  ClasseAffectationsPrimaire,
  ListeEnseignantsPrimaire,
  VueAffectationsPrimaire,
} from './modelesPrimaire';

/**
 * Checking `data` and running the reader both happen inside the callback, so a failure in either
 * goes through `lireDonnees` and ends as an unreadable answer. The request is awaited by the
 * caller beforehand, so its own errors never pass through here.
 */
const lire = <T>(reponse: Enveloppe, lecteur: (valeur: unknown) => T): T =>
  lireDonnees(() => lecteur(json.objet(reponse.data, 'data')));

/**
 * A write must return the class: an empty 204 or a list in `data` is an error, even though the
 * request itself was accepted.
 */
const ecriture = (reponse: Enveloppe): Ecriture<ClasseAffectations> =>
  lireDonnees(
    () => new Ecriture(ClasseAffectations.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
  );
const ecriturePrimaire = (reponse: Enveloppe): Ecriture<ClasseAffectationsPrimaire> =>
  lireDonnees(
    () =>
      new Ecriture(ClasseAffectationsPrimaire.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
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
    // The class and subject form the path and the teacher goes in the body, so replacing a teacher
    // is the same request with another `enseignant_id`.
    const reponse = await this.client.put(`/affectations/classes/${classeId}/matieres/${matiereId}`, {
      corps: { enseignant_id: enseignantId },
    });
    return ecriture(reponse);
  }

  async retirer(classeId: number, matiereId: number): Promise<Ecriture<ClasseAffectations>> {
    return ecriture(await this.client.delete(`/affectations/classes/${classeId}/matieres/${matiereId}`));
  }

  async enseignants(classeId: number, matiereId: number): Promise<ListeEnseignantsAffectation> {
    // Both ids are converted to strings for the query. The subject is put first, the reverse of
    // this method's argument order.
    const reponse = await this.client.get('/affectations/enseignants', {
      parametres: { matiere_id: String(matiereId), classe_id: String(classeId) },
    });
    return lire(reponse, (v) => ListeEnseignantsAffectation.depuisJson(v));
  }

  async vuePrimaire(): Promise<VueAffectationsPrimaire> {
    return lire(await this.client.get('/affectations/primaire'), (v) =>
      VueAffectationsPrimaire.depuisJson(v),
    );
  }

  async classePrimaire(classeId: number): Promise<ClasseAffectationsPrimaire> {
    return lire(await this.client.get(`/affectations/primaire/classes/${classeId}`), (v) =>
      ClasseAffectationsPrimaire.depuisJson(v),
    );
  }

  async enseignantsPrimaire(classeId: number): Promise<ListeEnseignantsPrimaire> {
    const reponse = await this.client.get('/affectations/primaire/enseignants', {
      parametres: { classe_id: String(classeId) },
    });
    return lire(reponse, (v) => ListeEnseignantsPrimaire.depuisJson(v));
  }

  /** Assigns a teacher to the class, or brings an assigned teacher's subjects in line with it. */
  async affecterPrimaire(
    classeId: number,
    enseignantId: number,
  ): Promise<Ecriture<ClasseAffectationsPrimaire>> {
    // No body is sent: the path already names both the class and the teacher.
    return ecriturePrimaire(
      await this.client.put(`/affectations/primaire/classes/${classeId}/enseignants/${enseignantId}`),
    );
  }

  async retirerPrimaire(
    classeId: number,
    enseignantId: number,
  ): Promise<Ecriture<ClasseAffectationsPrimaire>> {
    // The teacher must be named here, unlike in `retirer`, because a primary class holds a list of
    // teachers rather than one per subject.
    return ecriturePrimaire(
      await this.client.delete(`/affectations/primaire/classes/${classeId}/enseignants/${enseignantId}`),
    );
  }
}
