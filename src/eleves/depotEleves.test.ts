// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { COMPTES_DEMO } from '../../serveur-local/donnees/comptes';
import { ClientApi } from '../api/clientApi';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Classe } from '../classes/classe';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotEleves, trisEleves } from './depotEleves';
import { Eleve, EleveResume } from './modeles/eleve';

/**
 * Holds the data behind the second suite. It is shared by the whole file, so seConnecter has to
 * reset it.
 */
const local = creerServeurLocal();
/**
 * The handlers given here are the defaults; those added by repondre are tried before them.
 */
const serveur = serveurMsw(versServeurLocal(local));

const admin = COMPTES_DEMO.find((c) => c.role === 'admin')!;
/**
 * These three are assigned by seConnecter and belong to the same sign-in. They are unset until a
 * suite's hook has run, so use them inside tests or in functions called from tests.
 */
let client: ClientApi;
let depot: DepotEleves;
let jeton: string;

/** A fresh seed and a signed-in administrator of the lycée. */
async function seConnecter(): Promise<void> {
  // The reset comes before the sign-in, so the session is opened on the fresh seed and the writes
  // of an earlier test are gone.
  local.etat.reinitialiser();
  const connexion = await connecterCompte(admin.identifiant);
  client = connexion.client;
  jeton = connexion.coffre.jetons!.acces;
  depot = new DepotEleves(client);
}

/**
 * One request as a stub received it, reduced to what the tests compare. The path has no API
 * prefix, the query has no question mark, and corps is undefined when no body was sent.
 */
interface Vu {
  methode: string;
  chemin: string;
  requete: string;
  corps: unknown;
  autorisation: string | null;
}

/** Answers every request on `chemin` with `corps` and records what was sent. */
function repondre(
  methode: 'get' | 'post' | 'put' | 'delete',
  chemin: string,
  corps: unknown,
  status = 200,
): Vu[] {
  // Returned while still empty and filled by the handler on each request, so read it only after
  // the call under test has been awaited.
  const vus: Vu[] = [];
  // use puts the handler ahead of the earlier ones, so a second repondre on the same method and
  // path takes over from the first.
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text because parsing an empty body as JSON would throw. This also keeps "no body"
      // (undefined) apart from an empty object, a difference the tests on modifier and supprimer
      // rely on.
      const texte = await request.text();
      // For /api/v1/eleves?page=1 this records the path /eleves and the query page=1.
      vus.push({
        methode: request.method,
        chemin: url.pathname.slice('/api/v1'.length),
        requete: url.search.slice(1),
        corps: texte === '' ? undefined : JSON.parse(texte),
        autorisation: request.headers.get('authorization'),
      });
      return HttpResponse.json(corps as JsonBodyType, { status });
    }),
  );
  return vus;
}

/**
 * The smallest row the tests need: an identifier and a name. Keys in plus override these or add to
 * them.
 */
const ligne = (id: number, plus: Record<string, unknown> = {}) => ({
  id,
  nom: 'NGONO',
  prenom: 'Ruth',
  ...plus,
});
/**
 * Carries all four keys, since page information lacking limit is treated as absent.
 */
const meta = (page: number, total: number, pages: number) => ({ page, limit: 25, total, pages });

