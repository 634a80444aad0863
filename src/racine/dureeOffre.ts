import { useEffect, useSyncExternalStore } from 'react';
import { useDemandePartage, type DemandePartage } from '../app/demandesPartage';
import type { PileNavigation } from '../app/pile';
import { EtatSession, type Session } from '../session/session';

/** What the offer reads of the session: whether someone is signed in, and when that changes. */
export type SessionOffre = Pick<Session, 'etat' | 'ecouter'>;

const connecte = (session: SessionOffre) => session.etat === EtatSession.connecte;

/**
 * The file on offer, held only while the page shown when it came is still on top and its session
 * still signed in: leaving the page, signing out or an expiry lets it go. A file that comes while no
 * one is signed in (a download that ended after the sign-out) is let go at once: it belongs to no
 * one on this phone any more.
 */
export function useOffreEnCours(pile: PileNavigation, session: SessionOffre): DemandePartage | null {
  const demande = useDemandePartage();
  const ouverte = useSyncExternalStore(session.ecouter, () => connecte(session));
  useEffect(() => {
    if (!demande) return;
    if (!connecte(session)) {
      demande.abandonner();
      return;
    }
    const page = pile.pageDuHaut;
    const quitterPile = pile.ecouter(() => {
      if (pile.pageDuHaut !== page) demande.abandonner();
    });
    // Any move out of signed in, even one signed in again at once, ends the session that fetched it.
    const quitterSession = session.ecouter(() => {
      if (!connecte(session)) demande.abandonner();
    });
    return () => {
      quitterPile();
      quitterSession();
    };
  }, [demande, pile, session]);
  // Not even one frame of it on a signed-out screen, before the effect lets it go.
  return ouverte ? demande : null;
}
