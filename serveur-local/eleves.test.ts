// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerDonnees } from './donnees/ecole.ts';
import { CLASSES, GROUPE_SCOLAIRE, LYCEE } from './donnees/etablissements.ts';
import { rangNiveau } from './donnees/eleves.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Serveur } from './testsOutils.ts';

/**
 * The token is issued once, when the client is made, and every call of the returned function
 * carries it. An account whose permissions a test alters must therefore be altered before its
 * client is created, as the rights test does.
 */
function client(serveur: Serveur, identifiant: string) {
  const jeton = jetonEmis(serveur, identifiant);
  return (methode: string, chemin: string, corps?: unknown) =>
    appeler(serveur, methode, chemin, { jeton, corps });
}

/**
 * Shared by the tests that only read. A test that creates, changes or deletes makes its own
 * server, because the lists below are computed once from this server's data and a write here would
 * make them stale.
 */
const serveurLecture = creerServeurLocal({});
const admin = client(serveurLecture, 'admin');
/**
 * Built by filtering CLASSES, and a Set keeps insertion order, so spreading it later also gives
 * the order in which the class list must come back.
 */
const idsLycee = new Set(CLASSES.filter((c) => c.etablissementId === LYCEE).map((c) => c.id));
// The list without a status is the head-count: pupils who left or were expelled come by their status.
const present = (e: { statut: string }) => e.statut !== 'sorti' && e.statut !== 'exclu';
/**
 * The expected result for the admin account is worked out from the seed itself, so the totals
 * below follow the seed when it changes instead of being fixed numbers.
 */
const elevesLycee = serveurLecture.etat.donnees.eleves.filter((e) => idsLycee.has(e.classeId) && present(e));

