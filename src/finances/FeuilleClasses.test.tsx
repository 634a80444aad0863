/*
 * Checks the class sheet's height as its handle is dragged, reading the computed style after each
 * pointer event. The heights are fractions of window.innerHeight, so the pointer positions are
 * derived from it rather than fixed in pixels.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { rendrePile } from '../testsUnitaires/rendu';
import { FeuilleClasses } from './FeuilleClasses';
import { ClasseFinances } from './modeles/accueilFinances';

describe('FeuilleClasses', () => {
  it('opens at 60 % of the screen and drags up to 90 %, no further, and back down to 60 %', async () => {
    const { pile } = rendrePile(<p>page</p>);
    act(
      () =>
        void pile.feuille(<FeuilleClasses classes={[new ClasseFinances(1, '6e A', 30)]} choisie={null} />),
    );
    const poignee = await screen.findByTestId('poignee-feuille');
    const feuille = poignee.parentElement!;
    expect(getComputedStyle(feuille).height).toBe('60dvh');
    const haut = window.innerHeight;
    fireEvent.pointerDown(poignee, { clientY: haut, pointerId: 1 });
    // Moving up by 15 % of the window adds 0.15 to the opening 0.6.
    fireEvent.pointerMove(poignee, { clientY: haut * 0.85, pointerId: 1 });
    expect(getComputedStyle(feuille).height).toBe('75dvh');
    // A move to the top asks for 0.6 + 1 = 1.6, which is capped at 0.9.
    fireEvent.pointerMove(poignee, { clientY: 0, pointerId: 1 });
    expect(getComputedStyle(feuille).height).toBe('90dvh');
    fireEvent.pointerUp(poignee, { pointerId: 1 });
    // The second drag starts from the 0.9 already reached: going down a full window gives -0.1,
    // raised to 0.6.
    fireEvent.pointerDown(poignee, { clientY: 0, pointerId: 2 });
    fireEvent.pointerMove(poignee, { clientY: haut, pointerId: 2 });
    expect(getComputedStyle(feuille).height).toBe('60dvh');
    expect(screen.getByText('30 élèves')).toBeInTheDocument();
  });
});
