/*
 * Picks the screen from the session's state and keeps the page stack in step with it. The state is
 * followed twice: useEcoute supplies the value to render, and a listener of its own compares old
 * and new states to act on the change.
 */
import { lazy, Suspense, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useEcoute, useService } from './conteneur';
import { usePile } from './pile';
import { PageDemarrage } from './PageDemarrage';
import { Session, EtatSession } from '../session/session';
import { VueErreur } from '../commun/VueErreur';

/**
 * lazy expects a default export, so the named one is wrapped. The module loads when the page is
 * first rendered, behind the start screen.
 */
const PageVitrine = lazy(() => import('../vitrine/PageVitrine').then((m) => ({ default: m.PageVitrine })));
const PageAccueil = lazy(() => import('../accueil/PageAccueil').then((m) => ({ default: m.PageAccueil })));

/** Shows one screen per session state; a move to signed in or out closes every pushed page. */
export function Aiguillage() {
  const session = useService(Session);
  const pile = usePile();
  const etat = useEcoute(Session, (s) => s.etat);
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
        // Updated for every state, the start ones included. A notification that leaves the state
        // at connecte therefore finds no difference and keeps the open pages.
        precedent.current = nouveau;
      }),
    [session, pile],
  );

  switch (etat) {
    case EtatSession.demarrage:
      return <PageDemarrage />;
    case EtatSession.echecDemarrage:
      return (
        <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {session.erreur && (
            <VueErreur erreur={session.erreur} surReessayer={() => void session.demarrer()} />
          )}
        </Box>
      );
    case EtatSession.deconnecte:
      return (
        <Suspense fallback={<PageDemarrage />}>
          <PageVitrine />
        </Suspense>
      );
    case EtatSession.connecte:
      return (
        <Suspense fallback={<PageDemarrage />}>
          <PageAccueil />
        </Suspense>
      );
  }
}
