import { PageDemarrage } from '../commun/PageDemarrage';
import { PageEchecCode } from '../commun/PageEchecCode';
import { pageDiffere, vueDifferee } from '../commun/pageDiffere';

const chargerPage = () => import('./PageMiseAJour').then((m) => m.PageMiseAJour);

/** The update page, pushed once the user accepts the offer; offline, its place says so. */
export const PageMiseAJourDifferee = pageDiffere(chargerPage);

/** A required update in place of the app: the start-up screen while its code comes. */
export const PageMiseAJourObligatoire = vueDifferee(chargerPage, {
  attente: <PageDemarrage />,
  echec: (erreur, reessayer) => <PageEchecCode erreur={erreur} surReessayer={reessayer} />,
});
