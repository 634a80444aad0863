/*
 * Checks on a phone-wide screen, 360 px unless a test resizes it, that texts stay whole, nothing
 * overflows and chosen controls can be told apart. A test signs in with a role, goes to a page
 * through its tiles and buttons, waits for a known text, then measures. The order matters because
 * most measuring helpers read the layout once, without retrying. Many of them return a list of
 * faults, compared with an empty list so that a failure prints what is wrong. Where a date
 * matters, the clock is set before signing in.
 */
import type { Page } from '@playwright/test';
import { carte, enTete, feuille, ouvrirAffectations } from './affectationsOutils';
import {
  debordements,
  depassementDeCarte,
  estCoupe,
  lignesDe,
  motsCoupes,
  verifierChoisis,
} from './controlesAffichage';
import { expect, ouvrirConnexion, passerEnAnglais, regler, seConnecter, test, tuile } from './outils';

// The narrowest phone in use.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * The body's background in each theme, written as the browser reports computed colours. It also
 * serves as the sign that a theme change has taken effect.
 */
const FOND = { light: 'rgb(248, 249, 250)', dark: 'rgb(28, 28, 26)' } as const;

/** The chosen controls of the screen, in both themes. */
async function choisisDansLesDeuxThemes(page: Page, ecran: string): Promise<string[]> {
  // Faults of both themes are gathered before returning, so one in light does not hide another in
  // dark. Each pass is labelled with its theme, such as "class (dark)".
  const fautes: string[] = [];
  for (const schema of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: schema });
    // Waits until the new theme is painted; without it the check below could still read the
    // colours of the previous one.
    await expect(page.locator('body')).toHaveCSS('background-color', FOND[schema]);
    fautes.push(...(await verifierChoisis(page, `${ecran} (${schema})`)));
  }
  // Light is put back so that whatever the caller measures next does not depend on the last theme
  // tried.
  await page.emulateMedia({ colorScheme: 'light' });
  return fautes;
}

test('the assignment filters show the chosen one, and the teacher choice fits the screen', async ({
  page,
}) => {
  await ouvrirAffectations(page, 'admin');
  await page.getByRole('searchbox', { name: 'Nom ou code de la classe' }).fill('6e B');
  await carte(page, '6e B · 6eB').click();
  await expect(enTete(page, '6e B')).toBeVisible();
  // This filter is pressed without a click, so the check that follows has a chosen control to look
  // at.
  await expect(page.getByTestId('filtre-aPourvoir')).toHaveAttribute('aria-pressed', 'true');
  // One list runs through the class page, the choice page and the sheet, and is asserted once at
  // the end: a single run reports the faults of all three.
  const fautes = await choisisDansLesDeuxThemes(page, 'class');
  await page.getByTestId('matiere-suivante').click();
  await expect(enTete(page, 'Informatique')).toBeVisible();
  fautes.push(...(await debordements(page)).map((d) => `choice page: ${d}`));
  await carte(page, 'Yves KOUAM').click();
  await expect(feuille(page).getByRole('heading', { name: "Affecter l'enseignant" })).toBeVisible();
  fautes.push(...(await debordements(page)).map((d) => `sheet: ${d}`));
  // The sheet's right edge is compared with the 360 px viewport: an edge at 372 adds "sheet ends
  // at 372" to the list.
  const bord = await feuille(page).evaluate((e) => e.getBoundingClientRect().right);
  if (bord > 360) fautes.push(`sheet ends at ${bord}`);
  expect(fautes).toEqual([]);
});

async function ouvrirEncaissement(page: Page) {
  // Months count from 0 in this constructor, so this is 1 December 2026 at 10:00.
  await regler(page, page.request, new Date(2026, 11, 1, 10, 0));
  await seConnecter(page, 'econome');
  // The tile is found by the heading it holds, so any other text in the button does not matter.
  await page
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Finances' }) })
    .click();
  await page.getByRole('searchbox').fill('abena brice');
  // Takes the last main region in the document, so the same name in an earlier one does not make
  // the locator ambiguous.
  await page
    .getByRole('main')
    .last()
    .getByRole('heading', { level: 2, name: 'ABENA Brice', exact: true })
    .click();
  await page.getByRole('button', { name: /^Encaisser un versement/ }).click();
}

