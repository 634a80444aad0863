/*
 * Shows the full name held by the session's profile and a button that signs out through the same
 * session. The name follows the session's notifications, while the busy state belongs to this
 * component alone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEcoute, useService } from './conteneur';
import { Session } from '../session/session';
import { tr } from '../langue/traduction';

/** The signed-in screen until the home page takes its place. */
export function EcranConnecte() {
  const session = useService(Session);
  // `profil` may be absent; the heading then gets the fallback string.
  const nom = useEcoute(Session, (s) => s.profil?.utilisateur.nomComplet ?? '');
  const [occupe, setOccupe] = useState(false);
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
    >
      <Typography variant="h5" component="h1">
        {nom}
      </Typography>
      <Button
        variant="outlined"
        disabled={occupe}
        onClick={() => {
          setOccupe(true);
          void session.deconnecter();
        }}
      >
        {tr('Se déconnecter')}
      </Button>
    </Box>
  );
}
