/*
 * Drives the primary-school assignment page as `directeur`, where a teacher takes a whole class
 * and not a single subject. The main test chains an update, two assignments and a removal, then
 * reloads and reads everything back, so its steps depend on the state left by the earlier ones.
 * Other tests cover nursery classes, links to the site, forced network failures, English with
 * accessibility checks, and the accounts the API refuses. Numbers in test ids and routes, such as
 * `retirer-306`, belong to the starting data and must change with it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { MOT_DE_PASSE_DEMO } from '../serveur-local/donnees/comptes.ts';
import { annonce, carte, enTete, feuille, ouvrirAffectations, tuile } from './affectationsOutils';
import { API, expect, ouvrirTache, passerEnAnglais, seConnecter, test } from './outils';

/**
 * Finds a counter by the end of its accessible name, which leaves the number in front to the
 * assertion.
 */
const chiffre = (page: Page, fin: RegExp) => page.getByRole('group', { name: fin });

const ouvrir = (page: Page) => ouvrirAffectations(page, 'directeur');

/**
 * The card carries name and code while the page header has only the name, hence two arguments:
 * 'Grande section · GS' leads to 'Grande section'.
 */
async function ouvrirClasse(page: Page, titre: string, nom: string): Promise<void> {
  await carte(page, titre).click();
  await expect(enTete(page, nom)).toBeVisible();
}

/**
 * Returns texts and not a count, so that a failed comparison with an empty list prints the rules
 * and elements concerned.
 */
