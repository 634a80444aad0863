export interface ConflitAnglais {
  readonly francais: string;
  /** Each differing English text, with the fragment that gives it. */
  readonly versions: readonly { readonly source: string; readonly anglais: string }[];
}

export interface FusionAnglais {
  readonly table: ReadonlyMap<string, string>;
  readonly conflits: readonly ConflitAnglais[];
}

function estFragment(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/**
 * Merges the exported records of every fragment module. A key given twice with the same English is
 * fine; with different English the first one is kept and the key is reported as a conflict.
 */
export function fusionnerFragments(modules: Readonly<Record<string, unknown>>): FusionAnglais {
  const table = new Map<string, string>();
  const versions = new Map<string, { source: string; anglais: string }[]>();
  for (const chemin of Object.keys(modules).sort()) {
    const module = modules[chemin];
    if (!estFragment(module)) continue;
    for (const [nomExport, fragment] of Object.entries(module)) {
      if (!estFragment(fragment)) continue;
      const source = `${chemin}#${nomExport}`;
      for (const [francais, anglais] of Object.entries(fragment)) {
        if (typeof anglais !== 'string') continue;
        const connues = versions.get(francais);
        if (!connues) {
          table.set(francais, anglais);
          versions.set(francais, [{ source, anglais }]);
        } else if (!connues.some((v) => v.anglais === anglais)) {
          connues.push({ source, anglais });
        }
      }
    }
  }
  const conflits = [...versions]
    .filter(([, v]) => v.length > 1)
    .map(([francais, v]) => ({ francais, versions: v }));
  return { table, conflits };
}

// Every fragment under anglais/ joins the table without being listed here.
const FUSION = fusionnerFragments(
  import.meta.glob<Record<string, unknown>>(['./anglais/*.ts', '!./anglais/*.test.ts'], { eager: true }),
);

/** The one French-to-English table, built once. */
export const TABLE_ANGLAIS: ReadonlyMap<string, string> = FUSION.table;

export const CONFLITS_ANGLAIS: readonly ConflitAnglais[] = FUSION.conflits;
