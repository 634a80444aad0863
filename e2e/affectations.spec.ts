/*
 * Drives the secondary-school assignment screens in a browser, from the class list to a class's
 * subjects to the choice of a teacher, and checks that each decision shows again on the screens
 * before it. The helpers and shared locators do the moving; the tests then read counters, cards
 * and notices. The network tests put `page.route` handlers in front of the API to force failures,
 * and the role tests call the API with a token to expect a 403. Each test needs the same starting
 * data: one leaves 1 class to handle, and another then expects 2.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';
import { annonce, carte, enTete, feuille, ouvrirAffectations, tuile } from './affectationsOutils';
import {
  API,
  carteTaches,
  expect,
  jetonDe,
  ouvrirTache,
  passerEnAnglais,
  seConnecter,
  test,
  tirerVersLeBas,
} from './outils';

/**
 * The name is the field's label, so it follows the interface language: the English test passes
 * 'Class name or code'.
 */
const recherche = (page: Page, nom: string) => page.getByRole('searchbox', { name: nom });

const ouvrir = (page: Page) => ouvrirAffectations(page, 'admin');

/**
 * Must start on the class list. Waiting for the class header at the end keeps the caller's next
 * locators from acting on the list, which also has cards and filters.
 */
async function ouvrirClasse(page: Page, nom: string, code: string): Promise<void> {
  await recherche(page, 'Nom ou code de la classe').fill(nom);
  await carte(page, `${nom} · ${code}`).click();
  await expect(enTete(page, nom)).toBeVisible();
}

/** From the choice page: picks a candidate and sends the sheet. */
async function affecter(page: Page, nom: string, bouton = 'Affecter'): Promise<void> {
  await recherche(page, "Nom de l'enseignant").fill(nom);
  await carte(page, nom).click();
  // Returns right after the click, so the caller has to wait for the notice or the alert. `bouton`
  // must be the label the sheet shows, which is 'Remplacer' when the post is already held.
  await feuille(page).getByRole('button', { name: bouton }).click();
}

/**
 * Gives one string per broken rule, its id followed by the selectors concerned, for example
 * "color-contrast: .a, .b". Comparing that with an empty list makes a failure readable. Minor and
 * moderate findings are dropped.
 */
