/*
 * Tests the profile and password pages with their real session, API client and container, while
 * the network is played by msw handlers. Pure checks and date formatting come first, as tables of
 * input and expected result. The page tests then go through monter, which starts a connected
 * session, renders a root button and clicks it to push the page. Handlers share two module
 * variables: moi, the current answer to the profile reading, and corpsEnvoyes, the bodies of the
 * PUT requests received. Both are reset before each test, and ui exists only once monter has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within, fireEvent } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { ClientApi } from '../api/clientApi';
import { Conteneur } from '../app/conteneur';
import { usePile } from '../app/pile';
import { ChoixLangue } from '../langue/choixLangue';
import { Langue, LangueCourante } from '../langue/traduction';
import { DepotMiseAJour, MiseAJourAutomatique } from '../mise_a_jour';
import { InstallateurApplication } from '../mise_a_jour/installateur';
import { DepotAuth } from '../session/depotAuth';
import { Jetons } from '../api/jetons';
import { EtatSession, Session } from '../session/session';
import { CoffreMemoire } from '../testsUnitaires/coffreMemoire';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import { ADRESSE_TEST, serveurMsw } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { derniereConnexion } from './CarteIdentite';
import { PageMotDePasse } from './PageMotDePasse';
import { PageProfil } from './PageProfil';
import { verifierMotDePasse, verifierProfil } from './verifications';

// Each row overrides some fields of a valid set and gives the errors expected, keyed by field. An
// empty record means accepted. The two phone rows sit on either side of the limit: 20 characters
// pass, 21 do not.
describe('verifierProfil', () => {
  const valides = { nom: 'BELLO', prenom: 'Aïcha', email: 'a@b.cm', telephone: '' };
  it.each<[string, Partial<typeof valides>, Record<string, string>]>([
    ['valid values, an empty phone', {}, {}],
    ['blanks around valid values', { nom: ' BELLO ', email: ' a@b.cm ' }, {}],
    [
      'everything empty',
      { nom: ' ', prenom: '', email: '' },
      {
        nom: 'Le nom est obligatoire.',
        prenom: 'Le prénom est obligatoire.',
        email: "L'adresse e-mail est obligatoire.",
      },
    ],
    ['no dot after the @', { email: 'a@bcm' }, { email: 'Adresse e-mail invalide.' }],
    ['a blank inside the address', { email: 'a b@c.cm' }, { email: 'Adresse e-mail invalide.' }],
    ['two @', { email: 'a@b@c.cm' }, { email: 'Adresse e-mail invalide.' }],
    ['a phone of 20 characters', { telephone: '+237 677 12 34 56 78' }, {}],
    [
      'a phone of 21 characters',
      { telephone: '+237 677 12 34 56 789' },
      { telephone: '20 caractères au plus.' },
    ],
  ])('%s', (_cas, champs, attendu) => {
    // Compares the whole record, so an extra error on an untouched field fails the row as well.
    expect(verifierProfil({ ...valides, ...champs })).toEqual(attendu);
  });
});

// The columns are the current password, the new one, its confirmation and the expected errors.
// Passwords are not trimmed: 'Nouveau2027! ' differs from 'Nouveau2027!', while blanks repeated in
// both inputs are accepted. When all is empty the confirmation gets no error, since two empty
// texts are identical.
describe('verifierMotDePasse', () => {
  it.each<[string, string, string, string, Record<string, string>]>([
    [
      'all empty',
      '',
      '',
      '',
      {
        ancien_mot_de_passe: 'Saisissez votre mot de passe actuel.',
        nouveau_mot_de_passe: 'Saisissez le nouveau mot de passe.',
      },
    ],
    ['7 characters', 'ancien-mdp', '1234567', '1234567', { nouveau_mot_de_passe: '8 caractères au moins.' }],
    [
      'new equal to current',
      'Demo2026!',
      'Demo2026!',
      'Demo2026!',
      { nouveau_mot_de_passe: "Le nouveau mot de passe doit être différent de l'ancien." },
    ],
    [
      'new equal to an empty current',
      '',
      'Demo2026!',
      'Demo2026!',
      { ancien_mot_de_passe: 'Saisissez votre mot de passe actuel.' },
    ],
    [
      'a trailing blank in the confirmation',
      'ancien-mdp',
      'Nouveau2027!',
      'Nouveau2027! ',
      { confirmation: 'Les deux saisies ne sont pas identiques.' },
    ],
    [
      'a short new password and another confirmation',
      'a',
      'court',
      'autre',
      {
        nouveau_mot_de_passe: '8 caractères au moins.',
        confirmation: 'Les deux saisies ne sont pas identiques.',
      },
    ],
    ['blanks kept in a valid pair', ' ancien ', ' Nouveau2027! ', ' Nouveau2027! ', {}],
  ])('%s', (_cas, ancien, nouveau, confirmation, attendu) => {
    expect(verifierMotDePasse({ ancien, nouveau, confirmation })).toEqual(attendu);
  });
});

// Text that holds no real date gives null, including the all-zero date. A date with an unusable
// time keeps its day: '7:42' lacks the two-digit hour, so the time is dropped. The hour comes out
// as it was written, 23:05 for a text ending in Z.
describe('derniereConnexion', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['hier', null],
    ['0000-00-00 00:00:00', null],
    ['2026-12-18', '18/12/2026'],
    ['2026-12-18 07:42:10', '18/12/2026 à 07:42'],
    ['2026-12-18T23:05:00Z', '18/12/2026 à 23:05'],
    ['2026-12-18 7:42', '18/12/2026'],
  ])('%j gives %j', (texte, attendu) => {
    expect(derniereConnexion(texte)).toBe(attendu);
  });

  it('writes the time in English with "at"', () => {
    // The current language is global to the module, so it is put back in the finally block; a
    // failed expectation would otherwise leave the following tests in English.
    LangueCourante.valeur = Langue.anglais;
    try {
      expect(derniereConnexion('2026-12-18 07:42:10')).toBe('18/12/2026 at 07:42');
    } finally {
      LangueCourante.valeur = Langue.francais;
    }
  });
});

// ——— The pages on the network ———

const serveur = serveurMsw();

/**
 * The account as the server describes it. The page tests expect these very values on screen, the
 * last login as '19/12/2026 à 07:55'.
 */
