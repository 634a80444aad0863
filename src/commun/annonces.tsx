import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useBasAnnonce } from './reserveBasse';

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

interface Message {
  readonly texte: string;
  readonly duree: number | null;
  readonly action: ActionAnnonce | null;
  readonly cle: number;
}

/** A screen's snack bar: `annonces` drives it, `annonce` is the view to render once on the screen. */
export function useAnnonces(): { annonces: Annonces; annonce: ReactNode } {
  const [message, setMessage] = useState<Message | null>(null);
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
        if (monte.current) setMessage({ texte, duree, action, cle: ++compteur.current });
      },
    }),
    [],
  );

  const annonce = (
    <Snackbar
      key={message?.cle}
      open={message !== null}
      message={message?.texte}
      autoHideDuration={message?.duree ?? null}
      sx={bas && { bottom: bas }}
      action={
        message?.action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              setMessage(null);
              message.action?.surAppui();
            }}
          >
            {message.action.libelle}
          </Button>
        )
      }
      // A server error's reference comes on a line of its own.
      slotProps={{ content: { sx: { whiteSpace: 'pre-line' } } }}
      onClose={(_e, raison) => {
        if (raison !== 'clickaway') setMessage(null);
      }}
    />
  );
  return { annonces, annonce };
}
