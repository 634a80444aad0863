/*
 * Checks that an update whose downloader module cannot be imported shows as a failed download on
 * the update page, and that the retry button recovers. The module is mocked with a factory driven
 * by shared state: it throws while `horsLigne` is true, then supplies an installer that only
 * counts its downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Conteneur } from '../app/conteneur';
import { definirSonde } from '../app/chargementCode';
import { MiseAJourAutomatique } from '../mise_a_jour/miseAJourAutomatique';
import { PageMiseAJour } from '../mise_a_jour/PageMiseAJour';
import { VersionPubliee } from '../mise_a_jour/versionPubliee';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { InstallateurDiffere } from './installateurDiffere';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory reads must be hoisted as
 * well.
 */
const etat = vi.hoisted(() => ({ horsLigne: true, telechargements: 0 }));

// The download code itself: unreachable while offline, then a download that never ends.
vi.mock('./installateurAndroid', () => {
  if (etat.horsLigne) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    InstallateurAndroid: class {
      peutInstaller = async () => true;
      dejaRecu = async () => 0;
      telecharger = () => {
        etat.telechargements += 1;
        // Never settles, so the page stays in its downloading state and neither success nor a new
        // failure can blur the last checks.
        return new Promise(() => {});
      };
    },
  };
});

// The probe is set module-wide and would otherwise leak into later tests.
afterEach(() => definirSonde(null));

describe("an update whose downloader's code cannot be fetched", () => {
  it('fails with "Pas de connexion" and its retry, which downloads once the network is back', async () => {
    definirSonde(async () => false);
    const installateur = new InstallateurDiffere();
    const conteneur = new Conteneur()
      .valeur(MiseAJourAutomatique, new MiseAJourAutomatique(installateur, '1.30.0', 21600, () => 0))
      .valeur(OuvreurLiens, new OuvreurFactice());
    const { pile } = rendrePile(<p>Accueil</p>, { conteneur });
    const publiee = new VersionPubliee('1.31.0', 'CorvaneSchool-1.31.0.apk', 1048576, 'cd'.repeat(32), null);
    act(
      () =>
        void pile.pousser(<PageMiseAJour publiee={publiee} obligatoire={false} versionInstallee="1.30.0" />),
    );
    expect(await screen.findByRole('heading', { name: 'La mise à jour a échoué' })).toBeVisible();
    expect(screen.getByText(/^Pas de connexion/)).toBeVisible();
    etat.horsLigne = false;
    // Empties the module cache so that the next `import()` runs the factory again, now with
    // `horsLigne` false; both must come before the click.
    vi.resetModules();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await vi.waitFor(() => expect(etat.telechargements).toBe(1));
    expect(screen.queryByText(/^Pas de connexion/)).toBeNull();
  });
});
