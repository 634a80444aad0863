/*
 * Checks the fees desk through its HTTP routes: the seeded payments, balances and instalments,
 * pupil search, the daily cash sheet, access by account, and the recording of payments with their
 * receipts. Each test builds a fresh server on a clock it controls, so payments don't leak from
 * one test to another and time limits can be crossed without waiting. Requests carry a token
 * issued for a named account, which decides the school seen and the actions allowed. Expected
 * amounts are either fixed by the seed or recomputed from its data.
 */
import { describe, expect, it } from 'vitest';
import { CLASSES, GROUPE_SCOLAIRE, LYCEE } from './donnees/etablissements.ts';
import { JOUR_DEPENSES } from './donnees/finances.ts';
import { creerServeurLocal } from './serveur.ts';
import { appeler, envoyer, jetonEmis, type Json, type Serveur } from './testsOutils.ts';

// A school day after the seed's last payment, the day after its spending.
const MATIN = new Date(2026, 11, 1, 10, 0).getTime();

/**
 * The server reads horloge.ms at each call, so a test moves time forward by changing the returned
 * object; a plain number would be a copy without effect.
 */
function serveur(): { s: Serveur; horloge: { ms: number } } {
  const horloge = { ms: MATIN };
  return { s: creerServeurLocal({ maintenant: () => horloge.ms }), horloge };
}

/**
 * A pupil has no school field used here: the school is found through the class. An unknown pupil
 * or class throws.
 */
const ecole = (d: Serveur['etat']['donnees'], eleveId: number) =>
  CLASSES.find((c) => c.id === d.eleves.find((e) => e.id === eleveId)!.classeId)!.etablissementId;

describe('the seed of the fees desk', () => {
  it('keeps the school payments, with a pupil ahead, one left with 0.40 and a class without scale', async () => {
    const { s } = serveur();
    const d = s.etat.donnees;
    // The two schools account for the whole: 393 + 172 = 565. The 15 cancelled payments are
    // included in that total.
    expect(d.paiements).toHaveLength(565);
    expect(d.paiements.filter((p) => ecole(d, p.eleveId) === LYCEE)).toHaveLength(393);
    expect(d.paiements.filter((p) => ecole(d, p.eleveId) === GROUPE_SCOLAIRE)).toHaveLength(172);
    expect(d.paiements.filter((p) => p.statut === 'annule')).toHaveLength(15);
    const jeton = jetonEmis(s, 'econome');
    // Relies on the order of the seed: the first discount belongs to the pupil who is ahead, the
    // second to the one who still owes 0.40.
    const [avance, reste] = d.finances.remises;
    const fiche = async (id: number) =>
      (await appeler(s, 'GET', `/finances/eleves/${id}`, { jeton })).corps.data as Json;
    // A pupil who paid too much has a negative remainder, and the same amount is shown as an
    // advance.
    expect((await fiche(avance!.eleveId)).solde).toMatchObject({ reste: -4500, avance: 4500 });
    expect((await fiche(reste!.eleveId)).solde.reste).toBe(0.4);
    const directeur = jetonEmis(s, 'directeur');
    const sansBareme = await appeler(s, 'GET', '/finances/eleves?classe_id=201', { jeton: directeur });
    expect(sansBareme.corps.data.eleves.length).toBeGreaterThan(0);
    expect(sansBareme.corps.data.eleves.every((e: Json) => e.situation === null)).toBe(true);
  });

  it('allocates the payments oldest first and withholds report cards past the tolerance', async () => {
    const { s } = serveur();
    const jeton = jetonEmis(s, 'econome');
    const d = s.etat.donnees;
    // A pupil whose first payment was cancelled: the next one settles the first instalment.
    const annule = d.paiements.find((p) => p.statut === 'annule' && ecole(d, p.eleveId) === LYCEE)!;
    const f = (await appeler(s, 'GET', `/finances/eleves/${annule.eleveId}`, { jeton })).corps.data as Json;
    const payes = d.paiements
      .filter((p) => p.eleveId === annule.eleveId && p.statut === 'valide')
      .reduce((t, p) => t + p.montant, 0);
    expect(f.solde.paye).toBe(payes);
    // Replays the allocation: each instalment, less its discount, takes what it can from the money
    // left. With 20,000 paid on 15,000 then 45,000, the first takes 15,000, the second 5,000 and
    // the third nothing.
    let reste = payes;
    for (const e of f.echeances) {
      expect(e.paye).toBe(Math.min(e.montant_du - e.remise, reste));
      reste -= e.paye;
    }
    const sansRien = d.eleves.find(
      (e) => ecole(d, e.id) === LYCEE && !d.paiements.some((p) => p.eleveId === e.id),
    )!;
    const retard = (await appeler(s, 'GET', `/finances/eleves/${sansRien.id}`, { jeton })).corps.data as Json;
    // The running totals below imply instalments of 15,000, 45,000 and 40,000. With nothing paid,
    // the first two are late, 60,000 in all, and the third is not counted yet.
    expect(retard.retard).toEqual({ nombre: 2, montant: 60_000 });
    expect(retard.blocage.bloque).toBe(true);
    expect(retard.montants_proposes.echeances.map((e: Json) => e.cumul)).toEqual([15_000, 60_000, 100_000]);
  });

  it('searches by name, close spellings after exact ones, over 50 matches cut, the class widened', async () => {
    const { s } = serveur();
    const jeton = jetonEmis(s, 'econome');
    const chercher = async (requete: string) =>
      (await appeler(s, 'GET', `/finances/eleves?${requete}`, { jeton })).corps.data as Json;
    const proches = await chercher('q=atangana%20marie-claude');
    expect(proches.eleves.map((e: Json) => [e.prenom, e.proche])).toEqual([
      ['Marie-Claude', false],
      ['Marie-Claire', true],
    ]);
    const beaucoup = await chercher('q=ng');
    expect(beaucoup).toMatchObject({ trop: true });
    expect(beaucoup.eleves).toHaveLength(50);
    // Marie-Claude is not in class 101, so the search goes beyond the class, finds her in 6e B and
    // says so with elargie.
    const elargie = await chercher('q=marie-claude&classe_id=101');
    expect(elargie).toMatchObject({ elargie: true });
    expect(elargie.eleves[0].classe_nom).toBe('6e B');
  });

  it('gives the day of spending, with its cancellation, and the day that follows', async () => {
    const { s } = serveur();
    const jeton = jetonEmis(s, 'econome');
    const jour = (await appeler(s, 'GET', `/finances/caisse?du=${JOUR_DEPENSES}`, { jeton })).corps
      .data as Json;
    expect(jour.arrete).toMatchObject({ total_sorties: 30_800, annulations: 1 });
    // Cash falls by 12,500 although 30,800 went out that day: the cash balance is kept apart from
    // the total of outgoings.
    expect(jour.especes.cloture).toBe(jour.especes.ouverture - 12_500);
    // Without a date the sheet is for the server clock's day, and its opening cash must carry on
    // from the previous closing.
    const lendemain = (await appeler(s, 'GET', '/finances/caisse', { jeton })).corps.data as Json;
    expect(lendemain).toMatchObject({ du: '2026-12-01', lignes: [] });
    expect(lendemain.especes.ouverture).toBe(jour.especes.cloture);
  });
});

