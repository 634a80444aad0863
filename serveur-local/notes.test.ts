// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lireNote } from './routes/notes.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, connecter, type Json, type Serveur } from './testsOutils.ts';

// Monday 21 December 2026: the week before is the one of Monday 14.
const MAINTENANT = Date.UTC(2026, 11, 21, 8);
/**
 * Subject ids of the seeded school. The tests also lean on seeded class ids, such as 101 for 6e A
 * and 107 for 3e A, so changing the seed means changing them here.
 */
const MATHS = 3;
const FRANCAIS = 1;
const ALLEMAND = 10;
const ESPAGNOL = 11;

/**
 * The clock is frozen at MAINTENANT, so the weeks, the urgency of tasks and the school year do not
 * depend on the day the tests run. Every call builds a separate server.
 */
function serveur(): Serveur {
  return creerServeurLocal({ maintenant: () => MAINTENANT });
}

/**
 * Checking the status here makes a refused sign-in fail at once, and not later as a puzzling
 * refusal on some other route.
 */
async function jeton(s: Serveur, username: string): Promise<string> {
  const r = await connecter(s, username);
  expect(r.statut).toBe(200);
  return r.corps.data.access_token as string;
}

/**
 * Binds a server and a token to short get and put helpers. The server is handed back as well, for
 * tests that look up a pupil directly in its state.
 */
function outils(s: Serveur, j: string) {
  return {
    s,
    get: (chemin: string) => appeler(s, 'GET', chemin, { jeton: j }),
    put: (chemin: string, corps: unknown) => appeler(s, 'PUT', chemin, { jeton: j, corps }),
  };
}

/** A fresh school, for the tests that write. */
async function session(username: string) {
  const s = serveur();
  return outils(s, await jeton(s, username));
}

// Signing in hashes a password: the tests that only read, or are refused, share one school.
const partage = serveur();
/**
 * Holds promises and not tokens: the entry is set before anything is awaited, so two callers
 * asking for the same account share a single sign-in.
 */
const jetons = new Map<string, Promise<string>>();
/**
 * For tests that leave the data as they found it. A test that saves successfully must use session,
 * or its changes would show in the others through the shared school.
 */
async function lecture(username: string) {
  if (!jetons.has(username)) jetons.set(username, jeton(partage, username));
  return outils(partage, await jetons.get(username)!);
}

const releve = (classe: number, matiere: number, trimestre: number) =>
  `/notes?classe_id=${classe}&matiere_id=${matiere}&trimestre=${trimestre}`;

