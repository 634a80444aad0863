// Generated from the brand seed by calculJetons.ts; jetons.test.ts checks it.
// Regenerate with: ECRIRE_JETONS=1 npx vitest run src/theme/jetons.test.ts

/** The colour roles of the scheme, as #RRGGBB. */
export interface JetonsSchema {
  /**
   * Brand value in both modes; the light one is the seed itself.
   */
  readonly primary: string;
  readonly onPrimary: string;
  /**
   * Generated, and #4361EE in both modes, so it does not lighten with primary in the dark scheme.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  /**
   * The four fixed roles of each colour family hold the same values in light and dark.
   */
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly onPrimaryFixed: string;
  readonly onPrimaryFixedVariant: string;
  /**
   * Equal to the surfaceTint of the opposite mode: #BAC3FF in light, #2E4EDC in dark.
   */
  readonly inversePrimary: string;
  /**
   * Brand purple, while the container and fixed roles of this family stay generated from the blue
   * seed.
   */
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly secondaryFixed: string;
  readonly secondaryFixedDim: string;
  readonly onSecondaryFixed: string;
  readonly onSecondaryFixedVariant: string;
  /**
   * The brand sets #F2A516 in both modes.
   */
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixed: string;
  readonly onTertiaryFixedVariant: string;
  readonly error: string;
  readonly onError: string;
  /**
   * Generated, unlike error; this value and onErrorContainer trade places between the two modes.
   */
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * The card ground that contrast checks read first. It equals surfaceContainerLowest in light but
   * surfaceContainerLow in dark.
   */
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /**
   * Generated, as is surfaceBright, so neither follows a change to the brand's surface colours.
   */
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  /**
   * The container steps run from lowest to highest: darker in light (#FFFFFF to #E9ECEF), lighter
   * in dark (#1C1C1A to #343430).
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  /**
   * Same value as surfaceContainer in each mode, so these two levels cannot be told apart by
   * colour.
   */
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /**
   * In light, #2F3039, which is the inverseOnSurface of the dark scheme.
   */
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly outline: string;
  /**
   * Equals surfaceContainerHighest in both modes, so a line in this colour does not show on that
   * surface.
   */
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  /**
   * Generated, so it differs from the brand primary: #2E4EDC against #4361EE in light.
   */
  readonly surfaceTint: string;
}

/**
 * Must deep-equal calculerJetons(false): change the seed or the brand overrides there and
 * regenerate, since a hand edit fails the test.
 */
export const JETONS_CLAIR: JetonsSchema = {
  primary: '#4361EE',
  onPrimary: '#FFFFFF',
  primaryContainer: '#4361EE',
  onPrimaryContainer: '#F4F2FF',
  primaryFixed: '#DEE1FF',
  primaryFixedDim: '#BAC3FF',
  onPrimaryFixed: '#001159',
  onPrimaryFixedVariant: '#0031C4',
  inversePrimary: '#BAC3FF',
  secondary: '#764BA2',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#B2BDFF',
  onSecondaryContainer: '#404B85',
  secondaryFixed: '#DEE1FF',
  secondaryFixedDim: '#BAC3FF',
  onSecondaryFixed: '#07154E',
  onSecondaryFixedVariant: '#37437C',
  tertiary: '#F2A516',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#BA4E00',
  onTertiaryContainer: '#FFF1EB',
  tertiaryFixed: '#FFDBCB',
  tertiaryFixedDim: '#FFB692',
  onTertiaryFixed: '#341100',
  onTertiaryFixedVariant: '#793000',
  error: '#DC3545',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FFFFFF',
  onSurface: '#2C3E50',
  onSurfaceVariant: '#66707A',
  surfaceDim: '#DAD9E5',
  surfaceBright: '#FBF8FF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F8F9FA',
  surfaceContainer: '#F1F3F5',
  surfaceContainerHigh: '#F1F3F5',
  surfaceContainerHighest: '#E9ECEF',
  inverseSurface: '#2F3039',
  inverseOnSurface: '#F1EFFC',
  outline: '#CED4DA',
  outlineVariant: '#E9ECEF',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#2E4EDC',
};

/**
 * Bound in the same way to calculerJetons(true).
 */
export const JETONS_SOMBRE: JetonsSchema = {
  primary: '#8FA2FF',
  onPrimary: '#0B1660',
  primaryContainer: '#4361EE',
  onPrimaryContainer: '#F4F2FF',
  primaryFixed: '#DEE1FF',
  primaryFixedDim: '#BAC3FF',
  onPrimaryFixed: '#001159',
  onPrimaryFixedVariant: '#0031C4',
  inversePrimary: '#2E4EDC',
  secondary: '#C3A6E8',
  onSecondary: '#2E1450',
  secondaryContainer: '#3A457E',
  onSecondaryContainer: '#AAB5F6',
  secondaryFixed: '#DEE1FF',
  secondaryFixedDim: '#BAC3FF',
  onSecondaryFixed: '#07154E',
  onSecondaryFixedVariant: '#37437C',
  tertiary: '#F2A516',
  onTertiary: '#562000',
  tertiaryContainer: '#BA4E00',
  onTertiaryContainer: '#FFF1EB',
  tertiaryFixed: '#FFDBCB',
  tertiaryFixedDim: '#FFB692',
  onTertiaryFixed: '#341100',
  onTertiaryFixedVariant: '#793000',
  error: '#FF8A8A',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#242422',
  onSurface: '#E9E4DC',
  onSurfaceVariant: '#9B9B91',
  surfaceDim: '#12131B',
  surfaceBright: '#383942',
  surfaceContainerLowest: '#1C1C1A',
  surfaceContainerLow: '#242422',
  surfaceContainer: '#2E2E2B',
  surfaceContainerHigh: '#2E2E2B',
  surfaceContainerHighest: '#343430',
  inverseSurface: '#E2E1ED',
  inverseOnSurface: '#2F3039',
  outline: '#55554F',
  outlineVariant: '#343430',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#BAC3FF',
};
