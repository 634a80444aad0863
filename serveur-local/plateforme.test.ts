// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MOT_DE_PASSE_DEMO } from './donnees/comptes.ts';
import { GROUPE_SCOLAIRE, LYCEE } from './donnees/etablissements.ts';
import { PALMIERS } from './donnees/plateforme.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, connecter, jetonEmis, type Json, type Serveur } from './testsOutils.ts';

/**
 * Drives the platform administration routes through a fresh local server per test, signed in as
 * the super administrator unless another account is named. Requests go out with an issued token,
 * and answers are compared with the seeded data, with figures from other screens, or with the
 * state held by the server. Reads cover establishments, accounts per profile and school years;
 * writes cover years and administrator passwords. Several tests chain writes, each relying on the
 * state left by the one before, so the order of their steps matters.
 */
function plateforme(s: Serveur, identifiant = 'superadmin') {
  const jeton = jetonEmis(s, identifiant);
  return {
    get: (chemin: string) => appeler(s, 'GET', `/plateforme${chemin}`, { jeton }),
    put: (chemin: string, corps?: unknown) => appeler(s, 'PUT', `/plateforme${chemin}`, { jeton, corps }),
    post: (chemin: string, corps?: unknown) => appeler(s, 'POST', `/plateforme${chemin}`, { jeton, corps }),
  };
}

const libelles = (annees: Json[]) => annees.map((a) => a.libelle);

