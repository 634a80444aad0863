import type { PressePapiers } from '../plateforme/pressePapiers';

/**
 * The asynchronous clipboard where the browser offers it (a secure page), else the older copy of a
 * selected text. Both need the user's tap: `copier` starts at once, before any wait.
 */
// Shaped as PressePapiers rather than derived from it: the abstract type makes this one on first use.
export class PressePapiersSysteme implements PressePapiers {
  constructor(private readonly _document: Document = document) {}

  async copier(texte: string): Promise<boolean> {
    const presse = this._document.defaultView?.navigator.clipboard;
    if (typeof presse?.writeText === 'function') {
      try {
        await presse.writeText(texte);
        return true;
      } catch {
        // Refused (no permission, page not focused): the older copy may still pass.
      }
    }
    return this._copierSelection(texte);
  }

  private _copierSelection(texte: string): boolean {
    const d = this._document;
    const zone = d.createElement('textarea');
    zone.value = texte;
    zone.readOnly = true;
    zone.setAttribute('aria-hidden', 'true');
    zone.style.position = 'fixed';
    zone.style.top = '0';
    zone.style.left = '0';
    zone.style.opacity = '0';
    zone.style.pointerEvents = 'none';
    const focus = d.activeElement instanceof HTMLElement ? d.activeElement : null;
    // Beside the focused control: a modal dialog's focus trap takes back the focus from anything outside it.
    (focus?.parentElement ?? d.body).append(zone);
    try {
      zone.focus();
      zone.select();
      return typeof d.execCommand === 'function' && d.execCommand('copy');
    } catch {
      return false;
    } finally {
      zone.remove();
      focus?.focus();
    }
  }
}
