// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotPrimaire } from './depotPrimaire';

/**
 * One local API serves the whole file, and requests reach it through the mock server. Tests that
 * need an exact answer put their own handler in front with `repondre`.
 */
const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));
/**
 * Class ids in the local API's data: this one is used for marks, the next one for observations.
 */
const CE1 = 206;
const PS = 201;

let depot: DepotPrimaire;

// The local data is reset before signing in, so marks saved by one test are not seen by the next,
// and each test gets a fresh client.
beforeEach(async () => {
  local.etat.reinitialiser();
  depot = new DepotPrimaire((await connecterCompte('directeur')).client);
});

/** Answers `chemin` with `corps` and notes each request's query and body. */
function repondre(methode: 'get' | 'put', chemin: string, corps: unknown, status = 200) {
  // Returned empty and filled as requests arrive, so a test must read it after its call has ended.
  const vus: { requete: string; corps: unknown }[] = [];
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      // Read as text because a GET has no body and parsing an empty string as JSON would throw;
      // such a request is noted with an undefined body.
      const texte = await request.text();
      // The leading question mark is cut off: `?classe_id=3` is noted as `classe_id=3`.
      vus.push({
        requete: new URL(request.url).search.slice(1),
        corps: texte === '' ? undefined : JSON.parse(texte),
      });
      return HttpResponse.json(corps as JsonBodyType, { status });
    }),
  );
  return vus;
}

