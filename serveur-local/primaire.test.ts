// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CE1, ENFANT_SANS_PRENOM, MOYENNE_SECTION } from './donnees/primaire.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json, type Serveur } from './testsOutils.ts';

/**
 * Checks the primary and nursery routes: class and subject lists, marks by term and evaluation,
 * pupil transcripts, and observation sheets. Tests that just read share one server, while those
 * that save build their own, so a write can't alter what another test expects. Subject ids and
 * current values are usually read first and then used in the request, which ties the tests to the
 * shape of the seeded data more than to fixed numbers. In that data term 1 is complete and locked,
 * term 2 is partly filled and open, and term 3 has no marks.
 */
const PETITE_SECTION = 201;
const CP = 205;

function outils(s: Serveur, identifiant: string) {
  const jeton = jetonEmis(s, identifiant);
  return {
    get: (chemin: string) => appeler(s, 'GET', chemin, { jeton }),
    put: (chemin: string, corps: unknown) => appeler(s, 'PUT', chemin, { jeton, corps }),
  };
}

const partage = creerServeurLocal();
/**
 * For reading alone: a put through this helper would change the server the other tests read.
 */
const lecture = (identifiant: string) => outils(partage, identifiant);
/**
 * Each call creates a new server, so a test must take put and get from the same call to see its
 * own writes.
 */
const ecriture = (identifiant: string) => outils(creerServeurLocal(), identifiant);

/**
 * The ids come from the shared server but are also sent to fresh ones, which works because the
 * seeding gives subjects the same ids each time.
 */
const matieresDe = async (classe: number) =>
  (await lecture('directeur').get(`/primaire/classes/${classe}/matieres`)).corps.data as Json[];
const notes = (classe: number, matiere: number, t: number) =>
  `/primaire/notes?classe_id=${classe}&matiere_id=${matiere}&trimestre=${t}`;
/**
 * The term and the observation number are separate: each term has its own sheets 1 and 2.
 */
const observations = (classe: number, t: number, o: number) =>
  `/maternelle/observations?classe_id=${classe}&trimestre=${t}&observation=${o}`;

describe('primary classes and subjects', () => {
  it('lists the school’s classes for the head and the taught ones for the teacher', async () => {
    const tous = (await lecture('directeur').get('/primaire/classes')).corps.data as Json[];
    expect(tous.map((c) => c.nom)).toEqual([
      'Petite section',
      'Moyenne section',
      'Grande section',
      'SIL',
      'CP',
      'CE1',
      'CE2',
      'CM1',
      'CM2',
      // Opened this year, its subjects not set up yet.
      'CM2 B',
    ]);
    expect(tous[0]).toMatchObject({ maternelle: true, section: 'Maternelle' });
    const siens = (await lecture('institutrice').get('/primaire/classes')).corps.data as Json[];
    // The teacher has one nursery and one primary class, which lets the tests below use a single
    // account for both kinds.
    expect(siens.map((c) => c.id)).toEqual([MOYENNE_SECTION, CE1]);
  });

  it('gives CE1 French, English then French subjects, with the parts in meta', async () => {
    const r = await lecture('directeur').get(`/primaire/classes/${CE1}/matieres`);
    expect(r.statut).toBe(200);
    const matieres = r.corps.data as Json[];
    // The last French subject comes after the English ones, so the list can't be treated as one
    // block per language.
    expect(matieres.map((m) => m.langue)).toEqual(['FR', 'FR', 'FR', 'EN', 'EN', 'FR']);
    // The parts add up to the total, 5 + 10 + 5 + 0 = 20. A part worth 0 takes no marks in this
    // subject.
    expect(matieres[0]!.bareme).toEqual({ total: 20, oral: 5, ecrit: 10, pratique: 5, attitude: 0 });
    // Not every subject is marked out of 20, which is why averages across subjects must be
    // rescaled first.
    expect(matieres.find((m) => m.bareme.total === 10)).toBeDefined();
    expect(matieres.at(-1)!.enseignant).toBeNull();
    expect(r.corps.meta.composantes.map((c: Json) => c.code)).toEqual([
      'oral',
      'ecrit',
      'pratique',
      'attitude',
    ]);
  });

  // 403 goes to an account without the right or a class out of its reach; 409 to a request whose
  // school or class is of the wrong kind, such as subjects of a nursery class or observations of
  // CE1.
  it.each([
    ['secretaire', `/primaire/classes`, 403],
    ['superadmin', `/primaire/classes`, 403],
    ['enseignant', `/primaire/classes`, 409],
    ['institutrice', `/primaire/classes/${CP}/matieres`, 403],
    ['institutrice', `/primaire/notes?classe_id=${CP}&matiere_id=1001&trimestre=1`, 403],
    ['institutrice', `/primaire/eleves/5/notes`, 403],
    ['directeur', `/primaire/classes/${PETITE_SECTION}/matieres`, 409],
    ['directeur', `/primaire/classes/104/matieres`, 403],
    ['directeur', observations(CE1, 1, 1), 409],
    ['admin', observations(PETITE_SECTION, 1, 1), 409],
  ])('refuses %s on %s with %i', async (compte, chemin, statut) => {
    expect((await lecture(compte).get(chemin)).statut).toBe(statut);
  });

  it('refuses the marks of a nursery class and a nursery child’s transcript, naming the observations', async () => {
    const r = await lecture('directeur').get(notes(PETITE_SECTION, 1001, 1));
    expect(r.statut).toBe(409);
    const enfant = await lecture('directeur').get(`/primaire/eleves/${ENFANT_SANS_PRENOM}/notes`);
    expect(enfant.statut).toBe(409);
    // The refusal tells the client which route does serve this child.
    expect(enfant.corps.message).toContain('/maternelle/observations');
  });
});

