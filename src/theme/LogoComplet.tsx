/*
 * Shows the logo image in a bordered frame and falls back to a plain coloured frame when the image
 * fails to load. The frame itself carries the accessible name, so the fallback keeps it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { tr } from '../langue/traduction';

/**
 * Relies on BASE_URL ending with a slash, since none is added here.
 */
export const ADRESSE_LOGO_COMPLET = `${import.meta.env.BASE_URL}assets/images/logo_complet.webp`;

const REPLI = '#7BBCFC';

/** The full logo of the login page, at the image's own 220 : 213 ratio. */
export function LogoComplet({ largeur }: { largeur: number }) {
  // Never reset: the failed img is removed, so loading is tried again only on a new mount.
  const [echec, setEchec] = useState(false);
  return (
    <Box
      role="img"
      aria-label={tr("Corvane School, accompagner l'éducation")}
      sx={{
        width: largeur,
        aspectRatio: '220 / 213',
        flex: 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: `${(largeur * 16) / 100}px`,
        border: '3px solid rgba(255, 255, 255, 0.6)',
        boxShadow: '0 12px 28px rgba(0, 0, 0, 0.22)',
        backgroundColor: echec ? REPLI : undefined,
      }}
    >
      {!echec && (
        <img
          src={ADRESSE_LOGO_COMPLET}
          alt=""
          draggable={false}
          onError={() => setEchec(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
