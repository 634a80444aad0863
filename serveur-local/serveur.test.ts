// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { COMPTES_DEMO, MOT_DE_PASSE_DEMO } from './donnees/comptes.ts';
import { ENTETE_ESPACE } from './contexte.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, connecter } from './testsOutils.ts';

/**
 * A clock the test moves by hand, starting on 21 December 2026 at 08:00 UTC, as months count from
 * 0. The server receives the function itself and reads it again at each use, so avancer takes
 * effect on a server already created.
 */
function horloge(depart = Date.UTC(2026, 11, 21, 8)) {
  let t = depart;
  return { maintenant: () => t, avancer: (secondes: number) => (t += secondes * 1000) };
}

describe('sign-in', () => {
  // Runs once per demo account, so an account added to the list is covered without touching this
  // test.
  it.each(COMPTES_DEMO.map((c) => [c.identifiant, c.role]))(
    '%s signs in and reads a %s profile',
    async (identifiant, role) => {
      const serveur = creerServeurLocal({});
      const connexion = await connecter(serveur, identifiant);
      expect(connexion.statut).toBe(200);
      expect(connexion.entetes.get('x-request-id')).toMatch(/\S{8,}/);
      expect(connexion.corps).toMatchObject({
        success: true,
        data: {
          access_token: expect.any(String),
          refresh_token: expect.any(String),
          utilisateur: { username: identifiant, role, id: expect.any(Number) },
        },
      });

      const moi = await appeler(serveur, 'GET', '/auth/me', { jeton: connexion.corps.data.access_token });
      expect(moi.statut).toBe(200);
      const profil = moi.corps.data;
      expect(profil.utilisateur).toMatchObject({ username: identifiant, role });
      // Asks for at least two words with no space at either end, which catches a name built from
      // an empty part.
      expect(profil.utilisateur.nom_complet).toMatch(/^\S.* \S+$/);
      // A super_admin belongs to no establishment, so the profile must say null and not leave out
      // the field.
      if (role === 'super_admin') expect(profil.etablissement).toBeNull();
      else {
        // toEqual fails on extra fields too, so the establishment in the profile stays limited to
        // its id and name.
        expect(profil.etablissement).toEqual({ id: expect.any(Number), nom: expect.any(String) });
        expect(['primaire', 'secondaire']).toContain(profil.systeme_notes);
      }
    },
  );

  it('refuses a wrong password and an unknown user alike with 401, and empty fields with 422', async () => {
    const serveur = creerServeurLocal({});
    const faux = await connecter(serveur, 'admin', 'Demo2025!');
    const inconnu = await connecter(serveur, 'personne', MOT_DE_PASSE_DEMO);
    // Both cases go through the same assertions, message included, so the reply does not reveal
    // whether a user name exists.
    for (const r of [faux, inconnu]) {
      expect(r.statut).toBe(401);
      expect(r.corps).toMatchObject({
        success: false,
        data: null,
        message: 'Identifiant ou mot de passe incorrect.',
      });
    }
    // Spaces alone count as an empty user name. The keys are compared as a list, so the order of
    // the errors matters as well.
    const vide = await connecter(serveur, '  ', '');
    expect(vide.statut).toBe(422);
    expect(Object.keys(vide.corps.errors)).toEqual(['username', 'password']);
  });

  // The number is typed with spaces, as people write it, and must lead to the same account as its
  // user name.
  it('accepts the phone number as identifier', async () => {
    expect((await connecter(creerServeurLocal({}), '677 12 34 56')).corps.data.utilisateur.username).toBe(
      'admin',
    );
  });

  it('answers 429 after five failures in a minute, even to the right password, then lets in again', async () => {
    const h = horloge();
    const serveur = creerServeurLocal({ maintenant: h.maintenant });
    // The failures use a capital letter and the later attempts do not, which shows that they are
    // counted for the same identifier whatever its case.
    for (let i = 0; i < 5; i++) expect((await connecter(serveur, 'Censeur', 'mauvais')).statut).toBe(401);
    // With the failures at 0 s and a window of 60 s, 20 s later leaves 40 s, the value expected in
    // both the header and the message.
    h.avancer(20);
    const bloque = await connecter(serveur, 'censeur');
    expect(bloque.statut).toBe(429);
    expect(bloque.entetes.get('retry-after')).toBe('40');
    expect(bloque.corps.message).toContain('40 s');
    // The block concerns one identifier; other accounts can sign in meanwhile.
    expect((await connecter(serveur, 'admin')).statut).toBe(200);
    // Now 61 s after the failures, just beyond the window.
    h.avancer(41);
    expect((await connecter(serveur, 'censeur')).statut).toBe(200);
  });
});

