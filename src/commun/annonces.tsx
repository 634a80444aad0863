import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBasAnnonce } from './reserveBasse';
import type { MessageAnnonce, VueAnnonce as TypeVueAnnonce } from './VueAnnonce';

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

export interface ActionAnnonce {
  readonly libelle: string;
  readonly surAppui: () => void;
}

const DUREE_PAR_DEFAUT = 6000;

type Message = MessageAnnonce;
type Vue = typeof TypeVueAnnonce;

// The snack bar's code comes with the first message a screen shows, not with the screen.
let vueChargee: Vue | null = null;
let chargement: Promise<Vue> | null = null;

export function chargerVueAnnonce(): Promise<Vue> {
  chargement ??= import('./VueAnnonce').then(
    (m) => (vueChargee = m.VueAnnonce),
    (erreur: unknown) => {
      chargement = null;
      throw erreur;
    },
  );
  return chargement;
}

/** A screen's snack bar: `annonces` drives it, `annonce` is the view to render once on the screen. */
export function useAnnonces(): { annonces: Annonces; annonce: ReactNode } {
  const [message, setMessage] = useState<Message | null>(null);
  const [vue, setVue] = useState<Vue | null>(() => vueChargee);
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
        if (!vueChargee)
          chargerVueAnnonce().then(
            (v) => monte.current && setVue(() => v),
            // A message that cannot be shown is not worth a failure of the action that gave it.
            () => {},
          );
      },
    }),
    [],
  );

  const VueCourante = vue ?? vueChargee;
  const annonce = VueCourante && <VueCourante message={message} bas={bas} fermer={() => setMessage(null)} />;
  return { annonces, annonce };
}