describe('the fees endpoints', () => {
  it.each([
    ['econome', 200],
    ['admin', 200],
    ['directeur', 200],
    ['censeur', 403],
    ['animateur', 403],
    ['enseignant', 403],
    ['institutrice', 403],
    ['surveillant', 403],
    ['secretaire', 403],
    ['conseiller', 403],
    ['superadmin', 403],
  ])('GET /finances for %s answers %i', async (compte, statut) => {
    const { s } = serveur();
    expect((await appeler(s, 'GET', '/finances', { jeton: jetonEmis(s, compte) })).statut).toBe(statut);
  });

  it('shows each school its own pupils only', async () => {
    const { s } = serveur();
    const d = s.etat.donnees;
    const directeur = jetonEmis(s, 'directeur');
    const trouves = (await appeler(s, 'GET', '/finances/eleves?q=an', { jeton: directeur })).corps
      .data as Json;
    expect(trouves.eleves.every((e: Json) => ecole(d, e.id) === GROUPE_SCOLAIRE)).toBe(true);
    const duLycee = d.eleves.find((e) => ecole(d, e.id) === LYCEE)!;
    expect((await appeler(s, 'GET', `/finances/eleves/${duLycee.id}`, { jeton: directeur })).statut).toBe(
      404,
    );
  });

  it('refuses a payment without the right to collect', async () => {
    const { s } = serveur();
    s.etat.donnees.comptes.find((c) => c.identifiant === 'econome')!.permissions = ['finances.voir'];
    const jeton = jetonEmis(s, 'econome');
    expect((await appeler(s, 'GET', '/finances', { jeton })).corps.data.droits).toEqual({
      voir: true,
      encaisser: false,
      etats: false,
    });
    // The body is the valid one that the next test starts from, so the 403 comes from the missing
    // right alone.
    const r = await appeler(s, 'POST', '/finances/paiements', {
      jeton,
      corps: { eleve_id: 1, montant: 100, mode: 'especes' },
    });
    expect(r.statut).toBe(403);
  });

  it.each<[string, Json, Record<string, string>]>([
    ['nothing', {}, { eleve_id: expect.any(String), montant: expect.any(String), mode: expect.any(String) }],
    ['a decimal amount', { montant: 1.5 }, { montant: 'Le montant doit être un nombre entier positif.' }],
    ['an amount over the ceiling', { montant: 6_000_000 }, { montant: expect.stringContaining('dépasser') }],
    ['a cheque without number', { mode: 'cheque' }, { reference: 'Le numéro du chèque est obligatoire.' }],
    ['a date to come', { date_paiement: '2026-12-02' }, { date_paiement: expect.stringContaining('futur') }],
    ['a pupil of the other school', { eleve_id: 600 }, { eleve_id: expect.any(String) }],
  ])('answers 422 in French under the body keys for %s', async (_cas, corps, erreurs) => {
    const { s } = serveur();
    // Each case alters a valid payment, so only the altered field may appear in the errors. The
    // empty case must stay empty to show every required field.
    const base = Object.keys(corps).length === 0 ? {} : { eleve_id: 1, montant: 100, mode: 'especes' };
    const r = await appeler(s, 'POST', '/finances/paiements', {
      jeton: jetonEmis(s, 'econome'),
      corps: { ...base, ...corps },
    });
    expect(r.statut).toBe(422);
    expect(r.corps.errors).toEqual(erreurs);
  });

  it('records a payment, refuses its repeat for 10 minutes unless confirmed, and counts receipt editions', async () => {
    const { s, horloge } = serveur();
    const jeton = jetonEmis(s, 'econome');
    const corps = { eleve_id: 12, montant: 20_000, mode: 'especes', payeur: 'M. ABENA' };
    const premier = await appeler(s, 'POST', '/finances/paiements', { jeton, corps });
    expect(premier.statut).toBe(201);
    expect(premier.corps.data.imputations).toEqual([
      { echeance_id: 1, libelle: 'Inscription et APEE', montant: 15_000 },
      { echeance_id: 2, libelle: 'Première tranche', montant: 5_000 },
    ]);
    expect(premier.corps.data.fiche.solde.reste).toBe(80_000);
    // Nine minutes later is still inside the ten-minute window: 9 × 60 = 540 seconds, the age
    // reported with the refusal.
    horloge.ms += 9 * 60_000;
    const repete = await appeler(s, 'POST', '/finances/paiements', { jeton, corps });
    expect(repete.statut).toBe(409);
    expect(repete.corps.errors.doublon).toMatchObject({
      versement: { id: premier.corps.data.paiement.id },
      il_y_a_secondes: 540,
    });
    // The body is unchanged and only the account differs: the repeat check does not stop a payment
    // taken by someone else.
    const autreMode = await appeler(s, 'POST', '/finances/paiements', {
      jeton: jetonEmis(s, 'admin'),
      corps,
    });
    expect(autreMode.statut).toBe(201);
    const confirme = await appeler(s, 'POST', '/finances/paiements', {
      jeton,
      corps: { ...corps, confirmer_doublon: true },
    });
    expect(confirme.statut).toBe(201);
    // Eleven minutes after the last payment the window has closed. Twenty minutes have passed
    // since the first token, more than its 900 seconds, so a new one is needed.
    horloge.ms += 11 * 60_000;
    const plusTard = jetonEmis(s, 'econome');
    expect((await appeler(s, 'POST', '/finances/paiements', { jeton: plusTard, corps })).statut).toBe(201);

    const id = premier.corps.data.paiement.id;
    const editions = [];
    for (let i = 0; i < 2; i++) {
      const r = await envoyer(s, 'GET', `/finances/paiements/${id}/recu`, { jeton: plusTard });
      const octets = new Uint8Array(await r.arrayBuffer());
      editions.push([
        r.headers.get('x-recu-numero'),
        r.headers.get('x-recu-duplicata'),
        new TextDecoder().decode(octets.slice(0, 4)),
      ]);
    }
    const numero = premier.corps.data.paiement.numero_recu;
    // The number follows the lycée's 393 seeded payments; the other school's do not advance it.
    expect(numero).toBe('LFL-R2026-00394');
    expect(editions).toEqual([
      [numero, '0', '%PDF'],
      [numero, '1', '%PDF'],
    ]);
    const caisse = (await appeler(s, 'GET', '/finances/caisse', { jeton: plusTard })).corps.data as Json;
    // Four payments were accepted and the refused repeat left no line: 4 × 20,000 = 80,000.
    expect(caisse.lignes).toHaveLength(4);
    expect(caisse.arrete.total_entrees).toBe(80_000);
  });
});
