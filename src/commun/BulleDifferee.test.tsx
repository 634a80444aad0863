/*
 * Exercises the delayed tooltip through real touch and mouse events, with real timers and the real
 * dynamic import. The tests share the module's loaded code, so their order matters: once one
 * gesture has loaded the tooltip, later mounts start with it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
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
    // 100 ms stays under the 700 ms long press, so lifting the finger cancels the timer. The mouse
    // enter that follows is ignored because a touch came first, and 900 ms more outlasts any timer
    // left running.
    await attendre(100);
    fireEvent.touchEnd(cible);
    fireEvent.mouseEnter(cible);
    await attendre(900);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a long press loads it and shows it for that same press', async () => {
    const cible = bouton();
    fireEvent.touchStart(cible);
    // The timeout must cover the 700 ms press plus the import.
    expect(await screen.findByRole('tooltip', {}, { timeout: 3000 })).toHaveTextContent('Mon profil');
  });

  it('a hover shows it and leaving hides it; the button stays the same element', async () => {
    const cible = bouton();
    fireEvent.mouseEnter(cible);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Mon profil');
    expect(screen.getByRole('button', { name: 'Mon profil' })).toBe(cible);
    fireEvent.mouseLeave(cible);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
