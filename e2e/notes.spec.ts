/*
 * Follows marks through the app: reading a class sheet, entering marks, opening a pupil's
 * transcript and managing the list of an optional subject. The clock is fixed before each test
 * because the sheet opens on the term of the day, and term 2 is the one open to entry. Pages are
 * stacked in layers, so lookups go through principal, which narrows them to the layer not hidden.
 * Sheet tests start by signing in and then calling ouvrirReleve, which leaves the subject's page
 * ready. Roles matter throughout: the same sheet has an entry button for a teacher and none for a
 * counsellor.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { API, expect, jetonDe, seConnecter, test } from './outils';

// 15 February: a day of term 2, whose marks the seed has started; term 1 is locked.
const JOUR_DU_TRIMESTRE_2 = new Date(2027, 1, 15, 10, 0);
/**
 * The id of the optional subject in the API's address; the page shows the same subject by its
 * name.
 */
const ALLEMAND = 10;

/**
 * Hidden layers stay in the document. Without this filter, a "Saisir" or "Retour" button of a page
 * underneath could match as well.
 */
const principal = (page: Page) => page.locator('.couche-page:not([hidden])');
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });

/**
 * The exact heading keeps out any tile whose name merely contains the word. Waiting for the title
 * means the caller's next click lands on the new page.
 */
async function ouvrirTuileNotes(page: Page): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Notes', exact: true }) })
    .click();
  await expect(titre(page, 'Notes')).toBeVisible();
}

/** The tile, a class, a subject: the subject's sheet on the term of the day. */
async function ouvrirReleve(page: Page, classe: string, matiere: string): Promise<void> {
  await ouvrirTuileNotes(page);
  // Each title is awaited before the next tap, because principal is evaluated again at each use
  // and would otherwise still point to the page being left.
  await principal(page).getByText(classe, { exact: true }).click();
  await expect(titre(page, classe)).toBeVisible();
  await principal(page).getByText(matiere, { exact: true }).click();
  await expect(titre(page, matiere)).toBeVisible();
}

/**
 * The same term buttons exist on the sheet and on the transcript, and this finds those of
 * whichever page is in front.
 */
const boutonTrimestre = (page: Page, libelle: string) =>
  principal(page).getByRole('button', { name: libelle, exact: true });

/**
 * Fields are found by their accessible name, made of the pupil's name and the assessment number,
 * so the order of the rows does not matter.
 */
const champ = (page: Page, eleve: string, n: 1 | 2): Locator =>
  principal(page).getByRole('textbox', { name: `${eleve}, évaluation ${n}` });

test.beforeEach(async ({ page }) => {
  // Runs before signing in, so the app's first reading of the date is already the fixed one. Dates
  // stand still but timers go on, which leaves delays in the app working.
  await page.clock.setFixedTime(JOUR_DU_TRIMESTRE_2);
});

