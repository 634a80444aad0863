/*
 * Checks the download, resume, verification and retry rules of InstallateurAndroid, then its host
 * calls, folder cleaning and size texts. The folder lives in memory, the site is answered by MSW,
 * and timers are fake, so waits of many seconds pass at once. A test first fills the folder and
 * chooses the answers with `servir`, then runs `telecharger`. It then compares the result with the
 * requested ranges, announced waits, progress and remaining files, which are recorded in shared
 * variables reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Config } from '../base/config';
import { Langue, LangueCourante } from '../langue/traduction';
import { serveurMsw } from '../testsUnitaires/reseau';
import { DossierMemoire, sha256 } from '../testsUnitaires/dossierMemoire';
import { EchecMiseAJour, JetonAnnulation, type HoteInstallation } from '../mise_a_jour/installateur';
import { InstallateurAndroid, attenteAvantEssai } from './installateurAndroid';
import { _mo } from '../mise_a_jour/tailles';
import { VersionPubliee } from '../mise_a_jour/versionPubliee';

const SITE = 'https://site.test';
const TAILLE = 300_000;
/**
 * The i >> 9 term makes neighbouring blocks of 512 bytes differ: byte 0 is 0 but byte 512 is 1, as
 * 512 * 7 is a multiple of 256. A chunk written one block too far therefore changes the digest.
 */
const PAQUET = Uint8Array.from({ length: TAILLE }, (_, i) => (i * 7 + (i >> 9)) & 0xff);
const PUBLIEE = new VersionPubliee('1.31.0', 'CorvaneSchool-1.31.0.apk', TAILLE, sha256(PAQUET), null);
/**
 * The partial file carries the first 12 characters of the digest, so bytes kept for one package
 * are not resumed into another of the same version.
 */
const PARTIEL = `CorvaneSchool-1.31.0.apk.${PUBLIEE.sha256.slice(0, 12)}.part`;
const FICHIER = 'CorvaneSchool-1.31.0.apk';
/**
 * At 32,768 bytes a chunk, the full package takes ten chunks, the last one of 5,088 bytes.
 */
const MORCEAU = 32 * 1024;

type Repondre = (plage: string | null, numero: number) => Response;

/** A body sent in chunks; with `coupure`, the connection breaks after that many bytes. */
function flux(octets: Uint8Array, coupure?: number): ReadableStream<Uint8Array> {
  let position = 0;
  const limite = coupure ?? octets.byteLength;
  return new ReadableStream({
    async pull(c) {
      if (position >= limite) {
        if (coupure === undefined) return c.close();
        // Later than the last chunk: an error drops the chunks still queued in a tee'd body.
        await new Promise((fin) => setTimeout(fin, 10));
        return c.error(new TypeError('network error'));
      }
      // The last chunk stops exactly at the limit: with a cut at 20,000 bytes, one chunk of 20,000
      // is sent and the next pull breaks the connection.
      const fin = Math.min(position + MORCEAU, limite);
      // slice copies the bytes, so a reader that transfers or changes its chunk cannot damage the
      // shared PAQUET.
      c.enqueue(octets.slice(position, fin));
      position = fin;
    },
  });
}

/**
 * Ignores any range and announces the length of the body it is given, which lets a test serve a
 * package of the wrong size.
 */
const entier = (octets = PAQUET) =>
  new HttpResponse(flux(octets), { status: 200, headers: { 'content-length': String(octets.byteLength) } });

/** Answers a range from the package, as a server that supports them. */
function plageDe(plage: string | null, coupure?: number): Response {
  // "bytes=100000-" gives a start of 100,000, a body of 200,000 bytes and the header "bytes
  // 100000-299999/300000". Without a range the answer is a plain 200 from byte zero.
  const debut = plage ? Number(/bytes=(\d+)-/.exec(plage)![1]) : 0;
  const corps = PAQUET.subarray(debut);
  return new HttpResponse(flux(corps, coupure), {
    status: plage ? 206 : 200,
    headers: plage
      ? { 'content-range': `bytes ${debut}-${TAILLE - 1}/${TAILLE}` }
      : { 'content-length': String(TAILLE) },
  });
}

