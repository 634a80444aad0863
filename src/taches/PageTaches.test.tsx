/*
 * Exercises the to-do page inside a page stack, with a real client, session and repository, while
 * msw answers the network. Each page test mounts a list or null, acts through user-event or raw
 * touch events, then reads the DOM and a request counter that tells whether the page went to the
 * server. The subtitle and the choice of a page for a target are tested first, without rendering.
 * The counter and the answer builder are module variables reset before each test; a test assigns
 * another builder to change what the next GET returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ClientApi } from '../api/clientApi';
import { Conteneur } from '../app/conteneur';
import { useRoute } from '../app/pile';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { ADRESSE_TEST, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotAuth } from '../session/depotAuth';
import { Jetons } from '../api/jetons';
import { Profil } from '../session/profil';
import { Session } from '../session/session';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotTaches } from './depotTaches';
import { ouvreur, pageDeCible, type OuvreurCible } from './ouvreursCibles';
import { PageTaches, sousTitreTaches } from './PageTaches';
import {
  CibleAffectations,
  CibleAppel,
  CibleNotes,
  CibleNotesPrimaire,
  CibleProgression,
  CibleSuiviPedagogique,
  CibleValidation,
  VoletValidation,
  ListeTaches,
} from './taches';

const serveur = serveurMsw();
let lectures = 0;
/**
 * A builder rather than a stored Response: it runs once per request, because a response body can
 * be read only once, and a test may swap it between two requests.
 */
let reponse: () => Response;

beforeEach(() => {
  lectures = 0;
  // DONNEES is declared further down, which works because this arrow runs during a test, once the
  // whole module has been evaluated.
  reponse = () => HttpResponse.json({ success: true, data: DONNEES, message: '' });
  serveur.use(
    http.get(`${ADRESSE_TEST}/taches`, () => {
      // Counted before the answer is built, so a request that ends in a 500 counts too.
      lectures++;
      return reponse();
    }),
  );
});

/**
 * The least urgent task comes first, so the order expected on screen differs from the order here.
 * The urgencies add up to 2 late, 2 to do and 1 to plan. One task has five elements, beyond the
 * fold of three, and one has exactly three.
 */
const DONNEES = {
  fonctions: [{ code: 'enseignant' }, { code: 'animateur' }],
  taches: [
    { fonction: 'animateur', fonction_libelle: 'Animateur', titre: 'Bientôt A', urgence: 'a_prevoir' },
    {
      fonction: 'enseignant',
      fonction_libelle: 'Enseignant',
      titre: 'Notes',
      urgence: 'retard',
      elements: ['a', 'b', 'c', 'd', 'e'],
      cible: { ecran: 'notes' },
    },
    { fonction: 'enseignant', titre: 'Trois', urgence: 'retard', elements: ['x', 'y', 'z'] },
    { fonction: 'enseignant', titre: 'Site', urgence: 'a_faire', lien: '/conseils.php?c=1' },
    { fonction: 'enseignant', titre: 'Appel', urgence: 'a_faire', cible: { ecran: 'appel', classe_id: 3 } },
  ],
} satisfies JsonBodyType;

/**
 * Goes through the reader used for server answers, so that targets are real class instances. The
 * opener's prototype test and the instanceof tests of actionDe would not match plain objects.
 */
const liste = (donnees: JsonBodyType = DONNEES) => ListeTaches.depuisJson(donnees);

function PageCible({ nom }: { nom: string }) {
  // The route belongs to the stack the page was pushed on; closing it lets the to-do page, which
  // awaits the push, go on to its reload.
  const route = useRoute();
  return <button onClick={() => route?.fermer()}>{`Fermer ${nom}`}</button>;
}

/**
 * Only marks targets have an opener here, so the roll call in DONNEES gets no page even though the
 * real registry has one for it. The loader resolves with a local component, which keeps the real
 * marks page out of these tests.
 */
const OUVREURS: readonly OuvreurCible[] = [
  ouvreur(
    CibleNotes,
    async () => PageCible,
    () => ({ nom: 'notes' }),
  ),
];

let ui: UserEvent;

