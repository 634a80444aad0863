import type { APIRequestContext, Page } from '@playwright/test';
import {
  API,
  attendreReponses,
  envois,
  expect,
  jetonDe,
  journalApi,
  ouvrirTache,
  regler,
  seConnecter,
  test,
  tirerVersLeBas,
  tuile,
} from './outils';

// Friday 29 January 2027, 10:00: the three weeks before are school weeks of the seed.
const JOUR = new Date(2027, 0, 29, 10, 0);

const titre = (page: Page) => page.getByRole('heading', { level: 1, name: 'Mon suivi pédagogique' });
const sousTitre = (page: Page, texte: string) => expect(page.getByText(texte, { exact: true })).toBeVisible();
const feuille = (page: Page) => page.getByRole('dialog');
const onglet = (page: Page, nom: RegExp | string) => page.getByRole('tab', { name: nom });

async function ouvrir(page: Page, request: APIRequestContext, role = 'teacher'): Promise<void> {
  await regler(page, request, JOUR);
  await seConnecter(page, role);
  await tuile(page, 'Mon suivi').click();
  await expect(titre(page)).toBeVisible();
  await expect(page.getByText('Chargement de votre semaine…')).toHaveCount(0);
}

async function semainePassee(page: Page) {
  await page.getByTestId('semaine-precedente').click();
  await sousTitre(page, '18/01 – 23/01/2027 · 3 à déclarer');
}

/** The first card of the shown day that is still to declare. */
const aDeclarer = (page: Page) =>
  page.locator('[data-testid^="seance-"]').filter({ hasText: 'Déclarer cette séance' }).first();