const serveur = serveurMsw();
let dossier: DossierMemoire;
/**
 * One entry per request, null when it carried no range header; the length thus counts the attempts
 * that reached the site.
 */
let plages: (string | null)[];
/**
 * Seconds announced before each new attempt, in order.
 */
let attentes: number[];
let progression: [number, number][];

function servir(repondre: Repondre) {
  serveur.use(
    http.get(`${SITE}/telechargements/${FICHIER}`, ({ request }) => {
      const plage = request.headers.get('range');
      // Recorded before the answer is chosen, so `numero` is 1 for the first request.
      plages.push(plage);
      return repondre(plage, plages.length);
    }),
  );
}

function installateur(hote?: HoteInstallation) {
  // The folder is looked up when asked for, so the installer gets the one made for the current
  // test.
  return new InstallateurAndroid({ dossier: async () => dossier, hote, versionInstallee: '1.30.0' });
}

/** Runs the download to its end, moving the fake clock on while it waits. */
async function telecharger(jeton = new JetonAnnulation(), inst = installateur()) {
  let fin: { chemin?: string; echec?: EchecMiseAJour } | null = null;
  inst
    .telecharger(
      PUBLIEE,
      jeton,
      (r, t) => progression.push([r, t]),
      (_essai, s) => attentes.push(s),
    )
    .then(
      (chemin) => (fin = { chemin }),
      (echec: unknown) => {
        // Any other error is rethrown and leaves `fin` null, so an unexpected exception cannot
        // pass for an expected failure.
        if (!(echec instanceof EchecMiseAJour)) throw echec;
        fin = { echec };
      },
    );
  // Up to 1,000 steps of 500 ms give 500 simulated seconds, well above the 105 s of waits in the
  // longest series of retries. The async form also lets pending promises run between timers.
  for (let i = 0; i < 1000 && fin === null; i++) await vi.advanceTimersByTimeAsync(500);
  if (fin === null) throw new Error('the download never ended');
  return fin as { chemin?: string; echec?: EchecMiseAJour };
}

