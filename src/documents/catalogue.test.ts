// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ErreurFormat, NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { ADRESSE_TEST, clientAvecJetons, echec, repondreGet, serveurMsw } from '../testsUnitaires/reseau';
import {
  Catalogue,
  ChoixParametre,
  DocumentDisponible,
  FormatDocument,
  ParametreDocument,
  TypeParametre,
} from './catalogue';
import { filtrer, libelleCategorie, parCategorie, sansAccents } from './rechercheDocuments';
import { DepenseDocument, EleveDocument } from './sourcesDocument';
import { DepotDocuments } from './depotDocuments';

/**
 * One mock server for the file; a test must register its answer with it before making the request.
 */
const serveur = serveurMsw();

describe('DocumentDisponible.depuisJson', () => {
  it('gives the defaults from the code alone', () => {
    // Only the code is given, so each fallback shows: the title repeats the code, the category
    // becomes "Autres", the format "fichier", and the path is built from the code.
    const document = DocumentDisponible.depuisJson({ code: 'liste-eleves' });
    expect(document).toEqual(
      new DocumentDisponible(
        'liste-eleves',
        'liste-eleves',
        'Autres',
        FormatDocument.fichier,
        '/documents/liste-eleves',
        null,
        [],
      ),
    );
    // Checked apart because confidentiel is a getter on the class, computed from the code, and
    // toEqual does not compare it.
    expect(document.confidentiel).toBe(false);
  });

  it('reads every field', () => {
    // The code is surrounded by blanks on purpose: it must be trimmed before the lookup that makes
    // this document confidential, otherwise confidentiel would be false.
    const document = DocumentDisponible.depuisJson({
      code: ' identifiants-enseignants ',
      titre: 'Identifiants des enseignants',
      categorie: 'personnel',
      format: 'pdf',
      chemin: '/documents/identifiants',
      description: 'Mots de passe initiaux.',
      parametres: [{ nom: 'annee_id', type: 'choix', choix: [{ valeur: '2', libelle: '2026-2027' }] }],
    });
    expect(document).toMatchObject({
      code: 'identifiants-enseignants',
      titre: 'Identifiants des enseignants',
      categorie: 'personnel',
      format: FormatDocument.pdf,
      chemin: '/documents/identifiants',
      description: 'Mots de passe initiaux.',
      confidentiel: true,
    });
    // The choice has no annee_id, so its year is null and it holds for every year.
    expect(document.parametres[0]!.choix).toEqual([new ChoixParametre('2', '2026-2027', null)]);
  });

  // Blanks around a code are dropped but case is not folded, so "PDF" falls back to "fichier"
  // while " xlsx " is recognised.
  it.each([
    [{ code: 'a', format: 'PDF' }, FormatDocument.fichier],
    [{ code: 'a', format: ' xlsx ' }, FormatDocument.xlsx],
    [{ code: 'a', format: 3 }, FormatDocument.fichier],
  ])('reads the format of %j exactly', (json, format) => {
    // toBe checks identity: the formats are shared frozen objects, so code elsewhere may compare
    // them with ===.
    expect(DocumentDisponible.depuisJson(json).format).toBe(format);
  });

  // A blank code counts as missing, and a title does not replace it. One bad parameter or choice
  // rejects the whole document instead of being skipped.
  it.each<[unknown, string]>([
    [{ titre: 'Liste' }, 'Réponse inattendue : document sans code.'],
    [{ code: '  ' }, 'Réponse inattendue : document sans code.'],
    [{ code: 'a', parametres: ['annee'] }, 'Réponse inattendue : paramètre absent.'],
    [{ code: 'a', parametres: [{ type: 'texte' }] }, 'Réponse inattendue : paramètre sans nom.'],
    [
      { code: 'a', parametres: [{ nom: 'x', choix: [{ libelle: 'A' }] }] },
      'Réponse inattendue : choix sans valeur.',
    ],
    [{ code: 'a', parametres: [{ nom: 'x', choix: [1] }] }, 'Réponse inattendue : choix absent.'],
  ])('refuses %j', (json, message) => {
    // Given an error object, toThrow compares its message, so the French wording is part of what
    // is tested.
    expect(() => DocumentDisponible.depuisJson(json)).toThrow(new ErreurFormat(message));
  });

  it('gives an empty list for parameters that are not a list', () => {
    // Lists are treated differently by level: parameters that are not an array become an empty
    // list, choices become null, and a catalogue without its documents array is refused.
    expect(DocumentDisponible.depuisJson({ code: 'a', parametres: { nom: 'x' } }).parametres).toEqual([]);
  });
});

