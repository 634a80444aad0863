/*
 * Drives the picker sheet and the class page through the rendered screen, mounted on a navigation
 * stack. `ouvrir` and `monterPage` do the mounting, with either a loader that answers at once or
 * the one from `chargeurManuel`, whose answers are released by the test to observe the states in
 * between. The queries rely on French texts, on roles and on some Material UI class names, so the
 * language is put back after each test. Touch drags are made of raw events with distances computed
 * from the window's height or the pull threshold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { SEUIL_ACTUALISATION } from '../commun/TirerPourActualiser';
import { Langue, LangueCourante } from '../langue/traduction';
import { rendrePile } from '../testsUnitaires/rendu';
import { Classe, SelectionClasse, type OptionsClasse } from './classe';
import { choisirClasse, type OptionsChoixClasse } from './choisirClasse';
import { PageClasses } from './PageClasses';

afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * No delay between keystrokes, so typing does not wait on timers.
 */
const ui = () => userEvent.setup({ delay: null });

/**
 * Identifiers and names count from 1, so "Classe n° 2" has the id 2 and sits at index 1.
 */
function classes(n: number, options: OptionsClasse = {}): Classe[] {
  return Array.from({ length: n }, (_, i) => new Classe(i + 1, `Classe n° ${i + 1}`, options));
}

/** A loader whose answers the test releases one by one. */
function chargeurManuel() {
  // Pending calls, oldest first; each `repondre` or `echouer` settles and removes the first one.
  // Calling either with nothing pending fails the test.
  const attentes: { resoudre: (c: readonly Classe[]) => void; rejeter: (e: unknown) => void }[] = [];
  const charger = vi.fn(
    () =>
      new Promise<readonly Classe[]>((resoudre, rejeter) => {
        attentes.push({ resoudre, rejeter });
      }),
  );
  return {
    charger,
    async repondre(liste: readonly Classe[]) {
      // The async `act` lets the component's code after its `await` run and render before the test
      // goes on.
      await act(async () => attentes.shift()!.resoudre(liste));
    },
    async echouer(erreur: unknown) {
      await act(async () => attentes.shift()!.rejeter(erreur));
    },
  };
}

function monterPile() {
  return rendrePile(<p>accueil</p>).pile;
}

/**
 * Takes a plain list for the usual case, or a loader when the test needs to control the answer.
 */
function ouvrir(liste: readonly Classe[] | (() => Promise<readonly Classe[]>), options?: OptionsChoixClasse) {
  const pile = monterPile();
  const charger = typeof liste === 'function' ? liste : async () => liste;
  // The `!` is needed because the assignment happens inside the callback, which `act` runs
  // synchronously.
  let resultat!: Promise<SelectionClasse | undefined>;
  act(() => {
    resultat = choisirClasse(pile, charger, options);
  });
  return { pile, resultat };
}

/**
 * Keeps the options alone, since the sheet may hold other buttons such as the retry. It is a
 * function so that each call reads the current screen.
 */
const lignes = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('MuiListItemButton-root'));
const titresLignes = () => lignes().map((l) => l.querySelector('.MuiListItemText-primary')!.textContent);
const marquee = () => lignes().filter((l) => l.getAttribute('aria-current') === 'true');

