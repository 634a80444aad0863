/*
 * Runs the attendance pages in a page stack against a local server reached through msw, and checks
 * what the user reads and can click. Each test signs an account in, puts its session and
 * repositories in a container, then pushes the page over a plain home paragraph. The local
 * server's state is shared by the tests and reset before each one, while the page's clock is
 * passed in apart from the server's. Where the order of answers matters, a test holds a response,
 * acts on the page, then releases it. Refusals come from handlers added over the local server, or
 * from its state changed mid-test.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Conteneur } from '../app/conteneur';
import { DepotPhotos } from '../commun/photos/depotPhotos';
import { Classe } from '../classes/classe';
import {
  ADRESSE_TEST,
  connecterCompte,
  retenirLecture,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotAuth } from '../session/depotAuth';
import { Session } from '../session/session';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { DepotAbsences } from './depotAbsences';
import { PageFeuilleAppel } from './PageFeuilleAppel';
import { PageClassesAbsences } from './PagesClassesAbsences';
import { PageHeuresTrimestre } from './PageHeuresTrimestre';

// Tuesday of the second week of term 2; the page's own clock may be set elsewhere.
const MAINTENANT = new Date(2027, 0, 12, 9, 30);
/**
 * The server stays at this instant even when a test gives the page another clock: the tests of 27
 * November 2026 move the page's day alone.
 */
const local = creerServeurLocal({ maintenant: () => MAINTENANT.getTime() });
/**
 * Requests go to the local server by default; a handler added with serveur.use is tried before it,
 * so a test can replace one answer and leave the others.
 */
const serveur = serveurMsw(versServeurLocal(local));
// The tests write roll calls, hours and a lock into this state, so without the reset the result of
// one would depend on those run before.
beforeEach(() => local.etat.reinitialiser());

const SIXIEME_A = new Classe(101, '6e A');
const FEUILLE = `${ADRESSE_TEST}/absences`;
/**
 * With delay null, user-event does not wait on a timer between its actions.
 */
const user = () => userEvent.setup({ delay: null });

/** A container for a signed-in account: its session, restored from the tokens, and the repository. */
async function conteneurDe(compte: string) {
  // The order counts: the session and the repositories share the client of the signed-in account,
  // and the session has started before any page can read it from the container.
  const { client } = await connecterCompte(compte);
  const session = new Session(new DepotAuth(client), client, new ChoixLangue(new MemoireLangueMuette()));
  await session.demarrer();
  return new Conteneur()
    .valeur(Session, session)
    .valeur(DepotAbsences, new DepotAbsences(client))
    .valeur(DepotPhotos, new DepotPhotos(client));
}

/**
 * The page is given as a function of the clock, so each caller decides whether its page takes one.
 * It is pushed over a home paragraph, which leaves the stack something to go back to when a test
 * calls retour.
 */
async function monter(compte: string, page: (horloge: () => Date) => ReactElement, horloge = MAINTENANT) {
  const conteneur = await conteneurDe(compte);
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  // The void drops what pousser returns, so act sees a synchronous callback; the tests then wait
  // for the content with findBy queries.
  act(() => void pile.pousser(page(() => horloge)));
  return { pile, user: userEvent.setup() };
}

const ouvrirFeuille = (compte: string, horloge = MAINTENANT) =>
  monter(compte, (h) => <PageFeuilleAppel classe={SIXIEME_A} maintenant={h} />, horloge);

/** Holds the answers to the sheet requests of one day until released. */
function retenir(
  date: string,
  reponse: () => Response = () => HttpResponse.json({ message: 'Panne.' }, { status: 500 }),
) {
  // The promise's callback runs at once, so liberer is already set when the function returns,
  // hence the "!".
  let liberer!: () => void;
  const libere = new Promise<void>((r) => (liberer = r));
  serveur.use(
    http.get(FEUILLE, async ({ request }) => {
      // Returning undefined makes msw try the next handler, so the other days are still answered
      // as usual.
      if (new URL(request.url).searchParams.get('date') !== date) return undefined;
      // The answer is built after the release, and a request arriving once released passes
      // straight through.
      await libere;
      return reponse();
    }),
  );
  return () => liberer();
}

