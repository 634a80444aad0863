/*
 * Checks the absence repository from two sides. The first group sets fixed HTTP replies and looks
 * at what leaves the client, queries and JSON bodies, and at how malformed data is reported. The
 * second group signs in under named accounts and runs whole exchanges against a local API whose
 * clock is frozen, so which days are past, current or still to come does not depend on when the
 * tests run. That API is created once for the file, so its state outlives a single test: whatever
 * a test changes by hand there it has to put back itself.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { NatureErreur } from '../api/erreurs';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  echec,
  repondreGet,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { DepotAbsences } from './depotAbsences';
import { AppelEleve, ModeAppel, StatutAppel } from './modeles/appel';
import { HeuresEleve } from './modeles/heuresTrimestre';

// Tuesday of the second week of term 2, mid-morning.
const MAINTENANT = new Date(2027, 0, 12, 9, 30);
/**
 * The clock is passed as a function that returns the same instant on each call. Months count from
 * 0 in Date, so MAINTENANT is 12 January 2027 at 9:30, and 13 January counts as a day to come.
 */
const local = creerServeurLocal({ maintenant: () => MAINTENANT.getTime() });
const serveur = serveurMsw(versServeurLocal(local));

const SIXIEME_A = 101;
/**
 * Same calendar day as MAINTENANT but at midnight, since sheets are asked for by date and not by
 * hour.
 */
const JOUR = new Date(2027, 0, 12);

/**
 * Signs in again on each call, so a test that compares roles holds a separate repository for each
 * account.
 */
async function depotDe(identifiant: string): Promise<DepotAbsences> {
  return new DepotAbsences((await connecterCompte(identifiant)).client);
}

/**
 * Returns the array at once, still empty, and the handler fills it as PUT requests arrive, so read
 * it only after the calls have settled. The trailing wildcard lets one handler catch both roll
 * calls and term hours. msw tries handlers added with use before the initial ones, so these
 * requests do not reach the local API.
 */
function corpsVus(): unknown[] {
  const corps: unknown[] = [];
  serveur.use(
    http.put(`${ADRESSE_TEST}/absences*`, async ({ request }) => {
      corps.push(await request.json());
      // Null data is not a usable result, which is why callers wrap their saves in echec; the body
      // has already been captured by then.
      return HttpResponse.json({ data: null });
    }),
  );
  return corps;
}

describe('DepotAbsences requests', () => {
  it('asks for a sheet, term hours and the access with their queries', async () => {
    const depot = new DepotAbsences(clientAvecJetons());
    const vue = repondreGet(serveur, `${ADRESSE_TEST}/absences`, { data: {} });
    // The empty data makes the call fail, but the query has been recorded by then. Month index 2
    // must come out as 03, and the day 5 padded to 05.
    await echec(depot.feuille(12, new Date(2025, 2, 5)));
    expect(vue.requete).toBe('?classe_id=12&date=2025-03-05');
    const heures = repondreGet(serveur, `${ADRESSE_TEST}/absences/trimestre`, { data: {} });
    // A null term leaves the parameter out altogether. The same recorder is read after each of the
    // three calls, so it holds the latest query, and an empty string when there is none.
    await echec(depot.heuresTrimestre(12, null));
    expect(heures.requete).toBe('?classe_id=12');
    await echec(depot.heuresTrimestre(12, 2));
    expect(heures.requete).toBe('?classe_id=12&trimestre=2');
    await depot.accesHeuresTrimestre();
    expect(heures.requete).toBe('');
  });

  it('sends bodies with their keys in order, an empty list included', async () => {
    const corps = corpsVus();
    const depot = new DepotAbsences(clientAvecJetons());
    await echec(depot.enregistrer(12, new Date(2027, 0, 5), [], ModeAppel.journee));
    const cours = new Map([['08:00', StatutAppel.absent]]);
    await echec(
      depot.enregistrer(12, new Date(2027, 0, 5), [AppelEleve.parCours(3, cours)], ModeAppel.creneaux),
    );
    await echec(depot.enregistrerHeures(12, [new HeuresEleve(3, 2, null, 'Malade')], 1));
    // Comparing serialized text pins the key order, which toEqual on objects would ignore. It also
    // shows that null hours are sent as null and not dropped, and that a map of courses becomes a
    // plain object keyed by start time.
    expect(corps.map((c) => JSON.stringify(c))).toEqual([
      '{"classe_id":12,"date":"2027-01-05","mode":"journee","eleves":[]}',
      '{"classe_id":12,"date":"2027-01-05","mode":"creneaux","eleves":[{"eleve_id":3,"creneaux":{"08:00":"absent"}}]}',
      '{"classe_id":12,"trimestre":1,"eleves":[{"eleve_id":3,"justifiees":2,"non_justifiees":null,"remarques":"Malade"}]}',
    ]);
  });

  // Each row gives a label, the call, the path to answer and a payload lacking something the call
  // needs. Every case must end in the same error nature and message, whichever model rejected the
  // data.
  it.each<[string, (d: DepotAbsences) => Promise<unknown>, string, unknown]>([
    ['a sheet without date', (d) => d.feuille(1, JOUR), '/absences', { classe: { id: 1 } }],
    ['a list that is no list', (d) => d.classes(), '/classes', {}],
    ['a year without student', (d) => d.releveEleve(1), '/eleves/1/absences', { trimestres: [] }],
    [
      'term hours without term',
      (d) => d.heuresTrimestre(1, null),
      '/absences/trimestre',
      { classe: { id: 1 } },
    ],
  ])('reports %s as unreadable', async (_cas, appel, chemin, data) => {
    repondreGet(serveur, `${ADRESSE_TEST}${chemin}`, { data });
    const erreur = await echec(appel(new DepotAbsences(clientAvecJetons())));
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });
});

