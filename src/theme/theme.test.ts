import { describe, expect, it } from 'vitest';
import { rapportContraste } from './contraste';
import { JETONS_CLAIR, JETONS_SOMBRE } from './jetons';
import { puceChoisie } from './theme';

describe('puceChoisie', () => {
  it.each([
    ['light', JETONS_CLAIR],
    ['dark', JETONS_SOMBRE],
  ] as const)('reads at 4.5:1 and differs from an unchosen chip in every state, %s', (mode, m3) => {
    const puce = puceChoisie(m3, mode);
    for (const etat of [puce, puce['&:hover'], puce['&.Mui-focusVisible'], puce['&:active']]) {
      expect(rapportContraste(etat.color, etat.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      expect(etat.backgroundColor).not.toBe(m3.surface);
    }
  });
});
