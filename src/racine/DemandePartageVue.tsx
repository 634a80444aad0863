import { lazy, Suspense, useState } from 'react';
import type { PileNavigation } from '../app/pile';
import { useOffreEnCours, type SessionOffre } from './dureeOffre';

/**
 * Offers a file again behind a second tap when the browser refused to share it from the first one
 * (its activation lapsed during the download), or saves it where the browser cannot share files.
 * The offer belongs to the page shown when it came and to the session signed in: it is let go once
 * that page is left or that session ends.
 */
// Its code comes with the first file to offer.
const VueOffrePartage = lazy(() => import('./VueOffrePartage').then((m) => ({ default: m.VueOffrePartage })));

export function DemandePartageVue({ pile, session }: { pile: PileNavigation; session: SessionOffre }) {
  const demande = useOffreEnCours(pile, session);
  const [vue, setVue] = useState(false);
  if (demande !== null && !vue) setVue(true);
  if (!vue) return null;
  return (
    <Suspense fallback={null}>
      <VueOffrePartage demande={demande} />
    </Suspense>
  );
}
