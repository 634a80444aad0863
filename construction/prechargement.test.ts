import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { fichiersDe, hachageScript, scriptPrechargement, type MorceauBuild } from './prechargement.ts';

/**
 * `commun` imports itself, so the walk must stop at chunks already seen or it would never end.
 * Keys such as `vitrine` differ from the file names, because imports are followed by `fileName`.
 */
const bundle: Record<string, MorceauBuild> = {
  'index.js': {
    type: 'chunk',
    fileName: 'assets/index.js',
    isEntry: true,
    facadeModuleId: '/p/src/main.tsx',
  },
  vitrine: {
    type: 'chunk',
    fileName: 'assets/PageVitrine.js',
    facadeModuleId: '/p/src/vitrine/PageVitrine.tsx',
    imports: ['assets/index.js', 'assets/commun.js'],
  },
  commun: { type: 'chunk', fileName: 'assets/commun.js', imports: ['assets/index.js', 'assets/commun.js'] },
  logo: { type: 'asset', fileName: 'assets/logo.webp' },
};

describe('preloading of the first screen', () => {
  it('names a chunk and what it imports, never the entry, each once', () => {
    expect(fichiersDe(bundle, 'src/vitrine/PageVitrine.tsx')).toEqual([
      '/assets/PageVitrine.js',
      '/assets/commun.js',
    ]);
    // No chunk has this module as its facade, so the answer is an empty list rather than an error.
    expect(fichiersDe(bundle, 'src/absent.tsx')).toEqual([]);
  });

  it.each([
    [null, ['/v.js']],
    ['1', ['/a.js', '/b.js']],
  ])('with the session mark %s, asks for the chunks of that screen', (marque, attendus) => {
    const script = scriptPrechargement({
      cleIndice: 'indice',
      vitrine: ['/v.js'],
      accueil: ['/a.js', '/b.js'],
    });
    const liens: { rel: string; href: string }[] = [];
    const document = {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (l: { rel: string; href: string }) => liens.push(l) },
    };
    const localStorage = { getItem: vi.fn(() => marque) };
    // The parameters named `document` and `localStorage` shadow the globals, so the script's text
    // runs without a browser. It swallows its own errors, so a failure would show only in the
    // checks that follow.
    new Function('document', 'localStorage', script)(document, localStorage);
    expect(localStorage.getItem).toHaveBeenCalledWith('indice');
    expect(liens).toEqual(attendus.map((href) => ({ rel: 'modulepreload', href })));
  });

  it('gives the hash a policy allows the script by', () => {
    const attendu = createHash('sha256').update('x();').digest('base64');
    expect(hachageScript('x();')).toBe(`sha256-${attendu}`);
  });
});
