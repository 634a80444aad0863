import {
  createTheme,
  type Theme,
  type TypographyStyle,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import { Langue } from '../langue/traduction';
import { JETONS_CLAIR, JETONS_SOMBRE, type JetonsSchema } from './jetons';
import type { ModeTheme } from './couleursMarque';
import { encreSur, melanger } from './contraste';
import { TEXTES_BOITE_A_OUTILS_FR } from './textesBoiteAOutils';

type StyleM3 =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface Palette {
    /** Every colour role of the brand scheme for the current mode. */
    m3: JetonsSchema;
  }
  interface PaletteOptions {
    m3?: JetonsSchema;
  }
  // Augmenting MUI's interfaces needs interfaces, even empty ones.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<StyleM3, TypographyStyle> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<StyleM3, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<StyleM3, true> {}
}

// No web font is fetched: Roboto where the device has it (Android), else the system's own face.
const POLICE =
  'Roboto, system-ui, -apple-system, "Segoe UI", "Noto Sans", "Helvetica Neue", Arial, sans-serif';

function style(taille: number, hauteur: number, graisse: number, espacement: number): TypographyStyle {
  return {
    fontFamily: POLICE,
    fontSize: `${taille / 16}rem`,
    lineHeight: hauteur / taille,
    fontWeight: graisse,
    letterSpacing: `${espacement}px`,
  };
}

// The Material 3 type scale, with the brand's heavier headlines, titles and large label.
const STYLES: Record<StyleM3, TypographyStyle> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 700, -0.3),
  headlineSmall: style(24, 32, 700, -0.2),
  titleLarge: style(22, 28, 700, 0),
  titleMedium: style(16, 24, 600, 0.15),
  titleSmall: style(14, 20, 600, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 600, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};

const TYPOGRAPHIE: TypographyVariantsOptions = {
  fontFamily: POLICE,
  ...STYLES,
  h1: STYLES.displayLarge,
  h2: STYLES.displayMedium,
  h3: STYLES.displaySmall,
  h4: STYLES.headlineMedium,
  h5: STYLES.headlineSmall,
  h6: STYLES.titleLarge,
  subtitle1: STYLES.titleMedium,
  subtitle2: STYLES.titleSmall,
  body1: STYLES.bodyLarge,
  body2: STYLES.bodyMedium,
  caption: STYLES.bodySmall,
  button: { ...STYLES.labelLarge, textTransform: 'none' },
  overline: { ...STYLES.labelSmall, textTransform: 'uppercase' },
};

