// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ADRESSE_TEST, clientAvecJetons, echec, serveurMsw } from '../../testsUnitaires/reseau';
import { Notificateur } from '../../base/notificateur';
import { creerConteneur } from '../../racine/services';
import { EtatSession, type Session } from '../../session/session';
import type { ChoixLangue } from '../../langue/choixLangue';
import { SortieDocument } from '../../documents/sortieDocument';
import { DepotPhotos, TaillePhoto } from './depotPhotos';

const serveur = serveurMsw();

/**
 * The third byte carries the student's id, so a test can tell whose photo came back. Bytes wrap at
 * 256 (id 301 gives 45), so this identifies ids up to 255.
 */
const octetsDe = (id: number) => new Uint8Array([0xff, 0xd8, id]);

/** Photo GETs that wait until the test lets each one answer. */
function photosRetenues() {
  const arrivees: string[] = [];
  const liberer = new Map<string, () => void>();
  serveur.use(
    http.get(`${ADRESSE_TEST}/eleves/:id/photo`, async ({ params, request }) => {
      const url = new URL(request.url);
      // Same form as the cache's own key: id, version, size, such as 3/a/vignette. A request for
      // an original carries no taille, hence the fallback.
      const cle = `${String(params.id)}/${url.searchParams.get('v')}/${url.searchParams.get('taille') ?? 'originale'}`;
      arrivees.push(cle);
      // The answer hangs here until the stored resolver is called; a second request for the same
      // key replaces the first one's resolver.
      await new Promise<void>((ok) => liberer.set(cle, ok));
      return new HttpResponse(octetsDe(Number(params.id)), { headers: { 'Content-Type': 'image/jpeg' } });
    }),
  );
  const attendre = async (n: number) => {
    // Polls for about a second at most; the length check then fails on too few arrivals as well as
    // on too many.
    for (let i = 0; i < 200 && arrivees.length < n; i++) await new Promise((ok) => setTimeout(ok, 5));
    expect(arrivees).toHaveLength(n);
  };
  // Releasing a key that has not arrived throws, so a test awaits attendre first.
  return { arrivees, liberer: (cle: string) => liberer.get(cle)!(), attendre };
}

/** Photo GETs answered at once, counted. */
function photosComptees(reponse: (id: number) => Response = (id) => new HttpResponse(octetsDe(id))) {
  const vues: string[] = [];
  serveur.use(
    http.get(`${ADRESSE_TEST}/eleves/:id/photo`, ({ params, request }) => {
      vues.push(`${String(params.id)}${new URL(request.url).search}`);
      return reponse(Number(params.id));
    }),
  );
  return vues;
}

const nouveauDepot = () => new DepotPhotos(clientAvecJetons());
/**
 * Leaves time for a request that should not be sent to arrive: attendre returns as soon as its
 * count is reached and would miss a later one.
 */
const pause = () => new Promise((ok) => setTimeout(ok, 30));