const UTILISATEUR = {
  id: 5,
  username: 'aicha',
  prenom: 'Aïcha',
  nom: 'BELLO',
  email: 'aicha.bello@ecole.cm',
  role: 'teacher',
  telephone: '+237 691 27 53 14',
  last_login: '2026-12-19 07:55:31',
};
/**
 * Answer of the profile reading. The argument replaces fields of the user alone, so profilJson({
 * nom: 'SOW' }) keeps the e-mail, the school and the rest.
 */
const profilJson = (utilisateur: Record<string, JsonBodyType> = {}) => ({
  utilisateur: { ...UTILISATEUR, ...utilisateur },
  permissions: [],
  est_admin: false,
  etablissement: { id: 2, nom: 'Lycée Les Flamboyants' },
  langue: 'fr',
});
const enveloppe = (data: JsonBodyType, message = '') => HttpResponse.json({ success: true, data, message });
/**
 * A refusal in the server's envelope. The errors key is left out when there are none, and the
 * request id is what banners show as 'Référence : REF-7'.
 */
const refus = (status: number, message: string, errors?: JsonBodyType) =>
  HttpResponse.json(
    { success: false, data: null, message, ...(errors ? { errors } : {}) },
    { status, headers: { 'x-request-id': 'REF-7' } },
  );

/**
 * Called again for each request, so a test can reassign it midway and the next refresh gets the
 * new profile.
 */
let moi: () => Response;
let corpsEnvoyes: unknown[] = [];

beforeEach(() => {
  moi = () => enveloppe(profilJson());
  corpsEnvoyes = [];
  // The arrow around moi() matters: passing moi itself would fix the answer chosen at this moment
  // and ignore later reassignments.
  serveur.use(http.get(`${ADRESSE_TEST}/auth/me`, () => moi()));
});

/**
 * Installs the answer to a PUT on one path. The answer is built from the body received, which lets
 * a test play a server that alters what it saves.
 */
