/*
 * Tests the mark-sheet feature layer by layer: parsing the list, choosing the PDF's file name, the
 * repository's requests, the sharing sequence and the page. Repository tests answer HTTP through
 * msw, and one of them runs against the local server. The sharing and page tests replace the
 * repository and the share service with fakes from contexte(), which record what was asked and
 * shared. Downloads that must stay pending use attendre(), so that a test can act between the tap
 * and the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Conteneur } from '../app/conteneur';
import type { Annonces } from '../commun/annonces';
import { ErreurApi, ErreurFormat, NatureErreur } from '../api/erreurs';
import { PartageRecu } from '../finances/partage_recu/partageRecu';
import { Langue, LangueCourante } from '../langue/traduction';
import { verifierLecteur } from '../testsUnitaires/proprietes';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  echec,
  repondreGet,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import type { PileNavigation } from '../app/pile';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { DepotReleves } from './depotReleves';
import { PageReleves } from './PageReleves';
import { partage_releve, partagerReleve } from './partageReleve';
import { ReleveDisponible } from './releveDisponible';
import { RelevePdf } from './relevePdf';

/**
 * Starts with no handler of its own; the repository tests add theirs through serveur.use or
 * repondreGet.
 */
const serveur = serveurMsw();

/**
 * Spelled out here instead of read from partage_releve, so that a change of wording or of its
 * no-break spaces makes a test fail.
 */
const MESSAGE_API_ANCIENNE =
  'Le téléchargement des relevés demande une mise à jour du serveur (API 1.20.0). Utilisez la page « Relevé de notes » du site.';
