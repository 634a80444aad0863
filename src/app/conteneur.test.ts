/*
 * Exercises `serviceDiffere` through a small abstract type: calls made before and after its code
 * arrives, and the fallback when loading fails. The loader is a mock, so loads can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceDiffere } from './conteneur';

abstract class Horloge {
  abstract lire(decalage: number): Promise<number>;
}

class HorlogeFixe extends Horloge {
  async lire(decalage: number) {
    return 100 + decalage;
  }
}

const REPLI: Horloge = { lire: async () => -1 };

describe('serviceDiffere', () => {
  it('starts loading when made, passes calls through once loaded and is never a promise', async () => {
    let finir!: (h: Horloge) => void;
    const charger = vi.fn(() => new Promise<Horloge>((r) => (finir = r)));
    const service = serviceDiffere(Horloge, charger, REPLI);
    expect(charger).toHaveBeenCalledTimes(1);
    expect(service).toBeInstanceOf(Horloge);
    // Called before the code is there: it waits for the load, then gives 100 + 1 = 101.
    const avant = service.lire(1);
    finir(new HorlogeFixe());
    expect(await avant).toBe(101);
    const fait = new HorlogeFixe();
    const espion = vi.spyOn(HorlogeFixe.prototype, 'lire');
    // Loaded: the call reaches the implementation in the same turn, still within a tap.
    void service.lire(2);
    expect(espion).toHaveBeenCalledWith(2);
    // Resolving reads `then`; were it forwarded like other names, the service would be taken for a
    // promise.
    expect(await Promise.resolve(service)).toBe(service);
    expect(charger).toHaveBeenCalledTimes(1);
    void fait;
  });

  it('answers as its fallback while the code cannot be had, and loads again at the next call', async () => {
    const charger = vi
      .fn<() => Promise<Horloge>>()
      .mockRejectedValueOnce(new Error('réseau'))
      .mockResolvedValue(new HorlogeFixe());
    const service = serviceDiffere(Horloge, charger, REPLI);
    // This call joins the failed load begun at creation; the next one starts the second load and
    // gives 100 + 5.
    expect(await service.lire(0)).toBe(-1);
    expect(await service.lire(5)).toBe(105);
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
