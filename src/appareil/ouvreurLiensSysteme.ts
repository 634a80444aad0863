import { OuvreurLiens } from '../vitrine/ouvreurLiens';

/**
 * Web pages open in a new browsing context, cut from this one once opened. "noopener" is not asked
 * for: with it the browser returns no window, and a blocked pop-up could not be told from an opened one.
 */
export class OuvreurLiensSysteme extends OuvreurLiens {
  async ouvrir(adresse: URL | string): Promise<boolean> {
    try {
      const url = typeof adresse === 'string' ? new URL(adresse) : adresse;
      switch (url.protocol) {
        case 'https:':
        case 'http:': {
          const fenetre = window.open(url.href, '_blank');
          if (!fenetre) return false;
          fenetre.opener = null;
          return true;
        }
        case 'tel:':
        case 'mailto:':
          suivreLien(url.href);
          return true;
        default:
          // javascript:, data:, blob:… would run or show content in this origin.
          return false;
      }
    } catch (erreur) {
      if (erreur instanceof DOMException || erreur instanceof TypeError) return false;
      throw erreur;
    }
  }
}

/** The dialler and the mail application take over from an ordinary link, and the page stays where it is. */
function suivreLien(href: string): void {
  const lien = document.createElement('a');
  lien.href = href;
  lien.rel = 'noopener noreferrer';
  lien.hidden = true;
  document.body.append(lien);
  lien.click();
  lien.remove();
}
