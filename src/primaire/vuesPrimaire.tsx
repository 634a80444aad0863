import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, darken, lighten, useTheme, type Theme } from '@mui/material/styles';
import { formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { EvaluationPrimaire, Mention } from './primaire';

export const VERT_MENTION = '#28A745';
export const ORANGE_MENTION = '#E67700';
export const ROUGE_MENTION = '#DC3545';

/** The mention a value earns on a total: 60 % and above "A", 40 % and above "EC", else "NA". */
export function codeMention(valeur: number | null | undefined, sur: number): 'A' | 'EC' | 'NA' | null {
  if (valeur == null || !(sur > 0)) return null;
  // Division first, so that 12 on 20 gives exactly 60.
  const p = (valeur / sur) * 100;
  return p >= 60 ? 'A' : p >= 40 ? 'EC' : 'NA';
}

/** The colour of a mention code; anything else takes the scheme's outline colour. */
export function couleurMention(
  code: string | null | undefined,
  schema: { readonly outline: string },
): string {
  switch (code) {
    case 'A':
      return VERT_MENTION;
    case 'EC':
      return ORANGE_MENTION;
    case 'NA':
      return ROUGE_MENTION;
    default:
      return schema.outline;
  }
}

/**
 * The colour of a text drawn in a meaning colour: a darker shade (a lighter one in a dark theme), so
 * that it reads at 4.5:1 on the card; the colour itself stays for fills, borders and dots.
 */
export function encre(couleur: string, theme: Theme): string {
  return theme.palette.mode === 'dark' ? lighten(couleur, 0.4) : darken(couleur, 0.45);
}

/** A text in a mention's colour; without a known mention, the muted text colour. */
export function encreMention(code: string | null | undefined, theme: Theme): string {
  const { m3 } = theme.palette;
  const couleur = couleurMention(code, m3);
  return couleur === m3.outline ? m3.onSurfaceVariant : encre(couleur, theme);
}

const HEXA = /^[0-9a-fA-F]{6}$/;

/** "#28a745" (or "28a745") as an opaque colour; anything else gives `defaut`. */
export function couleurHexa(texte: string | null | undefined, defaut: string): string {
  const reste = (texte ?? '').replace('#', '');
  return HEXA.test(reste) ? `#${reste.toUpperCase()}` : defaut;
}

/** "12,5 / 20"; "— / 20" without a value. */
export function formaterSur(valeur: number | null | undefined, sur: number): string {
  return `${formaterNote(valeur)} / ${formaterNote(sur)}`;
}

/** "E1 : 14 · E2 : —". */
export function detailEvaluations(e1: EvaluationPrimaire | null, e2: EvaluationPrimaire | null): string {
  return `${tr('%s : %s', ['E1', formaterNote(e1?.total)])} · ${tr('%s : %s', ['E2', formaterNote(e2?.total)])}`;
}

/** An average as a badge tinted by the server's mention. */
export function MoyennePrimaire({
  moyenne,
  sur,
  mention,
  grand,
}: {
  moyenne: number | null;
  sur: number;
  mention: Mention | null;
  grand: boolean;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  const base = couleurMention(mention?.code, m3);
  const present = moyenne !== null;
  const texte = encreMention(mention?.code, theme);
  let etiquette = tr('Pas de moyenne');
  if (present) {
    etiquette = tr('Moyenne %s sur %s', [formaterNote(moyenne), formaterNote(sur)]);
    if (mention) etiquette += `, ${mention.libelle}`;
  }
  return (
    <Box
      role="img"
      aria-label={etiquette}
      sx={{
        flex: 'none',
        minWidth: grand ? 88 : 64,
        boxSizing: 'border-box',
        padding: grand ? '8px 12px' : '6px 8px',
        borderRadius: '12px',
        border: `1px solid ${alpha(base, 0.5)}`,
        backgroundColor: present ? alpha(base, 0.12) : 'transparent',
        color: texte,
        textAlign: 'center',
        // The figure and its scale hold on one line: beside them, the name gives way.
        whiteSpace: 'nowrap',
      }}
    >
      <Typography
        aria-hidden
        component="div"
        sx={{ fontWeight: 700, fontSize: grand ? 22 : 16, lineHeight: 1.2, color: 'inherit' }}
      >
        {formaterNote(moyenne)}
        {present && (
          <Box component="span" sx={{ fontSize: grand ? 13 : 11, fontWeight: 600 }}>
            {` / ${formaterNote(sur)}`}
          </Box>
        )}
      </Typography>
      {present && mention && (
        <Typography aria-hidden component="div" sx={{ fontSize: 11, fontWeight: 700, color: 'inherit' }}>
          {mention.code}
        </Typography>
      )}
    </Box>
  );
}

/** The three mentions with their colours. */
export function LegendeMentions() {
  const { m3 } = useTheme().palette;
  const entrees: [string, string][] = [
    ['A', tr('Acquis (60 % et plus)')],
    ['EC', tr('En cours (40 à 60 %)')],
    ['NA', tr('Non acquis')],
  ];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 16px', py: '8px' }}>
      {entrees.map(([code, libelle]) => (
        <Box key={code} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box
            aria-hidden
            sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: couleurMention(code, m3) }}
          />
          <Typography variant="bodySmall" sx={{ color: m3.onSurface }}>
            {tr('%s : %s', [code, libelle])}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
