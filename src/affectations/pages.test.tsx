/*
 * Drives the assignment pages as a user would, from the list of classes to one class and then to
 * the choice of a teacher. The pages run on a real repository whose HTTP calls are answered by a
 * mock server, so requests, parsing and display are exercised together. Each test registers its
 * answers before opening a page, because the page loads as soon as it is shown. Several tests hold
 * an answer back on a promise to fix the order in which a reload, a write and a step back take
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { PileNavigation } from '../app/pile';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { avecRejetsRetenus } from '../testsUnitaires/rejets';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotAffectations } from './depotAffectations';
import { ClasseAffectation, ClasseAffectations, EnseignantAffectation, MatiereAffectation } from './modeles';
import { PageAffectations } from './PageAffectations';
import { groupesCandidats, messageRetrait, PageChoixEnseignant } from './PageChoixEnseignant';
import { PageClasseAffectations } from './PageClasseAffectations';

/**
 * Shared by every test here; the answers themselves are added test by test.
 */
const serveur = serveurMsw();
/**
 * A null delay removes the timer wait user-event otherwise puts between its actions.
 */
const ui = () => userEvent.setup({ delay: null });

/**
 * Puts the page on top of a plain home page, with its own repository in the container. The
 * returned promise is the one given by the push, which lets a test read what the page closes with.
 */
function ouvrir(page: ReactElement) {
  const conteneur = new Conteneur().valeur(DepotAffectations, new DepotAffectations(clientAvecJetons()));
  const { pile } = rendrePile(<p>accueil</p>, { conteneur, pile: new PileNavigation(null) });
  // The initial value is there for the type checker, which cannot see that the callback below runs
  // at once.
  let resultat: Promise<unknown> = Promise.resolve();
  // The braces matter: returning the promise would make act asynchronous and tie it to a page that
  // is still open.
  act(() => {
    resultat = pile.pousser(page);
  });
  return { pile, resultat };
}

/**
 * A union with unknown is just unknown, so the compiler cannot tell a body from a function. The
 * handler below checks with typeof and casts.
 */
type Reponse = unknown | (() => Response | Promise<Response>);
/** Answers `methode chemin` with each of `reponses` in turn (the last one repeats); counts the calls. */
function repondre(methode: 'get' | 'put' | 'delete', chemin: string, ...reponses: Reponse[]) {
  // Returned to the test while still being filled, so its length can be checked after each action.
  // It holds the parsed body of each request, or null for an empty one.
  const appels: unknown[] = [];
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw on requests that
      // send none.
      const texte = await request.text();
      appels.push(texte === '' ? null : JSON.parse(texte));
      // The call was already pushed, so its index is the length minus one. With two answers, calls
      // one, two and three get indexes 0, 1 and 1.
      const r = reponses[Math.min(appels.length - 1, reponses.length - 1)];
      // A function is run for each request, which gives a fresh response every time and lets a
      // test delay it with a promise. Any other value becomes a JSON body with status 200.
      return typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as JsonBodyType);
    }),
  );
  return appels;
}
/**
 * Returns a function, not a response, so it fits the answer list above and can serve repeated
 * calls. The reference in the header is the one the page is expected to show for a 500.
 */
const refus =
  (status: number, corps: Record<string, unknown> = {}) =>
  () =>
    HttpResponse.json({ success: false, ...corps } as JsonBodyType, {
      status,
      headers: { 'x-request-id': 'ref-42' },
    });

