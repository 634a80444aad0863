/*
 * Checks the ground the other scenarios stand on: first the API alone, called without the
 * interface, then the app's first page in the browser. The second test gathers script errors,
 * console errors and failed responses while the page loads, and expects none once the network is
 * quiet.
 */
import { API, compte, expect, test } from './outils';

test('the local API answers on the app origin with its envelope and request reference', async ({ page }) => {
  const admin = compte('admin');
  const connexion = await page.request.post(`${API}/auth/login`, {
    data: { username: admin.identifiant, password: admin.motDePasse },
  });
  expect(connexion.status()).toBe(200);
  expect(connexion.headers()['x-request-id']).toBeTruthy();
  const { data } = await connexion.json();

  const moi = await page.request.get(`${API}/auth/me`, {
    headers: { Authorization: `Bearer ${data.access_token}` },
  });
  expect(await moi.json()).toMatchObject({
    success: true,
    data: { utilisateur: { username: 'admin', role: 'admin' }, est_admin: true, systeme_notes: 'secondaire' },
  });

  // A refusal must carry a real 401 status, not a 200 with success set to false.
  const refus = await page.request.post(`${API}/auth/login`, {
    data: { username: admin.identifiant, password: 'pas-le-bon' },
  });
  expect(refus.status()).toBe(401);
});

test('the app loads over HTTPS and renders without errors', async ({ page }) => {
  const erreurs: string[] = [];
  // The three listeners are attached before goto, because events fired earlier would be lost.
  page.on('pageerror', (e) => erreurs.push(e.message));
  // A failed load is reported with its address below; the console line alone does not name it.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) erreurs.push(m.text());
  });
  page.on('response', (r) => {
    // The browser asks for the icon by itself, so its absence is not counted as an app error.
    if (r.status() >= 400 && new URL(r.url()).pathname !== '/favicon.ico')
      erreurs.push(`${r.status()} ${r.url()}`);
  });

  const reponse = await page.goto('/');
  expect(reponse?.status()).toBe(200);
  expect(page.url()).toMatch(new RegExp(`^https://localhost:${process.env.PORT_E2E ?? 4173}/`));
  await expect(page).toHaveTitle('Corvane School');
  const politique = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The one inline script, the preloading of the first screen, runs by its hash: never 'unsafe-inline'.
  expect(politique).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(politique).toContain("object-src 'none'");
  await expect(page.locator('#racine > *').first()).toBeVisible();
  // Late requests can still fail after the first paint; the list is compared only once they are
  // done.
  await page.waitForLoadState('networkidle');
  expect(erreurs).toEqual([]);
});
