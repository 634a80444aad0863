/*
 * Drives the documents module through a browser: each test signs in, and those whose role has
 * documents open the catalogue from the home page, then often fill in a document's fields,
 * download it and share, print or save the result. The locator helpers are lazy, so one can be
 * kept and used again after the page has changed. Listeners, init scripts and routes see only what
 * happens after they are set up, which is why they come before the action they watch. Several
 * tests also question the API, to compare the screen with what the server holds or has counted.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import {
  API,
  tirerVersLeBas,
  controleDocuments,
  expect,
  jetonDe,
  seConnecter,
  simulerPartage,
  SONDAGE,
  test,
} from './outils';

/**
 * Leaves out any page layer that carries the hidden attribute: a button of the same name in such a
 * layer would otherwise make a strict action match two elements and fail.
 */
const principal = (page: Page) => page.locator('.couche-page:not([hidden])');
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });
/**
 * Matches whatever dialog is on the page, so it is unambiguous only while a single one is open.
 */
const feuille = (page: Page) => page.getByRole('dialog');

/**
 * Expects the home page to be showing. The tile is found by the heading inside it, and the wait
 * for the level 1 title makes sure the catalogue is up before a caller looks for cards.
 */
async function ouvrirDocuments(page: Page): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Documents', exact: true }) })
    .click();
  await expect(titre(page, 'Documents')).toBeVisible();
}

/**
 * The exact heading tells apart cards that begin alike, such as the two "Liste des élèves" ones,
 * whatever else the card says (a "Confidentiel" mark, for instance).
 */
const carte = (page: Page, nom: string) =>
  principal(page)
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: nom, exact: true }) });

async function ouvrirDocument(page: Page, nom: string): Promise<void> {
  await carte(page, nom).click();
  await expect(titre(page, nom)).toBeVisible();
}

/**
 * A field is a button named "label : value", so the anchored prefix finds it whatever its value:
 * "Classe : 6e A" answers to "Classe". The label goes into the pattern unescaped and must hold no
 * regular expression characters.
 */
const champ = (page: Page, libelle: string) =>
  principal(page).getByRole('button', { name: new RegExp(`^${libelle} : `) });

/**
 * Here `valeur` must be the whole name of the sheet's button. The last wait proves that the choice
 * has reached the form, so the caller can go on to the next field or to the download.
 */
async function choisir(page: Page, libelle: string, valeur: string): Promise<void> {
  await champ(page, libelle).click();
  await feuille(page).getByRole('button', { name: valeur, exact: true }).click();
  await expect(champ(page, libelle)).toHaveAccessibleName(`${libelle} : ${valeur}`);
}

/**
 * The confirmation dialog and the sharing alert have a button with this label too; the tests reach
 * those through the dialog or the alert instead.
 */
const telecharger = (page: Page) => principal(page).getByRole('button', { name: 'Télécharger', exact: true });
/**
 * Shown once a file has been received. It holds the file name and the actions on it, so its
 * absence means that nothing is on offer.
 */
const pret = (page: Page) => principal(page).getByRole('group', { name: 'Document prêt' });