function repondrePut(
  chemin: string,
  reponse: (corps: Record<string, string>) => Response | Promise<Response>,
) {
  serveur.use(
    http.put(`${ADRESSE_TEST}${chemin}`, async ({ request }) => {
      const corps = (await request.json()) as Record<string, string>;
      // Recorded before the answer is made, so refused requests count too. An empty list therefore
      // proves that nothing was sent.
      corpsEnvoyes.push(corps);
      return reponse(corps);
    }),
  );
}

let ui: UserEvent;

/**
 * The page is pushed above this button and not rendered alone, so that going back has a screen to
 * return to. The stack's routes are then empty once the page has closed.
 */
function Racine({ page }: { page: 'profil' | 'motDePasse' }) {
  const pile = usePile();
  return (
    <button onClick={() => void pile.pousser(page === 'profil' ? <PageProfil /> : <PageMotDePasse />)}>
      Ouvrir
    </button>
  );
}

/** An installer that is never reached: the profile page only checks for a version. */
class InstallateurMuet extends InstallateurApplication {
  async peutInstaller() {
    return true;
  }
  async ouvrirAutorisation() {
    return true;
  }
  async installer() {
    return true;
  }
  async dejaRecu() {
    return 0;
  }
  telecharger(): Promise<string> {
    // Never settles, so a download could not move on to an installation during a test.
    return new Promise(() => {});
  }
  async nettoyer() {}
}

/**
 * Builds everything a page needs and opens it. Without the second argument the container holds
 * null for the update service, and the profile page has no application card.
 */
async function monter(
  page: 'profil' | 'motDePasse' = 'profil',
  miseAJour: MiseAJourAutomatique | null = null,
) {
  // The vault already holds a pair of tokens, which is what lets the session start connected
  // without a login.
  const coffre = new CoffreMemoire(new Jetons('ACCES', 'RAFR'));
  const client = new ClientApi(coffre, ADRESSE_TEST);
  const choixLangue = new ChoixLangue(new MemoireLangueMuette());
  const session = new Session(new DepotAuth(client), client, choixLangue);
  // Awaited before rendering, since the form takes its first values from the session when the page
  // mounts. The next line stops a test early if the session did not connect.
  await session.demarrer();
  expect(session.etat).toBe(EtatSession.connecte);
  const conteneur = new Conteneur()
    .valeur(ClientApi, client)
    .valeur(Session, session)
    .valeur(ChoixLangue, choixLangue)
    .valeur<MiseAJourAutomatique | null>(MiseAJourAutomatique, miseAJour)
    .valeur(DepotMiseAJour, new DepotMiseAJour(client));
  // No pause between keystrokes, so typing does not depend on timers.
  ui = userEvent.setup({ delay: null });
  const { pile } = rendrePile(<Racine page={page} />, { conteneur });
  await ui.click(screen.getByRole('button', { name: 'Ouvrir' }));
  return { session, coffre, pile, choixLangue };
}

/**
 * Finds text, e-mail and phone inputs alike. Password inputs have no textbox role, which is why
 * they are looked up by label elsewhere.
 */
const champ = (nom: string) => screen.getByRole('textbox', { name: nom });
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * True while a page covers the root. The role query skips hidden elements and then gives null, so
 * the chain ends in undefined, which differs from null. With the root button visible and no hidden
 * ancestor, closest gives null and the result is false.
 */
const ouvert = () => screen.queryByRole('button', { name: 'Ouvrir' })?.closest('[hidden]') !== null;

/**
 * Plays a downward drag of 300 pixels, from 100 to 400, which triggers the refresh. It returns at
 * once, so callers must wait for the effect of the answer.
 */
