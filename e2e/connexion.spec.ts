/*
 * Drives start-up, the showcase page, its language and sign-in through a real browser, looking at
 * the screen, the stored entries and the browser history. The tests wait on level 1 headings: the
 * French or English showcase title, the login title, or the admin's full name once a session is
 * open. Scripts injected with addInitScript and held or aborted routes have to be in place before
 * the navigation or click they observe. Token expiry is switched on through the control helper
 * after a normal sign-in, so each such step acts on a session that was valid first.
 */
import type { Page } from '@playwright/test';
import {
  compte,
  controle,
  expect,
  lireMagasins,
  ouvrirConnexion,
  seConnecter,
  soumettreConnexion,
  test,
} from './outils';

const TITRE_FR = 'Gestion scolaire intelligente avec Corvane School';
const TITRE_EN = 'Smart school management with Corvane School';
const AVIS_EXPIRATION = 'Votre session a expiré. Reconnectez-vous.';
const admin = compte('admin');
/**
 * The signed-in screen has this full name as its level 1 heading, so waiting for it is how the
 * tests know that a session is open.
 */
const NOM_ADMIN = `${admin.prenom} ${admin.nom}`;

/**
 * Keeps the text shown by the first frame whose start-up screen shows its motto, whatever comes
 * after it. The page's HTML draws the screen with its motto unseen, until the app has read the language.
 */
