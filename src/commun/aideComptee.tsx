import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The help line of a counted field: its error (or help) and, at its end, how many of the `max`
 * characters are used. The error never takes the counter's place.
 */
export function aideComptee(aide: ReactNode, longueur: number, max: number): ReactNode {
  return (
    <Box component="span" sx={{ display: 'flex', gap: '16px' }}>
      <Box component="span" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {aide}
      </Box>
      <Box component="span" sx={{ flex: 'none' }}>{`${longueur}/${max}`}</Box>
    </Box>
  );
}
