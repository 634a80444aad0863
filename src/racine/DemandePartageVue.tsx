import { lazy, Suspense, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useDemandePartage } from '../appareil/partageNavigateur';
import { useBasAnnonce } from '../commun/reserveBasse';
import { tr } from '../langue/traduction';
import type { PileNavigation } from '../app/pile';

/**
 * Offers a file again behind a second tap when the browser refused to share it from the first one
 * (its activation lapsed during the download), or saves it where the browser cannot share files.
 * The offer belongs to the page shown when it came: it is let go once that page is left.
 */
// Its code comes with the first file to offer; once shown it stays mounted, for its closing transition.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

export function DemandePartageVue({ pile }: { pile: PileNavigation }) {
  const demande = useDemandePartage();
  const bas = useBasAnnonce();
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
  return (
    <Suspense fallback={null}>
      <Snackbar
        open={demande !== null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={bas && { bottom: bas }}
        message={demande ? tr('Le fichier «\u00A0%s\u00A0» est prêt.', [demande.nomFichier]) : ''}
        action={
          demande && (
            <>
              <Button color="inherit" onClick={() => demande.confirmer()}>
                {demande.mode === 'partage' ? tr('Partager') : tr('Télécharger')}
              </Button>
              <IconButton color="inherit" aria-label={tr('Fermer')} onClick={() => demande.abandonner()}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          )
        }
      />
    </Suspense>
  );
}
