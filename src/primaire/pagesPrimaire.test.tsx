/*
 * Tests the primary and nursery pages through what a user sees and taps, with the HTTP layer
 * answered by msw. `ouvrir` mounts a page on a navigation stack with a real `DepotPrimaire`, so
 * requests, JSON reading and display are exercised together. `repondre` sets the answer to a GET
 * and records the queries received, which lets a test check both the screen and the requests.
 * Several tests control the order of answers or the current date, because the pages must ignore
 * late answers and choose a term by themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { Conteneur, FournisseurServices } from '../app/conteneur';
import { HotePile, PileNavigation } from '../app/pile';
import type { ClientApi } from '../api/clientApi';
import { Classe } from '../classes/classe';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { creerTheme } from '../theme/theme';
import { DepotPrimaire } from './depotPrimaire';
import { PageClassesPrimaire, PageMatieresPrimaire } from './PageClassesPrimaire';
import { PageObservations } from './PageObservations';
import { PageRelevePrimaire } from './PageRelevePrimaire';
import { PageReleveElevePrimaire } from './PageReleveElevePrimaire';
import { MatierePrimaire } from './primaire';
import { SectionNotesPrimaire } from './SectionNotesPrimaire';
import { encre, ORANGE_MENTION, ROUGE_MENTION, VERT_MENTION } from './vuesPrimaire';

/**
 * Same theme as the one `ouvrir` renders with, so the colours computed here by `encre` can be
 * compared with those on screen.
 */
const THEME = creerTheme('light');

/**
 * Handlers added later with `serveur.use` are tried first, so a test can replace an answer halfway
 * by adding another one for the same path.
 */
const serveur = serveurMsw();

// Some tests freeze the date. Restoring the clock here, and not at their end, also covers a test
// that fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts `page` above a plain home page and returns the stack, so a test can check which pages are
 * still open. A test that needs a signed-in account passes its own client.
 */
