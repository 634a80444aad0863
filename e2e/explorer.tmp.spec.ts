/*
 * Crawls the app from each demo account's home page, depth first, and runs an axe accessibility
 * scan in light and dark on the screens it reaches. explorer clicks what boutons has numbered,
 * compares empreinte before and after to learn whether something opened, then goes back until the
 * earlier fingerprint returns. Serious and critical violations are printed rather than asserted,
 * so they do not fail a test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import { expect, ouvrirConnexion, soumettreConnexion, test } from './outils';

/**
 * Body background expected in each scheme; scanner waits for it as the sign that the theme has
 * switched.
 */
const FOND = { light: 'rgb(248, 249, 250)', dark: 'rgb(28, 28, 26)' } as const;

/**
 * Contrast violations carry their colours and ratio in the first check's data; others fall back to
 * the selector and 80 characters of markup.
 */
function decrire(n: { target: unknown[]; html: string; any: { data?: unknown }[] }): string {
  const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!d?.contrastRatio) return `${n.target.join(' ')} ${n.html.slice(0, 80)}`;
  return `"${n.html.replace(/<[^>]+>/g, '').slice(0, 30)}" ${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1 [${n.target.join(' ')}]`;
}

/**
 * Parks the pointer in a corner to avoid hover styles, then waits for animations to end, since axe
 * would otherwise read colours halfway through a fade.
 */
async function calme(page: Page) {
  await page.mouse.move(1, 1);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const trouves: string[] = [];
async function scanner(page: Page, ecran: string) {
  
  for (const schema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: schema });
    await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
    await calme(page);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    for (const v of violations)
      if (v.impact === 'serious' || v.impact === 'critical')
        for (const n of v.nodes) console.log('FOUND ' + `${ecran} [${schema}] ${v.id}: ${decrire(n)}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Sums up the screen as visible layers/dialogs/visible titles/all layers, for example
 * 1/0/Absences/2.
 */
const empreinte = (page: Page) =>
  page.evaluate(() => {
    const couches = document.querySelectorAll('.couche-page:not([hidden])').length;
    const dialogues = document.querySelectorAll('[role=dialog], [role=presentation].MuiModal-root').length;
    const h1 = Array.from(document.querySelectorAll('h1'))
      .filter((h) => h.checkVisibility())
      .map((h) => h.textContent)
      .join('|');
    return `${couches}/${dialogues}/${h1}/${document.querySelectorAll('.couche-page').length}`;
  });

async function boutons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    let k = 0;
    // Old numbers are cleared first, so an index never points at two elements.
    for (const e of document.querySelectorAll<HTMLElement>('[data-explore]')) delete e.dataset.explore;
    const dialogues = document.querySelectorAll('[role=dialog]');
    // An open dialog hides the page from the crawl: the last dialog is searched, else the last
    // visible layer, else the body.
    const racine = dialogues.length
      ? dialogues[dialogues.length - 1]
      : Array.from(document.querySelectorAll('.couche-page:not([hidden])')).pop() ?? document.body;
    const noms: string[] = [];
    for (const b of racine.querySelectorAll<HTMLElement>('button, [role=button], [role=tab]')) {
      if (!b.checkVisibility() || (b as HTMLButtonElement).disabled) continue;
      const nom = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
      if (!nom || nom === 'Retour' || nom === 'Back') continue;
      b.dataset.explore = String(k++);
      noms.push(`${b.dataset.explore}|${nom.slice(0, 40)}`);
    }
    return noms;
  });
}

async function explorer(page: Page, chemin: string, profondeur: number, vus: Set<string>) {
  await scanner(page, chemin);
  // A screen three openings below home is scanned but not explored further.
  if (profondeur >= 3) return;
  const noms = await boutons(page);
  let ouverts = 0;
  for (const entree of noms.slice(0, 30)) {
    const [idx, nom] = entree.split('|');
    // At most 20 openings from home and 4 from a deeper screen; clicks that change nothing are not
    // counted.
    if (ouverts >= (profondeur === 0 ? 20 : 4)) break;
    // Signing out, deleting or switching language would disturb the rest of the walk.
    if (/Se déconnecter|Supprimer|Déconnexion|Log out|^English$|^Français$|^Annuler$|^Cancel$|^Fermer$/i.test(nom)) continue;
    // vus is shared by the whole walk: a name already tried at this depth is skipped even on
    // another screen, but tried again at another depth.
    const cle = `${profondeur}:${nom}`;
    if (vus.has(cle)) continue;
    vus.add(cle);
    await boutons(page);
    const avant = await empreinte(page);
    const cible = page.locator(`[data-explore="${idx}"]`).first();
    if (!(await cible.isVisible().catch(() => false))) { continue; }
    await cible.click({ timeout: 3000 }).catch(() => {});
    await page.waitForTimeout(400);
    const apres = await empreinte(page);
    if (apres === avant) continue;
    ouverts++;
    const avantParts = avant.split('/');
    const apresParts = apres.split('/');
    // Only the title may differ: 1/0/A/2 becoming 1/0/B/2 is scanned in place, with no recursion
    // and no going back.
    const estTab = [0, 1, 3].every((i) => avantParts[i] === apresParts[i]);
    if (estTab) {
      await scanner(page, `${chemin} > ${nom}`);
      continue;
    }
    await explorer(page, `${chemin} > ${nom}`, profondeur + 1, vus);
    // Stops as soon as the earlier fingerprint is back, after three attempts at most; a prompt to
    // discard changes is accepted on the way.
    for (let i = 0; i < 3 && (await empreinte(page)) !== avant; i++) {
      await page.goBack().catch(() => {});
      await page.waitForTimeout(400);
      const abandon = page.getByRole('button', { name: /^(Abandonner|Discard)$/ });
      if (await abandon.isVisible().catch(() => false)) await abandon.click();
      await page.waitForTimeout(200);
    }
  }
}

for (const c of COMPTES_DEMO)
  test(`explore ${c.identifiant}`, async ({ page }) => {
    test.setTimeout(900_000);
    await ouvrirConnexion(page);
    await soumettreConnexion(page, c.identifiant, c.motDePasse);
    await expect(page.getByRole('heading', { name: `${c.prenom} ${c.nom}` })).toBeVisible();
    await page.waitForTimeout(800);
    await explorer(page, c.identifiant, 0, new Set());
    console.log(`=== ${c.identifiant}\n` + [...new Set(trouves)].join('\n'));
  });
