/*
 * Drives the fees pages through the rendered DOM: the search desk, a student's record, the
 * collection form, the receipt and the cash desk. Each page is pushed on a real route stack, over
 * a container in which the repository is a set of mocks and the share sheet a recorder. A test
 * therefore checks both what the user reads and which calls leave the page. Fixtures go through
 * the models' own `depuisJson`, with residues such as 0.40 that must round to nothing. Answers
 * that arrive late or out of order are held in promises which the test resolves by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Conteneur } from '../app/conteneur';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotFinances } from './depotFinances';
import { ParametresFinances } from './modeles/parametresFinances';
import { AccueilFinances, DroitsFinances } from './modeles/accueilFinances';
import { RechercheFinances } from './modeles/rechercheFinances';
import { Paiement, FicheFinanciere, MontantsProposes } from './modeles/ficheFinanciere';
import { ResultatEncaissement, type SaisieVersement } from './modeles/encaissement';
import { Caisse } from './modeles/caisse';
import { RecuPdf } from './modeles/recuPdf';
import { lignesChoix } from './ChoixMontants';
import { PageEncaissement } from './PageEncaissement';
import { PageFicheFinanciere } from './PageFicheFinanciere';
import { PageCaisse } from './PageCaisse';
import { PageFinances } from './PageFinances';
import { PageRecu } from './PageRecu';
import { PartageRecu } from './partage_recu/partageRecu';

/**
 * Narrow no-break space, the thousands separator in a button's name. Role names are matched
 * without the blank normalisation that `getByText` applies, so an ordinary space would not match
 * there.
 */
const ESPACE = '\u202F';

/**
 * Default answer for the summary, with every right granted so that no control is hidden for lack
 * of one.
 */
const ACCUEIL = AccueilFinances.depuisJson({
  annee: { libelle: '2026-2027' },
  droits: { voir: true, encaisser: true, etats: true },
  classes: [{ id: 101, nom: '6e A', effectif: 30 }],
});

/**
 * Ids follow the position, from 1; called without a name, it gives an empty result.
 */
function recherche(...noms: string[]): RechercheFinances {
  // The residue of 0.4 rounds to floor(0.4 + 0.5) = 0, so these students must read as paid up.
  return RechercheFinances.depuisJson({
    eleves: noms.map((nom, i) => ({ id: i + 1, nom, prenom: '', situation: { reste: 0.4, a_jour: true } })),
  });
}

/** A record of 0.40 left on its last instalment: shown and compared, it is paid up. */
function fiche(champs: Record<string, unknown> = {}): FicheFinanciere {
  // The figures agree: 100 000 - 39 999.6 - 60 000 = 0.4 overall, and 40 000 - 39 999.6 = 0.4 on
  // the instalment. `champs` is spread last and replaces whole top-level keys; a partial `solde`
  // would lose its other amounts.
  return FicheFinanciere.depuisJson({
    eleve: { id: 7, nom: 'ATANGANA', prenom: 'Marie-Claire', classe_nom: '6e A' },
    solde: { du: 100_000, remise: 39_999.6, paye: 60_000, reste: 0.4 },
    echeances: [{ libelle: 'Deuxième tranche', montant_du: 40_000, remise: 39_999.6, reste: 0.4 }],
    montants_proposes: { total: 0.4, echeances: [{ libelle: 'Deuxième tranche', cumul: 0.4 }] },
    ...champs,
  });
}

/**
 * Stands in for the share sheet: it records what it is handed and answers with `ouvert`.
 */
class PartageFactice extends PartageRecu {
  /**
   * Set to false by a test to play a device that cannot share; the attempt is still recorded.
   */
  ouvert = true;
  readonly partages: [Uint8Array, string, string][] = [];
  async partager(octets: Uint8Array, nom: string, sujet: string): Promise<boolean> {
    this.partages.push([octets, nom, sujet]);
    return this.ouvert;
  }
}

