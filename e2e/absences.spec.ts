/*
 * Drives the absences pages in a browser as teacher, supervisor, head and administration, checking
 * roll calls, term hours and the locks on a term. A test sets the date with `regler`, signs a role
 * in, then reaches a class through the home tile, a class card or a task. Trouble is made from
 * outside the page: `page.route` holds or fails requests, and `verrouiller` changes a lock on the
 * server. Routes are set before the click that sends the request, since a request already gone
 * would escape them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API, apresRendu, expect, ouvrirTache, regler, seConnecter, test, tirerVersLeBas } from './outils';

// Friday of the second week of term 2, mid-morning: a school day of the seed.
const JOUR = new Date(2027, 0, 15, 10, 0);

/**
 * Sets or lifts a term's lock through the server's control address, not through the page, so an
 * open sheet learns of it only at its next exchange with the server. The check on the answer stops
 * the test here when the lock could not be set, rather than at a later, less clear step.
 */
async function verrouiller(
  request: APIRequestContext,
  trimestre: number,
  bloque: boolean,
  etablissement = 1,
) {
  const reponse = await request.put(`${API}/__controle/absences/verrou`, {
    data: { trimestre, bloque, etablissement_id: etablissement },
  });
  expect(reponse.ok()).toBe(true);
}

/**
 * Takes the last `main` of the document, so that when several pages are mounted together the
 * search stays in the one that comes last.
 */
const principal = (page: Page) => page.getByRole('main').last();

/** At JOUR, signs `role` in and opens the tile from the home page. */
async function ouvrirAbsences(page: Page, request: APIRequestContext, role: string) {
  await regler(page, request, JOUR);
  await seConnecter(page, role);
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Absences' }) })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Absences' })).toBeVisible();
}

/** A class of a class list, whose button reads its code, its name and its head-count. */
const classe = (page: Page, nom: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(nom, { exact: true }) })
    .first();

/**
 * Waiting for the class's title makes sure that later clicks land on its page and not on the list
 * still leaving.
 */
async function ouvrirClasse(page: Page, nom: string) {
  await classe(page, nom).click();
  await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();
}

/**
 * For a class whose roll is already noted on the day shown: before that, the button reads "Faire
 * l'appel" and this would wait in vain.
 */
async function modifierAppel(page: Page, nom: string) {
  await ouvrirClasse(page, nom);
  await page.getByRole('button', { name: "Modifier l'appel" }).click();
}

/**
 * Starts from the class list, not from an open class. It expects term 2 to be chosen at first,
 * which holds because JOUR falls in that term.
 */
async function ouvrirHeures(page: Page, nom: string) {
  await page.getByRole('button', { name: 'Heures du trimestre' }).click();
  await classe(page, nom).click();
  await expect(page.getByText(`${nom} · 2e trimestre`, { exact: true })).toBeVisible();
}

/**
 * The label carries the number of students, which depends on the data, so the pattern accepts any
 * count and both "élève" and "élèves".
 */