/** Pulls the list down from `dedans`, an element inside it. */
function tirer(dedans: HTMLElement) {
  const zone = dedans;
  // A vertical drag of 290 pixels, from 10 to 300. The events bubble, so any element inside the
  // list will do as a starting point.
  fireEvent.touchStart(zone, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(zone, { touches: [] });
}

/**
 * Describes a fully staffed class by default; a test passes just the fields that make its class
 * different.
 */
const classeJson = (id: number, nom: string, extra: Record<string, unknown> = {}) => ({
  id,
  nom,
  matieres_pourvues: 3,
  matieres_a_pourvoir: 0,
  sans_enseignant: false,
  ...extra,
});
/**
 * Two of the four classes need handling: "6e B" has one subject to staff and "2nde D" has no
 * teacher. The other two are complete, one of them with an accented code that the search test
 * relies on.
 */
const VUE = {
  data: {
    annee: '2026-2027',
    compteurs: { affectations: 40, a_pourvoir: 2, classes_sans_enseignant: 1 },
    classes: [
      classeJson(1, '6e B', { code: '6EB', matieres_a_pourvoir: 1 }),
      classeJson(2, '1ère C', { code: 'ÉCO-1' }),
      classeJson(3, 'Terminale S'),
      classeJson(4, '2nde D', { sans_enseignant: true, matieres_pourvues: 0 }),
    ],
  },
};

describe('PageAffectations', () => {
  it('counts the classes to handle once, filters and searches by folded name or code', async () => {
    const u = ui();
    repondre('get', '/affectations', VUE);
    ouvrir(<PageAffectations />);
    const chip = await screen.findByTestId('filtre-a-traiter');
    // Two classes, each counted once, whichever reason puts it there.
    expect(chip).toHaveTextContent('À traiter (2)');
    expect(screen.getByRole('group', { name: '2 à pourvoir' })).toBeInTheDocument();
    // A function, so that the headings are read again after each change of filter or search.
    const titres = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titres()).toEqual(['6e B · 6EB', '1ère C · ÉCO-1', 'Terminale S', '2nde D']);
    const champ = screen.getByRole('searchbox', { name: 'Nom ou code de la classe' });
    // The spaces around the query are ignored and "eco" matches the code "ÉCO-1", so both case and
    // accents are folded.
    await u.type(champ, '  eco ');
    expect(titres()).toEqual(['1ère C · ÉCO-1']);
    // The filter and the search apply together: "1ère C" matches the text but has nothing to
    // handle, so no class is left. The count on the chip ignores the search and stays at 2.
    await u.click(chip);
    expect(screen.getByText('Aucune classe ne correspond à cette recherche.')).toBeInTheDocument();
    expect(chip).toHaveTextContent('À traiter (2)');
    // Clearing the search leaves the filter on, which shows the two classes to handle.
    await u.clear(champ);
    expect(titres()).toEqual(['6e B · 6EB', '2nde D']);
  });

  // The last column tells whether a retry button is offered: it is for a 500, but not for a 404 or
  // a 403.
  it.each([
    [404, "Le serveur n'a pas encore la répartition des enseignants (API 1.16.0).", false],
    [403, "Vous n'avez pas accès à cette information.", false],
    [500, 'Référence : ref-42', true],
  ])('shows a first load answered %d in place of the page', async (status, texte, reessai) => {
    // The second answer is a good one, used when the retry button is pressed.
    const appels = repondre('get', '/affectations', refus(status), VUE);
    ouvrir(<PageAffectations />);
    // The expected text is matched as part of a longer message, so its parentheses and dots are
    // escaped to be taken literally.
    expect(await screen.findByText(new RegExp(texte.replace(/[().]/g, '\\$&')))).toBeInTheDocument();
    const bouton = screen.queryByRole('button', { name: 'Réessayer' });
    expect(bouton !== null).toBe(reessai);
    // The two cases without a button end here; what follows is the retry.
    if (!bouton) return;
    await ui().click(bouton);
    // No loading view meanwhile: the error stays until the answer replaces it.
    expect(await screen.findByTestId('filtre-a-traiter')).toBeInTheDocument();
    expect(appels).toHaveLength(2);
  });

  it('keeps the shown classes when a reload fails, telling the error', async () => {
    // First load succeeds, reload fails: the error must appear beside the classes already loaded
    // instead of replacing them.
    repondre('get', '/affectations', VUE, refus(500, { message: 'Panne.' }));
    ouvrir(<PageAffectations />);
    tirer(await screen.findByTestId('filtre-a-traiter'));
    expect(await screen.findByText(/Panne\./)).toBeInTheDocument();
    expect(screen.getByText('Terminale S')).toBeInTheDocument();
  });

  it('tells when nothing is left to handle', async () => {
    // The answer leaves out the year and the counters, and its single class is complete, so the
    // filter has nothing to show.
    repondre('get', '/affectations', { data: { classes: [classeJson(3, 'Terminale S')] } });
    ouvrir(<PageAffectations />);
    await ui().click(await screen.findByTestId('filtre-a-traiter'));
    expect(screen.getByText('Rien à traiter : chaque matière prévue a son enseignant.')).toBeInTheDocument();
  });
});

