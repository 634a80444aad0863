import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRoute, type PileNavigation } from '../app/pile';
import { tr } from '../langue/traduction';
import type { Icone } from './Illustration';

interface Question {
  titre: string;
  /** Without it the title is the whole question. */
  message?: string;
  action: string;
  annuler?: string;
  destructrice?: boolean;
  /** Shown before the title, for a question about one act (a payment, a withdrawal). */
  icone?: Icone;
}

function DialogueConfirmation({
  titre,
  message,
  action,
  annuler,
  destructrice,
  icone: IconeQuestion,
}: Required<Omit<Question, 'message' | 'icone'>> & Pick<Question, 'message' | 'icone'>) {
  const route = useRoute();
  return (
    <>
      {IconeQuestion ? (
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconeQuestion aria-hidden color="primary" />
          {titre}
        </DialogTitle>
      ) : (
        <DialogTitle>{titre}</DialogTitle>
      )}
      {message && (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line', overflowWrap: 'break-word' }}>
            {message}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{annuler}</Button>
        <Button
          variant="contained"
          color={destructrice ? 'error' : 'primary'}
          onClick={() => route?.fermer(true)}
        >
          {action}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks a yes-or-no question; true only when the confirm button was pressed. Texts come translated;
 * the message keeps its line breaks (a blank line between paragraphs). `annuler` names the button
 * that gives false ("Annuler" in the chosen language unless given).
 */
export async function confirmer(
  pile: PileNavigation,
  { titre, message, action, annuler, destructrice = false, icone }: Question,
): Promise<boolean> {
  const reponse = await pile.dialogue<boolean>(
    <DialogueConfirmation
      titre={titre}
      message={message}
      action={action}
      annuler={annuler ?? tr('Annuler')}
      destructrice={destructrice}
      icone={icone}
    />,
  );
  return reponse === true;
}
