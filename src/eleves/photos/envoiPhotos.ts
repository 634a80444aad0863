import { Depot } from '../../api/depot';
import type { Enveloppe } from '../../api/enveloppe';
import { lireDonnees } from '../../api/lecture';
import type { DepotPhotos } from '../../commun/photos/depotPhotos';
import { Eleve, EnregistrementEleve } from '../modeles/eleve';

/** Sends and removes a student's photo; a sent one joins the shared cache `photos` at once. */
export class DepotEnvoiPhotos extends Depot {
  async envoyer(photos: DepotPhotos, eleveId: number, octets: Uint8Array): Promise<EnregistrementEleve> {
    const garder = photos.pourCeCompte();
    const enregistrement = fiche(await this.client.envoyerFichier(`/eleves/${eleveId}/photo`, octets));
    if (enregistrement.eleve.photo !== null) garder(eleveId, enregistrement.eleve.photo, octets);
    return enregistrement;
  }

  /** The old version's entries are left to age out: no one asks for that version any more. */
  async retirer(eleveId: number): Promise<EnregistrementEleve> {
    return fiche(await this.client.delete(`/eleves/${eleveId}/photo`));
  }
}

function fiche(reponse: Enveloppe): EnregistrementEleve {
  return lireDonnees(() => new EnregistrementEleve(Eleve.depuisJson(reponse.objetDonnees), reponse.message));
}