function tirer() {
  const zone = screen.getByRole('main').firstElementChild as HTMLElement;
  fireEvent.touchStart(zone, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(zone, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(zone, { touches: [] });
}

describe('PageProfil', () => {
  it('shows who the user is and holds the saved values', async () => {
    await monter();
    const identite = screen.getByRole('group', { name: 'Identité' });
    for (const texte of ['Aïcha BELLO', 'Lycée Les Flamboyants', 'aicha', '19/12/2026 à 07:55'])
      expect(within(identite).getByText(texte)).toBeInTheDocument();
    expect(champ('Nom *')).toHaveValue('BELLO');
    expect(champ('E-mail *')).toHaveValue('aicha.bello@ecole.cm');
    expect(bouton('Aucune modification')).toBeDisabled();
    // A phone without update service has no application card.
    expect(screen.queryByRole('group', { name: 'Application' })).toBeNull();
    // A blank after the surname is no change.
    await ui.type(champ('Nom *'), ' ');
    // Typed text is trimmed before the comparison: 'BELLO ' still equals the saved 'BELLO'.
    expect(bouton('Aucune modification')).toBeDisabled();
  });

  it('rewrites every input with what the server saved, so nothing looks unsaved', async () => {
    const { pile } = await monter();
    // This server changes the case of two fields, so the inputs can match only if they take its
    // answer and not the typed text.
    repondrePut('/auth/profil', (c) =>
      enveloppe({ utilisateur: { ...UTILISATEUR, nom: c.nom.toUpperCase(), email: c.email.toLowerCase() } }),
    );
    await ui.clear(champ('Nom *'));
    await ui.type(champ('Nom *'), 'Bello-Ndiaye');
    await ui.clear(champ('E-mail *'));
    await ui.type(champ('E-mail *'), 'AICHA@ECOLE.CM');
    await ui.click(bouton('Enregistrer'));
    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    // The request carries the text as typed, and untouched fields are sent along with the changed
    // ones.
    expect(corpsEnvoyes).toEqual([
      { nom: 'Bello-Ndiaye', prenom: 'Aïcha', email: 'AICHA@ECOLE.CM', telephone: '+237 691 27 53 14' },
    ]);
    expect(champ('Nom *')).toHaveValue('BELLO-NDIAYE');
    expect(champ('E-mail *')).toHaveValue('aicha@ecole.cm');
    expect(bouton('Aucune modification')).toBeDisabled();
    // No dialogue on the way out: after the save, typed and saved values are the same again.
    await pile.retour();
    await waitFor(() => expect(pile.routes).toHaveLength(0));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a field refusal under its input, without banner', async () => {
    await monter();
    repondrePut('/auth/profil', () =>
      refus(422, 'Données invalides.', {
        email: 'Cette adresse e-mail est déjà utilisée par un autre compte.',
      }),
    );
    await ui.clear(champ('E-mail *'));
    await ui.type(champ('E-mail *'), 'autre@ecole.cm');
    await ui.click(bouton('Enregistrer'));
    expect(
      await screen.findByText('Cette adresse e-mail est déjà utilisée par un autre compte.'),
    ).toBeInTheDocument();
    expect(champ('E-mail *')).toHaveAccessibleDescription(
      'Cette adresse e-mail est déjà utilisée par un autre compte.',
    );
    // The refused field has an input, so the message belongs there and the banner stays away.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(champ('E-mail *')).toBeEnabled();
    // Typing drops that input's error.
    await ui.type(champ('E-mail *'), 'x');
    expect(screen.queryByText('Cette adresse e-mail est déjà utilisée par un autre compte.')).toBeNull();
  });

  // Both rows carry no field error. The second has status 200, showing that a success status with
  // an unreadable body still ends as a failure.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a server error', () => refus(500, 'Panne du serveur'), 'Panne du serveur Référence : REF-7'],
    [
      'an answer that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Réponse inattendue du serveur.',
    ],
  ])('ends the save with a banner on %s', async (_cas, reponse, texte) => {
    await monter();
    repondrePut('/auth/profil', reponse);
    // One more letter makes the form modified; without it the button would be disabled.
    await ui.type(champ('Prénom *'), 'e');
    await ui.click(bouton('Enregistrer'));
    const bandeau = await screen.findByRole('alert');
    expect(bandeau).toHaveTextContent(texte);
    expect(champ('Prénom *')).toBeEnabled();
    // The label is still 'Enregistrer', so the typed value survived the failure and can be sent
    // again.
    expect(bouton('Enregistrer')).toBeEnabled();
  });

  it("ends the save with the unreadable-answer banner on a failure that is not the server's", async () => {
    const { session } = await monter();
    // Replaced on the session the page already holds. The page looks the method up when saving, so
    // the click meets this one, whose error did not come from the API.
    session.modifierProfil = async () => {
      throw new TypeError('panne du programme');
    };
    await ui.type(champ('Prénom *'), 'e');
    await ui.click(bouton('Enregistrer'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Réponse inattendue du serveur.');
    expect(champ('Prénom *')).toBeEnabled();
  });

  it('refuses locally what the checks refuse, without a request', async () => {
    await monter();
    await ui.clear(champ('Prénom *'));
    await ui.clear(champ('E-mail *'));
    // 'a@b' has no dot after the @, so it fails along with the emptied first name and both
    // messages show at once.
    await ui.type(champ('E-mail *'), 'a@b');
    await ui.click(bouton('Enregistrer'));
    expect(screen.getByText('Le prénom est obligatoire.')).toBeInTheDocument();
    expect(screen.getByText('Adresse e-mail invalide.')).toBeInTheDocument();
    expect(corpsEnvoyes).toEqual([]);
  });

  it('keeps the typed values on a refresh, and takes the new ones when nothing is typed', async () => {
    await monter();
    await ui.clear(champ('Téléphone'));
    await ui.type(champ('Téléphone'), '600');
    moi = () => enveloppe(profilJson({ nom: 'SOW', prenom: 'Awa' }));
    tirer();
    // The new name on the identity card proves that the refresh has ended; only then do the
    // unchanged inputs mean anything.
    expect(await screen.findByText('Awa SOW')).toBeInTheDocument();
    expect(champ('Téléphone')).toHaveValue('600');
    expect(champ('Nom *')).toHaveValue('BELLO');

    await ui.clear(champ('Téléphone'));
    // Typing the saved number back makes the form unmodified, so the second refresh may fill every
    // input.
    await ui.type(champ('Téléphone'), '+237 691 27 53 14');
    tirer();
    await waitFor(() => expect(champ('Nom *')).toHaveValue('SOW'));
    expect(champ('Prénom *')).toHaveValue('Awa');
  });

  it('keeps a saved surname when a refresh sent before the save answers after it', async () => {
    const { session } = await monter();
    let liberer!: () => void;
    // A promise runs its function at once, so liberer is set before the next line. It holds the
    // profile answer back until the test releases it.
    const retenue = new Promise<void>((r) => (liberer = r));
    let noterPartie!: () => void;
    const partie = new Promise<void>((r) => (noterPartie = r));
    moi = () => {
      noterPartie();
      return enveloppe(profilJson());
    };
    serveur.use(
      http.get(`${ADRESSE_TEST}/auth/me`, async () => {
        // The answer is built before the wait, so it carries the old surname however late it
        // arrives.
        const reponse = moi();
        await retenue;
        return reponse;
      }),
    );
    repondrePut('/auth/profil', (c) => enveloppe({ utilisateur: { ...UTILISATEUR, ...c } }));
    tirer();
    // Waits until the reading has reached the server. Saving earlier could put the two requests in
    // the other order, and the test would prove nothing.
    await partie;
    await ui.clear(champ('Nom *'));
    await ui.type(champ('Nom *'), 'NDIAYE');
    await ui.click(bouton('Enregistrer'));
    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    liberer();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // That something does not happen cannot be waited for, so a late overwrite gets 50 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(champ('Nom *')).toHaveValue('NDIAYE');
    expect(
      within(screen.getByRole('group', { name: 'Identité' })).getByText('Aïcha NDIAYE'),
    ).toBeInTheDocument();
    expect(session.profil?.utilisateur.nom).toBe('NDIAYE');
    await ui.clear(champ('Téléphone'));
    await ui.type(champ('Téléphone'), '600');
    await ui.click(bouton('Enregistrer'));
    await waitFor(() => expect(corpsEnvoyes).toHaveLength(2));
    // A second save sends the whole form, so an old surname hidden in the state would come back
    // here.
    expect(corpsEnvoyes[1]).toMatchObject({ nom: 'NDIAYE', telephone: '600' });
  });

  it('asks before leaving typed values; keeps them on "Continuer la saisie"', async () => {
    const { pile } = await monter();
    await ui.type(champ('Nom *'), 'X');
    // Not awaited: going back stays pending until the dialogue is answered, and the answer comes
    // further down.
    void pile.retour();
    const dialogue = await screen.findByRole('dialog');
    expect(dialogue).toHaveTextContent('Abandonner les modifications ?');
    await ui.click(within(dialogue).getByRole('button', { name: 'Continuer la saisie' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The typed X is still there, so refusing to leave loses nothing.
    expect(champ('Nom *')).toHaveValue('BELLOX');
    void pile.retour();
    await ui.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abandonner' }));
    await waitFor(() => expect(pile.routes).toHaveLength(0));
  });

  it('switches the language and says so in the new one', async () => {
    const { choixLangue } = await monter();
    // The server answers with the code in capitals, and the application still ends in English.
    repondrePut('/auth/langue', () => enveloppe({ langue: 'EN' }));
    await ui.click(bouton('English'));
    expect(await screen.findByText('Language saved: it applies on the website too.')).toBeInTheDocument();
    expect(choixLangue.langue).toBe(Langue.anglais);
  });

  it("shows the password page's message once it closes", async () => {
    await monter();
    repondrePut('/auth/password', () =>
      enveloppe({ access_token: 'A2', refresh_token: 'R2' }, 'Votre mot de passe a été modifié.'),
    );
    await ui.click(screen.getByRole('button', { name: /^Changer mon mot de passe/ }));
    await ui.type(screen.getByLabelText('Mot de passe actuel'), 'ancien-mdp');
    await ui.type(screen.getByLabelText('Nouveau mot de passe'), 'Nouveau2027!');
    // Enter in the last input submits the form, so this test covers the way without the button.
    await ui.type(screen.getByLabelText('Confirmer le nouveau mot de passe'), 'Nouveau2027!{Enter}');
    expect(await screen.findByText('Votre mot de passe a été modifié.')).toBeInTheDocument();
    expect(champ('Nom *')).toBeInTheDocument();
    // The profile page is still above the root: only the password page closed, and its message was
    // shown by the page below.
    expect(ouvert()).toBe(true);
  });
});

describe('PageProfil: the update check', () => {
  const publiee = (version: string) => ({
    version,
    fichier: `CorvaneSchool-${version}.apk`,
    taille: 1000,
    sha256: 'a'.repeat(64),
  });
  // Matches the start of the name because the row's accessible name goes on with the installed
  // version.
  const verifier = () => screen.getByRole('button', { name: /^Rechercher une mise à jour/ });

  // The 404 is read as nothing published, not as a failure. The row answering 1.30.0 equals the
  // installed version given to monter, and the 500 shows the server's own message.
  it.each<[string, () => Response, string]>([
    [
      'nothing published',
      () => refus(404, 'Introuvable'),
      "Aucune version de l'application n'est publiée sur le site.",
    ],
    [
      'the installed version',
      () => enveloppe(publiee('1.30.0')),
      "L'application est à jour (version 1.30.0).",
    ],
    ['a failure', () => refus(500, 'Panne du site'), 'Panne du site'],
  ])('says so on %s', async (_cas, reponse, message) => {
    serveur.use(http.get(`${ADRESSE_TEST}/application/android`, reponse));
    await monter('profil', new MiseAJourAutomatique(new InstallateurMuet(), '1.30.0'));
    expect(
      within(screen.getByRole('group', { name: 'Application' })).getByText('Version 1.30.0 installée'),
    ).toBeInTheDocument();
    await ui.click(verifier());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The row is disabled during the check, so this shows that each outcome releases it.
    expect(verifier()).toBeEnabled();
  });

  it('offers a newer version in the update dialog', async () => {
    serveur.use(http.get(`${ADRESSE_TEST}/application/android`, () => enveloppe(publiee('1.31.0'))));
    await monter('profil', new MiseAJourAutomatique(new InstallateurMuet(), '1.30.0'));
    await ui.click(verifier());
    expect(await screen.findByRole('dialog')).toHaveTextContent('1.31.0');
  });
});

describe('PageMotDePasse', () => {
  // Fills the form and submits it. The confirmation repeats the new password unless one is given,
  // and an empty argument leaves its input untouched.
  const remplir = async (ancien: string, nouveau: string, confirmation = nouveau) => {
    if (ancien) await ui.type(screen.getByLabelText('Mot de passe actuel'), ancien);
    if (nouveau) await ui.type(screen.getByLabelText('Nouveau mot de passe'), nouveau);
    if (confirmation) await ui.type(screen.getByLabelText('Confirmer le nouveau mot de passe'), confirmation);
    await ui.click(bouton('Changer le mot de passe'));
  };

  it('checks locally, shows and hides the three inputs together', async () => {
    await monter('motDePasse');
    const champs = ['Mot de passe actuel', 'Nouveau mot de passe', 'Confirmer le nouveau mot de passe'].map(
      (n) => screen.getByLabelText(n),
    );
    expect(champs.map((c) => c.getAttribute('autocomplete'))).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ]);
    // Password managers use such a username input to know which account the new password belongs
    // to.
    expect(document.querySelector('input[autocomplete="username"]')).toHaveValue('aicha');
    expect(champs.map((c) => c.getAttribute('type'))).toEqual(['password', 'password', 'password']);
    // Each of the three inputs has its own button. Clicking the third and finding all three in
    // clear text shows that they share one state.
    await ui.click(screen.getAllByRole('button', { name: 'Afficher les mots de passe' })[2]!);
    expect(champs.map((c) => c.getAttribute('type'))).toEqual(['text', 'text', 'text']);

    await remplir('', '');
    expect(screen.getByText('Saisissez votre mot de passe actuel.')).toBeInTheDocument();
    expect(screen.getByText('Saisissez le nouveau mot de passe.')).toBeInTheDocument();
    // The two empty inputs are identical, so the missing new password is reported once.
    expect(screen.queryByText('Les deux saisies ne sont pas identiques.')).toBeNull();
    expect(corpsEnvoyes).toEqual([]);
  });

  it('shows a wrong current password under the first input', async () => {
    await monter('motDePasse');
    repondrePut('/auth/password', () =>
      refus(422, 'Données invalides.', { ancien_mot_de_passe: 'Le mot de passe actuel est incorrect.' }),
    );
    await remplir('faux-mdp', 'Nouveau2027!');
    expect(await screen.findByText('Le mot de passe actuel est incorrect.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The confirmation is checked on the page and is not part of the request.
    expect(corpsEnvoyes).toEqual([{ ancien_mot_de_passe: 'faux-mdp', nouveau_mot_de_passe: 'Nouveau2027!' }]);
  });

  // The last column tells whether the banner must add that the new password may already be saved.
  // It is false for the 500, a plain refusal, and true for the other two, where the server
  // reported success but the page could not finish with the new pair of tokens.
  it.each<[string, (coffre: CoffreMemoire) => void, () => Response, string, boolean]>([
    ['a server error', () => {}, () => refus(500, 'Panne'), 'Panne Référence : REF-7', false],
    [
      'an unreadable answer',
      () => {},
      () => enveloppe({}, 'Mot de passe modifié.'),
      'Réponse inattendue du serveur.',
      true,
    ],
    [
      'a vault that cannot store the new pair',
      (coffre) => (coffre.ecritureEnEchec = true),
      () => enveloppe({ access_token: 'A2', refresh_token: 'R2' }, 'Mot de passe modifié.'),
      'Réponse inattendue du serveur.',
      true,
    ],
  ])('ends the save with a banner on %s', async (_cas, preparer, reponse, texte, peutEtre) => {
    const { coffre, pile } = await monter('motDePasse');
    // Done after monter, so the vault starts failing only once the session is connected and the
    // page is open.
    preparer(coffre);
    repondrePut('/auth/password', reponse);
    await remplir('ancien-mdp', 'Nouveau2027!');
    const bandeau = await screen.findByRole('alert');
    expect(bandeau).toHaveTextContent(texte);
    const ligne =
      'Le nouveau mot de passe est peut-être déjà enregistré : en cas de doute, reconnectez-vous avec lui.';
    // The line stands on its own after the message.
    expect(bandeau.textContent!.includes(`\n${ligne}`)).toBe(peutEtre);
    expect(screen.getByLabelText('Mot de passe actuel')).toBeEnabled();
    // Not saving any more: back leaves at once.
    await pile.retour();
    // Going back is awaited directly, which works only if no dialogue opens and no running save
    // holds the page.
    expect(pile.routes).toHaveLength(0);
  });
});
