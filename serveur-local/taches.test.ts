// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json } from './testsOutils.ts';

/** A school's local moment, as the server reads its clock. */
const le = (annee: number, mois: number, jour: number, heure = 10) =>
  new Date(annee, mois - 1, jour, heure).getTime();
/**
 * Built from local parts because toISOString gives the UTC day, which can differ from the school's
 * day near midnight. Months count from 0, hence the + 1: le(2027, 1, 20) gives "2027-01-20".
 */
const dateDe = (moment: number) => {
  const d = new Date(moment);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * One server with a stopped clock, shared by all the accounts opened through pour, so what one
 * call saves is seen by the next.
 */
function ecole(moment: number) {
  const s = creerServeurLocal({ maintenant: () => moment });
  const pour = (identifiant: string) => {
    const jeton = jetonEmis(s, identifiant);
    return {
      get: (chemin: string) => appeler(s, 'GET', chemin, { jeton }),
      put: (chemin: string, corps: unknown) => appeler(s, 'PUT', chemin, { jeton, corps }),
    };
  };
  // Keeps the roll-call task and drops the other kinds; an empty array means the account has none.
  const appels = async (identifiant: string) =>
    ((await pour(identifiant).get('/taches')).corps.data.taches as Json[]).filter((t) => t.code === 'appel');
  return { s, pour, appels };
}

describe('roll-call tasks', () => {
  // 26 December 2026 is a Saturday in the holidays, and 17 January 2027 a Sunday within a term.
  it.each([
    ['between two terms', le(2026, 12, 26)],
    ['on a Sunday', le(2027, 1, 17)],
  ])('are given neither to a teacher nor to the school life office %s', async (_quand, moment) => {
    const { appels } = ecole(moment);
    expect(await appels('enseignant')).toEqual([]);
    expect(await appels('surveillant')).toEqual([]);
  });

  it('give a teacher the courses she has today, earliest first, opening on a sheet she can fill', async () => {
    const moment = le(2027, 1, 20);
    const { s, pour, appels } = ecole(moment);
    // The courses of the day are grouped in one task, whose nombre counts them, so nothing may be
    // left in autres.
    const [tache, ...autres] = await appels('enseignant');
    expect(autres).toEqual([]);
    const d = s.etat.donnees;
    const moi = d.enseignants.find((e) => e.prenom === 'Aïcha')!.id;
    // 20 January 2027 is a Wednesday. The filter keeps the order of the timetable, so cours[0] is
    // the earliest course only as long as the data lists it first.
    const cours = d.emploiDuTemps.filter((c) => c.jour === 'mercredi' && c.enseignantId === moi);
    const nom = (id: number) => d.classes.find((c) => c.id === id)!.nom;
    expect(tache!.nombre).toBe(cours.length);
    expect(tache!.elements[0]).toBe(`Cours de 7 h 30 en ${nom(cours[0]!.classeIds[0]!)}`);
    expect(tache!.cible.classe_id).toBe(cours[0]!.classeIds[0]);
    const feuille = await pour('enseignant').get(
      `/absences?classe_id=${tache!.cible.classe_id}&date=${dateDe(moment)}`,
    );
    expect(feuille.corps.data.saisie.possible).toBe(true);
  });

  it('leave once the roll call is taken', async () => {
    const moment = le(2027, 1, 20);
    const { pour, appels } = ecole(moment);
    const [avant] = await appels('enseignant');
    const classeId = avant!.cible.classe_id as number;
    const feuille = (await pour('enseignant').get(`/absences?classe_id=${classeId}&date=${dateDe(moment)}`))
      .corps.data as Json;
    const creneaux = feuille.saisie.creneaux as string[];
    // Every slot offered by the sheet is filled for each student: with two slots, a student is
    // sent two "present" entries.
    const eleves = (feuille.eleves as Json[]).map((e) => ({
      eleve_id: e.id,
      creneaux: Object.fromEntries(creneaux.map((h) => [h, 'present'])),
    }));
    const envoi = await pour('enseignant').put('/absences', {
      classe_id: classeId,
      date: dateDe(moment),
      mode: 'creneaux',
      eleves,
    });
    expect(envoi.statut).toBe(200);
    const [apres] = await appels('enseignant');
    expect(apres!.nombre).toBeLessThan(avant!.nombre);
    // The match includes " en " before the class name, and finding none shows that every course of
    // that class has left the task.
    expect((apres!.elements as string[]).filter((e) => e.endsWith(` en ${avant!.cible.classe_nom}`))).toEqual(
      [],
    );
    expect(apres!.cible.classe_id).not.toBe(classeId);
  });

  it('give the school life office only the morning courses already begun', async () => {
    const { appels } = ecole(le(2027, 1, 20, 9));
    const [tache] = await appels('surveillant');
    expect(tache!.titre).toBe('Appels non faits ce matin');
    expect(tache!.elements.length).toBe(tache!.nombre);
    for (const e of tache!.elements as string[]) expect(e).toMatch(/^Cours de (7 h 30|8 h 30) en /);
    // At 9:00 the courses of 7 h 30 and 8 h 30 have begun; at 7:00 none has, and the task is
    // absent rather than present with a count of 0.
    expect((await ecole(le(2027, 1, 20, 7)).appels('surveillant')).length).toBe(0);
  });
});
