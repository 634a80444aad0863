/*
 * Follows a progression through its life: a subject lead creates, fills and submits it, a deputy
 * head sends it back or approves it, and an approved one can be reopened, copied and deleted.
 * Every test starts from the same fixed date, then signs in and enters through the tile. The small
 * locators at the top are shared: edits happen in a drawer, results are announced in a snackbar,
 * and the level 1 heading tells which progression is open. Two tests use routes to hold, break or
 * spoil answers of one method while the others go through.
 */
import type { Page } from '@playwright/test';
import { API, expect, seConnecter, test, tirerVersLeBas } from './outils';

/** A Tuesday of sequence 2, so that sequence opens first. */
const MARDI_SEQUENCE_2 = new Date('2026-11-10T09:05:00');

async function ouvrirTuile(page: Page, titre: string) {
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: titre, exact: true }) })
    .click();
}

const feuille = (page: Page) => page.locator('.MuiDrawer-paper');
/**
 * Only the snackbar is searched, so a page that happens to show the same sentence doesn't count as
 * an announcement.
 */
const annonce = (page: Page, texte: string) =>
  page.locator('.MuiSnackbar-root').getByText(texte, { exact: true });
const enTete = (page: Page, titre: string) =>
  page.getByRole('heading', { level: 1, name: titre, exact: true });

async function menu(page: Page, entree: string) {
  await page.getByTestId('menu-progression').click();
  await page.getByRole('menuitem', { name: entree }).click();
}

/**
 * MUI draws the options of a select outside the drawer, so the list is opened inside the sheet but
 * the option is picked from the whole page.
 */
async function choisir(page: Page, liste: string, option: string) {
  await feuille(page).getByRole('combobox', { name: liste }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

// Runs before sign-in, so the app starts with this date. Only the clock reading is frozen; timers
// go on, which snackbars and drawers need to open and close.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(MARDI_SEQUENCE_2);
});

