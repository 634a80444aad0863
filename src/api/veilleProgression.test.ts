/*
 * Checks on a simulated clock that progress restarts the wait and that stopping ends it for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VeilleProgression } from './veilleProgression';

describe('VeilleProgression', () => {
  // Installed before any watch exists, because the constructor already starts a timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a transfer that moves every 10 s is never abandoned, however long it takes', () => {
    const veille = new VeilleProgression(15_000);
    // Twelve steps make 120 s, eight times the limit, but no single wait exceeds 10 s.
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(10_000);
      veille.progression();
    }
    expect(veille.signal.aborted).toBe(false);
    vi.advanceTimersByTime(15_000);
    expect(veille.expiree).toBe(true);
    expect(veille.signal.aborted).toBe(true);
  });

  it('a stopped watch never fires, and progress after the end arms nothing', () => {
    const veille = new VeilleProgression(15_000);
    vi.advanceTimersByTime(14_000);
    veille.arreter();
    veille.progression();
    vi.advanceTimersByTime(60_000);
    expect(veille.expiree).toBe(false);
    expect(veille.signal.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
