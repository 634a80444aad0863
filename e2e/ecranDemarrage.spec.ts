import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './outils';

/** The start-up screen paints with the page's HTML, before any script has run or even arrived. */

interface Boites {
  logo: number[];
  nom: number[];
  devise: number[];
  roue: number[];
  fond: string;
}

/** The places of the start-up screen's parts, whichever of the two screens is up. */
function mesurer(page: Page): Promise<Boites> {
  return page.evaluate(() => {
    const centre = document.querySelector('#racine [role="status"]')!;
    const boite = (e: Element) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10);
    };
    // The spinner turns: its centre and its own size, which no angle changes.
    const centreEtTaille = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2, e.offsetWidth, e.offsetHeight].map(
        (n) => Math.round(n * 10) / 10,
      );
    };
    return {
      logo: boite(centre.children[0]),
      nom: boite(centre.querySelector('h1')!),
      devise: boite(centre.querySelector('p')!),
      roue: centreEtTaille(centre.querySelector<HTMLElement>('[role="progressbar"]')!),
      fond: getComputedStyle(centre.parentElement!.parentElement!).backgroundImage,
    };
  });
}

test('the served page holds the start-up screen and its styles, under a policy without inline scripts', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  const statique = html.slice(html.indexOf('<div id="racine">'), html.indexOf('</body>'));
  expect(statique).toContain('Corvane School');
  expect(statique).toContain('/assets/images/logo_lanterne.webp');
  // No script within it, not even a handler: it draws with the HTML alone.
  expect(statique).not.toContain('<script');
  expect(statique).not.toMatch(/\son\w+=/);

  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const { politique, enLigne } = await page.evaluate(() => ({
    politique: document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')!.content,
    enLigne: [...document.scripts].filter((e) => !e.src).map((e) => e.textContent ?? ''),
  }));
  const scripts = politique.split('; ').find((d) => d.startsWith('script-src '))!;
  expect(scripts).not.toContain('unsafe-inline');
  // Every inline script of the page is one the policy allows by its hash, and no other is allowed.
  const hachages = enLigne.map((t) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`);
  expect(scripts.split(' ').slice(1)).toEqual(["'self'", ...hachages]);
});

test('with every script held back, the start-up screen is drawn: logo, name and spinner', async ({
  page,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const logo = page.locator('#racine [role="status"] img');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.getByRole('heading', { level: 1, name: 'Corvane School' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement…' })).toBeVisible();
});

for (const schema of ['light', 'dark'] as const) {
  for (const largeur of [360, 412]) {
    test(`${schema}, ${largeur} px: the app's start-up screen takes the place of the page's own, part for part`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: schema });
      await page.setViewportSize({ width: largeur, height: 800 });
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('.dm-statique')).toBeVisible();
      const avant = await mesurer(page);
      await page.unrouteAll();

      // The showcase's code held back: the app stays on its own start-up screen.
      let liberer = () => {};
      const retenue = new Promise<void>((r) => (liberer = r));
      await page.route('**/assets/PageVitrine-*.js', async (route) => {
        await retenue;
        await route.continue();
      });
      await page.reload();
      await expect(page.locator('.dm-statique')).toHaveCount(0);
      await expect(page.getByText("Accompagner l'éducation")).toBeVisible();
      expect(await mesurer(page)).toEqual(avant);
      liberer();
      await expect(page.getByRole('heading', { level: 1, name: 'Corvane School', exact: true })).toHaveCount(
        0,
      );
    });
  }
}
