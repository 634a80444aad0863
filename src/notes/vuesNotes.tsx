import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import LockRounded from '@mui/icons-material/LockRounded';
import { Pastille } from '../commun/Pastille';
import { formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import { dessousPossibles, teinteLisible } from '../theme/contraste';

export const ROUGE_NOTE = '#DC3545';
export const VERT_NOTE = '#28A745';
const ORANGE_BLOQUE = '#F2A516';

/** The colours of a scheme that an average's colour falls back on. */
export interface CouleursSchema {
  readonly outline?: string | null;
  readonly onSurface: string;
}

/** "Éval 1 : 12,5 · Éval 2 : —": each (label, mark) pair in order; no pair gives "". */
export function detailNotes(notes: Iterable<readonly [string, number | null | undefined]>): string {
  return Array.from(notes, ([libelle, note]) => tr('%s : %s', [libelle, formaterNote(note)])).join(' · ');
}

function couleurMoyenne(moyenne: number | null | undefined, couleurs: CouleursSchema): string {
  if (moyenne == null) return couleurs.outline || couleurs.onSurface;
  return moyenne < 10 ? ROUGE_NOTE : VERT_NOTE;
}

/**
 * An average's colour as text on the page or on a card: green or red darkened (lightened in the dark
 * theme) just enough to read at 4.5:1; the outline colour without an average.
 */
export function encreMoyenne(moyenne: number | null | undefined, theme: Theme): string {
  const c = couleurMoyenne(moyenne, theme.palette.m3);
  return moyenne == null ? c : teinteLisible(c, theme.palette.mode, 0, dessousPossibles(theme)).encre;
}

/** An average on 20 as a badge: green from 10, red below, "—" without fill when there is none. */
export function MoyenneNote({ moyenne }: { moyenne: number | null | undefined }) {
  const theme = useTheme();
  const sombre = theme.palette.mode === 'dark';
  const c = couleurMoyenne(moyenne, theme.palette.m3);
  const avec = moyenne != null;
  // The ink goes past the usual 10 % (30 % in the dark theme) mix when the tint needs it to read at 4.5:1.
  const { encre, fond } = teinteLisible(c, theme.palette.mode, sombre ? 0.22 : 0.12, dessousPossibles(theme));
  return (
    <Box
      role="img"
      aria-label={avec ? tr('Moyenne %s sur 20', [formaterNote(moyenne)]) : tr('Pas de moyenne')}
      sx={{
        minWidth: 58,
        boxSizing: 'border-box',
        flex: 'none',
        px: '10px',
        py: '6px',
        borderRadius: '12px',
        textAlign: 'center',
        // The figure holds on one line: beside it, the name gives way.
        whiteSpace: 'nowrap',
        backgroundColor: avec ? fond : 'transparent',
      }}
    >
      <Typography variant="titleMedium" aria-hidden sx={{ fontWeight: 700, color: avec ? encre : c }}>
        {formaterNote(moyenne)}
      </Typography>
    </Box>
  );
}

/** Red below 10, green from 10, the outline colour (else the on-surface one) without an average. */
MoyenneNote.couleur = couleurMoyenne;

/** Marks a term whose entry the administration has locked. */
export function PastilleBloque() {
  return (
    <Tooltip
      title={tr("L'administration a bloqué la saisie des notes de ce trimestre. Elles restent consultables.")}
    >
      {/* Focusable, so a keyboard also reaches the explanation. */}
      <Box
        component="span"
        tabIndex={0}
        sx={{ display: 'inline-flex', alignSelf: 'flex-start', maxWidth: '100%' }}
      >
        <Pastille texte={tr('Saisie bloquée')} couleur={ORANGE_BLOQUE} icone={LockRounded} />
      </Box>
    </Tooltip>
  );
}
