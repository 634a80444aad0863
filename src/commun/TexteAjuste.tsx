import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** One line of text shrunk to fit its width rather than cut; never enlarged. */
export function TexteAjuste({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const cadre = useRef<HTMLDivElement>(null);
  const texte = useRef<HTMLSpanElement>(null);
  const [echelle, setEchelle] = useState(1);
  useLayoutEffect(() => {
    const c = cadre.current;
    const t = texte.current;
    if (!c || !t) return;
    // offsetWidth ignores the transform, so it is the text's own width at full size.
    const mesurer = () => {
      const naturelle = t.offsetWidth;
      setEchelle(naturelle > c.clientWidth && naturelle > 0 ? c.clientWidth / naturelle : 1);
    };
    mesurer();
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(mesurer);
    observateur.observe(c);
    observateur.observe(t);
    return () => observateur.disconnect();
  }, [children]);
  return (
    <Box ref={cadre} sx={[{ width: '100%', overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        component="span"
        ref={texte}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: echelle < 1 ? `scale(${echelle})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
