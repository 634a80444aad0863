import { createHash } from 'node:crypto';
import type { Locator, Page, Response } from '@playwright/test';
import {
  API,
  apresRendu,
  attendreReponses,
  compte,
  envois,
  type EvenementApi,
  expect,
  journalApi,
  lireMagasins,
  passerEnAnglais,
  seConnecter,
  simulerPartage,
  SONDAGE,
  test,
  tirerVersLeBas,
} from './outils';
import { TUILES_DES_COMPTES } from './tuilesComptes';

const JOURS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const dateLongue = (d: Date) =>
  `${JOURS[(d.getDay() + 6) % 7]} ${d.getDate() === 1 ? '1er' : d.getDate()} ${MOIS[d.getMonth()]} ${d.getFullYear()}`;
const nombre = new Intl.NumberFormat('fr-FR');

const LIBELLES_URGENCE: Record<string, string> = {
  retard: 'En retard',
  aujourdhui: "Aujourd'hui",
  a_faire: 'À faire',
  a_prevoir: 'Bientôt',
};

/** What the home page asks for at start, in this order (a teacher's dashboard then adds the report cards). */
const CHARGEMENTS = [
  'GET /eleves',
  'GET /taches',
  'GET /tableau-de-bord',
  'GET /documents',
  'GET /attestations/moi',
];

/**
 * Titles of the tiles whose module page the home page can open today. A tile that its rule allows
 * but whose page does not exist yet stays hidden; add a title here when its module page lands.
 */
const TUILES_AVEC_PAGE: readonly string[] = [
  'Établissements',
  'Années scolaires',
  'Comptes',
  'Élèves',
  'Notes',
  'Absences',
  'Emploi du temps',
  'Progressions',
  'Ma discipline',
  'Affectations',
  'Documents',
  'Mes attestations',
  'Finances',
  'Mon suivi',
  'Validation',
];

interface CasRole {
  readonly role: string;
  readonly libelleRole: string;
  readonly titreChiffres: string;
  readonly chargements: readonly string[];
  /** Alerts the seed gives this role's dashboard. */
  readonly alertes: number;
  /** The tiles the rules allow with this role's seed data, in display order. */
  readonly regle: readonly string[];
}

const CAS: readonly CasRole[] = [
  {
    role: 'teacher',
    libelleRole: 'Enseignant',
    titreChiffres: 'Mes chiffres',
    chargements: [...CHARGEMENTS, 'GET /releves'],
    alertes: 1,
    regle: TUILES_DES_COMPTES.teacher,
  },
  {
    role: 'directeur',
    libelleRole: 'Directeur',
    titreChiffres: 'Mon établissement',
    chargements: CHARGEMENTS,
    alertes: 0,
    regle: TUILES_DES_COMPTES.directeur,
  },
  {
    role: 'econome',
    libelleRole: 'Économe',
    titreChiffres: 'Mon établissement',
    chargements: CHARGEMENTS,
    alertes: 0,
    regle: TUILES_DES_COMPTES.econome,
  },
  {
    role: 'super_admin',
    libelleRole: 'Super administrateur',
    titreChiffres: 'La plateforme',
    chargements: ['GET /tableau-de-bord'],
    alertes: 0,
    regle: TUILES_DES_COMPTES.super_admin,
  },
];

interface TableauJson {
  profil: string;
  etablissement: { nom: string } | null;
  annee: string | null;
  chiffres: { code: string; libelle: string; valeur: number }[];
  alertes: { titre: string; detail: string; lien: string | null }[];
  mes_classes: { classe_id: number; classe: string; matiere_id: number; matiere: string }[];
}

interface TachesJson {
  taches: { urgence: string }[];
}

const reponseDe = (page: Page, chemin: string): Promise<Response> =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `${API}${chemin}`);

const donneesDe = async <T>(reponse: Promise<Response>): Promise<T> =>
  ((await (await reponse).json()) as { data: T }).data;

const principal = (page: Page) => page.getByRole('main');
/** The figure cards, each announced as "label : value". */
const chiffres = (page: Page) => principal(page).getByRole('group', { name: / : / });
/** The module tiles: tappable cards titled by a level-3 heading. */
const titresTuiles = (page: Page) =>
  principal(page)
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3 }) })
    .getByRole('heading', { level: 3 });
