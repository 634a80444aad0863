import { serviceDiffere, type Conteneur } from '../app/conteneur';
import { ChoixPhoto, ErreurChoixPhoto } from '../eleves/photos/choixPhoto';
import { MemoireChoix } from '../documents/memoireChoix';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { MiseAJourAutomatique } from '../mise_a_jour';
import { PressePapiers } from '../plateforme/pressePapiers';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { navigateurPeutInstaller } from './capacitesNavigateur';
import { InstallateurDiffere } from './installateurDiffere';
import { OuvreurLiensSysteme } from './ouvreurLiensSysteme';

// What each service does while its code cannot be downloaded: what its type says it does when the
// device cannot serve.
export const REPLI_CHOIX_PHOTO: ChoixPhoto = {
  choisir: () => Promise.reject(new ErreurChoixPhoto('indisponible')),
};
export const REPLI_MEMOIRE: MemoireChoix = {
  lire: async () => ({}),
  lireDernieres: async () => ({}),
  enregistrer: async () => {},
};
export const REPLI_PRESSE_PAPIERS: PressePapiers = { copier: async () => false };
export const REPLI_PARTAGE_RECU: PartageRecu = { partager: async () => false };

/**
 * Binds each abstract device type to the browser's implementation; the heavy ones load when a screen
 * first asks for them. An Android build would bind its own here, and nothing else would change.
 */
export function lierAppareils(conteneur: Conteneur): Conteneur {
  return conteneur
    .auPremierUsage(PartageRecu, () =>
      serviceDiffere(
        PartageRecu,
        () => import('./partageRecuSysteme').then((m) => new m.PartageRecuSysteme()),
        REPLI_PARTAGE_RECU,
      ),
    )
    .auPremierUsage(OuvreurLiens, () => new OuvreurLiensSysteme())
    .auPremierUsage(ChoixPhoto, () =>
      serviceDiffere(
        ChoixPhoto,
        () => import('./choixPhotoSysteme').then((m) => new m.ChoixPhotoSysteme()),
        REPLI_CHOIX_PHOTO,
      ),
    )
    .auPremierUsage(MemoireChoix, () =>
      serviceDiffere(
        MemoireChoix,
        () => import('./memoireChoixSysteme').then((m) => new m.MemoireChoixSysteme()),
        REPLI_MEMOIRE,
      ),
    )
    .auPremierUsage(PressePapiers, () =>
      serviceDiffere(
        PressePapiers,
        () => import('./pressePapiersSysteme').then((m) => new m.PressePapiersSysteme()),
        REPLI_PRESSE_PAPIERS,
      ),
    );
}

/** Nothing where the browser can neither keep a package nor hand one to its downloads. */
export function miseAJourDuTelephone(): MiseAJourAutomatique | null {
  return navigateurPeutInstaller() ? new MiseAJourAutomatique(new InstallateurDiffere()) : null;
}
