import { useRoute } from '../app/pile';
import type { ErreurCode } from '../app/chargementCode';
import { CadrePage } from './CadrePage';
import { EnTeteModule } from './EnTeteModule';
import { VueErreur } from './VueErreur';

/**
 * A screen whose code could not be loaded: the error, a way back, and a retry. Without
 * `surReessayer`, the retry closes this route with true, for its opener to open the screen again.
 */
export function PageEchecCode({ erreur, surReessayer }: { erreur: ErreurCode; surReessayer?: () => void }) {
  const route = useRoute();
  return (
    <CadrePage entete={<EnTeteModule titre="Corvane School" />}>
      <VueErreur erreur={erreur} surReessayer={surReessayer ?? (() => route?.fermer(true))} />
    </CadrePage>
  );
}
