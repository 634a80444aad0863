// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json } from './testsOutils.ts';

// Friday 29 January 2027, 10:00 local: two weeks back is the week of Monday 11.
const MAINTENANT = new Date(2027, 0, 29, 10, 0).getTime();

/**
 * The last argument of appel lets one test act as several accounts on the same server, so a
 * decision by the deputy head can be checked from the teacher's side.
 */
function ouvrir(identifiant = 'censeur') {
  const s = creerServeurLocal({ maintenant: () => MAINTENANT });
  const jeton = (id: string) => jetonEmis(s, id);
  const appel = (methode: string, chemin: string, corps?: unknown, qui = identifiant) =>
    appeler(s, methode, chemin, { jeton: jeton(qui), corps });
  return { s, appel };
}

const semaine = async (appel: ReturnType<typeof ouvrir>['appel'], jour: string) =>
  (await appel('GET', `/validation/semaine?semaine=${jour}`)).corps.data as Json;

/**
 * Builds a visa the server accepts from a row it listed. The overrides are spread last so that a
 * test can replace any field, for instance the verdict.
 */
const visa = (ligne: Json, champs: Record<string, unknown> = {}) => ({
  classe_id: ligne.classe.id,
  matiere_id: ligne.matiere.id,
  sequence: ligne.sequence,
  semaine: ligne.semaine,
  verdict: 'conforme',
  observation: '',
  date_visite: null,
  ...champs,
});

