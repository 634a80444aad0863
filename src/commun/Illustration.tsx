import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export type Icone = ComponentType<SvgIconProps>;

/** The disc of the error and empty states: the icon in its colour over a 12 % tint of it. */
export function Illustration({ icone: IconeDonnee, couleur }: { icone: Icone; couleur: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 88,
        height: 88,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: alpha(couleur, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconeDonnee sx={{ fontSize: 42, color: couleur }} />
    </Box>
  );
}
