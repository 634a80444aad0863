/*
 * Drives the platform's pages and dialogs through the rendered interface, with requests routed to
 * a local server by msw. Before a test, the server's data is reset and a new clipboard double is
 * made; pages are then pushed on a navigation stack under a superadmin session. Single tests put
 * their own handlers ahead of the local server to fail, alter or hold one answer. Holding answers
 * and copies lets a test act in the middle of an operation, which is where dismissals and late
 * replies matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Langue, LangueCourante } from '../langue/traduction';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { Conteneur } from '../app/conteneur';
import { OuvreurFactice } from '../testsUnitaires/factices';
import { ADRESSE_TEST, connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { OuvreurLiens } from '../vitrine/ouvreurLiens';
import { DepotPlateforme } from './depotPlateforme';
import { saisirAnnee } from './dialoguesPlateforme';
import { PageComptesPlateforme } from './PageComptesPlateforme';
import { PageFicheEtablissement } from './PageFicheEtablissement';
import { PressePapiers } from './pressePapiers';

/**
 * One local server serves the whole file. Its state must be reset between tests, since some of
 * them really change it, such as the password resets.
 */
const local = creerServeurLocal();
const serveur = serveurMsw(versServeurLocal(local));
/**
 * A null delay removes the timer wait between simulated actions.
 */
const ui = () => userEvent.setup({ delay: null });

/** A clipboard whose copies end when the test says so. */
class PressePapiersRetenu extends PressePapiers {
  /**
   * The texts in the order they were asked for, recorded before the outcome is known.
   */
  readonly copies: string[] = [];
  /**
   * Ends the latest copy only: a new copy replaces it, so finish one before starting the next if
   * both outcomes matter.
   */
  private _fin: ((ok: boolean) => void) | null = null;
  copier(texte: string): Promise<boolean> {
    this.copies.push(texte);
    return new Promise((r) => (this._fin = r));
  }
  /**
   * Does nothing before the first copy, and a second call for the same copy has no effect, since a
   * promise settles once.
   */
  finir(ok: boolean) {
    this._fin?.(ok);
  }
}

/** Holds the answers of `chemin` (with its query) until released. */
function retenir(methode: 'get' | 'put', chemin: string) {
  // The promise's executor runs at once, so this is assigned before the function returns; the `!`
  // tells the compiler so.
  let liberer!: () => void;
  const attente = new Promise<void>((r) => (liberer = r));
  let vues = 0;
  serveur.use(
    http[methode](`${ADRESSE_TEST}${chemin.split('?')[0]}`, async ({ request }) => {
      // The handler is registered on the path alone, so the query is compared by hand.
      // "/plateforme/utilisateurs?etablissement_id=1" gives "?etablissement_id=1"; a path without
      // a query matches only requests without one.
      const requete = chemin.includes('?') ? chemin.slice(chemin.indexOf('?')) : '';
      // Returning undefined makes msw try the next handler, so a request with another query is
      // answered without being held.
      if (new URL(request.url).search !== requete) return undefined;
      // Counted before the wait: once the count is 1, a test knows that the request is under way
      // and still unanswered.
      vues += 1;
      await attente;
      // The local server sees the request only after the release, so a held write changes nothing
      // until then.
      return local.app.fetch(request);
    }),
  );
  // A function, not the number: a copied number would stay at 0.
  return { liberer, vues: () => vues };
}

let pressePapiers: PressePapiersRetenu;
beforeEach(() => {
  local.etat.reinitialiser();
  pressePapiers = new PressePapiersRetenu();
});

async function ouvrir(page: React.ReactElement) {
  const { client } = await connecterCompte('superadmin');
  const conteneur = new Conteneur()
    .valeur(DepotPlateforme, new DepotPlateforme(client))
    .valeur(OuvreurLiens, new OuvreurFactice())
    .valeur(PressePapiers, pressePapiers);
  // The placeholder page lies under the tested one on the stack.
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  act(() => {
    void pile.pousser(page);
  });
  return pile;
}

async function ouvrirLycee() {
  // The name passed in is shorter than the record's. Waiting for the full heading therefore proves
  // that the record has loaded, not just that the page is open.
  const pile = await ouvrir(<PageFicheEtablissement etablissementId={1} nom="Lycée" />);
  await screen.findByRole('heading', { level: 1, name: 'Lycée Les Flamboyants' });
  return pile;
}

