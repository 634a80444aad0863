/*
 * Exercises the student list, the student record and the enrolment form through a browser, as a
 * secretary and as a teacher. Small helpers open each screen and wait until it is ready, so a test
 * can act straight away. To prove what was or was not sent, a test starts a journal of API calls
 * just before the step that matters and reads the writes from it. Students needed in advance are
 * created through the API's control routes before the list is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  API,
  envois,
  expect,
  journalApi,
  jusquAuBoutDesEleves,
  seConnecter,
  SONDAGE,
  test,
  tuile,
} from './outils';

/**
 * Waits for the total as well as the title, so the list has had its answer when a test starts.
 */
async function ouvrirListe(page: Page, role = 'secretaire'): Promise<void> {
  await seConnecter(page, role);
  await tuile(page, 'Élèves', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Élèves', level: 1 })).toBeVisible();
  // Thousands are separated by a narrow no-break space (U+202F), so both "1 élève" and "2 045
  // élèves" match.
  await expect(page.getByText(/^\d[\d\u202f]* élèves?$/)).toBeVisible();
}

const recherche = (page: Page) => page.getByRole('searchbox', { name: 'Nom ou matricule' });
const lignes = (page: Page) => page.getByRole('listitem').getByRole('button');
const pageVisible = (page: Page) => page.locator('.couche-page:not([hidden])');
/**
 * The match is exact and required fields carry their asterisk in the name, so callers must write
 * "Classe *", not "Classe".
 */
const champ = (page: Page, nom: string) => page.getByRole('textbox', { name: nom, exact: true });
/**
 * Keeps only the calls that write. Reads, such as a list reloading, would otherwise make the
 * "nothing sent" checks fail. The parameter type is borrowed from envois, so the two stay in step.
 */
const ecritures = (journal: Parameters<typeof envois>[0]) =>
  envois(journal).filter((a) => a.startsWith('POST') || a.startsWith('PUT'));

/** Searches the list and opens the record of the row holding `nom`. */
async function ouvrirFiche(page: Page, texte: string, nom: string): Promise<void> {
  // The text typed may be partial or misspelt, but `nom` has to single out one row, since the
  // click refuses several matches.
  await recherche(page).fill(texte);
  await lignes(page).filter({ hasText: nom }).click();
  await expect(page.getByRole('heading', { name: nom, level: 1 })).toBeVisible();
}

async function ouvrirInscription(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Inscrire', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inscrire un élève' })).toBeVisible();
}

/**
 * The item is matched on one exact text inside it, so anything else written on the row does not
 * matter. The final check waits for the choice to reach the form.
 */
async function choisirClasse(page: Page, nom: string): Promise<void> {
  await champ(page, 'Classe *').click();
  await page
    .locator('.MuiListItemButton-root')
    .filter({ has: page.getByText(nom, { exact: true }) })
    .click();
  await expect(champ(page, 'Classe *')).toHaveValue(nom);
}

/** The error line under a text input. */
const erreurSous = (page: Page, nom: string): Locator =>
  page
    .locator('.MuiFormControl-root')
    .filter({ has: champ(page, nom) })
    .locator('.MuiFormHelperText-root');

