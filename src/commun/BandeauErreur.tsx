import type { ReactNode } from 'react';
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
 * A failure above the form: the message with its reference; for a failure that a new try may cure,
 * `rappel` when given (what was typed is kept); then the page's own `lignes`, and its actions below.
 */
export function BandeauErreur({
  erreur,
  rappel,
  lignes = [],
  children,
}: {
  erreur: ErreurApi;
  rappel?: string;
  lignes?: readonly string[];
  children?: ReactNode;
}) {
  const { m3 } = useTheme().palette;
  const texte = [
    erreur.messageAvecReference,
    ...(rappel && PASSAGERES.has(erreur.nature) ? [rappel] : []),
    ...lignes,
  ].join('\n');
  return (
    <Box
      role="alert"
      sx={{
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(m3.error, 0.1),
        border: `1px solid ${alpha(m3.error, 0.4)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <ErrorOutlineRounded aria-hidden sx={{ color: m3.error, flex: 'none' }} />
        <Typography
          variant="bodyMedium"
          sx={{ whiteSpace: 'pre-line', overflowWrap: 'break-word', color: m3.onSurface, minWidth: 0 }}
        >
          {texte}
        </Typography>
      </Box>
      {children && <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>{children}</Box>}
    </Box>
  );
}
