/** One file of an archive. */
export interface EntreeZip {
  /**
   * The path inside the archive, with "/" between folders as in xl/workbook.xml. It is written as
   * given, and nothing here rejects duplicates.
   */
  nom: string;
  octets: Uint8Array;
}

/**
 * Lookup table for the reflected CRC-32, built once at module load so that crc32 handles a byte
 * per step instead of a bit. Entry 128 shows the loop: seven shifts bring it down to 1, and the
 * eighth finds the low bit set and yields 0xedb88320.
 */
const TABLE_CRC = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as ZIP's CRC-32 requires, so empty content gives 0.
 * The final unsigned shift is there because XOR yields a signed number in JavaScript.
 */
function crc32(octets: Uint8Array): number {
  let crc = 0xffffffff;
  for (const octet of octets) crc = TABLE_CRC[(crc ^ octet) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A ZIP archive whose files are stored without compression, as any reader opens. */
export function creerZip(entrees: readonly EntreeZip[]): Uint8Array {
  const morceaux: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Offset of the next local header from the start of the archive. After the loop it equals the
  // size of all local parts, which is where the central directory begins.
  let position = 0;
  const encodeur = new TextEncoder();
  for (const { nom, octets } of entrees) {
    const nomOctets = encodeur.encode(nom);
    const crc = crc32(octets);
    // Local header of 30 bytes, little-endian throughout. Fields left unset stay zero, and zero in
    // the method field means "stored", which is why both size fields carry the same length.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    // Bit 11: the names are UTF-8.
    local.setUint16(6, 0x0800, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, octets.length, true);
    local.setUint32(22, octets.length, true);
    // The length counts encoded bytes, not characters: "é" counts for 2. The field has 16 bits, so
    // a name must stay within 65535 bytes.
    local.setUint16(26, nomOctets.length, true);
    const entete = new Uint8Array(local.buffer);
    // The central directory entry repeats the CRC, sizes and name length of the local header; the
    // two must agree for readers to accept the file.
    const repertoire = new DataView(new ArrayBuffer(46));
    repertoire.setUint32(0, 0x02014b50, true);
    repertoire.setUint16(4, 20, true);
    repertoire.setUint16(6, 20, true);
    repertoire.setUint16(8, 0x0800, true);
    repertoire.setUint32(16, crc, true);
    repertoire.setUint32(20, octets.length, true);
    repertoire.setUint32(24, octets.length, true);
    repertoire.setUint16(28, nomOctets.length, true);
    // Must be read before position advances, since it points at this file's own header. With a
    // 5-byte name and 10 bytes of content first, the second file gets 30 + 5 + 10 = 45.
    repertoire.setUint32(42, position, true);
    morceaux.push(entete, nomOctets, octets);
    central.push(new Uint8Array(repertoire.buffer), nomOctets);
    position += entete.length + nomOctets.length + octets.length;
  }
  const tailleCentral = central.reduce((s, m) => s + m.length, 0);
  // End record, which readers look for first: it gives the entry count and the size and offset of
  // the central directory. The count has 16 bits, so 65535 entries is the ceiling.
  const fin = new DataView(new ArrayBuffer(22));
  fin.setUint32(0, 0x06054b50, true);
  fin.setUint16(8, entrees.length, true);
  fin.setUint16(10, entrees.length, true);
  fin.setUint32(12, tailleCentral, true);
  fin.setUint32(16, position, true);
  const tout = [...morceaux, ...central, new Uint8Array(fin.buffer)];
  const resultat = new Uint8Array(tout.reduce((s, m) => s + m.length, 0));
  let decalage = 0;
  for (const m of tout) {
    resultat.set(m, decalage);
    decalage += m.length;
  }
  return resultat;
}

/**
 * The ampersand has to be replaced first; done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
function xml(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A one-sheet workbook with text cells, the smallest an office suite opens. */
export function creerClasseur(lignes: readonly (readonly string[])[]): Uint8Array {
  const e = new TextEncoder();
  // Maps 0 to "A" and 25 to "Z". Rows must therefore have 26 cells at most, as there are no
  // two-letter columns.
  const colonne = (i: number) => String.fromCharCode(65 + i);
  // Cell references count rows from 1, so the second cell of the first row is B1. Inline strings
  // keep the text in the sheet itself, which spares a shared-strings part.
  const feuille =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>' +
    lignes
      .map(
        (ligne, r) =>
          `<row r="${r + 1}">` +
          ligne
            .map(
              (cellule, c) =>
                `<c r="${colonne(c)}${r + 1}" t="inlineStr"><is><t>${xml(cellule)}</t></is></c>`,
            )
            .join('') +
          '</row>',
      )
      .join('') +
    '</sheetData></worksheet>';
  // The parts refer to one another by path and id: the root relationships lead to the workbook,
  // whose rId1 leads to sheet1.xml. Renaming a part means changing its references and its content
  // type too.
  return creerZip([
    {
      nom: '[Content_Types].xml',
      octets: e.encode(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
      ),
    },
    {
      nom: '_rels/.rels',
      octets: e.encode(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      ),
    },
    {
      nom: 'xl/workbook.xml',
      octets: e.encode(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Feuille1" sheetId="1" r:id="rId1"/></sheets></workbook>',
      ),
    },
    {
      nom: 'xl/_rels/workbook.xml.rels',
      octets: e.encode(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
      ),
    },
    { nom: 'xl/worksheets/sheet1.xml', octets: e.encode(feuille) },
  ]);
}