test('a teacher reads a sheet, enters marks that are checked and kept, and opens a transcript', async ({
  page,
}) => {
  await seConnecter(page, 'teacher');
  await ouvrirReleve(page, '3e A', 'Mathématiques');
  await expect(page.getByText('3e A · Coef. 4 · Aïcha BELLO')).toBeVisible();
  await expect(boutonTrimestre(page, '2e trimestre')).toHaveAttribute('aria-pressed', 'true');
  await expect(principal(page).getByText('Moyenne de la classe')).toBeVisible();

  // The first student of the sheet, by the first line's name.
  const premiere = principal(page)
    .getByRole('button')
    .filter({ hasText: /Éval 1 : / })
    .first();
  // The name is read from the page and not written here, so a change of order in the seed does not
  // break the test. It serves below to find the mark field and the transcript's title.
  const eleve = (await premiere.locator('p').first().textContent())!;

  await principal(page).getByRole('button', { name: 'Saisir' }).click();
  await expect(titre(page, 'Saisie · Mathématiques')).toBeVisible();
  // The button's name changes with its state, so the pattern accepts both forms and the locator
  // keeps following the same button.
  const enregistrer = principal(page).getByRole('button', { name: /^Enregistrer|^Aucune modification/ });
  await expect(enregistrer).toHaveAccessibleName('Aucune modification');
  await expect(enregistrer).toBeDisabled();

  const note = champ(page, eleve, 2);
  // Two kinds of error: 21 is a number outside 0 to 20, and "1.2.3" is not a number at all. In
  // neither case may the button be used.
  await note.fill('21');
  await expect(principal(page).getByText('Entre 0 et 20')).toBeVisible();
  await note.fill('1.2.3');
  await expect(principal(page).getByText('Nombre attendu')).toBeVisible();
  await expect(enregistrer).toBeDisabled();
  await note.fill('');
  // Typed key by key so that the field filters each character: the letters of "1a4,b5" are dropped
  // and "14,5" remains, with its comma.
  await note.pressSequentially('1a4,b5');
  await expect(note).toHaveValue('14,5');
  // The class assesses a competence this term: it is required before the marks.
  await expect(principal(page).getByText("Exigée avant d'enregistrer les notes.")).toBeVisible();
  await expect(enregistrer).toBeDisabled();
  // The competence is the last thing missing. Once it is filled in, the button counts one mark,
  // since 14,5 is the only mark changed.
  await principal(page)
    .getByRole('textbox', { name: 'Compétence évaluée au 2e trimestre' })
    .fill('Résoudre une équation du premier degré');
  await expect(enregistrer).toHaveAccessibleName('Enregistrer 1 note');
  await enregistrer.click();

  await expect(titre(page, 'Mathématiques')).toBeVisible();
  await expect(page.getByText('1 note enregistrée, compétence mise à jour.')).toBeVisible();
  // The row is looked up again here, so it shows the sheet as it is after saving.
  await expect(premiere).toContainText('Éval 2 : 14,5');

  await test.step('back with changes asks; a cut and a server error keep every mark', async () => {
    await principal(page).getByRole('button', { name: 'Saisir' }).click();
    await expect(champ(page, eleve, 2)).toHaveValue('14,5');
    // Changes the saved 14,5 to 16 without saving it. The rest of this step follows that 16
    // through a refused exit, a cut and a server error.
    await champ(page, eleve, 2).fill('16');
    await principal(page).getByRole('button', { name: 'Retour' }).click();
    const dialogue = page.getByRole('dialog');
    await expect(dialogue.getByText('1 note modifiée ne sera pas enregistrée.')).toBeVisible();
    await dialogue.getByRole('button', { name: 'Continuer la saisie' }).click();
    await expect(dialogue).toBeHidden();

    // Saving is a PUT; other requests to the same address fall through, so that reading the sheet
    // still works.
    await page.route(`**${API}/notes`, (route) =>
      route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await principal(page).getByRole('button', { name: 'Enregistrer 1 note' }).click();
    const bandeau = principal(page).getByRole('alert');
    await expect(bandeau).toContainText('Impossible de joindre le serveur');
    await expect(bandeau).toContainText('Vos notes sont gardées : réessayez dans un instant.');
    // The field must still hold 16, as the user has no other copy of an unsaved mark.
    await expect(champ(page, eleve, 2)).toHaveValue('16');

    // The cut is removed before the server error is installed on the same address, so a single
    // handler answers at a time.
    await page.unroute(`**${API}/notes`);
    await page.route(`**${API}/notes`, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'x-request-id': 'req-500' },
            body: JSON.stringify({ success: false, message: 'Panne du serveur.' }),
          })
        : route.fallback(),
    );
    await principal(page).getByRole('button', { name: 'Enregistrer 1 note' }).click();
    await expect(bandeau).toContainText('Panne du serveur.');
    // The reference shown comes from the x-request-id header of the answer above.
    await expect(bandeau).toContainText('Référence : req-500');
    await expect(champ(page, eleve, 2)).toHaveValue('16');
    await page.unroute(`**${API}/notes`);

    // The phone's back action goes through the browser's history.
    await page.evaluate(() => history.back());
    // Giving up drops the 16. Neither PUT reached the server, so the sheet shows 14,5 again.
    await dialogue.getByRole('button', { name: 'Abandonner' }).click();
    await expect(titre(page, 'Mathématiques')).toBeVisible();
    await expect(premiere).toContainText('Éval 2 : 14,5');
  });

  await test.step('a student row opens the transcript; a locked term shows its pill', async () => {
    await premiere.click();
    await expect(titre(page, eleve)).toBeVisible();
    await expect(page.getByText('Relevé de notes · 3e A')).toBeVisible();
    // The transcript opens on the term that was showing on the sheet.
    await expect(boutonTrimestre(page, '2e trimestre')).toHaveAttribute('aria-pressed', 'true');
    await expect(principal(page).getByText('Éval 2 : 14,5')).toBeVisible();
    await boutonTrimestre(page, '1er trimestre').click();
    await expect(principal(page).getByText('Saisie bloquée')).toBeVisible();
    await principal(page).getByRole('button', { name: 'Retour' }).click();

    // The same term is chosen again on the sheet itself: a locked term can still be read, average
    // included, but it has no entry button.
    await boutonTrimestre(page, '1er trimestre').click();
    await expect(principal(page).getByText('Saisie bloquée')).toBeVisible();
    await expect(principal(page).getByText('Moyenne de la classe')).toBeVisible();
    await expect(principal(page).getByRole('button', { name: 'Saisir' })).toHaveCount(0);
  });
});

