/*
 * Puts a yes-or-no question on the navigation stack and turns the answer into a promise. The
 * function that asks pushes the dialogue and waits; the two buttons close the dialogue's route
 * with false or true, and that value ends the wait.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRoute, type PileNavigation } from '../app/pile';

function DialogueFrancais({
  titre,
  paragraphes,
  annuler,
  action,
}: {
  titre: string;
  paragraphes: readonly string[];
  annuler: string;
  action: string;
}) {
  // The hook may give no route, and then the optional calls below make both buttons do nothing.
  const route = useRoute();
  return (
    <>
      <DialogTitle>{titre}</DialogTitle>
      <DialogContent>
        {paragraphes.map((p, i) => (
          <DialogContentText key={i} sx={{ mt: i > 0 ? 2 : 0 }}>
            {p}
          </DialogContentText>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{annuler}</Button>
        <Button variant="contained" onClick={() => route?.fermer(true)}>
          {action}
        </Button>
      </DialogActions>
    </>
  );
}

/** A yes-or-no question whose texts stay French whatever the language; true only on confirm. */
export async function demander(
  pile: PileNavigation,
  titre: string,
  paragraphes: readonly string[],
  action: string,
  annuler = 'Annuler',
): Promise<boolean> {
  const reponse = await pile.dialogue<boolean>(
    <DialogueFrancais titre={titre} paragraphes={paragraphes} annuler={annuler} action={action} />,
  );
  // The strict comparison makes a dialogue that ends with no value count as a refusal.
  return reponse === true;
}
