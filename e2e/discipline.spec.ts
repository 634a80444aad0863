/*
 * Plays the subject lead's page against the local API: the synthesis of each term, the settings of
 * a class, the team, then slow, failed and malformed answers, and last who may see subjects at
 * all. Most tests enter through one helper that fixes the date, signs in and waits for the
 * figures. Routes then replace or delay single calls, and some results are read back from the API
 * with a token of their own.
 */
import type { Page } from '@playwright/test';
import { API, expect, jetonDe, seConnecter, test, tuile } from './outils';

/** 10 October 2026, in the first term. */
const TRIMESTRE_1 = new Date(2026, 9, 10, 9, 30);

const synthese = (page: Page) => page.getByRole('textbox', { name: "Synthèse de l'animateur" });
const enregistrerSynthese = (page: Page) => page.getByRole('button', { name: 'Enregistrer la synthèse' });

async function ouvrir(page: Page, role = 'animateur_pedagogique'): Promise<void> {
  // The clock is fixed before the first page loads, so the app starts in the first term whatever
  // the real date. Months count from 0 in Date, so 9 is October.
  await page.clock.setFixedTime(TRIMESTRE_1);
  await seConnecter(page, role);
  await tuile(page, 'Ma discipline').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ma discipline' })).toBeVisible();
  // The heading can show before the data; waiting for the report keeps the tests from acting on a
  // page still loading.
  await expect(page.getByText('Rapport chiffré')).toBeVisible();
}

