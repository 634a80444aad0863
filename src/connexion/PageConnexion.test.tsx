/*
 * Drives the sign-in page through the rendered screen, with a session double in the container
 * recording what the page asks of it. A test mounts the page with monter, then checks the text,
 * focus and disabled state the user meets, or the calls the double received. Failures come from
 * making connecter reject before the form is submitted. monter has to run first, because it also
 * creates the ui that saisir and the tests type and click with.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Conteneur } from '../app/conteneur';
import { ErreurApi, ErreurFormat, NatureErreur } from '../api/erreurs';
import { Notificateur } from '../base/notificateur';
import { Session } from '../session/session';
import { rendrePile } from '../testsUnitaires/rendu';
import { PageConnexion } from './PageConnexion';

/**
 * Extends Notificateur so that the page's subscription to the session works as usual. monter
 * builds a new one each time, so call counts do not carry over between tests.
 */
class SessionFactice extends Notificateur {
  /**
   * Returns undefined, which matters because the page's effect hands this result back to React as
   * its cleanup.
   */
  readonly preparerConnexion = vi.fn();
  private _avis: string | null = null;
  /**
   * Resolves by default, so a test that sets nothing gets a successful sign-in.
   */
  readonly connecter = vi.fn<(identifiant: string, motDePasse: string) => Promise<void>>(async () => {});

  get avis(): string | null {
    return this._avis;
  }

  /**
   * The value changes before the listeners are told, so they read the new notice. Once the page is
   * mounted, calls belong inside act, since they make it render.
   */
  annoncer(avis: string | null): void {
    this._avis = avis;
    this.notifier();
  }
}

let ui: UserEvent;

/**
 * By default the page is pushed over a first page, which gives the back button somewhere to go;
 * with poussee false it is itself the first page.
 */
function monter({ poussee = true }: { poussee?: boolean } = {}) {
  const session = new SessionFactice();
  ui = userEvent.setup({ delay: null });
  // The cast hides from the compiler that the double has only part of Session. If the page starts
  // using another member, it must be added to SessionFactice by hand.
  const conteneur = new Conteneur().valeur(Session, session as unknown as Session);
  const { pile } = rendrePile(poussee ? <p>vitrine</p> : <PageConnexion />, { conteneur });
  if (poussee) act(() => void pile.pousser(<PageConnexion />));
  return { session, pile };
}

/**
 * These are functions so that the query runs afresh on each call; it throws unless exactly one
 * element matches.
 */
const identifiant = () => screen.getByRole('textbox', { name: 'Identifiant' });
/**
 * A password input has no textbox role, so it is found by its label.
 */
const motDePasse = () => screen.getByLabelText('Mot de passe');
const bouton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * An empty string leaves its field untouched. The text follows user-event syntax: 'secret{Enter}'
 * types the word, then presses Enter, which submits the form.
 */
async function saisir(id: string, mdp: string) {
  if (id) await ui.type(identifiant(), id);
  if (mdp) await ui.type(motDePasse(), mdp);
}

