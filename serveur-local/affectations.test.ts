// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CLASSE_OUVERTE } from './donnees/etablissements.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json, type Serveur } from './testsOutils.ts';

const SIXIEME_B = 102;
const TLE_C = 115;
const TLE_D = 116;
const INFO = 8;
const EPS = 12;
const MATHS = 3;

/**
 * Binds one account's token to the three verbs and prefixes each path, so an empty path asks for
 * the overview itself. The token is issued once, for the server passed in.
 */
function outils(s: Serveur, identifiant = 'admin') {
  const jeton = jetonEmis(s, identifiant);
  return {
    get: (chemin: string) => appeler(s, 'GET', `/affectations${chemin}`, { jeton }),
    put: (chemin: string, corps: unknown) => appeler(s, 'PUT', `/affectations${chemin}`, { jeton, corps }),
    delete: (chemin: string) => appeler(s, 'DELETE', `/affectations${chemin}`, { jeton }),
  };
}

/**
 * The `!` speaks to the type checker alone: a subject missing from the class gives undefined, and
 * the assertion on it then fails.
 */
const matiere = (classe: Json, id: number) => (classe.matieres as Json[]).find((m) => m.id === id)!;
const idDe = (s: Serveur, prenom: string, nom: string) =>
  s.etat.donnees.enseignants.find((e) => e.prenom === prenom && e.nom === nom)!.id;

describe('the assignment overview', () => {
  it('counts from the teachings, with the new class without any teacher', async () => {
    const s = creerServeurLocal();
    const vue = (await outils(s).get('')).corps.data as Json;
    const d = s.etat.donnees;
    // Class ids under 200 are the lycée's in this data; the primary classes used further down run
    // from 201. Without the filter, the expected counts would take in teachings this overview
    // leaves out.
    const lycee = d.enseignements.filter((e) => e.classeId < 200);
    // The first two figures are worked out from the same state the server reads, so they follow a
    // change in the data. The last two are fixed and must be edited when a class is added.
    expect(vue.compteurs).toMatchObject({
      affectations: lycee.filter((e) => e.enseignantId !== null).length,
      a_pourvoir: lycee.filter((e) => e.enseignantId === null).length,
      classes_sans_enseignant: 1,
      classes: 17,
    });
    const classes = vue.classes as Json[];
    // toEqual compares the order too: the classes come in the order of the answer, 6e B before
    // 2nde D.
    expect(classes.filter((c) => c.matieres_a_pourvoir > 0).map((c) => c.nom)).toEqual(['6e B', '2nde D']);
    expect(classes.find((c) => c.id === CLASSE_OUVERTE)).toMatchObject({
      sans_enseignant: true,
      matieres_pourvues: 0,
    });
    expect(classes.find((c) => c.id === 107)!.professeur_principal.nom_complet).toBe('Aïcha BELLO');
    // The new class has no pupil and no course in the timetable.
    expect(d.eleves.some((e) => e.classeId === CLASSE_OUVERTE)).toBe(false);
    // A timetable entry holds a list of classes, because one course can gather several; hence
    // includes() and not an equality.
    expect(d.emploiDuTemps.some((c) => c.classeIds.includes(CLASSE_OUVERTE))).toBe(false);
  });

  it.each(['censeur', 'enseignant', 'superadmin', 'directeur'])('refuses %s', async (compte) => {
    const o = outils(creerServeurLocal(), compte);
    // The three requests run one after the other, before the first assertion. The removal is among
    // them, so the right is checked on a write as well as on the reads.
    for (const r of [
      await o.get(''),
      await o.get(`/classes/${SIXIEME_B}`),
      await o.delete(`/classes/${SIXIEME_B}/matieres/1`),
    ])
      expect(r.statut).toBe(403);
  });

  it.each([
    ['a primary class', '/classes/206'],
    ['an unknown class', '/classes/999'],
    ['a subject outside the school', `/enseignants?matiere_id=99&classe_id=${SIXIEME_B}`],
  ])('answers 404 for %s', async (_cas, chemin) => {
    // The account is admin, who has the right to these routes, so the 404 comes from the class or
    // subject asked for and not from the access check.
    expect((await outils(creerServeurLocal()).get(chemin)).statut).toBe(404);
  });
});

