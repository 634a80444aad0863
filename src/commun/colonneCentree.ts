import type { SxProps, Theme } from '@mui/material/styles';

// A column that scrolls when it is taller than its space; `margin: auto` centres it without cutting its top.
export const ZONE_DEFILANTE: SxProps<Theme> = {
  flex: '1 1 auto',
  height: '100%',
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
};

export const COLONNE_CENTREE: SxProps<Theme> = {
  margin: 'auto',
  padding: '32px',
  boxSizing: 'border-box',
  maxWidth: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
};
