// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json, type Serveur } from './testsOutils.ts';

const MATHS = 3;

/**
 * Binds one account's token to the four verbs. Paths are given in full, since the tests also read
 * classes, marks and the timetable to check what the departments change.
 */
function outils(s: Serveur, identifiant: string) {
  const jeton = jetonEmis(s, identifiant);
  return {
    get: (chemin: string) => appeler(s, 'GET', chemin, { jeton }),
    put: (chemin: string, corps: unknown) => appeler(s, 'PUT', chemin, { jeton, corps }),
    post: (chemin: string, corps: unknown) => appeler(s, 'POST', chemin, { jeton, corps }),
    delete: (chemin: string) => appeler(s, 'DELETE', chemin, { jeton }),
  };
}

describe('the subject departments', () => {
  it('lists maths and computing for the lead, every lycée subject for the head, refuses a teacher', async () => {
    const s = creerServeurLocal();
    const lead = (await outils(s, 'animateur').get('/disciplines')).corps.data as Json[];
    expect(lead.map((d) => d.nom)).toEqual(['Mathématiques', 'Informatique']);
    const admin = (await outils(s, 'admin').get('/disciplines')).corps.data as Json[];
    expect(admin.length).toBeGreaterThan(5);
    expect((await outils(s, 'enseignant').get('/disciplines')).statut).toBe(403);
    // Subject 1 is outside the two departments the lead has in his list: the right is checked on
    // the department asked for, not just on the role.
    expect((await outils(s, 'animateur').get('/disciplines/1')).statut).toBe(403);
  });

  it('serves a department per period, with its classes, team and synthesis', async () => {
    const s = creerServeurLocal();
    const { corps } = await outils(s, 'animateur').get(`/disciplines/${MATHS}?periode=T2`);
    const d = corps.data as Json;
    expect(d.periode).toBe('T2');
    expect(d.synthese).toBe('');
    expect(d.classes.find((c: Json) => c.id === 107).enseignant.nom_complet).toBe('Aïcha BELLO');
    expect(d.classes.some((c: Json) => c.quota_horaire === null)).toBe(true);
    // The report has one line per class of the department, with no class missing or repeated in
    // the count.
    expect(d.rapport.lignes).toHaveLength(d.classes.length);
    expect(d.equipe.some((m: Json) => m.retirable)).toBe(true);
    expect(d.equipe.some((m: Json) => m.annees_passees)).toBe(true);
    expect(d.disponibles.some((m: Json) => m.nom_complet === 'Gérard ENGOLO')).toBe(true);
    const liste = (await outils(s, 'animateur').get('/disciplines')).corps.data as Json[];
    // Relies on the order of the list, maths and then computing, which the first test checks.
    const info = (await outils(s, 'animateur').get(`/disciplines/${liste[1]!.id}?periode=T1`)).corps
      .data as Json;
    // The class still waiting for a teacher is one no demo account holds.
    expect(info.classes.filter((c: Json) => c.enseignant === null).map((c: Json) => c.nom)).toEqual(['6e B']);
    expect(info.synthese).toBeNull();
    expect(info.discipline.demi_journee).toBeNull();
  });

  it('tells what the classes and the week tell: head-counts, teachers and courses taught together', async () => {
    const s = creerServeurLocal();
    const admin = outils(s, 'admin');
    // Head-counts by class id, taken from the class cards. They are the reference for the
    // department reports, which must not keep figures of their own.
    const cartes = new Map(
      ((await admin.get('/classes')).corps.data as Json[]).map((c) => [c.id as number, c.effectif as number]),
    );
    // Sport is looked up by its code, so its id is not fixed here. It is tested beside maths
    // because it has a course shared by two classes.
    const sport = s.etat.donnees.matieres.find((m) => m.code === 'EPS')!.id;
    for (const matiere of [MATHS, sport]) {
      const d = (await admin.get(`/disciplines/${matiere}?periode=T1`)).corps.data as Json;
      for (const ligne of d.rapport.lignes as Json[])
        expect(ligne.effectif).toBe(cartes.get(ligne.classe_id));
      // A class must not appear among those it shares a course with; the loop checks this for both
      // subjects.
      for (const c of d.classes as Json[]) expect(c.cours_commun_avec).not.toContain(c.nom);
    }
    const eps = (await admin.get(`/disciplines/${sport}`)).corps.data as Json;
    const tle = (nom: string) => (eps.classes as Json[]).find((c) => c.nom === nom)!;
    // The link is read from both sides, and the teacher must be the same: a shared course has one
    // teacher for the two classes.
    expect(tle('Tle C').cours_commun_avec).toEqual(['Tle D']);
    expect(tle('Tle D').cours_commun_avec).toEqual(['Tle C']);
    expect(tle('Tle D').enseignant).toEqual(tle('Tle C').enseignant);
    const maths = (await admin.get(`/disciplines/${MATHS}`)).corps.data as Json;
    expect((maths.classes as Json[]).find((c) => c.nom === '3e A')!.enseignant.nom_complet).toBe(
      'Aïcha BELLO',
    );
  });

  it('keeps a synthesis under its period only', async () => {
    const s = creerServeurLocal();
    const o = outils(s, 'animateur');
    expect(
      (await o.put(`/disciplines/${MATHS}/synthese`, { periode: 'T3', synthese: ' Bilan ' })).statut,
    ).toBe(200);
    // The text comes back with its outer spaces, so it is stored as typed and not trimmed. T2 is
    // read afterwards to show that T3 did not spill over.
    expect(((await o.get(`/disciplines/${MATHS}?periode=T3`)).corps.data as Json).synthese).toBe(' Bilan ');
    expect(((await o.get(`/disciplines/${MATHS}?periode=T2`)).corps.data as Json).synthese).toBe('');
  });

  it("writes the teaching's coefficient, which the marks sheet reads; cleared, the programme's comes back", async () => {
    const s = creerServeurLocal();
    const o = outils(s, 'animateur');
    const admin = outils(s, 'admin');
    // The other settings of the teaching go with each write. They stay the same throughout, so the
    // coefficient is the only value that differs between the two PUTs.
    const reglages = { quota_horaire: null, priorite: 2, cours_double: false };
    // Reads the coefficient from the marks sheet, with another account and through another route,
    // to prove that the setting reaches the place where it counts.
    const feuille = async () =>
      (await admin.get(`/notes?classe_id=116&matiere_id=${MATHS}&trimestre=1`)).corps.data.matiere
        .coefficient;
    const avant = (await o.get(`/disciplines/${MATHS}`)).corps.data.classes.find((c: Json) => c.id === 116);
    expect(avant).toMatchObject({ coefficient: 4, coefficient_matiere: 4 });
    expect(await feuille()).toBe(4);
    // The teaching's own value takes over from the subject's: 4 becomes 1.5 in the sheet, while
    // coefficient_matiere stays at 4. Writing null removes the override and the sheet is back at
    // 4.
    const r = await o.put(`/disciplines/${MATHS}/classes/116`, { coefficient: 1.5, ...reglages });
    expect(r.corps.data).toMatchObject({ coefficient: 1.5, coefficient_matiere: 4 });
    expect(await feuille()).toBe(1.5);
    await o.put(`/disciplines/${MATHS}/classes/116`, { coefficient: null, ...reglages });
    expect(await feuille()).toBe(4);
  });

  it('passes a designation and refuses double lessons without a 2 h quota', async () => {
    const s = creerServeurLocal();
    const o = outils(s, 'animateur');
    const d = (await o.get(`/disciplines/${MATHS}`)).corps.data as Json;
    const membre = d.equipe[0].id as number;
    expect(
      (await o.put(`/disciplines/${MATHS}/classes/107/enseignant`, { enseignant_id: membre })).statut,
    ).toBe(200);
    // Double lessons are asked for with a quota of 1 hour, under the 2 they need. The error is
    // placed on cours_double, the option refused, and not on the quota.
    const refus = await o.put(`/disciplines/${MATHS}/classes/107`, {
      coefficient: 2,
      quota_horaire: 1,
      priorite: 2,
      cours_double: true,
    });
    expect(refus.statut).toBe(422);
    expect(refus.corps.errors).toHaveProperty('cours_double');
    // A null id withdraws the designation. The class then leaves the department's list, as the
    // last check shows, instead of staying there with an empty teacher.
    expect(
      (await o.put(`/disciplines/${MATHS}/classes/107/enseignant`, { enseignant_id: null })).statut,
    ).toBe(200);
    const apres = (await o.get(`/disciplines/${MATHS}`)).corps.data as Json;
    expect(apres.classes.some((c: Json) => c.id === 107)).toBe(false);
  });

  it('designates through the teachings themselves: the class, its week and its former teacher agree', async () => {
    const s = creerServeurLocal();
    const o = outils(s, 'animateur');
    const enseignante = outils(s, 'enseignant');
    // Searches the whole timetable as text for the class name. Finding it first gives its absence
    // after the change a meaning.
    expect(JSON.stringify((await enseignante.get('/emploi-du-temps')).corps.data)).toContain('3e A');
    const d = (await o.get(`/disciplines/${MATHS}`)).corps.data as Json;
    const cecile = d.equipe.find((m: Json) => m.nom_complet === 'Cécile MBALLA').id as number;
    expect(
      (await o.put(`/disciplines/${MATHS}/classes/107/enseignant`, { enseignant_id: cecile })).statut,
    ).toBe(200);
    // The class page is read by the admin: the designation must change the teaching itself and not
    // a copy kept by the department.
    const matieres = (await outils(s, 'admin').get('/classes/107/matieres')).corps.data as Json[];
    expect(matieres.find((m) => m.id === MATHS)).toMatchObject({
      enseignant: 'Cécile MBALLA',
      enseignant_id: cecile,
    });
    const semaine = s.etat.donnees.emploiDuTemps.filter(
      (c) => c.classeIds.includes(107) && c.matiereId === MATHS,
    );
    // every() is true on an empty list, so the entries must first be shown to exist.
    expect(semaine.length).toBeGreaterThan(0);
    expect(semaine.every((c) => c.enseignantId === cecile)).toBe(true);
    const aApres = (await enseignante.get('/emploi-du-temps')).corps.data as Json;
    expect(JSON.stringify(aApres)).not.toContain('3e A');
    const equipe = ((await o.get(`/disciplines/${MATHS}`)).corps.data as Json).equipe as Json[];
    // 3e A is now the one class she has in the department, so the count follows the new teaching
    // too.
    expect(equipe.find((m) => m.nom_complet === 'Cécile MBALLA')!.classes).toBe(1);
  });

  it('a candidate the department alone knew becomes a teacher of the lycée once designated', async () => {
    const s = creerServeurLocal();
    const o = outils(s, 'animateur');
    // The candidate joins the team first and is designated afterwards; the class page must then
    // give the name, which it takes from the lycée's teachers.
    expect((await o.post(`/disciplines/${MATHS}/equipe`, { enseignant_id: 900 })).statut).toBe(200);
    expect((await o.put(`/disciplines/${MATHS}/classes/108/enseignant`, { enseignant_id: 900 })).statut).toBe(
      200,
    );
    const matieres = (await outils(s, 'admin').get('/classes/108/matieres')).corps.data as Json[];
    expect(matieres.find((m) => m.id === MATHS)!.enseignant).toBe('Léonie CŒURDEROY');
    const d = (await o.get(`/disciplines/${MATHS}`)).corps.data as Json;
    // Looks through the team and the available teachers together: becoming a teacher of the lycée
    // must not make the same person appear twice.
    expect([...d.equipe, ...d.disponibles].filter((m: Json) => m.id === 900)).toHaveLength(1);
  });

  it('adds a member once and removes only a removable one', async () => {
    const s = creerServeurLocal();
    const o = outils(s, 'animateur');
    const d = (await o.get(`/disciplines/${MATHS}`)).corps.data as Json;
    const candidat = d.disponibles[0].id as number;
    expect((await o.post(`/disciplines/${MATHS}/equipe`, { enseignant_id: candidat })).statut).toBe(200);
    // The same request a second time is a conflict, so a member cannot be entered twice.
    expect((await o.post(`/disciplines/${MATHS}/equipe`, { enseignant_id: candidat })).statut).toBe(409);
    // Taken from the list read before the addition. A member with at least one class cannot leave
    // the team, whereas the candidate just added can.
    const enPoste = d.equipe.find((m: Json) => m.classes > 0).id as number;
    expect((await o.delete(`/disciplines/${MATHS}/equipe/${enPoste}`)).statut).toBe(409);
    expect((await o.delete(`/disciplines/${MATHS}/equipe/${candidat}`)).statut).toBe(200);
  });
});