describe('primary marks', () => {
  it('computes totals, averages and mentions, term 1 complete and locked, term 3 empty', async () => {
    const [francais] = await matieresDe(CE1);
    const t1 = (await lecture('institutrice').get(notes(CE1, francais!.id, 1))).corps.data;
    expect(t1).toMatchObject({ bloque: true, saisie: { possible: false }, trimestre: 1 });
    const presents = (t1.eleves as Json[]).filter((e) => e.statut !== 'sorti');
    for (const e of t1.eleves as Json[]) {
      // Attitude is left out of the sum because French gives it 0 points.
      expect(e.e1.total).toBe(e.e1.oral + e.e1.ecrit + e.e1.pratique);
      // Mean of the two evaluations to two decimals: totals of 13.5 and 12.25 give 12.875, kept as
      // 12.88.
      const moyenne = Math.round(((e.e1.total + e.e2.total) / 2) * 100) / 100;
      expect(e.moyenne).toBe(moyenne);
      // The mention depends on the share of the scale, not on raw points: out of 20, A starts at
      // 12 and EC at 8, so 7.99 is NA.
      const p = (moyenne / 20) * 100;
      expect(e.mention.code).toBe(p >= 60 ? 'A' : p >= 40 ? 'EC' : 'NA');
    }
    // A pupil who left keeps his line and marks, outside the class's figures, as its card counts it.
    expect(presents.length).toBeLessThan(t1.eleves.length);
    expect(t1.statistiques).toMatchObject({ effectif: presents.length, evalues: presents.length });
    expect(t1.statistiques.effectif).toBe(t1.classe.effectif);
    const t2 = (await lecture('institutrice').get(notes(CE1, francais!.id, 2))).corps.data;
    expect(t2).toMatchObject({ bloque: false, saisie: { possible: true } });
    // In term 2 the pupils still present have the first evaluation and nobody has the second.
    expect((t2.eleves as Json[]).filter((e) => e.e1 !== null)).toHaveLength(presents.length);
    expect((t2.eleves as Json[]).every((e) => e.e2 === null)).toBe(true);
    // Some marks are stored whole, with a total and no parts. Here 14 out of 20 is 70 %, hence A.
    expect((t2.eleves as Json[]).find((e) => e.e1?.oral === undefined && e.e1 !== null)!.e1).toMatchObject({
      total: 14,
      mention_code: 'A',
    });
    const t3 = (await lecture('institutrice').get(notes(CE1, francais!.id, 3))).corps.data;
    expect(t3.statistiques.evalues).toBe(0);
  });

  it('saves parts, replaces a whole mark, counts what changed and takes the comma', async () => {
    const { put, get } = ecriture('institutrice');
    const [francais] = await matieresDe(CE1);
    const avant = (await get(notes(CE1, francais!.id, 2))).corps.data;
    // One pupil with a whole mark and one with separate parts, since saving parts treats the two
    // differently.
    const entiere = (avant.eleves as Json[]).find((e) => e.e1 && e.e1.oral === undefined)!;
    const autre = (avant.eleves as Json[]).find((e) => e.e1?.oral !== undefined)!;
    const r = await put('/primaire/notes', {
      classe_id: CE1,
      matiere_id: francais!.id,
      trimestre: 2,
      evaluation: 1,
      annee_scolaire_id: avant.annee_scolaire.id,
      notes: [
        { eleve_id: entiere.id, oral: '4,5' },
        { eleve_id: autre.id, oral: null, ecrit: '7.25' },
      ],
    });
    expect(r.statut).toBe(200);
    // The counters count parts, not pupils: three fields were sent and each falls under a
    // different counter, while the message speaks of two pupils.
    expect(r.corps.meta).toEqual({ ajoutees: 1, modifiees: 1, effacees: 1 });
    expect(r.corps.message).toBe('Notes de 2 élèves enregistrées.');
    const lignes = r.corps.data.eleves as Json[];
    // The former whole mark is dropped once a part arrives; adding to it would give 18.5 instead
    // of 4.5.
    expect(lignes.find((e) => e.id === entiere.id)!.e1).toMatchObject({ oral: 4.5, total: 4.5 });
    const modifie = lignes.find((e) => e.id === autre.id)!.e1;
    // A part sent as null is cleared and then absent from the answer, not returned as null.
    expect(modifie.oral).toBeUndefined();
    // The practical part was not sent, so it keeps its stored value and still counts in the total.
    expect(modifie.total).toBe(7.25 + autre.e1.pratique);
  });

  it('names each refused field and the pupil who is not in the class', async () => {
    const { put } = ecriture('directeur');
    const [francais] = await matieresDe(CE1);
    // Each field breaks its own rule: not a number, 11 above the 10 allowed, three decimals, and a
    // point for a part worth 0. Pupil 1 isn't in CE1 and gets one error for the whole row.
    const r = await put('/primaire/notes', {
      classe_id: CE1,
      matiere_id: francais!.id,
      trimestre: 2,
      evaluation: 2,
      notes: [
        { eleve_id: 521, oral: 'abc', ecrit: '11', pratique: '1,255', attitude: '1' },
        { eleve_id: 1, oral: '1' },
      ],
    });
    expect(r.statut).toBe(422);
    // These keys carry the pupil's id, not the row's position: pupil 521 is in row 0.
    expect(Object.keys(r.corps.errors).sort()).toEqual([
      'notes.1',
      'notes.521.attitude',
      'notes.521.ecrit',
      'notes.521.oral',
      'notes.521.pratique',
    ]);
  });

  // The list of marks is empty, so the status rests on the account, the term and the year. The
  // lock on term 1 stops the teacher but not the head, and a year other than the current one is
  // refused even for the head.
  it.each([
    ['institutrice', 1, {}, 409],
    ['directeur', 1, {}, 200],
    ['directeur', 2, { annee_scolaire_id: 1 }, 409],
    ['conseiller', 2, {}, 409],
  ])('%s saving term %i (%j) gets %i', async (compte, trimestre, extra, statut) => {
    const { put } = ecriture(compte);
    const [francais] = await matieresDe(CE1);
    const r = await put('/primaire/notes', {
      classe_id: CE1,
      matiere_id: francais!.id,
      trimestre,
      evaluation: 1,
      notes: [],
      ...extra,
    });
    expect(r.statut).toBe(statut);
  });

  it('gives a pupil’s transcript with general averages on 20 and the locked term', async () => {
    const r = await lecture('directeur').get('/primaire/eleves/521/notes');
    expect(r.statut).toBe(200);
    const data = r.corps.data;
    expect(data.trimestres_bloques).toEqual([1]);
    expect(data.eleve).toMatchObject({ id: 521, classe_nom: 'CE1' });
    // Terms without marks are left out of a subject, so term 3 is absent here, not present and
    // empty.
    expect(data.matieres.map((m: Json) => m.trimestres.map((t: Json) => t.trimestre))[1]).toEqual([1, 2]);
    const [t1] = data.moyennes_generales;
    // Each average is brought to 20, then all subjects weigh the same: 8 out of 10 becomes 16, and
    // with 12 out of 20 the mean is 14. Subjects without marks stay out of both the sum and the
    // divisor.
    const attendu =
      data.matieres
        .filter((m: Json) => m.trimestres.length > 0)
        .reduce((s: number, m: Json) => s + (m.trimestres[0].moyenne / m.bareme.total) * 20, 0) /
      data.matieres.filter((m: Json) => m.trimestres.length > 0).length;
    // The expected value is unrounded, so the comparison allows for the rounding in the answer.
    expect(t1.moyenne_generale).toBeCloseTo(attendu, 2);
  });
});