/**
 * Long enough and with the right first bytes to pass the repository's PDF check, without being a
 * real document.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

function releve(champs: Record<string, unknown> = {}): ReleveDisponible {
  // Goes through the real parser, so the sheets used below obey its rules. Fields passed in
  // override the two defaults.
  return ReleveDisponible.depuisJson({ classe_id: 12, classe_nom: '6e A', ...champs });
}

describe('ReleveDisponible', () => {
  it.each<[string, Record<string, unknown>, Partial<ReleveDisponible>]>([
    [
      'a subject sheet',
      { classe_id: 12, classe_nom: '6e A', matiere_id: 7, matiere_nom: 'Maths', coefficient: '2,5' },
      { classeId: 12, classeNom: '6e A', matiereId: 7, matiereNom: 'Maths', coefficient: 2.5 },
    ],
    [
      'a sheet without class name',
      { classe_id: '12' },
      { classeId: 12, classeNom: 'Classe 12', matiereId: null, matiereNom: null, coefficient: null },
    ],
    [
      'the principal teacher flag true',
      { classe_id: 1, professeur_principal: true },
      { professeurPrincipal: true },
    ],
    ['the flag as a text', { classe_id: 1, professeur_principal: 'true' }, { professeurPrincipal: false }],
    ['the flag as the number 1', { classe_id: 1, professeur_principal: 1 }, { professeurPrincipal: false }],
  ])('reads %s', (_cas, json, attendu) => {
    // toMatchObject compares just the listed fields. The table shows that "12" is read as 12 and
    // "2,5" as 2.5, while the flag accepts nothing but the boolean true.
    expect(ReleveDisponible.depuisJson(json)).toMatchObject(attendu);
  });

  it.each([[{}], [{ classe_id: 'douze' }], [{ classe_id: null, classe_nom: '6e A' }]])(
    'refuses a sheet without class identifier %j',
    (json) => {
      // Given an error object, toThrow checks the message as well, which tells this refusal from
      // other format errors.
      expect(() => ReleveDisponible.depuisJson(json)).toThrow(
        new ErreurFormat('Réponse inattendue : relevé sans classe.'),
      );
    },
  );

  it('labels the sheet with its subject, or all subjects, in the current language', () => {
    expect(releve({ matiere_nom: 'Maths' }).libelle).toBe('6e A · Maths');
    expect(releve().libelle).toBe('6e A · toutes matières');
    // libelle translates at each read, so it follows the switch to English. The fallback class
    // name is fixed while parsing, which is why the next check parses a new sheet after the
    // switch.
    LangueCourante.valeur = Langue.anglais;
    expect(releve().libelle).toBe('6e A · all subjects');
    expect(ReleveDisponible.depuisJson({ classe_id: 3 }).classeNom).toBe('Class 3');
  });

  it('reads the list in order and fails it whole on one bad sheet', () => {
    const liste = ReleveDisponible.listeDepuisJson({ releves: [{ classe_id: 2 }, { classe_id: 1 }] });
    expect(liste.map((r) => r.classeId)).toEqual([2, 1]);
    // An object in place of the array is refused, even though it looks like a single valid sheet.
    expect(() => ReleveDisponible.listeDepuisJson({ releves: { classe_id: 1 } })).toThrow(
      new ErreurFormat('Réponse inattendue : relevés absents.'),
    );
    expect(() => ReleveDisponible.listeDepuisJson({ releves: [{ classe_id: 1 }, {}] })).toThrow(
      new ErreurFormat('Réponse inattendue : relevé sans classe.'),
    );
    // The text 'x' is not an object, so it fails before the class identifier is looked at; the
    // check is therefore on the error's class alone.
    expect(() => ReleveDisponible.listeDepuisJson({ releves: [{ classe_id: 1 }, 'x'] })).toThrow(
      ErreurFormat,
    );
  });

  it('never fails on arbitrary values but with a format error', () => {
    // The six keys that depuisJson reads, so that the generated values can reach its field
    // readers.
    const cles = [
      'classe_id',
      'classe_nom',
      'matiere_id',
      'matiere_nom',
      'coefficient',
      'professeur_principal',
    ];
    verifierLecteur((v) => ReleveDisponible.depuisJson(v), { cles });
    verifierLecteur((v) => ReleveDisponible.listeDepuisJson(v), { cles: ['releves'] });
  });
});

describe('RelevePdf.nomDepuis', () => {
  // Characters outside letters, digits, dot, underscore and hyphen are removed, then leading dots.
  // "..pdf" shrinks to "pdf", too short to be accepted, so the default name is used; "é.pdf" ends
  // the same way. An unquoted name stops at the semicolon, and the filename*= form does not match
  // the pattern at all.
  it.each<[string | null, number | null, string]>([
    ['attachment; filename="Relevé 3e A.pdf"', 7, 'Relev3eA.pdf'],
    ['attachment; filename=releve_6A-maths.PDF; size=10', 7, 'releve_6A-maths.PDF'],
    ['attachment; filename="..pdf"', 7, 'releve-12-7.pdf'],
    ['attachment; filename="...notes.pdf"', null, 'notes.pdf'],
    ['attachment; filename="releve.txt"', 7, 'releve-12-7.pdf'],
    ['attachment; filename="é.pdf"', null, 'releve-12.pdf'],
    ["attachment; filename*=UTF-8''Relev%C3%A9.pdf", null, 'releve-12.pdf'],
    ['inline', 7, 'releve-12-7.pdf'],
    [null, null, 'releve-12.pdf'],
    ['', 7, 'releve-12-7.pdf'],
  ])('%j with subject %j gives %s', (entete, matiereId, nom) => {
    expect(RelevePdf.nomDepuis(entete, 12, matiereId)).toBe(nom);
  });
});

/**
 * A function, so that each call gets a new repository on a new client with tokens.
 */
const depot = () => new DepotReleves(clientAvecJetons());

