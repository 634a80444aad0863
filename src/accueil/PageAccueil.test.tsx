/*
 * Exercises the home page end to end against a mocked HTTP server: what it requests and in which
 * order, what it draws while answers are missing, late or refused, what it reloads later, and how
 * it signs the user out. A test mounts the page through one helper, which signs a session in,
 * registers the real repositories on a shared client and returns the handles the test needs. The
 * server answers sit in a mutable object read at request time, so a test can hold, fail or replace
 * one while the page is up. Requests are logged as they start, and most checks compare that log or
 * the rendered roles and names. The log and the clock are module variables reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ClientApi } from '../api/clientApi';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Conteneur } from '../app/conteneur';
import { useRoute } from '../app/pile';
import { DepotAttestations } from '../attestations';
import { DepotDocuments } from '../documents';
import { DepotEleves } from '../eleves';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotReleves } from '../releves';
import { DepotAuth } from '../session/depotAuth';
import { Jetons } from '../api/jetons';
import type { Profil } from '../session/profil';
import { EtatSession, Session } from '../session/session';
import { DepotTaches } from '../taches/depotTaches';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { MemoireLangueMuette, OuvreurFactice } from '../testsUnitaires/factices';
import { ADRESSE_TEST, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DELAI_PREMIERE_CHARGE_MS } from './chargeurAccueil';
import { DepotTableauDeBord } from './depotTableauDeBord';
import { PageAccueil } from './PageAccueil';
import { seulementPour, type ContexteOuverture, type PagesModules } from './pagesModules';
import { ID_TUILES } from './tuiles';

/**
 * Shared by the whole suite: the mount helper adds the usual handlers to it, and some tests add
 * their own on top.
 */
const serveur = serveurMsw();

interface Requete {
  chemin: string;
  jeton: string | null;
}
/**
 * Reassigned to a new array, not emptied, whenever a test wants to count from a given moment. Code
 * that needs the current log must therefore read this variable again, as chemins does, and not
 * keep a reference to the array.
 */
let requetes: Requete[] = [];
const chemins = () => requetes.map((r) => r.chemin);

beforeEach(() => {
  requetes = [];
  serveur.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The log is written when a request starts, so one whose answer is held back is already in it.
    // The pathname leaves out the query string: a PDF request reads 'GET /releves/pdf' whichever
    // class it asks for.
    requetes.push({
      chemin: `${request.method} ${url.pathname.replace('/api/v1', '')}`,
      jeton: request.headers.get('authorization'),
    });
  });
});

/**
 * Stands in for the system share sheet. The promise of partager stays pending until terminer is
 * called, which lets a test look at the page while a file is still waiting to be handed out.
 */
class PartageFactice extends PartageRecu {
  readonly partages: string[] = [];
  private _fin: (() => void) | null = null;
  partager(_octets: Uint8Array, nomFichier: string): Promise<boolean> {
    this.partages.push(nomFichier);
    return new Promise((resoudre) => {
      // A second call to partager replaces this resolver, so terminer ends the latest sharing and
      // leaves an earlier one pending.
      this._fin = () => resoudre(true);
    });
  }
  terminer(): void {
    this._fin?.();
  }
}

// ——— Answers ———

const enveloppe = (data: JsonBodyType, meta?: JsonBodyType) =>
  HttpResponse.json({ success: true, data, message: '', ...(meta ? { meta } : {}) });
/**
 * The failure envelope. The request id header is what the error card shows as its reference,
 * checked further down as 'Référence : REF-42'.
 */
const refus = (status: number, message = 'Refusé') =>
  HttpResponse.json(
    { success: false, data: null, message },
    { status, headers: { 'x-request-id': 'REF-42' } },
  );

/**
 * Bodies of GET /auth/me. With satisfies, the entries are checked as JSON but keep their own
 * shape, so a test can spread one and change a single key, as the grading-system test does with
 * systeme_notes.
 */
const PROFILS = {
  enseignant: {
    utilisateur: { id: 5, username: 'aicha', nom_complet: 'Aïcha BELLO', role: 'teacher' },
    permissions: ['eleves.voir', 'notes.saisir'],
    est_admin: false,
    systeme_notes: 'secondaire',
    langue: 'fr',
  },
  admin: {
    utilisateur: { id: 1, username: 'admin', nom_complet: 'Hélène MBARGA', role: 'admin' },
    permissions: ['eleves.voir', 'eleves.gerer', 'notes.voir', 'finances.voir'],
    est_admin: true,
    systeme_notes: 'secondaire',
    langue: 'fr',
  },
  superAdmin: {
    utilisateur: { id: 10, username: 'superadmin', nom_complet: 'Christelle KAMGA', role: 'super_admin' },
    permissions: [],
    est_admin: true,
    langue: 'fr',
  },
} satisfies Record<string, JsonBodyType>;

/**
 * The two classes share matiere_id 7, hence the expected '2 classes · 1 matière'. The relative
 * link of the alert is resolved against the site's address when the alert is opened.
 */
const TABLEAU_ENSEIGNANT = {
  profil: 'enseignant',
  etablissement: { nom: 'Lycée Les Flamboyants' },
  annee: '2026-2027',
  chiffres: [
    { code: 'mes_classes', valeur: 2 },
    { code: 'eleves', valeur: 1250 },
  ],
  mes_classes: [
    { classe_id: 101, classe: '6e A', matiere_id: 7, matiere: 'Mathématiques', coefficient: 4 },
    { classe_id: 104, classe: '5e B', matiere_id: 7, matiere: 'Mathématiques', coefficient: 4 },
  ],
  alertes: [{ titre: 'Notes manquantes', detail: 'Deux classes', lien: '/notes.php' }],
};
/**
 * No classes and another profile value, so the page does not go on to ask for the report cards
 * after reading it.
 */
const TABLEAU_ADMINISTRATION = {
  profil: 'administration',
  annee: '2026-2027',
  chiffres: [{ code: 'eleves', valeur: 1250 }],
  mes_classes: [],
  alertes: [],
};
/**
 * One task per urgency level, to give each counter a 1. Only the first has nombre: the card counts
 * entries and shows '3 tâches', while the tile reads that field and shows '3 séances à déclarer'.
 * The two figures are equal here but come from different places.
 */
