/*
 * Checks, on three pages with the same test body, that pressing the retry button leaves the error
 * message on screen until the second answer arrives, with no return to the loading text. The first
 * request fails with a 500, and the second is held back by a promise the test controls, then
 * handed to the local API. That gap is where the intermediate display can be observed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { Conteneur } from '../app/conteneur';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { ADRESSE_TEST, connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotPlateforme } from './depotPlateforme';
import { PageAnneesPlateforme } from './PageAnneesPlateforme';
import { PageEtablissementsPlateforme } from './PageEtablissementsPlateforme';
import { PageFicheEtablissement } from './PageFicheEtablissement';

const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));

// The API instance is shared by the three cases, so each starts from the same data.
beforeEach(() => local.etat.reinitialiser());

describe('a retry from the error view', () => {
  it.each<{
    page: string;
    rendre: () => ReactElement;
    chemin: string;
    chargement: string;
    arrivee: string | RegExp;
  }>([
    {
      page: 'the establishments',
      rendre: () => <PageEtablissementsPlateforme />,
      chemin: '/plateforme/etablissements',
      chargement: 'Chargement des établissements…',
      arrivee: /^Lycée Les Flamboyants/,
    },
    {
      page: 'the school years',
      rendre: () => <PageAnneesPlateforme />,
      chemin: '/plateforme/annees',
      chargement: 'Chargement des années…',
      arrivee: '2026-2027',
    },
    {
      page: "an establishment's record",
      rendre: () => <PageFicheEtablissement etablissementId={1} nom="Lycée" />,
      chemin: '/plateforme/etablissements/1',
      chargement: 'Chargement de la fiche…',
      arrivee: 'Lycée Les Flamboyants',
    },
  ])('keeps it on $page until the answer', async ({ rendre, chemin, chargement, arrivee }) => {
    let liberer!: () => void;
    // The executor runs at once, so liberer is assigned before anything can call it; the compiler
    // cannot see that, hence the exclamation mark in its declaration.
    const retenue = new Promise<void>((r) => (liberer = r));
    let appels = 0;
    serveur.use(
      http.get(`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
        appels += 1;
        // Counting calls lets one handler play both parts: call 1 fails, and call 2 waits.
        if (appels === 1)
          return HttpResponse.json({ success: false, message: 'Panne passagère.' }, { status: 500 });
        await retenue;
        // The real answer comes from the local API, so the arrival text is read from its data
        // rather than from a second hand-written body.
        return local.app.fetch(request);
      }),
    );
    const { client } = await connecterCompte('superadmin');
    const conteneur = new Conteneur()
      .valeur(DepotPlateforme, new DepotPlateforme(client))
      .valeur(OuvreurLiens, new OuvreurFactice());
    const { pile } = rendrePile(<p>accueil</p>, { conteneur });
    // The void makes the callback return undefined; returning a promise would turn act into an
    // asynchronous call that has to be awaited.
    act(() => void pile.pousser(rendre()));
    await screen.findByText('Panne passagère.');
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Réessayer' }));
    // Waiting for the second call ensures that the retry is really under way. Without it, the next
    // two checks could pass before the page had reacted to the click.
    await waitFor(() => expect(appels).toBe(2));
    expect(screen.getByText('Panne passagère.')).toBeInTheDocument();
    expect(screen.queryByText(chargement)).toBeNull();
    // Releases the held answer; until this point the retry stays pending.
    act(liberer);
    // The text may appear more than once on a page, and findByText would fail on several matches.
    expect((await screen.findAllByText(arrivee)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Panne passagère.')).toBeNull();
  });
});
