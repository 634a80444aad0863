// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json, type Serveur } from './testsOutils.ts';

// Friday 29 January 2027, 10:00 local: the three weeks before are school weeks.
const MAINTENANT = new Date(2027, 0, 29, 10, 0).getTime();

/**
 * Each call builds a fresh server with the clock stopped at MAINTENANT, so a declaration made in
 * one test cannot change the counts of another. The account decides whose week is read.
 */
function ouvrir(identifiant = 'enseignant') {
  const s: Serveur = creerServeurLocal({ maintenant: () => MAINTENANT });
  const jeton = jetonEmis(s, identifiant);
  const appel = (methode: string, chemin: string, corps?: unknown) =>
    appeler(s, methode, `/suivi-pedagogique${chemin}`, { jeton, corps });
  return {
    s,
    jeton,
    appel,
    // Without a day the query is left out and the server picks the week of its own clock; with
    // one, any day of the wanted week will do.
    semaine: async (jour?: string) => (await appel('GET', jour ? `?semaine=${jour}` : '')).corps.data as Json,
  };
}

const seances = (semaine: Json): Json[] => semaine.jours.flatMap((j: Json) => j.seances);
/**
 * What the teacher still has to declare: timetable sessions and catch-ups together, since both can
 * be declarable. An entry with a declaration is left out even if it may still be changed.
 */
const enAttente = (semaine: Json) =>
  semaine.jours
    .flatMap((j: Json) => [...j.seances, ...j.rattrapages])
    .filter((c: Json) => c.declarable && !c.declaration);

/**
 * A proposal the server accepts as it stands: Tuesday 2 February is four days after the test
 * clock. The refusal cases override one part of it, so the error comes from that part.
 */
const PROPOSITION = {
  classe_id: 101,
  matiere_id: 3,
  date_prevue: '2027-02-02',
  heure_debut: '15:30',
  heure_fin: '16:30',
  salle: '',
  motif: '',
};

describe('the follow-up week', () => {
  it('answers the current week, six days, with today marked', async () => {
    const data = await ouvrir().semaine();
    expect(data.semaine).toMatchObject({ lundi: '2027-01-25', fin: '2027-01-30', precedente: '2027-01-18' });
    expect(data.jours.map((j: Json) => j.date)).toEqual([
      '2027-01-25',
      '2027-01-26',
      '2027-01-27',
      '2027-01-28',
      '2027-01-29',
      '2027-01-30',
    ]);
    expect(data.jours.find((j: Json) => j.aujourdhui).date).toBe('2027-01-29');
    expect(data).toMatchObject({ installe: true, a_des_cours: true, aujourdhui: '2027-01-29' });
    // Today's sessions before 10:00 are declared already, the later ones are still to come.
    const vendredi = data.jours[4].seances as Json[];
    // The expected state is worked out from each start time. Comparing strings works because hours
    // are zero-padded: "08:30" sorts before "10:00" and gives "declaree", "10:30" sorts after and
    // gives "a_venir".
    expect(vendredi.map((x) => [x.heure_debut, x.etat])).toEqual(
      vendredi.map((x) => [x.heure_debut, x.heure_debut <= '10:00' ? 'declaree' : 'a_venir']),
    );
  });

  it('leaves three sessions of last week to declare, which the teacher task counts and targets', async () => {
    const { s, jeton, semaine } = ouvrir();
    // Asked with a Wednesday, the week is still the one of Monday 18 January, which is the date
    // the task uses as its target below.
    const passee = await semaine('2027-01-20');
    expect(enAttente(passee)).toHaveLength(3);
    const taches = (await appeler(s, 'GET', '/taches', { jeton })).corps.data.taches as Json[];
    expect(taches.find((t) => t.code === 'suivi')).toMatchObject({
      nombre: 3,
      urgence: 'retard',
      cible: { ecran: 'suivi_pedagogique', semaine: '2027-01-18' },
    });
    // arrayContaining ignores order and repeats: the declared sessions of that week must show each
    // of the three statuses at least once.
    expect(
      seances(passee)
        .filter((x) => x.declaration)
        .map((x) => x.declaration.statut),
    ).toEqual(expect.arrayContaining(['fait', 'partiel', 'non_fait']));
  });

  it('freezes the weeks older than the last three, and holds a holiday with a validated catch-up', async () => {
    const { semaine } = ouvrir();
    const visee = seances(await semaine('2027-01-04'));
    // A frozen session can be neither declared nor withdrawn, and "visee" replaces the state it
    // would otherwise show.
    expect(visee.every((x) => x.visee && !x.declarable && x.etat === 'visee' && !x.retirable)).toBe(true);
    // Index 3 is the Thursday, since the days start on Monday 8 February. A holiday empties the
    // sessions of the day but leaves its catch-ups in place.
    const ferie = (await semaine('2027-02-11')).jours[3];
    expect(ferie).toMatchObject({ chome: { evenement: 'Fête de la Jeunesse' }, seances: [] });
    expect(ferie.rattrapages).toHaveLength(1);
  });

  it('lists proposals in every state, only those still open being withdrawable', async () => {
    const data = await ouvrir().semaine();
    // Pairs each status with its withdrawable flag, so the check ties the two together: "propose"
    // goes with true, and the four decided or closed statuses with false.
    const etats = data.rattrapages.map((r: Json) => [r.statut, r.retirable]);
    expect(etats).toEqual(
      expect.arrayContaining([
        ['propose', true],
        ['valide', false],
        ['refuse', false],
        ['realise', false],
        ['annule', false],
      ]),
    );
    expect(data.rattrapages.find((r: Json) => r.statut === 'annule').statut_libelle).toBe('Annulé');
  });

  // Access depends on the account: the administrator is refused here, while "animateur" is let in
  // and has sessions of its own, which later tests use.
  it.each([
    ['censeur', 403],
    ['admin', 403],
    ['institutrice', 403],
    ['animateur', 200],
  ])('answers %s with %i', async (identifiant, statut) => {
    expect((await ouvrir(identifiant).appel('GET', '')).statut).toBe(statut);
  });
});

