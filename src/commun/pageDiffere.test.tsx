/*
 * Checks what the user sees when code loaded on demand fails to arrive, first for pages and
 * sections, then for openings started by a tap. Imports are simulated by functions that reject or
 * resolve, and a replaceable probe decides which error appears: false leads to the network message
 * with a retry, true to the offer to reload. The probe is shared by the tests, so it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { chargerCode, definirSonde } from '../app/chargementCode';
import { useOuverture } from '../app/ouverture';
import { usePile } from '../app/pile';
import { rendrePile } from '../testsUnitaires/rendu';
import { pageDiffere, vueDifferee } from './pageDiffere';

/**
 * A function rather than a ready promise, so that each attempt gets its own rejection.
 */
const HORS_LIGNE = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const PageChargee = ({ nom }: { nom: string }) => <p>Page {nom}</p>;

afterEach(() => definirSonde(null));

describe('a page loaded on first use', () => {
  it.each([
    ['a page', pageDiffere],
    ['a section', vueDifferee],
  ])('offline, %s shows the network error in place; its retry shows it once back', async (_cas, fabrique) => {
    definirSonde(async () => false);
    // The one-time rejection is used up by the first call; later calls get the page set on the
    // next line.
    const importer = vi.fn<() => Promise<typeof PageChargee>>().mockImplementationOnce(HORS_LIGNE);
    importer.mockResolvedValue(PageChargee);
    const Page = fabrique(importer);
    // Filled in when `Racine` renders, so it can be used only after `rendrePile`.
    let pile!: ReturnType<typeof usePile>;
    function Racine() {
      pile = usePile();
      return <p>Accueil</p>;
    }
    rendrePile(<Racine />);
    act(() => void pile.pousser(<Page nom="élèves" />));
    expect(await screen.findByText(/Impossible de joindre le serveur/)).toBeVisible();
    // The app is still there: the page above it only says what happened.
    expect(pile.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Page élèves')).toBeVisible();
    // One failed import and one from the retry: the failure was not kept as the final answer.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  // With the probe answering true, retrying is not offered. The absent button is looked up with
  // `queryByRole`, which returns null where `getByRole` would throw.
  it('a page of a replaced build offers to reload the app', async () => {
    definirSonde(async () => true);
    const Page = pageDiffere<typeof PageChargee>(HORS_LIGNE);
    void rendrePile(<p>Accueil</p>).pile.pousser(<Page nom="élèves" />);
    expect(await screen.findByText(/nouvelle version/)).toBeVisible();
    expect(screen.getByRole('button', { name: "Recharger l'application" })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });
});

describe('an opening whose code cannot be loaded', () => {
  it('shows the error page, is released, and its retry opens what was asked', async () => {
    definirSonde(async () => false);
    const importer = vi
      .fn<() => Promise<{ Fiche: () => string }>>()
      .mockImplementationOnce(HORS_LIGNE)
      .mockResolvedValue({ Fiche: () => 'ouverte' });
    const resultats: unknown[] = [];
    let ouvrir!: () => void;
    function Page() {
      const ouvrirUne = useOuverture();
      // The import runs inside the function given to `ouvrirUne`, so its failure belongs to the
      // opening and can be retried there.
      ouvrir = () =>
        void ouvrirUne(async () => (await chargerCode(importer)).Fiche()).then((r) => resultats.push(r));
      return <p>Page</p>;
    }
    rendrePile(<Page />);
    act(() => ouvrir());
    expect(await screen.findByText(/Impossible de joindre le serveur/)).toBeVisible();
    // A second tap while the error is shown opens nothing more.
    act(() => ouvrir());
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Two taps settle with one result each: a single undefined, then the value. Had both taps
    // opened something, "ouverte" would appear twice.
    await vi.waitFor(() => expect(resultats).toEqual([undefined, 'ouverte']));
    expect(screen.queryByText(/Impossible de joindre le serveur/)).toBeNull();
  });

  it('Back from the error page releases the opener', async () => {
    definirSonde(async () => false);
    const resultats: unknown[] = [];
    // The import is a parameter so that the same opener can first fail, then succeed.
    let ouvrir!: (importer: () => Promise<string>) => void;
    function Page() {
      const ouvrirUne = useOuverture();
      ouvrir = (importer) => void ouvrirUne(() => chargerCode(importer)).then((r) => resultats.push(r));
      return <p>Page</p>;
    }
    rendrePile(<Page />);
    act(() => ouvrir(HORS_LIGNE));
    fireEvent.click(await screen.findByRole('button', { name: 'Retour' }));
    // Leaving the error page settles the pending opening with undefined; the next call must wait
    // for that, as it checks that the opener accepts work again.
    await vi.waitFor(() => expect(resultats).toEqual([undefined]));
    act(() => ouvrir(() => Promise.resolve('ouverte')));
    await vi.waitFor(() => expect(resultats).toEqual([undefined, 'ouverte']));
  });
});
