/*
 * Drives the timetable screens for three accounts: a teacher whose running course is marked, a
 * deputy head who goes from an empty own week to a class, and a head whose chosen class is empty
 * too. Each test signs in, opens the timetable tile, then reads either the messages or the tab
 * panel of the selected day. The first two freeze the page clock before signing in, because the
 * day selected on opening follows that date.
 */
import type { Page } from '@playwright/test';
import { expect, seConnecter, test } from './outils';

/**
 * Finds the button through the exact level 3 heading inside it, so the tile's other text plays no
 * part in the match.
 */
async function ouvrirTuile(page: Page, titre: string) {
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) })
    .click();
}

const panneau = (page: Page) => page.getByRole('tabpanel');

/** A finger that drags from right to left across the day shown. */
async function glisserVersLaGauche(page: Page) {
  // boundingBox gives null for an element that is not visible, so a day must already be on screen.
  const boite = (await panneau(page).boundingBox())!;
  const y = boite.y + boite.height / 2;
  // Touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen only taps.
  const cdp = await page.context().newCDPSession(page);
  const toucher = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const depart = boite.x + boite.width * 0.85;
  await toucher('touchStart', [{ x: depart, y }]);
  // Ten even moves from 85% of the width to 15%: on a 400 px panel, from 340 px to 60 px, 28 px at
  // a time.
  for (let i = 1; i <= 10; i++) await toucher('touchMove', [{ x: depart - (boite.width * 0.7 * i) / 10, y }]);
  await toucher('touchEnd', []);
  await cdp.detach();
}

test('a teacher’s week opens on today with the current course, off the grid at the break, and swipes to Friday', async ({
  page,
}) => {
  // Thursday 17 December 2026, 10:35: the 3e A course that starts with the break is running.
  await page.clock.setFixedTime(new Date('2026-12-17T10:35:00'));
  await seConnecter(page, 'teacher');
  await ouvrirTuile(page, 'Emploi du temps');
  await expect(page.getByRole('heading', { level: 1, name: 'Mon emploi du temps' })).toBeVisible();
  const jeudi = page.getByRole('tab', { name: /^Jeudi, \d+ cours, aujourd'hui$/ });
  await expect(jeudi).toHaveAttribute('aria-selected', 'true');
  // Given an array, toHaveText checks the number of tabs and their order too. The patterns are
  // anchored at the start only, so text after the short day name is accepted.
  await expect(page.getByRole('tab')).toHaveText(
    ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'].map((j) => new RegExp(`^${j}`)),
  );
  const enCours = panneau(page).locator('[data-en-cours]');
  await expect(enCours).toHaveCount(1);
  await expect(enCours).toContainText('En cours');
  await expect(enCours).toContainText('Hors grille');
  await expect(enCours).toContainText('10:30');
  await expect(enCours).toContainText('3e A');
  // After the grid: the 15:30 period, the last one, comes before it.
  const textes = await panneau(page).innerText();
  expect(textes.indexOf('15:30')).toBeLessThan(textes.indexOf('Hors grille'));

  await glisserVersLaGauche(page);
  await expect(page.getByRole('tab', { name: /^Vendredi/ })).toHaveAttribute('aria-selected', 'true');
  // Friday is not the frozen day, so nothing there may be marked as running.
  await expect(panneau(page).getByText('En cours')).toHaveCount(0);
});

test('a deputy head has an empty week and opens 6e B, whose computing has no teacher', async ({ page }) => {
  // This date is a Saturday, hence the Samedi tab expected below.
  await page.clock.setFixedTime(new Date('2026-12-19T09:00:00'));
  await seConnecter(page, 'censeur');
  await ouvrirTuile(page, 'Emploi du temps');
  await expect(
    page.getByText(
      "Aucun cours ne vous est encore attribué pour cette année scolaire. L'emploi du temps est établi par l'administration.",
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: "Voir l'emploi du temps d'une classe" }).click();
  await page.getByRole('button', { name: /^6e B/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: '6e B' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Samedi/ })).toHaveAttribute('aria-selected', 'true');
  const samedi = await panneau(page).innerText();
  // Off the grid, in the order the server lists them: 15:00 before 13:00.
  expect(samedi.indexOf('15:00')).toBeGreaterThan(-1);
  // Without the check above, a missing 15:00 would give -1 and pass as coming first.
  expect(samedi.indexOf('15:00')).toBeLessThan(samedi.indexOf('13:00'));
  await expect(panneau(page).getByText('Enseignant non désigné')).toBeVisible();
  // The button is gone while a class is shown and returns with the account's own week.
  await expect(page.getByRole('button', { name: 'Par classe' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Par classe' })).toBeVisible();
});

test('a head sees an empty own week, then an empty class week', async ({ page }) => {
  await seConnecter(page, 'directeur');
  await ouvrirTuile(page, 'Emploi du temps');
  await expect(page.getByText('Aucun cours ne vous est encore attribué', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Par classe' }).click();
  await page.getByRole('button', { name: /^CP/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'CP' })).toBeVisible();
  await expect(
    page.getByText("Aucun cours n'est encore placé dans l'emploi du temps de cette classe."),
  ).toBeVisible();
});
