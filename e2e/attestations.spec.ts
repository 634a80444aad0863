/*
 * Drives the certificates page and the administrative record behind it in a real browser, one demo
 * account per situation: pending, refused, validated, cancelled. Tests that use the pages sign in,
 * open 'Mes attestations' from its home tile, sometimes go on to the record, then check what is on
 * screen. Recorders and routes are put in place before the tap whose request they must catch.
 * Requests go through to the API except where a test answers or cuts them itself to play a fault.
 * Shared PDFs are compared by hash with the body caught on its way to the page.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import {
  API,
  expect,
  garderCorps,
  jetonDe,
  ouvrirConnexion,
  seConnecter,
  simulerPartage,
  soumettreConnexion,
  SONDAGE,
  test,
} from './outils';

/**
 * Covered pages can stay in the DOM with `hidden` set. Leaving them out keeps a locator from
 * matching the same button on two pages, which Playwright's strict mode would reject.
 */
const principal = (page: Page) => page.locator('.couche-page:not([hidden])');
/**
 * Level 1 tells a page's own title from the home tile of the same name, which is a level 3
 * heading.
 */
const titre = (page: Page, nom: string) => page.getByRole('heading', { level: 1, name: nom, exact: true });

/**
 * Needs the home page on screen. It returns once the page's title shows, so callers can query
 * `principal` at once.
 */
async function ouvrirAttestations(page: Page): Promise<void> {
  // The tile is found by the heading inside it, so other text in the button does not matter.
  await page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3, name: 'Mes attestations', exact: true }) })
    .click();
  await expect(titre(page, 'Mes attestations')).toBeVisible();
}

test('a teacher withdraws her request, sends a new one, and shares a certificate from the server', async ({
  page,
}) => {
  const partages = await simulerPartage(page);
  await seConnecter(page, 'teacher');
  await ouvrirAttestations(page);
  await expect(principal(page).getByText('Votre demande du 15/12/2026 :')).toBeVisible();
  await principal(page).getByRole('button', { name: 'Retirer ma demande' }).click();
  // Names match by substring, so 'Retirer' would also fit 'Retirer ma demande' on the page
  // underneath: the search stays inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
  await expect(page.getByText('Demande retirée.')).toBeVisible();
  await principal(page).getByRole('textbox', { name: 'Motif (facultatif)' }).fill('Banque');
  await principal(page).getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(page.getByText('Votre demande est enregistrée.')).toBeVisible();
  // The withdraw button is back only if the new request took the place of the one just withdrawn.
  await expect(principal(page).getByRole('button', { name: 'Retirer ma demande' })).toBeVisible();

  // Must come before the PDF button is tapped, or the body would pass unrecorded. The final `*`
  // lets the address carry a query string.
  const recus = await garderCorps(page, `**${API}/documents/mon-attestation*`);
  await principal(page).getByRole('button', { name: 'PDF N° ATT-2026-0042' }).click();
  await page.getByRole('button', { name: /^Partager/ }).click();
  // The share ends some time after the tap, so the count is polled. Once it reaches 1, the PDF has
  // been received and `recus()[0]` can be read.
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(1);
  const corps = recus()[0]!;
  // Equal hashes show that the file handed to the share is, byte for byte, the one the server
  // sent.
  expect((await partages())[0]).toMatchObject({
    nom: 'AttestationATT-2026-0042.pdf',
    type: 'application/pdf',
    sha256: createHash('sha256').update(corps).digest('hex'),
    titre: 'Mon attestation de présence et de service',
  });
});

test('without a PDF viewer, printing a certificate says so', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it must be added before
  // signing in. The getter goes on the prototype, where browsers define this property, and
  // `navigator` inherits it.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }),
  );
  await seConnecter(page, 'admin');
  await ouvrirAttestations(page);
  await expect(principal(page).getByText('Motif : Erreur sur la fonction')).toBeVisible();
  await principal(page).getByRole('button', { name: 'PDF N° ATT-2026-0038' }).click();
  await page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF' }).click();
  await expect(page.getByText("Le téléphone n'a pas pu ouvrir le document.")).toBeVisible();
});

test('a request refused under the record is told, not silent', async ({ page }) => {
  await seConnecter(page, 'secretaire');
  await ouvrirAttestations(page);
  // The button can be tapped although the record is not validated: the refusal has to be read in
  // the message that follows.
  await principal(page).getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(
    page.getByText("Votre fiche administrative doit être validée avant une demande d'attestation."),
  ).toBeVisible();
});