test('a secretary finds the lists, shares a class list from memory, and finds it pre-filled again', async ({
  page,
}) => {
  // Set up before the sign-in. The function it gives back is called again each time the shares
  // recorded so far are needed.
  const partages = await simulerPartage(page);
  await seConnecter(page, 'secretaire');
  await ouvrirDocuments(page);
  await expect(principal(page).getByText('6 documents à télécharger')).toBeVisible();
  // No accents, a double space, capitals and the words in another order than in "Liste des
  // élèves": the search has to see past all four.
  await principal(page).getByRole('searchbox', { name: 'Chercher un document' }).fill('eleves  LISTE');
  await expect(carte(page, 'Liste des élèves par classe')).toBeVisible();
  await expect(carte(page, 'Liste des élèves (Excel)')).toBeVisible();
  await expect(carte(page, 'Cartes scolaires')).toBeHidden();
  await principal(page).getByRole('searchbox', { name: 'Chercher un document' }).fill('bulletins');
  await expect(principal(page).getByText('Aucun document ne correspond à « bulletins ».')).toBeVisible();
  // Without clearing the search, the list would stay empty and the next step would find no card to
  // open.
  await principal(page).getByRole('button', { name: 'Effacer la recherche' }).click();

  await ouvrirDocument(page, 'Liste des élèves par classe');
  await expect(champ(page, 'Année scolaire')).toHaveAccessibleName('Année scolaire : 2026-2027');
  // The year is already filled in but the class is not, so this first press must bring up "À
  // choisir." instead of a file.
  await telecharger(page).click();
  await expect(principal(page).getByText('À choisir.')).toBeVisible();
  await choisir(page, 'Classe', '6e A');
  // Waiting starts before the press, or a quick answer could be missed. Only the path is compared,
  // because the chosen values travel in the query.
  const reponse = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/documents/liste-eleves`);
  await telecharger(page).click();
  const corps = await (await reponse).body();
  await expect(pret(page)).toContainText('Listelves6eA.pdf');
  await pret(page).getByRole('button', { name: 'Partager' }).click();
  // Sharing goes on after the tap has returned, hence the poll.
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(1);
  // Size and hash are worked out from the response body, so the shared file must be, byte for
  // byte, what the server sent.
  expect((await partages())[0]).toMatchObject({
    nom: 'Listelves6eA.pdf',
    type: 'application/pdf',
    taille: corps.length,
    sha256: createHash('sha256').update(corps).digest('hex'),
    titre: 'Liste des élèves par classe',
    fichiers: 1,
  });

  // A reload drops everything the page held in memory, so the class found below has to come from
  // something that outlives it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'Liste des élèves par classe');
  await expect(champ(page, 'Classe')).toHaveAccessibleName('Classe : 6e A');
});

test('a pupil certificate prints without running its script; a held-back pupil cannot be picked', async ({
  page,
}) => {
  // Every print frame the page makes, as it was made.
  await page.addInitScript(() => {
    // The attributes are copied when the frame is inserted, so a frame removed after printing
    // still counts.
    const cadres: { sandbox: string | null; srcdoc: string }[] = [];
    Object.assign(window, { __cadres: cadres });
    // It observes the document itself because the init script runs before the page has built its
    // elements. Only nodes added directly are tested: a frame arriving inside a larger added block
    // would not be recorded.
    new MutationObserver((changements) => {
      for (const c of changements)
        for (const n of c.addedNodes)
          if (n instanceof HTMLIFrameElement)
            cadres.push({ sandbox: n.getAttribute('sandbox'), srcdoc: n.srcdoc });
    }).observe(document, { childList: true, subtree: true });
  });
  // Chromium logs this message when a sandboxed frame tries to run a script. The list is read at
  // the end of the test.
  const blocages: string[] = [];
  page.on('console', (m) => {
    if (/Blocked script execution/.test(m.text())) blocages.push(m.text());
  });
  await seConnecter(page, 'secretaire');
  const jeton = await jetonDe(page.request, 'secretaire');
  // The pupils are read from the API so that no name is written into the test. The class asked for
  // here and the "6e A" chosen on screen must remain the same class.
  const eleves = (
    await (
      await page.request.get(`${API}/documents/sources/eleves?classe_id=101`, {
        headers: { Authorization: `Bearer ${jeton}` },
      })
    ).json()
  ).data.eleves as { nom: string; prenom: string; retenue: boolean }[];
  // With an empty first name the join leaves a trailing space, which would break the name patterns
  // below; hence the trim.
  const nom = (e: (typeof eleves)[number]) => `${e.nom} ${e.prenom}`.trim();
  // The class must hold at least one held-back pupil and one who is not; otherwise one of these is
  // undefined and the test stops at its first use.
  const retenu = eleves.find((e) => e.retenue)!;
  const libre = eleves.find((e) => !e.retenue)!;

  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'Certificat de scolarité');
  // The pupil depends on the class, so the field stays disabled, with a hint, until a class is
  // chosen.
  await expect(champ(page, 'Élève')).toBeDisabled();
  await expect(principal(page).getByText("Choisissez d'abord la classe.")).toBeVisible();
  await choisir(page, 'Classe', '6e A');
  await champ(page, 'Élève').click();
  await expect(feuille(page).getByRole('searchbox', { name: 'Chercher' })).toBeVisible();
  // Anchored at the start only, because the button's text goes on after the name with the reason
  // for the refusal.
  await expect(feuille(page).getByRole('button', { name: new RegExp(`^${nom(retenu)}`) })).toBeDisabled();
  await expect(feuille(page).getByRole('button', { name: new RegExp(`^${nom(retenu)}`) })).toContainText(
    'Frais de scolarité impayés',
  );
  // Typed in lower case, so the sheet's search must ignore case. Several pupils may begin with the
  // same name, hence the first match below.
  await feuille(page).getByRole('searchbox', { name: 'Chercher' }).fill(libre.nom.toLowerCase());
  await feuille(page)
    .getByRole('button', { name: new RegExp(`^${nom(libre)}`) })
    .first()
    .click();
  await expect(champ(page, 'Élève')).toHaveAccessibleName(`Élève : ${nom(libre)}`);
  await telecharger(page).click();
  await expect(pret(page)).toBeVisible();
  await pret(page).getByRole('button', { name: 'Imprimer' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __cadres: unknown[] }).__cadres.length), SONDAGE)
    .toBe(1);
  const [cadre] = await page.evaluate(
    () => (window as unknown as { __cadres: { sandbox: string; srcdoc: string }[] }).__cadres,
  );
  // Without allow-scripts the frame runs no script. The print dialog needs allow-modals, and
  // allow-same-origin keeps the frame within the app's reach.
  expect(cadre!.sandbox).toBe('allow-same-origin allow-modals');
  // A second barrier inside the document itself: its policy refuses scripts and outside resources,
  // leaving only inline styles and images held as data.
  expect(cadre!.srcdoc).toContain(
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'none'">`,
  );
  expect(cadre!.srcdoc).toContain(nom(libre));
  // This proves that the document did hold a script and that the browser stopped it. Without it,
  // the missing flag checked next would also pass on a document with no script at all.
  await expect.poll(() => blocages.length, SONDAGE).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as unknown as { __scriptDocument?: boolean }).__scriptDocument),
  ).toBe(undefined);
});

