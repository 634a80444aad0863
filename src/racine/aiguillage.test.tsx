// @vitest-environment-options {"url": "https://localhost/"}
// An https origin, so that the built-in API address (this origin + /api/v1) passes start-up.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEventDeBase from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { COMPTES_DEMO } from '../../serveur-local/donnees/comptes';
import { ClientApi } from '../api/clientApi';
import { NatureErreur } from '../api/erreurs';
import { Config } from '../base/config';
import { SortieDocument } from '../documents/sortieDocument';
import { ChoixLangue, MemoireLangue } from '../langue/choixLangue';
import { Langue, tr } from '../langue/traduction';
import { CoffreJetons } from '../api/jetons';
import { DepotAuth } from '../session/depotAuth';
import { EtatSession, Session } from '../session/session';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { Aiguillage } from './Aiguillage';
import { ApplicationCorvane } from './ApplicationCorvane';
import { FournisseurServices, useService, type Conteneur } from '../app/conteneur';
import { PileNavigation } from '../app/pile';
import { creerConteneur } from './services';
import { lierAppareils } from '../appareil/liaisons';

// No pause between keystrokes: these tests run whole sign-ins on a loaded machine.
const userEvent = userEventDeBase.setup({ delay: null });

const BASE = Config.adresseApi;
const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local, BASE));

const admin = COMPTES_DEMO.find((c) => c.role === 'admin')!;
const NOM_ADMIN = `${admin.prenom} ${admin.nom}`;
const TITRE_VITRINE_EN = 'Smart school management with Corvane School';
const AVIS_EXPIRATION = 'Votre session a expiré. Reconnectez-vous.';

/**
 * Answers null, as on a phone where no language was ever chosen, until a test stores a code.
 */
class MemoireLangueMemoire extends MemoireLangue {
  code: string | null = null;
  async lire(): Promise<string | null> {
    return this.code;
  }
  async enregistrer(code: string): Promise<void> {
    this.code = code;
  }
}

/**
 * The mocks are instance fields, not prototype methods, so calls are counted for each object
 * apart; the start-up test relies on this to tell which instance was purged.
 */
class SortieFactice extends SortieDocument {
  readonly effacerCopiesConfidentielles = vi.fn(async () => {});
  readonly partager = vi.fn(async () => true);
  readonly imprimer = vi.fn(async () => true);
}

beforeAll(async () => {
  // Both pages are lazy chunks: load them once here rather than inside a timed test.
  await Promise.all([import('../accueil/PageAccueil'), import('../vitrine/PageVitrine')]);
});
beforeEach(() => local.etat.reinitialiser());

/** A vault holding the pair of a fresh administrator sign-in, as a previous run would leave it. */
async function coffreConnecte(): Promise<CoffreMemoire> {
  return (await connecterCompte(admin.identifiant, BASE)).coffre;
}

/**
 * Builds the object graph afresh for each test. The last parameter is the hint that no session is
 * kept; it can disagree with what the vault really holds, and the tests of a hinted start play on
 * that.
 */
function services(coffre: CoffreJetons = new CoffreMemoire(), aucuneSessionIndiquee = false) {
  const client = new ClientApi(coffre, BASE);
  const choixLangue = new ChoixLangue(new MemoireLangueMemoire());
  const session = new Session(new DepotAuth(client), client, choixLangue, { aucuneSessionIndiquee });
  const conteneur = lierAppareils(
    creerConteneur({ client, session, choixLangue, sortieDocument: new SortieFactice() }),
  );
  return { client, session, choixLangue, conteneur };
}

/** The whole root view, with its own page stack on the window's history. */
function monterApplication(coffre?: CoffreJetons) {
  const s = services(coffre);
  render(<ApplicationCorvane conteneur={s.conteneur} />);
  return s;
}

/** The session switch on a stack the test holds. */
const monterAiguillage = (conteneur: Conteneur, pile: PileNavigation) =>
  rendrePile(<Aiguillage />, { conteneur, pile });

// The showcase and the home page are loaded on first use; the first load compiles them.
const PREMIER_CHARGEMENT = { timeout: 30_000 };

/** The home page's greeting, once the lazily loaded page is there. */
const ecranConnecte = () => screen.findByRole('heading', { level: 1, name: NOM_ADMIN }, PREMIER_CHARGEMENT);

async function ouvrirConnexion() {
  await userEvent.click(await screen.findByRole('button', { name: 'Se connecter' }, PREMIER_CHARGEMENT));
  // The login page comes in a chunk of its own.
  await screen.findByRole('heading', { level: 1, name: 'Connexion' }, PREMIER_CHARGEMENT);
}

