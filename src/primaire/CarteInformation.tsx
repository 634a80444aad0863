/*
 * Shows a message exactly as the caller passes it, beside an icon hidden from screen readers, so
 * the text must carry the whole meaning; "\n" starts a new line but runs of spaces collapse.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Carte } from '../commun/Carte';

/** A card with an information icon and a text (line breaks kept). */
export function CarteInformation({ texte }: { texte: string }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Carte marge="12px 14px">
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <InfoOutlined aria-hidden sx={{ color: m3.primary }} />
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {texte}
        </Typography>
      </Box>
    </Carte>
  );
}