test('the Excel list, which Chromium cannot share, is saved on a second tap', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'Liste des élèves (Excel)');
  await telecharger(page).click();
  await expect(pret(page)).toContainText('.xlsx');
  // A spreadsheet can be shared or saved, but printing is not offered for it.
  await expect(pret(page).getByRole('button', { name: 'Imprimer' })).toHaveCount(0);
  // This tap ends in an alert with its own "Télécharger" button, and it is that second tap which
  // saves the file.
  await pret(page).getByRole('button', { name: 'Partager' }).click();
  const telechargement = page.waitForEvent('download');
  await page.getByRole('alert').getByRole('button', { name: 'Télécharger' }).click();
  expect((await telechargement).suggestedFilename()).toMatch(/^Listelvestoutesclasses\.xlsx$/);
});

test('the teachers passwords ask first, share only through the share sheet and leave nothing behind', async ({
  page,
}) => {
  // Every blob address the page makes and revokes.
  await page.addInitScript(() => {
    // Holds the addresses still alive: added when created, removed when revoked. Whatever remains
    // at the end was never released.
    const vivantes = new Set<string>();
    Object.assign(window, { __blobs: vivantes });
    // The originals are kept first because the replacements call them; looked up later, each name
    // would lead back to the replacement and recurse without end.
    const creer = URL.createObjectURL.bind(URL);
    const revoquer = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const a = creer(o);
      vivantes.add(a);
      return a;
    };
    URL.revokeObjectURL = (a: string) => {
      vivantes.delete(a);
      revoquer(a);
    };
  });
  const telechargements: string[] = [];
  page.on('download', (d) => telechargements.push(d.suggestedFilename()));
  await seConnecter(page, 'admin');
  await ouvrirDocuments(page);
  await expect(carte(page, 'Identifiants des enseignants')).toContainText('Confidentiel');
  await ouvrirDocument(page, 'Identifiants des enseignants');
  await expect(principal(page).getByRole('note')).toContainText("Aucune copie n'est gardée sur ce téléphone");

  await telecharger(page).click();
  // Used for both attempts: the locator is resolved afresh each time, so it also finds the dialog
  // when it opens again.
  const dialogue = page.getByRole('dialog', { name: 'Document confidentiel' });
  await dialogue.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialogue).toBeHidden();
  // Cancelling must stop before any request. A document nobody has asked for may have no entry in
  // the counts, which is read as 0.
  expect((await controleDocuments(page.request))['identifiants-enseignants'] ?? 0).toBe(0);

  await telecharger(page).click();
  await dialogue.getByRole('button', { name: 'Télécharger' }).click();
  await expect(pret(page)).toContainText('Identifiantsenseignants.pdf');
  // Exactly 1 after a cancelled and an accepted attempt: only the second reached the server.
  expect((await controleDocuments(page.request))['identifiants-enseignants']).toBe(1);
  await expect(pret(page)).toContainText('partagez-le seulement vers une personne de confiance');
  await pret(page).getByRole('button', { name: 'Partager' }).click();
  await expect(page.getByText("Le téléphone n'a pas pu ouvrir le partage.")).toBeVisible();
  // Unlike the Excel list, a confidential document gets no "Télécharger" button when sharing
  // fails, since saving it would leave a copy on the device.
  await expect(page.getByRole('alert').getByRole('button', { name: 'Télécharger' })).toHaveCount(0);

  await principal(page).getByRole('button', { name: 'Retour' }).click();
  await expect(titre(page, 'Documents')).toBeVisible();
  // Files may still be being deleted when the catalogue appears, so the storage is polled until it
  // is empty.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The root of the browser's private file storage for this origin. The cast is there
          // because the type in use does not declare keys().
          const racine = await navigator.storage.getDirectory();
          const noms: string[] = [];
          for await (const nom of (racine as unknown as { keys(): AsyncIterable<string> }).keys())
            noms.push(nom);
          // The self-update keeps its own folder there.
          return noms.filter((n) => n !== 'mises_a_jour');
        }),
      SONDAGE,
    )
    .toEqual([]);
  // Read once, without polling: the addresses must already be revoked by the time the storage is
  // found empty.
  expect(await page.evaluate(() => [...(window as unknown as { __blobs: Set<string> }).__blobs])).toEqual([]);
  expect(telechargements).toEqual([]);
});

