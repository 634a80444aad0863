import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BulleDifferee } from './BulleDifferee';

const attendre = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

function bouton() {
  render(
    <BulleDifferee titre="Mon profil">
      <button type="button" aria-label="Mon profil">
        P
      </button>
    </BulleDifferee>,
  );
  return screen.getByRole('button', { name: 'Mon profil' });
}

describe('a tooltip loaded on first use', () => {
  // In this order: the first two run before the tooltip's code is loaded.
  it('a plain tap shows nothing', async () => {
    const cible = bouton();
    fireEvent.touchStart(cible);
    await attendre(100);
    fireEvent.touchEnd(cible);
    fireEvent.mouseEnter(cible);
    await attendre(900);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a long press loads it and shows it for that same press', async () => {
    const cible = bouton();
    fireEvent.touchStart(cible);
    expect(await screen.findByRole('tooltip', {}, { timeout: 3000 })).toHaveTextContent('Mon profil');
  });

  it('once loaded, a hover shows it as the ordinary tooltip does', async () => {
    const cible = bouton();
    fireEvent.mouseOver(cible);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Mon profil');
  });
});
