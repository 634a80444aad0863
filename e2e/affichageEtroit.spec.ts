import type { Page } from '@playwright/test';
import { carte, enTete, feuille, ouvrirAffectations } from './affectationsOutils';
import { debordements, verifierChoisis } from './controlesAffichage';
import { expect, regler, seConnecter, test } from './outils';

// The narrowest phone in use.
test.use({ viewport: { width: 360, height: 780 } });

const FOND = { light: 'rgb(248, 249, 250)', dark: 'rgb(28, 28, 26)' } as const;

/** The chosen controls of the screen, in both themes. */
async function choisisDansLesDeuxThemes(page: Page, ecran: string): Promise<string[]> {
  const fautes: string[] = [];
  for (const schema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: schema });
    await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
    fautes.push(...(await verifierChoisis(page, `${ecran} (${schema})`)));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return fautes;
}

test('the assignment filters show the chosen one, and the teacher choice fits the screen', async ({
  page,
}) => {
  await ouvrirAffectations(page, 'admin');
  await page.getByRole('searchbox', { name: 'Nom ou code de la classe' }).fill('6e B');
  await carte(page, '6e B · 6eB').click();
  await expect(enTete(page, '6e B')).toBeVisible();
  await expect(page.getByTestId('filtre-aPourvoir')).toHaveAttribute('aria-pressed', 'true');
  const fautes = await choisisDansLesDeuxThemes(page, 'class');
  await page.getByTestId('matiere-suivante').click();
  await expect(enTete(page, 'Informatique')).toBeVisible();
  fautes.push(...(await debordements(page)).map((d) => `choice page: ${d}`));
  await carte(page, 'Yves KOUAM').click();
  await expect(feuille(page).getByRole('heading', { name: "Affecter l'enseignant" })).toBeVisible();
  fautes.push(...(await debordements(page)).map((d) => `sheet: ${d}`));
  const bord = await feuille(page).evaluate((e) => e.getBoundingClientRect().right);
  if (bord > 360) fautes.push(`sheet ends at ${bord}`);
  expect(fautes).toEqual([]);
});

test('the cashier sees the chosen mode and amount', async ({ page }) => {
  await regler(page, page.request, new Date(2026, 11, 1, 10, 0));
  await seConnecter(page, 'econome');
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Finances' }) })
    .click();
  await page.getByRole('searchbox').fill('abena brice');
  await page
    .getByRole('main')
    .last()
    .getByRole('heading', { level: 2, name: 'ABENA Brice', exact: true })
    .click();
  await page.getByRole('button', { name: /^Encaisser un versement/ }).click();
  await page.getByRole('button', { name: 'Chèque' }).click();
  await expect(page.getByRole('button', { name: 'Chèque' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: /^Jusqu'à « Première tranche »/ }).click();
  expect(await choisisDansLesDeuxThemes(page, 'collection')).toEqual([]);
  // A row at the card's top or bottom edge rounds its tint like the card.
  const coins = await page
    .getByRole('button', { name: /^Jusqu'à « Première tranche »/ })
    .evaluate((choisie) => {
      const carte = choisie.parentElement!.parentElement!;
      const c = carte.getBoundingClientRect();
      return Array.from(carte.querySelectorAll<HTMLElement>('[aria-pressed]')).flatMap((b) => {
        const r = b.getBoundingClientRect();
        const s = getComputedStyle(b);
        return [
          ...(r.top - c.top <= 1.5
            ? [parseFloat(s.borderTopLeftRadius), parseFloat(s.borderTopRightRadius)]
            : []),
          ...(c.bottom - r.bottom <= 1.5
            ? [parseFloat(s.borderBottomLeftRadius), parseFloat(s.borderBottomRightRadius)]
            : []),
        ];
      });
    });
  expect(coins).toHaveLength(4);
  for (const rayon of coins) expect(rayon).toBeGreaterThanOrEqual(15);
});
