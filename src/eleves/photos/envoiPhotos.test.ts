// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ADRESSE_TEST, clientAvecJetons, echec, serveurMsw } from '../../testsUnitaires/reseau';
import { DepotPhotos, TaillePhoto } from '../../commun/photos/depotPhotos';
import { DepotEnvoiPhotos } from './envoiPhotos';

const serveur = serveurMsw();

/**
 * A new cache for each call, so no test sees the entries of another.
 */
const nouveauDepot = () => new DepotPhotos(clientAvecJetons());
/**
 * Real time, long enough for a request to get under way.
 */
const pause = () => new Promise((ok) => setTimeout(ok, 30));

describe('DepotEnvoiPhotos', () => {
  it('seeds both sizes of the new version on upload; a removal keeps the old entries', async () => {
    const depot = nouveauDepot();
    const envois = new DepotEnvoiPhotos(clientAvecJetons());
    const portrait = new Uint8Array([0xff, 0xd8, 0xff, 7]);
    serveur.use(
      http.post(`${ADRESSE_TEST}/eleves/4/photo`, () =>
        HttpResponse.json({ data: { id: 4, nom: 'NGA', photo: 'v9' }, message: '' }),
      ),
      http.delete(`${ADRESSE_TEST}/eleves/4/photo`, () =>
        HttpResponse.json({ data: { id: 4, nom: 'NGA', photo: null }, message: 'Photo retirée.' }),
      ),
    );
    // The cache is filled by the upload alone: no handler serves a photo download here, so the
    // bytes found below can only be the ones sent.
    const enregistrement = await envois.envoyer(depot, 4, portrait);
    expect(enregistrement.eleve.photo).toBe('v9');
    expect(depot.enMemoire(4, 'v9', TaillePhoto.vignette)).toEqual(portrait);
    expect(depot.enMemoire(4, 'v9', TaillePhoto.originale)).toEqual(portrait);
    expect((await envois.retirer(4)).message).toBe('Photo retirée.');
    expect(depot.enMemoire(4, 'v9', TaillePhoto.vignette)).toEqual(portrait);
  });

  it("an upload answered after the sign-out leaves the next account's cache empty", async () => {
    const depot = nouveauDepot();
    const envois = new DepotEnvoiPhotos(clientAvecJetons());
    let repondre!: () => void;
    // Holds the server's answer back until `repondre` is called, which lets the test place the
    // sign-out while the upload is in flight.
    const attente = new Promise<void>((ok) => (repondre = ok));
    serveur.use(
      http.post(`${ADRESSE_TEST}/eleves/4/photo`, async () => {
        await attente;
        return HttpResponse.json({ data: { id: 4, nom: 'NGA', photo: 'v9' }, message: '' });
      }),
    );
    const envoi = envois.envoyer(depot, 4, new Uint8Array([0xff, 0xd8, 0xff, 7]));
    await pause();
    // The order is the point of the test: `envoyer` took its `garder` function before the sign-out
    // and calls it after. Answering first would only test an ordinary upload.
    depot.finDeSession();
    repondre();
    // The upload itself still succeeds; only the storing in the cache is dropped.
    expect((await envoi).eleve.photo).toBe('v9');
    expect(depot.enMemoire(4, 'v9', TaillePhoto.vignette)).toBeNull();
    expect(depot.enMemoire(4, 'v9', TaillePhoto.originale)).toBeNull();
  });

  it('an unreadable upload answer is reponseIllisible', async () => {
    // The answer is valid JSON with status 200, but the record lacks fields such as its id, so the
    // failure comes from reading it and not from the network.
    serveur.use(http.post(`${ADRESSE_TEST}/eleves/4/photo`, () => HttpResponse.json({ data: { nom: 'x' } })));
    expect(
      await echec(new DepotEnvoiPhotos(clientAvecJetons()).envoyer(nouveauDepot(), 4, new Uint8Array([1]))),
    ).toMatchObject({
      nature: 'reponseIllisible',
    });
  });
});
