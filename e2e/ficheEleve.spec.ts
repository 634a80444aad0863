/*
 * Exercises a student's record in the browser: framing, showing and removing a photo, deleting the
 * student, and what a teacher is offered. Tests sign in, open a record by the student's name and,
 * for uploads, hand an image to the framing screen before utiliser sends it. Upload failures come
 * from intercepting the photo POST, and the slow upload from throttling the network. The names at
 * the top select students by the state a test needs, so they must agree with the demo data.
 */
import type { Page } from '@playwright/test';
import {
  API,
  compte,
  envois,
  expect,
  jetonDe,
  journalApi,
  seConnecter,
  test,
  toucheAuCentre,
} from './outils';
import { choisirPhoto, decoderJpeg, jpegBruite, jpegDeuxMoities, ouvrirFiche, tuileEleves } from './photos';

// The record is reached from the student list; until that page exists this file has no way in.
const SANS_PHOTO = 'ABDOULAYE Clarisse';
/**
 * The teacher and thumbnail tests show this student's photo without uploading one first.
 */
const AVEC_PHOTO = 'ABDOULAYE Danielle';
/**
 * The refusal message is checked down to its count, so this student must have exactly 3 payments.
 */
const AVEC_PAIEMENTS = 'ABENA Bérénice';
const SANS_PAIEMENT = 'ABDOULAYE Océane';

/**
 * The framing area itself has the img role; the photo is an img element inside it, reached with a
 * plain selector.
 */
const cadre = (page: Page) => page.getByRole('img', { name: 'Cadre de la photo' });
/**
 * Limits a match to the page header, since the list and the full-size view use the same image
 * name.
 */
const entete = (page: Page) => page.getByRole('banner');

/**
 * Waits for the photo to be in the frame before accepting it. The outcome of the upload is left to
 * the caller, as it may be a success or a fault.
 */
