/*
 * Tests the sheets of the progressions screens, and the shared dialog, form frame, button and save
 * hook they rest on, by driving them as a user would. A sheet is opened on a real navigation
 * stack, with the real repository talking to a mocked HTTP server, so a test can check the request
 * body, the text on screen and the value handed back to the opener. The usual order is to register
 * the answer, open the sheet, act on it, then await the opener's promise. That promise settles
 * when the sheet closes, so it must not be awaited before the closing action.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Conteneur } from '../app/conteneur';
import type { PileNavigation } from '../app/pile';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotProgressions } from './depotProgressions';
import { ouvrirFicheDecalage } from './FicheDecalage';
import { ouvrirFicheLecon } from './FicheLecon';
import { ouvrirCreation, ouvrirEntete } from './FicheEntete';
import { ouvrirFicheRenvoi } from './FicheRenvoi';
import { BoutonFiche, CadreFiche, EncadreErreur } from '../commun/fiches';
import { confirmer } from '../commun/confirmer';
import { useSauvegarde } from '../commun/sauvegarde';
import { DetailProgression, DisciplineProgression, LeconProgression, ResumeProgression } from './modeles';

const serveur = serveurMsw();
/**
 * A null delay makes user-event type without waiting on timers between keystrokes.
 */
const ui = () => userEvent.setup({ delay: null });

/**
 * Two values matter to the tests below: level 9 is above the highest one the header sheet
 * displays, and 3e B is the single attributed class, which the shift sheet preselects.
 */
const DETAIL = {
  progression: { id: 12, nom: 'Mathématiques 3e', niveau: 9, statut: 'brouillon' },
  classes: [
    { id: 107, nom: '3e A', attribuee: false },
    { id: 108, nom: '3e B', attribuee: true },
  ],
};
/**
 * The merge is shallow: passing `classes: []` replaces the whole list, and passing `progression`
 * would drop its id and name too.
 */
const detail = (champs: Record<string, unknown> = {}) =>
  DetailProgression.depuisJson({ ...DETAIL, ...champs });

/**
 * Puts the repository in a container, so that sheets opened on this stack use the test client and
 * reach the mocked server.
 */
function monter(): PileNavigation {
  const conteneur = new Conteneur().valeur(DepotProgressions, new DepotProgressions(clientAvecJetons()));
  return rendrePile(<p>page</p>, { conteneur }).pile;
}

function ouvrir<T>(ouvrirFiche: (pile: PileNavigation) => Promise<T>) {
  const pile = monter();
  // The `!` is needed because the compiler cannot see that act runs its callback at once, which
  // assigns the promise before the return.
  let resultat!: Promise<T>;
  act(() => {
    resultat = ouvrirFiche(pile);
  });
  // The promise is returned inside an object on purpose: an async function returning it directly
  // would make callers wait for the sheet to close before they could touch it.
  return { pile, resultat };
}

/** Answers `methode chemin` with `corps`, noting each body sent; `retenir` holds the answer until released. */
function repondre(methode: 'post' | 'put', chemin: string, corps: unknown, status = 200, retenir = false) {
  // The same array is handed to the test and filled later, so it can be read after each action; an
  // empty one proves that no request reached this handler.
  const corpsEnvoyes: unknown[] = [];
  let liberer = () => {};
  // A promise executor runs synchronously, so `liberer` is already the real resolver when it is
  // returned below.
  const attente = new Promise<void>((ok) => {
    liberer = ok;
  });
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      // The body is noted before the wait, which lets a test see that the request has arrived
      // while its answer is still held.
      corpsEnvoyes.push(await request.json());
      if (retenir) await attente;
      return HttpResponse.json(corps as JsonBodyType, { status });
    }),
  );
  return { corpsEnvoyes, liberer };
}

/**
 * Body of a refused write: `errors` maps a field key to its message, and the sheets decide from
 * the key where each message goes.
 */
const refus = (errors: Record<string, string>, message = 'Certaines informations sont invalides.') => ({
  success: false,
  message,
  errors,
});

async function choisir(libelle: string, option: string) {
  // Material UI's select opens on mouse down, not on click. Its options are drawn in a popup
  // outside the field, hence the search on the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: libelle }));
  await ui().click(await screen.findByRole('option', { name: option }));
}

