/*
 * Turns an API error into a centred error state with an icon, the message, and where they apply a
 * reference and a button. `illustrationDe` picks the icon and colour from the error's nature,
 * unless the error is a code-loading failure flagged as a new version, which is tested first and
 * also changes what the button does. Nothing is kept between renders: everything is derived from
 * the props and the theme.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { NatureErreur, type ErreurApi } from '../api/erreurs';
import { ErreurCode } from '../app/chargementCode';
import { tr } from '../langue/traduction';
import { Illustration, type Icone } from './Illustration';
import { COLONNE_CENTREE, ZONE_DEFILANTE } from './colonneCentree';

/**
 * Natures without a case of their own, `serveur` among them, end in the default: the error icon in
 * the theme's error colour.
 */
function illustrationDe(nature: NatureErreur, theme: Theme): { icone: Icone; couleur: string } {
  const { m3 } = theme.palette;
  switch (nature) {
    case NatureErreur.reseau:
    case NatureErreur.delai:
      return { icone: CloudOffRounded, couleur: m3.primary };
    case NatureErreur.interdit:
      // A fixed colour: unlike the other cases it does not follow the theme's palette.
      return { icone: LockOutlineRounded, couleur: '#764BA2' };
    case NatureErreur.introuvable:
      return { icone: SearchOffRounded, couleur: m3.primary };
    case NatureErreur.conflit:
      return { icone: InfoOutlineRounded, couleur: m3.primary };
    default:
      return { icone: ErrorOutlineRounded, couleur: m3.error };
  }
}

/** An error in place of a page's content: its message, the server's reference, and a retry. */
export function VueErreur({ erreur, surReessayer }: { erreur: ErreurApi; surReessayer?: () => void }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // A replaced build: trying again fetches the same missing file; only a reload brings the new one.
  const nouvelleVersion = erreur instanceof ErreurCode && erreur.nouvelleVersion;
  // The new-version flag wins over the nature, so such an error gets the information icon even if
  // its nature has a case in `illustrationDe`.
  const { icone, couleur } = nouvelleVersion
    ? { icone: InfoOutlineRounded, couleur: m3.primary }
    : illustrationDe(erreur.nature, theme);
  // For a new version the button reloads the page, even when the caller passed no `surReessayer`.
  // For other errors a missing `surReessayer` leaves `action` undefined, and the button is not
  // drawn.
  const action = nouvelleVersion ? () => location.reload() : surReessayer;
  // A reference is shown for server errors alone; for other natures null removes the line, even if
  // the error carries one.
  const reference = erreur.nature === NatureErreur.serveur ? erreur.reference : null;
  return (
    <Box sx={ZONE_DEFILANTE}>
      <Box sx={COLONNE_CENTREE}>
        <Illustration icone={icone} couleur={couleur} />
        <Typography variant="titleMedium" sx={{ mt: '20px', textAlign: 'center' }}>
          {erreur.message}
        </Typography>
        {reference !== null && (
          <Typography
            variant="bodySmall"
            sx={{ mt: '8px', textAlign: 'center', color: m3.onSurfaceVariant, userSelect: 'text' }}
          >
            {tr('Référence : %s', [reference])}
          </Typography>
        )}
        {action && (
          <Button
            variant="contained"
            startIcon={<RefreshRounded />}
            onClick={action}
            sx={{
              mt: '24px',
              backgroundColor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
              '&:hover': { backgroundColor: m3.secondaryContainer },
            }}
          >
            {nouvelleVersion ? tr("Recharger l'application") : tr('Réessayer')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
