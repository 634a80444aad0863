// @vitest-environment node
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { creerServeurLocal } from './serveur.ts';
import { jetonEmis, type Json } from './testsOutils.ts';
import { TAILLE_VIGNETTE } from './photos.ts';

/**
 * Exercises the student photo routes by handing Request objects straight to the local server's
 * fetch handler, so no port is opened. Each test builds its own server, which keeps uploads and
 * deletions from reaching the next one. Pictures are encoded on the spot as plain one-colour
 * JPEGs, then sent as a multipart form and read back through the same routes. The checks cover
 * storage in two sizes, refused files, and the difference between accounts that may change a photo
 * and those that may just view it.
 */
function jpegUni(largeur: number, hauteur: number, [r, g, b]: number[]): Uint8Array {
  const data = new Uint8Array(largeur * hauteur * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r!, g!, b!, 255], i);
  return new Uint8Array(jpeg.encode({ width: largeur, height: hauteur, data }, 90).data);
}

function preparer() {
  const serveur = creerServeurLocal({});
  const jeton = (identifiant: string) => jetonEmis(serveur, identifiant);
  // No Content-Type is set here: for a form body, Request writes the multipart header itself, with
  // the boundary the server needs to split the parts.
  const requete = (methode: string, chemin: string, identifiant: string, corps?: BodyInit) =>
    serveur.app.fetch(
      new Request(`https://local.test/api/v1${chemin}`, {
        method: methode,
        headers: { Authorization: `Bearer ${jeton(identifiant)}` },
        body: corps,
      }),
    );
  const envoyer = (id: number, octets: Uint8Array, identifiant = 'secretaire') => {
    const formulaire = new FormData();
    formulaire.append(
      'photo',
      new Blob([octets as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      'photo.jpg',
    );
    return requete('POST', `/eleves/${id}/photo`, identifiant, formulaire);
  };
  return { serveur, requete, envoyer, jeton };
}

describe('student photos on the local API', () => {
  it('keeps an upload in two sizes under a new version each time, and removes it', async () => {
    const { requete, envoyer, serveur } = preparer();
    const portrait = jpegUni(480, 600, [200, 40, 40]);
    const premiere = await envoyer(1, portrait);
    expect(premiere.status).toBe(200);
    const corps = (await premiere.json()) as Json;
    expect(corps.data).toMatchObject({ id: 1, photo: expect.any(String) });
    expect(corps.message).toBe('Photo de ATANGANA Marie-Claire enregistrée.');

    const originale = await requete('GET', `/eleves/1/photo?v=${corps.data.photo}`, 'enseignant');
    expect(originale.headers.get('content-type')).toBe('image/jpeg');
    // Byte equality means the original comes back as sent; decoding and encoding it again would
    // fail here.
    expect(new Uint8Array(await originale.arrayBuffer())).toEqual(portrait);
    const vignette = await requete('GET', '/eleves/1/photo?taille=vignette', 'enseignant');
    const image = jpeg.decode(new Uint8Array(await vignette.arrayBuffer()), { useTArray: true });
    // 480 by 600 is already 4:5, so vignetteDe crops nothing, and 480 being wider than 160 it
    // scales down to the full 160 by 200.
    expect([image.width, image.height]).toEqual([TAILLE_VIGNETTE.largeur, TAILLE_VIGNETTE.hauteur]);
    // The first byte is the red of the top left pixel. It was 200 before two lossy encodings,
    // hence a loose bound.
    expect(image.data[0]).toBeGreaterThan(150);

    // The same bytes are sent again on purpose: the version must change with each upload, not with
    // the content.
    const seconde = (await (await envoyer(1, portrait)).json()) as Json;
    expect(seconde.data.photo).not.toBe(corps.data.photo);

    const retrait = await requete('DELETE', '/eleves/1/photo', 'secretaire');
    expect(((await retrait.json()) as Json).data.photo).toBeNull();
    expect((await requete('GET', '/eleves/1/photo', 'secretaire')).status).toBe(404);
    expect(serveur.etat.donnees.eleves[0]!.photo).toBeNull();
  });

  // The random bytes start with 0 and fail the signature test, while the second case passes it and
  // fails in the decoder. The oversized file is no JPEG either, so its message shows that size is
  // judged first.
  it.each<[string, Uint8Array, string]>([
    ['random bytes', new Uint8Array(64).map((_, i) => (i * 37) % 256), 'La photo doit être une image JPEG.'],
    [
      'a JPEG header on garbage',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      'La photo doit être une image JPEG.',
    ],
    ['more than 2 MB', new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff), 'La photo dépasse 2 Mo.'],
  ])('refuses %s with 422 and errors.photo', async (_cas, octets, message) => {
    const reponse = await preparer().envoyer(2, octets);
    expect(reponse.status).toBe(422);
    expect(((await reponse.json()) as Json).errors).toEqual({ photo: message });
  });

  it('lets a viewer download but not change; seeded portraits download at their version', async () => {
    const { requete, envoyer, serveur } = preparer();
    expect((await envoyer(1, jpegUni(8, 10, [0, 0, 0]), 'enseignant')).status).toBe(403);
    expect((await requete('DELETE', '/eleves/1/photo', 'enseignant')).status).toBe(403);
    // A seeded version has the form seme-6 for student 6; lirePhoto draws the portrait on the
    // first request that finds this version with no bytes stored.
    const seme = serveur.etat.donnees.eleves.find((e) => e.photo !== null)!;
    const reponse = await requete(
      'GET',
      `/eleves/${seme.id}/photo?taille=vignette&v=${seme.photo}`,
      'enseignant',
    );
    expect(reponse.status).toBe(200);
    expect(jpeg.decode(new Uint8Array(await reponse.arrayBuffer())).width).toBe(TAILLE_VIGNETTE.largeur);
    expect((await requete('GET', '/eleves/2/photo', 'enseignant')).status).toBe(404);
  });
});
