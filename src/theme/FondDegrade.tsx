/*
 * Fills at least the viewport height with the gradient of the current theme mode and lends its
 * start colour to the browser's status bar. Two discs overhang opposite corners, where the frame
 * clips them; the children's box comes after them and is positioned, so it paints on top.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CouleursMarque } from './couleursMarque';
import { Disque } from './Disque';
import { useBarreEtat } from './barreEtat';

/** The full-screen brand background of the start-up screen and the login page. */
export function FondDegrade({ children }: { children: ReactNode }) {
  const degrade = CouleursMarque.degrade(useTheme().palette.mode);
  // Held while mounted; a mode change swaps the request, for example #667EEA for #4A5BC4.
  useBarreEtat(degrade.debut);
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        overflow: 'hidden',
        background: degrade.css,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Disque diametre={260} position={{ top: -90, right: -70 }} />
      <Disque diametre={300} position={{ left: -90, bottom: -120 }} />
      <Box sx={{ position: 'relative', flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
