/*
 * Draws the card of one task and keeps a single piece of state, whether its element lines are
 * unfolded. The urgency gives the colour of stripe and pill, the function gives the icon, and the
 * target gives the label of the button at the foot. What that button does is decided by the
 * caller, which passes no handler when the task can open nothing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { tr, trN } from '../langue/traduction';
import { couleurUrgence } from './couleursUrgence';
import { actionDe, iconeFonction } from './iconesTaches';
import type { Tache } from './taches';

/**
 * The limit is inclusive: a task with exactly three lines shows them all and has no toggle.
 */
const ELEMENTS_REPLIES = 3;

/**
 * One task: urgency stripe and pill, title, detail and element lines. Only the button at its foot
 * reacts, and only when the task has an action.
 */
export function TuileTache({
  tache,
  montrerFonction,
  action,
}: {
  tache: Tache;
  montrerFonction: boolean;
  action?: () => void;
}) {
  const { m3 } = useTheme().palette;
  const [deplie, setDeplie] = useState(false);
  const couleur = couleurUrgence(tache.urgence);
  const IconeFonction = iconeFonction(tache.fonction);
  const attenue = { color: m3.onSurfaceVariant };
  // Counted from the full list and not from the lines on show, so the toggle stays after unfolding
  // and can fold the card again. Five elements give 2; two elements give -1, which counts as
  // nothing hidden.
  const caches = tache.elements.length - ELEMENTS_REPLIES;
  // slice stops at the end of the list, so shorter lists need no check.
  const elements = deplie ? tache.elements : tache.elements.slice(0, ELEMENTS_REPLIES);
  // Without a handler this is undefined and no button is drawn. With one, a null target gets the
  // site's label, in line with the page's handler, which opens the link when there is no page.
  const bouton = action && actionDe(tache.cible);
  return (
    <Carte marge={0} etiquette={tache.titre}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box
          aria-hidden
          sx={{ width: 5, flex: 'none', backgroundColor: couleur, borderRadius: '16px 0 0 16px' }}
        />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, p: '14px 14px 10px 14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <IconeFonction aria-hidden sx={{ fontSize: 18, ...attenue, flex: 'none' }} />
            <Pastille texte={tache.urgence.libelle} couleur={couleur} />
            {montrerFonction && (
              <Typography variant="labelSmall" noWrap sx={{ ...attenue, minWidth: 0 }}>
                {tache.fonctionLibelle}
              </Typography>
            )}
          </Box>
          <Typography variant="titleMedium" component="h3" sx={{ mt: '8px', overflowWrap: 'break-word' }}>
            {tache.titre}
          </Typography>
          {tache.detail !== '' && (
            <Typography variant="bodyMedium" sx={{ ...attenue, mt: '2px', overflowWrap: 'break-word' }}>
              {tache.detail}
            </Typography>
          )}
          {elements.length > 0 && (
            <Box component="ul" sx={{ m: '6px 0 0 0', p: 0, listStyle: 'none' }}>
              {elements.map((element, i) => (
                <Typography
                  key={i}
                  component="li"
                  variant="bodySmall"
                  sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}
                >
                  {`•  ${element}`}
                </Typography>
              ))}
            </Box>
          )}
          {caches > 0 && (
            <Button
              size="small"
              aria-expanded={deplie}
              onClick={() => setDeplie((d) => !d)}
              sx={{ mt: '2px', ml: '-8px', minHeight: 32 }}
            >
              {deplie ? tr('Réduire') : trN(caches, 'Voir %d autre', 'Voir les %d autres')}
            </Button>
          )}
          {bouton && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
              <Button startIcon={<bouton.icone sx={{ fontSize: 18 }} />} onClick={action}>
                {bouton.libelle}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </Carte>
  );
}
