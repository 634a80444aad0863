import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { NatureErreur, type ErreurApi } from '../api/erreurs';

const PASSAGERES: ReadonlySet<NatureErreur> = new Set([
  NatureErreur.reseau,
  NatureErreur.delai,
  NatureErreur.serveur,
]);

/**
 * A failed save above the form: the message with its reference and, for a failure that a new try
 * may cure, `rappel` (what was typed is kept).
 */
export function BandeauErreur({ erreur, rappel }: { erreur: ErreurApi; rappel: string }) {
  const { m3 } = useTheme().palette;
  const texte = PASSAGERES.has(erreur.nature)
    ? `${erreur.messageAvecReference}\n${rappel}`
    : erreur.messageAvecReference;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(m3.error, 0.1),
        border: `1px solid ${alpha(m3.error, 0.4)}`,
      }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: m3.error }} />
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line', color: m3.onSurface, minWidth: 0 }}>
        {texte}
      </Typography>
    </Box>
  );
}