test('the platform administrator has no certificates', async ({ page }) => {
  await seConnecter(page, 'super_admin');
  await expect(
    page.getByRole('main').getByRole('heading', { level: 3, name: 'Mes attestations', exact: true }),
  ).toHaveCount(0);
  // A missing tile only shows that the screen hides the page. Calling the API with this account's
  // own token checks the server too: 403 means the role is refused, where 401 would mean the token
  // was.
  const jeton = await jetonDe(page.request, 'super_admin');
  const reponse = await page.request.get(`${API}/attestations/moi`, {
    headers: { Authorization: `Bearer ${jeton}` },
  });
  expect(reponse.status()).toBe(403);
});

/** A small true PNG (RGB, no filter), as a gallery would give one. */
function png(largeur: number, hauteur: number): Buffer {
  // The CRC-32 that ends each PNG chunk, computed bit by bit: it starts from all ones and is
  // inverted at the end. Decoders check it, so a wrong value can make the picture unreadable.
  const crc = (octets: Buffer) => {
    let c = ~0;
    for (const o of octets) {
      c ^= o;
      // `-(c & 1)` is 0 or -1, that is no bits or all bits, so the polynomial is XORed in only
      // when the bit shifted out was 1.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    // Bitwise operators give signed numbers. `>>> 0` brings the result back to 0..2^32-1, since
    // `writeUInt32BE` throws on a negative value.
    return ~c >>> 0;
  };
  // A chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
  // type and data: for IHDR the length is 13 but 17 bytes are summed.
  const morceau = (type: string, donnees: Buffer) => {
    const tete = Buffer.alloc(4);
    tete.writeUInt32BE(donnees.length);
    const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
    const fin = Buffer.alloc(4);
    fin.writeUInt32BE(crc(corps));
    return Buffer.concat([tete, corps, fin]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  // 8 bits per sample, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // One filter byte, then three bytes per pixel: a width of 64 gives 193 bytes. The 0x80 fill
  // makes each pixel mid-grey.
  const ligne = Buffer.alloc(1 + largeur * 3, 0x80);
  // The fill also wrote 0x80 here, which is no valid filter type; 0 means the row is stored as is.
  ligne[0] = 0;
  // The same row can be repeated because `concat` copies it: 48 rows of 193 bytes make 9264 bytes
  // before compression.
  const brut = Buffer.concat(Array.from({ length: hauteur }, () => ligne));
  // The order is fixed: signature, IHDR first, IEND last. `deflateSync` adds the zlib wrapper that
  // IDAT requires; raw deflate data would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', ihdr),
    morceau('IDAT', deflateSync(brut)),
    morceau('IEND', Buffer.alloc(0)),
  ]);
}

const photoJointe = (page: Page) =>
  principal(page).getByRole('img', { name: "Photo de la décision d'affectation" });

async function choisirGalerie(
  page: Page,
  fichier: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Not awaited yet: the chooser opens only on the tap below, so awaiting here would block, and
  // listening after the tap could miss the event.
  const selecteur = page.waitForEvent('filechooser');
  await principal(page).getByRole('button', { name: 'Galerie' }).click();
  await (await selecteur).setFiles(fichier);
}

/**
 * The label depends on the state of the record: 'Compléter ma fiche' or 'Consulter / signaler un
 * changement'. Passing it makes each test check that state as well.
 */
async function ouvrirFiche(page: Page, bouton: string): Promise<void> {
  await principal(page).getByRole('button', { name: bouton }).click();
  await expect(titre(page, 'Ma fiche administrative')).toBeVisible();
}

test('the secretary is asked before leaving changes, then completes her record with a gallery PNG sent as a JPEG', async ({
  page,
}) => {
  await seConnecter(page, 'secretaire');
  await ouvrirAttestations(page);
  await ouvrirFiche(page, 'Compléter ma fiche');
  await expect(
    principal(page).getByText('Votre fiche est incomplète. À renseigner : Matricule, Grade'),
  ).toBeVisible();
  await principal(page).getByRole('textbox', { name: 'Grade *' }).fill('Secrétaire principale');
  // Grade has just been changed, so going back must raise the question instead of leaving.
  // Choosing to continue must keep both the page and the typed value.
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('Abandonner les modifications ?')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Continuer la saisie' }).click();
  await expect(titre(page, 'Ma fiche administrative')).toBeVisible();
  await expect(principal(page).getByRole('textbox', { name: 'Grade *' })).toHaveValue(
    'Secrétaire principale',
  );

  await principal(page).getByRole('textbox', { name: 'Matricule *' }).fill('SEC-004512');
  await principal(page).getByRole('combobox', { name: 'Statut *' }).selectOption('Contractuel');
  // The stored "12/04/1988" reads as no date: it is picked again.
  await principal(page).getByRole('textbox', { name: 'Date de naissance *' }).click();
  const calendrier = page.getByRole('dialog');
  await calendrier.getByRole('radio', { name: '1988' }).click();
  await calendrier.getByRole('radio', { name: 'avril' }).click();
  await calendrier.getByRole('gridcell', { name: '12', exact: true }).click();
  await calendrier.getByRole('button', { name: 'Valider' }).click();
  await expect(principal(page).getByRole('textbox', { name: 'Date de naissance *' })).toHaveValue(
    '12/04/1988',
  );

  await choisirGalerie(page, { name: 'decision.png', mimeType: 'image/png', buffer: png(64, 48) });
  await expect(photoJointe(page)).toBeVisible();

  // Read in a route: there the multipart body is always kept.
  let corps: Buffer | null = null;
  // Set before the send. Only the POST is kept, as other methods may use this address, and
  // `continue` lets it reach the server, whose answer the next checks rely on.
  await page.route(`**${API}/attestations/fiche`, async (route) => {
    if (route.request().method() === 'POST') corps = route.request().postDataBuffer();
    await route.continue();
  });
  await principal(page).getByRole('button', { name: 'Envoyer pour validation' }).click();
  await expect(page.getByText('Votre déclaration est envoyée.')).toBeVisible();
  expect(corps).not.toBeNull();
  const tete = corps!.indexOf('filename="decision_affectation.jpg"');
  // `indexOf` gives -1 when the name is absent. The picture was picked as decision.png, so finding
  // the .jpg name shows it was renamed for sending.
  expect(tete).toBeGreaterThan(0);
  // A blank line ends the headers of a multipart part. Adding 4 skips its `\r\n\r\n`: found at
  // 300, the file would start at 304.
  const debut = corps!.indexOf('\r\n\r\n', tete) + 4;
  // FF D8 FF opens a JPEG, where a PNG starts with 89 50 4E: the picture was really converted, not
  // just renamed.
  expect([...corps!.subarray(debut, debut + 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(principal(page).getByText(/attend la validation du secrétariat/)).toBeVisible();
  await expect(
    principal(page).getByText('Déjà jointe : decision_affectation.jpg — une nouvelle photo la remplacera.'),
  ).toBeVisible();
  // Nothing is left unsent: back leaves at once.
  await page.goBack();
  await expect(titre(page, 'Mes attestations')).toBeVisible();
});

test('the head opens his birth date before 1970 in range and goes back untouched', async ({ page }) => {
  await seConnecter(page, 'directeur');
  await ouvrirAttestations(page);
  await ouvrirFiche(page, 'Consulter / signaler un changement');
  await expect(principal(page).getByRole('textbox', { name: 'Date de naissance *' })).toHaveValue(
    '08/07/1962',
  );
  await principal(page).getByRole('textbox', { name: 'Date de naissance *' }).click();
  // Opened on its years, at the stored one.
  await expect(page.getByRole('dialog').getByRole('radio', { name: '1962' })).toBeChecked();
  // An enabled 'Valider' shows that the stored 1962 date lies within what the calendar accepts.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Valider' })).toBeEnabled();
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
  // The calendar was cancelled, so nothing has changed and back must leave without the question
  // the secretary gets.
  await page.goBack();
  await expect(titre(page, 'Mes attestations')).toBeVisible();
});

test('the deputy head updates then withdraws the pending declaration', async ({ page }) => {
  await seConnecter(page, 'censeur');
  await ouvrirAttestations(page);
  await ouvrirFiche(page, 'Compléter ma fiche');
  await expect(
    principal(page).getByText(/Votre déclaration du 10\/12\/2026 attend la validation/),
  ).toBeVisible();
  await principal(page).getByRole('textbox', { name: 'Grade *' }).fill('Professeur certifié');
  // A declaration is already waiting, so the button updates it instead of offering 'Envoyer pour
  // validation'.
  await principal(page).getByRole('button', { name: 'Mettre à jour ma déclaration' }).click();
  await expect(page.getByText('Votre déclaration est mise à jour.')).toBeVisible();
  await principal(page).getByRole('button', { name: 'Retirer ma déclaration' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Retirer' }).click();
  await expect(page.getByText('Déclaration retirée.')).toBeVisible();
  // Withdrawing removes the declaration only: the validated record under it shows again.
  await expect(principal(page).getByText('Votre fiche est complète et validée.')).toBeVisible();
  await expect(principal(page).getByRole('button', { name: 'Retirer ma déclaration' })).toHaveCount(0);
  await page.goBack();
  await expect(principal(page).getByText('Fiche administrative validée')).toBeVisible();
});

test('a photo over the school limit is refused by name, and a 422 lands under the field', async ({
  page,
}) => {
  await seConnecter(page, 'surveillant_general');
  await ouvrirAttestations(page);
  await ouvrirFiche(page, 'Consulter / signaler un changement');
  // 150,000 bytes is over 100 Ko whether that means 100,000 or 102,400. With a JPEG type and first
  // bytes, the file is to be refused for its weight.
  const lourde = Buffer.alloc(150_000, 0x20);
  lourde.set([0xff, 0xd8, 0xff, 0xe0]);
  await choisirGalerie(page, { name: 'decision.jpg', mimeType: 'image/jpeg', buffer: lourde });
  await expect(
    page.getByText('La photo dépasse 100 Ko : reprenez-la de plus loin, ou en lumière plus douce.'),
  ).toBeVisible();
  // No remove button means the refused photo was not attached.
  await expect(principal(page).getByRole('button', { name: 'Retirer cette photo' })).toHaveCount(0);
  await principal(page).getByRole('textbox', { name: 'Grade *' }).fill('');
  await principal(page).getByRole('button', { name: 'Envoyer pour validation' }).click();
  await expect(principal(page).getByText('Ce champ est obligatoire.')).toBeVisible();
  await expect(page.getByText('Corrigez les champs signalés en rouge.')).toBeVisible();
});

test('a refused declaration shows its reason; a server fault keeps the values and names its reference', async ({
  page,
}) => {
  await seConnecter(page, 'animateur_pedagogique');
  await ouvrirAttestations(page);
  await ouvrirFiche(page, 'Compléter ma fiche');
  await expect(principal(page).getByText('Motif : Justificatif illisible')).toBeVisible();
  // Only the POST gets the made-up 500; reads still reach the server. The empty message leaves the
  // page to find its own words, and the request id must be exposed for a script on another origin
  // to read it.
  await page.route(`**${API}/attestations/fiche`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 500,
          headers: { 'x-request-id': 'req-fiche-500', 'Access-Control-Expose-Headers': 'x-request-id' },
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: '' }),
        })
      : route.continue(),
  );
  await principal(page).getByRole('textbox', { name: 'Grade *' }).fill('Animateur principal');
  await choisirGalerie(page, { name: 'decision.png', mimeType: 'image/png', buffer: png(64, 48) });
  await expect(photoJointe(page)).toBeVisible();
  await principal(page).getByRole('button', { name: 'Envoyer pour validation' }).click();
  await expect(principal(page).getByText(/Référence : req-fiche-500/)).toBeVisible();
  // After the failure, the typed grade and the photo must both still be there, so that sending
  // again needs no new input.
  await expect(principal(page).getByRole('textbox', { name: 'Grade *' })).toHaveValue('Animateur principal');
  await expect(photoJointe(page)).toBeVisible();
  await expect(principal(page).getByRole('button', { name: 'Retirer cette photo' })).toBeVisible();
});

test('a picture the browser cannot read is refused and the photo already picked stays', async ({ page }) => {
  await seConnecter(page, 'conseiller_orientation');
  await ouvrirAttestations(page);
  await ouvrirFiche(page, 'Consulter / signaler un changement');
  await choisirGalerie(page, { name: 'decision.png', mimeType: 'image/png', buffer: png(64, 48) });
  await expect(photoJointe(page)).toBeVisible();
  const avant = await photoJointe(page).getAttribute('src');
  // A HEIC-like file: its bytes are not JPEG and no browser decoder reads them.
  const illisible = Buffer.concat([Buffer.from('\0\0\0\x18ftypheic', 'latin1'), Buffer.alloc(2000, 7)]);
  await choisirGalerie(page, { name: 'decision.heic', mimeType: 'image/heic', buffer: illisible });
  await expect(page.getByText('Cette image ne se lit pas : choisissez-en une autre.')).toBeVisible();
  // The same `src` shows that the failed pick neither cleared nor replaced the earlier preview.
  await expect(photoJointe(page)).toHaveAttribute('src', avant!);
});

test('the bursar sees her request in preparation, which cannot be withdrawn, and no new request', async ({
  page,
}) => {
  await seConnecter(page, 'econome');
  await ouvrirAttestations(page);
  await expect(principal(page).getByText('Votre demande du 17/12/2026 :')).toBeVisible();
  // `first()` because the words may appear more than once. Waiting for them also ensures the page
  // is drawn before the zero counts below, which an empty page would pass.
  await expect(principal(page).getByText('En préparation').first()).toBeVisible();
  await expect(principal(page).getByRole('button', { name: 'Retirer ma demande' })).toHaveCount(0);
  await expect(principal(page).getByRole('button', { name: 'Envoyer la demande' })).toHaveCount(0);
  await expect(principal(page).getByRole('button', { name: 'PDF N° ATT-2026-0029' })).toBeVisible();
});

test('the head of school shares his cancelled certificate: its PDF says it is cancelled and why', async ({
  page,
}) => {
  const partages = await simulerPartage(page);
  await seConnecter(page, 'admin');
  await ouvrirAttestations(page);
  await expect(principal(page).getByText('Annulée')).toBeVisible();
  await expect(principal(page).getByText('Motif : Erreur sur la fonction')).toBeVisible();
  const recus = await garderCorps(page, `**${API}/documents/mon-attestation*`);
  await principal(page).getByRole('button', { name: 'PDF N° ATT-2026-0038' }).click();
  await page.getByRole('button', { name: /^Partager/ }).click();
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(1);
  const corps = recus()[0]!;
  // latin1 maps each byte to one character, so binary content can be searched as text. In a PDF
  // string `\311` is an octal escape: 3×64 + 1×8 + 1 = 201, the code of É.
  expect(corps.toString('latin1')).toContain('ANNUL\\311E : Erreur sur la fonction');
  expect((await partages())[0]).toMatchObject({
    nom: 'AttestationATT-2026-0038.pdf',
    sha256: createHash('sha256').update(corps).digest('hex'),
  });
});

// Registers one test per user name, each with its own title, so one account failing does not hide
// the others.
for (const identifiant of ['conseiller', 'surveillant', 'institutrice'])
  test(`${identifiant} reads a validated record and can ask for a certificate`, async ({ page }) => {
    // The primary teacher shares her role with the secondary one: signed in by user name.
    const c = COMPTES_DEMO.find((x) => x.identifiant === identifiant)!;
    await ouvrirConnexion(page);
    await soumettreConnexion(page, c.identifiant, c.motDePasse);
    await expect(page.getByRole('heading', { name: `${c.prenom} ${c.nom}` })).toBeVisible();
    await ouvrirAttestations(page);
    await expect(principal(page).getByText('Fiche administrative validée')).toBeVisible();
    await expect(principal(page).getByRole('button', { name: 'Envoyer la demande' })).toBeEnabled();
    await ouvrirFiche(page, 'Consulter / signaler un changement');
    await expect(principal(page).getByText('Votre fiche est complète et validée.')).toBeVisible();
    await expect(principal(page).getByRole('textbox', { name: 'Matricule *' })).not.toHaveValue('');
    await page.goBack();
    await expect(titre(page, 'Mes attestations')).toBeVisible();
  });

test('a cut network on a request tells it and keeps the form', async ({ page }) => {
  await seConnecter(page, 'conseiller_orientation');
  await ouvrirAttestations(page);
  // Only the POST is cut: the page's other calls to this address go through, so the error comes
  // from sending alone.
  await page.route(`**${API}/attestations/demandes`, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  // A locator is looked up again at each use, so this one also reads the field as it stands after
  // the failure.
  const motif = principal(page).getByRole('textbox', { name: 'Motif (facultatif)' });
  await motif.fill('Concours');
  await principal(page).getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(
    page.getByText('Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.'),
  ).toBeVisible();
  await expect(motif).toHaveValue('Concours');
  // The button must be usable again, or the user could not retry once the network is back.
  await expect(principal(page).getByRole('button', { name: 'Envoyer la demande' })).toBeEnabled();
});
