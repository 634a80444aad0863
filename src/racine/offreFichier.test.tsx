// @vitest-environment-options {"url": "https://localhost/"}
// An https origin, so that the built-in API address (this origin + /api/v1) passes start-up.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEventDeBase from '@testing-library/user-event';
import { http } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { MOT_DE_PASSE_DEMO } from '../../serveur-local/donnees/comptes';
import { ClientApi } from '../api/clientApi';
import { Config } from '../base/config';
import { SortieDocument } from '../documents/sortieDocument';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotAuth } from '../session/depotAuth';
import { EtatSession, Session } from '../session/session';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { ApplicationCorvane } from './ApplicationCorvane';
import { creerConteneur } from './services';
import { lierAppareils } from '../appareil/liaisons';

/**
 * Without a delay between the user's actions, the tests do not spend time on timers.
 */
const userEvent = userEventDeBase.setup({ delay: null });
const BASE = Config.adresseApi;
const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local, BASE));

/**
 * Ends each output at once with success, so no real document leaves the test.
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

const PREMIER_CHARGEMENT = { timeout: 30_000 };
// The default normaliser reads the no-break spaces of « » as plain ones.
const OFFRE = /^Le fichier « .+ » est prêt\.$/;

/** The whole app, the browser's share layer included, signed in as the teacher. */
async function monterEnseignant() {
  // Signs in beforehand and keeps only the vault, so the session below is restored by demarrer
  // without passing through the login form.
  const { coffre } = await connecterCompte('enseignant', BASE);
  const client = new ClientApi(coffre, BASE);
  const choixLangue = new ChoixLangue(new MemoireLangueMuette());
  const session = new Session(new DepotAuth(client), client, choixLangue);
  const conteneur = lierAppareils(
    creerConteneur({ client, session, choixLangue, sortieDocument: new SortieFactice() }),
  );
  render(<ApplicationCorvane conteneur={conteneur} />);
  await act(() => session.demarrer());
  await screen.findByRole('heading', { level: 1, name: 'Aïcha BELLO' }, PREMIER_CHARGEMENT);
  return { session, client };
}

/**
 * Searches inside one class's group, since a button of the same name may stand in another class's
 * group.
 */
const releve = async () =>
  within(await screen.findByRole('group', { name: '6e A · Mathématiques' }, PREMIER_CHARGEMENT)).getByRole(
    'button',
    { name: /^Relevé/ },
  );

/** The report sheet is answered at once, as the server does, but its answer is on its way until released. */
function retenirPdf(): () => void {
  // The assertion is sound because a promise runs its executor at once: lacher is set before the
  // function returns it.
  let lacher!: () => void;
  const retenue = new Promise<void>((r) => (lacher = r));
  serveur.use(
    http.get(`${BASE}/releves/pdf`, async ({ request }) => {
      // Asked of the server before the wait, so its rights are judged with the session of the tap.
      // After the wait, the sign-out could turn the answer into a refusal, and the tests would no
      // longer cover a download that succeeds late.
      const reponse = await local.app.fetch(request);
      await retenue;
      return reponse;
    }),
  );
  return lacher;
}

async function seDeconnecter() {
  await userEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
  // The page's button and the dialog's share one name; looking inside the dialog picks the one
  // that confirms.
  await userEvent.click(
    within(await screen.findByRole('dialog')).getByRole('button', { name: 'Se déconnecter' }),
  );
}

/** Lets a download released just now reach the share layer, and the offer its view. */
const laisserFinir = () => act(() => new Promise((fini) => setTimeout(fini, 300)));

describe("the file offer of a teacher's report sheet", () => {
  it('is on the home page, and gone from the showcase once signed out', async () => {
    const { session } = await monterEnseignant();
    await userEvent.click(await releve());
    expect(await screen.findByText(OFFRE, {}, PREMIER_CHARGEMENT)).toBeVisible();
    await seDeconnecter();
    await waitFor(() => expect(session.etat).toBe(EtatSession.deconnecte));
    await screen.findByRole('button', { name: 'Se connecter' }, PREMIER_CHARGEMENT);
    // Waited for, since the notice stays mounted during its closing transition after the offer is
    // let go.
    await waitFor(() => expect(screen.queryByText(OFFRE)).toBeNull());
  });

  it('is gone once the session expires', async () => {
    const { client } = await monterEnseignant();
    await userEvent.click(await releve());
    await screen.findByText(OFFRE, {}, PREMIER_CHARGEMENT);
    // Calls the client's expiry hook directly, without a refused renewal. Were no hook set,
    // nothing would happen and the wait for the showcase would fail.
    act(() => client.surExpiration?.());
    await screen.findByRole('button', { name: 'Se connecter' }, PREMIER_CHARGEMENT);
    await waitFor(() => expect(screen.queryByText(OFFRE)).toBeNull());
  });

  it('never comes for a download that ends after the sign-out', async () => {
    const { session } = await monterEnseignant();
    const lacher = retenirPdf();
    await userEvent.click(await releve());
    await seDeconnecter();
    await waitFor(() => expect(session.etat).toBe(EtatSession.deconnecte));
    await screen.findByRole('button', { name: 'Se connecter' }, PREMIER_CHARGEMENT);
    // Released only once the showcase is up, so the file arrives when no one is signed in.
    lacher();
    // An absence checked at once would prove nothing; this leaves an unwanted offer the time to
    // appear.
    await laisserFinir();
    expect(screen.queryByText(OFFRE)).toBeNull();
  });

  it('never comes into the next session for a download that ends once it is signed in', async () => {
    const { session } = await monterEnseignant();
    const lacher = retenirPdf();
    await userEvent.click(await releve());
    await seDeconnecter();
    await waitFor(() => expect(session.etat).toBe(EtatSession.deconnecte));
    // The same teacher again, whose rights would let the held download through.
    await act(() => session.connecter('enseignant', MOT_DE_PASSE_DEMO));
    await screen.findByRole('heading', { level: 1, name: 'Aïcha BELLO' }, PREMIER_CHARGEMENT);
    // Someone is signed in again by now, and useOffreEnCours checks only the state it finds when
    // an offer comes. It would therefore keep this one, so the download has to be stopped before
    // it becomes an offer.
    lacher();
    await laisserFinir();
    expect(screen.queryByText(OFFRE)).toBeNull();
  });

  it('never comes to a page opened over the home page during the download', async () => {
    await monterEnseignant();
    const lacher = retenirPdf();
    await userEvent.click(await releve());
    // Opens a page above the home page while the answer is held, with the session unchanged: here
    // only the page differs from the one where the download was asked for.
    await userEvent.click(screen.getByRole('button', { name: /^Absences/ }));
    await screen.findByRole('heading', { level: 1, name: 'Absences' }, PREMIER_CHARGEMENT);
    lacher();
    await laisserFinir();
    // useOffreEnCours notes the top page when the offer comes, not when the download began, so it
    // would tie a late offer to the Absences page. The refusal has to happen earlier, where the
    // download ends.
    expect(screen.queryByText(OFFRE)).toBeNull();
  });
});
