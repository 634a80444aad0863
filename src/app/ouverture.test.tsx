/*
 * Checks that the opening hook runs one opening at a time. A hand-settled promise holds the first
 * one open while a second is tried, then it succeeds or fails and a third must go through.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useOuverture } from './ouverture';

function attente<T>() {
  let finir!: (v: T) => void;
  let echouer!: (e: unknown) => void;
  const promesse = new Promise<T>((r, e) => ((finir = r), (echouer = e)));
  return { promesse, finir, echouer };
}

describe('useOuverture', () => {
  it.each([
    ['answers', (a: ReturnType<typeof attente<string>>) => a.finir('ouverte')],
    ['fails', (a: ReturnType<typeof attente<string>>) => a.echouer(new Error('chargement'))],
  ])(
    'ignores a second opening while the first is on its way, and takes one again once it %s',
    async (_c, fin) => {
      const { result } = renderHook(() => useOuverture());
      const ouvrir = result.current;
      const a = attente<string>();
      let lancees = 0;
      const premiere = ouvrir(() => {
        lancees += 1;
        return a.promesse;
      });
      // The busy flag is set before the first await, so this callback is never called and
      // `lancees` stays at 1.
      const seconde = await ouvrir(() => {
        lancees += 1;
        return Promise.resolve('seconde');
      });
      expect([seconde, lancees]).toEqual([undefined, 1]);
      fin(a);
      // A plain `Error` is rethrown, not retried, hence the catch. Waiting here lets the `finally`
      // clear the flag.
      await premiere.catch(() => undefined);
      expect(await ouvrir(() => Promise.resolve('suivante'))).toBe('suivante');
    },
  );
});
