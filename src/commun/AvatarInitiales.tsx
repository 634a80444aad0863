import Box from '@mui/material/Box';
import { alpha, darken, lighten, useTheme } from '@mui/material/styles';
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
  const sombre = useTheme().palette.mode === 'dark';
  const base = CouleursMarque.avatarPour(graine);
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
        backgroundColor: alpha(base, sombre ? 0.28 : 0.14),
        // The palette's own shade reads under 4.5:1 on its tint for some colours.
        color: sombre ? lighten(base, 0.45) : darken(base, 0.3),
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