test('an expense voucher is picked month by month', async ({ page }) => {
  await seConnecter(page, 'admin');
  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'Bon de dépense');
  await champ(page, 'Dépense').click();
  // Day 1 avoids overflow: going back one month from 31 March with the day kept would give 31
  // February, which rolls into March. Months below zero move to the year before, so in January an
  // offset of -2 gives November. French month names are in lower case, hence the capital put on
  // "mars" to get "Mars".
  const mois = (decalage: number) => {
    const d = new Date();
    const m = new Date(d.getFullYear(), d.getMonth() + decalage, 1);
    const nom = m.toLocaleDateString('fr-FR', { month: 'long' });
    return `${nom.charAt(0).toUpperCase()}${nom.slice(1)} ${m.getFullYear()}`;
  };
  await expect(feuille(page).getByText(mois(0), { exact: true })).toBeVisible();
  // The picker opens on the current month and cannot go beyond it.
  await expect(feuille(page).getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
  await expect(feuille(page).getByText('Craies et marqueurs')).toBeVisible();
  // The expected expenses are placed relative to today: chalk this month, nothing the month
  // before, fuel two months back. The empty month must still let the user go further back.
  await feuille(page).getByRole('button', { name: 'Mois précédent' }).click();
  await expect(feuille(page).getByText('Aucune dépense avec une pièce ce mois-ci.')).toBeVisible();
  await feuille(page).getByRole('button', { name: 'Mois précédent' }).click();
  await expect(feuille(page).getByText(mois(-2), { exact: true })).toBeVisible();
  await feuille(page)
    .getByRole('button', { name: /Carburant du groupe électrogène/ })
    .click();
  // The date is left open in the pattern because it moves with the current month.
  await expect(champ(page, 'Dépense')).toHaveAccessibleName(
    /^Dépense : Carburant du groupe électrogène — .* · 76 000 · Station du Lac$/,
  );
  await telecharger(page).click();
  await expect(pret(page)).toContainText('Bondedpense29.pdf');
});