describe('declarations', () => {
  it('declares a session left last week, changes it, then withdraws it', async () => {
    const { appel, semaine } = ouvrir();
    // Taken from what the server itself reports as awaiting, so the test holds no timetable id
    // that could change with the demo data.
    const seance = enAttente(await semaine('2027-01-18'))[0];
    const corps = {
      edt_id: seance.edt_id,
      date_seance: seance.date,
      lecon_id: 0,
      statut: 'non_fait',
      motif: 'greve',
      observations: '',
      hors_progression: false,
      titre_libre: null,
    };
    const cree = await appel('POST', '/seances', corps);
    expect(cree.statut).toBe(201);
    expect(cree.corps).toMatchObject({
      message: 'Séance déclarée.',
      data: { etat: 'declaree', retirable: true },
    });
    // The count goes from 3 to 2 with the declaration and must return to 3 after the withdrawal,
    // which shows that the deletion reopens the session.
    expect(enAttente(await semaine('2027-01-18'))).toHaveLength(2);
    // Posting again for the same edt_id and date changes the declaration instead of being refused
    // as a duplicate. The id used for the withdrawal comes from this second answer.
    const change = await appel('POST', '/seances', { ...corps, motif: 'autre' });
    expect(change.corps.data.declaration).toMatchObject({ motif: 'autre', motif_libelle: 'Autre motif' });
    const retrait = await appel('DELETE', `/seances/${change.corps.data.declaration.id}`);
    expect(retrait.corps.message).toBe('Déclaration retirée.');
    expect(enAttente(await semaine('2027-01-18'))).toHaveLength(3);
  });

  // Each case breaks one rule: "partiel" with lecon_id 0, "non_fait" without a reason, a lesson
  // outside the progression with a blank title, and a status in the wrong case.
  it.each([
    [{ statut: 'partiel', motif: 'greve' }, 'lecon_id'],
    [{ statut: 'non_fait', motif: null }, 'motif'],
    [{ statut: 'fait', hors_progression: true, titre_libre: '  ' }, 'titre_libre'],
    [{ statut: 'Fait' }, 'statut'],
  ])('refuses %j under %s', async (champs, cle) => {
    const { appel, semaine } = ouvrir();
    const seance = enAttente(await semaine('2027-01-18'))[0];
    const r = await appel('POST', '/seances', {
      edt_id: seance.edt_id,
      date_seance: seance.date,
      lecon_id: 0,
      observations: '',
      ...champs,
    });
    expect(r.statut).toBe(422);
    // Comparing the whole list of keys also proves that no other field is reported alongside the
    // expected one.
    expect(Object.keys(r.corps.errors)).toEqual([cle]);
  });

  it('refuses a session to come or of a visaed week with 409, and another teacher’s with 403', async () => {
    const { appel, semaine } = ouvrir();
    const aVenir = seances(await semaine()).find((x) => x.etat === 'a_venir');
    const visee = seances(await semaine('2027-01-04'))[0];
    // The same fields are accepted for a session of last week in the first test of this group, so
    // the refusals below come from the session and not from the body.
    const corps = { lecon_id: 0, statut: 'non_fait', motif: 'greve', observations: '' };
    for (const x of [aVenir!, visee])
      expect(
        (await appel('POST', '/seances', { ...corps, edt_id: x.edt_id, date_seance: x.date })).statut,
      ).toBe(409);
    // Read from a second server, then sent to the first. This works because both start from the
    // same demo data and so share their timetable ids.
    const autre = seances(await ouvrir('animateur').semaine('2027-01-18'))[0];
    expect(
      (await appel('POST', '/seances', { ...corps, edt_id: autre.edt_id, date_seance: autre.date })).statut,
    ).toBe(403);
    // Freezing also protects what was declared before the visa: the existing declaration can no
    // longer be withdrawn.
    expect((await appel('DELETE', `/seances/${visee.declaration.id}`)).statut).toBe(409);
  });

  it('declares the validated catch-up with no lesson', async () => {
    const { appel, semaine } = ouvrir();
    // The waiting list mixes both kinds, and rattrapage_id is what tells a catch-up from a
    // timetable session.
    const rattrapage = enAttente(await semaine()).find((c: Json) => c.rattrapage_id);
    const r = await appel('PUT', `/rattrapages/${rattrapage.rattrapage_id}/seance`, {
      lecon_id: 0,
      statut: 'fait',
      motif: null,
      observations: '',
    });
    expect(r.statut).toBe(200);
    // The lecon_id of 0 comes back as a null lesson, and "fait" is accepted for the catch-up
    // without one.
    expect(r.corps.data.declaration).toMatchObject({ lecon: null, statut: 'fait' });
  });
});

