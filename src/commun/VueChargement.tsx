/*
 * Fills its parent with a centred progress spinner and puts the message, when there is one, below
 * it. The same `message` test decides whether the text is drawn and where the spinner gets its
 * accessible name.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../langue/traduction';

/** A spinner centred on its space, with an optional message under it. */
export function VueChargement({ message = null }: { message?: string | null }) {
  const { m3 } = useTheme().palette;
  // Links the spinner to the message as its accessible name. With null or an empty string no text
  // is drawn, so the translated label is used.
  const idMessage = useId();
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        aria-label={message ? undefined : tr('Chargement…')}
        aria-labelledby={message ? idMessage : undefined}
      />
      {message && (
        <Typography
          id={idMessage}
          variant="bodyMedium"
          sx={{ mt: '16px', textAlign: 'center', color: m3.onSurfaceVariant }}
        >
          {message}
        </Typography>
      )}
    </Box>
  );
}