test('each role sees its own documents', async ({ page }) => {
  await seConnecter(page, 'directeur');
  await ouvrirDocuments(page);
  await expect(carte(page, 'Livrets scolaires')).toBeVisible();
  // A count of zero would also pass on a page not yet filled; the card seen just before shows that
  // the catalogue is drawn.
  await expect(carte(page, 'Bulletins du trimestre')).toHaveCount(0);
  await expect(principal(page).getByRole('heading', { level: 2, name: 'Livrets' })).toBeVisible();
});

test('a deputy head downloads the marks statistics with their defaults', async ({ page }) => {
  await seConnecter(page, 'censeur');
  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'Statistiques des notes');
  await expect(principal(page).getByRole('textbox', { name: 'Seuil de réussite (facultatif)' })).toHaveValue(
    '10',
  );
  // Nothing was typed: the term and the year in the file name come from the values the form opened
  // with.
  await telecharger(page).click();
  await expect(pret(page)).toContainText('StatistiquesT12026-2027.csv');
});

test('a supervisor is offered the class list only', async ({ page }) => {
  await seConnecter(page, 'surveillant_general');
  await ouvrirDocuments(page);
  // The count proves there is nothing else on offer, and the card below proves which document it
  // is.
  await expect(principal(page).getByText('1 document à télécharger')).toBeVisible();
  await expect(carte(page, 'Liste des élèves par classe')).toBeVisible();
});

test('a bursar picks two dates for the cash statement', async ({ page }) => {
  await seConnecter(page, 'econome');
  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'État de caisse');
  // Both dates go through the same dialog. The input takes year-month-day while the field shows
  // the day first: "2026-09-01" is split, reversed and joined into "01/09/2026".
  for (const [libelle, jour] of [
    ['Du', '2026-09-01'],
    ['Au', '2026-12-31'],
  ] as const) {
    await champ(page, libelle).click();
    const dialogue = page.getByRole('dialog');
    await dialogue.locator('input[type="date"]').fill(jour);
    await dialogue.getByRole('button', { name: 'Valider' }).click();
    await expect(champ(page, libelle)).toHaveAccessibleName(
      `${libelle} : ${jour.split('-').reverse().join('/')}`,
    );
  }
  await telecharger(page).click();
  // The file name keeps the dates as year-month-day, and the accented first letter of "État" is
  // dropped, not replaced by a plain E.
  await expect(pret(page)).toContainText('tatdecaissedu2026-09-01au2026-12-31.xlsx');
});

