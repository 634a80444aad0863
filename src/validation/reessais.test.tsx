/*
 * Checks on both tabs of the validation page that a retry leaves the error message in place until
 * the new answer arrives. The address under test fails on its first call and holds the second
 * behind a promise, which gives the test time to inspect the page in mid-retry. The other tab's
 * address answers normally, so the only failure shown comes from the tab being tested.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotValidation } from './depotValidation';
import { PageValidation } from './PageValidation';

const serveur = serveurMsw();

const SEMAINE = {
  installe: true,
  calendrier_configure: true,
  aujourdhui: '2024-03-06',
  semaine: { lundi: '2024-03-04' },
  suivis: [
    { classe: { id: 1, nom: '6e A' }, matiere: { id: 3, nom: 'Maths' }, progression: { nom: 'Maths' } },
  ],
};
/**
 * The single arbitrable proposal is what the expected heading "En attente (1)" relies on.
 */
const LISTE = {
  installe: true,
  rattrapages: [
    {
      id: 5,
      date: '2024-03-09',
      classe: { id: 1, nom: '6e A' },
      matiere: { id: 3, nom: 'Maths' },
      enseignant: { id: 2, nom: 'A. BELLO' },
      arbitrable: true,
    },
  ],
};

describe('a retry from the error view', () => {
  it.each([
    {
      onglet: 'the visas tab',
      chemin: '/validation/semaine',
      reponse: SEMAINE,
      autre: { chemin: '/validation/rattrapages', reponse: LISTE },
      surRattrapages: false,
      chargement: 'Chargement de la semaine…',
      arrivee: { role: 'button', name: 'Semaine précédente' },
    },
    {
      onglet: 'the catch-ups tab',
      chemin: '/validation/rattrapages',
      reponse: LISTE,
      autre: { chemin: '/validation/semaine', reponse: SEMAINE },
      surRattrapages: true,
      chargement: 'Chargement des propositions…',
      arrivee: { role: 'heading', name: 'En attente (1)' },
    },
  ])(
    'keeps it on $onglet until the answer',
    async ({ chemin, reponse, autre, surRattrapages, chargement, arrivee }) => {
      let liberer!: () => void;
      // A promise runs its executor at once, so liberer is assigned before anything can call it,
      // which the "!" above tells the type checker.
      const retenue = new Promise<void>((r) => (liberer = r));
      let appels = 0;
      serveur.use(
        http.get(`${ADRESSE_TEST}${chemin}`, async () => {
          appels += 1;
          // Only the first call fails; later ones wait for liberer and then succeed.
          if (appels === 1)
            return HttpResponse.json({ success: false, message: 'Panne passagère.' }, { status: 500 });
          await retenue;
          return HttpResponse.json({ success: true, data: reponse as JsonBodyType });
        }),
        http.get(`${ADRESSE_TEST}${autre.chemin}`, () =>
          HttpResponse.json({ success: true, data: autre.reponse as JsonBodyType }),
        ),
      );
      // The client already holds tokens, so no sign-in is needed.
      const conteneur = new Conteneur().valeur(DepotValidation, new DepotValidation(clientAvecJetons()));
      const { pile } = rendrePile(<p>accueil</p>, { conteneur });
      act(() => void pile.pousser(<PageValidation surRattrapages={surRattrapages} />));
      await screen.findByText('Panne passagère.');
      await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Réessayer' }));
      // Proves that the retry has really been sent. Without this wait, the next two checks could
      // pass simply because nothing had happened yet.
      await waitFor(() => expect(appels).toBe(2));
      expect(screen.getByText('Panne passagère.')).toBeInTheDocument();
      // queryByText gives null where getByText would throw, which makes absence testable.
      expect(screen.queryByText(chargement)).toBeNull();
      // Lets the held answer go; the page then changes asynchronously, hence the findByRole that
      // waits for it.
      act(liberer);
      expect(await screen.findByRole(arrivee.role, { name: arrivee.name })).toBeInTheDocument();
      expect(screen.queryByText('Panne passagère.')).toBeNull();
    },
  );
});
