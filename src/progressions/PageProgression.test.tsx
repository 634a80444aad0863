/*
 * Drives the progression page through its rendered controls, with the real repository and an MSW
 * server that passes requests to a local API. ouvrir signs in, pushes the page on a pile and
 * returns the promise of its result; the other helpers then use the menu, the dialogs and the
 * messages. The local data is reset and the request log emptied before each test, so the ids and
 * names used start from the same state. Tests that need a failure or a delay step in with
 * serveur.use or retenirLecture.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { Conteneur } from '../app/conteneur';
import {
  ADRESSE_TEST,
  connecterCompte,
  retenirLecture,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotProgressions } from './depotProgressions';
import { PageProgression } from './PageProgression';

const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));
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

let requetes: string[];
beforeEach(() => {
  local.etat.reinitialiser();
  requetes = [];
  serveur.events.on('request:start', ({ request }) => {
    // Entries look like "PUT /progressions/12": method, then path without the API prefix. A query
    // string is not part of pathname, so it does not show.
    requetes.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`);
  });
});

/** Opens progression `id` as `identifiant`, on the real client and the local API. */
async function ouvrir(identifiant: string, id: number) {
  const { client } = await connecterCompte(identifiant);
  const conteneur = new Conteneur().valeur(DepotProgressions, new DepotProgressions(client));
  const { pile } = rendrePile(<p>liste</p>, { conteneur });
  // Assigned inside the act callback, which runs at once, hence the `!`: the compiler cannot see
  // that it is set before the return. It is returned inside an object because an async function
  // that returned the promise itself would wait for the page's result.
  let resultat!: Promise<unknown>;
  act(() => {
    resultat = pile.pousser(<PageProgression progressionId={id} />);
  });
  // Whatever signing in recorded is dropped, so ecritures() lists the writes made from here on.
  requetes = [];
  return { pile, resultat };
}

const ecritures = () => requetes.filter((r) => !r.startsWith('GET '));
/**
 * Waiting for this heading is how the tests know that the progression has loaded; `menu` looks up
 * its button at once and needs it there.
 */
const titre = (nom: string) => screen.findByRole('heading', { level: 1, name: nom });

async function menu(entree: string) {
  await ui().click(screen.getByTestId('menu-progression'));
  await ui().click(await screen.findByRole('menuitem', { name: entree }));
}

async function confirmerDialogue(bouton: string) {
  // Searching inside the dialog matters: a label such as "Rouvrir" is also on the page's banner,
  // and an unscoped search could match both.
  const dialogue = await screen.findByRole('dialog');
  await ui().click(within(dialogue).getByRole('button', { name: bouton }));
}

/**
 * Allows 5 seconds instead of the library's default of 1, since a message follows a whole request
 * and its handling.
 */
const annonce = (texte: string) => screen.findByText(texte, {}, { timeout: 5000 });

