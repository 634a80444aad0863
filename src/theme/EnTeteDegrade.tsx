import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CouleursMarque } from './couleursMarque';
import { Disque } from './Disque';
import { useBarreEtat } from './barreEtat';

export interface Marges {
  readonly gauche?: number;
  readonly haut?: number;
  readonly droite?: number;
  readonly bas?: number;
}

/** The gradient header of module pages: content below the status bar, white text and icons. */
export function EnTeteDegrade({ children, marge = {} }: { children: ReactNode; marge?: Marges }) {
  const degrade = CouleursMarque.degrade(useTheme().palette.mode);
  useBarreEtat(degrade.debut);
  const { gauche = 0, haut = 0, droite = 0, bas = 0 } = marge;
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        // In a page's column the header keeps its height: only the content below scrolls.
        flex: 'none',
        overflow: 'hidden',
        background: degrade.css,
        borderRadius: '0 0 28px 28px',
        color: '#FFFFFF',
        '& .MuiIconButton-root': { color: 'inherit' },
      }}
    >
      <Disque diametre={200} position={{ top: -70, right: -50 }} />
      <Box
        sx={{
          position: 'relative',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${haut}px)`,
          paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${gauche}px)`,
          paddingRight: `calc(env(safe-area-inset-right, 0px) + ${droite}px)`,
          paddingBottom: `${bas}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
