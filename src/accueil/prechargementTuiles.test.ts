/*
 * Drives the background download queue by hand and reads its behaviour from a shared journal of
 * starts and ends. The idle wait is replaced by a resolved promise, so only the downloads hold the
 * queue back. Each step is followed by `tour`, which lets the queue advance as far as it can
 * before the next step or check.
 */
import { describe, expect, it } from 'vitest';
import { PrechargementTuiles } from './prechargementTuiles';

/** A code download the test ends by hand. */
function telechargement(nom: string, journal: string[]) {
  let finir = () => {};
  const charger = () => {
    journal.push(`début ${nom}`);
    return new Promise<void>((ok) => {
      finir = () => {
        journal.push(`fin ${nom}`);
        ok();
      };
    });
  };
  // The wrapper looks `finir` up when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { charger, finir: () => finir() };
}

const repos = () => Promise.resolve();
/**
 * A timer fires after the pending promise callbacks have run.
 */
const tour = () => new Promise((ok) => setTimeout(ok, 0));

describe('PrechargementTuiles', () => {
  it('fetches one page at a time, each once, in the order asked', async () => {
    const journal: string[] = [];
    const a = telechargement('a', journal);
    const b = telechargement('b', journal);
    const file = new PrechargementTuiles(repos, () => false);

    file.ajouter('a', a.charger);
    file.ajouter('b', b.charger);
    // Dropped, since the key `a` was already seen, although its download is still running.
    file.ajouter('a', a.charger);
    await tour();
    expect(journal).toEqual(['début a']);
    a.finir();
    await tour();
    b.finir();
    await tour();

    expect(journal).toEqual(['début a', 'fin a', 'début b', 'fin b']);
  });

  it('asks for nothing more once stopped, and a data-saving phone only for what every page needs', async () => {
    const journal: string[] = [];
    const a = telechargement('a', journal);
    const b = telechargement('b', journal);
    const file = new PrechargementTuiles(repos, () => false);
    file.ajouter('a', a.charger);
    file.ajouter('b', b.charger);
    await tour();

    // Empties the queue, so `b` never starts; `a` has already begun and still logs its end.
    file.arreter();
    a.finir();
    await tour();
    file.ajouter('c', telechargement('c', journal).charger);
    // With data saving on, `d` is refused and `e` passes through `toujours`.
    const econome = new PrechargementTuiles(repos, () => true);
    econome.ajouter('d', telechargement('d', journal).charger);
    econome.ajouter('e', telechargement('e', journal).charger, { toujours: true });
    await tour();

    expect(journal).toEqual(['début a', 'fin a', 'début e']);
  });
});
