/*
 * Drives the document page and the catalogue page as a user would, with fake storage, download and
 * sharing, and checks the starting value of a parameter on its own. Each fake is handed to the
 * page through the container, and the test keeps a reference to it to change its answers or read
 * what it recorded. Answers that must arrive late or out of order are promises the test settles by
 * hand, inside `act` so that the page has rendered before the next assertion. Each mounting builds
 * new fakes unless the test passes its own, so nothing recorded in one test reaches another.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Conteneur } from '../app/conteneur';
import { clientAvecJetons } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { Catalogue, DocumentDisponible, FormatDocument, ParametreDocument } from './catalogue';
import { DepenseDocument, EleveDocument, PeriodeDepenses } from './sourcesDocument';
import { DepotDocuments } from './depotDocuments';
import { FichierDocument } from './fichierDocument';
import { MemoireChoix } from './memoireChoix';
import { PageDocument } from './PageDocument';
import { PageDocuments } from './PageDocuments';
import { SortieDocument } from './sortieDocument';
import { valeurInitiale } from './valeursDocument';

/**
 * A promise with its two outcomes exposed, so that a test chooses when an answer arrives and in
 * which order compared with another.
 */
function attente<T>() {
  // The `!` holds because the Promise constructor runs its callback at once: both functions are
  // assigned before `attente` returns.
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/**
 * Each answer comes from a field that a test may replace, even after the page is mounted; student
 * requests stay pending until the test settles them.
 */
class DepotFactice extends DepotDocuments {
  readonly telechargements: Record<string, string>[] = [];
  telechargement: () => Promise<FichierDocument> = async () =>
    new FichierDocument(new TextEncoder().encode('%PDF-1.4 x'), 'liste.pdf', FormatDocument.pdf, null, []);
  /**
   * One entry per request, in call order, so index 0 is the first class asked for and index 1 the
   * class chosen after it.
   */
  readonly demandesEleves: { classe: string; reponse: ReturnType<typeof attente<EleveDocument[]>> }[] = [];
  lectureCatalogue: () => Promise<Catalogue> = async () => new Catalogue([]);

  constructor() {
    super(clientAvecJetons());
  }
  override catalogue() {
    // The field is read at each call, so a replacement made after a first failure serves the
    // retry.
    return this.lectureCatalogue();
  }
  override telecharger(_document: DocumentDisponible, valeurs: Record<string, string>) {
    // Recorded before the answer is produced, so a refused download is listed too; the 422 test
    // relies on this to check the values sent.
    this.telechargements.push(valeurs);
    return this.telechargement();
  }
  override eleves(_source: string, classe: string) {
    const reponse = attente<EleveDocument[]>();
    this.demandesEleves.push({ classe, reponse });
    return reponse.promesse;
  }
}

/**
 * Ignores the document code and never stores what is saved: `lire` keeps returning the
 * constructor's values, and saves are seen only through the `enregistrer` spy.
 */
class MemoireFactice extends MemoireChoix {
  constructor(
    private readonly _memorisees: Record<string, string> = {},
    private readonly _dernieres: Record<string, string> = {},
  ) {
    super();
  }
  readonly enregistrer = vi.fn(async () => {});
  async lire() {
    return this._memorisees;
  }
  async lireDernieres() {
    return this._dernieres;
  }
}

class SortieFactice extends SortieDocument {
  /**
   * Read when `partager` or `imprimer` is called, so a test can turn success into failure while
   * the page is already open.
   */
  reussit = true;
  readonly partager = vi.fn(async () => this.reussit);
  readonly imprimer = vi.fn(async () => this.reussit);
  readonly effacerCopiesConfidentielles = vi.fn(async () => {});
}

const CLASSES = [
  { valeur: '1', libelle: '6e A' },
  { valeur: '2', libelle: '6e B' },
];
const classe = (obligatoire: boolean) => ({
  nom: 'classe_id',
  libelle: 'Classe',
  type: 'choix',
  obligatoire,
  choix: CLASSES,
});
const eleve = {
  nom: 'eleve_id',
  libelle: 'Élève',
  type: 'eleve',
  obligatoire: true,
  source: '/documents/sources/eleves',
};

/**
 * Opens one document page above a home page, so that removing it from the stack is a real
 * departure. The json is spread after the defaults: a test can replace the code or format and
 * otherwise gets a PDF named "Document".
 */
function monter(
  json: Record<string, unknown>,
  { memoire = new MemoireFactice(), depot = new DepotFactice(), sortie = new SortieFactice() } = {},
) {
  const document = DocumentDisponible.depuisJson({ code: 'doc', titre: 'Document', format: 'pdf', ...json });
  const conteneur = new Conteneur()
    .valeur(DepotDocuments, depot)
    .valeur(MemoireChoix, memoire)
    .valeur(SortieDocument, sortie);
  const { pile } = rendrePile(<p>Accueil</p>, { conteneur });
  // `void` drops whatever `pousser` returns, so `act` sees a synchronous callback and has nothing
  // to await.
  act(() => void pile.pousser(<PageDocument document={document} />));
  return { depot, memoire, sortie, pile };
}

/**
 * Finds a field shown as a button whose name is its label, " : ", then its value. The `^` keeps
 * "Effacer : Classe" from matching when the label is "Classe".
 */
const champ = (libelle: string) => screen.getByRole('button', { name: new RegExp(`^${libelle} : `) });
/**
 * Does not wait, so it only suits a page already showing its button; the first lookup after
 * mounting goes through `findByRole`.
 */
const telecharger = () => screen.getByRole('button', { name: 'Télécharger' });

describe('valeurInitiale', () => {
  // Every parameter is named "x", the key used in both value records of the table.
  const p = (json: Record<string, unknown>) => ParametreDocument.depuisJson({ nom: 'x', ...json });
  // Columns: case, parameter, this document's remembered values, the last values across documents,
  // expected result. For the stale choice, "9" is in neither "1" nor "2", so the other document's
  // "1" wins; when that one is "9" as well, the default "2" is next, and a default of "7" leaves
  // null.
  it.each<[string, Record<string, unknown>, Record<string, string>, Record<string, string>, string | null]>([
    [
      'a date, whatever was chosen',
      { type: 'date', defaut: '2026-09-07' },
      { x: '2026-10-01' },
      {},
      '2026-09-07',
    ],
    ['an expense, never', { type: 'depense' }, { x: '4' }, { x: '4' }, null],
    ['an emptied optional value', { type: 'texte', defaut: 'A' }, { x: '' }, {}, ''],
    [
      'an emptied required value: the default',
      { type: 'texte', obligatoire: true, defaut: 'A' },
      { x: '' },
      {},
      'A',
    ],
    ['a remembered choice still offered', { type: 'choix', choix: CLASSES }, { x: '2' }, {}, '2'],
    [
      'a stale choice: the other document',
      { type: 'choix', choix: CLASSES, obligatoire: true },
      { x: '9' },
      { x: '1' },
      '1',
    ],
    [
      'a stale choice: the default',
      { type: 'choix', choix: CLASSES, obligatoire: true, defaut: '2' },
      { x: '9' },
      { x: '9' },
      '2',
    ],
    ['a stale choice with a stale default', { type: 'choix', choix: CLASSES, defaut: '7' }, {}, {}, null],
    ['free text: not from another document', { type: 'texte' }, {}, { x: 'B' }, null],
    ['a student: never its default', { type: 'eleve', defaut: '4' }, {}, {}, null],
  ])('%s', (_cas, json, memorisees, dernieres, attendue) => {
    // `toBe` keeps '' and null apart: '' is an optional value the user emptied, null means there
    // is nothing to open with.
    expect(valeurInitiale(p(json), memorisees, dernieres)).toBe(attendue);
  });
});

describe('PageDocument', () => {
  // With nothing remembered and no default, both fields open empty. A chosen field and a typed one
  // carry different messages.
  it('marks the required fields and sends nothing', async () => {
    const { depot } = monter({
      parametres: [classe(true), { nom: 'objet', libelle: 'Objet', type: 'texte', obligatoire: true }],
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    expect(champ('Classe')).toHaveAccessibleDescription('À choisir.');
    expect(screen.getByRole('textbox', { name: 'Objet' })).toHaveAccessibleDescription('À renseigner.');
    expect(depot.telechargements).toEqual([]);
  });

  it('shows a 422 in the error card and under its field, and remembers only successful downloads', async () => {
    const depot = new DepotFactice();
    // The key in `erreursParChamp` is the parameter's name, which is how the message finds its
    // field.
    depot.telechargement = () =>
      Promise.reject(
        new ErreurApi(NatureErreur.validation, 'Certaines informations sont invalides.', {
          statusCode: 422,
          erreursParChamp: { classe_id: 'Classe fermée.' },
        }),
      );
    const { memoire } = monter(
      { parametres: [classe(true), { nom: 'du', libelle: 'Du', type: 'date', defaut: '2026-09-01' }] },
      { memoire: new MemoireFactice({ classe_id: '2' }), depot },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Certaines informations sont invalides.');
    expect(champ('Classe')).toHaveAccessibleDescription('Classe fermée.');
    // The class comes from memory and the date from its default, since neither was touched.
    expect(depot.telechargements).toEqual([{ classe_id: '2', du: '2026-09-01' }]);
    expect(memoire.enregistrer).not.toHaveBeenCalled();
    // The second attempt succeeds with a CSV, which brings a report line to display and offers no
    // printing.
    depot.telechargement = async () =>
      new FichierDocument(new Uint8Array([1]), 'a.csv', FormatDocument.csv, null, [
        '2 bulletins retenus pour impayé',
      ]);
    await userEvent.click(telecharger());
    expect(await screen.findByText('Document prêt')).toBeInTheDocument();
    expect(screen.getByText('2 bulletins retenus pour impayé')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Imprimer' })).toBeNull();
    // Dates are never remembered.
    expect(memoire.enregistrer).toHaveBeenCalledWith('doc', { classe_id: '2' });
  });

  // Student 5 is remembered for class 1, but the list that counts is that of class 2, where the
  // same student is held back.
  it('drops a remembered student who is held back, and a late list for another class', async () => {
    const { depot } = monter(
      { parametres: [classe(true), eleve] },
      { memoire: new MemoireFactice({ classe_id: '1', eleve_id: '5' }) },
    );
    // The request leaves only after the remembered class has been read, which is asynchronous.
    await waitFor(() => expect(depot.demandesEleves).toHaveLength(1));
    expect(champ('Élève')).toHaveAttribute('aria-busy', 'true');
    const [premiere] = depot.demandesEleves;
    // Another class is chosen while the first list loads.
    await userEvent.click(champ('Classe'));
    await userEvent.click(await screen.findByRole('button', { name: '6e B' }));
    const seconde = depot.demandesEleves[1]!;
    expect(seconde.classe).toBe('2');
    // The newer request is answered first and the older one after it. A page that kept the last
    // answer received would end up offering class 1's student.
    await act(async () =>
      seconde.reponse.resoudre([
        EleveDocument.depuisJson({ id: 5, nom: 'BELLO', prenom: 'Awa', retenue: true }),
        EleveDocument.depuisJson({ id: 6, nom: 'KONE', prenom: 'Ali' }),
      ]),
    );
    await act(async () => premiere!.reponse.resoudre([EleveDocument.depuisJson({ id: 9, nom: 'ANCIEN' })]));
    // `retenue: true` alone sets `bloque`, so the remembered 5 is dropped as a value although the
    // student stays listed, disabled.
    expect(champ('Élève')).toHaveAccessibleName('Élève : à choisir');
    await userEvent.click(champ('Élève'));
    const feuille = await screen.findByRole('dialog');
    expect(within(feuille).queryByText('ANCIEN')).toBeNull();
    expect(within(feuille).getByRole('button', { name: /BELLO Awa/ })).toBeDisabled();
    expect(within(feuille).getByText('Retenu pour impayé')).toBeInTheDocument();
  });

  it('clears the student when the class is cleared while its students load', async () => {
    // The class is optional here, which is what gives it a button to clear it.
    const { depot } = monter(
      { parametres: [classe(false), eleve] },
      { memoire: new MemoireFactice({ classe_id: '1' }) },
    );
    await waitFor(() => expect(depot.demandesEleves).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Effacer : Classe' }));
    await act(async () =>
      depot.demandesEleves[0]!.reponse.resoudre([EleveDocument.depuisJson({ id: 5, nom: 'A' })]),
    );
    // The pending answer belongs to a class no longer chosen; the field must still stop being
    // busy, or it would look as if it were loading for good.
    expect(champ('Élève')).not.toHaveAttribute('aria-busy');
    expect(champ('Élève')).toBeDisabled();
    expect(champ('Élève')).toHaveAccessibleDescription("Choisissez d'abord la classe.");
  });

  it('asks before a confidential download, shares it confidentially and purges when left', async () => {
    const sortie = new SortieFactice();
    // Nothing in this json marks the document as confidential except its code.
    const { depot, pile } = monter({ code: 'identifiants-enseignants', parametres: [] }, { sortie });
    await userEvent.click(await screen.findByRole('button', { name: 'Télécharger' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    // Cancelling the question must leave no request behind; only the second click, once confirmed,
    // downloads.
    expect(depot.telechargements).toEqual([]);
    await userEvent.click(telecharger());
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Télécharger' }),
    );
    sortie.reussit = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Partager' }));
    expect(sortie.partager).toHaveBeenCalledWith(expect.any(FichierDocument), 'Document', {
      confidentiel: true,
    });
    expect(await screen.findByText("Le téléphone n'a pas pu ouvrir le partage.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(
      await screen.findByText("Le téléphone n'a pas pu ouvrir l'impression. Essayez « Partager »."),
    ).toBeInTheDocument();
    // Leaving the page triggers the purge, even though the sharing before it failed.
    act(() => pile.retirer());
    expect(sortie.effacerCopiesConfidentielles).toHaveBeenCalledTimes(1);
  });

  it('drops an expense month that is no longer shown', async () => {
    const depot = new DepotFactice();
    const mois: { du: string; reponse: ReturnType<typeof attente<PeriodeDepenses>> }[] = [];
    // Set on the instance, so it hides the inherited method for this test alone; each month asked
    // for is kept with its own pending answer.
    depot.depenses = (_source, du) => {
      const reponse = attente<PeriodeDepenses>();
      mois.push({ du, reponse });
      return reponse.promesse;
    };
    monter(
      {
        parametres: [
          { nom: 'depense_id', libelle: 'Dépense', type: 'depense', source: '/documents/sources/depenses' },
        ],
      },
      { depot },
    );
    await userEvent.click(await screen.findByRole('button', { name: /^Dépense/ }));
    const feuille = await screen.findByRole('dialog');
    expect(within(feuille).getByRole('button', { name: 'Mois suivant' })).toBeDisabled();
    await userEvent.click(within(feuille).getByRole('button', { name: 'Mois précédent' }));
    await waitFor(() => expect(mois).toHaveLength(2));
    // Index 1 is the previous month, now on screen, and its empty answer comes first. The opening
    // month's expense then arrives late and must not replace it.
    await act(async () => mois[1]!.reponse.resoudre(new PeriodeDepenses([])));
    await act(async () =>
      mois[0]!.reponse.resoudre(
        new PeriodeDepenses([DepenseDocument.depuisJson({ id: 1, libelle: 'Tard' })]),
      ),
    );
    expect(within(feuille).getByText('Aucune dépense avec une pièce ce mois-ci.')).toBeInTheDocument();
    expect(within(feuille).queryByText('Tard')).toBeNull();
    // Only the day is checked, so the test holds whatever month it runs in.
    expect(mois[1]!.du.endsWith('-01')).toBe(true);
  });
});

describe('PageDocuments', () => {
  // A null `catalogue` opens the page with nothing to show until the depot answers.
  function monterCatalogue(catalogue: Catalogue | null, depot: DepotFactice) {
    const conteneur = new Conteneur().valeur(DepotDocuments, depot);
    const { pile } = rendrePile(<p>Accueil</p>, { conteneur });
    act(() => void pile.pousser(<PageDocuments catalogue={catalogue} />));
  }

  it('shows the catalogue it was given while it reloads', async () => {
    const depot = new DepotFactice();
    const relecture = attente<Catalogue>();
    depot.lectureCatalogue = () => relecture.promesse;
    monterCatalogue(
      Catalogue.depuisJson({
        documents: [
          { code: 'a', titre: 'Liste', categorie: 'eleves', format: 'xlsx' },
          { code: 'identifiants-enseignants', titre: 'Identifiants', categorie: 'Élèves', format: 'html' },
        ],
      }),
      depot,
    );
    expect(screen.getByText('2 documents à télécharger')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Two writings of one category make two headings with the same label.
    expect(screen.getAllByRole('heading', { level: 2, name: 'Élèves' })).toHaveLength(2);
    expect(screen.getByText('Confidentiel')).toBeInTheDocument();
    expect(screen.getByText('Page à imprimer')).toBeInTheDocument();
    // The reload's answer replaces the catalogue given at opening, even when it is empty.
    await act(async () => relecture.resoudre(new Catalogue([])));
    expect(screen.getByText("Aucun document n'est proposé à votre compte.")).toBeInTheDocument();
  });

  // These names exist on every plain object, "Constructor" once in lower case. An icon looked up
  // by category without an own-key check would find an inherited member instead of nothing.
  it.each(['Constructor', '__proto__', 'toString'])(
    'gives a category named %s the folder icon',
    async (categorie) => {
      const depot = new DepotFactice();
      // Never settles, so the page keeps the catalogue it was given throughout the test.
      depot.lectureCatalogue = () => new Promise(() => undefined);
      monterCatalogue(
        Catalogue.depuisJson({ documents: [{ code: 'a', titre: 'Liste', categorie, format: 'pdf' }] }),
        depot,
      );
      const titre = screen.getByRole('heading', { level: 2, name: categorie });
      expect(titre.parentElement!.querySelector('[data-testid="FolderRoundedIcon"]')).not.toBeNull();
    },
  );

  it('shows a failed reload by its message alone, above the catalogue', async () => {
    const depot = new DepotFactice();
    depot.lectureCatalogue = () =>
      Promise.reject(
        new ErreurApi(NatureErreur.serveur, 'Erreur du serveur.', { statusCode: 500, reference: 'req-42' }),
      );
    monterCatalogue(Catalogue.depuisJson({ documents: [{ code: 'a', titre: 'Liste' }] }), depot);
    // The anchored pattern requires the message to be the whole text; a plain string would also
    // match with the reference added after it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Erreur du serveur\.$/);
    expect(screen.queryByText(/req-42/)).toBeNull();
    expect(screen.getByText('Liste')).toBeInTheDocument();
  });

  it('names the API version on a 404 and retries', async () => {
    const depot = new DepotFactice();
    depot.lectureCatalogue = () =>
      Promise.reject(new ErreurApi(NatureErreur.introuvable, 'Élément introuvable.', { statusCode: 404 }));
    monterCatalogue(null, depot);
    expect(await screen.findByText(/API 1\.21\.0/)).toBeInTheDocument();
    // Replaced before the click, so the retry reads this catalogue instead of failing again.
    depot.lectureCatalogue = async () => Catalogue.depuisJson({ documents: [{ code: 'a', titre: 'Liste' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('1 document à télécharger')).toBeInTheDocument();
    // The blanks around "zzz" are typed on purpose: the message quotes the search without them.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Chercher un document' }), '  zzz ');
    expect(screen.getByText('Aucun document ne correspond à « zzz ».')).toBeInTheDocument();
    // The count covers the whole catalogue, so a search that matches nothing leaves it at 1.
    expect(screen.getByText('1 document à télécharger')).toBeInTheDocument();
  });
});
