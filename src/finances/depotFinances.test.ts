/*
 * Checks DepotFinances from the outgoing request to the object handed back. The first group runs
 * against the local API with a fixed clock and a signed-in account, so that payments, repeats and
 * receipt editions follow from one call to the next. The second group replaces single routes with
 * msw answers, to check exact query strings and the errors raised for odd bodies. Both share one
 * msw server, to which each test adds the handlers it needs.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { NatureErreur } from '../api/erreurs';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  echec,
  repondreGet,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { DepotFinances } from './depotFinances';
import { Doublon, SaisieVersement } from './modeles/encaissement';

const serveur = serveurMsw();
const depotTest = () => new DepotFinances(clientAvecJetons());

async function surServeurLocal(identifiant = 'econome') {
  // Months count from 0, so this is 1 December 2026 at 10:00. The fixed time keeps the school year
  // and the desk of the day before stable whenever the tests run.
  const local = creerServeurLocal({ maintenant: () => new Date(2026, 11, 1, 10, 0).getTime() });
  serveur.use(versServeurLocal(local));
  const { client } = await connecterCompte(identifiant);
  return { depot: new DepotFinances(client), local };
}

describe('DepotFinances on the local API', () => {
  it('reads the home, a search, a record and the cash desk', async () => {
    const { depot } = await surServeurLocal();
    const accueil = await depot.accueil();
    expect(accueil).toMatchObject({
      annee: '2026-2027',
      droits: { voir: true, encaisser: true, etats: true },
    });
    const trouves = await depot.rechercher('  atangana marie  ');
    expect(trouves.eleves.map((e) => e.nomComplet)).toContain('ATANGANA Marie-Claire');
    const fiche = await depot.fiche(trouves.eleves.find((e) => e.prenom === 'Marie-Claire')!.id);
    // The model keeps the server's fraction: 0.4 is rounded only where it is shown or compared.
    expect(fiche.solde.reste).toBe(0.4);
    expect(fiche.montantsProposes.derniereFusionnee).toBe(true);
    // 30 November at 23:30, the eve of the fixed clock: the late hour must not push the query to
    // the next day.
    const veille = await depot.caisse(new Date(2026, 10, 30, 23, 30));
    expect(veille).toMatchObject({ totalSorties: 30_800, annulations: 1 });
  });

  it('collects, refuses the repeat as a Doublon, records it once confirmed, and downloads editions', async () => {
    const { depot } = await surServeurLocal();
    // The payer is sent without its outer blanks, which is why the filter further down looks for
    // "M. ABENA".
    const saisie = new SaisieVersement(12, 15_000, 'especes', '', ' M. ABENA ', null);
    const resultat = await depot.encaisser(saisie);
    expect(resultat.message).toMatch(/^Versement enregistré/);
    expect(resultat.imputations.map((i) => [i.libelle, i.montant])).toEqual([
      ['Inscription et APEE', 15_000],
    ]);
    // catch turns the rejection into a value; had the repeat been accepted, that value would be a
    // result and the Doublon check would fail.
    const doublon = await depot.encaisser(saisie).catch((e: unknown) => e);
    expect(doublon).toBeInstanceOf(Doublon);
    expect((doublon as Doublon).versement.id).toBe(resultat.paiement.id);
    const second = await depot.encaisser(saisie, true);
    // Two and not three: the refused repeat left no payment behind.
    expect(
      second.fiche.paiements.filter((p) => p.montant === 15_000 && p.payeur === 'M. ABENA'),
    ).toHaveLength(2);
    // The awaits run one after the other, so the editions are 0, then 1. "x" is only the fallback
    // number and must not come back, since the answer names the receipt itself.
    const recus = [await depot.recu(resultat.paiement.id, 'x'), await depot.recu(resultat.paiement.id, 'x')];
    expect(recus.map((r) => [r.numero, r.duplicata])).toEqual([
      [resultat.paiement.numeroRecu, 0],
      [resultat.paiement.numeroRecu, 1],
    ]);
  });

  it('keeps field errors of a refusal under the body keys', async () => {
    const { depot } = await surServeurLocal();
    // versJson leaves out an empty reference, so the server sees a cheque without its number.
    const erreur = await echec(depot.encaisser(new SaisieVersement(12, 100, 'cheque', '', '', null)));
    expect(erreur.nature).toBe(NatureErreur.validation);
    expect(erreur.erreursParChamp).toEqual({ reference: 'Le numéro du chèque est obligatoire.' });
  });
});

describe('DepotFinances requests', () => {
  // Each call is wrapped in a function, because it may only start once the route is set up below.
  // A search of blanks expects no q at all, not an empty one.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a search of blanks', () => depotTest().rechercher('   '), '/finances/eleves', ''],
    [
      'a search in a class',
      () => depotTest().rechercher(' Kon ', 12),
      '/finances/eleves',
      '?q=Kon&classe_id=12',
    ],
    ['the cash desk of today', () => depotTest().caisse(), '/finances/caisse', ''],
    [
      'the cash desk of a day',
      () => depotTest().caisse(new Date(2024, 2, 5)),
      '/finances/caisse',
      '?du=2024-03-05',
    ],
  ])('%s', async (_cas, appel, chemin, requete) => {
    // An empty data object is enough: both readers fill in defaults, and only the query is
    // checked.
    const vu = repondreGet(serveur, `${ADRESSE_TEST}${chemin}`, { data: {} });
    await appel();
    expect(vu.requete).toBe(requete);
  });

  // Two ways for a 409 not to become a Doublon. A text is not an object, so the first error passes
  // through as a conflict; an object without versement cannot be read, and that failure takes the
  // place of the conflict.
  it.each<[string, unknown, NatureErreur, Record<string, string>]>([
    ['a "doublon" text', 'déjà là', NatureErreur.conflit, { doublon: 'déjà là' }],
    ['an unreadable "doublon" object', { il_y_a_secondes: 3 }, NatureErreur.reponseIllisible, {}],
  ])('turns a 409 with %s into an ErreurApi', async (_cas, doublon, nature, champs) => {
    serveur.use(
      http.post(`${ADRESSE_TEST}/finances/paiements`, () =>
        HttpResponse.json({ message: 'Doublon.', errors: { doublon } }, { status: 409 }),
      ),
    );
    const erreur = await echec(depotTest().encaisser(new SaisieVersement(1, 5, 'especes', '', '', null)));
    expect(erreur.nature).toBe(nature);
    expect(erreur.erreursParChamp).toEqual(champs);
  });

  // The payment itself can be read, but ResultatEncaissement also requires fiche.
  it('fails with reponseIllisible when a recorded payment comes back without its record', async () => {
    serveur.use(
      http.post(`${ADRESSE_TEST}/finances/paiements`, () =>
        HttpResponse.json({ data: { paiement: { id: 3 } } }),
      ),
    );
    const erreur = await echec(depotTest().encaisser(new SaisieVersement(1, 5, 'especes', '', '', null)));
    expect(erreur.nature).toBe(NatureErreur.reponseIllisible);
  });

  // The body must start with the five characters "%PDF-", in capitals. Without headers the number
  // is the known one, "LFL-1", and the edition 0; with them, the headers win and "2" becomes a
  // number. A null expectation stands for a refusal.
  it.each<[string, string, Record<string, string>, [string, number] | null]>([
    ['exactly "%PDF"', '%PDF', {}, null],
    ['a lower-case "%pdf"', '%pdf-1.4', {}, null],
    ['an HTML page', '<html></html>', {}, null],
    ['five bytes and no headers', '%PDF-', {}, ['LFL-1', 0]],
    ['the headers', '%PDF-1.4', { 'X-Recu-Numero': ' LFL-9 ', 'X-Recu-Duplicata': '2' }, ['LFL-9', 2]],
  ])('takes a receipt body of %s', async (_cas, corps, entetes, attendu) => {
    serveur.use(
      http.get(`${ADRESSE_TEST}/finances/paiements/4/recu`, () =>
        HttpResponse.arrayBuffer(new TextEncoder().encode(corps).buffer, {
          headers: { 'Content-Type': 'application/pdf', ...entetes },
        }),
      ),
    );
    if (attendu === null) {
      expect((await echec(depotTest().recu(4, 'LFL-1'))).nature).toBe(NatureErreur.reponseIllisible);
    } else {
      const recu = await depotTest().recu(4, 'LFL-1');
      expect([recu.numero, recu.duplicata]).toEqual(attendu);
    }
  });
});
