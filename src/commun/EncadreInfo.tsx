import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Icone } from './Illustration';

/**
 * A notice in a box tinted with its colour; the icon stands level with the text's first line, and
 * the text keeps its line breaks.
 */
export function EncadreInfo({
  texte,
  icone: IconeEncadre,
  couleur,
}: {
  texte: string;
  icone: Icone;
  couleur: string;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(couleur, 0.1),
      }}
    >
      <IconeEncadre aria-hidden sx={{ fontSize: 20, color: couleur, flex: 'none' }} />
      <Typography
        variant="bodyMedium"
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'pre-line',
          overflowWrap: 'break-word',
          color: m3.onSurface,
        }}
      >
        {texte}
      </Typography>
    </Box>
  );
}
