/*
 * Translates calls on teaching progressions and their lessons into HTTP requests, and the answers
 * into model objects. Each call awaits the inherited client, then has the `data` part of the
 * answer parsed inside lireDonnees. Writes that return a model go through one of two private
 * readers, which pair the parsed model with the server's message; the two deletions of a whole
 * progression or lesson return the message alone. No state is kept between calls.
 */
import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { DetailProgression, LeconProgression, ListeProgressions } from './modeles';

/** What the lesson sheet sends for a lesson. */
export class SaisieLecon {
  constructor(
    readonly titre: string,
    readonly objectifs: string | null,
    readonly activites: string | null,
    readonly supports: string | null,
    readonly heures: number,
    readonly evaluationPrevue: boolean,
  ) {
    // The freeze is shallow, but the fields are all strings, numbers, booleans or null, so the
    // whole entry is immutable.
    Object.freeze(this);
  }

  /**
   * Null texts stay in the object as null instead of being left out, so the server receives every
   * key.
   */
  versJson() {
    return {
      titre: this.titre,
      objectifs: this.objectifs,
      activites: this.activites,
      supports: this.supports,
      heures: this.heures,
      evaluation_prevue: this.evaluationPrevue,
    };
  }
}

/** Teaching progressions: every answer is read inside the reading guard. */
export class DepotProgressions extends Depot {
  async lister(): Promise<ListeProgressions> {
    const reponse = await this.client.get('/progressions', { parametres: {} });
    // Parsing runs in the callback so that a malformed answer throws inside the guard; the request
    // is awaited before it, so a network failure does not pass through lireDonnees.
    return lireDonnees(() => ListeProgressions.depuisJson(json.objet(reponse.data, 'data')));
  }

  async afficher(id: number): Promise<DetailProgression> {
    const reponse = await this.client.get(`/progressions/${id}`);
    return lireDonnees(() => DetailProgression.depuisJson(json.objet(reponse.data, 'data')));
  }

  async creer(
    nom: string,
    matiereId: number,
    niveau: number,
    description: string,
  ): Promise<Ecriture<DetailProgression>> {
    const corps = { nom, matiere_id: matiereId, niveau, description };
    return this._detail(await this.client.post('/progressions', { corps }));
  }

  /**
   * Takes no discipline, unlike `creer`: this call cannot move a progression to another one.
   */
  async modifier(
    id: number,
    nom: string,
    niveau: number,
    description: string,
  ): Promise<Ecriture<DetailProgression>> {
    return this._detail(
      await this.client.put(`/progressions/${id}`, { corps: { nom, niveau, description } }),
    );
  }

  async supprimer(id: number): Promise<string> {
    return (await this.client.delete(`/progressions/${id}`)).message;
  }

  async dupliquer(id: number): Promise<Ecriture<DetailProgression>> {
    return this._detail(await this.client.post(`/progressions/${id}/dupliquer`));
  }

  async soumettre(id: number): Promise<Ecriture<DetailProgression>> {
    return this._detail(await this.client.post(`/progressions/${id}/soumettre`));
  }

  async rouvrir(id: number): Promise<Ecriture<DetailProgression>> {
    return this._detail(await this.client.post(`/progressions/${id}/rouvrir`));
  }

  async approuver(id: number): Promise<Ecriture<DetailProgression>> {
    return this._detail(await this.client.post(`/progressions/${id}/approuver`));
  }

  async renvoyer(id: number, motif: string): Promise<Ecriture<DetailProgression>> {
    return this._detail(await this.client.post(`/progressions/${id}/renvoyer`, { corps: { motif } }));
  }

  async attribuer(id: number, classes: readonly number[]): Promise<Ecriture<DetailProgression>> {
    // Copies the readonly list into a plain array; an empty list is sent as [].
    const corps = { classes: [...classes] };
    return this._detail(await this.client.put(`/progressions/${id}/classes`, { corps }));
  }

  async decaler(
    id: number,
    classeId: number,
    aPartirSequence: number,
    aPartirSemaine: number,
    nbSemaines: number,
    motif: string,
  ): Promise<Ecriture<DetailProgression>> {
    // `nbSemaines` goes out with its sign: -3 is sent as -3.
    const corps = {
      classe_id: classeId,
      a_partir_sequence: aPartirSequence,
      a_partir_semaine: aPartirSemaine,
      nb_semaines: nbSemaines,
      motif,
    };
    return this._detail(await this.client.post(`/progressions/${id}/decalages`, { corps }));
  }

  /**
   * Unlike the other deletions, this one expects the progression's detail in the answer, so the
   * caller gets its state after the removal.
   */
  async annulerDecalage(id: number, decalage: number): Promise<Ecriture<DetailProgression>> {
    return this._detail(await this.client.delete(`/progressions/${id}/decalages/${decalage}`));
  }

  async ajouterLecon(
    id: number,
    sequence: number,
    semaine: number,
    saisie: SaisieLecon,
  ): Promise<Ecriture<LeconProgression>> {
    // The position is sent on creation only; `modifierLecon` sends the entry without it, so an
    // edit does not move the lesson.
    const corps = { sequence, semaine, ...saisie.versJson() };
    return this._lecon(await this.client.post(`/progressions/${id}/lecons`, { corps }));
  }

  async modifierLecon(id: number, lecon: number, saisie: SaisieLecon): Promise<Ecriture<LeconProgression>> {
    return this._lecon(
      await this.client.put(`/progressions/${id}/lecons/${lecon}`, { corps: saisie.versJson() }),
    );
  }

  async supprimerLecon(id: number, lecon: number): Promise<string> {
    return (await this.client.delete(`/progressions/${id}/lecons/${lecon}`)).message;
  }

  /**
   * Building the Ecriture inside the guard means a detail that cannot be read yields no result at
   * all, even though the server has already answered the write.
   */
  private _detail(reponse: Enveloppe): Ecriture<DetailProgression> {
    return lireDonnees(
      () => new Ecriture(DetailProgression.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
    );
  }

  /**
   * Same path as `_detail`, but the answer holds the lesson alone; the caller does not get the
   * rest of the progression from it.
   */
  private _lecon(reponse: Enveloppe): Ecriture<LeconProgression> {
    return lireDonnees(
      () => new Ecriture(LeconProgression.depuisJson(json.objet(reponse.data, 'data')), reponse.message),
    );
  }
}
