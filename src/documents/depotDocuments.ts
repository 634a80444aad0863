import { Depot } from '../api/depot';
import { chargerCode } from '../app/chargementCode';
import { lireDonnees } from '../api/lecture';
import { Catalogue, type DocumentDisponible } from './catalogue';
import type { FichierDocument } from './fichierDocument';
import type { EleveDocument, PeriodeDepenses } from './sourcesDocument';

// The home page reads the catalogue on every start; the rest loads with the first download or list.
const telechargement = () => chargerCode(() => import('./telechargementDocuments'));

/** The document catalogue and downloads. */
export class DepotDocuments extends Depot {
  /** The documents the account may download. */
  async catalogue(): Promise<Catalogue> {
    const reponse = await this.client.get('/documents');
    return lireDonnees(() => Catalogue.depuisJson(reponse.data));
  }

  /** The document with its parameter values, its body checked against the catalogue's format. */
  async telecharger(
    document: DocumentDisponible,
    valeurs: Readonly<Record<string, string>>,
  ): Promise<FichierDocument> {
    return (await telechargement()).telechargerDocument(this.client, document, valeurs);
  }

  /** The students of a class that a student parameter offers. */
  async eleves(source: string, classeId: string): Promise<EleveDocument[]> {
    return (await telechargement()).lireEleves(this.client, source, classeId);
  }

  /** The expenses between two API dates that an expense parameter offers. */
  async depenses(source: string, du: string, au: string): Promise<PeriodeDepenses> {
    return (await telechargement()).lireDepenses(this.client, source, du, au);
  }
}