/**
 * Only the first three mocks have a default answer. `encaisser`, `recu` and `caisse` return
 * undefined until a test gives them one, so a test that reaches them must prepare them first.
 * `encaisser` is typed `Promise<never>` because the tests here only ever make it fail.
 */
function depotFactice() {
  return {
    accueil: vi.fn(async () => ACCUEIL),
    rechercher: vi.fn<(q: string, c: number | null) => Promise<RechercheFinances>>(async () => recherche()),
    fiche: vi.fn(async () => fiche()),
    encaisser: vi.fn<(s: SaisieVersement, c: boolean) => Promise<never>>(),
    recu: vi.fn<(id: number, numero: string) => Promise<RecuPdf>>(),
    caisse: vi.fn<(jour: Date | null) => Promise<Caisse>>(),
  };
}

/**
 * Mounts a page over fresh mocks, so that calls and queued answers do not leak from one test to
 * the next. `preparer` runs before anything is rendered: answers needed by the page's first load
 * must be queued there, since setting them on the returned `depot` would come too late.
 */
function monter(element: React.ReactElement, preparer: (depot: Depot) => void = () => {}) {
  const depot = depotFactice();
  preparer(depot);
  const partage = new PartageFactice();
  const conteneur = new Conteneur()
    .valeur(DepotFinances, depot as unknown as DepotFinances)
    .valeur(PartageRecu, partage);
  // The page under test is pushed above a plain root instead of being the root itself, so it has a
  // route that can be left.
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  // `act` flushes the render and the effects of the push before the test goes on. `void` discards
  // the result of `pousser`, which keeps this `act` synchronous.
  act(() => void pile.pousser(element));
  return { depot, pile, partage };
}

type Depot = ReturnType<typeof depotFactice>;

// Some tests freeze the clock. Restoring it here rather than at their end also covers a test that
// fails halfway, which would otherwise leave its date to the next ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('the search of the fees desk', () => {
  it('sends one request 400 ms after five quick letters, and compares rounded amounts', async () => {
    // Without a delay between keys, the five letters fall well inside one 400 ms window.
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(<PageFinances />);
    depot.rechercher.mockResolvedValue(recherche('ABENA'));
    const champ = await screen.findByRole('searchbox', { name: 'Nom, prénom ou matricule' });
    await ui.type(champ, 'abena');
    // Checked straight after the typing, while the delay is still running; `waitFor` below then
    // polls long enough to see it end.
    expect(depot.rechercher).not.toHaveBeenCalled();
    await waitFor(() => expect(depot.rechercher).toHaveBeenCalledTimes(1));
    expect(depot.rechercher).toHaveBeenCalledWith('abena', null);
    // 0.40 left reads "Soldé", not "Reste 0 FCFA".
    expect(await screen.findByText('Soldé')).toBeInTheDocument();
    // Waits longer than the 400 ms delay, so that a second request still pending would have time
    // to leave and break the count.
    await act(() => new Promise((fini) => setTimeout(fini, 450)));
    expect(depot.rechercher).toHaveBeenCalledTimes(1);
  });

  it('drops an earlier answer that comes after a newer search', async () => {
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(<PageFinances />);
    // Receives the resolver of the first search as soon as that search is sent, which lets the
    // test answer it last.
    let premiere: (r: RechercheFinances) => void = () => {};
    depot.rechercher
      .mockImplementationOnce(() => new Promise((ok) => (premiere = ok)))
      .mockResolvedValueOnce(recherche('NOUVELLE'));
    const champ = await screen.findByRole('searchbox');
    // Enter sends the search without waiting for the delay. Otherwise the two entries would merge
    // into one request and there would be no race to observe.
    await ui.type(champ, 'an{Enter}');
    await ui.type(champ, 'ne{Enter}');
    expect(await screen.findByText('NOUVELLE')).toBeInTheDocument();
    // The stale answer is delivered inside `act`, so a wrong update would already be on screen
    // when the next line looks for it.
    await act(async () => premiere(recherche('ANCIENNE')));
    expect(screen.queryByText('ANCIENNE')).toBeNull();
    expect(screen.getByText('NOUVELLE')).toBeInTheDocument();
  });
});