test("a class card's marks action opens the sheet of its class and subject", async ({ page }) => {
  await seConnecter(page, 'teacher');
  // Several cards may have a "Notes" button, so the search starts from the group named after the
  // class and subject.
  const carte = page.getByRole('main').getByRole('group', { name: '3e A · Mathématiques' });
  await carte.getByRole('button', { name: 'Notes' }).click();
  await expect(titre(page, 'Mathématiques')).toBeVisible();
  await expect(page.getByText('3e A · Coef. 4')).toBeVisible();
  await expect(boutonTrimestre(page, '2e trimestre')).toHaveAttribute('aria-pressed', 'true');
  await expect(principal(page).getByRole('button', { name: 'Saisir' })).toBeVisible();
});

test('a deputy head removes a pupil who has marks from an optional subject, after confirming', async ({
  page,
  request,
}) => {
  // The pupil is looked for through the API first, with the same role that will act on the page,
  // so the test does not rely on one fixed name.
  const jeton = await jetonDe(request, 'censeur');
  type EleveJson = {
    id: number;
    nom: string;
    prenom: string;
    inscrit: boolean;
    notes: number;
    trimestres_verrouilles: number[];
  };
  // Stays null when no class has a suitable pupil, which the check after the loop turns into a
  // clear failure.
  let trouve: { classe: string; eleve: EleveJson } | null = null;
  for (const classe of [105, 106, 107, 108, 109, 111]) {
    const reponse = await request.get(`${API}/matieres-optionnelles/${ALLEMAND}/classes/${classe}`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    const data = (await reponse.json()).data as { classe: { nom: string }; eleves: EleveJson[] };
    // Three conditions: enrolled, so that there is something to remove; at least one mark, which
    // brings up the confirmation; and no locked term.
    const eleve = data.eleves.find((e) => e.inscrit && e.notes > 0 && e.trimestres_verrouilles.length === 0);
    if (eleve) {
      trouve = { classe: data.classe.nom, eleve };
      break;
    }
  }
  expect(trouve).not.toBeNull();
  // TypeScript does not learn from expect that the value is set, hence the "!".
  const { classe, eleve } = trouve!;

  await seConnecter(page, 'censeur');
  await ouvrirTuileNotes(page);
  await page.getByRole('button', { name: 'Mes matières optionnelles' }).click();
  await expect(titre(page, 'Mes matières optionnelles')).toBeVisible();
  await principal(page).getByText(`Allemand · ${classe}`, { exact: true }).click();
  await expect(titre(page, 'Choisir les élèves')).toBeVisible();

  // The box is found by the pupil's id, which stays unambiguous if two names are alike.
  await principal(page).getByTestId(`case-${eleve.id}`).uncheck();
  // The button counts the changes, here one, and not the pupils left on the list.
  await principal(page).getByRole('button', { name: 'Enregistrer · 1 élève' }).click();
  const dialogue = page.getByRole('dialog');
  await expect(dialogue.getByText('Retirer un élève déjà noté ?')).toBeVisible();
  await dialogue.getByRole('button', { name: 'Retirer' }).click();
  await expect(page.getByText('Liste enregistrée : 1 élève retiré.')).toBeVisible();
  // After saving, the page takes the new list as its starting point, so nothing is left to save
  // and the box stays empty.
  await expect(principal(page).getByRole('button', { name: 'Liste à jour' })).toBeDisabled();
  await expect(principal(page).getByTestId(`case-${eleve.id}`)).not.toBeChecked();
});

test('a counsellor reads sheets without the entry button', async ({ page }) => {
  await seConnecter(page, 'conseiller_orientation');
  await ouvrirReleve(page, '3e A', 'Mathématiques');
  await expect(principal(page).getByText('Moyenne de la classe')).toBeVisible();
  await expect(
    principal(page)
      .getByRole('button')
      .filter({ hasText: /Éval 1 : / })
      .first(),
  ).toBeVisible();
  // Checked after a row of marks is visible, so the missing button is not just a page still
  // loading.
  await expect(principal(page).getByRole('button', { name: 'Saisir' })).toHaveCount(0);
});

test('a tap on a term leaves no tooltip; a long press shows it until the finger lifts', async ({ page }) => {
  await seConnecter(page, 'conseiller_orientation');
  await ouvrirReleve(page, '3e A', 'Mathématiques');
  // Raw touch events go through the Chrome DevTools Protocol, which allows the finger to go down
  // and up in separate steps. This ties the test to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const centre = async (libelle: string) => {
    // Touches need coordinates, so the centre is computed from the button's box: left 100 and
    // width 80 give x = 140. It is measured just before each touch, in case the layout has moved.
    const boite = (await boutonTrimestre(page, libelle).boundingBox())!;
    return { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 };
  };
  // A finger, as the phone's browser sends it (with the mouse events that follow a tap).
  const toucher = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await toucher('touchStart', [await centre('1er trimestre')]);
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await toucher('touchEnd', []);
  await expect(boutonTrimestre(page, '1er trimestre')).toHaveAttribute('aria-pressed', 'true');
  // A check for zero passes at once, so this pause gives a late tooltip the time to appear and
  // fail the test.
  await page.waitForTimeout(800);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // No touchEnd follows yet: the finger stays down, which is what makes this a long press.
  await toucher('touchStart', [await centre('2e trimestre')]);
  await expect(page.getByRole('tooltip', { name: '2e trimestre' })).toBeVisible();
  // The short limit after this line is the real check. With the usual longer one, a tooltip that
  // lingered for a while would still pass.
  await toucher('touchEnd', []);
  // Gone with the finger, not a second and a half later.
  await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 700 });
});

