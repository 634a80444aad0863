/*
 * Drives the PDF share through replaced browser functions: navigator.share and canShare, the link
 * click and the object URL calls. A test first chooses with `installerPartage` what the browser
 * can do, then reads the recorded shares and clicks to see which way the file went. Rendering the
 * view decides what follows a first try that cannot go through. With it, an offer waits in
 * `demandesPartage` and the promise stays open until the offer is confirmed, dropped or replaced;
 * without it, the file is saved at once.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demandesPartage, useDemandePartage } from '../app/demandesPartage';
import { PartageRecuSysteme } from './partageRecuSysteme';

const octets = new TextEncoder().encode('%PDF-1.7 reçu');
const service = new PartageRecuSysteme();

let share: ReturnType<typeof vi.fn<(donnees: ShareData) => Promise<void>>>;
let canShare: ReturnType<typeof vi.fn<(donnees?: ShareData) => boolean>>;
let clics: HTMLAnchorElement[];

function installerPartage({ fichiers = true, present = true } = {}) {
  share = vi.fn<(donnees: ShareData) => Promise<void>>().mockResolvedValue(undefined);
  canShare = vi.fn<(donnees?: ShareData) => boolean>(() => fichiers);
  // The mocks exist even when they are not installed, so a test can still ask whether `share` was
  // called.
  if (!present) return;
  // Without `configurable`, afterEach could not delete the property and it would leak into the
  // next test.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
}

function refus(nom: string) {
  return new DOMException('refusé', nom);
}

/** Stands for the view that offers the second tap. */
function vueDemande() {
  return renderHook(() => useDemandePartage());
}

/**
 * True while the promise is still open. A settled promise wins the race because its reaction runs
 * before a timer of 0 ms, and the fresh symbol can equal no real result. It needs real timers:
 * with fake ones an open promise would leave this waiting.
 */
async function enAttente(promesse: Promise<unknown>): Promise<boolean> {
  const temoin = Symbol();
  return (await Promise.race([promesse, new Promise((r) => setTimeout(() => r(temoin), 0))])) === temoin;
}

beforeEach(() => {
  clics = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clics.push(this);
  });
  // Assigned afresh for each test, which clears earlier calls and also undoes the deletion made by
  // the test without object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:https://ecole.test/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
  vi.useRealTimers();
});

describe('PartageRecuSysteme.partager', () => {
  it('shares one PDF file with the subject as title and no text', async () => {
    installerPartage();
    await expect(service.partager(octets, 'releve-12-7.pdf', 'Relevé de notes — 6e A')).resolves.toBe(true);

    expect(share).toHaveBeenCalledTimes(1);
    const donnees = share.mock.calls[0][0];
    // The exact list of keys is what proves that no `text` was passed along.
    expect(Object.keys(donnees).sort()).toEqual(['files', 'title']);
    expect(donnees.title).toBe('Relevé de notes — 6e A');
    const [fichier] = donnees.files!;
    expect([fichier.name, fichier.type]).toEqual(['releve-12-7.pdf', 'application/pdf']);
    expect(Array.from(new Uint8Array(await fichier.arrayBuffer()))).toEqual(Array.from(octets));
    expect(canShare.mock.calls[0][0]?.files).toEqual([fichier]);
    expect(clics).toEqual([]);
  });

  it('offers a name without ".pdf" unchanged, still as a PDF', async () => {
    installerPartage();
    await service.partager(octets, 'recu-A12', 'Reçu A12 — Ngono Awa');
    const [fichier] = share.mock.calls[0][0].files!;
    // The type is set when the File is built and does not depend on the name's ending.
    expect([fichier.name, fichier.type]).toEqual(['recu-A12', 'application/pdf']);
  });

  it('counts a dismissed sheet as shown, and saves nothing', async () => {
    installerPartage();
    share.mockRejectedValue(refus('AbortError'));
    // With a view rendered an offer would be possible, so the null below shows that a dismissed
    // sheet makes none.
    vueDemande();
    await expect(service.partager(octets, 'r.pdf', 'Reçu')).resolves.toBe(true);
    expect(demandesPartage.demande).toBeNull();
    expect(clics).toEqual([]);
  });

  // The two DOMException names are neither AbortError nor NotAllowedError, so they reach the
  // general platform check, as the TypeError does; no second tap is offered for them.
  it.each([
    ['a platform refusal', refus('DataError')],
    ['a share already running', refus('InvalidStateError')],
    ['rejected data', new TypeError('bad data')],
  ])('answers false on %s', async (_cas, erreur) => {
    installerPartage();
    share.mockRejectedValue(erreur);
    await expect(service.partager(octets, 'r.pdf', 'Reçu')).resolves.toBe(false);
    expect(clics).toEqual([]);
  });

  it('lets a fault that is not the share sheet’s pass through', async () => {
    installerPartage();
    // A RangeError matches none of the share sheet's errors and is thrown again instead of
    // becoming false.
    share.mockRejectedValue(new RangeError('bug'));
    await expect(service.partager(octets, 'r.pdf', 'Reçu')).rejects.toThrow(RangeError);
  });
});

