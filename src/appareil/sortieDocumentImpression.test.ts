/*
 * Exercises the sharing and printing of documents on the test DOM, with the browser's share
 * functions replaced where a case needs them. The sharing tests read what was handed over and, for
 * a confidential file, check that neither an object URL nor a link click occurred. The printing
 * tests look first at the page text alone, then at the frame that `imprimer` puts in the document.
 * Frames and navigator properties outlast a test, so they are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatDocument } from '../documents/catalogue';
import { FichierDocument } from '../documents/fichierDocument';
import { pageImprimable, POLITIQUE_IMPRESSION, retirerCadresImpression } from './sortieNavigateur';
import { SortieDocumentSysteme } from './sortieDocumentSysteme';

const octets = (texte: string) => new TextEncoder().encode(texte);
const fichier = (corps: Uint8Array, format: FormatDocument, typeContenu: string | null = null) =>
  new FichierDocument(corps, `document.${format.extension}`, format, typeContenu, []);
const sortie = new SortieDocumentSysteme();

function installerPartage(share: (donnees: ShareData) => Promise<void>) {
  const partage = vi.fn(share);
  Object.defineProperty(navigator, 'share', { value: partage, configurable: true });
  // Says yes to everything, so the outcome depends on `share` alone.
  Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  return partage;
}

afterEach(() => {
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
  delete (navigator as { pdfViewerEnabled?: unknown }).pdfViewerEnabled;
  // Some tests do not wait for their print to end, and a frame left over would be found by the
  // next test.
  retirerCadresImpression();
  vi.restoreAllMocks();
});

describe('SortieDocumentSysteme.partager', () => {
  it('hands one file typed by the answer, else by the format, with the title', async () => {
    const partage = installerPartage(async () => {});
    await sortie.partager(fichier(octets('a;b'), FormatDocument.csv, 'text/csv; charset=utf-8'), 'Notes');
    await sortie.partager(fichier(octets('x'), FormatDocument.fichier), 'Pièce', { confidentiel: true });
    const donnees = partage.mock.calls.map(([d]) => [
      d.files!.length,
      d.files![0]!.name,
      d.files![0]!.type,
      d.title,
    ]);
    expect(donnees).toEqual([
      [1, 'document.csv', 'text/csv; charset=utf-8', 'Notes'],
      [1, 'document.bin', '*/*', 'Pièce'],
    ]);
  });

  // The null row installs nothing, which leaves navigator without a share function; the other rows
  // reject with the given error.
  it.each([
    ['no share sheet at all', null],
    ['a refused share', new DOMException('non', 'NotAllowedError')],
    ['a share that fails', new DOMException('échec', 'DataError')],
  ])('gives false for a confidential file with %s, and never downloads it', async (_cas, erreur) => {
    if (erreur) installerPartage(() => Promise.reject(erreur));
    // A download needs an address for the file and a click on a link, so both are watched.
    const adresse = vi.spyOn(URL, 'createObjectURL');
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const fait = await sortie.partager(fichier(octets('%PDF-1.4'), FormatDocument.pdf), 'Identifiants', {
      confidentiel: true,
    });
    expect(fait).toBe(false);
    expect(adresse).not.toHaveBeenCalled();
    expect(clic).not.toHaveBeenCalled();
  });

  it('counts a dismissed confidential share as done', async () => {
    // AbortError means the sheet was shown and closed by the user, which is not a failure even for
    // a confidential file.
    installerPartage(() => Promise.reject(new DOMException('fermé', 'AbortError')));
    expect(
      await sortie.partager(fichier(octets('%PDF-1.4'), FormatDocument.pdf), 'I', { confidentiel: true }),
    ).toBe(true);
  });
});

describe('printing', () => {
  it('puts its own policy first in the head of the server HTML, with A4 pages and the title', () => {
    // The input holds what the page must cope with: a title and a base address of its own, a
    // script, and 0xff, a byte that is never valid in UTF-8.
    const page = pageImprimable(
      new Uint8Array([
        ...octets('<html><head><title>Serveur</title><base href="https://x.test/"></head><body>'),
        0xff,
        ...octets('<script>parent.pirate = 1</script></body></html>'),
      ]),
      'Certificat de scolarité',
    );
    const lue = new DOMParser().parseFromString(page, 'text/html');
    // The position matters because a policy in a meta element does not govern content placed
    // before it.
    const premier = lue.head.firstElementChild as HTMLMetaElement;
    expect([premier.httpEquiv, premier.content]).toEqual(['Content-Security-Policy', POLITIQUE_IMPRESSION]);
    expect(POLITIQUE_IMPRESSION).toBe(
      "default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'none'",
    );
    expect(lue.head.querySelector('style')!.textContent).toBe('@page { size: A4 portrait; margin: 2cm }');
    expect([...lue.querySelectorAll('title')].map((t) => t.textContent)).toEqual(['Certificat de scolarité']);
    // A base left in place would send relative addresses to the other site.
    expect(lue.querySelector('base')).toBeNull();
    // Malformed bytes become replacement characters instead of failing.
    expect(lue.body.textContent).toContain('\uFFFD');
  });

  it('prints HTML in a sandboxed frame that may not run scripts', async () => {
    // The result is not awaited, since the frame has to be examined while it is still in the
    // document.
    void sortie.imprimer(fichier(octets('<p>Certificat</p>'), FormatDocument.html), 'Certificat');
    const cadre = await vi.waitFor(() => {
      const trouve = document.querySelector('iframe');
      // Throwing makes `waitFor` try again until the frame is there.
      if (!trouve) throw new Error('no frame yet');
      return trouve;
    });
    // With no "allow-scripts" the page's scripts cannot run. "allow-same-origin" lets this page
    // reach into the frame, and "allow-modals" is needed for the print dialog to open.
    expect(cadre.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    expect(cadre.srcdoc).toContain(POLITIQUE_IMPRESSION);
    expect(cadre.getAttribute('aria-hidden')).toBe('true');
    retirerCadresImpression();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('gives false for a PDF where the browser has no viewer, without making a frame', async () => {
    // Defined on the navigator object itself, so deleting it in afterEach brings back the
    // browser's own value, if there is one.
    Object.defineProperty(navigator, 'pdfViewerEnabled', { value: false, configurable: true });
    expect(await sortie.imprimer(fichier(octets('%PDF-1.4 x'), FormatDocument.pdf), 'Liste')).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('removes the print frame when the copies are purged', async () => {
    void sortie.imprimer(fichier(octets('<p>x</p>'), FormatDocument.html), 'x');
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    await sortie.effacerCopiesConfidentielles();
    // Polled, so the test also passes if the frame goes a little after the purge has resolved.
    await vi.waitFor(() => expect(document.querySelector('iframe')).toBeNull());
  });
});
