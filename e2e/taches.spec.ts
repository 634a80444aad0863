/*
 * Drives the tasks hub end to end: what it lists, which tiles can be acted on, and which API calls
 * it sends. The tests take the task list from the answer served during sign-in, so their
 * expectations follow that data. They then start a request journal and compare the calls noted in
 * it, where needed from an index taken just before a gesture. Opening the hub must send no list
 * request, while a pull, or closing a page or the hub itself, must send exactly one.
 */
import type { Page } from '@playwright/test';
import {
  API,
  apresRendu,
  attendreReponses,
  carteTaches,
  envois,
  expect,
  journalApi,
  regler,
  seConnecter,
  test,
  tirerVersLeBas,
} from './outils';

interface TacheJson {
  titre: string;
  fonction_libelle: string;
  /**
   * Held without a leading slash: the site-only test puts one in front before resolving it, and a
   * second slash would turn the first segment into a host name.
   */
  lien: string | null;
  cible: { ecran: string } | null;
}

/** The target screens whose page the hub opens today; add one when its module's page lands. */
const CIBLES_AVEC_PAGE: readonly string[] = [
  'progression',
  'progressions',
  'notes_primaire',
  'observations',
  'appel',
  'absences_trimestre',
  'notes',
  'discipline',
  'suivi_pedagogique',
  'validation',
  'affectations',
  'suivi_pedagogique',
];

/** Signs in and waits for the home page's own task list; gives it. */
async function accueilAvecTaches(page: Page, role: string): Promise<TacheJson[]> {
  // Registered before signing in, because the answer can arrive while seConnecter is still running
  // and a later wait would miss it.
  const reponse = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/taches`);
  await seConnecter(page, role);
  return ((await (await reponse).json()) as { data: { taches: TacheJson[] } }).data.taches;
}

/** The calls the hub and its closing may send; the home page's slower loaders may still be finishing. */
const suivis = (journal: Parameters<typeof envois>[0], depuis = 0) =>
  envois(journal, depuis).filter((a) => a === 'GET /taches' || a === 'GET /auth/me');

for (const { role, fonctions } of [
  { role: 'animateur_pedagogique', fonctions: 2 },
  { role: 'teacher', fonctions: 1 },
]) {
  test(`tasks hub of ${role}: the home page's list, a pull, and the home page's reload on closing`, async ({
    page,
  }) => {
    const taches = await accueilAvecTaches(page, role);
    // Started once the sign-in's own list has been answered, so that this call stays out of the
    // counts below.
    const journal = journalApi(page);
    await carteTaches(page).click();
    const hub = page.getByRole('main');
    await expect(page.getByRole('heading', { level: 1, name: 'À faire' })).toBeVisible();
    for (const t of taches) await expect(hub.getByRole('group', { name: t.titre })).toBeVisible();
    await apresRendu(page);
    expect(suivis(journal)).toEqual([]);

    // The function label shows on every tile only when the user has two functions.
    const libelles = [...new Set(taches.map((t) => t.fonction_libelle))];
    // With tasks labelled A, A and B, an account with two functions must show A twice and B once;
    // with one function both counts must be 0.
    for (const libelle of libelles)
      await expect(hub.getByText(libelle, { exact: true })).toHaveCount(
        fonctions >= 2 ? taches.filter((t) => t.fonction_libelle === libelle).length : 0,
      );
    // Site links, and the targets whose page is built, have a button; the others none.
    const agissantes = taches.filter((t) =>
      t.cible === null ? t.lien !== null : CIBLES_AVEC_PAGE.includes(t.cible.ecran),
    );
    // The lookahead leaves out buttons whose name starts with Voir or Réduire, so only the action
    // buttons are counted. A task with a target outside the list adds none, even if it also has a
    // link.
    await expect(hub.getByRole('group').getByRole('button', { name: /^(?!Voir|Réduire)/ })).toHaveCount(
      agissantes.length,
    );

    await tirerVersLeBas(page);
    // Waiting for the answer and then for the render gives a surplus second call time to show up
    // in the exact comparison below.
    await attendreReponses(journal, ['GET /taches']);
    await apresRendu(page);
    expect(suivis(journal)).toEqual(['GET /taches']);

    const depuis = journal.length;
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(carteTaches(page)).toBeVisible();
    await attendreReponses(journal, ['GET /taches'], depuis);
    await apresRendu(page);
    expect(suivis(journal, depuis)).toEqual(['GET /taches']);
  });
}

test('a site-only task opens its site page in a new window, without reloading the list', async ({
  page,
  context,
}) => {
  const taches = await accueilAvecTaches(page, 'secretaire');
  // The account must be served at least one task with a link and no target; without it the test
  // stops at tache.titre.
  const tache = taches.find((t) => t.cible === null && t.lien !== null)!;
  await carteTaches(page).click();
  const journal = journalApi(page);
  // The window event fires once, so the wait has to be in place before the click.
  const fenetre = context.waitForEvent('page');
  await page
    .getByRole('group', { name: tache.titre })
    .getByRole('button', { name: 'Ouvrir sur le site' })
    .click();
  const ouverte = await fenetre;
  expect(ouverte.url()).toBe(new URL(`/${tache.lien}`, page.url()).href);
  await ouverte.close();
  await apresRendu(page);
  expect(suivis(journal)).toEqual([]);
});

for (const { role, ecran, bouton, titre, moment } of [
  {
    role: 'animateur_pedagogique',
    ecran: 'progression',
    bouton: 'Ouvrir la progression',
    titre: 'Mathématiques 3e',
  },
  { role: 'directeur', ecran: 'notes_primaire', bouton: 'Saisir les notes', titre: 'Notes' },
  { role: 'teacher', ecran: 'notes', bouton: 'Saisir les notes', titre: 'Notes' },
  // Monday of term 2 before the first course: the day's first roll call is that of 2nde C.
  {
    role: 'teacher',
    ecran: 'appel',
    bouton: "Faire l'appel",
    titre: '2nde C',
    moment: new Date(2027, 0, 18, 8),
  },
  { role: 'admin', ecran: 'affectations', bouton: 'Affecter les enseignants', titre: 'Affectations' },
  {
    role: 'surveillant_general',
    ecran: 'absences_trimestre',
    bouton: 'Saisir les heures',
    titre: 'Heures du trimestre',
  },
])
  test(`a task's ${ecran} page opens from the hub, and closing it reloads the hub's list once`, async ({
    page,
    request,
  }) => {
    // The clock is set before sign-in because the list is fetched then, and opening the hub does
    // not fetch it again.
    if (moment) await regler(page, request, moment);
    const taches = await accueilAvecTaches(page, role);
    const tache = taches.find((t) => t.cible?.ecran === ecran)!;
    await carteTaches(page).click();
    const journal = journalApi(page);
    await page.getByRole('group', { name: tache.titre }).getByRole('button', { name: bouton }).click();
    await expect(page.getByRole('heading', { level: 1, name: titre, exact: true })).toBeVisible();
    // Taken once the page is open, so only what closing it sends is counted.
    const depuis = journal.length;
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'À faire' })).toBeVisible();
    await attendreReponses(journal, ['GET /taches'], depuis);
    await apresRendu(page);
    expect(suivis(journal, depuis)).toEqual(['GET /taches']);
  });
