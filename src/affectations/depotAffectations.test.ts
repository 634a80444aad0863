// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { NatureErreur } from '../api/erreurs';
import { Langue, LangueCourante } from '../langue/traduction';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotAffectations } from './depotAffectations';

/**
 * One local server instance serves the whole file, so whatever a test writes stays in its state
 * until the reset before the next test.
 */
const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));
const SIXIEME_B = 102;
const INFO = 8;

let depot: DepotAffectations;

// The state is reset before the login, so the account signs in against the same data the test then
// reads. A fresh repository per test also means no client carries over from the previous one.
beforeEach(async () => {
  local.etat.reinitialiser();
  depot = new DepotAffectations((await connecterCompte('admin')).client);
});

/** Answers `chemin` with `corps` (no body for a 204) and notes each request's method, query and body. */
function repondre(methode: 'get' | 'put' | 'delete', chemin: string, corps: unknown, status = 200) {
  // The array is returned while still empty and filled by the handler as requests arrive, so
  // callers must await their repository call before reading it.
  const vus: { methode: string; requete: string; corps: string }[] = [];
  // Handlers added with `use` are matched ahead of the initial ones, so this path answers from
  // `corps` while other paths still reach the local server.
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      vus.push({
        methode: request.method,
        requete: new URL(request.url).search,
        corps: await request.text(),
      });
      // A 204 may not carry a body: the Response constructor throws if given one, hence the
      // separate branch with null.
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json(corps as JsonBodyType, { status });
    }),
  );
  return vus;
}

/**
 * Close to the smallest answer the class reader accepts: the class id is required, while a missing
 * subject list would simply read as empty.
 */
const CLASSE = { classe: { id: SIXIEME_B, nom: '6e B' }, matieres: [] };

describe('DepotAffectations on the local API', () => {
  it('reads the overview, a class and its candidates, then assigns with the server message as it is', async () => {
    const vue = await depot.vue();
    expect(vue.annee).toBe('2026-2027');
    // Exactly one subject to staff in this class, which is why the next one offered below must be
    // INFO.
    expect(vue.classes.find((c) => c.id === SIXIEME_B)?.matieresAPourvoir).toBe(1);
    const classe = await depot.classe(SIXIEME_B);
    expect(classe.suivanteAPourvoir()?.id).toBe(INFO);
    const candidats = await depot.enseignants(SIXIEME_B, INFO);
    const nkoulou = candidats.enseignants.find((e) => e.nomComplet === 'Paul NKOULOU')!;
    // English on the phone: the server's message still comes as the server wrote it.
    LangueCourante.valeur = Langue.anglais;
    const ecriture = await depot.designer(SIXIEME_B, INFO, nkoulou.id);
    expect(ecriture.message).toBe('Paul NKOULOU enseigne désormais Informatique en 6e B.');
    // The write's own answer holds the updated class, so the new teacher is visible without
    // reading the class again.
    expect(ecriture.valeur.matiere(INFO)?.enseignant?.nomComplet).toBe('Paul NKOULOU');
    const retrait = await depot.retirer(SIXIEME_B, INFO);
    // Removing the teacher makes the subject one to staff again, back where the test began.
    expect(retrait.valeur.matiere(INFO)?.aPourvoir).toBe(true);
  });

  it('passes the server refusal through with its field error', async () => {
    // `equipe` is true, false or null; the truthy test keeps just the candidate explicitly flagged
    // true.
    const kouam = (await depot.enseignants(SIXIEME_B, INFO)).enseignants.find((e) => e.equipe)!;
    const erreur = await echec(depot.designer(SIXIEME_B, INFO, kouam.id));
    expect(erreur.nature).toBe(NatureErreur.validation);
    // Field errors are keyed by the name sent in the request body, `enseignant_id`, not by the
    // TypeScript parameter name.
    expect(erreur.erreursParChamp.enseignant_id).toMatch(/^Yves KOUAM a déjà 15 affectations/);
  });
});

