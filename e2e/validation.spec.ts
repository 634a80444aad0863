/*
 * Exercises the Validation page against the local API: visas on class weeks, decisions on
 * catch-ups, the roles let in, and failing or slow requests. Most tests fix the clock at one
 * Friday, open the page through its tile and step back to a past week whose cards are still to be
 * visaed. Gestures go through the sheet dialog, and results are read from the cards, the tab's
 * count, the request journal or a direct API call under another role. Failures and delays are made
 * by intercepting routes, which must be in place before the request they target.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  API,
  apresRendu,
  attendreReponses,
  carteTaches,
  envois,
  expect,
  jetonDe,
  journalApi,
  regler,
  seConnecter,
  test,
  tirerVersLeBas,
  tuile,
} from './outils';

// Friday 29 January 2027, 10:00: two weeks back is the school week of Monday 11.
const JOUR = new Date(2027, 0, 29, 10, 0);

const feuille = (page: Page) => page.getByRole('dialog');
/**
 * The last part of the test id is fixed, so the tests pick a card by class number alone.
 */
const carte = (page: Page, classe: number) => page.getByTestId(`suivi-${classe}-3`);
/**
 * Matched by its beginning because the tab's text also carries a count that changes with each
 * visa.
 */
const ongletVisas = (page: Page) => page.getByRole('tab', { name: /^Visas/ });
const periode = (page: Page, texte: string) => expect(page.getByText(texte, { exact: true })).toBeVisible();

/**
 * The clock is set before sign-in so that the page loads at that date. The closing check proves it
 * took effect: 29 January 2027 falls in the week shown as 25/01 – 31/01.
 */
async function ouvrir(page: Page, request: APIRequestContext, role = 'censeur') {
  await regler(page, request, JOUR);
  await seConnecter(page, role);
  await tuile(page, 'Validation').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Validation' })).toBeVisible();
  await periode(page, '25/01 – 31/01/2027');
}

/**
 * Waits for each period before the next click, so that the second step starts from the week
 * already shown: 25/01, then 18/01, then 11/01.
 */
async function deuxSemainesAvant(page: Page) {
  await page.getByTestId('semaine-precedente').click();
  await periode(page, '18/01 – 24/01/2027');
  await page.getByTestId('semaine-precedente').click();
  await periode(page, '11/01 – 17/01/2027');
}

/**
 * Calls the API without the page, under the given role's token. The status is returned unchecked
 * so that a refusal can be asserted, but the body is parsed whatever the status, so an answer that
 * is not JSON makes the call throw.
 */