const BALISES: Record<StyleM3, string> = {
  displayLarge: 'p',
  displayMedium: 'p',
  displaySmall: 'p',
  headlineLarge: 'p',
  headlineMedium: 'p',
  headlineSmall: 'p',
  titleLarge: 'p',
  titleMedium: 'p',
  titleSmall: 'p',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/**
 * The look of a chosen chip: the primary fill and its ink at rest; under the pointer, the focus or
 * a press the fill moves away from the ink (darker in the light theme, lighter in the dark one), so
 * the text never drops under 4.5:1.
 */
export function puceChoisie(m3: JetonsSchema, mode: ModeTheme) {
  const voile = mode === 'dark' ? '#FFFFFF' : '#000000';
  const etat = (opacite: number) => ({
    backgroundColor: melanger(voile, opacite, m3.primary),
    color: m3.onPrimary,
  });
  return {
    backgroundColor: m3.primary,
    color: m3.onPrimary,
    borderColor: m3.primary,
    '& .MuiChip-deleteIcon': { color: m3.onPrimary },
    '&:hover': etat(0.08),
    '&.Mui-focusVisible': etat(0.1),
    '&:active': etat(0.12),
  };
}

// On a gradient header, where the unchosen segments show the gradient through, a chosen one is
// white with the brand blue (5:1), in every state: a press shows by its ripple.
const SEGMENT_SUR_DEGRADE = { backgroundColor: '#FFFFFF', color: JETONS_CLAIR.primary };

const FOND_PAGE: Record<ModeTheme, string> = { light: '#F8F9FA', dark: '#1C1C1A' };
const REMPLISSAGE_CHAMP: Record<ModeTheme, string> = { light: '#F1F3F5', dark: '#2E2E2B' };

/**
 * The app's theme for one mode. `theme.palette.m3` holds every scheme role; the MUI palette keys
 * are mapped onto them. Numeric `borderRadius` in `sx` stays MUI's (× 4): write radii as '16px'.
 */
export function creerTheme(mode: ModeTheme, langue: Langue = Langue.francais): Theme {
  const m3 = mode === 'dark' ? JETONS_SOMBRE : JETONS_CLAIR;
  const remplissage = REMPLISSAGE_CHAMP[mode];
  // The error red of labels, asterisks and messages, on a field, a card or the page.
  const erreur = encreSur(m3.error, mode, [remplissage, m3.surface, FOND_PAGE[mode]]);
  // A dark ring inside a light one (reversed in the dark theme): one of the two stands out from
  // any background, the brand gradient included.
  const anneauFocus = {
    outline: `2px solid ${m3.onSurface}`,
    outlineOffset: '2px',
    boxShadow: `0 0 0 2px ${m3.surface}`,
  };
  return createTheme(
    {
      palette: {
        mode,
        m3,
        primary: { main: m3.primary, contrastText: m3.onPrimary },
        secondary: { main: m3.secondary, contrastText: m3.onSecondary },
        error: { main: m3.error, contrastText: m3.onError },
        background: { default: FOND_PAGE[mode], paper: m3.surface },
        text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
        divider: m3.outlineVariant,
      },
      typography: TYPOGRAPHIE,
      // A snack bar stays under what the user opens (sheets at the drawer layer, menus and dialogs at
      // the modal one), so that none of their controls lies under a message.
      zIndex: { snackbar: 1150 },
      components: {
        MuiTypography: { defaultProps: { variantMapping: BALISES } },
        MuiCssBaseline: {
          styleOverrides: {
            'a:focus-visible, [tabindex]:not(.MuiButtonBase-root):focus-visible': anneauFocus,
          },
        },
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': anneauFocus } } },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent' },
          styleOverrides: {
            root: {
              backgroundColor: 'transparent',
              color: '#FFFFFF',
              boxShadow: 'none',
              '& .MuiToolbar-root > .MuiTypography-root': { ...STYLES.titleLarge, color: '#FFFFFF' },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: m3.surface,
              margin: 0,
              borderRadius: '16px',
              border: `1px solid ${m3.outlineVariant}`,
              boxShadow: 'none',
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'filled' } },
        MuiFilledInput: {
          styleOverrides: {
            root: {
              borderRadius: '14px',
              '&, &:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: remplissage },
              '&::before, &::after': { display: 'none' },
              '&.Mui-focused': { boxShadow: `inset 0 0 0 1.6px ${m3.primary}` },
              '&.Mui-error': { boxShadow: `inset 0 0 0 1.2px ${m3.error}` },
              '&.Mui-error.Mui-focused': { boxShadow: `inset 0 0 0 1.6px ${m3.error}` },
            },
            input: { paddingLeft: '16px', paddingRight: '16px' },
            hiddenLabel: { '& .MuiFilledInput-input': { paddingTop: '16px', paddingBottom: '16px' } },
            adornedStart: { paddingLeft: '16px' },
            adornedEnd: { paddingRight: '16px' },
          },
        },
        MuiFormLabel: {
          styleOverrides: { root: { '&.Mui-error': { color: erreur } }, asterisk: { color: erreur } },
        },
        MuiFormHelperText: {
          styleOverrides: {
            // A read-only field's help and counter stay readable: the toolkit's disabled grey is 2.7:1.
            root: { '&.Mui-error': { color: erreur }, '&.Mui-disabled': { color: m3.onSurfaceVariant } },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            // The on-surface-variant grey reads at 4.2:1 on the light field fill, under the 4.5:1 floor.
            root: { color: m3.onSurface },
            filled: {
              transform: 'translate(16px, 16px) scale(1)',
              '&.MuiInputLabel-shrink': { transform: 'translate(16px, 7px) scale(0.75)' },
            },
          },
        },
        MuiInputAdornment: {
          styleOverrides: {
            root: { color: m3.onSurfaceVariant, '& .MuiIconButton-root': { color: 'inherit' } },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: '14px', textTransform: 'none' },
            contained: { ...STYLES.titleMedium, minWidth: 64, minHeight: 52 },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              border: `1px solid ${m3.outlineVariant}`,
              borderRadius: '9999px',
              padding: '2px 6px',
              '&.MuiChip-colorDefault': { backgroundColor: m3.surface, color: m3.onSurface },
              // The chosen chip keeps its fill and ink under the pointer, the focus and the press.
              '&.MuiChip-filled.MuiChip-colorPrimary': puceChoisie(m3, mode),
            },
            label: { ...STYLES.labelLarge, fontWeight: 500 },
          },
        },
        // A chosen segment of every toggle group has the chosen chip's look (no tick); on a gradient
        // header, where the others show the gradient, a white one. Doubled, the class outranks the
        // colours a group gives its segments.
        MuiToggleButton: {
          styleOverrides: {
            root: {
              '&&.Mui-selected': puceChoisie(m3, mode),
              // Tripled, it outranks the chosen chip's hover, focus and press too.
              'header &&&.Mui-selected': SEGMENT_SUR_DEGRADE,
            },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: m3.surface, borderRadius: '24px' } },
        },
        MuiMenu: {
          styleOverrides: { paper: { backgroundColor: m3.surface, borderRadius: '14px' } },
        },
        // Opaque, as the scheme's plain tooltip: MUI's translucent grey reads at 3.5:1 on a light card.
        MuiTooltip: {
          styleOverrides: { tooltip: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface } },
        },
        MuiSnackbarContent: { styleOverrides: { root: { borderRadius: '12px' } } },
        MuiDivider: { styleOverrides: { root: { borderColor: m3.outlineVariant } } },
        MuiCircularProgress: { defaultProps: { color: 'primary' } },
        MuiLinearProgress: { defaultProps: { color: 'primary' } },
        MuiListItemIcon: { styleOverrides: { root: { color: m3.onSurfaceVariant } } },
      },
    },
    langue === Langue.anglais ? {} : TEXTES_BOITE_A_OUTILS_FR,
  );
}
