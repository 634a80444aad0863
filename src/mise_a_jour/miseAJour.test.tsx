/*
 * Exercises the update watcher and the update page on a rendered page stack, with doubles for the
 * session, the repository, the installer and the link opener. The doubles and the clock are module
 * variables renewed before each test; the container built at render time hands them to the
 * components, and a test steers by changing their fields while the tree is on screen. Time passes
 * when a test moves the clock and then signals a return to the foreground. Downloads do not end by
 * themselves: the test reports progress, success or failure through the handles that the installer
 * double keeps.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEventDeBase from '@testing-library/user-event';
import { Conteneur } from '../app/conteneur';
import type { ClientApi } from '../api/clientApi';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Notificateur } from '../base/notificateur';
import { EtatSession, Session } from '../session/session';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotMiseAJour } from './depotMiseAJour';
import {
  EchecMiseAJour,
  InstallateurApplication,
  type JetonAnnulation,
  type SuiviAttente,
  type SuiviProgression,
} from './installateur';
import { MiseAJourAutomatique } from './miseAJourAutomatique';
import { PageMiseAJour } from './PageMiseAJour';
import { SurveillanceMiseAJour } from './SurveillanceMiseAJour';
import { VersionPubliee } from './versionPubliee';

/**
 * With a null delay, user-event does not wait on a timer between the steps of an interaction.
 */
const userEvent = userEventDeBase.setup({ delay: null });
const MIO = 1048576;
const HEURE = 3600_000;
/**
 * 64 characters, the length of a SHA-256 in hexadecimal. Every publication built here shares it.
 */
const EMPREINTE = 'cd'.repeat(32);
const publication = (version: string, minimale: string | null = null) =>
  new VersionPubliee(version, `CorvaneSchool-${version}.apk`, 20 * MIO, EMPREINTE, minimale);
/**
 * The minimum 1.30.0 equals the installed version, which is still accepted: 1.31.0 is offered and
 * can be put off.
 */
const PROPOSEE = publication('1.31.0', '1.30.0');
/**
 * Same version as PROPOSEE, but the minimum 1.30.1 is above the installed 1.30.0, so the update
 * becomes required. The minimum alone separates the two cases.
 */
const OBLIGATOIRE = publication('1.31.0', '1.30.1');

class SessionFactice extends Notificateur {
  etat: EtatSession = EtatSession.deconnecte;
  /**
   * The state is set before the listeners run, because the watcher's listener rereads `etat` and
   * keeps waiting while it is still `demarrage`.
   */
  changer(etat: EtatSession) {
    this.etat = etat;
    this.notifier();
  }
}

type Reponse = VersionPubliee | null | ErreurApi;

/**
 * Answers with whatever `reponse` holds at the moment of the call, so a test can change the
 * publication between two checks. The null client is never reached, since the one method that uses
 * it is overridden.
 */
class DepotFactice extends DepotMiseAJour {
  appels = 0;
  reponse: Reponse = null;
  constructor() {
    super(null as unknown as ClientApi);
  }
  async versionPubliee(): Promise<VersionPubliee | null> {
    // Counted before the throw, so that a failed check shows in `appels` too.
    this.appels++;
    const r = this.reponse;
    if (r instanceof ErreurApi) throw r;
    return r;
  }
}

/** An installer driven by the test: each download waits for the test to end it. */
class InstallateurFactice extends InstallateurApplication {
  nettoyages = 0;
  recu = 0;
  permis = true;
  /**
   * What opening the permission setting answers; false leads the page to explain the manual path.
   */
  autorisationOuverte = false;
  installeur = true;
  installations: string[] = [];
  demarrages = 0;
  /**
   * One token per started download, kept after the download ends, so that a test can check the
   * cancellation of them all.
   */
  jetons: JetonAnnulation[] = [];
  /** While set, the permission check waits for it. */
  verification: Promise<void> | null = null;
  /**
   * The handles of the latest download, replaced at each start. Null means that none has started
   * since the last reset, which ouvrirPage relies on when it waits.
   */
  course: {
    jeton: JetonAnnulation;
    progression: SuiviProgression;
    attente: SuiviAttente;
    reussir: (chemin: string) => void;
    echouer: (e: EchecMiseAJour) => void;
  } | null = null;

