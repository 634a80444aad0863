/*
 * Drives the roll-call page and the absences section as a user would, through rendered screens.
 * The roll-call cases run against a local API server reached through msw, and serveur.use replaces
 * single answers where a failure is needed. ouvrirAppel signs in, fetches the sheet, opens the
 * page on the stack and returns what a case needs to act and check. The local server is shared by
 * the cases and reset before each one. Server and page get the same fixed clock, so the course
 * under way does not depend on when the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Conteneur } from '../app/conteneur';
import { DepotPhotos } from '../commun/photos/depotPhotos';
import { ClientApi } from '../api/clientApi';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { encreLisible } from '../theme/contraste';
import { creerTheme } from '../theme/theme';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { DepotAbsences } from './depotAbsences';
import type { ResultatAppel } from './modeles/appel';
import { PageAppel } from './PageAppel';
import { SectionAbsences } from './SectionAbsences';

/**
 * 12 January 2027 at 09:30 (months count from 0). The time lies between the teacher's courses of
 * 07:30 and 14:30, which the first case needs.
 */
const MAINTENANT = new Date(2027, 0, 12, 9, 30);
const local = creerServeurLocal({ maintenant: () => MAINTENANT.getTime() });
const serveur = serveurMsw(versServeurLocal(local));
// Saved roll calls stay in the shared local server, so without the reset a case would start from
// what the previous one sent.
beforeEach(() => local.etat.reinitialiser());

// A day of term 1 before the seeded roll calls: nothing recorded.
const VENDREDI = new Date(2026, 10, 27);
/**
 * Reading a sheet uses the same path, but the cases override only PUT here, so a reload still
 * reaches the local server.
 */
const PUT_ABSENCES = `${ADRESSE_TEST}/absences`;

async function ouvrirAppel(compte: string, classeId: number, jour: Date) {
  const { client } = await connecterCompte(compte);
  const depot = new DepotAbsences(client);
  // The page takes a sheet already loaded as a prop, so it is fetched here, with the rights of the
  // account just signed in.
  const feuille = await depot.feuille(classeId, jour);
  const conteneur = new Conteneur()
    .valeur(ClientApi, client)
    .valeur(DepotAbsences, depot)
    .valeur(DepotPhotos, new DepotPhotos(client));
  // A plain page lies underneath, so the stack has something to come back to when the roll call
  // closes.
  const { pile } = rendrePile(<p>feuille</p>, { conteneur });
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let resultat!: Promise<ResultatAppel | undefined>;
  act(() => {
    // The promise settles when the page leaves the stack: with the saved or reloaded sheet, or
    // with undefined when the user gives up.
    resultat = pile.pousser<ResultatAppel>(<PageAppel feuille={feuille} maintenant={() => MAINTENANT} />);
  });
  // Waits until the page is on screen, so that the cases can query it at once.
  await screen.findByRole('heading', { name: `Appel · ${feuille.classe.nom}` });
  return { pile, feuille, resultat, user: userEvent.setup() };
}

/**
 * Each student's card is a group named after the student. Searching within it matters for texts
 * such as "Modifié", which several cards can show at once.
 */
const carteDe = (nom: string) => screen.getByRole('group', { name: nom });