describe('attendance on the local API', () => {
  it('lists the classes each account may call', async () => {
    expect((await (await depotDe('enseignant')).classes()).map((c) => c.id)).toEqual([
      101, 104, 107, 110, 115,
    ]);
    // An account with no class to call gets an empty list here, not an error; opening a sheet with
    // the same account is refused further down.
    expect(await (await depotDe('secretaire')).classes()).toEqual([]);
    expect(await (await depotDe('surveillant')).classes()).toHaveLength(17);
  });

  it('gives a teacher her own courses, a supervisor the day, the administration course by course', async () => {
    const enseignant = await (await depotDe('enseignant')).feuille(SIXIEME_A, JOUR);
    // The entry rights list just the two courses this teacher may fill in, while the sheet itself
    // shows more than two, so she also sees courses she cannot edit.
    expect(enseignant.saisie).toMatchObject({
      possible: true,
      mode: 'creneaux',
      creneaux: ['07:30', '14:30'],
    });
    expect(enseignant.creneaux.length).toBeGreaterThan(2);
    const surveillant = await (await depotDe('surveillant')).feuille(SIXIEME_A, JOUR);
    expect(surveillant.saisie).toMatchObject({ possible: true, mode: 'journee', creneaux: null });
    expect(surveillant.saisie.avertissement).not.toBeNull();
    // Two modes live side by side: the sheet is kept course by course, yet this account enters
    // whole days. Code that picks an input form has to read the mode under saisie, not the one on
    // the sheet.
    expect(surveillant.mode).toBe('creneaux');
    const admin = await (await depotDe('admin')).feuille(SIXIEME_A, JOUR);
    expect(admin.saisie).toMatchObject({ possible: true, mode: 'creneaux', creneaux: null });
    expect(admin.eleves.length).toBe(admin.statistiques.effectif);
    expect(admin.eleves.every((l) => l.appelNote)).toBe(true);
  });

  it.each<[string, string, number, Date, string]>([
    [
      'a teacher on a day without her course',
      'enseignant',
      SIXIEME_A,
      new Date(2027, 0, 6),
      "Vous n'avez pas cours",
    ],
    ['a day between terms', 'surveillant', SIXIEME_A, new Date(2026, 11, 24), 'entre deux trimestres'],
    ['a day to come', 'surveillant', SIXIEME_A, new Date(2027, 0, 13), 'jour à venir'],
  ])('closes the call for %s, with its reason', async (_cas, compte, classe, jour, motif) => {
    // A closed day is still a successful read: the sheet arrives with possible set to false and a
    // reason to display. Compare the next test, where the account has no right and the call itself
    // fails.
    const f = await (await depotDe(compte)).feuille(classe, jour);
    expect(f.saisie.possible).toBe(false);
    expect(f.saisie.motif).toContain(motif);
  });

  it('refuses what the account may not do', async () => {
    expect((await echec((await depotDe('enseignant')).feuille(102, JOUR))).nature).toBe(
      NatureErreur.interdit,
    );
    expect((await echec((await depotDe('secretaire')).feuille(SIXIEME_A, JOUR))).nature).toBe(
      NatureErreur.interdit,
    );
    expect((await echec((await depotDe('enseignant')).heuresTrimestre(SIXIEME_A, 1))).nature).toBe(
      NatureErreur.interdit,
    );
    // The SiPossible variant turns the lack of access into null, whereas heuresTrimestre rejects
    // for the same account.
    expect(await (await depotDe('enseignant')).accesHeuresTrimestreSiPossible()).toBeNull();
    const enseignant = await depotDe('enseignant');
    const f = await enseignant.feuille(SIXIEME_A, JOUR);
    // The student comes from the teacher's own sheet, so the refusal concerns the course: 09:30 is
    // not among her 07:30 and 14:30 for that day.
    const autreCours = AppelEleve.parCours(f.eleves[0]!.id, new Map([['09:30', StatutAppel.absent]]));
    expect(
      (await echec(enseignant.enregistrer(SIXIEME_A, JOUR, [autreCours], ModeAppel.creneaux))).nature,
    ).toBe(NatureErreur.interdit);
  });

  it('records a teacher roll call and reads it back', async () => {
    const depot = await depotDe('enseignant');
    const [a, b] = (await depot.feuille(104, new Date(2027, 0, 13))).eleves;
    const appel = [
      AppelEleve.parCours(a!.id, new Map([['07:30', StatutAppel.absent]])),
      AppelEleve.parCours(b!.id, new Map([['07:30', StatutAppel.present]])),
    ];
    // Wednesday is still to come at this clock: refused under "date".
    const futur = await echec(depot.enregistrer(104, new Date(2027, 0, 13), appel, ModeAppel.creneaux));
    expect(futur.nature).toBe(NatureErreur.validation);
    expect(Object.keys(futur.erreursParChamp)).toEqual(['date']);
    const lundi = new Date(2027, 0, 11);
    // The start time is taken from the sheet's entry rights instead of being written out, so the
    // save targets a course this account may fill in on that Monday.
    const mien = (await depot.feuille(110, lundi)).saisie.creneaux!;
    const [x] = (await depot.feuille(110, lundi)).eleves;
    const resultat = await depot.enregistrer(
      110,
      lundi,
      [AppelEleve.parCours(x!.id, new Map([[mien[0]!, StatutAppel.absentJustifie]]))],
      ModeAppel.creneaux,
    );
    expect(resultat.message).toBe("L'appel est enregistré pour 1 élève.");
    // The save returns a refreshed sheet, so the stored mark is checked without a second read. A
    // justified absence comes back as two flags, present false and justifie true.
    const ligne = resultat.feuille.eleves.find((l) => l.id === x!.id)!;
    expect(ligne.creneaux.find((c) => c.heureDebut === mien[0])).toMatchObject({
      present: false,
      justifie: true,
    });
    expect(ligne.heuresJustifiees).toBeGreaterThanOrEqual(1);
  });

  it('writes all or nothing, errors under each student and course', async () => {
    const depot = await depotDe('admin');
    const f = await depot.feuille(SIXIEME_A, JOUR);
    const [a, b] = f.eleves;
    const erreur = await echec(
      depot.enregistrer(
        SIXIEME_A,
        JOUR,
        [
          AppelEleve.parCours(a!.id, new Map([['07:30', StatutAppel.absent]])),
          AppelEleve.parCours(b!.id, new Map([['09:00', StatutAppel.absent]])),
          AppelEleve.journee(9999, StatutAppel.absent),
        ],
        ModeAppel.creneaux,
      ),
    );
    expect(erreur.nature).toBe(NatureErreur.validation);
    expect(Object.keys(erreur.erreursParChamp)).toEqual([`eleves.${b!.id}.creneaux.09:00`, 'eleves.9999']);
    // The valid first row must not have been written either, so that student's line has to equal
    // the one read before the send.
    const apres = await depot.feuille(SIXIEME_A, JOUR);
    expect(apres.eleves[0]).toEqual(f.eleves[0]);
  });

  it('locks a term: not possible with its reason, a send refused with a conflict', async () => {
    const depot = await depotDe('surveillant');
    const f = await depot.feuille(SIXIEME_A, JOUR);
    // Locks the term straight in the server's state. The sheet was read beforehand to get a
    // student id, and it stays readable under the lock.
    local.etat.donnees.verrousAbsences.add('1|2');
    try {
      const bloquee = await depot.feuille(SIXIEME_A, JOUR);
      expect([bloquee.bloque, bloquee.saisie.possible]).toEqual([true, false]);
      expect(bloquee.saisie.motif).toContain('bloqué');
      const envoi = depot.enregistrer(
        SIXIEME_A,
        JOUR,
        [AppelEleve.journee(f.eleves[0]!.id, StatutAppel.absent)],
        'journee',
      );
      expect((await echec(envoi)).nature).toBe(NatureErreur.conflit);
    } finally {
      // Runs even when an assertion above throws; otherwise the lock would remain in the shared
      // state and close the term for later tests.
      local.etat.donnees.verrousAbsences.delete('1|2');
    }
  });

  it("reads a student's year: report-card hours and the roll calls", async () => {
    const depot = await depotDe('surveillant');
    const [premier] = (await depot.feuille(SIXIEME_A, JOUR)).eleves;
    const releve = await depot.releveEleve(premier!.id);
    expect(releve.appelDisponible).toBe(true);
    expect(releve.trimestre(1).bulletin).toMatchObject({ justifiees: 2, nonJustifiees: 0 });
    expect(releve.trimestre(2).appel).not.toBeNull();
    // At the frozen date the third term has no roll call, which is reported as null, and the term
    // to open is the second.
    expect(releve.trimestre(3).appel).toBeNull();
    expect(releve.trimestreAOuvrir(MAINTENANT)).toBe(2);
    // Class 102 is not in the teacher's list, so the supervisor's account supplies the student id
    // and the teacher's account then tries to read it.
    const [autre] = (await depot.feuille(102, JOUR)).eleves;
    expect((await echec((await depotDe('enseignant')).releveEleve(autre!.id))).nature).toBe(
      NatureErreur.interdit,
    );
  });

  it('serves term hours with their cap, and checks the cap on a save', async () => {
    const depot = await depotDe('surveillant');
    const h = await depot.heuresTrimestre(SIXIEME_A, 1);
    expect(h.plafond).toBeGreaterThan(100);
    expect(h.eleves.map((l) => l.saisie.mode)).toContain('auto');
    expect(h.eleves[1]!.saisie).toMatchObject({ mode: 'manuel', justifiees: 1.25 });
    const acces = await depot.accesHeuresTrimestreSiPossible();
    expect(acces?.contient(SIXIEME_A)).toBe(true);
    const id = h.eleves[5]!.id;
    // The justified hours alone equal the cap and one unjustified hour is added. With a cap of 120
    // that makes 121, so the check bears on the sum of both. The save below totals 4.5 and passes.
    const trop = await echec(
      depot.enregistrerHeures(SIXIEME_A, [new HeuresEleve(id, h.plafond!, 1, null)], 1),
    );
    expect(Object.keys(trop.erreursParChamp)).toEqual([`eleves.${id}`]);
    const r = await depot.enregistrerHeures(SIXIEME_A, [new HeuresEleve(id, 3, 1.5, 'Malade')], 1);
    expect(r.message).toBe('Heures enregistrées pour 1 élève.');
    expect(r.heures.eleves[5]!.saisie).toMatchObject({ mode: 'manuel', justifiees: 3, nonJustifiees: 1.5 });
  });

  it("locks the primary school's first term, whose classes have no cap", async () => {
    const depot = await depotDe('directeur');
    const h = await depot.heuresTrimestre(206, 1);
    // A cap of 0 stands for no cap here, so it must not be read as zero hours allowed.
    expect([h.bloque, h.possible, h.plafond]).toEqual([true, false, 0]);
    // Even an empty list is refused: the lock applies whether or not there are rows to write.
    expect((await echec(depot.enregistrerHeures(206, [], 1))).nature).toBe(NatureErreur.conflit);
    const jour = await depot.feuille(206, new Date(2027, 0, 11));
    expect([jour.mode, jour.saisie.mode, jour.heuresJour]).toEqual(['journee', 'journee', 6]);
  });
});