const TACHES = {
  fonctions: [{ code: 'enseignant' }],
  taches: [
    { fonction: 'enseignant', code: 'suivi', nombre: 3, titre: 'Séances', urgence: 'retard' },
    { fonction: 'enseignant', code: 'appel', titre: 'Appel', urgence: 'aujourdhui' },
    { fonction: 'enseignant', titre: 'Notes', urgence: 'a_faire' },
  ],
};
/**
 * Lists 6e A and leaves out 5e B, so a single class card is expected to offer 'Relevé'.
 */
const RELEVES = {
  releves: [{ classe_id: 101, classe_nom: '6e A', matiere_id: 7, matiere_nom: 'Mathématiques' }],
};
const DOCUMENTS = { documents: [{ code: 'liste' }, { code: 'carte' }] };
const ATTESTATIONS = { fiche: { etat: 'complete', libelle: 'Complète' }, attestations: [{}] };

/**
 * Receives the request so that an answer can depend on its headers, which the expired-token test
 * needs. It may return a promise, which is how a test holds an answer back.
 */
type Reponse = (requete: Request) => Response | Promise<Response>;
interface Reponses {
  me: Reponse;
  eleves: Reponse;
  taches: Reponse;
  tableau: Reponse;
  releves: Reponse;
  documents: Reponse;
  attestations: Reponse;
}

/**
 * Builds a fresh object for each mount, so an answer replaced in one test does not leak into the
 * next.
 */
function reponsesPour(profil: JsonBodyType, tableau: JsonBodyType): Reponses {
  return {
    me: () => enveloppe(profil),
    // One row on a page of one, with a total of 1250 in meta: a tile that counted the rows would
    // show 1 student instead of 1 250.
    eleves: () => enveloppe([{ id: 1 }], { page: 1, limit: 1, total: 1250, pages: 1250 }),
    taches: () => enveloppe(TACHES),
    tableau: () => enveloppe(tableau),
    releves: () => enveloppe(RELEVES),
    documents: () => enveloppe(DOCUMENTS),
    attestations: () => enveloppe(ATTESTATIONS),
  };
}

/** Handlers reading the answers at each request, so a test can change them on the way. */
function servir(r: Reponses) {
  // MSW tries handlers added later first. A test can therefore call use again after mounting to
  // cover one of these, and with the once option the request after that falls back to the handler
  // below.
  serveur.use(
    http.get(`${ADRESSE_TEST}/auth/me`, ({ request }) => r.me(request)),
    http.get(`${ADRESSE_TEST}/eleves`, ({ request }) => r.eleves(request)),
    http.get(`${ADRESSE_TEST}/taches`, ({ request }) => r.taches(request)),
    http.get(`${ADRESSE_TEST}/tableau-de-bord`, ({ request }) => r.tableau(request)),
    http.get(`${ADRESSE_TEST}/releves`, ({ request }) => r.releves(request)),
    http.get(`${ADRESSE_TEST}/documents`, ({ request }) => r.documents(request)),
    http.get(`${ADRESSE_TEST}/attestations/moi`, ({ request }) => r.attestations(request)),
    http.get(
      `${ADRESSE_TEST}/releves/pdf`,
      () =>
        new HttpResponse(new TextEncoder().encode('%PDF-1.4 vierge'), {
          headers: { 'Content-Type': 'application/pdf' },
        }),
    ),
    http.post(`${ADRESSE_TEST}/auth/logout`, () => enveloppe(null)),
  );
}

// ——— Pages standing in for the module pages ———

interface Ouverture {
  nom: string;
  contexte: ContexteOuverture;
}

/**
 * Offers a button that closes its own route, so a test can go back to the home page as a user
 * would and see what it reloads.
 */
function PageFactice({ nom }: { nom: string }) {
  const route = useRoute();
  return (
    <div>
      <h1>{`Page ${nom}`}</h1>
      <button onClick={() => route?.fermer()}>{`Fermer ${nom}`}</button>
    </div>
  );
}

function pagesFactices(ouvertures: Ouverture[]): PagesModules {
  // Curried: the name is fixed when the table is built, and the inner function is the opener the
  // page calls. It records the context before returning the element, so a test can check what the
  // home page passed on.
  const page = (nom: string) => (contexte: ContexteOuverture) => {
    ouvertures.push({ nom, contexte });
    return <PageFactice nom={nom} />;
  };
  // Gives an opener to every known tile id, so whether a tile shows depends on the profile and the
  // answers and not on a missing page.
  return {
    tuiles: Object.fromEntries(ID_TUILES.map((id) => [id, page(id)])),
    profil: page('profil'),
    taches: page('taches'),
    releves: page('releves'),
    // Class openers receive the class and not a context, so an empty context is recorded. For
    // these, a test can rely on the name, such as 'notes 6e A', and not on the context.
    notesDe: (c) => page(`notes ${c.classe}`)({} as ContexteOuverture),
    appelDe: (c) => page(`appel ${c.classe}`)({} as ContexteOuverture),
  };
}

let ui: UserEvent;
/**
 * The time the page reads through its maintenant prop, in milliseconds. Tests move it by hand to
 * cross the reload threshold without waiting or faking timers.
 */
let horloge = 1_000_000;

/**
 * Signs a session in, then renders the page inside a page stack. The order matters: answers are
 * changed and served first because the session start needs them, avantAffichage runs between
 * sign-in and rendering, and the log is emptied last so that it holds what the page itself asked
 * for. The returned reponses object is the one the handlers read, so changing it affects later
 * requests.
 */
