/*
 * Checks that a view whose lazily loaded code fails to download shows a message with a retry
 * button instead of breaking the app. The three modules are mocked to throw on import, and the
 * probe answers false during each test. CAS pairs a name with a function that draws one view, and
 * a single test body runs them all.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { definirSonde } from '../app/chargementCode';
import { demandesPartage } from '../app/demandesPartage';
import { PileNavigation } from '../app/pile';
import { DialogueDate } from '../commun/DialogueDate';
import { MenuChoix } from '../eleves/liste/vuesListe';
import { rendreAvecTheme, rendrePile } from '../testsUnitaires/rendu';
import { DemandePartageVue } from './DemandePartageVue';
import { EtatSession } from '../session/session';

// Offline at their first showing: none of these views' code can be downloaded.
const { horsLigne } = vi.hoisted(() => ({
  // Made with vi.hoisted because the vi.mock calls are moved above the ordinary constants of the
  // file, which would not be set yet when a mock needs its factory.
  horsLigne: () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));
vi.mock('../commun/CalendrierDate', horsLigne);
vi.mock('../eleves/liste/MenuChoix', horsLigne);
vi.mock('./VueOffrePartage', horsLigne);

beforeEach(() => definirSonde(async () => false));
afterEach(() => definirSonde(null));

/**
 * Months count from 0, so this is 15 January 2026; as first, last and initial date, it leaves a
 * single day to choose.
 */
const JOUR = new Date(2026, 0, 15);

const CAS: [string, () => ReactNode | void][] = [
  [
    "the date dialog's calendar",
    () =>
      void rendrePile(<p>Page</p>).pile.dialogue(
        <DialogueDate titre="Date" aide="Jour" premier={JOUR} dernier={JOUR} initiale={JOUR} vueAnnee />,
      ),
  ],
  [
    "a list's choice menu",
    () =>
      void rendreAvecTheme(
        <MenuChoix
          ancre={document.body}
          choix={new Map([['a', 'Tous']])}
          actuel="a"
          surChoix={() => {}}
          surFermer={() => {}}
        />,
      ),
  ],
  [
    'the offer of a file',
    () => {
      rendreAvecTheme(
        <DemandePartageVue
          pile={new PileNavigation(null)}
          session={{ etat: EtatSession.connecte, ecouter: () => () => {} }}
        />,
      );
      // Offered after the view is mounted, since a request is what makes the view ask for its
      // code.
      act(() =>
        demandesPartage.proposer({
          mode: 'partage',
          nomFichier: 'releve.pdf',
          titre: 'Relevé',
          confirmer: () => {},
          abandonner: () => {},
        }),
      );
    },
  ],
];

describe('a view whose code cannot be downloaded', () => {
  it.each(CAS)('%s says so, with a retry, and the app stays', async (_cas, montrer) => {
    act(() => void montrer());
    expect(await screen.findByText(/Impossible de joindre le serveur/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });
});
