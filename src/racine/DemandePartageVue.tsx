import { useEffect, useState } from 'react';
import { useDemandePartage } from '../app/demandesPartage';
import type { PileNavigation } from '../app/pile';
import { AnnonceEchec } from '../commun/AnnonceEchec';
import { vueDifferee } from '../commun/pageDiffere';

/**
 * Offers a file again behind a second tap when the browser refused to share it from the first one
 * (its activation lapsed during the download), or saves it where the browser cannot share files.
 * The offer belongs to the page shown when it came: it is let go once that page is left.
 */
// Its code comes with the first file to offer.
// Offline then, the offer says so and fetches its view again at the retry.
const VueOffrePartage = vueDifferee(() => import('./VueOffrePartage').then((m) => m.VueOffrePartage), {
  attente: null,
  echec: (erreur, reessayer, { demande }) =>
    demande && <AnnonceEchec erreur={erreur} surReessayer={reessayer} />,
});

export function DemandePartageVue({ pile }: { pile: PileNavigation }) {
  const demande = useDemandePartage();
  const [vue, setVue] = useState(false);
  if (demande !== null && !vue) setVue(true);
  useEffect(() => {
    if (!demande) return;
    const page = pile.pageDuHaut;
    return pile.ecouter(() => {
      if (pile.pageDuHaut !== page) demande.abandonner();
    });
  }, [demande, pile]);
  if (!vue) return null;
  return <VueOffrePartage demande={demande} />;
}
