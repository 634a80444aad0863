/*
 * Drives the deferred update page through a failed code download and its recovery. One hoisted
 * flag decides whether the mocked page module throws or loads, and the single case flips it
 * between the first attempt and the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { definirSonde } from '../app/chargementCode';
import { rendrePile } from '../testsUnitaires/rendu';
import { PageMiseAJourDifferee } from './pagesMiseAJourDifferees';
import { VersionPubliee } from './versionPubliee';

/**
 * Hoisted because `vi.mock` is moved above the imports: an ordinary constant would not be
 * initialised yet when the factory reads it.
 */
const etat = vi.hoisted(() => ({ horsLigne: true }));

vi.mock('./PageMiseAJour', () => {
  if (etat.horsLigne) throw new TypeError('Failed to fetch dynamically imported module');
  return { PageMiseAJour: () => <p>Page de mise à jour</p> };
});

afterEach(() => definirSonde(null));

const PUBLIEE = new VersionPubliee('1.31.0', 'CorvaneSchool-1.31.0.apk', 1048576, 'cd'.repeat(32), null);

describe('the update page while its code cannot be fetched', () => {
  // The pushed page is `pageDiffere`'s, tested with it.
  it('a required update, in place of the app, shows the network error, and its retry the page once back', async () => {
    definirSonde(async () => false);
    const { pile } = rendrePile(<p>Accueil</p>);
    act(
      () =>
        void pile.pousser(<PageMiseAJourDifferee publiee={PUBLIEE} obligatoire versionInstallee="1.30.0" />),
    );
    expect(await screen.findByText(/Impossible de joindre le serveur/)).toBeVisible();
    etat.horsLigne = false;
    // Clears the module cache so that the retry's import evaluates the mocked module afresh, this
    // time with the flag lowered.
    vi.resetModules();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Page de mise à jour')).toBeVisible();
  });
});