describe('PageProgression', () => {
  it('opens with its name, subject, level, status, hours and year, and the red banner', async () => {
    await ouvrir('animateur', 12);
    await titre('Mathématiques 3e');
    expect(screen.getByText('Mathématiques · Niveau 4')).toBeInTheDocument();
    expect(screen.getByText('À revoir')).toBeInTheDocument();
    expect(screen.getByText('40 h · 2026-2027')).toBeInTheDocument();
    expect(
      screen.getByText(
        'À revoir — motif du censeur : Revoir la séquence 4 : quota horaire dépassé en semaine 2.',
      ),
    ).toBeInTheDocument();
    // toEqual checks the order of the tabs as well as their labels and counts.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Leçons (14)',
      'Classes (1)',
      'Avancement',
    ]);
    await ui().click(screen.getByTestId('menu-progression'));
    expect((await screen.findAllByRole('menuitem')).map((m) => m.textContent)).toEqual([
      "Modifier l'en-tête",
      'Soumettre au censeur',
      'Dupliquer',
      'Supprimer',
    ]);
  });

  // Status 0 is this table's code for no HTTP answer at all, turned into HttpResponse.error below.
  // The title uses just the first two columns; `retry` states whether the button must be present.
  it.each([
    ['a missing progression', 'introuvable', 404, 'Progression introuvable.', false],
    [
      'a network failure',
      'reseau',
      0,
      'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.',
      true,
    ],
  ])('shows %s in the error view (%s)', async (_cas, _nature, status, message, retry) => {
    serveur.use(
      http.get(`${ADRESSE_TEST}/progressions/99`, () =>
        status === 0 ? HttpResponse.error() : HttpResponse.json({ success: false, message }, { status }),
      ),
    );
    await ouvrir('animateur', 99);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(retry);
    expect(screen.queryByTestId('menu-progression')).toBeNull();
  });

  // Checks a race: a read asked before a write carries the old state, and if it answers after the
  // write it must not replace the newer one on screen. `vu` is a text of the new state, `plusVu`
  // one of the old, and `ecrire` is a function so that the write happens only when the test
  // reaches it.
  it.each([
    {
      cas: 'a submission',
      compte: 'animateur',
      id: 12,
      titre: 'Mathématiques 3e',
      ecrire: async () => {
        await menu('Soumettre au censeur');
        await confirmerDialogue('Soumettre');
      },
      message: 'Progression soumise : les censeurs sont prévenus.',
      vu: 'Soumise au censeur : en attente de son approbation.',
      plusVu: /motif du censeur/,
    },
    {
      cas: 'a reopening',
      compte: 'animateur',
      id: 7,
      titre: 'Mathématiques 6e',
      ecrire: async () => {
        await ui().click(screen.getByRole('button', { name: 'Rouvrir' }));
        await confirmerDialogue('Rouvrir');
      },
      message: 'Progression rouverte : elle repasse en brouillon.',
      vu: 'Brouillon',
      plusVu: /Approuvée : c'est la référence/,
    },
  ])(
    'keeps $cas when a pull asked before it answers after it',
    async ({ compte, id, titre: nom, ecrire, message, vu, plusVu }) => {
      const retenue = retenirLecture(serveur, local, `${ADRESSE_TEST}/progressions/${id}`);
      await ouvrir(compte, id);
      await titre(nom);
      // Armed after the heading is shown, so the first load passes and the read held back is the
      // one of the pull.
      retenue.armer();
      // `hidden: true` also returns tab panels that are not displayed; index 0 is the first in the
      // document, and its first child receives the pull.
      const zone = screen.getAllByRole('tabpanel', { hidden: true })[0]!.firstElementChild!;
      fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(zone);
      // The write must start after the old read has left; without this wait the order under test
      // would not be certain.
      await retenue.partie;
      await ecrire();
      expect(await annonce(message)).toBeInTheDocument();
      expect(screen.getByText(vu)).toBeInTheDocument();
      retenue.liberer();
      // Nothing visible should happen, so there is no change to wait for: 50 ms of real time let
      // the late answer arrive and be handled before the old text is looked for.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByText(vu)).toBeInTheDocument();
      expect(screen.queryByText(plusVu)).toBeNull();
    },
  );

  it('refuses a teacher without retry', async () => {
    await ouvrir('enseignant', 12);
    expect(await screen.findByText("Vous n'avez pas accès aux progressions.")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('edits the header, then submits: the orange banner and the server’s message', async () => {
    await ouvrir('animateur', 12);
    await titre('Mathématiques 3e');
    await menu("Modifier l'en-tête");
    const nom = await screen.findByRole('textbox', { name: 'Intitulé *' });
    await ui().clear(nom);
    await ui().type(nom, 'Mathématiques 3e — BEPC');
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    await titre('Mathématiques 3e — BEPC');
    expect(await annonce('En-tête enregistré.')).toBeInTheDocument();
    await menu('Soumettre au censeur');
    await confirmerDialogue('Soumettre');
    expect(await annonce('Progression soumise : les censeurs sont prévenus.')).toBeInTheDocument();
    expect(screen.getByText('Soumise au censeur : en attente de son approbation.')).toBeInTheDocument();
    expect(screen.queryByText(/motif du censeur/)).toBeNull();
    // Reads are filtered out, so this expects exactly two writes, the header before the
    // submission.
    expect(ecritures()).toEqual(['PUT /progressions/12', 'POST /progressions/12/soumettre']);
  });

  it('reopens an approved progression from the banner, with the menu’s confirmation', async () => {
    await ouvrir('animateur', 7);
    await titre('Mathématiques 6e');
    expect(
      screen.getByText(
        "Approuvée : c'est la référence des enseignants. Rouvrez-la pour modifier ses leçons.",
      ),
    ).toBeInTheDocument();
    await menu('Rouvrir pour modification');
    await confirmerDialogue('Annuler');
    // Cancelling sends nothing; the second half then goes through the banner's button and must
    // meet the same dialog.
    expect(ecritures()).toEqual([]);
    await ui().click(screen.getByRole('button', { name: 'Rouvrir' }));
    expect(await screen.findByRole('dialog', { name: 'Rouvrir pour modification ?' })).toBeInTheDocument();
    await confirmerDialogue('Rouvrir');
    expect(await annonce('Progression rouverte : elle repasse en brouillon.')).toBeInTheDocument();
    expect(screen.getByText('Brouillon')).toBeInTheDocument();
  });

  it('duplicates: the page moves to the copy and a pull reloads the copy', async () => {
    await ouvrir('animateur', 12);
    await titre('Mathématiques 3e');
    // Leaving the first tab before duplicating gives the later check its value: "Leçons" being
    // selected then shows that the page returned to it.
    await ui().click(screen.getByRole('tab', { name: 'Avancement' }));
    await menu('Dupliquer');
    await titre('Mathématiques 3e (copie)');
    expect(await annonce('Copie créée : « Mathématiques 3e (copie) ».')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Leçons (14)' })).toHaveAttribute('aria-selected', 'true');
    const zone = screen.getAllByRole('tabpanel', { hidden: true })[0]!.firstElementChild!;
    // Cleared after the copy is displayed, so the single GET expected below comes from the pull;
    // its id, 21, is the copy's and not 12.
    requetes = [];
    fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(zone);
    await waitFor(() => expect(requetes).toEqual(['GET /progressions/21']));
  });

  it('deletes: the page closes with the server’s message; a refused delete keeps it', async () => {
    // With `once`, this refusal serves the first DELETE; the second reaches the local server and
    // succeeds.
    serveur.use(
      http.delete(
        `${ADRESSE_TEST}/progressions/12`,
        () => HttpResponse.json({ success: false, message: 'Suppression refusée.' }, { status: 409 }),
        { once: true },
      ),
    );
    const { pile, resultat } = await ouvrir('animateur', 12);
    await titre('Mathématiques 3e');
    await menu('Supprimer');
    const dialogue = await screen.findByRole('dialog', { name: 'Supprimer la progression ?' });
    expect(
      within(dialogue).getByText(
        '« Mathématiques 3e » sera supprimée, avec ses leçons, ses attributions et ses décalages.',
      ),
    ).toBeInTheDocument();
    await confirmerDialogue('Supprimer');
    expect(await annonce('Suppression refusée.')).toBeInTheDocument();
    // The page is the one route counted here: 1 while it stays, 0 once deletion closes it and
    // settles `resultat` with the message.
    expect(pile.routes).toHaveLength(1);
    await menu('Supprimer');
    await confirmerDialogue('Supprimer');
    expect(await resultat).toBe('Progression « Mathématiques 3e » supprimée.');
    expect(pile.routes).toHaveLength(0);
  });

  it('refuses back and the menu while a write runs', async () => {
    // Replaced by the handler when the request arrives; calling it then lets the request go on to
    // the local server, so the write lasts as long as the test needs.
    let liberer = () => {};
    serveur.use(
      http.post(`${ADRESSE_TEST}/progressions/12/dupliquer`, async ({ request }) => {
        await new Promise<void>((ok) => {
          liberer = ok;
        });
        return local.app.fetch(request);
      }),
    );
    const { pile } = await ouvrir('animateur', 12);
    await titre('Mathématiques 3e');
    await menu('Dupliquer');
    await waitFor(() => expect(screen.getByTestId('menu-progression')).toBeDisabled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // false means that going back was refused; the visible button is tried too, and the route is
    // still there. Once the copy is shown, the same call returns true.
    expect(await act(() => pile.retour())).toBe(false);
    await ui().click(screen.getByRole('button', { name: 'Retour' }));
    expect(pile.routes).toHaveLength(1);
    liberer();
    await titre('Mathématiques 3e (copie)');
    expect(screen.getByTestId('menu-progression')).toBeEnabled();
    expect(await act(() => pile.retour())).toBe(true);
  });
});

describe('PageProgression for the deputy head', () => {
  it('shows the approval card and sends back, a blank reason refused first', async () => {
    await ouvrir('censeur', 3);
    await titre('Mathématiques Tle C');
    expect(screen.queryByText('Soumise au censeur : en attente de son approbation.')).toBeNull();
    await ui().click(screen.getByTestId('bouton-renvoyer'));
    await ui().click(await screen.findByRole('button', { name: "Renvoyer à l'animateur" }));
    // An empty field is stopped by the sheet's own check and the sheet stays open, so the reason
    // can be typed and sent with the same button.
    expect(
      screen.getByText("Indiquez ce qui doit être revu : sans motif, l'animateur ne peut rien corriger."),
    ).toBeInTheDocument();
    await ui().type(screen.getByTestId('champ-motif-renvoi'), 'Prévoir les évaluations.');
    await ui().click(screen.getByRole('button', { name: "Renvoyer à l'animateur" }));
    expect(await annonce("Progression renvoyée à l'animateur.")).toBeInTheDocument();
    expect(screen.getByText('À revoir — motif du censeur : Prévoir les évaluations.')).toBeInTheDocument();
    expect(screen.queryByTestId('bouton-approuver')).toBeNull();
  });

  it('approves from the card: locked, the green banner', async () => {
    await ouvrir('censeur', 4);
    await titre('Mathématiques 1re C');
    await ui().click(screen.getByTestId('bouton-approuver'));
    const dialogue = await screen.findByRole('dialog', { name: 'Approuver la progression ?' });
    expect(dialogue).toHaveTextContent('« Mathématiques 1re C » deviendra la référence opposable');
    await confirmerDialogue('Approuver');
    expect(
      await annonce("« Mathématiques 1re C » est approuvée : l'animateur est prévenu."),
    ).toBeInTheDocument();
    expect(screen.getByText('Approuvée')).toBeInTheDocument();
    // After approval this account has no menu, whereas the author of an approved progression still
    // has an entry to reopen it.
    expect(screen.queryByTestId('menu-progression')).toBeNull();
  });
});