function monter(donnee: ListeTaches | null, ouvreurs: readonly OuvreurCible[] = OUVREURS) {
  const client = new ClientApi(new CoffreMemoire(new Jetons('A', 'R')), ADRESSE_TEST);
  // Handed back to the test, which can make it fail and read the addresses it was asked to open.
  const ouvreurLiens = new OuvreurFactice();
  const session = new Session(new DepotAuth(client), client, new ChoixLangue(new MemoireLangueMuette()));
  const conteneur = new Conteneur()
    .valeur(ClientApi, client)
    .valeur(Session, session)
    .valeur(DepotTaches, new DepotTaches(client))
    .valeur(OuvreurLiens, ouvreurLiens);
  // With a null delay, user-event does not wait on a timer between its actions. The instance is
  // made on each mount, so ui must not be used before monter has run.
  ui = userEvent.setup({ delay: null });
  const rendu = rendrePile(<PageTaches liste={donnee} ouvreurs={ouvreurs} />, { conteneur });
  return { ...rendu, ouvreurLiens };
}

/**
 * Pulls 300 pixels down, from 100 to 400. The touched element is looked up as the first child of
 * the main element around the first urgency heading, so at least one task must be on screen.
 */
function tirer() {
  const zone = screen.getAllByRole('heading', { level: 2 })[0]!.closest('main')!
    .firstElementChild as HTMLElement;
  fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(zone, { touches: [] });
}

/**
 * Finds a card by the label it gets from its task's title. getByRole throws on two matches, so the
 * titles mounted in a test must be distinct.
 */
const tuile = (titre: string) => screen.getByRole('group', { name: titre });

describe('sousTitreTaches', () => {
  const t = (titre: string, urgence: string) => ({ titre, urgence });
  it.each<[string, JsonBodyType[], string | null]>([
    ['no task', [], null],
    ['one task to plan', [t('a', 'a_prevoir')], '1 tâche'],
    ['tasks without urgency', [t('a', 'a_prevoir'), t('b', 'a_faire')], '2 tâches'],
    ['one urgent', [t('a', 'aujourdhui'), t('b', 'a_faire')], '2 tâches, dont 1 urgente'],
    [
      'late and today',
      [t('a', 'retard'), t('b', 'aujourdhui'), t('c', 'a_faire')],
      '3 tâches, dont 2 urgentes',
    ],
  ])('%s', (_cas, taches, attendu) => {
    expect(sousTitreTaches(liste({ taches }))).toBe(attendu);
  });

  it('is nothing without a list', () => {
    expect(sousTitreTaches(null)).toBeNull();
  });
});

describe('the target registry', () => {
  const profil = (systeme: string) => Profil.depuisJson({ utilisateur: { id: 1 }, systeme_notes: systeme });
  // Marks give a page for both gradings because the registry has two openers for CibleNotes, each
  // answering null for the profiles the other one takes. The assignment rows pair each target with
  // the opposite grading to show that the profile plays no part there.
  it.each<[string, Parameters<typeof pageDeCible>[0], string, boolean]>([
    ['secondary marks for a secondary school', new CibleNotes(), 'secondaire', true],
    ['marks for a primary school', new CibleNotes(), 'primaire', true],
    ['primary marks', new CibleNotesPrimaire(2), 'primaire', true],
    ['a progression', new CibleProgression(12), 'secondaire', true],
    ['a validation pane', new CibleValidation(VoletValidation.rattrapages, null), 'secondaire', true],
    ['a roll call', new CibleAppel(3, '6e A'), 'secondaire', true],
    ['a pedagogical follow-up', new CibleSuiviPedagogique(null), 'secondaire', true],
    ['secondary assignments, whatever the profile', CibleAffectations.secondaire, 'primaire', true],
    ['primary assignments, whatever the profile', CibleAffectations.primaire, 'secondaire', true],
    ['no target', null, 'secondaire', false],
  ])('%s', (_cas, cible, systeme, page) => {
    // No openers are passed, so this runs against the real registry. The elements are created but
    // not rendered.
    expect(pageDeCible(cible, profil(systeme)) !== null).toBe(page);
  });

  it("opens a marks task on the class list of the school's grading: the primary one takes a term", () => {
    // The props are enough to tell which of the two marks openers answered.
    expect(pageDeCible(new CibleNotes(), profil('primaire'))?.props).toEqual({ trimestre: null });
    expect(pageDeCible(new CibleNotes(), profil('secondaire'))?.props).toEqual({});
  });
});

