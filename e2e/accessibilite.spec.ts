import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, ouvrirConnexion, test } from './outils';

/** Serious and critical findings only, each named with the elements it was found on. */
async function violationsGraves(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The visible controls, and those of them smaller than a 24 × 24 px touch target. */
function ciblesTropPetites(page: Page): Promise<{ vues: number; petites: string[] }> {
  return page.evaluate(() => {
    let vues = 0;
    const petites: string[] = [];
    const selecteur = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"]';
    for (const element of document.querySelectorAll<HTMLElement>(selecteur)) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      vues++;
      const { width, height } = element.getBoundingClientRect();
      if (width >= 24 && height >= 24) continue;
      const nom = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      petites.push(`<${element.tagName.toLowerCase()}> "${nom}" ${width.toFixed(1)}×${height.toFixed(1)}`);
    }
    return { vues, petites };
  });
}

// CssBaseline paints the page background of the theme in use.
const FOND = { light: 'rgb(248, 249, 250)', dark: 'rgb(28, 28, 26)' } as const;

for (const schema of ['light', 'dark'] as const) {
  test.describe(`${schema} theme`, () => {
    test.use({ colorScheme: schema });

    test('the showcase has no serious accessibility fault and no small touch target', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: /Corvane School/ })).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
      expect(await violationsGraves(page)).toEqual([]);
      const { vues, petites } = await ciblesTropPetites(page);
      expect(petites).toEqual([]);
      // Header icon, language options, two hero buttons, family area, contacts, form fields, send.
      expect(vues).toBeGreaterThanOrEqual(14);
    });

    test('the login page has no serious accessibility fault and no small touch target', async ({ page }) => {
      await ouvrirConnexion(page);
      await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
      expect(await violationsGraves(page)).toEqual([]);
      const { vues, petites } = await ciblesTropPetites(page);
      expect(petites).toEqual([]);
      // Back, the two fields, the eye button, the submit button.
      expect(vues).toBeGreaterThanOrEqual(5);
    });
  });
}