describe('catch-up proposals', () => {
  // With the clock on 29 January 2027, the 28th is already past and February 2028 is a year ahead.
  // An end of 15:30 equals the start, which leaves no duration, and the room name is 51 characters
  // long.
  it.each([
    [{ date_prevue: null }, 'date_prevue'],
    [{ date_prevue: '2027-01-28' }, 'date_prevue'],
    [{ date_prevue: '2028-02-01' }, 'date_prevue'],
    [{ heure_fin: '15:30' }, 'heure_fin'],
    [{ classe_id: 108 }, 'classe_id'],
    [{ heure_debut: '08:00', heure_fin: '09:00' }, 'heure_debut'],
    [{ salle: 'x'.repeat(51) }, 'salle'],
  ])('refuses %j under %s', async (champs, cle) => {
    const r = await ouvrir().appel('POST', '/rattrapages', { ...PROPOSITION, ...champs });
    expect(r.statut).toBe(422);
    expect(Object.keys(r.corps.errors)).toEqual([cle]);
  });

  it('accepts a proposal, lists it, withdraws it; a decided one stays', async () => {
    const { appel, semaine } = ouvrir();
    const r = await appel('POST', '/rattrapages', PROPOSITION);
    expect(r.statut).toBe(201);
    // The empty room sent in PROPOSITION comes back as null.
    expect(r.corps.data).toMatchObject({ statut: 'propose', salle: null, retirable: true });
    // The week shown ends on 30 January and the proposal is for 2 February, so this list is not
    // limited to the week being displayed.
    expect((await semaine()).rattrapages.map((x: Json) => x.id)).toContain(r.corps.data.id);
    expect((await appel('DELETE', `/rattrapages/${r.corps.data.id}`)).corps.message).toBe(
      'Proposition retirée.',
    );
    // Two distinct refusals follow: 409 for her own proposal once it is decided, 403 for one that
    // belongs to another teacher.
    const refuse = (await semaine()).rattrapages.find((x: Json) => x.statut === 'refuse');
    expect((await appel('DELETE', `/rattrapages/${refuse.id}`)).statut).toBe(409);
    const autre = (await ouvrir('animateur').semaine()).rattrapages[0];
    expect((await appel('DELETE', `/rattrapages/${autre.id}`)).statut).toBe(403);
  });
});
