/*
 * Exercises the primary assignment pages and their text helpers, with the network mocked at the
 * HTTP level. A page test first registers its answers with `repondre`, then mounts the page
 * through `ouvrir`, since the page starts loading as soon as it is mounted. The repository built
 * there is the real `DepotAffectations`, so the raw JSON fixtures go through its own reading
 * before the screen is checked. The arrays that `repondre` returns let a test count requests
 * afterwards. The last block calls the text and grouping functions directly, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../app/conteneur';
import { PileNavigation } from '../app/pile';
import { Config } from '../base/config';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../testsUnitaires/reseau';
import { avecRejetsRetenus } from '../testsUnitaires/rejets';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotAffectations } from './depotAffectations';
import { ecart } from './FicheAffectationPrimaire';
import { EnseignantAffectePrimaire, ListeEnseignantsPrimaire } from './modelesPrimaire';
import { PageAffectationsPrimaire } from './PageAffectationsPrimaire';
import {
  aAffecter,
  messageRetraitPrimaire,
  PageClasseAffectationsPrimaire,
} from './PageClasseAffectationsPrimaire';

const serveur = serveurMsw();
/**
 * With `delay: null`, user-event does not wait on a timer between keystrokes and clicks.
 */
const ui = () => userEvent.setup({ delay: null });

/**
 * Pushes the page over a small home page, so that there is something to go back to. The push runs
 * inside `act` so that React has applied it before the test queries the screen; `void` drops its
 * result, which keeps the callback synchronous.
 */
function ouvrir(page: ReactElement) {
  const ouvreur = new OuvreurFactice();
  // The fake opener records the addresses in `ouvertes`, which is how the tests check links to the
  // site.
  const conteneur = new Conteneur()
    .valeur(DepotAffectations, new DepotAffectations(clientAvecJetons()))
    .valeur(OuvreurLiens, ouvreur);
  const { pile } = rendrePile(<p>accueil</p>, { conteneur, pile: new PileNavigation(null) });
  act(() => void pile.pousser(page));
  return { pile, ouvreur };
}

/**
 * A union with `unknown` is just `unknown` to the compiler, so a function is told from a plain
 * JSON value at run time, and the casts in `repondre` follow from that.
 */
type Reponse = unknown | (() => Response | Promise<Response>);
/**
 * Gives the answers in order, one for each call, and repeats the last one when they run out. The
 * returned array is live: it gains the body text of each request as it comes in, so its length is
 * the number of calls so far.
 */
function repondre(methode: 'get' | 'put' | 'delete', chemin: string, ...reponses: Reponse[]) {
  const appels: string[] = [];
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      appels.push(await request.text());
      // The current call is already in `appels`, hence the `- 1`. With two answers, call 1 takes
      // index 0, call 2 index 1, and call 3 takes min(2, 1) = 1 again.
      const r = reponses[Math.min(appels.length - 1, reponses.length - 1)];
      return typeof r === 'function' ? (r as () => Response)() : HttpResponse.json(r as JsonBodyType);
    }),
  );
  return appels;
}
/**
 * Returns a function rather than a response because a response body can be read only once; each
 * call thus gets a new one. The `x-request-id` header is what the pages print after "Référence :".
 */
const refus =
  (status: number, corps: Record<string, unknown> = {}) =>
  () =>
    HttpResponse.json({ success: false, ...corps } as JsonBodyType, {
      status,
      headers: { 'x-request-id': 'ref-7' },
    });

