import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { API, expect, jetonDe, seConnecter, simulerPartage, SONDAGE, test } from './outils';

const principal = (page: Page) => page.locator('.couche-page:not([hidden])');
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });

async function ouvrirAttestations(page: Page): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Mes attestations', exact: true }) })
    .click();
  await expect(titre(page, 'Mes attestations')).toBeVisible();
}

test('a teacher withdraws her request, sends a new one, and shares a certificate from the server', async ({
  page,
}) => {
  const partages = await simulerPartage(page);
  await seConnecter(page, 'teacher');
  await ouvrirAttestations(page);
  await expect(principal(page).getByText('Votre demande du 15/12/2026 :')).toBeVisible();
  await principal(page).getByRole('button', { name: 'Retirer ma demande' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
  await expect(page.getByText('Demande retirée.')).toBeVisible();
  await principal(page).getByRole('textbox', { name: 'Motif (facultatif)' }).fill('Banque');
  await principal(page).getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(page.getByText('Votre demande est enregistrée.')).toBeVisible();
  await expect(principal(page).getByRole('button', { name: 'Retirer ma demande' })).toBeVisible();

  const reponse = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `${API}/documents/mon-attestation`,
  );
  await principal(page).getByRole('button', { name: 'PDF N° ATT-2026-0042' }).click();
  const corps = await (await reponse).body();
  await page.getByRole('button', { name: /^Partager/ }).click();
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(1);
  expect((await partages())[0]).toMatchObject({
    nom: 'AttestationATT-2026-0042.pdf',
    type: 'application/pdf',
    sha256: createHash('sha256').update(corps).digest('hex'),
    titre: 'Mon attestation de présence et de service',
  });
});

test('without a PDF viewer, printing a certificate says so', async ({ page }) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
  );
  await seConnecter(page, 'admin');
  await ouvrirAttestations(page);
  await expect(principal(page).getByText('Motif : Erreur sur la fonction')).toBeVisible();
  await principal(page).getByRole('button', { name: 'PDF N° ATT-2026-0038' }).click();
  await page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF' }).click();
  await expect(page.getByText("Le téléphone n'a pas pu ouvrir le document.")).toBeVisible();
});

test('a request refused under the record is told, not silent', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  await ouvrirAttestations(page);
  await principal(page).getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(
    page.getByText("Votre fiche administrative doit être validée avant une demande d'attestation."),
  ).toBeVisible();
});

test('the platform administrator has no certificates', async ({ page }) => {
  await seConnecter(page, 'super_admin');
  await expect(
    page.getByRole('main').getByRole('heading', { level: 3, name: 'Mes attestations', exact: true }),
  ).toHaveCount(0);
  const jeton = await jetonDe(page.request, 'super_admin');
  const reponse = await page.request.get(`${API}/attestations/moi`, {
    headers: { Authorization: `Bearer ${jeton}` },
  });
  expect(reponse.status()).toBe(403);
});
