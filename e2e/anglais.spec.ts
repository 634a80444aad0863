import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import { API, apresRendu, expect, ouvrirConnexion, soumettreConnexion, test } from './outils';

const DOSSIER = join(dirname(dirname(fileURLToPath(import.meta.url))), 'src', 'langue', 'anglais');

/** The app's French texts whose English differs, each with its English. */
async function textesFrancais(): Promise<Map<string, string>> {
  const table = new Map<string, string>();
  for (const fichier of readdirSync(DOSSIER)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()) {
    const module = (await import(join(DOSSIER, fichier))) as Record<string, unknown>;
    for (const fragment of Object.values(module)) {
      if (typeof fragment !== 'object' || fragment === null) continue;
      for (const [francais, anglais] of Object.entries(fragment))
        if (typeof anglais === 'string' && anglais !== francais && !table.has(francais))
          table.set(francais, anglais);
    }
  }
  return table;
}

/**
 * Lines the server sends that hold a text of the table. The server's texts are shown as sent
 * (section names, evaluation labels, period and pause names, task titles, the local API's
 * messages); only those the pass meets are listed.
 */
const DU_SERVEUR: readonly string[] = [
  // Titles and descriptions of the documents' catalogue.
  'Statistiques des notes',
  'Les mots de passe initiaux des comptes enseignants. Document confidentiel.',
  // The platform's accounts per profile, each under the label the server gives it.
  'Administrateur',
  'Directeur',
  'Censeur',
  'Animateur pédagogique',
  'Enseignant',
  'Surveillant général',
  'Secrétaire',
  "Conseiller d'orientation",
  'Économe',
  'Super administrateur',
];

// Kept French by design: the lesson follow-up, the validation and the department pages.
const FRANCAIS_SEULEMENT = ['My follow-up', 'Validation', 'My subject'];

interface Textes {
  motifs: Motif[];
  /** The table's English texts: a line that is one reads in English. */
  anglais: Set<string>;
}

interface Motif {
  francais: string;
  motif: RegExp;
}

const echapper = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const mots = (texte: string) => texte.match(/\p{L}+(?:'\p{L}+)*/gu) ?? [];

// A key with placeholders matches a whole line whose fixed parts are the key's, numbers where it
// counts; it counts only with a fixed word of its own (one of 5 letters or more, or two of 3 or
// more, absent from its English: "%s et %s" would match any name). Other keys of several words are
// found inside a line too, one-word keys only as the whole line.
function motifs(table: ReadonlyMap<string, string>): Motif[] {
  const liste: Motif[] = [];
  for (const [francais, anglais] of table) {
    const morceaux = francais.split(/(%(?:\d+\$)?[sd])/);
    const fixes = morceaux.filter((_, i) => i % 2 === 0);
    if (morceaux.length > 1) {
      const enAnglais = new Set(mots(anglais).map((m) => m.toLowerCase()));
      const propres = mots(fixes.join(' ')).filter((m) => m.length >= 3 && !enAnglais.has(m.toLowerCase()));
      if (!propres.some((m) => m.length >= 5) && propres.length < 2) continue;
    } else if (!/\p{L}{2}/u.test(francais)) continue;
    const corps = morceaux
      .map((m, i) => (i % 2 === 0 ? echapper(m) : m.endsWith('d') ? '\\d[\\d\\s\u202f.,]*' : '.+'))
      .join('');
    const plusieursMots = morceaux.length === 1 && /\p{L}\s+\p{L}/u.test(francais.trim());
    liste.push({
      francais,
      motif: plusieursMots
        ? new RegExp(`(?<![\\p{L}\\p{N}])${corps}(?![\\p{L}\\p{N}])`, 'u')
        : new RegExp(`^${corps}$`, 'u'),
    });
  }
  return liste;
}

const pageVue = (page: Page) => page.locator('.couche-page:not([hidden])');

const tuiles = (page: Page) =>
  pageVue(page)
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByRole('heading', { level: 3 }) });

/** The French texts of the table shown on the screen now. */
async function francaisAffiche(page: Page, { motifs: liste, anglais }: Textes): Promise<string[]> {
  const lignes = await pageVue(page).evaluate((e) =>
    (e as HTMLElement).innerText
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  );
  const trouves = new Set<string>();
  for (const ligne of lignes.filter((l) => !DU_SERVEUR.includes(l) && !anglais.has(l)))
    for (const { francais, motif } of liste) if (motif.test(ligne)) trouves.add(`${francais}  ←  "${ligne}"`);
  return [...trouves];
}

// The fewest accounts whose tiles, together, reach every module page.
const COMPTES = ['admin', 'superadmin', 'institutrice'];

let textes: Textes = { motifs: [], anglais: new Set() };
test.beforeAll(async () => {
  const table = await textesFrancais();
  textes = { motifs: motifs(table), anglais: new Set(table.values()) };
});

test.use({ viewport: { width: 390, height: 844 } });

for (const identifiant of COMPTES)
  test(`every module page of ${identifiant} reads in English`, async ({ page, request }) => {
    const c = COMPTES_DEMO.find((x) => x.identifiant === identifiant)!;
    const connexion = await request.post(`${API}/auth/login`, {
      data: { username: c.identifiant, password: c.motDePasse },
    });
    const jeton = ((await connexion.json()) as { data: { access_token: string } }).data.access_token;
    const reponse = await request.put(`${API}/auth/langue`, {
      headers: { Authorization: `Bearer ${jeton}` },
      data: { langue: 'en' },
    });
    expect(reponse.status()).toBe(200);
    await ouvrirConnexion(page);
    await soumettreConnexion(page, c.identifiant, c.motDePasse);
    await expect(pageVue(page).getByRole('button', { name: 'Sign out' })).toBeVisible();
    await apresRendu(page);
    const releve: Record<string, string[]> = {};
    const accueil = await francaisAffiche(page, textes);
    if (accueil.length) releve['home'] = accueil;
    const noms = await tuiles(page).getByRole('heading', { level: 3 }).allTextContents();
    for (const nom of noms) {
      if (FRANCAIS_SEULEMENT.includes(nom)) continue;
      await tuiles(page)
        .filter({ has: page.getByRole('heading', { level: 3, name: nom, exact: true }) })
        .click();
      await expect(pageVue(page).getByRole('button', { name: 'Back' }).first()).toBeVisible();
      await expect(pageVue(page).getByRole('progressbar')).toHaveCount(0);
      await apresRendu(page);
      const vus = await francaisAffiche(page, textes);
      if (vus.length) releve[nom] = vus;
      await pageVue(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(tuiles(page).first()).toBeVisible();
    }
    expect(releve).toEqual({});
  });