describe('DepotReleves', () => {
  const liste = (corps: unknown, status = 200) =>
    repondreGet(serveur, `${ADRESSE_TEST}/releves`, corps, status);

  function fichier(octets: Uint8Array, entetes: Record<string, string> = {}, status = 200) {
    // Filled in when the request arrives, so a test must await the download before reading it.
    const vu: { url: URL | null; accept: string | null } = { url: null, accept: null };
    serveur.use(
      http.get(`${ADRESSE_TEST}/releves/pdf`, ({ request }) => {
        vu.url = new URL(request.url);
        vu.accept = request.headers.get('accept');
        // No Content-Type or Content-Disposition is set unless the test passes one, which lets the
        // default file name be tested.
        return new HttpResponse(octets as Uint8Array<ArrayBuffer>, { status, headers: entetes });
      }),
    );
    return vu;
  }

  it('lists the sheets with the token, in the server order', async () => {
    const vu = liste({
      success: true,
      data: {
        releves: [
          { classe_id: 5, matiere_id: 3 },
          { classe_id: 2, professeur_principal: true },
        ],
      },
    });
    const lus = await depot().lister();
    // The list request must carry the access token of the test client.
    expect(vu.autorisation).toBe('Bearer acces-1');
    // The second sheet has no matiere_id and the first no flag: they come out as null and false.
    // Class 5 stays ahead of class 2, as nothing sorts the list.
    expect(lus.map((r) => [r.classeId, r.matiereId, r.professeurPrincipal])).toEqual([
      [5, 3, false],
      [2, null, true],
    ]);
  });

  it.each([
    ['no data', { success: true }],
    ['data a list', { success: true, data: [] }],
    ['no releves', { success: true, data: {} }],
    ['a sheet without class', { success: true, data: { releves: [{ classe_nom: '6e A' }] } }],
  ])('turns an answer with %s into an unreadable answer', async (_cas, corps) => {
    // In these cases the parser's own format error is replaced on the way out: the caller receives
    // an ErreurApi with the general message, not the detail about the missing class.
    liste(corps);
    const erreur = await echec(depot().lister());
    expect(erreur.nature).toBe(NatureErreur.reponseIllisible);
    expect(erreur.message).toBe('Réponse inattendue du serveur.');
  });

  it('passes the server errors on unchanged', async () => {
    liste({ success: false, message: 'Réservé aux enseignants.' }, 403);
    const erreur = await echec(depot().lister());
    expect([erreur.nature, erreur.message]).toEqual([NatureErreur.interdit, 'Réservé aux enseignants.']);
  });

  it('downloads a subject sheet as PDF under the sanitised server name', async () => {
    const vu = fichier(PDF, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="Releve 6e A (Maths).pdf"',
    });
    const pdf = await depot().pdf(12, 7);
    expect(vu.url?.pathname).toBe('/api/v1/releves/pdf');
    // Comparing the whole query string also catches an extra or reordered parameter.
    expect(vu.url?.search).toBe('?classe_id=12&matiere_id=7');
    expect(vu.accept).toBe('application/pdf');
    // The spaces and parentheses of "Releve 6e A (Maths).pdf" are dropped.
    expect(pdf.nom).toBe('Releve6eAMaths.pdf');
    // Both sides are spread into plain arrays, so the bytes are compared and not the kind of
    // buffer holding them.
    expect([...pdf.octets]).toEqual([...PDF]);
  });

  it('asks for the all-subject sheet without a subject and names it by default', async () => {
    const vu = fichier(PDF);
    const pdf = await depot().pdf(12);
    // Without a subject the parameter is left out altogether, not sent empty.
    expect(vu.url?.search).toBe('?classe_id=12');
    expect(pdf.nom).toBe('releve-12.pdf');
  });

  it.each<[string, Uint8Array]>([
    ['exactly "%PDF"', new TextEncoder().encode('%PDF')],
    ['an HTML page', new TextEncoder().encode('<!doctype html><p>Erreur</p>')],
    ['an empty body', new Uint8Array(0)],
  ])('refuses %s as an unreadable answer', async (_cas, octets) => {
    // The status stays 200, so the refusal comes from the content check and not from an HTTP
    // error. Four bytes "%PDF" are still refused; the next test shows that five pass.
    fichier(octets);
    const erreur = await echec(depot().pdf(12, 7));
    expect([erreur.nature, erreur.message]).toEqual([
      NatureErreur.reponseIllisible,
      'Réponse inattendue du serveur.',
    ]);
  });

  it('accepts five bytes starting with "%PDF"', async () => {
    fichier(new TextEncoder().encode('%PDF-'));
    expect((await depot().pdf(1)).octets).toHaveLength(5);
  });

  it('gives the server message of an error answer and introuvable on 404', async () => {
    // The error body is JSON although a PDF was asked for, and its message must still reach the
    // caller.
    fichier(
      new TextEncoder().encode(JSON.stringify({ success: false, message: 'Classe inconnue.' })),
      {},
      422,
    );
    expect((await echec(depot().pdf(1))).message).toBe('Classe inconnue.');
    // msw puts newly added handlers first, so this 404 takes over from the 422 above.
    fichier(new Uint8Array(0), {}, 404);
    expect((await echec(depot().pdf(1))).nature).toBe(NatureErreur.introuvable);
  });
});

