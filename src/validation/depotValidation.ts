/*
 * Carries the validation page's reads and writes to the server and turns each answer into model
 * objects. Reads return a whole week or list. Writes with a body return an `Ecriture`, the updated
 * item together with the server's message, while a withdrawal returns the message alone.
 */
import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { dateApi } from '../commun/formats';
import {
  ListeRattrapages,
  PropositionRattrapage,
  SemaineValidation,
  SuiviSemaine,
  type DecisionRattrapage,
  type VerdictVisa,
} from './modeles';

/** What the visa sheet sends. */
export class SaisieVisa {
  constructor(
    readonly classeId: number,
    readonly matiereId: number,
    readonly sequence: number,
    readonly semaine: number,
    readonly verdict: VerdictVisa,
    readonly observation: string,
    readonly dateVisite: Date | null,
  ) {
    // Frozen so that the values cannot change between the form and the request.
    Object.freeze(this);
  }

  versJson(): Record<string, unknown> {
    // The verdict travels as its code. An absent visit date is sent as an explicit null, not left
    // out.
    return {
      classe_id: this.classeId,
      matiere_id: this.matiereId,
      sequence: this.sequence,
      semaine: this.semaine,
      verdict: this.verdict.code,
      observation: this.observation,
      date_visite: this.dateVisite === null ? null : dateApi(this.dateVisite),
    };
  }
}

/**
 * The `data` object is checked and parsed inside `lireDonnees`, so a malformed answer is handled
 * there as in the reads.
 */
function ecriture<T>(reponse: Enveloppe, lire: (valeur: unknown) => T): Ecriture<T> {
  return lireDonnees(() => new Ecriture(lire(json.objet(reponse.data, 'data')), reponse.message));
}

/** Weekly visas and catch-up decisions. */
export class DepotValidation extends Depot {
  async semaine(jour?: Date | null): Promise<SemaineValidation> {
    // Without a day no parameter is sent, leaving the week to the server.
    const parametres = jour ? { semaine: dateApi(jour) } : {};
    const reponse = await this.client.get('/validation/semaine', { parametres });
    return lireDonnees(() => SemaineValidation.depuisJson(json.objet(reponse.data, 'data')));
  }

  async rattrapages(): Promise<ListeRattrapages> {
    const reponse = await this.client.get('/validation/rattrapages');
    return lireDonnees(() => ListeRattrapages.depuisJson(json.objet(reponse.data, 'data')));
  }

  async viser(saisie: SaisieVisa): Promise<Ecriture<SuiviSemaine>> {
    return ecriture(
      await this.client.put('/validation/visas', { corps: saisie.versJson() }),
      SuiviSemaine.depuisJson,
    );
  }

  async retirerVisa(id: number): Promise<string> {
    return (await this.client.delete(`/validation/visas/${id}`)).message;
  }

  async arbitrer(
    id: number,
    decision: DecisionRattrapage,
    commentaire: string,
  ): Promise<Ecriture<PropositionRattrapage>> {
    return ecriture(
      await this.client.put(`/validation/rattrapages/${id}`, {
        corps: { decision: decision.code, commentaire },
      }),
      PropositionRattrapage.depuisJson,
    );
  }
}