describe('ParametreDocument.depuisJson', () => {
  // Only the boolean true makes a parameter mandatory; "true" and 1 leave it optional. Type names
  // are trimmed but case sensitive, so "Date" is read as inconnu.
  it.each<[Record<string, unknown>, Partial<ParametreDocument>]>([
    [
      { nom: 'classe_id' },
      {
        nom: 'classe_id',
        libelle: 'classe_id',
        type: TypeParametre.inconnu,
        obligatoire: false,
        defaut: null,
        aide: null,
        choix: null,
        source: null,
      },
    ],
    [{ nom: 'x', obligatoire: 'true' }, { obligatoire: false }],
    [{ nom: 'x', obligatoire: 1 }, { obligatoire: false }],
    [
      { nom: 'x', obligatoire: true, type: 'eleve', source: '/documents/sources/eleves' },
      { obligatoire: true, type: TypeParametre.eleve, source: '/documents/sources/eleves' },
    ],
    [{ nom: 'x', type: 'Date' }, { type: TypeParametre.inconnu }],
    [
      { nom: 'x', type: ' date ', defaut: '2026-09-07', aide: 'Le jour.' },
      { type: TypeParametre.date, defaut: '2026-09-07', aide: 'Le jour.' },
    ],
    [{ nom: 'x', choix: { valeur: '1' } }, { choix: null }],
  ])('reads %j', (json, attendu) => {
    // toMatchObject checks just the fields named in the row, which is why most rows list only what
    // they are about.
    expect(ParametreDocument.depuisJson(json)).toMatchObject(attendu);
  });

  it('reads choices with their year, the label defaulting to the value', () => {
    // The year arrives as the text "7" and is read as the number 7. The extra field famille is
    // ignored.
    const parametre = ParametreDocument.depuisJson({
      nom: 'trimestre',
      choix: [{ valeur: '1', libelle: 'T1', annee_id: '7', famille: 'x' }, { valeur: '2' }],
    });
    expect(parametre.choix).toEqual([new ChoixParametre('1', 'T1', 7), new ChoixParametre('2', '2', null)]);
  });
});