describe('a class and its candidates', () => {
  it('lists the grid subjects to staff, then the others, with the heaviest subject to staff as the hint', async () => {
    const s = creerServeurLocal();
    const classe = (await outils(s).get(`/classes/${CLASSE_OUVERTE}`)).corps.data as Json;
    // `prevue` splits the subjects in two: in the new class each planned one is waiting for a
    // teacher, while an unplanned one has no teacher to find and must not be counted as a vacancy.
    const prevues = (classe.matieres as Json[]).filter((m) => m.prevue);
    expect(prevues.every((m) => m.a_pourvoir && m.enseignant === null)).toBe(true);
    expect((classe.matieres as Json[]).filter((m) => !m.prevue).every((m) => !m.a_pourvoir)).toBe(true);
    expect(classe.prochaine_a_pourvoir).toBe(MATHS);
    const sixiemeB = (await outils(s).get(`/classes/${SIXIEME_B}`)).corps.data as Json;
    // Computing in 6e B is vacant and has no mark, whereas maths already has some. The hint then
    // falls on computing, though maths was the hint for the new class.
    expect(matiere(sixiemeB, INFO)).toMatchObject({ a_pourvoir: true, notes: 0 });
    expect(matiere(sixiemeB, MATHS).notes).toBeGreaterThan(0);
    expect(sixiemeB.prochaine_a_pourvoir).toBe(INFO);
  });

  it('shares Tle C and Tle D sport, with one teacher on both', async () => {
    const s = creerServeurLocal();
    const c = matiere((await outils(s).get(`/classes/${TLE_C}`)).corps.data as Json, EPS);
    const d = matiere((await outils(s).get(`/classes/${TLE_D}`)).corps.data as Json, EPS);
    // Each class names the other one and leaves itself out: Tle C lists Tle D, and Tle D lists Tle
    // C.
    expect(c.cours_commun).toEqual([{ id: TLE_D, nom: 'Tle D' }]);
    expect(d.cours_commun).toEqual([{ id: TLE_C, nom: 'Tle C' }]);
    expect(c.enseignant).toEqual(d.enseignant);
  });

  it('says who belongs to the department only for a subject that has one', async () => {
    const s = creerServeurLocal();
    const info = (await outils(s).get(`/enseignants?matiere_id=${INFO}&classe_id=${SIXIEME_B}`)).corps.data
      .enseignants as Json[];
    // Yves KOUAM is the one member of the computing department, yet he already has 15 classes, the
    // figure at which the server refuses him another. `en_poste` is about this class and subject,
    // so it is false for him in 6e B.
    expect(info.filter((e) => e.equipe).map((e) => e.nom_complet)).toEqual(['Yves KOUAM']);
    expect(info.find((e) => e.nom_complet === 'Yves KOUAM')).toMatchObject({
      charge: 15,
      classes_matiere: 15,
      en_poste: false,
    });
    const eps = (await outils(s).get(`/enseignants?matiere_id=${EPS}&classe_id=${TLE_C}`)).corps.data
      .enseignants as Json[];
    // Sport has no department, so the key is absent altogether. A false would wrongly say that the
    // teacher is outside a department that exists.
    expect(eps.some((e) => 'equipe' in e)).toBe(false);
    expect(eps.filter((e) => e.en_poste)).toHaveLength(1);
  });
});

