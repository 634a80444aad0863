import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import { debordements, motsCoupes, verifierChoisis } from './controlesAffichage';
import { compte, expect, ouvrirConnexion, passerEnAnglais, soumettreConnexion, test } from './outils';
import { TUILES_DES_COMPTES } from './tuilesComptes';

const EN_ANGLAIS = new Set(['teacher', 'secretaire']);

// The narrowest phone in use: nothing may be wider than it.
test.use({ viewport: { width: 360, height: 780 } });

// The nursery and primary teacher shares the teacher's role; she is found by her login.
const comptePour = (cle: string) =>
  cle === 'institutrice' ? COMPTES_DEMO.find((c) => c.identifiant === 'institutrice')! : compte(cle);

// CssBaseline paints the page background of the theme in use.
const FOND = { light: 'rgb(248, 249, 250)', dark: 'rgb(28, 28, 26)' } as const;
const ETIQUETTES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// Never pressed: they leave the session, change the language or delete.
const EVITES =
  /^(Se déconnecter|Sign out|Log out|English|Français|Supprimer|Delete|Retour|Back|Annuler|Cancel|Fermer|Close)$/i;

function decrire(n: { target: unknown[]; html: string; any: { data?: unknown }[] }): string {
  const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!d?.contrastRatio) return `${n.target.join(' ')} ${n.html.slice(0, 80)}`;
  return `"${n.html.replace(/<[^>]+>/g, '').slice(0, 30)}" ${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1`;
}

/** The pointer off every control, and no fade or slide still running. */
async function auRepos(page: Page): Promise<void> {
  await page.mouse.move(0, page.viewportSize()!.height - 1);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function scanner(page: Page, ecran: string, trouves: string[]): Promise<void> {
  for (const schema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: schema });
    await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
    await auRepos(page);
    const { violations } = await new AxeBuilder({ page })
      .withTags(ETIQUETTES)
      .options({ resultTypes: ['violations'] })
      .analyze();
    for (const v of violations)
      if (v.impact === 'serious' || v.impact === 'critical')
        for (const n of v.nodes) trouves.push(`${ecran} (${schema}) ${v.id}: ${decrire(n)}`);
    trouves.push(...(await verifierChoisis(page, `${ecran} (${schema})`)));
  }
  trouves.push(...(await debordements(page)).map((d) => `${ecran} wider than the screen: ${d}`));
  trouves.push(...(await motsCoupes(page)).map((m) => `${ecran} word broken over two lines: ${m}`));
  await page.emulateMedia({ colorScheme: 'light' });
}

/** What tells one screen from another: open pages, dialogs and sheets, visible titles. */
const empreinte = (page: Page) =>
  page.evaluate(() => {
    const couches = document.querySelectorAll('.couche-page').length;
    const modales = document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden), [role=dialog]').length;
    const titres = Array.from(document.querySelectorAll('h1, [role=dialog] h2'))
      .filter((h) => h.checkVisibility())
      .map((h) => h.textContent)
      .join('|');
    return { ecran: `${couches}/${modales}`, titres };
  });

/** Marks the usable controls of the top screen (the last dialog, else the shown page) in order. */
function marquerControles(page: Page): Promise<string[]> {
  return page.evaluate((evites) => {
    for (const e of document.querySelectorAll<HTMLElement>('[data-parcours]')) delete e.dataset.parcours;
    const dialogues = document.querySelectorAll('[role=dialog]');
    const racine =
      dialogues[dialogues.length - 1] ??
      Array.from(document.querySelectorAll('.couche-page:not([hidden])')).pop() ??
      document.body;
    const noms: string[] = [];
    for (const b of racine.querySelectorAll<HTMLElement>('button, [role=button], [role=tab]')) {
      if (!b.checkVisibility() || (b as HTMLButtonElement).disabled) continue;
      const nom = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim().slice(0, 40);
      if (!nom || new RegExp(evites, 'i').test(nom)) continue;
      b.dataset.parcours = String(noms.length);
      noms.push(nom);
    }
    return noms;
  }, EVITES.source);
}

/**
 * Comes back to the screen `cible` ("pages/modals"): Escape for a menu or dialog (some are no routes
 * in the history), the browser's back for a page, leaving an entry page without keeping its input.
 */
async function revenir(page: Page, cible: string): Promise<boolean> {
  const [pages, modales] = cible.split('/').map(Number);
  const abandon = page.getByRole('button', { name: /^(Abandonner|Discard)$/ });
  for (let i = 0; i < 6; i++) {
    const [p, m] = (await empreinte(page)).ecran.split('/').map(Number);
    if (p === pages && m === modales) break;
    if (m > modales && !(await abandon.isVisible())) await page.keyboard.press('Escape');
    else if (p > pages) await page.goBack();
    else break;
    await expect
      .poll(async () => (await empreinte(page)).ecran !== `${p}/${m}` || (await abandon.isVisible()), {
        timeout: 2_000,
      })
      .toBe(true)
      .catch(() => undefined);
    if (await abandon.isVisible()) await abandon.click();
  }
  // Escape may also close the screen under a menu: the walk of that screen then ends.
  return (await empreinte(page)).ecran === cible;
}

// How many screens each level opens: the first items and the header's actions, not every row.
const OUVERTURES = [1, 0];
const VUES_SUR_PLACE = 0;

