/*
 * Drives the student list page in jsdom through a real repository and HTTP client against a mock
 * server, while the functions that open the record and the form are mocks. A test installs its
 * handlers, mounts the page with monter, then answers the held requests by index, so the order of
 * requests and answers is explicit. The number of requests received matters as much as the rows
 * shown. Handlers come before monter because mounting already sends the first request, and
 * ecranRempli is called first when automatic paging would disturb the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../../app/conteneur';
import { Profil } from '../../session/profil';
import { Session } from '../../session/session';
import { rendrePile } from '../../testsUnitaires/rendu';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../../testsUnitaires/reseau';
import { DepotEleves } from '../depotEleves';
import { DepotPhotos } from '../../commun/photos/depotPhotos';
import { Eleve, EnregistrementEleve } from '../modeles/eleve';
import { ouvrirFiche, ouvrirFormulaire, type OptionsFiche } from '../ouvertures';
import { PageListeEleves } from './PageListeEleves';
import { DemandeAnticipee } from '../../app/demandeAnticipee';
import type { PageEleves } from '../modeles/eleve';

// Vitest hoists this above the imports, so the page under test receives the same mocks that the
// tests configure.
vi.mock('../ouvertures', () => ({ ouvrirFiche: vi.fn(), ouvrirFormulaire: vi.fn() }));

const serveur = serveurMsw();

// The height getters are spied on a shared prototype and the opener mocks live as long as the
// module, so both would leak into the next test. Clearing the recorded calls is what lets
// toHaveBeenCalledTimes(1) and mock.calls[0] speak of one test only.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * One request held open: its query parameters can be read straight away, while the page keeps
 * waiting until repondre is called.
 */
interface Demande {
  readonly parametres: URLSearchParams;
  repondre(corps: JsonBodyType, status?: number): void;
}

/**
 * Builds one student as the server sends it. The number in the name follows the id, so ligne(1) is
 * NOM001 and ligne(900) is NOM900; champs comes last and overrides the defaults.
 */
const ligne = (id: number, champs: Record<string, unknown> = {}) => ({
  id,
  nom: `NOM${String(id).padStart(3, '0')}`,
  prenom: 'Awa',
  classe_nom: '6e A',
  matricule: `M${id}`,
  statut: 'ancien',
  ...champs,
});
/**
 * Builds a list answer. A null meta leaves the key out altogether instead of sending null, which
 * is how a server without page information is imitated.
 */
const page = (ids: number[], meta: { page: number; pages: number; total: number } | null) => ({
  success: true,
  message: '',
  data: ids.map((id) => ligne(id)),
  ...(meta ? { meta: { limit: 25, ...meta } } : {}),
});
/**
 * Consecutive ids: de(26, 5) gives 26, 27, 28, 29, 30.
 */
const de = (debut: number, n: number) => Array.from({ length: n }, (_, i) => debut + i);

/** Every GET /eleves waits until the test answers it. */
function listeManuelle() {
  // Requests are kept in order of arrival and never removed, so an index stays valid for the whole
  // test and the length is the total sent so far.
  const demandes: Demande[] = [];
  serveur.use(
    http.get(`${ADRESSE_TEST}/eleves`, ({ request }) => {
      return new Promise<Response>((resoudre) => {
        demandes.push({
          parametres: new URL(request.url).searchParams,
          repondre: (corps, status = 200) => resoudre(HttpResponse.json(corps, { status })),
        });
      });
    }),
  );
  return {
    demandes,
    // The index counts from 0 in order of arrival, not by page number: after a search, request 2
    // may well ask for page 1.
    async repondre(i: number, corps: JsonBodyType, status?: number) {
      // The request may not have reached the handler yet, so this waits until entry i exists
      // before using it.
      await waitFor(() => expect(demandes.length).toBeGreaterThan(i));
      // Answering inside act lets React apply the updates that follow from it before the test goes
      // on.
      await act(async () => demandes[i]!.repondre(corps, status));
    },
  };
}

function profil(permissions: string[]): Profil {
  return Profil.depuisJson({
    utilisateur: { id: 1, username: 'u', nom_complet: 'U', role: 'secretaire' },
    permissions,
    est_admin: false,
  });
}