describe('PageFicheEtablissement', () => {
  it('keeps the years as they were when a write fails, and ends the busy state', async () => {
    const u = ui();
    await ouvrirLycee();
    serveur.use(
      http.put(`${ADRESSE_TEST}/plateforme/etablissements/1/annees/1/autorisation`, () =>
        HttpResponse.json(
          { success: false, message: 'Panne.', errors: {} },
          { status: 500, headers: { 'x-request-id': 'ref-42' } },
        ),
      ),
    );
    const annee = screen.getByRole('group', { name: '2025-2026' });
    const interrupteur = within(annee).getByRole('switch', { name: "Autorisée à l'administrateur" });
    await u.click(interrupteur);
    // The reference comes from the answer's x-request-id header; `\s+` accepts a space or a line
    // break before it.
    expect(await screen.findByText(/Panne\.\s+Référence : ref-42/)).toBeInTheDocument();
    // The click asked to withdraw the authorisation; since the write was refused, the switch must
    // still be on.
    expect(interrupteur).toBeChecked();
    expect(interrupteur).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Assigner' })).toBeEnabled();
  });

  it('keeps the years shown when a write answers without them and the reload fails', async () => {
    const u = ui();
    await ouvrirLycee();
    // The write succeeds without a list of years, which the repository reads as null, and the
    // reload that should fetch them gets a 503.
    serveur.use(
      http.put(`${ADRESSE_TEST}/plateforme/etablissements/1/annees/1/autorisation`, () =>
        HttpResponse.json({ success: true, data: {}, message: 'Autorisation enregistrée.' }),
      ),
      http.get(`${ADRESSE_TEST}/plateforme/etablissements/1`, () =>
        HttpResponse.json({ success: false, message: 'Panne.', errors: {} }, { status: 503 }),
      ),
    );
    const annee = screen.getByRole('group', { name: '2025-2026' });
    await u.click(within(annee).getByRole('switch', { name: "Autorisée à l'administrateur" }));
    // This text can only come from the failed reload, as the write itself succeeded.
    expect(await screen.findByText('Panne.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assigner' })).toBeEnabled());
    // A null list must not be taken for an empty one: the year stays, and the sentence for no
    // assigned year does not appear.
    expect(screen.getByRole('group', { name: '2025-2026' })).toBeInTheDocument();
    expect(screen.queryByText(/Aucune année assignée/)).toBeNull();
  });
});