describe('choisirClasse', () => {
  // The two sides of the threshold: the field appears above 8 classes, not at 8.
  it.each([
    [8, false],
    [9, true],
  ])('with %i classes shows the search field: %s', async (n, avecChamp) => {
    ouvrir(classes(n));
    await screen.findByText('Classe n° 1');
    expect(screen.getByRole('heading', { name: 'Choisir une classe' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Nom ou code de la classe' }) !== null).toBe(avecChamp);
  });

  it('searches names and codes, trimmed and case ignored, without "Toutes les classes" while searching', async () => {
    // Ten classes, enough for the search field to be shown.
    const liste = [
      ...classes(7),
      new Classe(20, 'Terminale C', { code: 'TC' }),
      new Classe(21, 'Première D', { code: 'PD-1' }),
      new Classe(22, 'Seconde A'),
    ];
    ouvrir(liste);
    const champ = await screen.findByRole('textbox', { name: 'Nom ou code de la classe' });
    const u = ui();

    await u.type(champ, '  TERMINALE ');
    expect(titresLignes()).toEqual(['Terminale C']);
    await u.clear(champ);
    await u.type(champ, 'pd-');
    expect(titresLignes()).toEqual(['Première D']);
    await u.clear(champ);
    await u.type(champ, '   ');
    expect(titresLignes()[0]).toBe('Toutes les classes');
    // The ten classes and "Toutes les classes".
    expect(lignes()).toHaveLength(11);
    // Typed after the three spaces still in the field; the trimmed search is "zzz".
    await u.type(champ, 'zzz');
    expect(lignes()).toHaveLength(0);
    expect(screen.getByText('Aucune classe ne correspond.')).toBeInTheDocument();
  });

  it('marks "Toutes les classes" without a current class, and gives a selection without class for it', async () => {
    const { resultat } = ouvrir(classes(3));
    await screen.findByText('Classe n° 1');
    expect(marquee().map((l) => l.textContent)).toEqual(['Toutes les classes']);
    await ui().click(screen.getByText('Toutes les classes'));
    const selection = await resultat;
    expect(selection).toBeInstanceOf(SelectionClasse);
    expect(selection?.classe).toBeNull();
    // The sheet may leave the screen some time after the promise resolves, hence the wait.
    await waitFor(() => expect(screen.queryByText('Choisir une classe')).toBeNull());
  });

  it('gives undefined when dismissed, which is not a choice of "Toutes les classes"', async () => {
    const { resultat } = ouvrir(classes(3));
    await screen.findByText('Classe n° 1');
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await expect(resultat).resolves.toBeUndefined();
  });

  // In the first case the given object is not one of the loaded ones and `actuelleId` disagrees:
  // "Classe n° 2" is marked because `actuelle` wins and the comparison is by id.
  it.each<[string, OptionsChoixClasse]>([
    ['actuelle', { actuelle: new Classe(2, 'autre objet'), actuelleId: 3 }],
    ['actuelleId', { actuelleId: 2, avecToutes: false }],
  ])('marks the current class given by %s and returns the very class chosen', async (_cas, options) => {
    const liste = classes(3);
    const { resultat } = ouvrir(liste, options);
    await screen.findByText('Classe n° 1');
    expect(marquee().map((l) => l.textContent)).toEqual(['Classe n° 2']);
    expect(within(marquee()[0]!).getByText('Classe n° 2')).toHaveStyle({ fontWeight: 700 });
    expect(screen.queryByText('Toutes les classes') !== null).toBe(options.avecToutes !== false);
    await ui().click(screen.getByText('Classe n° 2'));
    // `toBe` checks identity: the caller gets the object its loader returned, not a copy.
    expect((await resultat)?.classe).toBe(liste[1]);
  });

  it('moves the sheet with a drag on its list: up to its largest height, down to closing', async () => {
    const { resultat } = ouvrir(classes(12));
    await screen.findByText('Classe n° 1');
    // The scrolling box around the list carries the touch listeners; its parent is the sheet,
    // whose height is checked.
    const liste = lignes()[0]!.closest('.MuiList-root')!.parentElement!;
    const feuille = () => liste.parentElement!;
    // One drag through the given heights. The first is where the finger lands, and each later one
    // is a move.
    const glisser = (...ys: number[]) => {
      fireEvent.touchStart(liste, { touches: [{ clientY: ys[0] }] });
      for (const y of ys.slice(1)) fireEvent.touchMove(liste, { touches: [{ clientY: y }] });
      fireEvent.touchEnd(liste, { touches: [] });
    };
    const h = window.innerHeight;
    expect(feuille()).toHaveStyle({ height: '70dvh' });
    // A rise of a tenth of the window adds 0.1 to the initial 0.7.
    glisser(500, 500 - 0.1 * h);
    expect(feuille()).toHaveStyle({ height: '80dvh' });
    // Past the largest height the list scrolls instead: the sheet stays where it is.
    glisser(500, 500 - 0.5 * h);
    // 0.8 + 0.5 would be 1.3, which is capped at 0.95.
    expect(feuille()).toHaveStyle({ height: '95dvh' });
    // Scrolled down, a drag down scrolls the list back first.
    liste.scrollTop = 40;
    glisser(300, 300 + 0.3 * h);
    expect(feuille()).toHaveStyle({ height: '95dvh' });
    liste.scrollTop = 0;
    // With the list back at its top the same drag moves the sheet: 0.95 - 0.3 = 0.65.
    glisser(300, 300 + 0.3 * h);
    expect(feuille()).toHaveStyle({ height: '65dvh' });
    // Not far enough below the smallest height: it stops there and stays open.
    glisser(300, 300 + 0.3 * h);
    // 0.65 - 0.3 = 0.35 is 0.05 below the smallest height, less than the 0.1 that closes.
    expect(feuille()).toHaveStyle({ height: '40dvh' });
    // From 0.4 this ends 0.11 below, past the margin, so the release closes the sheet without a
    // value.
    glisser(300, 300 + 0.11 * h);
    await expect(resultat).resolves.toBeUndefined();
  });

  // The option for all classes does not depend on there being any, so it shows together with the
  // message.
  it('shows "Toutes les classes" then the empty message for an empty list', async () => {
    ouvrir([]);
    expect(await screen.findByText('Aucune classe ne correspond.')).toBeInTheDocument();
    expect(titresLignes()).toEqual(['Toutes les classes']);
  });

  // French treats 0 as singular and English as plural. The large count pins the narrow no-break
  // space between thousands.
  it.each([
    ['FR', 0, 'Collège · 0 élève'],
    ['FR', 1, 'Collège · 1 élève'],
    ['EN', 0, 'Collège · 0 students'],
    ['EN', 1, 'Collège · 1 student'],
    ['FR', 1250, 'Collège · 1\u202f250 élèves'],
  ])('in %s writes a count of %i as "%s"', async (langue, effectif, attendu) => {
    LangueCourante.valeur = Langue.depuisCode(langue)!;
    ouvrir([new Classe(1, '6e A', { section: 'Collège', effectif }), new Classe(2, '6e B')]);
    const ligne = (await screen.findByText('6e A')).closest('.MuiListItemButton-root')!;
    // `textContent` joins title and subtitle without a space, hence the expected text glued to the
    // name.
    expect(ligne.textContent).toBe(`6e A${attendu}`);
    // Neither section nor count: no subtitle.
    const autre = screen.getByText('6e B').closest('.MuiListItemButton-root')!;
    expect(autre.querySelector('.MuiListItemText-secondary')).toBeNull();
  });

  it('shows a loader failure with a retry that loads again, and drops an answer after closing', async () => {
    const manuel = chargeurManuel();
    const { pile } = ouvrir(manuel.charger);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await manuel.echouer(new ErreurApi(NatureErreur.reseau, 'Pas de réseau.'));
    expect(screen.getByText('Pas de réseau.')).toBeInTheDocument();

    await ui().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(manuel.charger).toHaveBeenCalledTimes(2);
    // Starting the retry clears the message at once and brings back the spinner, because no list
    // was loaded yet.
    expect(screen.queryByText('Pas de réseau.')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await manuel.repondre(classes(2));
    expect(titresLignes()).toEqual(['Toutes les classes', 'Classe n° 1', 'Classe n° 2']);

    // A new opening loads again; its late answer lands on a closed sheet.
    act(() => pile.retirer());
    // The promise is left alone here; this part looks at the loader and the screen.
    act(() => void choisirClasse(pile, manuel.charger));
    expect(manuel.charger).toHaveBeenCalledTimes(3);
    act(() => pile.retirer());
    // The first two calls are already settled, so this answers the third, whose sheet has gone.
    await manuel.repondre(classes(1));
    expect(screen.queryByText('Classe n° 1')).toBeNull();
  });
});

function monterPage(
  charger: () => Promise<readonly Classe[]>,
  { surChoix = vi.fn(), actions = [] }: { surChoix?: (c: Classe) => unknown; actions?: ReactNode[] } = {},
) {
  rendrePile(
    <PageClasses
      titre="Absences"
      charger={charger}
      surChoix={surChoix}
      messageVide="Aucune classe pour les absences."
      actions={actions}
    />,
  );
  return { surChoix };
}

/**
 * The section headers are the level 2 headings, in the order shown; the page title is level 1.
 */
const intertitres = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('PageClasses', () => {
  it('loads with a spinner, then counts the classes in its subtitle and shows the header actions', async () => {
    const manuel = chargeurManuel();
    // The answer is held back so that the texts shown before loading can be checked.
    monterPage(manuel.charger, { actions: [<button key="a">Aide</button>] });
    expect(screen.getByRole('heading', { level: 1, name: 'Absences' })).toBeInTheDocument();
    expect(screen.getByText('Choisissez une classe')).toBeInTheDocument();
    expect(screen.getByText('Chargement des classes…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Aide' })).toBeInTheDocument();
    await manuel.repondre(classes(2));
    expect(screen.getByText('2 classes · choisissez-en une')).toBeInTheDocument();
  });

  it.each([
    ['FR', 0, '0 classe · choisissez-en une'],
    ['FR', 1, '1 classe · choisissez-en une'],
    ['EN', 0, '0 classes · choose one'],
    ['EN', 1, '1 class · choose one'],
  ])('in %s counts %i classes as "%s"', async (langue, n, attendu) => {
    LangueCourante.valeur = Langue.depuisCode(langue)!;
    monterPage(async () => classes(n));
    expect(await screen.findByText(attendu)).toBeInTheDocument();
  });

  it.each([
    [8, false],
    [9, true],
  ])('with %i classes shows the filter: %s', async (n, avecFiltre) => {
    monterPage(async () => classes(n));
    await screen.findByText('Classe n° 1');
    expect(screen.queryByRole('textbox', { name: 'Nom ou code de la classe' }) !== null).toBe(avecFiltre);
  });

  it('filters by name or code, counts every loaded class, and clears the filter', async () => {
    const surChoix = vi.fn();
    // The ninth class brings the list above the threshold, so the filter appears.
    const liste = [...classes(8), new Classe(30, 'Terminale D', { code: 'TD' })];
    monterPage(async () => liste, { surChoix });
    const champ = await screen.findByRole('textbox', { name: 'Nom ou code de la classe' });
    const u = ui();
    await u.type(champ, ' td ');
    expect(screen.queryByText('Classe n° 1')).toBeNull();
    // One row is left, yet the subtitle still counts all nine.
    expect(screen.getByText('9 classes · choisissez-en une')).toBeInTheDocument();
    await u.click(screen.getByText('Terminale D'));
    expect(surChoix).toHaveBeenCalledExactlyOnceWith(liste[8]);
    // Choosing does not close the page: the row is still there after the callback.
    expect(screen.getByText('Terminale D')).toBeInTheDocument();

    // Added to the text already typed, which makes " td x" and matches nothing.
    await u.type(champ, 'x');
    expect(screen.getByText('Aucune classe ne correspond à cette recherche.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(champ).toHaveValue('');
    expect(screen.getByText('Classe n° 1')).toBeInTheDocument();
  });

  it("shows the caller's empty message for an empty list", async () => {
    monterPage(async () => []);
    expect(await screen.findByText('Aucune classe pour les absences.')).toBeInTheDocument();
  });

  // A header opens at each change of section, so one that returns is headed again. Without any
  // section there are no headers; with at least one, the classes lacking it get their own label.
  // Headers are shown in capitals.
  it.each([
    ['sections that come back', ['A', 'A', 'B', 'A'], ['A', 'B', 'A']],
    ['no section at all', [null, null], []],
    ['some classes without section', [null, 'Lycée', null], ['SANS SECTION', 'LYCÉE', 'SANS SECTION']],
  ])('heads %s in the given order', async (_cas, sections, attendus) => {
    monterPage(async () => sections.map((section, i) => new Classe(i + 1, `C${i + 1}`, { section })));
    await screen.findByText('C1');
    expect(intertitres()).toEqual(attendus);
  });

  it('heads classes without section in English too', async () => {
    LangueCourante.valeur = Langue.anglais;
    // The second class has a section on purpose: without it no header would appear at all.
    monterPage(async () => [new Classe(1, 'C1'), new Classe(2, 'C2', { section: 'Primary' })]);
    await screen.findByText('C1');
    expect(intertitres()).toEqual(['NO SECTION', 'PRIMARY']);
  });

  it('puts the short code or the initials in the avatar and details on the second line', async () => {
    monterPage(async () => [
      new Classe(1, 'Petite section', { code: 'PS', maternelle: true, effectif: 25 }),
      new Classe(2, 'Terminale C', { code: 'TLEC', serie: 'C', effectif: 1 }),
      new Classe(3, 'Sixième', { code: null }),
    ]);
    // Climbs from the name to the whole card, so the text checked includes the avatar.
    const ligne = async (nom: string) => (await screen.findByText(nom)).closest('[role="button"]')!;
    // The leading "PS" is the avatar: a code of two characters is used as it is.
    expect(await ligne('Petite section')).toHaveTextContent(
      /^PSPetite sectionMaternelle · observations · 25 élèves$/,
    );
    // "TLEC" is longer than three characters, so the avatar shows the initials "TC". The "C" after
    // the name is the series, which opens the second line.
    expect(await ligne('Terminale C')).toHaveTextContent(/^TCTerminale CC · 1 élève$/);
    // Without code or details the card holds the initial and the name alone.
    expect(await ligne('Sixième')).toHaveTextContent(/^SSixième$/);
  });

  it('shows an error with a retry, but a conflict without one', async () => {
    const manuel = chargeurManuel();
    monterPage(manuel.charger);
    await manuel.echouer(new ErreurApi(NatureErreur.serveur, 'Panne.', { reference: 'ref-9' }));
    expect(screen.getByText('Panne.')).toBeInTheDocument();
    expect(screen.getByText('Référence : ref-9')).toBeInTheDocument();
    await ui().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement des classes…')).toBeInTheDocument();
    // The retry fails with a conflict, which loading again cannot settle, so the button must be
    // gone.
    await manuel.echouer(new ErreurApi(NatureErreur.conflit, 'Année non ouverte.'));
    expect(screen.getByText('Année non ouverte.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('reloads when pulled down, keeping the list shown meanwhile', async () => {
    const manuel = chargeurManuel();
    monterPage(manuel.charger);
    await manuel.repondre(classes(2));
    // Climbs from the card to an element around the whole list; events fired there bubble up to
    // the pull handler.
    const zone = screen.getByText('Classe n° 1').closest('[role="button"]')!.parentElement!.parentElement!
      .parentElement!;
    fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
    // Three times the threshold, so the pull clearly counts as a request to reload.
    fireEvent.touchMove(zone, { touches: [{ clientY: 100 + 3 * SEUIL_ACTUALISATION }] });
    fireEvent.touchEnd(zone, { touches: [] });
    expect(manuel.charger).toHaveBeenCalledTimes(2);
    // The second answer is still pending, and the old rows must stay until it comes.
    expect(screen.getByText('Classe n° 2')).toBeInTheDocument();
    await manuel.repondre([new Classe(5, 'Nouvelle')]);
    expect(screen.queryByText('Classe n° 2')).toBeNull();
    expect(screen.getByText('Nouvelle')).toBeInTheDocument();
    // The subtitle follows the new list, and its singular form shows that the count was taken
    // again.
    expect(screen.getByText('1 classe · choisissez-en une')).toBeInTheDocument();
  });
});
