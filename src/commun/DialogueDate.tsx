import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRoute } from '../app/pile';
import { tr } from '../langue/traduction';
import { ChampTexte } from './ChampTexte';
import { lireDate } from './formats';
import { jourBorne, valeurJour } from './jours';
import { vueDifferee } from './pageDiffere';

// Offline at its first opening, the calendar's place says so and offers to fetch it again.
const CalendrierDate = vueDifferee(() => import('./CalendrierDate').then((m) => m.default));

/**
 * A day picker, as a dialog route: closes with the chosen day, or nothing when dismissed. Only days
 * from `premier` to `dernier` can be validated; it opens on `initiale` brought into that range.
 * `libelle` names the field (the help text unless given). With `vueAnnee` it is a calendar that opens
 * on its years, for dates far from today such as a birth date.
 */
export function DialogueDate({
  titre,
  aide,
  libelle,
  premier,
  dernier,
  initiale,
  vueAnnee = false,
}: {
  titre: string;
  aide: string;
  libelle?: string;
  premier: Date;
  dernier: Date;
  initiale: Date;
  vueAnnee?: boolean;
}) {
  const route = useRoute();
  const [texte, setTexte] = useState(() => valeurJour(jourBorne(initiale, premier, dernier)));
  const min = valeurJour(premier);
  const max = valeurJour(dernier);
  const jour = lireDate(texte);
  const valide = jour !== null && texte >= min && texte <= max;
  return (
    <>
      <DialogTitle>{titre}</DialogTitle>
      <DialogContent>
        {vueAnnee ? (
          <Box sx={{ mt: '8px' }}>
            <Typography variant="labelMedium" component="p" sx={{ color: 'text.secondary' }}>
              {aide}
            </Typography>
            <CalendrierDate
              jour={jour ?? jourBorne(initiale, premier, dernier)}
              premier={premier}
              dernier={dernier}
              surChoix={(d) => setTexte(valeurJour(d))}
            />
          </Box>
        ) : (
          <Box sx={{ mt: '8px' }}>
            <ChampTexte
              type="date"
              value={texte}
              onChange={(e) => setTexte(e.target.value)}
              label={libelle ?? aide}
              helperText={aide}
              libelleHaut
              attributs={{ min, max }}
            />
          </Box>
        )}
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
