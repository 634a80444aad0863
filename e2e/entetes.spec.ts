/*
 * Checks on a phone-sized viewport that page headers keep their full height and that their back
 * button can be touched. One test per demo account walks through the module tiles of its home
 * page; two more go deeper, into the roll call and the marks entry, on a fixed school day. Lookups
 * mostly start from the layer currently shown, since other layers can be in the document but
 * hidden.
 */
import type { Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import {
  apresRendu,
  expect,
  ouvrirConnexion,
  regler,
  soumettreConnexion,
  test,
  toucheAuCentre,
} from './outils';

// A school day of term 2, whose marks may be entered.
const JOUR = new Date(2027, 0, 15, 10, 0);

// The phone the fault was seen on.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * A CSS locator also matches hidden elements, so without this filter .first() could pick the
 * header of a covered page.
 */
const pageVue = (page: Page) => page.locator('.couche-page:not([hidden])');
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });

/**
 * The shown page's header holds all it draws (a header squeezed by a long page is shorter than its
 * content, which its rounded frame then cuts) and its back button takes a tap at its centre.
 */
async function verifierEnTete(page: Page, ou: string): Promise<void> {
  const entete = pageVue(page).locator('header').first();
  const retour = entete.getByRole('button', { name: 'Retour' });
  // The label goes into the failure messages, since one test may visit many modules.
  await expect(retour, ou).toBeVisible();
  // Once the list is in: a loading page is short.
  await expect(pageVue(page).getByRole('progressbar')).toHaveCount(0);
  await apresRendu(page);
  // Its last child holds what it draws (the decorative disc before it overflows on purpose).
  const { hauteur, contenu } = await entete.evaluate((e) => ({
    hauteur: e.getBoundingClientRect().height,
    contenu: e.lastElementChild!.getBoundingClientRect().bottom - e.getBoundingClientRect().top,
  }));
  // One pixel of tolerance absorbs fractional sizes. A header squeezed to 56 px whose content ends
  // at 80 px gives 24 and fails; spare room gives a negative number and passes.
  expect(contenu - hauteur, `${ou}: header ${hauteur} px for ${contenu} px`).toBeLessThanOrEqual(1);
  expect(await toucheAuCentre(retour), `${ou}: back button under something`).toBe(true);
}

const tuiles = (page: Page) =>
  pageVue(page)
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3 }) });

// The loop runs while the file loads, so each account gets its own test and its own result.
for (const { identifiant, motDePasse } of COMPTES_DEMO)
  test(`every module page of ${identifiant} keeps its whole header`, async ({ page }) => {
    await ouvrirConnexion(page);
    await soumettreConnexion(page, identifiant, motDePasse);
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    // allTextContents does not wait for matches, hence the wait for the Modules heading first. The
    // names are read once, before a module covers the home page.
    const noms = await tuiles(page).getByRole('heading', { level: 3 }).allTextContents();
    for (const nom of noms) {
      await tuiles(page)
        .filter({ has: page.getByRole('heading', { level: 3, name: nom }) })
        .click();
      await verifierEnTete(page, nom);
      await pageVue(page).getByRole('button', { name: 'Retour' }).first().click();
      // The next tile can only be found once the home page is back.
      await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    }
  });

test('the call sheet and the roll call keep their whole header', async ({ page, request }) => {
  // JOUR is 15 January 2027 at 10:00, as Date counts months from zero.
  await regler(page, request, JOUR);
  await ouvrirConnexion(page);
  const c = COMPTES_DEMO.find((x) => x.identifiant === 'surveillant')!;
  await soumettreConnexion(page, c.identifiant, c.motDePasse);
  await tuiles(page)
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Absences' }) })
    .click();
  await pageVue(page)
    .getByRole('button')
    .filter({ has: page.getByText('6e A', { exact: true }) })
    .first()
    .click();
  await expect(titre(page, '6e A')).toBeVisible();
  await verifierEnTete(page, 'call sheet');
  // Either label will do, so the test does not depend on whether the day's call was already made.
  await pageVue(page)
    .getByRole('button', { name: /^(Modifier|Faire) l'appel$/ })
    .click();
  await expect(page.getByText('Appel à la journée')).toBeVisible();
  await verifierEnTete(page, 'roll call');
});

test('the marks sheet and its entry keep their whole header', async ({ page, request }) => {
  await regler(page, request, JOUR);
  await ouvrirConnexion(page);
  const c = COMPTES_DEMO.find((x) => x.identifiant === 'enseignant')!;
  await soumettreConnexion(page, c.identifiant, c.motDePasse);
  await tuiles(page)
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Notes' }) })
    .click();
  await pageVue(page).getByText('3e A', { exact: true }).click();
  await expect(titre(page, '3e A')).toBeVisible();
  await pageVue(page).getByText('Mathématiques', { exact: true }).click();
  await expect(titre(page, 'Mathématiques')).toBeVisible();
  await verifierEnTete(page, 'marks sheet');
  await pageVue(page).getByRole('button', { name: 'Saisir' }).click();
  await expect(titre(page, 'Saisie · Mathématiques')).toBeVisible();
  await verifierEnTete(page, 'marks entry');
});
