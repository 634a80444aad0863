/*
 * Asks whether to install a published version, showing its number, its size and the installed
 * version. It starts nothing itself: the answer goes back through the route that displays it, true
 * to go ahead and false for later, and the caller acts on it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { useRoute } from '../app/pile';
import { tr } from '../langue/traduction';
import { _mo } from './tailles';
import type { VersionPubliee } from './versionPubliee';

/** Offers the update; closes with true only for "Mettre à jour". */
export function DialogueMiseAJour({
  publiee,
  versionInstallee,
  dejaRecu,
}: {
  publiee: VersionPubliee;
  versionInstallee: string;
  dejaRecu: number;
}) {
  const route = useRoute();
  // The blank lines inside this text are kept on screen by the `pre-line` style below.
  let texte = tr(
    "La version %s de l'application est publiée sur le site (%s). Vous utilisez la version %s.\n\nLe téléchargement est plus économique en Wi-Fi.",
    [publiee.version, publiee.tailleLisible, versionInstallee],
  );
  // Resuming is mentioned only for a partial file: with nothing received, or with as many bytes as
  // the published size, there is no remainder to announce.
  if (dejaRecu > 0 && dejaRecu < publiee.taille)
    texte +=
      '\n\n' +
      tr("Le téléchargement commencé reprendra là où il s'est arrêté (%s déjà reçus).", [_mo(dejaRecu)]);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <SystemUpdateRounded aria-hidden color="primary" />
        {tr('Nouvelle version disponible')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{texte}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.fermer(false)}>{tr('Plus tard')}</Button>
        <Button variant="contained" onClick={() => route?.fermer(true)}>
          {tr('Mettre à jour')}
        </Button>
      </DialogActions>
    </>
  );
}
