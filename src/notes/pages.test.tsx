/*
 * Mounts the marks pages in a navigation stack and drives them as a user would, with a fake
 * repository in place of the server. A test first sets the fake's answers, then pushes the page,
 * then reads the screen, the calls received by the fake and the value the page returns when it
 * leaves. Sheets, transcripts and pupil lists mostly go through the models' own JSON readers, so
 * those are exercised too. Answers held back by hand let a test look at a page while it loads or
 * saves, or decide which answer comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { Conteneur } from '../app/conteneur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Classe } from '../classes/classe';
import { Langue, LangueCourante } from '../langue/traduction';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotNotes } from './depotNotes';
import { Matiere } from './modeles/matiere';
import { ClasseOption, OptionEnseignee, ResultatOption } from './modeles/optionsMatieres';
import { ReleveEleve } from './modeles/releveEleve';
import { ReleveMatiere, ResultatSaisie } from './modeles/releveMatiere';
import { PageClassesNotes } from './PageClassesNotes';
import { PageElevesOption } from './PageElevesOption';
import { PageMatieresClasse } from './PageMatieresClasse';
import { PageMesOptions } from './PageMesOptions';
import { PageReleveEleve } from './PageReleveEleve';
import { PageReleveMatiere } from './PageReleveMatiere';
import { PageSaisieNotes } from './PageSaisieNotes';
import { SectionNotes } from './SectionNotes';
import { encreMoyenne } from './vuesNotes';
import { rapportContraste } from '../theme/contraste';
import { creerTheme } from '../theme/theme';

/**
 * A null delay makes typing run without a timer between keystrokes. Each call gives a new user
 * with no key held down, but focus belongs to the document, so a click by one user and a key press
 * by the next still act on the same field.
 */
const ui = () => userEvent.setup({ delay: null });

/**
 * Gives a promise together with the functions that settle it, so a test chooses when, and in which
 * order, answers arrive.
 */
function attendre<T>() {
  let resoudre!: (valeur: T) => void;
  let rejeter!: (erreur: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the "!" on their declarations relies on.
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/**
 * Mocks declared without an implementation return undefined, not a promise, until a test gives
 * them an answer. Those with a default cover pages that ask for something the test is not about.
 */
class DepotFactice {
  readonly classes = vi.fn(async () => [new Classe(12, '6e A')]);
  readonly matieres = vi.fn<(classe: number) => Promise<Matiere[]>>(async () => []);
  readonly releveMatiere = vi.fn<(c: number, m: number, t: number) => Promise<ReleveMatiere>>();
  readonly enregistrer = vi.fn<DepotNotes['enregistrer']>();
  readonly releveEleve = vi.fn<(eleve: number) => Promise<ReleveEleve>>();
  readonly mesOptions = vi.fn<() => Promise<OptionEnseignee[]>>(async () => []);
  readonly mesOptionsSiPossible = vi.fn<() => Promise<OptionEnseignee[] | null>>(async () => null);
  readonly elevesOption = vi.fn<(c: number, m: number) => Promise<ClasseOption>>();
  readonly enregistrerOption = vi.fn<DepotNotes['enregistrerOption']>();
}

/**
 * The answers are prepared before the page is pushed, because a page may send its first request as
 * soon as it mounts. Setting them afterwards would leave that request with the default answer, or
 * with none.
 */
function monter(page: ReactElement, preparer: (d: DepotFactice) => void = () => {}) {
  const depot = new DepotFactice();
  preparer(depot);
  return monterAvec(depot, page);
}

/**
 * Takes a fake that is already prepared, for tests whose page element is built by a function that
 * needs the fake first. The promise in "resultat" settles when the page leaves the stack, with the
 * value it hands back.
 */
function monterAvec(depot: DepotFactice, page: ReactElement) {
  // The fake is registered under the real class, the key by which pages ask for it. It has only
  // the mocked methods, so the types do not match and the cast goes through unknown.
  const conteneur = new Conteneur().valeur(DepotNotes, depot as unknown as DepotNotes);
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  let resultat!: Promise<unknown>;
  // The callback runs at once inside act, so "resultat" is assigned before it is returned, and the
  // pushed page is rendered before the test makes its first query.
  act(() => {
    resultat = pile.pousser(page);
  });
  return { depot, pile, resultat };
}

const CLASSE = new Classe(12, '6e A');
/**
 * The coefficient and teacher are set here and absent from the sheet built below, so a header that
 * shows them can only have taken them from the page's parameters.
 */
const MATHS = new Matiere(7, 'Maths', { coefficient: 4, enseignant: 'Mme Bello' });

/**
 * Builds a sheet from server-like JSON. The overrides replace whole top-level members and are not
 * merged deeper: a test that passes "saisie" with a competence must repeat "possible: true", or
 * the default is lost. Ndi has one mark for two evaluations, so his second field starts empty,
 * while Abe has 8 and 9.
 */
function feuille(champs: Record<string, unknown> = {}) {
  return ReleveMatiere.depuisJson({
    classe: { id: 12, nom: '6e A' },
    matiere: { id: 7, nom: 'Maths' },
    trimestre: 2,
    annee_scolaire: { id: 3 },
    saisie: { possible: true },
    evaluations: [
      { id: 1, nom: 'Eval 1', libelle: 'Éval 1' },
      { id: 2, nom: 'Eval 2', libelle: 'Éval 2' },
    ],
    eleves: [
      { id: 40, nom: 'Ndi', prenom: 'Awa', notes: [12.5], moyenne: 12.5 },
      { id: 41, nom: 'Abe', prenom: 'Paul', notes: [8, 9], moyenne: 8.5, statut: 'exclu' },
    ],
    statistiques: { effectif: 2, evalues: 2, moyenne_classe: 10.5, moyenne_min: 8.5, moyenne_max: 12.5 },
    ...champs,
  });
}

/**
 * The message carries the nature, so a test can recognise on screen which error is shown, for
 * example "Échec conflit".
 */
const erreur = (nature: NatureErreur, options: ConstructorParameters<typeof ErreurApi>[2] = {}) =>
  new ErreurApi(nature, `Échec ${nature}`, options);

/**
 * Finds an entry field by its French accessible name, such as "Ndi Awa, évaluation 2". The lookup
 * throws when no field or several fields match, so it also checks that the labels are unique.
 */
const champ = (nom: string, n: 1 | 2) => screen.getByRole('textbox', { name: `${nom}, évaluation ${n}` });
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });

