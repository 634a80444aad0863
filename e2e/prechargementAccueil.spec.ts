import type { Page } from '@playwright/test';
import { economiserDonnees, expect, seConnecter, test, tuile } from './outils';
import { TUILES_DES_COMPTES } from './tuilesComptes';

/**
 * Once drawn and still, the home page fetches its tiles' code in the background: a tap then opens its
 * page without downloading any script, and a data-saving phone fetches none of it.
 */

const MARQUE_FIN = 'accueil-prechargement-fin';

/** The scripts the page asks for while `faire` runs. */
async function scriptsPendant(page: Page, faire: () => Promise<void>): Promise<string[]> {
  const scripts: string[] = [];
  const noter = (r: import('@playwright/test').Request) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  };
  page.on('request', noter);
  try {
    await faire();
  } finally {
    page.off('request', noter);
  }
  return scripts;
}

const fetchTermine = (page: Page) =>
  page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARQUE_FIN);

for (const role of ['admin', 'directeur', 'super_admin'] as const)
  test(`${role}: every tile opens its page with no script left to download`, async ({ page }) => {
    test.setTimeout(120_000);
    await seConnecter(page, role);
    await fetchTermine(page);
    for (const titre of TUILES_DES_COMPTES[role]) {
      const scripts = await scriptsPendant(page, async () => {
        await tuile(page, titre, { exact: true }).click();
        await expect(page.getByRole('heading', { level: 2, name: 'Modules' })).toBeHidden();
        await page.waitForLoadState('networkidle');
      });
      expect(scripts, titre).toEqual([]);
      await page.goBack();
      await expect(page.getByRole('heading', { level: 2, name: 'Modules' })).toBeVisible();
    }
  });

test('a data-saving phone fetches no tile code ahead of a tap', async ({ page }) => {
  await economiserDonnees(page);
  await seConnecter(page, 'admin');
  const scripts = await scriptsPendant(page, async () => {
    await tuile(page, 'Finances', { exact: true }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'Modules' })).toBeHidden();
    await page.waitForLoadState('networkidle');
  });
  expect(scripts.some((s) => s.includes('PageFinances'))).toBe(true);
});
