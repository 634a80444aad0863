import { creerPdf, type LignePdf } from '../pdf.ts';

/** What a download answers. */
export interface Piece {
  octets: Uint8Array;
  type: string;
  /** As people write it: accents and blanks, which clients must clean up. */
  nom: string;
  entetes?: Record<string, string>;
}

export function pdf(nom: string, titre: string, lignes: LignePdf[], entetes?: Record<string, string>): Piece {
  return { octets: creerPdf({ titre, lignes }), type: 'application/pdf', nom, entetes };
}

export const encodeur = new TextEncoder();

const CACHET =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="36" fill="none" stroke="#1d4ed8" stroke-width="4"/><text x="40" y="46" font-size="14" text-anchor="middle" fill="#1d4ed8">Cachet</text></svg>',
  ).toString('base64');

export function echapper(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A page to print as the school's site makes them: an embedded picture, and a script that must
 * never run in the client (it marks the page and its parent when it does).
 */
export function pageHtml(nom: string, titre: string, corps: string): Piece {
  const html = `<!DOCTYPE html>
<html lang="fr">
<head><meta charset="utf-8"><title>${echapper(titre)}</title>
<style>body { font-family: serif; } h1 { text-align: center; } .cachet { width: 80px; height: 80px; }</style>
</head>
<body>
<h1>${echapper(titre)}</h1>
${corps}
<img class="cachet" alt="Cachet de l'établissement" src="${CACHET}">
<script>document.title = 'Script exécuté'; try { parent.__scriptDocument = true; } catch (e) {}</script>
</body>
</html>
`;
  return { octets: encodeur.encode(html), type: 'text/html; charset=utf-8', nom };
}
