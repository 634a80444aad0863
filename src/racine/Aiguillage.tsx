import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useEcoute, useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { PageDemarrage } from '../commun/PageDemarrage';
import { Session, EtatSession } from '../session/session';
import { ChoixLangue } from '../langue/choixLangue';
import { VueErreur } from '../commun/VueErreur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { EcranDiffere, useEcranDiffere } from '../app/ecranDiffere';

export const ECRAN_VITRINE = new EcranDiffere(() => import('../vitrine/PageVitrine'));
export const ECRAN_ACCUEIL = new EcranDiffere(() => import('../accueil/PageAccueil'));

function Centre({ children }: { children: ReactNode }) {
  return (
    // The page layer is the screen's height: the message centres in it, with no frame of its own.
    <Box sx={{ minHeight: 'inherit', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** Shows one screen per session state; a move to signed in or out closes every pushed page. */
export function Aiguillage() {
  const session = useService(Session);
  const pile = usePile();
  const etat = useEcoute(Session, (s) => s.etat);
  const langueLue = useEcoute(ChoixLangue, (c) => c.chargee);
  const precedent = useRef(session.etat);

  useEffect(
    () =>
      session.ecouter(() => {
        const nouveau = session.etat;
        if (
          nouveau !== precedent.current &&
          (nouveau === EtatSession.deconnecte || nouveau === EtatSession.connecte)
        ) {
          pile.jusquAuPremier();
        }
        precedent.current = nouveau;
      }),
    [session, pile],
  );

  const vitrine = useEcranDiffere(ECRAN_VITRINE, etat === EtatSession.deconnecte);
  const accueil = useEcranDiffere(ECRAN_ACCUEIL, etat === EtatSession.connecte);
  const ecran = etat === EtatSession.deconnecte ? vitrine : accueil;

  if (etat === EtatSession.echecDemarrage)
    return (
      <Centre>
        {session.erreur && <VueErreur erreur={session.erreur} surReessayer={() => void session.demarrer()} />}
      </Centre>
    );
  if (ecran.echec)
    return (
      <Centre>
        <VueErreur
          erreur={new ErreurApi(NatureErreur.reseau, ErreurApi.messageParDefaut(NatureErreur.reseau))}
          surReessayer={ecran.reessayer}
        />
      </Centre>
    );
  if (vitrine.module) return <vitrine.module.PageVitrine />;
  if (accueil.module) return <accueil.module.PageAccueil />;
  // The same element while the session is read and while its screen loads: it stays mounted.
  return <PageDemarrage langueLue={langueLue} />;
}
