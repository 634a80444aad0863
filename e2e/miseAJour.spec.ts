/*
 * Checks how the app offers, downloads and enforces a new version of itself, with 1.30.0 as the
 * installed one. publier and panne set the server's state through control routes, and they run
 * before the app makes the check or download concerned. plages watches the requests from outside
 * the app, while octetsGardes reads the partial file from the browser's private file system.
 * Comparing the two shows whether a download really resumes where it stopped.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { API, expect, seConnecter, test } from './outils';

const TITRE_OFFRE = 'Nouvelle version disponible';

/**
 * A null version means nothing is published. The minimum decides whether the update is optional:
 * 1.30.0 leaves the installed 1.30.0 supported, while 1.30.1 makes the update required. The status
 * check stops a test whose setup failed.
 */
async function publier(request: APIRequestContext, version: string | null, minimale: string | null = null) {
  const reponse = await request.put(`${API}/__controle/mise-a-jour`, {
    data: { version, version_minimale: minimale },
  });
  expect(reponse.status()).toBe(200);
}

/**
 * The body describes the fault: coupure_apres with fois cuts the transfer after that many bytes,
 * that many times, and statut answers with an error status.
 */
async function panne(request: APIRequestContext, corps: Record<string, unknown>) {
  const reponse = await request.put(`${API}/__controle/telechargements`, { data: corps });
  expect(reponse.status()).toBe(200);
}

/** The Range header of every package request, in order (null without one). */
function plages(page: Page): (string | null)[] {
  // This array is returned at once and keeps filling as requests leave, so the function has to be
  // called before the download starts.
  const vues: (string | null)[] = [];
  page.on('request', (r) => {
    // Playwright gives header names in lower case.
    if (new URL(r.url()).pathname.startsWith('/telechargements/')) vues.push(r.headers()['range'] ?? null);
  });
  return vues;
}

/** Bytes of the partial download kept in the update folder (0 without one). */
function octetsGardes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const racine = await navigator.storage.getDirectory();
    // With create, a missing folder is made instead of raising an error, so the answer before any
    // download is 0.
    const dossier = await racine.getDirectoryHandle('mises_a_jour', { create: true });
    // Returns the size of the first partial file met; the tests that call it have a single
    // download under way.
    for await (const [nom, poignee] of dossier.entries())
      if (nom.endsWith('.part') && poignee.kind === 'file')
        return (await (poignee as FileSystemFileHandle).getFile()).size;
    return 0;
  });
}

