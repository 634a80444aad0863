import type { FichierDocument } from '../documents/fichierDocument';
import { partagerFichier } from './partageNavigateur';

/**
 * What a print frame may do: show the page with its inline styles and embedded pictures, nothing
 * else. The server's HTML would otherwise run in the app's origin, as the signed-in user.
 */
export const POLITIQUE_IMPRESSION =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'none'";

/** The sandbox of the HTML print frame: same origin to reach its window, modals to print; never scripts. */
export const BAC_A_SABLE_IMPRESSION = 'allow-same-origin allow-modals';

/** The server's HTML made ready to print: its own policy first in its head, A4 pages with 2 cm margins, the title. */
export function pageImprimable(octets: Uint8Array, titre: string): string {
  const texte = new TextDecoder('utf-8', { fatal: false }).decode(octets);
  const page = new DOMParser().parseFromString(texte, 'text/html');
  const politique = page.createElement('meta');
  politique.httpEquiv = 'Content-Security-Policy';
  politique.content = POLITIQUE_IMPRESSION;
  const style = page.createElement('style');
  style.textContent = '@page { size: A4 portrait; margin: 2cm }';
  const titreElement = page.createElement('title');
  titreElement.textContent = titre;
  for (const ancien of Array.from(page.head.querySelectorAll('title'))) ancien.remove();
  // Relative addresses would resolve against the app; the page is meant to stand alone.
  for (const base of Array.from(page.querySelectorAll('base'))) base.remove();
  page.head.prepend(politique, style, titreElement);
  return `<!DOCTYPE html>\n${page.documentElement.outerHTML}`;
}

const cadres = new Set<HTMLIFrameElement>();

/** Removes every print frame still in the page (the user left, or a new print starts). */
export function retirerCadresImpression(): void {
  for (const cadre of cadres) cadre.remove();
  cadres.clear();
}

function nouveauCadre(): HTMLIFrameElement {
  retirerCadresImpression();
  const cadre = document.createElement('iframe');
  cadre.setAttribute('aria-hidden', 'true');
  cadre.tabIndex = -1;
  // Laid out (so the viewer loads) but out of sight.
  Object.assign(cadre.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '1px',
    height: '1px',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  cadres.add(cadre);
  return cadre;
}

const DELAI_CHARGEMENT_MS = 15_000;

/**
 * Loads the frame, then opens the print dialog on it. The frame goes after `afterprint`, or when
 * the next print starts or the user leaves. False when the frame would not load or print.
 */
function imprimerCadre(cadre: HTMLIFrameElement, surCharge: () => void): Promise<boolean> {
  return new Promise<boolean>((resoudre) => {
    const minuterie = window.setTimeout(() => {
      cadre.remove();
      cadres.delete(cadre);
      resoudre(false);
    }, DELAI_CHARGEMENT_MS);
    cadre.addEventListener(
      'load',
      () => {
        window.clearTimeout(minuterie);
        surCharge();
        const fenetre = cadre.contentWindow;
        if (!fenetre) {
          resoudre(false);
          return;
        }
        const retirer = () => {
          cadre.remove();
          cadres.delete(cadre);
        };
        fenetre.addEventListener('afterprint', retirer, { once: true });
        window.addEventListener('afterprint', retirer, { once: true });
        try {
          fenetre.focus();
          fenetre.print();
        } catch (erreur) {
          retirer();
          if (erreur instanceof DOMException || erreur instanceof TypeError) {
            resoudre(false);
            return;
          }
          throw erreur;
        }
        resoudre(true);
      },
      { once: true },
    );
    document.body.append(cadre);
  });
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', retirerCadresImpression);

/** Prints the server's HTML in a frame that runs none of its scripts. */
export function imprimerHtml(octets: Uint8Array, titre: string): Promise<boolean> {
  const cadre = nouveauCadre();
  cadre.setAttribute('sandbox', BAC_A_SABLE_IMPRESSION);
  cadre.srcdoc = pageImprimable(octets, titre);
  return imprimerCadre(cadre, () => {});
}

/** Whether the browser shows PDFs itself (Chrome on Android does not: it downloads them). */
export function lecteurPdfDisponible(): boolean {
  return typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true;
}

/** Prints PDF bytes through the browser's own viewer, in a hidden frame. */
export function imprimerPdf(octets: Uint8Array): Promise<boolean> {
  if (!lecteurPdfDisponible() || typeof URL.createObjectURL !== 'function') return Promise.resolve(false);
  const adresse = URL.createObjectURL(
    new Blob([octets as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
  );
  const cadre = nouveauCadre();
  cadre.src = adresse;
  // The viewer holds the bytes once loaded: no address stays that could read them again.
  return imprimerCadre(cadre, () => URL.revokeObjectURL(adresse)).finally(() => URL.revokeObjectURL(adresse));
}

function estEchecPlateforme(erreur: unknown): boolean {
  return erreur instanceof DOMException || erreur instanceof TypeError;
}

/**
 * The share sheet alone, with no second tap and no download: a confidential file must not land in
 * the phone's Downloads. The File lives in memory only, so nothing is written to be purged later.
 */
export async function partagerSansCopie(fichier: File, titre: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    if (typeof navigator.canShare === 'function' && !navigator.canShare({ files: [fichier] })) return false;
    await navigator.share({ files: [fichier], title: titre });
    return true;
  } catch (erreur) {
    if (erreur instanceof DOMException && erreur.name === 'AbortError') return true;
    if (estEchecPlateforme(erreur)) return false;
    throw erreur;
  }
}

/** A confidential file goes to the share sheet alone; any other may fall back to a second tap. */
export function partagerDocument(
  fichier: FichierDocument,
  titre: string,
  confidentiel: boolean,
): Promise<boolean> {
  const type = fichier.typeContenu ?? fichier.format.mime;
  const fichierPartage = new File([fichier.octets as Uint8Array<ArrayBuffer>], fichier.nomFichier, { type });
  return confidentiel ? partagerSansCopie(fichierPartage, titre) : partagerFichier(fichierPartage, titre);
}

export function imprimerDocument(fichier: FichierDocument, titre: string): Promise<boolean> {
  return fichier.format.code === 'html' ? imprimerHtml(fichier.octets, titre) : imprimerPdf(fichier.octets);
}
