/*
 * Names the pupils whose removal needs a confirmation and hands the user's choice back to whoever
 * opened the dialog. It sends nothing itself: both buttons only close the route with a boolean,
 * and the page that saves repeats its request with the confirmed ids.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useRoute } from '../app/pile';
import { formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { RetraitAConfirmer } from './modeles/optionsMatieres';

/** The server's request to confirm removing pupils who have marks; closes with true for "Retirer". */
export function DialogueRetrait({
  message,
  eleves,
}: {
  /**
   * Shown as received, without translation here.
   */
  message: string;
  /**
   * The title takes its singular or plural from the length of this list; the saving page opens the
   * dialog only when it holds at least one pupil.
   */
  eleves: readonly RetraitAConfirmer[];
}) {
  const route = useRoute();
  // Without a surrounding route this does nothing. The saving page goes on only when the result is
  // exactly true.
  const fermer = (oui: boolean) => route?.fermer(oui);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <WarningAmberRounded aria-hidden color="warning" />
        {trN(eleves.length, 'Retirer un élève déjà noté ?', 'Retirer des élèves déjà notés ?')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
        <Box sx={{ mt: '10px' }}>
          {eleves.map((eleve) => (
            <Typography key={eleve.id} variant="bodyMedium">
              {`• ${eleve.nom} — ${trN(eleve.notes, '%s note', '%s notes', { affiche: formaterNombre(eleve.notes) })}`}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fermer(false)}>{tr('Annuler')}</Button>
        <Button variant="contained" onClick={() => fermer(true)}>
          {tr('Retirer')}
        </Button>
      </DialogActions>
    </>
  );
}