describe('PageReleveMatiere', () => {
  it('shows the header from its parameters, the statistics, the lines and the entry button', async () => {
    // The answer names another class and is locked while entry stays possible. The test can then
    // tell that the header keeps the parameter's class, and that the entry button follows "saisie"
    // and not "bloque".
    monter(<PageReleveMatiere classe={CLASSE} matiere={MATHS} trimestre={2} />, (d) =>
      d.releveMatiere.mockResolvedValue(feuille({ classe: { id: 12, nom: 'Autre nom' }, bloque: true })),
    );
    // These two checks run before anything is awaited, so the header has to appear without the
    // sheet.
    expect(screen.getByRole('heading', { name: 'Maths' })).toBeInTheDocument();
    expect(screen.getByText('6e A · Coef. 4 · Mme Bello')).toBeInTheDocument();
    expect(await screen.findByText('Ndi Awa')).toBeInTheDocument();
    // Ndi's marks are [12.5] against two evaluations: the second has no value at its index and is
    // shown as a dash.
    expect(screen.getByText('Éval 1 : 12,5 · Éval 2 : —')).toBeInTheDocument();
    expect(screen.getByText('2 élèves notés sur 2')).toBeInTheDocument();
    expect(screen.getByText('Saisie bloquée')).toBeInTheDocument();
    expect(screen.getByText('Exclu')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Moyenne 8,5 sur 20' })).toBeInTheDocument();
    expect(bouton('Saisir')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Choisir les élèves' })).not.toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'no evaluation, entry possible',
      { evaluations: [], eleves: [] },
      'Aucune note au 2e trimestre pour cette matière.\nTouchez « Saisir » pour commencer.',
      true,
    ],
    [
      'no evaluation, entry closed',
      { evaluations: [], saisie: { possible: false } },
      'Aucune note au 2e trimestre pour cette matière.',
      false,
    ],
  ])('with %s shows the empty view', async (_cas, champs, texte, saisir) => {
    monter(<PageReleveMatiere classe={CLASSE} matiere={MATHS} trimestre={2} />, (d) =>
      d.releveMatiere.mockResolvedValue(feuille(champs)),
    );
    // Testing Library collapses white space in the text it reads from the page but leaves the
    // expected string alone, so the line break must become a space here or the two would never
    // match.
    expect(await screen.findByText(texte.replace('\n', ' '))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Saisir' }) !== null).toBe(saisir);
  });

  it('offers the choice of pupils of an optional subject nobody follows, and reloads after it', async () => {
    const { depot } = monter(<PageReleveMatiere classe={CLASSE} matiere={MATHS} trimestre={2} />, (d) => {
      d.releveMatiere.mockResolvedValue(feuille({ choix_eleves: true, eleves: [] }));
      // A promise that never settles keeps the pupils page in its loading state, which is enough
      // to prove that it opened.
      d.elevesOption.mockReturnValue(new Promise(() => {}));
    });
    await screen.findByText(/Aucun élève ne suit encore cette matière optionnelle/);
    expect(screen.getAllByRole('button', { name: 'Choisir les élèves' })).toHaveLength(2);
    await ui().click(screen.getAllByRole('button', { name: 'Choisir les élèves' })[1]!);
    expect(await screen.findByText('Chargement des élèves…')).toBeInTheDocument();
    // The Back button is looked up among several and the last one is taken, that of the page
    // pushed on top. Leaving without a save is still followed by a second request for the sheet.
    await ui().click(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
    await waitFor(() => expect(depot.releveMatiere).toHaveBeenCalledTimes(2));
  });

  it('ends on the last chosen term when an earlier answer arrives last', async () => {
    // Terms 2 and 3 get answers held by the test, while term 1 answers at once so that the page
    // has a sheet to start from.
    const reponses = new Map([2, 3].map((t) => [t, attendre<ReleveMatiere>()]));
    const { depot } = monter(<PageReleveMatiere classe={CLASSE} matiere={MATHS} trimestre={1} />, (d) => {
      d.releveMatiere.mockImplementation(async (_c, _m, t) =>
        t === 1 ? feuille({ trimestre: 1 }) : reponses.get(t)!.promesse,
      );
    });
    await screen.findByText('Ndi Awa');
    await ui().click(screen.getByRole('button', { name: '2e trimestre' }));
    expect(screen.getByText('Chargement du relevé…')).toBeInTheDocument();
    await ui().click(screen.getByRole('button', { name: '3e trimestre' }));
    // Term 3, chosen last, is answered first; the late answer for term 2 must then be dropped. A
    // page that took each answer as it came would end up showing "Deux" under the third term.
    await act(async () =>
      reponses.get(3)!.resoudre(feuille({ trimestre: 3, eleves: [{ id: 9, nom: 'Trois' }] })),
    );
    await act(async () =>
      reponses.get(2)!.resoudre(feuille({ trimestre: 2, eleves: [{ id: 8, nom: 'Deux' }] })),
    );
    expect(screen.getByText('Trois')).toBeInTheDocument();
    expect(screen.queryByText('Deux')).not.toBeInTheDocument();
    // The third argument is the term: one request for each choice, with none repeated when the
    // late answer arrives.
    expect(depot.releveMatiere.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
  });

  it("takes the entry page's sheet without a request and shows its message", async () => {
    const { depot } = monter(<PageReleveMatiere classe={CLASSE} matiere={MATHS} trimestre={2} />, (d) => {
      d.releveMatiere.mockResolvedValue(feuille());
      // The answer puts 15 in the first evaluation although the test types it in the second. The
      // line expected at the end can therefore only come from the sheet returned by the save, not
      // from what was typed.
      d.enregistrer.mockResolvedValue(
        new ResultatSaisie(
          feuille({ eleves: [{ id: 40, nom: 'Ndi', prenom: 'Awa', notes: [15] }] }),
          '1 note enregistrée.',
        ),
      );
    });
    await ui().click(await screen.findByRole('button', { name: 'Saisir' }));
    // The entry page loads with its own code.
    await screen.findByRole('textbox', { name: 'Ndi Awa, évaluation 2' }, { timeout: 5000 });
    await ui().type(champ('Ndi Awa', 2), '15');
    await ui().click(bouton('Enregistrer 1 note'));
    expect(await screen.findByText('1 note enregistrée.')).toBeInTheDocument();
    expect(screen.getByText('Éval 1 : 15 · Éval 2 : —')).toBeInTheDocument();
    // The single call is the first load: the sheet handed back by the entry page replaces the old
    // one without being asked for again.
    expect(depot.releveMatiere).toHaveBeenCalledTimes(1);
  });

  it('shows a conflict without retry and any other error with one', async () => {
    const { depot } = monter(<PageReleveMatiere classe={CLASSE} matiere={MATHS} trimestre={2} />, (d) => {
      // Answers queued with "Once" are used in order: the first load fails on the network and
      // offers a retry, then the retry meets the conflict, which offers none.
      d.releveMatiere.mockRejectedValueOnce(erreur(NatureErreur.reseau));
      d.releveMatiere.mockRejectedValueOnce(erreur(NatureErreur.conflit));
    });
    await ui().click(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Échec conflit')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Saisir' })).not.toBeInTheDocument();
    expect(depot.releveMatiere).toHaveBeenCalledTimes(2);
  });
});

describe('PageSaisieNotes', () => {
  // The entry page receives its sheet as a property, so no loading answer has to be prepared. When
  // "preparer" is left out, undefined is passed on and the default of "monter" applies.
  const ouvrir = (champs: Record<string, unknown> = {}, preparer?: (d: DepotFactice) => void) =>
    monter(<PageSaisieNotes releve={feuille(champs)} />, preparer);

  it('labels the save button by what changed and enables it only then', async () => {
    ouvrir({ saisie: { possible: true, competence: { requise: true, texte: 'Lire' } } });
    expect(bouton('Aucune modification')).toBeDisabled();
    await ui().type(champ('Ndi Awa', 2), '9');
    expect(bouton('Enregistrer 1 note')).toBeEnabled();
    // Ndi's new 9 counts as one change, Abe's cleared 8 as a second, and his 9 turned into 5 as a
    // third. Emptying a field that had a mark is a change like any other.
    await ui().clear(champ('Abe Paul', 1));
    await ui().clear(champ('Abe Paul', 2));
    await ui().type(champ('Abe Paul', 2), '5');
    expect(bouton('Enregistrer 3 notes')).toBeEnabled();
    for (const [nom, n] of [
      ['Ndi Awa', 2],
      ['Abe Paul', 2],
    ] as const) {
      await ui().clear(champ(nom, n));
    }
    // A space in a field that was empty still counts as empty. With Abe's 8 and 9 typed back, the
    // values equal the sheet's again and the count returns to zero, so changes are measured
    // against the sheet and not by keystrokes.
    await ui().type(champ('Ndi Awa', 2), ' ');
    await ui().type(champ('Abe Paul', 1), '8');
    await ui().type(champ('Abe Paul', 2), '9');
    expect(bouton('Aucune modification')).toBeDisabled();
    await ui().type(screen.getByRole('textbox', { name: 'Compétence évaluée au 2e trimestre' }), ' un texte');
    expect(bouton('Enregistrer la compétence')).toBeEnabled();
  });

  it('filters what is typed, checks each mark and names the error under its line', async () => {
    ouvrir();
    // Letters are dropped while digits and the comma stay, which leaves 21,59: a readable number,
    // but above 20.
    await ui().type(champ('Ndi Awa', 2), 'a2b1,5xyz9');
    expect(champ('Ndi Awa', 2)).toHaveValue('21,59');
    expect(screen.getByText('Entre 0 et 20')).toBeInTheDocument();
    // Typing adds to the 8 already there and gives 8.2.3. Separators are not limited while typing,
    // so the second one is caught by the check of the mark and reported as not a number.
    await ui().type(champ('Abe Paul', 1), '.2.3');
    expect(champ('Abe Paul', 1)).toHaveValue('8.2.3');
    expect(screen.getByText('Nombre attendu')).toBeInTheDocument();
    // Both edits count as changes even though they are invalid; the label states the count while
    // the button stays disabled.
    expect(bouton('Enregistrer 2 notes')).toBeDisabled();
    expect(champ('Abe Paul', 2)).toHaveAttribute('enterkeyhint', 'done');
    expect(champ('Abe Paul', 1)).toHaveAttribute('enterkeyhint', 'next');
    expect(champ('Abe Paul', 1)).toHaveAttribute('inputmode', 'decimal');
  });

  it('walks the fields with the keyboard and closes it on the last one', async () => {
    ouvrir();
    await ui().click(champ('Ndi Awa', 1));
    // Enter moves along a pupil's line before going down to the next pupil. On the last field it
    // removes the focus instead, which is what closes an on-screen keyboard.
    await ui().keyboard('{Enter}');
    expect(champ('Ndi Awa', 2)).toHaveFocus();
    await ui().keyboard('{Enter}');
    expect(champ('Abe Paul', 1)).toHaveFocus();
    await ui().click(champ('Abe Paul', 2));
    await ui().keyboard('{Enter}');
    expect(document.activeElement).toBe(document.body);
  });

  it('requires the competence when the sheet asks for it, and sends it only when changed', async () => {
    // The sheet requires a competence but has no text for it, so a valid mark alone is not enough
    // to save. The promise that never settles keeps the page saving, for the busy check at the
    // end.
    const { depot } = ouvrir({ saisie: { possible: true, competence: { requise: true } } }, (d) =>
      d.enregistrer.mockReturnValue(new Promise(() => {})),
    );
    await ui().type(champ('Ndi Awa', 2), '9');
    expect(screen.getByText("Exigée avant d'enregistrer les notes.")).toBeInTheDocument();
    expect(bouton('Enregistrer 1 note')).toBeDisabled();
    await ui().type(screen.getByRole('textbox', { name: 'Compétence évaluée au 2e trimestre' }), ' Lire ');
    await ui().click(bouton('Enregistrer 1 note'));
    // In order: school year, class, competence with its outer spaces removed, subject, marks and
    // term. The marks hold only what changed, by pupil identifier and then evaluation key, and
    // each mark travels as the typed text.
    expect(depot.enregistrer).toHaveBeenCalledWith(
      3,
      12,
      'Lire',
      7,
      new Map([[40, new Map([['eval2', '9']])]]),
      2,
    );
    expect(bouton('Enregistrer 1 note')).toHaveAttribute('aria-busy', 'true');
  });

  it("shows the server's message under its field until the next save, and keeps the marks", async () => {
    const { depot } = ouvrir({}, (d) => {
      // The keys of the field errors give the place: "notes.41.eval2" is one mark and "notes.41"
      // the whole pupil. Both are joined under Abe's line, while a key that matches no line is not
      // displayed.
      d.enregistrer.mockRejectedValueOnce(
        erreur(NatureErreur.validation, {
          statusCode: 422,
          erreursParChamp: {
            'notes.41.eval2': 'Deux décimales au plus.',
            'notes.41': 'Élève sorti.',
            autre: 'x',
          },
        }),
      );
      d.enregistrer.mockRejectedValueOnce(erreur(NatureErreur.reseau));
    });
    await ui().clear(champ('Abe Paul', 2));
    // Three decimals pass the page's own check, so this value reaches the server and gets its
    // message from there.
    await ui().type(champ('Abe Paul', 2), '9,125');
    await ui().click(bouton('Enregistrer 1 note'));
    expect(await screen.findByText('Deux décimales au plus. · Élève sorti.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Échec validation');
    expect(screen.queryByText('x')).not.toBeInTheDocument();
    expect(champ('Abe Paul', 2)).toHaveAttribute('aria-invalid', 'true');
    await ui().clear(champ('Abe Paul', 2));
    await ui().type(champ('Abe Paul', 2), '21');
    // Editing the field does not remove the server's message, even when the new value breaks the
    // local rule; it goes away with the next save.
    expect(screen.getByText('Deux décimales au plus. · Élève sorti.')).toBeInTheDocument();
    // The server's message does not block a new try; the local rule does.
    await ui().clear(champ('Abe Paul', 2));
    await ui().type(champ('Abe Paul', 2), '9,5');
    await ui().click(bouton('Enregistrer 1 note'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Échec reseau\nVos notes sont gardées : réessayez dans un instant.',
    );
    expect(screen.queryByText(/Deux décimales/)).not.toBeInTheDocument();
    expect(champ('Abe Paul', 2)).toHaveValue('9,5');
    expect(depot.enregistrer).toHaveBeenCalledTimes(2);
  });

  // The reminder that the marks are kept follows a time-out or a server error, where trying again
  // may work, and is left out after a conflict.
  it.each<[string, (typeof NatureErreur)[keyof typeof NatureErreur], boolean]>([
    ['a conflict', NatureErreur.conflit, false],
    ['a time-out', NatureErreur.delai, true],
    ['a server error', NatureErreur.serveur, true],
  ])('after %s reminds that the marks are kept: %s', async (_cas, nature, rappel) => {
    ouvrir({}, (d) => d.enregistrer.mockRejectedValue(erreur(nature)));
    await ui().type(champ('Ndi Awa', 2), '9');
    await ui().click(bouton('Enregistrer 1 note'));
    const alerte = await screen.findByRole('alert');
    expect(alerte.textContent!.includes('Vos notes sont gardées')).toBe(rappel);
  });

  it('asks before leaving with changes, in the singular and the plural', async () => {
    const { pile, resultat } = ouvrir({
      saisie: { possible: true, competence: { requise: true, texte: 'A' } },
    });
    // "void" drops the promise of "retour", so act does not wait for it: the dialogue has to be
    // answered later in the test.
    const retour = () => act(() => void pile.retour());
    await ui().type(screen.getByRole('textbox', { name: 'Compétence évaluée au 2e trimestre' }), 'B');
    await retour();
    expect(await screen.findByText('La compétence modifiée ne sera pas enregistrée.')).toBeInTheDocument();
    await ui().click(bouton('Continuer la saisie'));
    // The competence is still modified at this point, yet the question speaks only of the mark:
    // once a mark has changed, marks alone are counted.
    await ui().type(champ('Ndi Awa', 2), '9');
    await retour();
    expect(await screen.findByText('1 note modifiée ne sera pas enregistrée.')).toBeInTheDocument();
    await ui().click(bouton('Continuer la saisie'));
    await ui().type(champ('Abe Paul', 2), '1');
    await retour();
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('2 notes modifiées ne seront pas enregistrées.')).toBeInTheDocument();
    expect(within(dialogue).getByText('Abandonner la saisie ?')).toBeInTheDocument();
    await ui().click(bouton('Abandonner'));
    // Abandoning closes the page without a value. The stack then holds no route, which shows that
    // the home page under it is not counted.
    expect(await resultat).toBeUndefined();
    expect(pile.routes).toHaveLength(0);
  });

  it('leaves at once without changes, and never while saving', async () => {
    const enCours = attendre<ResultatSaisie>();
    const { pile, resultat } = ouvrir({}, (d) => d.enregistrer.mockReturnValue(enCours.promesse));
    await ui().type(champ('Ndi Awa', 2), '9');
    await ui().click(bouton('Enregistrer 1 note'));
    // Here "retour" is awaited, since no dialogue is expected to hold it. The request to leave is
    // refused without a question while the save is pending, and the page stays on the stack.
    await act(async () => void (await pile.retour()));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(pile.routes).toHaveLength(1);
    const fait = new ResultatSaisie(feuille(), 'ok');
    await act(async () => enCours.resoudre(fait));
    // When the save succeeds the page closes by itself and returns that very result, the object
    // from which the marks sheet takes its new content.
    expect(await resultat).toBe(fait);

    const autre = ouvrir();
    await act(async () => void (await autre.pile.retour()));
    expect(await autre.resultat).toBeUndefined();
  });

  it('translates its labels', async () => {
    // The language is shared by the whole module, so it is set before the page mounts and put back
    // to French at the end: the later tests look up French labels. "champ" cannot serve here,
    // because it builds a French name.
    LangueCourante.valeur = Langue.anglais;
    ouvrir();
    await ui().type(screen.getByRole('textbox', { name: 'Ndi Awa, evaluation 2' }), '9');
    expect(bouton('Save 1 mark')).toBeEnabled();
    LangueCourante.valeur = Langue.francais;
  });
});

function classeOption(eleves: Record<string, unknown>[]) {
  return ClasseOption.depuisJson({ matiere: { id: 9 }, classe: { id: 3, nom: '4e B' }, eleves });
}

/**
 * Each pupil stands for a case: Ada and Dan follow the subject and have marks, Bea also has marks
 * in locked terms and so cannot be removed, and Cid does not follow it. Members left out are read
 * as defaults, such as no marks for Cid.
 */
const PUPILLES = [
  { id: 1, nom: 'Ada', inscrit: true, notes: 2 },
  { id: 2, nom: 'Bea', inscrit: true, notes: 3, trimestres_verrouilles: [1, 2] },
  { id: 3, nom: 'Cid', inscrit: false },
  { id: 4, nom: 'Dan', inscrit: true, notes: 1 },
];

describe('PageElevesOption', () => {
  const ouvrir = (preparer: (d: DepotFactice) => void) =>
    monter(<PageElevesOption classe={new Classe(3, '4e')} matiereId={9} matiereNom="Latin" />, (d) => {
      d.elevesOption.mockResolvedValue(classeOption(PUPILLES));
      preparer(d);
    });
  // The number of marks equals the identifier: pupil 4 would lose 4 marks and pupil 1 a single
  // one, which covers both the plural and the singular.
  const conflit = (ids: number[]) =>
    erreur(NatureErreur.conflit, {
      statusCode: 409,
      details: { a_confirmer: ids.map((id) => ({ id, nom: `Élève ${id}`, notes: id })) },
    });

  it('keeps a locked pupil ticked, confirms the removal of marked pupils and resends once', async () => {
    const { depot } = ouvrir((d) => {
      d.enregistrerOption.mockRejectedValueOnce(conflit([4, 1]));
      d.enregistrerOption.mockRejectedValueOnce(conflit([4]));
    });
    expect(await screen.findByText('3 élèves suivent la matière, sur 4')).toBeInTheDocument();
    expect(screen.getByText('Latin · 4e B')).toBeInTheDocument();
    expect(screen.getByTestId('case-2')).toBeDisabled();
    expect(
      screen.getByText('Notes dans un trimestre verrouillé (T1, T2) : ne peut pas être retiré'),
    ).toBeInTheDocument();
    // Ada and Dan are unticked and Bea stays ticked, because her removal is impossible. That makes
    // two changes, not three.
    await ui().click(bouton('Tout décocher'));
    expect(screen.getByTestId('case-2')).toBeChecked();
    expect(bouton('Enregistrer · 2 élèves')).toBeEnabled();
    expect(screen.getAllByText('Modifié')).toHaveLength(2);

    await ui().click(bouton('Enregistrer · 2 élèves'));
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('Retirer des élèves déjà notés ?')).toBeInTheDocument();
    expect(within(dialogue).getByText('• Élève 4 — 4 notes')).toBeInTheDocument();
    expect(within(dialogue).getByText('• Élève 1 — 1 note')).toBeInTheDocument();
    await ui().click(within(dialogue).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Échec conflit');
    // The first attempt confirms nobody. The second sends the same ticks with the identifiers the
    // server listed, in its order. The conflict that answers it ends in an error message and not
    // in another question, so a save cannot loop between the two.
    expect(depot.enregistrerOption.mock.calls).toEqual([
      [3, [], new Set([2]), 9],
      [3, [4, 1], new Set([2]), 9],
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByTestId('case-1')).not.toBeChecked();
  });

  it('changes nothing when the removal is not confirmed', async () => {
    const { depot } = ouvrir((d) => d.enregistrerOption.mockRejectedValueOnce(conflit([1])));
    await ui().click(await screen.findByTestId('case-1'));
    await ui().click(bouton('Enregistrer · 1 élève'));
    const dialogue = await screen.findByRole('dialog');
    expect(within(dialogue).getByText('Retirer un élève déjà noté ?')).toBeInTheDocument();
    await ui().click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    // The dialogue may stay in the document while it closes, hence the wait before its absence is
    // relied on.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Refusing the removal sends nothing more, but the user's unticked box is left as it was and
    // can still be saved or ticked again.
    expect(screen.getByTestId('case-1')).not.toBeChecked();
    expect(depot.enregistrerOption).toHaveBeenCalledTimes(1);
  });

  it('saves, takes the server list and shows its message; a tick undone leaves nothing to save', async () => {
    ouvrir((d) =>
      d.enregistrerOption.mockResolvedValue(
        new ResultatOption(
          classeOption(PUPILLES.map((p) => ({ ...p, inscrit: true }))),
          'Liste enregistrée.',
        ),
      ),
    );
    await ui().click(await screen.findByTestId('case-3'));
    await ui().click(screen.getByTestId('case-3'));
    expect(bouton('Liste à jour')).toBeDisabled();
    // Ticked, unticked and ticked again, Cid counts as one change. The list that comes back has
    // all four pupils enrolled, which matches the ticks and becomes the new reference, so nothing
    // is left to save.
    await ui().click(screen.getByTestId('case-3'));
    await ui().click(bouton('Enregistrer · 1 élève'));
    expect(await screen.findByText('Liste enregistrée.')).toBeInTheDocument();
    expect(bouton('Liste à jour')).toBeDisabled();
    expect(screen.queryByText('Modifié')).not.toBeInTheDocument();
  });

  it('asks before leaving with changes', async () => {
    const { pile, resultat } = ouvrir(() => {});
    await ui().click(await screen.findByTestId('case-3'));
    await act(() => void pile.retour());
    expect(
      await screen.findByText('1 élève modifié : la liste ne sera pas enregistrée.'),
    ).toBeInTheDocument();
    await ui().click(bouton('Abandonner'));
    expect(await resultat).toBeUndefined();
  });
});

describe('retries', () => {
  // Each entry gives a page's name, the natures of error after which it must not offer a retry,
  // and a function that makes the matching request fail before it builds the page.
  const PAGES: [string, NatureErreur[], (d: DepotFactice, e: ErreurApi) => ReactElement][] = [
    [
      'the subject list',
      [NatureErreur.conflit],
      (d, e) => {
        d.matieres.mockRejectedValue(e);
        return <PageMatieresClasse classe={CLASSE} />;
      },
    ],
    [
      'the transcript',
      [NatureErreur.conflit, NatureErreur.interdit],
      (d, e) => {
        d.releveEleve.mockRejectedValue(e);
        return <PageReleveEleve eleveId={40} nom="Ndi" />;
      },
    ],
    [
      'the optional pupils',
      [NatureErreur.conflit, NatureErreur.interdit, NatureErreur.introuvable],
      (d, e) => {
        d.elevesOption.mockRejectedValue(e);
        return <PageElevesOption classe={CLASSE} matiereId={9} matiereNom="Latin" />;
      },
    ],
    [
      'my optional subjects',
      [],
      (d, e) => {
        d.mesOptions.mockRejectedValue(e);
        return <PageMesOptions />;
      },
    ],
  ];
  const NATURES = [
    NatureErreur.reseau,
    NatureErreur.conflit,
    NatureErreur.interdit,
    NatureErreur.introuvable,
    NatureErreur.serveur,
  ];

  // Crosses every page with every nature, 4 × 5 = 20 cases. A retry is expected unless the page
  // lists the nature: the transcript after "interdit" expects none, while my optional subjects,
  // with an empty list, expects one each time.
  it.each(
    PAGES.flatMap(([nom, sans, page]) => NATURES.map((n) => [nom, n, !sans.includes(n), page] as const)),
  )('%s after %s offers a retry: %s', async (_nom, nature, reessai, page) => {
    // The fake is created first because the page function must set its failing answer before the
    // page is mounted.
    const depot = new DepotFactice();
    monterAvec(depot, page(depot, erreur(nature)));
    expect(await screen.findByText(`Échec ${nature}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(reessai);
  });

  it.each([
    [NatureErreur.reseau, true],
    [NatureErreur.delai, true],
    [NatureErreur.serveur, true],
    [NatureErreur.reponseIllisible, true],
    [NatureErreur.interdit, false],
    [NatureErreur.conflit, false],
  ])('the record card after %s offers a retry: %s', async (nature, reessai) => {
    monter(<SectionNotes eleveId={40} nom="Ndi" />, (d) => d.releveEleve.mockRejectedValue(erreur(nature)));
    expect(await screen.findByText(`Échec ${nature}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(reessai);
  });
});

/**
 * Only Maths has a mark in term 2 and no subject has one in term 3. The average of 9.99 lies just
 * under 10, so rounding it before display or before choosing its colour would show.
 */
const TRANSCRIPT = {
  eleve: { id: 40, nom: 'Ndi', prenom: 'Awa', classe_nom: '6e A' },
  trimestres_bloques: [1],
  matieres: [
    {
      id: 7,
      nom: 'Maths',
      coefficient: 4,
      trimestres: [
        { trimestre: 1, notes: [{ libelle: 'Éval 1', note: 12 }], moyenne: 12 },
        { trimestre: 2, notes: [{ libelle: 'Éval 1', note: 9.5 }], moyenne: 9.99 },
      ],
    },
    {
      id: 8,
      nom: 'Anglais',
      trimestres: [{ trimestre: 1, notes: [{ libelle: 'Éval 1', note: 10 }], moyenne: 10 }],
    },
  ],
};

describe('transcripts', () => {
  it('opens on the latest marked term, switches terms without a request and keeps the term on refresh', async () => {
    const { depot } = monter(<PageReleveEleve eleveId={40} nom="Ndi" />, (d) =>
      d.releveEleve.mockResolvedValue(ReleveEleve.depuisJson(TRANSCRIPT)),
    );
    // Until the answer arrives the heading is the name passed to the page; the full name then
    // comes from the transcript.
    expect(screen.getByRole('heading', { name: 'Ndi' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ndi Awa' })).toBeInTheDocument();
    expect(screen.getByText('Relevé de notes · 6e A')).toBeInTheDocument();
    // The terms are tried from 3 down to 1: the third has no mark and the second has the 9.5 in
    // Maths, so the page opens on it. English has nothing there, hence one "Pas encore de note";
    // in term 3 both subjects show it.
    expect(screen.getByRole('button', { name: '2e trimestre' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Éval 1 : 9,5')).toBeInTheDocument();
    expect(screen.getByText('Pas encore de note')).toBeInTheDocument();
    await ui().click(screen.getByRole('button', { name: '3e trimestre' }));
    expect(screen.getByText('Aucune note au 3e trimestre pour le moment.')).toBeInTheDocument();
    expect(screen.getAllByText('Pas encore de note')).toHaveLength(2);
    await ui().click(screen.getByRole('button', { name: '1er trimestre' }));
    expect(screen.getByText('Saisie bloquée')).toBeInTheDocument();
    expect(depot.releveEleve).toHaveBeenCalledTimes(1);
  });

  it('shows the averages by term on the record card and opens the transcript', async () => {
    const { pile } = monter(<SectionNotes eleveId={40} nom="Ndi Awa" />, (d) =>
      d.releveEleve.mockResolvedValue(ReleveEleve.depuisJson(TRANSCRIPT)),
    );
    const maths = await screen.findByText('Maths');
    const ligne = maths.parentElement!;
    const theme = creerTheme('light');
    // Green and red, darkened to read at 4.5:1 on the card.
    expect(encreMoyenne(12, theme)).toBe(encreMoyenne(10, theme));
    expect(encreMoyenne(12, theme)).not.toBe(encreMoyenne(9.99, theme));
    expect(within(ligne).getByText('12')).toHaveStyle({ color: encreMoyenne(12, theme) });
    expect(within(ligne).getByText('9,99')).toHaveStyle({ color: encreMoyenne(9.99, theme) });
    for (const m of [12, 9.99])
      expect(rapportContraste(encreMoyenne(m, theme), theme.palette.m3.surface)).toBeGreaterThanOrEqual(4.5);
    // Maths has averages for terms 1 and 2, so the only dash in its row is that of term 3.
    expect(within(ligne).getAllByText('—')).toHaveLength(1);
    await ui().click(bouton('Détail'));
    // The record card was itself pushed as the first route, so the transcript opened on top of it
    // makes two.
    expect(pile.routes).toHaveLength(2);
  });

  it('has no detail for a transcript without subjects', async () => {
    monter(<SectionNotes eleveId={40} nom="Ndi Awa" />, (d) =>
      d.releveEleve.mockResolvedValue(ReleveEleve.depuisJson({ eleve: { id: 40 } })),
    );
    expect(await screen.findByText('Aucune matière à afficher.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Détail' })).not.toBeInTheDocument();
  });
});

describe('class pages', () => {
  it('offers my optional subjects once the check answers with a list', async () => {
    // The check is held open to show that the list of classes appears without waiting for it, and
    // that the button is added only when the answer comes.
    const options = attendre<OptionEnseignee[] | null>();
    monter(<PageClassesNotes />, (d) => d.mesOptionsSiPossible.mockReturnValue(options.promesse));
    expect(await screen.findByText('6e A')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mes matières optionnelles' })).not.toBeInTheDocument();
    await act(async () => options.resoudre([new OptionEnseignee(3, '4e B', 9, 'Latin', 30, 12)]));
    expect(bouton('Mes matières optionnelles')).toBeInTheDocument();
  });

  it('lists the subjects of a class with the option pill and opens a sheet on the term of the day', async () => {
    // Only Date is replaced: the timers stay real, as the waiting queries need them to poll.
    // Months count from 0, so 2 is March, which falls in the second term; that is the 2 expected
    // in the request for the sheet.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 15, 10) });
    try {
      const { depot } = monter(
        <PageMatieresClasse classe={new Classe(12, '6e A', { section: 'Francophone', effectif: 32 })} />,
        (d) => {
          d.matieres.mockResolvedValue([
            new Matiere(9, 'Latin', { coefficient: 1.5, estOptionnelle: true, enseignant: 'M. Eto' }),
          ]);
          d.releveMatiere.mockReturnValue(new Promise(() => {}));
        },
      );
      expect(screen.getByText('Francophone · 32 élèves')).toBeInTheDocument();
      expect(await screen.findByText('Coef. 1,5 · M. Eto')).toBeInTheDocument();
      expect(screen.getByText('Option')).toBeInTheDocument();
      await ui().click(screen.getByText('Latin'));
      await waitFor(() => expect(depot.releveMatiere).toHaveBeenCalledWith(12, 9, 2));
    } finally {
      // Done in "finally" so that the real clock comes back even when an expectation above throws;
      // otherwise later tests would keep the fixed date.
      vi.useRealTimers();
    }
  });
});