describe('dashboard', () => {
  it.each([
    ['enseignant', 'enseignant', ['mes_classes', 'mes_matieres', 'eleves', 'eleves_etablissement']],
    ['animateur', 'enseignant', ['mes_classes', 'mes_matieres', 'eleves', 'eleves_etablissement']],
    ['admin', 'administration', ['eleves', 'classes', 'enseignants', 'matieres', 'affectations']],
    ['censeur', 'administration', ['eleves', 'classes', 'enseignants', 'matieres', 'affectations']],
    ['directeur', 'administration', ['eleves', 'classes']],
    ['superadmin', 'plateforme', ['etablissements', 'administrateurs', 'eleves']],
    ['secretaire', 'autre', ['eleves', 'classes']],
  ])('%s gets a %s dashboard with its figures', async (username, profil, codes) => {
    const { get } = await lecture(username);
    const { statut, corps } = await get('/tableau-de-bord');
    expect(statut).toBe(200);
    const data = corps.data;
    expect(data.profil).toBe(profil);
    expect(data.annee).toBe('2026-2027');
    expect(data.chiffres.map((c: Json) => c.code)).toEqual(codes);
    // The codes alone would pass on an empty school; asking for values above zero proves that the
    // figures are really counted from the seed.
    for (const c of data.chiffres) expect(c.valeur).toBeGreaterThan(0);
    expect(Array.isArray(data.mes_classes) && Array.isArray(data.alertes)).toBe(true);
    if (profil === 'plateforme') expect(data.etablissement).toBeNull();
    else expect(data.etablissement).toEqual({ id: expect.any(Number), nom: expect.any(String) });
  });

  it("lists a teacher's classes, with competence pills only where the class assesses one", async () => {
    const { get } = await lecture('enseignant');
    const data = (await get('/tableau-de-bord')).corps.data;
    expect(data.mes_classes.map((c: Json) => c.classe_id)).toEqual([101, 104, 107, 110, 115]);
    // Picks the first, third and fourth of the five classes, that is 101, 107 and 110; the gap
    // skips 104.
    const [sixieme, , troisieme, seconde] = data.mes_classes;
    expect(sixieme).toMatchObject({ classe: '6e A', matiere_id: MATHS, matiere: 'Mathématiques', niveau: 1 });
    expect(Object.keys(sixieme.competences)).toEqual(['1', '2', '3']);
    // Keys are term numbers. The false for term 2 matters further down: class 107 refuses marks in
    // that term until a competence is sent with them.
    expect(troisieme.competences).toEqual({ '1': true, '2': false, '3': false });
    // A class that assesses no competence lacks the key altogether, which is different from having
    // three false values.
    expect(seconde).not.toHaveProperty('competences');
    expect(data.chiffres.find((c: Json) => c.code === 'mes_classes').valeur).toBe(5);
    expect(data.alertes).toContainEqual(
      expect.objectContaining({ titre: 'Saisie du 1er trimestre bloquée' }),
    );
  });

  it('shows a head the course without teacher, and a head of another school nothing of it', async () => {
    const admin = (await (await lecture('admin')).get('/tableau-de-bord')).corps.data;
    expect(admin.etablissement.nom).toBe('Lycée Les Flamboyants');
    expect(admin.mes_classes).toEqual([]);
    // The detail is one string of ten entries, one for 6e B and nine for 2nde D, joined by commas,
    // so the order of the courses is checked as well as their presence.
    expect(admin.alertes[0]).toMatchObject({ titre: 'Cours sans enseignant' });
    // 6e B's computing, then every planned subject of the class opened this year.
    expect(admin.alertes[0].detail).toBe(
      [
        '6e B · Informatique',
        ...['Mathématiques', 'Physique-Chimie', 'Sciences de la vie et de la Terre', 'Français', 'Anglais']
          .concat([
            'Histoire-Géographie',
            'Éducation à la citoyenneté',
            'Informatique',
            'Éducation physique et sportive',
          ])
          .map((m) => `2nde D · ${m}`),
      ].join(', '),
    );
    const directeur = (await (await lecture('directeur')).get('/tableau-de-bord')).corps.data;
    expect(directeur.etablissement.nom).toBe('Groupe scolaire Les Colibris');
    expect(directeur.alertes).toEqual([]);
  });

  it('refuses an anonymous request', async () => {
    expect((await appeler(serveur(), 'GET', '/tableau-de-bord')).statut).toBe(401);
  });
});

/**
 * The screens a task may point to. A task aimed at a screen outside this set fails the test below,
 * so a new screen has to be added here too.
 */
const ECRANS = new Set([
  'appel',
  'notes',
  'notes_primaire',
  'observations',
  'discipline',
  'progressions',
  'progression',
  'suivi_pedagogique',
  'validation',
  'affectations',
  'affectations_primaire',
  'absences_trimestre',
]);

