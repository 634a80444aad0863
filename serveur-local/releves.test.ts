// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { MesAttestations, EtatFiche } from '../src/attestations/mesAttestations';
import { Catalogue } from '../src/documents/catalogue';
import { estPdf } from '../src/commun/fichiers';
import { RelevePdf } from '../src/releves/relevePdf';
import { ReleveDisponible } from '../src/releves/releveDisponible';
import { creerPdf } from './pdf.ts';
import { creerServeurLocal } from './serveur.ts';
import { connecter, envoyer } from './testsOutils.ts';

/**
 * Checks the local server's /releves, /documents and /attestations/moi routes and feeds many of
 * their answers to the client's own parsing classes, so that a change of shape on either side
 * shows up here. The tests share one server, and beforeAll logs each account in and keeps its
 * token in a map that the request helpers look up by account name. PDF bytes, whether downloaded
 * or built directly with creerPdf, go through one structural check that follows the file's own
 * offsets and returns its text for content checks.
 */
const serveur = creerServeurLocal({});
const jetons = new Map<string, string>();

/**
 * Without identifiant, jeton is undefined, which is how the 401 test sends a request with no
 * token. A name missing from the list in beforeAll gives undefined too, so a new account has to be
 * added there before a test can use it.
 */
const appeler = (chemin: string, identifiant?: string): Promise<Response> =>
  envoyer(serveur, 'GET', chemin, { jeton: identifiant && jetons.get(identifiant) });

/**
 * Unwraps the data field without looking at the status, so tests that expect a refusal call
 * appeler instead.
 */
const donnees = async (chemin: string, identifiant: string) =>
  (await (await appeler(chemin, identifiant)).json()).data;

beforeAll(async () => {
  for (const identifiant of [
    'admin',
    'directeur',
    'censeur',
    'animateur',
    'enseignant',
    'surveillant',
    'secretaire',
    'conseiller',
    'econome',
    'superadmin',
  ]) {
    jetons.set(identifiant, (await connecter(serveur, identifiant)).corps.data.access_token);
  }
});

/**
 * Maps each byte to exactly one character, so that indexes in the string equal byte offsets in the
 * file. Decoding as UTF-8 would merge or replace bytes above 127 and shift every offset that
 * follows them.
 */
const latin1 = (octets: Uint8Array) => Array.from(octets, (o) => String.fromCharCode(o)).join('');

/** Checks the cross-reference table against the objects it points to. */
function verifierStructure(octets: Uint8Array) {
  const texte = latin1(octets);
  expect(texte.startsWith('%PDF-1.4\n')).toBe(true);
  expect(texte.endsWith('%%EOF\n')).toBe(true);
  // When the ending does not match, Number(undefined) is NaN and the slice below is empty, so the
  // failure appears as a failed expectation and not as a thrown error.
  const debutXref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(texte)?.[1]);
  expect(texte.slice(debutXref, debutXref + 5)).toBe('xref\n');
  // The header holds the first object number and the number of entries, and entry 0 counts: a file
  // of five objects reads "0 6".
  const [, premier, nombre] = /^xref\n(\d+) (\d+)\n/.exec(texte.slice(debutXref))!;
  expect(Number(premier)).toBe(0);
  // Skips the "xref" line and the header line, then takes as many lines as the header announces.
  const entrees = texte
    .slice(debutXref)
    .split('\n')
    .slice(2, 2 + Number(nombre));
  // Entry 0 heads the list of free objects and points to none. The trailing space matters: with
  // the line feed it brings the entry to the fixed 20 bytes that PDF readers rely on to jump to an
  // entry.
  expect(entrees[0]).toBe('0000000000 65535 f ');
  // Dropping entry 0 shifts the index, so i = 0 stands for object 1, hence the i + 1 below.
  entrees.slice(1).forEach((entree, i) => {
    expect(entree).toMatch(/^\d{10} 00000 n $/);
    // For example, 0000000009 as the first entry gives 9, and the text at index 9 must then read
    // "1 0 obj".
    const decalage = Number(entree.slice(0, 10));
    const attendu = `${i + 1} 0 obj\n`;
    expect(texte.slice(decalage, decalage + attendu.length)).toBe(attendu);
  });
  // Size must equal the entry count of the table, entry 0 included.
  expect(texte).toContain(`trailer\n<< /Size ${nombre} /Root 1 0 R`);
  // Finds the first stream only. The pattern accepts a dictionary holding nothing but Length, so a
  // compressed stream, which needs a Filter key, would not match; the tests that search for
  // readable text depend on this.
  const flux = /<< \/Length (\d+) >>\nstream\n/.exec(texte)!;
  const debutFlux = flux.index + flux[0].length;
  // Length excludes the line feed before endstream, so skipping that many bytes must land on it;
  // the ten characters compared are the line feed and the word.
  expect(texte.slice(debutFlux + Number(flux[1]), debutFlux + Number(flux[1]) + 10)).toBe('\nendstream');
  return texte;
}

