/*
 * Draws a figure above its label as one cell of a row whose cells share the width equally, and
 * hides both texts from screen readers in favour of a single phrase on the group.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { formaterNombre } from '../commun/formats';
import { styleDiscret } from '../commun/fiches';
import { useEncre } from './couleurs';

/** One figure of a counters card, read aloud as the written number and its label. */
export function Chiffre({ valeur, libelle, couleur }: { valeur: number; libelle: string; couleur?: string }) {
  const theme = useTheme();
  // Hooks must run on each render, so one is called even without `couleur`; its result is then
  // left unused.
  const encre = useEncre(couleur ?? theme.palette.m3.onSurface);
  const texte = formaterNombre(valeur);
  return (
    <Box
      role="group"
      aria-label={`${texte} ${libelle}`}
      sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}
    >
      <Typography
        aria-hidden
        variant="headlineSmall"
        sx={{ fontWeight: 700, color: couleur ? encre : undefined }}
      >
        {texte}
      </Typography>
      <Typography aria-hidden component="p" sx={styleDiscret(theme)}>
        {libelle}
      </Typography>
    </Box>
  );
}