describe('DepotReleves against the local API', () => {
  it('lists and downloads the sheets of the signed-in teacher', async () => {
    // This test alone in the file sends its requests to the local server, to check that the
    // repository and that server agree on paths and fields.
    serveur.use(versServeurLocal(creerServeurLocal()));
    const depotLocal = new DepotReleves((await connecterCompte('enseignant')).client);

    const releves = await depotLocal.lister();
    // If no all-subject sheet exists for class 107, find gives undefined and the comparison fails.
    expect(releves.find((r) => r.classeId === 107 && r.matiereId === null)?.libelle).toBe(
      '3e A · toutes matières',
    );
    const pdf = await depotLocal.pdf(107, 3);
    // The accented letters are missing because nomDepuis removes them from the server's name.
    expect(pdf.nom).toBe('Relev3eAMathmatiques.pdf');
    // The end marker and its newline take six bytes; finding them last shows that the document was
    // not cut short.
    expect(new TextDecoder().decode(pdf.octets.slice(-6))).toBe('%%EOF\n');
    // Class 108 is refused by the server itself with an "interdit" error, not by a check in the
    // repository.
    expect((await echec(depotLocal.pdf(108, 3))).nature).toBe(NatureErreur.interdit);
  });
});

/**
 * Records each share and answers with ouvert, which a test sets to false to play a share sheet
 * that did not open.
 */
class PartageFactice extends PartageRecu {
  ouvert = true;
  readonly partages: [Uint8Array, string, string][] = [];
  async partager(octets: Uint8Array, nomFichier: string, sujet: string): Promise<boolean> {
    this.partages.push([octets, nomFichier, sujet]);
    return this.ouvert;
  }
}

class DepotFactice {
  /**
   * Has no default answer, so a test that mounts the page must first say what the list returns.
   */
  readonly lister = vi.fn<() => Promise<readonly ReleveDisponible[]>>();
  /**
   * By default it answers at once with a PDF under the default name, for example releve-12-7.pdf;
   * tests override it to fail or to wait.
   */
  readonly pdf = vi.fn<(classeId: number, matiereId?: number | null) => Promise<RelevePdf>>(
    async (classeId, matiereId) => new RelevePdf(PDF, RelevePdf.nomDepuis(null, classeId, matiereId)),
  );
}

function contexte() {
  const depotFactice = new DepotFactice();
  const partage = new PartageFactice();
  // One ordered log for hidden and shown messages, so a test can check their sequence. A message
  // with a duration gets it appended, as in "… (30000)".
  const journal: string[] = [];
  const annonces: Annonces = {
    masquer: () => journal.push('masquer'),
    montrer: (texte, { duree } = {}) => journal.push(duree === undefined ? texte : `${texte} (${duree})`),
  };
  const conteneur = new Conteneur()
    .valeur(DepotReleves, depotFactice as unknown as DepotReleves)
    .valeur(PartageRecu, partage);
  // A mutable object read through estAffiche at call time, so a test can make the screen disappear
  // in the middle of a download.
  const ecran = { affiche: true };
  return {
    depot: depotFactice,
    partage,
    journal,
    ecran,
    contexte: { conteneur, annonces, estAffiche: () => ecran.affiche },
  };
}