beforeEach(() => {
  // Only these two timers are faked; queueMicrotask and the rest stay real, so streams and request
  // handling go on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(Config, 'adresseSite', 'get').mockReturnValue(SITE);
  dossier = new DossierMemoire();
  plages = [];
  attentes = [];
  progression = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const ABIME =
  'Le fichier téléchargé est incomplet ou abîmé : il a été écarté. Réessayez, de préférence en Wi-Fi.';

describe('InstallateurAndroid.telecharger', () => {
  it('returns a package already complete at once, without a request', async () => {
    dossier.fichiers.set(FICHIER, PAQUET);
    servir(() => entier());
    expect(await telecharger()).toEqual({ chemin: `mises_a_jour/${FICHIER}` });
    expect(plages).toEqual([]);
    // Progress is still reported once, as complete, though nothing was downloaded.
    expect(progression).toEqual([[TAILLE, TAILLE]]);
    expect(await installateur().dejaRecu(PUBLIEE)).toBe(TAILLE);
  });

  // Both files have the full 300,000 bytes, so only the digest tells them apart. The right one is
  // renamed without a request; the wrong one is dropped and fetched again with no range.
  it.each([
    ['right', PAQUET, []],
    ['wrong', PAQUET.map((o) => o ^ 1), [null]],
  ])(
    'verifies a partial file of the full size (%s bytes) before any request',
    async (_cas, octets, attendues) => {
      dossier.fichiers.set(PARTIEL, octets);
      servir(() => entier());
      expect(await telecharger()).toEqual({ chemin: `mises_a_jour/${FICHIER}` });
      expect(plages).toEqual(attendues);
      expect(dossier.fichiers.get(FICHIER)).toEqual(PAQUET);
      expect(dossier.fichiers.has(PARTIEL)).toBe(false);
    },
  );

  // Cancellation is checked before a finished file is accepted, so having nothing left to download
  // does not turn it into a success.
  it.each([
    ['a complete package', FICHIER],
    ['a complete partial file', PARTIEL],
  ])('answers cancelled to a cancelled download even with %s on the device', async (_cas, nom) => {
    dossier.fichiers.set(nom, PAQUET);
    servir(() => entier());
    const jeton = new JetonAnnulation();
    jeton.annuler();
    const { chemin, echec } = await telecharger(jeton);
    expect(chemin).toBeUndefined();
    expect(echec?.annule).toBe(true);
  });

  it('drops a partial file longer than the package and starts from zero', async () => {
    // With 300,010 bytes the file cannot be the start of the package, so none of it counts as
    // received.
    dossier.fichiers.set(PARTIEL, new Uint8Array(TAILLE + 10));
    expect(await installateur().dejaRecu(PUBLIEE)).toBe(0);
    servir((plage) => plageDe(plage));
    expect((await telecharger()).chemin).toBeDefined();
    expect(plages).toEqual([null]);
  });

  // A 200 answer starts at byte zero. Appending it to the 100,000 bytes kept would give 400,000,
  // so the file has to be written afresh.
  it('resumes from the bytes kept, and rewrites the file when the server ignores the range', async () => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 100_000));
    expect(await installateur().dejaRecu(PUBLIEE)).toBe(100_000);
    servir(() => entier());
    expect((await telecharger()).chemin).toBeDefined();
    expect(plages).toEqual(['bytes=100000-']);
    expect(dossier.fichiers.get(FICHIER)).toEqual(PAQUET);
  });

  it('appends a 206 answer to the bytes kept', async () => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 100_000));
    servir((plage) => plageDe(plage));
    expect((await telecharger()).chemin).toBeDefined();
    expect(plages).toEqual(['bytes=100000-']);
    expect(progression[0]).toEqual([100_000, TAILLE]);
    expect(dossier.fichiers.get(FICHIER)).toEqual(PAQUET);
  });

  // The answer starts at 0 where 100,000 was asked, so appending it would spoil the file. The kept
  // bytes are given up, and the second request, 3 s later, has no range.
  it('counts a 206 answer for another range as a cut and starts again from zero', async () => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 100_000));
    servir((plage, n) =>
      n === 1
        ? new HttpResponse(flux(PAQUET), {
            status: 206,
            headers: { 'content-range': `bytes 0-${TAILLE - 1}/${TAILLE}` },
          })
        : plageDe(plage),
    );
    expect((await telecharger()).chemin).toBeDefined();
    expect(plages).toEqual(['bytes=100000-', null]);
    expect(attentes).toEqual([3]);
  });

  it('verifies the file as it stands on a 416 answer, then restarts once from zero', async () => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 100_000));
    servir((plage, n) => (n === 1 ? new HttpResponse(null, { status: 416 }) : plageDe(plage)));
    expect((await telecharger()).chemin).toBeDefined();
    expect(plages).toEqual(['bytes=100000-', null]);
    // No wait is announced: the restart follows a failed verification, not a network cut.
    expect(attentes).toEqual([]);
  });

  // Every byte came from this one answer, so no old partial file can be to blame and the download
  // is not repeated.
  it('fails when a fresh download does not match its digest, without a second try', async () => {
    servir(() => entier(PAQUET.map((o) => o ^ 1)));
    expect((await telecharger()).echec?.message).toBe(ABIME);
    expect(plages).toEqual([null]);
    expect(dossier.fichiers.size).toBe(0);
  });

  // The announced 299,999 bytes already rule the package out. The 1,000 bytes kept are deleted as
  // well.
  it('refuses a 200 answer of another length without reading it', async () => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 1000));
    servir(() => entier(PAQUET.slice(0, TAILLE - 1)));
    expect((await telecharger()).echec?.message).toBe(ABIME);
    expect(plages).toHaveLength(1);
    expect(dossier.fichiers.size).toBe(0);
  });

  it('stops reading past the announced size, and the digest refuses the file', async () => {
    // The body is 900,000 bytes with no content-length, so the headers cannot reveal the excess.
    // Its first 300,000 bytes are the package itself, and the download is refused all the same.
    const trop = new Uint8Array(TAILLE * 3);
    trop.set(PAQUET);
    servir(() => new HttpResponse(flux(trop), { status: 200 }));
    expect((await telecharger()).echec?.message).toBe(ABIME);
    expect(Math.max(...progression.map(([r]) => r))).toBeLessThanOrEqual(TAILLE);
    expect(dossier.fichiers.size).toBe(0);
  });

  it('never gives up while each attempt brings bytes', async () => {
    // Every answer breaks after 20 000 bytes: fifteen attempts, far more than six retries.
    servir((plage) => plageDe(plage, 20_000));
    expect((await telecharger()).chemin).toBeDefined();
    expect(plages.length).toBe(15);
    // The wait stays at 3 s because each attempt that brings bytes resets the series; without that
    // it would grow to 30 s.
    expect(new Set(attentes)).toEqual(new Set([3]));
  });

  // Seven requests are one first attempt and six retries. 157,286 bytes is just under 0.15 Mo, so
  // the message rounds it down to 0,1 Mo.
  it.each([
    [0, "Pas de connexion : le téléchargement n'a pas pu se faire. Vérifiez le réseau, puis réessayez."],
    [
      157_286,
      "Le réseau a coupé plusieurs fois. Les 0,1 Mo déjà reçus sont gardés : touchez « Réessayer » pour reprendre là où le téléchargement s'est arrêté, de préférence en Wi-Fi.",
    ],
  ])('gives up after seven attempts without a byte (%d bytes kept)', async (gardes, message) => {
    if (gardes > 0) dossier.fichiers.set(PARTIEL, PAQUET.slice(0, gardes));
    servir(() => HttpResponse.error());
    expect((await telecharger()).echec?.message).toBe(message);
    expect(plages).toHaveLength(7);
    expect(attentes).toEqual([3, 6, 12, 24, 30, 30]);
    expect(dossier.fichiers.get(PARTIEL)?.byteLength ?? 0).toBe(gardes);
  });

  it('cuts an attempt after 30 s without a chunk', async () => {
    // The first body never delivers a chunk and never ends, so only the installer's own time limit
    // can finish that attempt.
    servir((plage, n) =>
      n === 1 ? new HttpResponse(new ReadableStream({ pull: () => new Promise(() => {}) })) : plageDe(plage),
    );
    expect((await telecharger()).chemin).toBeDefined();
    expect(attentes).toEqual([3]);
  });

  it('ends a wait at once when cancelled, keeping the bytes', async () => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 50_000));
    servir(() => HttpResponse.error());
    const jeton = new JetonAnnulation();
    const inst = installateur();
    const course = inst.telecharger(
      PUBLIEE,
      jeton,
      () => {},
      (_e, s) => {
        attentes.push(s);
        // The microtask runs after this callback has returned, so the cancellation does not happen
        // inside the callback itself.
        if (s === 24) queueMicrotask(() => jeton.annuler());
      },
    );
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const resultat = course.catch((e: unknown) => e);
    for (let i = 0; i < 60 && attentes.length < 4; i++) await vi.advanceTimersByTimeAsync(1000);
    // The clock no longer advances here. If cancelling did not cut the 24 s wait short, this await
    // would hang until the test timed out.
    const echec = (await resultat) as EchecMiseAJour;
    expect(echec).toBeInstanceOf(EchecMiseAJour);
    expect(echec.annule).toBe(true);
    expect(echec.message).toBe(
      'Téléchargement annulé. Ce qui est déjà reçu est gardé : la prochaine fois, il reprendra là.',
    );
    expect(attentes).toEqual([3, 6, 12, 24]);
    expect(plages).toHaveLength(4);
    expect(dossier.fichiers.get(PARTIEL)?.byteLength).toBe(50_000);
  });

  it('retries a 503 answer as a cut', async () => {
    servir((plage, n) => (n === 1 ? new HttpResponse('busy', { status: 503 }) : plageDe(plage)));
    expect((await telecharger()).chemin).toBeDefined();
    expect(attentes).toEqual([3]);
  });

  // Unlike a 503, these answers are final: one request, no wait, and the bytes kept are not saved
  // for later.
  it.each([
    [403, 'Le site a refusé le téléchargement (erreur 403). Réessayez plus tard.'],
    [404, "Le fichier de la mise à jour n'est plus sur le site. Réessayez plus tard."],
  ])('fails at once on %d and deletes the partial file', async (statut, message) => {
    dossier.fichiers.set(PARTIEL, PAQUET.slice(0, 1000));
    servir(() => new HttpResponse('no', { status: statut }));
    expect((await telecharger()).echec?.message).toBe(message);
    expect(plages).toHaveLength(1);
    expect(dossier.fichiers.has(PARTIEL)).toBe(false);
  });

  it('fails with the space message when the disk is full, and deletes the partial file', async () => {
    // Makes the memory folder behave as a full disk, so the failure comes from writing and not
    // from the network.
    dossier.plein = true;
    servir((plage) => plageDe(plage));
    expect((await telecharger()).echec?.message).toBe(
      "Le téléphone n'a pas assez de place pour la mise à jour. Libérez de l'espace, puis réessayez.",
    );
    expect(dossier.fichiers.size).toBe(0);
  });

  it('refuses an address that is not https before touching any file', async () => {
    vi.spyOn(Config, 'adresseSite', 'get').mockReturnValue('http://site.test');
    const ouvert = vi.fn(async () => dossier);
    const inst = new InstallateurAndroid({ dossier: ouvert });
    const echec = await inst
      .telecharger(
        PUBLIEE,
        new JetonAnnulation(),
        () => {},
        () => {},
      )
      .catch((e) => e);
    expect(echec.message).toBe("L'adresse de téléchargement n'est pas sécurisée (https).");
    // The address is checked first, so a refused one leaves the folder unopened.
    expect(ouvert).not.toHaveBeenCalled();
  });
});

