import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { Icone } from './Illustration';

/** A card's leading icon on a rounded square of its own colour, lightly tinted. */
export function IconeTeintee({
  icone: IconeDonnee,
  couleur,
  taille = 44,
  teinte = 0.12,
  enHaut = false,
}: {
  icone: Icone;
  couleur: string;
  taille?: number;
  teinte?: number;
  /** Beside text of several lines, it stays by the first. */
  enHaut?: boolean;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: taille,
        height: taille,
        flex: 'none',
        alignSelf: enHaut ? 'flex-start' : undefined,
        borderRadius: '12px',
        backgroundColor: alpha(couleur, teinte),
        color: couleur,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconeDonnee />
    </Box>
  );
}