describe('tasks', () => {
  // The superadmin row, with no function, also proves that the task list is empty: any task would
  // fail the toContain check against an empty array.
  it.each([
    ['enseignant', ['enseignant']],
    ['animateur', ['animateur', 'enseignant']],
    ['censeur', ['censeur']],
    ['admin', ['administration']],
    ['directeur', ['administration']],
    ['surveillant', ['surveillant']],
    ['secretaire', ['secretaire']],
    ['econome', ['econome']],
    ['conseiller', ['conseiller']],
    ['superadmin', []],
  ])('%s has the functions %j and well-formed tasks, most urgent first', async (username, fonctions) => {
    const { get } = await lecture(username);
    const data = (await get('/taches')).corps.data;
    expect(data.fonctions.map((f: Json) => f.code)).toEqual(fonctions);
    const ordre = ['retard', 'aujourdhui', 'a_faire', 'a_prevoir'];
    const rangs = data.taches.map((t: Json) => ordre.indexOf(t.urgence));
    // Each urgency becomes its place in ordre, from 0 for retard to 3 for a_prevoir, and the ranks
    // must already be ascending. The copy is needed because sort works in place: without it the
    // list would be compared with itself and always pass.
    expect(rangs).toEqual([...rangs].sort((a, b) => a - b));
    for (const t of data.taches) {
      expect(fonctions).toContain(t.fonction);
      expect(t.titre).toMatch(/\S/);
      // A task must lead somewhere, either to a screen through cible or elsewhere through lien.
      expect(t.cible !== null || t.lien !== null).toBe(true);
      if (t.cible) expect(ECRANS).toContain(t.cible.ecran);
    }
  });

  it('gives a teacher the incomplete sheets of the open term, and drops a sheet once it is complete', async () => {
    const { get, put } = await session('enseignant');
    const taches = (await get('/taches')).corps.data.taches as Json[];
    // The week of 14 December is the one before the frozen Monday, so its missing follow-up is
    // already late.
    expect(taches.find((t) => t.code === 'suivi')).toMatchObject({
      urgence: 'retard',
      nombre: 3,
      cible: { ecran: 'suivi_pedagogique', semaine: '2026-12-14' },
      detail: expect.stringContaining('14 décembre'),
    });
    const notes = taches.find((t) => t.code === 'notes')!;
    expect(notes).toMatchObject({ titre: 'Notes du 2e trimestre', cible: { ecran: 'notes', trimestre: 2 } });
    // nombre counts incomplete sheets, one element per sheet, and not the marks missing from them.
    // Filling one whole sheet should therefore lower it by exactly one.
    expect(notes.elements).toHaveLength(notes.nombre);
    expect(notes.elements[0]).toMatch(/^6e A · Mathématiques : \d+ notes? manquantes?$/);

    const feuille = (await get(releve(101, MATHS, 2))).corps.data;
    // Pupils marked sorti or exclu still have a line on the sheet but are left out here: the sheet
    // must count as complete without their marks.
    const manquantes = feuille.eleves
      .filter((e: Json) => e.statut !== 'sorti' && e.statut !== 'exclu')
      .map((e: Json) => ({ eleve_id: e.id, eval1: '12', eval2: '13,5' }));
    expect(
      (await put('/notes', { classe_id: 101, matiere_id: MATHS, trimestre: 2, notes: manquantes })).statut,
    ).toBe(200);
    const apres = ((await get('/taches')).corps.data.taches as Json[]).find((t) => t.code === 'notes')!;
    // The count alone could drop because of another sheet; this checks that the one that went is
    // the 6e A sheet just filled.
    expect(apres.nombre).toBe(notes.nombre - 1);
    expect(apres.elements.some((e: string) => e.startsWith('6e A'))).toBe(false);
  });

  it('gives the deputy head the weeks to sign and the whole evaluations still missing', async () => {
    const { get } = await lecture('censeur');
    const taches = (await get('/taches')).corps.data.taches as Json[];
    const visas = taches.filter((t) => t.code === 'visas');
    // Two past weeks wait for a visa, oldest first; the week that starts on the frozen Monday is
    // not among them.
    expect(visas.map((t) => t.cible.semaine)).toEqual(['2026-12-07', '2026-12-14']);
    // As many as the week's rows still without a visa.
    for (const t of visas) {
      // Counts the rows again through the validation route, so the number on the task and the list
      // the user then opens have to agree.
      const suivis = (await get(`/validation/semaine?semaine=${t.cible.semaine}`)).corps.data
        .suivis as Json[];
      // Without this, a task for a week with nothing to sign would still pass the next check, with
      // 0 equal to 0.
      expect(t.nombre).toBeGreaterThan(0);
      expect(t.nombre).toBe(suivis.filter((r) => r.visable && !r.visa).length);
    }
    expect(taches.find((t) => t.code === 'rattrapages')!.cible.volet).toBe('rattrapages');
    expect(taches.find((t) => t.code === 'progressions')!.cible).toEqual({
      ecran: 'progressions',
      statut: 'soumise',
    });
    expect(taches.find((t) => t.code === 'notes')!.elements[0]).toMatch(/ : Éval 2$/);
  });
});

