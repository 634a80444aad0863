/*
 * Exercises the weekly teaching log and the list of catch-up proposals through rendered screens,
 * with MSW handlers answering the HTTP calls. Builders make the JSON of a session, a run of days
 * and a whole week, and a test overrides just the fields it is about. A real DepotSuivi goes into
 * a Conteneur, a page is pushed on a navigation stack, and assertions read roles, labels and
 * recorded requests. Where order matters, a handler awaits a promise that the test resolves by
 * hand, so the state in between can be examined. The last group calls the catch-up sheet's time
 * rules directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotSuivi } from './depotSuivi';
import { heureSuivante, reglesRattrapage } from './FicheRattrapage';
import { SemaineSuivi } from './modeles';
import { PageRattrapages } from './PageRattrapages';
import { PageSuiviPedagogique } from './PageSuiviPedagogique';

const serveur = serveurMsw();
/**
 * With delay null, user-event does not wait on a timer between its simulated inputs.
 */
const ui = () => userEvent.setup({ delay: null });
const SUIVI = `${ADRESSE_TEST}/suivi-pedagogique`;

const classe = { id: 101, nom: '6e A' };
const matiere = { id: 3, nom: 'Mathématiques' };
const lecon = (id: number, titre: string) => ({ id, titre, sequence: 1, semaine: 2 });
/**
 * The overrides are spread last, so a test can replace a default or add a key, such as declaration
 * or retirable, that the base session lacks. The one lesson of this week and the one overdue
 * lesson have different ids, 1 and 2, which the lesson list tests rely on.
 */
const seance = (date: string, edt: number, champs: Record<string, unknown> = {}) => ({
  edt_id: edt,
  date,
  heure_debut: '08:00',
  heure_fin: '09:00',
  classe,
  matiere,
  etat: 'a_declarer',
  declarable: true,
  lecons_semaine: [lecon(1, 'Fractions')],
  lecons_retard: [lecon(2, 'Décimaux')],
  ...champs,
});
const NOMS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
/** Days from Monday 2 September 2024, each with the sessions `par` gives. */
const jours = (n: number, par: (date: string, i: number) => unknown[] = () => []) =>
  Array.from({ length: n }, (_, i) => {
    // The day is glued after a literal 0, so the date is well formed only up to the 9th, which
    // means n must stay at 8 or less. With i = 4 it gives 2024-09-06, a Friday, which matches
    // NOMS[4].
    const date = `2024-09-0${2 + i}`;
    return { date, jour: NOMS[i], aujourdhui: date === '2024-09-05', seances: par(date, i) };
  });
/**
 * By default only Monday and Friday hold a session, with edt_id 10 and 14, and this is where the
 * "2 à déclarer" expected in the title comes from. Today is Thursday the 5th, a day without
 * courses, so tests about a session must first change tab.
 */
const semaine = (champs: Record<string, unknown> = {}) => ({
  semaine: { lundi: '2024-09-02', fin: '2024-09-07' },
  jours: jours(6, (date, i) => (i === 0 || i === 4 ? [seance(date, 10 + i)] : [])),
  installe: true,
  calendrier_configure: true,
  a_des_cours: true,
  aujourdhui: '2024-09-05',
  motifs: [{ code: 'greve', libelle: 'Grève' }],
  classes: [{ classe, matiere, libelle: '6e A — Mathématiques' }],
  ...champs,
});

/** Answers the week's GETs from `corps`, noting each query; `statut` other than 200 fails. */
function repondre(corps: () => unknown, statut: () => number = () => 200) {
  // The array is returned before any request is made and keeps filling afterwards, so tests hold
  // on to it and check it later, usually inside waitFor.
  const requetes: string[] = [];
  serveur.use(
    http.get(SUIVI, ({ request }) => {
      requetes.push(new URL(request.url).search);
      // Both callbacks run on each request rather than once at setup. A test can therefore
      // reassign its local variable between two requests and change the next answer without
      // installing another handler.
      const s = statut();
      return s === 200
        ? HttpResponse.json({ success: true, data: corps() as JsonBodyType })
        : HttpResponse.json({ success: false, message: 'Panne du serveur.' }, { status: s });
    }),
  );
  return requetes;
}

