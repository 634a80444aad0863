import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { EnTeteDegrade } from '../theme/EnTeteDegrade';
import { usePile } from '../app/pile';
import { tr } from '../langue/traduction';

function BoutonRetour({ surRetour }: { surRetour: () => void }) {
  return (
    <IconButton aria-label={tr('Retour')} onClick={surRetour} sx={{ width: 48, height: 48, flex: 'none' }}>
      <ArrowBackRounded />
    </IconButton>
  );
}

// Leaves the page through the stack, so the page's guard is asked first.
function BoutonRetourPile() {
  const pile = usePile();
  return <BoutonRetour surRetour={() => void pile.retour()} />;
}

/**
 * The header of every module page: back button, title and subtitle, actions, and an optional view
 * below (a term switch, a search field, tabs). Without `surRetour` the back button closes the page.
 */
export function EnTeteModule({
  titre,
  sousTitre = null,
  dessous = null,
  actions = [],
  surRetour,
}: {
  titre: string;
  sousTitre?: string | null;
  dessous?: ReactNode;
  actions?: readonly ReactNode[];
  surRetour?: () => void;
}) {
  return (
    <EnTeteDegrade marge={{ gauche: 4, haut: 4, droite: 16, bas: 18 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56 }}>
        {surRetour ? <BoutonRetour surRetour={surRetour} /> : <BoutonRetourPile />}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{
              color: '#FFFFFF',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflowWrap: 'break-word',
            }}
          >
            {titre}
          </Typography>
          {sousTitre && (
            // It wraps rather than be cut: its figures (a count, the hours) are often at its end.
            <Typography
              variant="bodyMedium"
              sx={{ color: 'rgba(255, 255, 255, 0.7)', overflowWrap: 'break-word' }}
            >
              {sousTitre}
            </Typography>
          )}
        </Box>
        {actions.map((action, i) => (
          <Fragment key={i}>{action}</Fragment>
        ))}
      </Box>
      {dessous != null && dessous !== false && <Box sx={{ mt: '14px', ml: '12px' }}>{dessous}</Box>}
    </EnTeteDegrade>
  );
}
