/*
 * Pins down the rules for money and for reading the fee answers, by calling the models directly
 * with plain objects and no network. The first group covers rounding, formatting, typed amounts,
 * flags and labels; the second reads records, cash lines and receipts from partial or odd JSON and
 * compares the defaults. The current language is a global shared by the tests, so those that
 * switch it to English rely on the hook below to put French back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import { arrondirMontant, formaterMontant, lireMontant, libellesModes } from './montants';
import { AccueilFinances } from './modeles/accueilFinances';
import { EleveFinances, RechercheFinances, SituationFinanciere } from './modeles/rechercheFinances';
import { EcheanceFinanciere, FicheFinanciere, MontantsProposes, Paiement } from './modeles/ficheFinanciere';
import { Doublon, ResultatEncaissement, SaisieVersement } from './modeles/encaissement';
import { Caisse, LigneCaisse } from './modeles/caisse';
import { RecuPdf } from './modeles/recuPdf';

// Runs after a failed test too, so a failure while in English does not spread to the French
// expectations that follow.
afterEach(() => {
  LangueCourante.valeur = Langue.francais;
});

/**
 * The narrow no-break space that groups thousands in French, written as an escape because it looks
 * like a plain blank.
 */
const ESPACE = '\u202F';

describe('money rules', () => {
  // Columns: amount, French text, English text. Rounding comes before grouping, so 1234567.5
  // becomes 1234568 and then three groups, and -0.4 must lose its sign along with its value.
  it.each([
    [12.5, `13 FCFA`, '13 FCFA'],
    [-2.5, '-3 FCFA', '-3 FCFA'],
    [0.4, '0 FCFA', '0 FCFA'],
    [-0.4, '0 FCFA', '0 FCFA'],
    [-20, '-20 FCFA', '-20 FCFA'],
    [150_000, `150${ESPACE}000 FCFA`, '150,000 FCFA'],
    [1_234_567.5, `1${ESPACE}234${ESPACE}568 FCFA`, '1,234,568 FCFA'],
  ])('formaterMontant(%d)', (montant, francais, anglais) => {
    expect(formaterMontant('FCFA', montant)).toBe(francais);
    LangueCourante.valeur = Langue.anglais;
    expect(formaterMontant('FCFA', montant)).toBe(anglais);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.4, 0],
    [749.6, 750],
    [750.4, 750],
  ])('arrondirMontant(%d) = %d', (montant, attendu) => {
    // Object.is tells -0 from 0, so -0.4 has to give a plain 0.
    expect(Object.is(arrondirMontant(montant), attendu)).toBe(true);
  });

  // Blanks may stand anywhere, so "12 50" is 1250, but a point or comma must be followed by
  // exactly three digits: "150.000" passes and "15.00" does not. Twelve digits are the limit; a
  // thirteenth gives null. "0" is a valid reading, distinct from null.
  it.each<[string, number | null]>([
    [' 12 500 ', 12_500],
    ['12 50', 1_250],
    [`150${ESPACE}000`, 150_000],
    ['150\u00A0000', 150_000],
    ['150.000', 150_000],
    ['150,000', 150_000],
    ['1.500.000', 1_500_000],
    ['0', 0],
    ['999999999999', 999_999_999_999],
    ['1,5', null],
    ['1,25', null],
    ['15.00', null],
    ['150,50', null],
    ['1234,567', null],
    ['1.2345', null],
    ['12.3456', null],
    ['1.234.5', null],
    [',500', null],
    ['', null],
    ['   ', null],
    ['1000000000000', null],
    ['-5', null],
    ['12a', null],
  ])('lireMontant(%j)', (texte, attendu) => {
    expect(lireMontant(texte)).toBe(attendu);
  });

  it('reads back every whole amount it formats, in both languages', () => {
    for (const langue of [Langue.francais, Langue.anglais]) {
      LangueCourante.valeur = langue;
      for (const n of [0, 7, 1_000, 150_000, 999_999_999_999]) {
        // Only the currency is removed; the separators of either language stay in the text, so
        // lireMontant has to understand both. The largest value has twelve digits, the most it
        // takes.
        expect(lireMontant(formaterMontant('FCFA', n).replace(' FCFA', ''))).toBe(n);
      }
    }
  });

  // The text "true" has to read as false, which a loose test of truth would get wrong.
  it.each<[string, (json: Record<string, unknown>) => boolean]>([
    ['a_jour', (o) => SituationFinanciere.depuisJson(o).aJour],
    ['en_retard', (o) => EcheanceFinanciere.depuisJson(o).enRetard],
    ['trop', (o) => RechercheFinances.depuisJson(o).trop],
    ['elargie', (o) => RechercheFinances.depuisJson(o).elargie],
  ])('reads the flag %s as set only when it is true', (cle, lire) => {
    expect(lire({ [cle]: true })).toBe(true);
    expect(lire({ [cle]: false })).toBe(false);
    expect(lire({ [cle]: 'true' })).toBe(false);
    expect(lire({})).toBe(false);
  });

  // Switching the language between two calls shows that no map is kept from the first. "crypto"
  // has no label, so its code comes back as it is.
  it('labels the modes in the current language, each time it is read', () => {
    expect(libellesModes().get('especes')).toBe('Espèces');
    LangueCourante.valeur = Langue.anglais;
    expect(libellesModes().get('especes')).toBe('Cash');
    expect(Paiement.depuisJson({ id: 1, mode: 'crypto' }).modeLibelle).toBe('crypto');
  });
});