describe('marks sheet', () => {
  it('reads an open term with its evaluations, lines, statistics and entry state', async () => {
    const { get } = await lecture('enseignant');
    // In this seed, term 2 of class 107 has only its first evaluation, which is why each line
    // below carries exactly one mark. The entry test later creates the second one by saving to
    // eval2.
    const { statut, corps } = await get(releve(107, MATHS, 2));
    expect(statut).toBe(200);
    const data = corps.data;
    expect(data).toMatchObject({
      classe: { id: 107, nom: '3e A', maternelle: false },
      matiere: {
        id: MATHS,
        nom: 'Mathématiques',
        coefficient: 4,
        est_optionnelle: false,
        enseignant: 'Aïcha BELLO',
      },
      trimestre: 2,
      annee_scolaire: { id: 2 },
      bloque: false,
      saisie: { possible: true, motif: null, competence: { requise: true, texte: null } },
      choix_eleves: false,
      evaluations: [{ id: expect.any(Number), nom: 'Eval 1', libelle: 'Éval 1' }],
    });
    const lignes = data.eleves as Json[];
    // A departed pupil keeps his line; the figures are those of the class as its card counts it.
    const restants = lignes.filter((l) => l.statut !== 'sorti' && l.statut !== 'exclu');
    // Makes sure the class really has a departed pupil; otherwise the two checks on effectif could
    // not tell whether such pupils are left out.
    expect(restants.length).toBeLessThan(lignes.length);
    expect(data.statistiques.effectif).toBe(restants.length);
    expect(data.statistiques.effectif).toBe(data.classe.effectif);
    for (const l of lignes) expect(l.notes).toHaveLength(1);
    // Pupils without an average are dropped first, because Math.min would read null as 0 and give
    // a false minimum. evalues is then the number of pupils who have an average.
    const moyennes = restants.map((l) => l.moyenne).filter((m) => m !== null);
    expect(data.statistiques).toMatchObject({
      evalues: moyennes.length,
      moyenne_min: Math.min(...moyennes),
      moyenne_max: Math.max(...moyennes),
    });
  });

  // The lock is reported to all three accounts, but what it means differs: it stops the teacher,
  // the censeur may still write, and the conseiller is told of a read-only access and not of the
  // lock.
  it.each([
    ['enseignant', false, "L'administration a bloqué la saisie des notes de ce trimestre."],
    ['censeur', true, null],
    ['conseiller', false, 'Vous consultez ce relevé sans pouvoir le modifier.'],
  ])('shows term 1 locked to %s, entry possible: %s', async (username, possible, motif) => {
    const { get } = await lecture(username);
    const data = (await get(releve(101, MATHS, 1))).corps.data;
    expect(data.bloque).toBe(true);
    expect(data.saisie).toMatchObject({ possible, motif });
    expect(data.evaluations.map((e: Json) => e.nom)).toEqual(['Eval 1', 'Eval 2']);
  });

  // The status tells the reasons apart: 403 for an account or a scope without access, 409 for
  // class 205 of the primary school, 404 for a class or subject not found there, 422 for a term
  // outside 1 to 3. The teacher is refused both another subject in one of his own classes (101)
  // and a class he does not teach (102).
  it.each([
    ['secretaire', releve(101, MATHS, 2), 403],
    ['enseignant', releve(101, FRANCAIS, 2), 403],
    ['enseignant', releve(102, MATHS, 2), 403],
    ['directeur', releve(205, MATHS, 1), 409],
    ['admin', releve(999, MATHS, 1), 404],
    ['admin', releve(101, 9, 1), 404],
    ['admin', '/notes?classe_id=101&matiere_id=3&trimestre=4', 422],
  ])('refuses %s on %s with %d', async (username, chemin, statut) => {
    expect((await (await lecture(username)).get(chemin)).statut).toBe(statut);
  });

  it('sends an empty sheet for a term not started, and the optional subject nobody follows yet', async () => {
    const { get } = await lecture('admin');
    const t3 = (await get(releve(101, MATHS, 3))).corps.data;
    expect(t3.evaluations).toEqual([]);
    expect(t3.eleves.every((e: Json) => e.notes.length === 0 && e.moyenne === null)).toBe(true);
    // Here choix_eleves is true and the list is empty because nobody has been enrolled yet.
    // Enrolling pupils through the optional subjects route fills this same sheet, as a later test
    // shows.
    const option = (await get(releve(111, ESPAGNOL, 2))).corps.data;
    expect(option).toMatchObject({ choix_eleves: true, eleves: [], matiere: { est_optionnelle: true } });
  });
});