  async peutInstaller() {
    if (this.verification) await this.verification;
    // Read after the wait, so the answer is the permission at the time of release, not at the time
    // of the call.
    return this.permis;
  }
  async ouvrirAutorisation() {
    return this.autorisationOuverte;
  }
  async installer(chemin: string) {
    this.installations.push(chemin);
    return this.installeur;
  }
  async dejaRecu() {
    return this.recu;
  }
  telecharger(
    _p: VersionPubliee,
    jeton: JetonAnnulation,
    progression: SuiviProgression,
    attente: SuiviAttente,
  ): Promise<string> {
    this.demarrages++;
    this.jetons.push(jeton);
    // The promise stays pending until the test calls `reussir` or `echouer`, or the token is
    // cancelled. The first of these settles it; later ones have no effect.
    return new Promise((reussir, echouer) => {
      this.course = { jeton, progression, attente, reussir, echouer };
      // Cancelling rejects with `annule` set to true, which distinguishes it from a download that
      // failed.
      jeton.signal.addEventListener('abort', () =>
        echouer(new EchecMiseAJour('Téléchargement annulé.', true)),
      );
    });
  }
  async nettoyer() {
    this.nettoyages++;
  }
}

let maintenant: number;
let session: SessionFactice;
let depot: DepotFactice;
let installateur: InstallateurFactice;
let ouvreur: OuvreurFactice;

/**
 * Installed version 1.30.0 and an interval of 21600 s, that is 6 h. The clock is a closure over
 * `maintenant`, so moving that variable moves the time the watcher sees. Without settings the
 * container holds null, and the watcher is not created.
 */
function conteneur(avecReglages = true) {
  return new Conteneur()
    .valeur(Session, session as unknown as Session)
    .valeur(DepotMiseAJour, depot)
    .valeur<MiseAJourAutomatique | null>(
      MiseAJourAutomatique,
      avecReglages ? new MiseAJourAutomatique(installateur, '1.30.0', 21600, () => maintenant) : null,
    )
    .valeur(OuvreurLiens, ouvreur);
}

function surveiller(avecReglages = true) {
  return rendrePile(
    <SurveillanceMiseAJour>
      <p>Application</p>
    </SurveillanceMiseAJour>,
    { conteneur: conteneur(avecReglages) },
  );
}

/**
 * Advances the clock by `apres` milliseconds before the event, because the watcher compares the
 * time as soon as it is told. The asynchronous act lets the promises started by the event move on
 * before the test continues.
 */