const indicateurActualisation = (page: Page) => page.getByRole('progressbar', { name: 'Actualisation…' });

/** Remembers whether the tasks card ever entered the page, even for one frame. */
async function guetterCarteTaches(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    const titre = (n: Node) =>
      n instanceof Element &&
      (n.matches('h2') ? [n] : [...n.querySelectorAll('h2')]).some((h) => h.textContent === 'À faire');
    // The nodes of the records, not the DOM: a card added and removed in one task is gone by now,
    // but its removal still lists it.
    const observateur = new MutationObserver((changements) => {
      if (changements.some((c) => [...c.addedNodes, ...c.removedNodes].some(titre)))
        Object.assign(window, { __carteTachesVue: true });
    });
    observateur.observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __carteTachesVue?: boolean }).__carteTachesVue === true);
}

async function verifierChiffres(page: Page, tableau: TableauJson): Promise<void> {
  expect(tableau.chiffres.length).toBeGreaterThan(0);
  await expect(chiffres(page)).toHaveCount(tableau.chiffres.length);
  for (const [i, { libelle, valeur }] of tableau.chiffres.entries())
    await expect(chiffres(page).nth(i)).toHaveAccessibleName(`${libelle} : ${nombre.format(valeur)}`);
}

/** The platform administrator's home asks for nothing but the dashboard (and the profile on a pull). */
async function verifierAppelsPlateforme(
  page: Page,
  journal: EvenementApi[],
  carteTachesVue: () => Promise<boolean>,
): Promise<void> {
  const depuis = journal.length;
  await tirerVersLeBas(page);
  await attendreReponses(journal, ['GET /auth/me', 'GET /tableau-de-bord'], depuis);
  await expect(indicateurActualisation(page)).toBeHidden();
  await apresRendu(page);
  const appels = envois(journal);
  expect(appels).toContain('GET /tableau-de-bord');
  for (const interdit of ['/eleves', '/taches', '/documents', '/attestations', '/releves'])
    expect(
      appels.filter((a) => a.includes(interdit)),
      interdit,
    ).toEqual([]);
  expect(envois(journal, depuis)).toEqual(['GET /auth/me', 'GET /tableau-de-bord']);
  expect(await carteTachesVue()).toBe(false);
}