function ouvrir(page: ReactElement, client: ClientApi = clientAvecJetons()) {
  const conteneur = new Conteneur().valeur(DepotPrimaire, new DepotPrimaire(client));
  const pile = new PileNavigation(null);
  render(
    <ThemeProvider theme={creerTheme('light')}>
      <FournisseurServices conteneur={conteneur}>
        <HotePile pile={pile} racine={<p>accueil</p>} />
      </FournisseurServices>
    </ThemeProvider>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `pousser`
  // returns.
  act(() => void pile.pousser(page));
  return pile;
}

/** Answers GET `chemin` with what `corps` gives for the request's query. */
function repondre(chemin: string, corps: (q: URLSearchParams) => unknown, statut = 200) {
  // The returned array is live: it grows with each request, and a query is added before its answer
  // is computed. Its length therefore counts requests still waiting for an answer too.
  const vus: URLSearchParams[] = [];
  serveur.use(
    http.get(`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      const q = new URL(request.url).searchParams;
      vus.push(q);
      const c = corps(q);
      // `corps` may return a promise, which lets a test delay an answer or hold it back until it
      // chooses.
      if (c instanceof Promise) return HttpResponse.json((await c) as JsonBodyType, { status: statut });
      return HttpResponse.json(c as JsonBodyType, { status: statut });
    }),
  );
  return vus;
}

/**
 * A refusal with only a message in its body, the text the pages are expected to show.
 */
const refus = (statut: number, message: string) => HttpResponse.json({ message }, { status: statut });

/**
 * Simulates a pull to refresh: a finger goes down at 10, moves to 300, thus 290 pixels lower, then
 * lifts with no touch left. It returns at once, without waiting for the reload it starts.
 */
function tirer() {
  const zone = screen.getByRole('main').firstElementChild as HTMLElement;
  fireEvent.touchStart(zone, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(zone, { touches: [] });
}

const CE1 = new Classe(206, 'CE1');
/**
 * Read from JSON like a server answer, so the scale goes through the real parser. Its parts out of
 * 10 give the "sur 10" in the names of the entry fields.
 */
const FRANCAIS = MatierePrimaire.depuisJson({
  id: 7,
  nom: 'Français',
  bareme: { total: 20, oral: 10, ecrit: 10 },
});

/**
 * An answer for one term, with the term written in the pupil's first name: "ABENA T2" on screen
 * proves that the answer for term 2 is the one displayed. `champs` replaces whole top-level keys,
 * so an override of `statistiques` must repeat the figures it wants to keep.
 */
const feuille = (trimestre: number, champs: Record<string, unknown> = {}) => ({
  classe: { id: 206, nom: 'CE1' },
  matiere: { id: 7, nom: 'Français', bareme: { total: 20, oral: 10, ecrit: 10 } },
  trimestre,
  saisie: { possible: true },
  eleves: [{ id: 1, nom: 'ABENA', prenom: `T${trimestre}`, e1: { oral: 5, total: 5 } }],
  statistiques: { effectif: 1, evalues: 1, moyenne_classe: 5 },
  ...champs,
});

describe('primary classes and subjects', () => {
  it('opens CE1’s subjects under FR, EN, FR headings and a subject on term 2 in March', async () => {
    // Only `Date` is faked: user events and network answers still need real timers to finish.
    // Months count from 0, so the date below is 10 March 2027, for which the second term is
    // expected to be selected.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 10));
    const local = creerServeurLocal();
    serveur.use(versServeurLocal(local));
    const { client } = await connecterCompte('directeur');
    ouvrir(<PageClassesPrimaire />, client);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /^CE1/ }));
    await screen.findByRole('button', { name: 'Français' });
    // The French heading is expected twice, once on each side of the English one. Grouping all
    // subjects of a language under a single heading would break this order.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'MATIÈRES EN FRANÇAIS',
      'MATIÈRES EN ANGLAIS',
      'MATIÈRES EN FRANÇAIS',
    ]);
    expect(screen.getByText('Oral 5 · Écrit 10 · Pratique 5')).toBeInTheDocument();
    expect(screen.getByText('Sur 10')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Français' }));
    expect(await screen.findByRole('button', { name: '2e trimestre', pressed: true })).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Saisir' }));
    const sheet = await screen.findByRole('presentation');
    // The count starts at 0 because nothing is marked yet. The class size comes from the local
    // server's data, so the pattern accepts any number.
    expect(within(sheet).getByText(/^0 élève noté sur \d+$/)).toBeInTheDocument();
  });

  it('opens a nursery class on its observations, on the term it was given', async () => {
    // The sheet is null on purpose: the heading needs only the class that was tapped, and the test
    // is about the term sent in the request.
    const lus = repondre('/maternelle/observations', () => ({ data: null }));
    repondre('/primaire/classes', () => ({ data: [{ id: 201, nom: 'Petite section', maternelle: true }] }));
    ouvrir(<PageClassesPrimaire trimestre={3} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: /Petite section/ }));
    expect(await screen.findByRole('heading', { name: 'Observations · Petite section' })).toBeInTheDocument();
    // The array may still be empty on the first tries; the optional access then gives undefined,
    // the check fails and `waitFor` tries again. Query values are text, hence '3'.
    await waitFor(() => expect(lus[0]?.get('trimestre')).toBe('3'));
  });
});

describe('primary subject transcript', () => {
  it('shows only the last term chosen when two quick switches are answered in reverse', async () => {
    repondre('/primaire/notes', async (q) => {
      const t = Number(q.get('trimestre'));
      // Term 1 takes 150 ms and term 3 only 10 ms, so the answer to the first tap arrives after
      // the answer to the second.
      await delay(t === 1 ? 150 : t === 3 ? 10 : 0);
      return { data: feuille(t) };
    });
    ouvrir(<PageRelevePrimaire classe={CE1} matiere={FRANCAIS} trimestre={2} />);
    await screen.findByText('ABENA T2');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '1er trimestre' }));
    await user.click(screen.getByRole('button', { name: '3e trimestre' }));
    await screen.findByText('ABENA T3');
    // Waits longer than the 150 ms of term 1. Without this pause the test would end before the
    // late answer had a chance to replace the list.
    await act(() => delay(200));
    expect(screen.queryByText('ABENA T1')).not.toBeInTheDocument();
    expect(screen.getByText('ABENA T3')).toBeInTheDocument();
  });

  // The same empty term with entry open and closed: the hint about "Saisir" and the button itself
  // must appear together or not at all.
  it.each([
    [true, 'Aucune note au 3e trimestre pour cette matière.\nTouchez « Saisir » pour commencer.'],
    [false, 'Aucune note au 3e trimestre pour cette matière.'],
  ])('tells of a term without marks (entry %s) and still lists the pupils', async (possible, texte) => {
    repondre('/primaire/notes', () => ({
      data: feuille(3, { saisie: { possible }, statistiques: { effectif: 1, evalues: 0 } }),
    }));
    ouvrir(<PageRelevePrimaire classe={CE1} matiere={FRANCAIS} trimestre={3} />);
    expect(
      await screen.findByText((_c, e) => e?.textContent === texte && e.tagName === 'P'),
    ).toBeInTheDocument();
    expect(screen.getByText('ABENA T3')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Saisir' })).toHaveLength(possible ? 1 : 0);
  });

  it('takes the saved marks of its term, even when an older load answers after the save', async () => {
    // Counts the GET requests, which serves both to pick the one to hold back and to check at the
    // end that exactly two were made.
    let reponses = 0;
    // Replaced by the resolver of the held answer once the second request reaches the handler. The
    // empty function only gives the variable a callable value until then.
    let relacher: () => void = () => {};
    repondre('/primaire/notes', async () => {
      reponses += 1;
      // The second load (a pull just before the entry) answers only after the save.
      if (reponses === 2) await new Promise<void>((r) => (relacher = r));
      return { data: feuille(2) };
    });
    const pile = ouvrir(<PageRelevePrimaire classe={CE1} matiere={FRANCAIS} trimestre={2} />);
    await screen.findByText('ABENA T2');
    // Starts the second load, which stays pending while the marks are entered and saved below.
    tirer();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Saisir' }));
    await user.click(await screen.findByRole('button', { name: 'Évaluation 2' }));
    await screen.findByRole('heading', { name: 'Saisie E2 · Français' });
    // This handler answers PUT only, so the held GET is not affected. It returns another first
    // name and marks for evaluation 2, which makes the saved sheet easy to tell from the loaded
    // one.
    serveur.use(
      http.put(`${ADRESSE_TEST}/primaire/notes`, () =>
        HttpResponse.json({
          data: feuille(2, {
            eleves: [{ id: 1, nom: 'ABENA', prenom: 'Sauvée', e2: { oral: 9, total: 9 } }],
          }),
          message: 'Notes de 1 élève enregistrées.',
        }),
      ),
    );
    await user.type(screen.getByRole('textbox', { name: 'ABENA T2, oral sur 10' }), '9');
    await user.click(screen.getByRole('button', { name: 'Enregistrer E2 · 1 élève' }));
    expect(await screen.findByText('Notes de 1 élève enregistrées.')).toBeInTheDocument();
    expect(screen.getByText('ABENA Sauvée')).toBeInTheDocument();
    // Lets the old load answer at last, with "ABENA T2", and gives it 50 ms to reach the page. The
    // checks after it hold only if the page discards that answer.
    await act(async () => {
      relacher();
      await delay(50);
    });
    // Two requests prove that the pull did start a load, and that the save displayed its own
    // answer without a third GET.
    expect(reponses).toBe(2);
    expect(screen.getByText('ABENA Sauvée')).toBeInTheDocument();
    // Only the marks page opened by the test is left on the stack, so the entry page was closed
    // after the save.
    expect(pile.routes).toHaveLength(1);
  });

  // The page shows term 2 but the save answers with term 1. The two first names, "T2" and "Autre",
  // tell which sheet is displayed.
  it('shows the snack bar but keeps the list when the saved marks are for another term', async () => {
    repondre('/primaire/notes', () => ({ data: feuille(2) }));
    ouvrir(<PageRelevePrimaire classe={CE1} matiere={FRANCAIS} trimestre={2} />);
    await screen.findByText('ABENA T2');
    serveur.use(
      http.put(`${ADRESSE_TEST}/primaire/notes`, () =>
        HttpResponse.json({
          data: feuille(1, { eleves: [{ id: 1, nom: 'ABENA', prenom: 'Autre' }] }),
          message: '',
        }),
      ),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Saisir' }));
    await user.click(await screen.findByRole('button', { name: 'Évaluation 1' }));
    await user.type(await screen.findByRole('textbox', { name: 'ABENA T2, écrit sur 10' }), '3');
    await user.click(screen.getByRole('button', { name: 'Enregistrer E1 · 1 élève' }));
    // The entry page must be gone before the list is checked; until then, the absence of "ABENA
    // Autre" would prove nothing.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^Saisie/ })).not.toBeInTheDocument());
    expect(screen.getByText('ABENA T2')).toBeInTheDocument();
    expect(screen.queryByText('ABENA Autre')).not.toBeInTheDocument();
  });
});

describe('a pupil’s primary transcript', () => {
  // A pupil's marks with term 1 closed to entry and a general average for that term alone,
  // whatever the subjects passed in.
  const transcript = (matieres: unknown[]) => ({
    data: {
      eleve: { id: 5, nom: 'ABENA', prenom: 'Léa', classe_nom: 'CE1' },
      trimestres_bloques: [1],
      matieres,
      moyennes_generales: [{ trimestre: 1, moyenne_generale: 12 }],
    },
  });
  // The scale has a total but no parts; only the terms change from one test to another.
  const francais = (trimestres: unknown[]) => ({ id: 1, nom: 'Français', bareme: { total: 20 }, trimestres });

  // Term 2 has just a total of 12 for its first evaluation: that is enough to make it the latest
  // marked term, even without an average. Its missing parts and missing second evaluation explain
  // the two texts checked first. Term 1 has both parts, 4 + 5.5 = 9.5, and shows 5.5 with a
  // decimal comma.
  it('opens on the latest marked term, and a pull keeps the term chosen', async () => {
    const vus = repondre('/primaire/eleves/5/notes', () =>
      transcript([
        francais([
          { trimestre: 1, e1: { oral: 4, ecrit: 5.5, total: 9.5 }, moyenne: 9.5 },
          { trimestre: 2, e1: { total: 12 } },
        ]),
      ]),
    );
    ouvrir(<PageReleveElevePrimaire eleveId={5} nom="ABENA Léa" />);
    expect(await screen.findByRole('button', { name: '2e trimestre', pressed: true })).toBeInTheDocument();
    expect(screen.getByText('sans détail des parties')).toBeInTheDocument();
    expect(screen.getByText('non saisie')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '1er trimestre' }));
    expect(screen.getByText('oral 4, écrit 5,5')).toBeInTheDocument();
    expect(screen.getByText('Saisie bloquée')).toBeInTheDocument();
    expect(screen.getByText('Celle du bulletin')).toBeInTheDocument();
    tirer();
    // A query is recorded before its answer leaves, so a second one only shows that the reload
    // began. The short pause after it lets the answer be displayed before the chosen term is
    // checked.
    await waitFor(() => expect(vus).toHaveLength(2));
    await act(() => delay(20));
    expect(screen.getByRole('button', { name: '1er trimestre', pressed: true })).toBeInTheDocument();
  });

  // The date is 3 May 2027, as month 4 is May, and the third term is expected. The subject is
  // present but has no term at all, so no mark can decide which term to open.
  it('opens on today’s term when nothing is marked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 4, 3, 10));
    repondre('/primaire/eleves/5/notes', () => transcript([francais([])]));
    ouvrir(<PageReleveElevePrimaire eleveId={5} nom="ABENA Léa" />);
    expect(await screen.findByText('Aucune note au 3e trimestre pour le moment.')).toBeInTheDocument();
    expect(screen.getByText('Pas encore de note')).toBeInTheDocument();
  });
});

describe('errors shown without a retry', () => {
  // Each row gives a function and not an element, so a fresh page is created for every status
  // tried.
  it.each([
    ['subjects', '/primaire/classes/206/matieres', () => <PageMatieresPrimaire classe={CE1} />],
    ['marks', '/primaire/notes', () => <PageRelevePrimaire classe={CE1} matiere={FRANCAIS} trimestre={2} />],
    ['transcript', '/primaire/eleves/5/notes', () => <PageReleveElevePrimaire eleveId={5} nom="X" />],
    ['observations', '/maternelle/observations', () => <PageObservations classe={new Classe(201, 'PS')} />],
  ])('the %s page shows a 403 and a 409 without retry', async (_cas, chemin, page) => {
    for (const statut of [403, 409]) {
      // Added on each turn, so the 409 handler takes precedence over the 403 one. The status is
      // part of the message, which keeps one refusal from being taken for the other.
      serveur.use(http.get(`${ADRESSE_TEST}${chemin}`, () => refus(statut, `Refus ${statut}.`)));
      ouvrir(page());
      expect(await screen.findByText(`Refus ${statut}.`)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
      // Both statuses run in the same test, so the first page must be removed by hand; otherwise
      // the second would be rendered beside it.
      cleanup();
    }
  });
});

describe('the record’s primary marks card', () => {
  // Sciences and Français both average 5, but only Français has a mention, and their scales are 10
  // and 20. Lecture has a scale of 20.5 and no term, to check that a total close to 20 is still
  // written out.
  const transcript = {
    data: {
      eleve: { id: 5, nom: 'ABENA', prenom: 'Léa' },
      matieres: [
        { id: 1, nom: 'Sciences', bareme: { total: 10 }, trimestres: [{ trimestre: 1, moyenne: 5 }] },
        {
          id: 2,
          nom: 'Français',
          bareme: { total: 20 },
          trimestres: [{ trimestre: 1, moyenne: 5, mention: { code: 'A' } }],
        },
        { id: 3, nom: 'Lecture', bareme: { total: 20.5 }, trimestres: [] },
      ],
      moyennes_generales: [{ trimestre: 1, moyenne_generale: 9 }],
    },
  };

  it('shows "(sur 10)" only off 20, the cells coloured by mention or by value, and the general row', async () => {
    repondre('/primaire/eleves/5/notes', () => transcript);
    ouvrir(<SectionNotesPrimaire eleveId={5} nom="ABENA Léa" classeId={206} classeNom="CE1" />);
    expect(await screen.findByText('(sur 10)', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('(sur 20,5)', { exact: false })).toBeInTheDocument();
    // Looks for a span holding exactly this text, leading space included. The general row also
    // contains "(sur 20)", so a looser search would find it and fail.
    expect(screen.queryByText((_t, e) => e?.tagName === 'SPAN' && e.textContent === ' (sur 20)')).toBeNull();
    // The cells come in subject order. Sciences, 5 out of 10 without a mention, is coloured by its
    // value, in orange. Français, 5 out of 20 with mention A, is green: the mention decides, even
    // though the mark is only a quarter of the scale.
    const cinq = screen.getAllByText('5');
    expect(cinq[0]).toHaveStyle({ color: encre(ORANGE_MENTION, THEME) });
    expect(cinq[1]).toHaveStyle({ color: encre(VERT_MENTION, THEME) });
    expect(screen.getByText('Moyenne générale (sur 20)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Détail' })).toBeInTheDocument();
  });

  // Here and in the next test the server answers 409. The message differs, and so must the result:
  // an explanation for a nursery child, a plain error for the other conflict. No class is given
  // here, so there is no sheet for a button to open.
  it('explains a nursery child, with no button without class', async () => {
    repondre(
      '/primaire/eleves/5/notes',
      () => ({ message: 'Enfant de maternelle : voir /maternelle/observations.' }),
      409,
    );
    ouvrir(<SectionNotesPrimaire eleveId={5} nom="ABENA Léa" />);
    expect(await screen.findByRole('heading', { name: 'Observations' })).toBeInTheDocument();
    expect(screen.getByText(/En maternelle, on observe l'enfant sans le noter/)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  // A class id is given this time, so the absence of any button is due to the error and not to a
  // missing class.
  it('shows another conflict as an error without retry, still titled "Notes"', async () => {
    repondre('/primaire/eleves/5/notes', () => ({ message: 'Année close.' }), 409);
    ouvrir(<SectionNotesPrimaire eleveId={5} nom="ABENA Léa" classeId={1} />);
    expect(await screen.findByText('Année close.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('nursery observations', () => {
  // A sheet with two children, 41 and 42, two activities, and a single stored level: 3 for child
  // 41 on activity 5. The four levels differ in colour on purpose: a usual one, black, and two
  // without any. `champs` replaces whole keys of the data.
  const fiche = (champs: Record<string, unknown> = {}) => ({
    data: {
      classe: { id: 201, nom: 'PS' },
      trimestre: 2,
      observation: 1,
      saisie: { possible: true },
      niveaux: [
        { valeur: 3, code: 'A', libelle: 'Acquis', couleur: '#112233' },
        { valeur: 2, code: 'EC', libelle: 'En cours', couleur: '#000000' },
        { valeur: 1, code: 'NA', libelle: 'Non acquis' },
        { valeur: 0, code: 'X', libelle: 'Autre' },
      ],
      domaines: [
        {
          nom: 'Langage',
          activites: [
            { id: 5, nom: 'Chanter' },
            { id: 6, nom: 'Dire' },
          ],
        },
      ],
      eleves: [
        { id: 41, nom: 'ABA', prenom: 'Léa', observations: [{ activite_id: 5, niveau: 3 }] },
        { id: 42, nom: 'BELLO', prenom: '', observations: [] },
      ],
      ...champs,
    },
  });
  // Finds a level button by its full accessible name, so it also checks which child is displayed.
  // The first name of BELLO is empty, and no space may be left after the name.
  const niveau = (enfant: string, activite: string, libelle: string) =>
    screen.getByRole('button', { name: `${enfant}, ${activite} : ${libelle}` });

  it('shows child 42 first, colours the levels by their rule, and counts the pending choices', async () => {
    repondre('/maternelle/observations', () => fiche());
    ouvrir(<PageObservations classe={new Classe(201, 'PS')} eleveId={42} />);
    expect(await screen.findByRole('heading', { name: 'BELLO' })).toBeInTheDocument();
    // Unselected levels write their code in their colour's darker ink.
    expect(niveau('BELLO', 'Chanter', 'Acquis')).toHaveStyle({ color: encre('#112233', THEME) });
    // A level sent as black is expected in orange for value 2. Without a colour, value 1 is
    // expected in red and value 0 in #CED4DA. Only the first level keeps the colour it was sent
    // with.
    expect(niveau('BELLO', 'Chanter', 'En cours')).toHaveStyle({ color: encre(ORANGE_MENTION, THEME) });
    expect(niveau('BELLO', 'Chanter', 'Non acquis')).toHaveStyle({ color: encre(ROUGE_MENTION, THEME) });
    expect(niveau('BELLO', 'Chanter', 'Autre')).toHaveStyle({ color: encre('#CED4DA', THEME) });
    const user = userEvent.setup();
    await user.click(niveau('BELLO', 'Chanter', 'En cours'));
    await user.click(niveau('BELLO', 'Dire', 'Non acquis'));
    expect(screen.getByRole('button', { name: 'Enregistrer 2 observations' })).toBeEnabled();
    // Nothing is stored for this activity, so a second tap on the same level withdraws the choice.
    // The count drops from 2 to 1, and the label turns to the singular.
    await user.click(niveau('BELLO', 'Dire', 'Non acquis'));
    expect(screen.getByRole('button', { name: 'Enregistrer 1 observation' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Enfant précédent' }));
    expect(screen.getByRole('heading', { name: 'ABA Léa' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enfant suivant : BELLO' })).toBeInTheDocument();
  });

  // The sheet holds children 41 and 42, so id 99 matches neither and the page falls back to the
  // first one.
  it('shows the first child when the class has no child 42', async () => {
    repondre('/maternelle/observations', () => fiche());
    ouvrir(<PageObservations classe={new Classe(201, 'PS')} eleveId={99} />);
    expect(await screen.findByRole('heading', { name: 'ABA Léa' })).toBeInTheDocument();
  });

  it('ignores taps when entry is closed, the stored level staying opaque', async () => {
    repondre('/maternelle/observations', () =>
      fiche({ saisie: { possible: false, motif: 'Trimestre clos.' } }),
    );
    ouvrir(<PageObservations classe={new Classe(201, 'PS')} />);
    await screen.findByText('Trimestre clos.');
    // With entry closed every level is disabled, so opacity is what sets the stored one apart: 1
    // for "Acquis", 0.45 for a level that is not stored.
    const stocke = niveau('ABA Léa', 'Chanter', 'Acquis');
    expect(stocke).toBeDisabled();
    expect(stocke).toHaveStyle({ opacity: '1' });
    expect(niveau('ABA Léa', 'Chanter', 'Non acquis')).toHaveStyle({ opacity: '0.45' });
    expect(
      screen.queryByRole('button', { name: /^Enregistrer|^Aucune modification/ }),
    ).not.toBeInTheDocument();
  });

  it('asks before switching observation with choices: Continuer keeps, Abandonner loads observation 2', async () => {
    const vus = repondre('/maternelle/observations', () => fiche());
    ouvrir(<PageObservations classe={new Classe(201, 'PS')} />);
    await screen.findByRole('heading', { name: 'ABA Léa' });
    const user = userEvent.setup();
    // "Acquis" is already stored for "Chanter", so this tap clears it, while the next one adds a
    // level to "Dire". Both count as changes, which gives the 2 in the dialog.
    await user.click(niveau('ABA Léa', 'Chanter', 'Acquis'));
    await user.click(niveau('ABA Léa', 'Dire', 'Acquis'));
    await user.click(screen.getByRole('button', { name: 'Observation 2' }));
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('2 observations modifiées ne seront pas enregistrées.')).toBeVisible();
    await user.click(within(dialogue).getByRole('button', { name: 'Continuer' }));
    // The dialog hides the rest of the page from searches by role while it is open, so it must be
    // gone before the buttons behind it are looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Observation 1', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enregistrer 2 observations' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Observation 2' }));
    await user.click(await screen.findByRole('button', { name: 'Abandonner' }));
    // Exactly two requests: the first load and the one after "Abandonner". The attempt ended by
    // "Continuer" sent none. The queries are checked because the answer is the same sheet for both
    // observations.
    await waitFor(() => expect(vus.map((q) => q.get('observation'))).toEqual(['1', '2']));
    // The page was given no term, so the two requests are compared with each other and not with a
    // fixed number.
    expect(vus[1]!.get('trimestre')).toBe(vus[0]!.get('trimestre'));
    expect(await screen.findByRole('button', { name: 'Aucune modification' })).toBeDisabled();
  });

  it('keeps every choice when a save fails, and sends the same entries again', async () => {
    repondre('/maternelle/observations', () => fiche());
    const corps: unknown[] = [];
    serveur.use(
      http.put(`${ADRESSE_TEST}/maternelle/observations`, async ({ request }) => {
        corps.push(await request.json());
        // The body is stored before the length is tested, so 1 means the first attempt: it ends as
        // a network failure, and the next one succeeds. `message` sits beside `data`, where the
        // save expects it.
        return corps.length === 1 ? HttpResponse.error() : HttpResponse.json({ ...fiche(), message: '' });
      }),
    );
    ouvrir(<PageObservations classe={new Classe(201, 'PS')} />);
    await screen.findByRole('heading', { name: 'ABA Léa' });
    const user = userEvent.setup();
    await user.click(niveau('ABA Léa', 'Chanter', 'Acquis'));
    // The second choice is made on another child, to check that one save gathers the choices of
    // several children.
    await user.click(screen.getByRole('button', { name: 'Enfant suivant' }));
    await user.click(niveau('BELLO', 'Dire', 'En cours'));
    await user.click(screen.getByRole('button', { name: 'Enregistrer 2 observations' }));
    expect(await screen.findByText(/Vos choix sont gardés\./)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enregistrer 2 observations' }));
    await screen.findByRole('button', { name: 'Aucune modification' });
    // The second body must equal the first, which shows that the failure neither dropped nor
    // altered a choice. Tapping the stored "Acquis" of child 41 gives null, to clear it, and "En
    // cours" gives 2 for child 42.
    expect(corps[1]).toEqual(corps[0]);
    expect((corps[0] as { observations: unknown[] }).observations).toEqual([
      { eleve_id: 41, activite_id: 5, niveau: null },
      { eleve_id: 42, activite_id: 6, niveau: 2 },
    ]);
    // The sheet was replaced by the one in the answer, yet the page stays on the second child and
    // does not go back to the first.
    expect(screen.getByRole('heading', { name: 'BELLO' })).toBeInTheDocument();
  });
});
