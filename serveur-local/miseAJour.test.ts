// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { TAILLE_PAQUET } from './donnees/paquet.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler } from './testsOutils.ts';

/**
 * One server serves the whole file, so anything a test publishes or breaks stays in its state
 * until the reset that runs before the next test.
 */
const serveur = creerServeurLocal({ controle: true });
const FICHIER = 'CorvaneSchool-1.31.0.apk';

/**
 * Calls the app directly to get the raw Response, because these tests check headers, byte counts
 * and a body stream that fails midway.
 */
const telecharger = (entetes: Record<string, string> = {}, fichier = FICHIER) =>
  serveur.app.fetch(new Request(`https://local.test/telechargements/${fichier}`, { headers: entetes }));

const publier = (version: string | null, version_minimale: string | null = null) =>
  appeler(serveur, 'PUT', '/__controle/mise-a-jour', { corps: { version, version_minimale } });

const panne = (corps: Record<string, unknown>) =>
  appeler(serveur, 'PUT', '/__controle/telechargements', { corps });

beforeEach(() => serveur.etat.reinitialiser());

describe('the published version', () => {
  it('is the installed version at first, none once withdrawn, and reads without a token', async () => {
    expect((await appeler(serveur, 'GET', '/application/android')).corps.data.version).toBe('1.30.0');
    await publier(null);
    expect((await appeler(serveur, 'GET', '/application/android')).statut).toBe(404);
    await publier('1.31.0', '1.30.1');
    const { statut, corps } = await appeler(serveur, 'GET', '/application/android');
    expect(statut).toBe(200);
    expect(corps.data).toMatchObject({
      version: '1.31.0',
      fichier: FICHIER,
      taille: TAILLE_PAQUET,
      version_minimale: '1.30.1',
    });
    // The announced hash is compared with one computed from the bytes really served, so the
    // description and the package cannot drift apart.
    const octets = new Uint8Array(await (await telecharger()).arrayBuffer());
    expect(createHash('sha256').update(octets).digest('hex')).toBe(corps.data.sha256);
  });
});

describe('the package download', () => {
  // This runs after the file-level reset, outer hooks coming first, so version 1.31.0 is still
  // published when each test starts.
  beforeEach(() => publier('1.31.0'));

  it('serves the whole package uncompressed, or a range of it', async () => {
    const entier = await telecharger({ 'accept-encoding': 'gzip' });
    expect([
      entier.status,
      entier.headers.get('content-length'),
      entier.headers.get('content-encoding'),
    ]).toEqual([200, String(TAILLE_PAQUET), null]);
    const plage = await telecharger({ range: 'bytes=1000-' });
    // Content-Range counts from zero and includes its last byte, hence TAILLE_PAQUET - 1; the body
    // then holds TAILLE_PAQUET - 1000 bytes.
    expect([plage.status, plage.headers.get('content-range')]).toEqual([
      206,
      `bytes 1000-${TAILLE_PAQUET - 1}/${TAILLE_PAQUET}`,
    ]);
    expect((await plage.arrayBuffer()).byteLength).toBe(TAILLE_PAQUET - 1000);
    // The first offset past the end has nothing to send, so the answer is 416 with the total size
    // alone.
    const apres = await telecharger({ range: `bytes=${TAILLE_PAQUET}-` });
    expect([apres.status, apres.headers.get('content-range')]).toEqual([416, `bytes */${TAILLE_PAQUET}`]);
    expect((await telecharger({}, 'CorvaneSchool-1.30.0.apk')).status).toBe(404);
  });

  it.each([
    [{ statut: 403 }, 403, null],
    [{ statut: 503 }, 503, null],
    [{ ignorer_plage: true }, 200, String(TAILLE_PAQUET)],
    [{ longueur: 1000 }, 200, '1000'],
  ])('obeys the lever %j once when told so', async (levier, statut, longueur) => {
    // With fois at 1, prendrePanne counts down to 0, clears the lever and still returns it for
    // this download. The second request therefore gets the normal 206.
    await panne({ ...levier, fois: 1 });
    const premiere = await telecharger({ range: 'bytes=10-' });
    expect(premiere.status).toBe(statut);
    if (longueur) expect(premiere.headers.get('content-length')).toBe(longueur);
    expect((await telecharger({ range: 'bytes=10-' })).status).toBe(206);
  });

  it('breaks the answer after the bytes the lever says', async () => {
    await panne({ coupure_apres: 200_000 });
    const reponse = await telecharger();
    expect(reponse.headers.get('content-length')).toBe(String(TAILLE_PAQUET));
    const lecteur = reponse.body!.getReader();
    let recu = 0;
    // The status and length have gone out before the break, so it shows only as a rejected read.
    // The counter lives outside the async function to keep its total after the rejection.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await lecteur.read();
          if (done) return;
          recu += value.byteLength;
        }
      })(),
    ).rejects.toThrow('coupure simulée');
    expect(recu).toBe(200_000);
  });
});