describe('mark entry', () => {
  // lireNote gives a number, null for no mark, or an object with erreur. It does not throw on bad
  // input, so the route can gather the errors of a whole sheet.
  const NOMBRE = { erreur: 'Nombre attendu.' };
  const BORNES = { erreur: 'La note doit être comprise entre 0 et 20.' };
  // Comma and dot are both decimal separators and outer spaces are ignored, so ' 12,5 ' gives
  // 12.5. Both ends of the range, 0 and 20, are accepted. '-1' is read as a number first and then
  // fails the range, while a lone ',' is no number at all. 14.25 has two decimals and passes;
  // 12.125 has three and does not.
  it.each<[unknown, unknown]>([
    ['12', 12],
    [' 12,5 ', 12.5],
    ['0', 0],
    ['20', 20],
    [14.25, 14.25],
    ['', null],
    [null, null],
    ['20,5', BORNES],
    ['-1', BORNES],
    [',', NOMBRE],
    ['1.2.3', NOMBRE],
    ['abs', NOMBRE],
    [true, NOMBRE],
    ['12.125', { erreur: 'Deux décimales au plus.' }],
  ])('reads the mark %j as %j', (saisie, attendu) => {
    expect(lireNote(saisie)).toEqual(attendu);
  });

  // Takes the ids from the term 2 sheet itself, so the pupils are sure to be on it when marks are
  // sent back.
  async function premiersEleves(get: (c: string) => Promise<{ corps: Json }>, classe: number, n: number) {
    const data = (await get(releve(classe, MATHS, 2))).corps.data;
    return (data.eleves as Json[]).slice(0, n).map((e) => e.id as number);
  }

  it('saves changed marks and the competence, and answers with the new sheet', async () => {
    const { get, put } = await session('enseignant');
    const [a, b] = await premiersEleves(get, 107, 2);
    // eval1 is left out on purpose: a field that is not sent keeps its stored mark, which the
    // average below needs.
    const r = await put('/notes', {
      classe_id: 107,
      matiere_id: MATHS,
      trimestre: 2,
      annee_scolaire_id: 2,
      competence: '  Résoudre une équation du premier degré ',
      notes: [
        { eleve_id: a, eval2: '12,5' },
        { eleve_id: b, eval2: '9' },
      ],
    });
    expect(r.statut).toBe(200);
    expect(r.corps.message).toBe('2 notes enregistrées, compétence mise à jour.');
    const data = r.corps.data;
    expect(data.evaluations.map((e: Json) => e.nom)).toEqual(['Eval 1', 'Eval 2']);
    // The competence was sent with spaces around it and is stored trimmed.
    expect(data.saisie.competence.texte).toBe('Résoudre une équation du premier degré');
    const ligne = (data.eleves as Json[]).find((e) => e.id === a)!;
    expect(ligne.notes[1]).toBe(12.5);
    // Both evaluations weigh the same: a first mark of 11 with 12.5 would give 11.75.
    expect(ligne.moyenne).toBeCloseTo((ligne.notes[0] + 12.5) / 2, 2);
    // The answer to a save must equal what a fresh read returns, so a client can show it without
    // asking again.
    expect((await get(releve(107, MATHS, 2))).corps.data).toEqual(data);

    // No competence is sent this time: the one stored by the first save satisfies the rule for
    // this class and term.
    const efface = await put('/notes', {
      classe_id: 107,
      matiere_id: MATHS,
      trimestre: 2,
      notes: [
        { eleve_id: a, eval2: '' },
        { eleve_id: b, eval2: '9' },
      ],
    });
    // Only real changes are counted. Erasing one pupil's mark is one, while the other's '9' was
    // already stored.
    expect(efface.corps.message).toBe('1 note enregistrée.');
    expect((efface.corps.data.eleves as Json[]).find((e) => e.id === a)!.notes[1]).toBeNull();
  });

  it('refuses invalid marks field by field with 422 and saves nothing', async () => {
    const { get, put } = await session('enseignant');
    const [a, b, c] = await premiersEleves(get, 104, 3);
    const avant = (await get(releve(104, MATHS, 2))).corps.data;
    const r = await put('/notes', {
      classe_id: 104,
      matiere_id: MATHS,
      trimestre: 2,
      notes: [
        { eleve_id: a, eval1: 'abs', eval2: '14' },
        { eleve_id: b, eval1: '20,5' },
        { eleve_id: c, eval2: '12.125' },
        { eleve_id: 1 },
      ],
    });
    expect(r.statut).toBe(422);
    expect(r.corps.message).toBe("Certaines notes sont invalides : rien n'a été enregistré.");
    // Errors are keyed by pupil id and evaluation, not by position in the list: in 'notes.1' the 1
    // is the id of the pupil who is not on the sheet.
    expect(r.corps.errors).toEqual({
      [`notes.${a}.eval1`]: 'Nombre attendu.',
      [`notes.${b}.eval1`]: 'La note doit être comprise entre 0 et 20.',
      [`notes.${c}.eval2`]: 'Deux décimales au plus.',
      'notes.1': 'Cet élève ne figure pas au relevé de cette matière.',
    });
    // The first pupil's valid 14 must not be saved either: one bad mark rejects the whole request.
    expect((await get(releve(104, MATHS, 2))).corps.data).toEqual(avant);
  });

  it('requires the competence before marks where the class assesses one', async () => {
    const { get, put } = await session('enseignant');
    const [a] = await premiersEleves(get, 107, 1);
    // The mark itself is valid, so the refusal comes from the missing competence alone, and its
    // error sits on that field and not on the pupil.
    const r = await put('/notes', {
      classe_id: 107,
      matiere_id: MATHS,
      trimestre: 2,
      notes: [{ eleve_id: a, eval2: '11' }],
    });
    expect(r.statut).toBe(422);
    expect(r.corps.errors).toEqual({
      competence: "La compétence évaluée est exigée avant d'enregistrer les notes.",
    });
  });

  // The same request meets the same lock in both rows, and only the account changes the outcome:
  // 409 for the teacher, 200 for the censeur.
  it.each([
    ['enseignant', 409],
    ['censeur', 200],
  ])('lets %s write in the locked term: %d', async (username, statut) => {
    const { get, put } = await session(username);
    const [a] = await premiersEleves(get, 101, 1);
    const r = await put('/notes', {
      classe_id: 101,
      matiere_id: MATHS,
      trimestre: 1,
      notes: [{ eleve_id: a, eval1: '15' }],
    });
    expect(r.statut).toBe(statut);
    if (statut === 409)
      expect(r.corps.message).toBe("L'administration a bloqué la saisie des notes du 1er trimestre.");
  });

  it.each([
    ['conseiller', 101],
    ['enseignant', 102],
  ])('refuses %s writing marks in class %d with 403', async (username, classe) => {
    const { s, put } = await session(username);
    // The pupil comes straight from the server's state because the teacher is refused the sheet of
    // class 102 and could not get an id by reading it.
    const eleve = s.etat.donnees.eleves.find((e) => e.classeId === classe)!;
    const r = await put('/notes', {
      classe_id: classe,
      matiere_id: MATHS,
      trimestre: 2,
      notes: [{ eleve_id: eleve.id, eval1: '10' }],
    });
    expect(r.statut).toBe(403);
  });
});

