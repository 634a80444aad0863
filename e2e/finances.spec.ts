/*
 * Drives the fees desk in a real browser: searching for a pupil, collecting a payment, sharing its
 * receipt and reading the day's cash desk. A test usually starts with ouvrirFinances, which sets
 * the day and signs in, then goes through ouvrirEleve and encaisser, so the helpers must run in
 * that order. Expected amounts go through fcfa so that they match the page's spacing. Some tests
 * also listen to or replace API traffic, and those hooks have to be in place before the tap that
 * causes the request. Totals and receipt numbers are exact, so they depend on the seeded payments
 * and on JOUR.
 */
import { createHash } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  API,
  compte,
  envois,
  expect,
  garderCorps,
  jetonDe,
  journalApi,
  passerEnAnglais,
  regler,
  seConnecter,
  simulerPartage,
  SONDAGE,
  test,
} from './outils';

// Tuesday 1 December 2026, mid-morning: after the seed's last payment, the day after its spending.
const JOUR = new Date(2026, 11, 1, 10, 0);
/**
 * The narrow no-break space that groups thousands. Field values are compared character for
 * character by toHaveValue, so an ordinary space in the expected text would fail there.
 */
const ESPACE = '\u202F';
/**
 * Node's French formatting may group digits with a different space depending on its locale data,
 * so whatever space it gives is replaced: 60000 becomes 60, ESPACE, 000, then an ordinary space
 * and FCFA.
 */
const fcfa = (n: number) => `${n.toLocaleString('fr-FR').replace(/\s/g, ESPACE)} FCFA`;

/** No serious or critical accessibility finding on what the page shows. */
async function sansFauteGrave(page: Page): Promise<void> {
  // Axe judges the page as it stands at this moment, so callers first wait for the view they want
  // checked.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings become strings holding the rule and the selectors, so a failed comparison with the
  // empty list prints what to look at. Minor and moderate findings are dropped.
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing with an empty array, rather than checking a length, puts the findings themselves in
  // the failure message.
  expect(graves).toEqual([]);
}

/**
 * The exact match matters: without it, the title "Encaisser" would also be found inside a longer
 * level 1 heading.
 */
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });
/**
 * Takes the last main landmark in document order, so a text that also stands in an earlier one is
 * not matched twice.
 */
const principal = (page: Page) => page.getByRole('main').last();

/**
 * The day is set before signing in, so the pages opened afterwards already work with it. The tile
 * is a button found through the heading inside it. Waiting for the search box gives ouvrirEleve a
 * page it can type in at once.
 */
async function ouvrirFinances(page: Page, role: string, tuile = 'Finances') {
  await regler(page, page.request, JOUR);
  await seConnecter(page, role);
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: tuile }) })
    .click();
  await expect(page.getByRole('searchbox')).toBeVisible();
}

/**
 * Expects the search page to be open. The search text may differ in case from the name shown,
 * while the result is picked by its exact name, so a neighbouring match cannot be opened by
 * mistake.
 */
async function ouvrirEleve(page: Page, recherche: string, nom: string) {
  await page.getByRole('searchbox').fill(recherche);
  await principal(page).getByRole('heading', { level: 2, name: nom, exact: true }).click();
  await expect(titre(page, nom)).toBeVisible();
}

const champMontant = (page: Page) => page.getByRole('textbox', { name: 'Montant reçu (FCFA)' });

/**
 * Confirms a payment in two steps, and both the button and the dialog must repeat the amount
 * typed. It returns straight after the confirmation without waiting for a result, because callers
 * expect different ones: a receipt, the repeat question, a refusal or a server error.
 */
async function encaisser(page: Page, montant: number) {
  await page.getByRole('button', { name: `Encaisser ${fcfa(montant)}` }).click();
  const dialogue = page.getByRole('dialog');
  await expect(dialogue.getByRole('heading', { name: `Encaisser ${fcfa(montant)} ?` })).toBeVisible();
  // Scoped to the dialog, since the page behind it has its own button whose name starts with the
  // same word.
  await dialogue.getByRole('button', { name: 'Encaisser', exact: true }).click();
}

