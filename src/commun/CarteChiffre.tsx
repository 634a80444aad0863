/*
 * Draws an icon in a tinted square, then the value, then its label, inside a card that does not
 * react to taps. The drawn content is hidden from assistive tech and the card carries the joined
 * text as its name, so the figure is not read out in pieces.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { Carte } from './Carte';
import { TexteAjuste } from './TexteAjuste';
import type { Icone } from './Illustration';

/** One figure of a dashboard, announced as one element: "label : value". */
export function CarteChiffre({
  icone: IconeDonnee,
  couleur,
  valeur,
  libelle,
  couleurValeur = null,
}: {
  icone: Icone;
  /**
   * Goes through `alpha` for the square's tint, so it must be a colour MUI can parse, such as a
   * hex or rgb value, not a palette path.
   */
  couleur: string;
  valeur: string;
  /**
   * Cut after two lines on screen; the card's accessible name keeps it whole.
   */
  libelle: string;
  /**
   * When null or left out, the value inherits the card's own text colour.
   */
  couleurValeur?: string | null;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  return (
    <Carte marge="14px 14px 12px" etiquette={`${libelle} : ${valeur}`}>
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '11px',
            backgroundColor: alpha(couleur, theme.palette.mode === 'dark' ? 0.25 : 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconeDonnee sx={{ fontSize: 20, color: couleur }} />
        </Box>
        <TexteAjuste
          sx={{
            ...theme.typography.headlineSmall,
            fontWeight: 700,
            mt: '10px',
            color: couleurValeur ?? 'inherit',
          }}
        >
          {valeur}
        </TexteAjuste>
        <Typography
          variant="bodySmall"
          sx={{
            mt: '2px',
            color: m3.onSurfaceVariant,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {libelle}
        </Typography>
      </Box>
    </Carte>
  );
}
