/*
 * Checks the entry classes and the follow-up repository at two levels. The first group builds
 * entries by hand and compares the bodies they write, keys and order included, without any
 * request. The second drives the repository through msw, which passes requests to a local server
 * whose clock is fixed, so the weeks it answers with are predictable. Tests that look at the
 * traffic attach a spy at the moment from which requests matter, because it records nothing that
 * came before.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { NatureErreur } from '../api/erreurs';
import { ADRESSE_TEST, connecterCompte, echec, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { DepotSuivi, SaisieDeclaration, SaisieRattrapage } from './depotSuivi';
import { SeanceSuivi, StatutSeance } from './modeles';

// Friday 29 January 2027, 10:00: last week is a school week.
const MAINTENANT = new Date(2027, 0, 29, 10).getTime();
const serveur = serveurMsw();

/**
 * The local server is put in place before the account is connected, so any request made while
 * connecting already finds it.
 */
async function depot() {
  serveur.use(versServeurLocal(creerServeurLocal({ maintenant: () => MAINTENANT })));
  return new DepotSuivi((await connecterCompte('enseignant')).client);
}

/** The bodies and queries of the follow-up requests, in order. */
function espionner() {
  // The array is returned at once and keeps growing as requests start, so a test reads it after
  // its calls.
  const vus: { methode: string; recherche: string; corps: string | null }[] = [];
  serveur.events.on('request:start', ({ request }) => {
    if (!request.url.includes('/suivi-pedagogique')) return;
    // The entry is pushed before its body is known. This keeps the list in request order although
    // bodies are read asynchronously; corps stays null until the text arrives.
    const vu = {
      methode: request.method,
      recherche: new URL(request.url).search,
      corps: null as string | null,
    };
    vus.push(vu);
    // The body is read from a clone because a stream can be consumed only once and the handler
    // still needs the original. GET and DELETE entries keep a null body.
    if (request.method !== 'GET' && request.method !== 'DELETE')
      void request
        .clone()
        .text()
        .then((t) => (vu.corps = t));
  });
  return vus;
}

/**
 * The in test tells an explicit null from a missing key, which ?? cannot do: saisie() gives
 * observations '', while saisie({ observations: null }) keeps null as the catch-up row needs.
 */
const saisie = (champs: Partial<SaisieDeclaration> = {}) =>
  new SaisieDeclaration(
    champs.leconId ?? null,
    champs.statut ?? StatutSeance.fait,
    champs.motif ?? null,
    champs.horsProgression ?? false,
    champs.titreLibre ?? null,
    'observations' in champs ? (champs.observations ?? null) : '',
  );

describe('SaisieDeclaration', () => {
  // Each row holds a name, an entry, the catch-up flag and the expected body. A null lesson is
  // expected as 0, a reason survives only when the status is not fait, and the free title only
  // when horsProgression is true. The catch-up row expects four keys instead of six.
  it.each([
    [
      'a done session with a reason left over',
      saisie({ leconId: 7, motif: 'greve' }),
      false,
      {
        lecon_id: 7,
        statut: 'fait',
        motif: null,
        observations: '',
        hors_progression: false,
        titre_libre: null,
      },
    ],
    [
      'content outside the progression',
      saisie({
        horsProgression: true,
        titreLibre: 'Révisions',
        statut: StatutSeance.partiel,
        motif: 'greve',
      }),
      false,
      {
        lecon_id: 0,
        statut: 'partiel',
        motif: 'greve',
        observations: '',
        hors_progression: true,
        titre_libre: 'Révisions',
      },
    ],
    [
      'a text typed then switched off',
      saisie({ leconId: 3, titreLibre: 'Révisions' }),
      false,
      {
        lecon_id: 3,
        statut: 'fait',
        motif: null,
        observations: '',
        hors_progression: false,
        titre_libre: null,
      },
    ],
    [
      'a catch-up',
      saisie({ statut: StatutSeance.nonFait, motif: 'autre', observations: null }),
      true,
      { lecon_id: 0, statut: 'non_fait', motif: 'autre', observations: null },
    ],
  ])('writes %s with every key in order', (_cas, s, rattrapage, attendu) => {
    const json = s.versJson({ rattrapage });
    expect(json).toEqual(attendu);
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(attendu));
  });

  it('writes a proposal in its keys’ order', () => {
    const json = new SaisieRattrapage(101, 3, new Date(2027, 1, 2), '15:30', '16:30', '', '').versJson();
    expect(Object.keys(json)).toEqual([
      'classe_id',
      'matiere_id',
      'date_prevue',
      'heure_debut',
      'heure_fin',
      'salle',
      'motif',
    ]);
    // Months count from 0 in the Date constructor, so new Date(2027, 1, 2) is 2 February.
    expect(json.date_prevue).toBe('2027-02-02');
  });
});