test('a bursar finds a pupil, collects, shares the receipt once, meets the repeat check and reads the cash desk', async ({
  page,
}) => {
  // Triples the time limit, as this one test goes through two payments, several receipts and two
  // days of the cash desk.
  test.slow();
  // Gives back a function that reads the list of shares made so far, which is why it is called
  // again after each tap further down.
  const partages = await simulerPartage(page);
  await ouvrirFinances(page, 'econome');
  await expect(page.getByText('Le guichet · 2026-2027')).toBeVisible();
  await ouvrirEleve(page, 'abena brice', 'ABENA Brice');
  await expect(page.getByText(`2 échéances en retard : ${fcfa(60_000)}.`)).toBeVisible();
  await expect(page.getByText(/^Bulletins retenus/)).toBeVisible();

  // The whole debt, 100 000, is proposed first. The shortcut then lowers it to 60 000, the same
  // sum the record announced as overdue.
  await page.getByRole('button', { name: `Encaisser un versement · ${fcfa(100_000)} dus` }).click();
  await expect(titre(page, 'Encaisser')).toBeVisible();
  await expect(champMontant(page)).toHaveValue(`100${ESPACE}000`);
  await page.getByRole('button', { name: `Jusqu'à « Première tranche » · ${fcfa(60_000)}` }).click();
  await expect(champMontant(page)).toHaveValue(`60${ESPACE}000`);
  await encaisser(page, 60_000);

  // The next test expects this same number for its own first payment, so both need to start from
  // the same recorded payments. A payment added to the seed would shift this number and the one
  // after it.
  const numero = 'LFL-R2026-00394';
  await expect(titre(page, `Reçu ${numero}`)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(`Versement enregistré : reçu ${numero}.`);
  await expect(page.getByText('Ce versement solde')).toBeVisible();
  // The split of the payment: 15 000 and 45 000 make up the 60 000 collected, and 100 000 less 60
  // 000 leaves 40 000.
  await expect(principal(page).getByText(fcfa(15_000))).toBeVisible();
  await expect(principal(page).getByText(fcfa(45_000))).toBeVisible();
  await expect(principal(page).getByText(fcfa(40_000))).toBeVisible();

  // Both recorders start after the payment and before the first share, so what they hold comes
  // from the steps below.
  const journal = journalApi(page);
  const recus = await garderCorps(page, /\/finances\/paiements\/\d+\/recu$/);
  await page.getByRole('button', { name: 'Partager le reçu (PDF)' }).click();
  await expect(page.getByText('PDF original')).toBeVisible();
  // Read once the page says the PDF is there; earlier, the list of kept bodies could still be
  // empty.
  const corps = recus()[0]!;
  // The share follows the tap asynchronously, so the count is polled instead of being read once.
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(1);
  // Size and hash are computed from the body the server sent, which proves that the shared file is
  // the same bytes and not a re-encoded copy.
  expect((await partages())[0]).toMatchObject({
    nom: `recu-${numero}.pdf`,
    type: 'application/pdf',
    taille: corps.length,
    debut: '%PDF-1.4',
    sha256: createHash('sha256').update(corps).digest('hex'),
    titre: `Reçu ${numero} — ABENA Brice`,
  });
  // A second tap makes a second share but no second request: the PDF already received is used
  // again. This matters because fetching it anew would produce a numbered duplicate.
  await page.getByRole('button', { name: 'Partager le reçu (PDF)' }).click();
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(2);
  expect(envois(journal).filter((e) => e.includes('/recu'))).toHaveLength(1);

  // The record reloaded behind the receipt; reopened from it, the receipt is a new edition.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(titre(page, 'ABENA Brice')).toBeVisible();
  await page.getByRole('button', { name: `Reçu ${numero}`, exact: true }).click();
  // The confirmation belongs to the moment of payment. Opening the same receipt from the record
  // must not announce a payment again.
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByRole('button', { name: 'Partager le reçu (PDF)' }).click();
  await expect(page.getByText('PDF : duplicata n° 1')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  // The same payment again: first taken for a repeat, then recorded as a second one.
  await page.getByRole('button', { name: `Encaisser un versement · ${fcfa(40_000)} dus` }).click();
  // 60 000 is more than the 40 000 still due and is accepted all the same. It repeats the first
  // amount on purpose, to set off the repeat check.
  await champMontant(page).fill('60000');
  await encaisser(page, 60_000);
  await expect(
    page.getByRole('dialog').getByRole('heading', { name: 'Versement déjà enregistré ?' }),
  ).toBeVisible();
  // First way out of the question: open the existing receipt. Nothing is recorded, and the button
  // two steps below still shows 40 000 due.
  await page.getByRole('button', { name: `Ouvrir le reçu ${numero}` }).click();
  await expect(titre(page, `Reçu ${numero}`)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: `Encaisser un versement · ${fcfa(40_000)} dus` }).click();
  await champMontant(page).fill('60000');
  await encaisser(page, 60_000);
  // Second way out: insist. The payment is recorded under the next number, 00395, which also shows
  // that the abandoned attempt used none.
  await page.getByRole('button', { name: 'Second versement' }).click();
  await expect(titre(page, 'Reçu LFL-R2026-00395')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(titre(page, 'ABENA Brice')).toBeVisible();
  await expect(principal(page).getByText(`${fcfa(60_000)} · Espèces`)).toHaveCount(2);
  // Two payments of 60 000 make 120 000 against 100 000 due, hence 20 000 in advance.
  await expect(page.getByRole('group', { name: `En avance : ${fcfa(20_000)}` })).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: /^Caisse du jour/ }).click();
  await expect(titre(page, 'Caisse')).toBeVisible();
  await expect(page.getByText("Aujourd'hui · Mardi 1er décembre 2026")).toBeVisible();
  // The day's total holds just the two payments made above, 2 × 60 000, so the seed must have none
  // on this day.
  await expect(page.getByRole('group', { name: `Encaissé · 2 versements : ${fcfa(120_000)}` })).toBeVisible();
  // The desk is on today, so there is no later day to go to.
  await expect(page.getByRole('button', { name: 'Jour suivant' })).toBeDisabled();
  // The previous day has its figures from the seed: spending of 30 800 and one cancelled entry,
  // which is counted apart from the day's statement.
  await page.getByRole('button', { name: 'Jour précédent' }).click();
  await expect(page.getByText('Lundi 30 novembre 2026', { exact: true })).toBeVisible();
  await expect(page.getByRole('group', { name: `Dépenses : ${fcfa(30_800)}` })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Annulé, hors arrêté : 1' })).toBeVisible();
  await expect(page.getByText("Réparation d'une porte")).toBeVisible();
});

test('a bursar types wrong amounts, meets a refusal and a broken network, and nothing is lost', async ({
  page,
}) => {
  await ouvrirFinances(page, 'econome');
  await ouvrirEleve(page, 'abena brice', 'ABENA Brice');
  await page.getByRole('button', { name: /^Encaisser un versement/ }).click();
  // Started once the form is open, so the empty list expected after the loop speaks for the wrong
  // amounts alone.
  const journal = journalApi(page);
  // A decimal, a zero and a number of thirteen digits: all get the same message, and the
  // confirmation dialog must not open.
  for (const texte of ['1,5', '0', '1234567890123']) {
    await champMontant(page).fill(texte);
    await page.getByRole('button', { name: /^Encaisser/ }).click();
    await expect(page.getByText(/^Montant invalide\s: un nombre entier positif est attendu/)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  expect(envois(journal)).toEqual([]);

  // The server's refusal shows under its field; the form stays as typed.
  await champMontant(page).fill('15000');
  // No cheque number is typed. The amount itself is valid, so the dialog opens and the refusal
  // comes after the confirmation.
  await page.getByRole('button', { name: 'Chèque' }).click();
  await encaisser(page, 15_000);
  await expect(page.getByText('Le numéro du chèque est obligatoire.')).toBeVisible();
  await expect(champMontant(page)).toHaveValue('15000');

  // A server error: its reference shows, and the retry records one payment.
  await page.getByRole('button', { name: 'Espèces' }).click();
  // Counts the payment requests caught by the route below.
  let pannes = 0;
  await page.route(`**${API}/finances/paiements`, async (route) => {
    // The first request reads 0 and gets the made-up error without reaching the server; later ones
    // read 1 or more and go through.
    if (pannes++ > 0) return route.continue();
    await route.fulfill({
      status: 500,
      headers: { 'x-request-id': 'panne-1' },
      json: { success: false, message: 'Panne du serveur.', errors: {}, data: null },
    });
  });
  await encaisser(page, 15_000);
  await expect(page.getByRole('alert').filter({ hasText: 'Référence : panne-1' })).toBeVisible();
  await expect(champMontant(page)).toHaveValue('15000');
  await expect(page.getByRole('button', { name: 'Espèces' })).toHaveAttribute('aria-pressed', 'true');
  // The retry is the first request of this amount in cash to reach the server, so the receipt
  // carries the first free number, 00394.
  await encaisser(page, 15_000);
  await expect(titre(page, 'Reçu LFL-R2026-00394')).toBeVisible();

  // A receipt that fails, then one that is not a PDF, then the real one.
  let recus = 0;
  await page.route(`**${API}/finances/paiements/*/recu`, async (route) => {
    // The counter selects the answer: 1 gives an error, 2 gives a web page, 3 and above reach the
    // server.
    recus += 1;
    if (recus === 1) return route.fulfill({ status: 500, json: { message: 'Panne.', errors: {} } });
    // A success status with HTML in place of a PDF, as a network's sign-in page would give. The
    // status alone cannot reveal it, so the app has to look at the content.
    if (recus === 2)
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portail</html>' });
    return route.continue();
  });
  const partager = page.getByRole('button', { name: 'Partager le reçu (PDF)' });
  await partager.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Panne.' })).toBeVisible();
  await partager.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Réponse inattendue du serveur.' })).toBeVisible();
  // The third tap is the first to reach the server, so the PDF is still the original and not a
  // duplicate.
  await partager.click();
  await expect(page.getByText('PDF original')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // After a refusal, an error and a retry, the record must show one payment and not several.
  await expect(principal(page).getByText(`${fcfa(15_000)} · Espèces`)).toHaveCount(1);

  // A search cut on its way: the error view, then its retry.
  await page.getByRole('button', { name: 'Retour' }).click();
  // The first search is cut and the next goes through, so the retry button succeeds without the
  // text being typed again.
  let coupures = 0;
  await page.route(`**${API}/finances/eleves?**`, (route) =>
    coupures++ === 0 ? route.abort('connectionreset') : route.continue(),
  );
  await page.getByRole('searchbox').fill('ngo biyong');
  await expect(page.getByText(/^Impossible de joindre le serveur/)).toBeVisible();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(principal(page).getByRole('heading', { level: 2, name: 'NGO BIYONG Esther' })).toBeVisible();
});

test('an administrator collects for a lycée pupil and reads it back on the record and the cash desk', async ({
  page,
}) => {
  test.slow();
  await ouvrirFinances(page, 'admin');
  // Reaches the pupil through the class filter instead of the search box.
  await page.getByRole('button', { name: 'Toutes les classes' }).click();
  await page.getByRole('button', { name: /^6e A/ }).click();
  await expect(principal(page).getByText('32 élèves')).toBeVisible();
  // The check is repeated on each view of this journey as it opens: list, record, form, receipt
  // and cash desk.
  await sansFauteGrave(page);
  await principal(page).getByRole('heading', { level: 2, name: 'AYUK Flore' }).click();
  await expect(page.getByText(/^2 échéances en retard/)).toBeVisible();
  await sansFauteGrave(page);
  await page.getByRole('button', { name: /^Encaisser un versement/ }).click();
  await sansFauteGrave(page);
  // This shortcut settles one named item, 15 000, and not everything due up to a date.
  await page.getByRole('button', { name: `« Inscription et APEE » · ${fcfa(15_000)}` }).click();
  await page.getByRole('button', { name: 'Mobile Money' }).click();
  await page.getByRole('textbox', { name: 'Référence' }).fill('MP26000111');
  await encaisser(page, 15_000);
  await expect(principal(page).getByText('Hélène MBARGA')).toBeVisible();
  await sansFauteGrave(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(principal(page).getByText(`${fcfa(15_000)} · Mobile Money`)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: /^Caisse du jour/ }).click();
  await expect(page.getByText('Scolarité AYUK Flore')).toBeVisible();
  // Exact, so that a longer line containing the same words does not make the match ambiguous.
  await expect(page.getByText('Mobile Money', { exact: true })).toBeVisible();
  await sansFauteGrave(page);
});

test('one pass in English', async ({ page, request }) => {
  // The language is changed for the account before it signs in, so the pages open in English from
  // the start.
  await passerEnAnglais(request, 'econome');
  await ouvrirFinances(page, 'econome', 'Finances');
  await expect(page.getByText('The desk · 2026-2027')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Name, given name or student ID' }).fill('atangana marie-claire');
  await expect(principal(page).getByText('Paid up', { exact: true })).toBeVisible();
  await principal(page).getByRole('heading', { level: 2, name: 'ATANGANA Marie-Claire' }).click();
  await expect(page.getByRole('group', { name: 'Left to pay : 0 FCFA' })).toBeVisible();
  // With nothing left to pay, the button carries no amount. The exact name would not match a
  // button that still showed a sum due.
  await page.getByRole('button', { name: 'Collect a payment', exact: true }).click();
  await expect(page.getByText('Fees paid up: a new payment will be recorded as an advance.')).toBeVisible();
});

test('a head of the primary school finds only the pupils of Les Colibris', async ({ page, request }) => {
  // Asks the API directly with the role's own token and keeps the ids, since two pupils may share
  // a name.
  const chercher = async (role: string) => {
    const jeton = await jetonDe(request, role);
    const r = await request.get(`${API}/finances/eleves?q=atangana`, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    return ((await r.json()).data.eleves as { id: number }[]).map((e) => e.id);
  };
  const duLycee = await chercher('econome');
  const desColibris = await chercher('directeur');
  // Without this check, an empty answer would make the comparison below pass without proving
  // anything.
  expect(desColibris.length).toBeGreaterThan(0);
  expect(desColibris.filter((id) => duLycee.includes(id))).toEqual([]);
  await ouvrirFinances(page, 'directeur');
  await page.getByRole('searchbox').fill('atangana');
  // The page must count as many pupils as the API returned for the same search, with the plural
  // from two up: "1 élève", "2 élèves".
  await expect(
    principal(page).getByText(`${desColibris.length} élève${desColibris.length > 1 ? 's' : ''}`, {
      exact: true,
    }),
  ).toBeVisible();
  await expect(principal(page).getByText('ATANGANA Marie-Claire')).toHaveCount(0);
});

test('every other account has no fees tile and is refused the desk', async ({ page, request }) => {
  const comptes = [
    'censeur',
    'animateur',
    'enseignant',
    'institutrice',
    'surveillant',
    'secretaire',
    'conseiller',
    'superadmin',
  ];
  // These accounts sign in with the same password as the bursar's. A 403 means the token was
  // accepted but the role was not, whereas a failed sign-in would show up as another status.
  for (const identifiant of comptes) {
    const connexion = await request.post(`${API}/auth/login`, {
      data: { username: identifiant, password: compte('econome').motDePasse },
    });
    const jeton = (await connexion.json()).data.access_token as string;
    const reponse = await request.get(`${API}/finances`, { headers: { Authorization: `Bearer ${jeton}` } });
    // The account name is passed as the message, so a failure tells which of the accounts got
    // through.
    expect(reponse.status(), identifiant).toBe(403);
  }
  await seConnecter(page, 'censeur');
  // Waits for the home page to be drawn. Looking for the missing tile on a page still loading
  // would succeed too early.
  await expect(page.getByRole('heading', { name: 'Modules' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 3, name: 'Finances' })).toHaveCount(0);
});

test('the offer of a receipt the browser cannot share stays on its page and never covers a bottom action', async ({
  page,
}) => {
  // No share sheet here: the receipt is offered for download behind a second tap.
  await ouvrirFinances(page, 'econome');
  await ouvrirEleve(page, 'ngo biyong', 'NGO BIYONG Esther');
  await page.getByRole('button', { name: /^Encaisser un versement/ }).click();
  await champMontant(page).fill('25000');
  await encaisser(page, 25_000);
  await expect(page.getByRole('status')).toHaveText(/^Versement enregistré/);
  await page.getByRole('button', { name: 'Partager le reçu (PDF)' }).click();
  // The locator is evaluated anew at each use, so it serves both to see the offer and, after
  // leaving the page, to see that it is gone. The quotes around the file name hold no-break
  // spaces, written out in the pattern.
  const offre = page
    .getByRole('alert')
    .filter({ hasText: /^Le fichier «\u00A0recu-.+\.pdf\u00A0» est prêt\./ });
  await expect(offre).toBeVisible();
  await expect(offre.getByRole('button', { name: 'Télécharger' })).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(titre(page, 'NGO BIYONG Esther')).toBeVisible();
  await expect(offre).toHaveCount(0);
  // Checked a second time on the form, a page with its own bottom button that a leftover offer
  // could cover.
  await page.getByRole('button', { name: /^Encaisser un versement/ }).click();
  await expect(titre(page, 'Encaisser')).toBeVisible();
  await expect(offre).toHaveCount(0);
  await champMontant(page).fill('25000');
  // A plain tap: it fails if anything lies over the button.
  await page.getByRole('button', { name: `Encaisser ${fcfa(25_000)}` }).click();
  await expect(
    page.getByRole('dialog').getByRole('heading', { name: `Encaisser ${fcfa(25_000)} ?` }),
  ).toBeVisible();
});
