// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { IConfiguration } from 'dependency-cruiser';
import { REGLE_CERCLE_MODULES, verifierCouches } from './couches.mjs';

/**
 * The project's own rules, not a copy, so changing a rule in the configuration can change the
 * results expected below. The file is CommonJS, hence `createRequire` in this ES module.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;
/**
 * The temporary tree of the running case, shared by `reglesEnfreintes`, which makes it, and
 * `afterEach`, which deletes it. It holds a single path, so a test calls `reglesEnfreintes` once:
 * a second call would lose track of the first tree.
 */
let dossier: string | null = null;

afterEach(() => {
  if (dossier) rmSync(dossier, { recursive: true, force: true });
  dossier = null;
});

/** The rules broken by a small tree of files, each given as its imports. */
async function reglesEnfreintes(fichiers: Record<string, string[]>): Promise<string[]> {
  dossier = mkdtempSync(join(tmpdir(), 'couches-'));
  for (const [chemin, imports] of Object.entries(fichiers)) {
    mkdirSync(join(dossier, dirname(chemin)), { recursive: true });
    // A file with no imports still gets an export, so an empty list makes a valid module that
    // others can point to.
    writeFileSync(join(dossier, chemin), `${imports.join('\n')}\nexport const x = 1;\n`);
  }
  // With `baseDir` given, `verifierCouches` leaves the configuration's tsconfig out, as the small
  // tree has none.
  const { resultat, cercles } = await verifierCouches(config, { baseDir: dossier });
  const noms = resultat.summary.violations.map((v) => v.rule.name);
  // Circles between top folders come from `cerclesEntreDossiers`, not from the cruise's
  // violations, so their rule name is added by hand.
  if (cercles.length > 0) noms.push(REGLE_CERCLE_MODULES);
  // One circle can break the same rule at several files; the set keeps each name once. The sort
  // means the expected lists must be in alphabetical order.
  return [...new Set(noms)].sort();
}

describe('the import layers', () => {
  it.each([
    [
      'a static circle inside a module',
      { 'src/eleves/a.ts': ["import './b';"], 'src/eleves/b.ts': ["import './a';"] },
      ['pas-de-cercle'],
    ],
    [
      'a lazy circle inside a module: a page loading one that imports it back',
      {
        'src/notes/PageNotes.ts': ["import('./PageSaisie');"],
        'src/notes/PageSaisie.ts': ["import './PageNotes';"],
      },
      ['pas-de-cercle'],
    ],
    [
      'a lazy circle between two modules',
      {
        'src/notes/PageNotes.ts': ["import('../eleves/PageListe');"],
        'src/eleves/PageListe.ts': ["import '../notes/index';"],
        'src/notes/index.ts': [],
      },
      ['pas-de-cercle-entre-dossiers', REGLE_CERCLE_MODULES],
    ],
    [
      "a lazy circle between two modules through their subfolders' shared files",
      {
        'src/eleves/fiche/sections.ts': ["import('../../absences/SectionAbsences');"],
        'src/absences/SectionAbsences.ts': ["import '../eleves/photos/choixPhoto';"],
        'src/eleves/photos/choixPhoto.ts': [],
      },
      [REGLE_CERCLE_MODULES],
    ],
    [
      'a circle between folders through files that do not circle',
      {
        'src/commun/vue.ts': ["import '../app/pile';"],
        'src/app/pile.ts': ["import '../commun/outil';"],
        'src/commun/outil.ts': [],
      },
      ['pas-de-cercle-entre-dossiers', REGLE_CERCLE_MODULES, 'socle-app'],
    ],
    [
      'a module reaching the device layer',
      { 'src/eleves/page.ts': ["import '../appareil/camera';"], 'src/appareil/camera.ts': [] },
      ['modules-sans-appareil'],
    ],
    [
      "a module reading another's inside",
      { 'src/notes/page.ts': ["import '../eleves/PageListe';"], 'src/eleves/PageListe.ts': [] },
      ['interieur-d-un-autre-module'],
    ],
    [
      'the core importing a module',
      { 'src/commun/vue.ts': ["import '../eleves/index';"], 'src/eleves/index.ts': [] },
      ['socle-commun'],
    ],
  ])('refuses %s', async (_cas, fichiers, regles) => {
    // The whole list is compared, so a case also proves that no other rule fires.
    expect(await reglesEnfreintes(fichiers)).toEqual(regles);
  });

  it("lets the home page load another module's page lazily, a page lazily load its own sheet, and a module read another through its index", async () => {
    // `accueil` may load `notes/PageNotes` past its index because the inside-of-a-module rule
    // leaves out dynamic imports; its static import of `eleves` has to go through the index.
    expect(
      await reglesEnfreintes({
        'src/racine/aiguillage.ts': ["import('../accueil/index');"],
        'src/accueil/index.ts': ["import('../notes/PageNotes');", "import '../eleves/index';"],
        'src/eleves/index.ts': ["import '../notes/index';"],
        'src/notes/index.ts': [],
        'src/notes/PageNotes.ts': ["import('./PageSaisie');"],
        'src/notes/PageSaisie.ts': ["import './modeles';"],
        'src/notes/modeles.ts': [],
      }),
    ).toEqual([]);
  });
});
