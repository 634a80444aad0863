import type { ComponentType, ReactNode } from 'react';
import { vueDifferee } from '../commun/pageDiffere';
import { VueChargement } from '../commun/VueChargement';

/**
 * A view of this module loaded the first time it is shown. The index hands out its pages and the
 * record's card this way, so that a module reading only the shared views (the average badge, the
 * locked-term pill) does not download the pages with them.
 */
export function differe<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  attente: ReactNode = <VueChargement />,
): ComponentType<P> {
  return vueDifferee(charger, { attente });
}
