/*
 * Drives the department page and its class sheet as a user would, against a local server reached
 * through msw, and checks both the screen and the bodies sent. Most tests sign in and open the
 * page through a shared helper, then find controls by role and French label. Several are about
 * order: a load is held back, a newer action is made, and the held answer is released to show that
 * it overwrites nothing. The server's state is reset before each test, which lets them rely on
 * fixed ids and texts.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur';
import { Conteneur } from '../app/conteneur';
import { ChoixLangue } from '../langue/choixLangue';
import { Langue, LangueCourante } from '../langue/traduction';
import { DepotAuth } from '../session/depotAuth';
import { Session } from '../session/session';
import { MemoireLangueMuette } from '../testsUnitaires/factices';
import {
  ADRESSE_TEST,
  connecterCompte,
  retenirLecture,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotDiscipline } from './depotDiscipline';
import { PeriodeDiscipline, Priorite } from './modeles';
import { PageMaDiscipline } from './PageMaDiscipline';

const local = creerServeurLocal();
/**
 * Requests reach the local server by default. Handlers added later with use come first, and one
 * that returns undefined lets the request through to the next.
 */
const serveur = serveurMsw(versServeurLocal(local));
/**
 * Without a delay, user-event does not wait on a timer between keystrokes.
 */
const ui = () => userEvent.setup({ delay: null });
const MATHS = `${ADRESSE_TEST}/disciplines/3`;

// The class sheet loads its code on first opening: loaded once here, a busy machine's slow first
// import does not count against a test's waits.
beforeAll(async () => {
  await import('./FicheClasse');
});

/**
 * Bodies of the synthesis saves seen during the current test, emptied before each one.
 */
let corpsSyntheses: unknown[];
beforeEach(() => {
  local.etat.reinitialiser();
  corpsSyntheses = [];
  serveur.events.on('request:start', ({ request }) => {
    // The clone matters: a request body can be read once, and the handler that answers needs it as
    // well.
    if (request.method === 'PUT' && request.url.endsWith('/synthese'))
      void request
        .clone()
        .json()
        .then((c) => corpsSyntheses.push(c));
  });
});

/**
 * Gives the page just the two services registered here, pushes it over a plain home page and
 * resolves once the report's heading is shown. The stack is returned for tests that go back.
 */
async function ouvrir(periode = PeriodeDiscipline.t1, langue = Langue.francais) {
  const { client } = await connecterCompte('animateur');
  const session = new Session(new DepotAuth(client), client, new ChoixLangue(new MemoireLangueMuette()));
  const conteneur = new Conteneur()
    .valeur(DepotDiscipline, new DepotDiscipline(client))
    .valeur(Session, session);
  // Shared by the whole module, so it is set at each opening: a test in English does not pass its
  // language on to the next one.
  LangueCourante.valeur = langue;
  const { pile } = rendrePile(<p>accueil</p>, { conteneur });
  act(() => {
    void pile.pousser(<PageMaDiscipline periode={periode} />);
  });
  await screen.findByText('Rapport chiffré');
  return pile;
}

const champSynthese = () => screen.getByRole('textbox', { name: "Synthèse de l'animateur" });
const boutonSynthese = () => screen.getByRole('button', { name: 'Enregistrer la synthèse' });
const segment = (nom: string) => screen.getByRole('button', { name: nom });

/** Holds the answers to one period's load until released. */
function retenir(code: string, statut = 200) {
  // A promise runs its function at once, so the variable is assigned before it is returned; the
  // exclamation mark tells TypeScript so.
  let liberer!: () => void;
  const attente = new Promise<void>((r) => (liberer = r));
  serveur.use(
    http.get(MATHS, async ({ request }) => {
      // Loads of the other periods fall through to the usual handler and are answered without
      // waiting.
      if (new URL(request.url).searchParams.get('periode') !== code) return undefined;
      await attente;
      // The failure too is sent after the release, so a test can act while the load is pending and
      // then see it fail.
      if (statut !== 200)
        return HttpResponse.json({ success: false, message: 'Panne.', errors: {} }, { status: statut });
      // Asked after the wait, so the answer reflects the server's state at the release and not at
      // the request.
      return local.app.fetch(request);
    }),
  );
  return liberer;
}