/**
 * Pushes the week's page over a plain home page, as navigation in the app would, with the
 * repository taken from the container. A null date names no particular week; a Date asks for the
 * week that contains it.
 */
function ouvrir(semaineDemandee: Date | null = null) {
  const conteneur = new Conteneur().valeur(DepotSuivi, new DepotSuivi(clientAvecJetons()));
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  act(() => {
    void pile.pousser(<PageSuiviPedagogique semaine={semaineDemandee} />);
  });
  return pile;
}

/**
 * Finds the selected tab by its ARIA state, so the check follows what assistive technology is told
 * rather than styling.
 */
const choisi = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Simulates pull to refresh: one finger goes down at y = 100, moves to 400 and lifts, a downward
 * drag of 300 pixels. The events go to the first child of the tab panel, so a day's panel must
 * already be on screen.
 */
const tirer = () => {
  const zone = screen.getByRole('tabpanel').firstElementChild!;
  fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(zone);
};

describe('PageSuiviPedagogique', () => {
  it('keeps the error view while its retry runs, then shows the week', async () => {
    let statut = 500;
    let liberer!: () => void;
    // The executor runs synchronously, so liberer is assigned before anything can call it; the
    // definite assignment mark tells TypeScript so.
    const retenue = new Promise<void>((r) => (liberer = r));
    serveur.use(
      http.get(SUIVI, async () => {
        // The first request fails at once, while the retry passes this test and stops on the held
        // promise. That leaves a stable moment in which the retry is in flight and the screen can
        // be inspected.
        if (statut === 500) return HttpResponse.json({ message: 'Panne du serveur.' }, { status: 500 });
        await retenue;
        return HttpResponse.json({ success: true, data: semaine() });
      }),
    );
    // Date months count from zero, so 8 is September and this is Wednesday 4 September 2024.
    ouvrir(new Date(2024, 8, 4));
    expect(await screen.findByText('Panne du serveur.')).toBeInTheDocument();
    expect(screen.getByText('Suivi pédagogique')).toBeInTheDocument();
    statut = 200;
    await ui().click(screen.getByRole('button', { name: 'Réessayer' }));
    // The retry is still held here. The old error must stay visible and the first-load text must
    // not come back, otherwise the screen would flicker at every attempt.
    expect(screen.getByText('Panne du serveur.')).toBeInTheDocument();
    expect(screen.queryByText('Chargement de votre semaine…')).toBeNull();
    liberer();
    expect(await screen.findByText('02/09 – 07/09/2024 · 2 à déclarer')).toBeInTheDocument();
  });

  it.each([
    [
      'not set up',
      { installe: false },
      "Le suivi pédagogique n'est pas encore en service : ouvrez une fois la page « Mon suivi pédagogique » du site, elle installe ce qu'il faut.",
    ],
    [
      'without courses',
      { a_des_cours: false },
      "Aucun cours ne vous est affecté dans l'emploi du temps de cette année. L'emploi du temps est établi par l'administration.",
    ],
  ])('says so for a teacher %s', async (_cas, champs, message) => {
    repondre(() => semaine(champs));
    ouvrir();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The presence of the key decides, not its value: only the first row carries installe. A
    // teacher without courses still gets the catch-up button and the week arrows, while a service
    // that is not set up shows neither.
    const enService = !('installe' in champs);
    expect(screen.queryByRole('button', { name: 'Mes rattrapages' }) !== null).toBe(enService);
    expect(screen.queryByTestId('semaine-precedente') !== null).toBe(enService);
  });

  it.each([
    [6, false],
    [7, true],
  ])('shows %i day tabs, scrolling: %s', async (n, defile) => {
    repondre(() => semaine({ jours: jours(n) }));
    ouvrir();
    // Waiting for Thursday's tab makes sure the week has loaded before tabs are counted. Its name
    // also fixes the spoken order: day, state, then today.
    await screen.findByRole('tab', { name: "Jeudi 5, aucun cours, aujourd'hui" });
    expect(screen.getAllByRole('tab')).toHaveLength(n);
    // Material UI puts this class on the tab scroller only when the tabs scroll horizontally, so
    // its presence tells the two layouts apart: six days fit, seven scroll.
    expect(document.querySelector('.MuiTabs-scrollableX') !== null).toBe(defile);
  });

  it('opens on today, keeps the chosen day through a reload, and starts another week on its own day', async () => {
    let corps = semaine();
    const requetes = repondre(() => corps);
    ouvrir(new Date(2024, 8, 4));
    expect(await screen.findByRole('tab', { name: "Jeudi 5, aucun cours, aujourd'hui" })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The query carries the date that was asked for, Wednesday the 4th, and not the Monday of its
    // week.
    expect(requetes).toEqual(['?semaine=2024-09-04']);
    // Friday is neither the first day nor the one marked as today, so finding it still selected
    // after the reload can only come from the user's choice being kept.
    await ui().click(screen.getByRole('tab', { name: 'Vendredi 6, 1 à déclarer' }));
    corps = semaine({ aujourdhui: '2024-09-20' });
    tirer();
    await waitFor(() => expect(requetes).toHaveLength(2));
    expect(choisi()).toHaveAccessibleName('Vendredi 6, 1 à déclarer');

    // The same six days are moved a week on: 9 + i runs from 9 to 14, and padStart turns the 9
    // into "09". The week's own today is the 20th, outside these days.
    corps = semaine({
      semaine: { lundi: '2024-09-09' },
      aujourdhui: '2024-09-20',
      jours: jours(6).map((j, i) => ({ ...j, date: `2024-09-${String(9 + i).padStart(2, '0')}` })),
    });
    // The new week's only session goes on Wednesday the 11th. The tab expected next is thus
    // neither the Friday chosen before nor the week's first day.
    corps.jours[2]!.seances = [seance('2024-09-11', 3)];
    await ui().click(screen.getByTestId('semaine-suivante'));
    expect(await screen.findByRole('tab', { name: 'Mercredi 11, 1 à déclarer' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('keeps the week when a move fails, and the next pull asks the failed week again', async () => {
    let statut = 200;
    const requetes = repondre(
      () => semaine(),
      () => statut,
    );
    ouvrir();
    await screen.findByText('02/09 – 07/09/2024 · 2 à déclarer');
    statut = 500;
    // This request for the following week gets a 500. The page must report the failure and still
    // show the week it already holds.
    await ui().click(screen.getByTestId('semaine-suivante'));
    expect(await screen.findByText(/Panne du serveur\./)).toBeInTheDocument();
    expect(screen.getByText('02/09 – 07/09/2024 · 2 à déclarer')).toBeInTheDocument();
    statut = 200;
    tirer();
    // The displayed week starts on 2 September, but the failed move was to the 9th, seven days
    // later. The pull has to repeat the failed request, not reload what is on screen.
    await waitFor(() => expect(requetes.at(-1)).toBe('?semaine=2024-09-09'));
  });

  it('cannot be dismissed while a declaration is being sent', async () => {
    repondre(() => semaine());
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    serveur.use(
      http.post(`${SUIVI}/seances`, async () => {
        // The answer is held so that the declaration stays in its sending state while the test
        // presses Escape.
        await retenue;
        return HttpResponse.json(
          { success: true, message: 'Séance déclarée.', data: seance('2024-09-02', 10) },
          { status: 201 },
        );
      }),
    );
    ouvrir();
    await ui().click(await screen.findByRole('tab', { name: 'Lundi 2, 1 à déclarer' }));
    // The test id is the one built by cleCours: edt_id 10 belongs to Monday, index 0, followed by
    // the session's date.
    await ui().click(within(screen.getByTestId('seance-10-2024-09-02')).getByText('Déclarer cette séance'));
    const fiche = await screen.findByRole('dialog', { name: 'Déclarer cette séance' });
    const choix = within(fiche).getByRole('combobox', { name: 'Leçon traitée' });
    const options = within(choix).getAllByRole('option') as HTMLOptionElement[];
    // The two group titles are disabled options, so they can be read but not picked. Both lessons
    // show S1.2 because the builder gives every lesson sequence 1 and week 2.
    expect(options.map((o) => [o.textContent, o.disabled])).toEqual([
      ['— Aucune / hors progression —', false],
      ['Prévu cette semaine', true],
      ['S1.2 — Fractions', false],
      ['Semaines précédentes (rattrapage)', true],
      ['S1.2 — Décimaux', false],
    ]);
    // Options are selected by value, here the id of "Fractions".
    await ui().selectOptions(choix, '1');
    await ui().click(within(fiche).getByRole('button', { name: 'Déclarer' }));
    // Escape would normally close a dialog; while the request is pending it must leave the sheet
    // open, so the teacher sees how the sending ends.
    await ui().keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Déclarer cette séance' })).toBeInTheDocument();
    liberer();
    expect(await screen.findByText('Séance déclarée.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps a declared lesson no longer offered, and refuses "Partiel" without a lesson', async () => {
    // Lesson 9 is in neither offered list, which hold only lessons 1 and 2. Without an added
    // option the select could not show it, and saving an unrelated change might lose the lesson.
    const declaree = seance('2024-09-02', 10, {
      declaration: { id: 4, lecon: { id: 9, titre: 'Angles' }, statut: 'fait' },
      retirable: true,
    });
    repondre(() => semaine({ jours: jours(6, (_date, i) => (i === 0 ? [declaree] : [])) }));
    ouvrir();
    await ui().click(await screen.findByRole('tab', { name: 'Lundi 2, tout est déclaré' }));
    await ui().click(await screen.findByText('Leçon : Angles'));
    const fiche = await screen.findByRole('dialog', { name: 'Modifier la déclaration' });
    const choix = within(fiche).getByRole('combobox', { name: 'Leçon traitée' });
    expect(choix).toHaveValue('9');
    expect(within(choix).getAllByRole('option').at(-1)).toHaveTextContent('Angles');
    // Clearing the lesson and choosing "Partiel" breaks two rules together, a missing lesson and a
    // missing reason, and both messages must show in one attempt.
    await ui().selectOptions(choix, '');
    await ui().click(within(fiche).getByRole('button', { name: 'Partiel' }));
    await ui().click(within(fiche).getByRole('button', { name: 'Mettre à jour' }));
    expect(
      within(fiche).getByText('Indiquez la leçon traitée, ou cochez « hors progression ».'),
    ).toBeVisible();
    expect(
      within(fiche).getByText("Un motif est obligatoire dès que la séance n'a pas été assurée comme prévu."),
    ).toBeVisible();
  });

  it('shows a refused withdrawal by its message and reference in the box, never under a field', async () => {
    const declaree = seance('2024-09-02', 10, {
      declaration: { id: 4, lecon: { id: 1, titre: 'Fractions' }, statut: 'fait', observations: 'Vu.' },
      retirable: true,
    });
    repondre(() => semaine({ jours: jours(6, (_date, i) => (i === 0 ? [declaree] : [])) }));
    // The failed answer carries three things: a general message, an error keyed to the
    // observations field and a request id header. The box must use the first and the last, and the
    // second must not mark the field, since a withdrawal does not submit it.
    serveur.use(
      http.delete(`${SUIVI}/seances/4`, () =>
        HttpResponse.json(
          { success: false, message: 'Retrait impossible.', errors: { observations: 'Déjà visée.' } },
          { status: 500, headers: { 'x-request-id': 'req-7' } },
        ),
      ),
    );
    ouvrir();
    await ui().click(await screen.findByRole('tab', { name: 'Lundi 2, tout est déclaré' }));
    await ui().click(await screen.findByText('Leçon : Fractions'));
    const fiche = await screen.findByRole('dialog', { name: 'Modifier la déclaration' });
    await ui().click(within(fiche).getByRole('button', { name: 'Retirer la déclaration' }));
    // A string name has to match in full, so "Retirer" finds the confirmation button and not
    // "Retirer la déclaration" in the sheet behind it.
    await ui().click(await screen.findByRole('button', { name: 'Retirer' }));
    expect(await within(fiche).findByText(/Retrait impossible\.\s+Référence : req-7/)).toBeInTheDocument();
    expect(within(fiche).queryByText('Déjà visée.')).toBeNull();
    expect(within(fiche).getByRole('textbox', { name: 'Observations' })).not.toHaveAttribute(
      'aria-invalid',
      'true',
    );
  });

  it('stays French in English, long dates aside', async () => {
    LangueCourante.valeur = Langue.anglais;
    repondre(() => semaine());
    ouvrir();
    expect(await screen.findByText('Mon suivi pédagogique')).toBeInTheDocument();
    expect(await screen.findByTestId('semaine-precedente')).toHaveTextContent('Précédente');
    // The long date alone follows the chosen language; the title and the arrows checked above stay
    // French.
    expect(screen.getByText('Thursday 5 September 2024')).toBeInTheDocument();
  });
});

/** A proposal still awaiting the deputy head, which its teacher may withdraw. */
const proposition = {
  id: 9,
  date: '2024-09-10',
  heure_debut: '10:00',
  heure_fin: '11:00',
  classe,
  matiere,
  statut: 'propose',
  statut_libelle: 'En attente',
  retirable: true,
};

describe('PageRattrapages', () => {
  it('keeps "Retirer" disabled until the list is read again, so a second tap sends nothing', async () => {
    // Makes a gate: a promise to await in a handler and the function that opens it. The test uses
    // two, so the deletion and the re-reading of the list can finish at separate, chosen moments.
    const retenue = () => {
      let liberer!: () => void;
      const promesse = new Promise<void>((r) => (liberer = r));
      return { promesse, liberer };
    };
    const suppression = retenue();
    const relecture = retenue();
    let envois = 0;
    serveur.use(
      http.delete(`${SUIVI}/rattrapages/9`, async () => {
        envois += 1;
        await suppression.promesse;
        return HttpResponse.json({ success: true, message: 'Proposition retirée.' });
      }),
      http.get(SUIVI, async () => {
        await relecture.promesse;
        return HttpResponse.json({ success: true, data: semaine({ rattrapages: [] }) as JsonBodyType });
      }),
    );
    // The page receives its week ready made, so the list shows even though the GET is held. That
    // GET can then stand for the reading that follows the withdrawal.
    const conteneur = new Conteneur().valeur(DepotSuivi, new DepotSuivi(clientAvecJetons()));
    const { pile } = rendrePile(<p>accueil</p>, { conteneur });
    act(() => {
      void pile.pousser(
        <PageRattrapages semaine={SemaineSuivi.depuisJson(semaine({ rattrapages: [proposition] }))} />,
      );
    });
    const u = ui();
    // The element itself is kept because the confirmation dialog has a button of the same name;
    // later checks then concern the card's button and not whichever one a new query finds.
    const bouton = await screen.findByRole('button', { name: 'Retirer' });
    await u.click(bouton);
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(envois).toBe(1));
    expect(bouton).toBeDisabled();
    suppression.liberer();
    expect(await screen.findByText('Proposition retirée.')).toBeInTheDocument();
    // The card still shown until the list comes back: its withdrawal is not offered again.
    expect(bouton).toBeDisabled();
    // A direct click event stands for the hurried second tap. On a disabled button React does not
    // call the click handler, so no confirmation may open.
    fireEvent.click(bouton);
    expect(screen.queryByRole('dialog')).toBeNull();
    relecture.liberer();
    // The re-read list is empty, so the card leaves with its button, and the count below confirms
    // that one DELETE was sent in all.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull());
    expect(envois).toBe(1);
  });
});

describe('PageRattrapages opened again', () => {
  it('shows a withdrawal made there at once, before the week behind it is read again', async () => {
    // Readings are counted because each has its role: 1 loads the week, 2 refreshes the list after
    // the withdrawal, 3 is the week's reload when the list closes.
    let lectures = 0;
    serveur.use(
      http.delete(`${SUIVI}/rattrapages/9`, () =>
        HttpResponse.json({ success: true, message: 'Proposition retirée.' }),
      ),
      http.get(SUIVI, async () => {
        lectures += 1;
        // The week's own reload once the list is closed stays on its way.
        if (lectures === 3) await new Promise(() => {});
        // Only the first reading still contains the proposal, so from the second on the server
        // agrees that it is gone.
        const rattrapages = lectures === 1 ? [proposition] : [];
        return HttpResponse.json({ success: true, data: semaine({ rattrapages }) as JsonBodyType });
      }),
    );
    ouvrir();
    const u = ui();
    await u.click(await screen.findByRole('button', { name: 'Mes rattrapages' }));
    await u.click(await screen.findByRole('button', { name: 'Retirer' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull());
    await u.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(lectures).toBe(3));
    // The third reading never completes, so the reopened list can only be right if the result of
    // the second one was handed back to the week's page.
    await u.click(await screen.findByRole('button', { name: 'Mes rattrapages' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Mes rattrapages' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Retirer' })).toBeNull();
  });
});

describe('PageRattrapages: two withdrawals', () => {
  it('sends a second proposal’s withdrawal confirmed while the first one runs', async () => {
    const propositions = [
      { ...proposition, heure_fin: '18:00' },
      { ...proposition, id: 10, heure_debut: '15:00', heure_fin: '18:00' },
    ];
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    const envois: string[] = [];
    serveur.use(
      http.delete(`${SUIVI}/rattrapages/:id`, async ({ params }) => {
        envois.push(String(params.id));
        // Only proposal 9 waits; proposal 10 is answered at once. The second withdrawal can
        // therefore start and finish entirely within the first.
        if (params.id === '9') await retenue;
        return HttpResponse.json({ success: true, message: `Proposition ${String(params.id)} retirée.` });
      }),
      http.get(SUIVI, () =>
        HttpResponse.json({ success: true, data: semaine({ rattrapages: propositions }) as JsonBodyType }),
      ),
    );
    const conteneur = new Conteneur().valeur(DepotSuivi, new DepotSuivi(clientAvecJetons()));
    const { pile } = rendrePile(<p>accueil</p>, { conteneur });
    act(() => {
      void pile.pousser(
        <PageRattrapages semaine={SemaineSuivi.depuisJson(semaine({ rattrapages: propositions }))} />,
      );
    });
    const u = ui();
    await screen.findAllByRole('button', { name: 'Retirer' });
    // The buttons are looked up again at each call, so the index always refers to the current
    // screen: 0 is proposal 9 and 1 is proposal 10. The GET keeps returning both, which leaves the
    // order unchanged.
    const retirer = (n: number) => screen.getAllByRole('button', { name: 'Retirer' })[n]!;
    await u.click(retirer(0));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(envois).toEqual(['9']));
    // The lock belongs to one proposal: the card being withdrawn is disabled while its neighbour
    // stays usable.
    expect(retirer(0)).toBeDisabled();
    expect(retirer(1)).toBeEnabled();
    await u.click(retirer(1));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    // This message arrives while proposal 9 is still held, which proves that the second request
    // did not queue behind the first.
    expect(await screen.findByText('Proposition 10 retirée.')).toBeInTheDocument();
    expect(envois).toEqual(['9', '10']);
    liberer();
    expect(await screen.findByText('Proposition 9 retirée.')).toBeInTheDocument();
  });
});

describe('the catch-up sheet’s rules', () => {
  // The suggested end is one hour after the start and wraps at midnight, so 23:30 gives 00:30.
  // Without a start it falls back to 15:00.
  it.each([
    ['23:30', '00:30'],
    ['09:45', '10:45'],
    [null, '15:00'],
  ])('opens the end after %s on %s', (debut, fin) => {
    expect(heureSuivante(debut)).toBe(fin);
  });

  const obligatoire = 'Date et horaires sont obligatoires.';
  const apres = "L'heure de fin doit suivre l'heure de début.";
  // The result maps a field name to its message, and an empty object means the form may be sent.
  // Times are compared within a single day: an end equal to the start is refused, and so is 23:30
  // to 00:30.
  it.each([
    [null, null, null, { date_prevue: obligatoire, heure_debut: obligatoire, heure_fin: obligatoire }],
    [new Date(2024, 8, 9), '10:00', '10:00', { heure_fin: apres }],
    [new Date(2024, 8, 9), '23:30', '00:30', { heure_fin: apres }],
    [new Date(2024, 8, 9), '09:30', '10:00', {}],
  ])('checks %s %s–%s', (date, debut, fin, attendu) => {
    expect(reglesRattrapage(date, debut, fin)).toEqual(attendu);
  });
});
