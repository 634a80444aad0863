/*
 * Checks how code loaded on first use is kept or retried, and how a failed load is told apart as a
 * lost network or a newer build. The `codeDiffere` tests replace the probe, so only the keeping
 * and forgetting of loads is at play; the others run the browser probe over a stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NatureErreur, ErreurApi } from '../api/erreurs';
import { chargerCode, codeDiffere, definirSonde, ErreurCode } from './chargementCode';

const ADRESSE = 'https://ecole.example/assets/PageX-1a2b.js';
const echecImport = () => new TypeError(`Failed to fetch dynamically imported module: ${ADRESSE}`);

// The probe is a module variable and would outlive its test; null puts the browser's back.
// Leftover scripts would be found first by the probe's query in a later test.
afterEach(() => {
  definirSonde(null);
  vi.unstubAllGlobals();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('codeDiffere', () => {
  it('forgets a failed load: the next call loads again, and a success is kept', async () => {
    definirSonde(async () => false);
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(echecImport())
      .mockResolvedValue('module');
    const code = codeDiffere(importer);
    await expect(code.charger()).rejects.toBeInstanceOf(ErreurCode);
    expect(code.module).toBeNull();
    expect(await code.charger()).toBe('module');
    expect(await code.charger()).toBe('module');
    // Three calls make two imports: the failed one, then the successful one whose promise the
    // third call shares.
    expect([importer.mock.calls.length, code.module]).toEqual([2, 'module']);
  });

  it('a silent prefetch that fails leaves the next load to try again', async () => {
    definirSonde(async () => false);
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(echecImport())
      .mockResolvedValue('module');
    const code = codeDiffere(importer);
    code.precharger();
    await vi.waitFor(() => expect(importer).toHaveBeenCalledTimes(1));
    // The failed load is forgotten only after the probe has answered, some microtasks after the
    // import rejects. A timer turn lets that finish; a `charger` made sooner would join the
    // failing load and reject too.
    await new Promise((r) => setTimeout(r, 0));
    expect(await code.charger()).toBe('module');
  });
});

describe('the failure of a load', () => {
  // The last column is the expected `nouvelleVersion`. A probe that cannot go out counts as a
  // network failure, not as a missing file.
  it.each<[string, () => unknown, boolean]>([
    ['the named file cannot be reached', () => Promise.reject(new TypeError('Failed to fetch')), false],
    [
      'the named file is there after all (a cut in between)',
      () => Promise.resolve(new Response('', { status: 200 })),
      false,
    ],
    [
      'the named file is gone: a newer build replaced it',
      () => Promise.resolve(new Response('', { status: 404 })),
      true,
    ],
  ])('%s', async (_cas, reponse, nouvelleVersion) => {
    const appels: [string, RequestInit | undefined][] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => (appels.push([url, init]), reponse()));
    // Turns the rejection into a value, so its fields can be checked together.
    const erreur = await chargerCode(() => Promise.reject(echecImport())).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurApi);
    const e = erreur as ErreurCode;
    expect([e.nouvelleVersion, e.nature]).toEqual([
      nouvelleVersion,
      nouvelleVersion ? NatureErreur.introuvable : NatureErreur.reseau,
    ]);
    if (!nouvelleVersion) expect(e.message).toBe(ErreurApi.messageParDefaut(NatureErreur.reseau));
    else expect(e.message).toContain('nouvelle version');
    // Asked of the site, not of the browser's cache.
    expect(appels).toEqual([[ADRESSE, { method: 'HEAD', cache: 'no-store' }]]);
  });

  // This import message holds no address, so the probe falls back to the first module script with
  // a source in the document.
  it.each([
    ['gone: a newer build', 404, true],
    ['still there: the network', 200, false],
  ])(
    "without a file named, the page's own entry script is asked for: %s",
    async (_cas, statut, nouvelleVersion) => {
      const ici = document.createElement('script');
      ici.type = 'module';
      ici.src = 'https://ecole.example/assets/index-ancien.js';
      document.head.append(ici);
      const appels: string[] = [];
      vi.stubGlobal(
        'fetch',
        async (url: string) => (appels.push(url), new Response(null, { status: statut })),
      );
      const erreur = (await chargerCode(() =>
        Promise.reject(new TypeError('Importing a module script failed.')),
      ).catch((e: unknown) => e)) as ErreurCode;
      expect([erreur.nouvelleVersion, appels]).toEqual([nouvelleVersion, [ici.src]]);
    },
  );
});
