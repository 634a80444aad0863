import { useEffect } from 'react';

// Views that want the status bar drawn in their colour, newest last; the newest one wins.
const demandes: { couleur: string }[] = [];
let couleurInitiale: string | null = null;

function appliquer(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const couleur = demandes.at(-1)?.couleur ?? couleurInitiale;
  if (couleur === null) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = couleur;
}

/**
 * A browser draws its status bar in the page's theme colour and picks light or dark icons from it:
 * a dark brand colour gives the light icons a gradient background needs.
 */
export function useBarreEtat(couleur: string): void {
  useEffect(() => {
    if (demandes.length === 0) {
      couleurInitiale = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
    }
    const demande = { couleur };
    demandes.push(demande);
    appliquer();
    return () => {
      demandes.splice(demandes.indexOf(demande), 1);
      appliquer();
    };
  }, [couleur]);
}