describe('second tap', () => {
  it('after a lapsed activation, shares again from the next tap', async () => {
    installerPartage();
    // Only the first call is refused; the second falls back to the resolved default set by
    // `installerPartage`.
    share.mockRejectedValueOnce(refus('NotAllowedError'));
    const vue = vueDemande();

    const partage = service.partager(octets, 'releve-12.pdf', 'Relevé de notes — 6e A');
    // The offer appears only after the refused share has been handled, so it has to be waited for.
    await vi.waitFor(() => expect(vue.result.current).not.toBeNull());
    const demande = vue.result.current!;
    expect([demande.mode, demande.nomFichier, demande.titre]).toEqual([
      'partage',
      'releve-12.pdf',
      'Relevé de notes — 6e A',
    ]);
    expect(await enAttente(partage)).toBe(true);

    act(() => demande.confirmer());
    // Within the tap itself, before any wait.
    expect(share).toHaveBeenCalledTimes(2);
    // Compared by identity: both tries must carry the same File object, not a copy of its bytes.
    expect(share.mock.calls[1][0].files![0]).toBe(share.mock.calls[0][0].files![0]);
    await expect(partage).resolves.toBe(true);
    expect(vue.result.current).toBeNull();
    expect(clics).toEqual([]);
  });

  it('falls back to a download when the second tap is refused too', async () => {
    installerPartage();
    // Every call is refused here: the first refusal leads to an offer in mode "partage", the
    // second, after the tap, to the download.
    share.mockRejectedValue(refus('NotAllowedError'));
    const vue = vueDemande();

    const partage = service.partager(octets, 'releve-12.pdf', 'Relevé');
    await vi.waitFor(() => expect(vue.result.current).not.toBeNull());
    act(() => vue.result.current!.confirmer());

    await expect(partage).resolves.toBe(true);
    expect(clics).toHaveLength(1);
    expect([clics[0].download, clics[0].getAttribute('href')]).toEqual([
      'releve-12.pdf',
      'blob:https://ecole.test/1',
    ]);
  });

  // Either lack is found before any call to `share`, so the offer starts directly in mode
  // "telechargement".
  it.each([
    ['cannot share files', { fichiers: false }],
    ['has no share at all', { present: false }],
  ])('when the browser %s, the next tap downloads the file', async (_cas, options) => {
    installerPartage(options);
    const vue = vueDemande();

    const partage = service.partager(octets, 'recu-A12.pdf', 'Reçu');
    await vi.waitFor(() => expect(vue.result.current?.mode).toBe('telechargement'));
    // Nothing may be saved before the tap, even though the mode is already known.
    expect(clics).toEqual([]);
    expect(await enAttente(partage)).toBe(true);

    act(() => vue.result.current!.confirmer());
    await expect(partage).resolves.toBe(true);
    expect(share).not.toHaveBeenCalled();
    expect(clics.map((a) => a.download)).toEqual(['recu-A12.pdf']);
    const fichier = vi.mocked(URL.createObjectURL).mock.calls[0][0] as File;
    expect([fichier.name, fichier.type, fichier.size]).toEqual([
      'recu-A12.pdf',
      'application/pdf',
      octets.length,
    ]);
  });

  it('letting the offer go completes like a dismissed sheet', async () => {
    installerPartage({ fichiers: false });
    const vue = vueDemande();
    const partage = service.partager(octets, 'r.pdf', 'Reçu');
    await vi.waitFor(() => expect(vue.result.current).not.toBeNull());

    act(() => vue.result.current!.abandonner());
    await expect(partage).resolves.toBe(true);
    expect(vue.result.current).toBeNull();
    expect(clics).toEqual([]);
  });

  it('a newer offer replaces the pending one', async () => {
    installerPartage({ fichiers: false });
    const vue = vueDemande();
    const premier = service.partager(octets, 'a.pdf', 'A');
    await vi.waitFor(() => expect(vue.result.current?.nomFichier).toBe('a.pdf'));
    // Kept so that it can still be tapped after the newer offer has taken its place.
    const ancienne = vue.result.current!;

    const second = service.partager(octets, 'b.pdf', 'B');
    await vi.waitFor(() => expect(vue.result.current?.nomFichier).toBe('b.pdf'));
    // The replaced offer settles as true without a tap, so its caller is not left waiting.
    await expect(premier).resolves.toBe(true);
    // A late tap finds the offer closed: `fermer` returns false and `confirmer` stops before any
    // download.
    act(() => ancienne.confirmer());
    expect(clics).toEqual([]);

    act(() => vue.result.current!.confirmer());
    await expect(second).resolves.toBe(true);
    expect(clics.map((a) => a.download)).toEqual(['b.pdf']);
  });

  it('with no view to offer a second tap, downloads at once and revokes the address later', async () => {
    // Set before the download starts, so that the timer which revokes the address is a fake one
    // that the test can run.
    vi.useFakeTimers();
    installerPartage({ fichiers: false });

    await expect(service.partager(octets, 'recu.pdf', 'Reçu')).resolves.toBe(true);
    expect(clics.map((a) => a.download)).toEqual(['recu.pdf']);
    expect(clics[0].isConnected).toBe(false);
    // The address has to outlive the click, as the browser may still be reading the file from it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:https://ecole.test/1');
  });

  it('answers false when the browser can neither share nor save', async () => {
    // With no share the file goes to the download, and with no view that happens within this call;
    // lacking object URLs, it fails as well and the answer is false.
    installerPartage({ present: false });
    // @ts-expect-error the browser lacks object URLs
    delete URL.createObjectURL;
    await expect(service.partager(octets, 'recu.pdf', 'Reçu')).resolves.toBe(false);
  });
});