test('as a secretary: search, open, edit and save; back on the list, it reloads keeping its rows', async ({
  page,
}) => {
  await ouvrirListe(page);
  await ouvrirFiche(page, 'mvondo yan', 'MVONDO Yannick');
  await page.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier la fiche' })).toBeVisible();
  // This enrolment is frozen: class and status stay as they are.
  await expect(page.getByRole('note')).toContainText('aujourd’hui inscrit en'.replace('’', "'"));
  await expect(champ(page, 'Classe *')).toBeDisabled();
  // The save button changes its label with the state of the form: "Aucune modification", disabled,
  // until a value differs.
  await expect(page.getByRole('button', { name: 'Aucune modification' })).toBeDisabled();
  await champ(page, 'Lieu de naissance').fill('Kribi');
  // Started only now, so that the calls made while opening the record stay out of it.
  const journal = journalApi(page);
  await page.getByRole('button', { name: 'Enregistrer les modifications' }).click();
  await expect(page.getByText('Fiche de MVONDO Yannick mise à jour.')).toBeVisible();
  expect(ecritures(journal)).toEqual(['PUT /eleves/3']);

  // Marks the current end of the journal; reading from this position shows only what the return to
  // the list causes.
  const avant = journal.length;
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Élèves', level: 1 })).toBeVisible();
  // Exactly one list request is expected: none would leave the edited record stale, and two would
  // be a needless reload.
  await expect.poll(() => envois(journal, avant), SONDAGE).toEqual(['GET /eleves']);
  // The rows stayed on screen while the list reloaded.
  await expect(lignes(page).filter({ hasText: 'MVONDO Yannick' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement de la liste' })).toHaveCount(0);
});

test('enrolling a close namesake asks for a confirmation, then offers the new record', async ({ page }) => {
  await ouvrirListe(page);
  await ouvrirInscription(page);
  // Same surname as an existing pupil and a first name close to "Marie-Claude", enough to raise
  // the warning while the form is still being filled in.
  await champ(page, 'Nom *').fill('ATANGANA');
  await champ(page, 'Prénom').fill('Marie-Claire');
  await page.getByRole('button', { name: 'Féminin' }).click();
  await choisirClasse(page, '6e B');
  const alerte = page.getByRole('alert').filter({ hasText: 'existent déjà' });
  await expect(alerte).toContainText('ATANGANA Marie-Claude');
  await expect(alerte).toContainText('nom identique');

  const journal = journalApi(page);
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  await expect(
    alerte.getByText("Cochez la case pour confirmer que ce n'est pas le même élève."),
  ).toBeVisible();
  // The first press does not submit: it marks the warning as awaiting an answer and brings it into
  // view, since the button may be far below it.
  await expect(alerte).toHaveAttribute('data-demandee', 'true');
  await expect(alerte).toBeInViewport();
  expect(ecritures(journal)).toEqual([]);

  await alerte.getByRole('checkbox', { name: 'Inscrire quand même' }).check();
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  // The announcement agrees with the gender chosen above: "inscrite" for a girl.
  const annonce = page.getByRole('alert').filter({ hasText: 'ATANGANA Marie-Claire est inscrite en 6e B.' });
  await expect(annonce).toBeVisible();
  // The journal still covers the refused press, so a single POST proves that only the confirmed
  // one was sent.
  expect(ecritures(journal)).toEqual(['POST /eleves']);
  await annonce.getByRole('button', { name: 'Voir la fiche' }).click();
  await expect(page.getByRole('heading', { name: 'ATANGANA Marie-Claire', level: 1 })).toBeVisible();
  const scolarite = page.getByRole('group', { name: 'Scolarité' });
  await expect(scolarite.getByText(/^6e B/)).toBeVisible();
  // Fields left empty in the form, such as the birth date, are shown as "Non renseigné" on the
  // record.
  await expect(
    page.getByRole('group', { name: 'Identité' }).getByText('Non renseigné').first(),
  ).toBeVisible();
});

test('bad input is refused on the phone, with nothing sent', async ({ page }) => {
  await ouvrirListe(page);
  await ouvrirInscription(page);
  const journal = journalApi(page);
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  await expect(erreurSous(page, 'Nom *')).toHaveText('Le nom est obligatoire.');
  await expect(erreurSous(page, 'Classe *')).toHaveText('Choisissez la classe.');

  await champ(page, 'Nom *').fill('NKOLO');
  // The error goes as soon as the field is filled in, without another press on the button.
  await expect(erreurSous(page, 'Nom *')).toHaveCount(0);
  await choisirClasse(page, '6e A');
  // The domain has no dot, which is enough for the form to refuse the address.
  await champ(page, 'E-mail').fill('parent@mail');
  // Choosing "Transféré" makes the school of origin compulsory, a field the first press did not
  // complain about.
  await page.getByRole('combobox', { name: "Statut de l'élève" }).click();
  await page.getByRole('option', { name: 'Transféré' }).click();
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  await expect(erreurSous(page, 'E-mail')).toHaveText('Adresse e-mail invalide.');
  await expect(erreurSous(page, "Établissement d'origine *")).toHaveText(
    "Indiquez l'établissement d'où vient l'élève.",
  );
  // The journal has been running since the form opened, so this covers both refused presses.
  expect(ecritures(journal)).toEqual([]);

  // Leaving with entries asks first; "Continuer la saisie" keeps the form as it was.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Continuer la saisie' }).click();
  await expect(champ(page, 'Nom *')).toHaveValue('NKOLO');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Abandonner' }).click();
  await expect(page.getByRole('heading', { name: 'Élèves', level: 1 })).toBeVisible();
});

test('a registration number already taken shows under its field, without a banner', async ({ page }) => {
  await ouvrirListe(page);
  await ouvrirInscription(page);
  await champ(page, 'Matricule (facultatif)').fill('lfl2025001');
  await champ(page, 'Nom *').fill('ESSOMBA');
  await choisirClasse(page, '6e A');
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  await expect(erreurSous(page, 'Matricule (facultatif)')).toHaveText(
    'Ce matricule est déjà attribué à un autre élève.',
  );
  // Checked after the field's message has appeared; earlier, the absence of a banner would prove
  // nothing.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(champ(page, 'Nom *')).toHaveValue('ESSOMBA');
});

test('a record born before 1950 opens the picker on 1950 and keeps its date until one is picked', async ({
  page,
  request,
}) => {
  // The record must exist before the list is opened, because the list is searched for it straight
  // away.
  expect((await request.post(`${API}/__controle/eleves/ancien`)).status()).toBe(201);
  await ouvrirListe(page);
  await ouvrirFiche(page, 'dossier ancien', 'DOSSIER ANCIEN Jean');
  await page.getByRole('button', { name: 'Modifier' }).click();
  const date = champ(page, 'Date de naissance');
  // The age grows every year, so only its shape is checked.
  await expect(date).toHaveValue(/^03\/06\/1948 \(\d+ ans\)$/);
  await date.click();
  const dialogue = page.getByRole('dialog');
  await expect(dialogue.getByRole('heading', { name: 'Date de naissance' })).toBeVisible();
  // The picker's years start at 1950. For 1948 it opens on that first year, but merely showing it
  // must not change the stored date.
  await expect(dialogue.getByRole('radio', { name: '1950', checked: true })).toBeVisible();
  await expect(dialogue.getByRole('radio', { name: '1949' })).toHaveCount(0);
  // Going back in the browser closes the dialog only. The form is still there, and its button
  // still reports no change.
  await page.goBack();
  await expect(dialogue).toHaveCount(0);
  await expect(date).toHaveValue(/^03\/06\/1948/);
  await expect(page.getByRole('button', { name: 'Aucune modification' })).toBeDisabled();

  await date.click();
  // Year, month and day are picked in turn and give 14/03/1952. The month is matched whatever its
  // capitals.
  await dialogue.getByRole('radio', { name: '1952' }).click();
  await dialogue.getByRole('radio', { name: /^mars$/i }).click();
  await dialogue.getByRole('gridcell', { name: '14', exact: true }).click();
  await expect(date).toHaveValue(/^14\/03\/1952/);
  await expect(page.getByRole('button', { name: 'Enregistrer les modifications' })).toBeEnabled();
});

test('a network cut keeps every value; a server error shows its reference', async ({ page }) => {
  await ouvrirListe(page);
  await ouvrirInscription(page);
  await champ(page, 'Nom *').fill('BELLA');
  await champ(page, 'Prénom').fill('Grâce');
  await choisirClasse(page, '5e A');
  await champ(page, 'Téléphone').fill('+237 699 00 11 22');
  await champ(page, 'Adresse').fill('Bastos, Yaoundé');

  // Only the POST is cut. Other methods on the same address fall back to normal handling, so
  // reading the list still works.
  await page.route(`**${API}/eleves`, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  const bandeau = page.getByRole('alert').filter({ hasText: 'Vos saisies sont gardées' });
  await expect(bandeau).toContainText('Impossible de joindre le serveur.');
  await expect(champ(page, 'Nom *')).toHaveValue('BELLA');
  await expect(champ(page, 'Prénom')).toHaveValue('Grâce');
  await expect(champ(page, 'Classe *')).toHaveValue('5e A');
  await expect(champ(page, 'Téléphone')).toHaveValue('+237 699 00 11 22');
  await expect(champ(page, 'Adresse')).toHaveValue('Bastos, Yaoundé');

  // Removes the cut, so the second press meets the server error instead. Nothing is typed again in
  // between: the form sends the values it kept.
  await page.unroute(`**${API}/eleves`);
  await page.route(`**${API}/eleves`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 500,
          headers: { 'x-request-id': 'req-7f3a' },
          json: { success: false, message: 'Erreur interne.', errors: null },
        })
      : route.fallback(),
  );
  await page.getByRole('button', { name: "Inscrire l'élève" }).click();
  // The reference comes from the x-request-id header, and the same banner must also say that the
  // entries are kept.
  await expect(page.getByRole('alert').filter({ hasText: 'Référence : req-7f3a' })).toContainText(
    'Vos saisies sont gardées',
  );
  await expect(champ(page, 'Nom *')).toHaveValue('BELLA');
});

test('as a teacher: no "Inscrire", and a record without its edit action', async ({ page }) => {
  await ouvrirListe(page, 'teacher');
  // Once a row is showing, the missing "Inscrire" button is a real absence and not a page still
  // loading.
  await expect(lignes(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Inscrire', exact: true })).toHaveCount(0);
  const premiere = lignes(page).first();
  // The name is read from the row's first paragraph, so the test does not depend on which pupils
  // this teacher has.
  const nom = (await premiere.locator('p').first().textContent())!;
  await premiere.click();
  await expect(page.getByRole('heading', { name: nom, level: 1 })).toBeVisible();
  await expect(pageVisible(page).getByRole('group', { name: 'Identité' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
});

/**
 * Must run before the list is opened, so that the total shown there includes the new students.
 */
async function ajouterEleves(request: APIRequestContext, nombre: number): Promise<void> {
  const reponse = await request.post(`${API}/__controle/eleves/generer`, { data: { nombre } });
  expect(reponse.status()).toBe(201);
}

test('2,000 students more, scrolled to the end: the page stays under 1,500 elements', async ({
  page,
  request,
}) => {
  // Above the 60 seconds that the scroll alone may take.
  test.setTimeout(90_000);
  await ajouterEleves(request, 2000);
  await ouvrirListe(page);
  const total = await page.getByText(/^\d[\d\u202f]* élèves$/).textContent();
  // Stripping everything but digits turns "2 045 élèves" into 2045. It must exceed 2,000 because
  // the generated students come on top of those already there.
  expect(Number(total!.replace(/\D/g, ''))).toBeGreaterThan(2000);
  await jusquAuBoutDesEleves(page, { intervalle: 50, delai: 60_000 });
  const derniere = page.getByRole('listitem').last();
  await expect(derniere.getByRole('button')).toBeInViewport();
  // Only part of the rows may be in the page, so counting them would say nothing about the
  // position. The last row's aria-posinset equals the total only if the end was truly reached.
  await expect(derniere).toHaveAttribute('aria-posinset', String(Number(total!.replace(/\D/g, ''))));
  // Counted after the whole scroll: with more than 2,000 students, even one element kept for each
  // would pass the limit, so rows out of sight have to be removed.
  const noeuds = await page.evaluate(() => document.querySelectorAll('*').length);
  expect(noeuds).toBeLessThanOrEqual(1500);
});

// A contrast finding names its text and colours, so that the fix can go to the colour's source.
function decrire(n: { target: unknown[]; html: string; any: { data?: unknown }[] }): string {
  const donnees = n.any[0]?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  // Findings from rules other than contrast have no ratio and are named by their selector instead.
  if (!donnees?.contrastRatio) return n.target.join(' ');
  // Drops the tags and keeps 30 characters of text, giving for example "Orthographe #777777 on
  // #ffffff 4.48:1".
  return `${n.html.replace(/<[^>]+>/g, '').slice(0, 30)} ${donnees.fgColor} on ${donnees.bgColor} ${donnees.contrastRatio}:1`;
}

/** Serious and critical accessibility findings of what is on screen. */
async function violationsGraves(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are left out. Returning texts instead of a count makes a failed
  // comparison show what was found and where.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map(decrire).join(', ')}`);
}

for (const schema of ['light', 'dark'] as const)
  test(`the list, the form and the picker have no serious accessibility fault (${schema})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: schema });
    await ouvrirListe(page);
    // The misspelling brings up rows marked "orthographe proche", so the colours of that mark are
    // scanned too.
    await recherche(page).fill('atanagna');
    await expect(lignes(page).filter({ hasText: 'orthographe proche' }).first()).toBeVisible();
    expect(await violationsGraves(page)).toEqual([]);
    await ouvrirInscription(page);
    // With this status and an otherwise empty form, the press below turns on several error lines
    // at once, and the scan covers their colours.
    await page.getByRole('combobox', { name: "Statut de l'élève" }).click();
    await page.getByRole('option', { name: 'Transféré' }).click();
    await page.getByRole('button', { name: "Inscrire l'élève" }).click();
    await expect(erreurSous(page, 'Nom *')).toBeVisible();
    expect(await violationsGraves(page)).toEqual([]);
    await champ(page, 'Date de naissance').click();
    await expect(page.getByRole('dialog').getByRole('radiogroup')).toBeVisible();
    // Scanned once faded in: half-way, its colours are those of no real frame.
    await page.mouse.move(0, 0);
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    expect(await violationsGraves(page)).toEqual([]);
  });
