// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPTES_DEMO } from './donnees/comptes.ts';
import { LYCEE, MATHEMATIQUES } from './donnees/etablissements.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, jetonEmis, type Json } from './testsOutils.ts';

// A Wednesday of term 2, mid-morning, with no roll call taken yet.
const MOMENT = new Date(2027, 0, 20, 10).getTime();
/**
 * The calendar day of MOMENT, whose month argument counts from 0. The two must change together,
 * since sheets are requested for this day while the server's clock stands at that moment.
 */
const JOUR = '2027-01-20';

/**
 * One server with a stopped clock serves the whole file. The tests only send GET requests to it.
 */
const s = creerServeurLocal({ maintenant: () => MOMENT });
/**
 * Takes the account on each call, so one test can compare what several users see.
 */
const get = async (identifiant: string, chemin: string) =>
  appeler(s, 'GET', chemin, { jeton: jetonEmis(s, identifiant) });

// Runs the whole group once per demo account, so a new account is covered without further work.
// The tests therefore return early where a route or profile does not apply to the account.
describe.each(COMPTES_DEMO.map((c) => c.identifiant))('the demo school as %s sees it', (identifiant) => {
  const compte = () => s.etat.donnees.comptes.find((c) => c.identifiant === identifiant)!;
  const ecoleDe = (classeId: number) =>
    s.etat.donnees.classes.find((c) => c.id === classeId)?.etablissementId;

  it('gives tasks about its own school only, and a roll call only where one can be taken today', async () => {
    const taches = (await get(identifiant, '/taches')).corps.data.taches as Json[];
    for (const t of taches) {
      // Targets without a class are skipped: a task aimed at a whole term has no classe_id to
      // check.
      if (typeof t.cible?.classe_id === 'number')
        expect(ecoleDe(t.cible.classe_id)).toBe(compte().etablissementId);
      if (t.cible?.ecran !== 'appel') continue;
      // Opens the very sheet the task points to, as the same user, so a task leading to a refused
      // or closed roll call fails.
      const feuille = await get(identifiant, `/absences?classe_id=${t.cible.classe_id}&date=${JOUR}`);
      expect(feuille.statut).toBe(200);
      expect(feuille.corps.data.saisie.possible).toBe(true);
    }
    // Matches the exact code, so the head's notes_primaire task, which lists CE1, is not
    // concerned. The pattern needs a space after the level: "CE1 Français" would fail, "CE1" alone
    // would not.
    for (const t of taches.filter((x) => x.code === 'notes'))
      for (const e of t.elements as string[]) expect(e).not.toMatch(/^(MS|CE1|Moyenne section) /);
  });

  it('names in its observation task the nursery sheets it enters that miss a level, and no other', async () => {
    const taches = (await get(identifiant, '/taches')).corps.data.taches as Json[];
    const tache = taches.find((t) => t.code === 'observations');
    const classes = await get(identifiant, '/primaire/classes');
    // An account refused the primary classes must have no observation task either, and the test
    // ends there.
    if (classes.statut !== 200) return expect(tache).toBeUndefined();
    const maternelles = (classes.corps.data as Json[]).filter((c) => c.maternelle);
    const fiche = async (classeId: number, t: number, n: number) =>
      (
        await get(
          identifiant,
          `/maternelle/observations?classe_id=${classeId}&trimestre=${t}&observation=${n}`,
        )
      ).corps.data as Json;
    // Looks for the first term whose sheet is not blocked, using observation 1 of the first
    // nursery class as the sample for them all. It stays 0 without a nursery class, and then no
    // sheet is read below.
    let ouvert = 0;
    for (const t of [1, 2, 3]) {
      if (maternelles.length === 0) break;
      if (!(await fiche(maternelles[0]!.id, t, 1)).bloque) {
        ouvert = t;
        break;
      }
    }
    const attendues: string[] = [];
    for (const c of maternelles) {
      const manques: number[] = [];
      for (const n of [1, 2]) {
        const f = await fiche(c.id, ouvert, n);
        // Sheets this user cannot fill in are left out, since the task should name only work the
        // user can do.
        if (!f.saisie.possible) continue;
        // Adds up the activities of all domains. With domains of 3 and 4 activities, a pupil needs
        // 7 observations; one enrolled pupil with 6 makes the sheet incomplete.
        const activites = (f.domaines as Json[]).reduce((k, x) => k + x.activites.length, 0);
        const inscrits = (f.eleves as Json[]).filter((e) => e.statut !== 'sorti' && e.statut !== 'exclu');
        if (inscrits.some((e) => e.observations.length < activites)) manques.push(n);
      }
      // A class is expected once, whether one or both of its sheets are incomplete.
      if (manques.length > 0) attendues.push(c.nom);
    }
    // Keeps the class name before " : ". A missing task becomes an empty list, which passes only
    // if no class is expected; toEqual also requires the order of the class list.
    const nommees = ((tache?.elements ?? []) as string[]).map((e) => e.split(' : ')[0]);
    expect(nommees).toEqual(attendues);
    if (tache) expect(tache.cible).toMatchObject({ ecran: 'observations', trimestre: ouvert });
  });

  it("gives a course's coefficient on its home and sheets as the subject department does", async () => {
    // Keyed "class:subject" and filled from what two accounts can read; where both see a course,
    // the value read by animateur is kept.
    const departement = new Map<string, number | null>();
    for (const qui of ['admin', 'animateur'])
      for (const m of (await get(qui, '/disciplines')).corps.data as Json[])
        for (const c of (await get(qui, `/disciplines/${m.id}`)).corps.data.classes as Json[])
          departement.set(`${c.id}:${m.id}`, c.coefficient);
    // Guards against an empty map, with which every course below would be skipped and the test
    // would pass without comparing anything. A null coefficient still counts as defined.
    expect(departement.get(`108:${MATHEMATIQUES}`)).toBeDefined();
    const tableau = (await get(identifiant, '/tableau-de-bord')).corps.data as Json;
    if (compte().etablissementId !== LYCEE) return;
    for (const c of (tableau.mes_classes ?? []) as Json[]) {
      const cle = `${c.classe_id}:${c.matiere_id}`;
      if (!departement.has(cle)) continue;
      expect(c.coefficient).toBe(departement.get(cle));
      const feuille = await get(
        identifiant,
        `/notes?classe_id=${c.classe_id}&matiere_id=${c.matiere_id}&trimestre=1`,
      );
      // A sheet the user may not open is not an error here; only its coefficient is under test.
      if (feuille.statut === 200) expect(feuille.corps.data.matiere.coefficient).toBe(departement.get(cle));
    }
  });

  it("places each progression's sequences inside the attendance calendar's term they name", async () => {
    // Term bounds are read as surveillant whichever account is being tested.
    const trimestres = (await get('surveillant', '/absences/trimestre')).corps.data.trimestres as Json[];
    const liste = await get(identifiant, '/progressions');
    if (liste.statut !== 200) return;
    for (const p of liste.corps.data.progressions as Json[]) {
      const detail = (await get(identifiant, `/progressions/${p.id}`)).corps.data as Json;
      for (const seq of detail.sequences as Json[]) {
        const t = trimestres.find((x) => x.trimestre === seq.trimestre)!;
        // Weeks marked outside the year are dropped, because the calendar deliberately runs one
        // week past its end and no term could contain it.
        for (const semaine of (seq.semaines as Json[]).filter((x) => !x.hors_annee)) {
          // The dates are compared as text, and the second argument names the sequence and Monday
          // in the failure message.
          expect(semaine.lundi >= t.debut && semaine.fin <= t.fin, `${seq.numero} · ${semaine.lundi}`).toBe(
            true,
          );
        }
      }
    }
  });

  it('counts on its home what its lists and sheets count', async () => {
    const tableau = (await get(identifiant, '/tableau-de-bord')).corps.data as Json;
    const chiffre = (code: string) => (tableau.chiffres as Json[]).find((c) => c.code === code)?.valeur;
    // One row is enough, as only the total in meta is read.
    const liste = await get(identifiant, '/eleves?page=1&limit=1&fields=id');
    const ecole =
      chiffre('eleves_etablissement') ??
      (tableau.profil === 'administration' ? chiffre('eleves') : undefined);
    if (ecole !== undefined && liste.statut === 200) expect(ecole).toBe(liste.corps.meta.total);

    const mesClasses = tableau.mes_classes as Json[];
    if (tableau.profil !== 'enseignant') return;
    // Rows are class and subject pairs, so repeats must be removed: rows 107/8, 107/1 and 108/8
    // make two classes and two subjects.
    expect(chiffre('mes_classes')).toBe(new Set(mesClasses.map((c) => c.classe_id)).size);
    expect(chiffre('mes_matieres')).toBe(new Set(mesClasses.map((c) => c.matiere_id)).size);
    const classes = (await get(identifiant, '/classes')).corps.data as Json[];
    const cartes = new Map(classes.map((c) => [c.id as number, c.effectif as number]));
    const maternelles = new Set(classes.filter((c) => c.maternelle).map((c) => c.id as number));
    const primaire = compte().etablissementId === 2;
    for (const c of mesClasses) {
      expect(cartes.has(c.classe_id)).toBe(true);
      // A primary class has no timetable: its teachers call it by the day.
      if (primaire) {
        const appel = (await get(identifiant, `/absences?classe_id=${c.classe_id}&date=${JOUR}`)).corps.data;
        expect(appel.saisie).toMatchObject({ possible: true, mode: 'journee' });
      }
      // Nursery classes go no further: the comparison below reads marks sheets.
      if (maternelles.has(c.classe_id)) continue;
      const chemin = primaire
        ? `/primaire/notes?classe_id=${c.classe_id}&matiere_id=${c.matiere_id}&trimestre=1`
        : `/notes?classe_id=${c.classe_id}&matiere_id=${c.matiere_id}&trimestre=1`;
      const feuille = (await get(identifiant, chemin)).corps.data as Json;
      // Optional subjects are left out, as their sheet is not held to the size of the whole class.
      if (!feuille.matiere?.est_optionnelle)
        expect(feuille.statistiques.effectif).toBe(cartes.get(c.classe_id));
    }
  });
});

