/*
 * Compares the app's hand-kept French texts with the locale shipped by MUI. Both are flattened to
 * plain values first, because two separate functions are never equal even when they word things
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { frFR } from '@mui/material/locale';
import { TEXTES_BOITE_A_OUTILS_FR } from './textesBoiteAOutils';

type Reglages = Record<string, { defaultProps: Record<string, unknown> }>;

/** Every text and every wording function of a locale's components, applied to a few values. */
function lire(composants: Reglages): Record<string, unknown> {
  const lu: Record<string, unknown> = {};
  for (const [composant, { defaultProps }] of Object.entries(composants))
    for (const [nom, valeur] of Object.entries(defaultProps)) {
      // Gives keys such as 'MuiAlert.closeText', so a failure names the component and the prop.
      const cle = `${composant}.${nom}`;
      if (typeof valeur !== 'function') lu[cle] = valeur;
      else if (nom === 'labelDisplayedRows')
        lu[cle] = [
          { from: 1, to: 25, count: 1234567 },
          { from: 1001, to: 2000, count: -1 },
        ].map((v) => (valeur as (v: object) => string)({ ...v, page: 0 }));
      else
        lu[cle] = ['first', 'last', 'next', 'previous', 'page', 0, 1, 4].flatMap((t) => [
          (valeur as (...a: unknown[]) => string)(t, 3, true),
          (valeur as (...a: unknown[]) => string)(t, 3, false),
        ]);
    }
  return lu;
}

describe('the toolkit texts in French', () => {
  it('words every component as the toolkit French locale does, numbers included', () => {
    // Equality works both ways: a text missing from the app's copy fails, and so does one the
    // toolkit lacks.
    expect(lire(TEXTES_BOITE_A_OUTILS_FR.components as Reglages)).toEqual(lire(frFR.components as Reglages));
  });
});
