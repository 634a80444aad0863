// Dev only: imported by jetons.test.ts, never by the app, so the colour library stays out of the bundle.
import { Hct, SchemeFidelity, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';
import type { JetonsSchema } from './jetons';

/**
 * ARGB with a full alpha byte, as Hct.fromInt expects; its RGB part is also the light primary
 * below.
 */
export const GRAINE_MARQUE = 0xff4361ee;

/**
 * This order is the order of the generated interface and of both constants. The satisfies clause
 * rejects a name that either type lacks; a role of JetonsSchema left out here makes the return
 * type of calculerJetons fail instead.
 */
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const satisfies readonly (keyof JetonsSchema & keyof DynamicScheme)[];

const BLANC = '#FFFFFF';

/**
 * Partial on purpose: a role absent here keeps its generated value. In light, error becomes
 * #DC3545 while errorContainer stays at the generated #FFDAD6.
 */
const RETOUCHES: Readonly<Record<'clair' | 'sombre', Partial<JetonsSchema>>> = {
  clair: {
    primary: '#4361EE',
    onPrimary: BLANC,
    secondary: '#764BA2',
    onSecondary: BLANC,
    tertiary: '#F2A516',
    error: '#DC3545',
    surface: BLANC,
    onSurface: '#2C3E50',
    // The brand's #6C757D reads at 4.4:1 on the page background; this grey of the same hue at 4.8:1.
    onSurfaceVariant: '#66707A',
    outline: '#CED4DA',
    outlineVariant: '#E9ECEF',
    surfaceContainerLowest: BLANC,
    surfaceContainerLow: '#F8F9FA',
    surfaceContainer: '#F1F3F5',
    surfaceContainerHigh: '#F1F3F5',
    surfaceContainerHighest: '#E9ECEF',
  },
  sombre: {
    primary: '#8FA2FF',
    onPrimary: '#0B1660',
    secondary: '#C3A6E8',
    onSecondary: '#2E1450',
    tertiary: '#F2A516',
    error: '#FF8A8A',
    surface: '#242422',
    onSurface: '#E9E4DC',
    onSurfaceVariant: '#9B9B91',
    outline: '#55554F',
    outlineVariant: '#343430',
    surfaceContainerLowest: '#1C1C1A',
    surfaceContainerLow: '#242422',
    surfaceContainer: '#2E2E2B',
    surfaceContainerHigh: '#2E2E2B',
    surfaceContainerHighest: '#343430',
  },
};

/** The brand scheme: fidelity variant of the seed, standard contrast, then the brand's own roles. */
export function calculerJetons(sombre: boolean): JetonsSchema {
  // The 0 is the standard contrast level. The seed is the same for both modes; only the dark flag
  // differs.
  const schema = new SchemeFidelity(Hct.fromInt(GRAINE_MARQUE), sombre, 0, '2021');
  // Roles are read by name because the scheme exposes them as getters, which a spread would not
  // copy. Upper case matches the brand literals, so the committed file has one style.
  const jetons = Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(schema[role]).toUpperCase()]));
  // The brand values must be spread last to win. The cast restores the role names that
  // Object.fromEntries loses.
  return { ...(jetons as Record<(typeof ROLES)[number], string>), ...RETOUCHES[sombre ? 'sombre' : 'clair'] };
}

function objet(nom: string, jetons: JetonsSchema): string {
  // Walks ROLES rather than the object's own keys, so the output order does not depend on how the
  // two spreads were merged.
  const lignes = ROLES.map((role) => `  ${role}: '${jetons[role]}',`);
  return `export const ${nom}: JetonsSchema = {\n${lignes.join('\n')}\n};\n`;
}

/** The text of jetons.ts, formatted as Prettier leaves it. */
export function sourceJetons(): string {
  // The interface comes from the same list as the constants, so the three cannot drift apart in
  // the generated text.
  const champs = ROLES.map((role) => `  readonly ${role}: string;`);
  // Each empty entry gives a blank line. The last entry ends with a newline of its own, so the
  // file does too, and the extra one between the two constants leaves one blank line there.
  return [
    '// Generated from the brand seed by calculJetons.ts; jetons.test.ts checks it.',
    '// Regenerate with: ECRIRE_JETONS=1 npx vitest run src/theme/jetons.test.ts',
    '',
    '/** The colour roles of the scheme, as #RRGGBB. */',
    `export interface JetonsSchema {\n${champs.join('\n')}\n}`,
    '',
    objet('JETONS_CLAIR', calculerJetons(false)) + '\n' + objet('JETONS_SOMBRE', calculerJetons(true)),
  ].join('\n');
}