describe('partagerReleve', () => {
  it('tells the preparation, downloads, then shares under the sheet name and subject', async () => {
    const c = contexte();
    await partagerReleve(c.contexte, 12, '6e A · Maths', 7);
    expect(c.depot.pdf).toHaveBeenCalledWith(12, 7);
    // The first masquer clears any earlier message; the second removes the preparation notice,
    // whose 30 seconds may not have run out.
    expect(c.journal).toEqual(['masquer', 'Préparation du relevé 6e A · Maths… (30000)', 'masquer']);
    expect(c.partage.partages).toEqual([[PDF, 'releve-12-7.pdf', 'Relevé de notes — 6e A · Maths']]);
  });

  it('hands nothing out, and says nothing, to a screen gone during the download', async () => {
    const c = contexte();
    c.depot.pdf.mockImplementation(async (classeId, matiereId) => {
      // Closed, or left by a sign-out, while the sheet was on its way.
      c.ecran.affiche = false;
      return new RelevePdf(PDF, RelevePdf.nomDepuis(null, classeId, matiereId));
    });
    await partagerReleve(c.contexte, 12, '6e A · Maths', 7);
    expect(c.partage.partages).toEqual([]);
    // The preparation notice is still hidden for a screen that is gone; what must not follow is a
    // share or a new message.
    expect(c.journal).toEqual(['masquer', 'Préparation du relevé 6e A · Maths… (30000)', 'masquer']);
  });

  it('says so when the share sheet did not open', async () => {
    const c = contexte();
    c.partage.ouvert = false;
    await partagerReleve(c.contexte, 12, '6e A · toutes matières');
    // An omitted subject reaches the repository as undefined, which it treats like null.
    expect(c.depot.pdf).toHaveBeenCalledWith(12, undefined);
    expect(c.journal.at(-1)).toBe("Le téléphone n'a pas pu ouvrir le partage du relevé.");
  });

  it.each<[string, ErreurApi, string]>([
    [
      'a 404',
      new ErreurApi(NatureErreur.introuvable, 'Élément introuvable.', { statusCode: 404 }),
      MESSAGE_API_ANCIENNE,
    ],
    [
      'a server error',
      new ErreurApi(NatureErreur.serveur, 'Le serveur a rencontré un problème.', {
        statusCode: 500,
        reference: 'r-42',
      }),
      'Le serveur a rencontré un problème.\nRéférence : r-42',
    ],
    [
      'a body that is no PDF',
      new ErreurApi(NatureErreur.reponseIllisible, 'Réponse inattendue du serveur.'),
      'Réponse inattendue du serveur.',
    ],
  ])('shows the message of %s and shares nothing', async (_cas, erreur, message) => {
    const c = contexte();
    c.depot.pdf.mockRejectedValue(erreur);
    await partagerReleve(c.contexte, 12, '6e A', 7);
    // Skips the first two entries, the initial masquer and the preparation notice, to look at what
    // follows the failure.
    expect(c.journal.slice(2)).toEqual(['masquer', message]);
    expect(c.partage.partages).toEqual([]);
  });

  it('lets other failures through, with the preparation message hidden', async () => {
    const c = contexte();
    c.depot.pdf.mockRejectedValue(new RangeError('bug'));
    // Failures other than ErreurApi reach the caller, but not before the notice is hidden;
    // otherwise it would stay on screen for the rest of its duration.
    await expect(partagerReleve(c.contexte, 12, '6e A')).rejects.toThrow(RangeError);
    expect(c.journal.at(-1)).toBe('masquer');
  });

  it('gives the old-server message in the current language', () => {
    expect(partage_releve.messageApiAncienne).toBe(MESSAGE_API_ANCIENNE);
    // messageApiAncienne is a getter that translates on access; a stored string would still be
    // French after this switch.
    LangueCourante.valeur = Langue.anglais;
    expect(partage_releve.messageApiAncienne).toMatch(/^Downloading mark sheets needs a server update/);
  });
});

/**
 * Hands out a promise together with its two settling functions, so that a test decides when an
 * answer arrives. The Promise executor runs synchronously, so both functions are set before the
 * return.
 */