describe('the student list', () => {
  it('pages with page, limit, total and pages, and counts with limit 1 of ids only', async () => {
    const page2 = await admin('GET', '/eleves?page=2&limit=10&sort=nom&order=asc');
    expect(page2.statut).toBe(200);
    const total = elevesLycee.length;
    // Rounding up gives the last, partly filled page its own number: 41 pupils at 10 a page make 5
    // pages.
    expect(page2.corps.meta).toEqual({ page: 2, limit: 10, total, pages: Math.ceil(total / 10) });
    expect(page2.corps.data).toHaveLength(10);
    // Page 1 is asked without sort or order. Joined with page 2, which names them, it must still
    // form one sorted run of 20 names, so the default order has to be by name ascending and the
    // pages have to meet without a jump.
    const page1 = (await admin('GET', '/eleves?page=1&limit=10')).corps.data;
    const noms = [...page1, ...page2.corps.data].map((e: { nom: string }) => e.nom);
    expect(noms).toEqual([...noms].sort((a, b) => a.localeCompare(b, 'fr')));

    const compte = await admin('GET', '/eleves?page=1&limit=1&fields=id');
    // toEqual accepts no further key with a value, so this shows that fields=id strips the rest of
    // the row; the total beside it still counts the whole list.
    expect(compte.corps.data).toEqual([{ id: expect.any(Number) }]);
    expect(compte.corps.meta.total).toBe(total);
    const colibris = await client(serveurLecture, 'directeur')('GET', '/eleves?page=1&limit=1&fields=id');
    expect(colibris.corps.meta.total).toBeGreaterThan(100);
    // The two schools' head-counts must add up to all present pupils of the seed: a pupil counted
    // in both schools, or in neither, would break the sum.
    expect(colibris.corps.meta.total + total).toBe(serveurLecture.etat.donnees.eleves.filter(present).length);
    for (const statut of ['sorti', 'exclu']) {
      const partis = (await admin('GET', `/eleves?limit=100&statut=${statut}`)).corps;
      // every() is true on an empty array, so the total is checked first to make sure the next
      // line tests some rows.
      expect(partis.meta.total).toBeGreaterThan(0);
      expect(partis.data.every((e: { statut: string }) => e.statut === statut)).toBe(true);
    }

    // A page beyond the end is a valid request: it gives no rows and echoes the page asked for.
    // Page 0 and an unknown sort key are refused instead, and both errors come back in one answer.
    const loin = await admin('GET', '/eleves?page=999&limit=25');
    expect(loin.corps.data).toEqual([]);
    expect(loin.corps.meta.page).toBe(999);
    const mauvais = await admin('GET', '/eleves?page=0&sort=age');
    expect(mauvais.statut).toBe(422);
    expect(Object.keys(mauvais.corps.errors)).toEqual(['page', 'sort']);
  });

  it('gives each row its summary fields', async () => {
    const { data } = (await admin('GET', '/eleves?q=MVONDO%20Yannick')).corps;
    // The whole row is compared, so adding a summary field to the list means adding it here. The
    // matricule pattern wants LFL20 and five more digits: LFL2026900 fits, as LFL20 then 26900.
    expect(data[0]).toEqual({
      id: 3,
      matricule: expect.stringMatching(/^LFL20\d{5}$/),
      nom: 'MVONDO',
      prenom: 'Yannick',
      genre: 'M',
      statut: 'ancien',
      classe_id: 107,
      classe_nom: '3e A',
      niveau: 4,
      proche: false,
      photo: null,
    });
  });

  it('searches names either way round and registration numbers, then names close to the text', async () => {
    // Encoding the text lets the leading and trailing spaces of the first search reach the server,
    // where they must be ignored.
    const chercher = async (q: string) =>
      (await admin('GET', `/eleves?limit=100&q=${encodeURIComponent(q)}`)).corps.data as {
        id: number;
        nom: string;
        prenom: string;
        proche: boolean;
      }[];
    // Case, the outer spaces, the order of first name and surname, and a space in place of the
    // hyphen of Marie-Claire make no difference. The match counts as exact, so proche is false and
    // the similar Marie-Claude is not added.
    expect((await chercher('  marie claire atangana ')).map((e) => [e.id, e.proche])).toEqual([[1, false]]);
    const matricule = elevesLycee.find((e) => e.id === 4)!.matricule!;
    expect((await chercher(matricule.toLowerCase())).map((e) => e.id)).toEqual([4]);

    // One letter is missing, so nothing matches exactly and the search falls back on close
    // spellings, each marked proche. At least two come back, since Marie-Claire and Marie-Claude
    // share the surname.
    const fautes = await chercher('ATANGNA Marie');
    expect(fautes.length).toBeGreaterThanOrEqual(2);
    expect(fautes.every((e) => e.proche && e.nom === 'ATANGANA')).toBe(true);
    // With exact matches present, no close one may be mixed in. The search of the fees desk
    // differs: it lists close spellings after the exact ones.
    const melange = await chercher('atangana');
    expect(melange.every((e) => !e.proche && e.nom === 'ATANGANA')).toBe(true);
    expect(await chercher('zzzz')).toEqual([]);
  });

  // Each case pairs a query string with the same condition written as a function. That function is
  // run on the rows returned and on the seed pupils, so both sides are judged by one rule.
  it.each([
    ['classe_id=101', (e: Ligne) => e.classe_id === 101],
    ['statut=redoublant', (e: Ligne) => e.statut === 'redoublant'],
    ['genre=F&classe_id=115', (e: Ligne) => e.genre === 'F' && e.classe_id === 115],
  ])('filters with %s', async (filtre, attendu) => {
    const { data, meta } = (await admin('GET', `/eleves?limit=100&${filtre}`)).corps;
    expect(data.length).toBeGreaterThan(0);
    // This catches rows that should have been left out; the total on the next line catches pupils
    // that are missing, including those past the 100 rows of the page.
    expect(data.every(attendu)).toBe(true);
    expect(meta.total).toBe(elevesLycee.filter((e) => attendu(versLigne(e))).length);
  });

  // The third item is the comparator for the order wanted, so the descending case swaps a and b.
  // With base sensitivity, accents and case do not count: Éric and eric compare as equal.
  it.each([
    ['classe', 'asc', (a: Ligne, b: Ligne) => a.classe_id - b.classe_id],
    [
      'prenom',
      'desc',
      (a: Ligne, b: Ligne) => b.prenom.localeCompare(a.prenom, 'fr', { sensitivity: 'base' }),
    ],
  ])('sorts by %s %s', async (tri, sens, ordre) => {
    const { data } = (await admin('GET', `/eleves?limit=100&sort=${tri}&order=${sens}`)).corps as {
      data: Ligne[];
    };
    // Comparing neighbours is enough to prove the order of the page. Ties are allowed: classes 101
    // and 101 give 0, 101 and 102 give -1, while 102 before 101 would give 1 and fail.
    for (let i = 1; i < data.length; i++) expect(ordre(data[i - 1]!, data[i]!)).toBeLessThanOrEqual(0);
  });
});