async function monter({
  profil = PROFILS.enseignant as JsonBodyType,
  tableau = TABLEAU_ENSEIGNANT as JsonBodyType,
  pages,
  modifier,
  avantAffichage,
}: {
  profil?: JsonBodyType;
  tableau?: JsonBodyType;
  /** The real openers, stand-ins, or stand-ins changed by the test. */
  pages?: 'factices' | 'reelles' | ((factices: PagesModules) => PagesModules);
  modifier?: (r: Reponses) => void;
  avantAffichage?: (client: ClientApi) => Promise<void>;
} = {}) {
  const reponses = reponsesPour(profil, tableau);
  modifier?.(reponses);
  servir(reponses);
  // The vault already holds a token pair, so the session can start signed in without going through
  // a login form.
  const coffre = new CoffreMemoire(new Jetons('ACCES', 'RAFR'));
  const client = new ClientApi(coffre, ADRESSE_TEST);
  const session = new Session(new DepotAuth(client), client, new ChoixLangue(new MemoireLangueMuette()));
  await session.demarrer();
  // Fails here, with a clear cause, if the sign-in itself did not work, instead of later on a
  // missing element.
  expect(session.etat).toBe(EtatSession.connecte);
  await avantAffichage?.(client);
  // Drops the requests of the session start. Without this, the exact comparisons would also see
  // them.
  requetes = [];
  const ouvreur = new OuvreurFactice();
  const partage = new PartageFactice();
  // All repositories share one client, and so one token pair. The renewal test depends on it:
  // separate clients would not know of each other's refresh.
  const conteneur = new Conteneur()
    .valeur(ClientApi, client)
    .valeur(Session, session)
    .valeur(OuvreurLiens, ouvreur)
    .valeur(PartageRecu, partage)
    .valeur(DepotEleves, new DepotEleves(client))
    .valeur(DepotTaches, new DepotTaches(client))
    .valeur(DepotTableauDeBord, new DepotTableauDeBord(client))
    .valeur(DepotReleves, new DepotReleves(client))
    .valeur(DepotDocuments, new DepotDocuments(client))
    .valeur(DepotAttestations, new DepotAttestations(client));
  const ouvertures: Ouverture[] = [];
  horloge = 1_000_000;
  // With a null delay, user-event does not wait on a timer between the steps of an interaction.
  ui = userEvent.setup({ delay: null });
  const { pile, vue } = rendrePile(
    <PageAccueil
      maintenant={() => horloge}
      pages={
        pages === 'reelles'
          ? undefined
          : typeof pages === 'function'
            ? pages(pagesFactices(ouvertures))
            : pagesFactices(ouvertures)
      }
    />,
    { conteneur },
  );
  return { reponses, session, coffre, client, ouvreur, partage, ouvertures, pile, vue };
}

/**
 * The order carries meaning. The first five start at once, in this order, and are taken with
 * slice(0, 5) where no report cards are expected; the last one waits for a teacher dashboard.
 */
const ATTENDUES_ENSEIGNANT = [
  'GET /eleves',
  'GET /taches',
  'GET /tableau-de-bord',
  'GET /documents',
  'GET /attestations/moi',
  'GET /releves',
];

/** Waits until the requests made are, in any order, exactly these. */
async function attendreRequetes(attendues: string[]) {
  // Both sides are copied and sorted, so arrival order does not matter but duplicates do: a path
  // requested twice fails the comparison unless it is listed twice. The wait ends at the first
  // match, so a request sent later is not caught here.
  await waitFor(() => expect([...chemins()].sort()).toEqual([...attendues].sort()));
}

/** A tile, named by its title followed by its subtitle (the header's "Documents" button has no subtitle). */
const tuile = (titre: string) => screen.getByRole('button', { name: new RegExp(`^${titre}.+`) });
/**
 * Climbs from the heading to whichever wrapper the card has: a button when it opens the task list,
 * a group when there is no list to open. It throws if the heading is absent, so tests of a hidden
 * card query the heading instead.
 */
const carteTaches = () =>
  screen
    .getByRole('heading', { name: 'À faire' })
    .closest<HTMLElement>('.MuiButtonBase-root, [role="group"]')!;

/**
 * A pull of 290 px, from 10 to 300, on the header. The steps are sent one after the other because
 * the gesture is recognised from the whole sequence, with no finger left at the end.
 */
