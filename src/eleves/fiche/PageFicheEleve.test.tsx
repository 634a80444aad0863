/*
 * Drives the student record page as a user would, from loading to deletion and photo upload, with
 * HTTP answered by msw. monter fills a container with a fake photo picker and fake image
 * processing, pushes the page onto a pile and returns the handles a test needs to steer and
 * observe it. Some handlers wait on a promise that the test resolves, so that the state during a
 * request can be checked before the answer leaves. The last group renders the avatar alone to
 * check that a late answer for an old photo is dropped.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Conteneur } from '../../app/conteneur';
import { Depot } from '../../api/depot';
import { ClientApi } from '../../api/clientApi';
import { Session } from '../../session/session';
import { Profil } from '../../session/profil';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../../testsUnitaires/reseau';
import { rendrePile } from '../../testsUnitaires/rendu';
import { ChoixPhoto, ErreurChoixPhoto, SourcePhoto } from '../photos/choixPhoto';
import { TraitementsPhoto } from '../photos/TraitementsPhoto';
import { DepotPhotos } from '../../commun/photos/depotPhotos';
import { AvatarEleve } from '../../commun/photos/AvatarEleve';
import { PageFicheEleve } from './PageFicheEleve';
import { texteNaissance } from './CartesFiche';

/**
 * Shared by all groups; tests add their own handlers with serveur.use, and msw tries the newest
 * handler first.
 */
const serveur = serveurMsw();

// The module cards load with their module: loaded once here, a busy machine does not make them late.
beforeAll(async () => {
  // Imported only for its side effect on the module cache; the result is not used.
  await import('../../absences/SectionAbsences');
});

/**
 * The student as the API sends it. Tests spread it and override single fields, so a change here
 * affects the expected texts of many of them.
 */
const ELEVE = {
  id: 7,
  nom: 'ESSOMBA',
  prenom: 'Paul',
  genre: 'M',
  statut: 'ancien',
  classe_id: 3,
  classe_nom: '5e B',
  classe_code: '5B',
  date_naissance: '2013-04-02',
  photo: null,
  telephone: '+237 699 00 00 00',
};

/**
 * Builds the profile through the JSON path, so the permission names go through the real parsing
 * and not through a stub of the rights.
 */
function profil(permissions: string[]): Profil {
  return Profil.depuisJson({ utilisateur: { id: 1, role: 'secretaire' }, permissions });
}

/**
 * Stands in for the device's camera and gallery. It records each requested source and answers with
 * whatever reponse currently returns.
 */
class ChoixFactice extends ChoixPhoto {
  /**
   * Replaceable by a test: a rejection plays a failing picker. The default bytes are no real
   * image, which is enough because the image processing is faked too.
   */
  reponse: () => Promise<Uint8Array | null> = async () => new Uint8Array([1, 2, 3]);
  sources: SourcePhoto[] = [];
  choisir(source: SourcePhoto) {
    this.sources.push(source);
    return this.reponse();
  }
}

/**
 * Result of the fake crop. The upload test looks for these same bytes in the photo cache.
 */
const PORTRAIT = new Uint8Array([0xff, 0xd8, 0xff, 9]);

class TraitementsFactices extends TraitementsPhoto {
  /**
   * Answers at once with fixed results: a prepared image of 800 by 1000 for preparerPhoto,
   * PORTRAIT for any other function name. The casts to never satisfy the declared return type and
   * have no effect at run time.
   */
  override executer(fonction: string): Promise<never> {
    return Promise.resolve(
      (fonction === 'preparerPhoto'
        ? { octets: new Uint8Array([0xff, 0xd8]), largeur: 800, hauteur: 1000 }
        : PORTRAIT) as never,
    );
  }
}

/**
 * Mounts the record of student 7 on top of a list page. With no argument the student has no photo,
 * the profile may manage students and no form is supplied.
 */