// Each test here writes its own answers with repondre, so the seed does not matter and one sign-in
// serves the suite.
describe('DepotEleves: what it sends and how it reads the answers', () => {
  beforeAll(seConnecter);

  it('counts with one row of identifiers, and gives none without a complete page information', async () => {
    const vus = repondre('get', '/eleves', {
      data: [{ id: 1 }],
      meta: { page: 1, limit: 1, total: 713, pages: 713 },
    });
    // The count is the total of the page information, 713, and not the single row returned.
    expect(await depot.compter()).toBe(713);
    expect(vus).toEqual([
      expect.objectContaining({
        chemin: '/eleves',
        requete: 'page=1&limit=1&fields=id',
        autorisation: `Bearer ${jeton}`,
      }),
    ]);
    // This meta has no limit, so the depot finds no page information and the count is null, even
    // though a total of 713 was sent.
    repondre('get', '/eleves', { data: [], meta: { page: 1, total: 713, pages: 713 } });
    expect(await depot.compter()).toBeNull();
  });

  // The whole query string is compared, so the order of the parameters counts too. Null filters
  // and a search of blanks leave no key at all, while "  Ngo Biyong " is trimmed and its inner
  // space is encoded as a plus sign. The order is asc in each case because lister has no argument
  // for it.
  it.each([
    ['page 3, no search, no filter', [3, '', null, null, null, 'nom'], 'page=3&limit=25&sort=nom&order=asc'],
    ['a search of blanks', [1, '   ', null, null, null, 'prenom'], 'page=1&limit=25&sort=prenom&order=asc'],
    [
      'a search and every filter',
      [2, '  Ngo Biyong ', 104, 'redoublant', 'F', 'classe'],
      'page=2&limit=25&q=Ngo+Biyong&classe_id=104&statut=redoublant&genre=F&sort=classe&order=asc',
    ],
  ] as const)(
    'lists %s with the query %s',
    async (_cas, [page, q, classeId, statut, genre, tri], attendu) => {
      const vus = repondre('get', '/eleves', { data: [], meta: meta(page, 0, 0) });
      await depot.lister(page, q, classeId, statut, genre, tri);
      expect(vus.map((v) => v.requete)).toEqual([attendu]);
    },
  );

  it('reads the rows in order with the page information of the meta', async () => {
    // The rows test the reading as well: the text '101' becomes the number 101, a missing class
    // becomes null, and an empty first name leaves "NGONO" with no trailing space.
    repondre('get', '/eleves', {
      data: [ligne(9, { proche: true, classe_id: '101' }), ligne(4, { prenom: '' })],
      meta: meta(2, 52, 3),
    });
    const page = await depot.lister(2, 'ngono', null, null, null, 'nom');
    expect(page.eleves.map((e) => [e.id, e.nomAffiche, e.proche, e.classeId])).toEqual([
      [9, 'NGONO Ruth', true, 101],
      [4, 'NGONO', false, null],
    ]);
    // The total of 52 comes from the meta; the two rows received do not change it.
    expect(page.pagination).toEqual({ page: 2, total: 52, pages: 3 });
  });

  // In both cases the page information is rebuilt from the request and the rows: page 4 was asked
  // for, 3 rows came, so the total is 3 and pages is 1. The 80 and the 4 of the incomplete meta
  // are ignored. As page is then not below pages, a caller paging forward stops.
  it.each([
    ['without meta', undefined],
    ['with a meta lacking the limit', { page: 4, total: 80, pages: 4 }],
  ])('makes the answer %s the last page', async (_cas, m) => {
    repondre('get', '/eleves', { data: [ligne(1), ligne(2), ligne(3)], meta: m });
    const page = await depot.lister(4, '', null, null, null, 'nom');
    expect(page.pagination).toEqual({ page: 4, total: 3, pages: 1 });
  });

  it('reads a record and the writes with their message', async () => {
    repondre('get', '/eleves/42', { data: ligne(42, { inscription_modifiable: false, proche: true }) });
    const eleve = await depot.afficher(42);
    expect(eleve).toBeInstanceOf(Eleve);
    // proche was sent as true but reads false: that mark is taken from list rows, not from a full
    // record.
    expect([eleve.id, eleve.inscriptionModifiable, eleve.proche]).toEqual([42, false, false]);

    const corps = { nom: 'ONANA', classe_id: 101, statut: 'nouveau' };
    // The answer carries both the student and a message, and inscrire must hand back the two
    // together.
    const ecrit = repondre(
      'post',
      '/eleves',
      { data: ligne(43, { nom: 'ONANA' }), message: 'Élève inscrit.' },
      201,
    );
    const inscrit = await depot.inscrire(corps);
    expect([inscrit.eleve.id, inscrit.eleve.nom, inscrit.message]).toEqual([43, 'ONANA', 'Élève inscrit.']);
    expect(ecrit).toEqual([expect.objectContaining({ methode: 'POST', corps })]);

    // This answer has no message, which reads as an empty string and not as null.
    const modifie = repondre('put', '/eleves/43', { data: ligne(43, { telephone: '699' }) });
    const enregistrement = await depot.modifier(43, { telephone: '699' });
    expect([enregistrement.eleve.telephone, enregistrement.message]).toEqual(['699', '']);
    // An unchanged form must still send a JSON object; the recorded bodies show {} and not
    // undefined.
    await depot.modifier(43, {});
    expect(modifie.map((v) => v.corps)).toEqual([{ telephone: '699' }, {}]);
  });

  it('deletes with no body and hands the envelope back', async () => {
    // data is null here, which supprimer accepts because it returns the envelope without reading a
    // student from it.
    const vus = repondre('delete', '/eleves/43', { data: null, message: 'Élève supprimé.' });
    expect((await depot.supprimer(43)).message).toBe('Élève supprimé.');
    expect(vus).toEqual([
      expect.objectContaining({ methode: 'DELETE', chemin: '/eleves/43', corps: undefined }),
    ]);
  });

  // nom is sent even when it is empty, as in the second case, whereas a blank prenom is left out.
  // Both are trimmed: ' Marie ' goes out as Marie.
  it.each([
    [[null, null, '  ATANGANA ', '  '], 'nom=ATANGANA'],
    [[null, null, '', 'Ruth'], 'nom=&prenom=Ruth'],
    [[101, 7, 'ATANGANA', ' Marie '], 'nom=ATANGANA&prenom=Marie&classe_id=101&exclure_id=7'],
  ] as const)(
    'checks duplicates of %j with the query %s',
    async ([classeId, exclureId, nom, prenom], attendu) => {
      const vus = repondre('get', '/eleves/doublons', {
        data: {
          existe: false,
          doublons: [{ id: 3, nom: 'ATANGANA', prenom: 'Marie-Claire', identique: true, meme_classe: true }],
        },
      });
      const resultat = await depot.doublons(classeId, exclureId, nom, prenom);
      expect(vus.map((v) => v.requete)).toEqual([attendu]);
      // existe is the server's own answer and is not worked out from the list: here it stays false
      // although the one duplicate is marked identical and in the same class.
      expect(resultat.existe).toBe(false);
      expect(resultat.doublons.map((d) => [d.id, d.identique])).toEqual([[3, true]]);
    },
  );

  it('reads the classes of the student module in the server order', async () => {
    // Class 102 comes before 101 on purpose, to show that the depot does not sort. The second row
    // has no nom, so its name is built from the identifier as "Classe 101", and the text '31'
    // becomes the number 31.
    const vus = repondre('get', '/classes', {
      data: [
        { id: 102, nom: '6e B', section: 'Premier cycle', effectif: '31', niveau: '6e' },
        { id: '101', code: '6A' },
      ],
    });
    const classes = await depot.classes();
    expect(vus.map((v) => v.requete)).toEqual(['contexte=eleves']);
    expect(classes).toEqual([
      new Classe(102, '6e B', { section: 'Premier cycle', effectif: 31 }),
      new Classe(101, 'Classe 101', { code: '6A' }),
    ]);
  });

  it('labels its sort keys in the language of the moment', () => {
    // The map is spread into an array so that the order of the choices is checked along with the
    // labels.
    expect([...trisEleves()]).toEqual([
      ['nom', 'Nom'],
      ['prenom', 'Prénom'],
      ['matricule', 'Matricule'],
      ['classe', 'Classe'],
    ]);
    // trisEleves builds its map on each call, so the new language shows at the next call. A map
    // kept in a constant would stay in French.
    LangueCourante.valeur = Langue.anglais;
    expect([...trisEleves().values()]).toEqual(['Surname', 'First name', 'Registration no.', 'Class']);
  });

  // The list and the record too: a raw format error would leave their pages on a spinner.
  it.each<[string, 'get' | 'post' | 'put', string, unknown, () => Promise<unknown>]>([
    [
      'a list that is not a list',
      'get',
      '/eleves',
      { data: { eleves: [] } },
      () => depot.lister(1, '', null, null, null, 'nom'),
    ],
    [
      'a row without identifier',
      'get',
      '/eleves',
      { data: [{ nom: 'X' }] },
      () => depot.lister(1, '', null, null, null, 'nom'),
    ],
    [
      'a row that is not an object',
      'get',
      '/eleves',
      { data: [3] },
      () => depot.lister(1, '', null, null, null, 'nom'),
    ],
    ['a record without data', 'get', '/eleves/5', { data: null }, () => depot.afficher(5)],
    ['a record without identifier', 'get', '/eleves/5', { data: { id: 'cinq' } }, () => depot.afficher(5)],
    ['an enrolment without student', 'post', '/eleves', { data: [] }, () => depot.inscrire({ nom: 'X' })],
    [
      'a change without identifier',
      'put',
      '/eleves/5',
      { data: { nom: 'X' } },
      () => depot.modifier(5, { nom: 'X' }),
    ],
    [
      'duplicates without list',
      'get',
      '/eleves/doublons',
      { data: { existe: true } },
      () => depot.doublons(null, null, 'X', ''),
    ],
    [
      'a duplicate without identifier',
      'get',
      '/eleves/doublons',
      { data: { doublons: [{}] } },
      () => depot.doublons(null, null, 'X', ''),
    ],
    ['a class without identifier', 'get', '/classes', { data: [{ nom: '6e A' }] }, () => depot.classes()],
    ['classes that are not a list', 'get', '/classes', { data: {} }, () => depot.classes()],
  ])('turns %s into an unreadable answer', async (_cas, methode, chemin, corps, appel) => {
    // The stub is installed before appel runs. The calls in the table are wrapped in functions for
    // this reason, and because depot is not yet assigned when the table is built.
    repondre(methode, chemin, corps);
    // statusCode is null although the stub answered 200: the fault lies in reading the body, not
    // in the HTTP exchange.
    expect(await echec(appel())).toMatchObject({
      nature: NatureErreur.reponseIllisible,
      message: 'Réponse inattendue du serveur.',
      statusCode: null,
      erreursParChamp: {},
      details: {},
      reference: null,
    });
  });

  // The depot adds nothing to errors raised by the client, so status 404 arrives as introuvable,
  // 409 as conflit and 422 as validation. A list of messages for one field is flattened into text:
  // ['Classe inconnue.'] becomes '[Classe inconnue.]'.
  it.each<
    [string, 'get' | 'post' | 'delete', string, number, unknown, () => Promise<unknown>, Partial<ErreurApi>]
  >([
    [
      'a missing record',
      'get',
      '/eleves/9',
      404,
      { message: 'Élève introuvable.' },
      () => depot.afficher(9),
      { nature: 'introuvable', message: 'Élève introuvable.' },
    ],
    [
      'a refused deletion',
      'delete',
      '/eleves/9',
      409,
      { message: 'Cet élève a des paiements.' },
      () => depot.supprimer(9),
      { nature: 'conflit', statusCode: 409, message: 'Cet élève a des paiements.' },
    ],
    [
      'a refused enrolment',
      'post',
      '/eleves',
      422,
      {
        message: 'Certaines informations sont invalides.',
        errors: { nom: 'Le nom est obligatoire.', classe_id: ['Classe inconnue.'] },
      },
      () => depot.inscrire({ nom: '' }),
      {
        nature: 'validation',
        erreursParChamp: { nom: 'Le nom est obligatoire.', classe_id: '[Classe inconnue.]' },
      },
    ],
  ])('passes %s on as the client raised it', async (_cas, methode, chemin, status, corps, appel, attendu) => {
    repondre(methode, chemin, corps, status);
    // Only the properties named in the case are compared, so each case lists just those that
    // matter to it.
    expect(await echec(appel())).toMatchObject(attendu);
  });
});

