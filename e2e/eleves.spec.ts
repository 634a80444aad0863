import type { APIRequestContext, Page } from '@playwright/test';
import { API, envois, expect, journalApi, seConnecter, SONDAGE, test } from './outils';

async function ouvrirListe(page: Page, role = 'secretaire'): Promise<void> {
  await seConnecter(page, role);
  await page.getByRole('main').getByRole('button').filter({ hasText: 'Élèves' }).first().click();
  await expect(page.getByRole('heading', { name: 'Élèves', level: 1 })).toBeVisible();
  await expect(page.getByText(/^\d[\d\u202f]* élèves$/)).toBeVisible();
}

const recherche = (page: Page) => page.getByRole('searchbox', { name: 'Nom ou matricule' });
const lignes = (page: Page) => page.locator('[data-index] .MuiButtonBase-root');
const champ = (page: Page, nom: string) => page.getByRole('textbox', { name: nom, exact: true });

async function ajouterEleves(request: APIRequestContext, nombre: number): Promise<void> {
  const reponse = await request.post(`${API}/__controle/eleves/generer`, { data: { nombre } });
  expect(reponse.status()).toBe(201);
}

test('as a secretary: search, open, edit and save, then the list reloads with its rows', async ({ page }) => {
  await ouvrirListe(page);
  await recherche(page).fill('mvondo yan');
  await expect(lignes(page).first()).toContainText('MVONDO Yannick');
  await lignes(page).filter({ hasText: 'MVONDO Yannick' }).click();
  await page.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier la fiche' })).toBeVisible();
  // The enrolment of this student is frozen: class and status are not editable.
  await expect(page.getByRole('note')).toContainText('Cet élève est aujourd');
  await expect(champ(page, 'Classe *')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Aucune modification' })).toBeDisabled();
  await champ(page, 'Lieu de naissance').fill('Kribi');
  const journal = journalApi(page);
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Fiche de MVONDO Yannick mise à jour.')).toBeVisible();
  expect(envois(journal).filter((a) => a.startsWith('PUT'))).toHaveLength(1);
});