// [id, to staff?, teacher?]
const matieres = (liste: [number, boolean, string | null][]) =>
  liste.map(([id, aPourvoir, prof]) => ({
    id,
    nom: `Matière ${id}`,
    a_pourvoir: aPourvoir,
    enseignant: prof && { id: 50 + id, nom_complet: prof },
  }));
/**
 * The same shape serves for loading a class and for the answer to a write, where the message is
 * the confirmation shown to the user.
 */
const classeDe = (liste: [number, boolean, string | null][], message = '') => ({
  data: { classe: { id: 9, nom: '6e B' }, matieres: matieres(liste) },
  message,
});

describe('PageClasseAffectations', () => {
  // Subjects 1 and 2 are to staff in the first answer, so that filter starts pressed. The user
  // then picks the other one, and the reload must not change that choice, even though nothing is
  // left to staff.
  it('picks its filter once, from the first answer', async () => {
    const u = ui();
    repondre(
      'get',
      '/affectations/classes/9',
      classeDe([
        [1, true, null],
        [2, true, null],
        [3, false, 'A B'],
      ]),
      classeDe([[3, false, 'A B']]),
    );
    ouvrir(<PageClasseAffectations classeId={9} nom="6e B" />);
    expect(await screen.findByTestId('filtre-aPourvoir')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('filtre-aPourvoir')).toHaveTextContent('À pourvoir (2)');
    expect(screen.getByText(/« À pourvoir » : une matière/)).toBeInTheDocument();
    await u.click(screen.getByTestId('filtre-pourvues'));
    tirer(screen.getByTestId('filtre-pourvues'));
    // Waiting for the count to fall to 0 proves the second answer has arrived; checking the
    // pressed filter earlier would prove nothing.
    await waitFor(() => expect(screen.getByTestId('filtre-aPourvoir')).toHaveTextContent('À pourvoir (0)'));
    expect(screen.getByTestId('filtre-pourvues')).toHaveAttribute('aria-pressed', 'true');
    // With no subject left to staff, the button leading to the next one is gone.
    expect(screen.queryByTestId('matiere-suivante')).toBeNull();
  });

  // Reproduces a race: a reload starts, a write succeeds, then the reload answers with data from
  // before the write. The late answer must not bring back the subject as unstaffed.
  it('keeps a subject just staffed when a reload asked before it answers after it', async () => {
    const u = ui();
    // Assigned inside the promise constructor, which runs its callback at once; the exclamation
    // mark tells the compiler so.
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    // The state before the write, sent both for the first load and for the late reload.
    const avant = classeDe([
      [3, true, null],
      [5, true, null],
    ]);
    // The first load is answered at once. The reload waits on the promise, then sends the old
    // record.
    repondre('get', '/affectations/classes/9', avant, async () => {
      await retenue;
      return HttpResponse.json(avant as JsonBodyType);
    });
    repondre('get', '/affectations/enseignants', {
      data: { enseignants: [{ id: 70, nom_complet: 'Jean NOUVEAU' }] },
    });
    repondre(
      'put',
      '/affectations/classes/9/matieres/3',
      classeDe(
        [
          [3, false, 'Jean NOUVEAU'],
          [5, true, null],
        ],
        'Matière 3 pourvue.',
      ),
    );
    ouvrir(<PageClasseAffectations classeId={9} nom="6e B" />);
    const matiere = await screen.findByRole('heading', { name: 'Matière 3' });
    // Starts the reload, which stays pending while the next steps choose and confirm a teacher.
    tirer(matiere);
    await u.click(matiere);
    await u.click(await screen.findByRole('heading', { name: 'Jean NOUVEAU' }));
    await u.click(await screen.findByRole('button', { name: 'Affecter' }));
    expect(await screen.findByText('Matière 3 pourvue.')).toBeInTheDocument();
    // Released only after the confirmation is visible, which guarantees that the old answer comes
    // last.
    liberer();
    await act(async () => {
      await retenue;
      // The checks below expect that nothing changes, so there is no event to wait for; the short
      // pause gives the late answer time to be handled.
      await new Promise((r) => setTimeout(r, 20));
    });
    // The filter still shows subjects to staff, so subject 3 must stay hidden, leaving subject 5
    // as the one counted.
    expect(screen.queryByRole('heading', { name: 'Matière 3' })).toBeNull();
    expect(screen.getByTestId('filtre-aPourvoir')).toHaveTextContent('(1)');
  });

  // Follows the shortcut from one subject to the next. The list is loaded with 1, 3 and 8 to
  // staff, and each write returns the updated record from which the next subject is chosen.
  it('offers "Suivante" through the subjects to staff, from the record each write returns', async () => {
    const u = ui();
    const depart: [number, boolean, string | null][] = [
      [1, true, null],
      [3, true, null],
      [5, false, 'E F'],
      [8, true, null],
    ];
    repondre('get', '/affectations/classes/9', classeDe(depart));
    repondre('get', '/affectations/enseignants', {
      data: { enseignants: [{ id: 70, nom_complet: 'Jean NOUVEAU' }] },
    });
    // The pattern accepts any subject, and the answers go by order of call, not by id. The first
    // write must therefore be for subject 3 and the second for subject 8.
    repondre(
      'put',
      '/affectations/classes/9/matieres/:m',
      classeDe(
        [
          [1, true, null],
          [3, false, 'Jean NOUVEAU'],
          [5, false, 'E F'],
          [8, true, null],
        ],
        'Matière 3 pourvue.',
      ),
      classeDe(
        [
          [1, true, null],
          [3, false, 'Jean NOUVEAU'],
          [5, false, 'E F'],
          [8, false, 'Jean NOUVEAU'],
        ],
        'Matière 8 pourvue.',
      ),
    );
    // Picks the teacher and confirms. It is used from the list and again after the shortcut, where
    // the choice page is already open.
    const affecter = async () => {
      await u.click(await screen.findByRole('heading', { name: 'Jean NOUVEAU' }));
      await u.click(await screen.findByRole('button', { name: 'Affecter' }));
    };
    ouvrir(<PageClasseAffectations classeId={9} nom="6e B" />);
    await u.click(await screen.findByRole('heading', { name: 'Matière 3' }));
    await affecter();
    expect(await screen.findByText('Matière 3 pourvue.')).toBeInTheDocument();
    // From 3 the next one is 8: subject 5 comes between them but already has a teacher.
    await u.click(screen.getByRole('button', { name: 'Suivante' }));
    // Level 1 singles out the title of the choice page from a subject heading in a list.
    expect(await screen.findByRole('heading', { name: 'Matière 8', level: 1 })).toBeInTheDocument();
    await affecter();
    expect(await screen.findByText('Matière 8 pourvue.')).toBeInTheDocument();
    // From 8 the next one wraps to 1; the bottom button names the first one to staff.
    await u.click(screen.getByRole('button', { name: 'Suivante' }));
    expect(await screen.findByRole('heading', { name: 'Matière 1', level: 1 })).toBeInTheDocument();
  });
});