/** Logout from the header: dismissed, then cancelled, then confirmed. */
async function verifierDeconnexion(page: Page, c: ReturnType<typeof compte>): Promise<void> {
  const nom = page.getByRole('heading', { level: 1, name: `${c.prenom} ${c.nom}` });
  const boutonDeconnexion = page.getByRole('banner').getByRole('button', { name: 'Se déconnecter' });
  const dialogue = page.getByRole('dialog');
  const ouvrir = async () => {
    await boutonDeconnexion.click();
    await expect(dialogue.getByRole('heading', { name: 'Se déconnecter ?' })).toBeVisible();
    await expect(
      dialogue.getByText('Il faudra saisir à nouveau votre identifiant et votre mot de passe.'),
    ).toBeVisible();
  };

  // Tapping outside the dialog.
  await ouvrir();
  await page.touchscreen.tap(8, 8);
  await expect(dialogue).toBeHidden();
  await expect(nom).toBeVisible();

  await ouvrir();
  await dialogue.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialogue).toBeHidden();
  await expect(nom).toBeVisible();

  await ouvrir();
  const sortie = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/auth/logout`);
  await dialogue.getByRole('button', { name: 'Se déconnecter' }).click();
  await sortie;
  const vitrine = page.getByRole('heading', {
    level: 1,
    name: 'Gestion scolaire intelligente avec Corvane School',
  });
  await expect(vitrine).toBeVisible();
  await expect(nom).toHaveCount(0);
  await expect
    .poll(async () => (await lireMagasins(page)).filter((e) => e.lieu.endsWith('/valeurs')), SONDAGE)
    .toEqual([]);
  await page.reload();
  await expect(vitrine).toBeVisible();
}

for (const cas of CAS) {
  const suite =
    cas.role === 'super_admin' ? '; nothing else is asked for' : cas.role === 'econome' ? '; logout' : '';
  test(`home page of ${cas.role}: header, dashboard, tasks card and tiles${suite}`, async ({ page }) => {
    const c = compte(cas.role);
    const superAdmin = cas.role === 'super_admin';
    const carteTachesVue = await guetterCarteTaches(page);
    const journal = journalApi(page);
    const reponseTableau = reponseDe(page, '/tableau-de-bord');
    const reponseTaches = superAdmin ? null : reponseDe(page, '/taches');
    await seConnecter(page, cas.role);
    const tableau = await donneesDe<TableauJson>(reponseTableau);

    const entete = page.getByRole('banner');
    await expect(entete.getByRole('heading', { level: 1 })).toHaveText(`${c.prenom} ${c.nom}`);
    await expect(entete.getByText('Bonjour,', { exact: true })).toBeVisible();
    expect(tableau.annee).toBeTruthy();
    for (const pastille of [cas.libelleRole, dateLongue(new Date()), tableau.annee!])
      await expect(entete.getByText(pastille, { exact: true })).toBeVisible();

    const main = principal(page);
    await expect(main.getByRole('heading', { level: 2, name: cas.titreChiffres, exact: true })).toBeVisible();
    if (tableau.etablissement)
      await expect(main.getByText(tableau.etablissement.nom, { exact: true })).toBeVisible();
    await verifierChiffres(page, tableau);

    expect(tableau.alertes).toHaveLength(cas.alertes);
    for (const { titre, detail } of tableau.alertes) {
      await expect(main.getByText(titre, { exact: true })).toBeVisible();
      if (detail) await expect(main.getByText(detail, { exact: true })).toBeVisible();
    }
    await expect(main.getByRole('button', { name: 'Ouvrir sur le site' })).toHaveCount(
      tableau.alertes.filter((a) => a.lien !== null).length,
    );
    await expect(main.getByText('Tableau de bord indisponible')).toHaveCount(0);

    // With a list held, the card is the button that opens the tasks hub.
    const carteTaches = main
      .getByRole('button')
      .filter({ has: page.getByRole('heading', { name: 'À faire' }) });
    if (reponseTaches) {
      const { taches } = await donneesDe<TachesJson>(reponseTaches);
      expect(taches.length).toBeGreaterThan(1);
      await expect(carteTaches.getByText(`${taches.length} tâches`, { exact: true })).toBeVisible();
      for (const [code, libelle] of Object.entries(LIBELLES_URGENCE)) {
        const n = taches.filter((t) => t.urgence === code).length;
        await expect(carteTaches.getByText(`${n} ${libelle}`, { exact: true })).toHaveCount(n > 0 ? 1 : 0);
      }
    }

    if (tableau.profil === 'enseignant') {
      const classes = tableau.mes_classes;
      const nbClasses = new Set(classes.map((x) => x.classe_id)).size;
      const nbMatieres = new Set(classes.map((x) => x.matiere_id)).size;
      await expect(main.getByRole('heading', { level: 2, name: 'Mes classes', exact: true })).toBeVisible();
      await expect(
        main.getByText(`${nbClasses} classes · ${nbMatieres} matière${nbMatieres > 1 ? 's' : ''}`, {
          exact: true,
        }),
      ).toBeVisible();
      await expect(main.getByRole('button', { name: 'Mes relevés' })).toBeVisible();
      const cartes = main.getByRole('group', { name: / · / });
      await expect(cartes).toHaveCount(classes.length);
      for (const [i, x] of classes.entries()) {
        await expect(cartes.nth(i)).toHaveAccessibleName(`${x.classe} · ${x.matiere}`);
        // Every class the seed gives this teacher has its report-card blank.
        // Its name tells a screen reader which class it downloads.
        await expect(cartes.nth(i).getByRole('button', { name: 'Relevé' })).toHaveAccessibleName(
          `Relevé ${x.classe} · ${x.matiere}`,
        );
      }
    } else {
      await expect(main.getByRole('heading', { name: 'Mes classes', exact: true })).toHaveCount(0);
    }

    // The tiles depend on every loader: judge them once all the answers are in and painted.
    await attendreReponses(journal, cas.chargements);
    await apresRendu(page);
    const vues = cas.regle.filter((t) => TUILES_AVEC_PAGE.includes(t));
    if (vues.length > 0) await expect(titresTuiles(page)).toHaveText([...vues]);
    else await expect(titresTuiles(page)).toHaveCount(0);
    await expect(main.getByText('Aucun module pour votre profil', { exact: true })).toHaveCount(
      vues.length === 0 ? 1 : 0,
    );
    await expect(entete.getByRole('button', { name: 'Documents' })).toHaveCount(
      vues.includes('Documents') ? 1 : 0,
    );
    await expect(entete.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();

    if (superAdmin) {
      await expect(carteTaches).toHaveCount(0);
      expect(await carteTachesVue()).toBe(false);
    } else {
      await expect(carteTaches).toBeVisible();
    }

    if (cas.role === 'econome')
      await test.step('logout: dismissed keeps the session, confirmed lands on the showcase', () =>
        verifierDeconnexion(page, c));
    if (superAdmin)
      await test.step('only the dashboard is asked for, on start and on a pull to refresh', () =>
        verifierAppelsPlateforme(page, journal, carteTachesVue));
  });
}

/** The name the client gives a report card: the server's file name reduced to safe characters. */
function nomAttendu(disposition: string, classeId: number, matiereId: number): string {
  const nom = (/filename="?([^";]+)"?/.exec(disposition)?.[1] ?? '')
    .replace(/[^A-Za-z0-9._-]/g, '')
    .replace(/^\.+/, '');
  return nom.length > 4 && nom.toLowerCase().endsWith('.pdf') ? nom : `releve-${classeId}-${matiereId}.pdf`;
}

test('a class card shares its report card PDF; a second tap while it downloads is ignored', async ({
  page,
}) => {
  const partages = await simulerPartage(page);
  const reponseTableau = reponseDe(page, '/tableau-de-bord');
  await seConnecter(page, 'teacher');
  const [premiere, seconde] = (await donneesDe<TableauJson>(reponseTableau)).mes_classes;
  const carte = (x: TableauJson['mes_classes'][number]): Locator =>
    principal(page).getByRole('group', { name: `${x.classe} · ${x.matiere}`, exact: true });
  const releve = (x: TableauJson['mes_classes'][number]) => carte(x).getByRole('button', { name: 'Relevé' });

  // The first download is held on its way, so that the other taps land while it runs.
  const demandes: string[] = [];
  let liberer = () => {};
  const retenue = new Promise<void>((r) => (liberer = r));
  // The browser's own copy of a streamed body is not always kept: the server's bytes are read here.
  let corpsServeur: Buffer | undefined;
  await page.route(`**${API}/releves/pdf?**`, async (route) => {
    demandes.push(new URL(route.request().url()).search);
    if (demandes.length === 1) await retenue;
    // The same request once more for the test: the report has no date in it, so the bytes agree.
    corpsServeur = await (await route.fetch()).body();
    await route.continue();
  });

  const reponsePdf = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/releves/pdf`);
  await releve(premiere!).click();
  const libelle = `${premiere!.classe} · ${premiere!.matiere}`;
  await expect(
    page.getByRole('alert').filter({ hasText: `Préparation du relevé ${libelle}…` }),
  ).toBeVisible();
  await expect.poll(() => demandes.length, SONDAGE).toBe(1);
  await releve(premiere!).click();
  await releve(seconde!).click();
  liberer();

  const reponse = await reponsePdf;
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(1);
  const corps = corpsServeur!;
  const [partage] = await partages();
  expect(demandes).toEqual([`?classe_id=${premiere!.classe_id}&matiere_id=${premiere!.matiere_id}`]);

  const disposition = reponse.headers()['content-disposition'] ?? '';
  expect(disposition).toContain('filename="Relevé');
  // Accents, blanks and everything else outside [A-Za-z0-9._-] go.
  expect(partage).toEqual({
    nom: nomAttendu(disposition, premiere!.classe_id, premiere!.matiere_id),
    type: 'application/pdf',
    taille: corps.length,
    debut: '%PDF-1.4',
    fin: '%%EOF\n',
    sha256: createHash('sha256').update(corps).digest('hex'),
    titre: `Relevé de notes — ${libelle}`,
    fichiers: 1,
  });
  expect(partage!.nom).toBe('Relev6eAMathmatiques.pdf');
  await expect(page.getByRole('alert').filter({ hasText: 'Préparation du relevé' })).toBeHidden();

  // Once the first share is over, the other card downloads again.
  await releve(seconde!).click();
  await expect.poll(async () => (await partages()).length, SONDAGE).toBe(2);
  expect((await partages())[1]!.nom).toBe('Relev5eBMathmatiques.pdf');
  expect(demandes).toHaveLength(2);
});

