/*
 * Renders the shared display components and checks what a user or a screen reader gets from them:
 * roles, accessible names, text, computed styles and callbacks. Views are drawn through
 * rendreAvecTheme, with a theme mode where colours depend on it; the test of the page header's
 * guard needs a navigation stack and uses rendrePile. Ink on a tint over known grounds is judged
 * by its contrast ratio, not by a fixed colour. The grid's layout is also tested as a plain
 * function of the width, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useGarde } from '../app/pile';
import { rendreAvecTheme, rendrePile } from '../testsUnitaires/rendu';
import { Carte } from './Carte';
import { VueChargement } from './VueChargement';
import { VueErreur } from './VueErreur';
import { VueVide } from './VueVide';
import { Pastille } from './Pastille';
import { EncadreInfo } from './EncadreInfo';
import { BadgeStatut } from './BadgeStatut';
import { AvatarInitiales } from './AvatarInitiales';
import { EnTeteModule } from './EnTeteModule';
import { SelecteurTrimestre } from './SelecteurTrimestre';
import { CarteChiffre } from './CarteChiffre';
import { GrilleChiffres, dispositionGrille } from './GrilleChiffres';
import { TirerPourActualiser, SEUIL_ACTUALISATION } from './TirerPourActualiser';
import { melanger, rapportContraste } from '../theme/contraste';
import { JETONS_CLAIR, JETONS_SOMBRE } from '../theme/jetons';

describe('Carte', () => {
  it('without a tap action is no button and gives no feedback', () => {
    rendreAvecTheme(<Carte marge={16}>contenu</Carte>);
    // queryByRole gives null when nothing matches, where getByRole would throw; absences are
    // checked with it throughout.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('contenu')).toHaveStyle({ padding: '16px', borderRadius: '16px' });
  });

  it('with a tap action is one button that calls it', async () => {
    const surAppui = vi.fn();
    rendreAvecTheme(
      <Carte marge="14px" surAppui={surAppui}>
        <span>contenu</span>
      </Carte>,
    );
    // The button has no label of its own: its accessible name comes from the card's content.
    await userEvent.click(screen.getByRole('button', { name: 'contenu' }));
    expect(surAppui).toHaveBeenCalledOnce();
  });

  it.each([
    ['light', '0 6px 18px rgba(30, 41, 59, 0.059)'],
    ['dark', 'none'],
  ] as const)('has the %s shadow', (mode, ombre) => {
    rendreAvecTheme(<Carte marge={0}>contenu</Carte>, mode);
    expect(screen.getByText('contenu')).toHaveStyle({ boxShadow: ombre });
  });
});

describe('VueChargement', () => {
  it('without a message shows a named spinner only', () => {
    rendreAvecTheme(<VueChargement />);
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();
  });

  it('names the spinner by the message shown under it', () => {
    rendreAvecTheme(<VueChargement message="Chargement des élèves" />);
    // The visible message replaces the default name, so a screen reader hears what is being
    // loaded.
    expect(screen.getByRole('progressbar', { name: 'Chargement des élèves' })).toBeInTheDocument();
    expect(screen.getByText('Chargement des élèves')).toBeVisible();
  });
});

describe('VueErreur', () => {
  it.each([
    [NatureErreur.reseau, 'CloudOffRoundedIcon'],
    [NatureErreur.delai, 'CloudOffRoundedIcon'],
    [NatureErreur.interdit, 'LockOutlineRoundedIcon'],
    [NatureErreur.introuvable, 'SearchOffRoundedIcon'],
    [NatureErreur.conflit, 'InfoOutlineRoundedIcon'],
    [NatureErreur.validation, 'ErrorOutlineRoundedIcon'],
    [NatureErreur.serveur, 'ErrorOutlineRoundedIcon'],
    [NatureErreur.reponseIllisible, 'ErrorOutlineRoundedIcon'],
  ])('a %s error shows its message and the %s illustration', (nature, icone) => {
    rendreAvecTheme(<VueErreur erreur={new ErreurApi(nature, 'Quelque chose a échoué.')} />);
    expect(screen.getByText('Quelque chose a échoué.')).toBeVisible();
    // Material UI icons carry their component name plus "Icon" as test id, which tells the
    // illustrations apart without comparing paths.
    expect(screen.getByTestId(icone)).toBeInTheDocument();
  });

  it('shows the reference of a server error, as text one can select', () => {
    // Both conditions for the reference line are met here: a server error, and a reference. The
    // next test takes away one of them at a time.
    const erreur = new ErreurApi(NatureErreur.serveur, 'Le serveur a rencontré un problème.', {
      statusCode: 500,
      reference: 'req-42',
    });
    rendreAvecTheme(<VueErreur erreur={erreur} />);
    expect(screen.getByText('Référence : req-42')).toHaveStyle({ userSelect: 'text' });
  });

  it.each([
    ['a server error without reference', new ErreurApi(NatureErreur.serveur, 'Panne.', { statusCode: 503 })],
    [
      'a validation error with a reference',
      new ErreurApi(NatureErreur.validation, 'Panne.', { statusCode: 422, reference: 'req-7' }),
    ],
  ])('shows no reference line for %s', (_cas, erreur) => {
    rendreAvecTheme(<VueErreur erreur={erreur} />);
    // The pattern matches part of a text, so a reference line with any value would be caught.
    expect(screen.queryByText(/Référence/)).toBeNull();
  });

  it('offers a retry only when given one', async () => {
    const erreur = new ErreurApi(NatureErreur.reseau, 'Hors ligne.');
    const surReessayer = vi.fn();
    const { unmount } = rendreAvecTheme(<VueErreur erreur={erreur} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Takes the first view away, so that the message and the button belong to the second one
    // alone.
    unmount();
    rendreAvecTheme(<VueErreur erreur={erreur} surReessayer={surReessayer} />);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(surReessayer).toHaveBeenCalledOnce();
  });
});

describe('VueVide', () => {
  it('shows the message with the given icon', () => {
    rendreAvecTheme(<VueVide message="Aucun élève" icone={InboxRounded} />);
    expect(screen.getByText('Aucun élève')).toBeVisible();
    expect(screen.getByTestId('InboxRoundedIcon')).toBeInTheDocument();
  });
});

// Tinted labels: the ink is the hue, darkened (lightened when dark) until it reads at 4.5:1.
const lisible = (element: HTMLElement, couleur: string, opacite: number, mode: 'light' | 'dark') => {
  // The label may lie on either of two grounds in each theme, and its ink has to read on both.
  const dessous = mode === 'dark' ? ['#1C1C1A', JETONS_SOMBRE.surface] : ['#F8F9FA', JETONS_CLAIR.surface];
  const encre = getComputedStyle(element).color;
  // The tint is translucent, so it is first blended over the ground: a contrast ratio needs the
  // opaque colour the eye ends up seeing.
  for (const d of dessous)
    expect(rapportContraste(encre, melanger(couleur, opacite, d))).toBeGreaterThanOrEqual(4.5);
};

describe('Pastille and BadgeStatut', () => {
  it('says a text longer than its row whole, on more lines, never cut with an ellipsis', () => {
    // Ten repeats make about 180 characters. The checks bear on the styles that would cut the
    // text, not on measured lines.
    rendreAvecTheme(<Pastille texte={'Très long libellé '.repeat(10)} couleur="#E8590C" />);
    const texte = screen.getByText(/Très long libellé/);
    expect(texte).not.toHaveStyle({ whiteSpace: 'nowrap' });
    expect(texte).not.toHaveStyle({ textOverflow: 'ellipsis' });
    // A flex item does not shrink below its content's width by default; a zero minimum lets the
    // text narrow and wrap inside its row.
    expect(texte).toHaveStyle({ minWidth: '0px' });
  });

  it.each([
    ['light', false, 'rgba(232, 89, 12, 0.12)'],
    ['dark', false, 'rgba(232, 89, 12, 0.22)'],
    ['light', true, 'rgba(232, 89, 12, 0.2)'],
    ['dark', true, 'rgba(232, 89, 12, 0.2)'],
  ] as const)('in the %s theme, over a gradient %s: readable ink on %s', (mode, surDegrade, fond) => {
    rendreAvecTheme(
      <Pastille texte="Retard" couleur="#E8590C" surDegrade={surDegrade} icone={PeopleRounded} />,
      mode,
    );
    // The query finds the element holding the text; the tint and the ink are set on its parent,
    // which also holds the icon.
    const pastille = screen.getByText('Retard').parentElement!;
    expect(pastille).toHaveStyle({ backgroundColor: fond });
    // Over a gradient there is no single ground to blend with, so the ink is expected to be plain
    // white. Elsewhere the opacity given to lisible must match the alpha in the table: 0.12 in
    // light, 0.22 in dark.
    if (surDegrade) expect(pastille).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    else lisible(pastille, '#E8590C', mode === 'dark' ? 0.22 : 0.12, mode);
    expect(within(pastille).getByTestId('PeopleRoundedIcon')).toBeInTheDocument();
  });

  // The null row covers a student without a status: it still gets a label and a tint of its own.
  it.each([
    ['redoublant', 'Redoublant', 'rgba(232, 89, 12, 0.12)'],
    ['sorti', 'Sorti', 'rgba(73, 80, 87, 0.12)'],
    [null, 'Statut inconnu', 'rgba(108, 117, 125, 0.12)'],
  ])('a status %j reads %s on %s', (code, libelle, fond) => {
    rendreAvecTheme(<BadgeStatut code={code} />);
    expect(screen.getByText(libelle).parentElement).toHaveStyle({ backgroundColor: fond });
  });
});

describe('EncadreInfo', () => {
  it('tints the box with its colour at 10 %, the icon in the colour beside the wrapping text', () => {
    rendreAvecTheme(<EncadreInfo texte={'Alerte '.repeat(40)} icone={InboxRounded} couleur="#E67700" />);
    const texte = screen.getByText(/Alerte/);
    const boite = texte.parentElement!;
    expect(boite).toHaveStyle({
      backgroundColor: 'rgba(230, 119, 0, 0.1)',
      borderRadius: '12px',
      padding: '12px',
      display: 'flex',
      alignItems: 'flex-start',
      gap: '10px',
    });
    // Found by its tag: the icon is decorative and hidden from assistive technology, so no role
    // query would reach it.
    const icone = boite.querySelector('svg')!;
    expect(icone).toHaveAttribute('aria-hidden', 'true');
    expect(icone).toHaveStyle({ color: 'rgb(230, 119, 0)', fontSize: '20px' });
    // Without the zero minimum the long text could push past the box beside the icon, instead of
    // wrapping.
    expect(texte).toHaveStyle({ minWidth: '0px' });
  });
});

describe('AvatarInitiales', () => {
  it.each([
    ['light', 0.14],
    ['dark', 0.28],
  ] as const)(
    'in the %s theme fills the seed colour at %s over the card, opaque, with readable initials',
    (mode, opacite) => {
      // "A" picks the second colour of the palette, #764BA2.
      rendreAvecTheme(<AvatarInitiales initiales="JD" rayon={20} graine="A" />, mode);
      const avatar = screen.getByText('JD');
      // The expected fill is worked out as one opaque colour, the seed's colour blended over the
      // surface of the same theme. A translucent fill would look alike on a card but fail this
      // comparison.
      const fond = melanger('#764BA2', opacite, (mode === 'dark' ? JETONS_SOMBRE : JETONS_CLAIR).surface);
      expect(avatar).toHaveStyle({
        width: '40px',
        height: '40px',
        fontSize: '15px',
        fontWeight: '700',
        backgroundColor: fond,
      });
      // Opaque, so the initials read on whatever row or sheet lies under the circle.
      expect(rapportContraste(getComputedStyle(avatar).color, fond)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('EnTeteModule', () => {
  it('shows title, subtitle, actions in order and the view below; back calls the callback', async () => {
    const surRetour = vi.fn();
    rendreAvecTheme(
      <EnTeteModule
        titre="Élèves"
        sousTitre="6e A"
        actions={[<button key="a">Filtrer</button>, <button key="b">Ajouter</button>]}
        dessous={<input aria-label="Rechercher" />}
        surRetour={surRetour}
      />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Élèves' })).toBeVisible();
    expect(screen.getByText('6e A')).toBeVisible();
    // An icon button is named by its aria-label and the others by their text; reading one, then
    // the other, gives a single list in document order.
    const boutons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(boutons).toEqual(['Retour', 'Filtrer', 'Ajouter']);
    expect(screen.getByRole('textbox', { name: 'Rechercher' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(surRetour).toHaveBeenCalledOnce();
  });

  it('without a callback, back leaves the page through its guard', async () => {
    // An object, so that the guard reads the current value at the moment of each tap and the test
    // can change its answer without rendering again.
    const autoriser = { valeur: false };
    function Page() {
      useGarde(() => autoriser.valeur);
      return <EnTeteModule titre="Notes" />;
    }
    const { pile } = rendrePile(<p>accueil</p>);
    // The starting value differs from the undefined expected at the end, so the last check can
    // pass only with the promise that pousser gives.
    let resultat: Promise<unknown> = Promise.resolve('ouverte');
    // Pushing changes the stack's state; act lets the page render before the first tap looks for
    // its button.
    act(() => {
      resultat = pile.pousser(<Page />);
    });
    // The guard answers false: the tap must leave the page in place.
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeInTheDocument();
    autoriser.valeur = true;
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Going back closes the page without a result, so whoever opened it receives undefined.
    await expect(resultat).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Notes' })).toBeNull();
  });
});

describe('SelecteurTrimestre', () => {
  it('marks locked terms, keeps them selectable, and ignores the selected one', async () => {
    const surChangement = vi.fn();
    rendreAvecTheme(
      <SelecteurTrimestre trimestre={3} surChangement={surChangement} verrouilles={new Set([1, 2])} />,
    );
    // Found by the full name, while the text shown is the abbreviated one: the two checks together
    // cover what is heard and what is seen.
    const [t1, t2, t3] = ['1er trimestre', '2e trimestre', '3e trimestre'].map((nom) =>
      screen.getByRole('button', { name: nom }),
    );
    expect([t1, t2, t3].map((b) => b.textContent)).toEqual(['1er trim.', '2e trim.', '3e trim.']);
    expect([t1, t2, t3].map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    // Terms 1 and 2 are in the locked set, so they show the lock and 3 does not.
    expect([t1, t2, t3].map((b) => within(b).queryByTestId('LockRoundedIcon') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // Term 3 is already selected, so tapping it must not report a change.
    await userEvent.click(t3);
    expect(surChangement).not.toHaveBeenCalled();
    // A lock is only a mark here: tapping term 1 still reports it.
    await userEvent.click(t1);
    expect(surChangement).toHaveBeenCalledExactlyOnceWith(1);
  });
});

describe('CarteChiffre and GrilleChiffres', () => {
  it('announces a figure as one element, "label : value"', () => {
    rendreAvecTheme(<CarteChiffre icone={PeopleRounded} couleur="#4361EE" valeur="1 234" libelle="Élèves" />);
    const carte = screen.getByRole('group', { name: 'Élèves : 1 234' });
    // The group's name already says the figure, so the visible text sits under an aria-hidden
    // element and is not read twice. Text queries find it all the same.
    expect(within(carte).getByText('1 234').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  // Cards share what is left after gaps of 12: at 100, two columns have one gap, (100 - 12) / 2 =
  // 44; three columns lose 24 and four lose 36. The rows for 639 and 640 pin the exact width at
  // which the fourth column appears.
  it.each([
    [100, 2, 44],
    [300, 2, 144],
    [500, 3, (500 - 24) / 3],
    [639, 3, (639 - 24) / 3],
    [640, 4, (640 - 36) / 4],
    [700, 4, (700 - 36) / 4],
    [1000, 4, (1000 - 36) / 4],
  ])('in a width of %d lays out %d columns of %d', (largeur, colonnes, largeurCarte) => {
    expect(dispositionGrille(largeur)).toEqual({ colonnes, largeurCarte });
  });

  it('gives the grid the columns of its measured width', () => {
    // Makes HTML elements report a width of 500, which the table above gives three columns.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    const cartes = ['A', 'B', 'C', 'D'].map((l) => (
      <CarteChiffre key={l} icone={PeopleRounded} couleur="#4361EE" valeur="1" libelle={l} />
    ));
    rendreAvecTheme(<GrilleChiffres cartes={cartes} />);
    // The grid is two levels above the card's group: each card sits in a cell of its own.
    const grille = screen.getByRole('group', { name: 'A : 1' }).parentElement!.parentElement!;
    expect(grille).toHaveStyle({ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' });
    // Four cards in three columns: the last one starts a second row.
    expect(grille.children).toHaveLength(4);
  });
});

describe('TirerPourActualiser', () => {
  function tirer(zone: HTMLElement, distance: number) {
    // The start height is arbitrary; the pull is the difference between the move and this point.
    fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(zone, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(zone, { touches: [] });
  }

  it('refreshes when pulled past the threshold, with a spinner until it settles', async () => {
    // Replaced by the resolver of the promise when a refresh starts, so the test decides when that
    // refresh ends.
    let finir: () => void = () => {};
    const surActualiser = vi.fn(() => new Promise<void>((r) => (finir = r)));
    rendreAvecTheme(
      <TirerPourActualiser surActualiser={surActualiser}>
        <p>liste</p>
      </TirerPourActualiser>,
    );
    const zone = screen.getByText('liste').parentElement!;
    expect(zone).toHaveStyle({ overscrollBehaviorY: 'contain', overflowY: 'auto' });

    tirer(zone, SEUIL_ACTUALISATION); // damped to half: not far enough
    expect(surActualiser).not.toHaveBeenCalled();

    // With the same halving this pull counts as one and a half thresholds.
    tirer(zone, 3 * SEUIL_ACTUALISATION);
    expect(surActualiser).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar', { name: 'Actualisation…' })).toBeInTheDocument();
    // The first refresh is still running, so a second full pull must not start another.
    tirer(zone, 3 * SEUIL_ACTUALISATION);
    expect(surActualiser).toHaveBeenCalledOnce();

    // The asynchronous act waits for the updates that follow the promise, so the spinner is gone
    // before the check.
    await act(async () => finir());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not refresh when the list is scrolled down', () => {
    const surActualiser = vi.fn(async () => {});
    rendreAvecTheme(
      <TirerPourActualiser surActualiser={surActualiser}>
        <p>liste</p>
      </TirerPourActualiser>,
    );
    const zone = screen.getByText('liste').parentElement!;
    // Away from the top, pulling down means scrolling back up the list, so even a pull long enough
    // to refresh must do nothing.
    zone.scrollTop = 300;
    tirer(zone, 3 * SEUIL_ACTUALISATION);
    expect(surActualiser).not.toHaveBeenCalled();
  });
});