async function violationsGraves(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('Affectations', () => {
  test("6e B's computing: the part-time teacher refused in the sheet, another assigned", async ({ page }) => {
    await ouvrir(page);
    const chip = page.getByTestId('filtre-a-traiter');
    await expect(chip).toHaveText('À traiter (2)');
    await chip.click();
    // An array given to `toHaveText` checks the number of headings and their order as well as
    // their text.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['6e B · 6eB', '2nde D · 2ndeD']);
    // Case and accents must not matter: both spellings have to find "6e B". `fill` replaces the
    // previous query, and the filter chosen above stays on.
    for (const requete of ['6E b', '6È B']) {
      await recherche(page, 'Nom ou code de la classe').fill(requete);
      await expect(page.getByRole('heading', { level: 2 })).toHaveText(['6e B · 6eB']);
    }
    await carte(page, '6e B · 6eB').click();
    await expect(enTete(page, '6e B')).toBeVisible();
    // A class with something left to staff opens on that filter, while the fully staffed Tle C
    // below opens on all its subjects.
    await expect(page.getByTestId('filtre-aPourvoir')).toHaveAttribute('aria-pressed', 'true');
    const suivante = page.getByTestId('matiere-suivante');
    await expect(suivante).toHaveText('Matière à pourvoir : Informatique');
    await suivante.click();
    await expect(enTete(page, 'Informatique')).toBeVisible();
    await expect(page.getByText('Équipe de la discipline (1)')).toBeVisible();
    await carte(page, 'Yves KOUAM').click();
    await expect(feuille(page).getByRole('heading', { name: "Affecter l'enseignant" })).toBeVisible();
    await feuille(page).getByRole('button', { name: 'Affecter' }).click();
    // The refusal stays inside the sheet and the button can be used again, so the user may retry
    // or go back.
    await expect(feuille(page).getByRole('alert')).toContainText('Yves KOUAM a déjà 15 affectations');
    await expect(feuille(page).getByRole('button', { name: 'Affecter' })).toBeEnabled();
    // Going back closes only the sheet. The choice page stays underneath, which is why `affecter`
    // can search there straight away.
    await page.goBack();
    await expect(feuille(page)).toBeHidden();
    await affecter(page, 'Paul NKOULOU');
    await expect(enTete(page, '6e B')).toBeVisible();
    await expect(annonce(page, 'Paul NKOULOU enseigne désormais Informatique en 6e B.')).toBeVisible();
    // Computing was the only subject missing in 6e B, so the notice has no next one to offer.
    await expect(page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Suivante' })).toHaveCount(0);
    await expect(
      page.getByText('Plus rien à pourvoir : chaque matière prévue a son enseignant.'),
    ).toBeVisible();
    await expect(suivante).toBeHidden();
    // The filter still in force shows only subjects to staff, and that list is now empty; the
    // computing card is found under all subjects.
    await page.getByTestId('filtre-toutes').click();
    await expect(carte(page, 'Informatique')).toContainText('Paul NKOULOU');
    await page.getByRole('button', { name: 'Retour' }).click();
    // One of the two classes is complete, so the count goes from 2 to 1.
    await expect(page.getByTestId('filtre-a-traiter')).toHaveText('À traiter (1)');
  });

  test('the class opened this year is staffed subject after subject through "Suivante"', async ({ page }) => {
    await ouvrir(page);
    await ouvrirClasse(page, '2nde D', '2ndeD');
    await expect(page.getByTestId('filtre-aPourvoir')).toHaveText('À pourvoir (9)');
    await page.getByTestId('matiere-suivante').click();
    await expect(enTete(page, 'Mathématiques')).toBeVisible();
    // With nobody in post, the sheet offers 'Affecter', the default button of `affecter`.
    await expect(page.getByText('Aucun enseignant en poste')).toBeVisible();
    await affecter(page, 'Brigitte ATEBA');
    await expect(annonce(page, 'Brigitte ATEBA enseigne désormais Mathématiques en 2nde D.')).toBeVisible();
    // The notice leads straight to the next choice page, without passing through the class again.
    await page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Suivante' }).click();
    await expect(enTete(page, 'Physique-Chimie')).toBeVisible();
    await affecter(page, 'Irène MBENG');
    await page.locator('.MuiSnackbar-root').getByRole('button', { name: 'Suivante' }).click();
    await expect(enTete(page, 'Sciences de la vie et de la Terre')).toBeVisible();
    await affecter(page, 'Florence ESSAMA');
    // Every notice matches the same locator, so the third one is awaited before measuring: a
    // bounding box is read once and not retried until it fits.
    await expect(annonce(page, /^Florence ESSAMA enseigne désormais/)).toBeVisible();
    // The notice sits above the page's bottom button, which keeps its taps.
    const barre = await page.locator('.MuiSnackbar-root').boundingBox();
    const suivanteEnBas = await page.getByTestId('matiere-suivante').boundingBox();
    // Vertical positions grow downwards, so the notice's bottom edge must not pass the button's
    // top edge. A notice at 600 with a height of 48 ends at 648, and the button must then start at
    // 648 or lower.
    expect(barre!.y + barre!.height).toBeLessThanOrEqual(suivanteEnBas!.y);
    // Three of the nine subjects are now staffed, which leaves 6 to staff and 3 staffed.
    await expect(page.getByTestId('filtre-aPourvoir')).toHaveText('À pourvoir (6)');
    await expect(page.getByTestId('filtre-pourvues')).toHaveText('Pourvues (3)');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(carte(page, '2nde D · 2ndeD')).toContainText('3 pourvues');
    // French keeps the singular for 0, and the pattern matches only the singular: "2 classes sans
    // enseignant" would not be found at all.
    await expect(page.getByRole('group', { name: /classe sans enseignant$/ })).toHaveAccessibleName(
      '0 classe sans enseignant',
    );
  });

  test('the common sport course: one replacement, one removal, cancelled then made; all reads back', async ({
    page,
  }) => {
    await ouvrir(page);
    await ouvrirClasse(page, 'Tle C', 'TleC');
    await expect(page.getByTestId('filtre-toutes')).toHaveAttribute('aria-pressed', 'true');
    await carte(page, 'Éducation physique et sportive').click();
    await expect(page.getByText('En poste : Armand BAYIHA')).toBeVisible();
    await expect(
      page.getByText('Cours commun avec Tle D : la décision vaudra pour ces classes aussi.'),
    ).toBeVisible();
    // Part of the name in lower case is enough to find the candidate.
    await recherche(page, "Nom de l'enseignant").fill('essiane');
    await carte(page, 'Sylvie ESSIANE').click();
    await expect(feuille(page).getByRole('heading', { name: "Remplacer l'enseignant" })).toBeVisible();
    await expect(feuille(page)).toContainText("Cours commun : la même décision s'appliquera à Tle D.");
    await feuille(page).getByRole('button', { name: 'Remplacer' }).click();
    await expect(
      annonce(
        page,
        'Sylvie ESSIANE remplace Armand BAYIHA en Éducation physique et sportive (Tle C et Tle D).',
      ),
    ).toBeVisible();
    // The replacement has already led back to the page of Tle C, so a single step back reaches the
    // class list. Tle D is opened next to prove that the shared course changed there too.
    await page.getByRole('button', { name: 'Retour' }).click();
    await ouvrirClasse(page, 'Tle D', 'TleD');
    await carte(page, 'Éducation physique et sportive').click();
    await expect(page.getByText('En poste : Sylvie ESSIANE')).toBeVisible();
    await page.getByTestId('retirer-enseignant').click();
    // A locator is looked up again at each use, so this one serves both openings of the dialog.
    const dialogue = page.getByRole('dialog');
    await expect(dialogue).toContainText('Cours commun : le retrait vaudra aussi pour Tle C.');
    await dialogue.getByRole('button', { name: 'Annuler' }).click();
    // Cancelling must leave the teacher in post; only the second opening goes through with the
    // removal.
    await expect(page.getByText('En poste : Sylvie ESSIANE')).toBeVisible();
    await page.getByTestId('retirer-enseignant').click();
    await dialogue.getByRole('button', { name: 'Retirer' }).click();
    await expect(enTete(page, 'Tle D')).toBeVisible();
    // The class where the decision was made comes first: Tle D here, Tle C in the replacement
    // notice above.
    await expect(
      annonce(page, "Sylvie ESSIANE n'enseigne plus Éducation physique et sportive en Tle D et Tle C."),
    ).toBeVisible();
    await expect(page.getByTestId('matiere-suivante')).toHaveText(
      'Matière à pourvoir : Éducation physique et sportive',
    );

    // Reloading drops what the page held in memory, so the checks that follow read what the server
    // recorded. The app starts again from the home page.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    await carteTaches(page).click();
    const cours = page.getByRole('group', { name: 'Cours sans enseignant' });
    // Twelve courses without teacher: the three named, then the nine of the class opened this year.
    await expect(cours).toContainText('Tle C · Éducation physique et sportive');
    await expect(cours).toContainText('Tle D · Éducation physique et sportive');
    await expect(cours).toContainText('Voir les 9 autres');
    await page.getByRole('button', { name: 'Retour' }).click();
    await tuile(page, 'Affectations').click();
    // The two classes of the start, 6e B and 2nde D, are joined by Tle C and Tle D, which both
    // lost their sport teacher.
    await expect(page.getByTestId('filtre-a-traiter')).toHaveText('À traiter (4)');
    // The shared course counts once for each class: 1 subject in 6e B, 9 in 2nde D and 2 for sport
    // make 12.
    await expect(page.getByRole('group', { name: /à pourvoir$/ })).toHaveAccessibleName('12 à pourvoir');
    await ouvrirClasse(page, 'Tle C', 'TleC');
    await expect(carte(page, 'Éducation physique et sportive')).toContainText('À pourvoir');
  });

  test('a task of the hub opens the page', async ({ page }) => {
    await seConnecter(page, 'admin');
    await ouvrirTache(page, 'Cours sans enseignant', 'Affecter les enseignants');
    await expect(enTete(page, 'Affectations')).toBeVisible();
    await expect(page.getByTestId('filtre-a-traiter')).toHaveText('À traiter (2)');
  });
});

test.describe('Affectations when the network fails', () => {
  test('a first load failing with a reference, its retry, then a cut reload keeping the list', async ({
    page,
  }) => {
    // The handler reads this flag at each request, so setting it to false lets the retry reach the
    // real server without touching the route.
    let panne = true;
    await page.route(`**${API}/affectations`, (route) =>
      panne
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'x-request-id': 'ref-e2e-500' },
            body: JSON.stringify({ success: false, message: 'Panne du serveur.' }),
          })
        : route.fallback(),
    );
    // `ouvrir` cannot be used here, since it waits for the filter chip and this first load has to
    // fail.
    await seConnecter(page, 'admin');
    await tuile(page, 'Affectations').click();
    // The reference shown is the one the response carried in its `x-request-id` header.
    await expect(page.getByText('Référence : ref-e2e-500')).toBeVisible();
    panne = false;
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByTestId('filtre-a-traiter')).toHaveText('À traiter (2)');
    // Playwright tries the latest matching handler first, so this cut takes over from the handler
    // registered above.
    await page.route(`**${API}/affectations`, (route) => route.abort('internetdisconnected'));
    await tirerVersLeBas(page);
    await expect(annonce(page, /Impossible de joindre le serveur/)).toBeVisible();
    // A failed reload is only announced; the list loaded earlier has to remain on screen.
    await expect(carte(page, '6e B · 6eB')).toBeVisible();
  });

  test('a server without the endpoints names the version it needs', async ({ page }) => {
    await page.route(`**${API}/affectations`, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }),
    );
    await seConnecter(page, 'admin');
    await tuile(page, 'Affectations').click();
    await expect(page.getByText(/\(API 1\.16\.0\)/)).toBeVisible();
    // Unlike the 500 above, a 404 offers no retry button.
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  });

  test('a failed write shows in the sheet, a cut removal in a snack bar, a list answer as unreadable', async ({
    page,
  }) => {
    await ouvrir(page);
    await ouvrirClasse(page, '6e B', '6eB');
    await page.getByTestId('matiere-suivante').click();
    // Class 102 is 6e B and subject 8 is computing, the one this test staffs and then removes.
    const chemin = `**${API}/affectations/classes/102/matieres/8`;
    // Only the write is replaced; other methods on the same address go on to the server.
    await page.route(chemin, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'x-request-id': 'ref-put' },
            body: '{"message":"Écriture impossible."}',
          })
        : route.fallback(),
    );
    await affecter(page, 'Paul NKOULOU');
    await expect(feuille(page).getByRole('alert')).toHaveText('Écriture impossible.\nRéférence : ref-put');
    // Called without a handler, `unroute` removes every handler of this pattern, which leaves the
    // next one alone in charge.
    await page.unroute(chemin);
    // The server records it, but its answer carries a list: the sheet cannot read it.
    await page.route(chemin, async (route: Route) => {
      // `route.fetch` really sends the request, so the assignment is stored. The reply keeps its
      // status and headers, and only its body is swapped.
      const reponse = await route.fetch();
      await route.fulfill({ response: reponse, body: '{"success":true,"data":[]}' });
    });
    // The first failure left the sheet open with the candidate chosen, so a second click is
    // enough.
    await feuille(page).getByRole('button', { name: 'Affecter' }).click();
    await expect(feuille(page).getByRole('alert')).toHaveText('Réponse inattendue du serveur.');
    await page.unroute(chemin);
    // The first step back closes the sheet, and the button below then leaves the choice page.
    await page.goBack();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(enTete(page, '6e B')).toBeVisible();
    // The app could not read the answer to its write, so the count is checked after a refresh:
    // from 1 to staff down to 0.
    await tirerVersLeBas(page);
    await expect(page.getByTestId('filtre-aPourvoir')).toHaveText('À pourvoir (0)');
    await page.getByTestId('filtre-toutes').click();
    await carte(page, 'Informatique').click();
    await expect(page.getByText('En poste : Paul NKOULOU')).toBeVisible();
    // Every method is cut this time, since the choice page is already loaded and only the removal
    // remains to be sent.
    await page.route(chemin, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('retirer-enseignant').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
    await expect(annonce(page, /Impossible de joindre le serveur/)).toBeVisible();
    // After the failed removal the page stays where it was and the button works again, so the user
    // can retry.
    await expect(page.getByTestId('retirer-enseignant')).toBeEnabled();
    await expect(enTete(page, 'Informatique')).toBeVisible();
  });
});