function monter({
  permissions = ['eleves.voir', 'eleves.gerer'] as string[] | null,
  anticiper,
}: {
  /**
   * Left out, it grants both rights; null stands for a session without a profile. Undefined could
   * not say that, since it takes the default.
   */
  permissions?: string[] | null;
  /** What the opener asks for before the page mounts. */
  anticiper?: (depot: DepotEleves) => DemandeAnticipee<PageEleves>;
} = {}) {
  // jsdom lays nothing out: the list gets a screen's height, and its content none unless told.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  const client = clientAvecJetons();
  // A bare object stands in for the session, so the page can be tested only as long as profil is
  // all it reads from it.
  const session = { profil: permissions === null ? null : profil(permissions) } as unknown as Session;
  const depot = new DepotEleves(client);
  const conteneur = new Conteneur()
    .valeur(Session, session)
    .valeur(DepotEleves, depot)
    .valeur(DepotPhotos, new DepotPhotos(client));
  // The opener's request is made here, before rendering and through the same repository, so it is
  // request 0 when there is one.
  return rendrePile(<PageListeEleves anticipee={anticiper?.(depot)} />, { conteneur });
}

/** Makes every element report a tall content, so that one page fills the screen. */
function ecranRempli() {
  // With 5000 of content and 800 visible, 4200 remain below, far above the page's reserve of 400,
  // so no next page is asked for. Without this, jsdom reports a content height of 0, the remainder
  // is -800, and the page goes on loading.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(5000);
}

/**
 * Returns the family names in display order: "NOM001 Awa" gives "NOM001". The spinner or error row
 * at the end is a list item too, but has no such name and adds nothing.
 */
const noms = () =>
  screen.queryAllByRole('listitem').flatMap(
    (l) =>
      within(l)
        .queryByText(/^NOM\d+/)
        ?.textContent?.split(' ', 1) ?? [],
  );
const champRecherche = () => screen.getByRole('searchbox', { name: 'Nom ou matricule' });

