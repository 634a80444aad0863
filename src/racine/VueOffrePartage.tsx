/*
 * Shows a snackbar at the bottom of the screen while a request is given, and hands its two buttons
 * straight to that request's own confirmer and abandonner. It keeps no state of its own: whoever
 * passes demande opens it with a request and closes it with null, which also empties the message
 * and the buttons.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import type { DemandePartage } from '../app/demandesPartage';
import { useBasAnnonce } from '../commun/reserveBasse';
import { tr } from '../langue/traduction';

/** The notice that offers the file; it stays mounted once shown, for its closing transition. */
export function VueOffrePartage({ demande }: { demande: DemandePartage | null }) {
  // A falsy value sets no offset, so the snackbar then keeps its usual bottom position.
  const bas = useBasAnnonce();
  return (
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
  );
}
