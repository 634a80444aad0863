/*
 * Turns each operation on a discipline into one HTTP request and its answer into model objects.
 * Reads return the model itself; writes return it wrapped with the server's message, which the
 * interface can announce. Conversion happens inside lireDonnees, so malformed data is handled in
 * one place rather than by each caller. No result is kept between calls: a caller wanting fresh
 * figures must ask again.
 */
import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import {
  ClasseRepartition,
  Discipline,
  EquipeDiscipline,
  MaDiscipline,
  syntheseBrute,
  type MomentJournee,
  type PeriodeDiscipline,
  type Priorite,
} from './modeles';

/**
 * Shared ending of the writes. Both the check that data is an object and the conversion run within
 * the guard's callback; calling lire before it would let its errors escape the guard.
 */
function _ecriture<T>(reponse: Enveloppe, lire: (donnees: Record<string, unknown>) => T): Ecriture<T> {
  return lireDonnees(() => new Ecriture(lire(json.objet(reponse.data, 'data')), reponse.message));
}

/** The subject department: every answer is read inside the reading guard. */
export class DepotDiscipline extends Depot {
  async lister(): Promise<readonly Discipline[]> {
    const reponse = await this.client.get('/disciplines');
    // The whole list is converted in one guarded step, so one unreadable entry fails the list
    // instead of being dropped.
    return lireDonnees(() => reponse.listeDonnees.map((e) => Discipline.depuisJson(e)));
  }

  async afficher(disciplineId: number, periode: PeriodeDiscipline): Promise<MaDiscipline> {
    const reponse = await this.client.get(`/disciplines/${disciplineId}`, {
      parametres: { periode: periode.code },
    });
    return lireDonnees(() => MaDiscipline.depuisJson(json.objet(reponse.data, 'data')));
  }

  async enregistrerSynthese(
    disciplineId: number,
    periode: PeriodeDiscipline,
    synthese: string,
  ): Promise<Ecriture<string>> {
    // The text is sent as typed, without trimming, and an empty string is a valid value that
    // clears it.
    const corps = { periode: periode.code, synthese };
    const reponse = await this.client.put(`/disciplines/${disciplineId}/synthese`, { corps });
    // A null or absent synthesis becomes an empty string, so the result is a string in either
    // case.
    return _ecriture(reponse, (o) => (o.synthese == null ? '' : syntheseBrute(o.synthese)));
  }

  async modifierMomentJournee(disciplineId: number, moment: MomentJournee): Promise<Ecriture<Discipline>> {
    const corps = { demi_journee: moment.code };
    const reponse = await this.client.put(`/disciplines/${disciplineId}`, { corps });
    return _ecriture(reponse, (o) => Discipline.depuisJson(o));
  }

  async reglerClasse({
    disciplineId,
    classeId,
    coefficient,
    coursDouble,
    priorite,
    quota,
  }: {
    disciplineId: number;
    classeId: number;
    coefficient: number | null;
    coursDouble: boolean;
    priorite: Priorite;
    quota: number | null;
  }): Promise<Ecriture<ClasseRepartition>> {
    // The four settings travel together, so a caller changing one must also supply the current
    // value of the others. A null coefficient or quota is sent as null, not left out.
    const corps = {
      coefficient,
      quota_horaire: quota,
      priorite: priorite.valeur,
      cours_double: coursDouble,
    };
    const reponse = await this.client.put(`/disciplines/${disciplineId}/classes/${classeId}`, { corps });
    return _ecriture(reponse, (o) => ClasseRepartition.depuisJson(o));
  }

  async designer(
    disciplineId: number,
    classeId: number,
    enseignantId: number | null,
  ): Promise<Ecriture<ClasseRepartition>> {
    // The key is present even when the id is null, which is how a class is left with no designated
    // teacher.
    const corps = { enseignant_id: enseignantId };
    const reponse = await this.client.put(`/disciplines/${disciplineId}/classes/${classeId}/enseignant`, {
      corps,
    });
    return _ecriture(reponse, (o) => ClasseRepartition.depuisJson(o));
  }

  async ajouterEquipier(disciplineId: number, enseignantId: number): Promise<Ecriture<EquipeDiscipline>> {
    const corps = { enseignant_id: enseignantId };
    const reponse = await this.client.post(`/disciplines/${disciplineId}/equipe`, { corps });
    // The answer is the whole team after the change, not just the person added.
    return _ecriture(reponse, (o) => EquipeDiscipline.depuisJson(o));
  }

  async retirerEquipier(disciplineId: number, enseignantId: number): Promise<Ecriture<EquipeDiscipline>> {
    const reponse = await this.client.delete(`/disciplines/${disciplineId}/equipe/${enseignantId}`);
    return _ecriture(reponse, (o) => EquipeDiscipline.depuisJson(o));
  }
}