test('the cashier sees the chosen mode and amount', async ({ page }) => {
  await ouvrirEncaissement(page);
  await page.getByRole('button', { name: 'Chèque' }).click();
  await expect(page.getByRole('button', { name: 'Chèque' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: /^Jusqu'à « Première tranche »/ }).click();
  expect(await choisisDansLesDeuxThemes(page, 'collection')).toEqual([]);
  // A row at the card's top or bottom edge rounds its tint like the card.
  const coins = await page
    .getByRole('button', { name: /^Jusqu'à « Première tranche »/ })
    .evaluate((choisie) => {
      // The card is reached two levels above the chosen row, so a wrapper added or removed in that
      // markup breaks this measure. The callback runs in the browser, where the imported helper of
      // the same name does not exist.
      const carte = choisie.parentElement!.parentElement!;
      const c = carte.getBoundingClientRect();
      // Looks at chosen and unchosen rows alike, since the attribute is present on both with a
      // different value.
      return Array.from(carte.querySelectorAll<HTMLElement>('[aria-pressed]')).flatMap((b) => {
        const r = b.getBoundingClientRect();
        const s = getComputedStyle(b);
        // A row within 1.5 px of the card's top gives its two top radii, and likewise at the
        // bottom; a row in the middle gives nothing. The margin leaves room for a thin border.
        return [
          ...(r.top - c.top <= 1.5
            ? [parseFloat(s.borderTopLeftRadius), parseFloat(s.borderTopRightRadius)]
            : []),
          ...(c.bottom - r.bottom <= 1.5
            ? [parseFloat(s.borderBottomLeftRadius), parseFloat(s.borderBottomRightRadius)]
            : []),
        ];
      });
    });
  // Two corners at the top and two at the bottom. Without this count, an empty list would pass the
  // loop below.
  expect(coins).toHaveLength(4);
  for (const rayon of coins) expect(rayon).toBeGreaterThanOrEqual(15);
});

// Friday 29 January 2027, 10:00: the weeks before are school weeks of the seed.
const JOUR = new Date(2027, 0, 29, 10, 0);

/**
 * Leaves the page one week before that of 29 January 2027, on 18 to 23 January, where three
 * sessions remain to declare. The tests that open a declaration sheet depend on those sessions.
 */
async function ouvrirSuivi(page: Page) {
  await regler(page, page.request, JOUR);
  await seConnecter(page, 'teacher');
  await tuile(page, 'Mon suivi').click();
  await page.getByTestId('semaine-precedente').click();
  await expect(page.getByText('18/01 – 23/01/2027 · 3 à déclarer', { exact: true })).toBeVisible();
}

test('the follow-up header keeps its count to declare', async ({ page }) => {
  await ouvrirSuivi(page);
  expect(await estCoupe(page.getByText('18/01 – 23/01/2027 · 3 à déclarer', { exact: true }))).toBe(false);
});

test('the follow-up week buttons hold on one line each', async ({ page }) => {
  await ouvrirSuivi(page);
  // The button's id is passed as the message, so a failure names the one that wraps.
  for (const bouton of ['semaine-precedente', 'cette-semaine', 'semaine-suivante'])
    expect(await lignesDe(page.getByTestId(bouton)), bouton).toBe(1);
});

test('a declared content of one 255-letter word stays within its card', async ({ page }) => {
  await ouvrirSuivi(page);
  // A single word with no space or hyphen gives the browser no ordinary place to wrap, the hardest
  // case for the card's width.
  const mot = 'x'.repeat(255);
  await page.locator('[data-testid^="seance-"]').filter({ hasText: 'Déclarer cette séance' }).first().click();
  await page.getByRole('dialog').getByLabel('Contenu traité hors progression').check();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Contenu traité' }).fill(mot);
  await page.getByRole('dialog').getByRole('button', { name: 'Déclarer' }).click();
  await expect(page.getByText('Séance déclarée.')).toBeVisible();
  const texte = page.getByText(`Hors progression : ${mot}`, { exact: true });
  await expect(texte).toBeVisible();
  // Half a pixel is allowed for fractional layout positions. The next line looks for overflow on
  // the page as a whole.
  expect(await depassementDeCarte(texte)).toBeLessThanOrEqual(0.5);
  expect(await debordements(page)).toEqual([]);
});

test('the timetable header keeps its hours', async ({ page }) => {
  // A date and time without an offset is read in the local time zone of the process running the
  // tests.
  await page.clock.setFixedTime(new Date('2026-12-17T10:35:00'));
  await seConnecter(page, 'teacher');
  await tuile(page, 'Emploi du temps', { exact: true }).click();
  // Only the form of the subtitle is fixed; the number of hours may change with the data.
  const sousTitre = page.getByText(/^2026-2027 · \d+ h par semaine$/);
  await expect(sousTitre).toBeVisible();
  expect(await estCoupe(sousTitre)).toBe(false);
});

test('a long student name takes the ellipsis, its status pill stays whole', async ({ page }) => {
  const long = 'MBOUTOU-NKOULOU-ABANDA-ESSOMBA Marie-Christelle Anastasie';
  // The first row of the list is given a name longer than any in the seed.
  await page.route(/\/api\/v1\/eleves\?/, async (route) => {
    // The real request is made first, so the other rows stay the server's. The pattern above needs
    // a "?", so a request without a query is left alone.
    const reponse = await route.fetch();
    const corps = await reponse.json();
    // The list must have at least one row: with none, this call throws on undefined.
    Object.assign(corps.data[0], {
      nom: 'MBOUTOU-NKOULOU-ABANDA-ESSOMBA',
      prenom: 'Marie-Christelle Anastasie',
    });
    await route.fulfill({ response: reponse, json: corps });
  });
  await seConnecter(page, 'secretaire');
  await tuile(page, 'Élèves', { exact: true }).click();
  const nom = page.getByText(long, { exact: true });
  await expect(nom).toBeVisible();
  // Here being cut is the expected result. The name is still found by its full text because an
  // ellipsis changes the drawing, not the DOM.
  expect(await estCoupe(nom)).toBe(true);
  const ligne = page.getByRole('button').filter({ has: nom });
  // The status pill, the row's last text.
  const pastille = ligne.locator('span.MuiTypography-root').last();
  await expect(pastille).toBeVisible();
  expect(await estCoupe(pastille)).toBe(false);
});

test('the deputy head reads every "À jour" pill whole', async ({ page }) => {
  await regler(page, page.request, JOUR);
  await seConnecter(page, 'censeur');
  await tuile(page, 'Validation').click();
  const pastilles = page.getByText('À jour', { exact: true });
  // The wait is needed because all() does not wait: on a page still loading it would return
  // nothing and the loop would pass without checking a pill.
  await expect(pastilles.first()).toBeVisible();
  for (const pastille of await pastilles.all()) expect(await estCoupe(pastille)).toBe(false);
});

test('the login field shows its whole hint', async ({ page }) => {
  await ouvrirConnexion(page);
  const champ = page.getByRole('textbox', { name: 'Identifiant' });
  // Proves the hint is tied to the field for assistive technology; the lines below measure the
  // visible text itself.
  await expect(champ).toHaveAccessibleDescription("Nom d'utilisateur ou téléphone");
  const aide = page.getByText("Nom d'utilisateur ou téléphone", { exact: true });
  await expect(aide).toBeVisible();
  expect(await estCoupe(aide)).toBe(false);
  expect(await depassementDeCarte(aide)).toBe(0);
});

test('the collection page never starts a line with ";", ":", "?", "!" or "»"', async ({ page }) => {
  await ouvrirEncaissement(page);
  const page_ = page.getByRole('main').last();
  await expect(page_.getByRole('button', { name: /^Jusqu'à « Première tranche »/ })).toBeVisible();
  // A breakable space before high punctuation or after "«" is where such a line would start.
  const texte = await page_.evaluate((e) => e.textContent ?? '');
  // Only the ordinary space is searched for, so "Reste : 5" is caught when typed with one but not
  // with a no-break space. Up to 20 characters on each side are kept to show where the fault is.
  // With the g flag, match returns null when nothing is found, hence the empty list.
  expect(texte.match(/.{0,20}( [;:?!»]|« ).{0,20}/g) ?? []).toEqual([]);
  // Makes sure the page does hold a closing guillemet after a narrow no-break space; an empty text
  // would satisfy the line above.
  expect(texte).toContain('\u202F»');
});

test('the validation week bar holds its period and its way back on one line each', async ({ page }) => {
  await regler(page, page.request, JOUR);
  await seConnecter(page, 'censeur');
  await tuile(page, 'Validation').click();
  await page.getByTestId('semaine-precedente').click();
  // This bar counts the week up to Sunday the 24th, while the teacher's follow-up stops at
  // Saturday the 23rd.
  const periode = page.getByText('18/01 – 24/01/2027', { exact: true });
  await expect(periode).toBeVisible();
  expect(await lignesDe(periode)).toBe(1);
  expect(await lignesDe(page.getByTestId('cette-semaine'))).toBe(1);
  expect(await estCoupe(periode)).toBe(false);
  expect(await debordements(page)).toEqual([]);
});

test("the term hours' notice sits just above the save bar", async ({ page }) => {
  await regler(page, page.request, new Date(2027, 0, 15, 10, 0));
  await seConnecter(page, 'surveillant_general');
  await tuile(page, 'Absences').click();
  await page.getByRole('button', { name: 'Heures du trimestre' }).click();
  await page
    .getByRole('button')
    .filter({ has: page.getByText('6e A', { exact: true }) })
    .first()
    .click();
  await expect(page.getByText('6e A · 2e trimestre', { exact: true })).toBeVisible();
  // The index starts at 0, so this fills the fifth matching field. Only one pupil is changed, as
  // the count in the save button's label expects.
  await page
    .getByRole('textbox', { name: /, heures non justifiées$/ })
    .nth(4)
    .fill('2');
  await page.getByRole('button', { name: 'Enregistrer · 1 élève' }).click();
  const avis = page.getByRole('alert').filter({ hasText: 'Heures enregistrées pour 1 élève.' });
  await expect(avis).toBeVisible();
  const barre = page.getByRole('button', { name: 'Heures à jour' });
  await expect(barre).toBeVisible();
  // Measured once the notice has slid in.
  await expect
    .poll(async () => {
      // Both boxes are read together to keep the moments of measure close. With a notice at 600,
      // 48 high, and a bar at 660, the gap is 660 - 648 = 12.
      const [a, b] = await Promise.all([avis.boundingBox(), barre.boundingBox()]);
      return a && b ? Math.round(b.y - (a.y + a.height)) : null;
    })
    .toBeGreaterThan(0);
  // Measured again because the poll does not hand back its value. The gap must be positive above
  // and under 48 px here, so the notice neither covers the bar nor floats far from it.
  const [a, b] = await Promise.all([avis.boundingBox(), barre.boundingBox()]);
  expect(b!.y - (a!.y + a!.height)).toBeLessThan(48);
});

test("every average of a subject's sheet holds on one line beside a long name", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2027, 1, 15, 10, 0));
  await seConnecter(page, 'admin');
  await tuile(page, 'Notes', { exact: true }).click();
  // Leaves out page layers marked hidden, which stay in the DOM and could hold the same texts.
  const principal = page.locator('.couche-page:not([hidden])');
  await principal.getByText('6e A', { exact: true }).click();
  await principal.getByText('Mathématiques', { exact: true }).click();
  await principal.getByRole('button', { name: '2e trimestre', exact: true }).click();
  const badges = principal.getByRole('img', { name: /^Moyenne .* sur 20$/ });
  await expect(badges.first()).toBeVisible();
  const hauteurs = await badges.evaluateAll((bs) =>
    bs.map((b) => Math.round(b.getBoundingClientRect().height)),
  );
  // Guards against a nearly empty sheet, on which the height check below would prove little.
  expect(hauteurs.length).toBeGreaterThan(10);
  // Height stands in for the number of lines: a badge over 40 px counts as wrapped. Filtering,
  // rather than testing one by one, prints the offending heights.
  expect(hauteurs.filter((h) => h > 40)).toEqual([]);
  expect(await motsCoupes(page)).toEqual([]);
});

for (const [langue, largeur] of [
  ['French', 360],
  ['English', 412],
] as const)
  test(`no word of the progressions list is broken over two lines, in ${langue} at ${largeur} px`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: largeur, height: 780 });
    // The language is changed for the account before signing in, so the page opens in English from
    // the start.
    if (langue === 'English') await passerEnAnglais(request, 'admin');
    await seConnecter(page, 'admin');
    await page
      .getByRole('main')
      .getByRole('button')
      .filter({ has: page.getByRole('heading', { level: 3, name: /^Progressions$/ }) })
      .click();
    await expect(page.getByRole('heading', { level: 2, name: 'Mathématiques Tle C' })).toBeVisible();
    expect(await motsCoupes(page)).toEqual([]);
    expect(await debordements(page)).toEqual([]);
  });

test('the follow-up week bar stays inside the screen', async ({ page }) => {
  await ouvrirSuivi(page);
  for (const bouton of ['semaine-precedente', 'cette-semaine', 'semaine-suivante']) {
    // The box is null for an element that is not visible, and the reads below would then throw. A
    // button at x 300, 48 wide, ends at 348 and fits.
    const boite = (await page.getByTestId(bouton).boundingBox())!;
    expect(boite.x, bouton).toBeGreaterThanOrEqual(0);
    expect(boite.x + boite.width, bouton).toBeLessThanOrEqual(360);
  }
  expect(await debordements(page)).toEqual([]);
});

test('the declaration sheet shows its chosen status plainly, in both themes', async ({ page }) => {
  await ouvrirSuivi(page);
  await page.locator('[data-testid^="seance-"]').filter({ hasText: 'Déclarer cette séance' }).first().click();
  const statut = page.getByRole('dialog').getByTestId('champ-statut');
  await statut.getByRole('button', { name: 'Partiel' }).click();
  await expect(statut.getByRole('button', { name: 'Partiel' })).toHaveAttribute('aria-pressed', 'true');
  expect(await choisisDansLesDeuxThemes(page, 'declaration')).toEqual([]);
});

for (const role of ['admin', 'censeur', 'directeur'])
  test(`the home header of ${role} keeps the brand title whole`, async ({ page }) => {
    await seConnecter(page, role);
    const marque = page.getByText('Corvane School', { exact: true });
    await expect(marque).toBeVisible();
    // Both checks are needed: a title wrapped over two lines may be uncut, and a title on one line
    // may be cut.
    expect(await estCoupe(marque)).toBe(false);
    expect(await lignesDe(marque)).toBe(1);
  });

test('the certificates page says its whole pill', async ({ page }) => {
  await seConnecter(page, 'censeur');
  await tuile(page, 'Mes attestations', { exact: true }).click();
  const pastille = page.getByRole('main').getByText('Déclaration en attente de validation', { exact: true });
  await expect(pastille).toBeVisible();
  expect(await estCoupe(pastille)).toBe(false);
  expect(await motsCoupes(page)).toEqual([]);
});

for (const [role, tuileDuChamp, largeur] of [
  ['econome', 'Finances', 412],
  ['super_admin', 'Schools', 412],
  ['econome', 'Finances', 360],
  ['super_admin', 'Schools', 360],
] as const)
  test(`the English search hint of ${tuileDuChamp} is whole at ${largeur} px`, async ({ page, request }) => {
    await page.setViewportSize({ width: largeur, height: 915 });
    await passerEnAnglais(request, role);
    await seConnecter(page, role);
    await page
      .getByRole('main')
      .getByRole('button')
      .filter({ has: page.getByRole('heading', { level: 3, name: tuileDuChamp, exact: true }) })
      .click();
    const champ = page.getByRole('searchbox');
    await expect(champ).toBeVisible();
    // The hint's drawn width against the room the field gives it.
    const place = await champ.evaluate((e: HTMLInputElement) => {
      // A placeholder has no element of its own to measure, so its text is measured on a canvas
      // given the field's font and letter spacing.
      const c = document.createElement('canvas').getContext('2d')!;
      const s = getComputedStyle(e);
      c.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      c.letterSpacing = s.letterSpacing;
      // clientWidth includes the padding but not the border, so both paddings are taken off. With
      // 300 px and 16 px on each side, 268 px are free; a hint of 250 px leaves 18, and a negative
      // result means it is cut.
      const libre = e.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return libre - c.measureText(e.placeholder).width;
    });
    expect(place).toBeGreaterThanOrEqual(0);
  });

test('a chosen term on a gradient header stands out from the others, in both themes', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2027, 1, 15, 10, 0));
  await seConnecter(page, 'directeur');
  await tuile(page, 'Notes').click();
  await page
    .getByRole('button')
    .filter({ has: page.getByText('CE1', { exact: true }) })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'CE1' })).toBeVisible();
  await page.getByRole('button', { name: 'Français', exact: true }).click();
  const entete = page.locator('.couche-page:not([hidden]) header');
  // The second term is already pressed on 15 February 2027 without a click. Waiting for it ensures
  // the header has a chosen term to compare with the others.
  await expect(entete.getByRole('button', { name: '2e trimestre' })).toHaveAttribute('aria-pressed', 'true');
  expect(await choisisDansLesDeuxThemes(page, 'primary sheet')).toEqual([]);
});