async function parcourir(page: Page, chemin: string, niveau: number, trouves: string[]): Promise<void> {
  await scanner(page, chemin, trouves);
  if (OUVERTURES[niveau] === 0) return;
  let ouverts = 0;
  let surPlace = 0;
  const noms = await marquerControles(page);
  for (let i = 0; i < noms.length && ouverts < OUVERTURES[niveau]; i++) {
    await marquerControles(page);
    const avant = await empreinte(page);
    const controle: Locator = page.locator(`[data-parcours="${i}"]`);
    if (!(await controle.isVisible())) continue;
    await controle.click({ timeout: 3_000 }).catch(() => undefined);
    await expect
      .poll(async () => JSON.stringify(await empreinte(page)), { timeout: 700 })
      .not.toBe(JSON.stringify(avant))
      .catch(() => undefined);
    const apres = await empreinte(page);
    if (apres.ecran === avant.ecran) {
      // A tab, a term or a day: the same screen with other content.
      if (surPlace++ < VUES_SUR_PLACE) await scanner(page, `${chemin} › ${noms[i]}`, trouves);
      continue;
    }
    const [p0, m0] = avant.ecran.split('/').map(Number);
    const [p1, m1] = apres.ecran.split('/').map(Number);
    // The control closed this screen (a choice in a dialog, a save): nothing left to walk here.
    if (p1 < p0 || (p1 === p0 && m1 < m0)) return;
    ouverts++;
    await parcourir(page, `${chemin} › ${noms[i]}`, niveau + 1, trouves);
    if (!(await revenir(page, avant.ecran))) return;
  }
}

async function seConnecterEn(page: Page, cle: string): Promise<void> {
  const c = comptePour(cle);
  await ouvrirConnexion(page);
  await soumettreConnexion(page, c.identifiant, c.motDePasse);
  await expect(page.getByRole('main').getByRole('heading', { level: 3 }).first()).toBeVisible();
  await auRepos(page);
}

const EN_ANGLAIS_TITRE: Readonly<Record<string, string>> = {
  Élèves: 'Students',
  Notes: 'Marks',
  Absences: 'Absences',
  'Emploi du temps': 'Timetable',
  'Mon suivi': 'My follow-up',
  Documents: 'Documents',
  'Mes attestations': 'My certificates',
};

/** The home page's way into `entree`: the tasks card, the profile button or a module tile. */
function acces(page: Page, entree: string, anglais: boolean): Locator {
  if (entree === 'À faire') return page.getByRole('main').getByRole('button', { name: /^(À faire|To do)/ });
  if (entree === 'Mon profil') return page.getByRole('button', { name: /^(Mon profil|My profile)$/ });
  const titre = anglais ? EN_ANGLAIS_TITRE[entree] : entree;
  return page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) });
}

// An account's entries walk in groups, each signed in once, so that the big accounts share the workers.
const PAR_GROUPE = 4;

/**
 * Every demo account, signed in once per group of entries. From its home page (scanned too): the tasks hub, the
 * profile and each module tile's page, then one level below each of them: the first screen it opens
 * (its first item, or the first header action, sheet or dialog). Each screen is scanned with axe in
 * the light theme, then the theme is switched in place and it is scanned in the dark one; its chosen
 * controls are checked in both, its width and its words (none broken where it fits) once. The teacher and the secretary walk once more in English.
 */
for (const [cle, tuiles] of Object.entries(TUILES_DES_COMPTES))
  for (const anglais of EN_ANGLAIS.has(cle) ? [false, true] : [false]) {
    // The platform's administrator has no tasks card.
    const entrees = [...(cle === 'super_admin' ? [] : ['À faire']), 'Mon profil', ...tuiles];
    for (let debut = 0; debut < entrees.length; debut += PAR_GROUPE) {
      const groupe = entrees.slice(debut, debut + PAR_GROUPE);
      test(`${cle}${anglais ? ' in English' : ''}: ${groupe.join(', ')} and what they open read well`, async ({
        page,
        request,
      }) => {
        test.setTimeout(180_000);
        if (anglais) {
          await passerEnAnglais(request, cle);
        }
        await seConnecterEn(page, cle);
        const trouves: string[] = [];
        if (debut === 0 && !anglais) {
          const modules = page.getByRole('main').getByRole('button').getByRole('heading', { level: 3 });
          // Some tiles wait for the dashboard or the tasks; class cards are not tiles.
          await expect
            .poll(async () => (await modules.allTextContents()).filter((t) => !t.includes(' · ')), {
              timeout: 20_000,
            })
            .toEqual(tuiles);
        }
        const accueil = await empreinte(page);
        if (debut === 0) await scanner(page, 'Accueil', trouves);
        for (const entree of groupe) {
          await acces(page, entree, anglais).click();
          await expect.poll(async () => (await empreinte(page)).ecran).not.toBe(accueil.ecran);
          await parcourir(page, entree, 0, trouves);
          if (!(await revenir(page, accueil.ecran))) {
            await page.goto('/');
            await expect(page.getByRole('main').getByRole('heading', { level: 3 }).first()).toBeVisible();
          }
          await auRepos(page);
        }
        expect(trouves).toEqual([]);
      });
    }
  }
