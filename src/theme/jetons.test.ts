/*
 * Compares the committed tokens with a fresh computation, and can rewrite them on request. Imports
 * are evaluated before the write, so a writing run still holds the old constants.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { calculerJetons, sourceJetons } from './calculJetons';
import { JETONS_CLAIR, JETONS_SOMBRE } from './jetons';

// ECRIRE_JETONS=1 rewrites jetons.ts; the comparison then runs on the next run, once the new file is imported.
const ecrire = process.env.ECRIRE_JETONS === '1';
if (ecrire) writeFileSync(join(dirname(fileURLToPath(import.meta.url)), 'jetons.ts'), sourceJetons());

describe('committed scheme tokens', () => {
  // Skipped when writing, as the old constants would be compared with new values.
  it.skipIf(ecrire).each([
    ['light', JETONS_CLAIR, false],
    ['dark', JETONS_SOMBRE, true],
  ])('%s tokens are what the colour library gives', (_mode, commis, sombre) => {
    expect(commis).toEqual(calculerJetons(sombre));
  });

  // Literal brand values catch a lost override, which the comparison above would miss once the
  // file is regenerated.
  it.each([
    [
      JETONS_CLAIR,
      { primary: '#4361EE', onPrimary: '#FFFFFF', surface: '#FFFFFF', outlineVariant: '#E9ECEF' },
    ],
    [
      JETONS_SOMBRE,
      { primary: '#8FA2FF', onPrimary: '#0B1660', surface: '#242422', outlineVariant: '#343430' },
    ],
  ])('brand roles replace the generated ones', (jetons, attendus) => {
    expect(jetons).toMatchObject(attendus);
  });
});