function attendre<T>() {
  let resoudre!: (valeur: T) => void;
  let rejeter!: (erreur: unknown) => void;
  const promesse = new Promise<T>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return { promesse, resoudre, rejeter };
}

/**
 * Three sheets over two classes, with keys "12|3", "12|5" and "14|0"; the last is an all-subject
 * sheet and so takes the other branch of the card.
 */
const LISTE = [
  releve({ matiere_id: 3, matiere_nom: 'Mathématiques', coefficient: 4 }),
  releve({ matiere_id: 5, matiere_nom: 'Physique', coefficient: 2.5 }),
  ReleveDisponible.depuisJson({ classe_id: 14, classe_nom: '5e B', professeur_principal: true }),
];

type Contexte = ReturnType<typeof contexte>;

function monter(releves: readonly ReleveDisponible[] | null, preparer: (c: Contexte) => void) {
  return monterAvecPile(releves, preparer).c;
}

function monterAvecPile(releves: readonly ReleveDisponible[] | null, preparer: (c: Contexte) => void) {
  const c = contexte();
  // Must run before the page is pushed, because the page calls lister as soon as it mounts.
  preparer(c);
  // The recording annonces are not part of this container, so page tests look for messages on the
  // screen and not in the journal.
  const conteneur = new Conteneur()
    .valeur(DepotReleves, c.depot as unknown as DepotReleves)
    .valeur(PartageRecu, c.partage);
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  act(() => void pile.pousser(<PageReleves releves={releves} />));
  return { c, pile };
}

// The default normaliser would turn the no-break spaces of « » into plain ones.
const texteExact = (texte: string) =>
  screen.findByText(texte, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });

const boutonDe = (libelle: string) =>
  screen.getByRole('button', { name: `Télécharger le relevé ${libelle}` });

