/*
 * Warns that a document holds the teachers' initial passwords, once as the content of a
 * confirmation dialog and once as an inline banner. The dialog hands the answer to its route, true
 * to download and false to give up, and starts no download itself. The banner takes no input and
 * keeps no state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LockRounded from '@mui/icons-material/LockRounded';
import { useRoute } from '../app/pile';
import { tr } from '../langue/traduction';
import { ROUGE_CONFIDENTIEL } from './vuesDocuments';

/**
 * Returns a fragment of title, text and actions with no Dialog around it, so whatever opens it has
 * to supply that frame.
 */
export function DialogueConfidentiel() {
  // May be absent; the optional calls below then make both buttons do nothing.
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <LockRounded aria-hidden sx={{ color: ROUGE_CONFIDENTIEL }} />
        {tr('Document confidentiel')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "Ce document contient les mots de passe initiaux des enseignants. Téléchargez-le seulement pour l'imprimer ou le remettre en main propre. Le téléchargement est noté sur le serveur.",
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{tr('Annuler')}</Button>
        <Button variant="contained" disableElevation onClick={() => route?.fermer(true)}>
          {tr('Télécharger')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One red gives both the 10 % fill and the 35 % border. The icon has flex none so that the long
 * text cannot squeeze it, and it is hidden from screen readers because the text already says the
 * document is confidential.
 */
export function BandeauConfidentiel() {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(ROUGE_CONFIDENTIEL, 0.1),
        border: `1px solid ${alpha(ROUGE_CONFIDENTIEL, 0.35)}`,
      }}
    >
      <LockRounded aria-hidden sx={{ color: ROUGE_CONFIDENTIEL, flex: 'none' }} />
      <Typography variant="bodyMedium">
        {tr(
          "Document confidentiel : il contient les mots de passe initiaux des enseignants. À imprimer ou à remettre en main propre. Aucune copie n'est gardée sur ce téléphone, et chaque téléchargement est noté sur le serveur.",
        )}
      </Typography>
    </Box>
  );
}