describe('PageAppel on the local API', () => {
  it('gives a teacher her own courses of the day, aimed at the one begun, and sends', async () => {
    const { feuille, resultat, user } = await ouvrirAppel('enseignant', 101, new Date(2027, 0, 12));
    expect(screen.getByText('Appel de votre séance')).toBeInTheDocument();
    expect(
      screen.getByText(/^Votre séance : 07:30 Mathématiques, 14:30 Mathématiques\./),
    ).toBeInTheDocument();
    // At 09:30 only the 07:30 course has begun, so its chip is the pressed one and not the whole
    // session.
    expect(screen.getByRole('button', { name: 'Toute la séance' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '07:30 · Mathématiques' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Takes a student with no day record and no absence at 07:30 yet, so that the tap on absent is
    // a real change and "Modifié" can appear.
    const premier = feuille.eleves.find(
      (l) => !l.journee && !l.creneaux.some((c) => c.heureDebut === '07:30' && !c.present),
    )!;
    const carte = carteDe(premier.nomAffiche);
    await user.click(
      within(carte).getByRole('button', { name: `${premier.nomAffiche}, Mathématiques : absent` }),
    );
    expect(within(carte).getByText('Modifié')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tous présents à ce cours' })).toBeInTheDocument();
    const bouton = screen.getByRole('button', { name: /^Enregistrer l'appel · \d+ élèves?$/ });
    await user.click(bouton);
    // Resolves once the save has succeeded and the page has closed.
    const r = (await resultat)!;
    expect(r.message).toMatch(/^L'appel est enregistré pour \d+ élèves?\.$/);
    // Looks the student up in the sheet the server returned, which proves that the absence was
    // stored and not just displayed.
    const ligne = r.feuille.eleves.find((l) => l.id === premier.id)!;
    expect(ligne.creneaux.find((c) => c.heureDebut === '07:30')).toMatchObject({ present: false });
    expect(screen.getByText('feuille')).toBeVisible();
  });

  it('shows no chips for a single course, aimed at nothing on another day', async () => {
    // The day before the fixed clock, so no course is under way; the buttons then speak of the
    // whole session.
    const { feuille } = await ouvrirAppel('enseignant', 101, new Date(2027, 0, 11));
    expect(screen.queryByRole('button', { name: 'Toute la séance' })).not.toBeInTheDocument();
    const nom = feuille.eleves[0]!.nomAffiche;
    expect(
      within(carteDe(nom)).getByRole('button', { name: `${nom}, toute la séance : présent` }),
    ).toBeInTheDocument();
  });

  it('gives a supervisor the whole day', async () => {
    const { feuille, user } = await ouvrirAppel('surveillant', 101, new Date(2027, 0, 12));
    expect(screen.getByText('Appel à la journée')).toBeInTheDocument();
    expect(screen.getByText(/^À la journée, comme sur votre page de surveillant/)).toBeInTheDocument();
    // In whole-day mode there are no courses to choose between, so no chips are expected.
    expect(screen.queryByRole('button', { name: 'Toute la journée' })).not.toBeInTheDocument();
    const nom = feuille.eleves[0]!.nomAffiche;
    await user.click(within(carteDe(nom)).getByRole('button', { name: `${nom}, la journée : justifié` }));
    expect(
      within(carteDe(nom)).getByRole('button', { name: `${nom}, la journée : justifié` }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Clears the justified absence just set and any seeded one; the summary must then vanish and
    // not read zero.
    await user.click(screen.getByRole('button', { name: 'Tous présents' }));
    expect(screen.queryByText(/absents? sur/)).not.toBeInTheDocument();
  });

  it('gives the administration every course, with chips', async () => {
    const { feuille, user } = await ouvrirAppel('admin', 101, VENDREDI);
    expect(screen.getByText('Appel cours par cours')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Toute la journée' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing one course narrows the button for all students to that course; the next step goes
    // back to the whole day before marking a student.
    await user.click(screen.getByRole('button', { name: '13:30 · Sciences de la vie et de la Terre' }));
    expect(screen.getByRole('button', { name: 'Tous présents à ce cours' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Toute la journée' }));
    const nom = feuille.eleves[0]!.nomAffiche;
    const carte = carteDe(nom);
    await user.click(within(carte).getByRole('button', { name: `${nom}, tous les cours : absent` }));
    // The student is absent from every course but is counted once: the summary counts students,
    // not courses.
    expect(screen.getByText(`1 absent sur ${feuille.eleves.length}`)).toBeInTheDocument();
    const case0930 = within(carte).getByRole('button', {
      name: `${nom}, 09:30 Mathématiques : absent. Touchez pour changer.`,
    });
    // One tap moves a course to its next status, here from absent to justified, in the order of
    // StatutAppel.valeurs.
    await user.click(case0930);
    expect(
      within(carte).getByRole('button', {
        name: `${nom}, 09:30 Mathématiques : justifié. Touchez pour changer.`,
      }),
    ).toBeInTheDocument();
  });

  it('shows a 422 under its student, gone after a tap, and the rest in the banner', async () => {
    const { feuille, user } = await ouvrirAppel('surveillant', 101, VENDREDI);
    // The first student receives the errors; the second is there to show that touching someone
    // else leaves them in place.
    const [a, b] = feuille.eleves;
    // Two error keys name the first student and one names the date, so the answer has to be split
    // between a card and the banner.
    serveur.use(
      http.put(PUT_ABSENCES, () =>
        HttpResponse.json(
          {
            success: false,
            message: 'Certains états sont invalides.',
            errors: {
              [`eleves.${a!.id}`]: 'État refusé',
              [`eleves.${a!.id}.statut`]: 'Inconnu',
              date: 'Jour fermé',
            },
          },
          { status: 422 },
        ),
      ),
    );
    await user.click(
      within(carteDe(a!.nomAffiche)).getByRole('button', { name: `${a!.nomAffiche}, la journée : absent` }),
    );
    await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel/ }));
    // Both keys, with and without the .statut ending, land under the same student and are joined
    // by a middle dot.
    expect(await within(carteDe(a!.nomAffiche)).findByText('État refusé · Inconnu')).toBeInTheDocument();
    // The anchors at both ends make sure that the student's errors are not repeated in the banner.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Certains états sont invalides\.\s*Jour fermé$/);
    await user.click(
      within(carteDe(b!.nomAffiche)).getByRole('button', { name: `${b!.nomAffiche}, la journée : absent` }),
    );
    expect(within(carteDe(a!.nomAffiche)).getByText('État refusé · Inconnu')).toBeInTheDocument();
    // Tapping the student's own card removes the error, since it was about the choice just
    // replaced.
    await user.click(
      within(carteDe(a!.nomAffiche)).getByRole('button', { name: `${a!.nomAffiche}, la journée : présent` }),
    );
    expect(within(carteDe(a!.nomAffiche)).queryByText('État refusé · Inconnu')).not.toBeInTheDocument();
    // The banner stays, because the date error does not belong to the student who was tapped.
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  // One failure has an HTTP answer and the other has none; both must leave the sheet as the user
  // filled it in.
  it.each<[string, () => Response]>([
    ['a server error', () => HttpResponse.json({ success: false, message: 'Panne.' }, { status: 500 })],
    ['a network cut', () => HttpResponse.error()],
  ])('keeps every choice through %s', async (_cas, reponse) => {
    const { feuille, user } = await ouvrirAppel('surveillant', 101, VENDREDI);
    const nom = feuille.eleves[2]!.nomAffiche;
    await user.click(within(carteDe(nom)).getByRole('button', { name: `${nom}, la journée : absent` }));
    // Taken before the failure: finding the button again by this exact label shows that its
    // student count has not changed.
    const libelle = screen.getByRole('button', { name: /^Enregistrer l'appel/ }).getAttribute('aria-label');
    // Used up by the first PUT, so the second click reaches the local server and the save goes
    // through.
    serveur.use(http.put(PUT_ABSENCES, reponse, { once: true }));
    await user.click(screen.getByRole('button', { name: libelle! }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Vos choix sont gardés : réessayez dans un instant.',
    );
    expect(within(carteDe(nom)).getByText('Modifié')).toBeInTheDocument();
    // Reloading is the way out of a conflict, as in the next case; after a plain failure the user
    // just sends again.
    expect(screen.queryByRole('button', { name: 'Recharger la feuille' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: libelle! }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^Appel/ })).not.toBeInTheDocument());
  });

  it('reloads after a conflict and carries the changes over', async () => {
    const { feuille, user } = await ouvrirAppel('surveillant', 101, VENDREDI);
    const nom = feuille.eleves[1]!.nomAffiche;
    await user.click(within(carteDe(nom)).getByRole('button', { name: `${nom}, la journée : justifié` }));
    // Only the first PUT gets the 409. Loading the sheet again is not overridden, so the page
    // receives a real one.
    serveur.use(
      http.put(
        PUT_ABSENCES,
        () => HttpResponse.json({ success: false, message: 'Déjà modifié.' }, { status: 409 }),
        {
          once: true,
        },
      ),
    );
    await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel/ }));
    await user.click(await screen.findByRole('button', { name: 'Recharger la feuille' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    // The choice was made on the old sheet; the mark and the pressed button show that it was
    // applied again to the new one.
    expect(within(carteDe(nom)).getByText('Modifié')).toBeInTheDocument();
    expect(
      within(carteDe(nom)).getByRole('button', { name: `${nom}, la journée : justifié` }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes with the reason when the reload finds the call closed', async () => {
    const { feuille, resultat, user } = await ouvrirAppel('surveillant', 101, new Date(2027, 0, 12));
    const nom = feuille.eleves[1]!.nomAffiche;
    await user.click(within(carteDe(nom)).getByRole('button', { name: `${nom}, la journée : absent` }));
    // Locked after the sheet was opened, so the page still offers entry and only learns of the
    // lock on sending.
    local.etat.donnees.verrousAbsences.add('1|2');
    try {
      await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel/ }));
      await user.click(await screen.findByRole('button', { name: 'Recharger la feuille' }));
      // Here the result comes from a reload and not from a save: it carries the locked sheet and
      // the reason as its message.
      const r = (await resultat)!;
      expect(r.message).toBe("L'administration a bloqué la saisie des absences de ce trimestre.");
      expect(r.feuille.bloque).toBe(true);
    } finally {
      // In a finally block, so the lock is removed even when an expectation throws.
      local.etat.donnees.verrousAbsences.delete('1|2');
    }
  });

  it('ignores back during a send, asks with the count otherwise, and leaves an untouched sheet freely', async () => {
    const { pile, feuille, resultat, user } = await ouvrirAppel('surveillant', 101, VENDREDI);
    const [a, b] = feuille.eleves;
    await user.click(
      within(carteDe(a!.nomAffiche)).getByRole('button', { name: `${a!.nomAffiche}, la journée : absent` }),
    );
    let retour!: Promise<boolean>;
    // The call is not awaited, since it stays pending while the question is open. The void
    // operator makes the callback return nothing, so act does not wait for that promise.
    act(() => void (retour = pile.retour()));
    expect(await screen.findByText("1 élève modifié : l'appel ne sera pas enregistré.")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: "Continuer l'appel" }));
    // False means that the page was not left.
    expect(await retour).toBe(false);
    await user.click(
      within(carteDe(b!.nomAffiche)).getByRole('button', { name: `${b!.nomAffiche}, la journée : absent` }),
    );

    let liberer!: () => void;
    serveur.use(
      http.put(PUT_ABSENCES, async () => {
        // Holds the answer back until liberer is called, which keeps the send in progress while
        // back is pressed.
        await new Promise<void>((r) => (liberer = r));
        return HttpResponse.json({ success: false, message: 'Panne.' }, { status: 500 });
      }),
    );
    await user.click(screen.getByRole('button', { name: /^Enregistrer l'appel/ }));
    // liberer is set only once the handler runs, so this proves that the request is under way
    // before back is tried.
    await waitFor(() => expect(liberer).toBeDefined());
    // During a send back gives false at once, without a question; that is why this call can be
    // awaited directly, unlike the one above.
    expect(await act(() => pile.retour())).toBe(false);
    expect(screen.queryByText(/élèves modifiés/)).not.toBeInTheDocument();
    // Lets the 500 through, which ends the send; back then asks its question again.
    await act(async () => liberer());
    await screen.findByRole('alert');

    act(() => void (retour = pile.retour()));
    // Two students now, the first and the second: the failed send has kept both changes.
    expect(
      await screen.findByText("2 élèves modifiés : l'appel ne sera pas enregistré."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Abandonner' }));
    expect(await retour).toBe(true);
    // Giving up yields undefined, so the opener can tell it from a saved call.
    expect(await resultat).toBeUndefined();
  });

  it('leaves a sheet with nothing recorded and nothing touched without a question', async () => {
    const { pile, feuille, resultat } = await ouvrirAppel('surveillant', 101, new Date(2026, 10, 27));
    // Checks the premise: if the seeded data held a record for this day, the case would no longer
    // test an unrecorded sheet.
    expect(feuille.eleves.some((l) => l.appelNote)).toBe(false);
    // The button counts every student although none was touched, so its number cannot be what
    // decides whether leaving asks a question.
    expect(
      screen.getByRole('button', { name: `Enregistrer l'appel · ${feuille.eleves.length} élèves` }),
    ).toBeInTheDocument();
    expect(await act(() => pile.retour())).toBe(true);
    expect(await resultat).toBeUndefined();
  });
});

describe('SectionAbsences', () => {
  // The id in this address must match the eleveId passed to SectionAbsences below.
  const RELEVE = `${ADRESSE_TEST}/eleves/5/absences`;

  // Sets one fixed answer and then renders the section. A status other than 200 sends the refusal
  // message and ignores the data.
  function monter(data: unknown, status = 200) {
    serveur.use(
      http.get(RELEVE, () =>
        status === 200
          ? HttpResponse.json({ data })
          : HttpResponse.json({ success: false, message: 'Accès refusé.' }, { status }),
      ),
    );
    const conteneur = new Conteneur()
      .valeur(DepotAbsences, new DepotAbsences(clientAvecJetons()))
      .valeur(DepotPhotos, new DepotPhotos(clientAvecJetons()));
    rendrePile(<SectionAbsences eleveId={5} nom="ABENA Brice" />, { conteneur });
  }

  it('shows the hours by term with their colours, and the not-enabled line', async () => {
    // Term 3 and several fields are left out on purpose of the check, so the readers' defaults are
    // exercised as well.
    monter({
      eleve: { id: 5, nom: 'ABENA' },
      appel_disponible: false,
      trimestres: [
        {
          trimestre: 1,
          bulletin: { justifiees: 2, non_justifiees: 0 },
          appel: { total: 3, non_justifiees: 1 },
        },
        { trimestre: 2, bulletin: { justifiees: 2, non_justifiees: 0.5 }, appel: { total: 0 } },
      ],
    });
    const bulletin = await screen.findByRole('row', { name: /Bulletin/ });
    const cellules = within(bulletin).getAllByRole('cell');
    // Each cell adds the two kinds of hours: 2 + 0 gives "2 h" and 2 + 0.5 gives "2,5 h" with a
    // French decimal comma. The term not sent gives a dash.
    expect(cellules.map((c) => c.textContent)).toEqual(['2 h', '2,5 h', '—']);
    // The red of unjustified hours, in its shade that reads on the card.
    const rouge = encreLisible('#DC3545', creerTheme('light'));
    // Term 1 has no unjustified hours and stays uncoloured; the half hour of term 2 is enough for
    // the red.
    expect(cellules[0]).not.toHaveStyle({ color: rouge });
    expect(cellules[1]).toHaveStyle({ color: rouge });
    const appel = within(screen.getByRole('row', { name: /Relevé de l'appel/ })).getAllByRole('cell');
    // This row shows the total as sent. Term 2 sent a total of 0 and reads "0 h", while term 3
    // sent nothing and gets a dash.
    expect(appel.map((c) => c.textContent)).toEqual(['3 h', '0 h', '—']);
    expect(appel[0]).toHaveStyle({ color: rouge });
    expect(
      screen.getByText("Le suivi des présences n'est pas encore activé sur le site."),
    ).toBeInTheDocument();
  });

  it('offers a retry for a server error, none for a refusal', async () => {
    monter(null, 403);
    expect(await screen.findByText('Accès refusé.')).toBeInTheDocument();
    // Asking again would not change a 403, so the message stands without a button.
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
  });

  it('retries after a server error', async () => {
    monter({ eleve: { id: 5 }, appel_disponible: true, trimestres: [] });
    // msw tries the handler added last first, so the 500 comes before the good answer set by
    // monter. Once it is used up, the retry gets that good answer.
    serveur.use(
      http.get(RELEVE, () => HttpResponse.json({ message: 'Panne.' }, { status: 500 }), { once: true }),
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Réessayer' }));
    const bulletin = await screen.findByRole('row', { name: /Bulletin/ });
    // Even an empty list of terms fills the three columns, each with a dash.
    expect(
      within(bulletin)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['—', '—', '—']);
    // Tracking is enabled in this answer, so the line saying otherwise must be missing.
    expect(screen.queryByText(/pas encore activé/)).not.toBeInTheDocument();
  });
});