/** The calls of one reload since `depuis`: the profile alone first, then the loaders once it answered. */
function verifierRechargement(
  journal: readonly EvenementApi[],
  depuis: number,
  chargements: readonly string[],
) {
  const lot = journal.slice(depuis);
  const appels = envois(journal, depuis);
  expect(appels[0]).toBe('GET /auth/me');
  expect([...appels].sort()).toEqual(['GET /auth/me', ...chargements].sort());
  const finProfil = lot.findIndex((e) => e.quoi === 'fin' && e.appel === 'GET /auth/me');
  const premierChargement = lot.findIndex((e) => e.quoi === 'envoi' && chargements.includes(e.appel));
  expect(finProfil).toBeGreaterThanOrEqual(0);
  expect(premierChargement).toBeGreaterThan(finProfil);
}

test('pull to refresh reloads everything, the profile first; so does a return after 120 s, not 119 s', async ({
  page,
}) => {
  // The page's clock stands still unless moved; its timers keep running.
  const debut = Date.now();
  await page.clock.setFixedTime(debut);
  const chargements = [...CHARGEMENTS, 'GET /releves'];
  const journal = journalApi(page);
  await seConnecter(page, 'teacher');
  await attendreReponses(journal, chargements);
  expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
  const revenir = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  // Back 119 s after the first load: nothing. The pull that follows proves it, asking for each thing once.
  let depuis = journal.length;
  await page.clock.setFixedTime(debut + 119_000);
  await revenir();

  let liberer = () => {};
  const retenue = new Promise<void>((r) => (liberer = r));
  await page.route(`**${API}/tableau-de-bord`, async (route) => {
    await retenue;
    await route.continue();
  });
  const figureAvant = chiffres(page).first();
  await expect(figureAvant).toBeVisible();
  const nomFigure = await figureAvant.getAttribute('aria-label');
  await tirerVersLeBas(page);
  await expect(indicateurActualisation(page)).toBeVisible();
  await attendreReponses(
    journal,
    ['GET /auth/me', ...CHARGEMENTS.filter((a) => a !== 'GET /tableau-de-bord')],
    depuis,
  );
  await apresRendu(page);
  // The dashboard is still on its way: the indicator stays, and what was read before stays shown.
  await expect(indicateurActualisation(page)).toBeVisible();
  await expect(principal(page).getByRole('group', { name: nomFigure!, exact: true })).toBeVisible();
  liberer();
  await expect(indicateurActualisation(page)).toBeHidden();
  await attendreReponses(journal, chargements, depuis);
  verifierRechargement(journal, depuis, chargements);
  await page.unroute(`**${API}/tableau-de-bord`);

  // The pull was the last load: back 120 s after it, everything reloads, the profile first.
  depuis = journal.length;
  await page.clock.setFixedTime(debut + 119_000 + 120_000);
  await revenir();
  await attendreReponses(journal, ['GET /auth/me', ...chargements], depuis);
  await apresRendu(page);
  verifierRechargement(journal, depuis, chargements);
});

test("an English account reads the dashboard's alerts in English", async ({ page, request }) => {
  await passerEnAnglais(request, 'admin');
  const c = compte('admin');
  await page.goto('/');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(c.identifiant);
  await page.getByLabel('Mot de passe', { exact: true }).fill(c.motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Modules' })).toHaveCount(0);
  const alertes = principal(page).getByRole('button', { name: 'Open on the website' });
  await expect(alertes.first()).toBeVisible();
  await expect(principal(page).getByText('Courses without a teacher')).toBeVisible();
  await expect(principal(page).getByText('Term 1 entry locked')).toBeVisible();
  await expect(principal(page).getByText(/Cours sans enseignant|Saisie du|restent consultables/)).toHaveCount(
    0,
  );
});