describe('the demo platform', () => {
  const plateforme = (chemin: string) => get('superadmin', `/plateforme${chemin}`);

  it('counts on its home and its accounts page the administrators and accounts its records list', async () => {
    const tableau = (await get('superadmin', '/tableau-de-bord')).corps.data as Json;
    const chiffre = (code: string) => (tableau.chiffres as Json[]).find((c) => c.code === code)?.valeur;
    const liste = (await plateforme('/etablissements')).corps.data as Json[];
    // Compares the home figure with the sum of the administrators listed for each establishment.
    expect(chiffre('administrateurs')).toBe(liste.reduce((n, e) => n + e.administrateurs.length, 0));
    let comptes = 0;
    for (const e of liste) {
      const fiche = (await plateforme(`/etablissements/${e.id}`)).corps.data as Json;
      const parProfil = (await plateforme(`/utilisateurs?etablissement_id=${e.id}`)).corps;
      expect(fiche.administrateurs).toEqual(e.administrateurs);
      // Every administrator listed is an account of the establishment.
      expect(fiche.compteurs.utilisateurs).toBe(parProfil.meta.total);
      expect(fiche.compteurs.utilisateurs).toBeGreaterThanOrEqual(fiche.administrateurs.length);
      comptes += parProfil.meta.total;
    }
    const tout = (await plateforme('/utilisateurs')).corps;
    // Super administrators are added apart because the sum covers only accounts filtered by
    // establishment. With establishments of 12 and 8 accounts and 1 super administrator, the total
    // must be 21.
    const supers = (tout.data as Json[]).find((p) => p.code === 'super_admin')!.nombre;
    expect(tout.meta.total).toBe(comptes + supers);
  });
});

describe('the demo primary school', () => {
  it("names no teacher without a class in its head's tasks who holds one", async () => {
    const d = s.etat.donnees;
    const taches = (await get('directeur', '/taches')).corps.data.taches as Json[];
    const sansClasse = (taches.find((t) => t.code === 'enseignants')?.elements ?? []) as string[];
    // Gathers the teachers who hold a class in either way, by assignment or as class teacher,
    // under the "first name, last name" form the task uses.
    const tenus = new Set(
      [
        ...d.affectationsPrimaire.map((a) => a.enseignantId),
        ...d.titulairesPrimaire.map((t) => t.enseignantId),
      ]
        .map((id) => d.enseignants.find((e) => e.id === id)!)
        .map((e) => `${e.prenom} ${e.nom}`),
    );
    // Proves that the set is filled and its names are written as expected; otherwise the loop
    // below could pass without matching anything.
    expect(tenus.has('Solange ABANDA')).toBe(true);
    for (const nom of sansClasse) expect(tenus.has(nom)).toBe(false);
  });
});
