/*
 * Runs the validation page against a mocked HTTP server, through the real repository class and a
 * test client. The page loads two things, the week's rows for the visas tab and the list of
 * catch-ups for the other, and each test sets the answers to both before opening it. Payloads come
 * from small builders whose defaults a test overrides field by field. Where the order of answers
 * matters, a handler waits on a promise that the test releases by hand, so slow requests and
 * overlapping writes are reproduced without relying on timing.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotValidation } from './depotValidation';
import { PageValidation } from './PageValidation';

const serveur = serveurMsw();
/**
 * A null delay removes the timer wait user-event otherwise puts between its actions.
 */
const ui = () => userEvent.setup({ delay: null });
const SEMAINE = `${ADRESSE_TEST}/validation/semaine`;
const LISTE = `${ADRESSE_TEST}/validation/rattrapages`;

const ref = (id: number, nom: string) => ({ id, nom });
/**
 * The class id changes with the row while the subject id stays 3, so row 1 is found under the test
 * id suivi-1-3. Extra fields are spread last and win over the defaults.
 */
const ligne = (id: number, champs: Record<string, unknown> = {}) => ({
  classe: ref(id, `Classe ${id}`),
  matiere: ref(3, 'Maths'),
  progression: { nom: 'Maths', approuvee: true },
  ...champs,
});
/**
 * The merge is shallow: passing suivis replaces the whole list of rows, it does not add to it.
 */
const semaine = (champs: Record<string, unknown> = {}) => ({
  installe: true,
  calendrier_configure: true,
  aujourdhui: '2024-03-06',
  semaine: { lundi: '2024-03-04' },
  suivis: [ligne(1, { visable: true })],
  ...champs,
});
/**
 * The single default catch-up can still be decided, which places it under "En attente (1)". Here
 * too an override replaces a whole top-level field.
 */
const liste = (champs: Record<string, unknown> = {}) => ({
  installe: true,
  rattrapages: [
    {
      id: 5,
      date: '2024-03-09',
      classe: ref(1, '6e A'),
      matiere: ref(3, 'Maths'),
      enseignant: ref(2, 'A. BELLO'),
      arbitrable: true,
    },
  ],
  ...champs,
});

/**
 * Successful answers wrap their payload in data; refusals carry a message and an HTTP status
 * instead.
 */
const ok = (corps: unknown) => HttpResponse.json({ success: true, data: corps as JsonBodyType });
const refus = (status: number, message: string) => HttpResponse.json({ success: false, message }, { status });

/**
 * The page is pushed on top of a placeholder home screen, as navigation would do, with its
 * repository supplied by the container. Handlers must be registered before this call, since the
 * page sends its requests on opening.
 */
function ouvrir(props: { surRattrapages?: boolean; semaine?: Date | null } = {}) {
  const conteneur = new Conteneur().valeur(DepotValidation, new DepotValidation(clientAvecJetons()));
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  act(() => {
    // The result of the push is deliberately not awaited; act only flushes the rendering it
    // causes.
    void pile.pousser(<PageValidation {...props} />);
  });
  return pile;
}

/**
 * Imitates a pull to refresh: one finger goes down at 100, moves to 400 and lifts, a downward drag
 * of 300 pixels. The events start on the content of the first tab panel and bubble from there.
 */
const tirer = () => {
  const zone = screen.getAllByRole('tabpanel')[0]!.firstElementChild!;
  fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(zone);
};