describe('validation', () => {
  it('lists the rows of the week with their declarations, progress and older visas of each verdict', async () => {
    const { appel } = ouvrir();
    const data = await semaine(appel, '2027-01-11');
    // The week here runs to Sunday 17, while the teacher's follow-up week stops on Saturday.
    expect(data.semaine).toMatchObject({ lundi: '2027-01-11', fin: '2027-01-17' });
    const maths6 = data.suivis.find((r: Json) => r.classe.nom === '6e A' && r.matiere.id === 3);
    expect(maths6).toMatchObject({ visable: true, visa: null, progression: { approuvee: true } });
    expect(maths6.declarees.length).toBeGreaterThan(0);
    const tleC = data.suivis.find((r: Json) => r.classe.nom === 'Tle C');
    expect(tleC.progression.approuvee).toBe(false);
    // No single week has to hold every verdict: the set gathers them over four older weeks and
    // drops repeats, and sorting makes the comparison independent of the order met.
    const verdicts = new Set<string>();
    for (const jour of ['2026-12-07', '2026-11-30', '2026-11-23', '2026-11-16'])
      for (const r of (await semaine(appel, jour)).suivis) if (r.visa) verdicts.add(r.visa.verdict);
    expect([...verdicts].sort()).toEqual(['conforme', 'non_conforme', 'reserve']);
  });

  it('freezes the teacher’s week with a visa and frees it when withdrawn', async () => {
    const { appel } = ouvrir();
    const ligne = (await semaine(appel, '2027-01-11')).suivis.find(
      (r: Json) => r.classe.nom === '6e A' && r.matiere.id === 3,
    );
    // Reads the week again at each call, since the same sessions are compared after the visa and
    // after its withdrawal. The filter on the class matters because the visa covers one class and
    // subject, not the teacher's whole week.
    const semaineEnseignante = async () =>
      (
        (await appel('GET', '/suivi-pedagogique?semaine=2027-01-11', undefined, 'enseignant')).corps.data
          .jours as Json[]
      )
        .flatMap((j) => j.seances)
        .filter((x: Json) => x.classe.id === ligne.classe.id);
    const r = await appel('PUT', '/validation/visas', visa(ligne));
    expect(r.corps).toMatchObject({ message: 'Semaine visée.', data: { visa: { verdict: 'conforme' } } });
    expect((await semaineEnseignante()).every((x) => x.visee && !x.declarable)).toBe(true);
    expect((await appel('DELETE', `/validation/visas/${r.corps.data.visa.id}`)).statut).toBe(200);
    // Withdrawing the visa gives back the right to declare, so the freeze follows the visa and
    // leaves no trace of its own.
    expect((await semaineEnseignante()).every((x) => !x.visee && x.declarable)).toBe(true);
  });

  // A reserve needs an observation that is more than spaces, the verdict must be a known one, and
  // a visit on 1 February is three days after the test clock.
  it.each([
    [{ verdict: 'reserve', observation: '  ' }, 'observation'],
    [{ verdict: 'excellent' }, 'verdict'],
    [{ date_visite: '2027-02-01' }, 'date_visite'],
  ])('refuses %j under %s', async (champs, cle) => {
    const { appel } = ouvrir();
    const ligne = (await semaine(appel, '2027-01-11')).suivis[0];
    const r = await appel('PUT', '/validation/visas', visa(ligne, champs));
    expect(r.statut).toBe(422);
    expect(Object.keys(r.corps.errors)).toEqual([cle]);
  });

  it('refuses a week to come with 409', async () => {
    const { appel } = ouvrir();
    const ligne = (await semaine(appel, '2027-02-15')).suivis[0];
    // The row is still listed for a future week but marked as not open to a visa. The server
    // checks this again on the PUT, so the flag is not the sole barrier.
    expect(ligne.visable).toBe(false);
    expect((await appel('PUT', '/validation/visas', visa(ligne))).statut).toBe(409);
  });

  it('decides catch-ups: one only refusable, a blank refusal refused, an accepted one in the teacher’s week', async () => {
    const { appel } = ouvrir();
    const liste = (await appel('GET', '/validation/rattrapages')).corps.data.rattrapages as Json[];
    // Still open to a decision but not to acceptance: the class already has a course at that time,
    // which empechement explains.
    const bloque = liste.find((r) => r.arbitrable && !r.validable)!;
    expect(bloque.empechement).toMatch(/^La classe a cours de/);
    expect(
      (await appel('PUT', `/validation/rattrapages/${bloque.id}`, { decision: 'valide', commentaire: '' }))
        .statut,
    ).toBe(409);
    // Refusing this proposal is allowed where accepting it gave a 409, so the error now concerns
    // the blank comment alone.
    const refus = await appel('PUT', `/validation/rattrapages/${bloque.id}`, {
      decision: 'refuse',
      commentaire: ' ',
    });
    expect(Object.keys(refus.corps.errors)).toEqual(['commentaire']);
    // Chosen by the teacher's name because the result is then read in the week of the "enseignant"
    // account.
    const sienne = liste.find((r) => r.validable && r.enseignant.nom === 'Aïcha BELLO')!;
    const r = await appel('PUT', `/validation/rattrapages/${sienne.id}`, {
      decision: 'valide',
      commentaire: '',
    });
    expect(r.corps.data).toMatchObject({ statut: 'valide', arbitrable: false });
    const jours = (await appel('GET', `/suivi-pedagogique?semaine=${sienne.date}`, undefined, 'enseignant'))
      .corps.data.jours as Json[];
    // Acceptance must show on the planned day itself, under the same id, and not just in the
    // status returned above.
    expect(
      jours.find((j) => j.date === sienne.date)!.rattrapages.map((x: Json) => x.rattrapage_id),
    ).toContain(sienne.id);
    // A decision is final: the comment is filled in this time, so the 409 comes from the proposal
    // being already decided.
    expect(
      (await appel('PUT', `/validation/rattrapages/${sienne.id}`, { decision: 'refuse', commentaire: 'Non' }))
        .statut,
    ).toBe(409);
  });

  // Both pages share the same access rule. The administrator is let in here, though the follow-up
  // pages refuse that account, and the two accounts allowed there are refused here.
  it.each([
    ['censeur', 200],
    ['admin', 200],
    ['enseignant', 403],
    ['animateur', 403],
    ['directeur', 403],
  ])('answers %s with %i', async (identifiant, statut) => {
    const { appel } = ouvrir(identifiant);
    expect((await appel('GET', '/validation/semaine')).statut).toBe(statut);
    expect((await appel('GET', '/validation/rattrapages')).statut).toBe(statut);
  });

  it('gives the deputy head tasks that match the pages', async () => {
    const { appel } = ouvrir();
    const taches = (await appel('GET', '/taches')).corps.data.taches as Json[];
    const arbitrer = taches.find((t) => t.code === 'rattrapages')!;
    const liste = (await appel('GET', '/validation/rattrapages')).corps.data.rattrapages as Json[];
    // The task must count what the page lets the deputy head decide, including proposals that can
    // only be refused.
    expect(arbitrer.nombre).toBe(liste.filter((r) => r.arbitrable).length);
    // One task per week, oldest first, each aimed at its Monday. The current week, starting on 25
    // January, is not among them.
    expect(taches.filter((t) => t.code === 'visas').map((t) => t.cible.semaine)).toEqual([
      '2027-01-11',
      '2027-01-18',
    ]);
  });
});