/**
 * Built by the production readers, so the choice page receives the same kind of objects as in use.
 */
const CLASSE = ClasseAffectation.depuisJson({ id: 9, nom: '6e B' });
const SANS_PROF = MatiereAffectation.depuisJson({ id: 8, nom: 'Informatique', a_pourvoir: true });
/**
 * Its mark and its two shared classes each add a paragraph to the removal message checked below.
 */
const AVEC_PROF = MatiereAffectation.depuisJson({
  id: 12,
  nom: 'EPS',
  enseignant: { id: 21, nom_complet: 'Armand BAYIHA' },
  notes: 1,
  cours_commun: [
    { id: 1, nom: 'A' },
    { id: 2, nom: 'B' },
  ],
});
/**
 * When the team argument is left out, the field is undefined, which differs from false in the
 * input although both end up among the other teachers.
 */
const candidat = (id: number, nom: string, equipe?: boolean, enPoste = false) =>
  EnseignantAffectation.depuisJson({ id, nom_complet: nom, equipe, en_poste: enPoste });

describe('the teacher choice', () => {
  // In the first row A, C and G form the team, and B, marked false, joins D, E and F, who have no
  // mark. In the second, "ÉL" matches Élodie alone, so no team group remains and the plain heading
  // is used, as it is when nobody is marked.
  it.each<[string, EnseignantAffectation[], string, [string, number][]]>([
    [
      'department first',
      [
        candidat(1, 'A', true),
        candidat(2, 'B', false),
        candidat(3, 'C', true),
        candidat(4, 'D'),
        candidat(5, 'E'),
        candidat(6, 'F'),
        candidat(7, 'G', true),
      ],
      '',
      [
        ['Équipe de la discipline (3)', 3],
        ['Autres enseignants (4)', 4],
      ],
    ],
    [
      'a query keeping two others',
      [candidat(1, 'Anne', true), candidat(2, 'Élodie'), candidat(3, 'Émile')],
      'ÉL',
      [['Enseignants (1)', 1]],
    ],
    ['no department at all', [candidat(1, 'A'), candidat(2, 'B')], '', [['Enseignants (2)', 2]]],
  ])('groups: %s', (_cas, enseignants, requete, groupes) => {
    // Reduces each group to its title and size, so the headings, their order and the counts are
    // compared in one go.
    expect(groupesCandidats(enseignants, requete).map((g) => [g.titre, g.enseignants.length])).toEqual(
      groupes,
    );
  });

  // Checks the wording first, then the two ways out of the dialog: cancelling sends nothing, and
  // confirming sends one request, which is refused here.
  it('asks before a removal in three paragraphs, and keeps the page on a failure', async () => {
    const u = ui();
    repondre('get', '/affectations/enseignants', {
      data: { enseignants: [{ id: 21, nom_complet: 'Armand BAYIHA', en_poste: true }] },
    });
    const appels = repondre(
      'delete',
      '/affectations/classes/9/matieres/12',
      refus(500, { message: 'Retrait impossible.' }),
    );
    ouvrir(<PageChoixEnseignant classe={CLASSE} matiere={AVEC_PROF} />);
    // The text is built directly and split at blank lines: who leaves what, what happens to the
    // marks, then the shared classes also affected.
    expect(messageRetrait(CLASSE, AVEC_PROF).split('\n\n')).toEqual([
      'Armand BAYIHA quittera la matière EPS dans la classe 6e B.',
      "1 note déjà saisie : elles sont conservées et restent rattachées à la classe et à la matière ; la classe n'aura simplement plus d'enseignant pour cette matière.",
      'Cours commun : le retrait vaudra aussi pour A et B.',
    ]);
    const tuile = await screen.findByRole('heading', { name: 'Armand BAYIHA' });
    // The badge is outside the heading, so the search goes two levels up to the tile and stays
    // within it.
    expect(within(tuile.parentElement!.parentElement!).getByText('En poste')).toBeInTheDocument();
    await u.click(screen.getByTestId('retirer-enseignant'));
    await u.click(await screen.findByRole('button', { name: 'Annuler' }));
    // Opening and cancelling the dialog must not have reached the server.
    expect(appels).toHaveLength(0);
    await u.click(screen.getByTestId('retirer-enseignant'));
    await u.click(await screen.findByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText(/Retrait impossible\./)).toBeInTheDocument();
    expect(appels).toHaveLength(1);
    // The button is usable again after the refusal, so the removal can be retried from the same
    // page.
    expect(screen.getByTestId('retirer-enseignant')).toBeEnabled();
  });

  // The answer to the removal is held back so that the page can be observed while the request is
  // pending.
  it('cannot be left while a removal is on its way, then closes with its result', async () => {
    const u = ui();
    repondre('get', '/affectations/enseignants', { data: { enseignants: [] } });
    // The empty function satisfies the compiler; the promise constructor on the next line replaces
    // it at once.
    let finir: () => void = () => {};
    const attente = new Promise<void>((r) => (finir = r));
    repondre('delete', '/affectations/classes/9/matieres/12', async () => {
      await attente;
      return HttpResponse.json({ data: { classe: { id: 9 }, matieres: [] }, message: 'Retiré.' });
    });
    const { pile, resultat } = ouvrir(<PageChoixEnseignant classe={CLASSE} matiere={AVEC_PROF} />);
    expect(
      await screen.findByText(
        "Aucun enseignant actif dans l'établissement : les comptes enseignants se créent sur le site.",
      ),
    ).toBeInTheDocument();
    await u.click(screen.getByTestId('retirer-enseignant'));
    await u.click(await screen.findByRole('button', { name: 'Retirer' }));
    // Going back is tried only once the button is disabled, which shows that the removal has
    // started.
    await waitFor(() => expect(screen.getByTestId('retirer-enseignant')).toBeDisabled());
    // False means the stack refused to leave the page.
    expect(await act(() => pile.retour())).toBe(false);
    finir();
    // Settles when the page closes by itself after the answer, and carries the result of the
    // write, including the server's message.
    const ecriture = (await resultat) as { valeur: ClasseAffectations; message: string };
    expect(ecriture.message).toBe('Retiré.');
  });

  // An error of an unexpected kind must do two things: still surface as a rejection, and not leave
  // the page stuck in its busy state.
  it('ends the busy removal on a failure that is no API error', async () => {
    await avecRejetsRetenus(async (rejets) => {
      const u = ui();
      repondre('get', '/affectations/enseignants', { data: { enseignants: [] } });
      // Placed on the prototype because the helper creates its own repository. It fails one call
      // without any request being sent.
      vi.spyOn(DepotAffectations.prototype, 'retirer').mockRejectedValueOnce(new TypeError('x'));
      ouvrir(<PageChoixEnseignant classe={CLASSE} matiere={AVEC_PROF} />);
      await u.click(await screen.findByTestId('retirer-enseignant'));
      await u.click(await screen.findByRole('button', { name: 'Retirer' }));
      // Exactly one rejection is collected, so the error is neither swallowed nor reported twice.
      await waitFor(() => expect(rejets).toHaveLength(1));
      expect(screen.getByTestId('retirer-enseignant')).toBeEnabled();
    });
  });

  // The refusal carries a general message and two field errors. The alert must hold just the field
  // errors, one per line.
  it('shows every field error of a refused write on its own line, the button back', async () => {
    const u = ui();
    repondre('get', '/affectations/enseignants', {
      data: { enseignants: [{ id: 17, nom_complet: 'Yves KOUAM', equipe: true }] },
    });
    repondre(
      'put',
      '/affectations/classes/9/matieres/8',
      refus(422, {
        message: 'Invalide.',
        errors: { enseignant_id: 'Charge maximale.', matiere_id: 'Matière close.' },
      }),
    );
    ouvrir(<PageChoixEnseignant classe={CLASSE} matiere={SANS_PROF} />);
    await u.click(await screen.findByRole('heading', { name: 'Yves KOUAM' }));
    // Choosing a teacher opens a confirmation first; the write is sent by its button.
    expect(await screen.findByRole('heading', { name: "Affecter l'enseignant" })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Affecter' }));
    const boite = await screen.findByRole('alert');
    // Compares the whole text, so the general "Invalide." appearing as well would make this fail.
    expect(boite.textContent).toBe('Charge maximale.\nMatière close.');
    // The user can confirm again after the refusal.
    expect(screen.getByRole('button', { name: 'Affecter' })).toBeEnabled();
  });
});
