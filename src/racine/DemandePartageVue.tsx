import { useState } from 'react';
import type { DemandePartage } from '../app/demandesPartage';
import type { PileNavigation } from '../app/pile';
import { PageEchecCode } from '../commun/PageEchecCode';
import { EcranDiffere, useEcranDiffere } from '../app/ecranDiffere';
import { useOffreEnCours, type SessionOffre } from './dureeOffre';

/**
 * Offers a file again behind a second tap when the browser refused to share it from the first one
 * (its activation lapsed during the download), or saves it where the browser cannot share files.
 * The offer belongs to the page shown when it came and to the session signed in: it is let go once
 * that page is left or that session ends.
 */
// Its code comes with the first file to offer.
// Offline then, the offer says so and fetches its view again at the retry.
const VUE_OFFRE = new EcranDiffere(() => import('./VueOffrePartage'));

function VueOffrePartage({ demande }: { demande: DemandePartage | null }) {
  const { module, erreur, reessayer } = useEcranDiffere(VUE_OFFRE, true);
  if (module) return <module.VueOffrePartage demande={demande} />;
  // Back lets the file go, as the offer's own close does.
  return (
    erreur &&
    demande && (
      <div className="couche-page couche-echec">
        <PageEchecCode erreur={erreur} surReessayer={reessayer} surRetour={() => demande.abandonner()} />
      </div>
    )
  );
}

export function DemandePartageVue({ pile, session }: { pile: PileNavigation; session: SessionOffre }) {
  const demande = useOffreEnCours(pile, session);
  const [vue, setVue] = useState(false);
  if (demande !== null && !vue) setVue(true);
  if (!vue) return null;
  return <VueOffrePartage demande={demande} />;
}