async function appelApi(
  request: APIRequestContext,
  role: string,
  methode: string,
  chemin: string,
  data?: unknown,
) {
  const jeton = await jetonDe(request, role);
  const r = await request.fetch(`${API}${chemin}`, {
    method: methode,
    data,
    headers: { Authorization: `Bearer ${jeton}` },
  });
  return { statut: r.status(), corps: (await r.json()) as { data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers read in tests
}

test.describe('Validation, the deputy head', () => {
  // Twice the 30 seconds set in playwright.config.ts, for each test of this group.
  test.describe.configure({ timeout: 60_000 });
  test('visas two rows of a past week, reads them back, changes one and withdraws the other', async ({
    page,
    request,
  }) => {
    await ouvrir(page, request);
    await deuxSemainesAvant(page);
    // Keeps only the digits: a tab reading Visas12 gives 12, and the first visa must then bring it
    // to Visas11.
    const avant = Number((await ongletVisas(page).textContent())!.replace(/\D/g, ''));
    await carte(page, 101).getByRole('button', { name: 'Viser la semaine' }).click();
    // The sheet opens with this verdict already pressed, so saving at once records a compliant
    // week with no observation.
    await expect(feuille(page).getByTestId('verdict-conforme')).toHaveAttribute('aria-pressed', 'true');
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    await expect(page.getByText('Semaine visée.')).toBeVisible();
    await expect(ongletVisas(page)).toHaveText(`Visas${avant - 1}`);

    // Started after the first visa, so that its PUT does not count in the check that the
    // unexplained refusal sent none.
    const journal = journalApi(page);
    await carte(page, 102).getByRole('button', { name: 'Viser la semaine' }).click();
    await feuille(page).getByTestId('verdict-non_conforme').click();
    // The asterisk appears in the label with a verdict that needs a reason; under the compliant
    // verdict the same field is labelled as optional.
    await expect(feuille(page).getByRole('textbox', { name: 'Observation *' })).toBeVisible();
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    await expect(
      feuille(page).getByText('Une réserve ou une non-conformité doit être motivée.'),
    ).toBeVisible();
    // The missing reason is caught in the page: the message shows and no PUT leaves.
    expect(envois(journal).filter((a) => a.startsWith('PUT'))).toEqual([]);
    await feuille(page).getByRole('textbox', { name: 'Observation *' }).fill('Cahier vide depuis lundi.');
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    await expect(page.getByText('Semaine visée.')).toBeVisible();

    // Leaves the week and comes back, so the verdicts are checked on a week shown anew and not on
    // the cards just edited.
    await page.getByTestId('semaine-suivante').click();
    await periode(page, '18/01 – 24/01/2027');
    await page.getByTestId('semaine-precedente').click();
    await periode(page, '11/01 – 17/01/2027');
    // The exact match matters: by default the text is searched as a part of the whole, ignoring
    // case, and would also be found in "Non conforme" and "Conforme avec réserve".
    await expect(carte(page, 101).getByText('Conforme', { exact: true })).toBeVisible();
    await expect(carte(page, 102).getByText('Non conforme', { exact: true })).toBeVisible();
    await expect(carte(page, 102)).toContainText('Cahier vide depuis lundi.');

    await carte(page, 101).getByRole('button', { name: 'Modifier le visa' }).click();
    await feuille(page).getByTestId('verdict-reserve').click();
    await feuille(page).getByRole('textbox', { name: 'Observation *' }).fill('Deux séances sans leçon.');
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    await expect(page.getByText('Visa mis à jour.')).toBeVisible();
    await expect(carte(page, 101).getByText('Conforme avec réserve', { exact: true })).toBeVisible();

    await carte(page, 102).getByRole('button', { name: 'Retirer le visa' }).click();
    // Scoped to the confirmation, because "Retirer" would also match the cards' own "Retirer le
    // visa" buttons by partial name.
    await page
      .getByRole('dialog', { name: 'Retirer le visa ?' })
      .getByRole('button', { name: 'Retirer' })
      .click();
    await expect(page.getByText(/^Visa retiré/)).toBeVisible();
    await expect(carte(page, 102).getByText('À viser', { exact: true })).toBeVisible();
  });

  test('a pull answered after a visa leaves the row visaed', async ({ page, request }) => {
    await ouvrir(page, request);
    await deuxSemainesAvant(page);
    // Makes sure the row is still to be visaed before the old answer is captured; otherwise the
    // test would prove nothing.
    await expect(carte(page, 101).getByText('À viser', { exact: true })).toBeVisible();
    // The held answer is read from the server at once: the week as it was before the visa.
    let armee = true;
    // A promise runs its executor at once, so the three functions are set before anything uses
    // them; the exclamation mark tells TypeScript so.
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    let noterPartie!: () => void;
    const partie = new Promise<void>((r) => (noterPartie = r));
    let noterLivree!: () => void;
    const livree = new Promise<void>((r) => (noterLivree = r));
    await page.route(`**${API}/validation/semaine**`, async (route) => {
      // Only the first matching request is held; later ones go on to the server as usual.
      if (!armee) return route.fallback();
      // Cleared before the first await, so that the reload following the visa is not held as well.
      armee = false;
      const reponse = await route.fetch();
      noterPartie();
      await retenue;
      await route.fulfill({ response: reponse });
      noterLivree();
    });
    // The pull starts inside the first pane, centred and 20 px below its top: a box at x 0, 400
    // wide, gives x 200.
    const zone = (await page.getByRole('tabpanel').first().boundingBox())!;
    await tirerVersLeBas(page, { x: zone.x + zone.width / 2, y: zone.y + 20 });
    // The visa must wait until the server has given its old answer; saved earlier, it could
    // already be in the held data.
    await partie;

    const journal = journalApi(page);
    await carte(page, 101).getByRole('button', { name: 'Viser la semaine' }).click();
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    await expect(page.getByText('Semaine visée.')).toBeVisible();
    // The fresh week has to arrive before the stale one is let go, since the test is about the
    // older answer coming last.
    await attendreReponses(journal, ['GET /validation/semaine']);
    await expect(carte(page, 101).getByText('Conforme', { exact: true })).toBeVisible();

    liberer();
    // Delivery alone is not enough: the page also needs time to render, or the checks below could
    // pass before it has handled the stale answer.
    await livree;
    await apresRendu(page);
    await expect(carte(page, 101).getByText('Conforme', { exact: true })).toBeVisible();
    await expect(carte(page, 101).getByText('À viser', { exact: true })).toHaveCount(0);
    await expect(carte(page, 101).getByRole('button', { name: 'Viser la semaine' })).toHaveCount(0);
  });

  test('decides the catch-ups: one only refusable, a blank refusal refused, one accepted in her week', async ({
    page,
    request,
  }) => {
    await ouvrir(page, request);
    await page.getByRole('tab', { name: /^Rattrapages/ }).click();
    await expect(page.getByRole('heading', { name: /^En attente \(\d+\)$/ })).toBeVisible();
    // The card is pinned by its test id, as it is looked at again after the decision, when a
    // filter on this text might no longer find it. Reading the attribute also requires exactly one
    // match.
    const idBloquee = await page
      .locator('[data-testid^="proposition-"]')
      .filter({ hasText: 'La classe a cours de' })
      .getAttribute('data-testid');
    const bloquee = page.getByTestId(idBloquee!);
    // A catch-up that clashes with a lesson can be refused but not accepted.
    await expect(bloquee.getByRole('button', { name: 'Valider' })).toHaveCount(0);
    await bloquee.getByRole('button', { name: 'Refuser' }).click();
    await feuille(page).getByRole('button', { name: 'Refuser' }).click();
    await expect(feuille(page).getByText('Un refus doit être motivé.')).toBeVisible();
    await feuille(page)
      .getByRole('textbox', { name: 'Motif du refus *' })
      .fill('La classe a cours à cette heure.');
    await feuille(page).getByRole('button', { name: 'Refuser' }).click();
    await expect(page.getByText('Rattrapage refusé.')).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Arbitrées/ })).toBeVisible();
    await expect(bloquee).toContainText('Censeur : La classe a cours à cette heure.');

    // The second filter leaves out her proposals that cannot be accepted.
    const sienne = page
      .locator('[data-testid^="proposition-"]')
      .filter({ hasText: 'Aïcha BELLO' })
      .filter({ has: page.getByRole('button', { name: 'Valider' }) });
    // Read before the decision, because the locator depends on the accept button being there. For
    // proposition-12 it gives 12, compared below with the API's numeric id.
    const id = (await sienne.getAttribute('data-testid'))!.replace('proposition-', '');
    await sienne.getByRole('button', { name: 'Valider' }).click();
    await feuille(page).getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByText('Rattrapage validé.')).toBeVisible();
    // Asks as the teacher for the week around Wednesday 3 February, then gathers the catch-ups of
    // all its days, to show that the decision reached her own follow-up.
    const { corps } = await appelApi(request, 'teacher', 'GET', '/suivi-pedagogique?semaine=2027-02-03');
    const ids = corps.data.jours.flatMap((j: { rattrapages: { rattrapage_id: number }[] }) =>
      j.rattrapages.map((r) => r.rattrapage_id),
    );
    expect(ids).toContain(Number(id));
  });

  test('a visa freezes the teacher’s week, and withdrawing it frees it', async ({ page, request }) => {
    await regler(page, request, JOUR);
    const semaine = await appelApi(request, 'censeur', 'GET', '/validation/semaine?semaine=2027-01-11');
    // Sequence and week are copied from the served row into the PUT, so that the visa lands on
    // that same row.
    const ligne = semaine.corps.data.suivis.find((r: { classe: { id: number } }) => r.classe.id === 101);
    const visa = await appelApi(request, 'censeur', 'PUT', '/validation/visas', {
      classe_id: 101,
      matiere_id: 3,
      sequence: ligne.sequence,
      semaine: ligne.semaine,
      verdict: 'conforme',
      observation: '',
      date_visite: null,
    });
    // The teacher signs in only after the visa exists, so her first look at the week can already
    // show it.
    await seConnecter(page, 'teacher');
    await tuile(page, 'Mon suivi').click();
    await page.getByRole('button', { name: 'Choisir une semaine' }).click();
    await page.getByRole('textbox', { name: 'Choisir une semaine' }).fill('2027-01-11');
    await page.getByRole('button', { name: 'Valider' }).click();
    // A locator is looked up again at each use, so this one still serves after the weeks have been
    // changed.
    const sixieme = page.locator('[data-testid^="seance-"]').filter({ hasText: '6e A' }).first();
    await expect(sixieme).toContainText('Semaine visée par le censeur');
    // Withdrawn outside the page, which learns nothing of it; going one week forward and back is
    // what brings the new state in.
    await appelApi(request, 'censeur', 'DELETE', `/validation/visas/${visa.corps.data.visa.id}`);
    await page.getByTestId('semaine-suivante').click();
    await page.getByTestId('semaine-precedente').click();
    await expect(sixieme).not.toContainText('Semaine visée par le censeur');
  });

  for (const { bouton, onglet, semaine } of [
    { bouton: 'Arbitrer les rattrapages', onglet: /^Rattrapages/, semaine: 'semaine=2027-02-01' },
    { bouton: 'Viser les semaines', onglet: /^Visas/, semaine: 'semaine=2027-01-11' },
  ])
    test(`"${bouton}" opens its pane and week, and its close reloads the tasks`, async ({
      page,
      request,
    }) => {
      await regler(page, request, JOUR);
      await seConnecter(page, 'censeur');
      await carteTaches(page).click();
      // Waits from before the click. For the visa task the request must name the week of 11
      // January; for the catch-up task a request for the week data is enough.
      const demande = page.waitForRequest(
        (r) =>
          r.url().includes('/validation/semaine') &&
          (bouton.startsWith('Arbitrer') || r.url().includes(semaine)),
      );
      await page.getByRole('button', { name: bouton }).first().click();
      await demande;
      await expect(page.getByRole('tab', { name: onglet })).toHaveAttribute('aria-selected', 'true');
      // Started with the pane already open, so the awaited list request is the one sent on
      // closing.
      const journal = journalApi(page);
      await page.getByRole('button', { name: 'Retour' }).click();
      await attendreReponses(journal, ['GET /taches']);
    });
});

