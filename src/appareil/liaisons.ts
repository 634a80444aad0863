import { serviceDiffere, type Conteneur } from '../app/conteneur';
import { ChoixPhoto } from '../eleves/photos/choixPhoto';
import { MemoireChoix } from '../documents/memoireChoix';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { MiseAJourAutomatique } from '../mise_a_jour';
import { PressePapiers } from '../plateforme/pressePapiers';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { navigateurPeutInstaller } from './capacitesNavigateur';
import { InstallateurDiffere } from './installateurDiffere';
import { OuvreurLiensSysteme } from './ouvreurLiensSysteme';

/**
 * Binds each abstract device type to the browser's implementation; the heavy ones load when a screen
 * first asks for them. An Android build would bind its own here, and nothing else would change.
 */
export function lierAppareils(conteneur: Conteneur): Conteneur {
  return conteneur
    .auPremierUsage(PartageRecu, () =>
      serviceDiffere(PartageRecu, () =>
        import('./partageRecuSysteme').then((m) => new m.PartageRecuSysteme()),
      ),
    )
    .auPremierUsage(OuvreurLiens, () => new OuvreurLiensSysteme())
    .auPremierUsage(ChoixPhoto, () =>
      serviceDiffere(ChoixPhoto, () => import('./choixPhotoSysteme').then((m) => new m.ChoixPhotoSysteme())),
    )
    .auPremierUsage(MemoireChoix, () =>
      serviceDiffere(MemoireChoix, () =>
        import('./memoireChoixSysteme').then((m) => new m.MemoireChoixSysteme()),
      ),
    )
    .auPremierUsage(PressePapiers, () =>
      serviceDiffere(PressePapiers, () =>
        import('./pressePapiersSysteme').then((m) => new m.PressePapiersSysteme()),
      ),
    );
}

/** Nothing where the browser can neither keep a package nor hand one to its downloads. */
export function miseAJourDuTelephone(): MiseAJourAutomatique | null {
  return navigateurPeutInstaller() ? new MiseAJourAutomatique(new InstallateurDiffere()) : null;
}
