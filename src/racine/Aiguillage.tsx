import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useEcoute, useService } from '../app/conteneur';
import { usePile } from '../app/pile';
import { PageDemarrage } from '../commun/PageDemarrage';
import { Session, EtatSession } from '../session/session';
import { ChoixLangue } from '../langue/choixLangue';
import { VueErreur } from '../commun/VueErreur';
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

/** The state this switch goes by: signed out from the moment the showcase may be drawn. */
const etatVu = (s: Session): EtatSession => (s.presumeDeconnecte ? EtatSession.deconnecte : s.etat);

/** Shows one screen per session state; a move to signed in or out closes every pushed page. */
export function Aiguillage() {
  const session = useService(Session);
  const pile = usePile();
  // While the vault is read, a start hinted as signed out already shows the showcase, in the language
  // read: for this switch it is signed out, and the end of the start as signed out closes nothing
  // (not the login page a quick user opened from it). Read so, the vault's answer "nobody" changes
  // nothing here, even in the middle of the showcase's first render.
  const etat = useEcoute(Session, etatVu);
  const langueLue = useEcoute(ChoixLangue, (c) => c.chargee);
  const avantLangue = useEcoute(Session, (s) => s.presumeDeconnecte && !langueLue);
  const precedent = useRef(etatVu(session));

  useEffect(
    () =>
      session.ecouter(() => {
        const nouveau = etatVu(session);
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

  // A language read after the first render (its table downloaded) shows first on the start-up
  // screen's motto, then the showcase, in a render that lets that frame through.
  const [langueDejaLue] = useState(!avantLangue);
  const apresDevise = useDeferredValue(!avantLangue, langueDejaLue);
  const deconnecte = etat === EtatSession.deconnecte && !avantLangue && apresDevise;
  const vitrine = useEcranDiffere(ECRAN_VITRINE, deconnecte);
  const accueil = useEcranDiffere(ECRAN_ACCUEIL, etat === EtatSession.connecte);
  const ecran = deconnecte ? vitrine : accueil;

  if (etat === EtatSession.echecDemarrage)
    return (
      <Centre>
        {session.erreur && <VueErreur erreur={session.erreur} surReessayer={() => void session.demarrer()} />}
      </Centre>
    );
  if (ecran.erreur)
    return (
      <Centre>
        <VueErreur erreur={ecran.erreur} surReessayer={ecran.reessayer} />
      </Centre>
    );
  if (vitrine.module) return <vitrine.module.PageVitrine />;
  if (accueil.module) return <accueil.module.PageAccueil />;
  // The same element while the session is read and while its screen loads: it stays mounted.
  return <PageDemarrage langueLue={langueLue} />;
}