test('one pass in English, without serious accessibility fault', async ({ page, request }) => {
  // The language is set before signing in, because every label looked up afterwards is in English.
  // Subject names are data and stay in French, as "Informatique" shows.
  await passerEnAnglais(request, 'admin');
  await seConnecter(page, 'admin');
  await tuile(page, 'Assignments').click();
  await expect(enTete(page, 'Assignments')).toBeVisible();
  await expect(page.getByText('Teacher assignment · 2026-2027')).toBeVisible();
  await expect(page.getByTestId('filtre-a-traiter')).toHaveText('To handle (2)');
  // Only presence in the document is asked of this text, not that it can be seen.
  await expect(page.getByText('Step 1 of 3: Class')).toBeAttached();
  expect(await violationsGraves(page)).toEqual([]);
  await recherche(page, 'Class name or code').fill('6e b');
  await carte(page, '6e B · 6eB').click();
  await expect(page.getByTestId('filtre-aPourvoir')).toHaveText('To staff (1)');
  await expect(page.getByTestId('matiere-suivante')).toHaveText('Subject to staff: Informatique');
  expect(await violationsGraves(page)).toEqual([]);
  await page.getByTestId('matiere-suivante').click();
  await expect(page.getByText('Subject department (1)')).toBeVisible();
  await expect(page.getByText('No teacher in post')).toBeVisible();
  expect(await violationsGraves(page)).toEqual([]);
  await carte(page, 'Yves KOUAM').click();
  await expect(feuille(page).getByRole('heading', { name: 'Assign the teacher' })).toBeVisible();
  // The sheet fades in, and a check made halfway would measure contrast on blended colours, so
  // full opacity is awaited first.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('opacity', '1');
  expect(await violationsGraves(page)).toEqual([]);
});

for (const role of ['censeur', 'teacher'])
  test(`${role} has no assignments tile, and the API refuses`, async ({ page, request }) => {
    await seConnecter(page, role);
    // An absence check passes at once on a page still loading, so the home page must be there
    // before the tile is counted.
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    await expect(tuile(page, 'Affectations')).toHaveCount(0);
    const jeton = await jetonDe(request, role);
    const reponse = await request.get(`${API}/affectations`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    // Hiding the tile protects nothing by itself, so the server must also turn the role down.
    expect(reponse.status()).toBe(403);
  });

test("the primary school's head is refused the lycée's assignments", async ({ request }) => {
  const jeton = await jetonDe(request, 'directeur');
  // Both the list and the detail of a class are tried, since a refusal on one address says nothing
  // about the other.
  for (const chemin of ['/affectations', '/affectations/classes/102'])
    expect(
      (await request.get(`${API}${chemin}`, { headers: { Authorization: `Bearer ${jeton}` } })).status(),
    ).toBe(403);
});