describe('confirmer', () => {
  // Each row gives the way to close, the expected answer and the gesture. The gestures pick
  // buttons by position: 0 cancels, 1 confirms.
  it.each([
    ['the confirm button', true, (b: HTMLElement[]) => fireEvent.click(b[1]!)],
    ['"Annuler"', false, (b: HTMLElement[]) => fireEvent.click(b[0]!)],
    ['a tap outside', false, () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Escape', false, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closed by %s gives %s', async (_cas, attendu, fermer) => {
    const { resultat } = ouvrir((pile) =>
      confirmer(pile, { titre: 'Titre ?', message: 'Message.', action: 'Supprimer', destructrice: true }),
    );
    const dialogue = await screen.findByRole('dialog', { name: 'Titre ?' });
    expect(within(dialogue).getByText('Message.')).toBeInTheDocument();
    const boutons = within(dialogue).getAllByRole('button');
    // This order is checked before `fermer` runs, since the gestures rely on it.
    expect(boutons.map((b) => b.textContent)).toEqual(['Annuler', 'Supprimer']);
    // Only the confirm button takes the error colour.
    expect(boutons[1]).toHaveClass('MuiButton-colorError');
    expect(boutons[0]!.className).not.toMatch(/Error/);
    fermer(boutons);
    expect(await resultat).toBe(attendu);
  });

  it('keeps the default look without destructrice', async () => {
    ouvrir((pile) => confirmer(pile, { titre: 'T', message: 'M', action: 'OK' }));
    expect(await screen.findByRole('button', { name: 'OK' })).toHaveClass('MuiButton-colorPrimary');
  });

  it('keeps the paragraphs of its message, and names its cancel button as told', async () => {
    const { resultat } = ouvrir((pile) =>
      confirmer(pile, {
        titre: 'Viser la semaine ?',
        message: 'Premier paragraphe.\n\nSecond paragraphe.',
        action: 'Viser',
        annuler: 'Plus tard',
      }),
    );
    const dialogue = await screen.findByRole('dialog', { name: 'Viser la semaine ?' });
    const texte = within(dialogue).getByText(/Premier paragraphe/);
    // getByText collapses white space when matching, so the blank line has to be checked on the
    // raw textContent; pre-line is what makes it visible on screen.
    expect(texte.textContent).toBe('Premier paragraphe.\n\nSecond paragraphe.');
    expect(texte).toHaveStyle({ whiteSpace: 'pre-line' });
    const boutons = within(dialogue).getAllByRole('button');
    expect(boutons.map((b) => b.textContent)).toEqual(['Plus tard', 'Viser']);
    fireEvent.click(boutons[0]!);
    expect(await resultat).toBe(false);
  });

  it('shows its icon before the title, and no body without a message', async () => {
    const { resultat } = ouvrir((pile) =>
      confirmer(pile, { titre: 'Retirer votre demande ?', action: 'Retirer', icone: SaveRounded }),
    );
    const dialogue = await screen.findByRole('dialog', { name: 'Retirer votre demande ?' });
    const titre = within(dialogue).getByRole('heading', { name: 'Retirer votre demande ?' });
    // The icon is hidden from assistive technology, so the heading is still found by its title
    // alone.
    expect(titre.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    expect(dialogue.querySelector('.MuiDialogContent-root')).toBeNull();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Retirer' }));
    expect(await resultat).toBe(true);
  });
});

describe('CadreFiche', () => {
  // The three margins are independent: `haut` for the top, `cotes` for both sides, `bas` for the
  // bottom, to which the device's safe area is added. With 8, 16 and 24 the bottom becomes 24px
  // plus the inset.
  it.each([
    [{}, '20px 20px calc(20px + env(safe-area-inset-bottom))'],
    [{ haut: 8, cotes: 16, bas: 24 }, '8px 16px calc(24px + env(safe-area-inset-bottom))'],
  ])('with %o has the margins %s', (marges, attendu) => {
    rendrePile(
      <CadreFiche {...marges}>
        <p>corps</p>
      </CadreFiche>,
    );
    // jsdom drops declarations holding env(): read the rule the form's class was given.
    const classes = [...screen.getByText('corps').parentElement!.classList];
    // Outside production, Emotion writes its rules as text in style tags, so joining them gives a
    // searchable sheet.
    const regles = [...document.querySelectorAll('style')].map((e) => e.textContent).join('');
    // Tries each class of the form and keeps the first that has a rule of its own; the capture
    // stops at the closing brace, leaving just the declarations.
    const regle = classes.map((c) => new RegExp(`\\.${c}\\{([^}]*)\\}`).exec(regles)?.[1]).find(Boolean);
    expect(regle).toContain(`padding:${attendu};`);
  });
});

/** A sheet whose field keys follow what it shows, as a sheet with a switch does. */
function FicheEssai({ ecrire }: { ecrire: () => Promise<unknown> }) {
  const [avecMotif, setAvecMotif] = useState(false);
  // The list of keys grows from one to two when the switch is pressed, which is the change the
  // hook has to follow.
  const { enCours, erreursChamps, erreur, lancer } = useSauvegarde(avecMotif ? ['nom', 'motif'] : ['nom']);
  return (
    <CadreFiche>
      <button type="button" onClick={() => setAvecMotif(true)}>
        motif
      </button>
      {erreur && <EncadreErreur message={erreur} />}
      {avecMotif && <p data-testid="sous-motif">{erreursChamps['motif'] ?? ''}</p>}
      <BoutonFiche
        libelle="Enregistrer"
        icone={SaveRounded}
        enCours={enCours}
        action={() => void lancer(() => ({}), ecrire)}
      />
    </CadreFiche>
  );
}

describe('useSauvegarde', () => {
  // Neither failure is an ErreurApi: one is a plain TypeError, the other a DOMException. Both must
  // end in the general message instead of leaving the button busy.
  it.each([
    ['a reader', () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')"))],
    ['the vault', () => Promise.reject(new DOMException('The operation failed.', 'OperationError'))],
  ])('after a failure of %s ends the save and tells the answer is unreadable', async (_cas, ecrire) => {
    const { pile } = rendrePile(<p>page</p>);
    act(() => {
      void pile.feuille(<FicheEssai ecrire={ecrire} />);
    });
    const bouton = await screen.findByRole('button', { name: 'Enregistrer' });
    await ui().click(bouton);
    expect(await screen.findByRole('alert')).toHaveTextContent('Réponse inattendue du serveur.');
    expect(bouton).toBeEnabled();
    expect(bouton).not.toHaveAttribute('aria-busy');
    // A successful back step shows that the sheet no longer holds itself open once the save has
    // failed.
    expect(await act(() => pile.retour())).toBe(true);
  });

  it('sorts the server field errors by the keys of the last render', async () => {
    // The first render knew `nom` alone. Were the hook to keep that first list, `motif` would
    // count as unknown and its message would land in the alert box, not under the field.
    const erreur = new ErreurApi(NatureErreur.validation, 'Certaines informations sont invalides.', {
      erreursParChamp: { motif: 'Le motif est obligatoire.' },
    });
    rendrePile(<p>page</p>).pile.feuille(<FicheEssai ecrire={() => Promise.reject(erreur)} />);
    await ui().click(await screen.findByRole('button', { name: 'motif' }));
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByTestId('sous-motif')).toHaveTextContent('Le motif est obligatoire.');
    // No box, because the single error found its field.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BoutonFiche', () => {
  it('is disabled without action, and busy ignores taps even with one', async () => {
    let taps = 0;
    const { vue } = rendrePile(<BoutonFiche libelle="Enregistrer" icone={SaveRounded} />);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    expect(screen.getByTestId('SaveRoundedIcon')).toBeInTheDocument();
    // Rerenders the same button, now with an action, so that being busy is the one remaining
    // reason for it to be disabled.
    vue.rerender(<BoutonFiche libelle="Enregistrer" icone={SaveRounded} enCours action={() => taps++} />);
    const bouton = screen.getByRole('button', { name: 'Enregistrer' });
    expect(bouton).toBeDisabled();
    // `hidden: true` widens the search to elements left out of the accessibility tree.
    expect(within(bouton).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // fireEvent sends the click straight to the element; user-event would refuse, as a disabled
    // Material UI button has pointer events turned off.
    fireEvent.click(bouton);
    expect(taps).toBe(0);
  });
});

describe('header sheet', () => {
  const MATHS = DisciplineProgression.depuisJson({ id: 3, nom: 'Mathématiques' });
  const EVEIL = DisciplineProgression.depuisJson({ id: 20, nom: 'Éveil', maternelle: true });
  const INFO = DisciplineProgression.depuisJson({ id: 8, nom: 'Informatique' });

  it('preselects the only discipline, checks the name and creates with trimmed texts', async () => {
    const envoi = repondre('post', '/progressions', { data: { progression: { id: 30 } }, message: 'Créée.' });
    // Null asks for no particular discipline; with a single one in the list, the sheet picks it by
    // itself, hence `matiere_id: 3` below.
    const { resultat } = ouvrir((pile) => ouvrirCreation(pile, [MATHS], null));
    await ui().click(await screen.findByRole('button', { name: 'Créer' }));
    expect(screen.getByText("L'intitulé ne peut pas être vide.")).toBeInTheDocument();
    // The empty name is stopped in the sheet, before any request.
    expect(envoi.corpsEnvoyes).toEqual([]);
    await ui().type(screen.getByRole('textbox', { name: 'Intitulé *' }), '  Algèbre  ');
    await ui().type(screen.getByRole('textbox', { name: 'Description (facultatif)' }), ' ');
    await ui().click(screen.getByRole('button', { name: 'Créer' }));
    const ecriture = await resultat;
    // The spaces around "Algèbre" are gone, a description of one space becomes an empty string,
    // and the untouched level goes out as 0.
    expect(envoi.corpsEnvoyes).toEqual([{ nom: 'Algèbre', matiere_id: 3, niveau: 0, description: '' }]);
    expect(ecriture?.message).toBe('Créée.');
    expect(ecriture?.valeur.progression.id).toBe(30);
  });

  it('lists nursery disciplines last and asks for one when none is preselected', async () => {
    // 99 matches none of the three ids, so the sheet starts without a discipline.
    ouvrir((pile) => ouvrirCreation(pile, [EVEIL, MATHS, INFO], 99));
    await ui().type(await screen.findByRole('textbox', { name: 'Intitulé *' }), 'X');
    await ui().click(screen.getByRole('button', { name: 'Créer' }));
    expect(screen.getByText('Choisissez la discipline.')).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Discipline *' }));
    // Éveil was given first and comes out last, with its suffix; the two others keep the order
    // they were given in, which is not alphabetical.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Mathématiques',
      'Informatique',
      'Éveil (maternelle)',
    ]);
  });

  // `nom` has a field in this sheet and `matiere` does not, so the first message goes under the
  // field and the second into the box.
  it.each([
    ['a name error under its field, no box', { nom: 'Intitulé déjà pris.' }, 'Intitulé déjà pris.', false],
    ['an unknown key in the box', { matiere: 'Discipline fermée.' }, 'Discipline fermée.', true],
  ])('shows %s and keeps the values', async (_cas, errors, texte, dansBoite) => {
    repondre('put', '/progressions/12', refus(errors), 422);
    ouvrir((pile) => ouvrirEntete(pile, detail().progression));
    const nom = await screen.findByRole('textbox', { name: 'Intitulé *' });
    await ui().type(nom, ' bis');
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    const message = await screen.findByText(texte);
    expect(screen.queryByRole('alert') !== null).toBe(dansBoite);
    if (dansBoite) expect(screen.getByRole('alert')).toContainElement(message);
    // A refused save must not cost the user the text typed, nor leave the field locked.
    expect(nom).toHaveValue('Mathématiques 3e bis');
    expect(nom).toBeEnabled();
  });

  it('shows a level above 7 as 7 and sends it unchanged, without discipline', async () => {
    const envoi = repondre('put', '/progressions/12', { data: DETAIL, message: '' });
    const { resultat } = ouvrir((pile) =>
      ouvrirEntete(pile, ResumeProgression.depuisJson(DETAIL.progression)),
    );
    expect(await screen.findByRole('combobox', { name: 'Niveau visé' })).toHaveTextContent('Niveau 7');
    expect(screen.queryByRole('combobox', { name: 'Discipline *' })).toBeNull();
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    await resultat;
    // The level was shown as 7 but never touched, so the stored 9 must come back; saving a mere
    // rename would otherwise lower it.
    expect(envoi.corpsEnvoyes).toEqual([{ nom: 'Mathématiques 3e', niveau: 9, description: '' }]);
  });
});

describe('shift sheet', () => {
  it('offers 24 shifts from -12 to +12 without 0, starting on +1, and sends -3 as a number', async () => {
    const envoi = repondre('post', '/progressions/12/decalages', { data: DETAIL, message: 'Décalé.' });
    const { resultat } = ouvrir((pile) => ouvrirFicheDecalage(pile, detail()));
    const liste = await screen.findByRole('combobox', { name: 'Décalage' });
    expect(liste).toHaveTextContent('+1 semaine');
    fireEvent.mouseDown(liste);
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(options).toHaveLength(24);
    // Positions 0 to 11 hold -12 to -1 and positions 12 to 23 hold +1 to +12; checking 11 and 12
    // side by side proves that 0 is skipped. They also cover the singular "semaine" for one week.
    expect([options[0], options[11], options[12], options[23]]).toEqual([
      '-12 semaines',
      '-1 semaine',
      '+1 semaine',
      '+12 semaines',
    ]);
    await ui().click(screen.getByRole('option', { name: '-3 semaines' }));
    expect(screen.getByRole('combobox', { name: 'Classe *' })).toHaveTextContent('3e B');
    await ui().click(screen.getByRole('button', { name: 'Enregistrer le décalage' }));
    expect((await resultat)?.message).toBe('Décalé.');
    // Sequence and week were left alone and start at 1; the class is the attributed one, 108. The
    // shift is compared with the number -3, so a string "-3" would fail.
    expect(envoi.corpsEnvoyes).toEqual([
      { classe_id: 108, a_partir_sequence: 1, a_partir_semaine: 1, nb_semaines: -3, motif: '' },
    ]);
  });

  it('asks for a class when none is attributed', async () => {
    // Without any class there is nothing to preselect, and the sheet has to stop the save itself.
    ouvrir((pile) => ouvrirFicheDecalage(pile, detail({ classes: [] })));
    await ui().click(await screen.findByRole('button', { name: 'Enregistrer le décalage' }));
    expect(screen.getByText('Choisissez la classe.')).toBeInTheDocument();
  });

  it('shows field errors under their lists', async () => {
    repondre(
      'post',
      '/progressions/12/decalages',
      refus({ a_partir_semaine: 'Semaine fermée.', autre: 'Autre.' }),
      422,
    );
    ouvrir((pile) => ouvrirFicheDecalage(pile, detail()));
    await choisir('… semaine', 'Semaine 4');
    await ui().click(screen.getByRole('button', { name: 'Enregistrer le décalage' }));
    expect(await screen.findByText('Semaine fermée.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Autre.');
    // The choice made before the refusal is still there.
    expect(screen.getByRole('combobox', { name: '… semaine' })).toHaveTextContent('Semaine 4');
  });
});

describe('send-back sheet', () => {
  it('refuses a blank reason, sends it trimmed, and shows another key in the box', async () => {
    const envoi = repondre('post', '/progressions/12/renvoyer', refus({ statut: 'Déjà approuvée.' }), 422);
    ouvrir((pile) => ouvrirFicheRenvoi(pile, detail().progression));
    const champ = await screen.findByTestId('champ-motif-renvoi');
    // Three spaces are not empty to the field, but they are once trimmed; the counter below still
    // counts them as 3.
    await ui().type(champ, '   ');
    await ui().click(screen.getByRole('button', { name: "Renvoyer à l'animateur" }));
    expect(
      screen.getByText("Indiquez ce qui doit être revu : sans motif, l'animateur ne peut rien corriger."),
    ).toBeInTheDocument();
    // The counter stays beside the error.
    expect(screen.getByText('3/5000')).toBeInTheDocument();
    await ui().type(champ, 'Revoir la séquence 2 ');
    await ui().click(screen.getByRole('button', { name: "Renvoyer à l'animateur" }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Déjà approuvée.');
    // A single body in the list shows that the blank attempt sent nothing. The field then held the
    // three spaces, the sentence and a final space, and the outer ones were trimmed.
    expect(envoi.corpsEnvoyes).toEqual([{ motif: 'Revoir la séquence 2' }]);
    expect(champ).toHaveAttribute('maxlength', '5000');
  });
});

describe('closing after a write', () => {
  it('refuses dismissal while the write runs, then gives the result to the opener', async () => {
    const envoi = repondre(
      'post',
      '/progressions/12/renvoyer',
      { data: DETAIL, message: 'Renvoyée.' },
      200,
      true,
    );
    const { pile, resultat } = ouvrir((p) => ouvrirFicheRenvoi(p, detail().progression));
    await ui().type(await screen.findByTestId('champ-motif-renvoi'), 'Motif');
    await ui().click(screen.getByRole('button', { name: "Renvoyer à l'animateur" }));
    // Waits until the server holds the request, so the checks that follow really run during the
    // write.
    await waitFor(() => expect(envoi.corpsEnvoyes).toHaveLength(1));
    expect(screen.getByTestId('champ-motif-renvoi')).toBeDisabled();
    // Both ways out are tried, the stack's back step and the Escape key; the sheet must survive
    // each of them.
    expect(await act(() => pile.retour())).toBe(false);
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    expect(pile.routes).toHaveLength(1);
    // Releasing the answer lets the sheet close by itself, which resolves the opener's promise and
    // leaves the stack empty.
    envoi.liberer();
    expect((await resultat)?.message).toBe('Renvoyée.');
    expect(pile.routes).toHaveLength(0);
  });

  it('closes nothing when the success comes after the stack was emptied', async () => {
    const envoi = repondre(
      'post',
      '/progressions/12/renvoyer',
      { data: DETAIL, message: 'Renvoyée.' },
      200,
      true,
    );
    const { pile, resultat } = ouvrir((p) => ouvrirFicheRenvoi(p, detail().progression));
    await ui().type(await screen.findByTestId('champ-motif-renvoi'), 'Motif');
    await ui().click(screen.getByRole('button', { name: "Renvoyer à l'animateur" }));
    await waitFor(() => expect(envoi.corpsEnvoyes).toHaveLength(1));
    // Removes the sheet from under the running write, which the back step alone would refuse to
    // do.
    act(() => pile.jusquAuPremier());
    let page: Promise<unknown>;
    act(() => {
      // The new page is the bait: if the late success closed whatever is on top, this page would
      // disappear.
      page = pile.pousser(<p>autre page</p>);
    });
    // Listens before the release, otherwise the event could pass before anyone waits for it.
    const repondu = new Promise<void>((ok) => serveur.events.on('response:mocked', () => ok()));
    envoi.liberer();
    // Undefined because the sheet left the stack without a result; the later success must not
    // change that.
    expect(await resultat).toBeUndefined();
    await repondu;
    // An empty async act flushes the pending promises and renders, giving a wrong closing the time
    // to happen before the stack is checked.
    await act(async () => {});
    expect(pile.routes).toHaveLength(1);
    expect(screen.getByText('autre page')).toBeInTheDocument();
    // The promise is never awaited, as this page stays open to the end; the line just marks the
    // variable as used.
    void page!;
  });
});

describe('lesson sheet', () => {
  // The field shows 1.125 with two decimals and a comma, as "1,13", so reading the hours back from
  // the field would store 1.13.
  const lecon = LeconProgression.depuisJson({ id: 5, titre: 'Fractions', heures: 1.125 });
  it.each([
    ['only the title changes: the stored hours go back unrounded', null, 1.125],
    ['the hours are retyped: the typed value goes', '1,5', 1.5],
  ])('%s', async (_cas, frappe, attendu) => {
    const { corpsEnvoyes } = repondre('put', '/progressions/12/lecons/5', {
      success: true,
      message: 'Leçon modifiée.',
      data: { id: 5, titre: 'Fractions (suite)', heures: attendu },
    });
    const { resultat } = ouvrir((pile) => ouvrirFicheLecon(pile, 12, 1, 1, true, lecon));
    const heures = await screen.findByRole('textbox', { name: 'Heures *' });
    expect(heures).toHaveValue('1,13');
    // With a null `frappe` the hours field is left untouched, which is the case where the stored
    // number must be kept.
    if (frappe !== null) {
      await ui().clear(heures);
      await ui().type(heures, frappe);
    }
    const titre = screen.getByRole('textbox', { name: 'Intitulé *' });
    await ui().clear(titre);
    await ui().type(titre, 'Fractions (suite)');
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    // This sheet gives its opener the message itself, not a write result holding the lesson.
    expect(await resultat).toBe('Leçon modifiée.');
    // Just the title and the hours are compared; "1,5" must arrive as the number 1.5.
    expect(corpsEnvoyes).toEqual([expect.objectContaining({ titre: 'Fractions (suite)', heures: attendu })]);
  });
});