describe('fee records', () => {
  // 750.4 and 749.6 both round to 750, so the row counts as merged though the raw numbers differ;
  // likewise 2.5 rounds to 3 and meets 3.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no proposal', { total: 750, echeances: [] }, false],
    ['a last cumul rounding to the total', { total: 750.4, echeances: [{ cumul: 749.6 }] }, true],
    ['a last cumul below the total', { total: 750, echeances: [{ cumul: 500 }] }, false],
    ['halves away from zero on both', { total: 2.5, echeances: [{ cumul: 3 }] }, true],
  ])('derniereFusionnee with %s', (_cas, json, attendu) => {
    expect(MontantsProposes.depuisJson(json).derniereFusionnee).toBe(attendu);
  });

  // Accents, slashes and blanks are dropped, not replaced, so "é" leaves nothing between the
  // hyphen and the extension.
  it.each([
    ['LFL-R2026/00012 ', 'recu-LFL-R202600012.pdf'],
    ['A b_c', 'recu-Ab_c.pdf'],
    ['é', 'recu-.pdf'],
  ])('names the receipt %j as %j', (numero, nom) => {
    expect(new RecuPdf(new Uint8Array(), numero, 0).nomFichier).toBe(nom);
  });

  // Blank or null entries must leave their key out of the body. A date one minute before midnight
  // must still be sent as that same day, 2026-11-30.
  it.each<[string, SaisieVersement, boolean, Record<string, unknown>]>([
    [
      'cash, no reference, a payer of blanks, today',
      new SaisieVersement(7, 15_000, 'especes', '', '   ', null),
      false,
      { eleve_id: 7, montant: 15_000, mode: 'especes' },
    ],
    [
      'everything, confirmed as a second payment',
      new SaisieVersement(7, 500, 'cheque', ' 123 ', ' Mme Ada ', new Date(2026, 10, 30, 23, 59)),
      true,
      {
        eleve_id: 7,
        montant: 500,
        mode: 'cheque',
        reference: '123',
        payeur: 'Mme Ada',
        date_paiement: '2026-11-30',
        confirmer_doublon: true,
      },
    ],
  ])('versJson: %s', (_cas, saisie, confirmer, attendu) => {
    const corps = saisie.versJson(confirmer);
    expect(corps).toEqual(attendu);
    // toEqual passes over keys set to undefined, so the key lists are compared as well, which also
    // fixes their order.
    expect(Object.keys(corps)).toEqual(Object.keys(attendu));
  });

  // The match is exact in case and blanks, and Paiement and LigneCaisse must agree on it: the same
  // text strikes out a receipt and takes a line out of the desk's count.
  it.each<[string, unknown, boolean]>([
    ['"annule"', 'annule', true],
    ['"ANNULE"', 'ANNULE', false],
    ['" annule"', ' annule', false],
    ['true', true, false],
  ])('a payment whose statut is %s is cancelled: %s', (_cas, statut, annule) => {
    expect(Paiement.depuisJson({ id: 1, statut }).annule).toBe(annule);
    expect(LigneCaisse.depuisJson({ statut }).annule).toBe(annule);
  });

  // Only the exact "sortie" makes a line outgoing; a missing sens falls on the incoming side.
  it.each<[unknown, boolean]>([
    ['sortie', false],
    ['entree', true],
    ['SORTIE', true],
    [undefined, true],
  ])('a cash line whose sens is %j is incoming: %s', (sens, entree) => {
    expect(LigneCaisse.depuisJson({ sens }).entree).toBe(entree);
  });

  it('tells a search result without schedule from a record without balance', () => {
    // A situation that is not an object gives null, whereas a missing solde, just below, gives a
    // balance of zeros.
    expect(EleveFinances.depuisJson({ id: 1, situation: 'non' }).situation).toBeNull();
    const fiche = FicheFinanciere.depuisJson({ eleve: { id: 1, nom: 'ABENA', prenom: '' } });
    expect(fiche.solde).toMatchObject({ du: 0, remise: 0, paye: 0, reste: 0 });
    expect(fiche.eleve.nomComplet).toBe('ABENA');
    expect(fiche.parametres.devise).toBe('FCFA');
    expect(fiche.parametres.montant(1000)).toBe(`1${ESPACE}000 FCFA`);
  });

  // Numbers sent as text are accepted, so "3" becomes the id 3 and also the fallback name "Classe
  // 3". Rights are stricter: "true" or 1 grants nothing.
  it('reads a home with the booleans only when they are true', () => {
    const accueil = AccueilFinances.depuisJson({
      annee: { libelle: '2026-2027' },
      parametres: { devise: 'XAF' },
      droits: { voir: true, encaisser: 'true', etats: 1 },
      classes: [{ id: '3', effectif: '12' }],
      aujourdhui: 'non',
    });
    expect(accueil).toMatchObject({ annee: '2026-2027', aujourdhui: null });
    expect(accueil.parametres.devise).toBe('XAF');
    expect(accueil.droits).toMatchObject({ voir: true, encaisser: false, etats: false });
    expect(accueil.classes[0]).toMatchObject({ id: 3, nom: 'Classe 3', effectif: 12 });
  });

  it('reads the takings by mode in order, a later one of the same mode replacing the earlier', () => {
    const caisse = Caisse.depuisJson({
      lignes: [{ sens: 'entree', montant: 10 }, { sens: 'entree', statut: 'annule' }, { sens: 'sortie' }],
      arrete: {
        entrees: [
          { mode: 'cheque', montant: '5' },
          'x',
          { mode: 'especes', montant: 1 },
          { mode: 'cheque', montant: 9 },
        ],
      },
    });
    // Setting an existing Map key keeps its place: cheque stays first, with 9 in place of 5 rather
    // than a sum of 14. The stray "x" is skipped.
    expect([...caisse.entreesParMode]).toEqual([
      ['cheque', 9],
      ['especes', 1],
    ]);
    // Of the three lines, one is cancelled and one goes out, which leaves 1.
    expect(caisse.versements).toBe(1);
    expect(Caisse.depuisJson({})).toMatchObject({ totalEntrees: 0, totalSorties: 0, annulations: 0 });
  });

  it('skips allocations that are not objects and requires the payment and the record', () => {
    const resultat = ResultatEncaissement.depuisJson(
      {
        paiement: { id: 4 },
        imputations: [{ libelle: ' T1 ', montant: '25' }, 3, { montant: 2 }],
        fiche: { eleve: { id: 1 } },
      },
      'Versement enregistré.',
    );
    // The number 3 is skipped, and the entry without a libelle gets the default label.
    expect(resultat.imputations.map((i) => [i.libelle, i.montant])).toEqual([
      ['T1', 25],
      ['Échéance', 2],
    ]);
    // The payment is read first and passes, so the error names fiche.
    expect(() => ResultatEncaissement.depuisJson({ paiement: { id: 4 } }, '')).toThrow(
      'Réponse inattendue : fiche absent.',
    );
    expect(() => Doublon.depuisJson({ il_y_a_secondes: 3 })).toThrow(
      'Réponse inattendue : versement absent.',
    );
  });

  // The odd value is tried at several depths, since a reader that replaces a bad outer value with
  // a default does not reach the inner ones: a wrong arrete hides entrees, hence the separate call
  // for its entries.
  it('fails on any value only with a format error', () => {
    verifierLecteur((v) => AccueilFinances.depuisJson({ classes: [v], aujourdhui: v, droits: v, annee: v }));
    verifierLecteur((v) => RechercheFinances.depuisJson({ eleves: [v] }));
    verifierLecteur((v) => EleveFinances.depuisJson({ id: 1, situation: v }), { cles: ['id'] });
    verifierLecteur((v) => FicheFinanciere.depuisJson(v), {
      cles: [
        'eleve',
        'solde',
        'retard',
        'echeances',
        'montants_proposes',
        'paiements',
        'blocage',
        'parametres',
      ],
    });
    verifierLecteur((v) => Paiement.depuisJson(v), { cles: ['id', 'montant', 'statut', 'date_paiement'] });
    verifierLecteur((v) => Caisse.depuisJson({ lignes: v, arrete: v, especes: v, parametres: v }));
    verifierLecteur((v) => Caisse.depuisJson({ arrete: { entrees: [v] } }));
    verifierLecteur((v) => ResultatEncaissement.depuisJson({ paiement: v, imputations: v, fiche: v }, ''));
    verifierLecteur((v) => Doublon.depuisJson({ versement: v, il_y_a_secondes: v }));
  });
});
