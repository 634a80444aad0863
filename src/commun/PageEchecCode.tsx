import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePileOptionnelle, useRoute } from '../app/pile';
import type { ErreurCode } from '../app/chargementCode';
import { tr } from '../langue/traduction';
import { VueErreur } from './VueErreur';

/**
 * A screen whose code could not be loaded: the error, a way back, and a retry. Without
 * `surReessayer`, the retry closes this route with true, for its opener to open the screen again.
 * Part of the first load, so made of what the first screens already carry.
 */
export function PageEchecCode({
  erreur,
  surReessayer,
  surRetour,
}: {
  erreur: ErreurCode;
  surReessayer?: () => void;
  /** Instead of closing the top route. */
  surRetour?: () => void;
}) {
  const pile = usePileOptionnelle();
  const route = useRoute();
  return (
    // The route's layer gives the screen's height; over a page (a sheet's failure) it covers it.
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ p: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 0' }}>
        <Button onClick={surRetour ?? (() => void pile?.retour())} sx={{ minHeight: 48 }}>
          {tr('Retour')}
        </Button>
      </Box>
      <VueErreur erreur={erreur} surReessayer={surReessayer ?? (() => route?.fermer(true))} />
    </Box>
  );
}