test('a subject lead creates a progression, adds a lesson, attributes classes, shifts one and submits', async ({
  page,
}) => {
  await seConnecter(page, 'animateur_pedagogique');
  await ouvrirTuile(page, 'Progressions');
  await expect(enTete(page, 'Progressions')).toBeVisible();
  await expect(page.getByText('Année 2026-2027')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mathématiques 3e', exact: true })).toContainText(
    'Motif du censeur : Revoir la séquence 4',
  );

  await page.getByRole('button', { name: 'Nouvelle progression' }).click();
  await feuille(page).getByRole('button', { name: 'Créer' }).click();
  // Three tries to create: an empty title, a title already used in the same subject, then a free
  // one. The sheet stays open after each refusal, so the level chosen on the second try still
  // holds on the third.
  await expect(feuille(page).getByText("L'intitulé ne peut pas être vide.")).toBeVisible();
  const nom = feuille(page).getByRole('textbox', { name: 'Intitulé *' });
  await nom.fill('Mathématiques 3e');
  await choisir(page, 'Niveau visé', 'Niveau 4');
  await feuille(page).getByRole('button', { name: 'Créer' }).click();
  await expect(
    feuille(page).getByText('Une progression porte déjà cet intitulé dans cette discipline.'),
  ).toBeVisible();
  await nom.fill('Mathématiques 3e — nouveau programme');
  await feuille(page).getByRole('button', { name: 'Créer' }).click();
  await expect(enTete(page, 'Mathématiques 3e — nouveau programme')).toBeVisible();
  await expect(annonce(page, 'Progression « Mathématiques 3e — nouveau programme » créée.')).toBeVisible();

  // Sequence 2 holds the date of the day: it is the one open, one button a week to the end of term 1.
  const sequence2 = page.getByTestId('sequence-2');
  await expect(sequence2.getByRole('button', { name: 'Ajouter une leçon' })).toHaveCount(9);
  // Closed sequences don't show their buttons to the role query, so a count of 0 tells that
  // sequence 1 is folded.
  await expect(page.getByTestId('sequence-1').getByRole('button', { name: 'Ajouter une leçon' })).toHaveCount(
    0,
  );
  await sequence2.getByRole('button', { name: 'Ajouter une leçon' }).first().click();
  await feuille(page).getByRole('textbox', { name: 'Intitulé *' }).fill('Racines carrées');
  const heures = feuille(page).getByRole('textbox', { name: 'Heures *' });
  // Hours take a decimal comma. 0,25 is under the minimum of 0,5 and is refused; 1,5 passes and
  // comes back as `1,5 h` in the sequence.
  await heures.fill('0,25');
  await feuille(page).getByRole('button', { name: 'Ajouter la leçon' }).click();
  await expect(feuille(page).getByText('Entre 0,5 et 40 heures.')).toBeVisible();
  await heures.fill('1,5');
  await feuille(page).getByRole('button', { name: 'Ajouter la leçon' }).click();
  await expect(annonce(page, 'Leçon « Racines carrées » ajoutée.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Leçons (1)' })).toBeVisible();
  await expect(sequence2.getByText('1,5 h', { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Classes (0)' }).click();
  // Ticks the classes of level 4, 3e A and 3e B among them. Both already follow another
  // progression in this subject, so the save is partial: they are skipped and named, Tle D alone
  // is kept, and the tab goes from 0 to 1.
  await page.getByRole('button', { name: 'Cocher le niveau 4' }).click();
  await page.getByRole('checkbox', { name: 'Tle D' }).check();
  await page.getByRole('button', { name: "Enregistrer l'attribution" }).click();
  await expect(
    page.getByText(
      'Ignorée pour 3e A, 3e B : ces classes suivent déjà une autre progression dans cette discipline.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Classes (1)' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Tle D' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: '3e A' })).not.toBeChecked();

  await page.getByRole('tab', { name: 'Avancement' }).click();
  await page.getByRole('button', { name: 'Décaler', exact: true }).click();
  await choisir(page, 'Décalage', '+2 semaines');
  await feuille(page).getByRole('textbox', { name: 'Motif' }).fill('Grève');
  await feuille(page).getByRole('button', { name: 'Enregistrer le décalage' }).click();
  await expect(annonce(page, 'Décalage enregistré pour Tle D.')).toBeVisible();
  await expect(page.getByText('Tle D · +2 semaines')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler ce décalage' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler le décalage' }).click();
  await expect(
    page.getByText('Aucun décalage : chaque classe suit le calendrier.', { exact: false }),
  ).toBeVisible();

  await menu(page, 'Soumettre au censeur');
  await page.getByRole('dialog').getByRole('button', { name: 'Soumettre' }).click();
  await page.getByRole('tab', { name: 'Leçons (1)' }).click();
  await expect(page.getByText('Soumise au censeur : en attente de son approbation.')).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Mathématiques 3e — nouveau programme' })).toContainText(
    'Soumise au censeur',
  );
});

test('a deputy head sends one progression back and approves another, whose lessons become read-only', async ({
  page,
}) => {
  await seConnecter(page, 'censeur');
  await ouvrirTuile(page, 'Progressions');
  const chip = page.getByTestId('filtre-a-approuver');
  await expect(chip).toHaveText('À approuver (3)');
  // The chip counts across all subjects: choosing one subject leaves its 3 unchanged.
  await page.getByRole('button', { name: 'Informatique', exact: true }).click();
  await expect(chip).toHaveText('À approuver (3)');
  await page.getByRole('button', { name: 'Toutes', exact: true }).click();
  await chip.click();
  for (const nom of ['Mathématiques Tle C', 'Mathématiques 1re C', 'Français 3e A'])
    await expect(page.getByRole('button', { name: nom, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mathématiques 6e', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Mathématiques Tle C' }).click();
  await page.getByTestId('bouton-renvoyer').click();
  // A reason is required to send back. The refusal keeps the sheet open, so the text is added and
  // the same button pressed again.
  await feuille(page).getByRole('button', { name: "Renvoyer à l'animateur" }).click();
  await expect(
    feuille(page).getByText(
      "Indiquez ce qui doit être revu : sans motif, l'animateur ne peut rien corriger.",
    ),
  ).toBeVisible();
  await page.getByTestId('champ-motif-renvoi').fill('Prévoir une évaluation par séquence.');
  await feuille(page).getByRole('button', { name: "Renvoyer à l'animateur" }).click();
  await expect(
    page.getByText('À revoir — motif du censeur : Prévoir une évaluation par séquence.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(chip).toHaveText('À approuver (2)');

  await page.getByRole('button', { name: 'Mathématiques 1re C' }).click();
  await page.getByTestId('bouton-approuver').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Approuver' }).click();
  await expect(
    annonce(page, "« Mathématiques 1re C » est approuvée : l'animateur est prévenu."),
  ).toBeVisible();
  await expect(
    page.getByText("Approuvée : c'est la référence des enseignants. Rouvrez-la pour modifier ses leçons."),
  ).toBeVisible();
  await page.getByTestId('sequence-1').getByRole('button', { expanded: false }).click();
  await page.getByRole('button', { name: /^Second degré/ }).click();
  await expect(feuille(page).getByRole('heading', { name: 'Leçon', exact: true })).toBeVisible();
  await expect(feuille(page).getByRole('textbox', { name: 'Intitulé *' })).toBeDisabled();
  // Read-only means no button at all in the sheet, so nothing in it can save or delete; the
  // disabled field alone wouldn't show that.
  await expect(feuille(page).getByRole('button')).toHaveCount(0);
});

test('faults: a server error with its reference, an aborted save, an unreadable progression, a slow save', async ({
  page,
}) => {
  await seConnecter(page, 'animateur_pedagogique');
  await ouvrirTuile(page, 'Progressions');
  await page.getByRole('button', { name: 'Mathématiques 3e', exact: true }).click();
  await expect(enTete(page, 'Mathématiques 3e')).toBeVisible();

  // 12 is the id of `Mathématiques 3e` in the local data. Only PUT fails; the page's reads of the
  // same address go through.
  await page.route(`**${API}/progressions/12`, async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    await route.fulfill({
      status: 500,
      headers: { 'x-request-id': 'ref-500-e2e' },
      json: { success: false, message: 'Le serveur a rencontré un problème.' },
    });
  });
  await menu(page, "Modifier l'en-tête");
  await feuille(page).getByRole('textbox', { name: 'Intitulé *' }).fill('Maths 3e');
  await feuille(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(feuille(page).getByRole('alert')).toHaveText(
    /Le serveur a rencontré un problème\.\s*Référence : ref-500-e2e/,
  );

  // Called without a handler, `unroute` drops all handlers for this address. A leftover one would
  // matter, because the newest handler runs first and `fallback` passes on to the older ones.
  await page.unroute(`**${API}/progressions/12`);
  await page.route(`**${API}/progressions/12`, (route) =>
    route.request().method() === 'PUT' ? route.abort('connectionreset') : route.fallback(),
  );
  await feuille(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(feuille(page).getByRole('alert')).toContainText('Impossible de joindre le serveur.');
  await expect(feuille(page).getByRole('textbox', { name: 'Intitulé *' })).toHaveValue('Maths 3e');

  // A save that takes its time: neither back nor Escape closes the sheet, the result still arrives.
  await page.unroute(`**${API}/progressions/12`);
  // The Promise constructor runs its callback at once, so `liberer` is replaced by the real
  // release before it can be called. The empty function only gives the variable a value TypeScript
  // accepts until then.
  let liberer: () => void = () => {};
  const retenue = new Promise<void>((ok) => (liberer = ok));
  await page.route(`**${API}/progressions/12`, async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    // The request is held until `liberer` runs, then goes on to the local server, so the save does
    // succeed, only late.
    await retenue;
    await route.fallback();
  });
  await feuille(page).getByRole('button', { name: 'Enregistrer' }).click();
  // The disabled field shows that the save is under way; without this wait, Escape could arrive
  // before it starts.
  await expect(feuille(page).getByRole('textbox', { name: 'Intitulé *' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(feuille(page)).toBeVisible();
  liberer();
  await expect(enTete(page, 'Maths 3e')).toBeVisible();
  await expect(feuille(page)).toHaveCount(0);
  await expect(annonce(page, 'En-tête enregistré.')).toBeVisible();

  await page.unroute(`**${API}/progressions/12`);
  // Valid JSON with a success flag, but the progression has only a name and no id. The page has to
  // reject the shape and offer a retry instead of showing half a record.
  await page.route(`**${API}/progressions/12`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ json: { success: true, data: { progression: { nom: 'sans id' } } } })
      : route.fallback(),
  );
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Maths 3e', exact: true }).click();
  await expect(page.getByText('Réponse inattendue du serveur.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
});

test('a subject lead reopens an approved progression, duplicates it and deletes the copy', async ({
  page,
}) => {
  await seConnecter(page, 'animateur_pedagogique');
  await ouvrirTuile(page, 'Progressions');
  await page.getByRole('button', { name: 'Mathématiques 6e', exact: true }).click();
  // The label can be in the DOM more than once, with a hidden copy; only the visible one counts.
  await expect(page.getByText('Approuvée', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Rouvrir', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Rouvrir' }).click();
  await expect(annonce(page, 'Progression rouverte : elle repasse en brouillon.')).toBeVisible();
  await expect(page.getByText('Brouillon', { exact: true }).filter({ visible: true })).toBeVisible();

  await menu(page, 'Dupliquer');
  await expect(enTete(page, 'Mathématiques 6e (copie)')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Classes (0)' })).toBeVisible();
  await menu(page, 'Supprimer');
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(enTete(page, 'Progressions')).toBeVisible();
  await expect(annonce(page, 'Progression « Mathématiques 6e (copie) » supprimée.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mathématiques 6e (copie)' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mathématiques 6e', exact: true })).toContainText(
    'Brouillon',
  );
});

test('a refresh of the original answered after a duplication leaves the copy shown and addressed', async ({
  page,
}) => {
  await seConnecter(page, 'animateur_pedagogique');
  await ouvrirTuile(page, 'Progressions');
  await page.getByRole('button', { name: 'Mathématiques 6e', exact: true }).click();
  await expect(enTete(page, 'Mathématiques 6e')).toBeVisible();
  // Two promises set the order: `tenueVue` tells the test that a read has reached the handler,
  // `attente` keeps that read waiting until `liberer` is called. Both release functions are
  // assigned as the promises are built, which is what the `!` asserts.
  let liberer!: () => void;
  const attente = new Promise<void>((r) => (liberer = r));
  let tenue!: () => void;
  const tenueVue = new Promise<void>((r) => (tenue = r));
  // `*` stands for any id, so reads of the copy are held as well as those of the original.
  await page.route(`**${API}/progressions/*`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    tenue();
    await attente;
    await route.fallback();
  });
  await tirerVersLeBas(page, { y: 420 });
  // The refresh has to be in flight before the copy is made, or there would be no late answer to
  // test.
  await tenueVue;
  await menu(page, 'Dupliquer');
  await expect(enTete(page, 'Mathématiques 6e (copie)')).toBeVisible();
  // Listening starts before the release, otherwise a fast answer could be missed.
  const reponse = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/progressions\/\d+$/.test(r.url()),
  );
  liberer();
  await reponse;
  // Once no progress bar is left, the refresh is over, and the heading must still be that of the
  // copy.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(enTete(page, 'Mathématiques 6e (copie)')).toBeVisible();
  // The heading could be right while actions still aim at the original; the dialog and the list
  // afterwards show that the deletion hits the copy.
  await menu(page, 'Supprimer');
  await expect(page.getByRole('dialog')).toContainText('« Mathématiques 6e (copie) » sera supprimée');
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(annonce(page, 'Progression « Mathématiques 6e (copie) » supprimée.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mathématiques 6e', exact: true })).toBeVisible();
});
