import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Illustration, type Icone } from './Illustration';
import { COLONNE_CENTREE, ZONE_DEFILANTE } from './colonneCentree';

/** The empty state of a list or page: an icon and a message, centred. */
export function VueVide({ message, icone }: { message: string; icone: Icone }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={ZONE_DEFILANTE}>
      <Box sx={COLONNE_CENTREE}>
        <Illustration icone={icone} couleur={m3.primary} />
        <Typography variant="titleMedium" sx={{ mt: '20px', textAlign: 'center' }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