describe('DepotPhotos', () => {
  it('ten students: four GETs at once, then each finished one starts the next, in arrival order', async () => {
    const depot = nouveauDepot();
    const { arrivees, liberer, attendre } = photosRetenues();
    // All ten reads start in the same turn: 1 to 4 take the slots and 5 to 10 queue.
    const lectures = Array.from({ length: 10 }, (_, i) => depot.vignette(i + 1, 'a'));
    await attendre(4);
    await pause();
    expect(arrivees).toEqual(['1/a/vignette', '2/a/vignette', '3/a/vignette', '4/a/vignette']);
    // Released out of order: the slot of 3 goes to the head of the queue, 5, and that of 1 then
    // goes to 6.
    liberer('3/a/vignette');
    await attendre(5);
    liberer('1/a/vignette');
    await attendre(6);
    await pause();
    expect(arrivees.slice(4)).toEqual(['5/a/vignette', '6/a/vignette']);
    for (const cle of ['2', '4', '5', '6', '7', '8', '9', '10']) {
      liberer(`${cle}/a/vignette`);
      // Six have arrived when the loop begins: releasing 2, 4, 5 and 6 brings in 7, 8, 9 and 10,
      // after which the target stays at ten. The wait also makes sure that a later key has its
      // resolver.
      if (cle !== '10') await attendre(Math.min(10, arrivees.length + 1));
    }
    const resultats = await Promise.all(lectures);
    expect(resultats.map((o) => o?.[2])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(arrivees).toHaveLength(10);
  });

  it('asks once per key: readers share a download, a 404 is remembered, sizes and versions are apart', async () => {
    const depot = nouveauDepot();
    const vues = photosComptees((id) =>
      id === 9
        ? HttpResponse.json({ message: 'Aucune photo' }, { status: 404 })
        : new HttpResponse(octetsDe(id)),
    );
    const [a, b] = await Promise.all([depot.vignette(1, 'v1'), depot.vignette(1, 'v1')]);
    expect(a).toEqual(octetsDe(1));
    // The second read got the promise still in enCours, so both hold the very same array.
    expect(b).toBe(a);
    expect(await depot.vignette(9, 'v1')).toBeNull();
    // The null of the first answer is stored under its key, and the lookup uses has, so no second
    // request goes out.
    expect(await depot.vignette(9, 'v1')).toBeNull();
    await depot.originale(1, 'v1');
    await depot.vignette(1, 'v2');
    expect(vues).toEqual([
      '1?taille=vignette&v=v1',
      '9?taille=vignette&v=v1',
      '1?v=v1',
      '1?taille=vignette&v=v2',
    ]);
  });

  it('caches nothing on failure and asks again on the next read', async () => {
    const depot = nouveauDepot();
    let echoue = true;
    const vues = photosComptees((id) =>
      echoue ? HttpResponse.json({ message: 'Panne' }, { status: 500 }) : new HttpResponse(octetsDe(id)),
    );
    expect(await echec(depot.vignette(3, 'a'))).toMatchObject({ nature: 'serveur' });
    expect(depot.enMemoire(3, 'a', TaillePhoto.vignette)).toBeNull();
    // The rejected download stored no entry and left enCours, so the next read of the same key
    // sends a new request.
    echoue = false;
    expect(await depot.vignette(3, 'a')).toEqual(octetsDe(3));
    expect(vues).toHaveLength(2);
  });

  it('keeps 300 entries: the 301st evicts the least recently used, a key read just before stays', async () => {
    const depot = nouveauDepot();
    const vues = photosComptees();
    for (let id = 1; id <= 300; id++) await depot.vignette(id, 'a');
    // Read again: 1 becomes the most recent; enMemoire alone would not have moved it.
    await depot.vignette(1, 'a');
    // enMemoire leaves the order alone, so 2 is still the oldest entry after this look and goes
    // when 301 comes in.
    expect(depot.enMemoire(2, 'a', TaillePhoto.vignette)).not.toBeNull();
    await depot.vignette(301, 'a');
    expect(depot.enMemoire(1, 'a', TaillePhoto.vignette)).toEqual(octetsDe(1));
    expect(depot.enMemoire(2, 'a', TaillePhoto.vignette)).toBeNull();
    expect(depot.enMemoire(3, 'a', TaillePhoto.vignette)).toEqual(octetsDe(3));
    expect(vues).toHaveLength(301);
  });

  it('clearing while downloads run and waiters queue: the old downloads write nothing, the waiters never send', async () => {
    const depot = nouveauDepot();
    const { arrivees, liberer, attendre } = photosRetenues();
    const lectures = Array.from({ length: 6 }, (_, i) => depot.vignette(i + 1, 'a'));
    await attendre(4);
    // Swaps in an empty cache and tells the waiters 5 and 6 not to send; 1 to 4 still hold the old
    // one.
    depot.finDeSession();
    for (let id = 1; id <= 4; id++) liberer(`${id}/a/vignette`);
    expect(await Promise.all(lectures.slice(4))).toEqual([null, null]);
    await Promise.all(lectures.slice(0, 4));
    await pause();
    expect(arrivees).toHaveLength(4);
    for (let id = 1; id <= 4; id++) expect(depot.enMemoire(id, 'a', TaillePhoto.vignette)).toBeNull();
    // The next account starts from nothing: a new request, four slots of its own.
    const relue = depot.vignette(1, 'a');
    await attendre(5);
    liberer('1/a/vignette');
    expect(await relue).toEqual(octetsDe(1));
  });

  it('is cleared by the container whenever the session leaves the signed-in state', async () => {
    // Stands in for the session with a state and a notification on each change, even to the same
    // state.
    class SessionFactice extends Notificateur {
      etat: EtatSession = EtatSession.connecte;
      changer(etat: EtatSession) {
        this.etat = etat;
        this.notifier();
      }
    }
    class SortieFactice extends SortieDocument {
      async effacerCopiesConfidentielles() {}
      async partager() {
        return true;
      }
      async imprimer() {
        return true;
      }
    }
    const session = new SessionFactice();
    const conteneur = creerConteneur({
      client: clientAvecJetons(),
      session: session as unknown as Session,
      choixLangue: {} as ChoixLangue,
      sortieDocument: new SortieFactice(),
    });
    const depot = conteneur.lire(DepotPhotos);
    photosComptees();
    await depot.vignette(1, 'a');
    // A notification without a change of state must leave the cache alone.
    session.changer(EtatSession.connecte);
    expect(depot.enMemoire(1, 'a', TaillePhoto.vignette)).not.toBeNull();
    session.changer(EtatSession.deconnecte);
    expect(depot.enMemoire(1, 'a', TaillePhoto.vignette)).toBeNull();
  });
});