test('offers a newer version on the showcase after start-up, and "Plus tard" leaves it', async ({
  page,
  request,
}) => {
  await publier(request, '1.31.0', '1.30.0');
  await page.goto('/');
  const dialogue = page.getByRole('dialog');
  await expect(dialogue.getByRole('heading', { name: TITRE_OFFRE })).toBeVisible();
  await expect(dialogue).toContainText(
    "La version 1.31.0 de l'application est publiée sur le site (20 Mo). Vous utilisez la version 1.30.0.",
  );
  await dialogue.getByRole('button', { name: 'Plus tard' }).click();
  await expect(dialogue).toBeHidden();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

test('resumes a cut download from the bytes kept and hands over the verified package', async ({
  page,
  request,
}) => {
  await publier(request, '1.31.0', '1.30.0');
  // One cut after 8 000 000 bytes; the second attempt is left alone and can finish.
  await panne(request, { coupure_apres: 8_000_000, fois: 1 });
  const vues = plages(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByRole('heading', { name: 'Mise à jour', exact: true })).toBeVisible();
  await expect(page.getByText(/La connexion a coupé\. Nouvel essai dans 3 s/)).toBeVisible();
  // Read during the three-second pause, while nothing is being written. The file may hold fewer
  // bytes than were sent before the cut, so the checks give a range and not an exact size.
  const gardes = await octetsGardes(page);
  expect(gardes).toBeGreaterThan(0);
  expect(gardes).toBeLessThanOrEqual(8_000_000);

  // Listening starts before the wait for the heading, because the file may be handed over while
  // that wait is still running.
  const telechargement = page.waitForEvent('download');
  await expect(page.getByRole('heading', { name: "Confirmez l'installation" })).toBeVisible({
    timeout: 20_000,
  });
  // Two requests in all: the first without a Range, the second from the next byte to the end. With
  // 8000000 bytes kept, it reads "bytes=8000000-".
  expect(vues).toEqual([null, `bytes=${gardes}-`]);
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toBe('CorvaneSchool-1.31.0.apk');
  // Size and hash are compared with those the API announces, which proves that the two pieces were
  // joined without a gap or an overlap.
  const publiee = (await (await request.get(`${API}/application/android`)).json()).data;
  const octets = await readFile(await fichier.path());
  expect(octets.byteLength).toBe(publiee.taille);
  expect(createHash('sha256').update(octets).digest('hex')).toBe(publiee.sha256);
});

test('after a reload mid-download, the offer says how much is already received', async ({
  page,
  request,
}) => {
  await publier(request, '1.31.0');
  await panne(request, { coupure_apres: 8_000_000, fois: 1 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByText(/Nouvel essai dans 3 s/)).toBeVisible();
  const gardes = await octetsGardes(page);
  // Reloading during the pause drops what the page held in memory, so the amount announced
  // afterwards has to come from the stored file.
  await page.reload();
  // The unit is 1048576 bytes, with one decimal and a French comma: 8000000 bytes give 7.63, shown
  // as "7,6".
  const mo = (gardes / 1048576).toFixed(1).replace('.', ',');
  await expect(page.getByRole('dialog')).toContainText(
    `Le téléchargement commencé reprendra là où il s'est arrêté (${mo} Mo déjà reçus).`,
  );
});

test('a required update closes every page and keeps the update page, even on back', async ({
  page,
  request,
}) => {
  // The promise's function runs at once, so liberer is set by the next line; the "!" tells
  // TypeScript so.
  let liberer!: () => void;
  const retenue = new Promise<void>((fini) => (liberer = fini));
  // The check made after start-up waits until pages are open.
  await page.route(`**${API}/application/android`, async (route) => {
    await retenue;
    await route.continue();
  });
  await seConnecter(page, 'teacher');
  await page.getByRole('button', { name: 'Mes relevés' }).click();
  await expect(page.getByRole('heading', { name: 'Mes relevés' })).toBeVisible();
  // Published before the held check is released, so that this check already finds the required
  // version.
  await publier(request, '1.31.0', '1.30.1');
  liberer();
  const titre = page.getByRole('heading', { name: 'Mise à jour nécessaire' });
  await expect(titre).toBeVisible();
  await expect(page.getByText(/La version installée \(1\.30\.0\) n'est plus prise en charge/)).toBeVisible();
  // The page that was open must be gone from the document, not merely covered, and there is no
  // button to cancel.
  await expect(page.getByRole('heading', { name: 'Mes relevés' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Annuler' })).toHaveCount(0);
  // Going back must not reveal a signed-in page behind the update.
  await page.goBack();
  await expect(titre).toBeVisible();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
});

test('a refused download shows the failure and the browser download', async ({ page, request }) => {
  await publier(request, '1.31.0');
  // A refusal is not treated like a cut: the failure page is expected, with no countdown to a new
  // attempt.
  await panne(request, { statut: 403 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await expect(page.getByRole('heading', { name: 'La mise à jour a échoué' })).toBeVisible();
  await expect(
    page.getByText('Le site a refusé le téléchargement (erreur 403). Réessayez plus tard.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Télécharger depuis le navigateur' })).toBeVisible();
});

// In the first case the API's 404 is a normal answer and not a fault to show to the user.
for (const [cas, version, statut] of [
  ['nothing published', null, 404],
  ['the installed version published', '1.30.0', 200],
] as const)
  test(`${cas}: no offer`, async ({ page, request }) => {
    await publier(request, version);
    // The wait is set up before the page opens, or the answer could arrive unseen. It is awaited
    // before looking for a dialog, since none could be there sooner.
    const verification = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `${API}/application/android`,
    );
    await page.goto('/');
    expect((await verification).status()).toBe(statut);
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

test('the start-up cleaning keeps only packages newer than the installed one, whole or partial', async ({
  page,
}) => {
  // Sorted, because the order in which a directory lists its entries is not guaranteed.
  const noms = () =>
    page.evaluate(async () => {
      const racine = await navigator.storage.getDirectory();
      const dossier = await racine.getDirectoryHandle('mises_a_jour', { create: true });
      const liste: string[] = [];
      for await (const nom of dossier.keys()) liste.push(nom);
      return liste.sort();
    });
  // This first visit gives access to the storage of the app's origin. The files are then planted,
  // and the reload makes the start-up cleaning run on them.
  await page.goto('/');
  await page.evaluate(async () => {
    const racine = await navigator.storage.getDirectory();
    const dossier = await racine.getDirectoryHandle('mises_a_jour', { create: true });
    // Two names are to stay: the newer package and its partial file. The others fail on one point
    // each: the installed version, capital letters in the suffix, and an unrelated name.
    for (const nom of [
      'CorvaneSchool-1.31.0.apk',
      'CorvaneSchool-1.31.0.apk.0123456789ab.part',
      'CorvaneSchool-1.30.0.apk',
      'CorvaneSchool-1.31.0.apk.0123456789AB.part',
      'notes.txt',
    ]) {
      const ecriture = await (await dossier.getFileHandle(nom, { create: true })).createWritable();
      await ecriture.write('x');
      // The content reaches the file when the stream is closed.
      await ecriture.close();
    }
    // A folder with a valid package name and a newer version must go too: the name alone is not
    // enough.
    await dossier.getDirectoryHandle('CorvaneSchool-1.32.0.apk', { create: true });
  });
  await page.reload();
  // Polled, as the cleaning may still be running when the reload ends.
  await expect.poll(noms).toEqual(['CorvaneSchool-1.31.0.apk', 'CorvaneSchool-1.31.0.apk.0123456789ab.part']);
});