describe('the PDF writer', () => {
  it('writes a one-page file with correct offsets, escaping and WinAnsi accents', () => {
    const texte = verifierStructure(
      creerPdf({
        titre: 'Relevé — 3e A',
        lignes: [{ texte: 'Élève (absent) \\ € œ 😀', gras: true }, { texte: 'x' }],
      }),
    );
    expect(texte).toContain('/Count 1');
    // Bytes outside ASCII are written as octal escapes of their WinAnsi code: É is 0xC9, so \311,
    // and € is 0x80, so \200. Parentheses and backslashes get a backslash because they delimit or
    // escape PDF strings. The emoji has no WinAnsi code and becomes one question mark, although it
    // takes two UTF-16 units in JavaScript.
    expect(texte).toContain('(\\311l\\350ve \\(absent\\) \\\\ \\200 \\234 ?) Tj');
    // The title is UTF-16BE in hexadecimal after the FEFF mark, so é is 00E9 and the dash is 2014,
    // with no WinAnsi limit.
    expect(texte).toContain('/Title <FEFF00520065006C0065007600E90020201400200033006500200041>');
  });
});

describe('/releves', () => {
  it("lists a teacher's subject sheets and the all-subject sheet of the class she heads", async () => {
    const { releves } = await donnees('/releves', 'enseignant');
    // The all-subject sheet has no matiere_id and shows as 0. The order counts as well: it follows
    // the subject sheet of the same class, and the two checks below pick rows 2 and 3 by position.
    expect(
      releves.map((r: { classe_id: number; matiere_id?: number }) => [r.classe_id, r.matiere_id ?? 0]),
    ).toEqual([
      [101, 3],
      [104, 3],
      [107, 3],
      [107, 0],
      [110, 3],
      [115, 3],
    ]);
    // professeur_principal describes the sheet and not the teacher: it is false here although she
    // heads class 107, and true only on the all-subject row.
    expect(releves[2]).toEqual({
      classe_id: 107,
      classe_nom: '3e A',
      matiere_id: 3,
      matiere_nom: 'Mathématiques',
      coefficient: 4,
      professeur_principal: false,
    });
    // The subject keys must be absent; a null matiere_id would pass the ?? above but fail here.
    expect(releves[3]).toEqual({ classe_id: 107, classe_nom: '3e A', professeur_principal: true });
    expect(ReleveDisponible.listeDepuisJson({ releves }).map((r) => r.libelle)).toContain(
      '3e A · toutes matières',
    );
  });

  // admin and directeur are let in and get an empty list, while superadmin is refused. The null
  // stands for no list to count.
  it.each([
    ['admin', 200, 0],
    ['directeur', 200, 0],
    ['superadmin', 403, null],
  ])('gives %s a %d', async (identifiant, statut, nombre) => {
    const reponse = await appeler('/releves', identifiant);
    expect(reponse.status).toBe(statut);
    // Compares with null because 0 is a real expected length that a truthiness test would skip.
    if (nombre !== null) expect((await reponse.json()).data.releves).toHaveLength(nombre);
  });

  it('refuses a request without token', async () => {
    expect((await appeler('/releves')).status).toBe(401);
  });

  it('sends a real PDF named with characters the client cleans up', async () => {
    const reponse = await appeler('/releves/pdf?classe_id=107&matiere_id=3', 'enseignant');
    expect(reponse.status).toBe(200);
    expect(reponse.headers.get('content-type')).toBe('application/pdf');
    const disposition = reponse.headers.get('content-disposition');
    expect(disposition).toBe(
      `attachment; filename="Relevé 3e A Mathématiques.pdf"; filename*=UTF-8''${encodeURIComponent('Relevé 3e A Mathématiques.pdf')}`,
    );
    // The client drops accented letters and spaces and does not transliterate them: "Relevé 3e A"
    // becomes "Relev3eA".
    expect(RelevePdf.nomDepuis(disposition, 107, 3)).toBe('Relev3eAMathmatiques.pdf');
    const octets = new Uint8Array(await reponse.arrayBuffer());
    expect(estPdf(octets)).toBe(true);
    const texte = verifierStructure(octets);
    // \240 is the WinAnsi no-break space that French typography puts before a colon; the \227
    // further down is the long dash.
    expect(texte).toContain('(Classe\\240: 3e A) Tj');
    expect(texte).toContain('(Mati\\350re\\240: Math\\351matiques \\(coef. 4\\)) Tj');
    expect(texte).toContain('(P\\351riode\\240: 2e trimestre \\227 ann\\351e scolaire 2026-2027) Tj');
  });

  it('sends the all-subject sheet of the class she heads', async () => {
    const reponse = await appeler('/releves/pdf?classe_id=107', 'enseignant');
    expect(reponse.status).toBe(200);
    const disposition = reponse.headers.get('content-disposition');
    expect(disposition).toMatch(/^attachment; filename="Relevé 3e A \(toutes matières\)\.pdf"/);
    // Parentheses are removed as well, so "(toutes matières)" leaves "toutesmatires".
    expect(RelevePdf.nomDepuis(disposition, 107)).toBe('Relev3eAtoutesmatires.pdf');
    expect(verifierStructure(new Uint8Array(await reponse.arrayBuffer()))).toContain(
      '(Toutes mati\\350res \\(professeur principal\\)) Tj',
    );
  });

  // Class 101 is in her list for subject 3 only, so asking for it without a subject means the
  // all-subject sheet and gives 403. The value "maths" must give 422; treated as absent, it would
  // return the all-subject sheet of class 107 with 200.
  it.each([
    ['another teacher’s class', '/releves/pdf?classe_id=108&matiere_id=3', 403],
    ['the all-subject sheet of a class she does not head', '/releves/pdf?classe_id=101', 403],
    ['no class', '/releves/pdf', 422],
    ['a subject that is not a number', '/releves/pdf?classe_id=107&matiere_id=maths', 422],
  ])('refuses %s', async (_cas, chemin, statut) => {
    const reponse = await appeler(chemin, 'enseignant');
    expect(reponse.status).toBe(statut);
    expect((await reponse.json()).success).toBe(false);
  });
});