describe('DepotSuivi against the local API', () => {
  it('asks the current week without a query and another by its day', async () => {
    const d = await depot();
    const vus = espionner();
    expect((await d.semaine()).lundi).toEqual(new Date(2027, 0, 25));
    // The 20th is a Wednesday: the query carries that day unchanged, and the answer starts on its
    // Monday, the 18th.
    expect((await d.semaine(new Date(2027, 0, 20))).lundi).toEqual(new Date(2027, 0, 18));
    expect(vus.map((v) => v.recherche)).toEqual(['', '?semaine=2027-01-20']);
  });

  it('declares a session with its keys in order, then withdraws it', async () => {
    const d = await depot();
    const semaine = await d.semaine(new Date(2027, 0, 18));
    // The session must accept a declaration and have none yet, so that the write creates one. The
    // type guard also excludes catch-ups, which lack edtId.
    const seance = semaine.jours
      .flatMap((j) => j.cours)
      .find((c): c is SeanceSuivi => c instanceof SeanceSuivi && c.declarable && !c.declaration)!;
    // Attached after the week has been read, so that vus[0] is the POST and not the GET.
    const vus = espionner();
    const ecriture = await d.declarer(
      seance.edtId,
      seance.date,
      saisie({ statut: StatutSeance.nonFait, motif: 'greve' }),
    );
    expect(ecriture.message).toBe('Séance déclarée.');
    expect(ecriture.valeur.declaration?.statut).toBe(StatutSeance.nonFait);
    // The write can resolve before the spy has finished reading the cloned body, hence the
    // polling.
    await expect.poll(() => vus[0]?.corps).toBeTruthy();
    expect(Object.keys(JSON.parse(vus[0]!.corps!))).toEqual([
      'edt_id',
      'date_seance',
      'lecon_id',
      'statut',
      'motif',
      'observations',
      'hors_progression',
      'titre_libre',
    ]);
    // The withdrawal takes the id of the declaration found in the write's answer, not the id of
    // the session.
    expect(await d.retirer(ecriture.valeur.declaration!.id)).toBe('Déclaration retirée.');
  });

  it('proposes a catch-up and withdraws it', async () => {
    const d = await depot();
    const ecriture = await d.proposer(
      new SaisieRattrapage(101, 3, new Date(2027, 1, 2), '15:30', '16:30', '', 'Séance perdue'),
    );
    expect(ecriture.valeur.statut).toBe('propose');
    expect(await d.retirerRattrapage(ecriture.valeur.id)).toBe('Proposition retirée.');
  });

  it('gives "" for a withdrawal answered 204, and turns a list in data into an unreadable answer', async () => {
    const d = await depot();
    // Handlers added later are tried first in msw, so these two answer ahead of the local server
    // for their own paths.
    serveur.use(
      http.delete(
        `${ADRESSE_TEST}/suivi-pedagogique/seances/4`,
        () => new HttpResponse(null, { status: 204 }),
      ),
      http.get(`${ADRESSE_TEST}/suivi-pedagogique`, () => HttpResponse.json({ success: true, data: [] })),
    );
    expect(await d.retirer(4)).toBe('');
    // The status and the success flag are both fine here; only the shape of data is wrong, and
    // that alone must reject the call.
    const erreur = await echec(d.semaine());
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });
});
