import { Depot } from '../api/depot';
import { chargerCode } from '../app/chargementCode';
import type { Ecriture } from '../api/enveloppe';
import { lireDonnees } from '../api/lecture';
import type { FicheAdministrative, Justificatif } from './ficheAdministrative';
import { MesAttestations } from './mesAttestations';

// The home page reads the overview on every start; the writes and the record load with the page.
const ecritures = () => chargerCode(() => import('./ecrituresAttestations'));

/** Staff certificates and the administrative record. */
export class DepotAttestations extends Depot {
  /** The user's certificates overview. */
  async moi(): Promise<MesAttestations> {
    const reponse = await this.client.get('/attestations/moi');
    return lireDonnees(() => MesAttestations.depuisJson(reponse.data));
  }

  /** The three keys always go, in order: empty dates as empty texts, the reason trimmed. */
  async demander(periode: {
    du: Date | null;
    au: Date | null;
    motif: string;
  }): Promise<Ecriture<MesAttestations>> {
    return (await ecritures()).demander(this.client, periode);
  }

  async retirerDemande(id: number): Promise<Ecriture<MesAttestations>> {
    return (await ecritures()).retirerDemande(this.client, id);
  }

  async fiche(): Promise<FicheAdministrative> {
    return (await ecritures()).lireFiche(this.client);
  }

  /** JSON without a photo; with one, a form whose parts follow the map's order, the photo last. */
  async declarer(
    valeurs: ReadonlyMap<string, string>,
    justificatif: Justificatif | null,
  ): Promise<Ecriture<FicheAdministrative>> {
    return (await ecritures()).declarer(this.client, valeurs, justificatif);
  }

  async retirerDeclaration(): Promise<Ecriture<FicheAdministrative>> {
    return (await ecritures()).retirerDeclaration(this.client);
  }
}
