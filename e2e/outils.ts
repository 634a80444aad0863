import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { COMPTES_DEMO } from '../serveur-local/donnees/comptes.ts';
import { ENTETE_ESPACE } from '../serveur-local/contexte.ts';

export { expect };

export const API = '/api/v1';

/** The demo account of a role ("teacher", "econome"…). */
export function compte(role: string) {
  const trouve = COMPTES_DEMO.find((c) => c.role === role);
  if (!trouve) throw new Error(`Aucun compte de démonstration pour le rôle ${role}`);
  return trouve;
}

async function reinitialiser(request: APIRequestContext): Promise<void> {
  const reponse = await request.post(`${API}/__controle/reinitialiser`);
  if (!reponse.ok())
    throw new Error(
      `Réinitialisation refusée (${reponse.status()}) : le serveur sur le port 4173 doit tourner avec SERVEUR_LOCAL_CONTROLE=1.`,
    );
}

/**
 * Every request of a worker, the app's included, names the worker's space on the local API,
 * so that workers running side by side never see each other's data; each test starts from the seed.
 */
export const test = base.extend<{ etatInitial: void }, { espace: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures from this pattern
  espace: [async ({}, fournir, infos) => fournir(`e2e-${infos.parallelIndex}`), { scope: 'worker' }],
  extraHTTPHeaders: async ({ espace, extraHTTPHeaders }, fournir) =>
    fournir({ ...extraHTTPHeaders, [ENTETE_ESPACE]: espace }),
  etatInitial: [async ({ request }, fournir) => fournir(await reinitialiser(request)), { auto: true }],
});

/** Signs a role in through the API and gives its access token. */
export async function jetonDe(request: APIRequestContext, role: string): Promise<string> {
  const c = compte(role);
  const reponse = await request.post(`${API}/auth/login`, {
    data: { username: c.identifiant, password: c.motDePasse },
  });
  expect(reponse.status()).toBe(200);
  return (await reponse.json()).data.access_token as string;
}
