/*
 * Runs the deferred-screen hook against an importer the test controls: the first download fails
 * and the second stays pending until the test delivers it.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { EcranDiffere, useEcranDiffere } from './ecranDiffere';

describe('useEcranDiffere', () => {
  it('keeps the failure shown while a retry downloads, until the screen arrives', async () => {
    let essais = 0;
    let livrer!: (m: { nom: string }) => void;
    const ecran = new EcranDiffere<{ nom: string }>(() => {
      essais += 1;
      if (essais === 1) return Promise.reject(new Error('hors ligne'));
      // Kept pending so the state between the retry and its outcome can be observed.
      return new Promise((r) => (livrer = r));
    });
    const { result } = renderHook(() => useEcranDiffere(ecran, true));
    await act(() => Promise.resolve());
    expect(result.current.echec).toBe(true);
    act(() => result.current.reessayer());
    await act(() => Promise.resolve());
    // The retry only bumps a counter, so the stored error stays while the module is null.
    expect([essais, result.current.echec, result.current.module]).toEqual([2, true, null]);
    await act(async () => livrer({ nom: 'écran' }));
    expect([result.current.echec, result.current.module]).toEqual([false, { nom: 'écran' }]);
  });
});