describe('InstallateurAndroid, host and folder', () => {
  // Two hosts calls reject and the third resolves to undefined; callers get a plain false in each
  // case and need no error handling.
  it('answers false for every host call that fails or has no answer', async () => {
    const casse: HoteInstallation = {
      peutInstaller: () => Promise.reject(new Error('no handler')),
      ouvrirAutorisation: () => Promise.reject(new Error('no handler')),
      installer: () => Promise.resolve(undefined as unknown as boolean),
    };
    const inst = installateur(casse);
    expect([await inst.peutInstaller(), await inst.ouvrirAutorisation(), await inst.installer('x')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('keeps only packages, whole or partial, newer than the installed version', async () => {
    const gardes = ['CorvaneSchool-1.31.0.apk', 'CorvaneSchool-1.31.0.apk.0123456789ab.part'];
    // Each name breaks one rule: the installed version itself, an older one, upper-case digest
    // characters, 11 characters instead of 12, and a file that is no package.
    const ecartes = [
      'CorvaneSchool-1.30.0.apk',
      'CorvaneSchool-1.29.0.apk',
      'CorvaneSchool-1.31.0.apk.0123456789AB.part',
      'CorvaneSchool-1.31.0.apk.0123456789a.part',
      'notes.txt',
    ];
    for (const nom of [...gardes, ...ecartes]) dossier.fichiers.set(nom, new Uint8Array(1));
    // A directory is removed even when its name is that of a newer package.
    dossier.dossiers.add('CorvaneSchool-1.32.0.apk');
    await installateur().nettoyer();
    expect([...(await dossier.entrees())].map((e) => e.nom).sort()).toEqual(gardes);
  });

  // The wait doubles from 3 s; the fifth would be 48 s and is held at 30.
  it('waits 3, 6, 12, 24, 30 and 30 s before the attempts 1 to 6', () => {
    expect([1, 2, 3, 4, 5, 6].map(attenteAvantEssai)).toEqual([3, 6, 12, 24, 30, 30]);
  });

  it.each([
    [Langue.francais, 1.5 * 1048576, '1,5 Mo'],
    [Langue.anglais, 1.5 * 1048576, '1.5 MB'],
    [Langue.francais, 0, '0,0 Mo'],
    [Langue.francais, 20 * 1048576, '20,0 Mo'],
  ])('writes a one-decimal size in %s: %d bytes as %s', (langue, octets, texte) => {
    // The language is global state that the size text depends on, so it is set before the call.
    LangueCourante.valeur = langue;
    expect(_mo(octets)).toBe(texte);
  });
});