describe('PageReleves', () => {
  it('shows the given list at once, with the progress bar, then the loaded one', async () => {
    // Left pending, so that the page can be examined while its first load is still running.
    const reponse = attendre<readonly ReleveDisponible[]>();
    monter(LISTE, (c) => c.depot.lister.mockReturnValue(reponse.promesse));
    expect(screen.getByRole('heading', { name: 'Mes relevés de notes' })).toBeInTheDocument();
    // Proves that the subtitle counts distinct classes: two of the three sheets belong to 6e A.
    expect(screen.getByText('3 relevés · 2 classes')).toBeInTheDocument();
    expect(screen.getByText('Mathématiques · coef. 4')).toBeInTheDocument();
    expect(screen.getByText('Physique · coef. 2,5')).toBeInTheDocument();
    expect(screen.getByText('Toutes matières (professeur principal)')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();

    // The shorter answer replaces the given list entirely; nothing of the old one is merged in.
    await act(async () => reponse.resoudre([LISTE[2]!]));
    expect(screen.getByText('1 relevé · 1 classe')).toBeInTheDocument();
    expect(screen.queryByText('Mathématiques · coef. 4')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).not.toBeInTheDocument();
  });

  it.each([
    ['closed', (pile: PileNavigation) => pile.retirer()],
    ['covered by another page', (pile: PileNavigation) => void pile.pousser(<p>Autre</p>)],
  ])('shares nothing once the page is %s during the download', async (_cas, quitter) => {
    const telechargement = attendre<RelevePdf>();
    const { c, pile } = monterAvecPile(LISTE, (c) => {
      c.depot.lister.mockResolvedValue(LISTE);
      c.depot.pdf.mockReturnValueOnce(telechargement.promesse);
    });
    // Waits for the list to settle, so that the pending download is the only asynchronous work
    // left.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).toBeNull());
    await userEvent.setup({ delay: null }).click(boutonDe('6e A · Mathématiques'));
    // The page is left between the tap and the PDF's arrival. In one case it is unmounted, in the
    // other it remains in the stack under another page, so being mounted is not enough to receive
    // the file.
    act(() => quitter(pile));
    await act(async () => telechargement.resoudre(new RelevePdf(PDF, 'Releve6eA.pdf')));
    expect(c.partage.partages).toEqual([]);
  });

  it('runs one download at a time and shares the sheet', async () => {
    // Taps on the disabled buttons too, to see that they start nothing.
    const ui = userEvent.setup({ delay: null, pointerEventsCheck: 0 });
    const telechargement = attendre<RelevePdf>();
    const c = monter(LISTE, (c) => {
      c.depot.lister.mockResolvedValue(LISTE);
      // Holds back the first download only; the later tap on 5e B falls through to the fake's
      // immediate default.
      c.depot.pdf.mockReturnValueOnce(telechargement.promesse);
    });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement…' })).toBeNull());

    await ui.click(boutonDe('6e A · Mathématiques'));
    expect(screen.getByText('Préparation du relevé 6e A · Mathématiques…')).toBeInTheDocument();
    // Covers the tapped card as well as the others: one running download disables the whole page.
    for (const r of LISTE) expect(boutonDe(r.libelle)).toBeDisabled();
    // The spinner is aria-hidden, so the role query finds it only with the hidden option.
    expect(within(boutonDe('6e A · Mathématiques')).getByRole('progressbar', { hidden: true })).toBeTruthy();
    await ui.click(boutonDe('6e A · Physique'));
    // Still one call, although a second card was tapped in the meantime.
    expect(c.depot.pdf).toHaveBeenCalledTimes(1);

    await act(async () => telechargement.resoudre(new RelevePdf(PDF, 'Releve6eA.pdf')));
    expect(c.partage.partages).toEqual([[PDF, 'Releve6eA.pdf', 'Relevé de notes — 6e A · Mathématiques']]);
    // The buttons come back once the sharing has ended, not merely the download.
    for (const r of LISTE) expect(boutonDe(r.libelle)).toBeEnabled();

    c.partage.ouvert = false;
    await ui.click(boutonDe('5e B · toutes matières'));
    // The parsed sheet carries null for its subject, and the page passes it on unchanged.
    expect(c.depot.pdf).toHaveBeenLastCalledWith(14, null);
    expect(
      await screen.findByText("Le téléphone n'a pas pu ouvrir le partage du relevé."),
    ).toBeInTheDocument();
  });

  it('shows the old-server message for a 404, and retries', async () => {
    const ui = userEvent.setup({ delay: null });
    // With no list from the caller and a failed first load, the error view is the one thing the
    // body can show.
    const c = monter(null, (c) =>
      c.depot.lister.mockRejectedValueOnce(
        new ErreurApi(NatureErreur.introuvable, 'Élément introuvable.', { statusCode: 404 }),
      ),
    );
    expect(await texteExact(MESSAGE_API_ANCIENNE)).toBeInTheDocument();

    // The second answer is prepared before the tap, since the retry calls lister immediately.
    c.depot.lister.mockResolvedValueOnce([]);
    await ui.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByText(
        "Aucun relevé : vous n'avez pas de classe affectée cette année, ni de classe dont vous êtes professeur principal.",
      ),
    ).toBeInTheDocument();
    // One call on mount and one for the retry; showing the error must not trigger a reload by
    // itself.
    expect(c.depot.lister).toHaveBeenCalledTimes(2);
  });

  it('shows a download error in the snack bar', async () => {
    const ui = userEvent.setup({ delay: null });
    const c = monter(LISTE, (c) => {
      c.depot.lister.mockResolvedValue(LISTE);
      // Built without a status code: the choice of message rests on the error's nature alone.
      c.depot.pdf.mockRejectedValueOnce(new ErreurApi(NatureErreur.introuvable, 'Élément introuvable.'));
    });
    // Tapped without waiting for the list: the cards given by the caller are usable during the
    // first load.
    await ui.click(boutonDe('5e B · toutes matières'));
    expect(await texteExact(MESSAGE_API_ANCIENNE)).toBeInTheDocument();
    expect(c.partage.partages).toEqual([]);
    // A failed download must free the page too, so that the teacher can try again.
    expect(boutonDe('5e B · toutes matières')).toBeEnabled();
  });
});
