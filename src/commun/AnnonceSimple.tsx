import { useEffect } from 'react';
import Button from '@mui/material/Button';
import type { MessageAnnonce } from './messageAnnonce';

/**
 * The notice as plain elements, for when the snack bar's code cannot be downloaded: what a notice
 * says (a lost network, most often) still shows, and its action still runs.
 */
export function AnnonceSimple({
  message,
  bas,
  fermer,
}: {
  message: MessageAnnonce | null;
  bas: { xs: number; sm: number } | undefined;
  fermer: () => void;
}) {
  const duree = message?.duree ?? null;
  useEffect(() => {
    if (duree === null) return;
    const minuteur = setTimeout(fermer, duree);
    return () => clearTimeout(minuteur);
  }, [message, duree, fermer]);
  return (
    message && (
      <div
        role="alert"
        style={{
          position: 'fixed',
          inset: `auto 8px ${(bas?.xs ?? 0) + 8}px`,
          zIndex: 1400,
          padding: '14px 16px',
          background: '#323232',
          color: '#fff',
          whiteSpace: 'pre-line',
        }}
      >
        {message.texte}
        {message.action && (
          <Button
            color="inherit"
            onClick={() => {
              fermer();
              message.action?.surAppui();
            }}
          >
            {message.action.libelle}
          </Button>
        )}
      </div>
    )
  );
}
