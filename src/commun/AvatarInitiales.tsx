import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { dessousPossibles, melanger, teinteLisible } from '../theme/contraste';
import { CouleursMarque } from '../theme/couleursMarque';

/**
 * A circle of radius `rayon` holding initials. `graine` picks the colour: pass a text that identifies
 * the person or class, so each keeps one colour everywhere.
 */
export function AvatarInitiales({
  initiales,
  rayon,
  graine,
}: {
  initiales: string;
  rayon: number;
  graine: string;
}) {
  const theme = useTheme();
  const sombre = theme.palette.mode === 'dark';
  // An opaque fill: the initials then read whatever lies under the circle (a selected row, a sheet).
  const couleur = CouleursMarque.avatarPour(graine);
  const opacite = sombre ? 0.28 : 0.14;
  const fond = melanger(couleur, opacite, dessousPossibles(theme)[1]!);
  const { encre } = teinteLisible(couleur, theme.palette.mode, 0, [fond]);
  return (
    <Box
      sx={{
        width: 2 * rayon,
        height: 2 * rayon,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        backgroundColor: fond,
        color: encre,
        fontSize: `${0.75 * rayon}px`,
        fontWeight: 700,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {initiales}
    </Box>
  );
}
