/*
 * Reads a typed time and closes the dialog's route with it in "HH:mm" form. The raw text is the
 * only state: the parsed time and the error are worked out from it at each render, so the field,
 * its message and the button cannot disagree.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useRoute } from '../app/pile';
import { tr } from '../langue/traduction';
import { ChampTexte } from './ChampTexte';

/**
 * Hours 00 to 23 and minutes 00 to 59, both on two digits; "24:00" does not match.
 */
const HEURE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "HH:mm" on 24 hours, or null. */
export function lireHeure(texte: string): string | null {
  const t = texte.trim();
  if (HEURE.test(t)) return t;
  // One-digit hours as typed ("9:05").
  const court = /^(\d):([0-5]\d)$/.exec(t);
  // "9:05" becomes "09:05", while "9:5" gives null because minutes need two digits.
  return court ? `0${court[1]}:${court[2]}` : null;
}

/**
 * A time picker as a dialog route, typed in on 24 hours whatever the device's habit: closes with the
 * time as "HH:mm", or nothing when dismissed.
 */
export function DialogueHeure({ titre, aide, initiale }: { titre: string; aide: string; initiale: string }) {
  const route = useRoute();
  const [texte, setTexte] = useState(initiale);
  const heure = lireHeure(texte);
  // An empty or blank field is not shown as an error, though it cannot be validated either.
  const invalide = texte.trim() !== '' && heure === null;
  return (
    <>
      <DialogTitle>{titre}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          sx={{ mt: '8px' }}
          onSubmit={(e) => {
            // Without this, pressing Enter would have the browser submit the form and reload the
            // page.
            e.preventDefault();
            // The Valider button stands outside the form, so its disabled state does not hold back
            // Enter; the time is checked here as well.
            if (heure) route?.fermer(heure);
          }}
        >
          <ChampTexte
            value={texte}
            onChange={(e) => setTexte(e.target.value)}
            label={aide}
            placeholder="HH:MM"
            error={invalide}
            helperText={invalide ? tr('Heure attendue au format HH:MM, par exemple 09:30.') : undefined}
            attributs={{ inputMode: 'numeric', autoFocus: true, maxLength: 5 }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(undefined)}>{tr('Annuler')}</Button>
        <Button variant="contained" disableElevation disabled={!heure} onClick={() => route?.fermer(heure)}>
          {tr('Valider')}
        </Button>
      </DialogActions>
    </>
  );
}
