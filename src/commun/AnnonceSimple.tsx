import { useEffect } from 'react';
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
  if (!message) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: (bas?.xs ?? 0) + 8,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 16px',
        minHeight: 48,
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
        font: '400 14px/20px system-ui, sans-serif',
        whiteSpace: 'pre-line',
      }}
    >
      <span style={{ flex: '1 1 auto' }}>{message.texte}</span>
      {message.action && (
        <button
          type="button"
          onClick={() => {
            fermer();
            message.action?.surAppui();
          }}
          style={{
            background: 'none',
            border: 0,
            color: 'inherit',
            font: 'inherit',
            fontWeight: 600,
            padding: 8,
          }}
        >
          {message.action.libelle}
        </button>
      )}
    </div>
  );
}
