/*
 * Turns the platform administration endpoints into typed objects. A method sends its request
 * through the inherited client and waits for the envelope; only then is the body parsed, inside
 * lireDonnees, so a request that fails leaves the method before any parsing starts. Reads return
 * the model alone, while writes share one helper that pairs the parsed result with the server's
 * message. The class adds no state of its own.
 */
import { Depot } from '../api/depot';
import { Ecriture, type Enveloppe } from '../api/enveloppe';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import {
  AdministrateurPlateforme,
  AnneeEtablissement,
  AnneePlateforme,
  AssignationATous,
  ComptesPlateforme,
  EtablissementPlateforme,
  FicheEtablissement,
  ListeAnnees,
  ProfilComptes,
} from './plateforme';

/**
 * The parsing runs inside the callback, not before the call, so that an exception thrown by `lire`
 * is raised within lireDonnees, as it is for the plain reads.
 */
function _ecriture<T>(reponse: Enveloppe, lire: (donnees: unknown) => T): Ecriture<T> {
  return lireDonnees(() => new Ecriture(lire(reponse.data), reponse.message));
}

/** Null when the answer holds no list: the page then keeps the years it shows until it reloads. */
const _annees = (donnees: unknown): readonly AnneeEtablissement[] | null => {
  const annees = json.objet(donnees, 'data').annees;
  // An empty array is still a list: { annees: [] } gives an empty list, while {} gives null
  // because the answer did not say.
  return Array.isArray(annees) ? AnneeEtablissement.liste(annees) : null;
};

/** Platform administration, for the role "super_admin": every answer is read inside the reading guard. */
export class DepotPlateforme extends Depot {
  async etablissements(): Promise<readonly EtablissementPlateforme[]> {
    const reponse = await this.client.get('/plateforme/etablissements');
    return lireDonnees(() => reponse.listeDonnees.map((e) => EtablissementPlateforme.depuisJson(e)));
  }

  async fiche(etablissementId: number): Promise<FicheEtablissement> {
    const reponse = await this.client.get(`/plateforme/etablissements/${etablissementId}`);
    return lireDonnees(() => FicheEtablissement.depuisJson(reponse.objetDonnees));
  }

  async annees(): Promise<ListeAnnees> {
    const reponse = await this.client.get('/plateforme/annees');
    // The rows come from the data and the two counters from the meta; a counter that cannot be
    // read becomes 0 and does not fail the call.
    return lireDonnees(
      () =>
        new ListeAnnees(
          Object.freeze(reponse.listeDonnees.map((a) => AnneePlateforme.depuisJson(a))),
          json.entier(reponse.meta.etablissements) ?? 0,
          json.entier(reponse.meta.sans_annee_en_cours) ?? 0,
        ),
    );
  }

  async creerAnnee(libelle: string, debut: string, fin: string): Promise<Ecriture<AnneePlateforme>> {
    const corps = { annee: libelle, date_debut: debut, date_fin: fin };
    const reponse = await this.client.post('/plateforme/annees', { corps });
    return _ecriture(reponse, (d) => AnneePlateforme.depuisJson(json.objet(d, 'data')));
  }

  async modifierAnnee(
    anneeId: number,
    libelle: string,
    debut: string,
    fin: string,
  ): Promise<Ecriture<AnneePlateforme>> {
    // The label and both dates travel together, so a caller that changes one must pass the other
    // two as they stand.
    const corps = { annee: libelle, date_debut: debut, date_fin: fin };
    const reponse = await this.client.put(`/plateforme/annees/${anneeId}`, { corps });
    return _ecriture(reponse, (d) => AnneePlateforme.depuisJson(json.objet(d, 'data')));
  }

  async assignerATous(anneeId: number): Promise<Ecriture<AssignationATous>> {
    const reponse = await this.client.post(`/plateforme/annees/${anneeId}/assigner-a-tous`);
    // The whole data value is the result here, without the json.objet step of the two year writes
    // above.
    return _ecriture(reponse, (d) => AssignationATous.depuisJson(d));
  }

  async comptes(etablissementId: number | null = null): Promise<ComptesPlateforme> {
    // Compared with null and not by truthiness: null sends no parameter and asks for the whole
    // platform, while 1 asks for ?etablissement_id=1.
    const reponse = await this.client.get('/plateforme/utilisateurs', {
      parametres: etablissementId === null ? null : { etablissement_id: String(etablissementId) },
    });
    // The total is the server's, not a sum: rows of 3 and 2 without a total in the meta give 0,
    // not 5.
    return lireDonnees(
      () =>
        new ComptesPlateforme(
          Object.freeze(reponse.listeDonnees.map((p) => ProfilComptes.depuisJson(p))),
          json.entier(reponse.meta.total) ?? 0,
        ),
    );
  }

  async reinitialiserMotDePasse(
    administrateurId: number,
    motDePasse: string,
  ): Promise<Ecriture<AdministrateurPlateforme>> {
    const reponse = await this.client.put(`/plateforme/administrateurs/${administrateurId}/mot-de-passe`, {
      corps: { mot_de_passe: motDePasse },
    });
    return _ecriture(reponse, (d) => AdministrateurPlateforme.depuisJson(json.objet(d, 'data')));
  }

  async autoriserAnnee(
    etablissementId: number,
    anneeId: number,
    autorisee: boolean,
  ): Promise<Ecriture<readonly AnneeEtablissement[] | null>> {
    // Sends the state wanted, not a toggle, so repeating the call asks for the same state again.
    const reponse = await this.client.put(
      `/plateforme/etablissements/${etablissementId}/annees/${anneeId}/autorisation`,
      { corps: { autorisee } },
    );
    return _ecriture(reponse, _annees);
  }

  async changerAnneeEnCours(
    etablissementId: number,
    anneeId: number,
  ): Promise<Ecriture<readonly AnneeEtablissement[] | null>> {
    const reponse = await this.client.put(`/plateforme/etablissements/${etablissementId}/annee-en-cours`, {
      corps: { annee_scolaire_id: anneeId },
    });
    // A null list inside the result is still a successful write: the caller must test it before
    // replacing the years it shows.
    return _ecriture(reponse, _annees);
  }

  async assignerAnnee(
    etablissementId: number,
    anneeId: number,
  ): Promise<Ecriture<readonly AnneeEtablissement[] | null>> {
    const reponse = await this.client.post(`/plateforme/etablissements/${etablissementId}/annees`, {
      corps: { annee_scolaire_id: anneeId },
    });
    return _ecriture(reponse, _annees);
  }
}
