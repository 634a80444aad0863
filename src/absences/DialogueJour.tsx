/*
 * Lets the user pick a day between two bounds and closes its route with that day. The field's raw
 * text is the only state; the date and its validity are worked out again on each render.
 * Confirming is disabled until the text is a date within the bounds, while cancelling closes with
 * undefined.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRoute } from '../app/pile';
import { lireDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import { valeurJour } from './jours';

/** The day picker, a dialog route: closes with the chosen day, or nothing when dismissed. */
export function DialogueJour({ min, max, initiale }: { min: Date; max: Date; initiale: Date }) {
  const route = useRoute();
  // Kept as text rather than as a Date because a date field reports an empty string while it is
  // incomplete.
  const [texte, setTexte] = useState(valeurJour(initiale));
  const jour = lireDate(texte);
  // Comparing strings works because date inputs use year-month-day with fixed widths: "2024-09-30"
  // sorts before "2024-10-01". Both bounds are allowed. The check is needed besides the input's
  // min and max, which don't stop a typed date.
  const valide = jour !== null && texte >= valeurJour(min) && texte <= valeurJour(max);
  return (
    <>
      <DialogTitle>{tr('Choisir le jour')}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={texte}
          onChange={(e) => setTexte(e.target.value)}
          label={tr("Jour de l'appel")}
          helperText={tr("Jour de l'appel")}
          slotProps={{
            htmlInput: { min: valeurJour(min), max: valeurJour(max) },
            inputLabel: { shrink: true },
          }}
          sx={{ mt: '8px' }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(undefined)}>{tr('Annuler')}</Button>
        <Button variant="contained" disableElevation disabled={!valide} onClick={() => route?.fermer(jour)}>
          {tr('Valider')}
        </Button>
      </DialogActions>
    </>
  );
}
