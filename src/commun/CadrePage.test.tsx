/*
 * Checks the page frame and its body together: layout order, scrolling, pull to refresh and
 * landmarks. The last test renders nothing and instead reads the source tree, so that full-height
 * frames stay in a known list of files. It resolves `src` against the working directory, so the
 * run must start at the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { rendreAvecTheme } from '../testsUnitaires/rendu';
import { CadrePage } from './CadrePage';
import { CorpsPage } from './CorpsPage';
import { SEUIL_ACTUALISATION } from './TirerPourActualiser';

/**
 * Walks the folder depth first and returns a flat list of file paths; a folder is replaced by its
 * own files, so an empty one adds nothing.
 */
function fichiers(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    return statSync(chemin).isDirectory() ? fichiers(chemin) : [chemin];
  });
}

describe('CadrePage', () => {
  it('puts the header above the main region, which takes the height left', () => {
    rendreAvecTheme(
      <CadrePage entete={<header>titre</header>}>
        <CorpsPage>corps</CorpsPage>
        <p>pied</p>
      </CadrePage>,
    );
    // The frame has no role of its own, so it is reached as the direct parent of the header.
    const cadre = screen.getByRole('banner').parentElement!;
    expect(cadre).toHaveStyle({ height: '100dvh', display: 'flex', flexDirection: 'column' });
    expect([...cadre.children].map((e) => e.textContent)).toEqual(['titre', 'corps', 'pied']);
    expect(screen.getByRole('main')).toHaveStyle({ flex: '1 1 auto', minHeight: '0' });
  });

  it.each([
    [true, 'auto'],
    [false, 'visible'],
  ])('scrolls its body when asked (%s)', (defilant, debordement) => {
    rendreAvecTheme(
      <CadrePage>
        <CorpsPage defilant={defilant}>corps</CorpsPage>
      </CadrePage>,
    );
    expect(getComputedStyle(screen.getByRole('main')).overflowY).toBe(debordement);
  });

  it('refreshes a pulled body, and leaves out the region for a body holding its own', () => {
    const surActualiser = vi.fn(() => Promise.resolve());
    rendreAvecTheme(
      <CadrePage>
        <CorpsPage region={false} surActualiser={surActualiser} nomZone="Liste">
          corps
        </CorpsPage>
      </CadrePage>,
    );
    expect(screen.queryByRole('main')).toBeNull();
    const zone = screen.getByRole('region', { name: 'Liste' });
    fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
    // Three times the threshold leaves a wide margin, so the pull counts even if the zone moves
    // less than the finger.
    fireEvent.touchMove(zone, { touches: [{ clientY: 100 + 3 * SEUIL_ACTUALISATION }] });
    fireEvent.touchEnd(zone, { touches: [] });
    expect(surActualiser).toHaveBeenCalledOnce();
  });

  it('is the only page code that writes a full-height frame', () => {
    // Tests are left out because this one contains the searched text itself. Backslashes become
    // slashes before the sort, so the list compares equal on Windows too.
    const ecrivent = fichiers('src')
      .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.test.tsx') && !f.endsWith('.test.ts'))
      .filter((f) => readFileSync(f, 'utf8').includes('100dvh'))
      .map((f) => f.replaceAll('\\', '/'))
      .sort();
    // The others are not pages: the brand background and the refusal of an unsafe API address.
    expect(ecrivent).toEqual([
      'src/commun/CadrePage.tsx',
      'src/racine/AdresseRefusee.tsx',
      'src/theme/FondDegrade.tsx',
    ]);
  });
});