describe('DepotEleves against the local API', () => {
  // Run before each test, unlike in the first suite, because these tests enrol, change and delete
  // students in the shared state.
  beforeEach(seConnecter);

  // Collects the rows of successive pages, one request after the other, until the last page the
  // server announces.
  const tous = async (
    filtre: (page: number) => Promise<{ eleves: readonly EleveResume[]; pages: number }>,
  ) => {
    const eleves: EleveResume[] = [];
    for (let page = 1; ; page++) {
      const lot = await filtre(page);
      eleves.push(...lot.eleves);
      // Tested after the rows are added, so the last page is included. With no page at all the
      // loop still ends after one request, since 1 >= 0.
      if (page >= lot.pages) return eleves;
    }
  };

  it('counts the students that the list pages through, 25 a page, without repeats', async () => {
    const total = await depot.compter();
    // More than one full page is needed, or the paging below would prove nothing.
    expect(total).toBeGreaterThan(25);
    const premiere = await depot.lister(1, '', null, null, null, 'nom');
    expect(premiere.eleves).toHaveLength(25);
    // The last page may be partly filled, hence the rounding up: 52 students would make 3 pages.
    expect(premiere.pagination).toEqual({ page: 1, total, pages: Math.ceil(total! / 25) });
    const eleves = await tous(async (page) => {
      const p = await depot.lister(page, '', null, null, null, 'nom');
      return { eleves: p.eleves, pages: p.pagination.pages };
    });
    expect(eleves).toHaveLength(total!);
    // The length alone could hide one student listed twice and another missing; the number of
    // distinct identifiers rules that out.
    expect(new Set(eleves.map((e) => e.id)).size).toBe(total);
  });

  it('finds by name, and keeps to each filter', async () => {
    // The spaces are trimmed by the depot, and the lower case shows that the server's search
    // ignores case.
    const trouves = await depot.lister(1, ' atangana ', null, null, null, 'prenom');
    expect(trouves.eleves.map((e) => e.nomAffiche)).toEqual(
      expect.arrayContaining(['ATANGANA Marie-Claire', 'ATANGANA Marie-Claude']),
    );
    for (const e of trouves.eleves) {
      // Rows marked proche are near matches and need not contain the searched text.
      if (!e.proche) expect(e.nomAffiche.toLowerCase()).toContain('atangana');
    }
    const classes = await depot.classes();
    expect(classes.map((c) => c.id)).toEqual(expect.arrayContaining([101, 116]));
    // Each entry gives the filters for class, status and gender with the test its rows must pass.
    // The last one combines all three, so a row meeting only one of them is caught.
    const filtres: [number | null, string | null, string | null, (e: EleveResume) => boolean][] = [
      [101, null, null, (e) => e.classeId === 101],
      [null, 'redoublant', null, (e) => e.statut === 'redoublant'],
      [null, null, 'F', (e) => e.genre === 'F'],
      [104, 'ancien', 'M', (e) => e.classeId === 104 && e.statut === 'ancien' && e.genre === 'M'],
    ];
    for (const [classeId, statut, genre, garde] of filtres) {
      const page = await depot.lister(1, '', classeId, statut, genre, 'nom');
      // Without this an empty page would pass the next check.
      expect(page.eleves.length).toBeGreaterThan(0);
      // Comparing the offending rows with an empty list makes a failure print them.
      expect(page.eleves.filter((e) => !garde(e))).toEqual([]);
    }
  });

  it('refuses an enrolment with field errors, then enrols, changes only what it is given and deletes', async () => {
    // The blank name goes out as given, since inscrire does not check or trim its fields; the
    // refusal comes from the server.
    const refus = await echec(depot.inscrire({ nom: '  ', classe_id: null, statut: 'nouveau' }));
    expect(refus).toMatchObject({ nature: NatureErreur.validation, statusCode: 422 });
    expect(Object.keys(refus.erreursParChamp)).toEqual(expect.arrayContaining(['nom', 'classe_id']));

    const inscrit = await depot.inscrire({
      nom: 'ZANGA',
      prenom: 'Océane',
      classe_id: 103,
      statut: 'nouveau',
      genre: 'F',
      telephone: '+237 690 00 00 01',
    });
    expect(inscrit.message).not.toBe('');
    expect(inscrit.eleve).toMatchObject({ nom: 'ZANGA', prenom: 'Océane', classeId: 103, genre: 'F' });

    // Only the address is sent. The telephone, first name and class set at enrolment must come
    // back unchanged.
    const modifie = await depot.modifier(inscrit.eleve.id, { adresse: 'Bastos, Yaoundé' });
    expect(modifie.eleve).toMatchObject({
      adresse: 'Bastos, Yaoundé',
      telephone: '+237 690 00 00 01',
      prenom: 'Océane',
      classeId: 103,
    });
    // Read again with a new request, to show that the change was stored and not just echoed in the
    // answer.
    expect((await depot.afficher(inscrit.eleve.id)).adresse).toBe('Bastos, Yaoundé');

    await depot.supprimer(inscrit.eleve.id);
    // Reading the record once more proves the deletion: it now fails as not found.
    expect(await echec(depot.afficher(inscrit.eleve.id))).toMatchObject({ nature: NatureErreur.introuvable });
  });

  it('refuses with a conflict to delete a student who has paid fees', async () => {
    // The seed's first student has two payments.
    const refus = await echec(depot.supprimer(1));
    expect(refus).toMatchObject({ nature: NatureErreur.conflit, statusCode: 409 });
    expect(refus.message).not.toBe('');
    // The refused deletion must leave the record in place.
    expect((await depot.afficher(1)).id).toBe(1);
  });

  it('reports the same name in the class, and close names elsewhere', async () => {
    // Each name has a stray space that the depot trims before the comparison on the server.
    const meme = await depot.doublons(101, null, ' ATANGANA', 'Marie-Claire ');
    expect(meme.existe).toBe(true);
    // One letter short and in another class: existe is false, yet the close name is still listed.
    const proches = await depot.doublons(103, null, 'ATANGANA', 'Marie-Clair');
    expect(proches.existe).toBe(false);
    expect(proches.doublons.map((d) => d.nomAffiche)).toEqual(
      expect.arrayContaining(['ATANGANA Marie-Claire']),
    );
    // The excluded identifier keeps a student being edited from being reported as their own
    // duplicate.
    const exclu = await depot.doublons(101, 1, 'ATANGANA', 'Marie-Claire');
    expect(exclu.doublons.map((d) => d.id)).not.toContain(1);
  });
});