describe('PageConnexion', () => {
  it('refuses an empty form with both messages and sends nothing', async () => {
    const { session } = monter();
    await ui.click(bouton());
    expect(identifiant()).toHaveAccessibleDescription('Saisissez votre identifiant.');
    expect(motDePasse()).toHaveAccessibleDescription('Saisissez votre mot de passe.');
    expect(session.connecter).not.toHaveBeenCalled();
    expect(identifiant()).toHaveFocus();
  });

  it('sends the keyboard to the password when only the password is missing', async () => {
    monter();
    await saisir('jdupont', '');
    await ui.click(bouton());
    expect(motDePasse()).toHaveFocus();
  });

  it('refuses an identifier of blanks but sends a password of blanks as typed', async () => {
    const { session } = monter();
    await saisir('   ', 'secret');
    await ui.click(bouton());
    expect(identifiant()).toHaveAccessibleDescription('Saisissez votre identifiant.');
    expect(session.connecter).not.toHaveBeenCalled();

    // Typing appends to what a field holds; without clearing, the password sent would be 'secret'
    // followed by the blanks.
    await ui.clear(identifiant());
    await ui.clear(motDePasse());
    await saisir('  jdupont ', '   {Enter}');
    // '  jdupont ' arrives trimmed while the three blanks of the password arrive intact. Exactly
    // one call also confirms that the refused first attempt sent nothing.
    expect(session.connecter).toHaveBeenCalledExactlyOnceWith('jdupont', '   ');
  });

  it('moves from the identifier to the password on Enter without submitting', async () => {
    const { session } = monter();
    await ui.type(identifiant(), 'jdupont{Enter}');
    expect(motDePasse()).toHaveFocus();
    expect(session.connecter).not.toHaveBeenCalled();
    // Described by its hint alone: no error.
    expect(identifiant()).toHaveAccessibleDescription("Nom d'utilisateur ou téléphone");
  });

  it('offers the password manager a username and current-password pair in one form', () => {
    monter();
    expect(identifiant()).toHaveAttribute('autocomplete', 'username');
    expect(motDePasse()).toHaveAttribute('autocomplete', 'current-password');
    expect(identifiant().closest('form')).toBe(motDePasse().closest('form'));
  });

  it('shows a field error under the identifier and no banner', async () => {
    const { session } = monter();
    session.connecter.mockRejectedValue(
      ErreurApi.depuisReponse(
        422,
        { message: 'Identifiants invalides', errors: { username: 'Compte inconnu' } },
        null,
      ),
    );
    await saisir('jdupont', 'secret{Enter}');
    await waitFor(() => expect(identifiant()).toHaveAccessibleDescription('Compte inconnu'));
    expect(identifiant()).toHaveFocus();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Identifiants invalides')).toBeNull();
  });

  // No field here is named device, so the general message must appear or the user would see no
  // reason.
  it('keeps the failure in the banner when no field shows its field errors', async () => {
    const { session } = monter();
    session.connecter.mockRejectedValue(
      ErreurApi.depuisReponse(
        422,
        { message: 'Identifiants invalides', errors: { device: 'Inconnu' } },
        null,
      ),
    );
    await saisir('jdupont', 'secret{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Identifiants invalides');
  });

  it('shows a server error with its request reference', async () => {
    const { session } = monter();
    session.connecter.mockRejectedValue(ErreurApi.depuisReponse(500, '<html>', ' req-42 '));
    await saisir('jdupont', 'secret{Enter}');
    const bandeau = await screen.findByRole('alert');
    // Compared through textContent because toHaveTextContent collapses whitespace and would not
    // notice a lost line break. The blanks around the reference are expected to be gone.
    expect(bandeau.textContent).toBe(
      'Le serveur a rencontré un problème. Réessayez plus tard.\nRéférence : req-42',
    );
  });

  it('disables the form while signing in and allows no second submit', async () => {
    const { session } = monter();
    // The promise executor runs at once, so echouer is already the real reject when the form is
    // submitted. Until it is called, the sign-in stays pending.
    let echouer: (e: unknown) => void = () => {};
    session.connecter.mockReturnValue(new Promise((_, rejeter) => (echouer = rejeter)));
    await saisir('jdupont', 'secret');
    await ui.click(bouton());
    expect(identifiant()).toBeDisabled();
    expect(motDePasse()).toBeDisabled();
    expect(bouton()).toBeDisabled();
    expect(bouton()).toHaveAttribute('aria-busy', 'true');
    // Two ways round the user's click: an event sent straight to the disabled button, then a
    // submit of the form itself, which reaches the page's handler and is stopped there by enCours.
    fireEvent.click(bouton());
    act(() => motDePasse().closest('form')!.requestSubmit());
    expect(session.connecter).toHaveBeenCalledTimes(1);

    // The async act lets the page's catch block and its state updates finish, so the checks below
    // need no waiting.
    await act(async () =>
      echouer(new ErreurApi(NatureErreur.reseau, ErreurApi.messageParDefaut(NatureErreur.reseau))),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Impossible de joindre le serveur.');
    expect(identifiant()).toBeEnabled();
    expect(identifiant()).toHaveValue('jdupont');
    expect(motDePasse()).toHaveValue('secret');
  });

  it('stays busy after a successful sign-in, waiting for the session switch', async () => {
    const { session } = monter();
    await saisir('jdupont', 'secret{Enter}');
    await waitFor(() => expect(session.connecter).toHaveBeenCalled());
    expect(bouton()).toHaveAttribute('aria-busy', 'true');
  });

  // ErreurFormat is not an ErreurApi, so the page replaces its text with the default message for
  // an unreadable answer.
  it('does not stay busy after a failure that is not an API error', async () => {
    const { session } = monter();
    session.connecter.mockRejectedValue(new ErreurFormat('Réponse inattendue : utilisateur absent.'));
    await saisir('jdupont', 'secret{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Réponse inattendue du serveur.');
    expect(bouton()).toBeEnabled();
  });

  it('shows the expiry notice until a failed attempt replaces it with the error', async () => {
    const { session } = monter();
    act(() => session.annoncer('Votre session a expiré. Reconnectez-vous.'));
    expect(screen.getByRole('status')).toHaveTextContent('Votre session a expiré. Reconnectez-vous.');
    session.connecter.mockRejectedValue(
      ErreurApi.depuisReponse(401, { message: 'Mot de passe incorrect' }, null),
    );
    await saisir('jdupont', 'secret{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Mot de passe incorrect');
    // The double still holds the notice at this point; it is gone from the screen because an error
    // takes its place in the banner.
    expect(screen.queryByText('Votre session a expiré. Reconnectez-vous.')).toBeNull();
  });

  it('shows and hides the password with the eye button', async () => {
    monter();
    await ui.type(motDePasse(), 'secret');
    expect(motDePasse()).toHaveAttribute('type', 'password');
    await ui.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(motDePasse()).toHaveAttribute('type', 'text');
    await ui.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(motDePasse()).toHaveAttribute('type', 'password');
  });

  it('offers a back button only when it was pushed, which closes the page', async () => {
    const { pile } = monter();
    await ui.click(screen.getByRole('button', { name: 'Retour' }));
    expect(pile.peutRevenir).toBe(false);
    expect(screen.getByText('vitrine')).toBeVisible();
  });

  it('has no back button as the first page', () => {
    monter({ poussee: false });
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The page fills this in from Config.versionInstallee, so the two must agree.
    expect(screen.getByText('Version 1.30.0')).toBeInTheDocument();
  });

  it('starts fetching what signing in needs as soon as it opens', () => {
    const { session } = monter();
    expect(session.preparerConnexion).toHaveBeenCalled();
  });
});
