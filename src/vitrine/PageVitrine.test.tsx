/*
 * Drives the showcase page through its visible controls, with fakes for the session, the language
 * memory and the link opener. A page test starts with `monter`, which also sets the shared `ui`
 * that the helpers use, so no helper may run before it. Form tests then go through `remplir`,
 * which waits for the deferred form, and `envoyer`. Results are read from the addresses the fake
 * opener recorded and from what the page shows, describes or focuses. The address cases need no
 * rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Conteneur } from '../app/conteneur';
import { Notificateur } from '../base/notificateur';
import { ChoixLangue, MemoireLangue } from '../langue/choixLangue';
import { Langue } from '../langue/traduction';
import { Session } from '../session/session';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from './ouvreurLiens';
import { PageVitrine } from './PageVitrine';

/**
 * Extends the real notifier so that the page's subscription to the session works as usual, while
 * the login calls are mere spies.
 */
class SessionFactice extends Notificateur {
  readonly preparerConnexion = vi.fn();
  private _avis: string | null = null;
  readonly connecter = vi.fn(async () => {});

  get avis(): string | null {
    return this._avis;
  }

  /**
   * The notice is stored before the listeners are told, so that whatever they read on being
   * notified is already the new value.
   */
  annoncer(avis: string | null): void {
    this._avis = avis;
    this.notifier();
  }
}

/**
 * Reading gives null, as when no language was remembered. Writes are kept in order, which lets a
 * test compare the complete list and so catch a second write.
 */
class MemoireFactice extends MemoireLangue {
  readonly ecrits: string[] = [];
  async lire(): Promise<string | null> {
    return null;
  }
  async enregistrer(code: string): Promise<void> {
    this.ecrits.push(code);
  }
}

/**
 * Replaced by each `monter`, so that no pointer or keyboard state passes from one test to the
 * next.
 */
let ui: UserEvent;

function monter() {
  const session = new SessionFactice();
  const memoire = new MemoireFactice();
  const choix = new ChoixLangue(memoire);
  const ouvreur = new OuvreurFactice();
  // With a null delay, user-event does not wait on a timer between its actions.
  ui = userEvent.setup({ delay: null });
  // The fake session is not declared as a `Session`, hence the double cast. The compiler therefore
  // will not tell when the page starts to use a member the fake lacks.
  const conteneur = new Conteneur()
    .valeur(Session, session as unknown as Session)
    .valeur(ChoixLangue, choix)
    .valeur(OuvreurLiens, ouvreur);
  const { pile } = rendrePile(<PageVitrine />, { conteneur });
  return { session, memoire, choix, ouvreur, pile };
}

/**
 * Works for all four fields: text, e-mail and telephone inputs and a textarea all have the textbox
 * role.
 */
const champ = (nom: string) => screen.getByRole('textbox', { name: nom });

async function remplir(
  valeurs: Partial<Record<'Nom complet' | 'E-mail' | 'Téléphone (facultatif)' | 'Message', string>>,
) {
  // The form comes after the first paint.
  await screen.findByRole('button', { name: 'Envoyer sur WhatsApp' }, { timeout: 20_000 });
  // Pasting enters a value in one go instead of key by key. An empty string is skipped, which
  // leaves the field untouched; the case without a telephone relies on that.
  for (const [nom, valeur] of Object.entries(valeurs)) {
    if (!valeur) continue;
    await ui.click(champ(nom));
    await ui.paste(valeur);
  }
}

const envoyer = async () =>
  ui.click(await screen.findByRole('button', { name: 'Envoyer sur WhatsApp' }, { timeout: 20_000 }));

describe('PageVitrine addresses', () => {
  // The second row shows why the text is encoded: a bare "&" would start another query parameter.
  // Space becomes %20, "&" %26, "?" %3F, the line break %0A, and "À" its two UTF-8 bytes, %C3%80.
  it.each([
    [PageVitrine.adresseWhatsapp(), 'https://wa.me/237699000000'],
    [
      PageVitrine.adresseWhatsapp('Bonjour & merci ?\nÀ bientôt'),
      'https://wa.me/237699000000?text=Bonjour%20%26%20merci%20%3F%0A%C3%80%20bient%C3%B4t',
    ],
    [PageVitrine.adresseTelephone, 'tel:+237222000000'],
    [PageVitrine.adresseEmail, 'mailto:contact@corvane.example'],
  ])('%s', (adresse, attendue) => expect(adresse).toBe(attendue));
});