type Ligne = { classe_id: number; statut: string; genre: string | null; prenom: string };
/**
 * Renames the seed's camelCase fields to the column names of the answers, so that the filter
 * conditions accept a seed pupil as well. It can stand below its use because the test bodies run
 * only after the module has been evaluated.
 */
const versLigne = (e: (typeof elevesLycee)[number]): Ligne => ({
  classe_id: e.classeId,
  statut: e.statut,
  genre: e.genre,
  prenom: e.prenom,
});

describe('the student record', () => {
  // Pupil 3 is read through an enrolment in 3e A while the current class is 2nde A, hence not
  // modifiable. For pupil 1 the current class is the enrolled one, so the record stays open.
  it('shows the full record, frozen when the student is already enrolled elsewhere today', async () => {
    const fige = (await admin('GET', '/eleves/3')).corps.data;
    expect(fige).toMatchObject({
      id: 3,
      classe_code: '3eA',
      section_nom: 'Premier cycle',
      date_naissance: '2012-05-21',
      inscription_modifiable: false,
      classe_actuelle_nom: '2nde A',
    });
    // Passes when proche is absent and also when it is false; only a record marked as a close
    // match would fail.
    expect(fige).not.toHaveProperty('proche', true);
    expect((await admin('GET', '/eleves/1')).corps.data).toMatchObject({
      inscription_modifiable: true,
      classe_actuelle_nom: '6e A',
      serie_nom: null,
    });
  });

  it('hides the students of another establishment as unknown', async () => {
    const directeur = client(serveurLecture, 'directeur');
    // Pupil 1 exists, as the admin account reads it elsewhere, but belongs to the other school.
    // The answer is 404 and not 403, so it doesn't tell the director that the pupil exists. Pupil
    // 5, of the director's own school, is readable.
    expect((await directeur('GET', '/eleves/1')).statut).toBe(404);
    expect((await directeur('GET', '/eleves/5')).corps.data.classe_nom).toBe('CP');
    expect((await admin('GET', '/eleves/99999')).corps).toMatchObject({ message: 'Élève introuvable.' });
  });
});

describe('enrolment and changes', () => {
  it('refuses a new student with French field errors, then enrols a valid one', async () => {
    const serveur = creerServeurLocal({});
    const secretaire = client(serveur, 'secretaire');
    // Each value breaks one rule, and the errors must come back together. The status is accepted
    // in itself but calls for a school of origin, so that error stands under a key that was not
    // sent. The missing first name raises nothing.
    const refuse = await secretaire('POST', '/eleves', {
      nom: '  ',
      classe_id: null,
      statut: 'transfere',
      genre: 'X',
      date_naissance: '2999-01-01',
      email: 'parent@ecole',
    });
    expect(refuse.statut).toBe(422);
    expect(refuse.corps.errors).toEqual({
      nom: 'Le nom est obligatoire.',
      classe_id: 'Choisissez la classe.',
      genre: 'Genre invalide : M ou F.',
      date_naissance: 'La date de naissance ne peut pas être dans le futur.',
      email: 'Adresse e-mail invalide.',
      etablissement_origine: "Indiquez l'établissement d'où vient l'élève.",
    });
    // Class 201 exists in the other school, yet it is reported as unknown, in the same spirit as
    // the 404 on another school's pupil.
    expect((await secretaire('POST', '/eleves', { nom: 'ONANA', classe_id: 201 })).corps.errors).toEqual({
      classe_id: 'Classe inconnue.',
    });

    const fait = await secretaire('POST', '/eleves', {
      nom: ' ESSOMBA ',
      prenom: 'Paul',
      classe_id: 101,
      genre: 'M',
      date_naissance: '2015-02-03',
      matricule: 'LFL2026900',
    });
    expect(fait.statut).toBe(201);
    expect(fait.corps.message).toBe('ESSOMBA Paul est inscrit en 6e A.');
    // The name is stored trimmed, the status falls back to nouveau when none is sent, and an
    // unsent telephone reads as null.
    expect(fait.corps.data).toMatchObject({
      nom: 'ESSOMBA',
      statut: 'nouveau',
      classe_nom: '6e A',
      telephone: null,
    });
    // Creation answers with the full stored record, in the same form as a later read, so a screen
    // can use it without asking again.
    const relu = await secretaire('GET', `/eleves/${fait.corps.data.id}`);
    expect(relu.corps.data).toEqual(fait.corps.data);

    // The same matricule in lower case and for another class is still taken. The value is well
    // formed but clashes with existing data, hence 409 rather than 422, with the error still
    // placed under its field.
    const pris = await secretaire('POST', '/eleves', {
      nom: 'FOUDA',
      classe_id: 102,
      matricule: 'lfl2026900',
    });
    expect(pris.statut).toBe(409);
    expect(pris.corps.errors).toEqual({ matricule: 'Ce matricule est déjà attribué à un autre élève.' });
  });

  it('changes only the keys sent, clears with the empty text and keeps a frozen enrolment', async () => {
    const serveur = creerServeurLocal({});
    // Hides the shared admin client of the same name, so the changes below reach this test's own
    // server.
    const admin = client(serveur, 'admin');
    const avant = (await admin('GET', '/eleves/1')).corps.data;
    const change = await admin('PUT', '/eleves/1', {
      telephone: '',
      prenom: 'Marie Claire',
      statut: 'ancien',
    });
    expect(change.statut).toBe(200);
    expect(change.corps.message).toBe('Fiche de ATANGANA Marie Claire mise à jour.');
    // Spreading the earlier record under the three changed keys proves that nothing else moved.
    // The empty telephone comes back as null, not as an empty text.
    expect(change.corps.data).toEqual({
      ...avant,
      telephone: null,
      prenom: 'Marie Claire',
      statut: 'ancien',
    });

    // A status sent alone still triggers the rule on the school of origin, as at enrolment.
    const transfere = await admin('PUT', '/eleves/1', { statut: 'transfere' });
    expect(transfere.corps.errors).toEqual({
      etablissement_origine: "Indiquez l'établissement d'où vient l'élève.",
    });
    // Pupil 3 has a frozen enrolment, so the class and the status are refused. The telephone is
    // acceptable, but the change is all or nothing: the read below checks that it was not stored.
    const fige = await admin('PUT', '/eleves/3', {
      classe_id: 108,
      statut: 'redoublant',
      telephone: '677 00 00 00',
    });
    expect(fige.statut).toBe(422);
    expect(Object.keys(fige.corps.errors)).toEqual(['classe_id', 'statut']);
    expect(fige.corps.errors.classe_id).toContain('2nde A');
    expect((await admin('GET', '/eleves/3')).corps.data.telephone).not.toBe('677 00 00 00');
    // 107 is the class the pupil already has. Sending a frozen field with its present value is
    // accepted, so a form may send the whole record back while changing only the address.
    expect((await admin('PUT', '/eleves/3', { classe_id: 107, adresse: 'Essos, Yaoundé' })).statut).toBe(200);
  });
});