function monter({
  eleve = ELEVE,
  permissions = ['eleves.voir', 'eleves.gerer'],
  lectureSeule = false,
  formulaire,
  client = clientAvecJetons(),
}: {
  /**
   * Null registers no handler for the record, so the test must provide one. A default handler
   * added later would win over the test's own.
   */
  eleve?: Record<string, unknown> | null;
  /**
   * Null stands for a session without a profile, which differs from a profile with an empty
   * permission list.
   */
  permissions?: string[] | null;
  lectureSeule?: boolean;
  /**
   * The screen to push as the student form. Left out, the page receives null and cannot offer
   * editing.
   */
  formulaire?: () => React.ReactElement;

  client?: ClientApi;
} = {}) {
  if (eleve)
    serveur.use(http.get(`${ADRESSE_TEST}/eleves/${eleve.id}`, () => HttpResponse.json({ data: eleve })));
  const choix = new ChoixFactice();
  // Classes derived from Depot are built for real on the given client, so their requests reach
  // msw. For other types the function returns undefined, and the ones the tests replace are
  // supplied with valeur.
  const conteneur = new Conteneur((type) =>
    type.prototype instanceof Depot ? new (type as new (c: ClientApi) => unknown)(client) : undefined,
  )
    .valeur(ClientApi, client)
    .valeur(Session, { profil: permissions ? profil(permissions) : null } as unknown as Session)
    .valeur(ChoixPhoto, choix)
    .valeur(TraitementsPhoto, new TraitementsFactices());
  const { pile } = rendrePile(<p>Liste</p>, { conteneur });
  const onChanged = vi.fn();
  let resultat: Promise<string | undefined>;
  // act flushes the render caused by the push, so a test can look at the loading state as soon as
  // monter returns. The promise is kept without awaiting it, because it settles when the page
  // closes.
  act(() => {
    resultat = pile.pousser<string>(
      <PageFicheEleve
        eleveId={7}
        nom="ESSOMBA Paul"
        onChanged={onChanged}
        lectureSeule={lectureSeule}
        formulaire={formulaire ? (p) => p.pousser(formulaire()) : null}
      />,
    );
  });
  // The assertion on resultat is needed because TypeScript cannot tell that the act callback has
  // already run and assigned it.
  return { pile, choix, onChanged, resultat: resultat!, conteneur };
}

/**
 * Waits as well as finds: the menu exists only once the record has loaded and its actions are
 * allowed.
 */
const menu = () => screen.findByRole('button', { name: "Plus d'actions" });

