/*
 * Checks when the home page's first requests leave, and that the page reuses them instead of
 * asking again. The services helper ties anticiperAccueil to a session before that session starts;
 * a test then restores or signs in, and draws the page afterwards. Request paths gather in the
 * shared list chemins, emptied before each test, and fois counts one path in it. A count that
 * stays at one after the page is drawn shows that the page took the early answer.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { COMPTES_DEMO, MOT_DE_PASSE_DEMO } from '../../serveur-local/donnees/comptes';
import { ClientApi } from '../api/clientApi';
import type { Conteneur } from '../app/conteneur';
import { SortieDocument } from '../documents/sortieDocument';
import { ChoixLangue } from '../langue/choixLangue';
import { DepotAuth } from '../session/depotAuth';
import { EtatSession, Session } from '../session/session';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { ADRESSE_TEST, connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { lierAppareils } from '../appareil/liaisons';
import { anticiperAccueil } from './accueilAnticipe';
import { creerConteneur } from './services';
import { PageAccueil } from '../accueil/PageAccueil';

const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local, ADRESSE_TEST));

const compte = (role: string) => COMPTES_DEMO.find((c) => c.role === role)!;
/**
 * The order matters: the expected counts are read by position, so [0, 0, 1, 0, 0] means one
 * request for /tableau-de-bord and none for the others.
 */
const PREMIERES = ['/eleves', '/taches', '/tableau-de-bord', '/documents', '/attestations/moi'];

class SortieMuette extends SortieDocument {
  async effacerCopiesConfidentielles(): Promise<void> {}
  async partager(): Promise<boolean> {
    return true;
  }
  async imprimer(): Promise<boolean> {
    return true;
  }
}

let chemins: string[] = [];
beforeAll(async () => {
  // Compiled once here, not inside a timed test.
  await import('../accueil/premieresDemandes');
});
beforeEach(() => {
  local.etat.reinitialiser();
  chemins = [];
  serveur.events.on('request:start', ({ request }) => {
    // Keeps the bare path: pathname leaves the query out, so /api/v1/taches?page=1 is counted as
    // /taches.
    chemins.push(new URL(request.url).pathname.replace('/api/v1', ''));
  });
});

function services(coffre = new CoffreMemoire()) {
  const client = new ClientApi(coffre, ADRESSE_TEST);
  const choixLangue = new ChoixLangue(new MemoireLangueMuette());
  const session = new Session(new DepotAuth(client), client, choixLangue);
  const conteneur = lierAppareils(
    creerConteneur({ client, session, choixLangue, sortieDocument: new SortieMuette() }),
  );
  // Must come before demarrer or connecter: it acts on the change to signed in, which a later
  // listener would miss.
  anticiperAccueil(session, conteneur);
  return { session, conteneur };
}

const fois = (chemin: string) => chemins.filter((c) => c === chemin).length;

async function afficherAccueil(conteneur: Conteneur) {
  rendrePile(<PageAccueil />, { conteneur });
  expect(
    await screen.findByRole('heading', { level: 2, name: 'Modules' }, { timeout: 10_000 }),
  ).toBeVisible();
}

describe('the home page’s first requests', () => {
  it('leave as a kept session is restored, before the home page is drawn, and are not asked again', async () => {
    const { coffre } = await connecterCompte(compte('admin').identifiant);
    const { session, conteneur } = services(coffre);

    await session.demarrer();
    expect(session.etat).toBe(EtatSession.connecte);
    // The filter keeps the paths seen exactly once, so equality with the whole list means that all
    // of them have left, none twice, with no page drawn yet.
    await waitFor(() => expect(PREMIERES.filter((c) => fois(c) === 1)).toEqual(PREMIERES));

    await afficherAccueil(conteneur);
    expect(PREMIERES.map(fois)).toEqual([1, 1, 1, 1, 1]);
  });

  it('leave at the sign-in’s answer; a platform administrator asks for the dashboard only', async () => {
    const { session, conteneur } = services();
    await session.demarrer();
    // Drops what the start itself sent, so that the counts below belong to the sign-in.
    chemins = [];

    await session.connecter(compte('super_admin').identifiant, MOT_DE_PASSE_DEMO);
    await waitFor(() => expect(fois('/tableau-de-bord')).toBe(1));

    await afficherAccueil(conteneur);
    expect(PREMIERES.map(fois)).toEqual([0, 0, 1, 0, 0]);
  });

  it('are not taken by the home page of the next account signed in on the phone', async () => {
    const { session, conteneur } = services();
    await session.demarrer();
    await session.connecter(compte('admin').identifiant, MOT_DE_PASSE_DEMO);
    await waitFor(() => expect(fois('/taches')).toBe(1));
    await session.deconnecter();
    const enseignant = compte('teacher');

    await session.connecter(enseignant.identifiant, MOT_DE_PASSE_DEMO);
    await afficherAccueil(conteneur);

    expect(await screen.findByRole('heading', { level: 2, name: 'Mes classes' })).toBeVisible();
    // One request for each account. A count of 1 would mean that the teacher's page had taken the
    // administrator's answer.
    expect(fois('/taches')).toBe(2);
  });
});