for (const role of ['teacher', 'animateur_pedagogique', 'conseiller_orientation', 'super_admin'])
  test(`${role} has no documents tile and is refused the catalogue`, async ({ page }) => {
    await seConnecter(page, role);
    await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
    await expect(
      page.getByRole('main').getByRole('heading', { level: 3, name: 'Documents', exact: true }),
    ).toHaveCount(0);
    // A missing tile only hides the way in, so the API is also asked directly with this role's own
    // token and must refuse.
    const jeton = await jetonDe(page.request, role);
    const reponse = await page.request.get(`${API}/documents`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    expect(reponse.status()).toBe(403);
  });

test('the primary teacher has no documents tile either', async ({ page }) => {
  await page.goto('/');
  // This first button opens the form and the one with the same name further down submits it;
  // filling the identifier in between waits for the form to be there.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Identifiant' }).fill('institutrice');
  await page.getByLabel('Mot de passe', { exact: true }).fill('Demo2026!');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
  await expect(
    page.getByRole('main').getByRole('heading', { level: 3, name: 'Documents', exact: true }),
  ).toHaveCount(0);
});

test('without a PDF viewer, printing says so and points to sharing', async ({ page }) => {
  // Replaced on the prototype, where the browser defines this property, and before the app's code
  // can read it.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
  );
  await seConnecter(page, 'secretaire');
  await ouvrirDocuments(page);
  await ouvrirDocument(page, 'Liste des élèves par classe');
  await choisir(page, 'Classe', '6e B');
  await telecharger(page).click();
  await pret(page).getByRole('button', { name: 'Imprimer' }).click();
  await expect(
    page.getByText("Le téléphone n'a pas pu ouvrir l'impression. Essayez « Partager »."),
  ).toBeVisible();
});

test('server faults show where they belong', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  // The home page has its catalogue; the page's own reload meets a server without documents.
  let catalogueAbsent = true;
  // The pattern ends at the catalogue's own path, so single documents are not caught. The flag is
  // read at each request: changing it later is enough to let the server answer again.
  await page.route(`**${API}/documents`, (route) =>
    catalogueAbsent
      ? route.fulfill({ status: 404, json: { success: false, message: 'Ressource introuvable.' } })
      : route.continue(),
  );
  await ouvrirDocuments(page);
  const ancienne = principal(page).getByText(/API 1\.21\.0/);
  await expect(ancienne).toBeVisible();
  // The cards stay usable under the message, because the failed reload does not wipe out the
  // catalogue already obtained.
  await expect(carte(page, 'Liste des élèves par classe')).toBeVisible();
  catalogueAbsent = false;
  await tirerVersLeBas(page, { y: 260 });
  await expect(ancienne).toBeHidden();
  await ouvrirDocument(page, 'Liste des élèves par classe');
  await choisir(page, 'Classe', '6e A');

  // A server error with a reference, a broken connection, and an HTML page sent with status 200 as
  // a PDF. The last can only be told from a good answer by looking at the content.
  const pannes = [
    (route: import('@playwright/test').Route) =>
      route.fulfill({
        status: 500,
        headers: { 'x-request-id': 'req-42' },
        json: { success: false, message: 'Le serveur a rencontré un problème.' },
      }),
    (route: import('@playwright/test').Route) => route.abort('connectionreset'),
    (route: import('@playwright/test').Route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '<html>Erreur</html>' }),
  ];
  let panne = 0;
  // The fault is looked up when the request arrives, so `panne` must be set before each press.
  await page.route(`**${API}/documents/liste-eleves?**`, (route) => pannes[panne]!(route));
  const carteErreur = principal(page).getByRole('alert');
  await telecharger(page).click();
  await expect(carteErreur).toContainText('Le serveur a rencontré un problème.');
  await expect(carteErreur).toContainText('Référence : req-42');
  panne = 1;
  await telecharger(page).click();
  await expect(carteErreur).toContainText('Impossible de joindre le serveur.');
  panne = 2;
  await telecharger(page).click();
  await expect(carteErreur).toContainText('Réponse inattendue du serveur.');
  // None of the three answers may leave a file to share or print, not even the one that claimed to
  // be a PDF.
  await expect(pret(page)).toHaveCount(0);
});
