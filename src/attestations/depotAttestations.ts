import { Depot } from '../api/depot';
import { Ecriture } from '../api/enveloppe';
import { lireDonnees } from '../api/lecture';
import { dateApi } from '../commun/formats';
import type { FicheAdministrative, Justificatif } from './ficheAdministrative';
import { MesAttestations } from './mesAttestations';

// The record loads with its page, not with the home page that reads the overview.
const fiche = () => import('./ficheAdministrative');

/** Staff certificates and the administrative record. */
export class DepotAttestations extends Depot {
  /** The user's certificates overview. */
  async moi(): Promise<MesAttestations> {
    const reponse = await this.client.get('/attestations/moi');
    return lireDonnees(() => MesAttestations.depuisJson(reponse.data));
  }

  async demander({
    du,
    au,
    motif,
  }: {
    du: Date | null;
    au: Date | null;
    motif: string;
  }): Promise<Ecriture<MesAttestations>> {
    const reponse = await this.client.post('/attestations/demandes', {
      corps: { periode_du: du ? dateApi(du) : '', periode_au: au ? dateApi(au) : '', motif: motif.trim() },
    });
    return new Ecriture(
      lireDonnees(() => MesAttestations.depuisJson(reponse.data)),
      reponse.message,
    );
  }

  async retirerDemande(id: number): Promise<Ecriture<MesAttestations>> {
    const reponse = await this.client.delete(`/attestations/demandes/${id}`);
    return new Ecriture(
      lireDonnees(() => MesAttestations.depuisJson(reponse.data)),
      reponse.message,
    );
  }

  async fiche(): Promise<FicheAdministrative> {
    const { FicheAdministrative } = await fiche();
    const reponse = await this.client.get('/attestations/fiche');
    return lireDonnees(() => FicheAdministrative.depuisJson(reponse.data));
  }

  /** JSON without a photo; with one, a form whose parts follow the map's order, the photo last. */
  async declarer(
    valeurs: ReadonlyMap<string, string>,
    justificatif: Justificatif | null,
  ): Promise<Ecriture<FicheAdministrative>> {
    const { FicheAdministrative } = await fiche();
    const reponse = justificatif
      ? await this.client.envoyerFormulaire(valeurs, justificatif.octets)
      : await this.client.post('/attestations/fiche', { corps: Object.fromEntries(valeurs) });
    return new Ecriture(
      lireDonnees(() => FicheAdministrative.depuisJson(reponse.data)),
      reponse.message,
    );
  }

  async retirerDeclaration(): Promise<Ecriture<FicheAdministrative>> {
    const { FicheAdministrative } = await fiche();
    const reponse = await this.client.delete('/attestations/fiche');
    return new Ecriture(
      lireDonnees(() => FicheAdministrative.depuisJson(reponse.data)),
      reponse.message,
    );
  }
}
