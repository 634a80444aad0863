/*
 * Checks the rules behind the progression screens, then the screens themselves. The first group
 * calls plain functions on models built from JSON; the others render the lesson sheet, the classes
 * tab and the list page, with msw answering their HTTP requests. A rendering test registers the
 * answers it needs, calls monter for a navigation stack, then pushes a page or opens a sheet on it
 * inside act. Elements are mostly found by role and French wording, so changing a label breaks
 * tests here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotProgressions } from './depotProgressions';
import { ouvrirFicheLecon, verifierHeures } from './FicheLecon';
import { ActionsProgression, DetailProgression, LeconProgression, ListeProgressions } from './modeles';
import { attributionModifiee, estAuteur } from './OngletsClasses';
import { PageProgression } from './PageProgression';
import { PageProgressions, disciplinesEnUsage } from './PageProgressions';

const serveur = serveurMsw();
/**
 * Without a delay, user-event does not wait on a timer between keystrokes. Each call makes a new
 * session, so no held key or pointer state passes from one action to the next.
 */
const ui = () => userEvent.setup({ delay: null });

// The page loads its sheets on first use; loaded here once, a slow machine does not time the tests out.
beforeAll(async () => {
  await Promise.all([
    import('./FicheEntete'),
    import('./FicheRenvoi'),
    import('./FicheLecon'),
    import('./FicheDecalage'),
    import('./PageProgression'),
  ]);
});

/**
 * Starts each test on a trivial home page with its own container and repository. The returned
 * stack is what the tests push pages and sheets on.
 */
function monter() {
  const conteneur = new Conteneur().valeur(DepotProgressions, new DepotProgressions(clientAvecJetons()));
  return rendrePile(<p>accueil</p>, { conteneur }).pile;
}

/**
 * Wraps the body in the success and data envelope and answers GET only; tests that write register
 * their own handler.
 */
const repondre = (chemin: string, corps: unknown) =>
  serveur.use(
    http.get(`${ADRESSE_TEST}${chemin}`, () =>
      HttpResponse.json({ success: true, data: corps as JsonBodyType }),
    ),
  );

/**
 * The three classes differ on purpose: 3e A is attributed, 3e B has the same level but follows
 * another progression, and 4e A is on another level without a quota. The 3 classes out of scope
 * are a bare count, separate from this list.
 */
const DETAIL = {
  progression: { id: 5, nom: 'Maths 3e', niveau: 3, statut: 'brouillon' },
  classes: [
    { id: 1, nom: '3e A', niveau: 3, quota: 2.5, attribuee: true },
    { id: 2, nom: '3e B', niveau: 3, autre_progression: { id: 9, nom: 'Ancienne' } },
    { id: 3, nom: '4e A', niveau: 4 },
  ],
  classes_hors_perimetre: 3,
};
/**
 * The merge is shallow: a field passed in replaces the whole field of DETAIL.
 */
const detail = (champs: Record<string, unknown> = {}) =>
  DetailProgression.depuisJson({ ...DETAIL, ...champs });

describe('rules of the tabs and the list', () => {
  // Only class 1 is attributed in DETAIL, so the saved selection is {1}. The case [2] has the same
  // size as the saved one and shows that comparing sizes is not enough.
  it.each<[string, number[], boolean]>([
    ['the saved classes', [1], false],
    ['one class more', [1, 2], true],
    ['a saved class swapped for another', [2], true],
    ['none', [], true],
  ])('attribution changed with %s: %s', (_cas, ids, attendu) => {
    expect(attributionModifiee(detail(), new Set(ids))).toBe(attendu);
  });

  // Actions left out read as false, so each case tests exactly the ones it names. Approving and
  // sending back do not make an author; shifting or copying is enough.
  it.each<[Record<string, boolean>, boolean]>([
    [{ approuver: true, renvoyer: true }, false],
    [{ decaler: true }, true],
    [{ dupliquer: true }, true],
  ])('the author condition of %j is %s', (actions, attendu) => {
    expect(estAuteur(ActionsProgression.depuisJson(actions))).toBe(attendu);
  });

  it('puts in use the disciplines with a progression, plus the filtered one', () => {
    // Subject 99 is not among the disciplines, so the second progression puts nothing in use. Info
    // has no progression and appears only once it is the filter.
    const liste = ListeProgressions.depuisJson({
      disciplines: [
        { id: 1, nom: 'Français' },
        { id: 3, nom: 'Maths' },
        { id: 8, nom: 'Info' },
      ],
      progressions: [
        { id: 1, matiere: { id: 3 } },
        { id: 2, matiere: { id: 99 } },
      ],
    });
    expect(disciplinesEnUsage(liste, null).map((d) => d.nom)).toEqual(['Maths']);
    expect(disciplinesEnUsage(liste, 8).map((d) => d.nom)).toEqual(['Maths', 'Info']);
  });

  // Null means accepted. Both bounds are included, and the comma and the point both work as
  // decimal separators. "0" is a valid number out of range, hence a different message from "deux".
  it.each([
    ['0,5', null],
    ['40', null],
    ['1.5', null],
    ['0,25', 'Entre 0,5 et 40 heures.'],
    ['40,5', 'Entre 0,5 et 40 heures.'],
    ['0', 'Entre 0,5 et 40 heures.'],
    ['', 'Saisissez un nombre.'],
    ['deux', 'Saisissez un nombre.'],
  ])('hours %j: %s', (texte, attendu) => {
    expect(verifierHeures(texte)).toBe(attendu);
  });
});

