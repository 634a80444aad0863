/*
 * Gives both assignment specs their way in and their locators for headings, cards, notices and the
 * sheet. Locators are looked up only when used, so they can be built before the element exists.
 */
import type { Page } from '@playwright/test';
import { expect, seConnecter, tuile as tuileAccueil } from './outils';

export const tuile = (page: Page, titre: string) => tuileAccueil(page, titre, { exact: true });
export const enTete = (page: Page, titre: string) =>
  page.getByRole('heading', { level: 1, name: titre, exact: true });
/**
 * Compares the card's heading exactly, so the rest of the card's text is free to change.
 */
export const carte = (page: Page, titre: string) =>
  page.getByRole('button').filter({ has: page.getByRole('heading', { name: titre, exact: true }) });
export const annonce = (page: Page, texte: string | RegExp) =>
  page.locator('.MuiSnackbar-root').getByText(texte);
export const feuille = (page: Page) => page.locator('.MuiDrawer-paper');

/** Signs in as `role` and opens the assignments from the home page. */
export async function ouvrirAffectations(page: Page, role: string): Promise<void> {
  await seConnecter(page, role);
  await tuile(page, 'Affectations').click();
  await expect(enTete(page, 'Affectations')).toBeVisible();
  await expect(page.getByTestId('filtre-a-traiter')).toBeVisible();
}
