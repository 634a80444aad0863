import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemandePartageVue } from './DemandePartageVue';
import { demandesPartage, type DemandePartage } from '../app/demandesPartage';
import { PileNavigation } from '../app/pile';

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
    render(<DemandePartageVue pile={new PileNavigation(null)} />);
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
    render(<DemandePartageVue pile={new PileNavigation(null)} />);
    const d = demande('partage');
    act(() => demandesPartage.proposer(d));
    await userEvent.click(await screen.findByRole('button', { name: 'Fermer' }));
    expect(d.abandonner).toHaveBeenCalledOnce();
  });

  // What the page that asked does once the offer is on screen.
  it.each([
    ['covered by another page', (pile: PileNavigation) => void pile.pousser(<p>Autre</p>)],
    ['closed', (pile: PileNavigation) => pile.retirer()],
    ['replaced', (pile: PileNavigation) => void pile.remplacer(<p>Autre</p>)],
    ['left for the first page', (pile: PileNavigation) => pile.jusquAuPremier()],
  ])('lets the file go once the page that asked is %s', async (_cas, quitter) => {
    const pile = new PileNavigation(null);
    void pile.pousser(<p>Reçu</p>);
    render(<DemandePartageVue pile={pile} />);
    const d = demande('telechargement');
    act(() => demandesPartage.proposer(d));
    await screen.findByRole('alert');
    expect(d.abandonner).not.toHaveBeenCalled();
    act(() => quitter(pile));
    expect(d.abandonner).toHaveBeenCalledOnce();
    expect(d.confirmer).not.toHaveBeenCalled();
  });

  it('keeps the offer while a sheet or a dialog opens over its page', async () => {
    const pile = new PileNavigation(null);
    void pile.pousser(<p>Reçu</p>);
    render(<DemandePartageVue pile={pile} />);
    const d = demande('partage');
    act(() => demandesPartage.proposer(d));
    await screen.findByRole('alert');
    act(() => {
      void pile.feuille(<p>Feuille</p>);
      void pile.dialogue(<p>Dialogue</p>);
      pile.retirer();
      pile.retirer();
    });
    expect(d.abandonner).not.toHaveBeenCalled();
    act(() => d.abandonner());
  });
});
