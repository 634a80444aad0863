import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import { TirerPourActualiser } from './TirerPourActualiser';

/**
 * The page's body, its `main` region, taking the height the header leaves: a column whose content
 * scrolls itself, or with `defilant` a region that scrolls. `surActualiser` puts the body in a
 * pull-to-refresh area (the page shows its own failures), named `nomZone` when it may hold no control.
 */
export function CorpsPage({
  defilant = false,
  region = true,
  surActualiser,
  nomZone,
  refZone,
  children,
}: {
  defilant?: boolean;
  /** False for a body whose content holds the page's `main` itself. */
  region?: boolean;
  surActualiser?: () => Promise<unknown>;
  nomZone?: string;
  /** Receives the region (for a bottom action measured from it, or a scroll listener). */
  refZone?: Ref<HTMLDivElement>;
  children?: ReactNode;
}) {
  return (
    <Box
      component={region ? 'main' : 'div'}
      ref={refZone}
      sx={
        defilant
          ? { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }
          : { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }
      }
    >
      {surActualiser ? (
        <TirerPourActualiser surActualiser={surActualiser} nom={nomZone}>
          {children}
        </TirerPourActualiser>
      ) : (
        children
      )}
    </Box>
  );
}