test.describe('Mon suivi, the teacher', () => {
  test('declares a session of last week, reads it back, changes and withdraws it', async ({
    page,
    request,
  }) => {
    await regler(page, request, JOUR);
    await seConnecter(page, 'teacher');
    await expect(tuile(page, 'Mon suivi')).toContainText('3 séances à déclarer');
    await tuile(page, 'Mon suivi').click();
    await expect(onglet(page, /^Vendredi 29, .*aujourd'hui$/)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cette-semaine')).toHaveText('Cette semaine');
    await semainePassee(page);
    await expect(onglet(page, 'Lundi 18, 1 à déclarer')).toHaveAttribute('aria-selected', 'true');

    const journal = journalApi(page);
    await aDeclarer(page).click();
    await expect(feuille(page).getByRole('heading', { name: 'Déclarer cette séance' })).toBeVisible();
    await feuille(page).getByRole('button', { name: 'Partiel' }).click();
    await feuille(page).getByRole('button', { name: 'Déclarer' }).click();
    await expect(
      feuille(page).getByText('Indiquez la leçon traitée, ou cochez « hors progression ».'),
    ).toBeVisible();
    expect(envois(journal).filter((a) => a.startsWith('POST'))).toEqual([]);

    await feuille(page).getByRole('button', { name: 'Non fait' }).click();
    await feuille(page).getByLabel('Motif').selectOption({ label: 'Grève' });
    await feuille(page).getByRole('textbox', { name: 'Observations' }).fill('Mouvement national.');
    await feuille(page).getByRole('button', { name: 'Déclarer' }).click();
    await expect(page.getByText('Séance déclarée.')).toBeVisible();
    await sousTitre(page, '18/01 – 23/01/2027 · 2 à déclarer');
    await expect(onglet(page, 'Lundi 18, tout est déclaré')).toHaveAttribute('aria-selected', 'true');

    const carte = page.locator('[data-testid^="seance-"]').filter({ hasText: 'Mouvement national.' });
    await expect(carte).toContainText('Motif : Grève');
    await carte.click();
    await expect(feuille(page).getByRole('heading', { name: 'Modifier la déclaration' })).toBeVisible();
    await expect(feuille(page).getByRole('button', { name: 'Non fait' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(feuille(page).getByLabel('Motif')).toHaveValue('greve');
    await expect(feuille(page).getByRole('textbox', { name: 'Observations' })).toHaveValue(
      'Mouvement national.',
    );
    await feuille(page).getByRole('button', { name: 'Fait', exact: true }).click();
    await feuille(page).getByLabel('Contenu traité hors progression').check();
    await feuille(page).getByRole('textbox', { name: 'Contenu traité' }).fill('Révisions du devoir');
    await feuille(page).getByRole('button', { name: 'Mettre à jour' }).click();
    await expect(page.getByText('Déclaration mise à jour.')).toBeVisible();
    await expect(carte).toContainText('Hors progression : Révisions du devoir');

    await carte.click();
    await feuille(page).getByRole('button', { name: 'Retirer la déclaration' }).click();
    await page
      .getByRole('dialog', { name: 'Retirer la déclaration ?' })
      .getByRole('button', { name: 'Retirer' })
      .click();
    await expect(page.getByText('Déclaration retirée.')).toBeVisible();
    await sousTitre(page, '18/01 – 23/01/2027 · 3 à déclarer');
  });

  test('sees a visaed week read-only and a holiday with its catch-up', async ({ page, request }) => {
    await ouvrir(page, request);
    for (const periode of ['18/01 – 23/01/2027 · 3 à déclarer', '11/01 – 16/01/2027', '04/01 – 09/01/2027']) {
      await page.getByTestId('semaine-precedente').click();
      await sousTitre(page, periode);
    }
    const carte = page.locator('[data-testid^="seance-"]').first();
    await expect(carte).toContainText('Semaine visée par le censeur : les déclarations sont figées.');
    await carte.click();
    await expect(feuille(page).getByRole('heading', { name: 'La séance' })).toBeVisible();
    await expect(feuille(page).getByRole('button', { name: /Déclarer|Mettre à jour/ })).toHaveCount(0);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Choisir une semaine' }).click();
    await page.getByRole('textbox', { name: 'Choisir une semaine' }).fill('2027-02-11');
    await page.getByRole('button', { name: 'Valider' }).click();
    await sousTitre(page, '08/02 – 13/02/2027');
    await onglet(page, 'Jeudi 11, jour chômé').click();
    await expect(
      page.getByText('Fête de la Jeunesse — journée chômée, mais un rattrapage y a été validé.'),
    ).toBeVisible();
    await expect(
      page.locator('[data-testid^="rattrapage-"]').filter({ hasText: 'Rattrapage à venir' }),
    ).toBeVisible();
  });

  test('proposes catch-ups: local rules, a clash, one accepted, one withdrawn', async ({ page, request }) => {
    await ouvrir(page, request);
    await page.getByRole('button', { name: 'Mes rattrapages' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Mes rattrapages' })).toBeVisible();
    await expect(page.getByText('Annulé', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Proposer un rattrapage' }).click();
    const f = feuille(page);
    await f.getByRole('button', { name: 'Proposer au censeur' }).click();
    await expect(f.getByText('Date et horaires sont obligatoires.')).toHaveCount(3);

    const heure = async (champ: string, valeur: string) => {
      await f.getByRole('textbox', { name: champ, exact: true }).click();
      await page
        .getByRole('textbox', { name: champ === 'De' ? 'Début du rattrapage' : 'Fin du rattrapage' })
        .fill(valeur);
      await page.getByRole('button', { name: 'Valider' }).click();
    };
    await f.getByRole('textbox', { name: 'Date' }).click();
    await page.getByRole('textbox', { name: 'Date du rattrapage' }).fill('2027-02-01');
    await page.getByRole('button', { name: 'Valider' }).click();
    await heure('De', '10:00');
    await heure('À', '10:00');
    await f.getByRole('button', { name: 'Proposer au censeur' }).click();
    await expect(f.getByText("L'heure de fin doit suivre l'heure de début.")).toBeVisible();

    await heure('De', '08:30');
    await heure('À', '09:30');
    await f.getByRole('button', { name: 'Proposer au censeur' }).click();
    await expect(f.getByTestId('champ-debut')).toContainText('Ce créneau chevauche le cours de 2nde C');

    await heure('De', '15:30');
    await heure('À', '16:30');
    await f
      .getByRole('textbox', { name: 'Motif du rattrapage' })
      .fill('Séance du 18/01 non assurée (sortie)');
    await f.getByRole('button', { name: 'Proposer au censeur' }).click();
    await expect(page.getByText('Rattrapage proposé au censeur.')).toBeVisible();
    const proposee = page
      .locator('[data-testid^="rattrapage-liste-"]')
      .filter({ hasText: 'non assurée (sortie)' });
    await expect(proposee).toContainText('Proposé');

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(titre(page)).toBeVisible();
    await page.getByRole('button', { name: 'Mes rattrapages' }).click();
    await expect(proposee).toBeVisible();
    await proposee.getByRole('button', { name: 'Retirer' }).click();
    await page
      .getByRole('dialog', { name: 'Retirer la proposition ?' })
      .getByRole('button', { name: 'Retirer' })
      .click();
    await expect(page.getByText('Proposition retirée.')).toBeVisible();
    await expect(proposee).toHaveCount(0);
  });

  test('declares the validated catch-up with no lesson', async ({ page, request }) => {
    await ouvrir(page, request);
    await onglet(page, /^Mercredi 27, 1 à déclarer/).click();
    await page.locator('[data-testid^="rattrapage-"]').filter({ hasText: 'Déclarer ce rattrapage' }).click();
    await feuille(page).getByLabel('Leçon rattrapée').selectOption({ label: '— Aucune —' });
    await feuille(page).getByRole('button', { name: 'Déclarer' }).click();
    await expect(page.getByText('Rattrapage déclaré.')).toBeVisible();
    await expect(onglet(page, 'Mercredi 27, tout est déclaré')).toBeVisible();
  });

  test('opens from her task on last week, and its close reloads the tasks', async ({ page, request }) => {
    await regler(page, request, JOUR);
    await seConnecter(page, 'teacher');
    await ouvrirTache(page, 'Séances à déclarer', 'Déclarer mes séances');
    await sousTitre(page, '18/01 – 23/01/2027 · 3 à déclarer');
    const journal = journalApi(page);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'À faire' })).toBeVisible();
    await attendreReponses(journal, ['GET /taches']);
  });
});

test.describe('Mon suivi, other roles', () => {
  test('the subject lead sees his week and reads a declaration back', async ({ page, request }) => {
    await ouvrir(page, request, 'animateur_pedagogique');
    await page.getByTestId('semaine-precedente').click();
    await sousTitre(page, '18/01 – 23/01/2027 · 2 à déclarer');
    await aDeclarer(page).click();
    await feuille(page).getByLabel('Contenu traité hors progression').check();
    await feuille(page).getByRole('textbox', { name: 'Contenu traité' }).fill('Exercices de révision');
    await feuille(page).getByRole('button', { name: 'Déclarer' }).click();
    await expect(page.getByText('Séance déclarée.')).toBeVisible();
    await page.locator('[data-testid^="seance-"]').filter({ hasText: 'Exercices de révision' }).click();
    await expect(feuille(page).getByRole('textbox', { name: 'Contenu traité' })).toHaveValue(
      'Exercices de révision',
    );
  });

  for (const role of ['censeur', 'admin'])
    test(`${role} has no tile and the API refuses it`, async ({ page, request }) => {
      await regler(page, request, JOUR);
      await seConnecter(page, role);
      await expect(page.getByRole('heading', { level: 3 }).first()).toBeVisible();
      await expect(tuile(page, 'Mon suivi')).toHaveCount(0);
      const jeton = await jetonDe(request, role);
      const r = await request.get(`${API}/suivi-pedagogique`, {
        headers: { Authorization: `Bearer ${jeton}` },
      });
      expect(r.status()).toBe(403);
    });
});

test.describe('Mon suivi when the network fails', () => {
  const SEMAINE = `**${API}/suivi-pedagogique?**`;

  test('a failed first load shows the error with its reference, and the retry loads', async ({
    page,
    request,
  }) => {
    let echecs = 1;
    await page.route(`**${API}/suivi-pedagogique`, (route) =>
      echecs-- > 0
        ? route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'X-Request-Id': 'req-suivi-42' },
            body: JSON.stringify({ success: false, message: 'Erreur interne.', errors: {}, data: null }),
          })
        : route.fallback(),
    );
    await regler(page, request, JOUR);
    await seConnecter(page, 'teacher');
    await tuile(page, 'Mon suivi').click();
    await expect(page.getByText('req-suivi-42')).toBeVisible();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await sousTitre(page, '25/01 – 30/01/2027 · 1 à déclarer');
  });

  test('a failed week move keeps the week and tells it; the next pull asks the failed week', async ({
    page,
    request,
  }) => {
    await ouvrir(page, request);
    await page.route(SEMAINE, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('semaine-suivante').click();
    await expect(page.getByRole('alert')).toBeVisible();
    await sousTitre(page, '25/01 – 30/01/2027 · 1 à déclarer');
    await page.unroute(SEMAINE);
    const demande = page.waitForRequest((r) => r.url().includes('semaine=2027-02-01'));
    await tirerVersLeBas(page, { y: 330 });
    await demande;
    await sousTitre(page, '01/02 – 06/02/2027');
  });

  test('a cut network keeps the inputs; an unreadable answer shows the box, a pull shows it recorded', async ({
    page,
    request,
  }) => {
    await ouvrir(page, request);
    await semainePassee(page);
    await page.route(`**${API}/suivi-pedagogique/seances`, (route) => route.abort('internetdisconnected'));
    await aDeclarer(page).click();
    await feuille(page).getByRole('button', { name: 'Non fait' }).click();
    await feuille(page).getByLabel('Motif').selectOption({ label: 'Grève' });
    await feuille(page).getByRole('textbox', { name: 'Observations' }).fill('Coupure');
    await feuille(page).getByRole('button', { name: 'Déclarer' }).click();
    await expect(feuille(page).getByRole('alert')).toBeVisible();
    await expect(feuille(page).getByRole('textbox', { name: 'Observations' })).toHaveValue('Coupure');
    await expect(feuille(page).getByLabel('Motif')).toHaveValue('greve');

    await page.unroute(`**${API}/suivi-pedagogique/seances`);
    await page.route(`**${API}/suivi-pedagogique/seances`, async (route) => {
      const reponse = await route.fetch();
      await route.fulfill({ response: reponse, body: '{"success": true, "data": [], "message": "ok"}' });
    });
    await feuille(page).getByRole('button', { name: 'Déclarer' }).click();
    await expect(feuille(page).getByText('Réponse inattendue du serveur.')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(feuille(page)).toHaveCount(0);
    await tirerVersLeBas(page, { y: 330 });
    await sousTitre(page, '18/01 – 23/01/2027 · 2 à déclarer');
  });
});