describe('nursery observations', () => {
  it('reads a sheet: levels, domains (one empty), a child without first name, term 2 partly done', async () => {
    const t1 = (await lecture('directeur').get(observations(PETITE_SECTION, 1, 2))).corps.data;
    expect(t1.niveaux.map((n: Json) => n.code)).toEqual(['A', 'EC', 'NA']);
    expect(t1.domaines.some((d: Json) => d.activites.length === 0)).toBe(true);
    expect(t1.eleves.find((e: Json) => e.id === ENFANT_SANS_PRENOM).prenom).toBe('');
    const activites = t1.domaines.flatMap((d: Json) => d.activites).length;
    // A complete sheet holds one level per activity for each child; the empty domain adds nothing
    // to that number.
    expect(t1.eleves.every((e: Json) => e.observations.length === activites)).toBe(true);
    const t2 = (await lecture('directeur').get(observations(PETITE_SECTION, 2, 1))).corps.data;
    const nombre = t2.eleves.reduce((s: number, e: Json) => s + e.observations.length, 0);
    // Strictly between none and all: the first sheet of term 2 must be started but unfinished,
    // with the second still blank.
    expect(nombre).toBeGreaterThan(0);
    expect(nombre).toBeLessThan(activites * t2.eleves.length);
    const o2 = (await lecture('directeur').get(observations(PETITE_SECTION, 2, 2))).corps.data;
    expect(o2.eleves.every((e: Json) => e.observations.length === 0)).toBe(true);
  });

  it('saves and clears levels with counters, and refuses a locked term to the teacher', async () => {
    const { put, get } = ecriture('institutrice');
    const fiche = (await get(observations(MOYENNE_SECTION, 2, 1))).corps.data;
    const enfant = fiche.eleves[0];
    // The level to clear is taken from what is stored; clearing one that wasn't there would leave
    // the counter at 0.
    const stockee = enfant.observations[0];
    const corps = {
      classe_id: MOYENNE_SECTION,
      trimestre: 2,
      observation: 1,
      annee_scolaire_id: fiche.annee_scolaire.id,
      observations: [
        { eleve_id: enfant.id, activite_id: stockee.activite_id, niveau: null },
        { eleve_id: enfant.id, activite_id: 9999, niveau: 3 },
      ],
    };
    const refuse = await put('/maternelle/observations', corps);
    expect(refuse.statut).toBe(422);
    // Unlike the marks, errors here are keyed by the row's position in the request, counted from
    // 0.
    expect(Object.keys(refuse.corps.errors)).toEqual(['observations.1.activite_id']);
    corps.observations[1] = { eleve_id: enfant.id, activite_id: 541, niveau: 3 };
    const r = await put('/maternelle/observations', corps);
    expect(r.statut).toBe(200);
    // The clearing row was also in the refused request. That it still counts as one now shows the
    // refusal had saved none of its rows.
    expect(r.corps.meta.effacees).toBe(1);
    const apres = r.corps.data.eleves[0].observations as Json[];
    // A cleared level disappears from the child's list; no entry with a null level remains.
    expect(apres.some((o) => o.activite_id === stockee.activite_id)).toBe(false);
    expect(apres).toContainEqual({ activite_id: 541, niveau: 3 });
    // The same body with the term changed to 1, so the refusal comes from the lock.
    const bloque = await put('/maternelle/observations', { ...corps, trimestre: 1 });
    expect(bloque.statut).toBe(409);
  });
});
