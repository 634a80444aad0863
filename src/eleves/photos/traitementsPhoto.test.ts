/*
 * Checks how photo work is handed to a worker and how the system's file input yields a picked
 * picture, with no real worker and no real dialog. Fake workers come in through the factory given
 * to `TraitementsPhoto`; they keep what was posted and answer in a microtask, so a test can
 * inspect both ends of a call. The picker tests stub `click` on the input prototype and fire
 * `change` or `cancel` by hand. That prototype and the code probe are shared by the whole file, so
 * a test that replaces one puts it back.
 */
import { describe, expect, it } from 'vitest';
import { ErreurFormat } from '../../api/erreurFormat';
import { NatureErreur } from '../../api/erreurs';
import { definirSonde, ErreurCode } from '../../app/chargementCode';
import { ChoixPhotoSysteme } from '../../appareil/choixPhotoSysteme';
import { SourcePhoto } from './choixPhoto';
import { TraitementsPhoto } from './TraitementsPhoto';
import type { QuestionTravailleur, ReponseTravailleur } from './traitements';

/** A worker that answers what `repondre` gives, and notes what it got. */
class TravailleurFactice {
  onmessage: ((e: MessageEvent<ReponseTravailleur>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  termine = false;
  /**
   * Null until something is posted, then the last message with its transfer list.
   */
  recu: { question: QuestionTravailleur; transfert: Transferable[] } | null = null;
  constructor(private readonly _repondre: (q: QuestionTravailleur) => ReponseTravailleur) {}
  postMessage(question: QuestionTravailleur, transfert: Transferable[]) {
    this.recu = { question, transfert };
    // Answers after `postMessage` has returned, as a real worker does. `onmessage` is read only at
    // that moment, so the handler may be set after posting.
    queueMicrotask(() =>
      this.onmessage?.({ data: this._repondre(question) } as MessageEvent<ReponseTravailleur>),
    );
  }
  terminate() {
    this.termine = true;
  }
}

describe('TraitementsPhoto', () => {
  // `crees` fills in the order the factory is called, so `crees[0]` is the first call's worker and
  // the length counts the workers made.
  function preparer(repondre: (q: QuestionTravailleur) => ReponseTravailleur) {
    const crees: TravailleurFactice[] = [];
    const traitements = new TraitementsPhoto(() => {
      const t = new TravailleurFactice(repondre);
      crees.push(t);
      return t as unknown as Worker;
    });
    return { traitements, crees };
  }

  it('sends the function by name with a copy of the bytes moved across, one worker a call, ended after', async () => {
    const { traitements, crees } = preparer(() => ({
      ok: true,
      resultat: { octets: new Uint8Array([9]), largeur: 1, hauteur: 1 },
    }));
    const octets = new Uint8Array([1, 2, 3]);
    const resultat = await traitements.executer('preparerPhoto', { octets, quarts: 1 });
    expect(resultat.largeur).toBe(1);
    await traitements.executer('recadrerPhoto', { octets, cadre: { x: 0, y: 0, largeur: 1, hauteur: 1 } });
    expect(crees).toHaveLength(2);
    expect(crees.every((t) => t.termine)).toBe(true);
    const { question, transfert } = crees[0]!.recu!;
    expect(question.fonction).toBe('preparerPhoto');
    // Moving a buffer detaches it on the sending side, so the caller's own array must not be the
    // one sent.
    expect((question.message as { octets: Uint8Array }).octets).not.toBe(octets);
    // The list must name the buffer behind the copy: one left out of it would be cloned, not
    // moved.
    expect(transfert).toEqual([(question.message as { octets: Uint8Array }).octets.buffer]);
    expect([...octets]).toEqual([1, 2, 3]);
  });

  // The last column tells whether the very same array is sent. `subarray(1)` shows [1, 2, 3] over
  // a buffer of four bytes; moving that buffer would also take the leading 0, which lies outside
  // the view.
  it.each([
    ['a whole buffer is moved across as it is', new Uint8Array([1, 2, 3]), true],
    ['a view of part of one is still copied', new Uint8Array([0, 1, 2, 3]).subarray(1), false],
  ])('given up, %s', async (_, octets, meme) => {
    const { traitements, crees } = preparer(() => ({ ok: true, resultat: new Uint8Array([9]) }));
    await traitements.executer('convertirEnJpeg', { octets }, { cedes: true });
    const envoyes = (crees[0]!.recu!.question.message as { octets: Uint8Array }).octets;
    expect(envoyes === octets).toBe(meme);
    expect([...envoyes]).toEqual([1, 2, 3]);
    expect(crees[0]!.recu!.transfert).toEqual([envoyes.buffer]);
  });

  it('rebuilds the format error "Image illisible." on this side; other failures stay plain errors', async () => {
    // An answer crosses as plain data, so the `illisible` flag, not the text, decides which error
    // class is rebuilt.
    const illisible = preparer(() => ({ ok: false, illisible: true, texte: 'Image illisible.' }));
    // `catch` turns the rejection into a value to inspect; a call that succeeded would give its
    // result here and fail the `ErreurFormat` check.
    const raison = await illisible.traitements
      .executer('preparerPhoto', { octets: new Uint8Array(1), quarts: 0 })
      .catch((e: unknown) => e);
    expect(raison).toBeInstanceOf(ErreurFormat);
    expect((raison as Error).message).toBe('Image illisible.');
    const autre = preparer(() => ({ ok: false, illisible: false, texte: 'mémoire' }));
    const echec = await autre.traitements
      .executer('preparerPhoto', { octets: new Uint8Array(1), quarts: 0 })
      .catch((e: unknown) => e);
    expect(echec).not.toBeInstanceOf(ErreurFormat);
    // A failed call must end its worker too.
    expect(autre.crees[0]!.termine).toBe(true);
  });
});

describe('ChoixPhotoSysteme', () => {
  function champ() {
    // Finds the input only while it is attached to the page; once the pick is over the query gives
    // null despite the `!`, which the test below relies on.
    return document.body.querySelector<HTMLInputElement>('input[type=file]')!;
  }

  // `environment` asks for the outward-facing camera; null means the `capture` attribute is
  // absent.
  it.each<[SourcePhoto, string | null]>([
    [SourcePhoto.appareil, 'environment'],
    [SourcePhoto.galerie, null],
  ])(
    '%s opens a file input for images (capture %s) at once and gives the whole file',
    async (source, capture) => {
      let ouvert = false;
      const clic = HTMLInputElement.prototype.click;
      // Stubbed on the prototype because the input is created inside `choisir`, out of the test's
      // reach beforehand.
      HTMLInputElement.prototype.click = function () {
        ouvert = true;
      };
      try {
        const choix = new ChoixPhotoSysteme().choisir(source);
        // Checked before any `await`: browsers tie opening a file dialog to the user's gesture, so
        // the click has to happen within the call itself.
        expect(ouvert).toBe(true);
        const input = champ();
        expect(input.accept).toBe('image/*');
        expect(input.getAttribute('capture')).toBe(capture);
        // An own property hides the prototype's `files`, whose setter takes only a `FileList`. It
        // must be in place before `change` announces the choice.
        Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([4, 5])], 'p.jpg')] });
        input.dispatchEvent(new Event('change'));
        expect([...(await choix)!]).toEqual([4, 5]);
        expect(champ()).toBeNull();
      } finally {
        // Restored even when an expectation fails, or later tests would run with a dead `click`.
        HTMLInputElement.prototype.click = clic;
      }
    },
  );

  it('a cancelled pick gives nothing', async () => {
    const clic = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = () => {};
    try {
      const choix = new ChoixPhotoSysteme().choisir(SourcePhoto.galerie);
      // No `await` comes before this, so the input must already be attached when `choisir`
      // returns.
      champ().dispatchEvent(new Event('cancel'));
      expect(await choix).toBeNull();
    } finally {
      HTMLInputElement.prototype.click = clic;
    }
  });
});

describe('a photo worker whose script cannot be downloaded', () => {
  it('fails with the network error, not a failure of its own', async () => {
    // With the probe answering false, a bare worker error is expected to surface as a network
    // failure.
    definirSonde(async () => false);
    const traitements = new TraitementsPhoto(() => {
      const t = {
        onerror: null as ((e: Event) => void) | null,
        // The closure runs after `t` is assigned, so it sees the handler set meanwhile. A plain
        // `Event` carries no message, unlike an `ErrorEvent`.
        postMessage: () => queueMicrotask(() => t.onerror?.(new Event('error'))),
        terminate: () => {},
      };
      return t as unknown as Worker;
    });
    const echec = await traitements
      .executer('preparerPhoto', { octets: new Uint8Array([1]), quarts: 0 })
      .catch((e: unknown) => e);
    // Reset before the expectations, so that a failing one cannot leave the false probe to other
    // tests.
    definirSonde(null);
    expect(echec).toBeInstanceOf(ErreurCode);
    expect((echec as ErreurCode).nature).toBe(NatureErreur.reseau);
  });
});