describe('deletion', () => {
  it('refuses a student with payments with 409, and deletes another with the records naming them', async () => {
    const serveur = creerServeurLocal({});
    const admin = client(serveur, 'admin');
    const refuse = await admin('DELETE', '/eleves/1');
    expect(refuse.statut).toBe(409);
    expect(refuse.corps.message).toBe(
      'Suppression refusée : ATANGANA Marie-Claire a 2 paiements enregistrés. Changez plutôt son statut.',
    );
    // The refusal must leave the pupil in place.
    expect((await admin('GET', '/eleves/1')).statut).toBe(200);

    // The cast allows rows that hold nothing but eleveId. Deleting pupil 2 has to remove the row
    // naming 2 and keep the row naming 9, or records would point to a pupil who is gone.
    const autre = { eleveId: 9 };
    const liee = serveur.etat.donnees as unknown as Record<string, unknown>;
    liee.suivis = [{ eleveId: 2 }, autre];
    const fait = await admin('DELETE', '/eleves/2');
    expect(fait.statut).toBe(200);
    expect((await admin('GET', '/eleves/2')).statut).toBe(404);
    expect(liee.suivis).toEqual([autre]);
    // Deleting twice is not silently accepted: the second call finds no pupil.
    expect((await admin('DELETE', '/eleves/2')).statut).toBe(404);
  });
});

