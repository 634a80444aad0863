// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, clientAvecJetons, echec, serveurMsw } from '../testsUnitaires/reseau';
import { DocumentDisponible, FormatDocument } from './catalogue';
import { DepotDocuments } from './depotDocuments';
import { cheminAvecValeurs, composantRequete, contenuAttendu } from './telechargementDocuments';
import { FichierDocument } from './fichierDocument';

const serveur = serveurMsw();
/**
 * Makes one byte of each character code, without UTF-8 encoding. The bodies in these tests are
 * ASCII, where both give the same bytes; a code above 255 would wrap.
 */
const octets = (texte: string) => Uint8Array.from(texte, (c) => c.charCodeAt(0));
const depot = () => new DepotDocuments(clientAvecJetons());

describe('the query of a download', () => {
  it.each([
    ['a b', 'a+b'],
    ["-._~!'()*", '-._~%21%27%28%29%2A'],
    ['é/&=?', '%C3%A9%2F%26%3D%3F'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (texte, encode) => {
    expect(composantRequete(texte)).toBe(encode);
  });

  // Blank values add no parameter, and when none is left there is no question mark either. Others
  // are trimmed, so ' 2 ' is sent as 2, and a path that already has a query is continued with an
  // ampersand.
  it.each<[string, Record<string, string>, string]>([
    ['/documents/liste', { annee_id: ' ', classe_id: '' }, '/documents/liste'],
    ['/documents/liste', { annee_id: ' 2 ', nom: 'Awa Bello' }, '/documents/liste?annee_id=2&nom=Awa+Bello'],
    ['/documents/liste?mode=court', { classe_id: '12' }, '/documents/liste?mode=court&classe_id=12'],
  ])('joins %s and %j', (chemin, valeurs, attendu) => {
    expect(cheminAvecValeurs(chemin, valeurs)).toBe(attendu);
  });
});

describe('FichierDocument', () => {
  // A signature counts only at the start of the body, so '<html>%PDF' is no PDF. HTML may follow a
  // little white space, five characters here, but not 250 spaces. CSV passes with a single
  // character, yet an empty body fails even for the formats without a signature.
  it.each([
    [FormatDocument.pdf, '%PDF-1.4', true],
    [FormatDocument.pdf, '<html>%PDF', false],
    [FormatDocument.xlsx, 'PK\u0003\u0004', true],
    [FormatDocument.zip, 'PDF', false],
    [FormatDocument.html, '\n\n  \t<!DOCTYPE html>', true],
    [FormatDocument.html, `${' '.repeat(250)}<p>`, false],
    [FormatDocument.csv, 'x', true],
    [FormatDocument.fichier, '', false],
    [FormatDocument.csv, '', false],
  ])('checks a %s body %j: %s', (format, corps, accepte) => {
    expect(contenuAttendu(octets(corps), format)).toBe(accepte);
  });

  // Spaces and accented letters are dropped rather than replaced, which turns 'Liste élèves' into
  // 'Listelves'. Leading dots go next, so '.pdf' becomes 'pdf', has no dot left and falls back to
  // the code. 'a.pd' falls back as well, since a name needs more than four characters. An
  // extension from the header is kept even when it differs from the format, as with rapport.csv.
  it.each([
    ['attachment; filename="Liste élèves 6e A.pdf"', 'Listelves6eA.pdf'],
    ['attachment; filename=..rapport.csv; size=3', 'rapport.csv'],
    ['attachment; filename=".pdf"', 'liste.pdf'],
    ['attachment; filename="a.pd"', 'liste.pdf'],
    ['attachment; filename="rapport"', 'liste.pdf'],
    [null, 'liste.pdf'],
  ])('names the file of %j %s', (entete, nom) => {
    expect(FichierDocument.nomDepuis(entete, 'liste', FormatDocument.pdf)).toBe(nom);
  });

  it('names a file without header by its code and extension', () => {
    expect(FichierDocument.nomDepuis(null, 'identifiants-enseignants', FormatDocument.pdf)).toBe(
      'identifiants-enseignants.pdf',
    );
    expect(FichierDocument.nomDepuis(null, 'x', FormatDocument.fichier)).toBe('x.bin');
  });

  // A count of zero gives a line for edited bulletins but none for held-back ones. The second row
  // lists its headers in reverse to show that the order of the lines does not depend on them. The
  // same photo header reads as sheets or photos depending on the code, and a value that is not a
  // number gives no line.
  it.each<[Record<string, string>, string, string[]]>([
    [{ 'x-bulletins-edites': '0', 'x-bulletins-ecartes': '0' }, 'bulletins', ['0 bulletin édité']],
    [
      { 'x-bulletins-ecartes': ' 2 ', 'x-bulletins-edites': '28' },
      'bulletins',
      ['28 bulletins édités', '2 bulletins retenus pour impayé'],
    ],
    [
      { 'x-cartes-editees': '1', 'x-cartes-retenues': '3' },
      'cartes',
      ['1 carte', '3 cartes retenues pour impayé'],
    ],
    [{ 'x-photos-fichiers': '3' }, 'photos-planches', ['3 planches de 12 photos']],
    [{ 'x-photos-fichiers': '3' }, 'photos', ['3 photos']],
    [{ 'x-bulletins-edites': 'beaucoup' }, 'bulletins', []],
  ])('reports %j for %s', (entetes, code, lignes) => {
    // The code asks for names such as X-Bulletins-Edites while the table keys are lower case, so
    // the lookup folds the case as real headers do. A missing header has to be null, because
    // undefined would pass the null test and be parsed.
    expect(FichierDocument.compteRenduDepuis((nom) => entetes[nom.toLowerCase()] ?? null, code)).toEqual(
      lignes,
    );
  });

  // Kilobytes are rounded up: 1500 / 1024 is 1.46 and shows as 2. The switch to megabytes comes at
  // 1000 Ko, not 1024, so 1,024,000 bytes make exactly 1000 Ko and show as 1000 / 1024 = 0.98,
  // rounded to 1,0.
  it.each([
    [1500, 'fr', '2 Ko'],
    [1_024_000, 'fr', '1,0 Mo'],
    [1_024_000, 'en', '1.0 MB'],
    [0, 'fr', '0 Ko'],
  ])('labels %d bytes in %s as %s', (taille, langue, libelle) => {
    // The language is shared module state that the getter reads when called, so it must be set
    // before taille is read.
    if (langue === 'en') LangueCourante.valeur = Langue.anglais;
    const fichier = new FichierDocument(new Uint8Array(taille), 'a.pdf', FormatDocument.pdf, null, []);
    expect(fichier.taille).toBe(libelle);
  });

  // A PDF is recognised by its bytes whatever format is declared, HTML by its declared format
  // alone. Hence '%PDF-1.4' prints under the generic format, while the bare '%PDF' does not even
  // under the pdf one.
  it('prints a PDF body or an HTML document only', () => {
    const fichier = (corps: string, format: FormatDocument) =>
      new FichierDocument(octets(corps), 'a', format, null, []);
    expect(fichier('%PDF-1.4', FormatDocument.fichier).imprimable).toBe(true);
    expect(fichier('%PDF', FormatDocument.pdf)).toMatchObject({ estPdf: false, imprimable: false });
    expect(fichier('<p>', FormatDocument.html).imprimable).toBe(true);
    expect(fichier('PK..', FormatDocument.xlsx).imprimable).toBe(false);
  });
});

describe('DepotDocuments.telecharger', () => {
  // The spread comes last, so a test can replace the default code and format or add a path.
  const document = (json: Record<string, unknown>) =>
    DocumentDisponible.depuisJson({ code: 'liste-eleves', format: 'pdf', ...json });

  // Answers each GET below /documents/ with the same body and records what was sent. The returned
  // array is filled by the handler later, so look at it only after awaiting the download.
  function repondre(corps: string, entetes: Record<string, string> = {}, status = 200) {
    const vues: { url: string; accept: string | null; autorisation: string | null }[] = [];
    serveur.use(
      http.get(`${ADRESSE_TEST}/documents/*`, ({ request }) => {
        vues.push({
          url: request.url,
          accept: request.headers.get('accept'),
          autorisation: request.headers.get('authorization'),
        });
        return new HttpResponse(octets(corps), { status, headers: entetes });
      }),
    );
    return vues;
  }

  it('downloads with the values as query, the format as Accept and the token', async () => {
    const vues = repondre('%PDF-1.4 corps', {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="Liste 6e A.pdf"',
      'X-Cartes-Editees': '2',
    });
    // The padded class id must arrive trimmed and the blank value must not appear in the URL at
    // all.
    const fichier = await depot().telecharger(document({}), { annee_id: '2', classe_id: ' 12 ', vide: ' ' });
    expect(vues).toEqual([
      {
        url: `${ADRESSE_TEST}/documents/liste-eleves?annee_id=2&classe_id=12`,
        accept: 'application/pdf',
        autorisation: 'Bearer acces-1',
      },
    ]);
    // Only the header for edited cards is present, so the report has a single line; the missing
    // counts are left out, not shown as zero.
    expect(fichier).toMatchObject({
      nomFichier: 'Liste6eA.pdf',
      format: FormatDocument.pdf,
      typeContenu: 'application/pdf',
      compteRendu: ['2 cartes'],
    });
    expect(new TextDecoder().decode(fichier.octets)).toBe('%PDF-1.4 corps');
  });

  it('keeps a confidential document out of the browser cache', async () => {
    const modes: RequestCache[] = [];
    serveur.use(
      http.get(`${ADRESSE_TEST}/documents/*`, ({ request }) => {
        modes.push(request.cache);
        return new HttpResponse(octets('%PDF-1.4'), { headers: { 'Content-Type': 'application/pdf' } });
      }),
    );
    // The JSON carries no flag: being confidential follows from the code. Checking that first
    // separates a catalogue failure from a wrong cache mode.
    const confidentiel = document({ code: 'identifiants-enseignants' });
    expect(confidentiel.confidentiel).toBe(true);
    await depot().telecharger(confidentiel, {});
    expect(modes).toEqual(['no-store']);
  });

  // With its slashes escaped the code stays one path segment, so the dots inside it cannot climb
  // to a parent folder. A space is %20 here, unlike the plus used in the query.
  it('encodes the code of the default path', async () => {
    const vues = repondre('x');
    await depot().telecharger(DocumentDisponible.depuisJson({ code: 'a/../b c', format: 'csv' }), {});
    expect(vues[0]!.url).toBe(`${ADRESSE_TEST}/documents/a%2F..%2Fb%20c`);
  });

  // Each path resolves outside the API's documents folder: by a parent segment, by %2e%2e, which
  // URL parsing treats as two dots, or by naming another host. The call must fail before a request
  // leaves.
  it.each(['/../auth/me', '/documents/%2e%2e/auth/me', '//autre.test/vol', 'https://autre.test/vol'])(
    'sends nothing for the server path %s',
    async (chemin) => {
      const vues = repondre('%PDF-1.4');
      const erreur = await echec(depot().telecharger(document({ chemin }), {}));
      expect(erreur.nature).toBe(NatureErreur.reponseIllisible);
      expect(vues).toEqual([]);
    },
  );

  // Both answers have status 200, so it is the check of the body that refuses them.
  it.each([
    ['an HTML page for a PDF', '<html>Erreur</html>'],
    ['an empty body', ''],
  ])('refuses %s as unreadable', async (_cas, corps) => {
    repondre(corps);
    const erreur = await echec(depot().telecharger(document({}), {}));
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });

  // The JSON body is no PDF either. Getting the validation error shows that the status is judged
  // before the body is checked against the format.
  it('passes a 422 on with its field errors', async () => {
    repondre(
      JSON.stringify({ success: false, errors: { classe_id: 'Classe inconnue.' } }),
      {
        'Content-Type': 'application/json',
      },
      422,
    );
    const erreur = await echec(depot().telecharger(document({}), { classe_id: '99' }));
    expect([erreur.nature, erreur.erreursParChamp]).toEqual([
      NatureErreur.validation,
      { classe_id: 'Classe inconnue.' },
    ]);
  });
});

describe('DepotDocuments.eleves and depenses', () => {
  // Serves JSON for the source lists and records only the URLs, in an array that fills once a call
  // has been made.
  function repondre(corps: unknown) {
    const vues: string[] = [];
    serveur.use(
      http.get(`${ADRESSE_TEST}/documents/sources/*`, ({ request }) => {
        vues.push(request.url);
        return HttpResponse.json(corps as object);
      }),
    );
    return vues;
  }

  it('lists the students of a class', async () => {
    const vues = repondre({ success: true, data: { eleves: [{ id: 3, nom: 'BELLO', retenue: true }] } });
    const eleves = await depot().eleves('/documents/sources/eleves', '12');
    expect(vues).toEqual([`${ADRESSE_TEST}/documents/sources/eleves?classe_id=12`]);
    expect(eleves.map((e) => [e.id, e.bloque])).toEqual([[3, true]]);
  });

  // The answer's null end date is accepted, and an expense without a label is named after its id.
  // The query carries the dates that were asked for, not those the server returns.
  it('lists the expenses of a period', async () => {
    const vues = repondre({ success: true, data: { du: '2026-10-01', au: null, depenses: [{ id: 4 }] } });
    const periode = await depot().depenses('/documents/sources/depenses', '2026-10-01', '2026-10-31');
    expect(vues).toEqual([`${ADRESSE_TEST}/documents/sources/depenses?du=2026-10-01&au=2026-10-31`]);
    expect(periode.depenses.map((d) => d.libelle)).toEqual(['Dépense 4']);
  });

  // A missing list is an error, not an empty list, and a date sent as a number is not converted.
  // Each call is wrapped in a function so that it starts only after its answer has been
  // registered.
  it.each<[string, unknown, () => Promise<unknown>]>([
    [
      'students without list',
      { success: true, data: {} },
      () => depot().eleves('/documents/sources/eleves', '1'),
    ],
    [
      'a student that is not an object',
      { success: true, data: { eleves: [3] } },
      () => depot().eleves('/documents/sources/eleves', '1'),
    ],
    [
      'a number for data.du',
      { success: true, data: { du: 20261001, depenses: [] } },
      () => depot().depenses('/documents/sources/depenses', 'a', 'b'),
    ],
  ])('refuses %s as unreadable', async (_cas, corps, appel) => {
    repondre(corps);
    expect((await echec(appel())).nature).toBe(NatureErreur.reponseIllisible);
  });

  // The path begins with /documents/ but resolves to /auth/me, so comparing the prefix of the raw
  // text would not be enough.
  it('sends nothing to a source outside the API', async () => {
    const vues = repondre({ success: true, data: { eleves: [] } });
    expect((await echec(depot().eleves('/documents/../auth/me', '1'))).nature).toBe(
      NatureErreur.reponseIllisible,
    );
    expect(vues).toEqual([]);
  });
});