describe('tokens', () => {
  it('rotates the refresh token: the new pair works, the old refresh token is refused with 401', async () => {
    const serveur = creerServeurLocal({});
    const { data } = (await connecter(serveur)).corps;
    const renouvele = await appeler(serveur, 'POST', '/auth/refresh', {
      corps: { refresh_token: data.refresh_token },
    });
    expect(renouvele.statut).toBe(200);
    const paire = renouvele.corps.data;
    expect(paire.access_token).not.toBe(data.access_token);
    expect(paire.refresh_token).not.toBe(data.refresh_token);
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: paire.access_token })).statut).toBe(200);

    // A refresh token works once: the renewal above used it up, so presenting it again must fail.
    const rejoue = await appeler(serveur, 'POST', '/auth/refresh', {
      corps: { refresh_token: data.refresh_token },
    });
    expect(rejoue.statut).toBe(401);
    // A missing token is a field error (422), distinct from a token that is present but refused
    // (401).
    const sansJeton = await appeler(serveur, 'POST', '/auth/refresh', { corps: {} });
    expect(sansJeton.statut).toBe(422);
    expect(sansJeton.corps.errors).toHaveProperty('refresh_token');
  });

  it('lets the access token expire after its lifetime while the refresh token still renews it', async () => {
    const h = horloge();
    const serveur = creerServeurLocal({ maintenant: h.maintenant });
    const { data } = (await connecter(serveur)).corps;
    expect(data.expires_in).toBe(900);
    // Tests both sides of the limit: at 899 s the token is still good, at 900 s exactly it has
    // expired.
    h.avancer(899);
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: data.access_token })).statut).toBe(200);
    h.avancer(1);
    const expire = await appeler(serveur, 'GET', '/auth/me', { jeton: data.access_token });
    expect(expire.statut).toBe(401);
    expect(expire.entetes.get('www-authenticate')).toBe('Bearer');
    // A request without a token gets the same status as one with an expired token.
    expect((await appeler(serveur, 'GET', '/auth/me')).statut).toBe(401);
    // Uses the refresh token of the same sign-in, 900 s old by now, which shows that it outlives
    // the access token.
    const renouvele = await appeler(serveur, 'POST', '/auth/refresh', {
      corps: { refresh_token: data.refresh_token },
    });
    expect(renouvele.statut).toBe(200);
  });

  it('revokes the access and refresh tokens of the session on sign-out, not those of another session', async () => {
    const serveur = creerServeurLocal({});
    // Two sign-ins to the same account, so that the last assertion can tell ending a session from
    // ending all of the account's sessions.
    const une = (await connecter(serveur)).corps.data;
    const autre = (await connecter(serveur)).corps.data;
    expect((await appeler(serveur, 'POST', '/auth/logout', { jeton: une.access_token })).statut).toBe(200);
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: une.access_token })).statut).toBe(401);
    expect(
      (await appeler(serveur, 'POST', '/auth/refresh', { corps: { refresh_token: une.refresh_token } }))
        .statut,
    ).toBe(401);
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: autre.access_token })).statut).toBe(200);
  });
});

