import { useEffect, useState, type FormEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { PileNavigation } from '../app/pile';
import { encreLisible } from '../theme/contraste';
import { EncadreInfo } from './EncadreInfo';
import type { Icone } from './Illustration';

/** The full-width action button of a sheet; a spinner stands in for its icon while busy. */
export function BoutonFiche({
  libelle,
  icone: IconeBouton,
  enCours = false,
  action,
}: {
  libelle: string;
  icone: Icone;
  enCours?: boolean;
  action?: (() => void) | null;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={enCours || !action}
      aria-busy={enCours || undefined}
      onClick={action ?? undefined}
      startIcon={
        enCours ? (
          <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" aria-hidden />
        ) : (
          <IconeBouton sx={{ fontSize: 20 }} />
        )
      }
      sx={{ minHeight: 48 }}
    >
      {libelle}
    </Button>
  );
}

/** A message in a box tinted with the error colour, read out when it appears. */
export function EncadreErreur({ message }: { message: string }) {
  const { m3 } = useTheme().palette;
  return (
    <Box role="alert">
      <EncadreInfo texte={message} icone={ErrorOutlineRounded} couleur={m3.error} />
    </Box>
  );
}

/** The muted style of every secondary line of the sheets and pages. */
export function styleDiscret(theme: Theme) {
  return { ...theme.typography.bodySmall, color: theme.palette.m3.onSurfaceVariant };
}

/** A secondary line in `styleDiscret`. */
export function TexteDiscret({ children, couleur }: { children: ReactNode; couleur?: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="p"
      sx={{ ...styleDiscret(theme), ...(couleur ? { color: encreLisible(couleur, theme) } : {}) }}
    >
      {children}
    </Typography>
  );
}

/**
 * A card's title row with what stands beside the title (a pill, a badge). The title keeps at least
 * the room of its longest word: when that word and the pill do not fit side by side, the pill goes
 * under the title rather than break the word.
 */
export const LIGNE_TITRE = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-start',
  columnGap: '8px',
  rowGap: '4px',
} as const;

/**
 * The title of such a row: it starts from its longest word's width and takes what the row leaves; a
 * word breaks only when it is wider than the whole row.
 */
export const TITRE_DE_LIGNE = {
  flex: '1 1 auto',
  width: 'min-content',
  minWidth: 0,
  overflowWrap: 'break-word',
} as const;

/** The title line of a sheet. */
export function TitreFiche({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleLarge" component="h2">
      {children}
    </Typography>
  );
}

/** How much of the layout viewport the on-screen keyboard covers. */
function useEncartClavier(): number {
  const [encart, setEncart] = useState(0);
  useEffect(() => {
    const vue = window.visualViewport;
    if (!vue) return;
    const mesurer = () => setEncart(Math.max(0, window.innerHeight - vue.height - vue.offsetTop));
    mesurer();
    vue.addEventListener('resize', mesurer);
    vue.addEventListener('scroll', mesurer);
    return () => {
      vue.removeEventListener('resize', mesurer);
      vue.removeEventListener('scroll', mesurer);
    };
  }, []);
  return encart;
}

/**
 * The body of every sheet: above the keyboard, scrollable, its children stretched to the width, with
 * margins of `haut`, `cotes` and `bas` pixels (the bottom one above the screen's safe area).
 */
export function CadreFiche({
  children,
  surValider,
  haut = 20,
  cotes = 20,
  bas = 20,
}: {
  children: ReactNode;
  surValider?: () => void;
  haut?: number;
  cotes?: number;
  bas?: number;
}) {
  const encart = useEncartClavier();
  const soumettre = (e: FormEvent) => {
    e.preventDefault();
    surValider?.();
  };
  return (
    <Box sx={{ pb: `${encart}px`, overflowY: 'auto', maxHeight: '90dvh', boxSizing: 'border-box' }}>
      <Box
        component="form"
        noValidate
        onSubmit={soumettre}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '14px',
          p: `${haut}px ${cotes}px calc(${bas}px + env(safe-area-inset-bottom))`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Shows a sheet over the current page; resolves with what it closes with, undefined when dismissed. */
export function ouvrirFiche<T>(pile: PileNavigation, fiche: ReactElement): Promise<T | undefined> {
  return pile.feuille<T>(fiche);
}
