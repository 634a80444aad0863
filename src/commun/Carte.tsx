import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { cssMarge, type Marge } from './marge';

/**
 * A card in the surface colour. With `surAppui` the whole card is one button with a ripple; without
 * it the card does not react. `etiquette` names the card for assistive tech.
 */
export function Carte({
  children,
  marge,
  surAppui,
  etiquette,
}: {
  children: ReactNode;
  marge: Marge;
  surAppui?: () => void;
  etiquette?: string;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const cadre: SxProps<Theme> = {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    padding: cssMarge(marge),
    textAlign: 'start',
    // A word longer than the card (a pasted link, a typed run of letters) breaks instead of running out.
    overflowWrap: 'break-word',
    color: m3.onSurface,
    backgroundColor: m3.surface,
    border: `1px solid ${m3.outlineVariant}`,
    borderRadius: '16px',
    boxShadow: theme.palette.mode === 'light' ? '0 6px 18px rgba(30, 41, 59, 0.059)' : 'none',
  };
  if (!surAppui) {
    return (
      <Box sx={cadre} role={etiquette ? 'group' : undefined} aria-label={etiquette}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase
      component="div"
      onClick={surAppui}
      aria-label={etiquette}
      sx={{
        ...cadre,
        '& .MuiTouchRipple-rippleVisible, & .MuiTouchRipple-childLeaving': { animationDuration: '200ms' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