describe('PageVitrine', () => {
  it('shows the session notice in the header until the session clears it', () => {
    const { session } = monter();
    expect(screen.queryByRole('status')).toBeNull();
    // The notification comes from outside React, so `act` is needed for the page to be redrawn
    // before the next line looks at it.
    act(() => session.annoncer('Votre session a expiré. Reconnectez-vous.'));
    expect(screen.getByRole('status')).toHaveTextContent('Votre session a expiré. Reconnectez-vous.');
    act(() => session.annoncer(null));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('paints its first screen without the request form, which follows', async () => {
    monter();
    expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
    // Asked synchronously, before the deferred import can have resolved; the query that follows
    // then waits for the form to arrive.
    expect(screen.queryByRole('button', { name: 'Envoyer sur WhatsApp' })).toBeNull();
    expect(
      await screen.findByRole('button', { name: 'Envoyer sur WhatsApp' }, { timeout: 20_000 }),
    ).toBeInTheDocument();
  });

  // The hero button and the header icon lead to the same action. A string name has to match the
  // whole accessible name, so each row finds its own button.
  it.each(['Se connecter', 'Connexion'])('opens the login page from "%s"', async (bouton) => {
    const { pile } = monter();
    await ui.click(screen.getByRole('button', { name: bouton }));
    expect(pile.routes).toHaveLength(1);
    expect(await screen.findByRole('heading', { name: 'Connexion' }, { timeout: 20_000 })).toBeVisible();
    expect(screen.getByLabelText('Mot de passe')).toBeInTheDocument();
  });

  it('switches to English before login and remembers it on the phone', async () => {
    const { choix, memoire } = monter();
    await ui.click(screen.getByRole('button', { name: 'English' }));
    expect(
      screen.getByRole('heading', { name: 'Smart school management with Corvane School' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get started for free' })).toBeInTheDocument();
    expect(choix.avantConnexion).toBe(Langue.anglais);
    // Comparing the whole list also proves that the choice was written only once.
    expect(memoire.ecrits).toEqual(['EN']);
  });

  // Each row holds the button's name, the address it opens and the message for a failure. The
  // contact rows use patterns because the name joins a label and a value, and `\s*` accepts them
  // with or without space between.
  it.each([
    [
      'Commencer gratuitement',
      OuvreurLiens.adresseDuSite('register.php').href,
      "Le navigateur n'a pas pu ouvrir la page d'inscription.",
    ],
    [
      "Accéder à l'Espace Familles",
      OuvreurLiens.adresseDuSite('portail_acces_code.php').href,
      "Le navigateur n'a pas pu ouvrir l'Espace Familles.",
    ],
    [/WhatsApp\s*\+237 6 99 00 00 00/, 'https://wa.me/237699000000', "WhatsApp n'a pas pu s'ouvrir."],
    [/Téléphone\s*\+237 2 22 00 00 00/, 'tel:+237222000000', "L'appel n'a pas pu être lancé."],
    [
      /E-mail\s*contact@corvane\.example/,
      'mailto:contact@corvane.example',
      "Aucune messagerie n'a pu s'ouvrir.",
    ],
  ])('opens %s, and says so when nothing opened it', async (bouton, adresse, echec) => {
    const { ouvreur } = monter();
    await ui.click(screen.getByRole('button', { name: bouton }));
    expect(ouvreur.ouvertes).toEqual([adresse]);
    expect(screen.queryByText(echec)).toBeNull();
    // Turning the fake to failure after a first success lets one mounted page cover both outcomes;
    // the message was checked to be absent just before.
    ouvreur.reussit = false;
    await ui.click(screen.getByRole('button', { name: bouton }));
    expect(await screen.findByText(echec)).toBeInTheDocument();
  });

  it('checks the request form only when sending', async () => {
    const { ouvreur } = monter();
    await remplir({});
    expect(champ('Nom complet')).not.toHaveAccessibleDescription();
    await envoyer();
    expect(champ('Nom complet')).toHaveAccessibleDescription('Indiquez votre nom.');
    expect(champ('E-mail')).toHaveAccessibleDescription('Indiquez votre adresse e-mail.');
    expect(champ('Message')).toHaveAccessibleDescription('Écrivez votre message.');
    expect(champ('Téléphone (facultatif)')).not.toHaveAccessibleDescription();
    // Three fields are in error at this point, and the focus goes to the first of them in the
    // form.
    expect(champ('Nom complet')).toHaveFocus();
    expect(ouvreur.ouvertes).toEqual([]);
  });

  // Each address breaks the pattern in its own way: no dot after the @, a space, a second @, and
  // no @ at all.
  it.each(['awa@ecole', 'awa ndiaye@ecole.cm', 'awa@ecole@ecole.cm', 'ecole.cm'])(
    'refuses the e-mail address %s',
    async (email) => {
      const { ouvreur } = monter();
      // The other required fields are valid, so the e-mail alone can block the sending and receive
      // the focus.
      await remplir({ 'Nom complet': 'Awa', 'E-mail': email, Message: 'Bonjour' });
      await envoyer();
      expect(champ('E-mail')).toHaveAccessibleDescription('Adresse e-mail invalide.');
      expect(champ('E-mail')).toHaveFocus();
      expect(ouvreur.ouvertes).toEqual([]);
    },
  );

  // An empty telephone leaves its line out of the message. A padded one loses its outer spaces but
  // keeps those between the digits.
  it.each([
    ['', 'Bonjour, je suis Awa Ndiaye.\nEmail : awa@ecole.cm\n\nUne démo, svp.'],
    [
      '  +237 6 11 22 33 44 ',
      'Bonjour, je suis Awa Ndiaye.\nEmail : awa@ecole.cm\nTél : +237 6 11 22 33 44\n\nUne démo, svp.',
    ],
  ])(
    'sends the trimmed request as a chat message (telephone "%s") and empties the form',
    async (tel, texte) => {
      const { ouvreur } = monter();
      await remplir({
        'Nom complet': '  Awa Ndiaye ',
        'E-mail': ' awa@ecole.cm ',
        'Téléphone (facultatif)': tel,
        Message: '  Une démo, svp.  ',
      });
      await envoyer();
      // The expected address comes from the page's own builder, so this checks the text of the
      // message; the encoding is covered by the address cases above.
      expect(ouvreur.ouvertes).toEqual([PageVitrine.adresseWhatsapp(texte)]);
      // The form empties once the chat link has answered that it opened.
      await waitFor(() => {
        for (const nom of ['Nom complet', 'E-mail', 'Téléphone (facultatif)', 'Message'])
          expect(champ(nom)).toHaveValue('');
      });
    },
  );

  it('keeps the request and names the chat number when the chat app does not open', async () => {
    const { ouvreur } = monter();
    ouvreur.reussit = false;
    await remplir({ 'Nom complet': 'Awa', 'E-mail': 'awa@ecole.cm', Message: 'Bonjour' });
    await envoyer();
    expect(
      await screen.findByText("WhatsApp n'a pas pu s'ouvrir. Écrivez-nous au +237 6 99 00 00 00."),
    ).toBeInTheDocument();
    // The fields keep their content because the form is emptied only when the opener answers true.
    expect(champ('Nom complet')).toHaveValue('Awa');
    expect(champ('Message')).toHaveValue('Bonjour');
  });

  // 559 and 560 sit on either side of the two-column threshold: features go from one column to
  // two, figures from two to four.
  it.each([
    [400, '1', '2'],
    [559, '1', '2'],
    [560, '2', '4'],
    [720, '2', '4'],
  ])('lays out features and figures for a body %i wide', (largeur, fonctionnalites, chiffres) => {
    // The test DOM does no layout, so the width is supplied by the getter. It must be replaced
    // before the page is mounted for the first measurement to see it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(largeur);
    monter();
    // Found in document order, features first and figures second; moving either section changes
    // these indexes.
    const grilles = document.querySelectorAll('[data-colonnes]');
    expect(within(grilles[0] as HTMLElement).getByText('Gestion des élèves')).toBeInTheDocument();
    expect(grilles[0]).toHaveAttribute('data-colonnes', fonctionnalites);
    expect(within(grilles[1] as HTMLElement).getByText('10 000+')).toBeInTheDocument();
    expect(grilles[1]).toHaveAttribute('data-colonnes', chiffres);
  });

  it('shows the installed version in the footer', () => {
    monter();
    // The literal has to match the installed version in the configuration, so a new value there
    // needs one here too.
    expect(screen.getByText('Version 1.30.0')).toBeInTheDocument();
  });
});
