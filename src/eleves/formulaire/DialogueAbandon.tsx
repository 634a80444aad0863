/*
 * Asks whether to leave a form with unsaved entries and reports the choice through its route's
 * closing value. It neither discards nor saves anything itself.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import EditOffRounded from '@mui/icons-material/EditOffRounded';
import Box from '@mui/material/Box';
import { useRoute } from '../../app/pile';
import { tr } from '../../langue/traduction';

/** Asks before unsaved entries are dropped; gives true to leave. */
export function DialogueAbandon({ modification }: { modification: boolean }) {
  // "Continuer la saisie" closes with false and "Abandonner" with true, so the caller should leave
  // only on true and treat any other value as staying.
  const route = useRoute();
  // `modification` changes only the title, between dropping edits and dropping a new enrolment;
  // the warning text and the buttons are the same for both.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <EditOffRounded aria-hidden color="primary" />
      </Box>
      <DialogTitle sx={{ textAlign: 'center' }}>
        {modification ? tr('Abandonner les modifications ?') : tr("Abandonner l'inscription ?")}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{tr('Les informations saisies ne seront pas enregistrées.')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{tr('Continuer la saisie')}</Button>
        <Button variant="contained" onClick={() => route?.fermer(true)}>
          {tr('Abandonner')}
        </Button>
      </DialogActions>
    </>
  );
}
