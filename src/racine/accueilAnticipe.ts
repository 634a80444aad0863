import type { Conteneur } from '../app/conteneur';
import { EcranDiffere } from '../app/ecranDiffere';
import { EtatSession, type Session } from '../session/session';
import { IndiceSession } from '../session/indiceSession';
import { ECRAN_ACCUEIL } from './Aiguillage';

// The home page's first requests, in a small chunk of their own that the home page's code shares.
const PREMIERES = new EcranDiffere(() => import('../accueil/premieresDemandes'));

const ignorer = () => {};

/**
 * The home page's first requests leave when the session becomes signed in (restored or just signed
 * in), not once the page's code has arrived and run; the code they need comes with the sign-in tap,
 * or from the start when a session is kept.
 */
export function anticiperAccueil(session: Session, conteneur: Conteneur): void {
  if (IndiceSession.present()) PREMIERES.charger().catch(ignorer);
  session.auDebutConnexion = () => {
    PREMIERES.charger().catch(ignorer);
    ECRAN_ACCUEIL.charger().catch(ignorer);
  };
  let connecte = session.etat === EtatSession.connecte;
  session.ecouter(() => {
    const avant = connecte;
    connecte = session.etat === EtatSession.connecte;
    const profil = session.profil;
    if (avant || !connecte || !profil) return;
    // Loaded by now in nearly every case: the requests then leave before the switch draws anything.
    const module = PREMIERES.module;
    if (module) module.lancerPremieresDemandes(conteneur, profil);
    else
      PREMIERES.charger().then((m) => {
        if (session.profil === profil) m.lancerPremieresDemandes(conteneur, profil);
      }, ignorer);
  });
}