describe('/documents', () => {
  // Codes are compared in order. directeur differs from admin by having livrets and lacking
  // bulletins and statistiques-notes.
  it.each([
    [
      'admin',
      [
        'liste-eleves',
        'liste-eleves-excel',
        'cartes-scolaires',
        'photos-planches',
        'certificat-scolarite',
        'bulletins',
        'statistiques-notes',
        'emplois-du-temps',
        'bon-depense',
        'etat-caisse',
        'identifiants-enseignants',
        'fiches-eleves',
      ],
    ],
    [
      'directeur',
      [
        'liste-eleves',
        'liste-eleves-excel',
        'cartes-scolaires',
        'photos-planches',
        'certificat-scolarite',
        'livrets',
        'emplois-du-temps',
        'bon-depense',
        'etat-caisse',
        'identifiants-enseignants',
        'fiches-eleves',
      ],
    ],
    ['censeur', ['liste-eleves', 'bulletins', 'statistiques-notes', 'emplois-du-temps']],
    ['surveillant', ['liste-eleves']],
    [
      'secretaire',
      [
        'liste-eleves',
        'liste-eleves-excel',
        'cartes-scolaires',
        'photos-planches',
        'certificat-scolarite',
        'fiches-eleves',
      ],
    ],
    ['econome', ['bon-depense', 'etat-caisse']],
  ])('offers %s a catalogue the client reads', async (identifiant, codes) => {
    const catalogue = Catalogue.depuisJson(await donnees('/documents', identifiant));
    expect(catalogue.documents.map((d) => d.code)).toEqual(codes);
  });

  it('describes the parameters in the shapes of the client', async () => {
    const catalogue = Catalogue.depuisJson(await donnees('/documents', 'admin'));
    const bulletins = catalogue.documents.find((d) => d.code === 'bulletins')!;
    expect([bulletins.format.code, bulletins.chemin, bulletins.categorie]).toEqual([
      'pdf',
      '/documents/bulletins',
      'bulletins',
    ]);
    // Defaults are strings even for an identifier such as annee_id. classe_id is required but has
    // a null default, so the user has to choose one.
    expect(bulletins.parametres.map((p) => [p.nom, p.type.code, p.obligatoire, p.defaut])).toEqual([
      ['annee_id', 'choix', true, '2'],
      ['classe_id', 'choix', true, null],
      ['trimestre', 'choix', true, '1'],
    ]);
    expect(bulletins.parametres[1]!.choix).toHaveLength(17);
    expect(catalogue.documents.find((d) => d.code === 'identifiants-enseignants')!.confidentiel).toBe(true);
    const certificat = catalogue.documents.find((d) => d.code === 'certificat-scolarite')!;
    // This parameter names a path to take its values from, unlike the class parameter above, whose
    // 17 choices are checked inline.
    expect(certificat.parametres[1]).toMatchObject({
      source: '/documents/sources/eleves',
      obligatoire: true,
    });
  });

  // enseignant is refused here although the same account can list and download its sheets under
  // /releves.
  it.each(['enseignant', 'animateur', 'conseiller', 'superadmin'])(
    'refuses %s with 403',
    async (identifiant) => {
      const reponse = await appeler('/documents', identifiant);
      expect(reponse.status).toBe(403);
      expect(await reponse.json()).toMatchObject({
        success: false,
        message: "Vous n'avez pas accès aux documents.",
      });
    },
  );
});

