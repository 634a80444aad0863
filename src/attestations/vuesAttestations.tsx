import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Icone } from '../commun/Illustration';

export const VERT = '#28A745';
export const TURQUOISE = '#17A2B8';
export const AMBRE = '#F2A516';

/** The pages' centred column of cards, held to a readable width on a tablet. */
export const COLONNE = {
  maxWidth: 760,
  width: '100%',
  boxSizing: 'border-box',
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
  p: '12px 16px 32px',
} as const;

/** A card's heading with its icon, both in the primary colour. */
export function TitreCarte({ icone: IconeTitre, children }: { icone: Icone; children: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <IconeTitre aria-hidden sx={{ fontSize: 20, color: m3.primary }} />
      <Typography variant="titleMedium" component="h2" sx={{ color: m3.primary }}>
        {children}
      </Typography>
    </Box>
  );
}
