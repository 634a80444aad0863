let dernier = 0;

/**
 * Names a bottom sheet after the first heading it shows, for screen readers: the sheet is a dialog
 * without a label of its own, and its content may arrive after it opens (a chunk still loading).
 * A view that names its sheet itself (`useTitreFeuille`) keeps its own name.
 */
export function nommerParTitre(feuille: HTMLElement): () => void {
  const nommer = (): boolean => {
    if (feuille.hasAttribute('aria-labelledby') || feuille.hasAttribute('aria-label')) return true;
    const titre = feuille.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!titre) return false;
    if (!titre.id) titre.id = `titre-feuille-${++dernier}`;
    feuille.setAttribute('aria-labelledby', titre.id);
    return true;
  };
  if (nommer()) return () => {};
  const veille = new MutationObserver(() => {
    if (nommer()) veille.disconnect();
  });
  veille.observe(feuille, { childList: true, subtree: true });
  return () => veille.disconnect();
}