describe('DepotAffectations requests', () => {
  it('sends the subject then the class in the candidates query', async () => {
    const vus = repondre('get', '/affectations/enseignants', { data: { enseignants: [] } });
    await depot.enseignants(12, 7);
    // The method takes class 12 then subject 7, but the query lists the subject first. Comparing
    // the whole array also proves that a single request left.
    expect(vus.map((v) => v.requete)).toEqual(['?matiere_id=7&classe_id=12']);
  });

  it('puts the teacher as a JSON number under the class and subject path, deletes without a body', async () => {
    const put = repondre('put', '/affectations/classes/12/matieres/7', { data: CLASSE, message: 'Fait.' });
    const del = repondre('delete', '/affectations/classes/12/matieres/7', { data: CLASSE });
    expect((await depot.designer(12, 7, 40)).message).toBe('Fait.');
    // Parsing the body tells the number 40 from the string "40", which a looser text match could
    // confuse.
    expect(put.map((v) => JSON.parse(v.corps))).toEqual([{ enseignant_id: 40 }]);
    // This answer has no message, and the write result then holds an empty string rather than
    // undefined.
    expect((await depot.retirer(12, 7)).message).toBe('');
    expect(del.map((v) => [v.methode, v.corps])).toEqual([['DELETE', '']]);
  });

  // Columns: case, method, path, answer, status, call. The call is wrapped in a function because
  // the table is built before `beforeEach` creates `depot`, and because the request must not leave
  // before its handler is installed.
  it.each<[string, 'get' | 'put', string, unknown, number, () => Promise<unknown>]>([
    ['a list as data', 'get', '/affectations', { data: [] }, 200, () => depot.vue()],
    ['no data', 'get', '/affectations/classes/3', { message: 'x' }, 200, () => depot.classe(3)],
    [
      'a class without id',
      'get',
      '/affectations/classes/3',
      { data: { classe: {} } },
      200,
      () => depot.classe(3),
    ],
    [
      'a 204 to a write',
      'put',
      '/affectations/classes/3/matieres/1',
      null,
      204,
      () => depot.designer(3, 1, 2),
    ],
    [
      'a list to a write',
      'put',
      '/affectations/classes/3/matieres/1',
      { data: [CLASSE] },
      200,
      () => depot.designer(3, 1, 2),
    ],
  ])('turns %s into an unreadable answer', async (_cas, methode, chemin, corps, status, appel) => {
    repondre(methode, chemin, corps, status);
    const erreur = await echec(appel());
    // The reader's detailed message, such as the one about a class without identifier, does not
    // surface here: each case ends with the same general text.
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });
});

describe('DepotAffectations, primary', () => {
  it('reads the overview, a class and its candidates, assigns and removes on the local API', async () => {
    // The primary routes are exercised with the `directeur` account, so this test builds its own
    // repository instead of using the `admin` one from `beforeEach`.
    const primaire = new DepotAffectations((await connecterCompte('directeur')).client);
    const vue = await primaire.vuePrimaire();
    expect(vue.compteurs.enseignantsSansAffectation).toBe(1);
    // Class 208 starts without a teacher, so the single teacher assigned below is the only one
    // expected in it.
    expect(vue.classes.find((c) => c.id === 208)?.etat).toBe('sansEnseignant');
    const candidats = await primaire.enseignantsPrimaire(208);
    const takam = candidats.enseignants.find((e) => e.nomComplet === 'Rodrigue TAKAM')!;
    expect(takam.resume).toBe('Sans affectation cette année');
    const ecriture = await primaire.affecterPrimaire(208, takam.id);
    expect(ecriture.message).toBe('Rodrigue TAKAM prend la classe CM1 (5 matières).');
    // Read again with a separate request, to show that the assignment was stored and not merely
    // echoed by the write.
    expect((await primaire.classePrimaire(208)).enseignants.map((e) => e.aJour)).toEqual([true]);
    const retrait = await primaire.retirerPrimaire(208, takam.id);
    expect(retrait.valeur.enseignants).toEqual([]);
  });

  it('sends the class in the query and no body with the writes', async () => {
    const vus = repondre('get', '/affectations/primaire/enseignants', { data: { enseignants: [] } });
    // One body answers both writes, since assigning and removing are read by the same class
    // reader.
    const classe = { data: { classe: { id: 4 } } };
    const put = repondre('put', '/affectations/primaire/classes/4/enseignants/9', classe);
    const del = repondre('delete', '/affectations/primaire/classes/4/enseignants/9', classe);
    await depot.enseignantsPrimaire(4);
    await depot.affecterPrimaire(4, 9);
    await depot.retirerPrimaire(4, 9);
    expect(vus.map((v) => v.requete)).toEqual(['?classe_id=4']);
    // Both ids travel in the path, so even the PUT has an empty body, unlike the secondary
    // assignment, which sends the teacher as JSON.
    expect([...put, ...del].map((v) => [v.methode, v.corps])).toEqual([
      ['PUT', ''],
      ['DELETE', ''],
    ]);
  });

  // These cases are all reads, so the table has no method or status column. They fail at three
  // depths: inside a list item, at a missing object, and at an item of the wrong kind.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'a class without id',
      '/affectations/primaire',
      { data: { classes: [{ nom: 'CP' }] } },
      () => depot.vuePrimaire(),
    ],
    [
      'a detail without class',
      '/affectations/primaire/classes/4',
      { data: {} },
      () => depot.classePrimaire(4),
    ],
    [
      'a candidate that is no object',
      '/affectations/primaire/enseignants',
      { data: { enseignants: [1] } },
      () => depot.enseignantsPrimaire(4),
    ],
  ])('refuses %s as unreadable', async (_cas, chemin, corps, appel) => {
    repondre('get', chemin, corps);
    expect((await echec(appel())).nature).toBe(NatureErreur.reponseIllisible);
  });
});