describe('PageValidation', () => {
  it('sends both requests before either answers, the week the task named, and opens on the catch-ups', async () => {
    // The promise's executor runs at once, so the release function is assigned before anything can
    // call it. The exclamation mark tells the type checker so.
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    const vus: string[] = [];
    serveur.use(
      http.get(SEMAINE, async ({ request }) => {
        // Noted before the wait, so the list records requests that arrived, not requests that were
        // answered.
        vus.push(`semaine${new URL(request.url).search}`);
        await retenue;
        return ok(semaine());
      }),
      http.get(LISTE, async () => {
        vus.push('rattrapages');
        await retenue;
        return ok(liste());
      }),
    );
    ouvrir({ surRattrapages: true, semaine: new Date(2024, 2, 6) });
    // Both entries must appear while both answers are still held; a page that loaded one after the
    // other would stop at a single entry. Sorting removes the order of arrival. Months count from
    // zero in Date, so month 2 is March and the query reads 2024-03-06.
    await waitFor(() => expect(vus.sort()).toEqual(['rattrapages', 'semaine?semaine=2024-03-06']));
    liberer();
    expect(await screen.findByRole('heading', { name: 'En attente (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /^Rattrapages/ })).toHaveAttribute('aria-selected', 'true');
    // The count follows the label without a space in the text content, hence "Visas1" for the
    // week's single row.
    expect(screen.getByRole('tab', { name: /^Visas/ })).toHaveTextContent('Visas1');
  });

  it('shows a refused week without retry while the catch-ups work, and a list not set up on its own tab', async () => {
    serveur.use(
      http.get(SEMAINE, () => refus(403, 'Accès refusé.')),
      http.get(LISTE, () => ok(liste({ installe: false }))),
    );
    ouvrir();
    expect(await screen.findByText('Accès refusé.')).toBeInTheDocument();
    // A 403 would be refused again, so the page offers no retry button.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // Found without changing tab, so the catch-ups panel is in the document even while the visas
    // tab is the open one.
    expect(await screen.findByText(/^La validation n'est pas encore en service/)).toBeInTheDocument();
  });

  it('keeps the week when a move fails, and the next pull asks the failed week again', async () => {
    // Read by the handler at each request, so the test can break and mend the server between two
    // actions.
    let statut = 200;
    const vus: string[] = [];
    serveur.use(
      http.get(SEMAINE, ({ request }) => {
        vus.push(new URL(request.url).search);
        return statut === 200 ? ok(semaine()) : refus(500, 'Panne du serveur.');
      }),
      http.get(LISTE, () => ok(liste())),
    );
    ouvrir();
    expect(await screen.findByText('04/03 – 10/03/2024')).toBeInTheDocument();
    statut = 500;
    await ui().click(screen.getByTestId('semaine-suivante'));
    expect(await screen.findByText(/Panne du serveur\./)).toBeInTheDocument();
    // The failed move leaves the last loaded week on screen next to the error.
    expect(screen.getByText('04/03 – 10/03/2024')).toBeInTheDocument();
    statut = 200;
    tirer();
    // The pull must ask for the week that failed, seven days after 2024-03-04, and not for the one
    // still displayed.
    await waitFor(() => expect(vus.at(-1)).toBe('?semaine=2024-03-11'));
  });

  it.each([
    ['visable without visa', { visable: true }, ['Viser la semaine']],
    ['visable with a visa', { visable: true, visa: { id: 3 } }, ['Retirer le visa', 'Modifier le visa']],
    ['a visa, not visable', { visa: { id: 3 } }, ['Retirer le visa']],
    ['neither', { raison: 'Semaine à venir.' }, []],
  ])('offers on a row %s: %j', async (_cas, champs, boutons) => {
    serveur.use(
      http.get(SEMAINE, () => ok(semaine({ suivis: [ligne(1, champs)] }))),
      http.get(LISTE, () => ok(liste())),
    );
    ouvrir();
    const carte = await screen.findByTestId('suivi-1-3');
    // The query variant returns an empty list when there is no button, which the last case needs;
    // the get variant would throw. Comparing whole arrays also fixes the order of the buttons and
    // rules out extra ones.
    expect(
      within(carte)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(boutons);
  });

  it('tells an empty scope on both tabs, without the empty texts', async () => {
    serveur.use(
      http.get(SEMAINE, () => ok(semaine({ perimetre_vide: true, suivis: [] }))),
      http.get(LISTE, () => ok(liste({ perimetre_vide: true, rattrapages: [] }))),
    );
    ouvrir();
    // One message per tab. The two answers arrive independently, so the check waits until both are
    // shown before looking for the absent empty texts.
    await waitFor(() => expect(screen.getAllByText(/^Aucune classe dans votre périmètre/)).toHaveLength(2));
    expect(
      screen.queryByText('Aucune classe de votre périmètre ne suit de progression cette semaine.'),
    ).toBeNull();
    expect(screen.queryByText('Aucune proposition de rattrapage depuis 60 jours.')).toBeNull();
  });

  // Each case describes one write: avant is the server's state before it, apres the state after
  // it, and reponse what the write itself returns. The text in vu proves that the new state is
  // displayed, and plusVu must not come back when the stale reload lands.
  it.each([
    {
      cas: 'a visa given',
      onglet: 0,
      ecriture: `${ADRESSE_TEST}/validation/visas`,
      reponse: ligne(1, { visa: { id: 3 } }),
      avant: { suivis: [ligne(1, { visable: true })] },
      apres: { suivis: [ligne(1, { visable: true, visa: { id: 3 } })] },
      ouvrir: 'Viser la semaine',
      envoyer: 'Enregistrer le visa',
      vu: 'Retirer le visa',
      plusVu: 'Viser la semaine',
    },
    {
      cas: 'a catch-up decided',
      onglet: 1,
      ecriture: `${ADRESSE_TEST}/validation/rattrapages/5`,
      reponse: { ...liste().rattrapages[0], arbitrable: false },
      avant: { rattrapages: [{ ...liste().rattrapages[0], validable: true }] },
      apres: { rattrapages: [{ ...liste().rattrapages[0], arbitrable: false }] },
      ouvrir: 'Valider',
      envoyer: 'Valider',
      vu: 'Arbitrées (1)',
      plusVu: 'En attente (1)',
    },
  ])(
    'keeps $cas when a reload asked before it answers after it',
    async ({ onglet, ecriture, reponse: ecrite, avant, apres, ouvrir: bouton, envoyer, vu, plusVu }) => {
      const lire =
        onglet === 0 ? (c: Record<string, unknown>) => semaine(c) : (c: Record<string, unknown>) => liste(c);
      let ecrit = false;
      let retenir = false;
      let liberer!: () => void;
      const retenue = new Promise<void>((r) => (liberer = r));
      // Only the first read made while retenir is set gets held: it clears the flag, waits, then
      // answers with the old state even though the write has happened since. Other reads answer at
      // once, with the new state as soon as the write is recorded.
      const reponse = async () => {
        if (retenir) {
          retenir = false;
          await retenue;
          return ok(lire(avant));
        }
        return ok(lire(ecrit ? apres : avant));
      };
      serveur.use(
        http.get(onglet === 0 ? SEMAINE : LISTE, reponse),
        http.get(onglet === 0 ? LISTE : SEMAINE, () => ok(onglet === 0 ? liste() : semaine())),
        http.put(ecriture, () => {
          ecrit = true;
          return ok(ecrite);
        }),
      );
      ouvrir({ surRattrapages: onglet === 1 });
      const u = ui();
      // The initial load has to finish before the flag is raised, otherwise that load would be the
      // one held and this button would not appear.
      const ouvrirFiche = await screen.findByRole('button', { name: bouton });
      retenir = true;
      const panneau = screen.getAllByRole('tabpanel')[0]!.firstElementChild!;
      fireEvent.touchStart(panneau, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(panneau, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(panneau);
      await u.click(ouvrirFiche);
      const feuille = await screen.findByRole('dialog');
      // The search stays inside the sheet because, for a catch-up, the button that opens it and
      // the one that submits it are both called "Valider".
      await u.click(within(feuille).getByRole('button', { name: envoyer }));
      // The write shows its effect while the older reload is still blocked.
      expect(await screen.findByText(vu)).toBeInTheDocument();
      liberer();
      // Gives the released answer time to reach the page. Without the 20 ms pause the checks below
      // could run before the stale data arrives, and would pass without testing anything.
      await act(async () => {
        await retenue;
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(screen.getByText(vu)).toBeInTheDocument();
      expect(screen.queryByText(plusVu)).toBeNull();
    },
  );

  it('disables "Retirer le visa" while its withdrawal runs, so a second tap sends nothing', async () => {
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    let envois = 0;
    serveur.use(
      http.get(SEMAINE, () => ok(semaine({ suivis: [ligne(1, { visa: { id: 3 } })] }))),
      http.get(LISTE, () => ok(liste())),
      http.delete(`${ADRESSE_TEST}/validation/visas/3`, async () => {
        // Counted on arrival, before the wait, so a request still in progress is included.
        envois += 1;
        await retenue;
        return HttpResponse.json({ success: true, message: 'Visa retiré.' });
      }),
    );
    ouvrir();
    const u = ui();
    const bouton = await screen.findByRole('button', { name: 'Retirer le visa' });
    await u.click(bouton);
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    // The button is checked only once the request has reached the server and is held there, which
    // is the moment it has to be disabled.
    await waitFor(() => expect(envois).toBe(1));
    expect(bouton).toBeDisabled();
    liberer();
    expect(await screen.findByText('Visa retiré.')).toBeInTheDocument();
    expect(envois).toBe(1);
  });

  it("sends a second row's withdrawal confirmed while the first one runs", async () => {
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    const envois: string[] = [];
    serveur.use(
      http.get(SEMAINE, () =>
        ok(semaine({ suivis: [ligne(1, { visa: { id: 3 } }), ligne(2, { visa: { id: 4 } })] })),
      ),
      http.get(LISTE, () => ok(liste())),
      http.delete(`${ADRESSE_TEST}/validation/visas/:id`, async ({ params }) => {
        envois.push(String(params.id));
        // Only the withdrawal of visa 3 is held; visa 4 is answered at once and can overtake it.
        if (params.id === '3') await retenue;
        return HttpResponse.json({ success: true, message: `Visa ${String(params.id)} retiré.` });
      }),
    );
    ouvrir();
    const u = ui();
    await screen.findAllByRole('button', { name: 'Retirer le visa' });
    // Queries the buttons afresh at each call, by position: 0 is the row with visa 3, 1 the row
    // with visa 4.
    const retirer = (n: number) => screen.getAllByRole('button', { name: 'Retirer le visa' })[n]!;
    await u.click(retirer(0));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(envois).toEqual(['3']));
    expect(retirer(0)).toBeDisabled();
    // The lock belongs to one row, so the second stays usable while the first is busy.
    expect(retirer(1)).toBeEnabled();
    await u.click(retirer(1));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    // The second withdrawal completes while the first is still blocked, so it was not queued
    // behind it.
    expect(await screen.findByText('Visa 4 retiré.')).toBeInTheDocument();
    expect(envois).toEqual(['3', '4']);
    liberer();
    expect(await screen.findByText('Visa 3 retiré.')).toBeInTheDocument();
  });

  // In the first case the observation stays empty and the form reports the error itself. In the
  // second, the server answers 422 with an error attached to the observation field, and that text
  // must show instead of the general message.
  it.each([
    ['a local check', () => ok(ligne(1)), 'Une réserve ou une non-conformité doit être motivée.'],
    [
      "the server's refusal",
      () =>
        HttpResponse.json(
          { success: false, message: 'Refusé.', errors: { observation: 'Observation illisible.' } },
          { status: 422 },
        ),
      'Observation illisible.',
    ],
  ])('keeps the observation counter beside the error of %s', async (_cas, reponse, message) => {
    serveur.use(
      http.get(SEMAINE, () => ok(semaine())),
      http.get(LISTE, () => ok(liste())),
      http.put(`${ADRESSE_TEST}/validation/visas`, reponse),
    );
    ouvrir();
    const u = ui();
    await u.click(await screen.findByRole('button', { name: 'Viser la semaine' }));
    const feuille = await screen.findByRole('dialog');
    await u.click(within(feuille).getByText('Conforme avec réserve'));
    // The expected message also tells the cases apart. The server case needs some text to get past
    // the local check: "Vu" has two characters, so its counter reads 2/5000, against 0/5000 for
    // the empty field.
    if (message === 'Observation illisible.')
      await u.type(within(feuille).getByRole('textbox', { name: 'Observation *' }), 'Vu');
    await u.click(within(feuille).getByRole('button', { name: 'Enregistrer le visa' }));
    // Error and counter are both looked for inside the field's own element, since the error must
    // not take the counter's place.
    const champ = within(feuille).getByTestId('champ-observation');
    expect(await within(champ).findByText(message)).toBeInTheDocument();
    expect(
      within(champ).getByText(message === 'Observation illisible.' ? '2/5000' : '0/5000'),
    ).toBeInTheDocument();
  });

  it('stays French in English', async () => {
    // Set before the page opens, so its first render already runs with English chosen.
    LangueCourante.valeur = Langue.anglais;
    serveur.use(
      http.get(SEMAINE, () => ok(semaine())),
      http.get(LISTE, () => ok(liste())),
    );
    ouvrir();
    expect(await screen.findByRole('button', { name: 'Viser la semaine' })).toBeInTheDocument();
    expect(screen.getByText("Déclaré par l'enseignant")).toBeInTheDocument();
    // The payload's own date, 2024-03-06, falls in the week starting 2024-03-04, which is why that
    // week is labelled as the current one.
    expect(screen.getByText('Cette semaine')).toBeInTheDocument();
  });
});
