import { Conteneur, type TypeService } from '../app/conteneur';
import { ClientApi } from '../api/clientApi';
import { Depot } from '../api/depot';
import { EtatSession, Session } from '../session/session';
import { ChoixLangue } from '../langue/choixLangue';
import { SortieDocument } from '../documents/sortieDocument';
import { MiseAJourAutomatique } from '../mise_a_jour';

export interface ServicesDemarrage {
  client: ClientApi;
  session: Session;
  choixLangue: ChoixLangue;
  sortieDocument: SortieDocument;
  /** Null where the phone cannot update itself: the watcher then does nothing. */
  miseAJourAutomatique?: MiseAJourAutomatique | null;
}

/**
 * Every service a screen may ask for, by type, but the device's (`lierAppareils` binds them). Module
 * repositories are made on first use on the shared client, so this file imports no module.
 */
export function creerConteneur({
  client,
  session,
  choixLangue,
  sortieDocument,
  miseAJourAutomatique = null,
}: ServicesDemarrage): Conteneur {
  const depot = (type: TypeService<unknown>) => {
    // A service that makes itself (the photo worker launcher) stays out of the first load.
    const fabriquer = (type as { fabriquer?: () => unknown }).fabriquer;
    if (typeof fabriquer === 'function') return fabriquer.call(type);
    if (!(type.prototype instanceof Depot)) return undefined;
    const fait = new (type as new (c: ClientApi) => Depot)(client);
    if (fait.finDeSession) {
      session.ecouter(() => {
        if (session.etat !== EtatSession.connecte) fait.finDeSession!();
      });
    }
    return fait;
  };
  return new Conteneur(depot)
    .valeur(ClientApi, client)
    .valeur<MiseAJourAutomatique | null>(MiseAJourAutomatique, miseAJourAutomatique)
    .valeur(SortieDocument, sortieDocument)
    .valeur(Session, session)
    .valeur(ChoixLangue, choixLangue);
}
