/*
 * Asks for confirmation before signing out and hands the answer back as a boolean through the
 * enclosing route. It signs nobody out itself: that is left to whatever receives the answer. Only
 * the inner parts of a dialog are returned, so the surface around them has to come from the
 * route's host.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { useRoute } from '../app/pile';
import { tr } from '../langue/traduction';

/** Asks before signing out; closes with true only for "Se déconnecter". */
export function DialogueDeconnexion() {
  // May be missing, hence the ?. below: without a route, both buttons do nothing.
  const route = useRoute();
  const fermer = (oui: boolean) => route?.fermer(oui);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <LogoutRounded aria-hidden color="primary" />
        {tr('Se déconnecter ?')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr('Il faudra saisir à nouveau votre identifiant et votre mot de passe.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fermer(false)}>{tr('Annuler')}</Button>
        <Button variant="contained" onClick={() => fermer(true)}>
          {tr('Se déconnecter')}
        </Button>
      </DialogActions>
    </>
  );
}
