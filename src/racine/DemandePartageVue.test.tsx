import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemandePartageVue } from './DemandePartageVue';
import { demandesPartage, type DemandePartage } from '../appareil/partageNavigateur';

function demande(mode: DemandePartage['mode']): DemandePartage {
  const d: DemandePartage = {
    mode,
    nomFichier: 'releve_6eA.pdf',
    titre: 'Relevé',
    confirmer: vi.fn(() => demandesPartage.retirer(d)),
    abandonner: vi.fn(() => demandesPartage.retirer(d)),
  };
  return d;
}

describe('DemandePartageVue', () => {
  it.each([
    ['partage', 'Partager'],
    ['telechargement', 'Télécharger'],
  ] as const)('offers the file again behind a second tap (%s)', async (mode, bouton) => {
    render(<DemandePartageVue />);
    const d = demande(mode);
    act(() => demandesPartage.proposer(d));
    // The bar's code is fetched with the first file offered.
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Le fichier «\u00A0releve_6eA.pdf\u00A0» est prêt.',
    );
    await userEvent.click(screen.getByRole('button', { name: bouton }));
    expect(d.confirmer).toHaveBeenCalledOnce();
    expect(d.abandonner).not.toHaveBeenCalled();
  });

  it('lets the file go when closed', async () => {
    render(<DemandePartageVue />);
    const d = demande('partage');
    act(() => demandesPartage.proposer(d));
    await userEvent.click(await screen.findByRole('button', { name: 'Fermer' }));
    expect(d.abandonner).toHaveBeenCalledOnce();
  });
});