describe('assigning and removing', () => {
  it('refuses the computing teacher at his limit, then assigns another; the tasks follow', async () => {
    const s = creerServeurLocal();
    const o = outils(s);
    // Reads the number on the admin's "cours" task afresh at each call, so the two readings can be
    // compared around the writes.
    const taches = async () =>
      (
        (await appeler(s, 'GET', '/taches', { jeton: jetonEmis(s, 'admin') })).corps.data.taches as Json[]
      ).find((t) => t.code === 'cours')?.nombre;
    const avant = await taches();
    // The refusal is reported under the field sent, enseignant_id, with the teacher's name and his
    // 15 assignments in the text.
    const refus = await o.put(`/classes/${SIXIEME_B}/matieres/${INFO}`, {
      enseignant_id: idDe(s, 'Yves', 'KOUAM'),
    });
    expect(refus.statut).toBe(422);
    expect(refus.corps.errors.enseignant_id).toMatch(/^Yves KOUAM a déjà 15 affectations/);
    const nkoulou = idDe(s, 'Paul', 'NKOULOU');
    const { statut, corps } = await o.put(`/classes/${SIXIEME_B}/matieres/${INFO}`, {
      enseignant_id: nkoulou,
    });
    expect(statut).toBe(200);
    expect(corps.message).toBe('Paul NKOULOU enseigne désormais Informatique en 6e B.');
    // The PUT answers with the whole class, in the same form as the GET, so `matiere` can read it
    // without a second request.
    expect(matiere(corps.data, INFO)).toMatchObject({ a_pourvoir: false, enseignant: { id: nkoulou } });
    // `avant` was read before the refused attempt, so a difference of exactly 1 also shows that
    // the refusal changed nothing.
    expect(await taches()).toBe(avant - 1);
    // Naming the teacher who already holds the subject is a conflict, not a silent success.
    expect((await o.put(`/classes/${SIXIEME_B}/matieres/${INFO}`, { enseignant_id: nkoulou })).statut).toBe(
      409,
    );
  });

  it('replaces and removes on a common course for both classes, teachings and timetable alike', async () => {
    const s = creerServeurLocal();
    const o = outils(s);
    const essiane = idDe(s, 'Sylvie', 'ESSIANE');
    // Only Tle C is named in the path; the checks below expect Tle D to follow, since one course
    // serves both classes.
    const { corps } = await o.put(`/classes/${TLE_C}/matieres/${EPS}`, { enseignant_id: essiane });
    expect(corps.message).toMatch(
      /^Sylvie ESSIANE remplace .* en Éducation physique et sportive \(Tle C et Tle D\)\.$/,
    );
    const d = s.etat.donnees;
    // Each class keeps a teaching row of its own, even for a shared course. Both rows must receive
    // the new teacher, or the two classes would disagree.
    const sport = d.enseignements.filter((e) => e.matiereId === EPS && [TLE_C, TLE_D].includes(e.classeId));
    expect(sport.map((e) => e.enseignantId)).toEqual([essiane, essiane]);
    // The timetable, unlike the teachings, holds the shared course as a single entry with both
    // classes, hence one id in the expected list and not two.
    expect(
      d.emploiDuTemps
        .filter((c) => c.classeIds.includes(TLE_D) && c.matiereId === EPS)
        .map((c) => c.enseignantId),
    ).toEqual([essiane]);
    // The removal goes through the other class to show that either one reaches the shared course.
    // The message names the class of the path first: Tle D et Tle C here, Tle C et Tle D for the
    // PUT above.
    const retrait = await o.delete(`/classes/${TLE_D}/matieres/${EPS}`);
    expect(retrait.corps.message).toBe(
      "Sylvie ESSIANE n'enseigne plus Éducation physique et sportive en Tle D et Tle C.",
    );
    expect(matiere(retrait.corps.data, EPS)).toMatchObject({ enseignant: null, a_pourvoir: true });
    // The row of Tle C stays with a null teacher and is not deleted: that null is what the
    // overview counts as a vacancy.
    expect(
      d.enseignements.filter((e) => e.matiereId === EPS && e.classeId === TLE_C)[0]!.enseignantId,
    ).toBeNull();
    // With no teacher left on the subject, a second removal is a conflict.
    expect((await o.delete(`/classes/${TLE_D}/matieres/${EPS}`)).statut).toBe(409);
  });

  // The path and the body fail differently. Subject 99 does not exist for the school and gives
  // 404, while subject 9 is known but not planned for 6e B and gives 422. The text '17' is refused
  // for its type, without being converted to the number 17.
  it.each<[string, number, unknown, number]>([
    ['a text id', INFO, { enseignant_id: '17' }, 422],
    ['an unknown teacher', INFO, { enseignant_id: 999 }, 422],
    ['a subject not planned for the class', 9, { enseignant_id: 17 }, 422],
    ['a subject outside the school', 99, { enseignant_id: 17 }, 404],
  ])('refuses %s', async (_cas, m, corps, statut) => {
    const r = await outils(creerServeurLocal()).put(`/classes/${SIXIEME_B}/matieres/${m}`, corps);
    expect(r.statut).toBe(statut);
  });
});