describe('DepotPrimaire on the local API', () => {
  it('reads the classes, the subjects with their parts, the marks and a transcript', async () => {
    const classes = await depot.classes();
    expect(classes.map((c) => [c.nom, c.maternelle]).slice(0, 2)).toEqual([
      ['Petite section', true],
      ['Moyenne section', true],
    ]);
    const { matieres, composantes } = await depot.matieres(CE1);
    // Checks the order of the subjects as well as their languages, since the tests below take the
    // first one as their subject.
    expect(matieres.map((m) => m.langue)).toEqual(['FR', 'FR', 'FR', 'EN', 'EN', 'FR']);
    expect(composantes.map((c) => c.code)).toEqual(['oral', 'ecrit', 'pratique', 'attitude']);
    const releve = await depot.releve(CE1, matieres[0]!.id, 1);
    // Term 1 is locked in the local data. The transcript read further down must agree, with 1 as
    // its only locked term.
    expect(releve).toMatchObject({ trimestre: 1, bloque: true, classe: { id: CE1 } });
    expect(releve.anneeScolaire?.id).toBe(2);
    // As many marks as pupils: the first evaluation is complete for this class.
    expect(releve.notes(1)).toBe(releve.eleves.length);
    const transcript = await depot.releveEleve(releve.eleves[0]!.id);
    expect(transcript.dernierTrimestreNote).toBe(2);
    expect([...transcript.trimestresBloques]).toEqual([1]);
  });

  it('sends the marks body in its order and reads the saved sheet with its message', async () => {
    const { matieres } = await depot.matieres(CE1);
    const francais = matieres[0]!;
    const avant = await depot.releve(CE1, francais.id, 2);
    const [a, b] = avant.eleves;
    // One part for the first pupil; for the second, one part emptied and another filled. The
    // message then speaks of 2 pupils, not of 3 parts.
    const resultat = await depot.enregistrer({
      anneeScolaireId: avant.anneeScolaire!.id,
      classeId: CE1,
      evaluation: 2,
      matiereId: francais.id,
      notes: new Map([
        [a!.id, new Map([['oral', '4,5']])],
        [
          b!.id,
          new Map([
            ['oral', ''],
            ['ecrit', '9'],
          ]),
        ],
      ]),
      trimestre: 2,
    });
    expect(resultat.message).toBe('Notes de 2 élèves enregistrées.');
    const ligne = resultat.releve.eleves.find((e) => e.id === a!.id)!;
    // Typed with a comma as "4,5", the mark comes back as the number 4.5.
    expect(ligne.e2?.partie('oral')).toBe(4.5);
  });

  // The two cases differ only in the school year: with null, the `annee_scolaire_id` key must be
  // absent, not sent as null.
  it.each([
    [
      2,
      {
        classe_id: 1,
        matiere_id: 2,
        trimestre: 3,
        evaluation: 1,
        annee_scolaire_id: 2,
        notes: [{ eleve_id: 5, oral: null, ecrit: '12,5' }],
      },
    ],
    [
      null,
      {
        classe_id: 1,
        matiere_id: 2,
        trimestre: 3,
        evaluation: 1,
        notes: [{ eleve_id: 5, oral: null, ecrit: '12,5' }],
      },
    ],
  ])('puts exactly this body with the school year %s', async (annee, attendu) => {
    // The answer carries no data, so the call fails once the request has gone out. That is why it
    // is wrapped in `echec`: only the noted body matters here.
    const vus = repondre('put', '/primaire/notes', { data: null, message: 'ok' });
    await echec(
      depot.enregistrer({
        anneeScolaireId: annee,
        classeId: 1,
        evaluation: 1,
        matiereId: 2,
        trimestre: 3,
        notes: new Map([
          [
            5,
            new Map([
              ['oral', ''],
              ['ecrit', '12,5'],
            ]),
          ],
        ]),
      }),
    );
    // Compared as JSON text because an object comparison would ignore the order of the keys. It
    // also fixes the values: an emptied part becomes null, while "12,5" is sent as typed, comma
    // included.
    expect(JSON.stringify(vus[0]!.corps)).toBe(JSON.stringify(attendu));
  });

  it('sends the marks and observations queries, and the observations as a flat list', async () => {
    const notes = repondre('get', '/primaire/notes', { data: null });
    await echec(depot.releve(3, 4, 2));
    expect(notes[0]!.requete).toBe('classe_id=3&matiere_id=4&trimestre=2');
    const lecture = repondre('get', '/maternelle/observations', { data: null });
    await echec(depot.observations(7, 2, 1));
    // The method takes the observation before the term, but the query names the term first:
    // arguments 7, 2, 1 give `trimestre=1` and `observation=2`. Swapping the two would go
    // unnoticed with equal numbers.
    expect(lecture[0]!.requete).toBe('classe_id=7&trimestre=1&observation=2');
    const ecriture = repondre('put', '/maternelle/observations', { data: null });
    await echec(
      depot.enregistrerObservations({
        anneeScolaireId: null,
        classeId: 7,
        observation: 2,
        trimestre: 1,
        observations: new Map([
          [9, new Map<number, number | null>([[5, null]])],
          [
            3,
            new Map<number, number | null>([
              [1, 3],
              [2, 1],
            ]),
          ],
        ]),
      }),
    );
    // Each pupil's map is flattened into one entry per activity, in insertion order: pupil 9 stays
    // ahead of pupil 3. A null level is kept in the list, while the null school year leaves no
    // key.
    expect(JSON.stringify(ecriture[0]!.corps)).toBe(
      JSON.stringify({
        classe_id: 7,
        trimestre: 1,
        observation: 2,
        observations: [
          { eleve_id: 9, activite_id: 5, niveau: null },
          { eleve_id: 3, activite_id: 1, niveau: 3 },
          { eleve_id: 3, activite_id: 2, niveau: 1 },
        ],
      }),
    );
  });

  it('saves observations on the local API and reads the sheet back', async () => {
    const fiche = await depot.observations(PS, 1, 2);
    const enfant = fiche.eleves[0]!;
    const resultat = await depot.enregistrerObservations({
      anneeScolaireId: fiche.anneeScolaire!.id,
      classeId: PS,
      observation: 1,
      trimestre: 2,
      observations: new Map([[enfant.id, new Map<number, number | null>([[541, 1]])]]),
    });
    // Both messages are accepted because the child may already have had this level in the local
    // data. The next check holds in either case.
    expect(resultat.message).toMatch(/^1 observation enregistrée\.$|^Aucune modification\.$/);
    expect(resultat.fiche.eleves[0]!.observations.get(541)).toBe(1);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has given
  // `depot` a value. Each body is valid JSON of the wrong shape, such as an object where a list is
  // due or a subject with only a name.
  it.each([
    ['classes', '/primaire/classes', 'get', { data: { id: 1 } }, () => depot.classes()],
    ['subjects', '/primaire/classes/3/matieres', 'get', { data: [{ nom: 'X' }] }, () => depot.matieres(3)],
    ['marks', '/primaire/notes', 'get', { data: { classe: { id: 1 } } }, () => depot.releve(1, 2, 1)],
    ['transcript', '/primaire/eleves/4/notes', 'get', { data: [] }, () => depot.releveEleve(4)],
    [
      'sheet',
      '/maternelle/observations',
      'get',
      { data: { classe: { id: 1 }, eleves: [{}] } },
      () => depot.observations(1, 1, 1),
    ],
  ] as const)(
    'turns a malformed %s answer into reponseIllisible',
    async (_cas, chemin, methode, corps, appel) => {
      repondre(methode, chemin, corps);
      const erreur = await echec(appel());
      expect(erreur.nature).toBe(NatureErreur.reponseIllisible);
      // The user gets the general message for this kind of error, not a detail of what could not
      // be read.
      expect(erreur.message).toBe(ErreurApi.messageParDefaut(NatureErreur.reponseIllisible));
    },
  );

  it('gives an empty class list as it is', async () => {
    repondre('get', '/primaire/classes', { data: [] });
    // An empty list is a valid answer and must not be mistaken for a malformed one.
    expect(await depot.classes()).toEqual([]);
  });

  it('passes on the field errors of a refused save', async () => {
    const { matieres } = await depot.matieres(CE1);
    // Sent to the local API itself, so the refusal comes from its own checks on "1,255".
    const erreur = await echec(
      depot.enregistrer({
        anneeScolaireId: null,
        classeId: CE1,
        evaluation: 1,
        matiereId: matieres[0]!.id,
        trimestre: 2,
        notes: new Map([[521, new Map([['oral', '1,255']])]]),
      }),
    );
    expect(erreur.nature).toBe(NatureErreur.validation);
    // The key names the pupil and the part, and it is the only one: a refusal points at the exact
    // field.
    expect(Object.keys(erreur.erreursParChamp)).toEqual(['notes.521.oral']);
  });

  it('passes on the nursery child’s conflict', async () => {
    const erreur = await echec(depot.releveEleve(437));
    expect(erreur.nature).toBe(NatureErreur.conflit);
    // `estEnfantDeMaternelle` looks for this very path in the message. If the wording lost it, the
    // pupil's card would show an ordinary error instead of the observations.
    expect(erreur.message).toContain('/maternelle/observations');
  });
});
