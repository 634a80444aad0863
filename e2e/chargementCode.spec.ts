import type { Page } from '@playwright/test';
import { economiserDonnees, expect, seConnecter, test, tuile } from './outils';

/**
 * Code files lost once the home page is drawn: cut (a network gone) or answering 404 (the build
 * replaced by a newer one). Every tap says what happened, and once the files come back its retry
 * opens what was asked.
 */
type Panne = 'coupure' | 'introuvable' | null;

async function couperLeCode(page: Page): Promise<(panne: Panne) => void> {
  let panne: Panne = null;
  await page.route(/\/assets\/[^/]+\.js(\?.*)?$/, (route) => {
    if (panne === 'coupure') return route.abort('internetdisconnected');
    if (panne === 'introuvable') return route.fulfill({ status: 404, body: 'Not found' });
    return route.fallback();
  });
  return (nouvelle) => {
    panne = nouvelle;
  };
}

// Pages' code fetched ahead by the home page would hide what a cut does to a tap.
test.beforeEach(({ page }) => economiserDonnees(page));

const RESEAU = /^Impossible de joindre le serveur/;
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });
const reessayer = (page: Page) => page.getByRole('button', { name: 'Réessayer' });

/** No white page, no spinner left: the network error with its retry. */
async function voirErreurReseau(page: Page): Promise<void> {
  await expect(page.getByText(RESEAU).first()).toBeVisible();
  await expect(reessayer(page).first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

test('offline once the home page is drawn, tiles, pages and dialogs say so, then open once back', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  await seConnecter(page, 'super_admin');
  const panne = await couperLeCode(page);
  panne('coupure');

  // A tile: the page's place shows the error, the app stays under it.
  await tuile(page, 'Établissements', { exact: true }).click();
  await voirErreurReseau(page);
  panne(null);
  await reessayer(page).click();
  await expect(titre(page, 'Établissements')).toBeVisible();

  // A page pushed from a module page.
  panne('coupure');
  await page.getByRole('button', { name: /^Lycée Les Flamboyants · LFL/ }).click();
  await voirErreurReseau(page);
  panne(null);
  await reessayer(page).click();
  await expect(titre(page, 'Lycée Les Flamboyants')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Années scolaires' })).toBeVisible();

  // A dialog guarded against double taps: its error, then its retry opens it.
  panne('coupure');
  await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
  await voirErreurReseau(page);
  panne(null);
  await reessayer(page).click();
  const dialogue = page.getByRole('dialog', { name: 'Réinitialiser le mot de passe' });
  await expect(dialogue).toBeVisible();

  // The clipboard's code lost: the copy says it did not happen (the run's first notice, its own code
  // out of reach too), and works once back.
  await dialogue.getByRole('button', { name: 'Générer' }).click();
  panne('coupure');
  await dialogue.getByRole('button', { name: 'Réinitialiser' }).click();
  const resultat = page.getByRole('dialog', { name: 'Mot de passe réinitialisé' });
  await resultat.getByRole('button', { name: 'Copier' }).click();
  await expect(page.getByText("La copie a été refusée par l'appareil", { exact: false })).toBeVisible();
  panne(null);
  await resultat.getByRole('button', { name: 'Copier' }).click();
  await expect(page.getByText('Mot de passe copié.')).toBeVisible();
  expect(erreurs).toEqual([]);
});

test("offline, a document's page says so; back online it opens, and lost choices start from defaults", async ({
  page,
}) => {
  await seConnecter(page, 'secretaire');
  const panne = await couperLeCode(page);
  panne('coupure');
  await tuile(page, 'Documents', { exact: true }).click();
  await voirErreurReseau(page);
  panne(null);
  await reessayer(page).click();
  await expect(titre(page, 'Documents')).toBeVisible();

  panne('coupure');
  const carte = page
    .locator('.couche-page:not([hidden])')
    .getByRole('button')
    .filter({
      has: page.getByRole('heading', { level: 3, name: 'Liste des élèves par classe', exact: true }),
    });
  await carte.click();
  await voirErreurReseau(page);
  // Only the page's own code comes back: the remembered choices' code stays out of reach.
  await page.route(/\/assets\/memoireChoixSysteme-[^/]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  panne(null);
  await reessayer(page).click();
  await expect(titre(page, 'Liste des élèves par classe')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Année scolaire : / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Télécharger', exact: true })).toBeEnabled();
});

test('offline, a sheet on a module page says so, and its retry opens it once back', async ({ page }) => {
  await seConnecter(page, 'econome');
  await tuile(page, 'Finances', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Toutes les classes' })).toBeVisible();
  const panne = await couperLeCode(page);
  panne('coupure');
  await page.getByRole('button', { name: 'Toutes les classes' }).click();
  await voirErreurReseau(page);
  panne(null);
  await reessayer(page).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: /^6e A/ })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: /^6e A/ }).click();
  await expect(page.getByText('32 élèves')).toBeVisible();
});

test("offline from the start for the sheets' own layers, a sheet says so over its page, then opens", async ({
  page,
}) => {
  let coupe = true;
  await page.route(/\/assets\/couchesModales-[^/]+\.js$/, (route) =>
    coupe ? route.abort('internetdisconnected') : route.fallback(),
  );
  await seConnecter(page, 'econome');
  await tuile(page, 'Finances', { exact: true }).click();
  await page.getByRole('button', { name: 'Toutes les classes' }).click();
  await voirErreurReseau(page);
  coupe = false;
  await reessayer(page).click();
  await page.getByRole('dialog').getByRole('button', { name: /^6e A/ }).click();
  await expect(page.getByText('32 élèves')).toBeVisible();
});

test('code files of a replaced build answer 404: a tile offers to reload the app', async ({ page }) => {
  await seConnecter(page, 'super_admin');
  const panne = await couperLeCode(page);
  panne('introuvable');
  await tuile(page, 'Établissements', { exact: true }).click();
  await expect(page.getByText(/^Une nouvelle version de l'application est en ligne/)).toBeVisible();
  await expect(reessayer(page)).toHaveCount(0);
  panne(null);
  await page.getByRole('button', { name: "Recharger l'application" }).click();
  await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
});
