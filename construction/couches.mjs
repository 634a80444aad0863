// Checks the import rules of src/: dependency-cruiser's own (.dependency-cruiser.cjs), and a circle
// between two top folders of src/. dependency-cruiser's folder rule sees each folder alone, so
// `eleves/fiche` → `absences` → `eleves/photos` passes it; here every import, lazy or not, counts.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { cruise, format } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

export const REGLE_CERCLE_MODULES = 'pas-de-cercle-entre-modules';

/** `src/eleves` for `src/eleves/fiche/PageFicheEleve.tsx`; null for a file right in src/. */
function dossierDe(chemin) {
  return /^src\/[^/]+(?=\/)/.exec(chemin)?.[0] ?? null;
}

/**
 * The circles between top folders that `modules` (a cruise's) draw: each strongly connected group
 * once, as one shortest round from its first folder, each step with one import that makes it.
 */
export function cerclesEntreDossiers(modules) {
  /** folder → folder it imports → one import that does it. */
  const aretes = new Map();
  for (const module of modules) {
    const de = dossierDe(module.source);
    if (de === null) continue;
    for (const dependance of module.dependencies) {
      const vers = dossierDe(dependance.resolved);
      if (vers === null || vers === de) continue;
      if (!aretes.has(de)) aretes.set(de, new Map());
      const sortantes = aretes.get(de);
      if (!sortantes.has(vers))
        sortantes.set(vers, {
          de: module.source,
          vers: dependance.resolved,
          differe: dependance.dependencyTypes.includes('dynamic-import'),
        });
    }
  }
  return composantes(aretes).map((groupe) => {
    const depart = [...groupe].sort()[0];
    return tour(depart, groupe, aretes).map((dossier, i, tourComplet) => ({
      dossier,
      import: aretes.get(tourComplet.at(i - 1)).get(dossier),
    }));
  });
}

/** Tarjan's strongly connected groups of more than one folder. */
function composantes(aretes) {
  const rang = new Map();
  const bas = new Map();
  const pile = [];
  const surPile = new Set();
  const groupes = [];
  let suivant = 0;
  const visiter = (v) => {
    rang.set(v, suivant);
    bas.set(v, suivant++);
    pile.push(v);
    surPile.add(v);
    for (const w of aretes.get(v)?.keys() ?? []) {
      if (!rang.has(w)) {
        visiter(w);
        bas.set(v, Math.min(bas.get(v), bas.get(w)));
      } else if (surPile.has(w)) bas.set(v, Math.min(bas.get(v), rang.get(w)));
    }
    if (bas.get(v) !== rang.get(v)) return;
    const groupe = new Set();
    let w;
    do {
      w = pile.pop();
      surPile.delete(w);
      groupe.add(w);
    } while (w !== v);
    if (groupe.size > 1) groupes.push(groupe);
  };
  for (const v of aretes.keys()) if (!rang.has(v)) visiter(v);
  return groupes;
}

/** The folders of a shortest round from `depart` back to it inside `groupe`, `depart` last. */
function tour(depart, groupe, aretes) {
  const parent = new Map();
  const file = [depart];
  while (file.length > 0) {
    const v = file.shift();
    for (const w of aretes.get(v)?.keys() ?? []) {
      if (!groupe.has(w) || parent.has(w)) continue;
      parent.set(w, v);
      if (w === depart) {
        const chemin = [depart];
        for (let x = v; x !== depart; x = parent.get(x)) chemin.unshift(x);
        return chemin;
      }
      file.push(w);
    }
  }
  return [depart];
}

/** The circles in dependency-cruiser's error style, with a last line counting them. */
export function formaterCercles(cercles) {
  const lignes = cercles.map((cercle) => {
    const etapes = cercle.map(
      ({ dossier, import: i }) => `      ${dossier} (${i.de} → ${i.vers}${i.differe ? ', lazy' : ''})`,
    );
    return `  error ${REGLE_CERCLE_MODULES}: ${cercle.at(-1).dossier} → \n${etapes.join(' →\n')}\n`;
  });
  return `\n${lignes.join('')}\nx ${cercles.length} circle(s) between the top folders of src/.\n\n`;
}

/**
 * Cruises `src` of `baseDir` (or of the working folder) with the rules of `config`; gives the
 * cruise's result and the circles between top folders.
 */
export async function verifierCouches(config, { baseDir, tsConfig } = {}) {
  const { tsConfig: fichierTs, ...options } = config.options ?? {};
  const { output } = await cruise(
    ['src'],
    {
      ...options,
      ...(baseDir ? { baseDir } : { tsConfig: fichierTs }),
      validate: true,
      ruleSet: { forbidden: config.forbidden },
    },
    {},
    tsConfig ? { tsConfig } : {},
  );
  return { resultat: output, cercles: cerclesEntreDossiers(output.modules) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');
  const { resultat, cercles } = await verifierCouches(config, {
    tsConfig: extractTSConfig(config.options.tsConfig.fileName),
  });
  // Its "no violations" line would read wrong above a circle.
  if (resultat.summary.violations.length > 0 || cercles.length === 0)
    process.stdout.write((await format(resultat, { outputType: 'err' })).output);
  if (cercles.length > 0) process.stdout.write(formaterCercles(cercles));
  process.exitCode = resultat.summary.error > 0 || cercles.length > 0 ? 1 : 0;
}