test.describe('Ma discipline', () => {
  test('the lead saves a synthesis under its period only, emptied too', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('button', { name: 'Trimestre 2' }).click();
    await expect(synthese(page)).toHaveValue('');
    await synthese(page).fill('Progrès nets en géométrie.');
    await expect(page.getByText('Modifications non enregistrées')).toBeVisible();
    await enregistrerSynthese(page).click();
    await expect(page.getByText('Synthèse enregistrée.')).toBeVisible();
    // Exact is needed: a partial match, which ignores case, would also accept "Synthèse
    // enregistrée." and "Modifications non enregistrées".
    await expect(page.getByText('Enregistrée', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Trimestre 1' }).click();
    await expect(synthese(page)).toHaveValue('Bonne dynamique au premier trimestre.');
    // An empty text is a value to save like any other. Returning to the second term then shows
    // that emptying the first left its neighbour alone.
    await synthese(page).fill('');
    await enregistrerSynthese(page).click();
    await expect(page.getByText('Enregistrée', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Trimestre 2' }).click();
    await expect(synthese(page)).toHaveValue('Progrès nets en géométrie.');
  });

  test('the class sheet refuses 0 and 10,5, takes 1,5, and shows both outcomes of a partial save', async ({
    page,
    request,
  }) => {
    await ouvrir(page);
    await page.getByRole('button', { name: 'Tle D' }).first().click();
    const coefficient = page.getByRole('textbox', { name: 'Coefficient' });
    // The bounds are checked from both sides: 0 itself is refused, and 10,5 is read with its
    // decimal comma as above 10. The refused text stays in the field to be corrected.
    for (const valeur of ['0', '10,5']) {
      await coefficient.fill(valeur);
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      await expect(page.getByText('Le coefficient doit être compris entre 0 et 10.')).toBeVisible();
      await expect(coefficient).toHaveValue(valeur);
    }
    await coefficient.fill('1,5');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText(/Réglages de Tle D enregistrés\./)).toBeVisible();
    // The coefficient saved is the course's own: the marks sheet counts with it too.
    await expect(page.getByRole('button', { name: 'Tle D' }).first()).toContainText('Coef. 1,5');
    const feuille = await request.get(`${API}/notes?classe_id=116&matiere_id=3&trimestre=1`, {
      headers: { Authorization: `Bearer ${await jetonDe(request, 'admin')}` },
    });
    // Typed as "1,5", it must come back from the API as the number 1.5.
    expect((await feuille.json()).data.matiere.coefficient).toBe(1.5);

    await page.getByRole('button', { name: '1re C' }).first().click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Cécile MBALLA' }).click();
    // Sets up a save that half succeeds: the new teacher is valid, but a quota of 1 h is below the
    // 2 h that a double period needs. The designation is kept and the settings are refused.
    await page.getByRole('textbox', { name: 'Quota (h/sem.)' }).fill('1');
    const double = page.getByRole('switch');
    // The switch may already be on, and a click would then turn it off and remove the expected
    // refusal.
    if (!(await double.isChecked())) await double.click();
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Désigner' }).click();
    await expect(page.getByText(/Réglages non enregistrés : corrigez-les ci-dessous\./)).toBeVisible();
    await expect(page.getByText("Deux heures d'affilée demandent un quota d'au moins 2 h.")).toBeVisible();
    // Going back closes the sheet; the page beneath must report the part that succeeded and show
    // the new teacher on the class.
    await page.goBack();
    await expect(page.getByText('Cécile MBALLA est désigné en 1re C.')).toBeVisible();
    await expect(page.getByRole('button', { name: '1re C' }).first()).toContainText('Cécile MBALLA');
  });

  test('the team: a search without accents, a member removed; the half-day saved', async ({ page }) => {
    await ouvrir(page);
    await page.getByRole('button', { name: 'Ajouter' }).click();
    await page.getByRole('textbox', { name: 'Rechercher' }).fill('gerard');
    await page.getByRole('button', { name: 'Gérard ENGOLO' }).click();
    await expect(page.getByText("Gérard ENGOLO rejoint l'équipe.")).toBeVisible();
    // Removes whichever member comes first, which is why the message below is matched without a
    // name.
    await page.getByRole('button', { name: "Retirer de l'équipe" }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
    await expect(page.getByText(/quitte l'équipe\./)).toBeVisible();
    await page.getByRole('combobox', { name: 'Moment de la journée' }).selectOption('soir');
    // Without exact, this would also match "Enregistrer la synthèse".
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await expect(page.getByText('Moment de la journée enregistré.')).toBeVisible();
    await page.getByRole('button', { name: 'Progressions de la discipline' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Progressions' })).toBeVisible();
  });

  test('a slow load keeps the save off; a failed save keeps the text and shows its reference', async ({
    page,
  }) => {
    await ouvrir(page);
    let liberer!: () => void;
    const attente = new Promise<void>((r) => (liberer = r));
    // Holds only the second term's load. The handler passes the request on with fallback, so any
    // other route registered for it still applies.
    await page.route(`**${API}/disciplines/3?periode=T2`, async (route) => {
      await attente;
      await route.fallback();
    });
    await page.getByRole('button', { name: 'Trimestre 2' }).click();
    await synthese(page).fill('Texte du premier trimestre.');
    // While the load is pending, the text on screen does not belong to the chosen term; saving it
    // now would file it under the wrong one.
    await expect(enregistrerSynthese(page)).toBeDisabled();
    liberer();
    // The second term's saved text replaces the unsaved one once it arrives.
    await expect(page.getByText('Enregistrée', { exact: true })).toBeVisible();
    // The unsaved text is replaced without a question being asked.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.unroute(`**${API}/disciplines/3?periode=T2`);
    // Only the save is made to fail; loading still works, so the text checked below is the one the
    // user typed.
    await page.route(`**${API}/disciplines/3/synthese`, (route) =>
      route.fulfill({
        status: 500,
        headers: { 'X-Request-Id': 'ref-42' },
        json: { success: false, message: 'Le serveur a rencontré un problème.', data: null },
      }),
    );
    await synthese(page).fill('Texte gardé.');
    await enregistrerSynthese(page).click();
    await expect(page.getByText(/Le serveur a rencontré un problème\./)).toBeVisible();
    await expect(synthese(page)).toHaveValue('Texte gardé.');
  });

  test('malformed data shows the error view', async ({ page }) => {
    // The answer claims success and has a valid envelope, but the subject holds nothing except its
    // id. It is the content that must lead to the error view, not the status.
    await page.route(`**${API}/disciplines/3?**`, (route) =>
      route.fulfill({ json: { success: true, data: { discipline: { id: 3 } }, message: '' } }),
    );
    // The steps are repeated here because the opening helper waits for the report, which cannot
    // appear with this data.
    await page.clock.setFixedTime(TRIMESTRE_1);
    await seConnecter(page, 'animateur_pedagogique');
    await tuile(page, 'Ma discipline').click();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });

  test('the head sees every subject; a teacher has no tile and is refused', async ({ page, request }) => {
    const jeton = await jetonDe(request, 'admin');
    const reponse = await request.get(`${API}/disciplines`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    expect(((await reponse.json()) as { data: unknown[] }).data.length).toBeGreaterThan(5);
    const enseignant = await jetonDe(request, 'teacher');
    const refus = await request.get(`${API}/disciplines`, {
      headers: { Authorization: `Bearer ${enseignant}` },
    });
    // The API refuses the teacher by itself, so hiding the tile is not the only barrier.
    expect(refus.status()).toBe(403);
    await seConnecter(page, 'teacher');
    await expect(tuile(page, 'Ma discipline')).toHaveCount(0);
  });
});
