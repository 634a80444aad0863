import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import EditOffRounded from '@mui/icons-material/EditOffRounded';
import { useRoute } from '../app/pile';
import { tr } from '../langue/traduction';

/**
 * Asks before unsaved entries are dropped; closes with true only for the leave button. `continuer`
 * names the button that stays ("Continuer la saisie" unless given), `abandonner` the one that leaves
 * ("Abandonner"); a page that is French in both languages gives both.
 */
export function DialogueAbandon({
  titre,
  texte,
  continuer,
  abandonner,
}: {
  titre: string;
  texte: string;
  continuer?: string;
  abandonner?: string;
}) {
  const route = useRoute();
  const fermer = (oui: boolean) => route?.fermer(oui);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <EditOffRounded aria-hidden color="primary" />
        {titre}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{texte}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fermer(false)}>{continuer ?? tr('Continuer la saisie')}</Button>
        <Button variant="contained" onClick={() => fermer(true)}>
          {abandonner ?? tr('Abandonner')}
        </Button>
      </DialogActions>
    </>
  );
}
