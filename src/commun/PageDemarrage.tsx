import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { FondDegrade } from '../theme/FondDegrade';
import { LogoLanterne } from '../theme/LogoLanterne';
import { tr } from '../langue/traduction';

/**
 * The first frame, while the language and the stored session are read. It takes the place of the
 * same screen drawn by the page's HTML (index.html), so both must keep the same places and sizes.
 * Until the language is read (`langueLue`), the motto keeps its place unseen: never French, then English.
 */
export function PageDemarrage({ langueLue = true }: { langueLue?: boolean }) {
  return (
    <FondDegrade>
      <Box
        role="status"
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
        }}
      >
        <LogoLanterne taille={128} rond />
        <Typography variant="h5" component="h1" sx={{ mt: '28px', color: '#fff' }}>
          Corvane School
        </Typography>
        <Typography
          variant="body2"
          sx={{ mt: '4px', color: 'rgba(255,255,255,0.7)', visibility: langueLue ? undefined : 'hidden' }}
        >
          {tr("Accompagner l'éducation")}
        </Typography>
        <CircularProgress
          aria-label={tr('Chargement…')}
          size={26}
          thickness={(2.6 / 26) * 44}
          sx={{ mt: '36px', color: '#fff' }}
        />
      </Box>
    </FondDegrade>
  );
}