/** Pulls the page down from `dedans`, an element inside it. */
function tirer(dedans: HTMLElement) {
  // The finger goes from 10 to 300, a pull of 290 pixels. The events bubble up from `dedans`, so
  // any element inside the page will do as a starting point.
  fireEvent.touchStart(dedans, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(dedans, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(dedans, { touches: [] });
}

/**
 * Raw JSON of a teacher holding 3 subjects out of 3, as many as `MATIERES` has. `champs` is spread
 * last and so overrides these defaults.
 */
const prof = (id: number, nom: string, champs: Record<string, unknown> = {}) => ({
  id,
  nom_complet: nom,
  matieres: 3,
  total: 3,
  ...champs,
});
/**
 * One class for each state: a nursery class with its main teacher, a class with one teacher out of
 * date, and a class with nobody. Two of them carry `a_traiter`, which gives the "À traiter (2)" of
 * the filter.
 */
const VUE = {
  data: {
    annee: '2026-2027',
    installe: false,
    compteurs: { classes_sans_enseignant: 1, a_mettre_a_jour: 1, enseignants_sans_affectation: 0 },
    classes: [
      {
        id: 201,
        nom: 'Petite section',
        code: 'PS',
        maternelle: true,
        titulaire: { id: 8, nom_complet: 'Solange ABANDA' },
      },
      {
        id: 205,
        nom: 'CP',
        code: 'CP-A',
        enseignants: [prof(2, 'A B'), prof(7, 'Grace AYUK', { a_jour: false })],
        a_traiter: true,
      },
      { id: 208, nom: 'CM1', matieres_configurees: 5, a_traiter: true },
    ],
  },
};

describe('PageAffectationsPrimaire', () => {
  it('shows the set-up box, counters, state pills and searches codes', async () => {
    const u = ui();
    repondre('get', '/affectations/primaire', VUE);
    const { ouvreur } = ouvrir(<PageAffectationsPrimaire />);
    expect(await screen.findByTestId('filtre-a-traiter')).toHaveTextContent('À traiter (2)');
    expect(screen.getByText('Titulaire : Solange ABANDA')).toBeInTheDocument();
    // `getByText` throws on a second match, so each of these texts must stand on the screen
    // exactly once.
    for (const texte of ['Maternelle : titulaire', '2 enseignants', 'À mettre à jour', 'Sans enseignant'])
      expect(screen.getByText(texte)).toBeInTheDocument();
    // A counter at zero is still shown, and its label takes the singular, as French does with 0.
    expect(screen.getByRole('group', { name: '0 enseignant sans affectation' })).toBeInTheDocument();
    // Typed in lower case on purpose: the search must find the code "CP-A" whatever the case, and
    // leave that single class heading.
    await u.type(screen.getByRole('searchbox', { name: 'Nom ou code de la classe' }), 'cp-a');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['CP · CP-A']);
    await u.click(screen.getByRole('button', { name: 'Ouvrir la page du site' }));
    expect(ouvreur.ouvertes).toEqual([`${Config.adresseSite}/affectation_enseignants_primaire.php`]);
  });

  // Each row gives the status, the text expected and whether a retry is offered. Only the 500 has
  // the button, along with the reference taken from the response header.
  it.each([
    [404, /\(API 1\.17\.0\)/, false],
    [403, /Vous n'avez pas accès/, false],
    [500, /Référence : ref-7/, true],
  ])('a first load answered %d', async (status, texte, reessai) => {
    repondre('get', '/affectations/primaire', refus(status));
    ouvrir(<PageAffectationsPrimaire />);
    expect(await screen.findByText(texte)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(reessai);
  });

  it('keeps the classes when a reload fails', async () => {
    // The first call fills the page and the second, caused by the pull, fails. The error message
    // must then appear beside the classes already loaded, not replace them.
    repondre('get', '/affectations/primaire', VUE, refus(500, { message: 'Panne.' }));
    ouvrir(<PageAffectationsPrimaire />);
    const chip = await screen.findByTestId('filtre-a-traiter');
    fireEvent.touchStart(chip, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(chip, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(chip, { touches: [] });
    expect(await screen.findByText(/Panne\./)).toBeInTheDocument();
    expect(screen.getByText('CM1')).toBeInTheDocument();
  });
});

const MATIERES = [
  { id: 1, nom: 'Français' },
  { id: 2, nom: 'Maths' },
  { id: 3, nom: 'English' },
];
/**
 * `champs` comes last, so a case can replace the class or empty its subjects while keeping the
 * rest.
 */
const detail = (enseignants: unknown[], champs: Record<string, unknown> = {}) => ({
  data: { classe: { id: 205, nom: 'CP' }, matieres: MATIERES, enseignants, ...champs },
});
const candidats = (liste: unknown[]) => ({ data: { enseignants: liste } });

describe('PageClasseAffectationsPrimaire', () => {
  it('shows the first failure of its two loads in place of the page', async () => {
    // The class itself loads well and only the candidates are refused, yet the refusal takes over
    // the whole page, without a retry button since it is a 403.
    repondre('get', '/affectations/primaire/classes/205', detail([]));
    repondre('get', '/affectations/primaire/enseignants', refus(403));
    ouvrir(<PageClasseAffectationsPrimaire classeId={205} nom="CP" />);
    expect(await screen.findByText(/Vous n'avez pas accès/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  // Both cases have an empty subject list, and the nursery flag alone changes the heading and the
  // link. The second text of each row is also the name of the button clicked at the end.
  it.each([
    [
      'a nursery class',
      { classe: { id: 203, nom: 'GS', maternelle: true }, matieres: [] },
      ['Anciennes affectations (1)', 'Désigner le titulaire sur le site'],
      '/professeurs_principaux.php',
    ],
    [
      'a class without subjects',
      { matieres: [] },
      ['En poste (1)', 'Configurer les matières sur le site'],
      '/config_matieres_primaire.php',
    ],
  ])('lays out %s without search, candidates or update', async (_cas, champs, textes, lien) => {
    const u = ui();
    // The `:id` pattern accepts whichever class is asked for; the nursery fixture has id 203
    // although the page is opened with 205.
    repondre(
      'get',
      '/affectations/primaire/classes/:id',
      detail([prof(9, 'Marcel EBOGO', { a_jour: false })], champs),
    );
    repondre(
      'get',
      '/affectations/primaire/enseignants',
      candidats([{ id: 4, nom_complet: 'Libre', sans_affectation: true }]),
    );
    const { ouvreur } = ouvrir(<PageClasseAffectationsPrimaire classeId={205} nom="CP" />);
    for (const t of textes) expect(await screen.findByText(t)).toBeInTheDocument();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByText('Libre')).toBeNull();
    // Teacher 9 is out of date, but without class subjects there is nothing to align with, so no
    // update button is shown. Removal stays possible.
    expect(screen.queryByTestId('mettre-a-jour-9')).toBeNull();
    expect(screen.getByTestId('retirer-9')).toBeEnabled();
    await u.click(screen.getByRole('button', { name: textes[1] }));
    expect(ouvreur.ouvertes).toEqual([`${Config.adresseSite}${lien}`]);
  });

  it('shows an update at once from the write, asks the candidates again and stays silent on their failure', async () => {
    const u = ui();
    const details = repondre(
      'get',
      '/affectations/primaire/classes/205',
      detail([prof(7, 'Grace AYUK', { a_jour: false, matieres: 1, manquantes: 2 })]),
    );
    // The list loads once when the page opens; the 500 is kept for the second request, the one
    // that follows the successful write.
    const listes = repondre('get', '/affectations/primaire/enseignants', candidats([]), refus(500));
    const ecritures = repondre(
      'put',
      '/affectations/primaire/classes/205/enseignants/7',
      refus(500, { message: 'Panne.' }),
      { data: detail([prof(7, 'Grace AYUK', { a_jour: true })]).data, message: 'À jour.' },
    );
    ouvrir(<PageClasseAffectationsPrimaire classeId={205} nom="CP" />);
    await u.click(await screen.findByTestId('mettre-a-jour-7'));
    expect(await screen.findByRole('heading', { name: 'Mettre à jour les matières' })).toBeInTheDocument();
    // `manquantes: 2` gives the "2 matières à ajouter", and the names come from the subjects of
    // the class.
    expect(
      screen.getByText(
        'Ses matières seront alignées sur celles de la classe : Français, Maths et English. 2 matières à ajouter.',
      ),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Panne.');
    // The failed write leaves the sheet open with its alert, so the same button can be pressed
    // again; the second answer is the success.
    await u.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText('À jour.')).toBeInTheDocument();
    // A string given to `getByText` must match the whole text, so this finds the state pill and
    // not the message "À jour.", which ends with a full stop.
    expect(screen.getByText('À jour')).toBeInTheDocument();
    await waitFor(() => expect(listes).toHaveLength(2));
    // One class request in all: the new state on screen comes from the answer to the write, not
    // from a reload. The two writes are the failure and the success.
    expect([details.length, ecritures.length]).toEqual([1, 2]);
    expect(screen.queryByText(/Référence/)).toBeNull();
  });

  it('keeps a removal when a reload asked before it answers after it', async () => {
    const u = ui();
    // The `!` is sound because a promise runs its executor at once, so `liberer` is set before
    // anything uses it.
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    const avant = detail([prof(9, 'Marcel EBOGO')]);
    const apres = detail([]);
    // The second answer is held back and then returns the old state, with the teacher still in
    // post, as a reload that started before the removal would.
    repondre('get', '/affectations/primaire/classes/205', avant, async () => {
      await retenue;
      return HttpResponse.json(avant);
    });
    repondre('get', '/affectations/primaire/enseignants', candidats([]));
    repondre('delete', '/affectations/primaire/classes/205/enseignants/9', {
      data: apres.data,
      message: 'Retiré.',
    });
    ouvrir(<PageClasseAffectationsPrimaire classeId={205} nom="CP" />);
    const retirer = await screen.findByTestId('retirer-9');
    tirer(retirer);
    await u.click(retirer);
    await u.click(await screen.findByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Retiré.')).toBeInTheDocument();
    liberer();
    // The late answer needs time to reach the page. Without this pause the check below could pass
    // simply because the stale data had not arrived yet.
    await act(async () => {
      await retenue;
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('Marcel EBOGO')).toBeNull();
  });

  it('ends the busy removal on a failure that is no API error', async () => {
    await avecRejetsRetenus(async (rejets) => {
      const u = ui();
      repondre('get', '/affectations/primaire/classes/205', detail([prof(9, 'Marcel EBOGO')]));
      repondre('get', '/affectations/primaire/enseignants', candidats([]));
      // Spying on the prototype reaches the instance that `ouvrir` creates. The rejection is a
      // plain `TypeError`, so no DELETE answer has to be registered.
      vi.spyOn(DepotAffectations.prototype, 'retirerPrimaire').mockRejectedValueOnce(new TypeError('x'));
      ouvrir(<PageClasseAffectationsPrimaire classeId={205} nom="CP" />);
      await u.click(await screen.findByTestId('retirer-9'));
      await u.click(await screen.findByRole('button', { name: 'Retirer' }));
      // The error is not swallowed: it ends up once among the held rejections. The button must
      // nevertheless become usable again.
      await waitFor(() => expect(rejets).toHaveLength(1));
      expect(screen.getByTestId('retirer-9')).toBeEnabled();
    });
  });

  it('cannot be dismissed while it saves', async () => {
    const u = ui();
    let finir: () => void = () => {};
    const attente = new Promise<void>((r) => (finir = r));
    repondre('get', '/affectations/primaire/classes/205', detail([prof(2, 'A B')]));
    repondre(
      'get',
      '/affectations/primaire/enseignants',
      candidats([{ id: 4, nom_complet: 'Rodrigue TAKAM', classes: [{ id: 9, nom: 'CE2' }] }]),
    );
    // The write stays pending until `finir` is called, which leaves the test time to try going
    // back.
    repondre('put', '/affectations/primaire/classes/205/enseignants/4', async () => {
      await attente;
      return HttpResponse.json({
        data: detail([prof(2, 'A B'), prof(4, 'Rodrigue TAKAM')]).data,
        message: 'Fait.',
      });
    });
    const { pile } = ouvrir(<PageClasseAffectationsPrimaire classeId={205} nom="CP" />);
    await u.click(await screen.findByRole('heading', { name: 'Rodrigue TAKAM' }));
    expect(
      await screen.findByText('A B garde sa place dans la classe : plusieurs enseignants peuvent la tenir.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Ses affectations dans la classe CE2 ne changent pas.')).toBeInTheDocument();
    expect(
      screen.getByText('Les 3 matières de la classe lui seront confiées : Français, Maths et English.'),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Affecter' }));
    // `retour` gives false when the step back is refused, here because the save is still running.
    expect(await act(() => pile.retour())).toBe(false);
    finir();
    expect(await screen.findByText('Fait.')).toBeInTheDocument();
    expect(screen.getByText('En poste (2)')).toBeInTheDocument();
  });
});

describe('primary texts', () => {
  // Subjects followed and extra ones are added up: 3 + 1 gives "les 4 matières", 1 + 0 the
  // singular, and 0 + 0 names only the class.
  it.each([
    [0, 0, 'Marcel EBOGO quittera la classe CP.'],
    [1, 0, 'Marcel EBOGO quittera la matière de la classe CP.'],
    [3, 1, 'Marcel EBOGO quittera les 4 matières de la classe CP.'],
  ])('a removal of %d subjects and %d extra', (matieres, enTrop, depart) => {
    const e = EnseignantAffectePrimaire.depuisJson(prof(9, 'Marcel EBOGO', { matieres, en_trop: enTrop }));
    expect(messageRetraitPrimaire(e, 'CP').split('\n\n')).toEqual([
      depart,
      'Les notes déjà saisies sont conservées : elles restent rattachées à la classe et à la matière.',
    ]);
  });

  // The text starts with a space because it is appended to a sentence. "suivie" agrees with the
  // number of extra subjects, and no gap gives an empty string.
  it.each([
    [2, 1, ' 2 matières à ajouter, 1 à retirer (plus suivie par la classe).'],
    [0, 2, ' 2 à retirer (plus suivies par la classe).'],
    [0, 0, ''],
  ])('the gap of %d missing and %d extra', (manquantes, enTrop, texte) => {
    expect(ecart(EnseignantAffectePrimaire.depuisJson(prof(1, 'X', { manquantes, en_trop: enTrop })))).toBe(
      texte,
    );
  });

  // Teachers in post are left out, but only for a real `true`: the string 'true' keeps Paul in the
  // list. Two groups appear when someone is without assignment, otherwise one named "Enseignants".
  // The empty text differs between a search without result and a class that already has everyone.
  it.each<[unknown[], string, [string, number][], string | null]>([
    [
      [
        { id: 1, sans_affectation: true, nom_complet: 'Anne' },
        { id: 2, sans_affectation: true, nom_complet: 'Éric' },
        { id: 3, nom_complet: 'Paul' },
        { id: 4, nom_complet: 'Zoé', en_poste: true },
      ],
      '',
      [
        ['Sans affectation (2)', 2],
        ['Autres enseignants (1)', 1],
      ],
      null,
    ],
    [[{ id: 3, nom_complet: 'Paul', en_poste: 'true' }], '', [['Enseignants (1)', 1]], null],
    [[{ id: 3, nom_complet: 'Paul' }], 'eric', [], 'Aucun enseignant ne correspond à cette recherche.'],
    [
      [{ id: 3, nom_complet: 'Paul', en_poste: true }],
      '',
      [],
      'Tous les enseignants actifs sont déjà affectés à cette classe.',
    ],
  ])('candidates %j searched %j', (liste, recherche, groupes, vide) => {
    const r = aAffecter(ListeEnseignantsPrimaire.depuisJson({ enseignants: liste }), recherche);
    expect(r.groupes.map((g) => [g.titre, g.enseignants.length])).toEqual(groupes);
    expect(r.vide?.texte ?? null).toBe(vide);
  });
});