describe('student transcript', () => {
  it("gives a student's subjects term by term with the locked terms", async () => {
    const { get } = await lecture('enseignant');
    const eleve = (await get(releve(107, MATHS, 2))).corps.data.eleves[0];
    const { statut, corps } = await get(`/eleves/${eleve.id}/notes`);
    expect(statut).toBe(200);
    const data = corps.data;
    expect(data.eleve).toMatchObject({ id: eleve.id, nom: eleve.nom, classe_nom: '3e A' });
    expect(data.trimestres_bloques).toEqual([1]);
    const maths = (data.matieres as Json[]).find((m) => m.id === MATHS)!;
    expect(maths).toMatchObject({ nom: 'Mathématiques', coefficient: 4, enseignant: 'Aïcha BELLO' });
    // Term 3 is left out of the list, not sent as an empty entry.
    expect(maths.trimestres.map((t: Json) => t.trimestre)).toEqual([1, 2]);
    // Each mark must be a number, so an evaluation the pupil has no mark for is left out here,
    // whereas the class sheet keeps a null in its place.
    for (const t of maths.trimestres as Json[])
      for (const n of t.notes)
        expect(n).toEqual({ libelle: expect.stringMatching(/^Éval [12]$/), note: expect.any(Number) });
    const options = (data.matieres as Json[]).filter((m) => m.est_optionnelle);
    expect(options.length).toBeLessThanOrEqual(1);
  });

  it('refuses a student outside the scope, of a primary school or unknown, and leaves /eleves/{id} to the students routes', async () => {
    const enseignant = await lecture('enseignant');
    // The admin account fetches this id, since the teacher is refused the sheet of class 102.
    const autre = (await (await lecture('admin')).get(releve(102, MATHS, 2))).corps.data.eleves[0].id;
    expect((await enseignant.get(`/eleves/${autre}/notes`)).statut).toBe(403);
    expect((await enseignant.get('/eleves/99999/notes')).statut).toBe(404);
    expect((await (await lecture('secretaire')).get(`/eleves/${autre}/notes`)).statut).toBe(403);
    // The two routes share the /eleves/{id} prefix: asking without /notes must still return the
    // pupil's record.
    const sienne = enseignant.s.etat.donnees.eleves.find((e) => e.classeId === 107)!;
    expect((await enseignant.get(`/eleves/${sienne.id}`)).corps.data).toMatchObject({ id: sienne.id });

    // Access is not the problem here, as the head belongs to that school. The 409 message names
    // the primary route to call in its place.
    const directeur = await lecture('directeur');
    const primaire = directeur.s.etat.donnees.eleves.find((e) => e.classeId === 205)!;
    const r = await directeur.get(`/eleves/${primaire.id}/notes`);
    expect(r.statut).toBe(409);
    expect(r.corps.message).toContain(`/primaire/eleves/${primaire.id}/notes`);
  });
});

