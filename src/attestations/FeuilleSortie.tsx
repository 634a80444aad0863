/*
 * Draws a short column of rows, one per way out, and closes the surrounding route with the choice
 * tapped. Nothing is printed or shared here: whoever opened the sheet receives the value through
 * the route and acts on it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useRoute } from '../app/pile';
import type { Icone } from '../commun/Illustration';
import { tr } from '../langue/traduction';
import { PetitTexte } from './cartesAttestations';

/**
 * The result handed to the opener; it is a plain string so that it can pass through the route's
 * closing.
 */
export type Sortie = 'imprimer' | 'partager';

/** Where a downloaded certificate goes: the printer or a share. */
export function FeuilleSortie() {
  const route = useRoute();
  const { m3 } = useTheme().palette;
  const entree = (icone: Icone, libelle: string, detail: string | null, choix: Sortie) => {
    // JSX reads a lowercase tag as an HTML element, so the icon needs a capitalised name to be
    // drawn as a component.
    const IconeEntree = icone;
    return (
      <ButtonBase
        onClick={() => route?.fermer(choix)}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          gap: '16px',
          p: '14px 8px',
          borderRadius: '12px',
          textAlign: 'start',
        }}
      >
        <IconeEntree aria-hidden sx={{ color: m3.primary }} />
        <Box>
          <Typography variant="bodyLarge">{libelle}</Typography>
          {detail && <PetitTexte>{detail}</PetitTexte>}
        </Box>
      </ButtonBase>
    );
  };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        p: '16px 16px calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      {entree(PrintRounded, tr('Imprimer ou enregistrer en PDF'), null, 'imprimer')}
      {entree(ShareRounded, tr('Partager'), tr('WhatsApp, e-mail, Drive…'), 'partager')}
    </Box>
  );
}
