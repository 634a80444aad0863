import type { ChoixPhoto, SourcePhoto } from '../eleves/photos/choixPhoto';

/**
 * The browser's file picker. It must be opened within the tap that asked for it, so `choisir` clicks
 * at once, before any wait. A browser never tells that a permission was refused: it simply offers
 * no camera, and the user may still pick a file.
 */
// Shaped as ChoixPhoto rather than derived from it: the picker's type makes this one on first use.
export class ChoixPhotoSysteme implements ChoixPhoto {
  constructor(private readonly _document: Document = document) {}

  choisir(source: SourcePhoto): Promise<Uint8Array | null> {
    const champ = this._document.createElement('input');
    champ.type = 'file';
    champ.accept = 'image/*';
    if (source === 'appareil') champ.setAttribute('capture', 'environment');
    champ.hidden = true;
    const resultat = new Promise<File | null>((resoudre) => {
      champ.addEventListener('change', () => resoudre(champ.files?.[0] ?? null), { once: true });
      champ.addEventListener('cancel', () => resoudre(null), { once: true });
    });
    this._document.body.append(champ);
    champ.click();
    return resultat
      .then(async (fichier) => (fichier ? new Uint8Array(await fichier.arrayBuffer()) : null))
      .finally(() => champ.remove());
  }
}
