import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';

/**
 * The frame of every page: the screen's height as a column, the header on top, then the body and
 * what sits under it (a bottom bar, a floating button, the notices). The header keeps clear of the
 * top and side safe areas (`EnTeteModule` does); bottom bars and floating buttons keep clear of the
 * bottom one themselves, since only they know their margin. Floating buttons may be placed against
 * the frame (`position: absolute`).
 */
export function CadrePage({
  entete,
  defilant = false,
  refCadre,
  fond,
  children,
}: {
  entete?: ReactNode;
  /** The whole frame scrolls, header included (a header that folds as the page scrolls). */
  defilant?: boolean;
  /** Receives the frame, for a scroll listener. */
  refCadre?: Ref<HTMLDivElement>;
  /** A screen of its own colours (a photo on black); the theme's otherwise. */
  fond?: { readonly fond: string; readonly texte: string };
  children?: ReactNode;
}) {
  return (
    <Box
      ref={refCadre}
      sx={{
        height: '100dvh',
        ...(defilant
          ? { overflowY: 'auto', overscrollBehavior: 'contain' }
          : { display: 'flex', flexDirection: 'column' }),
        position: 'relative',
        bgcolor: fond?.fond ?? 'background.default',
        color: fond?.texte ?? 'text.primary',
      }}
    >
      {entete}
      {children}
    </Box>
  );
}