describe('the duplicate check', () => {
  // Pupil 1 is Marie-Claire in 101 and pupil 2 Marie-Claude in 102. existe needs one row that is
  // both identical and in the same class: in the second case 1 is identical and 2 shares the
  // class, so it stays false, and the same class ranks first. exclure_id leaves out the pupil
  // being edited, and an empty name finds nobody. The ids are texts because URLSearchParams takes
  // strings.
  it.each([
    [
      { nom: 'atangana', prenom: 'Marie Claire', classe_id: '101' },
      true,
      [
        [1, true, true],
        [2, false, false],
      ],
    ],
    [
      { nom: 'ATANGANA', prenom: 'Marie-Claire', classe_id: '102' },
      false,
      [
        [2, false, true],
        [1, true, false],
      ],
    ],
    [
      { nom: 'ATANGANA', prenom: 'Marie-Claire', classe_id: '101', exclure_id: '1' },
      false,
      [[2, false, false]],
    ],
    [{ nom: '', classe_id: '101' }, false, []],
  ])('%o gives existe %s and [id, identique, meme_classe] %j', async (requete, existe, attendus) => {
    const { data } = (await admin('GET', `/eleves/doublons?${new URLSearchParams(requete)}`)).corps;
    expect(data.existe).toBe(existe);
    expect(data.doublons.map((d: Record<string, unknown>) => [d.id, d.identique, d.meme_classe])).toEqual(
      attendus,
    );
  });

  it('describes each duplicate with its class and birth date', async () => {
    const { data } = (await admin('GET', '/eleves/doublons?nom=ATANGANA&prenom=Marie-Claude&classe_id=102'))
      .corps;
    // No exclure_id is sent, so pupil 2 is found as a duplicate of its own name and class.
    expect(data.doublons[0]).toEqual({
      id: 2,
      nom: 'ATANGANA',
      prenom: 'Marie-Claude',
      classe_id: 102,
      classe_nom: '6e B',
      date_naissance: '2015-07-02',
      identique: true,
      meme_classe: true,
    });
  });
});

describe('rights', () => {
  it('answers 403 to a write without the management right and to a read without any student right', async () => {
    const serveur = creerServeurLocal({});
    const enseignant = client(serveur, 'enseignant');
    expect((await enseignant('GET', '/eleves?limit=1')).statut).toBe(200);
    // The target pupils exist and reading is allowed, so these refusals come from the missing
    // management right. The secretary's deletion of pupil 2 afterwards succeeds, which also shows
    // that the teacher's attempt removed nothing.
    for (const [methode, chemin, corps] of [
      ['POST', '/eleves', { nom: 'OWONA', classe_id: 101 }],
      ['PUT', '/eleves/1', { telephone: '' }],
      ['DELETE', '/eleves/2', undefined],
    ] as const) {
      const refus = await enseignant(methode, chemin, corps);
      expect(refus.statut).toBe(403);
      expect(refus.corps).toMatchObject({
        success: false,
        message: "Vous n'avez pas accès à cette ressource.",
      });
    }
    expect((await client(serveur, 'secretaire')('DELETE', '/eleves/2')).statut).toBe(200);

    // The permissions are replaced before the token is issued. A right on finances alone opens
    // neither the list nor the duplicate check, which would also reveal names.
    serveur.etat.donnees.comptes.find((c) => c.identifiant === 'econome')!.permissions = ['finances.voir'];
    const econome = client(serveur, 'econome');
    expect((await econome('GET', '/eleves')).statut).toBe(403);
    expect((await econome('GET', '/eleves/doublons?nom=X')).statut).toBe(403);
    // Sent without a token, straight to the app: not being signed in gives 401, while being signed
    // in without the right gives 403.
    const anonyme = await serveur.app.fetch(new Request('https://local.test/api/v1/eleves'));
    expect(anonyme.status).toBe(401);
  });
});

