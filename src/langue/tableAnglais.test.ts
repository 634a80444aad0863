/*
 * Parses the application's own sources with the TypeScript compiler API and checks that the
 * literal texts handed to the translation calls have an entry in the English table. The collector
 * goes from file list to syntax tree to call arguments, and one test runs it on an inline sample,
 * so the scan that the coverage test relies on is itself checked. The other tests look at the
 * table alone: matching placeholders, a single English text per key, and the merging of fragments.
 * The files are read from disk when the tests run, so a new source file is covered without being
 * listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { CONFLITS_ANGLAIS, fusionnerFragments, TABLE_ANGLAIS } from './tableAnglais';

/**
 * Two levels up from src/langue/tableAnglais.test.ts, which is src itself.
 */
const RACINE = dirname(dirname(fileURLToPath(import.meta.url)));

interface Usage {
  texte: string;
  lieu: string;
}

/**
 * The recursive listing also returns folders, which the extension filter drops. Declaration files
 * need their own exclusion because "x.d.ts" also ends in ".ts".
 */
function fichiersSource(): string[] {
  return (readdirSync(RACINE, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .filter((f) => !f.split(/[\\/]/).includes('testsUnitaires'))
    .map((f) => join(RACINE, f));
}

// The literal texts an argument can yield; anything computed yields none.
function litteraux(noeud: ts.Expression): ts.Node[] {
  // Nodes are returned rather than strings, so that the caller can still work out where each text
  // stands.
  if (ts.isStringLiteral(noeud) || ts.isNoSubstitutionTemplateLiteral(noeud)) return [noeud];
  if (ts.isParenthesizedExpression(noeud) || ts.isAsExpression(noeud) || ts.isSatisfiesExpression(noeud))
    return litteraux(noeud.expression);
  // Both branches can be shown, so both need an entry: `cond ? 'oui' : ('non')` yields "oui", then
  // "non" once its parentheses are peeled off.
  if (ts.isConditionalExpression(noeud)) return [...litteraux(noeud.whenTrue), ...litteraux(noeud.whenFalse)];
  return [];
}

/**
 * Only the last name counts: `langue.tr('membre')` gives "tr", whatever object stands before the
 * dot. A callee of another shape gives null and is passed over.
 */
function nomAppele(appel: ts.CallExpression): string | null {
  const cible = appel.expression;
  if (ts.isIdentifier(cible)) return cible.text;
  if (ts.isPropertyAccessExpression(cible)) return cible.name.text;
  return null;
}

function usages(chemin: string, contenu: string): Usage[] {
  const source = ts.createSourceFile(
    chemin,
    contenu,
    ts.ScriptTarget.Latest,
    true,
    chemin.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const trouves: Usage[] = [];
  const visiter = (noeud: ts.Node): void => {
    if (ts.isCallExpression(noeud)) {
      const nom = nomAppele(noeud);
      // In trN the count comes first, so its two texts are arguments 1 and 2; the other two
      // functions take their key as argument 0.
      const positions = nom === 'tr' || nom === 'trTypographie' ? [0] : nom === 'trN' ? [1, 2] : [];
      for (const i of positions) {
        const argument = noeud.arguments[i];
        if (!argument) continue;
        for (const litteral of litteraux(argument)) {
          // Positions are counted from zero, hence the + 1 to match what an editor displays.
          const ligne = source.getLineAndCharacterOfPosition(litteral.getStart(source)).line + 1;
          trouves.push({
            texte: (litteral as ts.StringLiteral).text,
            lieu: `${relative(RACINE, chemin)}:${ligne}`,
          });
        }
      }
    }
    // The walk goes on inside a call already handled, so a tr nested in another call's arguments
    // is found too.
    ts.forEachChild(noeud, visiter);
  };
  visiter(source);
  return trouves;
}

const marques = (texte: string) => texte.match(/%[sd%]/g) ?? [];

describe('the French-to-English table', () => {
  it('has an entry for every literal text given to tr and trN', () => {
    const manquants = new Map<string, string[]>();
    for (const chemin of fichiersSource()) {
      for (const { texte, lieu } of usages(chemin, readFileSync(chemin, 'utf8'))) {
        if (TABLE_ANGLAIS.has(texte)) continue;
        // Places are grouped by text: one missing entry used in three places makes a single row in
        // the report.
        manquants.set(texte, [...(manquants.get(texte) ?? []), lieu]);
      }
    }
    const rapport = [...manquants].map(([texte, lieux]) => `${JSON.stringify(texte)}  (${lieux.join(', ')})`);
    expect(rapport.length, `texts without an English entry:\n${rapport.join('\n')}\n`).toBe(0);
  });

  it.each(['discipline', 'suivi', 'validation'])(
    'leaves the %s module in French: no file of it calls tr or trN',
    (nom) => {
      const dossier = join(RACINE, nom) + sep;
      const appels = fichiersSource()
        .filter((chemin) => chemin.startsWith(dossier))
        .flatMap((chemin) => {
          // Unlike `usages`, this walk counts the call itself, so even a call with a computed text
          // is reported.
          const source = ts.createSourceFile(
            chemin,
            readFileSync(chemin, 'utf8'),
            ts.ScriptTarget.Latest,
            true,
          );
          const lieux: string[] = [];
          const visiter = (noeud: ts.Node): void => {
            if (ts.isCallExpression(noeud) && ['tr', 'trN', 'trTypographie'].includes(nomAppele(noeud) ?? ''))
              lieux.push(
                `${relative(RACINE, chemin)}:${source.getLineAndCharacterOfPosition(noeud.getStart(source)).line + 1}`,
              );
            ts.forEachChild(noeud, visiter);
          };
          visiter(source);
          return lieux;
        });
      expect(appels).toEqual([]);
    },
  );

  // Values are filled by position, so swapped or lost placeholders would put them in the wrong
  // spot. "%%" is compared as well: "%d %%" and "%d%%" both reduce to "%d,%%".
  it('keeps the placeholders of each key, in order, in its English text', () => {
    const ecarts = [...TABLE_ANGLAIS]
      .filter(([francais, anglais]) => marques(francais).join() !== marques(anglais).join())
      .map(([francais, anglais]) => `${JSON.stringify(francais)} -> ${JSON.stringify(anglais)}`);
    expect(ecarts).toEqual([]);
  });

  it('gives one English text per key across the fragments', () => {
    const rapport = CONFLITS_ANGLAIS.map(
      (c) =>
        `${JSON.stringify(c.francais)}: ${c.versions.map((v) => `${v.source} ${JSON.stringify(v.anglais)}`).join(' / ')}`,
    );
    expect(rapport).toEqual([]);
  });

  it('collects every fragment, and reports a key given two English texts', () => {
    expect(TABLE_ANGLAIS.get("Langue de l'application")).toBe('App language');
    // "Oui" has the same English twice and raises no conflict; "Classe" differs, so the text from
    // a.ts, first in path order, stays in the table. The number under `autre` is not a record and
    // is skipped.
    const fusion = fusionnerFragments({
      './anglais/a.ts': { ANGLAIS_A: { Oui: 'Yes', Classe: 'Class' } },
      './anglais/b.ts': { ANGLAIS_B: { Oui: 'Yes', Classe: 'Form' }, autre: 3 },
    });
    expect([...fusion.table]).toEqual([
      ['Oui', 'Yes'],
      ['Classe', 'Class'],
    ]);
    expect(fusion.conflits).toEqual([
      {
        francais: 'Classe',
        versions: [
          { source: './anglais/a.ts#ANGLAIS_A', anglais: 'Class' },
          { source: './anglais/b.ts#ANGLAIS_B', anglais: 'Form' },
        ],
      },
    ]);
  });

  it('finds the texts in every form a call can take', () => {
    // The template with `${x}` and the plain variable are there to yield nothing. The path x.tsx
    // is never read; its extension makes the parser accept the JSX on the last row.
    const texte = `
      tr('simple'); tr("double"); tr(\`gabarit\`); tr(\`avec \${x}\`); tr(variable);
      langue.tr('membre'); trN(n, '%d un', "%d des", { affiche }); tr(cond ? 'oui' : ('non'));
      const y = <p title={tr('attribut')}>{trN(2, 'a', \`b\`)}</p>;`;
    const trouves = usages(join(RACINE, 'x.tsx'), texte).map((u) => u.texte);
    expect(trouves).toEqual([
      'simple',
      'double',
      'gabarit',
      'membre',
      '%d un',
      '%d des',
      'oui',
      'non',
      'attribut',
      'a',
      'b',
    ]);
  });
});
