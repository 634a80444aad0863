import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { dessousPossibles, teinteLisible } from '../theme/contraste';
import type { Icone } from './Illustration';

/** A pill-shaped label in one colour, on one line where its row has the room. */
export function Pastille({
  texte,
  couleur,
  icone: IconeDonnee,
  surDegrade = false,
}: {
  texte: string;
  couleur: string;
  icone?: Icone;
  surDegrade?: boolean;
}) {
  const theme = useTheme();
  const sombre = theme.palette.mode === 'dark';
  const { encre, fond } = surDegrade
    ? { encre: '#FFFFFF', fond: alpha(couleur, 0.2) }
    : teinteLisible(couleur, theme.palette.mode, sombre ? 0.22 : 0.12, dessousPossibles(theme));
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        // Beside a text in a row, the text gives way: the pill keeps its width up to the row's.
        flexShrink: 0,
        maxWidth: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '4px 10px',
        borderRadius: '20px',
        color: encre,
        backgroundColor: fond,
        verticalAlign: 'middle',
      }}
    >
      {IconeDonnee && <IconeDonnee sx={{ fontSize: 14, color: 'inherit', flex: 'none' }} />}
      {/* Longer than its row, it goes on two lines rather than lose its end. */}
      <Typography variant="labelMedium" sx={{ fontWeight: 600, color: 'inherit', minWidth: 0 }}>
        {texte}
      </Typography>
    </Box>
  );
}
