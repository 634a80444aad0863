/*
 * Draws the emblem in a frame whose radius, border and shadow all derive from its size, with a
 * plain colour in place of an image that fails to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';

export const ADRESSE_LOGO_LANTERNE = `${import.meta.env.BASE_URL}assets/images/logo_lanterne.webp`;

const REPLI = '#7BBCFC';

/** The lantern emblem, square with rounded corners or round. Decorative: hidden from assistive tech. */
export function LogoLanterne({ taille, rond = false }: { taille: number; rond?: boolean }) {
  // One load error removes the img for as long as this instance stays mounted.
  const [echec, setEchec] = useState(false);
  // At size 38 and not round: radius 10.64px, border 1.5px, shadow offset 2.375px with a 9.5px
  // blur.
  return (
    <Box
      aria-hidden
      sx={{
        width: taille,
        height: taille,
        flex: 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: `${(taille * (rond ? 50 : 28)) / 100}px`,
        border: `${taille >= 80 ? 3 : 1.5}px solid rgba(255, 255, 255, 0.55)`,
        boxShadow: `0 ${taille / 16}px ${taille / 4}px rgba(0, 0, 0, 0.18)`,
        backgroundColor: echec ? REPLI : undefined,
      }}
    >
      {!echec && (
        <img
          src={ADRESSE_LOGO_LANTERNE}
          alt=""
          draggable={false}
          onError={() => setEchec(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
