/*
 * Checks the profile page end to end: editing the identity fields, changing the password,
 * switching language, leaving with unsaved entries and searching for an update. Tests enter
 * through `ouvrirProfil`, which signs in with a demo account, and take the values to expect from
 * that same account with `compte`. Failed saves are simulated by routes set once the page is open.
 * Their messages are looked for under the field or in the banner, depending on the kind of
 * failure.
 */
import type { Page, Route } from '@playwright/test';
import { API, compte, expect, ouvrirConnexion, seConnecter, soumettreConnexion, test } from './outils';

const NOUVEAU = 'Nouveau2027!';

async function ouvrirProfil(page: Page, role: string): Promise<void> {
  await seConnecter(page, role);
  await page.getByRole('banner').getByRole('button', { name: 'Mon profil' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Mon profil' })).toBeVisible();
}

/**
 * Exact names, so required fields have to be asked for with their asterisk, as in `Prénom *`.
 */
const champ = (page: Page, nom: string) => page.getByRole('textbox', { name: nom, exact: true });
const bouton = (page: Page, nom: string) =>
  page.getByRole('main').getByRole('button', { name: nom, exact: true });

test('the secretary edits the profile: saved values, refusals under the field, leaving, English', async ({
  page,
}) => {
  const c = compte('secretaire');
  await ouvrirProfil(page, 'secretaire');
  const identite = page.getByRole('group', { name: 'Identité' });
  await expect(identite.getByText(c.identifiant, { exact: true })).toBeVisible();

  await champ(page, 'Prénom *').fill(`${c.prenom}-Marie`);
  // Typed in capitals and expected back in lower case: after a save the field shows the normalised
  // address, not what was typed.
  await champ(page, 'E-mail *').fill(c.email.toUpperCase());
  await bouton(page, 'Enregistrer').click();
  await expect(page.getByText('Profil mis à jour.', { exact: true })).toBeVisible();
  await expect(champ(page, 'E-mail *')).toHaveValue(c.email.toLowerCase());
  // The save button doubles as a state: with fields equal to the saved profile it is disabled and
  // says so.
  await expect(bouton(page, 'Aucune modification')).toBeDisabled();
  await expect(identite.getByText(`${c.prenom}-Marie ${c.nom}`, { exact: true })).toBeVisible();

  // Another account's e-mail.
  await champ(page, 'E-mail *').fill(compte('admin').email);
  await bouton(page, 'Enregistrer').click();
  // A refusal tied to one field is read from that field's accessible description, and the general
  // banner has to stay away.
  await expect(champ(page, 'E-mail *')).toHaveAccessibleDescription(
    'Cette adresse e-mail est déjà utilisée par un autre compte.',
  );
  await expect(page.getByRole('main').getByRole('alert')).toHaveCount(0);

  // Typed, unsaved: leaving asks; the saved values leave at once.
  await page.getByRole('button', { name: 'Retour' }).click();
  const dialogue = page.getByRole('dialog');
  await dialogue.getByRole('button', { name: 'Continuer la saisie' }).click();
  await expect(dialogue).toBeHidden();
  // Putting the saved address back makes the form equal to the saved profile again, so the next
  // step back goes through without a question.
  await champ(page, 'E-mail *').fill(c.email);
  await expect(bouton(page, 'Aucune modification')).toBeDisabled();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(
    page.getByRole('banner').getByRole('heading', { name: `${c.prenom}-Marie ${c.nom}` }),
  ).toBeVisible();
  await expect(dialogue).toHaveCount(0);

  await page.getByRole('banner').getByRole('button', { name: 'Mon profil' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(
    page.getByText('Language saved: it applies on the website too.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'My profile' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('banner').getByRole('button', { name: 'My profile' })).toBeVisible();
});

test('a reload asks first while the profile holds unsaved entries, and only then', async ({ page }) => {
  const c = compte('secretaire');
  await ouvrirProfil(page, 'secretaire');
  const questions: string[] = [];
  // With a listener in place Playwright no longer closes dialogs itself, so each one has to be
  // accepted or the reload would hang. The types are collected to tell afterwards whether a
  // question was asked.
  page.on('dialog', (d) => {
    questions.push(d.type());
    void d.accept();
  });
  // Typed, then undone: nothing to lose.
  await champ(page, 'Prénom *').fill(`${c.prenom}-Marie`);
  await champ(page, 'Prénom *').fill(c.prenom);
  await page.reload();
  await expect(page.getByRole('heading', { name: `${c.prenom} ${c.nom}` })).toBeVisible();
  expect(questions).toEqual([]);
  await page.getByRole('banner').getByRole('button', { name: 'Mon profil' }).click();
  await champ(page, 'Prénom *').fill(`${c.prenom}-Marie`);
  await page.reload();
  // Polled because the event reaches the list on its own, not in step with `reload`. Exactly one
  // entry means the page asked once.
  await expect.poll(() => questions).toEqual(['beforeunload']);
});

test('the password: refused under the first input, then changed; the new one signs in, the old one no more', async ({
  page,
}) => {
  const c = compte('secretaire');
  await ouvrirProfil(page, 'secretaire');
  await page.getByRole('button', { name: /^Changer mon mot de passe/ }).click();
  const actuel = page.getByLabel('Mot de passe actuel', { exact: true });
  await actuel.fill('pas-le-bon');
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(NOUVEAU);
  await page.getByLabel('Confirmer le nouveau mot de passe', { exact: true }).fill(NOUVEAU);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  // The refusal lands on the current password, the first of three fields. The two new ones keep
  // their text, so below only this one is filled again before Enter submits.
  await expect(actuel).toHaveAccessibleDescription('Le mot de passe actuel est incorrect.');

  await actuel.fill(c.motDePasse);
  await page.getByLabel('Confirmer le nouveau mot de passe', { exact: true }).press('Enter');
  await expect(page.getByText('Mot de passe modifié.', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Mon profil' })).toBeVisible();

  await page.reload();
  const nom = page.getByRole('banner').getByRole('heading', { name: `${c.prenom} ${c.nom}` });
  await expect(nom).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(nom).toHaveCount(0);

  await ouvrirConnexion(page);
  // Old password first: its refusal leaves the sign-in form open, and the new one is then tried on
  // the same form.
  await soumettreConnexion(page, c.identifiant, c.motDePasse);
  await expect(page.getByText('Identifiant ou mot de passe incorrect.')).toBeVisible();
  await soumettreConnexion(page, c.identifiant, NOUVEAU);
  await expect(nom).toBeVisible();
});

/**
 * One row per way a save can go wrong; the loop below makes a test of each. `texte` is a pattern,
 * since a message may run into its reference with only whitespace, or none, between them.
 */
const PANNES: readonly { cas: string; panne: (route: Route) => Promise<void>; texte: RegExp }[] = [
  {
    cas: 'a server error',
    // The `x-request-id` header of the answer is what the banner repeats as its reference.
    panne: (route) =>
      route.fulfill({
        status: 500,
        headers: { 'x-request-id': 'REF-E2E' },
        json: { success: false, message: 'Panne du serveur', data: null },
      }),
    texte: /Panne du serveur\s*Référence : REF-E2E/,
  },
  {
    cas: 'a network cut',
    panne: (route) => route.abort('internetdisconnected'),
    texte: /Impossible de joindre le serveur/,
  },
  {
    cas: 'a 200 answer that is not JSON',
    // A success status alone isn't proof of a save: the page has to refuse a body it can't read.
    panne: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
    texte: /Réponse inattendue du serveur\./,
  },
];

for (const { cas, panne, texte } of PANNES) {
  test(`a profile save ends with a banner on ${cas}`, async ({ page }) => {
    await ouvrirProfil(page, 'secretaire');
    // Set after the profile has opened, because this handler answers every method and would
    // otherwise catch a read of the same address too.
    await page.route(`**${API}/auth/profil`, panne);
    await champ(page, 'Téléphone').fill('+237 600 00 00 00');
    await bouton(page, 'Enregistrer').click();
    await expect(page.getByRole('main').getByRole('alert')).toHaveText(texte);
    await expect(bouton(page, 'Enregistrer')).toBeEnabled();
    await expect(champ(page, 'Téléphone')).toBeEnabled();
  });
}

test('a password answer that is not JSON ends the save with the banner and its warning', async ({ page }) => {
  await ouvrirProfil(page, 'secretaire');
  await page.getByRole('button', { name: /^Changer mon mot de passe/ }).click();
  await page.route(`**${API}/auth/password`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
  await page.getByLabel('Mot de passe actuel', { exact: true }).fill(compte('secretaire').motDePasse);
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(NOUVEAU);
  await page.getByLabel('Confirmer le nouveau mot de passe', { exact: true }).fill(NOUVEAU);
  await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  const bandeau = page.getByRole('main').getByRole('alert');
  await expect(bandeau).toContainText('Réponse inattendue du serveur.');
  // With a 200 status the change may have gone through although the body is unreadable, so the
  // banner warns that the new password may already apply.
  await expect(bandeau).toContainText('Le nouveau mot de passe est peut-être déjà enregistré');
  await expect(page.getByLabel('Mot de passe actuel', { exact: true })).toBeEnabled();
});

test('the platform administrator edits the profile too', async ({ page }) => {
  const c = compte('super_admin');
  await ouvrirProfil(page, 'super_admin');
  await expect(
    page.getByRole('group', { name: 'Identité' }).getByText(c.identifiant, { exact: true }),
  ).toBeVisible();
  await champ(page, 'Téléphone').fill('+237 600 11 22 33');
  await bouton(page, 'Enregistrer').click();
  await expect(page.getByText('Profil mis à jour.', { exact: true })).toBeVisible();
  await expect(bouton(page, 'Aucune modification')).toBeDisabled();
});

test('the application card checks for an update by hand: up to date, then a newer version offered', async ({
  page,
  request,
}) => {
  // Tells the local server which version to announce, with no minimum version, and fails at once
  // if it refuses.
  const publier = async (version: string) =>
    expect(
      (
        await request.put(`${API}/__controle/mise-a-jour`, { data: { version, version_minimale: null } })
      ).status(),
    ).toBe(200);
  // Same version as the installed one the card shows, so the search finds nothing newer; 1.31.0
  // below is higher and brings the dialog.
  await publier('1.30.0');
  await ouvrirProfil(page, 'secretaire');
  const carte = page.getByRole('group', { name: 'Application' });
  await expect(carte.getByText('Version 1.30.0 installée', { exact: true })).toBeVisible();
  await carte.getByRole('button', { name: /^Rechercher une mise à jour/ }).click();
  await expect(page.getByText("L'application est à jour (version 1.30.0).", { exact: true })).toBeVisible();
  await publier('1.31.0');
  await carte.getByRole('button', { name: /^Rechercher une mise à jour/ }).click();
  await expect(page.getByRole('dialog').getByText('Nouvelle version disponible')).toBeVisible();
});
