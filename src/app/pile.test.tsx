/*
 * Tests the page stack through the rendered host, from plain promise results to its agreement with
 * the browser history. Small pages stand in for real ones: a counter whose state shows whether it
 * stayed mounted, and pages whose guard answers directly or through a dialog. The first tests run
 * without a history, so closing is synchronous. The later ones use `window.history`, where moves
 * land asynchronously and the `pileCorvane` marker in the entry's state must end equal to the
 * number of routes.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { HotePile, PileNavigation, useGarde, usePile, useRoute } from './pile';

function Compteur({ nom }: { nom: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {nom} {n}
    </button>
  );
}

/**
 * The answer sits in a mutable object so that a test can change it without rendering again. The
 * button closes through the route, which doesn't consult the guard.
 */
function PageAvecGarde({ autoriser }: { autoriser: { valeur: boolean } }) {
  useGarde(() => autoriser.valeur);
  const route = useRoute();
  return (
    <button type="button" onClick={() => route?.fermer('fini')}>
      garde
    </button>
  );
}

/** A page whose guard asks in a dialog, as a form with unsaved changes does. */
function PageQuiDemande() {
  // Only an explicit `true` lets the page go; a dialog closed with no value resolves to undefined
  // and counts as a refusal.
  const pile = usePile();
  useGarde(async () => (await pile.dialogue<boolean>(<Reponse />)) === true);
  return <p>formulaire</p>;
}

/**
 * Rendered as a route of its own, so `useRoute` gives the dialog's route here and closing it
 * settles the promise the guard awaits, not the form's.
 */
function Reponse() {
  const route = useRoute();
  return (
    <>
      <button type="button" onClick={() => route?.fermer(true)}>
        quitter
      </button>
      <button type="button" onClick={() => route?.fermer(false)}>
        rester
      </button>
    </>
  );
}

function Racine({ surPile }: { surPile: (p: PileNavigation) => void }) {
  surPile(usePile());
  return <Compteur nom="racine" />;
}

/**
 * With no history given, the stack skips all synchronisation and no `popstate` is needed to settle
 * a close.
 */
function monter(historique: History | null = null) {
  const pile = new PileNavigation(historique);
  render(<HotePile pile={pile} racine={<Racine surPile={() => {}} />} />);
  return pile;
}

