import { Conteneur, serviceDiffere, type TypeService } from '../app/conteneur';
import { ClientApi } from '../api/clientApi';
import { Depot } from '../api/depot';
import { EtatSession, Session } from '../session/session';
import { ChoixLangue } from '../langue/choixLangue';
import { SortieDocument } from '../documents/sortieDocument';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { PartageRecuSysteme } from '../appareil/partageRecuSysteme';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { OuvreurLiensSysteme } from '../appareil/ouvreurLiensSysteme';
import { MiseAJourAutomatique } from '../mise_a_jour';
import { ChoixPhoto } from '../eleves/photos/choixPhoto';
import { MemoireChoix } from '../documents/memoireChoix';
import { PressePapiers } from '../plateforme/pressePapiers';
import { navigateurPeutInstaller } from '../appareil/capacitesNavigateur';
import { InstallateurDiffere } from '../appareil/installateurDiffere';

export interface ServicesDemarrage {
  client: ClientApi;
  session: Session;
  choixLangue: ChoixLangue;
  sortieDocument: SortieDocument;
  /** Null where the phone cannot update itself: the watcher then does nothing. */
  miseAJourAutomatique?: MiseAJourAutomatique | null;
}

/**
 * Every service a screen may ask for, by type. Module repositories are made on first use on the
 * shared client, so this file imports no module.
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
    .auPremierUsage(PartageRecu, () => new PartageRecuSysteme())
    .auPremierUsage(OuvreurLiens, () => new OuvreurLiensSysteme())
    .auPremierUsage(ChoixPhoto, () =>
      serviceDiffere(ChoixPhoto, () =>
        import('../appareil/choixPhotoSysteme').then((m) => new m.ChoixPhotoSysteme()),
      ),
    )
    .auPremierUsage(MemoireChoix, () =>
      serviceDiffere(MemoireChoix, () =>
        import('../appareil/memoireChoixSysteme').then((m) => new m.MemoireChoixSysteme()),
      ),
    )
    .auPremierUsage(PressePapiers, () =>
      serviceDiffere(PressePapiers, () =>
        import('../appareil/pressePapiersSysteme').then((m) => new m.PressePapiersSysteme()),
      ),
    )
    .valeur(Session, session)
    .valeur(ChoixLangue, choixLangue);
}

/** Nothing where the browser can neither keep a package nor hand one to its downloads. */
export function miseAJourDuTelephone(): MiseAJourAutomatique | null {
  return navigateurPeutInstaller() ? new MiseAJourAutomatique(new InstallateurDiffere()) : null;
}
