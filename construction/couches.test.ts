// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cruise, type IConfiguration } from 'dependency-cruiser';

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;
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
    writeFileSync(join(dossier, chemin), `${imports.join('\n')}\nexport const x = 1;\n`);
  }
  const { tsConfig: _sansTsConfig, ...options } = config.options ?? {};
  const resultat = await cruise(['src'], {
    ...options,
    baseDir: dossier,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  const sortie = resultat.output as { summary: { violations: { rule: { name: string } }[] } };
  return [...new Set(sortie.summary.violations.map((v) => v.rule.name))].sort();
}

describe('the import layers', () => {
  it.each([
    [
      'a static circle inside a module',
      { 'src/eleves/a.ts': ["import './b';"], 'src/eleves/b.ts': ["import './a';"] },
      ['pas-de-cercle'],
    ],
    [
      'a circle between folders through files that do not circle',
      {
        'src/commun/vue.ts': ["import '../app/pile';"],
        'src/app/pile.ts': ["import '../commun/outil';"],
        'src/commun/outil.ts': [],
      },
      ['pas-de-cercle-entre-dossiers', 'socle-app'],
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
    expect(await reglesEnfreintes(fichiers)).toEqual(regles);
  });

  it("lets the home page load another module's page lazily, a page lazily load one that opens it back, and a module read another through its index", async () => {
    expect(
      await reglesEnfreintes({
        'src/racine/aiguillage.ts': ["import('../accueil/index');"],
        'src/accueil/index.ts': ["import('../notes/PageNotes');", "import '../eleves/index';"],
        'src/eleves/index.ts': ["import '../notes/index';"],
        'src/notes/index.ts': [],
        'src/notes/PageNotes.ts': ["import('./PageSaisie');"],
        'src/notes/PageSaisie.ts': ["import './PageNotes';"],
      }),
    ).toEqual([]);
  });
});