describe('account', () => {
  it('changes the password: the old one is checked, other sessions can no longer renew, this one gets new tokens', async () => {
    const serveur = creerServeurLocal({});
    const ici = (await connecter(serveur, 'enseignant')).corps.data;
    const ailleurs = (await connecter(serveur, 'enseignant')).corps.data;
    // Each attempt uses the access token of the first session, so the later calls also show that a
    // refused change leaves that session open.
    const changer = (ancien: string, nouveau: string) =>
      appeler(serveur, 'PUT', '/auth/password', {
        jeton: ici.access_token,
        corps: { ancien_mot_de_passe: ancien, nouveau_mot_de_passe: nouveau },
      });

    const mauvais = await changer('pas-le-bon', 'Nouveau-2027');
    // A wrong current password is a field error, not a 401, which would look like a lost session.
    expect(mauvais.statut).toBe(422);
    expect(mauvais.corps.errors).toEqual({ ancien_mot_de_passe: 'Le mot de passe actuel est incorrect.' });
    // The current password is right this time and the new one has 5 characters, so the length rule
    // alone is at work.
    expect((await changer(MOT_DE_PASSE_DEMO, 'court')).corps.errors).toEqual({
      nouveau_mot_de_passe: '8 caractères au moins.',
    });

    const fait = await changer(MOT_DE_PASSE_DEMO, 'Nouveau-2027');
    expect(fait.statut).toBe(200);
    expect(fait.corps.message).toBe('Mot de passe modifié.');
    // The change returns fresh tokens, with which this session goes on.
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: fait.corps.data.access_token })).statut).toBe(
      200,
    );
    // The other session is tested on renewal, the point at which it must be stopped.
    expect(
      (await appeler(serveur, 'POST', '/auth/refresh', { corps: { refresh_token: ailleurs.refresh_token } }))
        .statut,
    ).toBe(401);
    // Without a third argument the helper sends the demo password, which must no longer open this
    // account.
    expect((await connecter(serveur, 'enseignant')).statut).toBe(401);
    expect((await connecter(serveur, 'enseignant', 'Nouveau-2027')).statut).toBe(200);
  });

  it('edits the profile with field errors on 422, and stores the language', async () => {
    const serveur = creerServeurLocal({});
    const jeton = (await connecter(serveur, 'secretaire')).corps.data.access_token;
    const profil = (corps: unknown) => appeler(serveur, 'PUT', '/auth/profil', { jeton, corps });

    // The first name holds a single space and the e-mail has no dot in its domain. The exact
    // comparison also proves that an empty phone number is no error.
    const refuse = await profil({ nom: 'NANA', prenom: ' ', email: 'clarisse@ecole', telephone: '' });
    expect(refuse.statut).toBe(422);
    expect(refuse.corps.errors).toEqual({
      prenom: 'Le prénom est obligatoire.',
      email: 'Adresse e-mail invalide.',
    });
    // The address belongs to another demo account, so the format is right and uniqueness is what
    // fails.
    const pris = await profil({
      nom: 'NANA',
      prenom: 'Clarisse',
      email: COMPTES_DEMO[0]!.email,
      telephone: '',
    });
    expect(pris.corps.errors).toHaveProperty('email');

    // Stray spaces and capitals are there on purpose: the stored name is trimmed, the e-mail
    // trimmed and put in lower case, and the empty phone number becomes null.
    const fait = await profil({
      nom: 'NANA ',
      prenom: 'Clarisse',
      email: ' C.Nana@Ecole.example ',
      telephone: '',
    });
    expect(fait.corps.data.utilisateur).toMatchObject({
      nom: 'NANA',
      email: 'c.nana@ecole.example',
      telephone: null,
    });

    // The reply repeats the code as it was sent, while the profile read afterwards gives it in
    // lower case. That second read also proves that the e-mail change was saved.
    const langue = await appeler(serveur, 'PUT', '/auth/langue', { jeton, corps: { langue: 'EN' } });
    expect(langue.corps.data).toEqual({ langue: 'EN' });
    const moi = (await appeler(serveur, 'GET', '/auth/me', { jeton })).corps.data;
    expect(moi).toMatchObject({ langue: 'en', utilisateur: { email: 'c.nana@ecole.example' } });
    expect((await appeler(serveur, 'PUT', '/auth/langue', { jeton, corps: { langue: 'de' } })).statut).toBe(
      422,
    );
  });

  it('answers unknown paths with a 404 envelope and a malformed body with 400, both with a request reference', async () => {
    const serveur = creerServeurLocal({});
    const absent = await appeler(serveur, 'GET', '/inexistant');
    expect(absent.statut).toBe(404);
    expect(absent.corps).toMatchObject({ success: false, message: 'Ressource introuvable.' });
    // Calls the application directly to send a body that is not valid JSON. The 400 shows that
    // parsing fails before any field is checked.
    const reponse = await serveur.app.fetch(
      new Request('https://local.test/api/v1/auth/login', { method: 'POST', body: '{pas du json' }),
    );
    expect(reponse.status).toBe(400);
    expect(reponse.headers.get('x-request-id')).toBeTruthy();
    expect((await reponse.json()).success).toBe(false);
  });

  it('gives a route that builds its own answer the request reference, and turns a crash into a 500 envelope', async () => {
    const serveur = creerServeurLocal({});
    // Both extra routes are added before the first request, because Hono refuses new routes once
    // it has started matching. This one returns a bare Response to show that the reference is
    // added to answers built without the envelope.
    serveur.app.get(
      '/api/v1/fichier',
      () => new Response('%PDF', { headers: { 'Content-Type': 'application/pdf' } }),
    );
    serveur.app.get('/api/v1/panne', () => {
      throw new Error('panne simulée');
    });
    const fichier = await serveur.app.fetch(new Request('https://local.test/api/v1/fichier'));
    expect(fichier.headers.get('x-request-id')).toBeTruthy();
    // Silences console.error so that whatever is logged for the deliberate crash stays out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const panne = await appeler(serveur, 'GET', '/panne');
    expect(panne.statut).toBe(500);
    expect(panne.entetes.get('x-request-id')).toBeTruthy();
    expect(panne.corps).toMatchObject({ success: false, data: null });
  });
});

