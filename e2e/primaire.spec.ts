/*
 * Drives the marks and observations pages in a browser, for a head and for a primary teacher.
 * Where a test needs pupils, it reads them first from the local API through `lire`, so the
 * assertions follow the seed instead of repeating its names. It then signs in and walks the pages
 * as a user would, with accessibility checks on the main screens. The date decides which term
 * opens first, so the clock is fixed before sign-in. Failed saves are produced by `enPanne`, whose
 * returned function has to run before the save that must succeed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import {
  API,
  expect,
  jetonDe,
  ouvrirConnexion,
  passerEnAnglais,
  seConnecter,
  soumettreConnexion,
  test,
  tuile,
} from './outils';

/** 10 February 2027, in the second term of the school year. */
const TRIMESTRE_2 = new Date(2027, 1, 10, 9, 30);
const CE1 = 206;
const PETITE_SECTION = 201;

/** Serious and critical findings only, each named with the elements it was found on. */
async function violationsGraves(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 200)}`).join(', ')}`,
    );
}

async function sansFauteGrave(page: Page): Promise<void> {
  // A phone has no hover: a tooltip the last click left under the pointer is no part of the screen.
  await page.mouse.move(0, 0);
  // The assertion retries until the tooltip has left the DOM, so one that is still fading out
  // can't end up in the scan.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Comparing with an empty list, not a count, makes a failure print the rules broken and the
  // elements at fault.
  expect(await violationsGraves(page)).toEqual([]);
}

/**
 * The part of a pupil's row the tests use. `lire` casts the JSON without checking it, so a renamed
 * server field shows up as `undefined`, not as a type error.
 */
interface Ligne {
  id: number;
  nom: string;
  prenom: string;
  statut: string;
}
/**
 * Family name first, as the pages show it. An empty first name gives the family name alone; a
 * trailing space would otherwise slip in before the comma of labels such as `…, oral sur 5`.
 */
const nomAffiche = (e: Pick<Ligne, 'nom' | 'prenom'>) => (e.prenom === '' ? e.nom : `${e.nom} ${e.prenom}`);

/**
 * Reads the local API directly, outside the page, with a token of the given role. The status is
 * checked before the body is parsed, and only the `data` member of the answer is returned, typed
 * as the caller claims.
 */
async function lire<T>(request: APIRequestContext, role: string, chemin: string): Promise<T> {
  const jeton = await jetonDe(request, role);
  const reponse = await request.get(`${API}${chemin}`, { headers: { Authorization: `Bearer ${jeton}` } });
  expect(reponse.status()).toBe(200);
  return ((await reponse.json()) as { data: T }).data;
}

/**
 * The class label is matched exactly on an element inside the button, because the button's own
 * name may hold more text than the label. `CE1` matches, a longer label that contains it doesn't.
 */
const classe = (page: Page, nom: string) =>
  page.getByRole('button').filter({ has: page.getByText(nom, { exact: true }) });

/** Every PUT of `chemin` answered by `panne`, until the returned function is called. */
async function enPanne(page: Page, chemin: string, panne: (route: Route) => Promise<void>) {
  // The glob has to match the whole URL, so a request with a query string after `chemin` isn't
  // caught.
  const motif = `**${API}${chemin}`;
  // Other methods fall through to the next handler or the network, so the page can still read
  // while its saves fail. The function is kept in a constant because `unroute` removes a handler
  // by identity.
  const gestionnaire = (route: Route) =>
    route.request().method() === 'PUT' ? panne(route) : route.fallback();
  await page.route(motif, gestionnaire);
  return () => page.unroute(motif, gestionnaire);
}
const erreurServeur = (route: Route) =>
  route.fulfill({
    status: 500,
    json: { success: false, message: 'Le serveur a rencontré un problème.', data: null },
  });
const coupure = (route: Route) => route.abort('internetdisconnected');

async function ouvrirNotes(page: Page, role: string): Promise<void> {
  // Fixed before sign-in, so the app starts with this date. Timers keep running, so waits and
  // animations still end.
  await page.clock.setFixedTime(TRIMESTRE_2);
  await seConnecter(page, role);
  await tuile(page, 'Notes').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Notes' })).toBeVisible();
}