const boutonEnvoi = (page: Page) => page.getByRole('button', { name: /^Enregistrer l'appel · \d+ élèves?$/ });

test('a teacher calls the roll of her own course from her classes', async ({ page, request }) => {
  await regler(page, request, JOUR);
  await seConnecter(page, 'teacher');
  const carte = page.getByRole('group', { name: '6e A · Mathématiques' });
  await carte.getByRole('button', { name: 'Appel' }).click();
  await expect(page.getByRole('banner').getByText('Vendredi 15 janvier 2027')).toBeVisible();
  await expect(page.getByText(/^Votre séance : 09:30 Mathématiques\./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Heures du trimestre' })).toHaveCount(0);
  // Either label will do: the test holds whether or not the data already has a roll for this
  // course.
  await page.getByRole('button', { name: /^(Modifier|Faire) l'appel$/ }).click();
  await expect(page.getByRole('heading', { name: 'Appel · 6e A' })).toBeVisible();
  await expect(page.getByText('Appel de votre séance')).toBeVisible();
  // Students with a photo show it, as in the student list.
  const photo = page.getByRole('img', { name: /^Photo de / }).first();
  await expect(photo).toBeVisible();
  // An image element can be visible while its file failed to load; a natural width above zero
  // shows that the picture was really decoded.
  expect(await photo.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // A student present at her course: marked absent.
  const present = page.locator('[aria-pressed="true"][aria-label$=", Mathématiques : présent"]').first();
  // A locator is searched again at each use, so once this student is marked absent, `present`
  // would point to the next student still present. The name is therefore cut out of the label now:
  // "X, Mathématiques : présent" gives "X", and the steps below find the row by it.
  const nom = (await present.getAttribute('aria-label'))!.replace(', Mathématiques : présent', '');
  const premier = page.getByRole('group', { name: nom, exact: true });
  await premier.getByRole('button', { name: `${nom}, Mathématiques : absent` }).click();
  await expect(premier.getByText('Modifié')).toBeVisible();
  await boutonEnvoi(page).click();
  await expect(page.getByText(/^L'appel est enregistré pour \d+ élèves?\.$/)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: '6e A' })).toBeVisible();
  // Back on the class page, the list of absentees shows that the mark was saved and not just kept
  // on the form.
  await page.getByRole('button', { name: /^Absents \(\d+\)$/ }).click();
  await expect(page.getByRole('img', { name: /^09:30 Mathématiques : absent$/ }).first()).toBeVisible();
});

test('a supervisor calls the day, then enters the term hours', async ({ page, request }) => {
  await ouvrirAbsences(page, request, 'surveillant_general');
  await modifierAppel(page, '6e A');
  await expect(page.getByText('Appel à la journée')).toBeVisible();
  const bouton = page.getByRole('button', { name: /, la journée : justifié$/ }).nth(3);
  await bouton.click();
  await expect(bouton).toHaveAttribute('aria-pressed', 'true');
  await boutonEnvoi(page).click();
  await expect(page.getByText(/^L'appel est enregistré pour \d+ élèves?\.$/)).toBeVisible();

  await page.getByRole('button', { name: 'Heures du trimestre' }).click();
  await expect(page.getByText('6e A · 2e trimestre')).toBeVisible();
  const reprendre = page.getByTestId('reprendre-tout');
  await expect(reprendre).toHaveText(/^Reprendre l'appel \(\d+\)$/);
  await reprendre.click();
  // `exact` is needed because "Reprendre" alone would also match the "Reprendre l'appel (n)"
  // button behind the dialog.
  await page.getByRole('button', { name: 'Reprendre', exact: true }).click();
  await page.getByTestId('remplir-zeros').click();
  await page.getByRole('button', { name: 'Remplir', exact: true }).click();
  const enregistrer = page.getByRole('button', { name: /^Enregistrer · \d+ élèves$/ });
  await enregistrer.click();
  await expect(page.getByText(/^Heures enregistrées pour \d+ élèves\.$/)).toBeVisible();
  // The save button changes to this label when nothing is left to send, so it doubles as the sign
  // of a form without changes.
  await expect(page.getByRole('button', { name: 'Heures à jour' })).toBeVisible();
  // The notice sits just above the save bar, not over the list.
  const avis = (await page
    .locator('.MuiSnackbar-root')
    .filter({ hasText: /^Heures enregistrées/ })
    .boundingBox())!;
  const barre = (await page.getByRole('button', { name: 'Heures à jour' }).boundingBox())!;
  // `y` grows downwards, so `y + height` is the notice's lower edge. With the bar at 700, that
  // edge must lie above 620 and at most at 700: no overlap, and less than 80 pixels between them.
  expect(avis.y + avis.height).toBeLessThanOrEqual(barre.y);
  expect(barre.y - (avis.y + avis.height)).toBeLessThan(80);

  // Term 1 holds a stored 1,25 h: untouched, it is no change, so leaving asks nothing.
  await page.getByRole('button', { name: '1er trimestre' }).click();
  await expect(page.getByText('6e A · 1er trimestre')).toBeVisible();
  await expect(page.locator('input[value="1,25"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Heures à jour' })).toBeVisible();
  // No dialog is answered after this click, so the class title can only appear if leaving raised
  // no question about unsaved changes.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '6e A' })).toBeVisible();
});

// Replays a race: a refresh reads the sheet before the roll call but its answer reaches the page
// after it. The old answer must not bring back the "not yet noted" state.
test('a refresh answered after the roll call leaves the sheet noted', async ({ page, request }) => {
  // A school day whose roll call nobody has taken yet.
  await regler(page, request, new Date(2026, 10, 27, 10, 0));
  await seConnecter(page, 'surveillant_general');
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Absences' }) })
    .click();
  await ouvrirClasse(page, '6e A');
  const pasNote = page.getByText("L'appel n'a pas encore été noté ce jour-là.");
  await expect(pasNote).toBeVisible();
  // The held answer is read from the server at once: the sheet as it was before the roll call.
  let armee = true;
  // Three promises fix the order: `partie` says the old answer has been read from the server,
  // `retenue` holds it back, and `livree` says it was handed to the page. The `!` is sound because
  // a promise runs its function at once, so each variable is set before use, which TypeScript
  // cannot tell.
  let liberer!: () => void;
  const retenue = new Promise<void>((r) => (liberer = r));
  let noterPartie!: () => void;
  const partie = new Promise<void>((r) => (noterPartie = r));
  let noterLivree!: () => void;
  const livree = new Promise<void>((r) => (noterLivree = r));
  await page.route(
    (url) => url.pathname === `${API}/absences`,
    async (route) => {
      if (!armee || route.request().method() !== 'GET') return route.fallback();
      // Disarmed before the first `await`; otherwise a second GET arriving during the fetch would
      // be held as well. Later reads and the PUT of the roll call go straight through.
      armee = false;
      const reponse = await route.fetch();
      noterPartie();
      await retenue;
      await route.fulfill({ response: reponse });
      noterLivree();
    },
  );
  // The pull starts from where the notice stands, at its middle, so it falls on the page's
  // content.
  const zone = (await pasNote.boundingBox())!;
  await tirerVersLeBas(page, { x: zone.x + zone.width / 2, y: zone.y });
  // The roll call must wait for this: were it saved before the server was read, the held answer
  // would already contain it and the test would prove nothing.
  await partie;

  await page.getByRole('button', { name: "Faire l'appel" }).click();
  await boutonEnvoi(page).click();
  await expect(page.getByText(/^L'appel est enregistré pour \d+ élèves?\.$/)).toBeVisible();
  const note = page.getByText(/^Appel noté pour \d+ élèves? sur \d+\.$/);
  await expect(note).toBeVisible();

  liberer();
  // Without waiting for the delivery and a render after it, the checks below could pass before the
  // old answer had any chance to do harm.
  await livree;
  await apresRendu(page);
  await expect(note).toBeVisible();
  await expect(pasNote).toHaveCount(0);
  await expect(page.getByRole('button', { name: "Modifier l'appel" })).toBeVisible();
});

test('the day picker of the call sheet keeps to its bounds and opens on the day shown', async ({
  page,
  request,
}) => {
  await ouvrirAbsences(page, request, 'surveillant_general');
  await ouvrirClasse(page, '6e A');
  await page.getByRole('button', { name: 'Choisir le jour' }).click();
  const dialogue = page.getByRole('dialog', { name: 'Choisir le jour' });
  const champ = dialogue.getByLabel("Jour de l'appel");
  await expect(champ).toHaveValue('2027-01-15');
  await expect(champ).toHaveAttribute('min', '2025-09-01');
  // The latest day allowed is JOUR itself, so the 16th, one day later, blocks "Valider", while
  // Monday the 11th is accepted.
  await expect(champ).toHaveAttribute('max', '2027-01-15');
  await expect(champ).toHaveAccessibleDescription("Jour de l'appel");
  await champ.fill('2027-01-16');
  await expect(dialogue.getByRole('button', { name: 'Valider' })).toBeDisabled();
  await champ.fill('2027-01-11');
  await dialogue.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('banner').getByText('Lundi 11 janvier 2027')).toBeVisible();
});

// Both actions ask for confirmation before changing many rows, so the same scenario is run once
// for each.
for (const { action, confirmer } of [
  { action: 'reprendre-tout', confirmer: 'Reprendre' },
  { action: 'remplir-zeros', confirmer: 'Remplir' },
])
  test(`"${confirmer}" confirmed after another term arrived changes nothing there`, async ({
    page,
    request,
  }) => {
    await ouvrirAbsences(page, request, 'surveillant_general');
    await ouvrirHeures(page, '6e A');
    let liberer!: () => void;
    const attente = new Promise<void>((r) => (liberer = r));
    // Holds the answer for term 1 so that the dialog opens while term 2 is still on screen. Once
    // it is let through, the question asked about term 2 is confirmed over term 1, where it must
    // change nothing.
    await page.route(`**${API}/absences/trimestre?*trimestre=1*`, async (route) => {
      await attente;
      await route.fallback();
    });
    await page.getByRole('button', { name: '1er trimestre' }).click();
    await page.getByTestId(action).click();
    const dialogue = page.getByRole('dialog');
    await expect(dialogue).toBeVisible();
    liberer();
    // The title must show term 1 before the confirmation; confirming sooner would act on term 2,
    // an ordinary case.
    await expect(page.getByText('6e A · 1er trimestre')).toBeVisible();
    await dialogue.getByRole('button', { name: confirmer, exact: true }).click();
    await expect(dialogue).toHaveCount(0);
    await expect(page.getByText('Modifié', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Heures à jour' })).toBeVisible();
  });

test('bad input and a total over the cap are shown, and nothing typed is lost', async ({ page, request }) => {
  await ouvrirAbsences(page, request, 'surveillant_general');
  await ouvrirHeures(page, '6e B');
  const champs = page.getByRole('textbox', { name: /, heures justifiées$/ });
  // Two commas make no number, so this is an input error. The 9999 typed further down is a proper
  // number refused for passing the cap: two separate checks that share the same count of lines to
  // correct.
  await champs.nth(0).fill('4,5,5');
  await expect(page.getByText("Nombre d'heures attendu (par exemple 3 ou 4,5).")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Corrigez 1 ligne en rouge' })).toBeDisabled();
  await champs.nth(0).fill('9999');
  // `\s?` accepts a thousands separator, including the no-break spaces used in French formatting,
  // as well as none.
  await expect(page.getByText(/^9\s?999 h saisies pour un maximum de /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Corrigez 1 ligne en rouge' })).toBeVisible();
  await expect(champs.nth(0)).toHaveValue('9999');
  await champs.nth(0).fill('4,5');
  await expect(page.getByRole('button', { name: 'Enregistrer · 1 élève' })).toBeEnabled();
});

test('a failed roll call and a failed term-hours save keep every choice; a retry saves', async ({
  page,
  request,
}) => {
  await ouvrirAbsences(page, request, 'surveillant_general');
  await modifierAppel(page, '6e A');
  const bouton = page.getByRole('button', { name: /, la journée : absent$/ }).nth(2);
  await bouton.click();
  let echecs = 0;
  // The pattern ends at `absences`, so it leaves `/absences/trimestre` alone; the term hours get
  // their own route and counter below.
  await page.route('**/api/v1/absences', async (route) => {
    // The first two PUTs fail in different ways: an answer with status 500, then a cut connection.
    // The third passes through, so the same button ends up saving.
    if (route.request().method() !== 'PUT' || echecs >= 2) return route.fallback();
    echecs++;
    if (echecs === 1)
      return route.fulfill({ status: 500, json: { success: false, message: 'Panne du serveur.' } });
    return route.abort('internetdisconnected');
  });
  await boutonEnvoi(page).click();
  await expect(page.getByRole('alert')).toContainText('Vos choix sont gardés : réessayez dans un instant.');
  await boutonEnvoi(page).click();
  await expect(page.getByRole('alert')).toContainText('Vos choix sont gardés : réessayez dans un instant.');
  // Checked after both failures and before the last try, to show that the choice outlived them.
  await expect(bouton).toHaveAttribute('aria-pressed', 'true');
  await boutonEnvoi(page).click();
  await expect(page.getByText(/^L'appel est enregistré pour \d+ élèves?\.$/)).toBeVisible();

  await page.getByRole('button', { name: 'Heures du trimestre' }).click();
  const champ = page.getByRole('textbox', { name: /, heures non justifiées$/ }).nth(4);
  await champ.fill('2');
  let echecsHeures = 0;
  await page.route('**/api/v1/absences/trimestre', async (route) => {
    if (route.request().method() !== 'PUT' || echecsHeures >= 2) return route.fallback();
    echecsHeures++;
    if (echecsHeures === 1)
      return route.fulfill({ status: 500, json: { success: false, message: 'Panne du serveur.' } });
    return route.abort('internetdisconnected');
  });
  const enregistrer = page.getByRole('button', { name: 'Enregistrer · 1 élève' });
  await enregistrer.click();
  await expect(page.getByRole('alert')).toContainText(
    'Vos saisies sont gardées : réessayez dans un instant.',
  );
  await enregistrer.click();
  await expect(page.getByRole('alert')).toContainText(
    'Vos saisies sont gardées : réessayez dans un instant.',
  );
  await expect(champ).toHaveValue('2');
  await enregistrer.click();
  await expect(page.getByText('Heures enregistrées pour 1 élève.')).toBeVisible();
});

test('a term locked meanwhile: reload carries the choices once unlocked, else back with the reason', async ({
  page,
  request,
}) => {
  await ouvrirAbsences(page, request, 'surveillant_general');
  await modifierAppel(page, '6e A');
  const bouton = page.getByRole('button', { name: /, la journée : justifié$/ }).nth(1);
  await bouton.click();
  // Locked after the sheet was opened and a choice made, so the page finds out only when its save
  // is refused.
  await verrouiller(request, 2, true);
  await boutonEnvoi(page).click();
  const recharger = page.getByRole('button', { name: 'Recharger la feuille' });
  await expect(recharger).toBeVisible();
  // Unlocked before the reload, so the new sheet can be edited and takes over the choice made on
  // the old one. In the second round the lock stays, and the same button leads back to the class
  // page with the reason.
  await verrouiller(request, 2, false);
  await recharger.click();
  await expect(recharger).toHaveCount(0);
  await expect(bouton).toHaveAttribute('aria-pressed', 'true');

  await verrouiller(request, 2, true);
  await boutonEnvoi(page).click();
  await page.getByRole('button', { name: 'Recharger la feuille' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '6e A' })).toBeVisible();
  await expect(
    page.getByText("L'administration a bloqué la saisie des absences de ce trimestre.").first(),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: "Modifier l'appel" })).toHaveCount(0);
});

test('the administration calls course by course with chips', async ({ page, request }) => {
  await ouvrirAbsences(page, request, 'admin');
  await modifierAppel(page, '6e A');
  await expect(page.getByText('Appel cours par cours')).toBeVisible();
  // At 10:00 the 09:30 course is already chosen on arrival, without a click.
  await expect(page.getByRole('button', { name: '09:30 · Mathématiques' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Changes what a mark covers: the buttons of a student then read "tous les cours" instead of
  // naming one course.
  await page.getByRole('button', { name: 'Toute la journée' }).click();
  await expect(page.getByRole('button', { name: 'Tous présents', exact: true })).toBeVisible();
  await page
    .getByRole('button', { name: /, tous les cours : absent$/ })
    .first()
    .click();
  await expect(page.getByText('Modifié').first()).toBeVisible();
  await boutonEnvoi(page).click();
  await expect(page.getByText(/^L'appel est enregistré pour \d+ élèves?\.$/)).toBeVisible();
});

test("a head calls a primary class by the day; its locked term is read-only; a student's absences", async ({
  page,
  request,
}) => {
  await ouvrirAbsences(page, request, 'directeur');
  await ouvrirClasse(page, 'CP');
  await expect(page.getByText(/^Appel à la journée · 6 h$/)).toBeVisible();
  await page.getByRole('button', { name: "Modifier l'appel" }).click();
  await expect(
    page.getByText("Aucun cours n'est prévu ce jour-là : l'appel se fait à la journée."),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Heures du trimestre' }).click();
  await page.getByRole('button', { name: '1er trimestre' }).click();
  await expect(page.getByText('CP · 1er trimestre')).toBeVisible();
  await expect(
    page.getByText("L'administration a bloqué la saisie des absences de ce trimestre."),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: /, heures justifiées$/ }).first()).toBeDisabled();
  // In a locked term the fields are disabled and the bulk filling is gone altogether, whereas the
  // supervisor's test uses it in an open term.
  await expect(page.getByTestId('remplir-zeros')).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();

  await principal(page)
    .getByRole('button', { name: /d'absence|Aucune heure/ })
    .first()
    .click();
  await expect(page.getByText('Absences · CP')).toBeVisible();
  // The student's page opens on the term of JOUR, not on term 1, which was viewed last in the
  // hours.
  await expect(page.getByRole('button', { name: '2e trimestre' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '3e trimestre' }).click();
  await expect(
    page.getByText(
      "Le suivi des présences n'est pas encore activé sur le site : il le sera à la première ouverture de la page Présences.",
    ),
  ).toBeVisible();
});

test('a teacher opens her roll-call task: her own course of the day', async ({ page, request }) => {
  // Monday of the third week of term 2, before her first course, in 2nde C.
  await regler(page, request, new Date(2027, 0, 18, 8, 0));
  await seConnecter(page, 'teacher');
  await ouvrirTache(page, "Faire l'appel", "Faire l'appel");
  // The task leads straight to the class, with no choice in the class list. At 08:00 the course
  // offered is the one to come, at 08:30.
  await expect(page.getByRole('heading', { level: 1, name: '2nde C' })).toBeVisible();
  await expect(page.getByText(/^Votre séance : 08:30 Mathématiques\./)).toBeVisible();
  await page.getByRole('button', { name: "Faire l'appel" }).click();
  await expect(page.getByText('Appel de votre séance')).toBeVisible();
});

test("the teacher's class list holds her classes only, without term hours", async ({ page, request }) => {
  await ouvrirAbsences(page, request, 'teacher');
  for (const nom of ['6e A', '5e B', '3e A', '2nde C', 'Tle C'])
    await expect(page.getByText(nom, { exact: true })).toBeVisible();
  // Checked after the five names above have appeared, so the list is loaded and a missing name
  // means something. The class does exist: the supervisor opens 6e B in another test.
  await expect(page.getByText('6e B', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Heures du trimestre' })).toHaveCount(0);
});