describe('optional subjects', () => {
  const chemin = (matiere: number, classe: number) => `/matieres-optionnelles/${matiere}/classes/${classe}`;

  it('lists the options an account manages, with pupil counts', async () => {
    const admin = await lecture('admin');
    const options = (await admin.get('/matieres-optionnelles')).corps.data.options as Json[];
    expect(options).toContainEqual({
      classe_id: 111,
      classe: '1re A',
      matiere_id: ESPAGNOL,
      matiere: 'Espagnol',
      eleves: expect.any(Number),
      inscrits: 0,
    });
    for (const o of options) expect(o.inscrits).toBeLessThanOrEqual(o.eleves);
    // A teacher may ask but manages no option, so the list is empty; the econome account is
    // refused outright.
    expect((await (await lecture('enseignant')).get('/matieres-optionnelles')).corps.data.options).toEqual(
      [],
    );
    expect((await (await lecture('econome')).get('/matieres-optionnelles')).statut).toBe(403);
  });

  it('reads the pupils of a class for an option and adds some', async () => {
    const { get, put } = await session('admin');
    const data = (await get(chemin(ESPAGNOL, 111))).corps.data;
    expect(data.matiere).toEqual({ id: ESPAGNOL, nom: 'Espagnol' });
    expect(data.classe).toMatchObject({ id: 111, nom: '1re A' });
    const eleves = data.eleves as Json[];
    expect(eleves.every((e) => e.inscrit === false && e.notes === 0)).toBe(true);
    const choisis = eleves.slice(0, 2).map((e) => e.id);
    // The body gives the complete list wanted for the class, and the server works out who was
    // added or removed by comparing it with the current one. Leaving a pupil out is therefore how
    // he is removed.
    const r = await put(chemin(ESPAGNOL, 111), { eleves: choisis });
    expect(r.statut).toBe(200);
    expect(r.corps.message).toBe('Liste enregistrée : 2 élèves ajoutés.');
    expect(r.corps.data).toMatchObject({ ajoutes: 2, retires: 0 });
    expect((r.corps.data.eleves as Json[]).filter((e) => e.inscrit).map((e) => e.id)).toEqual(choisis);
    // The marks sheet follows the enrolment: it was empty for this option and now shows exactly
    // the two chosen pupils.
    expect((await get(releve(111, ESPAGNOL, 2))).corps.data.eleves.map((e: Json) => e.id)).toEqual(choisis);
  });

  it('asks to confirm the removal of pupils who have marks, and refuses one with marks in a locked term', async () => {
    const { get, put } = await session('censeur');
    // Searches for a class that holds both cases at once: an enrolled pupil with marks but none in
    // a locked term, and one with a locked term. If the seed stops offering such a class, the
    // error says so plainly.
    const trouve = async () => {
      for (const classe of [105, 106, 107, 108, 109, 111]) {
        const eleves = (await get(chemin(ALLEMAND, classe))).corps.data.eleves as Json[];
        const tardif = eleves.find((e) => e.inscrit && e.notes > 0 && e.trimestres_verrouilles.length === 0);
        const verrouille = eleves.find((e) => e.inscrit && e.trimestres_verrouilles.length > 0);
        if (tardif && verrouille) return { classe, eleves, tardif, verrouille };
      }
      throw new Error('no class with a late joiner');
    };
    const { classe, eleves, tardif, verrouille } = await trouve();
    const inscrits = eleves.filter((e) => e.inscrit).map((e) => e.id as number);

    // Removes only the pupil with a locked term. Even the censeur, who may write marks in a locked
    // term, is refused, and the missing a_confirmer tells the client that no confirmation will
    // help.
    const bloque = await put(chemin(ALLEMAND, classe), {
      eleves: inscrits.filter((id) => id !== verrouille.id),
    });
    expect(bloque.statut).toBe(409);
    expect(bloque.corps.errors).not.toHaveProperty('a_confirmer');

    const sans = inscrits.filter((id) => id !== tardif.id);
    // Also a 409, but this one can be overcome: a_confirmer lists who would lose marks and how
    // many, which is enough to word a question to the user.
    const conflit = await put(chemin(ALLEMAND, classe), { eleves: sans });
    expect(conflit.statut).toBe(409);
    expect(conflit.corps.errors.a_confirmer).toEqual([
      { id: tardif.id, nom: `${tardif.nom} ${tardif.prenom}`.trim(), notes: tardif.notes },
    ]);

    // Sends the same list again with the ids the user agreed to. The removal then goes through and
    // takes the pupil's marks with it, hence notes at 0 below.
    const confirme = await put(chemin(ALLEMAND, classe), { eleves: sans, confirme: [tardif.id] });
    expect(confirme.statut).toBe(200);
    expect(confirme.corps.message).toBe('Liste enregistrée : 1 élève retiré.');
    const retire = (confirme.corps.data.eleves as Json[]).find((e) => e.id === tardif.id)!;
    expect(retire).toMatchObject({ inscrit: false, notes: 0 });
  });

  // The rows give, in order, a subject that is not optional, an account that does not manage
  // options, a value that is not a list, and an id that matches no pupil of the class.
  it.each([
    ['admin', MATHS, 111, { eleves: [] }, 409],
    ['enseignant', ALLEMAND, 107, { eleves: [] }, 403],
    ['admin', ALLEMAND, 107, { eleves: 'tous' }, 422],
    ['admin', ALLEMAND, 107, { eleves: [99999] }, 422],
  ])(
    'refuses %s saving subject %d in class %d with %j: %d',
    async (username, matiere, classe, corps, statut) => {
      // Every row is refused before anything is written, so a put on the shared school does no
      // harm to the other tests.
      expect((await (await lecture(username)).put(chemin(matiere, classe), corps)).statut).toBe(statut);
    },
  );
});
