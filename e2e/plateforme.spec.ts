/*
 * Drives the platform's administration pages as `super_admin`, then checks that school accounts
 * are kept out of them. Tests that write compare what the page says with the journal of API calls,
 * so a request that is missing, repeated or sent too early shows up. Failures and delays are
 * staged with `page.route`, which has to be set before the action that triggers the request, while
 * other calls go on to the server. Expected counts and ids, such as 5 establishments or year 3,
 * depend on the data the server starts with.
 */
import type { Page } from '@playwright/test';
import { COMPTES_DEMO, MOT_DE_PASSE_DEMO } from '../serveur-local/donnees/comptes.ts';
import {
  API,
  apresRendu,
  compte,
  envois,
  type EvenementApi,
  expect,
  jetonDe,
  journalApi,
  ouvrirConnexion,
  seConnecter,
  soumettreConnexion,
  test,
  tuile,
} from './outils';

/**
 * The tile and the page it opens must carry the same title. The heading proves that the page is
 * open, not that its data arrived: the fault tests use this helper while the data request fails.
 */
async function ouvrirTuile(page: Page, titre: string): Promise<void> {
  await tuile(page, titre, { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: titre })).toBeVisible();
}

/**
 * Opens an establishment's record from the list. `carte` and `titre` differ because the card's
 * label also holds the code, as in "Lycée Les Flamboyants · LFL", while the heading has the name
 * alone. Waiting for the years' heading makes sure the body of the record is drawn before the
 * caller goes on.
 */
async function ouvrirFiche(page: Page, carte: string, titre: string): Promise<void> {
  await page.getByRole('button', { name: carte }).click();
  await expect(page.getByRole('heading', { level: 1, name: titre })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Années scolaires' })).toBeVisible();
}

/**
 * Entries read as "METHOD /path", so dropping the GETs leaves the calls that change something.
 * `depuis` is a position in the journal, and an empty result means that nothing was written since
 * then.
 */
const ecritures = (journal: readonly EvenementApi[], depuis = 0) =>
  envois(journal, depuis).filter((e) => !e.startsWith('GET '));

/**
 * Builds a refusal in the API's JSON shape for `route.fulfill`. `errors` maps a field name to its
 * message, as with `mot_de_passe` in the reset test; left empty, it makes a general failure.
 */
const enveloppe = (status: number, message: string, errors: Record<string, string> = {}) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify({ success: false, data: null, message, errors, meta: {} }),
});

const LYCEE = 'Lycée Les Flamboyants · LFL';
const GROUPE = 'Groupe scolaire Les Colibris · GSC';