describe('session switch', () => {
  it('a user who signs in from the login page lands on the signed-in screen with no page above it', async () => {
    const { session } = monterApplication();
    await act(() => session.demarrer());
    await ouvrirConnexion();
    // The history entry carries the number of pages above the root: 1 with the login page open, 0
    // once it is closed.
    expect((history.state as { pileCorvane: number }).pileCorvane).toBe(1);

    await userEvent.type(screen.getByRole('textbox', { name: 'Identifiant' }), admin.identifiant);
    await userEvent.type(screen.getByLabelText('Mot de passe'), admin.motDePasse);
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await ecranConnecte()).toBeVisible();
    expect(session.etat).toBe(EtatSession.connecte);
    // Neither shown nor kept hidden below: the login page is gone.
    expect(screen.queryByRole('heading', { name: 'Connexion', hidden: true })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Identifiant', hidden: true })).toBeNull();
    // Closing the page also moves the browser history back, which ends a little later than the
    // drawing, hence the wait.
    await waitFor(() => expect((history.state as { pileCorvane: number }).pileCorvane).toBe(0));
  });

  it('an expiry then the end of the start, both signed out, pop the pages once', async () => {
    const coffre = await coffreConnecte();
    // With the access token expired and its renewal refused, the session kept in the vault fails
    // on the start's own requests. The session then reports signed out for the expiry, and once
    // more when the start ends.
    local.etat.jetons.expirerAcces();
    local.etat.reglages.refuserRafraichissement = true;
    const { session, conteneur } = services(coffre);
    const pile = new PileNavigation(null);
    const etats: EtatSession[] = [];
    session.ecouter(() => etats.push(session.etat));
    monterAiguillage(conteneur, pile);
    const fermee = vi.fn();
    // The promise of pousser settles when the page is closed, so fermee records the closing. The
    // void keeps that promise from act, which would otherwise treat the callback as asynchronous
    // and expect to be awaited.
    act(() => void pile.pousser(<p>Page du module</p>).then(fermee));
    // Spied after the push and still calling through, so the page really closes while the calls
    // are counted.
    const jusquAuPremier = vi.spyOn(pile, 'jusquAuPremier');

    await act(() => session.demarrer());

    // Two signed-out notices in a row, yet a single pop below: the switch has to react to the
    // change of state, not to each notice.
    expect(etats).toEqual([EtatSession.demarrage, EtatSession.deconnecte, EtatSession.deconnecte]);
    expect(jusquAuPremier).toHaveBeenCalledTimes(1);
    expect(fermee).toHaveBeenCalledTimes(1);
    // Undefined is the result of a page closed from outside, without an answer of its own.
    expect(fermee).toHaveBeenCalledWith(undefined);
    expect(pile.routes).toHaveLength(0);
    expect(screen.queryByText('Page du module')).toBeNull();
    expect(await screen.findByText(AVIS_EXPIRATION, {}, PREMIER_CHARGEMENT)).toBeVisible();
    expect(coffre.jetons).toBeNull();
  });

  it('a renewal refused while a page is open closes it; the showcase and the login page show the notice', async () => {
    const { client, session, conteneur } = services(await coffreConnecte());
    const pile = new PileNavigation(null);
    monterAiguillage(conteneur, pile);
    await act(() => session.demarrer());
    await ecranConnecte();
    const fermee = vi.fn();
    act(() => void pile.pousser(<p>Page du module</p>).then(fermee));
    local.etat.jetons.expirerAcces();
    local.etat.reglages.refuserRafraichissement = true;

    // The rejection is awaited inside act, so that the drawing caused by the session's end is done
    // before the checks that follow.
    await act(() =>
      expect(client.get('/auth/me')).rejects.toMatchObject({ nature: NatureErreur.nonAuthentifie }),
    );

    expect(fermee).toHaveBeenCalledWith(undefined);
    expect(session.etat).toBe(EtatSession.deconnecte);
    expect(await screen.findByText(AVIS_EXPIRATION, {}, PREMIER_CHARGEMENT)).toBeVisible();
    await ouvrirConnexion();
    // The notice outlives the move from the showcase to the login page.
    expect(screen.getByRole('status')).toHaveTextContent(AVIS_EXPIRATION);
  });

  it('a language change renders every open page again in English without remounting them', async () => {
    let montages = 0;
    // Reads neither the theme nor a notifier: only the stack can render it again.
    function PageSimple() {
      // With no dependencies the effect runs once per mount and not on each render, so montages
      // tells a new render from a remount.
      useEffect(() => {
        montages++;
      }, []);
      return (
        <label>
          {tr('Identifiant')}
          <input />
        </label>
      );
    }
    // The application makes its own stack and gives no handle on it. The spy sits on the prototype
    // before anything is drawn, and the receiver of the first push, the login page's, is that
    // stack.
    const pousser = vi.spyOn(PileNavigation.prototype, 'pousser');
    const { session, choixLangue } = monterApplication();
    await act(() => session.demarrer());
    await ouvrirConnexion();
    await userEvent.type(screen.getByRole('textbox', { name: 'Identifiant' }), 'awa.ndiaye');
    const pile = pousser.mock.contexts[0] as PileNavigation;
    act(() => void pile.pousser(<PageSimple />));
    // Role queries skip hidden elements, so this finds the field of the page on top although the
    // login page below has one with the same label.
    await userEvent.type(screen.getByRole('textbox', { name: 'Identifiant' }), 'note libre');
    const avant = screen.getByRole('textbox', { name: 'Identifiant' });

    act(() => choixLangue.choisirAvantConnexion(Langue.anglais));

    // The very same DOM element under a new label. A remount would have made another input and
    // lost the typed note.
    expect(screen.getByRole('textbox', { name: 'Username' })).toBe(avant);
    expect(avant).toHaveValue('note libre');
    expect(montages).toBe(1);
    // Uncovers the login page, which must have been translated while hidden and must still hold
    // what was typed in it before.
    act(() => pile.retirer());
    expect(screen.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('awa.ndiaye');
    // The showcase at the bottom of the stack is translated too, though the login page still
    // covers it.
    expect(screen.getByRole('heading', { level: 1, name: TITRE_VITRINE_EN, hidden: true })).not.toBeVisible();
    await waitFor(() => expect((history.state as { pileCorvane: number }).pileCorvane).toBe(1));
  });

  it('a failed start shows the error view; its retry shows the start-up screen, then the right screen', async () => {
    const coffre = await coffreConnecte();
    // The first read of the account fails with a 503, and the second is held until liberer is
    // called, which leaves time to see the start-up screen between the retry and the home page.
    let lectures = 0;
    let liberer = () => {};
    const retenue = new Promise<void>((r) => (liberer = r));
    serveur.use(
      http.get(`${BASE}/auth/me`, async ({ request }) => {
        if (++lectures === 1)
          return HttpResponse.json(
            { success: false, message: 'Le serveur est en maintenance.' },
            { status: 503, headers: { 'x-request-id': 'REF-503' } },
          );
        await retenue;
        // Once released, the request goes on to the local server, so the retry gets a real account
        // and not a made-up answer.
        return local.app.fetch(request);
      }),
    );
    const { session, choixLangue } = monterApplication(coffre);

    // As start-up does: the language is read first.
    await act(async () => {
      await choixLangue.charger([]);
      await session.demarrer();
    });
    expect(session.etat).toBe(EtatSession.echecDemarrage);
    expect(screen.getByText('Le serveur est en maintenance.')).toBeVisible();
    expect(screen.getByText('Référence : REF-503')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText("Accompagner l'éducation")).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();

    liberer();
    expect(await ecranConnecte()).toBeVisible();
    // One failed read and one for the retry: drawing the home page adds none.
    expect(lectures).toBe(2);
  });
});

/** A vault whose read answers only when the test lets it. */
class CoffreRetenu extends CoffreMemoire {
  /**
   * Declared before _retenue on purpose: field initialisers run in order, and the promise's
   * executor replaces this empty function at once. The other way round, the empty function would
   * overwrite the resolver and the read would never end.
   */
  liberer = () => {};
  private readonly _retenue = new Promise<void>((r) => (this.liberer = r));
  override async lire() {
    // Reads first and waits after, so the answer is what the vault held at the time of the call.
    // Once released, later reads no longer wait.
    const lus = await super.lire();
    await this._retenue;
    return lus;
  }
}

describe('a start hinted as signed out', () => {
  it('draws the showcase in the language read while the vault is read; its answer closes nothing', async () => {
    const coffre = new CoffreRetenu();
    const s = services(coffre, true);
    await s.choixLangue.memoire.enregistrer('en');
    render(<ApplicationCorvane conteneur={s.conteneur} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Corvane School' })).toBeVisible();
    await act(async () => {
      await s.choixLangue.charger([]);
      // Not awaited: the start cannot end before the vault is released, so waiting for it here
      // would block the test.
      void s.session.demarrer();
    });

    expect(
      await screen.findByRole('heading', { level: 1, name: TITRE_VITRINE_EN }, PREMIER_CHARGEMENT),
    ).toBeVisible();
    // The showcase is already usable while the session is still starting; the hint alone let it be
    // drawn.
    expect(s.session.etat).toBe(EtatSession.demarrage);
    // The header's icon and the hero's button both open it.
    await userEvent.click(screen.getAllByRole('button', { name: 'Sign in' })[0]!);
    const connexion = await screen.findByRole('textbox', { name: 'Username' }, PREMIER_CHARGEMENT);

    await act(async () => coffre.liberer());
    await waitFor(() => expect(s.session.etat).toBe(EtatSession.deconnecte));
    // The same element as before the answer: going from starting to signed out must not close the
    // login page that the user has opened meanwhile.
    expect(screen.getByRole('textbox', { name: 'Username' })).toBe(connexion);
    expect(connexion).toBeVisible();
  });

  it('moves on to the home page, closing what was opened, when the vault holds a session after all', async () => {
    // The hint says signed out but the vault holds a valid pair, so the start ends signed in and
    // the login page opened in between has to go.
    const coffre = new CoffreRetenu((await coffreConnecte()).jetons);
    const s = services(coffre, true);
    render(<ApplicationCorvane conteneur={s.conteneur} />);
    await act(async () => {
      await s.choixLangue.charger([]);
      void s.session.demarrer();
    });
    await ouvrirConnexion();

    await act(async () => coffre.liberer());
    expect(await ecranConnecte()).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Identifiant', hidden: true })).toBeNull();
  });

  it('shows the start-up screen until the language is read', () => {
    // Neither the language nor the session is started here, so the view stays in its very first
    // state and the checks need no waiting.
    const s = services(new CoffreRetenu(), true);
    render(<ApplicationCorvane conteneur={s.conteneur} />);
    expect(screen.getByText("Accompagner l'éducation")).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
  });
});

describe('start-up', () => {
  it('keeps the motto of the start-up screen unseen until the language is read, then shows it in that language', async () => {
    const s = services();
    await s.choixLangue.memoire.enregistrer('en');
    render(<ApplicationCorvane conteneur={s.conteneur} />);
    const devise = screen.getByText("Accompagner l'éducation");
    // The motto is in the document but unseen, since its language is not known yet; the name
    // below, the same in both languages, can be shown at once.
    expect(devise).not.toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Corvane School' })).toBeVisible();
    await act(() => s.choixLangue.charger([]));
    expect(await screen.findByText(tr("Accompagner l'éducation"))).toBeVisible();
    // Guards the line above: if tr still gave the French text, finding it would prove nothing
    // about the language read.
    expect(tr("Accompagner l'éducation")).not.toBe("Accompagner l'éducation");
  });

  it('gives the screens the very SortieDocument that it purges', async () => {
    // Collects each instance that start-up makes, so the test can check both that there is only
    // one and that it is the one the screens receive.
    const faites: SortieFactice[] = [];
    let lue: SortieDocument | null = null;
    // Stands where the real application would and notes the service that a screen would get from
    // the container.
    function Sonde() {
      lue = useService(SortieDocument);
      return null;
    }
    // Unlike vi.mock, doMock is not hoisted: it touches only the imports that come after it, here
    // the dynamic import of main. The real modules imported at the top stay in use for the other
    // tests.
    vi.doMock('../appareil/sortieDocumentSysteme', () => ({
      SortieDocumentSysteme: class extends SortieFactice {
        constructor() {
          super();
          faites.push(this);
        }
      },
    }));
    vi.doMock('./ApplicationCorvane', () => ({
      ApplicationCorvane: ({ conteneur }: { conteneur: Conteneur }) => (
        <FournisseurServices conteneur={conteneur}>
          <Sonde />
        </FournisseurServices>
      ),
    }));
    // Importing main runs the start-up, so its root element has to be in the page beforehand.
    const racine = document.createElement('div');
    racine.id = 'racine';
    document.body.append(racine);
    try {
      await act(async () => {
        await import('../main');
      });
      await waitFor(() => expect(lue).not.toBeNull());
      // The purge is started without being awaited by start-up, and the container is read during a
      // render, so both are waited for.
      await waitFor(() => expect(faites[0]?.effacerCopiesConfidentielles).toHaveBeenCalledTimes(1));
      expect(faites).toHaveLength(1);
      expect(lue).toBe(faites[0]);
    } finally {
      // Undone even when an expectation fails, so that neither the element nor the replaced
      // modules reach a later test.
      racine.remove();
      vi.doUnmock('../appareil/sortieDocumentSysteme');
      vi.doUnmock('./ApplicationCorvane');
    }
  });
});
