/*
 * Runs envoyerAvecProgression against a mock server whose handlers are registered inside each
 * test. One test follows a form up and its JSON answer back, the other forces the two ways a
 * sending can reject. Both check that callers can treat the result as they would one from fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { ADRESSE_TEST, serveurMsw } from '../testsUnitaires/reseau';
import { envoyerAvecProgression } from './envoiProgression';

const serveur = serveurMsw();

describe('sending through XMLHttpRequest', () => {
  it('sends the method, headers and form, and answers like fetch with status, headers and body', async () => {
    // Filled by the handler and compared once the answer is in; still null if the handler never
    // ran.
    let vue: { methode: string; autorisation: string | null; champ: FormDataEntryValue | null } | null = null;
    serveur.use(
      http.post(`${ADRESSE_TEST}/eleves/5/photo`, async ({ request }) => {
        // Parsing needs the multipart boundary, which XMLHttpRequest adds itself as long as no
        // Content-Type is set.
        const formulaire = await request.formData();
        vue = {
          methode: request.method,
          autorisation: request.headers.get('authorization'),
          champ: formulaire.get('nom'),
        };
        return HttpResponse.json({ message: 'ok' }, { status: 201, headers: { 'X-Request-Id': 'r-1' } });
      }),
    );
    const formulaire = new FormData();
    formulaire.append('nom', 'Awa');
    const progression = vi.fn();
    const reponse = await envoyerAvecProgression(
      `${ADRESSE_TEST}/eleves/5/photo`,
      { method: 'POST', headers: { Authorization: 'Bearer A' }, body: formulaire },
      progression,
    );
    expect(vue).toEqual({ methode: 'POST', autorisation: 'Bearer A', champ: 'Awa' });
    expect(reponse.status).toBe(201);
    expect(reponse.headers.get('x-request-id')).toBe('r-1');
    expect(await reponse.json()).toEqual({ message: 'ok' });
    // Upload and download events share this callback, so either satisfies the check.
    expect(progression).toHaveBeenCalled();
  });

  it('rejects with an AbortError when its signal aborts, and a TypeError when the network fails', async () => {
    serveur.use(
      http.post(`${ADRESSE_TEST}/lent`, async () => {
        // Keeps the answer from arriving before the abort.
        await delay(5_000);
        return HttpResponse.json({});
      }),
      http.post(`${ADRESSE_TEST}/coupe`, () => HttpResponse.error()),
    );
    const controleur = new AbortController();
    const lent = envoyerAvecProgression(
      `${ADRESSE_TEST}/lent`,
      { method: 'POST', body: 'x', signal: controleur.signal },
      () => {},
    );
    // The promise rejects before xhr.abort() runs, so a later onabort changes nothing.
    controleur.abort();
    await expect(lent).rejects.toMatchObject({ name: 'AbortError' });
    await expect(
      envoyerAvecProgression(`${ADRESSE_TEST}/coupe`, { method: 'POST', body: 'x' }, () => {}),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
