/*
 * Turns calls on primary marks and nursery observations into HTTP requests, and the JSON answers
 * into model objects. Each method sends one request, then builds its result in a callback handed
 * to `lireDonnees`, so an error thrown while a model is read is raised under that function. The
 * two saves first turn nested maps into the rows of the request body, then return the sheet read
 * from the answer together with the server's message.
 */
import { Depot } from '../api/depot';
import { lireDonnees } from '../api/lecture';
import { Classe } from '../classes/classe';
import { FicheObservations, ResultatObservations } from './observations';
import {
  Composante,
  MatierePrimaire,
  MatieresClassePrimaire,
  RelevePrimaire,
  ReleveElevePrimaire,
  ResultatSaisiePrimaire,
} from './primaire';

/** Pupil id to part code to the text typed ("" clears the part), in the order to send. */
export type NotesSaisies = ReadonlyMap<number, ReadonlyMap<string, string>>;

/** Child id to activity id to a level value, or null to clear the stored level. */
export type ChoixObservations = ReadonlyMap<number, ReadonlyMap<number, number | null>>;

/**
 * What one save of marks needs. A null `anneeScolaireId` leaves the year out of the body
 * altogether; it is not sent as null.
 */
export interface EnvoiNotes {
  readonly anneeScolaireId: number | null;
  readonly classeId: number;
  readonly evaluation: number;
  readonly matiereId: number;
  readonly notes: NotesSaisies;
  readonly trimestre: number;
}

export interface EnvoiObservations {
  readonly anneeScolaireId: number | null;
  readonly classeId: number;
  readonly observation: number;
  readonly observations: ChoixObservations;
  readonly trimestre: number;
}

/**
 * One sent pupil: `eleve_id` first, then the parts in their order. Built from entries, never by
 * assigning `objet[code]`: a part code is the server's and "__proto__" must stay a plain key.
 */
export function eleveEnvoye(eleveId: number, parties: ReadonlyMap<string, string>): Record<string, unknown> {
  // An empty text becomes null, while "0" stays as typed: for pupil 5, oral "" and ecrit "0" give
  // { eleve_id: 5, oral: null, ecrit: "0" }. Texts are not converted to numbers here.
  return Object.fromEntries([
    ['eleve_id', eleveId],
    ...[...parties].map(([code, texte]) => [code, texte === '' ? null : texte] as const),
  ]);
}

/** Primary marks and nursery observations. */
export class DepotPrimaire extends Depot {
  async classes(): Promise<readonly Classe[]> {
    const reponse = await this.client.get('/primaire/classes');
    return lireDonnees(() => reponse.listeDonnees.map((c) => Classe.depuisJson(c)));
  }

  /**
   * The subjects come from the answer's data and the parts from its meta, so one request fills
   * both halves of the result.
   */
  async matieres(classeId: number): Promise<MatieresClassePrimaire> {
    const reponse = await this.client.get(`/primaire/classes/${classeId}/matieres`);
    return lireDonnees(
      () =>
        new MatieresClassePrimaire(
          Object.freeze(reponse.listeDonnees.map((m) => MatierePrimaire.depuisJson(m))),
          Composante.listeDepuisJson(reponse.meta.composantes),
        ),
    );
  }

  async releve(classeId: number, matiereId: number, trimestre: number): Promise<RelevePrimaire> {
    const reponse = await this.client.get('/primaire/notes', {
      parametres: { classe_id: classeId, matiere_id: matiereId, trimestre },
    });
    return lireDonnees(() => RelevePrimaire.depuisJson(reponse.objetDonnees));
  }

  /**
   * Saves one evaluation of a subject for a term. Pupils and parts go out in the insertion order
   * of the maps; an empty map still sends a request, with an empty `notes` list.
   */
  async enregistrer(envoi: EnvoiNotes): Promise<ResultatSaisiePrimaire> {
    const corps = {
      classe_id: envoi.classeId,
      matiere_id: envoi.matiereId,
      trimestre: envoi.trimestre,
      evaluation: envoi.evaluation,
      ...(envoi.anneeScolaireId === null ? {} : { annee_scolaire_id: envoi.anneeScolaireId }),
      notes: [...envoi.notes].map(([id, parties]) => eleveEnvoye(id, parties)),
    };
    const reponse = await this.client.put('/primaire/notes', { corps });
    // The marks returned are those of the server's answer, not the ones sent.
    return lireDonnees(
      () => new ResultatSaisiePrimaire(RelevePrimaire.depuisJson(reponse.objetDonnees), reponse.message),
    );
  }

  async releveEleve(eleveId: number): Promise<ReleveElevePrimaire> {
    const reponse = await this.client.get(`/primaire/eleves/${eleveId}/notes`);
    return lireDonnees(() => ReleveElevePrimaire.depuisJson(reponse.objetDonnees));
  }

  async observations(classeId: number, observation: number, trimestre: number): Promise<FicheObservations> {
    const reponse = await this.client.get('/maternelle/observations', {
      parametres: { classe_id: classeId, trimestre, observation },
    });
    return lireDonnees(() => FicheObservations.depuisJson(reponse.objetDonnees));
  }

  /**
   * Flattens child, activity and level into one row per pair: child 41 with activity 5 at null and
   * child 42 with activity 6 at 2 give two rows. The null must stay in its row, since it is what
   * clears a stored level. A child with an empty inner map adds no row.
   */
  async enregistrerObservations(envoi: EnvoiObservations): Promise<ResultatObservations> {
    const corps = {
      classe_id: envoi.classeId,
      trimestre: envoi.trimestre,
      observation: envoi.observation,
      ...(envoi.anneeScolaireId === null ? {} : { annee_scolaire_id: envoi.anneeScolaireId }),
      observations: [...envoi.observations].flatMap(([eleveId, activites]) =>
        [...activites].map(([activiteId, niveau]) => ({
          eleve_id: eleveId,
          activite_id: activiteId,
          niveau,
        })),
      ),
    };
    const reponse = await this.client.put('/maternelle/observations', { corps });
    return lireDonnees(
      () => new ResultatObservations(FicheObservations.depuisJson(reponse.objetDonnees), reponse.message),
    );
  }
}
