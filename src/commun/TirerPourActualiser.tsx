import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { tr } from '../langue/traduction';

/** Distance to pull, once damped, before letting go refreshes. */
export const SEUIL_ACTUALISATION = 64;
const AMORTI = 0.5;
const TIRAGE_MAX = SEUIL_ACTUALISATION * 1.5;

function enHaut(zone: HTMLElement): boolean {
  return zone.scrollTop <= 0 && (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

/**
 * A scroll area that refreshes when pulled down from its top. `surActualiser` reports its own
 * failures (the page shows them); the spinner stays until it settles.
 */
export function TirerPourActualiser({
  surActualiser,
  children,
  refZone,
  nom,
}: {
  surActualiser: () => Promise<unknown>;
  children: ReactNode;
  /**
   * For an area that may hold no control: it then takes the focus under this name, so that a
   * keyboard can scroll it.
   */
  nom?: string;
  /** Receives the scroll area, for a list that windows its rows or pages on scrolling. */
  refZone?: Ref<HTMLDivElement>;
}) {
  const { m3 } = useTheme().palette;
  const zone = useRef<HTMLDivElement>(null);
  const depart = useRef<number | null>(null);
  // The latest pull, read when the finger lifts: a touchend can come before the render of the last move.
  const dernierTirage = useRef(0);
  const monte = useRef(false);
  const [tirage, setTirage] = useState(0);
  const [enCours, setEnCours] = useState(false);
  const lierZone = useCallback(
    (element: HTMLDivElement | null) => {
      zone.current = element;
      if (typeof refZone === 'function') refZone(element);
      else if (refZone) refZone.current = element;
    },
    [refZone],
  );

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const actualiser = async () => {
    setEnCours(true);
    try {
      await surActualiser();
    } catch {
      // The page's loader shows the error; nothing to add here.
    } finally {
      if (monte.current) setEnCours(false);
    }
  };

  const surDebut = (e: TouchEvent) => {
    depart.current =
      !enCours && zone.current && enHaut(zone.current) ? (e.touches[0]?.clientY ?? null) : null;
  };
  const surMouvement = (e: TouchEvent) => {
    if (depart.current === null) return;
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    dernierTirage.current = Math.min(TIRAGE_MAX, Math.max(0, (y - depart.current) * AMORTI));
    setTirage(dernierTirage.current);
  };
  const surFin = () => {
    if (depart.current === null) return;
    depart.current = null;
    const declenche = dernierTirage.current >= SEUIL_ACTUALISATION;
    dernierTirage.current = 0;
    setTirage(0);
    if (declenche) void actualiser();
  };

  const visible = enCours || tirage > 0;
  const decalage = enCours ? SEUIL_ACTUALISATION - 8 : tirage - 8;
  return (
    <Box
      ref={lierZone}
      onTouchStart={surDebut}
      onTouchMove={surMouvement}
      onTouchEnd={surFin}
      onTouchCancel={surFin}
      {...(nom !== undefined && { role: 'region', 'aria-label': nom, tabIndex: 0 })}
      sx={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {visible && (
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              backgroundColor: m3.surfaceContainerHigh,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: `translateY(${decalage - 40}px)`,
              transition: enCours ? 'transform 150ms' : undefined,
            }}
          >
            <CircularProgress
              size={24}
              variant={enCours ? 'indeterminate' : 'determinate'}
              value={enCours ? undefined : Math.min(100, (tirage / SEUIL_ACTUALISATION) * 100)}
              aria-label={tr('Actualisation…')}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