describe('PageTaches', () => {
  it('shows a list handed over without a request, by urgency, with function labels for two functions', async () => {
    monter(liste());
    const titres = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Today's group has no heading because its count is 0.
    expect(titres).toEqual(['En retard (2)', 'À faire (2)', 'Bientôt (1)']);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Notes',
      'Trois',
      'Site',
      'Appel',
      'Bientôt A',
    ]);
    expect(screen.getByText('5 tâches, dont 2 urgentes')).toBeInTheDocument();
    expect(within(tuile('Notes')).getByText('Enseignant')).toBeInTheDocument();
    expect(within(tuile('Bientôt A')).getByText('Animateur')).toBeInTheDocument();
    // A list handed over turns the initial load off, so the pull below accounts for the single
    // request.
    expect(lectures).toBe(0);

    tirer();
    await waitFor(() => expect(lectures).toBe(1));
  });

  it('shows no function label with one function', () => {
    monter(liste({ ...DONNEES, fonctions: [{ code: 'enseignant' }] }));
    expect(within(tuile('Notes')).queryByText('Enseignant')).toBeNull();
  });

  it('keeps the list, without a message, when a reload fails', async () => {
    reponse = () => HttpResponse.json({ success: false, message: 'Panne' }, { status: 500 });
    monter(liste());
    tirer();
    // The counter is awaited first: before the request starts there is no progress indicator
    // either, so the next wait alone could pass too early.
    await waitFor(() => expect(lectures).toBe(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(tuile('Notes')).toBeInTheDocument();
    // The page looks at its list before its error, so with a list in hand the message has no place
    // to appear.
    expect(screen.queryByText('Panne')).toBeNull();
  });

  it('loads without a list, shows the failure with a retry, then the list', async () => {
    // Set before mounting, since a null list makes the page load by itself.
    reponse = () => HttpResponse.json({ success: false, message: 'Panne' }, { status: 500 });
    monter(null);
    expect(screen.getByText('Chargement de vos tâches…')).toBeInTheDocument();
    expect(await screen.findByText('Panne')).toBeInTheDocument();
    // Swapped before the click, so that the retry is answered with an empty list.
    reponse = () => HttpResponse.json({ success: true, data: { taches: [] }, message: '' });
    await ui.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Rien en attente : tout est à jour.')).toBeInTheDocument();
    expect(lectures).toBe(2);
  });

  it('folds the elements beyond three', async () => {
    monter(liste());
    const notes = tuile('Notes');
    // A function, so that each call reads the lines again after a click has changed them.
    const lignes = () =>
      within(notes)
        .getAllByRole('listitem')
        .map((l) => l.textContent);
    expect(lignes()).toEqual(['•  a', '•  b', '•  c']);
    await ui.click(within(notes).getByRole('button', { name: 'Voir les 2 autres' }));
    expect(lignes()).toEqual(['•  a', '•  b', '•  c', '•  d', '•  e']);
    await ui.click(within(notes).getByRole('button', { name: 'Réduire' }));
    expect(lignes()).toHaveLength(3);
    // Three elements sit exactly on the limit, so there is no toggle. This task has no target or
    // link either, which leaves its card without a single button.
    expect(within(tuile('Trois')).getAllByRole('listitem')).toHaveLength(3);
    expect(within(tuile('Trois')).getAllByRole('listitem')).toHaveLength(3);
    expect(within(tuile('Trois')).queryAllByRole('button')).toEqual([]);
  });

  it('gives a button only to a target with a page or to a site link', () => {
    monter(liste());
    expect(within(tuile('Notes')).getByRole('button', { name: 'Saisir les notes' })).toBeInTheDocument();
    expect(
      within(tuile('Site'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ouvrir sur le site']);
    // A roll call whose page is not built yet, and a task with neither target nor link.
    expect(within(tuile('Appel')).queryAllByRole('button')).toEqual([]);
    expect(within(tuile('Bientôt A')).queryAllByRole('button')).toEqual([]);
  });

  it("opens a target's page and reloads once after it closes", async () => {
    monter(liste());
    await ui.click(within(tuile('Notes')).getByRole('button', { name: 'Saisir les notes' }));
    await ui.click(await screen.findByRole('button', { name: 'Fermer notes' }));
    await waitFor(() => expect(lectures).toBe(1));
  });

  it('opens a site link, says when the browser could not, and does not reload', async () => {
    const { ouvreurLiens } = monter(liste());
    ouvreurLiens.reussit = false;
    await ui.click(within(tuile('Site')).getByRole('button', { name: 'Ouvrir sur le site' }));
    // The task's link starts with a slash and the one used here does not, so this also pins that
    // adresseDuSite gives the same address for both.
    expect(ouvreurLiens.ouvertes).toEqual([String(OuvreurLiens.adresseDuSite('conseils.php?c=1'))]);
    expect(await screen.findByText("Le navigateur n'a pas pu ouvrir la page du site.")).toBeInTheDocument();
    expect(lectures).toBe(0);
  });
});