describe('the platform administration', () => {
  it.each([
    'admin',
    'directeur',
    'censeur',
    'animateur',
    'enseignant',
    'institutrice',
    'surveillant',
    'secretaire',
    'conseiller',
    'econome',
  ])('refuses the school account %s', async (identifiant) => {
    const s = creerServeurLocal();
    const o = plateforme(s, identifiant);
    for (const chemin of ['/etablissements', '/etablissements/1', '/annees', '/utilisateurs'])
      expect((await o.get(chemin)).statut).toBe(403);
    expect((await o.put('/administrateurs/1/mot-de-passe', { mot_de_passe: 'nouveau1' })).statut).toBe(403);
    // Without a token the answer is 401, kept apart from the 403 given to a signed-in account that
    // lacks the right.
    expect((await appeler(s, 'GET', '/plateforme/etablissements')).statut).toBe(401);
  });

  it('lists the two schools with the numbers their own screens show, then the platform-only ones', async () => {
    const s = creerServeurLocal();
    const o = plateforme(s);
    const liste = (await o.get('/etablissements')).corps.data as Json[];
    // The order is part of the check: etablissementsPlateforme puts the schools with full data
    // first, then those known to the platform alone.
    expect(liste.map((e) => e.code)).toEqual(['LFL', 'GSC', 'EBP', 'ECO-07', 'LTB']);
    // The expected figures come from the school's own dashboard instead of being written here, so
    // the two screens can't drift apart unnoticed.
    const tableauAdmin = (await appeler(s, 'GET', '/tableau-de-bord', { jeton: jetonEmis(s, 'admin') })).corps
      .data as Json;
    const chiffre = (t: Json, code: string) => t.chiffres.find((c: Json) => c.code === code).valeur;
    expect(liste[0]).toMatchObject({
      nb_eleves: chiffre(tableauAdmin, 'eleves'),
      nb_classes: chiffre(tableauAdmin, 'classes'),
      nb_enseignants: chiffre(tableauAdmin, 'enseignants'),
      annee_en_cours: { id: 2, libelle: '2026-2027' },
      administrateurs: [{ username: 'admin', nom_complet: 'Hélène MBARGA' }],
    });
    expect(liste[1]!.administrateurs.map((a: Json) => a.username)).toEqual(['directeur']);
    const [palmiers, nkolbisson, bafoussam] = liste.slice(2);
    // Counts are null, not 0, where the platform holds no pupils or classes: the number is
    // unknown, which differs from an empty school.
    expect(palmiers).toMatchObject({ nb_eleves: null, annee_en_cours: null, actif: true });
    expect(palmiers!.administrateurs).toHaveLength(2);
    expect(nkolbisson).toMatchObject({ type_libelle: null, actif: false, administrateurs: [] });
    expect(bafoussam!.administrateurs).toEqual([]);
    const tableau = (await appeler(s, 'GET', '/tableau-de-bord', { jeton: jetonEmis(s, 'superadmin') })).corps
      .data as Json;
    expect(chiffre(tableau, 'etablissements')).toBe(5);
    // Four is one administrator for each of the first two schools plus the two of the third; the
    // last two have none.
    expect(chiffre(tableau, 'administrateurs')).toBe(4);
  });

  it('gives a record with its years, locked terms and accounts per profile', async () => {
    const s = creerServeurLocal();
    const fiche = (await plateforme(s).get(`/etablissements/${LYCEE}`)).corps.data as Json;
    // Most recent year first. The locked terms merge those the platform set with the school's own
    // locks on marks for that year, without duplicates.
    expect(fiche.annees).toEqual([
      expect.objectContaining({
        libelle: '2026-2027',
        en_cours: true,
        cloturee: false,
        trimestres_bloques: [1],
      }),
      expect.objectContaining({
        libelle: '2025-2026',
        en_cours: false,
        cloturee: true,
        trimestres_bloques: [3],
      }),
    ]);
    // The sum matches the total as long as each account's role appears in PROFILS; an account with
    // an unlisted role would be missing from the breakdown.
    expect(fiche.compteurs.utilisateurs).toBe(fiche.profils.reduce((n: number, p: Json) => n + p.nombre, 0));
    // A profile nobody holds is still listed with 0, because the answer is built from PROFILS and
    // not from the accounts found.
    expect(fiche.profils.find((p: Json) => p.code === 'directeur').nombre).toBe(0);
    expect(fiche.profils.some((p: Json) => p.code === 'super_admin')).toBe(false);
    expect((await plateforme(s).get('/etablissements/99')).statut).toBe(404);
  });

  it('counts accounts per profile for the platform and for one school', async () => {
    const s = creerServeurLocal();
    const o = plateforme(s);
    const tout = (await o.get('/utilisateurs')).corps;
    // Accounts live in two lists, the schools' and the platform-only administrators', and the
    // total has to take in both.
    expect(tout.meta).toEqual({
      total: s.etat.donnees.comptes.length + s.etat.donnees.administrateursPlateforme.length,
      etablissement_id: null,
    });
    // Three here against four administrators on the dashboard: this count goes by role, whereas
    // estAdministrateur goes by the estAdmin flag, which an account of another role can carry.
    expect(tout.data.find((p: Json) => p.code === 'admin').nombre).toBe(3);
    const palmiers = (await o.get(`/utilisateurs?etablissement_id=${PALMIERS}`)).corps;
    expect(palmiers.meta.total).toBe(2);
    expect(tout.data.find((p: Json) => p.code === 'teacher').nombre).toBe(2);
    const groupe = (await o.get(`/utilisateurs?etablissement_id=${GROUPE_SCOLAIRE}`)).corps;
    expect(groupe.meta).toEqual({ total: 2, etablissement_id: GROUPE_SCOLAIRE });
    // An unreadable filter is refused; ignoring it would answer with the whole platform's figures
    // as if they were one school's.
    expect((await o.get('/utilisateurs?etablissement_id=x')).statut).toBe(422);
  });

  it('sets the current year, authorises a year and assigns another, answering the year list', async () => {
    const s = creerServeurLocal();
    const o = plateforme(s);
    const courant = await o.put(`/etablissements/${LYCEE}/annee-en-cours`, { annee_scolaire_id: 1 });
    expect(courant.corps.message).toBe("2025-2026 est l'année en cours de Lycée Les Flamboyants.");
    // Both rows are compared because naming a new current year must also take the flag off the
    // previous one.
    expect(courant.corps.data.annees.map((a: Json) => [a.libelle, a.en_cours])).toEqual([
      ['2026-2027', false],
      ['2025-2026', true],
    ]);
    // The id has to be a JSON number; the same value as a string is refused.
    expect((await o.put(`/etablissements/${LYCEE}/annee-en-cours`, { annee_scolaire_id: '2' })).statut).toBe(
      422,
    );
    // Year 2 can lose its authorisation because the first step made year 1 current. Without that
    // step this call would meet the refusal tested next.
    const retrait = await o.put(`/etablissements/${LYCEE}/annees/2/autorisation`, { autorisee: false });
    expect(retrait.corps.data.annees[0]).toMatchObject({ libelle: '2026-2027', autorisee_admin: false });
    // The current year is always allowed.
    expect((await o.put(`/etablissements/${LYCEE}/annees/1/autorisation`, { autorisee: false })).statut).toBe(
      422,
    );
    const assigne = await o.post(`/etablissements/${GROUPE_SCOLAIRE}/annees`, { annee_scolaire_id: 1 });
    expect(assigne.statut).toBe(201);
    // The added year is older than the one already held and lands after it, since the list runs
    // from the latest year down.
    expect(libelles(assigne.corps.data.annees)).toEqual(['2026-2027', '2025-2026']);
    // Assigning a year the school already holds is a conflict, not a silent success.
    expect((await o.post(`/etablissements/${GROUPE_SCOLAIRE}/annees`, { annee_scolaire_id: 1 })).statut).toBe(
      409,
    );
  });

  // In order: a slash in place of the hyphen, a label the seeded data already holds, a day that
  // doesn't exist, an end equal to the start, and both dates absent. The last shows that errors
  // are gathered, not stopped at the first.
  it.each([
    [{ annee: '2027/2028', date_debut: '2027-09-01', date_fin: '2028-06-30' }, ['annee']],
    [{ annee: '2026-2027', date_debut: '2027-09-01', date_fin: '2028-06-30' }, ['annee']],
    [{ annee: '2027-2028', date_debut: '2027-02-30', date_fin: '2028-06-30' }, ['date_debut']],
    [{ annee: '2027-2028', date_debut: '2027-09-01', date_fin: '2027-09-01' }, ['date_fin']],
    [{ annee: '2027-2028' }, ['date_debut', 'date_fin']],
  ])('refuses the year %j under its keys', async (corps, cles) => {
    const s = creerServeurLocal();
    const { statut, corps: reponse } = await plateforme(s).post('/annees', corps);
    expect(statut).toBe(422);
    expect(Object.keys(reponse.errors)).toEqual(cles);
    // A refused year must leave nothing behind: the two seeded years are still the whole list.
    expect(s.etat.donnees.annees).toHaveLength(2);
  });

  it('creates, modifies and assigns a year to all, with the counts of the list', async () => {
    const s = creerServeurLocal();
    const o = plateforme(s);
    const avant = (await o.get('/annees')).corps;
    expect(avant.meta).toEqual({ etablissements: 5, sans_annee_en_cours: 2 });
    // Of five establishments three hold this year, so 5 - 3 = 2 are missing it.
    expect(avant.data[0]).toMatchObject({
      libelle: '2026-2027',
      active: true,
      nb_etablissements: 3,
      nb_en_cours: 3,
      nb_manquants: 2,
    });
    const cree = await o.post('/annees', {
      annee: '2027-2028',
      date_debut: '2027-09-06',
      date_fin: '2028-06-30',
    });
    expect(cree.statut).toBe(201);
    const id = cree.corps.data.id as number;
    expect(cree.corps.data).toMatchObject({ nb_etablissements: 0, nb_manquants: 5, active: false });
    // Sending the year's own label back must not count as a duplicate, or its dates could not be
    // changed alone. The next call takes another year's label and is refused.
    const modifiee = await o.put(`/annees/${id}`, {
      annee: '2027-2028',
      date_debut: '2027-09-01',
      date_fin: '2028-06-30',
    });
    expect(modifiee.corps.data.date_debut).toBe('2027-09-01');
    expect(
      (await o.put(`/annees/${id}`, { annee: '2026-2027', date_debut: '2027-09-01', date_fin: '2028-06-30' }))
        .statut,
    ).toBe(422);
    const tous = await o.post(`/annees/${id}/assigner-a-tous`);
    expect(tous.corps.data).toMatchObject({ assignes: 5, annee: { nb_etablissements: 5, nb_manquants: 0 } });
    expect(tous.corps.message).toBe('2027-2028 est assignée à 5 établissements.');
    const apres = (await o.get('/annees')).corps;
    expect(libelles(apres.data)).toEqual(['2027-2028', '2026-2027', '2025-2026']);
    // Assigning a year doesn't make it current, so the two establishments without a current year
    // still lack one.
    expect(apres.meta.sans_annee_en_cours).toBe(2);
    expect((await o.post('/annees/99/assigner-a-tous')).statut).toBe(404);
  });

  it('resets an administrator password, which then signs that account in, and not the old one', async () => {
    const s = creerServeurLocal();
    const o = plateforme(s);
    const chemin = '/administrateurs/1/mot-de-passe';
    // A short password, the account's own username and no value at all: each must be reported
    // under the one key.
    for (const mot_de_passe of ['court', 'admin', undefined])
      expect(Object.keys((await o.put(chemin, { mot_de_passe })).corps.errors)).toEqual(['mot_de_passe']);
    const reponse = await o.put(chemin, { mot_de_passe: 'Nouveau2027' });
    expect(reponse.statut).toBe(200);
    expect(reponse.corps.data).toMatchObject({ id: 1, username: 'admin' });
    // Both sign-ins are needed: the new password working would not show that the old one had
    // stopped.
    expect((await connecter(s, 'admin', MOT_DE_PASSE_DEMO)).statut).toBe(401);
    expect((await connecter(s, 'admin', 'Nouveau2027')).statut).toBe(200);
    expect((await o.put('/administrateurs/1001/mot-de-passe', { mot_de_passe: 'Palmier2027' })).statut).toBe(
      200,
    );
    // An id that isn't an administrator's answers 404, which keeps this route from changing other
    // accounts' passwords.
    expect((await o.put('/administrateurs/3/mot-de-passe', { mot_de_passe: 'Censeur2027' })).statut).toBe(
      404,
    );
  });
});