test.describe('Validation, other roles', () => {
  test('the head sees the tile and saves a visa read back', async ({ page, request }) => {
    await ouvrir(page, request, 'admin');
    await deuxSemainesAvant(page);
    await carte(page, 101).getByRole('button', { name: 'Viser la semaine' }).click();
    // The compliant verdict is kept, so the observation is optional here, yet it must still be
    // saved and shown on the card.
    await feuille(page).getByRole('textbox', { name: 'Observation (facultatif)' }).fill('Vu en classe.');
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    await expect(page.getByText('Semaine visée.')).toBeVisible();
    await expect(carte(page, 101)).toContainText('Visé par Hélène MBARGA');
    await expect(carte(page, 101)).toContainText('Vu en classe.');
  });

  for (const role of ['teacher', 'animateur_pedagogique', 'directeur'])
    test(`${role} has no tile and the API refuses it`, async ({ page, request }) => {
      await regler(page, request, JOUR);
      await seConnecter(page, role);
      // Waits for a first tile before checking that one is absent: on a page not yet drawn, a
      // count of 0 would pass at once.
      await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
      await expect(tuile(page, 'Validation')).toHaveCount(0);
      // The API must refuse by itself, whatever the home page shows.
      expect((await appelApi(request, role, 'GET', '/validation/semaine')).statut).toBe(403);
    });
});