describe('PileNavigation', () => {
  it('resolves a pushed page with the value it is closed with, and keeps the pages below mounted', async () => {
    const pile = monter();
    // Raises the counter to 1; finding `racine 1` after the close proves the first page was hidden
    // and not remounted.
    await userEvent.click(screen.getByRole('button', { name: 'racine 0' }));
    let resultat: Promise<unknown> = Promise.resolve();
    act(() => {
      resultat = pile.pousser(<Compteur nom="haut" />);
    });
    // Role queries skip hidden elements, so the page is absent here although still mounted.
    expect(screen.queryByRole('button', { name: /racine/ })).toBeNull();
    act(() => pile.retirer(42));
    await expect(resultat).resolves.toBe(42);
    expect(screen.getByRole('button', { name: 'racine 1' })).toBeInTheDocument();
  });

  it('closes every route above the first page, the lower ones with no value', async () => {
    const pile = monter();
    let a: Promise<unknown> = Promise.resolve();
    let b: Promise<unknown> = Promise.resolve();
    act(() => {
      a = pile.pousser(<Compteur nom="a" />);
      b = pile.feuille(<Compteur nom="b" />);
    });
    expect(screen.getByRole('button', { name: 'b 0' })).toBeInTheDocument();
    // The cut starts at index 0, which removes both routes at once and resolves each with
    // undefined.
    act(() => pile.jusquAuPremier());
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(pile.peutRevenir).toBe(false);
  });

  it('asks the guard before a back action, not before an explicit close', async () => {
    const pile = monter();
    const autoriser = { valeur: false };
    let resultat: Promise<unknown> = Promise.resolve();
    act(() => {
      resultat = pile.pousser(<PageAvecGarde autoriser={autoriser} />);
    });
    await act(async () => expect(await pile.retour()).toBe(false));
    expect(pile.routes).toHaveLength(1);
    autoriser.valeur = true;
    await act(async () => expect(await pile.retour()).toBe(true));
    await expect(resultat).resolves.toBeUndefined();

    // The guard refuses again, so the close by the button succeeds only because it goes around the
    // guard.
    autoriser.valeur = false;
    act(() => {
      resultat = pile.pousser(<PageAvecGarde autoriser={autoriser} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'garde' }));
    await expect(resultat).resolves.toBe('fini');
  });

  it("pops the top route on the browser's back button and keeps history in step", async () => {
    window.history.replaceState(null, '');
    const pile = monter(window.history);
    const depart = window.history.length;
    act(() => {
      void pile.pousser(<Compteur nom="a" />);
      void pile.pousser(<Compteur nom="b" />);
    });
    expect(window.history.length).toBe(depart + 2);
    // The entry reached carries depth 1 while two routes are open, so the stack cuts from index 1
    // and keeps `a`.
    act(() => window.history.back());
    await waitFor(() => expect(pile.routes).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'a 0' })).toBeInTheDocument();
    act(() => pile.retirer());
    // Closing by code calls `history.go(-1)`, which lands later, so the marker has to be waited
    // for.
    await waitFor(() => expect(window.history.state?.pileCorvane).toBe(0));
  });

  it('replaces the top page in place: its promise resolves, the depth and history stay', async () => {
    window.history.replaceState(null, '');
    const pile = monter(window.history);
    let formulaire: Promise<unknown> = Promise.resolve();
    let recu: Promise<unknown> = Promise.resolve();
    act(() => {
      void pile.pousser(<Compteur nom="fiche" />);
      formulaire = pile.pousser(<Compteur nom="formulaire" />);
    });
    const longueur = window.history.length;
    act(() => {
      // Two routes are open before and after: the new one takes the form's index, so no entry is
      // pushed and the marker stays 2.
      recu = pile.remplacer(<Compteur nom="reçu" />, 'fait');
    });
    await expect(formulaire).resolves.toBe('fait');
    expect(pile.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'reçu 0' })).toBeInTheDocument();
    expect(window.history.length).toBe(longueur);
    expect(window.history.state?.pileCorvane).toBe(2);
    // Goes from depth 2 to 1, which closes the replacement with no value and reveals the first of
    // the two pushed pages.
    act(() => window.history.back());
    await expect(recu).resolves.toBeUndefined();
    await waitFor(() => expect(pile.routes).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'fiche 0' })).toBeInTheDocument();
  });

  // Each row gives the way back, the dialog's answer, the routes expected to remain and the
  // action. Leaving takes two routes to one; staying keeps both.
  it.each<[string, string, number, (pile: PileNavigation) => void]>([
    ['the back action', 'quitter', 1, (pile) => void pile.retour()],
    ["the browser's back button", 'quitter', 1, () => window.history.back()],
    ['the back action', 'rester', 2, (pile) => void pile.retour()],
    ["the browser's back button", 'rester', 2, () => window.history.back()],
  ])(
    'after %s and a guard dialog answered %s, keeps %i routes in step with history',
    async (_cas, reponse, restantes, revenir) => {
      window.history.replaceState(null, '');
      const pile = monter(window.history);
      act(() => {
        void pile.pousser(<Compteur nom="a" />);
        void pile.pousser(<PageQuiDemande />);
      });
      act(() => revenir(pile));
      // The dialog appears only after the guard has been asked, and with the browser's button that
      // waits for `popstate`, hence the asynchronous lookup.
      await userEvent.click(await screen.findByRole('button', { name: reponse }));
      await waitFor(() => expect(window.history.state?.pileCorvane).toBe(restantes));
      // Every move of the history has landed: nothing more may change.
      await act(() => new Promise((fini) => setTimeout(fini, 50)));
      expect(pile.routes).toHaveLength(restantes);
      expect(window.history.state?.pileCorvane).toBe(restantes);
      if (restantes === 1) expect(screen.getByRole('button', { name: 'a 0' })).toBeInTheDocument();
      else expect(screen.getByText('formulaire')).toBeInTheDocument();
    },
  );

  it('re-pushes the history entry when the guard refuses a browser back', async () => {
    window.history.replaceState(null, '');
    const pile = monter(window.history);
    act(() => {
      // When the back lands, the history shows depth 0 with one route still open; the refusal
      // makes the stack push depth 1 again.
      void pile.pousser(<PageAvecGarde autoriser={{ valeur: false }} />);
    });
    act(() => window.history.back());
    await waitFor(() => expect(window.history.state?.pileCorvane).toBe(1));
    expect(pile.routes).toHaveLength(1);
  });

  it('keeps history in step when a guard asks in a dialog before its page closes', async () => {
    window.history.replaceState(null, '');
    const pile = monter(window.history);
    function Dialogue() {
      const route = useRoute();
      return (
        <button type="button" onClick={() => route?.fermer(true)}>
          quitter
        </button>
      );
    }
    // The guard's dialog briefly makes a third route. Closing it starts a move from 3 to 2, and
    // the form closes while that move runs, so the step from 2 to 1 must wait for it to land.
    function PageQuiDemande() {
      const p = usePile();
      useGarde(async () => (await p.dialogue<boolean>(<Dialogue />)) === true);
      return <p>formulaire</p>;
    }
    act(() => {
      void pile.pousser(<Compteur nom="liste" />);
      void pile.pousser(<PageQuiDemande />);
    });
    let retour!: Promise<boolean>;
    act(() => {
      // Assigned in a block and not returned, since `act` would otherwise wait for a promise that
      // settles only once the dialog is answered.
      retour = pile.retour();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'quitter' }));
    await expect(retour).resolves.toBe(true);
    await waitFor(() => expect(window.history.state?.pileCorvane).toBe(1));
    // Every move has landed: the list is still there.
    expect(pile.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'liste 0' })).toBeInTheDocument();
  });

  it('a route pushed right after one closed by code survives that close reaching the history', async () => {
    window.history.replaceState(null, '');
    const pile = monter(window.history);
    act(() => {
      void pile.feuille(<Compteur nom="feuille" />);
    });
    // The sheet's close asks the history to go from 1 to 0, and the dialog opens before that
    // lands. Its entry is held back until the `popstate`, then pushed as depth 1; pushed at once,
    // it would be the entry the move leaves.
    act(() => {
      pile.retirer('choix');
      void pile.dialogue(<Compteur nom="dialogue" />);
    });
    await waitFor(() => expect(window.history.state?.pileCorvane).toBe(1));
    // The marker reads 1 before the move lands as well as after the new entry is pushed, so the
    // pause lets both happen before the checks.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(pile.routes.map((r) => r.genre)).toEqual(['dialogue']);
    expect(window.history.state?.pileCorvane).toBe(1);
    // The user's own back still closes it.
    act(() => window.history.back());
    // No move of the stack's own is outstanding now, so this `popstate` counts as a back action
    // and depth 0 empties the stack.
    await waitFor(() => expect(pile.routes).toHaveLength(0));
  });
});