async function retenirPremierRendu(page: Page): Promise<void> {
  // Init scripts run in documents loaded after this call, before the page's own scripts. Call this
  // helper before goto, or the first frame is already gone.
  await page.addInitScript(() => {
    const observateur = new MutationObserver(() => {
      const racine = document.getElementById('racine');
      if (!racine) return;
      // innerText leaves out text that is not displayed or is invisible, so a motto present in the
      // HTML but still unseen does not match. textContent would match it too early.
      const texte = racine.innerText;
      if (!texte.includes("Accompagner l'éducation") && !texte.includes('Supporting education')) return;
      // The whole root text is kept, not just the motto, so a test can also assert what was absent
      // from that same frame. Disconnecting right after prevents later frames from overwriting it.
      Object.assign(window, { __premierRendu: texte });
      observateur.disconnect();
    });
    // The document itself is observed because the root element may not exist yet. Attributes are
    // watched too, since a motto already in the HTML can become visible through a class or style
    // change alone, with no node added.
    observateur.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

/**
 * Gives undefined when no frame with a motto was seen, which makes the toContain checks on it fail
 * instead of passing silently.
 */
const premierRendu = (page: Page) =>
  page.evaluate(() => (window as unknown as { __premierRendu?: string }).__premierRendu);

const titre = (page: Page, texte: string) => page.getByRole('heading', { level: 1, name: texte });

test.describe('start-up', () => {
  test('without stored tokens the first frame is the start-up screen, then the showcase', async ({
    page,
  }) => {
    await retenirPremierRendu(page);
    await page.goto('/');
    // Waiting for the showcase first means start-up is over, so the retained frame is settled
    // before it is read.
    await expect(titre(page, TITRE_FR)).toBeVisible();
    const premier = await premierRendu(page);
    expect(premier).toContain("Accompagner l'éducation");
    expect(premier).not.toContain(TITRE_FR);
  });

  test('a stored session is restored behind the start-up screen', async ({ page }) => {
    await seConnecter(page, 'admin');
    // The promise executor runs synchronously, so the real resolver has replaced this empty
    // function before the route is registered. The initial value is there because the compiler
    // cannot see that assignment.
    let liberer = () => {};
    const retenue = new Promise<void>((r) => (liberer = r));
    // Registered after the sign-in so that only the profile request of the reload is held. While
    // it waits, the start-up screen stays up long enough to be checked.
    await page.route('**/api/v1/auth/me', async (route) => {
      await retenue;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByText("Accompagner l'éducation")).toBeVisible();
    // Checked after the motto is visible: on a page still blank, a count of 0 would prove nothing.
    await expect(titre(page, TITRE_FR)).toHaveCount(0);
    liberer();
    await expect(titre(page, NOM_ADMIN)).toBeVisible();
  });
});

test.describe('showcase language', () => {
  test('French with a French device', async ({ page }) => {
    await page.goto('/');
    await expect(titre(page, TITRE_FR)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
    await expect(page.getByRole('button', { name: 'Français' })).toHaveAttribute('aria-pressed', 'true');
  });

  test.describe('English device', () => {
    test.use({ locale: 'en-US' });
    test('English, and the device language is not stored', async ({ page }) => {
      await page.goto('/');
      await expect(titre(page, TITRE_EN)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
      await expect(page.getByRole('button', { name: 'Sign in' }).first()).toBeVisible();
      // getItem gives null for an absent key. The language was only deduced from the device, so
      // nothing may be written until the user chooses one.
      expect(await page.evaluate(() => localStorage.getItem('interface.langue'))).toBeNull();
    });
  });

  test.describe('German then English device', () => {
    test.use({ locale: 'de-DE' });
    test('the first supported locale wins, from the very first frame', async ({ page }) => {
      await page.addInitScript(() => {
        // The locale option above gives the browser German alone, so the list is replaced before
        // the app can read it. With ['de-DE', 'en-US'], German is passed over and English is
        // drawn, not the French default.
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['de-DE', 'en-US'] });
      });
      await retenirPremierRendu(page);
      await page.goto('/');
      await expect(titre(page, TITRE_EN)).toBeVisible();
      // The helper keeps the first motto drawn, so a brief French start-up screen before the
      // English one would fail here even though the final title is right.
      expect(await premierRendu(page)).toContain('Supporting education');
    });
  });

  test('switching FR/EN translates the page in place and survives a reload', async ({ page }) => {
    await page.goto('/');
    // This locator goes by the French label and stops matching after the switch, hence the new
    // lookup by "Full name" below.
    const nom = page.getByRole('textbox', { name: 'Nom complet' });
    await nom.fill('Awa Ndiaye');

    await page.getByRole('button', { name: 'English' }).click();
    await expect(titre(page, TITRE_EN)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    // Same page, not a new one: what was typed is still there.
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue('Awa Ndiaye');

    // The device is still French, so English after the reload can only come from the choice just
    // made. The second half checks that going back to French is remembered as well.
    await page.reload();
    await expect(titre(page, TITRE_EN)).toBeVisible();

    await page.getByRole('button', { name: 'Français' }).click();
    await expect(titre(page, TITRE_FR)).toBeVisible();
    await page.reload();
    await expect(titre(page, TITRE_FR)).toBeVisible();
  });
});

test.describe('sign-in', () => {
  test('success lands on the signed-in screen with no page left above it', async ({ page }) => {
    const profondeur = () => page.evaluate(() => (history.state as { pileCorvane?: number }).pileCorvane);
    // The listener must be there before the app loads, so that the history moves made during
    // sign-in are recorded too. An entry without state is recorded as undefined.
    await page.addInitScript(() => {
      const vues: unknown[] = [];
      Object.assign(window, { __profondeursVues: vues });
      addEventListener('popstate', (e) =>
        vues.push((e.state as { pileCorvane?: number } | null)?.pileCorvane),
      );
    });
    await seConnecter(page, 'admin');
    await expect(titre(page, 'Connexion')).toHaveCount(0);
    expect(await profondeur()).toBe(0);

    // The entry the login page left ahead is stepped over, not shown again.
    await page.goForward();
    // The first 0 comes from sign-in, which steps back from the login entry at depth 1. Going
    // forward gives 1, and the app's own step back gives the last 0. That step is asynchronous,
    // hence the polling. A reload would have started a new, empty list, so the three values also
    // show that the document stayed the same.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __profondeursVues: unknown[] }).__profondeursVues),
      )
      .toEqual([0, 1, 0]);
    expect(await profondeur()).toBe(0);
    await expect(titre(page, NOM_ADMIN)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Identifiant' })).toHaveCount(0);

    // The signed-in screen is the first page: back leaves the app instead of showing the login page.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`localhost:${process.env.PORT_E2E ?? 4173}`));
  });

  test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
    await ouvrirConnexion(page);
    await soumettreConnexion(page, 'admin', 'pas-le-bon');
    await expect(page.getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.');
    await expect(page.getByRole('textbox', { name: 'Identifiant' })).toHaveValue('admin');
    // Labels match on part of their text by default; exact keeps out any other control whose label
    // merely contains these words.
    await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('pas-le-bon');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  test('no network shows the network message', async ({ page }) => {
    await ouvrirConnexion(page);
    // Set once the login page is open, so only the sign-in call fails. The credentials sent are
    // the right ones, which leaves the network as the sole cause of the error.
    await page.route('**/api/v1/auth/login', (route) => route.abort('internetdisconnected'));
    await soumettreConnexion(page, admin.identifiant, admin.motDePasse);
    await expect(page.getByRole('alert')).toHaveText(
      'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.',
    );
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  test('too many attempts show the server message of its 429 answer', async ({ page }) => {
    await ouvrirConnexion(page);
    // The fields are filled once: a refused attempt keeps what was typed, so the loop only has to
    // click again.
    await page.getByRole('textbox', { name: 'Identifiant' }).fill('admin');
    await page.getByLabel('Mot de passe', { exact: true }).fill('pas-le-bon');
    const statuts: number[] = [];
    for (let i = 0; i < 6; i++) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // fast answer.
      const reponse = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
      await page.getByRole('button', { name: 'Se connecter' }).click();
      statuts.push((await reponse).status());
    }
    // Five refusals are allowed and the sixth attempt is blocked, so the test needs a count that
    // starts at zero. One failure still counted from before would bring the 429 forward.
    expect(statuts).toEqual([401, 401, 401, 401, 401, 429]);
    await expect(page.getByRole('alert')).toHaveText(
      /^Trop de tentatives de connexion\. Réessayez dans \d+ s\.$/,
    );
  });

  test('the token pair is stored sealed, never in clear, and restores the session', async ({ page }) => {
    await ouvrirConnexion(page);
    const reponse = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
    await soumettreConnexion(page, admin.identifiant, admin.motDePasse);
    const { data } = await (await reponse).json();
    const jetons = [data.access_token as string, data.refresh_token as string];
    // Guards the searches below: a very short token could turn up in unrelated text by chance.
    expect(jetons.every((j) => j.length >= 16)).toBe(true);
    await expect(titre(page, NOM_ADMIN)).toBeVisible();

    const magasins = await lireMagasins(page);
    // The vault did write: two sealed entries and a key the page cannot read out.
    expect(magasins.filter((e) => e.lieu.endsWith('/valeurs')).map((e) => e.cle)).toEqual(
      expect.arrayContaining(['jeton_acces', 'jeton_rafraichissement']),
    );
    // These two positive checks matter because the loop below would pass on an empty list of
    // entries.
    expect(magasins.some((e) => /^CryptoKey secret AES-GCM extractable=false$/.test(e.valeur))).toBe(true);
    // Both tokens are looked for in the value and in the key of every entry read. The second
    // argument of expect names the place in the failure message.
    for (const { lieu, cle, valeur } of magasins)
      for (const jeton of jetons) {
        expect(valeur, `${lieu} ${cle}`).not.toContain(jeton);
        expect(cle, lieu).not.toContain(jeton);
      }

    // The other half of the contract: what was sealed must still be readable by the app after a
    // restart.
    await page.reload();
    await expect(titre(page, NOM_ADMIN)).toBeVisible();
  });
});

test('an expired session ends on the showcase with the notice, which the login page shows too', async ({
  page,
}) => {
  await seConnecter(page, 'admin');
  // Both are needed: with only the access token expired, the app could renew it and the session
  // would go on.
  await controle.refuserRafraichissement(page.request);
  await controle.expirerAcces(page.request);

  // The restart asks for the profile: the access token is refused, then its renewal.
  await page.reload();
  await expect(titre(page, TITRE_FR)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: AVIS_EXPIRATION })).toBeVisible();
  const restants = (await lireMagasins(page)).filter((e) => e.lieu.endsWith('/valeurs'));
  // The end of the session must also remove the stored tokens, or the next start would try them
  // again.
  expect(restants).toEqual([]);

  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(titre(page, 'Connexion')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: AVIS_EXPIRATION })).toBeVisible();

  // An error takes the notice's place; a sign-in clears it for good.
  await soumettreConnexion(page, admin.identifiant, 'pas-le-bon');
  await expect(page.getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.');
  await expect(page.getByRole('status').filter({ hasText: AVIS_EXPIRATION })).toHaveCount(0);
  await soumettreConnexion(page, admin.identifiant, admin.motDePasse);
  await expect(titre(page, NOM_ADMIN)).toBeVisible();
});
