/*
 * Draws a red padlock badge inside a tooltip: the badge names the state and the tooltip explains
 * it.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import LockRounded from '@mui/icons-material/LockRounded';
import { Pastille } from '../commun/Pastille';
import { tr } from '../langue/traduction';

const ROUGE_BLOQUE = '#DC3545';

/** A term whose entry the administration has locked: the marks stay readable. */
export function PastilleBloque() {
  // The span takes tabIndex 0 so that the keyboard can reach it and open the tooltip, which would
  // otherwise need a pointer.
  return (
    <Tooltip
      title={tr("L'administration a bloqué la saisie des notes de ce trimestre. Elles restent consultables.")}
    >
      <Box component="span" tabIndex={0} sx={{ display: 'inline-flex', alignSelf: 'flex-start' }}>
        <Pastille texte={tr('Saisie bloquée')} couleur={ROUGE_BLOQUE} icone={LockRounded} />
      </Box>
    </Tooltip>
  );
}
