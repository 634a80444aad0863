import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LogoLanterne } from './LogoLanterne';

/**
 * The top row of a gradient header: the lantern and the brand name, then the header's own buttons,
 * side by side without a gap so that the name keeps its room; on a screen too narrow even then, the
 * name goes on two lines rather than be cut.
 */
export function BarreMarque({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <LogoLanterne taille={38} />
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ flex: '1 1 auto', minWidth: 0, mx: '10px', fontWeight: 700, overflowWrap: 'break-word' }}
      >
        Corvane School
      </Typography>
      {children}
    </Box>
  );
}