/** Serious and critical findings of the page in both themes, each with the elements it was found on. */
async function violationsGraves(page: Page): Promise<string[]> {
  // Findings of both themes are gathered before returning, so one failure lists them all, each
  // starting with the theme it was seen in.
  const trouvees: string[] = [];
  for (const schema of ['light', 'dark'] as const) {
    // The page stays in the dark theme after the loop; the next call sets the light one again
    // before its first analysis.
    await page.emulateMedia({ colorScheme: schema });
    // The analysis is limited to the layer in front, so a page hidden beneath it adds nothing to
    // the result.
    const { violations } = await new AxeBuilder({ page }).include('.couche-page:not([hidden])').analyze();
    for (const v of violations.filter((x) => x.impact === 'serious' || x.impact === 'critical'))
      trouvees.push(`${schema} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
  return trouvees;
}

test('the sheet, the entry page and the transcript have no serious accessibility fault', async ({ page }) => {
  await seConnecter(page, 'teacher');
  await ouvrirReleve(page, '3e A', 'Mathématiques');
  // Starts with the locked term, so that its pill is part of what is analysed.
  await boutonTrimestre(page, '1er trimestre').click();
  await expect(principal(page).getByText('Saisie bloquée')).toBeVisible();
  expect(await violationsGraves(page)).toEqual([]);
  await boutonTrimestre(page, '2e trimestre').click();
  await principal(page).getByRole('button', { name: 'Saisir' }).click();
  await expect(titre(page, 'Saisie · Mathématiques')).toBeVisible();
  // 25 is out of range on purpose: the entry page is analysed with its error message showing, as
  // error colours need enough contrast too.
  await principal(page).getByRole('textbox').nth(1).fill('25');
  await expect(principal(page).getByText('Entre 0 et 20')).toBeVisible();
  expect(await violationsGraves(page)).toEqual([]);
  // The 25 was never saved, so going back brings up the question about lost changes, answered on
  // the next line.
  await principal(page).getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Abandonner' }).click();
  await principal(page)
    .getByRole('button')
    .filter({ hasText: /Éval 1 : / })
    .first()
    .click();
  await expect(page.getByText('Relevé de notes · 3e A')).toBeVisible();
  // Waits for the first average drawn as an image, so that the transcript is analysed with its
  // figures in place.
  await expect(
    principal(page)
      .getByRole('img', { name: /^Moyenne / })
      .first(),
  ).toBeVisible();
  expect(await violationsGraves(page)).toEqual([]);
});