function tirer() {
  const zone = screen.getByRole('banner');
  fireEvent.touchStart(zone, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(zone, { touches: [] });
}

/**
 * Sends the event without touching document.visibilityState, so a test that wants the page to look
 * hidden must mock that property itself.
 */
function revenirAuPremierPlan() {
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('PageAccueil: loading', () => {
  it('starts the five loaders in order, then the report cards of a teacher, and shows what they read', async () => {
    await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    // The shared wait ignores order, so the order is checked here: five loaders in sequence, then
    // the report cards, which need the dashboard's answer to know that the user is a teacher.
    expect(chemins().slice(0, 5)).toEqual(ATTENDUES_ENSEIGNANT.slice(0, 5));
    expect(chemins()[5]).toBe('GET /releves');

    // The thousands separator is U+202F, a narrow no-break space, written as an escape because it
    // looks like a plain space in the source.
    expect(await screen.findByRole('group', { name: 'Élèves : 1\u202F250' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mes chiffres' })).toBeInTheDocument();
    expect(screen.getByText('Lycée Les Flamboyants')).toBeInTheDocument();
    expect(screen.getByText('Notes manquantes')).toBeInTheDocument();
    expect(screen.getByText('2026-2027')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Aïcha BELLO' })).toBeInTheDocument();

    // Scoped to the card, since 'À faire' is both its heading and one of the urgency labels. The
    // three tasks fall one in each level.
    const taches = carteTaches();
    expect(within(taches).getByText('3 tâches')).toBeInTheDocument();
    expect(within(taches).getByText('1 En retard')).toBeInTheDocument();
    expect(within(taches).getByText("1 Aujourd'hui")).toBeInTheDocument();
    expect(within(taches).getByText('1 À faire')).toBeInTheDocument();

    expect(screen.getByText('2 classes · 1 matière')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Mes relevés' })).toBeInTheDocument();
    const sixieme = screen.getByRole('group', { name: '6e A · Mathématiques' });
    expect(
      within(sixieme)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Notes', 'Appel', 'Relevé']);
    const cinquieme = screen.getByRole('group', { name: '5e B · Mathématiques' });
    // No report card was listed for this class and subject, so the third action is missing while
    // the other two stay.
    expect(
      within(cinquieme)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Notes', 'Appel']);

    // toHaveTextContent turns each run of white space into a plain space before matching, hence \s
    // here and not the narrow space used in the accessible name above.
    expect(tuile('Élèves')).toHaveTextContent(/^Élèves1\s250 élèves inscrits$/);
    expect(tuile('Mon suivi')).toHaveTextContent('3 séances à déclarer');
    expect(tuile('Documents')).toHaveTextContent('2 documents à télécharger');
    expect(tuile('Mes attestations')).toHaveTextContent('1 attestation délivrée');
    // An exact name matches the header button alone, because the tile's name goes on with its
    // subtitle.
    expect(screen.getByRole('button', { name: 'Documents' })).toBeInTheDocument();
  });

  it.each([
    ['the dashboard', 'tableau'],
    ['the report cards', 'releves'],
    ['the task list', 'taches'],
    ['the student count', 'eleves'],
  ] as const)(
    'draws nothing below the header while the answer for %s is on its way, then every part at once',
    async (_quoi, cle) => {
      let liberer: () => void = () => {};
      const enAttente = new Promise<void>((r) => (liberer = r));
      await monter({
        modifier: (r) => {
          // The original answer is kept before the entry is replaced. Calling r[cle] inside the
          // new function would call that function again, without end.
          const suite = r[cle];
          r[cle] = async (requete) => {
            await enAttente;
            return suite(requete);
          };
        },
      });
      // A held dashboard holds the report cards' request too.
      await attendreRequetes(ATTENDUES_ENSEIGNANT.filter((r) => cle !== 'tableau' || r !== 'GET /releves'));
      // The header comes from the profile, which the session already holds, so it shows while the
      // main area has nothing but the progress bar.
      expect(screen.getByRole('heading', { name: 'Aïcha BELLO' })).toBeInTheDocument();
      const principal = screen.getByRole('main');
      expect(within(principal).getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();
      expect(within(principal).queryAllByRole('heading')).toEqual([]);
      expect(within(principal).queryAllByRole('button')).toEqual([]);

      liberer();
      // This is the one wait for content. The lines after it look straight away, so a part that
      // arrived in a later render would fail the test: this is how 'at once' is checked.
      expect(await screen.findByRole('heading', { name: 'Modules' })).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Mes chiffres' })).toBeInTheDocument();
      expect(within(carteTaches()).getByText('3 tâches')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Mes relevés' })).toBeInTheDocument();
      expect(tuile('Documents')).toHaveTextContent('2 documents à télécharger');
      expect(tuile('Mes attestations')).toHaveTextContent('1 attestation délivrée');
    },
  );

  it('shows what it has once an answer is late past the wait, and the late part when it comes', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // waitFor and the mocked answers still progress, while the long wait can be skipped in one
    // jump.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let liberer: () => void = () => {};
      const enAttente = new Promise<void>((r) => (liberer = r));
      await monter({
        modifier: (r) => {
          const suite = r.taches;
          r.taches = async (requete) => {
            await enAttente;
            return suite(requete);
          };
        },
      });
      await attendreRequetes(ATTENDUES_ENSEIGNANT);
      // Checked before the jump: every other request has gone out, yet the page still holds back
      // its content for the late one.
      expect(screen.queryByRole('heading', { name: 'Modules' })).not.toBeInTheDocument();
      // Advances by the page's own constant, so the test follows if that delay changes. Running it
      // inside act lets React apply the resulting update before the next check.
      await act(() => vi.advanceTimersByTimeAsync(DELAI_PREMIERE_CHARGE_MS));
      expect(await screen.findByRole('heading', { name: 'Modules' })).toBeInTheDocument();
      expect(tuile('Documents')).toHaveTextContent('2 documents à télécharger');
      expect(screen.queryByRole('heading', { name: 'Mon suivi' })).not.toBeInTheDocument();
      liberer();
      await waitFor(() => expect(tuile('Mon suivi')).toHaveTextContent('3 séances à déclarer'));
    } finally {
      // In a finally block so that a failed check does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // These two answers do not hold back the first display. With the certificates held, 'Documents'
  // is already there. With the catalogue held, neither tile is, even though the certificates have
  // answered: the later tile waits, so that nothing is inserted before it afterwards.
  it.each([
    ['the certificates', 'attestations', ['Documents']],
    ['the catalogue', 'documents', []],
  ] as const)(
    'draws the tiles before %s, whose tiles come last, in their order, with their answer',
    async (_nom, cle, avant) => {
      let liberer: () => void = () => {};
      const enAttente = new Promise<void>((r) => (liberer = r));
      await monter({
        modifier: (r) => {
          const suite = r[cle];
          r[cle] = async (requete) => {
            await enAttente;
            return suite(requete);
          };
        },
      });
      expect(await screen.findByRole('heading', { name: 'Modules' })).toBeInTheDocument();
      // Of the two last tiles, gives the titles that are on screen now. The pattern asks for text
      // after the title, which keeps the header's 'Documents' button out.
      const derniers = () =>
        ['Documents', 'Mes attestations'].filter((t) =>
          screen.queryByRole('button', { name: new RegExp(`^${t}.+`) }),
        );
      expect(tuile('Mon suivi')).toHaveTextContent('3 séances à déclarer');
      expect(derniers()).toEqual(avant);

      liberer();

      await waitFor(() => expect(derniers()).toEqual(['Documents', 'Mes attestations']));
    },
  );

  it("fetches the shown tiles' code once the first answers are in, in the tiles' order", async () => {
    let liberer: () => void = () => {};
    const enAttente = new Promise<void>((r) => (liberer = r));
    const prechargees: string[] = [];
    await monter({
      pages: (factices) => ({
        ...factices,
        // Records the ids in call order and downloads nothing. The void operator drops the new
        // length returned by push, to fit the promised type.
        prechargerTuile: async (id) => void prechargees.push(id),
      }),
      modifier: (r) => {
        const suite = r.taches;
        r.taches = async (requete) => {
          await enAttente;
          return suite(requete);
        };
      },
    });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    // An absence cannot be waited for, so the test leaves 50 ms for a premature download to show
    // up before checking that there was none.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(prechargees).toEqual([]);

    liberer();

    await screen.findByRole('heading', { name: 'Modules' });
    await waitFor(() =>
      expect(prechargees).toEqual([
        'eleves',
        'notes',
        'absences',
        'emploiDuTemps',
        'suivi',
        'documents',
        'attestations',
      ]),
    );
  });

  it('keeps the place of the school year in the header before the dashboard gives it', async () => {
    let liberer: () => void = () => {};
    const enAttente = new Promise<void>((r) => (liberer = r));
    await monter({
      modifier: (r) => {
        const suite = r.tableau;
        r.tableau = async (requete) => {
          await enAttente;
          return suite(requete);
        };
      },
    });
    // Goes from the role label to its chip, then to the row holding the chips. The call is
    // repeated each time so that it reads the current elements.
    const pastilles = () => screen.getByText('Enseignant').closest('div')!.parentElement!.children;
    expect(pastilles()).toHaveLength(3);
    // Hidden by visibility and not removed, so the chip keeps its space and the header does not
    // move when the year arrives. The count stays at 3 before and after.
    expect(pastilles()[2]).toHaveStyle({ visibility: 'hidden' });
    liberer();
    expect(await screen.findByText('2026-2027')).toBeVisible();
    expect(pastilles()).toHaveLength(3);
  });

  it('hides the tasks card on a 404, and keeps it with its notice on a 500', async () => {
    await monter({ modifier: (r) => (r.taches = () => refus(404)) });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    // An absence proves nothing while the page still shows its progress bar, so the test first
    // waits for a dashboard alert, a sign that the content is drawn.
    await screen.findByText('Notes manquantes');
    expect(screen.queryByRole('heading', { name: 'À faire' })).toBeNull();
    // No task functions read: the dashboard tiles that need them stay hidden.
    expect(screen.queryByRole('button', { name: /^Mon suivi/ })).toBeNull();
  });

  it('keeps the tasks card on a server error, saying the list is unavailable', async () => {
    await monter({ modifier: (r) => (r.taches = () => refus(500, 'Panne')) });
    expect(
      await screen.findByText("Liste indisponible pour le moment. Tirez l'écran vers le bas pour réessayer."),
    ).toBeInTheDocument();
    // The server's own message is left out; the card uses its fixed notice, which also tells the
    // user how to retry.
    expect(screen.queryByText('Panne')).toBeNull();
    // Without a list the card does not open the hub.
    expect(screen.getByRole('group', { name: 'À faire' })).toBeInTheDocument();
  });

  // Two kinds of empty: no task functions means the card does not concern this user and is hidden,
  // while functions without tasks means everything is done and is said so. The second case comes
  // through a pull on the same page, so the card must also be able to reappear.
  it('hides the card of a list without task functions, and shows an empty list as up to date', async () => {
    const { reponses } = await monter({
      modifier: (r) => (r.taches = () => enveloppe({ fonctions: [], taches: [] })),
    });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    await screen.findByText('Notes manquantes');
    expect(screen.queryByRole('heading', { name: 'À faire' })).toBeNull();
    reponses.taches = () => enveloppe({ fonctions: [{ code: 'enseignant' }], taches: [] });
    tirer();
    expect(await screen.findByText('Rien en attente : tout est à jour.')).toBeInTheDocument();
  });

  it('keeps the figures and alerts of a dashboard whose reload failed, and adds the error card below them', async () => {
    const { reponses } = await monter();
    await screen.findByRole('group', { name: 'Élèves : 1\u202F250' });
    // Only the dashboard fails, and only from the reload on, so the figures on screen come from
    // the first load.
    reponses.tableau = () => refus(500, 'Le serveur a rencontré un problème.');
    tirer();
    const carte = await screen.findByRole('alert');
    expect(carte).toHaveTextContent('Tableau de bord indisponible');
    expect(carte).toHaveTextContent('Le serveur a rencontré un problème.');
    expect(carte).toHaveTextContent('Référence : REF-42');
    expect(screen.getByRole('group', { name: 'Élèves : 1\u202F250' })).toBeInTheDocument();
    const alerte = screen.getByText('Notes manquantes');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the error card
    // comes after the alert in the document.
    expect(alerte.compareDocumentPosition(carte) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The pull is still loading other parts when the error card appears. Emptying the log before
    // it ends could let its last requests be counted as the retry's.
    await waitFor(() => expect(screen.queryByLabelText('Actualisation…')).toBeNull());
    requetes = [];
    reponses.tableau = () => enveloppe(TABLEAU_ENSEIGNANT);
    await ui.click(within(carte).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The retry reloads the dashboard, and the report cards that a teacher dashboard brings.
    expect(chemins()).toEqual(['GET /tableau-de-bord', 'GET /releves']);
  });

  it('shows no error card for a server without a dashboard, and no "Mes relevés" after a 404', async () => {
    await monter({
      modifier: (r) => {
        r.tableau = () => refus(404);
      },
    });
    // Without a dashboard the page does not learn that the user is a teacher, so the report-card
    // request is absent from the list.
    await attendreRequetes(ATTENDUES_ENSEIGNANT.slice(0, 5));
    await screen.findByText('3 tâches');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Mes classes' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Mon suivi/ })).toBeNull();
  });

  // A 500 says nothing about whether report cards exist, so the way to their page stays, although
  // no class card can offer one. A 404 says the server has none to give, so the button goes, even
  // when it was shown before.
  it('offers "Mes relevés" after a failed report-card list, but not after a 404', async () => {
    const { reponses } = await monter({ modifier: (r) => (r.releves = () => refus(500)) });
    expect(await screen.findByRole('button', { name: 'Mes relevés' })).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: '6e A · Mathématiques' })).queryByText('Relevé'),
    ).toBeNull();
    reponses.releves = () => refus(404);
    tirer();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mes relevés' })).toBeNull());
  });

  it('asks a super administrator for the dashboard only, and never shows the tasks card', async () => {
    await monter({
      profil: PROFILS.superAdmin,
      tableau: {
        ...TABLEAU_ADMINISTRATION,
        profil: 'plateforme',
        chiffres: [{ code: 'etablissements', valeur: 12 }],
      },
    });
    // Looked for twice: here, before the answer, to catch a card that flashes during loading, and
    // again below once the page is drawn.
    expect(screen.queryByRole('heading', { name: 'À faire' })).toBeNull();
    expect(await screen.findByRole('group', { name: 'Établissements : 12' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'La plateforme' })).toBeInTheDocument();
    expect(chemins()).toEqual(['GET /tableau-de-bord']);
    expect(screen.queryByRole('heading', { name: 'À faire' })).toBeNull();
    expect(
      screen.getAllByRole('button', { name: /^(Établissements|Années scolaires|Comptes)/ }),
    ).toHaveLength(3);
    expect(screen.queryByText('Aucun module pour votre profil')).toBeNull();
    tirer();
    // The pull adds to the same log, so the list holds the first load, then the profile, then the
    // dashboard: the reload is as limited as the start.
    await waitFor(() =>
      expect(chemins()).toEqual(['GET /tableau-de-bord', 'GET /auth/me', 'GET /tableau-de-bord']),
    );
  });

  // Five requests leave with the expired token and are all refused. They must share a single
  // renewal: one refresh each would make the counter 5 instead of 1, and the later ones would
  // present a refresh token already replaced.
  it('renews an expired access token once for six loaders, and each gets its answer', async () => {
    let renouvellements = 0;
    await monter({
      modifier: (r) => {
        const expire =
          (suite: Reponse): Reponse =>
          (requete) =>
            requete.headers.get('authorization') === 'Bearer EXPIRE'
              ? refus(401, 'Jeton expiré')
              : suite(requete);
        for (const cle of ['eleves', 'taches', 'tableau', 'releves', 'documents', 'attestations'] as const)
          r[cle] = expire(r[cle]);
      },
      avantAffichage: async (client) => {
        // Swapped after the sign-in, which used the valid pair, so the first requests to meet a
        // 401 are those of the page.
        await client.enregistrerJetons(new Jetons('EXPIRE', 'RAFR'));
        serveur.use(
          http.post(`${ADRESSE_TEST}/auth/refresh`, () => {
            renouvellements++;
            return enveloppe({ access_token: 'NEUF', refresh_token: 'RAFR-NEUF' });
          }),
        );
      },
    });
    expect(await screen.findByRole('button', { name: 'Mes relevés' })).toBeInTheDocument();
    await waitFor(() => expect(tuile('Mes attestations')).toHaveTextContent('1 attestation délivrée'));
    expect(renouvellements).toBe(1);
    expect(tuile('Élèves')).toHaveTextContent(/^Élèves1\s250 élèves inscrits$/);
    expect(screen.getByText('3 tâches')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Élèves : 1\u202F250' })).toBeInTheDocument();
    expect(tuile('Documents')).toHaveTextContent('2 documents à télécharger');
    // Splits the log by the token each request carried: 5 refused, then 6 with the new token, made
    // of the 5 replayed and the report cards.
    const refusees = requetes.filter((r) => r.jeton === 'Bearer EXPIRE').map((r) => r.chemin);
    const rejouees = requetes.filter((r) => r.jeton === 'Bearer NEUF').map((r) => r.chemin);
    // The report cards start after the dashboard's answer, so they go out with the new token at once.
    expect([...refusees].sort()).toEqual([...ATTENDUES_ENSEIGNANT.slice(0, 5)].sort());
    expect([...rejouees].sort()).toEqual([...ATTENDUES_ENSEIGNANT].sort());
    expect(chemins().filter((c) => c === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('applies nothing once the page is gone', async () => {
    let liberer: () => void = () => {};
    const enAttente = new Promise<void>((r) => (liberer = r));
    // The spy calls the real method and keeps the promise it returned, which gives the test
    // something exact to wait on after the page is gone.
    const lecture = vi.spyOn(DepotTableauDeBord.prototype, 'lire');
    const releves = vi.spyOn(DepotReleves.prototype, 'lister');
    const { vue } = await monter({
      modifier: (r) => {
        const suite = r.tableau;
        r.tableau = async (requete) => {
          await enAttente;
          return suite(requete);
        };
      },
    });
    await attendreRequetes(ATTENDUES_ENSEIGNANT.filter((r) => r !== 'GET /releves'));
    // Unmounted while the dashboard is still held, so its answer reaches a loader whose page no
    // longer exists.
    vue.unmount();
    liberer();
    // Awaited after the loader's own wait, so the loader has handled the answer by then.
    await lecture.mock.results[0]!.value;
    // A teacher dashboard applied after the end would have asked for the report cards.
    expect(releves).not.toHaveBeenCalled();
  });
});

describe('PageAccueil: refresh', () => {
  it('reloads everything on a pull, the profile first', async () => {
    await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    requetes = [];
    tirer();
    // Checked without waiting: the indicator must appear with the gesture itself, not with the
    // first answer.
    expect(screen.getByLabelText('Actualisation…')).toBeInTheDocument();
    await attendreRequetes(['GET /auth/me', ...ATTENDUES_ENSEIGNANT]);
    // The profile goes first because the rights it brings decide what the other loaders have to
    // ask for.
    expect(chemins()[0]).toBe('GET /auth/me');
    await waitFor(() => expect(screen.queryByLabelText('Actualisation…')).toBeNull());
  });

  it('reloads on a return to the foreground 120 s after the last load, not 119 s', async () => {
    await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    requetes = [];
    // The clock goes to 119 000, then 119 999, then 120 000 ms after the load. Only the third
    // return reloads, so the threshold is inclusive. One full set of requests is expected for the
    // four returns.
    horloge += 119_000;
    revenirAuPremierPlan();
    horloge += 999;
    revenirAuPremierPlan();
    horloge += 1;
    revenirAuPremierPlan();
    // The reload above restarted the clock: this one is too soon.
    revenirAuPremierPlan();
    await attendreRequetes(['GET /auth/me', ...ATTENDUES_ENSEIGNANT]);
    expect(chemins()[0]).toBe('GET /auth/me');
  });

  it('counts from the last pull, and ignores a change to hidden', async () => {
    await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    horloge += 100_000;
    tirer();
    // The log was not emptied after mounting, so it holds the first load and the pull. Waiting for
    // both makes sure nothing from the pull is left to arrive after the reset below.
    await attendreRequetes([...ATTENDUES_ENSEIGNANT, 'GET /auth/me', ...ATTENDUES_ENSEIGNANT]);
    requetes = [];
    // Measured from the pull at 100 000 ms, this is 1 ms short. Counted from the first load it
    // would be 219 999 ms and would reload, so the check tells the two starting points apart.
    horloge += 119_999;
    revenirAuPremierPlan();
    const visibilite = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The threshold is now reached, but the page reports itself hidden, so the event must be
    // ignored.
    horloge += 1;
    revenirAuPremierPlan();
    visibilite.mockRestore();
    act(() => {
      // A persisted pageshow is what a browser sends when it restores a page from its back/forward
      // cache. At the same clock time, it triggers the reload that the hidden change did not.
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    await attendreRequetes(['GET /auth/me', ...ATTENDUES_ENSEIGNANT]);
  });
});

describe('PageAccueil: navigation', () => {
  it('reloads, after each page closes, only what that page may have changed', async () => {
    const { ouvertures } = await monter({ profil: PROFILS.admin, tableau: TABLEAU_ADMINISTRATION });
    await attendreRequetes(ATTENDUES_ENSEIGNANT.slice(0, 5));
    await screen.findByRole('button', { name: /^Affectations/ });

    const cas: [string | null, string, string[]][] = [
      ['Élèves', 'eleves', ['GET /auth/me']],
      ['Finances', 'finances', ['GET /auth/me']],
      ['Affectations', 'affectations', ['GET /taches']],
      ['Documents', 'documents', ['GET /documents']],
      ['Mes attestations', 'attestations', ['GET /attestations/moi']],
      [null, 'taches', ['GET /taches']],
    ];
    for (const [titre, page, attendues] of cas) {
      requetes = [];
      await ui.click(titre === null ? carteTaches() : tuile(titre));
      await ui.click(await screen.findByRole('button', { name: `Fermer ${page}` }));
      // The comparison is exact, so reloading more than the closed page could have changed fails
      // as well as reloading too little.
      await waitFor(() => expect(chemins()).toEqual(attendues));
    }
    // Each page got what the home page held when it was opened.
    const documents = ouvertures.find((o) => o.nom === 'documents')!;
    expect(documents.contexte.catalogue?.documents).toHaveLength(2);
    expect(ouvertures.find((o) => o.nom === 'taches')!.contexte.taches?.taches).toHaveLength(3);
  });

  it("opens the class cards' pages and the report-card page, then reloads the profile or the report cards", async () => {
    const { ouvertures } = await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    const sixieme = screen.getByRole('group', { name: '6e A · Mathématiques' });

    requetes = [];
    // The accessible name adds the class and subject to the visible 'Notes', so that buttons with
    // the same text can be told apart by a screen reader.
    await ui.click(within(sixieme).getByRole('button', { name: 'Notes 6e A · Mathématiques' }));
    await ui.click(await screen.findByRole('button', { name: 'Fermer notes 6e A' }));
    await waitFor(() => expect(chemins()).toEqual(['GET /auth/me']));

    requetes = [];
    await ui.click(screen.getByRole('button', { name: 'Mes relevés' }));
    await ui.click(await screen.findByRole('button', { name: 'Fermer releves' }));
    await waitFor(() => expect(chemins()).toEqual(['GET /releves']));
    expect(ouvertures.find((o) => o.nom === 'releves')!.contexte.releves).toHaveLength(1);
  });

  it('downloads one report card at a time; a file waiting to be handed out gives way to the next card', async () => {
    const deux = [
      ...RELEVES.releves,
      { classe_id: 104, classe_nom: '5e B', matiere_id: 7, matiere_nom: 'Mathématiques' },
    ];
    const { partage } = await monter({ modifier: (r) => (r.releves = () => enveloppe({ releves: deux })) });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    const releve = (nom: string) =>
      within(screen.getByRole('group', { name: nom })).getByRole('button', { name: /^Relevé/ });
    // The executor of a Promise runs at once, so the function is assigned before use; the
    // exclamation mark tells TypeScript so, since it cannot see this.
    let lacher!: () => void;
    const retenue = new Promise<void>((r) => (lacher = r));
    // Holds the first PDF alone. Because of the once option, the second download is served by the
    // usual handler without waiting.
    serveur.use(
      http.get(
        `${ADRESSE_TEST}/releves/pdf`,
        async () => {
          await retenue;
          return new HttpResponse(new TextEncoder().encode('%PDF-1.4 vierge'), {
            headers: { 'Content-Type': 'application/pdf' },
          });
        },
        { once: true },
      ),
    );
    requetes = [];
    await ui.click(releve('6e A · Mathématiques'));
    await ui.click(releve('5e B · Mathématiques'));
    // The second tap came while a download was running and was dropped, not queued: one request
    // here, and still one file after the release.
    expect(chemins()).toEqual(['GET /releves/pdf']);
    lacher();
    // The file name is built from the class id and the subject id, 101 and 7.
    await waitFor(() => expect(partage.partages).toEqual(['releve-101-7.pdf']));
    // The first file is still waiting in the share sheet: the other card is served all the same.
    await ui.click(releve('5e B · Mathématiques'));
    await waitFor(() => expect(partage.partages).toHaveLength(2));
    expect(chemins()).toEqual(['GET /releves/pdf', 'GET /releves/pdf']);
  });

  it('opens an alert on the site, and says so when the browser could not', async () => {
    const { ouvreur } = await monter();
    ouvreur.reussit = false;
    await ui.click(await screen.findByRole('button', { name: 'Ouvrir sur le site' }));
    expect(ouvreur.ouvertes).toEqual([String(OuvreurLiens.adresseDuSite('/notes.php'))]);
    expect(await screen.findByText("Le navigateur n'a pas pu ouvrir la page du site.")).toBeInTheDocument();
  });

  it('hides the openers of a module that has no page for the profile', async () => {
    // The mounted profile uses the secondary system, so this predicate turns down both ways into
    // the marks, the tile and the class action, while the opposite one keeps the roll call.
    const primaire = (p: Profil) => p.notesDuPrimaire;
    await monter({
      pages: (f) => ({
        ...f,
        tuiles: { ...f.tuiles, notes: seulementPour(primaire, f.tuiles.notes!) },
        notesDe: seulementPour(primaire, f.notesDe!),
        appelDe: seulementPour((p) => !p.notesDuPrimaire, f.appelDe!),
      }),
    });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    const sixieme = screen.getByRole('group', { name: '6e A · Mathématiques' });
    expect(within(sixieme).queryByRole('button', { name: /^Notes/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Notes.+/ })).toBeNull();
    expect(tuile('Absences')).toBeInTheDocument();
    await ui.click(within(sixieme).getByRole('button', { name: 'Appel 6e A · Mathématiques' }));
    expect(await screen.findByRole('button', { name: 'Fermer appel 6e A' })).toBeInTheDocument();
  });

  it('says when no module is left', async () => {
    // Without any opener no tile can be shown, whatever the profile allows, which leads to the
    // information card.
    await monter({ pages: () => ({ tuiles: {} }) });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    expect(await screen.findByText('Aucun module pour votre profil')).toBeInTheDocument();
  });

  // Both grading systems have their marks pages behind the same tile and class-card action.
  it.each([
    [
      'secondaire',
      ['Élèves', 'Notes', 'Absences', 'Emploi du temps', 'Mon suivi'],
      ['Notes', 'Appel', 'Relevé'],
    ],
    ['primaire', ['Élèves', 'Notes', 'Absences', 'Emploi du temps'], ['Notes', 'Appel', 'Relevé']],
  ])('hides what has no page yet for a %s teacher', async (systeme, tuiles, actions) => {
    await monter({ pages: 'reelles', profil: { ...PROFILS.enseignant, systeme_notes: systeme } });
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    expect(await screen.findByRole('button', { name: 'Mes relevés' })).toBeInTheDocument();
    // Looks at level 3 headings because tile titles are drawn as such; the class-card buttons with
    // the same words, like 'Notes', are not counted. The title is passed as the message so that a
    // failure names the tile.
    for (const titre of ['Élèves', 'Notes', 'Absences', 'Emploi du temps', 'Mon suivi'])
      expect(screen.queryAllByRole('heading', { level: 3, name: titre }).length, titre).toBe(
        tuiles.includes(titre) ? 1 : 0,
      );
    // The documents page exists, and this server offers the account two documents.
    expect(screen.getByRole('button', { name: 'Documents' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mon profil' })).toBeInTheDocument();
    const sixieme = screen.getByRole('group', { name: '6e A · Mathématiques' });
    expect(
      within(sixieme)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(actions);
  });
});

describe('PageAccueil: signing out', () => {
  it('asks first; dismissing or cancelling keeps the user signed in', async () => {
    const { session } = await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    requetes = [];

    await ui.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
    expect(dialogue).toHaveTextContent('Il faudra saisir à nouveau votre identifiant et votre mot de passe.');
    // Escape counts as a refusal, like 'Annuler' below. After both, the log must still be empty;
    // then the third pass confirms, and a single logout request goes out.
    await ui.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.etat).toBe(EtatSession.connecte);

    await ui.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.etat).toBe(EtatSession.connecte);
    expect(chemins()).toEqual([]);

    await ui.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(session.etat).toBe(EtatSession.deconnecte));
    expect(chemins()).toEqual(['POST /auth/logout']);
  });
  it("says so when the dialog's code cannot be downloaded, and the retry opens it", async () => {
    const { session } = await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    // doMock is not hoisted, unlike mock, so it takes effect from here on, for the page's next
    // dynamic import of the dialog. The factory throws what a browser gives when a chunk cannot be
    // downloaded.
    vi.doMock('./DialogueDeconnexion', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await ui.click(screen.getByRole('button', { name: 'Se déconnecter' }));
      // The import failure is shown as a network error, with the default text for that kind.
      expect(await screen.findByText(ErreurApi.messageParDefaut(NatureErreur.reseau))).toBeVisible();
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      // Removed before the retry, so that the second import finds the real dialog, and in a
      // finally block so that a failure does not carry the mock over to other tests.
      vi.doUnmock('./DialogueDeconnexion');
    }
    await ui.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('dialog', { name: 'Se déconnecter ?' })).toBeVisible();
    expect(session.etat).toBe(EtatSession.connecte);
  });

  it('opens one dialog for two quick taps', async () => {
    const { session } = await monter();
    await attendreRequetes(ATTENDUES_ENSEIGNANT);
    const bouton = screen.getByRole('button', { name: 'Se déconnecter' });
    // fireEvent is synchronous, so the second click lands before the dialog has been loaded.
    // Awaiting ui.click could give it time to open and cover the button.
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    await screen.findByRole('dialog', { name: 'Se déconnecter ?' });
    // Leaves time for a second dialog to open, since the search above is satisfied by the first.
    await new Promise((fini) => setTimeout(fini, 50));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await ui.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(session.etat).toBe(EtatSession.connecte);
  });
});

describe('PageAccueil: signing out with a vault that cannot be cleared', () => {
  it('still signs out, leaving no rejection unhandled', async () => {
    const rejets: unknown[] = [];
    const noter = (raison: unknown) => rejets.push(raison);
    // Listens on the Node process, where a rejected promise that nobody handles ends up; the user
    // would see nothing of it on the page.
    process.on('unhandledRejection', noter);
    try {
      const { session, coffre } = await monter();
      await attendreRequetes(ATTENDUES_ENSEIGNANT);
      // Set after mounting, so the failure concerns the sign-out and not the session start.
      coffre.effacementEnEchec = true;
      await ui.click(screen.getByRole('button', { name: 'Se déconnecter' }));
      await ui.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'Se déconnecter' }),
      );
      await waitFor(() => expect(session.etat).toBe(EtatSession.deconnecte));
      // The vault was asked to clear itself once: the failure is not retried, and it does not keep
      // the session open.
      expect(coffre.effacements).toBe(1);
      // Unhandled rejections are reported after the microtask queue drains.
      await new Promise((fini) => setTimeout(fini, 0));
      expect(rejets).toEqual([]);
    } finally {
      // The process outlives the test, so the listener has to be removed by hand, with the same
      // function reference.
      process.off('unhandledRejection', noter);
    }
  });
});