describe('PageFeuilleAppel', () => {
  it('opens on today, moves back a day, never past today, and offers the term hours', async () => {
    const { user } = await ouvrirFeuille('surveillant');
    expect(await screen.findByText('Mardi 12 janvier 2027')).toBeInTheDocument();
    // The page's clock says 12 January, the day on show, so there is no later day to open.
    expect(screen.getByRole('button', { name: 'Jour suivant' })).toBeDisabled();
    // The count already noted is left open because it belongs to the server's data; the class
    // size, 32, is fixed.
    expect(await screen.findByText(/^Appel noté pour \d+ élèves sur 32\.$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Modifier l'appel" })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Heures du trimestre' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Jour précédent' }));
    // The date is read straight after the click, without waiting, while the courses below are
    // awaited because they come with the sheet.
    expect(screen.getByText('Lundi 11 janvier 2027')).toBeInTheDocument();
    expect(await screen.findByText('Cours du jour')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Jour suivant' }));
    expect(await screen.findByText('Mardi 12 janvier 2027')).toBeInTheDocument();
  });

  it("drops a stale day's answer and error", async () => {
    // Tuesday's held answer is an empty class on purpose: applied late, it would put up the "Aucun
    // élève inscrit" sentence looked for at the end.
    const libererMardi = retenir('2027-01-12', () =>
      HttpResponse.json({ data: { classe: { id: 101, nom: '6e A' }, date: '2027-01-12', eleves: [] } }),
    );
    const { user } = await ouvrirFeuille('surveillant');
    await user.click(await screen.findByRole('button', { name: 'Jour précédent' }));
    const libererLundi = retenir('2027-01-11');
    await user.click(screen.getByRole('button', { name: 'Jour précédent' }));
    // Sunday's sheet has to be on screen before anything is released, or the test would say
    // nothing about a late answer replacing a newer one.
    expect(await screen.findByText(/^Appel à la journée · /)).toBeInTheDocument();
    // The answers for Tuesday and Monday come last: neither replaces Sunday's sheet.
    await act(async () => {
      libererMardi();
      libererLundi();
    });
    expect(screen.getByText('Dimanche 10 janvier 2027')).toBeInTheDocument();
    expect(
      screen.queryByText('Aucun élève inscrit dans cette classe pour cette année.'),
    ).not.toBeInTheDocument();
    // "Panne." is the message of the 500 that retenir answers by default.
    expect(screen.queryByText('Panne.')).not.toBeInTheDocument();
  });

  // The sheet says that saving is possible, in day mode, so the empty student list is what must
  // keep the button away.
  it('shows an empty class without the roll-call button, even when the call is open', async () => {
    serveur.use(
      http.get(FEUILLE, () =>
        HttpResponse.json({
          data: {
            classe: { id: 101 },
            date: '2027-01-12',
            saisie: { possible: true, mode: 'journee' },
            eleves: [],
          },
        }),
      ),
    );
    await ouvrirFeuille('surveillant');
    expect(
      await screen.findByText('Aucun élève inscrit dans cette classe pour cette année.'),
    ).toBeInTheDocument();
    // This runs after the empty-class sentence has been awaited; checked earlier, the button could
    // be missing just because the sheet was still loading.
    expect(screen.queryByRole('button', { name: "Faire l'appel" })).not.toBeInTheDocument();
  });

  it('takes a first roll call and comes back to the returned sheet with the message', async () => {
    // Months count from 0 in Date, so 10 is November: the page opens on 27 November 2026, a day
    // with no roll call in the server's data.
    const { user } = await ouvrirFeuille('surveillant', new Date(2026, 10, 27, 10));
    expect(await screen.findByText("L'appel n'a pas encore été noté ce jour-là.")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Absents \(0\)$/ }));
    expect(screen.getByText('Aucun absent ce jour-là.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Faire l'appel" }));
    await screen.findByRole('heading', { name: 'Appel · 6e A' });
    // All 32 students are counted although no status was touched: a student with nothing recorded
    // is to be sent even when left at the default, as _aEnvoyer decides.
    await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel · 32 élèves$/ }));
    expect(await screen.findByText("L'appel est enregistré pour 32 élèves.")).toBeInTheDocument();
    expect(screen.getByText('Appel noté pour 32 élèves sur 32.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "Modifier l'appel" })).toBeInTheDocument();
    // The list of students without a status is now empty, which shows that the sheet returned by
    // the save is in use, not the one loaded first.
    await user.click(screen.getByRole('button', { name: /^Non notés \(0\)$/ }));
    expect(screen.getByText("L'appel a été noté pour tous les élèves.")).toBeInTheDocument();
  });

  it('keeps the saved roll call when a refresh asked before it answers after it', async () => {
    // Prepares to hold one read of the sheet; nothing is held until armer is called, so the first
    // load goes through.
    const retenue = retenirLecture(serveur, local, FEUILLE);
    const { user } = await ouvrirFeuille('surveillant', new Date(2026, 10, 27, 10));
    const avant = await screen.findByText("L'appel n'a pas encore été noté ce jour-là.");
    retenue.armer();
    // A pull down by 300 pixels, from 100 to 400, asks for a refresh. The events start on the
    // sentence itself and bubble up to whatever handles the gesture.
    fireEvent.touchStart(avant, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(avant, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(avant);
    // The refresh must have left before the roll call is saved, so that its answer describes the
    // sheet as it was before the save.
    await retenue.partie;
    await user.click(screen.getByRole('button', { name: "Faire l'appel" }));
    await screen.findByRole('heading', { name: 'Appel · 6e A' });
    await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel · 32 élèves$/ }));
    expect(await screen.findByText('Appel noté pour 32 élèves sur 32.')).toBeInTheDocument();
    retenue.liberer();
    // A text that must not appear cannot be awaited, so the test gives the released answer 50 ms
    // to arrive, then checks that the saved sheet is still there.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Appel noté pour 32 élèves sur 32.')).toBeInTheDocument();
    expect(screen.queryByText("L'appel n'a pas encore été noté ce jour-là.")).toBeNull();
  });

  it('shows the reason of a call found closed, and the returned sheet without the button', async () => {
    const { user } = await ouvrirFeuille('surveillant', new Date(2026, 10, 27, 10));
    await user.click(await screen.findByRole('button', { name: "Faire l'appel" }));
    await screen.findByRole('heading', { name: 'Appel · 6e A' });
    // The lock is set once the roll-call page is open: that page still offers to save, and the
    // refusal comes from the server.
    local.etat.donnees.verrousAbsences.add('1|1');
    await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel/ }));
    await user.click(await screen.findByRole('button', { name: 'Recharger la feuille' }));
    // The selector keeps the match to the snackbar, since the same reason may also be written in
    // the sheet.
    expect(
      await screen.findByText("L'administration a bloqué la saisie des absences de ce trimestre.", {
        selector: '.MuiSnackbarContent-message',
      }),
    ).toBeInTheDocument();
    expect(screen.getByText('Saisie bloquée')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Faire l'appel" })).not.toBeInTheDocument();
  });

  it("opens a student's absences from a row", async () => {
    const { user } = await ouvrirFeuille('surveillant');
    // Rows are found by the hours in their accessible name, whether the student has some or none.
    // findAllBy fails when nothing matches, so the first element exists.
    const ligne = (await screen.findAllByRole('button', { name: /d'absence|Aucune heure/ }))[0]!;
    await user.click(ligne);
    expect(await screen.findByText('Absences · 6e A')).toBeInTheDocument();
    // 12 January falls in the second term, so that term is expected to be already pressed when the
    // page opens.
    expect(await screen.findByRole('button', { name: '2e trimestre' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(screen.getByRole('button', { name: '3e trimestre' }));
    expect(
      screen.getByText(
        "Le suivi des présences n'est pas encore activé sur le site : il le sera à la première ouverture de la page Présences.",
      ),
    ).toBeInTheDocument();
  });
});

describe('term-hours access', () => {
  /** The term-hours access requests sent, counted from now on. */
  function compterAcces() {
    // The array is returned while still empty and fills as requests leave, so it must be read
    // after the page has settled. Requests with a query string are not counted, and each call has
    // its own array.
    const vus: string[] = [];
    serveur.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname.endsWith('/absences/trimestre') && url.search === '') vus.push(request.method);
    });
    return vus;
  }

  // Each row gives the test's title, the account, the number of access requests expected and
  // whether the sheet offers the term hours.
  it.each([
    ['a teacher, whose profile says she enters none: never', 'enseignant', 0, false],
    ['the school life office: once, by the class list, handed on to the sheet', 'surveillant', 1, true],
  ])('is asked for by %s', async (_cas, compte, attendus, offertes) => {
    const conteneur = await conteneurDe(compte);
    // Counting starts after the sign-in but before the class list is pushed, so the list's own
    // request is included.
    const vus = compterAcces();
    const { pile } = rendrePile(<p>accueil</p>, { conteneur });
    act(() => void pile.pousser(<PageClassesAbsences maintenant={() => MAINTENANT} />));
    await user().click(await screen.findByText('6e A', { exact: true }));
    await screen.findByRole('heading', { name: '6e A', level: 1 });
    // Waiting for the sheet's state, noted or not, comes before the button check: for the teacher,
    // a missing button proves something only once the sheet has loaded.
    await screen.findByText(/^Appel (noté|non fait)/);
    expect(screen.queryByRole('button', { name: 'Heures du trimestre' }) !== null).toBe(offertes);
    // Comparing arrays checks the number and the method together: 1 expects ['GET'], 0 expects an
    // empty array. A second request made by the sheet would fail the school life office's case.
    expect(vus).toEqual(Array.from({ length: attendus }, () => 'GET'));
  });
});

describe('PageHeuresTrimestre', () => {
  const ouvrirHeures = (trimestre: number | null = 1) =>
    monter('surveillant', () => <PageHeuresTrimestre classe={SIXIEME_A} trimestre={trimestre} />);
  const PUT = `${ADRESSE_TEST}/absences/trimestre`;

  it('loads a term where a stored 1,25 counts as unchanged, and saves one line', async () => {
    const { user } = await ouvrirHeures();
    expect(await screen.findByText('6e A · 1er trimestre')).toBeInTheDocument();
    // The second student's stored hours have two decimals. They are shown with a comma and must
    // not be taken for an edit, which the "Heures à jour" button confirms.
    const champ = screen.getAllByRole('textbox', { name: /, heures justifiées$/ })[1]!;
    expect(champ).toHaveValue('1,25');
    expect(screen.getByRole('button', { name: 'Heures à jour' })).toBeInTheDocument();
    const cinquieme = screen.getAllByRole('textbox', { name: /, heures non justifiées$/ })[5]!;
    // The field refuses the letter while typing, so "2,5x" leaves "2,5", a valid value to save.
    await user.type(cinquieme, '2,5x');
    expect(cinquieme).toHaveValue('2,5');
    await user.click(screen.getByRole('button', { name: 'Enregistrer · 1 élève' }));
    expect(await screen.findByText('Heures enregistrées pour 1 élève.')).toBeInTheDocument();
    // The saved values become the new reference, so the line just sent no longer counts as
    // modified.
    expect(screen.getByRole('button', { name: 'Heures à jour' })).toBeInTheDocument();
  });

  it('blocks bad input and a total over the cap, keeping what was typed', async () => {
    const { user } = await ouvrirHeures();
    const champs = await screen.findAllByRole('textbox', { name: /, heures justifiées$/ });
    // Each remark box is named with its student, as the hours are.
    const nom = champs[5]!.getAttribute('aria-label')!.replace(', heures justifiées', '');
    expect(screen.getByRole('textbox', { name: `Remarque · ${nom}` })).toBeInTheDocument();
    // Each character is acceptable alone, so the text stays in the field, but with two commas it
    // is no number and the line is in error.
    await user.type(champs[5]!, '4,5,5');
    expect(screen.getByText("Nombre d'heures attendu (par exemple 3 ou 4,5).")).toBeInTheDocument();
    // This one is a valid number, rejected for exceeding the maximum. The pattern below accepts
    // the thousands with or without a space.
    await user.type(champs[6]!, '99999');
    expect(screen.getByText(/^99\s?999 h saisies pour un maximum de/)).toBeInTheDocument();
    // Both kinds of error count, one line each, and either is enough to block the save.
    expect(screen.getByRole('button', { name: 'Corrigez 2 lignes en rouge' })).toBeDisabled();
    expect(champs[5]).toHaveValue('4,5,5');
  });

  it('shows a 422 under its student and the rest in the banner, and keeps values through a 500', async () => {
    const { user } = await ouvrirHeures();
    const champs = await screen.findAllByRole('textbox', { name: /, heures justifiées$/ });
    // The student's id is read from the field's test id, because the server's error keys are built
    // on it.
    const id = champs[5]!.getAttribute('data-testid')!.replace('justifiees-', '');
    // Each handler serves once, in the order given: the first save gets the 422, the second the
    // 500.
    serveur.use(
      http.put(
        PUT,
        () =>
          HttpResponse.json(
            {
              message: 'Refusé.',
              errors: { [`eleves.${id}`]: 'Trop tard', [`eleves.${id}.remarques`]: 'Trop long' },
            },
            { status: 422 },
          ),
        { once: true },
      ),
      http.put(PUT, () => HttpResponse.json({ message: 'Panne.' }, { status: 500 }), { once: true }),
    );
    await user.type(champs[5]!, '3');
    await user.click(screen.getByRole('button', { name: 'Enregistrer · 1 élève' }));
    expect(await screen.findByText('Trop tard')).toBeInTheDocument();
    // The message keyed on the student alone goes under the student, and the one keyed on the
    // remarks joins the banner. The anchored pattern also shows that "Trop tard" is not repeated
    // there.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Refusé\.\s*Trop long$/);
    // Typing again clears the student's error at once, before any new save.
    await user.type(champs[5]!, '5');
    expect(screen.queryByText('Trop tard')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enregistrer · 1 élève' }));
    expect(
      await screen.findByText(/Vos saisies sont gardées : réessayez dans un instant\./),
    ).toBeInTheDocument();
    // The 5 was typed after the 3, giving "35"; the field still holds it after both failed saves.
    expect(champs[5]).toHaveValue('35');
  });

  it('confirms filling with zeros and taking over the roll call, and asks before leaving or changing term', async () => {
    const { pile, user } = await ouvrirHeures();
    await user.click(await screen.findByTestId('remplir-zeros'));
    // Cancelling must leave every line as it was, so the button still reports nothing to save.
    await user.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(screen.getByRole('button', { name: 'Heures à jour' })).toBeInTheDocument();
    await user.click(screen.getByTestId('remplir-zeros'));
    await user.click(await screen.findByRole('button', { name: 'Remplir' }));
    expect(screen.getByRole('button', { name: /^Enregistrer · \d+ élèves$/ })).toBeInTheDocument();

    const reprendre = screen.getByTestId('reprendre-tout');
    expect(reprendre).toHaveTextContent(/^Reprendre l'appel \(\d+\)$/);
    await user.click(reprendre);
    expect(
      await screen.findByText(/^Recopier les heures relevées par l'appel pour \d+ élèves \?/),
    ).toBeInTheDocument();
    // A name given as a string must match in full, so this finds the dialog's button and not
    // "Reprendre l'appel (…)" on the page.
    await user.click(screen.getByRole('button', { name: 'Reprendre' }));

    // The zeros filled in are still unsaved, so changing term has to ask first; after "Annuler"
    // the page stays on the first term.
    await user.click(screen.getByRole('button', { name: '2e trimestre' }));
    expect(await screen.findByText('Changer de trimestre ?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByText('6e A · 1er trimestre')).toBeInTheDocument();

    // The answer to retour is kept without being awaited: it resolves once the dialog is answered,
    // so awaiting it here would block the test.
    let retour!: Promise<boolean>;
    act(() => void (retour = pile.retour()));
    expect(await screen.findByText('Abandonner la saisie ?')).toBeInTheDocument();
    expect(
      screen.getByText(/^\d+ élèves modifiés : leurs heures ne seront pas enregistrées\.$/),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuer la saisie' }));
    // False means that the page stayed open.
    expect(await retour).toBe(false);
    // The dialog may take a moment to leave the document after the click, hence the wait.
    await waitFor(() => expect(screen.queryByText('Abandonner la saisie ?')).not.toBeInTheDocument());
  });

  it("shows the primary school's locked term read-only with its reason", async () => {
    const { client } = await connecterCompte('directeur');
    // This container holds no Session, unlike conteneurDe: the hours page is shown with the two
    // repositories alone.
    const conteneur = new Conteneur()
      .valeur(DepotAbsences, new DepotAbsences(client))
      .valeur(DepotPhotos, new DepotPhotos(client));
    const { pile } = rendrePile(<p>accueil</p>, { conteneur });
    act(() => void pile.pousser(<PageHeuresTrimestre classe={new Classe(206, 'CP')} trimestre={1} />));
    expect(
      await screen.findByText("L'administration a bloqué la saisie des absences de ce trimestre."),
    ).toBeInTheDocument();
    expect(
      screen.getByText("Pas de maximum : la classe n'a pas de cours à l'emploi du temps sur ce trimestre."),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('remplir-zeros')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Heures à jour' })).not.toBeInTheDocument();
    // The hours remain readable under the lock, in disabled fields.
    expect(screen.getAllByRole('textbox', { name: /, heures justifiées$/ })[0]).toBeDisabled();
    // With nothing modified, going back succeeds without a question.
    expect(await act(() => pile.retour())).toBe(true);
  });
});
