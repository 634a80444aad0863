import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import { expect, ouvrirConnexion, seConnecter, soumettreConnexion, test } from './outils';

/** Serious and critical findings only, each named with the elements it was found on. */
async function violationsGraves(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(decrire).join(', ')}`);
}

// A contrast finding names its text and colours, so that the fix can go to the colour's source.
function decrire(n: { target: unknown[]; html: string; any: { data?: unknown }[] }): string {
  const donnees = n.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!donnees?.contrastRatio) return n.target.join(' ');
  return `${n.html.replace(/<[^>]+>/g, '').slice(0, 30)} ${donnees.fgColor} on ${donnees.bgColor} ${donnees.contrastRatio}:1`;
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

test.describe('home page', () => {
  for (const { identifiant, motDePasse } of COMPTES_DEMO)
    test(`of ${identifiant} has no serious accessibility fault, light or dark`, async ({ page }) => {
      await ouvrirConnexion(page);
      await soumettreConnexion(page, identifiant, motDePasse);
      await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
      for (const schema of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: schema });
        await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
        expect(await violationsGraves(page), schema).toEqual([]);
      }
    });
});

/**
 * Tabs through the page, and for each control compares the area around it focused and unfocused:
 * a focus that changes nothing on screen is invisible. Gives the controls whose focus did not show.
 */
async function focusInvisibles(page: Page, maximum = 60): Promise<{ vus: number; invisibles: string[] }> {
  const invisibles: string[] = [];
  const vus = new Set<string>();
  for (let i = 0; i < maximum; i++) {
    await page.keyboard.press('Tab');
    const cible = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      const r = e.getBoundingClientRect();
      const nom = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 40) ?? e.tagName;
      return {
        nom,
        x: r.x,
        y: r.y + window.scrollY,
        l: r.width,
        h: r.height,
        cle: `${nom}@${r.x},${r.y + window.scrollY}`,
      };
    });
    // The first presses may go to the browser before the page takes the focus.
    if (!cible && vus.size === 0 && i < 8) continue;
    if (!cible || vus.has(cible.cle)) break;
    vus.add(cible.cle);
    const zone = {
      x: Math.max(0, cible.x - 6),
      y: Math.max(0, cible.y - 6),
      width: cible.l + 12,
      height: cible.h + 12,
    };
    // Let transitions and the focus ripple settle before each picture.
    await page.waitForTimeout(350);
    const avec = await page.screenshot({ clip: zone, fullPage: true, animations: 'disabled' });
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.waitForTimeout(350);
    const sans = await page.screenshot({ clip: zone, fullPage: true, animations: 'disabled' });
    if (avec.equals(sans)) invisibles.push(cible.nom);
  }
  return { vus: vus.size, invisibles };
}

test.describe('keyboard', () => {
  for (const schema of ['light', 'dark'] as const)
    test(`shows where the focus is on every control of the showcase (${schema})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: schema });
      await page.goto('/');
      await expect(page.getByRole('heading', { level: 1, name: /Corvane School/ })).toBeVisible();
      const { vus, invisibles } = await focusInvisibles(page);
      expect(invisibles).toEqual([]);
      expect(vus).toBeGreaterThanOrEqual(12);
    });

  test('shows where the focus is on the login page and the home page', async ({ page }) => {
    // Two screenshots per control: with the module tiles of the home page it takes about 30 s.
    test.slow();
    await ouvrirConnexion(page);
    const connexion = await focusInvisibles(page);
    expect(connexion.invisibles).toEqual([]);
    expect(connexion.vus).toBeGreaterThanOrEqual(4);
    await seConnecter(page, 'teacher');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const accueil = await focusInvisibles(page);
    expect(accueil.invisibles).toEqual([]);
    expect(accueil.vus).toBeGreaterThanOrEqual(5);
  });
});
