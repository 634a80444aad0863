import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LogoLanterne } from './LogoLanterne';

/** The top row of a gradient header: the lantern and the brand name, then the header's own buttons. */
export function BarreMarque({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <LogoLanterne taille={38} />
      <Typography variant="titleMedium" component="p" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
        Corvane School
      </Typography>
      {children}
    </Box>
  );
}