describe('lesson sheet', () => {
  it('is read-only without modifier: green note, disabled fields, no button, the switch does not move', async () => {
    const pile = monter();
    const lecon = LeconProgression.depuisJson({
      id: 4,
      titre: 'Thalès',
      heures: 2,
      seances: 2,
      evaluation_prevue: false,
    });
    // The void matters: given the sheet's promise, act would wait for a sheet that this test never
    // closes. The numbers are progression 5, sequence 2 and week 3, and false stands for modifier.
    act(() => void ouvrirFicheLecon(pile, 5, 2, 3, false, lecon));
    expect(await screen.findByRole('heading', { name: 'Leçon' })).toBeInTheDocument();
    expect(
      screen.getByText('Progression approuvée : rouvrez-la pour modifier ses leçons.'),
    ).toBeInTheDocument();
    expect(
      screen.getByText('Déclarée dans 2 séances : elle ne peut plus être supprimée.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Intitulé *' })).toBeDisabled();
    // Searches the whole screen, so saving, deleting and closing buttons are all excluded. The
    // switch has its own role and does not count.
    expect(screen.queryAllByRole('button')).toEqual([]);
    const bascule = screen.getByRole('switch', { name: 'Évaluation prévue' });
    // fireEvent dispatches the click directly, without the pointer checks of user-event, so the
    // switch really receives an event that it has to ignore.
    fireEvent.click(bascule);
    expect(bascule).not.toBeChecked();
  });

  it('adds a lesson starting at 1 h, sends decimals, and closes with the message', async () => {
    // Collecting the bodies in an array lets the final comparison prove that a single request was
    // sent, as well as what it held.
    const corps: unknown[] = [];
    serveur.use(
      http.post(`${ADRESSE_TEST}/progressions/5/lecons`, async ({ request }) => {
        corps.push(await request.json());
        return HttpResponse.json({ success: true, data: { id: 9 }, message: 'Leçon ajoutée.' });
      }),
    );
    const pile = monter();
    let resultat!: Promise<string | undefined>;
    // The braces keep the callback from returning the promise, which act would otherwise await
    // before the form could be filled in.
    act(() => {
      resultat = ouvrirFicheLecon(pile, 5, 2, 3, true);
    });
    const heures = await screen.findByRole('textbox', { name: 'Heures *' });
    expect(heures).toHaveValue('1');
    expect(screen.getByRole('switch', { name: 'Évaluation prévue' })).not.toBeChecked();
    await ui().type(screen.getByRole('textbox', { name: 'Intitulé *' }), ' Racines ');
    // The field already holds "1", and type adds to what is there: without clearing, the hours
    // would read "11,5".
    await ui().clear(heures);
    await ui().type(heures, '1,5');
    await ui().click(screen.getByRole('button', { name: 'Ajouter la leçon' }));
    // The sheet's promise settles when it closes, with the message from the server's answer.
    expect(await resultat).toBe('Leçon ajoutée.');
    // The title typed with spaces around it arrives trimmed, and "1,5" arrives as the number 1.5.
    expect(corps).toEqual([
      {
        sequence: 2,
        semaine: 3,
        titre: 'Racines',
        objectifs: '',
        activites: '',
        supports: '',
        heures: 1.5,
        evaluation_prevue: false,
      },
    ]);
  });

  it('keeps the sheet open when the deletion is cancelled, and deletes after confirming', async () => {
    let suppressions = 0;
    serveur.use(
      http.delete(`${ADRESSE_TEST}/progressions/5/lecons/4`, () => {
        suppressions++;
        return HttpResponse.json({ success: true, data: null, message: 'Supprimée.' });
      }),
    );
    const pile = monter();
    // With seances and supprimable left out, the lesson reads as 0 sessions and deletable, which
    // is what the delete button requires here.
    const lecon = LeconProgression.depuisJson({ id: 4, titre: 'Thalès', heures: 2 });
    let resultat!: Promise<string | undefined>;
    act(() => {
      resultat = ouvrirFicheLecon(pile, 5, 2, 3, true, lecon);
    });
    await ui().click(await screen.findByRole('button', { name: 'Supprimer la leçon' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer la leçon ?' });
    expect(dialogue).toHaveTextContent('« Thalès » sera retirée de la séquence 2, semaine 3.');
    await ui().click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    // Cancelling must send nothing and leave the sheet underneath, from which the deletion is then
    // started again.
    expect(suppressions).toBe(0);
    expect(screen.getByRole('heading', { name: 'Modifier la leçon' })).toBeInTheDocument();
    await ui().click(screen.getByRole('button', { name: 'Supprimer la leçon' }));
    // The search is limited to the dialog because the sheet below has a delete button of its own.
    await ui().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await resultat).toBe('Supprimée.');
    // Exactly one request over both attempts: the cancelled one added none and the confirmed one
    // was not sent twice.
    expect(suppressions).toBe(1);
  });
});

describe('classes tab', () => {
  // Opens the page for progression 5 with the given actions and returns the panel of its classes
  // tab. The answer is registered before the page is pushed, so it is ready when the page loads.
  async function ouvrirClasses(actions: Record<string, boolean>) {
    repondre('/progressions/5', { ...DETAIL, actions });
    const pile = monter();
    act(() => void pile.pousser(<PageProgression progressionId={5} />));
    // The label counts the attributed classes: 1 here, not the three listed nor the three out of
    // scope.
    await ui().click(await screen.findByRole('tab', { name: 'Classes (1)' }));
    // Hidden panels are included so that the index follows the order of the tabs whichever is
    // showing; the classes panel is the second.
    return screen.getAllByRole('tabpanel', { hidden: true })[1]!;
  }

  it('lets the author tick by level and saves only on a change', async () => {
    const onglet = await ouvrirClasses({ modifier: true });
    expect(within(onglet).getByText('N3 · 2,5 h/sem.')).toBeInTheDocument();
    expect(within(onglet).getByText('N4 · quota non défini')).toBeInTheDocument();
    expect(within(onglet).getByText('Suit déjà « Ancienne »')).toBeInTheDocument();
    expect(
      within(onglet).getByText(
        "3 autres classes, hors de votre périmètre, suivent aussi cette progression : l'enregistrement n'y touche pas.",
      ),
    ).toBeInTheDocument();
    const enregistrer = within(onglet).getByRole('button', { name: "Enregistrer l'attribution" });
    expect(enregistrer).toBeDisabled();
    await ui().click(within(onglet).getByRole('checkbox', { name: '4e A' }));
    expect(enregistrer).toBeEnabled();
    // Unticking 4e A brings the selection back to {1}, and the button is disabled again: it
    // depends on the difference from the saved classes, not on whether a box was touched.
    await ui().click(within(onglet).getByRole('checkbox', { name: '4e A' }));
    expect(enregistrer).toBeDisabled();
    // Ticking by level takes 3e B although it already follows another progression, and leaves 4e A
    // alone.
    await ui().click(within(onglet).getByRole('button', { name: 'Cocher le niveau 3' }));
    expect(within(onglet).getByRole('checkbox', { name: '3e B' })).toBeChecked();
    expect(within(onglet).getByRole('checkbox', { name: '4e A' })).not.toBeChecked();
    await ui().click(within(onglet).getByRole('button', { name: 'Tout décocher' }));
    expect(within(onglet).getByRole('checkbox', { name: '3e A' })).not.toBeChecked();
    // An empty selection differs from the saved {1}, so removing the last class can be saved.
    expect(enregistrer).toBeEnabled();
  });

  it('shows the deputy head disabled boxes and no control', async () => {
    // These two actions do not satisfy estAuteur, so the boxes show the attribution without
    // letting it change.
    const onglet = await ouvrirClasses({ approuver: true, renvoyer: true });
    expect(within(onglet).getByRole('checkbox', { name: '3e A' })).toBeDisabled();
    expect(within(onglet).queryByRole('button', { name: "Enregistrer l'attribution" })).toBeNull();
    expect(within(onglet).queryByRole('button', { name: 'Tout décocher' })).toBeNull();
  });
});

describe('PageProgressions', () => {
  // One progression per status of interest: submitted, draft with a reason for rejection, and
  // approved. The lone submitted one is in Maths, which lets the tests tell the two filters apart.
  const LISTE = {
    annee: '2026-2027',
    disciplines: [
      { id: 3, nom: 'Maths' },
      { id: 1, nom: 'Français' },
    ],
    progressions: [
      { id: 1, nom: 'Maths 3e', matiere: { id: 3 }, statut: 'soumise' },
      { id: 2, nom: 'Français 3e', matiere: { id: 1 }, statut: 'brouillon', motif_rejet: 'Trop long' },
      { id: 3, nom: 'Maths 6e', matiere: { id: 3 }, statut: 'approuvee' },
    ],
    peut_valider: true,
    peut_gerer: false,
  };

  // The props set the filters the page starts with, as opposed to those chosen later by clicking.
  function ouvrirListe(
    liste: Record<string, unknown>,
    props: { discipline?: number; aApprouver?: boolean } = {},
  ) {
    repondre('/progressions', liste);
    const pile = monter();
    act(() => void pile.pousser(<PageProgressions {...props} />));
  }

  // Reads the card titles in display order. queryAll gives an empty array when no card is left,
  // where getAll would throw.
  const cartes = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  it('filters by discipline and on those to approve, the count of the whole list', async () => {
    ouvrirListe(LISTE);
    expect(await screen.findByText('Année 2026-2027')).toBeInTheDocument();
    expect(cartes()).toEqual(['Maths 3e', 'Français 3e', 'Maths 6e']);
    expect(screen.getByText('Motif du censeur : Trop long')).toBeInTheDocument();
    await ui().click(screen.getByRole('button', { name: 'Français' }));
    expect(cartes()).toEqual(['Français 3e']);
    // Français has nothing submitted, yet the count stays at 1: it is taken over the whole list
    // and not over the cards shown.
    expect(screen.getByTestId('filtre-a-approuver')).toHaveTextContent('À approuver (1)');
    await ui().click(screen.getByTestId('filtre-a-approuver'));
    // The two filters combine: the only Français progression is a draft, so nothing passes both.
    expect(cartes()).toEqual([]);
    expect(
      screen.getByText("Aucune progression à approuver : les animateurs n'ont rien soumis."),
    ).toBeInTheDocument();
    await ui().click(screen.getByRole('button', { name: 'Toutes' }));
    // "Toutes" clears the discipline but not the approval filter, so Maths 6e, already approved,
    // stays out.
    expect(cartes()).toEqual(['Maths 3e']);
    expect(screen.queryByRole('button', { name: 'Nouvelle progression' })).toBeNull();
  });

  it('drops an unknown filter and the approval filter without peut_valider', async () => {
    // Discipline 42 is not in the list, and approval is requested without the right to validate.
    // Were 42 kept as a filter, the Maths card would be hidden.
    ouvrirListe(
      { ...LISTE, peut_valider: false, peut_gerer: true, progressions: LISTE.progressions.slice(0, 1) },
      { discipline: 42, aApprouver: true },
    );
    expect(await screen.findByText('Maths 3e')).toBeInTheDocument();
    expect(screen.queryByTestId('filtre-a-approuver')).toBeNull();
    // One discipline in use and no filter: no chips.
    expect(screen.queryByRole('button', { name: 'Toutes' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Nouvelle progression' })).toBeInTheDocument();
  });

  it('keeps a filter on a discipline without progression, with its chip and the empty view', async () => {
    // Only Maths 3e is left, so discipline 1 has no progression. Its chip remains because
    // disciplinesEnUsage adds the filtered discipline, which leaves the user a way to see and
    // clear the filter.
    ouvrirListe(
      { ...LISTE, peut_gerer: true, progressions: LISTE.progressions.slice(0, 1) },
      { discipline: 1 },
    );
    expect(await screen.findByRole('button', { name: 'Français' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Toutes' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Aucune progression pour le moment. Créez-en une : six séquences de six semaines, chaque semaine portant ses leçons.',
      ),
    ).toBeInTheDocument();
  });
});