async function violationsGraves(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('Affectations du primaire', () => {
  test('the English teacher brought up to date, two assignments, a removal; all reads back', async ({
    page,
  }) => {
    await ouvrir(page);
    await expect(page.getByText('Enseignants du primaire · 2026-2027')).toBeVisible();
    await expect(page.getByTestId('filtre-a-traiter')).toHaveText('À traiter (6)');
    await expect(chiffre(page, /classes? sans enseignant$/)).toHaveAccessibleName(
      '2 classes sans enseignant',
    );
    await expect(chiffre(page, /à mettre à jour$/)).toHaveAccessibleName('3 à mettre à jour');
    await expect(carte(page, 'Grande section · GS')).toContainText('Maternelle : sans titulaire');
    await expect(carte(page, 'CP · CP')).toContainText('2 enseignants');
    await expect(carte(page, 'CP · CP')).toContainText('À mettre à jour');
    await page.getByRole('searchbox', { name: 'Nom ou code de la classe' }).fill('ps');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Petite section · PS']);
    // The query has to be cleared, or the CP card opened next would stay filtered out.
    await page.getByRole('searchbox', { name: 'Nom ou code de la classe' }).fill('');

    await ouvrirClasse(page, 'CP · CP', 'CP');
    await expect(page.getByText('En poste (2)')).toBeVisible();
    // 307 is Grace AYUK's number, which picks her button among the teachers in post.
    await page.getByTestId('mettre-a-jour-307').click();
    await expect(feuille(page).getByRole('heading', { name: 'Mettre à jour les matières' })).toBeVisible();
    await expect(feuille(page)).toContainText('4 matières à ajouter.');
    await feuille(page).getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(annonce(page, 'Les matières de Grace AYUK en CP sont à jour.')).toBeVisible();
    await expect(page.getByTestId('mettre-a-jour-307')).toHaveCount(0);
    // Without `exact`, the text would match any part of a phrase whatever its case, including the
    // notice that ends in "sont à jour." Two matches mean both teachers of CP are up to date.
    await expect(page.getByText('À jour', { exact: true })).toHaveCount(2);
    await page.getByRole('button', { name: 'Retour' }).click();

    await ouvrirClasse(page, 'CM1 · CM1', 'CM1');
    // Solange ABANDA, titulaire of Petite section, is not among the teachers without a class.
    await expect(page.getByText('Sans affectation (1)')).toBeVisible();
    await expect(carte(page, 'Solange ABANDA')).toBeVisible();
    await carte(page, 'Rodrigue TAKAM').click();
    await expect(feuille(page)).toContainText('Les 5 matières de la classe lui seront confiées');
    await feuille(page).getByRole('button', { name: 'Affecter' }).click();
    await expect(annonce(page, 'Rodrigue TAKAM prend la classe CM1 (5 matières).')).toBeVisible();
    // He was the only teacher without a class, so the whole section disappears instead of showing
    // 0.
    await expect(page.getByText(/^Sans affectation/)).toHaveCount(0);
    // Now in post, he must no longer be offered as a candidate.
    await expect(carte(page, 'Rodrigue TAKAM')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();

    await ouvrirClasse(page, 'CM2 · CM2', 'CM2');
    // This assignment adds a teacher to a class that already has one, and she keeps her other
    // class, SIL. The sheet has to say both before she is confirmed.
    await carte(page, 'Odile NKOLO').click();
    await expect(feuille(page)).toContainText(
      'Chantal NDEDI garde sa place dans la classe : plusieurs enseignants peuvent la tenir.',
    );
    await expect(feuille(page)).toContainText('Ses affectations dans la classe SIL ne changent pas.');
    await feuille(page).getByRole('button', { name: 'Affecter' }).click();
    await expect(page.getByText('En poste (2)')).toBeVisible();
    // 306 is Chantal NDEDI's number. The removal is cancelled first to prove that opening the
    // dialog changes nothing.
    await page.getByTestId('retirer-306').click();
    const dialogue = page.getByRole('dialog');
    await expect(dialogue).toContainText('Chantal NDEDI quittera les 5 matières de la classe CM2.');
    await dialogue.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByText('En poste (2)')).toBeVisible();
    await page.getByTestId('retirer-306').click();
    await dialogue.getByRole('button', { name: 'Retirer' }).click();
    await expect(annonce(page, 'Chantal NDEDI quitte la classe CM2.')).toBeVisible();
    await expect(page.getByText('En poste (1)')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    // Rodrigue TAKAM took CM1, Chantal NDEDI left CM2, her only class.
    await expect(tuile(page, 'Affectations')).toContainText('1 enseignant sans affectation');
    await tuile(page, 'Affectations').click();
    // CM1 now has a teacher, so 2 becomes 1. CM2 does not add to the count, because Odile NKOLO
    // stayed when Chantal NDEDI left.
    await expect(chiffre(page, /classes? sans enseignant$/)).toHaveAccessibleName('1 classe sans enseignant');
    // Grace AYUK's update takes one off the 3 counted at the start.
    await expect(chiffre(page, /à mettre à jour$/)).toHaveAccessibleName('2 à mettre à jour');
    await expect(carte(page, 'CM2 · CM2')).toContainText('Odile NKOLO');
    await expect(carte(page, 'CM2 · CM2')).not.toContainText('Chantal NDEDI');
    await expect(carte(page, 'CM1 · CM1')).toContainText('Rodrigue TAKAM');
    await page.getByRole('button', { name: 'Retour' }).click();
    // The new teacher must also reach the marks page, which shows his name beside the class's
    // subjects.
    await tuile(page, 'Notes').click();
    await page
      .getByRole('button')
      .filter({ has: page.getByText('CM1', { exact: true }) })
      .click();
    await expect(page.getByText('Sur 20 · Rodrigue TAKAM').first()).toBeVisible();
  });

  test('nursery classes: the site page in a new window, a former assignment removed; the set-up links', async ({
    page,
    context,
  }) => {
    await ouvrir(page);
    await ouvrirClasse(page, 'Grande section · GS', 'Grande section');
    await expect(page.getByText('Aucun titulaire désigné.')).toBeVisible();
    // A nursery class offers no search for candidates; its teacher is named on the site page
    // opened below.
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    // The wait for the new window starts before the click, otherwise the event could fire before
    // anyone listens.
    const fenetre = context.waitForEvent('page');
    await page.getByTestId('professeurs-principaux').click();
    const ouverte = await fenetre;
    expect(ouverte.url()).toMatch(/\/professeurs_principaux\.php$/);
    await ouverte.close();
    await expect(page.getByText('Anciennes affectations (1)')).toBeVisible();
    await page.getByTestId('retirer-309').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
    await expect(annonce(page, 'Marcel EBOGO quitte la classe Grande section.')).toBeVisible();
    await expect(page.getByText(/Anciennes affectations/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();

    await ouvrirClasse(page, 'CM2 B · CM2B', 'CM2 B');
    // A `window.open` that returns null is what a page sees when the browser blocks the window.
    // The replacement lasts until the next page load, so it is made just before the click.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByRole('button', { name: 'Configurer les matières sur le site' }).click();
    await expect(annonce(page, "Le navigateur n'a pas pu ouvrir la page du site.")).toBeVisible();
  });

  test('a server not set up yet shows the box and its link', async ({ page, context }) => {
    // The real answer is kept and only `installe` is turned to false. The route must be in place
    // before the page is opened, as the first load reads this address.
    await page.route(`**${API}/affectations/primaire`, async (route) => {
      const reponse = await route.fetch();
      const corps = await reponse.json();
      await route.fulfill({
        response: reponse,
        json: { ...corps, data: { ...corps.data, installe: false } },
      });
    });
    // `ouvrir` also waits for the filter chip, so the box has to appear along with it and not in
    // its place.
    await ouvrir(page);
    await expect(page.getByText(/n'est pas encore prête sur le serveur/)).toBeVisible();
    const fenetre = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Ouvrir la page du site' }).click();
    expect((await fenetre).url()).toMatch(/\/affectation_enseignants_primaire\.php$/);
  });

  test('a hub task opens the page', async ({ page }) => {
    await seConnecter(page, 'directeur');
    await ouvrirTache(page, 'Enseignants sans affectation', 'Affecter les enseignants');
    await expect(enTete(page, 'Affectations')).toBeVisible();
    await expect(page.getByText('Enseignants du primaire · 2026-2027')).toBeVisible();
  });
});

test.describe('Affectations du primaire when the network fails', () => {
  // Each row gives a status, the text expected and whether a retry is offered. `as const` keeps
  // the rows as tuples, so each of the three variables has its own type.
  for (const [statut, texte, reessai] of [
    [404, /\(API 1\.17\.0\)/, false],
    [500, /Référence : ref-primaire/, true],
  ] as const)
    test(`a first load answered ${statut}`, async ({ page }) => {
      // Both statuses carry the same header, but only the 500 row expects its reference on screen.
      await page.route(`**${API}/affectations/primaire`, (route) =>
        route.fulfill({
          status: statut,
          contentType: 'application/json',
          headers: { 'x-request-id': 'ref-primaire' },
          body: '{"success":false,"message":"Panne."}',
        }),
      );
      await seConnecter(page, 'directeur');
      await tuile(page, 'Affectations').click();
      await expect(page.getByText(texte)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(reessai ? 1 : 0);
    });

  test('a cut PUT in the box, a slow one not dismissible, a failed DELETE in a snack bar', async ({
    page,
  }) => {
    await ouvrir(page);
    await ouvrirClasse(page, 'CM1 · CM1', 'CM1');
    // 208 is CM1, and the star stands for any teacher's number.
    const chemin = `**${API}/affectations/primaire/classes/208/enseignants/*`;
    await page.route(chemin, (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await carte(page, 'Rodrigue TAKAM').click();
    await feuille(page).getByRole('button', { name: 'Affecter' }).click();
    await expect(feuille(page).getByRole('alert')).toContainText('Impossible de joindre le serveur');
    // The cut is lifted while the sheet stays open, so the next click sends the same assignment
    // again.
    await page.unroute(chemin);
    // The promise runs its callback at once, so `finir` holds the real release function before any
    // request can wait on it. The empty function only gives the variable a value until then.
    let finir: () => void = () => {};
    const attente = new Promise<void>((r) => (finir = r));
    await page.route(chemin, async (route) => {
      // The request stays pending until `finir` is called, which gives the test time to try
      // closing the sheet.
      await attente;
      await route.fallback();
    });
    await feuille(page).getByRole('button', { name: 'Affecter' }).click();
    // Neither Escape nor the browser's back may close the sheet while the write is pending,
    // otherwise its outcome would arrive with nothing left to show it.
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(feuille(page)).toBeVisible();
    finir();
    await expect(annonce(page, 'Rodrigue TAKAM prend la classe CM1 (5 matières).')).toBeVisible();
    await page.unroute(chemin);
    await page.route(chemin, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Retrait refusé."}',
          })
        : route.fallback(),
    );
    // 305 is Rodrigue TAKAM, put in post by the write just released.
    await page.getByTestId('retirer-305').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
    await expect(annonce(page, /Retrait refusé\./)).toBeVisible();
    // The failed removal leaves him in post, with a button that can be used again.
    await expect(page.getByTestId('retirer-305')).toBeEnabled();
  });
});

test('one pass in English, without serious accessibility fault', async ({ page, request }) => {
  await passerEnAnglais(request, 'directeur');
  await seConnecter(page, 'directeur');
  await tuile(page, 'Assignments').click();
  await expect(page.getByText('Primary teachers · 2026-2027')).toBeVisible();
  await expect(page.getByTestId('filtre-a-traiter')).toHaveText('To handle (6)');
  expect(await violationsGraves(page)).toEqual([]);
  await ouvrirClasse(page, 'CP · CP', 'CP');
  await expect(page.getByText('In post (2)')).toBeVisible();
  expect(await violationsGraves(page)).toEqual([]);
  // The way back is labelled in English here, while class titles are data and keep their French
  // names.
  await page.getByRole('button', { name: 'Back' }).click();
  await ouvrirClasse(page, 'Petite section · PS', 'Petite section');
  await expect(page.getByText('Nursery class').first()).toBeVisible();
  expect(await violationsGraves(page)).toEqual([]);
});

// The tile has the same title for both roles, but `directeur` gets the primary page and `admin`
// this one.
test("admin's tile opens the secondary page", async ({ page }) => {
  await seConnecter(page, 'admin');
  await tuile(page, 'Affectations').click();
  await expect(page.getByText('Répartition des enseignants · 2026-2027')).toBeVisible();
});

for (const identifiant of ['admin', 'censeur', 'institutrice'])
  test(`the primary routes refuse ${identifiant}`, async ({ request }) => {
    // Signs in through the API alone, with no page, because only the status of the answer matters.
    const login = await request.post(`${API}/auth/login`, {
      data: { username: identifiant, password: MOT_DE_PASSE_DEMO },
    });
    const jeton = (await login.json()).data.access_token as string;
    const reponse = await request.get(`${API}/affectations/primaire`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    // Even `admin`, who can open the secondary page, is refused on the primary address.
    expect(reponse.status()).toBe(403);
  });
