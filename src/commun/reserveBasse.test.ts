/*
 * Checks that the reserve follows the tallest of its current measures and tells listeners when
 * that height changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReserveBasse } from './reserveBasse';

describe('ReserveBasse', () => {
  it('keeps the tallest bottom action on show and lets hidden ones go', () => {
    const reserve = new ReserveBasse();
    const ecouteur = vi.fn();
    reserve.ecouter(ecouteur);
    const barre = {};
    const bouton = {};
    reserve.mesurer(barre, 84);
    reserve.mesurer(bouton, 72);
    expect(reserve.hauteur).toBe(84);
    reserve.mesurer(barre, 0);
    expect(reserve.hauteur).toBe(72);
    reserve.mesurer(bouton, 0);
    expect(reserve.hauteur).toBe(0);
    // Told of 84, 72 and 0; measuring 72 beside 84 changed nothing.
    expect(ecouteur).toHaveBeenCalledTimes(3);
  });
});
