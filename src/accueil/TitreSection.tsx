import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';

/** A section's title, an optional muted subtitle, and an optional action at the end of the row. */
export function TitreSection({
  titre,
  sousTitre = null,
  action = null,
}: {
  titre: string;
  sousTitre?: string | null;
  action?: ReactNode;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleLarge" component="h2">
          {titre}
        </Typography>
        {sousTitre && (
          <Typography variant="bodyMedium" sx={{ color: m3.onSurfaceVariant }}>
            {sousTitre}
          </Typography>
        )}
      </Box>
      {action}
    </Box>
  );
}