describe('PageListeEleves', () => {
  it('shows the first page its opener asked for without asking again; a search asks', async () => {
    ecranRempli();
    const liste = listeManuelle();
    monter({ anticiper: (d) => new DemandeAnticipee(d.lister(1, '', null, null, null, 'nom')) });
    await liste.repondre(0, page([1, 2], { page: 1, pages: 1, total: 2 }));
    await waitFor(() => expect(noms()).toEqual(['NOM001', 'NOM002']));
    // Still one request: the page took the opener's answer instead of sending its own.
    expect(liste.demandes).toHaveLength(1);
    fireEvent.change(champRecherche(), { target: { value: 'awa' } });
    fireEvent.submit(champRecherche().closest('form')!);
    // The opener's request serves once; a second load that reused it would leave this count at 1
    // and show unsearched rows.
    await waitFor(() => expect(liste.demandes).toHaveLength(2));
    expect(liste.demandes[1]!.parametres.get('q')).toBe('awa');
  });

  it('paints the first rows on screen without their avatars, which follow once that frame is shown', async () => {
    ecranRempli();
    // Only animation frames are faked. The page sets a timeout from inside the frame, and that
    // timeout stays real, so advancing one frame and then waiting is enough to bring the avatars.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page([1, 2], { page: 1, pages: 1, total: 2 }));
    await waitFor(() => expect(noms()).toEqual(['NOM001', 'NOM002']));
    // The initials of "NOM001 Awa" and "NOM002 Awa" are both NA, so two matches mean that both
    // avatars are drawn.
    const initiales = () => screen.queryAllByText('NA');
    expect(initiales()).toHaveLength(0);
    act(() => vi.advanceTimersToNextFrame());
    await waitFor(() => expect(initiales()).toHaveLength(2));
  });

  it('sends one search 400 ms after the last keystroke, and at once on the search key', async () => {
    ecranRempli();
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page([1], { page: 1, pages: 1, total: 1 }));
    // Timers are faked only once the first page is in. shouldAdvanceTime keeps the fake clock
    // moving with the real one, without which waitFor could stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Each keystroke comes 300 ms after the previous one, within the 400 ms delay, so it restarts
    // the wait. After the last one 300 ms have passed and nothing is sent; the next 100 ms
    // complete the delay.
    for (const texte of ['a', 'at', 'ata', 'atan']) {
      fireEvent.change(champRecherche(), { target: { value: texte } });
      act(() => vi.advanceTimersByTime(300));
    }
    expect(liste.demandes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(100));
    await waitFor(() => expect(liste.demandes).toHaveLength(2));
    expect(liste.demandes[1]!.parametres.get('q')).toBe('atan');
    expect(liste.demandes[1]!.parametres.get('page')).toBe('1');

    fireEvent.change(champRecherche(), { target: { value: 'atang' } });
    fireEvent.submit(champRecherche().closest('form')!);
    await waitFor(() => expect(liste.demandes).toHaveLength(3));
    // The last change also started a timer. Letting 1000 ms pass shows that submitting cancelled
    // it; otherwise the same text would be searched a second time.
    act(() => vi.advanceTimersByTime(1000));
    expect(liste.demandes).toHaveLength(3);
    expect(liste.demandes[2]!.parametres.get('q')).toBe('atang');
  });

  // The content height stays 0 here, so the check after each page finds room left: 25, then 25,
  // then 10 students make up the 60, and page 3 of 3 ends the chain.
  it('fills a screen the first page leaves empty, page after page until the last', async () => {
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page(de(1, 25), { page: 1, pages: 3, total: 60 }));
    await liste.repondre(1, page(de(26, 25), { page: 2, pages: 3, total: 60 }));
    await liste.repondre(2, page(de(51, 10), { page: 3, pages: 3, total: 60 }));
    expect(liste.demandes.map((d) => d.parametres.get('page'))).toEqual(['1', '2', '3']);
    expect(screen.getByText('60 élèves')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).toBeNull());
    expect(liste.demandes).toHaveLength(3);
  });

  it('asks nothing more once one page fills the screen', async () => {
    ecranRempli();
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page(de(1, 25), { page: 1, pages: 3, total: 60 }));
    await screen.findByText('NOM001 Awa');
    // The page checks for free space one frame after adding rows. Waiting for a frame lets that
    // check run, so the count below shows that it declined, not that it had yet to happen.
    await act(() => new Promise(requestAnimationFrame));
    expect(liste.demandes).toHaveLength(1);
    // The spinner row stands for pages still to come, here 1 of 3, and is present even though no
    // request is on its way.
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();
  });

  // Page 2 brings nobody new, yet paging must go on to page 3. The header follows the latest
  // total, 72, and not the 3 rows shown.
  it('adds only the new students of a page that repeats shown ones; the count follows the new page', async () => {
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page([1, 2], { page: 1, pages: 3, total: 70 }));
    await liste.repondre(1, page([2, 1], { page: 2, pages: 3, total: 71 }));
    await liste.repondre(2, page([3, 1], { page: 3, pages: 3, total: 72 }));
    await waitFor(() => expect(noms()).toEqual(['NOM001', 'NOM002', 'NOM003']));
    expect(screen.getByText('72 élèves')).toBeInTheDocument();
  });

  it('shows an answer without page information whole, with no spinner and no further page', async () => {
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page([1, 2, 3], null));
    await waitFor(() => expect(noms()).toEqual(['NOM001', 'NOM002', 'NOM003']));
    expect(screen.getByText('3 élèves')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).toBeNull();
    expect(liste.demandes).toHaveLength(1);
  });

  // Request 1, for page 2, is still open when the search is submitted, and request 2 leaves
  // without waiting for it. The late answer holds ids 26 to 30, none of which may appear.
  it('drops page 2 when the search changed while it was on its way, and starts over from page 1', async () => {
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page(de(1, 25), { page: 1, pages: 2, total: 30 }));
    await waitFor(() => expect(liste.demandes).toHaveLength(2));
    fireEvent.change(champRecherche(), { target: { value: 'kamga' } });
    fireEvent.submit(champRecherche().closest('form')!);
    await waitFor(() => expect(liste.demandes).toHaveLength(3));
    await liste.repondre(1, page(de(26, 5), { page: 2, pages: 2, total: 30 }));
    await liste.repondre(2, page([900], { page: 1, pages: 1, total: 1 }));
    await waitFor(() => expect(noms()).toEqual(['NOM900']));
    expect(liste.demandes[2]!.parametres.get('page')).toBe('1');
    expect(screen.getByText('1 élève')).toBeInTheDocument();
  });

  it('stops paging after a next-page error until its retry, which asks the same page', async () => {
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page(de(1, 25), { page: 1, pages: 2, total: 30 }));
    await liste.repondre(1, { success: false, message: 'Service indisponible.' }, 503);
    const carte = await screen.findByText('Service indisponible.');
    expect(noms()).toHaveLength(25);
    // The space check would run again within a frame. With the content height at 0 it would ask
    // for page 2 endlessly if the error did not hold it back.
    await act(() => new Promise(requestAnimationFrame));
    expect(liste.demandes).toHaveLength(2);
    // The button is looked up beside the message, so the click is sure to hit the retry of the end
    // row.
    fireEvent.click(within(carte.parentElement!).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(liste.demandes).toHaveLength(3));
    expect(liste.demandes[2]!.parametres.get('page')).toBe('2');
  });

  // The second case needs two answers: the mount sends request 0, and submitting the search sends
  // request 1, whose empty result decides the message.
  it.each<[string, (() => void) | null, string]>([
    ['nothing filtered', null, 'Aucun élève inscrit pour cette année.'],
    [
      'a search text',
      () => fireEvent.change(champRecherche(), { target: { value: ' x ' } }),
      'Aucun élève ne correspond à cette recherche.',
    ],
  ])('an empty answer with %s says so', async (_cas, agir, texte) => {
    const liste = listeManuelle();
    monter();
    if (agir) {
      await liste.repondre(0, page([], { page: 1, pages: 1, total: 0 }));
      agir();
      fireEvent.submit(champRecherche().closest('form')!);
      await liste.repondre(1, page([], { page: 1, pages: 1, total: 0 }));
    } else {
      await liste.repondre(0, page([], { page: 1, pages: 1, total: 0 }));
    }
    expect(await screen.findByText(texte)).toBeInTheDocument();
  });

  // Requests by index: 0 on mount, 1 for the search, 2 and 3 for "Sorti" chosen twice, 4 for
  // "Tous". The text "a" must survive the status changes up to the last one.
  it('reloads for a status even when unchanged; "Tous" clears it; "Effacer les filtres" only for filters', async () => {
    ecranRempli();
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page([1], { page: 1, pages: 1, total: 1 }));
    fireEvent.change(champRecherche(), { target: { value: 'a' } });
    fireEvent.submit(champRecherche().closest('form')!);
    await liste.repondre(1, page([1], { page: 1, pages: 1, total: 1 }));
    // A search text alone does not bring up the button, which concerns the class, status and
    // gender only.
    expect(screen.queryByRole('button', { name: 'Effacer les filtres' })).toBeNull();

    const choisirStatut = async (libelle: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Filtrer par statut' }));
      fireEvent.click(await screen.findByRole('menuitemradio', { name: libelle }));
    };
    await choisirStatut('Sorti');
    await liste.repondre(2, page([1], { page: 1, pages: 1, total: 1 }));
    expect(liste.demandes[2]!.parametres.get('statut')).toBe('sorti');
    expect(screen.getByRole('button', { name: 'Filtrer par statut' })).toHaveTextContent('Statut : Sorti');
    expect(screen.getByRole('button', { name: 'Effacer les filtres' })).toBeInTheDocument();
    await choisirStatut('Sorti');
    await liste.repondre(3, page([1], { page: 1, pages: 1, total: 1 }));
    await choisirStatut('Tous');
    await liste.repondre(4, page([1], { page: 1, pages: 1, total: 1 }));
    expect(liste.demandes[4]!.parametres.has('statut')).toBe(false);
    expect(liste.demandes[4]!.parametres.get('q')).toBe('a');
    expect(screen.queryByRole('button', { name: 'Effacer les filtres' })).toBeNull();
  });

  it('reloads for another class only; dismissing or the same class changes nothing', async () => {
    ecranRempli();
    const liste = listeManuelle();
    // Counts the loads of the class list. The picker opens four times below and the count must
    // still be 1, because the page keeps the first result.
    let classes = 0;
    serveur.use(
      http.get(`${ADRESSE_TEST}/classes`, () => {
        classes++;
        return HttpResponse.json({
          success: true,
          data: [
            { id: 5, nom: '6e A' },
            { id: 6, nom: '6e B' },
          ],
        });
      }),
    );
    monter();
    await liste.repondre(0, page([1], { page: 1, pages: 1, total: 1 }));
    // Opens the picker, then picks a class by name or, for null, dismisses it with Escape. Waiting
    // for the heading to go ensures that the page has its result before the next step.
    const classe = async (nom: string | null) => {
      fireEvent.click(screen.getByRole('button', { name: 'Filtrer par classe' }));
      const feuille = await screen.findByRole('heading', { name: 'Choisir une classe' });
      if (nom === null) fireEvent.keyDown(feuille, { key: 'Escape' });
      else fireEvent.click(await screen.findByText(nom));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Choisir une classe' })).toBeNull());
    };
    await classe('6e B');
    await liste.repondre(1, page([1], { page: 1, pages: 1, total: 1 }));
    expect(liste.demandes[1]!.parametres.get('classe_id')).toBe('6');
    await classe('6e B');
    await classe(null);
    // Two requests so far, the mount and the first choice of "6e B"; choosing it again and
    // dismissing added none.
    expect(liste.demandes).toHaveLength(2);
    await classe('Toutes les classes');
    await liste.repondre(2, page([1], { page: 1, pages: 1, total: 1 }));
    expect(liste.demandes[2]!.parametres.has('classe_id')).toBe(false);
    expect(classes).toBe(1);
  });

  // The manager holds only the managing right and still gets the button, so it does not depend on
  // the reading right.
  it.each<[string, string[] | null, boolean]>([
    ['a manager', ['eleves.gerer'], true],
    ['a reader', ['eleves.voir'], false],
    ['no profile', null, false],
  ])('offers "Inscrire" to %s: %s', async (_cas, permissions, offert) => {
    const liste = listeManuelle();
    monter({ permissions });
    await liste.repondre(0, page([1], { page: 1, pages: 1, total: 1 }));
    await screen.findByText('NOM001 Awa');
    expect(screen.queryByRole('button', { name: 'Inscrire' }) !== null).toBe(offert);
  });

  // The last column is the total number of list requests: 1 for the mount alone, 2 when the record
  // reported a change.
  it.each<[string, boolean, string | undefined, number]>([
    ['nothing changed', false, undefined, 1],
    ['a deletion', true, 'Élève supprimé : NOM001 Awa.', 2],
  ])(
    'back from a record after %s: its text shown, a reload keeping the rows only after a change',
    async (_cas, change, texte, demandes) => {
      ecranRempli();
      // Imitates a visit to the record: the change is reported while it is open, and the text is
      // handed over when it closes.
      vi.mocked(ouvrirFiche).mockImplementation(async (_pile, options: OptionsFiche) => {
        if (change) options.onChanged?.();
        return texte;
      });
      const liste = listeManuelle();
      monter();
      await liste.repondre(0, page([1, 2], { page: 1, pages: 1, total: 2 }));
      fireEvent.click(await screen.findByText('NOM001 Awa'));
      await waitFor(() => expect(ouvrirFiche).toHaveBeenCalled());
      expect(vi.mocked(ouvrirFiche).mock.calls[0]![1]).toMatchObject({
        eleveId: 1,
        nom: 'NOM001 Awa',
        lectureSeule: false,
      });
      if (texte) expect(await screen.findByText(texte)).toBeInTheDocument();
      await waitFor(() => expect(liste.demandes).toHaveLength(demandes));
      // The reload, if there is one, is still unanswered here, so these are the old rows, kept on
      // screen while the new ones are awaited.
      expect(noms()).toEqual(['NOM001', 'NOM002']);
      expect(screen.queryByRole('progressbar', { name: 'Chargement de la liste' })).toBeNull();
    },
  );

  it('after an enrolment, reloads keeping the rows and offers the new record until dismissed', async () => {
    ecranRempli();
    const nouveau = Eleve.depuisJson({ id: 77, nom: 'BELLA', prenom: 'Grâce' });
    vi.mocked(ouvrirFormulaire).mockResolvedValue(new EnregistrementEleve(nouveau, ''));
    vi.mocked(ouvrirFiche).mockResolvedValue(undefined);
    const liste = listeManuelle();
    monter();
    await liste.repondre(0, page([1], { page: 1, pages: 1, total: 1 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Inscrire' }));
    const annonce = await screen.findByText('Élève inscrit.');
    await waitFor(() => expect(liste.demandes).toHaveLength(2));
    // Request 1 has been sent but not answered: the old row stays, and the new student can be
    // reached only through the announcement.
    expect(noms()).toEqual(['NOM001']);
    fireEvent.click(
      within(annonce.closest('.MuiSnackbarContent-root')!).getByRole('button', { name: 'Voir la fiche' }),
    );
    await waitFor(() => expect(ouvrirFiche).toHaveBeenCalledTimes(1));
    // The record opened is the one returned by the form, id 77, which is in no page received by
    // the list.
    expect(vi.mocked(ouvrirFiche).mock.calls[0]![1]).toMatchObject({ eleveId: 77, nom: 'BELLA Grâce' });
  });
});