describe('classes and their subjects', () => {
  it('lists every class of the school for the student screens, and the scope of a teacher otherwise', async () => {
    const enseignant = client(serveurLecture, 'enseignant');
    // The context widens the answer from the teacher's own classes to the whole school; without
    // it, further down, the same account gets five.
    const toutes = (await enseignant('GET', '/classes?contexte=eleves')).corps.data;
    expect(toutes.map((c: { id: number }) => c.id)).toEqual([...idsLycee]);
    const sixiemeA = elevesLycee.filter((e) => e.classeId === 101 && !['sorti', 'exclu'].includes(e.statut));
    expect(toutes[0]).toEqual({
      id: 101,
      nom: '6e A',
      code: '6eA',
      niveau: 1,
      section: 'Premier cycle',
      serie: null,
      effectif: sixiemeA.length,
      maternelle: false,
    });
    const miennes = (await enseignant('GET', '/classes')).corps.data.map((c: { id: number }) => c.id);
    expect(miennes).toEqual([101, 104, 107, 110, 115]);
    // Sixteen classes with pupils and the one opened this year.
    expect((await admin('GET', '/classes')).corps.data).toHaveLength(17);
    const colibris = (await client(serveurLecture, 'directeur')('GET', '/classes?contexte=eleves')).corps
      .data;
    expect(
      colibris.filter((c: { maternelle: boolean }) => c.maternelle).map((c: { code: string }) => c.code),
    ).toEqual(['PS', 'MS', 'GS']);
  });

  it('gives the subjects of a class with coefficient and teacher, a teacher seeing only their own', async () => {
    const toutes = (await admin('GET', '/classes/115/matieres')).corps.data;
    expect(toutes.length).toBeGreaterThan(8);
    expect(toutes[0]).toEqual({
      id: 3,
      nom: 'Mathématiques',
      code: 'MATH',
      coefficient: 7,
      est_optionnelle: false,
      enseignant: 'Aïcha BELLO',
      enseignant_id: expect.any(Number),
    });
    // Class 109 is the case with optional subjects: exactly two of its rows carry the flag.
    expect(
      (await admin('GET', '/classes/109/matieres')).corps.data.filter(
        (m: Record<string, boolean>) => m.est_optionnelle,
      ),
    ).toHaveLength(2);

    const enseignant = client(serveurLecture, 'enseignant');
    const miennes = (await enseignant('GET', '/classes/110/matieres')).corps.data;
    expect(miennes.map((m: { code: string; enseignant: string }) => [m.code, m.enseignant])).toEqual([
      ['MATH', 'Aïcha BELLO'],
    ]);
    // Class 102 is in the teacher's school but outside the scope 101, 104, 107, 110, 115, so it is
    // forbidden. Class 201 belongs to another school and is answered as not found, even to the
    // admin account.
    expect((await enseignant('GET', '/classes/102/matieres')).statut).toBe(403);
    expect((await admin('GET', '/classes/201/matieres')).statut).toBe(404);
  });
});

describe('the seed', () => {
  it('is the same at every reset and holds a few hundred students in both schools', () => {
    // Two separate runs must agree, so the seed may not draw on unseeded randomness. The ids,
    // names and amounts written into these tests depend on that.
    const [a, b] = [creerDonnees(), creerDonnees()];
    expect(a.eleves).toEqual(b.eleves);
    expect(a.paiements).toEqual(b.paiements);
    const parEcole = (id: number) =>
      a.eleves.filter((e) => CLASSES.find((c) => c.id === e.classeId)!.etablissementId === id).length;
    expect(parEcole(LYCEE)).toBeGreaterThan(300);
    expect(parEcole(GROUPE_SCOLAIRE)).toBeGreaterThan(100);
    // Pupils without a matricule are dropped first; otherwise several missing values would count
    // as duplicates of one another.
    const matricules = a.eleves.flatMap((e) => (e.matricule ? [e.matricule] : []));
    expect(new Set(matricules).size).toBe(matricules.length);
  });

  it('gives birth dates that match the level and teachers that match the accounts’ scopes', () => {
    const donnees = creerDonnees();
    for (const eleve of donnees.eleves) {
      if (!eleve.dateNaissance) continue;
      const classe = CLASSES.find((c) => c.id === eleve.classeId)!;
      // Only the birth year counts, against a fixed school year, so the result does not depend on
      // the day the test runs. Born in 2012 gives 14; with a rank of 4 the lycée expects 10 + 4 =
      // 14, a gap of 0. Gaps from -1 to 2 are allowed, so 13 to 16 would pass at that rank.
      const age = 2026 - Number(eleve.dateNaissance.slice(0, 4));
      const attendu = (classe.etablissementId === LYCEE ? 10 : 2) + rangNiveau(classe);
      expect(age - attendu, `${eleve.nom} en ${classe.nom}`).toBeGreaterThanOrEqual(-1);
      expect(age - attendu).toBeLessThanOrEqual(2);
    }
    for (const compte of donnees.comptes.filter((c) => c.perimetre && c.etablissementId === LYCEE)) {
      const enseignant = donnees.enseignants.find((e) => e.compteId === compte.id)!;
      expect(`${enseignant.prenom} ${enseignant.nom}`).toBe(`${compte.prenom} ${compte.nom}`);
      const classes = donnees.enseignements
        .filter((e) => e.enseignantId === enseignant.id)
        .map((e) => e.classeId);
      // Order and repeats count here: the teaching rows must list the classes as the account's
      // scope does, and a class taught in two subjects would appear twice.
      expect(classes).toEqual(compte.perimetre!.classes);
      for (const e of donnees.enseignements.filter((x) => x.enseignantId === enseignant.id))
        expect(compte.perimetre!.matieres).toContain(e.matiereId);
    }
  });
});