async function auPremierPlan(apres: number) {
  maintenant += apres;
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeAll(async () => {
  await import('./PageMiseAJour');
});

beforeEach(() => {
  // A fixed start: the watcher uses differences between two readings, so the instant itself does
  // not matter.
  maintenant = Date.UTC(2026, 11, 1, 8);
  session = new SessionFactice();
  depot = new DepotFactice();
  installateur = new InstallateurFactice();
  ouvreur = new OuvreurFactice();
});

describe('SurveillanceMiseAJour', () => {
  it('does nothing at all without settings', async () => {
    depot.reponse = PROPOSEE;
    surveiller(false);
    // 7 h is beyond the interval, so a watcher would have checked on this return.
    await auPremierPlan(7 * HEURE);
    expect(screen.getByText('Application')).toBeVisible();
    expect([depot.appels, installateur.nettoyages]).toEqual([0, 0]);
  });

  it('checks after the first frame, then on returns to the foreground 6 h after the last check began', async () => {
    // An ErreurApi is swallowed by the check, which leaves the application on screen.
    depot.reponse = new ErreurApi(NatureErreur.reseau, 'Pas de réseau.');
    surveiller();
    // The first check comes from an animation frame followed by a timer, hence the wait.
    await waitFor(() => expect(depot.appels).toBe(1));
    expect(installateur.nettoyages).toBe(1);
    // The failed check counts: nothing before another 6 h.
    await auPremierPlan(6 * HEURE - 60_000);
    expect(depot.appels).toBe(1);
    // Now exactly 6 h after the first check began. The watcher skips while the elapsed time is
    // less than the interval, so equality is enough to check again; the hour added next counts
    // from this second check.
    await auPremierPlan(60_000);
    expect(depot.appels).toBe(2);
    await auPremierPlan(HEURE);
    expect(depot.appels).toBe(2);
    expect(screen.getByText('Application')).toBeVisible();
  });

  it('offers a newer version once the session has started, and checks nothing while the offer is open', async () => {
    // The check itself does not wait for the session: the request goes out at once and only the
    // offer is held back until the state leaves `demarrage`.
    session.etat = EtatSession.demarrage;
    depot.reponse = PROPOSEE;
    surveiller();
    await waitFor(() => expect(depot.appels).toBe(1));
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
    act(() => session.changer(EtatSession.deconnecte));
    expect(await screen.findByText('Nouvelle version disponible')).toBeVisible();
    expect(
      screen.getByText(
        /La version 1\.31\.0 de l'application est publiée sur le site \(20 Mo\)\. Vous utilisez la version 1\.30\.0\./,
      ),
    ).toBeVisible();
    // The interval has passed, but the first check is still running, since it awaits the answer to
    // the dialog. The new one returns before it records its time, so the last check stays dated at
    // the start.
    await auPremierPlan(7 * HEURE);
    expect(depot.appels).toBe(1);
    expect(screen.getAllByText('Nouvelle version disponible')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    await waitFor(() => expect(screen.queryByText('Nouvelle version disponible')).toBeNull());
    // The running check began 7 h ago: the next return checks again.
    await auPremierPlan(60_000);
    expect(depot.appels).toBe(2);
    expect(await screen.findByText('Nouvelle version disponible')).toBeVisible();
  });

  // Three amounts out of 20 MiB: a partial file announces the resumption, while a complete file or
  // no file at all does not.
  it.each([
    [5 * MIO, true],
    [20 * MIO, false],
    [0, false],
  ])('tells in the offer what is already received (%d bytes: %s)', async (recu, phrase) => {
    installateur.recu = recu;
    depot.reponse = PROPOSEE;
    surveiller();
    await screen.findByText('Nouvelle version disponible');
    const reprise = screen.queryByText(
      /Le téléchargement commencé reprendra là où il s'est arrêté \(5,0 Mo déjà reçus\)\./,
    );
    expect(reprise !== null).toBe(phrase);
  });

  it('replaces everything with the update page while an update is required, until a check says otherwise', async () => {
    depot.reponse = null;
    const { pile } = surveiller();
    await waitFor(() => expect(depot.appels).toBe(1));
    // A page on top of the watcher's own: a required update has to remove it, or it would cover
    // the update page.
    act(() => void pile.pousser(<p>Page du module</p>));
    expect(screen.getByText('Page du module')).toBeVisible();

    depot.reponse = OBLIGATOIRE;
    await auPremierPlan(6 * HEURE);
    expect(await screen.findByRole('heading', { name: 'Mise à jour nécessaire' })).toBeVisible();
    // The stack went back to its first page, where the watcher lives; `routes` does not count that
    // one.
    expect(pile.routes).toHaveLength(0);
    expect(screen.queryByText('Application')).toBeNull();
    expect(screen.queryByText('Page du module')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();

    // Checks go on while the update page is shown. An answer that is no longer required first
    // restores the children, then opens the offer.
    depot.reponse = PROPOSEE;
    await auPremierPlan(6 * HEURE);
    expect(await screen.findByText('Application')).toBeInTheDocument();
    expect(await screen.findByText('Nouvelle version disponible')).toBeVisible();
  });

  it('brings the application back when nothing is published any more', async () => {
    depot.reponse = OBLIGATOIRE;
    surveiller();
    expect(await screen.findByRole('heading', { name: 'Mise à jour nécessaire' })).toBeVisible();
    depot.reponse = null;
    await auPremierPlan(6 * HEURE);
    expect(await screen.findByText('Application')).toBeVisible();
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
  });
});

function page() {
  return rendrePile(<p>Accueil</p>, { conteneur: conteneur() });
}

/**
 * Opens the page and returns once its download has started, so the permission must be granted.
 * `installateur.course` must be null beforehand, otherwise the wait ends on the handles of an
 * earlier download. `fermee` is a function because the value changes after the return, when the
 * page leaves the stack.
 */
async function ouvrirPage(obligatoire = false) {
  const { pile } = page();
  let fermee = false;
  act(
    () =>
      void pile
        .pousser(<PageMiseAJour publiee={PROPOSEE} obligatoire={obligatoire} versionInstallee="1.30.0" />)
        .then(() => (fermee = true)),
  );
  await waitFor(() => expect(installateur.course).not.toBeNull());
  return { pile, fermee: () => fermee };
}

describe('PageMiseAJour', () => {
  it('shows progress, the cut note until bytes arrive, then the installation step', async () => {
    await ouvrirPage();
    expect(screen.getByRole('heading', { name: 'Mise à jour' })).toBeVisible();
    expect(screen.getByText('Version 1.31.0 · 20 Mo')).toBeVisible();
    const course = installateur.course!;
    act(() => course.progression(8 * MIO, 20 * MIO));
    expect(screen.getByText('8,0 Mo sur 20,0 Mo')).toBeVisible();
    act(() => course.attente(4, 24));
    expect(screen.getByText(/Nouvel essai dans 24 s/)).toBeVisible();
    // The same 8 MiB as before the cut: no new byte has arrived, so the note stays. The 9 MiB
    // reported next removes it.
    act(() => course.progression(8 * MIO, 20 * MIO));
    expect(screen.getByText(/Nouvel essai dans 24 s/)).toBeVisible();
    act(() => course.progression(9 * MIO, 20 * MIO));
    expect(screen.queryByText(/Nouvel essai/)).toBeNull();
    // All the bytes are there but the download promise is still pending: the page shows this
    // stretch as the verification.
    act(() => course.progression(20 * MIO, 20 * MIO));
    expect(screen.getByRole('heading', { name: 'Vérification du fichier…' })).toBeVisible();
    await act(async () => course.reussir('mises_a_jour/CorvaneSchool-1.31.0.apk'));
    expect(await screen.findByRole('heading', { name: "Confirmez l'installation" })).toBeVisible();
    expect(installateur.installations).toEqual(['mises_a_jour/CorvaneSchool-1.31.0.apk']);
    // The texts keep their no-break spaces.
    expect(screen.getByText(/^Android vous demande de confirmer/).textContent).toContain(
      'confirmer\u00A0: touchez «\u00A0Mettre à jour\u00A0» (ou «\u00A0Installer\u00A0»)',
    );
  });

  it('closes when the download is cancelled, and cancels it when left', async () => {
    const { pile, fermee } = await ouvrirPage();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(fermee()).toBe(true));
    expect(pile.routes).toHaveLength(0);

    // Without this reset, the second opening would not wait for its own download and the token
    // read below would be the first one's.
    installateur.course = null;
    const deuxieme = await ouvrirPage();
    const jeton = installateur.course!.jeton;
    await act(() => deuxieme.pile.retour());
    expect(jeton.annulee).toBe(true);
  });

  it('has no way back and no cancel button in required mode', async () => {
    await ouvrirPage(true);
    expect(screen.getByRole('heading', { name: 'Mise à jour nécessaire' })).toBeVisible();
    expect(screen.getByText(/La version installée \(1\.30\.0\) n'est plus prise en charge/)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('shows a failure with a retry that resumes, and a browser download', async () => {
    await ouvrirPage();
    await act(async () =>
      installateur.course!.echouer(new EchecMiseAJour('Le site a refusé le téléchargement (erreur 403).')),
    );
    expect(await screen.findByRole('heading', { name: 'La mise à jour a échoué' })).toBeVisible();
    expect(screen.getByText('Le site a refusé le téléchargement (erreur 403).')).toBeVisible();
    // The opener records the address and reports a failure, so the page has to show the address
    // for the user to copy or type.
    ouvreur.reussit = false;
    await userEvent.click(screen.getByRole('button', { name: 'Télécharger depuis le navigateur' }));
    expect(ouvreur.ouvertes).toEqual([PROPOSEE.adresse]);
    expect(await screen.findByText(`Aucun navigateur n'a pu ouvrir ${PROPOSEE.adresse}`)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The opening was the first start and the retry is the second.
    await waitFor(() => expect(installateur.demarrages).toBe(2));
    expect(screen.getByRole('heading', { name: 'Téléchargement…' })).toBeVisible();
  });

  it('says when the installer does not open', async () => {
    installateur.installeur = false;
    await ouvrirPage();
    await act(async () => installateur.course!.reussir('mises_a_jour/CorvaneSchool-1.31.0.apk'));
    expect(
      await screen.findByText(
        "L'installateur d'Android n'a pas pu s'ouvrir. Téléchargez la mise à jour depuis le navigateur.",
      ),
    ).toBeVisible();
  });

  it('asks for the permission first, with the manual path when the setting does not open', async () => {
    installateur.permis = false;
    const { pile } = page();
    act(
      () =>
        void pile.pousser(<PageMiseAJour publiee={PROPOSEE} obligatoire={false} versionInstallee="1.30.0" />),
    );
    expect(await screen.findByRole('heading', { name: 'Une autorisation, une seule fois' })).toBeVisible();
    expect(screen.getByText(/^Android demande que vous autorisiez/).textContent).toContain(
      'Touchez «\u00A0Autoriser\u00A0», activez «\u00A0Autoriser cette source\u00A0», puis revenez ici avec la flèche retour : le',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Autoriser' }));
    expect(await screen.findByText(/Ce téléphone n'ouvre pas ce réglage directement/)).toBeVisible();
    installateur.permis = true;
    // No time needs to pass: the page checks the permission again on a return to the foreground,
    // whatever the watcher's interval.
    await auPremierPlan(0);
    await waitFor(() => expect(installateur.demarrages).toBe(1));
  });
  it.each([
    ['two taps on "Réessayer"', 'reessayer'],
    ['two returns to the foreground', 'retours'],
  ])(
    'starts one download for %s while the permission is checked, and stops it when left',
    async (_cas, voie) => {
      // Assigned when the promise below is created, as its executor runs at once; hence the
      // definite assignment.
      let liberer!: () => void;
      // Refused before the page opens, so that it stops at the permission step and no download
      // starts yet.
      if (voie === 'retours') installateur.permis = false;
      const { pile } = await (async () => {
        if (voie === 'retours') {
          const rendu = page();
          act(
            () =>
              void rendu.pile.pousser(
                <PageMiseAJour publiee={PROPOSEE} obligatoire={false} versionInstallee="1.30.0" />,
              ),
          );
          await screen.findByRole('heading', { name: 'Une autorisation, une seule fois' });
          return rendu;
        }
        const ouverte = await ouvrirPage();
        await act(async () => installateur.course!.echouer(new EchecMiseAJour('Coupure.')));
        await screen.findByRole('heading', { name: 'La mise à jour a échoué' });
        return ouverte;
      })();
      // 1 on the retry path, where the opening already started a download, and 0 on the other.
      const avant = installateur.demarrages;
      // Set after the page has opened, so that only the checks made from here on are held. Both
      // actions then happen while the permission is still unknown, the moment at which two
      // downloads could start.
      installateur.verification = new Promise<void>((r) => (liberer = r));
      installateur.permis = true;
      if (voie === 'retours') {
        await auPremierPlan(0);
        await auPremierPlan(0);
      } else {
        const bouton = screen.getByRole('button', { name: 'Réessayer' });
        await userEvent.click(bouton);
        await userEvent.click(bouton);
      }
      await act(async () => liberer());
      await waitFor(() => expect(installateur.demarrages).toBe(avant + 1));
      await act(() => pile.retour());
      // On the retry path this covers two tokens, including the one of the download that had
      // already failed.
      expect(installateur.jetons.every((j) => j.annulee)).toBe(true);
    },
  );
});
