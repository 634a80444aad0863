import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { dessousPossibles, teinteLisible } from '../theme/contraste';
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
  const { encre, fond } = teinteLisible(
    CouleursMarque.avatarPour(graine),
    theme.palette.mode,
    sombre ? 0.28 : 0.14,
    dessousPossibles(theme),
  );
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