describe('FormatDocument and TypeParametre', () => {
  it('labels the formats, translating only the two French ones', () => {
    // Compares the whole table, including its order. A new format must be added here as well as to
    // valeurs.
    expect(FormatDocument.valeurs.map((f) => [f.code, f.libelle, f.mime, f.extension])).toEqual([
      ['pdf', 'PDF', 'application/pdf', 'pdf'],
      ['xlsx', 'Excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
      ['csv', 'CSV', 'text/csv', 'csv'],
      ['zip', 'ZIP', 'application/zip', 'zip'],
      ['html', 'Page à imprimer', 'text/html', 'html'],
      ['fichier', 'Fichier', '*/*', 'bin'],
    ]);
    // The labels are getters that translate on each read, so the same format objects change
    // language without being rebuilt. Later tests expect French labels again, so they depend on
    // this shared value being restored between tests.
    LangueCourante.valeur = Langue.anglais;
    expect([FormatDocument.html.libelle, FormatDocument.fichier.libelle, FormatDocument.pdf.libelle]).toEqual(
      ['Printable page', 'File', 'PDF'],
    );
  });

  it('reads every type by its own name, anything else as inconnu', () => {
    for (const type of TypeParametre.valeurs) expect(TypeParametre.depuisCode(type.code)).toBe(type);
    expect(TypeParametre.depuisCode(null)).toBe(TypeParametre.inconnu);
    // "valeurs" is a property of TypeParametre without being a type. Looking the code up as a
    // property would return the list itself; searching among the members gives inconnu.
    expect(TypeParametre.depuisCode('valeurs')).toBe(TypeParametre.inconnu);
  });
});

describe('Catalogue.depuisJson', () => {
  it('keeps the order of the server', () => {
    // The codes come in reverse alphabetical order, so any sorting would make this fail.
    const catalogue = Catalogue.depuisJson({ documents: [{ code: 'b' }, { code: 'a' }] });
    expect(catalogue.documents.map((d) => d.code)).toEqual(['b', 'a']);
  });

  it.each([[{}], [{ documents: { code: 'a' } }], [{ documents: null }]])('refuses %j', (json) => {
    expect(() => Catalogue.depuisJson(json)).toThrow(
      new ErreurFormat('Réponse inattendue : documents absents.'),
    );
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The keys given are the field names of each reader, so a field added to a reader belongs in
    // its list too. famille is listed although ChoixParametre does not read it.
    verifierLecteur((v) => Catalogue.depuisJson(v), { cles: ['documents'] });
    verifierLecteur((v) => DocumentDisponible.depuisJson(v), {
      cles: ['code', 'titre', 'categorie', 'format', 'chemin', 'description', 'parametres'],
    });
    verifierLecteur((v) => ParametreDocument.depuisJson(v), {
      cles: ['nom', 'libelle', 'type', 'obligatoire', 'defaut', 'aide', 'choix', 'source'],
    });
    verifierLecteur((v) => ChoixParametre.depuisJson(v), {
      cles: ['valeur', 'libelle', 'annee_id', 'famille'],
    });
  });
});

describe('DepotDocuments.catalogue', () => {
  const repondre = (corps: unknown, status = 200) =>
    repondreGet(serveur, `${ADRESSE_TEST}/documents`, corps, status);
  // A function rather than a value, so that the request starts only after the test has registered
  // its answer.
  const catalogue = () => new DepotDocuments(clientAvecJetons()).catalogue();

  it('reads the catalogue with the token', async () => {
    const vu = repondre({ success: true, data: { documents: [{ code: 'liste-eleves', format: 'pdf' }] } });
    const lu = await catalogue();
    // Read after the await, because the header is known only once the request has been made.
    expect(vu.autorisation).toBe('Bearer acces-1');
    expect(lu.documents.map((d) => [d.code, d.format.code])).toEqual([['liste-eleves', 'pdf']]);
  });

  // All three answers claim success, yet are unusable at a different depth: no data, no list, then
  // a bad entry inside the list.
  it.each([
    ['no data', { success: true }],
    ['no documents', { success: true, data: { total: 0 } }],
    ['a document without code', { success: true, data: { documents: [{ titre: 'Liste' }] } }],
  ])('turns an answer with %s into an unreadable answer', async (_cas, corps) => {
    repondre(corps);
    const erreur = await echec(catalogue());
    // The precise message of the format error, such as the one for a missing code, is replaced by
    // a general one before it reaches the caller.
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });

  // Unlike unreadable answers, HTTP failures keep a nature of their own, which lets the interface
  // tell a refusal from a missing resource.
  it.each([
    [403, NatureErreur.interdit],
    [404, NatureErreur.introuvable],
  ])('passes a %d on as %s', async (status, nature) => {
    repondre({ success: false, message: 'Non.' }, status);
    expect((await echec(catalogue())).nature).toBe(nature);
  });
});

describe('folding, categories and search', () => {
  // Folding lowers the case and removes accents; ligatures become two letters, so "Œuvre" turns
  // into "oeuvre" and the result can be longer than the input. Letters outside the table are still
  // lowered: "Ą" gives "ą".
  it.each([
    ['Élèves Œuvre', 'eleves oeuvre'],
    ['ÀÇÑÝÆ àâäáãåçéèêëíìîïñóòôöõúùûüýÿ', 'acnyae aaaaaaceeeeiiiinooooouuuuyy'],
    // Outside the table: left as it is.
    ['Ą ß ø', 'ą ß ø'],
  ])('folds %s', (texte, plie) => {
    expect(sansAccents(texte)).toBe(plie);
  });

  // A category is recognised whatever its case and accents, so "ÉLÈVES" gets the label "Élèves".
  it.each([
    ['ÉLÈVES', 'Élèves'],
    ["Fin d'annee", "Fin d'année"],
    ['conseil de classe', 'Conseil de classe'],
    ['Examens', 'Examens'],
  ])('labels the category %s as %s', (categorie, libelle) => {
    expect(libelleCategorie(categorie)).toBe(libelle);
  });

  it('translates a known category only', () => {
    LangueCourante.valeur = Langue.anglais;
    // An unknown category has no translation and stays as the server wrote it.
    expect([libelleCategorie('eleves'), libelleCategorie('Examens')]).toEqual(['Students', 'Examens']);
  });

  // Shared by the tests below, which is possible because the catalogue and its lists are frozen.
  // The students' category is spelled in two ways on purpose, and "élève" in the singular appears
  // only in the description of the report cards.
  const catalogue = Catalogue.depuisJson({
    documents: [
      { code: 'liste', titre: 'Liste des élèves', categorie: 'eleves' },
      {
        code: 'bulletins',
        titre: 'Bulletins du trimestre',
        categorie: 'bulletins',
        description: 'Une page par élève.',
      },
      { code: 'cartes', titre: 'Cartes scolaires', categorie: 'ÉLÈVES' },
      { code: 'caisse', titre: 'État de caisse', categorie: 'finances' },
    ],
  });
  const codes = (c: Catalogue) => c.documents.map((d) => d.code);

  it('groups by category as received, in the order of first appearance', () => {
    // Grouping compares categories exactly, so "eleves" and "ÉLÈVES" form two groups even though
    // they have the same label.
    expect([...parCategorie(catalogue)].map(([c, docs]) => [c, docs.map((d) => d.code)])).toEqual([
      ['eleves', ['liste']],
      ['bulletins', ['bulletins']],
      ['ÉLÈVES', ['cartes']],
      ['finances', ['caisse']],
    ]);
  });

  // Every word must be found, in any order, within the title, description or category. "eleves"
  // misses the report cards, whose description has only the singular, while "eleve" also matches
  // inside the plural and so finds three documents. "ÉLÈVE page" needs both words and keeps one.
  it.each<[string, string[]]>([
    ['eleves', ['liste', 'cartes']],
    ['eleve', ['liste', 'bulletins', 'cartes']],
    ['ÉLÈVE page', ['bulletins']],
    ['etat   CAISSE', ['caisse']],
    ['Finances', ['caisse']],
    ['rien', []],
  ])('searching %j keeps %j', (texte, attendus) => {
    expect(codes(filtrer(catalogue, texte))).toEqual(attendus);
  });

  it('returns the same catalogue for a search of blanks', () => {
    // Identity, not just equality: a blank search hands back the very object it received.
    expect(filtrer(catalogue, ' \t ')).toBe(catalogue);
  });

  it('gives the choices of a year and those of every year', () => {
    const parametre = ParametreDocument.depuisJson({
      nom: 'classe_id',
      choix: [{ valeur: '1', annee_id: 7 }, { valeur: '2', annee_id: 8 }, { valeur: '3' }],
    });
    // For year 7, choice 1 matches and choice 3 has no year, so both stay; choice 2 belongs to
    // year 8. With no year chosen nothing is filtered out, and a parameter without choices gives
    // an empty list rather than null.
    expect(parametre.choixPour(7).map((c) => c.valeur)).toEqual(['1', '3']);
    expect(parametre.choixPour(null).map((c) => c.valeur)).toEqual(['1', '2', '3']);
    expect(ParametreDocument.depuisJson({ nom: 'x' }).choixPour(7)).toEqual([]);
  });
});

describe('EleveDocument and DepenseDocument', () => {
  // Either flag blocks a student: retenue set to true wins over bloque set to false. As with
  // mandatory parameters, the text "true" does not count. The full name skips a missing part
  // without leaving a stray space.
  it.each<[Record<string, unknown>, Partial<EleveDocument> & { nomComplet: string }]>([
    [
      { id: 4, nom: 'BELLO', prenom: 'Awa', matricule: 'M-12' },
      { id: 4, bloque: false, nomComplet: 'BELLO Awa' },
    ],
    [
      { id: '5', prenom: 'Awa', retenue: true, bloque: false },
      { id: 5, bloque: true, nomComplet: 'Awa' },
    ],
    [
      { id: 6, nom: 'KONE', bloque: 'true', motif: 'Frais' },
      { bloque: false, motif: 'Frais', nomComplet: 'KONE' },
    ],
  ])('reads the student %j', (json, attendu) => {
    expect(EleveDocument.depuisJson(json)).toMatchObject(attendu);
  });

  it('labels an expense without a label by its identifier, in the interface language', () => {
    expect(DepenseDocument.depuisJson({ id: 12 }).libelle).toBe('Dépense 12');
    LangueCourante.valeur = Langue.anglais;
    // An amount with a space between its digits is not read and becomes null, without rejecting
    // the expense. Below, "12500,5" is accepted with its decimal comma and gives 12500.5.
    expect(DepenseDocument.depuisJson({ id: 12, montant: '12 500,5' })).toMatchObject({
      libelle: 'Expense 12',
      montant: null,
    });
    expect(DepenseDocument.depuisJson({ id: 3, montant: '12500,5', date: '2026-10-02' })).toMatchObject({
      montant: 12500.5,
      date: '2026-10-02',
    });
  });

  // The readers are passed as bare functions and called without their class, so they must not rely
  // on "this".
  it.each<[(v: unknown) => unknown, unknown, string]>([
    [EleveDocument.depuisJson, { nom: 'A' }, 'Réponse inattendue : élève sans identifiant.'],
    [DepenseDocument.depuisJson, { id: 'x' }, 'Réponse inattendue : dépense sans identifiant.'],
  ])('refuses a record without identifier', (lire, json, message) => {
    expect(() => lire(json)).toThrow(new ErreurFormat(message));
  });
});