describe('PageMaDiscipline', () => {
  it('stays French in English while numbers follow the language', async () => {
    const { client } = await connecterCompte('animateur');
    // A decimal coefficient on 3e B, to see its separator follow the language.
    await client.put('/disciplines/3/classes/108', {
      corps: { coefficient: 1.5, quota_horaire: 5, priorite: 1, cours_double: true },
    });
    await ouvrir(PeriodeDiscipline.t1, Langue.anglais);
    expect(screen.getByText('Répartition par classe')).toBeInTheDocument();
    // The words stay French while the number reads 1.5, where French would write 1,5.
    expect(screen.getByText("Coef. 1.5 · 5 h/sem. · Priorité haute · 2 h d'affilée")).toBeInTheDocument();
    // The button's accessible name is the full period; its visible text is the short form.
    expect(screen.getByRole('button', { name: 'Trimestre 2' })).toHaveTextContent('2e trim.');
  });

  it('keeps the save off while another period loads, and saves under the loaded one after a failure', async () => {
    await ouvrir();
    // The second period's load will hang, then fail with status 500.
    const liberer = retenir('T2', 500);
    await ui().click(segment('Trimestre 2'));
    // Typed while the second period is still loading, with the first one's text in the field.
    await ui().type(champSynthese(), ' Ajout.');
    expect(boutonSynthese()).toBeDisabled();
    liberer();
    await screen.findByText(/Panne\./);
    expect(screen.getAllByText('Trimestre 1', { selector: 'p' })).toHaveLength(2);
    await waitFor(() => expect(boutonSynthese()).toBeEnabled());
    await ui().click(boutonSynthese());
    await screen.findByText('Synthèse enregistrée.');
    // The body names T1, the period on screen, and not T2, the last one clicked: the text was
    // written for the first.
    expect(corpsSyntheses).toEqual([
      { periode: 'T1', synthese: 'Bonne dynamique au premier trimestre. Ajout.' },
    ]);
  });

  it('keeps a saved synthesis when a pull asked before the save answers after it', async () => {
    const retenue = retenirLecture(serveur, local, MATHS);
    await ouvrir();
    const texte = 'Bonne dynamique au premier trimestre. Ajout.';
    await ui().type(champSynthese(), ' Ajout.');
    // Armed after the first load, so that the read held back is the one the pull starts.
    retenue.armer();
    // A drag of 300 pixels down, from 100 to 400, stands for the pull to refresh.
    fireEvent.touchStart(champSynthese(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(champSynthese(), { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(champSynthese());
    // Waits until the read has left, which puts the save after the request and before its answer.
    await retenue.partie;
    await ui().click(boutonSynthese());
    await screen.findByText('Synthèse enregistrée.');
    expect(champSynthese()).toHaveValue(texte);
    retenue.liberer();
    // Leaves the late answer 50 ms to arrive. Without this pause the checks below could pass
    // before it had a chance to overwrite the text.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(champSynthese()).toHaveValue(texte);
    expect(screen.getByText('Enregistrée')).toBeInTheDocument();
  });

  it('lists the team without a removed teacher when the synthesis is saved while the team reloads', async () => {
    const retenue = retenirLecture(serveur, local, MATHS);
    await ouvrir();
    const texte = 'Bonne dynamique au premier trimestre. Ajout.';
    await ui().type(champSynthese(), ' Ajout.');
    const retirer = screen.getAllByRole('button', { name: "Retirer de l'équipe" });
    // The team is counted on screen and not written as a number, so the test does not depend on
    // its size.
    const avant = retirer.length;
    retenue.armer();
    await ui().click(retirer[0]!);
    const dialogue = await screen.findByRole('dialog', { name: "Retirer de l'équipe ?" });
    // Takes the teacher's name from the dialog's own sentence, to look for it once the team has
    // reloaded.
    const nom = /^(.*) ne fera plus partie/.exec(
      within(dialogue).getByText(/ne fera plus partie/).textContent!,
    )![1]!;
    await ui().click(within(dialogue).getByRole('button', { name: 'Retirer' }));
    await retenue.partie;
    // Saves while the reload that follows the removal is pending. Both results must survive: the
    // shorter team and the synthesis just written.
    await ui().click(boutonSynthese());
    await screen.findByText('Synthèse enregistrée.');
    retenue.liberer();
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: "Retirer de l'équipe" })).toHaveLength(avant - 1),
    );
    expect(screen.queryByText(nom)).toBeNull();
    expect(champSynthese()).toHaveValue(texte);
    expect(screen.getByText('Enregistrée')).toBeInTheDocument();
  });

  it('drops a load answered after a newer one', async () => {
    await ouvrir();
    // The second period is held while the third is asked for and answered, so its answer comes
    // last although it was asked first.
    const liberer = retenir('T2');
    await ui().click(segment('Trimestre 2'));
    await ui().click(segment('Trimestre 3'));
    await waitFor(() => expect(screen.getAllByText('Trimestre 3', { selector: 'p' })).toHaveLength(2));
    liberer();
    await act(() => Promise.resolve());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Still the third period after the late answer: the order of the requests decides, not that of
    // the answers.
    expect(screen.getAllByText('Trimestre 3', { selector: 'p' })).toHaveLength(2);
  });

  it('asks before an unsaved synthesis is dropped by a period change', async () => {
    await ouvrir();
    await ui().type(champSynthese(), ' Ajout.');
    expect(screen.getByText('Modifications non enregistrées')).toBeInTheDocument();
    await ui().click(segment('Trimestre 2'));
    const dialogue = await screen.findByRole('dialog');
    expect(
      within(dialogue).getByText('Les modifications de la synthèse seront perdues.'),
    ).toBeInTheDocument();
    // Staying keeps the text as typed; the second click on the segment then takes the other way
    // out.
    await ui().click(within(dialogue).getByRole('button', { name: 'Continuer la saisie' }));
    expect(champSynthese()).toHaveValue('Bonne dynamique au premier trimestre. Ajout.');
    await ui().click(segment('Trimestre 2'));
    await ui().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Abandonner' }));
    // The second period has no synthesis in the local data, so an empty field shows that the typed
    // text was dropped and the new period loaded.
    await waitFor(() => expect(champSynthese()).toHaveValue(''));
    expect(screen.getByText('Enregistrée')).toBeInTheDocument();
  });

  it('shows both outcomes when the designation passes and the settings fail, and reloads after a swipe', async () => {
    const pile = await ouvrir();
    await ui().click(screen.getByRole('button', { name: '1re C' }));
    await screen.findByText('Enseignant désigné');
    // The sheet is rendered after the page, so its select is the last combobox in the document.
    await ui().click(screen.getAllByRole('combobox').at(-1)!);
    const options = await screen.findAllByRole('option');
    // Neither the empty choice nor the current teacher, so that the save has a real designation to
    // send.
    await ui().click(
      options.find((o) => o.textContent !== '— Aucun —' && o.getAttribute('aria-selected') !== 'true')!,
    );
    const quota = screen.getByRole('textbox', { name: 'Quota (h/sem.)' });
    await ui().clear(quota);
    // One hour is accepted by the sheet's own check of the quota, but double periods need at least
    // 2. The refusal therefore comes from the second write, once the designation has passed.
    await ui().type(quota, '1');
    const double = screen.getByRole('switch');
    if (!(double as HTMLInputElement).checked) await ui().click(double);
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    await ui().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Désigner' }));
    const alerte = await screen.findByText(/Réglages non enregistrés : corrigez-les ci-dessous\./);
    expect(alerte.textContent).toMatch(/est désigné en 1re C\./);
    expect(screen.getByText("Deux heures d'affilée demandent un quota d'au moins 2 h.")).toBeInTheDocument();
    // Going back dismisses the sheet without a result, so the text found next comes from the
    // messages gathered before the refusal.
    await act(() => pile.retour());
    await screen.findByText(/est désigné en 1re C\./);
  });
  it('sends a stored coefficient and quota unrounded when only the priority changes', async () => {
    const { client } = await connecterCompte('animateur');
    // Stored with three decimals, more than the fields display, to reveal any rounding on the way
    // back.
    await new DepotDiscipline(client).reglerClasse({
      disciplineId: 3,
      classeId: 116,
      coefficient: 1.125,
      quota: 4.375,
      priorite: Priorite.normale,
      coursDouble: false,
    });
    const corps: unknown[] = [];
    serveur.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT' && request.url.endsWith('/classes/116'))
        void request
          .clone()
          .json()
          .then((c) => corps.push(c));
    });
    await ouvrir();
    await ui().click(screen.getByRole('button', { name: 'Tle D' }));
    // The fields show two decimals, 1,13 and 4,38. Reading the numbers back from these texts would
    // change what is stored.
    expect(await screen.findByRole('textbox', { name: 'Coefficient' })).toHaveValue('1,13');
    expect(screen.getByRole('textbox', { name: 'Quota (h/sem.)' })).toHaveValue('4,38');
    await ui().click(screen.getByRole('button', { name: 'Haute' }));
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Réglages de Tle D enregistrés.');
    // The untouched numbers leave as stored, and the priority is the one value that differs.
    expect(corps).toEqual([{ coefficient: 1.125, quota_horaire: 4.375, priorite: 1, cours_double: false }]);
  });

  it('announces nothing when both writes of the sheet are answered without a message', async () => {
    const sansMessage = async ({ request }: { request: Request }) => {
      // The write really takes place on the local server; just the message of its answer is
      // emptied.
      const reponse = (await (await local.app.fetch(request)).json()) as Record<string, unknown>;
      return HttpResponse.json({ ...reponse, message: '' });
    };
    // Two handlers are needed, since a path parameter covers a single segment: the second pattern
    // does not match the address ending in /enseignant.
    serveur.use(
      http.put(`${MATHS}/classes/:classe/enseignant`, sansMessage),
      http.put(`${MATHS}/classes/:classe`, sansMessage),
    );
    await ouvrir();
    await ui().click(screen.getByRole('button', { name: '1re C' }));
    await screen.findByText('Enseignant désigné');
    await ui().click(screen.getAllByRole('combobox').at(-1)!);
    const options = await screen.findAllByRole('option');
    await ui().click(
      options.find((o) => o.textContent !== '— Aucun —' && o.getAttribute('aria-selected') !== 'true')!,
    );
    // A change of priority on top of the new teacher makes the sheet send both writes.
    await ui().click(screen.getByRole('button', { name: 'Basse' }));
    await ui().click(screen.getByRole('button', { name: 'Enregistrer' }));
    await ui().click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Désigner' }));
    await waitFor(() => expect(screen.queryByText('Enseignant désigné')).toBeNull());
    await screen.findByText('Rapport chiffré');
    // An empty text must not open a snackbar with nothing in it.
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  it('ends the class save after a failure that is no refusal, telling the answer is unreadable', async () => {
    // A TypeError is not an ErreurApi, so it takes the branch of the sheet that turns any other
    // failure into an unreadable answer.
    vi.spyOn(DepotDiscipline.prototype, 'reglerClasse').mockRejectedValue(
      new TypeError("Cannot read properties of undefined (reading 'id')"),
    );
    await ouvrir();
    await ui().click(screen.getByRole('button', { name: '1re C' }));
    await screen.findByText('Enseignant désigné');
    const quota = screen.getByRole('textbox', { name: 'Quota (h/sem.)' });
    await ui().clear(quota);
    // Changing the quota alone sends the settings without a confirmation, which leads straight to
    // the failing call.
    await ui().type(quota, '3');
    const enregistrer = screen.getByRole('button', { name: 'Enregistrer' });
    await ui().click(enregistrer);
    expect(await screen.findByRole('alert')).toHaveTextContent('Réponse inattendue du serveur.');
    // The button and the field work again, so the failure did not leave the sheet busy and the
    // user can retry.
    expect(enregistrer).toBeEnabled();
    expect(quota).toBeEnabled();
  });

  it('asks in French before a teacher leaves the team, in English too', async () => {
    await ouvrir(PeriodeDiscipline.t1, Langue.anglais);
    await ui().click(screen.getAllByRole('button', { name: /Retirer/ })[0]!);
    const dialogue = await screen.findByRole('dialog', { name: "Retirer de l'équipe ?" });
    // Compares the whole list, so the order of the buttons counts as well as their French labels.
    expect(
      within(dialogue)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Annuler', 'Retirer']);
  });
});
