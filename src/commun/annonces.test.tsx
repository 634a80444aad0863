import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Annonces } from './annonces';

describe("a screen's first notice while the snack bar's code cannot be downloaded", () => {
  it('still shows, runs its action, and the next notice tries the snack bar again', async () => {
    vi.resetModules();
    let horsLigne = true;
    vi.doMock('./VueAnnonce', async () => {
      if (horsLigne) throw new TypeError('Failed to fetch dynamically imported module');
      return { VueAnnonce: () => <p>Barre complète</p> };
    });
    // Imported after the reset, so that the probe is set on the same module instance that
    // `annonces` loads next.
    const { definirSonde } = await import('../app/chargementCode');
    definirSonde(async () => false);
    const { useAnnonces } = await import('./annonces');
    let annonces!: Annonces;
    function Ecran() {
      const a = useAnnonces();
      annonces = a.annonces;
      return <>{a.annonce}</>;
    }
    render(<Ecran />);
    const appui = vi.fn();
    act(() =>
      annonces.montrer('Impossible de joindre le serveur.', {
        action: { libelle: 'Réessayer', surAppui: appui },
      }),
    );
    // Waits, because the plain view is set once the import has been rejected.
    expect(await screen.findByRole('alert')).toHaveTextContent('Impossible de joindre le serveur.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(appui).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
    horsLigne = false;
    // Lets the mocked view be imported afresh; the mounted screen keeps its `annonces` instance.
    vi.resetModules();
    act(() => annonces.montrer('Préparation…'));
    expect(await screen.findByText('Barre complète')).toBeVisible();
    definirSonde(null);
    vi.doUnmock('./VueAnnonce');
  });
});
