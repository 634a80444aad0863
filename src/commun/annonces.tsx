import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { codeDiffere } from '../app/chargementCode';
import { AnnonceSimple } from './AnnonceSimple';
import type { ActionAnnonce, MessageAnnonce } from './messageAnnonce';
import { useBasAnnonce } from './reserveBasse';

export type { ActionAnnonce };

/** The snack bar of a screen, as the code behind the screen drives it. */
export interface Annonces {
  /** Hides the message on screen, if any. */
  masquer(): void;
  /**
   * Shows one message in place of any other; `duree` in milliseconds, null to keep it until
   * dismissed; `action` adds a button that runs it and hides the message.
   */
  montrer(texte: string, options?: { duree?: number | null; action?: ActionAnnonce }): void;
}

const DUREE_PAR_DEFAUT = 6000;

type Message = MessageAnnonce;
type Vue = typeof AnnonceSimple;

// The snack bar's code comes with the first message a screen shows, not with the screen. Offline, the
// message shows as plain elements, and the next one tries the snack bar again.
const VUE_ANNONCE = codeDiffere(() => import('./VueAnnonce').then((m): Vue => m.VueAnnonce));

export function chargerVueAnnonce(): Promise<Vue> {
  return VUE_ANNONCE.charger();
}

/** A screen's snack bar: `annonces` drives it, `annonce` is the view to render once on the screen. */
export function useAnnonces(): { annonces: Annonces; annonce: ReactNode } {
  const [message, setMessage] = useState<Message | null>(null);
  const [vue, setVue] = useState<Vue | null>(() => VUE_ANNONCE.module);
  const monte = useRef(false);
  const compteur = useRef(0);
  const bas = useBasAnnonce();
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const annonces = useMemo<Annonces>(
    () => ({
      masquer: () => {
        if (monte.current) setMessage(null);
      },
      montrer: (texte, { duree = DUREE_PAR_DEFAUT, action = null } = {}) => {
        if (!monte.current) return;
        setMessage({ texte, duree, action, cle: ++compteur.current });
        if (!VUE_ANNONCE.module)
          VUE_ANNONCE.charger().then(
            (v) => monte.current && setVue(() => v),
            () => monte.current && setVue(() => AnnonceSimple),
          );
      },
    }),
    [],
  );

  const fermer = useCallback(() => setMessage(null), []);
  const VueCourante = VUE_ANNONCE.module ?? vue;
  const annonce = VueCourante && <VueCourante message={message} bas={bas} fermer={fermer} />;
  return { annonces, annonce };
}