test.describe('platform establishments', () => {
  test('a search without accents, then a record: current year, authorisation and an assigned year', async ({
    page,
  }) => {
    await seConnecter(page, 'super_admin');
    await ouvrirTuile(page, 'Établissements');
    await expect(page.getByText('5 établissements', { exact: true })).toBeVisible();
    await expect(page.getByText("2 établissements n'ont pas d'année en cours.")).toBeVisible();
    const recherche = page.getByRole('searchbox', { name: "Nom ou code de l'établissement" });
    // "eco" finds the first card through its name, once "École" loses its accent, and the second
    // through its code, ECO-07. The array given to `toHaveText` also fixes the number and order of
    // the cards.
    await recherche.fill('eco');
    const cartes = page.getByRole('button', { name: / · / });
    await expect(cartes).toHaveText([
      /^École bilingue Les Palmiers · EBP/,
      /^Institut commercial de Nkolbisson · ECO-07/,
    ]);
    await expect(page.getByRole('heading', { name: 'Autre · 1' })).toBeVisible();
    await expect(cartes.nth(1)).toContainText('Inactif');
    await recherche.fill('zzz');
    await expect(page.getByText('Aucun établissement ne correspond à cette recherche.')).toBeVisible();
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();

    // The journal keeps growing after this call, so the same array serves for the later checks.
    const journal = journalApi(page);
    await ouvrirFiche(page, LYCEE, 'Lycée Les Flamboyants');
    const ancienne = page.getByRole('group', { name: '2025-2026' });
    const courante = page.getByRole('group', { name: '2026-2027' });
    await expect(courante.getByText('Année en cours', { exact: true })).toBeVisible();
    await expect(courante.getByText('Trimestre 1 bloqué')).toBeVisible();
    await expect(ancienne.getByText('Clôturée')).toBeVisible();
    await expect(ancienne.getByText('Trimestre 3 bloqué')).toBeVisible();

    // The dot in the pattern accepts a straight or a curly apostrophe.
    const confirmation = page.getByRole('dialog', { name: /Changer l.année en cours/ });
    await ancienne.getByRole('button', { name: 'Mettre en cours' }).click();
    await expect(confirmation).toContainText(
      "2025-2026 deviendra l'année en cours de Lycée Les Flamboyants.",
    );
    // Cancelling comes first to show that opening the dialog sends nothing; the same button is
    // then used again and confirmed.
    await confirmation.getByRole('button', { name: 'Annuler' }).click();
    await expect(confirmation).toBeHidden();
    expect(ecritures(journal)).toEqual([]);
    await ancienne.getByRole('button', { name: 'Mettre en cours' }).click();
    await confirmation.getByRole('button', { name: 'Changer' }).click();
    await expect(page.getByText("2025-2026 est l'année en cours de Lycée Les Flamboyants.")).toBeVisible();
    await expect(ancienne.getByText('Année en cours', { exact: true })).toBeVisible();
    // The two years have traded places: the former current year can now be chosen again.
    await expect(courante.getByRole('button', { name: 'Mettre en cours' })).toBeEnabled();
    await expect(page.getByText('Année en cours : 2025-2026')).toBeVisible();

    // The change of year is already in the journal. Counting from its present length isolates what
    // the switch sends.
    const depuis = journal.length;
    const interrupteur = courante.getByRole('switch', { name: "Autorisée à l'administrateur" });
    await expect(interrupteur).toBeChecked();
    await interrupteur.click();
    await expect(page.getByText("2026-2027 n'est plus autorisée à l'administrateur.")).toBeVisible();
    await expect(interrupteur).not.toBeChecked();
    await expect(interrupteur).toBeEnabled();
    // The exact list demands one write followed by one reload of the record. A second PUT, or a
    // reload sent before the write, would fail here.
    expect(envois(journal, depuis)).toEqual([
      'PUT /plateforme/etablissements/1/annees/2/autorisation',
      'GET /plateforme/etablissements/1',
    ]);
    await expect(ancienne.getByRole('switch')).toBeDisabled();

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Établissements' })).toBeVisible();
    await ouvrirFiche(page, GROUPE, 'Groupe scolaire Les Colibris');
    // The year must be absent at first, otherwise finding its group after the assignment would
    // prove nothing.
    await expect(page.getByRole('group', { name: '2025-2026' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Assigner', exact: true }).click();
    const feuille = page.getByRole('dialog');
    await expect(feuille.getByText('Assigner une année')).toBeVisible();
    await feuille.getByRole('button', { name: /2025-2026/ }).click();
    await expect(page.getByText('2025-2026 est assignée à Groupe scolaire Les Colibris.')).toBeVisible();
    const assignee = page.getByRole('group', { name: '2025-2026' });
    await expect(assignee.getByRole('button', { name: 'Mettre en cours' })).toBeEnabled();
    // `feuille` is a locator, looked up again at each use, so it also matches the sheet opened
    // this second time. With 2025-2026 just assigned, no year is left to offer.
    await page.getByRole('button', { name: 'Assigner', exact: true }).click();
    await expect(
      feuille.getByText('Cet établissement a déjà toutes les années de la plateforme.'),
    ).toBeVisible();
  });

  test('a password reset: suggested, refused, then set, copied, and the only one admin signs in with', async ({
    page,
    context,
  }) => {
    // Needed for the `readText` call further down, which checks what the copy button really put in
    // the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const console: string[] = [];
    // Listening starts before signing in, so the last assertion covers console messages from the
    // whole scenario.
    page.on('console', (m) => console.push(m.text()));
    await seConnecter(page, 'super_admin');
    await ouvrirTuile(page, 'Établissements');
    await ouvrirFiche(page, LYCEE, 'Lycée Les Flamboyants');
    const journal = journalApi(page);
    await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
    const dialogue = page.getByRole('dialog', { name: 'Réinitialiser le mot de passe' });
    await expect(
      dialogue.getByText('Administrateur de Lycée Les Flamboyants : Hélène MBARGA.'),
    ).toBeVisible();
    const champ = dialogue.getByRole('textbox', { name: 'Nouveau mot de passe' });
    await expect(champ).toHaveAttribute('autocomplete', 'off');
    await expect(champ).toHaveAttribute('spellcheck', 'false');

    // Seven characters as typed, but five without the outer spaces: the refusal shows that those
    // spaces do not count towards the minimum of six. The journal must stay free of writes.
    await champ.fill(' abc12 ');
    await dialogue.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(dialogue.getByText('Le mot de passe doit contenir au moins 6 caractères.')).toBeVisible();
    expect(ecritures(journal)).toEqual([]);

    await dialogue.getByRole('button', { name: 'Générer' }).click();
    const suggere = await champ.inputValue();
    // Twelve characters, from a set without I, O, l, 0 and 1, which are easily confused when a
    // password is read out or copied by hand.
    expect(suggere).toMatch(/^[A-HJ-NP-Za-km-z2-9]{12}$/);
    await dialogue.getByRole('button', { name: 'Générer' }).click();
    await expect(champ).not.toHaveValue(suggere);

    // A refusal the app cannot foresee (the server's own rules) shows in the dialog, the input kept.
    const chemin = `**${API}/plateforme/administrateurs/1/mot-de-passe`;
    // `times: 1` limits the stub to the first submission. The second press of the same button then
    // reaches the server without any `unroute`.
    await page.route(
      chemin,
      (route) =>
        route.fulfill(
          enveloppe(422, 'Certaines informations sont invalides.', {
            mot_de_passe: 'Mot de passe trop courant.',
          }),
        ),
      { times: 1 },
    );
    // This is the second suggestion, and the value followed to the end: it must survive the
    // refusal, be shown and copied, open the admin's session, and be absent from the page, the
    // history and the console.
    const tape = await champ.inputValue();
    await dialogue.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(dialogue.getByText('Mot de passe trop courant.')).toBeVisible();
    await expect(champ).toHaveValue(tape);

    await dialogue.getByRole('button', { name: 'Réinitialiser' }).click();
    const resultat = page.getByRole('dialog', { name: 'Mot de passe réinitialisé' });
    await expect(resultat.getByText('Transmettez-le à Hélène MBARGA (identifiant admin) :')).toBeVisible();
    // `translate="no"` keeps a browser's page translation from altering the password on screen.
    await expect(resultat.getByText(tape, { exact: true })).toHaveAttribute('translate', 'no');
    await resultat.getByRole('button', { name: 'Copier' }).click();
    await expect(page.getByText('Mot de passe copié.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tape);
    await resultat.getByRole('button', { name: 'Terminé' }).click();
    await expect(resultat).toBeHidden();
    await expect(page.getByText(tape)).toHaveCount(0);
    // `history.state` stays with the history entry after the dialog is gone, so the password must
    // not be left there either.
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(tape);

    // One step back leads from the record to the list, the next to the home page, where the banner
    // offers to sign out.
    await page.goBack();
    await page.goBack();
    await page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const admin = compte('admin');
    // The former password is tried first and must fail. Without this, the next sign-in would not
    // show that the reset replaced it.
    await soumettreConnexion(page, 'admin', admin.motDePasse);
    await expect(page.getByRole('alert')).toBeVisible();
    await soumettreConnexion(page, 'admin', tape);
    await expect(page.getByRole('heading', { name: `${admin.prenom} ${admin.nom}` })).toBeVisible();
    // Comparing a list instead of a flag makes a failure print the offending lines.
    expect(console.filter((l) => l.includes(tape))).toEqual([]);
  });

  test('two quick taps on the reset open one dialog, whose one confirmation sends one reset', async ({
    page,
  }) => {
    await seConnecter(page, 'super_admin');
    await ouvrirTuile(page, 'Établissements');
    await ouvrirFiche(page, LYCEE, 'Lycée Les Flamboyants');
    // The dialog's code is held on its way, so both taps land while it downloads.
    let liberer!: () => void;
    // The promise's callback runs at once, so `liberer` is set before anything can call it, which
    // is why the declaration can use `!`.
    const retenue = new Promise<void>((r) => (liberer = r));
    let demandes = 0;
    // The pattern accepts whatever follows the hyphen in the script's name. The route has to exist
    // before the tap, since that tap starts the download.
    await page.route(/\/dialoguesPlateforme-[^/]*\.js$/, async (route) => {
      demandes += 1;
      await retenue;
      await route.continue();
    });
    const journal = journalApi(page);
    await page.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click({ clickCount: 2 });
    // Waits until the download is being held before releasing it; if the script is never
    // requested, the test stops here.
    await expect.poll(() => demandes).toBe(1);
    liberer();
    const dialogue = page.getByRole('dialog', { name: 'Réinitialiser le mot de passe' });
    await dialogue.getByRole('button', { name: 'Générer' }).click();
    // A second dialog opened by the second tap would raise this count to 2.
    await expect(dialogue).toHaveCount(1);
    await dialogue.getByRole('button', { name: 'Réinitialiser' }).click();
    await expect(page.getByRole('dialog', { name: 'Mot de passe réinitialisé' })).toBeVisible();
    await page
      .getByRole('dialog', { name: 'Mot de passe réinitialisé' })
      .getByRole('button', { name: 'Terminé' })
      .click();
    // Closing the result must uncover nothing: a duplicate dialog waiting underneath would still
    // be counted.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(ecritures(journal)).toEqual(['PUT /plateforme/administrateurs/1/mot-de-passe']);
  });
});

test.describe('platform school years', () => {
  test('the dialog checks a year before sending it, shows the refusal of a label in use, then creates and assigns it to all', async ({
    page,
  }) => {
    await seConnecter(page, 'super_admin');
    await ouvrirTuile(page, 'Années scolaires');
    await expect(page.getByText('5 établissements', { exact: true })).toBeVisible();
    const journal = journalApi(page);
    await page.getByRole('button', { name: 'Nouvelle année' }).click();
    const dialogue = page.getByRole('dialog', { name: 'Nouvelle année scolaire' });
    const libelle = dialogue.getByRole('textbox', { name: 'Année scolaire' });
    // The suggested label is the year after 2026-2027, which already exists.
    await expect(libelle).toHaveValue('2027-2028');
    const creer = dialogue.getByRole('button', { name: 'Créer' });

    // The steps below follow the order of the dialog's checks: the label's format, both dates
    // present, then the end after the start. Each attempt corrects just enough to reach the next
    // message.
    await libelle.fill('2027/2028');
    await creer.click();
    await expect(
      dialogue.getByText("Format d'année scolaire invalide. Utilisez le format : AAAA-AAAA."),
    ).toBeVisible();
    await libelle.fill('2026-2027');
    await creer.click();
    await expect(dialogue.getByText('Choisissez la date de début et la date de fin.')).toBeVisible();

    // Works for a date that is still unset, because the button is found by its bare name. Once a
    // day is chosen the name changes, for instance to "Début : 01/09/2027", so the later
    // correction of the end date does not go through this helper.
    const choisir = async (bouton: string, jour: string) => {
      await dialogue.getByRole('button', { name: bouton }).click();
      const date = page.getByRole('dialog', { name: bouton });
      await date.getByLabel(bouton).fill(jour);
      await date.getByRole('button', { name: 'Valider' }).click();
      await expect(date).toBeHidden();
    };
    await choisir('Date de début', '2027-09-01');
    await choisir('Date de fin', '2027-06-30');
    await expect(dialogue.getByRole('button', { name: 'Début : 01/09/2027' })).toBeVisible();
    await creer.click();
    await expect(dialogue.getByText('La date de fin doit être après la date de début.')).toBeVisible();
    // The three refusals so far were decided in the page, without a write to the API.
    expect(ecritures(journal)).toEqual([]);

    await dialogue.getByRole('button', { name: 'Fin : 30/06/2027' }).click();
    const fin = page.getByRole('dialog', { name: 'Date de fin' });
    await fin.getByLabel('Date de fin').fill('2028-06-30');
    await fin.getByRole('button', { name: 'Valider' }).click();
    // The format and the dates are now valid, so this attempt is sent, and the refusal of the
    // label in use comes from the server. The label stays in the field to be corrected.
    await creer.click();
    await expect(dialogue.getByText("L'année scolaire 2026-2027 existe déjà.")).toBeVisible();
    await expect(libelle).toHaveValue('2026-2027');
    await libelle.fill('2027-2028');
    await creer.click();
    await expect(dialogue).toBeHidden();
    await expect(page.getByText("L'année scolaire 2027-2028 est créée.")).toBeVisible();

    const nouvelle = page.getByRole('group', { name: '2027-2028' });
    await expect(nouvelle.getByText('Du 01/09/2027 au 30/06/2028')).toBeVisible();
    await expect(nouvelle.getByText("5 ne l'ont pas")).toBeVisible();
    await nouvelle.getByRole('button', { name: "L'assigner à tous" }).click();
    const confirmation = page.getByRole('dialog', { name: /L.assigner à tous/ });
    await expect(confirmation).toContainText(
      "2027-2028 sera assignée aux 5 établissements qui ne l'ont pas encore.",
    );
    await confirmation.getByRole('button', { name: 'Assigner' }).click();
    await expect(page.getByText('2027-2028 est assignée à 5 établissements.')).toBeVisible();
    // The count moves from 5 without the year to 5 with it, while "0 en cours" shows that
    // assigning a year does not make it current. With nobody left to assign, the button goes away.
    await expect(nouvelle.getByText("5 établissements l'ont")).toBeVisible();
    await expect(nouvelle.getByText('0 en cours')).toBeVisible();
    await expect(nouvelle.getByRole('button', { name: "L'assigner à tous" })).toHaveCount(0);
    // The first POST is the refused label, the second the accepted one. The new year gets id 3,
    // which the assignment then uses.
    expect(ecritures(journal)).toEqual([
      'POST /plateforme/annees',
      'POST /plateforme/annees',
      'POST /plateforme/annees/3/assigner-a-tous',
    ]);
  });

  test('a cut network on an assignment to all: the snack bar, the years as they were, the page usable', async ({
    page,
  }) => {
    await seConnecter(page, 'super_admin');
    await ouvrirTuile(page, 'Années scolaires');
    const annee = page.getByRole('group', { name: '2025-2026' });
    await expect(annee.getByText("2 ne l'ont pas")).toBeVisible();
    // Aborting gives the page a network error with no response at all, unlike the stubs that
    // answer with a status. Just the assignment of year 1 is cut.
    await page.route(`**${API}/plateforme/annees/1/assigner-a-tous`, (route) =>
      route.abort('internetdisconnected'),
    );
    await annee.getByRole('button', { name: "L'assigner à tous" }).click();
    const confirmation = page.getByRole('dialog', { name: /L.assigner à tous/ });
    await confirmation.getByRole('button', { name: 'Assigner' }).click();
    await expect(page.getByText(/Impossible de joindre le serveur/)).toBeVisible();
    // The count must still be 2, as before the attempt: a failed assignment may not leave the page
    // showing it as done.
    await expect(annee.getByText("2 ne l'ont pas")).toBeVisible();
    await expect(annee.getByRole('button', { name: "L'assigner à tous" })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Nouvelle année' })).toBeEnabled();
  });
});

test('accounts per profile: a quick switch back keeps the platform’s counts', async ({ page }) => {
  await seConnecter(page, 'super_admin');
  let liberer!: () => void;
  const retenue = new Promise<void>((r) => (liberer = r));
  // Holds the request filtered on establishment 1 and lets the unfiltered one through, so the user
  // can leave the school's view while its answer is still pending.
  await page.route(`**${API}/plateforme/utilisateurs?etablissement_id=1`, async (route) => {
    await retenue;
    await route.continue();
  });
  await ouvrirTuile(page, 'Comptes');
  // The school's demo accounts and the two administrators of Les Palmiers, known to the platform only.
  const total = COMPTES_DEMO.length + 2;
  await expect(page.getByText(`${total} comptes`, { exact: true })).toBeVisible();
  const selecteur = page.getByRole('combobox', { name: 'Établissement' });
  // The five establishments plus the entry for the whole platform.
  await expect(selecteur.getByRole('option')).toHaveCount(6);
  await selecteur.selectOption({ label: 'Lycée Les Flamboyants' });
  await expect(page.getByText('Chargement des comptes…')).toBeVisible();
  await selecteur.selectOption({ label: 'Toute la plateforme' });
  await expect(page.getByText(`${total} comptes`, { exact: true })).toBeVisible();
  // The wait is registered before the release; started afterwards, it could miss a quick response
  // and hang.
  const tardive = page.waitForResponse((r) => r.url().endsWith('etablissement_id=1'));
  liberer();
  await tardive;
  // Gives the page time to draw after the late answer. Checked sooner, the total could look right
  // just before the school's figures replaced it.
  await apresRendu(page);
  await expect(page.getByText(`${total} comptes`, { exact: true })).toBeVisible();
  await expect(page.getByText(String(total), { exact: true })).toBeVisible();
  // A new choice must still take effect, so ignoring the late answer has not frozen the view.
  await selecteur.selectOption({ label: 'Groupe scolaire Les Colibris' });
  await expect(page.getByText('2 comptes', { exact: true })).toBeVisible();
});

test.describe('platform faults', () => {
  // Makes one test per page, each going through the three failures in turn and returning to the
  // home page in between, so that reopening the tile loads the data afresh.
  for (const [tuileTitre, chemin] of [
    ['Établissements', '/plateforme/etablissements'],
    ['Années scolaires', '/plateforme/annees'],
    ['Comptes', '/plateforme/utilisateurs'],
  ] as const)
    test(`${tuileTitre}: a 404 names the API, a 500 retries, a 403 does not`, async ({ page }) => {
      await seConnecter(page, 'super_admin');
      const motif = `**${API}${chemin}`;
      await page.route(motif, (route) => route.fulfill(enveloppe(404, 'Ressource introuvable.')));
      await ouvrirTuile(page, tuileTitre);
      await expect(page.getByText(/API 1\.32\.0/)).toBeVisible();
      await page.goBack();

      // The 404 stub has no limit and would otherwise remain under the next one. Once the single
      // 500 was used up, the retry would meet the 404 instead of the server.
      await page.unroute(motif);
      await page.route(motif, (route) => route.fulfill(enveloppe(500, 'Panne.')), { times: 1 });
      await ouvrirTuile(page, tuileTitre);
      await expect(page.getByText('Panne.')).toBeVisible();
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await expect(page.getByText('Panne.')).toBeHidden();
      // The pattern suits the three pages, as the school years page also states a number of
      // establishments. Several elements may match, hence `first()`.
      await expect(page.getByText(/\d+ (établissements|comptes)/).first()).toBeVisible();
      await page.goBack();

      await page.route(motif, (route) =>
        route.fulfill(enveloppe(403, "Vous n'avez pas accès à cette ressource.")),
      );
      await ouvrirTuile(page, tuileTitre);
      await expect(page.getByText("Vous n'avez pas accès à cette ressource.")).toBeVisible();
      // Asking again would not change a refusal of access, so no retry is offered. The message is
      // awaited first, because a count of zero also holds on a page not yet drawn.
      await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    });
});

test.describe('school accounts', () => {
  for (const role of [
    'admin',
    'directeur',
    'censeur',
    'animateur_pedagogique',
    'teacher',
    'surveillant_general',
    'secretaire',
    'conseiller_orientation',
    'econome',
  ])
    test(`${role} has no platform tile and is refused by the platform`, async ({ page, request }) => {
      await seConnecter(page, role);
      // The tiles are counted once this heading is visible; before that, their absence would prove
      // nothing.
      await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
      for (const titre of ['Établissements', 'Années scolaires', 'Comptes'])
        await expect(tuile(page, titre, { exact: true })).toHaveCount(0);
      // A missing tile says nothing about the server, so the API is also called directly with the
      // role's own token. The expected 403 means the account is recognised but not allowed, where
      // 401 would point to a bad token.
      const reponse = await request.get(`${API}/plateforme/etablissements`, {
        headers: { Authorization: `Bearer ${await jetonDe(request, role)}` },
      });
      expect(reponse.status()).toBe(403);
    });

  test('the primary teacher has no platform tile and is refused by the platform', async ({
    page,
    request,
  }) => {
    // This account signs in through the form by its username, not through the helper that takes a
    // role.
    await ouvrirConnexion(page);
    await soumettreConnexion(page, 'institutrice', MOT_DE_PASSE_DEMO);
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    for (const titre of ['Établissements', 'Années scolaires', 'Comptes'])
      await expect(tuile(page, titre, { exact: true })).toHaveCount(0);
    // The token for the direct call comes from a separate login and is read from the `data` part
    // of the reply. If that login failed there would be no valid token, and the 403 below would
    // not be reached.
    const connexion = await request.post(`${API}/auth/login`, {
      data: { username: 'institutrice', password: MOT_DE_PASSE_DEMO },
    });
    const jeton = (await connexion.json()).data.access_token as string;
    const reponse = await request.get(`${API}/plateforme/etablissements`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    expect(reponse.status()).toBe(403);
  });
});
