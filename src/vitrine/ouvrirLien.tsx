import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useService } from '../app/conteneur';
import { OuvreurLiens } from './ouvreurLiens';

/** Opens an address outside the app; says `texteEchec` in a snack bar when nothing opened it. */
export type OuvrirLien = (adresse: URL | string, texteEchec: string) => Promise<boolean>;

export function useOuvrirLien(): { ouvrir: OuvrirLien; annonce: ReactNode } {
  const ouvreur = useService(OuvreurLiens);
  const [message, setMessage] = useState<{ texte: string; cle: number } | null>(null);
  const monte = useRef(false);
  const compteur = useRef(0);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const ouvrir = useCallback<OuvrirLien>(
    async (adresse, texteEchec) => {
      const ouvert = await ouvreur.ouvrir(adresse);
      if (!ouvert && monte.current) setMessage({ texte: texteEchec, cle: ++compteur.current });
      return ouvert;
    },
    [ouvreur],
  );

  const annonce = (
    <Snackbar
      key={message?.cle}
      open={message !== null}
      message={message?.texte}
      autoHideDuration={6000}
      onClose={(_e, raison) => {
        if (raison !== 'clickaway') setMessage(null);
      }}
    />
  );
  return { ouvrir, annonce };
}