async function utiliser(page: Page): Promise<void> {
  await expect(cadre(page).locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Utiliser cette photo' }).click();
}

test('a secretary takes, turns and frames a photo; header and list show it; full size; removal', async ({
  page,
}) => {
  await seConnecter(page, 'secretaire');
  await ouvrirFiche(page, SANS_PHOTO);
  await choisirPhoto(page, jpegDeuxMoities(1200, 800));
  await expect(page.getByRole('heading', { name: 'Recadrer la photo' })).toBeVisible();
  await expect(cadre(page).locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Pivoter' }).click();
  // Waits until the button can be used again, so the drag does not start during the turn.
  await expect(page.getByRole('button', { name: 'Pivoter' })).toBeEnabled();
  // A drag on the frame moves the photo within its bounds.
  const boite = (await cadre(page).boundingBox())!;
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
  await page.mouse.down();
  // 60 px upwards in five steps, so the page receives a series of moves as in a real drag instead
  // of one jump.
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2 - 60, { steps: 5 });
  await page.mouse.up();
  await utiliser(page);
  await expect(page.getByText(`Photo de ${SANS_PHOTO} enregistrée.`)).toBeVisible();
  await expect(entete(page).getByRole('img', { name: `Photo de ${SANS_PHOTO}` })).toBeVisible();

  await page.getByRole('button', { name: 'Voir la photo' }).click();
  // The header image has the same name, so last() takes the one that comes later in the document.
  await expect(page.getByRole('img', { name: `Photo de ${SANS_PHOTO}` }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).click();

  await page.getByRole('button', { name: 'Retour' }).first().click();
  // The list must show the new photo without the test reloading the page.
  await expect(page.getByRole('img', { name: `Photo de ${SANS_PHOTO}` }).first()).toBeVisible();

  await ouvrirFiche(page, SANS_PHOTO);
  await page.getByRole('button', { name: 'Changer la photo' }).first().click();
  await page.getByRole('button', { name: 'Retirer la photo' }).click();
  // Names match by substring unless exact is set, and "Retirer" is also the start of "Retirer la
  // photo".
  await page.getByRole('button', { name: 'Retirer', exact: true }).click();
  await expect(page.getByText(`Photo de ${SANS_PHOTO} retirée.`)).toBeVisible();
  await expect(entete(page).getByRole('img', { name: `Photo de ${SANS_PHOTO}` })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();
});

test('the photo menu opened right after an upload lies over its message', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  await ouvrirFiche(page, SANS_PHOTO);
  await choisirPhoto(page, jpegDeuxMoities(1200, 800));
  await utiliser(page);
  await expect(page.getByText(`Photo de ${SANS_PHOTO} enregistrée.`)).toBeVisible();
  await page.getByRole('button', { name: 'Changer la photo' }).first().click();
  const retirer = page.getByRole('button', { name: 'Retirer la photo' });
  await expect(retirer).toBeVisible();
  // The message must still be on screen: had it gone, the tap check below would prove nothing
  // about which one lies on top.
  await expect(page.getByText(`Photo de ${SANS_PHOTO} enregistrée.`)).toBeVisible();
  expect(await toucheAuCentre(retirer)).toBe(true);
});

test('deletion: refused with the reason when there are payments, done otherwise', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  await ouvrirFiche(page, AVEC_PAIEMENTS);
  await page.getByRole('button', { name: "Plus d'actions" }).click();
  await page.getByRole('menuitem', { name: "Supprimer l'élève" }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  // The confirmation is a dialog too, so the refusal is told apart by its text.
  const refus = page.getByRole('dialog').filter({ hasText: 'Suppression refusée' });
  // Anchored at both ends, the pattern must match the whole text, including the count and the
  // advice.
  await expect(
    refus.getByText(/^ABENA Bérénice a 3 paiements enregistrés\. Changez plutôt son statut\.$/),
  ).toBeVisible();
  await refus.getByRole('button', { name: 'Changer son statut' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier la fiche' })).toBeVisible();
  // First from the edit form to the record, recognised by its Identité group, then out of the
  // record so that another can be opened.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByRole('group', { name: 'Identité' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).first().click();

  await ouvrirFiche(page, SANS_PAIEMENT);
  await page.getByRole('button', { name: "Plus d'actions" }).click();
  await page.getByRole('menuitem', { name: "Supprimer l'élève" }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText(`Élève supprimé : ${SANS_PAIEMENT}.`)).toBeVisible();
  // Besides the message, the list itself must no longer offer the student.
  await expect(page.getByRole('button', { name: SANS_PAIEMENT })).toHaveCount(0);
});

test('a teacher gets no action, and the photo opens', async ({ page }) => {
  await seConnecter(page, 'teacher');
  await ouvrirFiche(page, AVEC_PHOTO);
  await expect(page.getByRole('button', { name: "Plus d'actions" })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
  // Covers both labels of the photo button, the one for a record without a photo and the one for a
  // record with it.
  await expect(page.getByRole('button', { name: /^(Ajouter une|Changer la) photo$/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voir la photo' }).click();
  await expect(page.getByRole('img', { name: `Photo de ${AVEC_PHOTO}` }).last()).toBeVisible();
});

test.describe('upload faults', () => {
  // Leaves each test on the record of a student without a photo; the test then installs its own
  // fault before sending anything.
  test.beforeEach(async ({ page }) => {
    await seConnecter(page, 'secretaire');
    await ouvrirFiche(page, SANS_PHOTO);
  });

  // Hands only the POST to the given handler. Other methods on the same address fall through, so
  // reading photos works as usual. The single star stands for the student's id.
  const faute = (page: Page, traiter: Parameters<Page['route']>[1]) =>
    page.route(`**${API}/eleves/*/photo`, (route, requete) =>
      requete.method() === 'POST' ? traiter(route, requete) : route.fallback(),
    );

  test('a server error shows its reference; the record stays without photo', async ({ page }) => {
    // The reference shown to the user comes from the x-request-id response header, not from the
    // body.
    await faute(page, (route) =>
      route.fulfill({
        status: 500,
        headers: { 'x-request-id': 'REF-500' },
        json: { success: false, message: 'Le serveur a rencontré un problème.', errors: {} },
      }),
    );
    await choisirPhoto(page, jpegDeuxMoities(600, 800), 'Choisir dans la galerie');
    await utiliser(page);
    await expect(page.getByText('Référence : REF-500')).toBeVisible();
    // This label, and not "Changer la photo", shows that the failed photo was not taken as stored.
    await expect(page.getByRole('button', { name: 'Ajouter une photo' })).toBeVisible();
  });

  test('a network cut says the server cannot be reached', async ({ page }) => {
    // An aborted request has no HTTP status at all, unlike the faults in the neighbouring tests.
    await faute(page, (route) => route.abort('internetdisconnected'));
    await choisirPhoto(page, jpegDeuxMoities(600, 800));
    await utiliser(page);
    await expect(page.getByText(/Impossible de joindre le serveur/)).toBeVisible();
  });

  test('a 422 shows the field message of "photo"', async ({ page }) => {
    // The answer holds a general message and one for the photo field; it is the field's that must
    // reach the screen.
    await faute(page, (route) =>
      route.fulfill({
        status: 422,
        json: {
          success: false,
          message: 'Certaines informations sont invalides.',
          errors: { photo: 'La photo dépasse 2 Mo.' },
        },
      }),
    );
    await choisirPhoto(page, jpegDeuxMoities(600, 800));
    await utiliser(page);
    await expect(page.getByText('La photo dépasse 2 Mo.')).toBeVisible();
  });
});

test('an upload slowed past 15 s still succeeds while it moves', async ({ page }) => {
  // Leaves room for signing in and framing on top of the 60 s allowed for the success message.
  test.setTimeout(90_000);
  await seConnecter(page, 'secretaire');
  await ouvrirFiche(page, SANS_PHOTO);
  await choisirPhoto(page, jpegBruite(1600, 2000));
  await expect(cadre(page).locator('img')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Timing starts once the photo is framed, so it covers the upload and not the decoding. Rates
  // are in bytes per second: at 3,500, lasting 15 s takes about 52 kB and 20 s about 70 kB. The
  // value -1 leaves downloads unthrottled.
  const debut = Date.now();
  // Roughly 20 s for the portrait: slow, but always moving.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 3_500,
  });
  await page.getByRole('button', { name: 'Utiliser cette photo' }).click();
  await expect(page.getByText(`Photo de ${SANS_PHOTO} enregistrée.`)).toBeVisible({ timeout: 60_000 });
  // Guards the test itself: an upload that ended sooner would say nothing about slow ones.
  expect(Date.now() - debut).toBeGreaterThan(15_000);
  await cdp.detach();
});

test('the codec: an orientation tag comes out upright without EXIF; random bytes are refused', async ({
  page,
  request,
}) => {
  await seConnecter(page, 'secretaire');
  await ouvrirFiche(page, SANS_PHOTO);
  // The bytes follow a fixed formula, 0, 239, 222, 205 and so on, so each run sends the same
  // unreadable file.
  await choisirPhoto(page, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)));
  await expect(page.getByText('Cette image ne se lit pas : choisissez-en une autre.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pivoter' })).toBeDisabled();
  // Leaves the framing screen so that a second file can be chosen from the record.
  await page.getByRole('button', { name: 'Annuler' }).first().click();

  // Stored left red, right blue, tagged "turn a quarter clockwise": upright, red is on top.
  await choisirPhoto(page, jpegDeuxMoities(400, 200, { orientation: 6 }));
  await utiliser(page);
  await expect(page.getByText(`Photo de ${SANS_PHOTO} enregistrée.`)).toBeVisible();
  // With its own token the test downloads the stored file straight from the API, and so checks
  // what was saved and not what the page draws.
  const jeton = await jetonDe(request, 'secretaire');
  // 118 has to be the id of the student named in SANS_PHOTO, or another record's photo would be
  // read.
  const telechargement = await request.get(`${API}/eleves/118/photo`, {
    headers: { Authorization: `Bearer ${jeton}` },
  });
  const portrait = await telechargement.body();
  // The EXIF segment of a JPEG starts with these letters. Without it no orientation tag is left,
  // so the turn must be in the pixels themselves.
  expect(portrait.includes(Buffer.from('Exif'))).toBe(false);
  const image = decoderJpeg(portrait);
  // Turned upright, the 400 × 200 source is 200 wide and 400 high; the portrait keeps that width
  // and is cut to a 4:5 shape, 250 high.
  expect([image.width, image.height]).toEqual([200, 250]);
  // Pixels lie row by row, four bytes each, and the slice keeps red, green and blue. For (100, 10)
  // in a width of 200 it starts at (10 × 200 + 100) × 4 = 8,400.
  const pixel = (x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
  ];
  // Index 0 is red, near the top edge; index 2 below is blue, near the bottom. JPEG is lossy, so
  // the values are compared with 150 and not with a pure 255.
  expect(pixel(100, 10)[0]).toBeGreaterThan(150);
  expect(pixel(100, 240)[2]).toBeGreaterThan(150);
});

test('after sign-out and sign-in as another account the thumbnails are asked again', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  // Started once and kept through both sessions, so the counts taken from it add up.
  const journal = journalApi(page);
  await tuileEleves(page).click();
  await expect(page.getByRole('img', { name: `Photo de ${AVEC_PHOTO}` }).first()).toBeVisible();
  const vignettes = () => envois(journal).filter((a) => /^GET \/eleves\/\d+\/photo$/.test(a));
  const premieres = vignettes().length;
  // With no thumbnail request at all, the final comparison would be 0 against 0 and pass.
  expect(premieres).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  const autre = compte('censeur');
  // This first press brings up the sign-in form; the one after the fields are filled submits it.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(autre.identifiant);
  await page.getByLabel('Mot de passe', { exact: true }).fill(autre.motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await tuileEleves(page).click();
  await expect(page.getByRole('img', { name: `Photo de ${AVEC_PHOTO}` }).first()).toBeVisible();
  // The total covers both sessions: if the first asked for 12 thumbnails, at least 24 requests
  // must be logged by now. Thumbnails reused from the previous account would leave it at 12.
  expect(vignettes().length).toBeGreaterThanOrEqual(2 * premieres);
});