describe('the fees desk summary', () => {
  // Three loads of the summary are in play: the first on opening, one pulled by hand and left
  // pending, one on return from the record. The last one asked must win, although the pulled one
  // answers after it.
  it("keeps the reload after a student's record closes when an earlier pull answers last", async () => {
    const ui = userEvent.setup({ delay: null });
    // The count identifies the answer on screen: `accueil(1)` reads "1 encaissement" and
    // `accueil(2)` reads "2 encaissements".
    const accueil = (encaissements: number) =>
      AccueilFinances.depuisJson({
        annee: { libelle: '2026-2027' },
        droits: { voir: true, encaisser: true, etats: true },
        classes: [],
        aujourdhui: { total_entrees: 1000 * encaissements, encaissements },
      });
    // Assigned when the second load is asked, hence the `!`; calling it before the pull would
    // fail.
    let tirage!: (a: AccueilFinances) => void;
    const { depot, pile } = monter(<PageFinances />, (d) => {
      d.accueil
        .mockResolvedValueOnce(accueil(1))
        .mockImplementationOnce(() => new Promise((ok) => (tirage = ok)))
        .mockResolvedValueOnce(accueil(2));
      d.rechercher.mockResolvedValue(recherche('ABENA'));
    });
    await ui.type(await screen.findByRole('searchbox'), 'ab{Enter}');
    const eleve = await screen.findByText('ABENA');
    expect(screen.getByText(/1 encaissement$/)).toBeInTheDocument();
    // A downward drag of 300 px, from 100 to 400, which asks for a reload. The events start on a
    // result row and bubble up to the page.
    fireEvent.touchStart(eleve, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(eleve, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(eleve);
    // Makes sure the pull has used the pending answer before the record opens; otherwise the
    // reload on return would receive it instead.
    await waitFor(() => expect(depot.accueil).toHaveBeenCalledTimes(2));
    await ui.click(screen.getByText('ABENA'));
    // The record must really be open before going back, or its closing would trigger nothing.
    await waitFor(() => expect(depot.fiche).toHaveBeenCalled());
    await act(() => pile.retour());
    expect(await screen.findByText(/2 encaissements$/)).toBeInTheDocument();
    // The pulled load answers at last with the older count, which must not replace the newer one.
    await act(async () => tirage(accueil(1)));
    expect(screen.getByText(/2 encaissements$/)).toBeInTheDocument();
  });
});

describe("a student's fees record", () => {
  // The same record is shown with and without the right to collect: only the button may differ,
  // not the amounts.
  it.each([
    ['without', false],
    ['with', true],
  ])('%s the right to collect', async (_cas, encaisser) => {
    monter(
      <PageFicheFinanciere
        eleveId={7}
        nomComplet="ATANGANA"
        droits={new DroitsFinances(true, encaisser, false)}
      />,
    );
    // The 0.40 left is announced as 0 FCFA, and its instalment as settled.
    expect(await screen.findByRole('group', { name: 'Reste à payer : 0 FCFA' })).toBeInTheDocument();
    expect(screen.getByText('Soldée')).toBeInTheDocument();
    // The proposed 0.40 is nothing due: the button says no amount.
    expect(
      screen.queryAllByRole('button', { name: /^Encaisser un versement/ }).map((b) => b.textContent),
    ).toEqual(encaisser ? ['Encaisser un versement'] : []);
  });
});

describe('the collection page', () => {
  // Covers both ends of the amount field: what the page puts there by itself, and what it refuses
  // from the keyboard.
  it('prefills nothing for a residue that rounds to 0, and refuses what is not a whole positive amount', async () => {
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(<PageEncaissement fiche={fiche()} />);
    const montant = screen.getByRole('textbox', { name: 'Montant reçu (FCFA)' });
    expect(montant).toHaveValue('');
    expect(
      screen.getByText('Scolarité soldée : un nouveau versement sera porté en avance.'),
    ).toBeInTheDocument();
    // One value for each way to fail in `lireMontant` or after it: "1,5" has a group of one digit
    // after the separator and gives null, "0" is read as 0 but is not positive, and 13 digits
    // exceed the limit of 12.
    for (const texte of ['1,5', '0', '1234567890123']) {
      // `type` appends to what the field holds, so it must be emptied between two values.
      await ui.clear(montant);
      await ui.type(montant, texte);
      await ui.click(screen.getByRole('button', { name: /^Encaisser/ }));
      expect(
        screen.getByText(
          "Montant invalide : un nombre entier positif est attendu (le franc CFA n'a pas de centimes).",
        ),
      ).toBeInTheDocument();
      // An invalid amount stops before the confirmation dialog.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // One more key is enough to clear the message, even though the text is still not an amount.
    await ui.type(montant, 'x');
    expect(screen.queryByText(/^Montant invalide/)).toBeNull();
    expect(depot.encaisser).not.toHaveBeenCalled();
  });

  // The row that settles everything comes first and absorbs an instalment whose cumulative amount
  // equals the total; the others follow in order. The comparison is on rounded amounts: 749.6 and
  // 750.4 both give 750, so that single instalment counts as the whole. "Jusqu'à" appears only
  // from the second instalment on, when earlier ones are covered too.
  it.each<[string, MontantsProposes, string[]]>([
    [
      'three instalments, the last settling all',
      MontantsProposes.depuisJson({
        total: 75_000,
        echeances: [
          { libelle: 'T1', cumul: 25_000 },
          { libelle: 'T2', cumul: 50_000 },
          { libelle: 'T3', cumul: 75_000 },
        ],
      }),
      [
        "Tout le reste (jusqu'à «\u202FT3\u202F») 75000",
        '«\u202FT1\u202F» 25000',
        "Jusqu'à «\u202FT2\u202F» 50000",
      ],
    ],
    [
      'one that settles all',
      MontantsProposes.depuisJson({ total: 750.4, echeances: [{ libelle: 'T1', cumul: 749.6 }] }),
      ['Tout le reste («\u202FT1\u202F») 750.4'],
    ],
    [
      'one below the total',
      MontantsProposes.depuisJson({ total: 900, echeances: [{ libelle: 'T1', cumul: 500 }] }),
      ['Tout le reste 900', '«\u202FT1\u202F» 500'],
    ],
  ])("offers the chooser's rows for %s, quotes held by no-break spaces", (_cas, proposes, lignes) => {
    // The rows carry the raw amount, 750.4 and not 750: rounding serves the comparison, not the
    // value.
    expect(lignesChoix(proposes).map((l) => `${l.libelle} ${l.montant}`)).toEqual(lignes);
  });

  // The general box takes its text from the most specific source: the `doublon` or `eleve_id`
  // entry when there is one, in place of the error's own message, and otherwise that message
  // followed by the reference on a second line.
  it.each<[string, ErreurApi, string]>([
    [
      'a 409 whose "doublon" is a text',
      new ErreurApi(NatureErreur.conflit, 'Conflit.', {
        statusCode: 409,
        erreursParChamp: { doublon: 'Déjà reçu.' },
      }),
      'Déjà reçu.',
    ],
    [
      'a 422 on the student',
      new ErreurApi(NatureErreur.validation, 'Invalide.', {
        statusCode: 422,
        erreursParChamp: { eleve_id: 'Élève inconnu.', montant: 'Trop.' },
      }),
      'Élève inconnu.',
    ],
    [
      'a server error',
      new ErreurApi(NatureErreur.serveur, 'Panne.', { statusCode: 500, reference: 'req-1' }),
      'Panne.\nRéférence : req-1',
    ],
  ])('shows %s in the general box, the form kept', async (_cas, erreur, attendu) => {
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(<PageEncaissement fiche={fiche()} />);
    depot.encaisser.mockRejectedValue(erreur);
    await ui.type(screen.getByRole('textbox', { name: 'Montant reçu (FCFA)' }), '5 000');
    // The button repeats the amount read from the field: "5 000" typed with an ordinary space
    // comes back grouped with the narrow one.
    await ui.click(screen.getByRole('button', { name: `Encaisser 5${ESPACE}000 FCFA` }));
    // The search is limited to the dialog, whose confirm button has a name close to that of the
    // page's own button.
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Encaisser' }));
    const boite = await screen.findByRole('alert');
    // `textContent` is compared exactly because `toHaveTextContent` would collapse the line break
    // before the reference.
    expect(boite.textContent).toBe(attendu);
    // After a refusal the amount stays as it was typed, ready to be sent again.
    expect(screen.getByRole('textbox', { name: 'Montant reçu (FCFA)' })).toHaveValue('5 000');
    // Of the three errors only the 422 has a `montant` entry; it must appear as well as the
    // general message, not be hidden by it.
    if (erreur.erreursParChamp['montant']) expect(screen.getByText('Trop.')).toBeInTheDocument();
  });

  // An error under a field must not take the place of its character counter.
  it('keeps the counters of the reference and the payer beside their errors', async () => {
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(<PageEncaissement fiche={fiche()} />);
    depot.encaisser.mockRejectedValue(
      new ErreurApi(NatureErreur.validation, 'Invalide.', {
        statusCode: 422,
        erreursParChamp: { reference: 'Référence déjà vue.', payeur: 'Nom illisible.' },
      }),
    );
    await ui.type(screen.getByRole('textbox', { name: 'Montant reçu (FCFA)' }), '100');
    await ui.type(screen.getByRole('textbox', { name: 'Versé par (facultatif)' }), 'Abena');
    await ui.click(screen.getByRole('button', { name: 'Encaisser 100 FCFA' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Encaisser' }));
    expect(await screen.findByText('Référence déjà vue.')).toBeInTheDocument();
    // The reference was left empty, so its counter reads 0 of 80; "Abena" below counts 5 of 150.
    expect(screen.getByText('0/80')).toBeInTheDocument();
    expect(screen.getByText('Nom illisible.')).toBeInTheDocument();
    expect(screen.getByText('5/150')).toBeInTheDocument();
  });

  it('sends no date when the form was opened before midnight and sent after', async () => {
    // Only `Date` is faked. Timers stay real, since `waitFor` and the `findBy` queries need them
    // to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0: this is 30 November at 23:58, and the later change moves to 1 December
    // at 00:02.
    vi.setSystemTime(new Date(2026, 10, 30, 23, 58));
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(<PageEncaissement fiche={fiche()} />);
    depot.encaisser.mockRejectedValue(new ErreurApi(NatureErreur.reseau, 'Hors ligne.'));
    expect(screen.getByText("Aujourd'hui")).toBeInTheDocument();
    // The clock passes midnight while the form is open, without any key or click on the date.
    vi.setSystemTime(new Date(2026, 11, 1, 0, 2));
    await ui.type(screen.getByRole('textbox', { name: 'Montant reçu (FCFA)' }), '100');
    await ui.click(screen.getByRole('button', { name: 'Encaisser 100 FCFA' }));
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Encaisser' }));
    await waitFor(() => expect(depot.encaisser).toHaveBeenCalledTimes(1));
    const [saisie] = depot.encaisser.mock.calls[0]!;
    // A day the cashier did not choose is left out of the request, so the day on which the form
    // was opened is not sent by mistake. `toEqual` ignores keys whose value is undefined, but a
    // real date would make it fail.
    expect(saisie.versJson(false)).toEqual({ eleve_id: 7, montant: 100, mode: 'especes' });
  });
});

/**
 * A promise with its resolver exposed, to hold an answer while the test looks at the waiting
 * state. The executor runs at once, so `resoudre` is already the real one when the object is
 * returned.
 */
function attendre<T>() {
  let resoudre: (v: T) => void = () => {};
  const promesse = new Promise<T>((ok) => (resoudre = ok));
  return { promesse, resoudre };
}

describe('the receipt page', () => {
  // A payment of 60 000 in cash; `champs` replaces or adds keys, such as a cancelled status.
  const paiement = (champs: Record<string, unknown> = {}) =>
    Paiement.depuisJson({
      id: 9,
      numero_recu: 'LFL-R2026-00009',
      montant: 60_000,
      mode: 'especes',
      ...champs,
    });
  const eleve = fiche().eleve;

  it('confirms a payment with what it settled, and downloads once for every share', async () => {
    const ui = userEvent.setup({ delay: null });
    // The two instalments add up to the 60 000 paid. The advance of 0.4 rounds to 0, so no
    // sentence about an advance may appear.
    const resultat = ResultatEncaissement.depuisJson(
      {
        paiement: { id: 9 },
        imputations: [
          { libelle: 'T1', montant: 15_000 },
          { libelle: 'T2', montant: 45_000 },
        ],
        avance: 0.4,
        fiche: { eleve: { id: 7 }, solde: { reste: 40_000 } },
      },
      '',
    );
    const { depot, partage } = monter(
      <PageRecu
        paiement={paiement()}
        eleve={eleve}
        parametres={ParametresFinances.parDefaut}
        resultat={resultat}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Versement enregistré.');
    // The default normaliser reads the narrow no-break space as a blank.
    expect(screen.getByText('15 000 FCFA')).toBeInTheDocument();
    expect(screen.getByText('40 000 FCFA')).toBeInTheDocument();
    expect(screen.queryByText(/en avance/)).toBeNull();
    // Duplicate number 0 means the original, which the page must say once the file is there.
    const pdf = new RecuPdf(new TextEncoder().encode('%PDF-1.4'), 'LFL-R2026-00009', 0);
    // Holding the download open makes the disabled button observable; an immediate answer would
    // enable it again too soon.
    const telechargement = attendre<RecuPdf>();
    depot.recu.mockReturnValueOnce(telechargement.promesse);
    const bouton = screen.getByRole('button', { name: 'Partager le reçu (PDF)' });
    await ui.click(bouton);
    expect(bouton).toBeDisabled();
    await act(async () => telechargement.resoudre(pdf));
    expect(screen.getByText('PDF original')).toBeInTheDocument();
    // The second share is made to fail after a successful download: the page must show its message
    // and still reuse the file it has.
    partage.ouvert = false;
    await ui.click(bouton);
    // Two shares, one download: the second click is served from the bytes already received.
    expect(depot.recu).toHaveBeenCalledTimes(1);
    expect(partage.partages.map(([octets, nom, sujet]) => [octets, nom, sujet])).toEqual([
      [pdf.octets, 'recu-LFL-R2026-00009.pdf', 'Reçu LFL-R2026-00009 — ATANGANA Marie-Claire'],
      [pdf.octets, 'recu-LFL-R2026-00009.pdf', 'Reçu LFL-R2026-00009 — ATANGANA Marie-Claire'],
    ]);
    // The bytes are equal but the array is another object: the page hands over a copy and keeps
    // its own.
    expect(partage.partages[0]![0]).not.toBe(pdf.octets);
    expect(await screen.findByText("Le téléphone n'a pas pu ouvrir le partage du reçu.")).toBeInTheDocument();
  });

  // Opened from a record there is no collection result, so neither the confirmation nor the list
  // of what was settled may appear.
  it('shows a cancelled payment from a record, and tries the download again after a failure', async () => {
    const ui = userEvent.setup({ delay: null });
    const { depot } = monter(
      <PageRecu
        paiement={paiement({ statut: 'annule', motif_annulation: 'Erreur de saisie.' })}
        eleve={eleve}
        parametres={ParametresFinances.parDefaut}
        resultat={null}
      />,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Ce versement solde')).toBeNull();
    expect(screen.getByText('ANNULÉ')).toBeInTheDocument();
    expect(screen.getByText('Erreur de saisie.')).toBeInTheDocument();
    // The failure comes first and the file second: a failed download must not be kept as if it
    // were the answer, or the next click could not succeed.
    depot.recu
      .mockRejectedValueOnce(new ErreurApi(NatureErreur.reponseIllisible, 'Réponse inattendue du serveur.'))
      .mockResolvedValueOnce(new RecuPdf(new TextEncoder().encode('%PDF-1.4'), 'LFL-R2026-00009', 2));
    await ui.click(screen.getByRole('button', { name: 'Partager le reçu (PDF)' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Réponse inattendue du serveur.');
    await ui.click(screen.getByRole('button', { name: 'Partager le reçu (PDF)' }));
    expect(await screen.findByText('PDF : duplicata n° 2')).toBeInTheDocument();
  });
});

describe('the cash desk', () => {
  // The cancelled receipt R3 is listed but stays out of the totals: 10 + 20 = 30 received over two
  // payments, with one cancellation counted apart.
  const JOURNEE = Caisse.depuisJson({
    lignes: [
      { sens: 'entree', numero: 'R1', libelle: 'Scolarité A', montant: 10 },
      { sens: 'entree', numero: 'R2', libelle: 'Scolarité B', montant: 20 },
      { sens: 'entree', numero: 'R3', libelle: 'Scolarité C', montant: 30, statut: 'annule' },
      { sens: 'sortie', numero: 'D1', libelle: 'Craies', montant: 5 },
    ],
    arrete: {
      total_entrees: 30,
      total_sorties: 5,
      annulations: 1,
      entrees: [{ mode: 'especes', montant: 30 }],
    },
  });

  it('opens on today without a day, steps back by a calendar day, and keeps the figures while it loads', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 29, 10, 0));
    const ui = userEvent.setup({ delay: null });
    // The previous day's answer is held back to look at the page while it loads.
    const veille = attendre<Caisse>();
    const { depot } = monter(<PageCaisse />, (d) =>
      d.caisse.mockResolvedValueOnce(JOURNEE).mockReturnValueOnce(veille.promesse),
    );
    expect(
      await screen.findByRole('group', { name: 'Encaissé · 2 versements : 30 FCFA' }),
    ).toBeInTheDocument();
    expect(screen.getByText("Aujourd'hui · Dimanche 29 mars 2026")).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Annulé, hors arrêté : 1' })).toBeInTheDocument();
    // Today is asked as null rather than as a date; an explicit day is passed only after stepping
    // away from it.
    expect(depot.caisse).toHaveBeenLastCalledWith(null);
    await ui.click(screen.getByRole('button', { name: 'Jour précédent' }));
    expect(screen.getByText('Samedi 28 mars 2026')).toBeInTheDocument();
    const jour = depot.caisse.mock.lastCall![0]!;
    // Only the local calendar fields are compared, so the time of day carried by the date does not
    // matter.
    expect([jour.getFullYear(), jour.getMonth(), jour.getDate()]).toEqual([2026, 2, 28]);
    // While the new day loads, the progress bar appears and the old movements stay in place,
    // although the heading already names the new day.
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();
    expect(screen.getByText('Craies')).toBeInTheDocument();
    // An empty object is a day without movements: the old figures go, and the sections for
    // expenses and modes go with them.
    await act(async () => veille.resoudre(Caisse.depuisJson({})));
    expect(screen.getByText('Aucun mouvement ce jour-là.')).toBeInTheDocument();
    expect(screen.queryByText('Dépenses')).toBeNull();
    expect(screen.queryByText('Par mode')).toBeNull();
  });
});