test.describe('Validation when the network fails', () => {
  test('a 500 on a visa shows the box with its reference and keeps the inputs', async ({ page, request }) => {
    await ouvrir(page, request);
    await deuxSemainesAvant(page);
    // Intercepts only the save; the week was loaded before and its own route is untouched.
    await page.route(`**${API}/validation/visas`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'X-Request-Id': 'req-visa-7' },
        body: JSON.stringify({ success: false, message: 'Erreur interne.', errors: {}, data: null }),
      }),
    );
    await carte(page, 101).getByRole('button', { name: 'Viser la semaine' }).click();
    await feuille(page).getByTestId('verdict-reserve').click();
    await feuille(page).getByRole('textbox', { name: 'Observation *' }).fill('À reprendre.');
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    // The reference is only in the X-Request-Id header of the answer, so seeing it proves that the
    // page reads that header.
    await expect(feuille(page).getByRole('alert')).toContainText('req-visa-7');
    await expect(feuille(page).getByRole('textbox', { name: 'Observation *' })).toHaveValue('À reprendre.');
    await expect(feuille(page).getByTestId('verdict-reserve')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a cut network on a withdrawal tells it and reloads the week', async ({ page, request }) => {
    await ouvrir(page, request);
    // Three steps back, from 25/01 to 04/01, reach a week where class 101 already has a visa to
    // withdraw.
    for (let i = 0; i < 3; i++) await page.getByTestId('semaine-precedente').click();
    await periode(page, '04/01 – 10/01/2027');
    // The pattern needs one more path segment, the visa's id, so the withdrawal is cut while the
    // week can still be reloaded. With no answer the page cannot tell whether the visa is gone,
    // hence the reload.
    await page.route(`**${API}/validation/visas/*`, (route) => route.abort('internetdisconnected'));
    const journal = journalApi(page);
    await carte(page, 101).getByRole('button', { name: 'Retirer le visa' }).click();
    await page
      .getByRole('dialog', { name: 'Retirer le visa ?' })
      .getByRole('button', { name: 'Retirer' })
      .click();
    await expect(page.getByRole('alert')).toBeVisible();
    await attendreReponses(journal, ['GET /validation/semaine']);
  });

  test('a first-load 403 on the week leaves the catch-ups working; a malformed list shows its error', async ({
    page,
    request,
  }) => {
    // In place before sign-in so that the very first load gets the 403; the trailing wildcard also
    // covers the query string.
    await page.route(`**${API}/validation/semaine**`, (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          message: 'Accès refusé à la semaine.',
          errors: {},
          data: null,
        }),
      }),
    );
    await regler(page, request, JOUR);
    await seConnecter(page, 'censeur');
    await tuile(page, 'Validation').click();
    await expect(page.getByText('Accès refusé à la semaine.')).toBeVisible();
    // A refusal is not offered for retry.
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    await page.getByRole('tab', { name: /^Rattrapages/ }).click();
    await expect(page.getByRole('heading', { name: /^En attente/ })).toBeVisible();

    // Added only now, so that the first visit worked with the real list. The status is a success
    // but the list holds a string in place of an object, so the error comes from the content.
    await page.route(`**${API}/validation/rattrapages`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"success": true, "data": {"rattrapages": ["x"]}}',
      }),
    );
    // Going back and opening the page again makes it ask for the list afresh, this time through
    // the new route.
    await page.getByRole('button', { name: 'Retour' }).click();
    await tuile(page, 'Validation').click();
    await page.getByRole('tab', { name: /^Rattrapages/ }).click();
    await expect(page.getByText('Réponse inattendue du serveur.').last()).toBeVisible();
  });

  test('a slow visa cannot be dismissed', async ({ page, request }) => {
    await ouvrir(page, request);
    await deuxSemainesAvant(page);
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    // Holds the save until it is released, then passes it on to the server, so the success seen at
    // the end is a real one.
    await page.route(`**${API}/validation/visas`, async (route) => {
      await retenue;
      await route.fallback();
    });
    await carte(page, 101).getByRole('button', { name: 'Viser la semaine' }).click();
    await feuille(page).getByRole('button', { name: 'Enregistrer le visa' }).click();
    // Pressed while the save is still pending: the sheet must stay, and it closes only once the
    // answer has come.
    await page.keyboard.press('Escape');
    await expect(feuille(page).getByRole('heading', { name: 'Viser la semaine' })).toBeVisible();
    liberer();
    await expect(page.getByText('Semaine visée.')).toBeVisible();
    await expect(feuille(page)).toHaveCount(0);
  });
});
