/*
 * Taps one button twice in quick succession on five pages and checks that a single route is added
 * to the navigation stack. Each entry of CAS names an account, the services its page needs, the
 * page and the button. The one test body signs in against the local server, builds a container
 * from those services, pushes the page and compares the stack's length before and after the taps.
 * The server is shared by the whole run, so its state is reset before each test.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { creerServeurLocal } from '../../serveur-local/serveur';
import type { ClientApi } from '../api/clientApi';
import { Conteneur } from '../app/conteneur';
import { DepotDiscipline } from '../discipline/depotDiscipline';
import { PageMaDiscipline } from '../discipline/PageMaDiscipline';
import { DepotEleves } from '../eleves/depotEleves';
import { PageListeEleves } from '../eleves/liste/PageListeEleves';
import { DepotFinances } from '../finances/depotFinances';
import { PageCaisse } from '../finances/PageCaisse';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotPlateforme } from '../plateforme/depotPlateforme';
import { PageAnneesPlateforme } from '../plateforme/PageAnneesPlateforme';
import { DepotProgressions } from '../progressions/depotProgressions';
import { PageProgressions } from '../progressions/PageProgressions';
import { DepotAuth } from '../session/depotAuth';
import { Session } from '../session/session';
import { MemoireLangueMuette, OuvreurFactice } from '../testsUnitaires/factices';
import { connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';

const local = creerServeurLocal();
serveurMsw(versServeurLocal(local));

beforeEach(() => {
  local.etat.reinitialiser();
});

interface Cas {
  compte: string;
  services: (client: ClientApi, conteneur: Conteneur) => Conteneur;
  page: ReactElement;
  /** What the user does before the two taps, once the page has loaded. */
  avant?: () => Promise<void>;
  bouton: string;
}

/**
 * Adds a Session built on the same client as the repositories, for the two cases that need one
 * besides their own repository.
 */
const avecSession = (client: ClientApi, conteneur: Conteneur) =>
  conteneur.valeur(
    Session,
    new Session(new DepotAuth(client), client, new ChoixLangue(new MemoireLangueMuette())),
  );

const CAS: [string, Cas][] = [
  [
    "the year dialog's date picker",
    {
      compte: 'superadmin',
      services: (client, c) =>
        c.valeur(DepotPlateforme, new DepotPlateforme(client)).valeur(OuvreurLiens, new OuvreurFactice()),
      page: <PageAnneesPlateforme />,
      avant: async () => {
        // The date button belongs to the dialog, so the dialog has to be open before the test
        // looks for it.
        fireEvent.click(await screen.findByRole('button', { name: 'Nouvelle année' }));
        await screen.findByRole('dialog', { name: 'Nouvelle année scolaire' });
      },
      bouton: 'Date de début',
    },
  ],
  [
    "the till's day",
    {
      compte: 'econome',
      services: (client, c) => c.valeur(DepotFinances, new DepotFinances(client)),
      page: <PageCaisse />,
      bouton: 'Choisir le jour',
    },
  ],
  [
    "the discipline's team picker",
    {
      compte: 'animateur',
      services: (client, c) => avecSession(client, c).valeur(DepotDiscipline, new DepotDiscipline(client)),
      page: <PageMaDiscipline />,
      bouton: 'Ajouter',
    },
  ],
  [
    'the progression creation sheet',
    {
      compte: 'animateur',
      services: (client, c) => c.valeur(DepotProgressions, new DepotProgressions(client)),
      page: <PageProgressions />,
      bouton: 'Nouvelle progression',
    },
  ],
  [
    "the student list's class picker",
    {
      compte: 'admin',
      services: (client, c) => avecSession(client, c).valeur(DepotEleves, new DepotEleves(client)),
      page: <PageListeEleves />,
      bouton: 'Filtrer par classe',
    },
  ],
];

describe('a screen whose code loads at the tap', () => {
  it.each(CAS)('opens once for two quick taps: %s', async (_nom, cas) => {
    const { client } = await connecterCompte(cas.compte);
    const conteneur = cas.services(client, new Conteneur());
    const { pile } = rendrePile(<p>accueil</p>, { conteneur });
    act(() => void pile.pousser(cas.page));
    await cas.avant?.();
    const bouton = await screen.findByRole('button', { name: cas.bouton });
    // A click on a disabled button does nothing, so tapping before the page enables it would prove
    // nothing.
    await waitFor(() => expect(bouton).toBeEnabled());
    // Measured after the preparatory step, so that a route added by that step is already counted.
    const avant = pile.routes.length;
    // No await separates the two clicks: the second one lands before code requested by the first
    // can arrive.
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    // Waiting for any growth, not for exactly one more, leaves the count to the last assertion.
    await waitFor(() => expect(pile.routes.length).toBeGreaterThan(avant));
    // Both downloads have long landed once a few more turns have passed.
    await act(async () => {
      // Five timers of 10 ms each, inside act, leave time for a late second opening to show up in
      // the stack.
      for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 10));
    });
    // A stack of 2 routes before the taps must hold 3 here; 4 would mean that both taps opened the
    // screen.
    expect(pile.routes.length).toBe(avant + 1);
  });
});
