// Long enough for the browser to have read the blob; revoking at once cancels the download in some browsers.
const DELAI_REVOCATION_MS = 40_000;

/** Saves the file through the browser's downloads; false when the browser offers no way to do it. */
export function telechargerFichier(fichier: File): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  let adresse: string | null = null;
  try {
    adresse = URL.createObjectURL(fichier);
    const lien = document.createElement('a');
    lien.href = adresse;
    lien.download = fichier.name;
    lien.rel = 'noopener';
    lien.hidden = true;
    document.body.append(lien);
    lien.click();
    lien.remove();
  } catch (erreur) {
    if (adresse) URL.revokeObjectURL(adresse);
    if (erreur instanceof DOMException || erreur instanceof TypeError) return false;
    throw erreur;
  }
  const aRevoquer = adresse;
  setTimeout(() => URL.revokeObjectURL(aRevoquer), DELAI_REVOCATION_MS);
  return true;
}