describe('primary assignments', () => {
  const CP = 205;
  const CE2 = 207;
  const CM1 = 208;
  const CM2_B = 210;
  const GS = 203;
  const AYUK = 307;
  const TAKAM = 305;
  // Adds the /primaire part to the paths of `outils`. The PUT calls the server directly because it
  // has no body: the class and the teacher are both in the path.
  const primaire = (s: Serveur, compte = 'directeur') => {
    const o = outils(s, compte);
    return {
      get: (chemin: string) => o.get(`/primaire${chemin}`),
      put: (chemin: string) =>
        appeler(s, 'PUT', `/affectations/primaire${chemin}`, { jeton: jetonEmis(s, compte) }),
      delete: (chemin: string) => o.delete(`/primaire${chemin}`),
    };
  };
  const classe = (vue: Json, id: number) => (vue.classes as Json[]).find((c) => c.id === id)!;

  it('counts from the assignments: classes without teacher, teachers to update, teachers without class', async () => {
    const s = creerServeurLocal();
    const vue = (await primaire(s).get('')).corps.data as Json;
    expect(vue).toMatchObject({ installe: true, annee: '2026-2027' });
    // Some of these figures serve as the starting point of the next test: giving CM1 a teacher
    // takes the first from 2 to 1 and the third from 1 to 0, and updating Grace AYUK takes the
    // second from 3 to 2.
    expect(vue.compteurs).toMatchObject({
      classes_sans_enseignant: 2,
      a_mettre_a_jour: 3,
      enseignants_sans_affectation: 1,
      classes_sans_matiere: 1,
      maternelles_sans_titulaire: 1,
    });
    // A teacher is up to date when his subjects match those of the class. Grace AYUK lacks 4 of
    // them, while Bertrand FOKOU, in the same class, lacks none.
    expect(classe(vue, CP).enseignants.map((e: Json) => [e.nom_complet, e.a_jour, e.manquantes])).toEqual([
      ['Bertrand FOKOU', true, 0],
      ['Grace AYUK', false, 4],
    ]);
    // The match is checked in the other direction too: one subject too many also makes the teacher
    // out of date.
    expect(classe(vue, CE2).enseignants[0]).toMatchObject({ en_trop: 1, a_jour: false });
    expect(classe(vue, CM2_B)).toMatchObject({ matieres_configurees: 0, enseignants: [], a_traiter: true });
    // A nursery class is judged by its titulaire and not by a list of subjects; without one it
    // needs attention.
    expect(classe(vue, GS)).toMatchObject({ maternelle: true, titulaire: null, a_traiter: true });
    expect(classe(vue, 201).titulaire.nom_complet).toBe('Solange ABANDA');
    // The head's task and the counter agree.
    const taches = (await appeler(s, 'GET', '/taches', { jeton: jetonEmis(s, 'directeur') })).corps.data
      .taches as Json[];
    expect(taches.find((t) => t.code === 'enseignants')).toMatchObject({
      // Solange ABANDA holds Petite section as its titulaire.
      nombre: 1,
      elements: ['Rodrigue TAKAM'],
      cible: { ecran: 'affectations_primaire' },
    });
  });

  it('gives the teacher exactly the class subjects, names him on the marks, then removes him', async () => {
    const s = creerServeurLocal();
    const p = primaire(s);
    const candidats = (await p.get(`/enseignants?classe_id=${CM1}`)).corps.data.enseignants as Json[];
    expect(candidats.find((e) => e.id === TAKAM)).toMatchObject({ sans_affectation: true, en_poste: false });
    // The classes taught and those held as titulaire come in separate lists, and one teacher can
    // have both.
    expect(candidats.find((e) => e.id === 303)).toMatchObject({
      classes: [{ id: 206, nom: 'CE1' }],
      titulaire_de: [{ id: 202, nom: 'Moyenne section' }],
    });
    const { statut, corps } = await p.put(`/classes/${CM1}/enseignants/${TAKAM}`);
    expect(statut).toBe(200);
    expect(corps.message).toBe('Rodrigue TAKAM prend la classe CM1 (5 matières).');
    // The list has a single element, so nobody else teaches in CM1. Its total of 5 is the number
    // of subjects given in the message.
    expect(corps.data.enseignants).toEqual([expect.objectContaining({ id: TAKAM, a_jour: true, total: 5 })]);
    // The subjects are read through another route, the one outside the assignments, to show that
    // both rest on the same data.
    const matieres = (
      await appeler(s, 'GET', `/primaire/classes/${CM1}/matieres`, { jeton: jetonEmis(s, 'directeur') })
    ).corps.data as Json[];
    expect(matieres.every((m) => m.enseignant === 'Rodrigue TAKAM')).toBe(true);
    // Grace AYUK is already in CP, so the same PUT completes her subjects instead of adding her,
    // and the message differs.
    const maj = await p.put(`/classes/${CP}/enseignants/${AYUK}`);
    expect(maj.corps.message).toBe('Les matières de Grace AYUK en CP sont à jour.');
    const vue = (await p.get('')).corps.data as Json;
    expect(vue.compteurs).toMatchObject({
      classes_sans_enseignant: 1,
      a_mettre_a_jour: 2,
      enseignants_sans_affectation: 0,
    });
    // A nursery class accepts a removal although it refuses a PUT with 409, as the next table
    // shows. Once he is gone, the pair of class and teacher no longer exists, hence 404 on the
    // second call.
    const retrait = await p.delete(`/classes/${GS}/enseignants/309`);
    expect([retrait.statut, retrait.corps.message]).toEqual([
      200,
      'Marcel EBOGO quitte la classe Grande section.',
    ]);
    expect((await p.delete(`/classes/${GS}/enseignants/309`)).statut).toBe(404);
  });

  // In the first three cases the teacher is valid, since CM1 accepts him above, so the class is
  // what causes the refusal. In the last it is the reverse: CM1 is valid and the teacher belongs
  // to the lycée.
  it.each([
    ['a nursery class', `/classes/${GS}/enseignants/${TAKAM}`, 409],
    ['a class without subjects', `/classes/${CM2_B}/enseignants/${TAKAM}`, 422],
    ['a lycée class', `/classes/102/enseignants/${TAKAM}`, 404],
    ['a lycée teacher', `/classes/${CM1}/enseignants/17`, 404],
  ])('refuses a PUT on %s', async (_cas, chemin, statut) => {
    expect((await primaire(creerServeurLocal()).put(chemin)).statut).toBe(statut);
  });

  it('refuses the writes while the server is not set up', async () => {
    const s = creerServeurLocal();
    // The flag is set straight in the server's state. Reading still works and reports it, while
    // both writes, on pairs that would otherwise be accepted, must answer 409.
    s.etat.donnees.affectationPrimaireInstallee = false;
    const p = primaire(s);
    expect(((await p.get('')).corps.data as Json).installe).toBe(false);
    expect((await p.put(`/classes/${CM1}/enseignants/${TAKAM}`)).statut).toBe(409);
    expect((await p.delete(`/classes/${CP}/enseignants/${AYUK}`)).statut).toBe(409);
  });

  // The admin, who manages the lycée assignments, is refused here, just as directeur is refused
  // there: neither right includes the other.
  it.each(['admin', 'censeur', 'institutrice', 'superadmin'])('refuses %s', async (compte) => {
    const p = primaire(creerServeurLocal(), compte);
    for (const r of [
      await p.get(''),
      await p.get(`/classes/${CP}`),
      await p.put(`/classes/${CM1}/enseignants/${TAKAM}`),
    ])
      expect(r.statut).toBe(403);
  });
});