describe('control levers', () => {
  it('are absent without the option, and ignore the space header', async () => {
    const serveur = creerServeurLocal({});
    // Without the controle option these paths must look like any unknown path, hence 404 and not
    // 403.
    expect((await appeler(serveur, 'POST', '/__controle/reinitialiser')).statut).toBe(404);
    expect((await appeler(serveur, 'POST', '/__controle/jetons/expirer')).statut).toBe(404);
    const jeton = (await connecter(serveur)).corps.data.access_token;
    // The session was opened without the header, so it would not be found here if the header
    // selected a space.
    expect(
      (await appeler(serveur, 'GET', '/auth/me', { jeton, entetes: { [ENTETE_ESPACE]: 'w1' } })).statut,
    ).toBe(200);
  });

  it('expire access tokens, refuse renewals, set lifetimes and shift the clock', async () => {
    const serveur = creerServeurLocal({ controle: true });
    const { data } = (await connecter(serveur)).corps;
    // One sign-in has taken place, so one token expires. It stops working though the clock has not
    // moved.
    expect((await appeler(serveur, 'POST', '/__controle/jetons/expirer')).corps.data).toEqual({ expires: 1 });
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: data.access_token })).statut).toBe(401);

    // The refresh token is still good; the switch alone causes the refusal.
    await appeler(serveur, 'PUT', '/__controle/rafraichissement', { corps: { refuser: true } });
    expect(
      (await appeler(serveur, 'POST', '/auth/refresh', { corps: { refresh_token: data.refresh_token } }))
        .statut,
    ).toBe(401);
    await appeler(serveur, 'PUT', '/__controle/rafraichissement', { corps: { refuser: false } });
    // Uses the same refresh token again: the refused attempt must not have consumed it. The
    // resulting pair has the normal lifetime and serves as a witness at the end.
    const paire = (
      await appeler(serveur, 'POST', '/auth/refresh', { corps: { refresh_token: data.refresh_token } })
    ).corps.data;

    const reglees = await appeler(serveur, 'PUT', '/__controle/jetons', { corps: { duree_acces: 5 } });
    expect(reglees.corps.data.duree_acces).toBe(5);
    // A lifetime of 0 is refused and leaves the earlier setting alone, as the 5 s of the next
    // sign-in confirms.
    expect((await appeler(serveur, 'PUT', '/__controle/jetons', { corps: { duree_acces: 0 } })).statut).toBe(
      422,
    );
    const courte = (await connecter(serveur)).corps.data;
    expect(courte.expires_in).toBe(5);
    // A shift of 6 s outlasts the 5 s token but not the pair issued earlier, so a new lifetime
    // applies to tokens issued after it and not to those already out.
    await appeler(serveur, 'PUT', '/__controle/horloge', { corps: { decalage_secondes: 6 } });
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: courte.access_token })).statut).toBe(401);
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: paire.access_token })).statut).toBe(200);
  });

  it('reset brings back the seed in its own space only', async () => {
    const serveur = creerServeurLocal({ controle: true });
    const w1 = { [ENTETE_ESPACE]: 'w1' };
    // Signs in through appeler because the space header has to go with the request.
    const jeton = (
      await appeler(serveur, 'POST', '/auth/login', {
        entetes: w1,
        corps: { username: 'econome', password: MOT_DE_PASSE_DEMO },
      })
    ).corps.data.access_token;
    // Leaves a trace in the space, which the reset must wipe out.
    await appeler(serveur, 'PUT', '/auth/langue', { jeton, entetes: w1, corps: { langue: 'en' } });
    // Without the header the request goes to the default space, where this token is unknown.
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton })).statut).toBe(401);

    // A session in the default space, opened before the reset so that its survival can be checked
    // afterwards.
    const autre = (await connecter(serveur)).corps.data.access_token;
    expect((await appeler(serveur, 'POST', '/__controle/reinitialiser', { entetes: w1 })).statut).toBe(200);
    // The reset drops sessions along with the data, so a new sign-in is needed to read the
    // profile.
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton, entetes: w1 })).statut).toBe(401);
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: autre })).statut).toBe(200);
    const apres = (
      await appeler(serveur, 'POST', '/auth/login', {
        entetes: w1,
        corps: { username: 'econome', password: MOT_DE_PASSE_DEMO },
      })
    ).corps.data.access_token;
    // Back to the starting language, which proves that the change to 'en' is gone.
    expect((await appeler(serveur, 'GET', '/auth/me', { jeton: apres, entetes: w1 })).corps.data.langue).toBe(
      'fr',
    );
  });
});
