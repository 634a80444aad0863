import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { ContexteEchecCode } from '../app/chargementCode';
import { FournisseurServices, type Conteneur } from '../app/conteneur';
import { PageEchecCode } from '../commun/PageEchecCode';
import { HotePile, PileNavigation } from '../app/pile';
import { creerTheme } from '../theme/theme';

/** Renders `ui` inside the app's theme, light unless told. */
export function rendreAvecTheme(ui: ReactElement, mode: 'light' | 'dark' = 'light'): RenderResult {
  return render(<ThemeProvider theme={creerTheme(mode)}>{ui}</ThemeProvider>);
}

/**
 * Renders a page stack on `racine` in the light theme, inside `conteneur` when one is given. The stack
 * is not tied to the window's history unless the caller passes one that is.
 */
export function rendrePile(
  racine: ReactNode,
  { conteneur, pile = new PileNavigation(null) }: { conteneur?: Conteneur; pile?: PileNavigation } = {},
): { pile: PileNavigation; vue: RenderResult } {
  const hote = (
    <ContexteEchecCode.Provider value={PageEchecCode}>
      <HotePile pile={pile} racine={racine} />
    </ContexteEchecCode.Provider>
  );
  const vue = rendreAvecTheme(
    conteneur ? <FournisseurServices conteneur={conteneur}>{hote}</FournisseurServices> : hote,
  );
  return { pile, vue };
}
