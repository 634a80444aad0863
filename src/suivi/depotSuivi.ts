/*
 * Converts what the follow-up sheets collect into request bodies, sends them and reads the answers
 * back into models. Two frozen entry classes hold the input and write the API's key names; the
 * repository adds the path or the identifiers and sends the result. Answers carrying data are
 * parsed inside lireDonnees, while withdrawals hand back just the server's message.
 */
import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { dateApi } from '../commun/formats';
import { RattrapageDuJour, RattrapageSuivi, SeanceSuivi, SemaineSuivi, StatutSeance } from './modeles';

/** What the declaration sheet sends. */
export class SaisieDeclaration {
  constructor(
    readonly leconId: number | null,
    readonly statut: StatutSeance,
    readonly motif: string | null,
    readonly horsProgression: boolean,
    readonly titreLibre: string | null,
    readonly observations: string | null,
  ) {
    // Assigning to a field after this throws, so a changed entry means building a new one.
    Object.freeze(this);
  }

  /** Every key present; a catch-up has no content outside the progression. */
  versJson({ rattrapage = false }: { rattrapage?: boolean } = {}): Record<string, unknown> {
    // A missing lesson goes out as 0. A reason left from an earlier choice is dropped once the
    // status is fait: leconId 7 with 'greve' gives lecon_id 7 and motif null. The status is
    // compared by identity, so it must be one of StatutSeance's own instances.
    const corps: Record<string, unknown> = {
      lecon_id: this.leconId ?? 0,
      statut: this.statut.code,
      motif: this.statut === StatutSeance.fait ? null : this.motif,
      observations: this.observations,
    };
    // A free title typed before the switch was turned off goes out as null.
    if (!rattrapage) {
      corps.hors_progression = this.horsProgression;
      corps.titre_libre = this.horsProgression ? this.titreLibre : null;
    }
    return corps;
  }
}

/** What the catch-up sheet sends. */
export class SaisieRattrapage {
  constructor(
    readonly classeId: number,
    readonly matiereId: number,
    readonly datePrevue: Date,
    readonly heureDebut: string,
    readonly heureFin: string,
    readonly salle: string,
    readonly motif: string,
  ) {
    // The freeze is shallow: datePrevue cannot be replaced, but the Date itself still has working
    // setters.
    Object.freeze(this);
  }

  versJson(): Record<string, unknown> {
    return {
      classe_id: this.classeId,
      matiere_id: this.matiereId,
      date_prevue: dateApi(this.datePrevue),
      heure_debut: this.heureDebut,
      heure_fin: this.heureFin,
      salle: this.salle,
      motif: this.motif,
    };
  }
}

/**
 * The check on data and the parsing run inside the callback, so that lireDonnees sees their
 * failures. lire is called as a bare function: a depuisJson passed here cannot count on this being
 * its class.
 */
function ecriture<T>(reponse: Enveloppe, lire: (valeur: unknown) => T): Ecriture<T> {
  return lireDonnees(() => new Ecriture(lire(json.objet(reponse.data, 'data')), reponse.message));
}

/** The teacher's weekly lesson follow-up. */
export class DepotSuivi extends Depot {
  async semaine(jour?: Date | null): Promise<SemaineSuivi> {
    // Any day of the wanted week will do; without one, no query is sent and the server chooses the
    // current week.
    const parametres = jour ? { semaine: dateApi(jour) } : {};
    const reponse = await this.client.get('/suivi-pedagogique', { parametres });
    return lireDonnees(() => SemaineSuivi.depuisJson(json.objet(reponse.data, 'data')));
  }

  async declarer(edtId: number, jour: Date, saisie: SaisieDeclaration): Promise<Ecriture<SeanceSuivi>> {
    // The spread comes last, which puts edt_id and date_seance ahead of the entry's six keys.
    const corps = { edt_id: edtId, date_seance: dateApi(jour), ...saisie.versJson() };
    return ecriture(await this.client.post('/suivi-pedagogique/seances', { corps }), SeanceSuivi.depuisJson);
  }

  async declarerRattrapage(id: number, saisie: SaisieDeclaration): Promise<Ecriture<RattrapageDuJour>> {
    // The catch-up is identified by the path, so the body carries neither a timetable id nor a
    // date.
    const corps = saisie.versJson({ rattrapage: true });
    return ecriture(
      await this.client.put(`/suivi-pedagogique/rattrapages/${id}/seance`, { corps }),
      RattrapageDuJour.depuisJson,
    );
  }

  /**
   * Takes the declaration's id; the sheet uses it for sessions and catch-ups alike.
   */
  async retirer(declaration: number): Promise<string> {
    return (await this.client.delete(`/suivi-pedagogique/seances/${declaration}`)).message;
  }

  async proposer(saisie: SaisieRattrapage): Promise<Ecriture<RattrapageSuivi>> {
    return ecriture(
      await this.client.post('/suivi-pedagogique/rattrapages', { corps: saisie.versJson() }),
      RattrapageSuivi.depuisJson,
    );
  }

  async retirerRattrapage(id: number): Promise<string> {
    return (await this.client.delete(`/suivi-pedagogique/rattrapages/${id}`)).message;
  }
}
