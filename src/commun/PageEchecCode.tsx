import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { usePile, useRoute } from '../app/pile';
import type { ErreurCode } from '../app/chargementCode';
import { tr } from '../langue/traduction';
import { VueErreur } from './VueErreur';

/**
 * A screen whose code could not be loaded: the error, a way back, and a retry. Without
 * `surReessayer`, the retry closes this route with true, for its opener to open the screen again.
 * Part of the first load, so made of what the first screens already carry.
 */
export function PageEchecCode({ erreur, surReessayer }: { erreur: ErreurCode; surReessayer?: () => void }) {
  const pile = usePile();
  const route = useRoute();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box sx={{ p: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 0' }}>
        <Button startIcon={<ArrowBackRounded />} onClick={() => void pile.retour()} sx={{ minHeight: 48 }}>
          {tr('Retour')}
        </Button>
      </Box>
      <VueErreur erreur={erreur} surReessayer={surReessayer ?? (() => route?.fermer(true))} />
    </Box>
  );
}