describe('/attestations/moi', () => {
  const lire = async (identifiant: string) =>
    MesAttestations.depuisJson(await donnees('/attestations/moi', identifiant));

  it('gives the teacher her request in progress and a certificate that expires soon', async () => {
    const mes = await lire('enseignant');
    expect(mes.nomComplet).toBe('Aïcha BELLO');
    expect(mes.etatFiche).toBe(EtatFiche.complete);
    expect(mes.demandeEnCours?.libelle).toBe('En attente de traitement');
    expect(mes.demandes).toHaveLength(2);
    // Only the issued certificate is flagged as expiring soon; the one already expired is not. One
    // flagged entry is enough for uneExpireBientot below.
    expect(mes.attestations.map((a) => [a.numero, a.etat, a.expireBientot])).toEqual([
      ['ATT-2026-0042', 'delivree', true],
      ['ATT-2025-0187', 'expiree', false],
    ]);
    expect(mes.uneExpireBientot).toBe(true);
    expect(mes.attestations[0]!.etablissement).toBe('Lycée Les Flamboyants');
    // Months count from zero in Date, so 8 is September: 7 September 2026, local time.
    expect(mes.periodeDefautDu).toEqual(new Date(2026, 8, 7));
  });

  // The last column counts the certificates whatever their state: the 2 of admin include the
  // cancelled one checked in the next test.
  it.each<[string, EtatFiche, string, boolean, number]>([
    ['censeur', EtatFiche.enAttente, 'Déclaration en attente de validation', false, 0],
    ['secretaire', EtatFiche.aCompleter, 'Fiche à compléter', false, 0],
    ['animateur', EtatFiche.refusee, 'Déclaration refusée : justificatif illisible', false, 0],
    ['admin', EtatFiche.complete, 'Fiche administrative validée', false, 2],
    ['econome', EtatFiche.complete, 'Fiche administrative validée', true, 1],
    ['surveillant', EtatFiche.complete, 'Fiche administrative validée', false, 0],
  ])('gives %s its own record state', async (identifiant, etat, libelle, demande, delivrees) => {
    const mes = await lire(identifiant);
    expect([mes.etatFiche, mes.libelleFiche, mes.demandeEnCours !== null, mes.attestations.length]).toEqual([
      etat,
      libelle,
      demande,
      delivrees,
    ]);
  });

  it('names what the record still lacks and which certificate was cancelled', async () => {
    expect((await lire('secretaire')).manquants).toEqual(['Matricule', 'Grade', "Décision d'affectation"]);
    expect((await lire('admin')).attestations.map((a) => a.annulee)).toEqual([false, true]);
  });

  it('refuses the platform administrator with 403', async () => {
    expect((await appeler('/attestations/moi', 'superadmin')).status).toBe(403);
  });
});