/** The names of the first CE1 pupil still in the class, read from the seed. */
async function premierEleveCe1(request: APIRequestContext): Promise<string> {
  const [francais] = await lire<{ id: number }[]>(request, 'directeur', `/primaire/classes/${CE1}/matieres`);
  const t2 = await lire<{ eleves: Ligne[] }>(
    request,
    'directeur',
    `/primaire/notes?classe_id=${CE1}&matiere_id=${francais!.id}&trimestre=2`,
  );
  // Pupils marked `sorti` are skipped, as the tests go on to enter marks for this one. With nobody
  // left in the class the lookup gives `undefined` and the helper throws, before the page is
  // opened.
  return nomAffiche(t2.eleves.find((e) => e.statut !== 'sorti')!);
}

async function ouvrirFrancaisCe1(page: Page): Promise<void> {
  await classe(page, 'CE1').click();
  await expect(page.getByRole('heading', { level: 1, name: 'CE1' })).toBeVisible();
  await page.getByRole('button', { name: 'Français', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Français' })).toBeVisible();
}

test('the head enters E2 of CE1 French part by part, through failures, then sees the saved totals', async ({
  page,
  request,
}) => {
  const nom = await premierEleveCe1(request);
  await ouvrirNotes(page, 'directeur');
  await expect(page.getByRole('heading', { name: 'MATERNELLE' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PRIMAIRE' })).toBeVisible();

  await classe(page, 'CE1').click();
  await expect(page.getByRole('heading', { level: 1, name: 'CE1' })).toBeVisible();
  // An array checks number and order too: French subjects come in two separate blocks, with the
  // English ones between them.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'MATIÈRES EN FRANÇAIS',
    'MATIÈRES EN ANGLAIS',
    'MATIÈRES EN FRANÇAIS',
  ]);
  await sansFauteGrave(page);

  await page.getByRole('button', { name: 'Français', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Français' })).toBeVisible();
  await expect(page.getByRole('button', { name: '2e trimestre' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '1er trimestre' }).click();
  await expect(page.getByText('Saisie bloquée')).toBeVisible();
  await page.getByRole('button', { name: '2e trimestre' }).click();
  await expect(page.getByText('Saisie bloquée')).toBeHidden();
  await expect(page.getByRole('button', { name: nom })).toBeVisible();

  await page.getByRole('button', { name: 'Saisir' }).click();
  await expect(page.getByText('Quelle évaluation saisir ?')).toBeVisible();
  await page.getByRole('button', { name: 'Évaluation 2' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Saisie E2 · Français' })).toBeVisible();

  const oral = page.getByRole('textbox', { name: `${nom}, oral sur 5` });
  const ecrit = page.getByRole('textbox', { name: `${nom}, écrit sur 10` });
  // 9 is over the maximum of 5: the field gets its range message and the save is disabled, though
  // its label already counts the pupil as changed.
  await oral.fill('9');
  await expect(page.getByText('Oral : De 0 à 5')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistrer E2 · 1 élève' })).toBeDisabled();
  await oral.fill('4');
  await ecrit.fill('8');
  // 4 + 8 = 12. The total is out of 20 although the two filled fields make up only 15 points: the
  // other 5 belong to the practical part, which stays empty and doesn't block the total.
  await expect(page.getByRole('status', { name: 'Total 12 sur 20' })).toBeVisible();
  await sansFauteGrave(page);

  const enregistrer = page.getByRole('button', { name: 'Enregistrer E2 · 1 élève' });
  // Two ways to lose a save, one with an error status and one without any response. Both have to
  // end alike: alert shown, both marks still in their fields, button ready for another try.
  for (const panne of [erreurServeur, coupure]) {
    const retablir = await enPanne(page, '/primaire/notes', panne);
    await enregistrer.click();
    await expect(page.getByRole('alert')).toContainText(
      'Vos notes sont gardées : réessayez dans un instant.',
    );
    await expect(oral).toHaveValue('4');
    await expect(ecrit).toHaveValue('8');
    await expect(enregistrer).toBeEnabled();
    // Without this the failing handler would stay in place and answer the final save as well.
    await retablir();
  }
  await enregistrer.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Français' })).toBeVisible();
  await expect(page.getByText('Notes de 1 élève enregistrées.')).toBeVisible();
  await expect(page.getByRole('button', { name: nom })).toContainText('E2 : 12');
});

test('leaving an entry with changes asks; a pupil’s transcript shows its locked term', async ({
  page,
  request,
}) => {
  const nom = await premierEleveCe1(request);
  await ouvrirNotes(page, 'directeur');
  await ouvrirFrancaisCe1(page);
  await sansFauteGrave(page);

  await page.getByRole('button', { name: 'Saisir' }).click();
  await page.getByRole('button', { name: 'Évaluation 2' }).click();
  await page.getByRole('textbox', { name: `${nom}, oral sur 5` }).fill('3');
  await page.getByRole('button', { name: 'Retour' }).click();
  const dialogue = page.getByRole('dialog');
  await expect(dialogue).toContainText('Les notes modifiées de 1 élève ne seront pas enregistrées.');
  await dialogue.getByRole('button', { name: 'Continuer la saisie' }).click();
  await expect(page.getByRole('textbox', { name: `${nom}, oral sur 5` })).toHaveValue('3');
  await page.getByRole('button', { name: 'Retour' }).click();
  await dialogue.getByRole('button', { name: 'Abandonner' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Français' })).toBeVisible();
  await expect(page.getByRole('button', { name: nom })).not.toContainText('E2 : 3');

  await page.getByRole('button', { name: nom }).click();
  await expect(page.getByRole('heading', { level: 1, name: nom })).toBeVisible();
  await expect(page.getByText('Relevé de notes · CE1')).toBeVisible();
  await expect(page.getByRole('button', { name: '2e trimestre' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '1er trimestre' }).click();
  await expect(page.getByText('Saisie bloquée')).toBeVisible();
  await expect(page.getByText('Moyenne générale', { exact: true })).toBeVisible();
  await sansFauteGrave(page);
});

test('the primary teacher sees her two classes and the locked term with entry closed', async ({ page }) => {
  const institutrice = COMPTES_DEMO.find((c) => c.identifiant === 'institutrice')!;
  await page.clock.setFixedTime(TRIMESTRE_2);
  await ouvrirConnexion(page);
  await soumettreConnexion(page, institutrice.identifiant, institutrice.motDePasse);
  await expect(
    page.getByRole('heading', { name: `${institutrice.prenom} ${institutrice.nom}` }),
  ).toBeVisible();
  await tuile(page, 'Notes').click();
  await expect(page.getByText('2 classes · choisissez-en une')).toBeVisible();
  await classe(page, 'CE1').click();
  await page.getByRole('button', { name: 'Français', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Saisir' })).toBeVisible();
  await page.getByRole('button', { name: '1er trimestre' }).click();
  await expect(page.getByText('Saisie bloquée')).toBeVisible();
  // In a locked term the button is gone, not merely disabled, even for the teacher of the class.
  await expect(page.getByRole('button', { name: 'Saisir' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await classe(page, 'Moyenne section').click();
  await page.getByRole('button', { name: '1er trimestre' }).click();
  await expect(page.getByText('Saisie bloquée')).toBeVisible();
  // The pattern needs ` : Acquis` at the end, so buttons for `Non acquis` don't match. The first
  // button found is taken as a sample for the others.
  const boutons = page.getByRole('main').getByRole('button', { name: / : Acquis$/ });
  await expect(boutons.first()).toBeDisabled();
  await expect(page.getByRole('button', { name: /^Enregistrer|^Aucune modification/ })).toHaveCount(0);
});

test('PS observations: levels, next child, the children sheet, failures that keep the choices, save', async ({
  page,
  request,
}) => {
  const fiche = await lire<{ eleves: Ligne[] }>(
    request,
    'directeur',
    `/maternelle/observations?classe_id=${PETITE_SECTION}&trimestre=2&observation=1`,
  );
  // The test needs three children, in server order: two whose levels change, and a third who is
  // only visited until the save is done.
  const [premier, second, troisieme] = fiche.eleves;
  await ouvrirNotes(page, 'directeur');
  await classe(page, 'Petite section').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Observations · Petite section' })).toBeVisible();
  await expect(page.getByRole('button', { name: '2e trimestre' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('heading', { level: 2, name: nomAffiche(premier!) })).toBeVisible();
  await sansFauteGrave(page);

  const niveau = (e: Ligne, activite: string, libelle: string) =>
    page.getByRole('button', { name: `${nomAffiche(e)}, ${activite} : ${libelle}` });
  // Picks a level that isn't ticked, whatever the seed holds. If `Acquis` is already pressed, the
  // loop moves on to `Non acquis`; otherwise it clicks `Acquis` and returns. Clicking a ticked
  // level would clear it instead.
  const choisirAutre = async (e: Ligne, activite: string) => {
    for (const libelle of ['Acquis', 'Non acquis']) {
      const b = niveau(e, activite, libelle);
      if ((await b.getAttribute('aria-pressed')) !== 'true') return b.click();
    }
  };
  await choisirAutre(premier!, 'Réciter une comptine');
  await expect(page.getByText('Choix non enregistrés')).toBeVisible();
  await page.getByRole('button', { name: `Enfant suivant : ${second!.prenom || second!.nom}` }).click();
  await expect(page.getByRole('heading', { level: 2, name: nomAffiche(second!) })).toBeVisible();
  await choisirAutre(second!, 'Ranger son matériel');

  await page.getByRole('button', { name: 'Choisir un enfant' }).click();
  const feuille = page.getByRole('presentation').filter({ has: page.getByText('Choisir un enfant') });
  await expect(feuille.getByRole('listitem')).toHaveCount(fiche.eleves.length);
  await sansFauteGrave(page);
  await feuille.getByRole('button', { name: nomAffiche(troisieme!) }).click();
  await expect(page.getByRole('heading', { level: 2, name: nomAffiche(troisieme!) })).toBeVisible();

  // The count is of children changed, not of children opened: the first and second were changed,
  // the third only viewed, hence 2. Choices made before moving to another child are still part of
  // the save.
  const enregistrer = page.getByRole('button', { name: 'Enregistrer 2 observations' });
  for (const panne of [erreurServeur, coupure]) {
    const retablir = await enPanne(page, '/maternelle/observations', panne);
    await enregistrer.click();
    await expect(page.getByRole('alert')).toContainText('Vos choix sont gardés.');
    await expect(enregistrer).toBeEnabled();
    await retablir();
  }
  await enregistrer.click();
  await expect(page.getByText('2 observations enregistrées.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aucune modification' })).toBeDisabled();
  await expect(page.getByRole('heading', { level: 2, name: nomAffiche(troisieme!) })).toBeVisible();

  // One change after the save starts a new count at 1. Switching to the other observation would
  // lose it, so the page asks, and staying leaves observation 1 selected.
  await choisirAutre(troisieme!, 'Réciter une comptine');
  await page.getByRole('button', { name: 'Observation 2' }).click();
  const dialogue = page.getByRole('dialog');
  await expect(dialogue).toContainText('1 observation modifiée ne sera pas enregistrée.');
  await dialogue.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('button', { name: 'Observation 1' })).toHaveAttribute('aria-pressed', 'true');
});

test('one pass in English: only server data and the level labels stay French', async ({ page, request }) => {
  await passerEnAnglais(request, 'directeur');
  await page.clock.setFixedTime(TRIMESTRE_2);
  await seConnecter(page, 'directeur');
  await tuile(page, 'Marks').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Marks' })).toBeVisible();
  await classe(page, 'CE1').click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'SUBJECTS IN FRENCH',
    'SUBJECTS IN ENGLISH',
    'SUBJECTS IN FRENCH',
  ]);
  await expect(page.getByText('Oral 5 · Written 10 · Practical 5')).toBeVisible();
  await page.getByRole('button', { name: 'Français', exact: true }).click();
  await expect(page.getByText('Class average')).toBeVisible();
  await expect(page.getByText('A: Acquired (60 % and above)')).toBeVisible();
  await page.getByRole('button', { name: 'Enter marks' }).click();
  await page.getByRole('button', { name: 'Evaluation 1' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Entry E1 · Français' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'No changes' })).toBeDisabled();
  // French wording that would betray an untranslated part of the entry page. The subject name
  // `Français` comes from the server and stays in the heading, so it isn't listed here.
  await expect(page.getByRole('main')).not.toContainText(/Évaluation|Un champ vidé|Total \d/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await classe(page, 'Petite section').click();
  await expect(page.getByText('A: Acquis')).toBeVisible();
  // The page writes this label with a straight apostrophe, so the typographic one is swapped
  // before matching.
  await expect(page.getByText('EC: En cours d’acquisition'.replace('’', "'"))).toBeVisible();
  await expect(page.getByText('Tapping a ticked level again clears it.')).toBeVisible();
  await expect(page.getByText(/^Nursery · \d+ children · 10 activities$/)).toBeVisible();
  // Checked over the whole body, not only the main part. `Acquis` isn't in the pattern, because
  // level labels stay French.
  await expect(page.locator('body')).not.toContainText(
    /Enfant|Choisir|Toucher|observées|Enregistrer|trimestre/,
  );
  await expect(page.getByRole('button', { name: 'No changes' })).toBeDisabled();
});
