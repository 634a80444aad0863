/*
 * Checks the brand's visible pieces: the palette and toolkit texts of the built theme, the
 * gradient button, the two logos and the gradient backgrounds. Apart from the theme checks, which
 * read the built object directly, the tests render a component inside the theme and look at its
 * roles, styles and attributes. Expected colours and sizes are written out as literals, so a
 * change to a token or a proportion has to be made here as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { creerTheme } from './theme';
import { BoutonDegrade } from './BoutonDegrade';
import { LogoLanterne } from './LogoLanterne';
import { LogoComplet } from './LogoComplet';
import { EnTeteDegrade } from './EnTeteDegrade';
import { FondDegrade } from './FondDegrade';
import { Langue } from '../langue/traduction';
import { rendreAvecTheme } from '../testsUnitaires/rendu';

describe('creerTheme', () => {
  it.each([
    ['light', '#4361EE', '#F8F9FA', '#FFFFFF', '#2C3E50'],
    ['dark', '#8FA2FF', '#1C1C1A', '#242422', '#E9E4DC'],
  ] as const)('%s: primary %s, page %s, surface %s, text %s', (mode, primaire, page, surface, texte) => {
    const { palette } = creerTheme(mode);
    expect(palette.mode).toBe(mode);
    expect(palette.primary.main).toBe(primaire);
    expect(palette.background).toEqual({ default: page, paper: surface });
    expect(palette.text.primary).toBe(texte);
    // The divider is compared with the scheme role instead of a literal, which also shows that the
    // palette carries the scheme of the same mode.
    expect(palette.divider).toBe(palette.m3.outlineVariant);
  });

  it('uses the toolkit texts of the chosen language', () => {
    // The French texts are merged into the theme as default props. English merges an empty object,
    // so the prop stays undefined and the toolkit's built-in English wording applies.
    const libelle = (langue: Langue) =>
      creerTheme('light', langue).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect(libelle(Langue.francais)).toBe('Lignes par page :');
    expect(libelle(Langue.anglais)).toBeUndefined();
  });
});

describe('BoutonDegrade', () => {
  it('calls its action when enabled', async () => {
    const surAppui = vi.fn();
    rendreAvecTheme(<BoutonDegrade libelle="Se connecter" surAppui={surAppui} />);
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(surAppui).toHaveBeenCalledOnce();
  });

  it('while busy shows a spinner at full opacity and ignores taps, even with no action', () => {
    const surAppui = vi.fn();
    const { rerender } = rendreAvecTheme(<BoutonDegrade libelle="Se connecter" occupe />);
    // The button is found by its label although the visible text is gone while busy, so its
    // accessible name has to come from something other than that text.
    const bouton = screen.getByRole('button', { name: 'Se connecter' });
    expect(bouton).toBeDisabled();
    expect(bouton).toHaveAttribute('aria-busy', 'true');
    expect(bouton.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(bouton).not.toHaveTextContent('Se connecter');
    expect(bouton).not.toHaveStyle({ opacity: '0.5' });
    // The tree is rendered again with an action, because the first render had none and could not
    // show that a tap is ignored. The theme provider is repeated here since this call replaces the
    // rendered tree.
    rerender(
      <ThemeProvider theme={creerTheme('light')}>
        <BoutonDegrade libelle="Se connecter" surAppui={surAppui} occupe />
      </ThemeProvider>,
    );
    // fireEvent dispatches the click directly, without the pointer-events check that user-event
    // makes first.
    fireEvent.click(bouton);
    expect(surAppui).not.toHaveBeenCalled();
  });

  it('without an action shows its label at half opacity and is disabled', () => {
    rendreAvecTheme(<BoutonDegrade libelle="Valider" />);
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
    // The half opacity is looked for on the element that holds the label.
    expect(screen.getByText('Valider')).toHaveStyle({ opacity: '0.5' });
  });
});

describe('logos', () => {
  // The border thickens from a size of 80: 79.9 still gets 1.5px. Square corners are 28% of the
  // size, so 80 gives 22.4px, while a round lantern takes half of it, so 128 gives 64px.
  it.each([
    [80, false, '3px', '22.4px'],
    [79.9, false, '1.5px', `${(79.9 * 28) / 100}px`],
    [128, true, '3px', '64px'],
  ])('the lantern at %s (round %s) has a border of %s and corners of %s', (taille, rond, bord, coins) => {
    const { container } = rendreAvecTheme(<LogoLanterne taille={taille} rond={rond} />);
    expect(container.firstElementChild).toHaveStyle({ borderWidth: bord, borderRadius: coins });
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  it('the lantern falls back to a plain box when its image cannot be loaded', () => {
    const { container } = rendreAvecTheme(<LogoLanterne taille={38} />);
    const image = container.querySelector('img')!;
    expect(image).toHaveAttribute('src', '/assets/images/logo_lanterne.webp');
    // The failed load is simulated by firing the image's error event, after which the image leaves
    // the tree and only the coloured box remains.
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ backgroundColor: '#7BBCFC' });
  });

  it('the full logo is named and falls back to a plain box', () => {
    rendreAvecTheme(<LogoComplet largeur={164} />);
    const logo = screen.getByRole('img', { name: "Corvane School, accompagner l'éducation" });
    // The corners are 16% of the width: 164 × 0.16 = 26.24.
    expect(logo).toHaveStyle({ width: '164px', borderRadius: '26.24px' });
    const image = logo.querySelector('img')!;
    expect(image).toHaveAttribute('src', '/assets/images/logo_complet.webp');
    fireEvent.error(image);
    expect(logo.querySelector('img')).toBeNull();
    expect(logo).toHaveStyle({ backgroundColor: '#7BBCFC' });
  });
});

describe('gradient views', () => {
  // Gives undefined only when the page has no theme-color tag, which is how the last check below
  // sees that the tag is gone.
  const couleurBarre = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

  it('draw the status bar in the gradient colour while shown, the newest one winning', () => {
    const fond = rendreAvecTheme(<FondDegrade>connexion</FondDegrade>);
    expect(couleurBarre()).toBe('#667EEA');
    // A second, separate render, so that the header can be unmounted alone while the first
    // background stays. Its removal has to bring back the older view's colour, not clear the tag.
    const entete = rendreAvecTheme(<EnTeteDegrade>page</EnTeteDegrade>, 'dark');
    expect(couleurBarre()).toBe('#4A5BC4');
    entete.unmount();
    expect(couleurBarre()).toBe('#667EEA');
    fond.unmount();
    expect(couleurBarre()).toBeUndefined();
  });

  it('the header keeps its content below the status bar with the given margin', () => {
    rendreAvecTheme(<EnTeteDegrade marge={{ gauche: 4, haut: 4, droite: 16, bas: 18 }}>page</EnTeteDegrade>);
    const entete = screen.getByRole('banner');
    expect(entete).toHaveStyle({ borderRadius: '0 0 28px 28px', color: '#FFFFFF' });
    expect(screen.getByText('page')).toHaveStyle({ paddingBottom: '18px' });
  });
});
