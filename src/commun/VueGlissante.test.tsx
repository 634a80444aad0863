/*
 * Checks how VueGlissante tells a swipe from a scroll started by choosing a tab. `monter` renders
 * the row inside a small stateful parent and replaces the row's width, scroll position and
 * `scrollTo`, so each test plays the movement itself through `defiler`. The tests then look at
 * which index was reported and which panel is not inert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { VueGlissante } from './VueGlissante';

const LARGEUR = 300;

/**
 * Holds the index as a real parent would: the button chooses a tab from outside, while a reported
 * swipe comes back in as the new `index`.
 */
function Onglets({ surChanger }: { surChanger: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setIndex(2)}>
        troisième
      </button>
      <VueGlissante
        index={index}
        surChanger={(i) => {
          surChanger(i);
          setIndex(i);
        }}
        pages={['un', 'deux', 'trois'].map((t) => (
          <p key={t}>{t}</p>
        ))}
      />
    </>
  );
}

/** A row of three bodies whose scroll position the test moves; smooth scrolls never start. */
function monter() {
  const surChanger = vi.fn();
  render(<Onglets surChanger={surChanger} />);
  // Panels out of view are `aria-hidden`, hence `hidden: true`; the parent of the first panel is
  // the scrolling row.
  const rangee = screen.getAllByRole('tabpanel', { hidden: true })[0]!.parentElement!;
  let gauche = 0;
  Object.defineProperty(rangee, 'clientWidth', { configurable: true, value: LARGEUR });
  // Writing the position just stores it and fires no scroll event; `defiler` fires that itself.
  Object.defineProperty(rangee, 'scrollLeft', {
    configurable: true,
    get: () => gauche,
    set: (v: number) => {
      gauche = v;
    },
  });
  const scrollTo = vi.fn();
  Object.defineProperty(rangee, 'scrollTo', { configurable: true, value: scrollTo });
  // Lands exactly on a page, which the component requires of a settled position: page 1 gives 300
  // / 300 = 1.
  const defiler = (page: number) => {
    gauche = page * LARGEUR;
    fireEvent.scroll(rangee);
  };
  const visible = () =>
    screen.getAllByRole('tabpanel', { hidden: true }).findIndex((p) => !p.hasAttribute('inert'));
  return { surChanger, scrollTo, defiler, visible, rangee };
}

afterEach(() => vi.useRealTimers());

describe('VueGlissante', () => {
  it('follows a swipe at once', () => {
    const { surChanger, defiler, visible } = monter();
    defiler(1);
    expect(surChanger).toHaveBeenCalledWith(1);
    expect(visible()).toBe(1);
  });

  it('ignores the bodies a tab scroll passes, and follows a finger that stops it short', () => {
    // Installed before any scroll, so that the component's rest timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const { surChanger, scrollTo, defiler, visible } = monter();
    fireEvent.click(screen.getByRole('button', { name: 'troisième' }));
    expect(scrollTo).toHaveBeenCalledWith({ left: 2 * LARGEUR, behavior: 'smooth' });
    // Passing the second body on the way is no choice.
    defiler(1);
    expect(surChanger).not.toHaveBeenCalled();
    // A finger stopped the scroll there: once still, the row shows the body it rests on.
    act(() => vi.advanceTimersByTime(200));
    // The 200 ms exceed the component's 150 ms wait, so its timer has read position 1, dropped
    // target 2 and reported 1.
    expect(surChanger).toHaveBeenCalledWith(1);
    expect(visible()).toBe(1);
    // And later swipes are heard.
    defiler(0);
    expect(surChanger).toHaveBeenLastCalledWith(0);
    expect(visible()).toBe(0);
  });

  it('takes the end of a scroll as a rest at once', () => {
    // No clock is advanced here: `scrollend` must report the body without the rest timer.
    const { surChanger, defiler, rangee } = monter();
    fireEvent.click(screen.getByRole('button', { name: 'troisième' }));
    defiler(1);
    fireEvent(rangee, new Event('scrollend'));
    expect(surChanger).toHaveBeenCalledWith(1);
  });

  it('reaching the tab target changes nothing more', () => {
    vi.useFakeTimers();
    const { surChanger, defiler, visible } = monter();
    fireEvent.click(screen.getByRole('button', { name: 'troisième' }));
    // Position 2 is the target, and the parent already holds index 2, so the component clears its
    // target without calling `surChanger`.
    defiler(2);
    act(() => vi.advanceTimersByTime(200));
    expect(surChanger).not.toHaveBeenCalled();
    expect(visible()).toBe(2);
  });
});
