/** One line of text on the page. */
export interface LignePdf {
  texte: string;
  /** Points; 11 by default. */
  taille?: number;
  gras?: boolean;
}

// WinAnsiEncoding agrees with Latin-1 from 0xA0 up; these are the few others French text needs.
const WIN_ANSI: Readonly<Record<string, number>> = {
  '€': 0x80,
  '‚': 0x82,
  '„': 0x84,
  '…': 0x85,
  Œ: 0x8c,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '–': 0x96,
  '—': 0x97,
  œ: 0x9c,
  Ÿ: 0x9f,
};

function octetWinAnsi(caractere: string): number {
  const point = caractere.codePointAt(0)!;
  if (point >= 0x20 && point < 0x7f) return point;
  if (point >= 0xa0 && point <= 0xff) return point;
  return WIN_ANSI[caractere] ?? 0x3f;
}

/** A literal string in ASCII: delimiters escaped, every other byte above 0x7E in octal. */
function chaineLitterale(texte: string): string {
  let sortie = '(';
  for (const caractere of texte) {
    const octet = octetWinAnsi(caractere);
    if (octet === 0x28 || octet === 0x29 || octet === 0x5c) sortie += `\\${String.fromCharCode(octet)}`;
    else if (octet > 0x7e) sortie += `\\${octet.toString(8).padStart(3, '0')}`;
    else sortie += String.fromCharCode(octet);
  }
  return `${sortie})`;
}

/** A text string in UTF-16BE with its byte-order mark, for the document information. */
function chaineUnicode(texte: string): string {
  let hexa = 'FEFF';
  for (let i = 0; i < texte.length; i++) hexa += texte.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hexa.toUpperCase()}>`;
}

const LARGEUR = 595;
const HAUTEUR = 842;
const MARGE = 56;

function contenuPage(lignes: readonly LignePdf[]): string {
  let y = HAUTEUR - MARGE;
  const operations: string[] = [];
  for (const ligne of lignes) {
    const taille = ligne.taille ?? 11;
    y -= taille * 1.5;
    if (y < MARGE) break;
    operations.push(
      `BT /${ligne.gras ? 'F2' : 'F1'} ${taille} Tf 1 0 0 1 ${MARGE} ${y.toFixed(1)} Tm ${chaineLitterale(ligne.texte)} Tj ET`,
    );
  }
  return operations.join('\n');
}

/**
 * A valid one-page PDF 1.4 (A4, Helvetica) of the given lines. The file is ASCII except for the
 * customary binary comment of the second line.
 */
export function creerPdf({ titre, lignes }: { titre: string; lignes: readonly LignePdf[] }): Uint8Array {
  const contenu = contenuPage(lignes);
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${LARGEUR} ${HAUTEUR}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${contenu.length} >>\nstream\n${contenu}\nendstream`,
    `<< /Title ${chaineUnicode(titre)} /Producer (Corvane School - serveur local) >>`,
  ];

  const morceaux: Uint8Array[] = [];
  let position = 0;
  const ecrire = (octets: Uint8Array) => {
    morceaux.push(octets);
    position += octets.length;
  };
  const ascii = (texte: string) => ecrire(Uint8Array.from(texte, (c) => c.charCodeAt(0)));

  ascii('%PDF-1.4\n');
  ecrire(Uint8Array.of(0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a));
  const decalages: number[] = [];
  objets.forEach((objet, i) => {
    decalages.push(position);
    ascii(`${i + 1} 0 obj\n${objet}\nendobj\n`);
  });
  const debutXref = position;
  // Each entry is exactly 20 bytes, its end of line being a space and a line feed.
  ascii(
    `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n` +
      decalages.map((d) => `${String(d).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${debutXref}\n%%EOF\n`,
  );

  const fichier = new Uint8Array(position);
  let i = 0;
  for (const morceau of morceaux) {
    fichier.set(morceau, i);
    i += morceau.length;
  }
  return fichier;
}
