/*
 * Renders SelecteurLangue on its own and checks its accessible names, its pressed state, when it
 * calls back and its colours. The selected option comes from the langue prop, while the group's
 * label follows the shared LangueCourante, so a case in English sets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { creerTheme } from '../theme/theme';
import { JETONS_CLAIR } from '../theme/jetons';
import { SelecteurLangue, type ProprietesSelecteurLangue } from './SelecteurLangue';
import { Langue, LangueCourante } from '../langue/traduction';

// LangueCourante outlives a test; left in English, it would change the labels that later cases
// look up.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

describe('SelecteurLangue', () => {
  it('shows FR then EN as pressable buttons in a labelled group', () => {
    render(<SelecteurLangue langue={Langue.francais} />);
    const groupe = screen.getByRole('group', { name: "Langue de l'application" });
    const options = screen.getAllByRole('button');
    expect(groupe).toContainElement(options[0]);
    expect(options.map((o) => o.textContent)).toEqual(['FR', 'EN']);
    // The accessible name comes from aria-label, the full language name, while the visible text is
    // only the code, so the two are checked separately.
    expect(screen.getByRole('button', { name: 'Français', pressed: true })).toHaveTextContent('FR');
    expect(screen.getByRole('button', { name: 'English', pressed: false })).toHaveTextContent('EN');
  });

  it('labels the group in the current language', () => {
    LangueCourante.valeur = Langue.anglais;
    render(<SelecteurLangue langue={Langue.anglais} surDegrade />);
    expect(screen.getByRole('group', { name: 'App language' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English', pressed: true })).toBeInTheDocument();
  });

  it('offers the other language when a callback is given and nothing is under way', async () => {
    const surChoix = vi.fn();
    render(<SelecteurLangue langue={Langue.francais} surChoix={surChoix} />);
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(surChoix).toHaveBeenCalledExactlyOnceWith(Langue.anglais);
  });

  // Each row overrides the default props, which on their own would let a click on English through.
  // In the last row the null replaces the spy, so what counts there is that the click throws
  // nothing and the selection stays.
  it.each<[string, Partial<ProprietesSelecteurLangue>, string]>([
    ['the selected option', {}, 'Français'],
    ['while busy', { occupe: true }, 'English'],
    ['while busy, the selected option', { occupe: true }, 'Français'],
    ['without a callback', { surChoix: null }, 'English'],
  ])('does not react to %s', async (_cas, proprietes, option) => {
    const surChoix = vi.fn();
    render(<SelecteurLangue langue={Langue.francais} surChoix={surChoix} {...proprietes} />);
    await userEvent.click(screen.getByRole('button', { name: option }));
    expect(surChoix).not.toHaveBeenCalled();
    // The selection is controlled by the prop, so a click alone never moves it.
    expect(screen.getByRole('button', { name: 'Français', pressed: true })).toBeInTheDocument();
  });

  // The app's theme is needed here: under a bare MUI theme the control falls back to the divider
  // and secondary text colours.
  it("draws the frame in the scheme's outline and the other option in on-surface-variant", () => {
    render(
      <ThemeProvider theme={creerTheme('light')}>
        <SelecteurLangue langue={Langue.francais} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('group')).toHaveStyle({ borderColor: JETONS_CLAIR.outline });
    expect(screen.getByRole('button', { name: 'English' })).toHaveStyle({
      color: JETONS_CLAIR.onSurfaceVariant,
    });
  });
});
