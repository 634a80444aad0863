/*
 * Checks how long an offered file lives: until the user confirms or closes it, leaves the page
 * that asked for it, or ends the session. Each test renders the view with a page stack and a real
 * session on the local server, then puts a request into the shared demandesPartage. What happened
 * is read from the two mocks of that request: abandonner must run exactly once when the offer
 * ends, and confirmer only after a tap on the offer's button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DemandePartageVue } from './DemandePartageVue';
import { demandesPartage, type DemandePartage } from '../app/demandesPartage';
import { PileNavigation } from '../app/pile';
import type { ClientApi } from '../api/clientApi';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotAuth } from '../session/depotAuth';
import { EtatSession, Session } from '../session/session';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { MOT_DE_PASSE_DEMO } from '../../serveur-local/donnees/comptes.ts';

const local = creerServeurLocal();
serveurMsw(versServeurLocal(local));
beforeEach(() => local.etat.reinitialiser());

let client: ClientApi;
let session: Session;

/** A teacher signed in on the phone, as the home page runs it. */
beforeEach(async () => {
  client = (await connecterCompte('enseignant')).client;
  session = new Session(new DepotAuth(client), client, new ChoixLangue(new MemoireLangueMuette()));
  await session.demarrer();
  // Guards the tests below: without a signed-in session, files would be let go for a reason other
  // than the one tested.
  expect(session.etat).toBe(EtatSession.connecte);
});

/**
 * Both mocks withdraw the request from the shared demandesPartage, so a test that ends by either
 * one leaves no offer to the next.
 */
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
    render(<DemandePartageVue pile={new PileNavigation(null)} session={session} />);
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
    render(<DemandePartageVue pile={new PileNavigation(null)} session={session} />);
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
    // The asking page is pushed above the first one, so that retirer and jusquAuPremier have a
    // page to leave.
    const pile = new PileNavigation(null);
    void pile.pousser(<p>Reçu</p>);
    render(<DemandePartageVue pile={pile} session={session} />);
    const d = demande('telechargement');
    act(() => demandesPartage.proposer(d));
    await screen.findByRole('alert');
    // Shows that the offer was still alive, so the single call counted below comes from leaving
    // the page.
    expect(d.abandonner).not.toHaveBeenCalled();
    act(() => quitter(pile));
    expect(d.abandonner).toHaveBeenCalledOnce();
    expect(d.confirmer).not.toHaveBeenCalled();
  });

  it('keeps the offer while a sheet or a dialog opens over its page', async () => {
    const pile = new PileNavigation(null);
    void pile.pousser(<p>Reçu</p>);
    render(<DemandePartageVue pile={pile} session={session} />);
    const d = demande('partage');
    act(() => demandesPartage.proposer(d));
    await screen.findByRole('alert');
    // The two retirer calls close the dialog and then the sheet. The page underneath is never
    // left, so the offer must hold through all four moves.
    act(() => {
      void pile.feuille(<p>Feuille</p>);
      void pile.dialogue(<p>Dialogue</p>);
      pile.retirer();
      pile.retirer();
    });
    expect(d.abandonner).not.toHaveBeenCalled();
    // Nothing has ended this offer, so it is withdrawn by hand; otherwise it would still be in the
    // shared store for the next test.
    act(() => d.abandonner());
  });

  // The client calls this when the server refuses to renew the tokens.
  const expirer = () => client.surExpiration?.();

  it.each([
    ['signing out', () => session.deconnecter()],
    ['an expiry', expirer],
  ])('lets the file on show go at %s', async (_cas, finir) => {
    render(<DemandePartageVue pile={new PileNavigation(null)} session={session} />);
    const d = demande('telechargement');
    act(() => demandesPartage.proposer(d));
    await screen.findByRole('alert');
    // Signing out is awaited and an expiry may return nothing; awaiting inside act covers both,
    // with the renders they cause.
    await act(async () => void (await finir()));
    expect(d.abandonner).toHaveBeenCalledOnce();
    expect(d.confirmer).not.toHaveBeenCalled();
    // The bar may leave the screen a little after the request is let go, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it.each([
    ['signing out', () => session.deconnecter()],
    ['an expiry', expirer],
  ])('never offers a file that comes after %s, on the signed-out screen', async (_cas, finir) => {
    render(<DemandePartageVue pile={new PileNavigation(null)} session={session} />);
    // A first file, so that the bar's code is there and a late one would show at once.
    const premier = demande('partage');
    act(() => demandesPartage.proposer(premier));
    await screen.findByRole('alert');
    act(() => premier.abandonner());
    await act(async () => void (await finir()));
    const tardif = demande('telechargement');
    // Signed out, the request must be abandoned by the view itself, with no tap, and the store
    // emptied, so that a later sign-in finds no file from before.
    act(() => demandesPartage.proposer(tardif));
    expect(screen.queryByText(/est prêt/)).toBeNull();
    expect(tardif.abandonner).toHaveBeenCalledOnce();
    expect(tardif.confirmer).not.toHaveBeenCalled();
    expect(demandesPartage.demande).toBeNull();
  });

  it('lets the file go when the user signs out and in again, even as the same user', async () => {
    render(<DemandePartageVue pile={new PileNavigation(null)} session={session} />);
    const d = demande('partage');
    act(() => demandesPartage.proposer(d));
    await screen.findByRole('alert');
    // Both moves happen inside one act, and the state and the user are the same before and after.
    // A view that compared only those could miss that the session had ended and keep the file on
    // offer.
    await act(async () => {
      await session.deconnecter();
      await session.connecter('enseignant', MOT_DE_PASSE_DEMO);
    });
    expect(session.etat).toBe(EtatSession.connecte);
    expect(d.abandonner).toHaveBeenCalledOnce();
    expect(screen.queryByText(/est prêt/)).toBeNull();
  });
});