describe('the record', () => {
  it('shows the name while loading, then the cards, missing values as "Non renseigné"', async () => {
    // An empty first name and an unknown gender code both have to read as missing, while the null
    // class name leaves only the code to show.
    monter({ eleve: { ...ELEVE, prenom: '', classe_nom: null, genre: 'X' } });
    // The name given by the opener, checked before the answer arrives; further down the heading
    // follows the loaded record, which has no first name.
    expect(screen.getByRole('heading', { name: 'ESSOMBA Paul' })).toBeInTheDocument();
    const identite = await screen.findByRole('group', { name: 'Identité' });
    const prenom = within(identite).getByText('Prénom').parentElement!;
    expect(within(prenom).getByText('Non renseigné')).toBeInTheDocument();
    const genre = within(identite).getByText('Genre').parentElement!;
    expect(within(genre).getByText('Non renseigné')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ESSOMBA', level: 1 })).toBeInTheDocument();
    const scolarite = screen.getByRole('group', { name: 'Scolarité' });
    expect(within(scolarite).getByText('(5B)')).toBeInTheDocument();
    expect(within(scolarite).queryByText("Inscrit aujourd'hui en")).not.toBeInTheDocument();
    expect(screen.getByText('Sans classe')).toBeInTheDocument();
    expect(screen.getByText('+237 699 00 00 00')).toBeInTheDocument();
  });

  it('shows the class enrolled in today when the enrolment is frozen', async () => {
    monter({ eleve: { ...ELEVE, inscription_modifiable: false, classe_actuelle_nom: '4e A' } });
    expect(await screen.findByText("Inscrit aujourd'hui en")).toBeInTheDocument();
    expect(screen.getByText('4e A')).toBeInTheDocument();
    expect(screen.getByText('5e B (5B)')).toBeInTheDocument();
  });

  // The optional fourth value is the birth date; rows without it use 2 April 2013. Born on 2 April
  // 2025, a child is one day short of a year on 1 April 2026, hence "0 an".
  it.each([
    ['on the birthday, the new year counts', '2026-04-02', '02/04/2013 (13 ans)'],
    ['the day before, one less', '2026-04-01', '02/04/2013 (12 ans)'],
    ['a baby under two', '2026-04-01', '02/04/2025 (0 an)', '2025-04-02'],
  ])('age: %s', (_cas, jour, attendu, naissance = '2013-04-02') => {
    // The dates are built from their parts in local time, with the month lowered by one because
    // Date counts months from 0. Parsing "2013-04-02" directly would mean midnight UTC, which is
    // the day before in zones west of it.
    const [a, m, j] = naissance.split('-').map(Number);
    const [ja, jm, jj] = jour.split('-').map(Number);
    expect(texteNaissance(new Date(a!, m! - 1, j!), new Date(ja!, jm! - 1, jj!))).toBe(attendu);
  });

  // Each of the last three rows removes one condition for managing: the opening mode, the
  // permission, then the profile itself.
  it.each<[string, Parameters<typeof monter>[0], boolean]>([
    ['a manager', {}, true],
    ['a read-only opening', { lectureSeule: true }, false],
    ['a viewer without eleves.gerer', { permissions: ['eleves.voir'] }, false],
    ['no profile', { permissions: null }, false],
  ])('%s: actions offered = %s', async (_cas, options, actions) => {
    // The student has a photo here, so the camera button reads "Changer la photo", and a form is
    // supplied so that only the rights decide whether "Modifier" appears.
    monter({ ...options, eleve: { ...ELEVE, photo: 'v1' }, formulaire: () => <p>Formulaire</p> });
    serveur.use(http.get(`${ADRESSE_TEST}/eleves/7/photo`, () => new HttpResponse(PORTRAIT)));
    // The absence checks below mean something only once the record is on screen; during loading
    // none of the buttons exists for anyone.
    await screen.findByRole('group', { name: 'Identité' });
    expect(screen.queryByRole('button', { name: "Plus d'actions" }) !== null).toBe(actions);
    expect(screen.queryByRole('button', { name: 'Changer la photo' }) !== null).toBe(actions);
    expect(screen.queryByRole('button', { name: 'Modifier' }) !== null).toBe(actions);
    // The photo opens for anyone who sees the record.
    expect(screen.getByRole('button', { name: 'Voir la photo' })).toBeInTheDocument();
  });

  it('puts the absences card between "Scolarité" and "Contact" for a profile that sees absences', async () => {
    serveur.use(
      http.get(`${ADRESSE_TEST}/eleves/7/absences`, () => HttpResponse.json({ data: { trimestres: [] } })),
    );
    monter({ permissions: ['eleves.voir', 'presences.gerer'] });
    const absences = (await screen.findAllByText('Absences')).at(0)!;
    // True when b comes after a in the document: compareDocumentPosition describes its argument
    // relative to the node it is called on, as a bit mask.
    const avant = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(avant(screen.getByRole('group', { name: 'Scolarité' }), absences)).toBe(true);
    expect(avant(absences, screen.getByRole('group', { name: 'Contact' }))).toBe(true);
  });

  it('offers no "Modifier" while the form is not available', async () => {
    monter();
    // The menu proves that the record has loaded with management rights, so the missing button can
    // only come from the missing form.
    await menu();
    expect(screen.queryByRole('button', { name: 'Modifier' })).not.toBeInTheDocument();
  });

  it('shows a load failure with a retry that loads again', async () => {
    // Counts the requests: the first gets a 500 with a reference, later ones the record. Without a
    // fresh request on retry the card would never appear.
    let essais = 0;
    serveur.use(
      http.get(`${ADRESSE_TEST}/eleves/7`, () =>
        ++essais === 1
          ? HttpResponse.json({ message: 'Panne' }, { status: 500, headers: { 'x-request-id': 'REF-1' } })
          : HttpResponse.json({ data: ELEVE }),
      ),
    );
    monter({ eleve: null });
    expect(await screen.findByText('Référence : REF-1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('group', { name: 'Identité' })).toBeInTheDocument();
  });
});

describe('deletion', () => {
  // Goes through the menu up to the open confirmation dialog and returns that dialog, so the tests
  // can search within it. Nothing has been sent to the server yet at that point.
  async function demanderSuppression() {
    await userEvent.click(await menu());
    await userEvent.click(await screen.findByRole('menuitem', { name: "Supprimer l'élève" }));
    return screen.findByRole('dialog');
  }

  it('is busy while it runs: buttons disabled, Escape does nothing; a deletion closes the record', async () => {
    let repondre!: () => void;
    serveur.use(
      http.delete(`${ADRESSE_TEST}/eleves/7`, async () => {
        // Holds the answer back until the test calls repondre, which keeps the deletion running
        // for as long as the checks need.
        await new Promise<void>((ok) => (repondre = ok));
        return HttpResponse.json({ data: null, message: 'ok' });
      }),
    );
    const { resultat, onChanged } = monter();
    const dialogue = await demanderSuppression();
    expect(within(dialogue).getByText(/ESSOMBA Paul sera supprimé\(e\) définitivement/)).toBeInTheDocument();
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    expect(within(dialogue).getByRole('button', { name: 'Annuler' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // repondre is assigned only when the request reaches the handler, which may be after the click
    // has resolved; calling it earlier would fail.
    await waitFor(() => expect(repondre).toBeDefined());
    repondre();
    // The promise from the push gives the text with which the page closed itself, so it settles
    // only if the page really closed.
    expect(await resultat).toBe('Élève supprimé : ESSOMBA Paul.');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('cancels with Escape before it runs', async () => {
    monter();
    await demanderSuppression();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('group', { name: 'Identité' })).toBeInTheDocument();
  });

  it('a 409 shows the refusal without its prefix, and "Changer son statut" opens the form', async () => {
    serveur.use(
      http.delete(`${ADRESSE_TEST}/eleves/7`, () =>
        HttpResponse.json({ message: 'Suppression refusée : il a 2 paiements.' }, { status: 409 }),
      ),
    );
    const { pile } = monter({ formulaire: () => <p>Formulaire de l'élève</p> });
    // Spied on after monter, so the push that opened the record is not counted; the one seen is
    // the push of the form.
    const ouvert = vi.spyOn(pile, 'pousser');
    const dialogue = await demanderSuppression();
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Supprimer' }));
    const refus = await screen.findByRole('dialog', { name: /Suppression refusée/ });
    // The text after the prefix now starts the sentence, so its first letter is raised: "il a"
    // becomes "Il a".
    expect(within(refus).getByText('Il a 2 paiements.')).toBeInTheDocument();
    await userEvent.click(within(refus).getByRole('button', { name: 'Changer son statut' }));
    expect(await screen.findByText("Formulaire de l'élève")).toBeInTheDocument();
    expect(ouvert).toHaveBeenCalled();
  });

  it('a 404 counts as deleted: the record closes with the server message', async () => {
    serveur.use(
      http.delete(`${ADRESSE_TEST}/eleves/7`, () =>
        HttpResponse.json({ message: 'Élève introuvable.' }, { status: 404 }),
      ),
    );
    const { resultat, onChanged } = monter();
    await userEvent.click(within(await demanderSuppression()).getByRole('button', { name: 'Supprimer' }));
    // The text is the server's own and not the page's deletion message, although the page closes
    // in the same way.
    expect(await resultat).toBe('Élève introuvable.');
    expect(onChanged).toHaveBeenCalled();
  });

  it('a 500 shows its message with the reference, and the record stays', async () => {
    serveur.use(
      http.delete(`${ADRESSE_TEST}/eleves/7`, () =>
        HttpResponse.json({ message: 'Panne.' }, { status: 500, headers: { 'x-request-id': 'R-9' } }),
      ),
    );
    monter();
    await userEvent.click(within(await demanderSuppression()).getByRole('button', { name: 'Supprimer' }));
    // The pattern allows any white space between message and reference, so it does not depend on
    // how the two are separated.
    expect(await screen.findByText(/Panne\.\s*Référence : R-9/)).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Identité' })).toBeInTheDocument();
  });
});

describe('photo actions', () => {
  // Opens the sheet through the camera button and picks an entry. It suits a student without a
  // photo only, as the button is named differently otherwise.
  async function choisir(action: string) {
    await userEvent.click(await screen.findByRole('button', { name: 'Ajouter une photo' }));
    await userEvent.click(await screen.findByRole('button', { name: action }));
  }

  it('the sheet of a student without photo has the camera and the gallery only', async () => {
    monter();
    await userEvent.click(await screen.findByRole('button', { name: 'Ajouter une photo' }));
    expect(await screen.findByRole('button', { name: 'Prendre une photo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choisir dans la galerie' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retirer la photo' })).not.toBeInTheDocument();
  });

  // Codes containing "access_denied" must point to the phone's settings; other codes give a
  // general failure, worded by the source that was chosen.
  it.each([
    [
      'Prendre une photo',
      'camera_access_denied',
      "L'accès à l'appareil photo est refusé : autorisez-le dans les réglages du téléphone.",
    ],
    ['Prendre une photo', 'no_camera', "Impossible d'ouvrir l'appareil photo."],
    [
      'Choisir dans la galerie',
      'photo_access_denied',
      "L'accès aux photos est refusé : autorisez-le dans les réglages du téléphone.",
    ],
    ['Choisir dans la galerie', 'erreur', "Impossible d'ouvrir la galerie."],
  ])('%s failing with %s says so', async (action, code, message) => {
    const { choix } = monter();
    // Set after mounting, which is early enough because the picker is not called before an entry
    // of the sheet is clicked.
    choix.reponse = () => Promise.reject(new ErreurChoixPhoto(code));
    await choisir(action);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('a cropped photo is uploaded under a progress dialog; an empty message reads "Photo enregistrée."', async () => {
    let recu: File | null = null;
    let repondre!: () => void;
    // The executor runs at once, so repondre is ready before any request and needs no waiting,
    // unlike in the deletion test.
    const reponse = new Promise<void>((ok) => (repondre = ok));
    serveur.use(
      http.post(`${ADRESSE_TEST}/eleves/7/photo`, async ({ request }) => {
        recu = (await request.formData()).get('photo') as File;
        // Keeps the upload unanswered so the progress dialog can be observed.
        await reponse;
        // The new photo value shows that the page takes the student from the answer; the empty
        // message triggers the page's own wording.
        return HttpResponse.json({ data: { ...ELEVE, photo: 'v2' }, message: '' });
      }),
    );
    const { choix, onChanged, conteneur } = monter();
    await choisir('Choisir dans la galerie');
    expect(choix.sources).toEqual(['galerie']);
    await userEvent.click(await screen.findByRole('button', { name: 'Utiliser cette photo' }));
    expect(await screen.findByText('Envoi de la photo…')).toBeInTheDocument();
    // Neither back nor Escape closes the progress dialog.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('Envoi de la photo…')).toBeInTheDocument();
    repondre();
    expect(await screen.findByText('Photo enregistrée.')).toBeInTheDocument();
    expect(screen.queryByText('Envoi de la photo…')).not.toBeInTheDocument();
    // jsdom's multipart loses the bytes on the way; the client's own tests check them under Node.
    expect(recu).not.toBeNull();
    expect(onChanged).toHaveBeenCalled();
    // The header shows the new photo from the cache, without a download.
    expect(conteneur.lire(DepotPhotos).enMemoire(7, 'v2', 'vignette')).toEqual(PORTRAIT);
    // The label changes only if the record on screen now has a photo, so it confirms that the
    // returned student replaced the old one.
    expect(screen.getByRole('button', { name: 'Changer la photo' })).toBeInTheDocument();
  });

  // The general message is sent as well, so the test shows which of the two the page prefers.
  it('an upload refused with errors.photo shows that field message', async () => {
    serveur.use(
      http.post(`${ADRESSE_TEST}/eleves/7/photo`, () =>
        HttpResponse.json(
          {
            message: 'Certaines informations sont invalides.',
            errors: { photo: 'La photo doit être une image JPEG.' },
          },
          { status: 422 },
        ),
      ),
    );
    monter();
    await choisir('Prendre une photo');
    await userEvent.click(await screen.findByRole('button', { name: 'Utiliser cette photo' }));
    expect(await screen.findByText('La photo doit être une image JPEG.')).toBeInTheDocument();
  });

  it('a cancelled crop uploads nothing', async () => {
    monter();
    await choisir('Prendre une photo');
    await userEvent.click((await screen.findAllByRole('button', { name: 'Annuler' }))[0]!);
    expect(await screen.findByRole('group', { name: 'Identité' })).toBeVisible();
  });
});

describe('AvatarEleve', () => {
  it('ignores the answer for a photo it no longer shows', async () => {
    // Resolver of each pending download, keyed by the photo version in the request, so the test
    // decides the order of the answers.
    const liberer = new Map<string, () => void>();
    serveur.use(
      http.get(`${ADRESSE_TEST}/eleves/5/photo`, async ({ request }) => {
        const v = new URL(request.url).searchParams.get('v')!;
        await new Promise<void>((ok) => liberer.set(v, ok));
        // One byte tells the two photos apart: 1 for the old one, 2 for the new.
        return new HttpResponse(new Uint8Array([v === 'ancienne' ? 1 : 2]));
      }),
    );
    const client = clientAvecJetons();
    // Both avatars share this repository, so the late answer passes through the same object the
    // second avatar uses.
    const conteneur = new Conteneur().valeur(DepotPhotos, new DepotPhotos(client));
    const creer = vi.spyOn(URL, 'createObjectURL');
    const { vue } = rendrePile(<AvatarEleve eleveId={5} nom="NGA Eve" photo="ancienne" radius={20} />, {
      conteneur,
    });
    await waitFor(() => expect(liberer.has('ancienne')).toBe(true));
    // Removes the first avatar while its download is still pending.
    vue.rerender(<></>);
    const { vue: seconde } = rendrePile(
      <AvatarEleve eleveId={5} nom="NGA Eve" photo="nouvelle" radius={20} />,
      {
        conteneur,
      },
    );
    await waitFor(() => expect(liberer.has('nouvelle')).toBe(true));
    expect(seconde.getByText('NE')).toBeInTheDocument();
    // The old answer goes first, while the new one is still held. The short delay gives it time to
    // arrive, so the missing image is not merely one that has yet to come.
    liberer.get('ancienne')!();
    await act(() => delay(30));
    expect(seconde.queryByRole('img')).not.toBeInTheDocument();
    liberer.get('nouvelle')!();
    expect(await seconde.findByRole('img', { name: 'Photo de NGA Eve' })).toBeInTheDocument();
    // Reads back the bytes of each blob an object URL was made for. A single [2] shows that the
    // old photo got no URL at all, even one never displayed.
    const blobs = await Promise.all(creer.mock.calls.map(([b]) => (b as Blob).arrayBuffer()));
    expect(blobs.map((b) => [...new Uint8Array(b)])).toEqual([[2]]);
    creer.mockRestore();
  });
});
