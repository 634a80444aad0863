/*
 * Plays one scenario on five pages: the first load fails, the user retries, and the second load is
 * held back so that the screen can be examined while it waits. `echouerPuisRetenir` scripts the
 * server and counts the calls, and the table says for each page what to render, what to answer and
 * which view should fill the wait. Releasing the answer must then bring the content and clear both
 * the error and the loading view.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { PileNavigation } from '../app/pile';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotAffectations } from './depotAffectations';
import { ClasseAffectation, MatiereAffectation } from './modeles';
import { PageAffectations } from './PageAffectations';
import { PageAffectationsPrimaire } from './PageAffectationsPrimaire';
import { PageChoixEnseignant } from './PageChoixEnseignant';
import { PageClasseAffectations } from './PageClasseAffectations';
import { PageClasseAffectationsPrimaire } from './PageClasseAffectationsPrimaire';

const serveur = serveurMsw();

/**
 * Built anew for each call, since a response body can be read only once. "Référence : ref-9" on
 * screen is how the test recognises the error view.
 */
const panne = () =>
  HttpResponse.json({ success: false }, { status: 500, headers: { 'x-request-id': 'ref-9' } });

/**
 * `chemin` fails once, then its next answer waits for `liberer`; the other paths answer at once.
 * Counts the calls of `chemin`.
 */
function echouerPuisRetenir(chemin: string, reponse: JsonBodyType, autres: Record<string, JsonBodyType>) {
  let liberer!: () => void;
  const retenue = new Promise<void>((r) => (liberer = r));
  let appels = 0;
  serveur.use(
    http.get(`${ADRESSE_TEST}${chemin}`, async () => {
      // Counted before the branch, so call 1 fails and call 2 waits. Once `liberer` has run, the
      // promise stays resolved and later calls are answered without waiting.
      appels += 1;
      if (appels === 1) return panne();
      await retenue;
      return HttpResponse.json(reponse);
    }),
    ...Object.entries(autres).map(([c, r]) => http.get(`${ADRESSE_TEST}${c}`, () => HttpResponse.json(r))),
  );
  // `appels` is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { liberer, appels: () => appels };
}

/**
 * Nothing is left to fill in this view, yet the "à traiter" filter is expected all the same and
 * serves as the sign that the page has arrived.
 */
const VUE = {
  data: {
    annee: '2026-2027',
    compteurs: { affectations: 1, a_pourvoir: 0, classes_sans_enseignant: 0 },
    classes: [{ id: 1, nom: '6e B', matieres_pourvues: 1, matieres_a_pourvoir: 0, sans_enseignant: false }],
  },
};
const VUE_PRIMAIRE = {
  data: {
    annee: '2026-2027',
    installe: true,
    compteurs: { classes_sans_enseignant: 0, a_mettre_a_jour: 0, enseignants_sans_affectation: 0 },
    classes: [{ id: 208, nom: 'CM1', matieres_configurees: 5, a_traiter: false }],
  },
};
const CLASSE = {
  data: {
    classe: { id: 9, nom: '6e B' },
    matieres: [{ id: 1, nom: 'Histoire', a_pourvoir: true, enseignant: null }],
  },
};
const CLASSE_PRIMAIRE = {
  data: { classe: { id: 205, nom: 'CP' }, matieres: [{ id: 1, nom: 'Français' }], enseignants: [] },
};
const CANDIDATS = { data: { enseignants: [{ id: 21, nom_complet: 'Armand BAYIHA' }] } };

describe('a retry from the error view', () => {
  it.each<{
    page: string;
    rendre: () => ReactElement;
    chemin: string;
    reponse: JsonBodyType;
    autres?: Record<string, JsonBodyType>;
    chargement: string;
    /** Whether the error view stays until the answer (else the loading view shows meanwhile). */
    garde: boolean;
    /**
     * A function, because the element exists only after the answer. `getBy…` throws until then,
     * and `waitFor` tries again.
     */
    arrivee: () => HTMLElement;
  }>([
    {
      page: 'the overview',
      rendre: () => <PageAffectations />,
      chemin: '/affectations',
      reponse: VUE,
      chargement: 'Chargement de la répartition…',
      garde: true,
      arrivee: () => screen.getByTestId('filtre-a-traiter'),
    },
    {
      page: 'the primary overview',
      rendre: () => <PageAffectationsPrimaire />,
      chemin: '/affectations/primaire',
      reponse: VUE_PRIMAIRE,
      chargement: 'Chargement des classes…',
      garde: true,
      arrivee: () => screen.getByTestId('filtre-a-traiter'),
    },
    {
      page: 'the class page',
      rendre: () => <PageClasseAffectations classeId={9} nom="6e B" />,
      chemin: '/affectations/classes/9',
      reponse: CLASSE,
      chargement: 'Chargement des matières…',
      garde: true,
      arrivee: () => screen.getByText('Histoire'),
    },
    {
      page: 'the primary class page',
      rendre: () => <PageClasseAffectationsPrimaire classeId={205} nom="CP" />,
      chemin: '/affectations/primaire/classes/205',
      reponse: CLASSE_PRIMAIRE,
      autres: { '/affectations/primaire/enseignants': CANDIDATS },
      chargement: 'Chargement de la classe…',
      garde: true,
      // This teacher comes from the other path, which answers at once, so the heading shows that
      // the page displays both of its loads after the retry.
      arrivee: () => screen.getByRole('heading', { name: 'Armand BAYIHA' }),
    },
    {
      page: 'the teacher choice',
      rendre: () => (
        <PageChoixEnseignant
          classe={ClasseAffectation.depuisJson({ id: 9, nom: '6e B' })}
          matiere={MatiereAffectation.depuisJson({ id: 8, nom: 'Informatique', a_pourvoir: true })}
        />
      ),
      chemin: '/affectations/enseignants',
      reponse: CANDIDATS,
      chargement: 'Chargement des enseignants…',
      garde: false,
      // The one page with `garde: false`: on a retry it swaps the error for its loading view.
      arrivee: () => screen.getByRole('heading', { name: 'Armand BAYIHA' }),
    },
  ])('on $page', async ({ rendre, chemin, reponse, autres, chargement, garde, arrivee }) => {
    const { liberer, appels } = echouerPuisRetenir(chemin, reponse, autres ?? {});
    const conteneur = new Conteneur()
      .valeur(DepotAffectations, new DepotAffectations(clientAvecJetons()))
      .valeur(OuvreurLiens, new OuvreurFactice());
    const { pile } = rendrePile(<p>accueil</p>, { conteneur, pile: new PileNavigation(null) });
    // The page is pushed only now, after the handlers are in place, because its first request
    // leaves on mounting.
    act(() => void pile.pousser(rendre()));
    await screen.findByText('Référence : ref-9');
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Réessayer' }));
    // Waits until the second request has reached the server. As its answer is held back, the
    // screen can be checked without racing against it.
    await waitFor(() => expect(appels()).toBe(2));
    // `garde` decides both checks, so exactly one of the two views is present: the error for true,
    // the loading text for false.
    expect(screen.queryByText('Référence : ref-9') !== null).toBe(garde);
    expect(screen.queryByText(chargement) !== null).toBe(!garde);
    // Lets the held answer go; the content then arrives asynchronously, hence the `waitFor` that
    // follows.
    act(liberer);
    await waitFor(() => expect(arrivee()).toBeInTheDocument());
    expect(screen.queryByText('Référence : ref-9')).toBeNull();
    expect(screen.queryByText(chargement)).toBeNull();
  });
});