describe('the year dialog', () => {
  it('opens the keyboard for dates and times on its label', () => {
    const { pile } = rendrePile(<p>accueil</p>);
    // The dialog stays open until the test ends, so the promise is not awaited.
    act(() => void saisirAnnee(pile, async () => null, { libelleSuggere: '2026-2027' }));
    const champ = within(screen.getByRole('dialog')).getByRole('textbox', { name: 'Année scolaire' });
    expect(champ).toHaveValue('2026-2027');
    expect(champ).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('the password reset', () => {
  it('opens one dialog for two quick taps', async () => {
    await ouvrirLycee();
    const bouton = screen.getByRole('button', { name: 'Réinitialiser le mot de passe' });
    // Two clicks fired with no await between them, so the second comes before the test yields to
    // any pending work.
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    expect(await screen.findByRole('dialog', { name: 'Réinitialiser le mot de passe' })).toBeInTheDocument();
    // Leaves a second dialog 20 ms to show up; counting at once could miss it.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // `hidden: true` also counts a dialog made inaccessible by another on top. Without it, two
    // stacked dialogs could be counted as one.
    expect(
      screen.getAllByRole('dialog', { name: 'Réinitialiser le mot de passe', hidden: true }),
    ).toHaveLength(1);
  });

  it('dismissed while the server works: no result dialog, the record unchanged', async () => {
    const u = ui();
    const pile = await ouvrirLycee();
    // Set up before the submit, so that the write is caught on its way.
    const envoi = retenir('put', '/plateforme/administrateurs/1/mot-de-passe');
    await u.click(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Réinitialiser le mot de passe' });
    await u.type(within(dialogue).getByRole('textbox', { name: 'Nouveau mot de passe' }), 'Nouveau2027');
    await u.click(within(dialogue).getByRole('button', { name: 'Réinitialiser' }));
    // From here the request is held: the dialog is closed while the server has not yet handled it.
    await waitFor(() => expect(envoi.vues()).toBe(1));
    expect(within(dialogue).getByRole('textbox', { name: 'Nouveau mot de passe' })).toBeDisabled();
    // The back gesture.
    await act(async () => void (await pile.retour()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => envoi.liberer());
    // The request ran on: the server took the password, and the page shows nothing of it.
    await waitFor(async () => expect((await connecterCompte('admin').catch(() => null)) === null).toBe(true));
    // Neither the password, an error nor a result dialog may surface once the late answer has come
    // back.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Nouveau2027')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Lycée Les Flamboyants' })).toBeVisible();
  });

  it.each([
    [true, 'Mot de passe copié.'],
    [false, "La copie a été refusée par l'appareil : recopiez le mot de passe à la main."],
  ])('a copy (copied: %s) says what happened inside the dialog, above its overlay', async (ok, texte) => {
    const u = ui();
    await ouvrirLycee();
    await u.click(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Réinitialiser le mot de passe' });
    // The generated password passes the length check, so the test needs no value of its own.
    await u.click(within(dialogue).getByRole('button', { name: 'Générer' }));
    await u.click(within(dialogue).getByRole('button', { name: 'Réinitialiser' }));
    const resultat = await screen.findByRole('dialog', { name: 'Mot de passe réinitialisé' });
    await u.click(within(resultat).getByRole('button', { name: 'Copier' }));
    // The copy stays pending after the tap, until the test decides how it ends.
    await act(async () => pressePapiers.finir(ok));
    // Searched inside the result dialog: a message shown by the page beneath would not be found.
    expect(await within(resultat).findByText(texte)).toBeVisible();
  });

  it('closed during a copy: no snack bar; a copy that fails claims nothing', async () => {
    const u = ui();
    await ouvrirLycee();
    await u.click(screen.getByRole('button', { name: 'Réinitialiser le mot de passe' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Réinitialiser le mot de passe' });
    const champ = within(dialogue).getByRole('textbox', { name: 'Nouveau mot de passe' });
    await u.click(within(dialogue).getByRole('button', { name: 'Générer' }));
    // The value is random, so it is read from the field before the submit closes the dialog.
    const motDePasse = (champ as HTMLInputElement).value;
    await u.click(within(dialogue).getByRole('button', { name: 'Réinitialiser' }));
    const resultat = await screen.findByRole('dialog', { name: 'Mot de passe réinitialisé' });
    expect(within(resultat).getByText(motDePasse)).toHaveAttribute('translate', 'no');

    await u.click(within(resultat).getByRole('button', { name: 'Copier' }));
    // The first copy fails while the dialog is open. The second is still pending when the dialog
    // closes and succeeds only afterwards, so its success message has no place to appear.
    act(() => pressePapiers.finir(false));
    await u.click(within(resultat).getByRole('button', { name: 'Copier' }));
    await u.click(within(resultat).getByRole('button', { name: 'Terminé' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => pressePapiers.finir(true));
    expect(pressePapiers.copies).toEqual([motDePasse, motDePasse]);
    expect(screen.queryByText('Mot de passe copié.')).toBeNull();
    expect(screen.queryByText(motDePasse)).toBeNull();
  });
});

describe('PageComptesPlateforme', () => {
  // The subtitle writes the total plainly, while the figure is grouped by language: a narrow
  // no-break space in French, a comma in English.
  it.each([
    [Langue.francais, undefined, '0 compte', '0'],
    [Langue.anglais, undefined, '0 accounts', '0'],
    [Langue.francais, { total: 1500 }, '1500 comptes', '1\u202f500'],
    [Langue.anglais, { total: 1500 }, '1500 accounts', '1,500'],
  ])('reads the total from meta, not from the rows (%s, meta %j)', async (langue, meta, sousTitre, total) => {
    // An undefined meta is dropped from the JSON. The total must then be 0, although the rows add
    // up to 5, which shows that the page does not sum them.
    serveur.use(
      http.get(`${ADRESSE_TEST}/plateforme/utilisateurs`, () =>
        HttpResponse.json({
          success: true,
          data: [
            { code: 'admin', libelle: 'Administrateur du site', nombre: 3 },
            { code: 'intendant', libelle: 'Intendant', nombre: 2 },
          ],
          meta,
        }),
      ),
    );
    // Set before the page is rendered, so that its first texts are already in the language under
    // test.
    LangueCourante.valeur = langue;
    await ouvrir(<PageComptesPlateforme />);
    expect(await screen.findByText(sousTitre)).toBeInTheDocument();
    // Kept as is: the default matcher would turn the narrow no-break space into a blank.
    expect(screen.getByText(total, { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    // Every profile as the server names it, whatever the interface's language.
    expect(screen.getByText('Administrateur du site')).toHaveClass('MuiTypography-bodyLarge');
    expect(screen.getByText('Intendant')).toHaveClass('MuiTypography-bodyLarge');
  });

  it('drops the answer for an establishment no longer chosen', async () => {
    const u = ui();
    // Only the request for establishment 1 is held; the one for the whole platform carries no
    // query and goes through.
    const lycee = retenir('get', '/plateforme/utilisateurs?etablissement_id=1');
    await ouvrir(<PageComptesPlateforme />);
    await screen.findByText('13 comptes');
    const selecteur = screen.getByRole('combobox', { name: 'Établissement' });
    // The choice can be made only once the options are there.
    await waitFor(() => expect(within(selecteur).getAllByRole('option')).toHaveLength(6));
    await u.selectOptions(selecteur, 'Lycée Les Flamboyants');
    expect(screen.getByText('Par profil')).toBeInTheDocument();
    // The filtered request must have left before the choice changes, or there would be no late
    // answer to drop.
    await waitFor(() => expect(lycee.vues()).toBe(1));
    await u.selectOptions(selecteur, 'Toute la plateforme');
    await screen.findByText('13 comptes');
    // Lets the outdated answer go and gives it 50 ms to arrive; without that wait, the checks
    // below could pass before it had any chance to replace the total.
    await act(async () => {
      lycee.liberer();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('13 comptes')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Établissement' })).toHaveValue('');
  });
});
