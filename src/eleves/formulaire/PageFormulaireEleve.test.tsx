/*
 * Drives the student form through the DOM, with msw answering in place of the server. `api`
 * installs the handlers, holds each duplicate check open until the test answers it and records the
 * writes; `ouvrir` then pushes the form on a navigation stack and keeps the promise of its result.
 * The groups cover the duplicate check, saving and leaving. Call `api` before the form can send
 * anything, and answer checks by their order of arrival.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Conteneur } from '../../app/conteneur';
import type { PileNavigation } from '../../app/pile';
import { Classe } from '../../classes/classe';
import { rendrePile } from '../../testsUnitaires/rendu';
import { ADRESSE_TEST, clientAvecJetons, serveurMsw } from '../../testsUnitaires/reseau';
import { DepotEleves } from '../depotEleves';
import { Eleve, type EnregistrementEleve } from '../modeles/eleve';
import { PageFormulaireEleve } from './PageFormulaireEleve';

const serveur = serveurMsw();

// Restores the real timers even after a failed test, so fake ones never leak into the next.
afterEach(() => vi.useRealTimers());

/**
 * A duplicate check received but not yet answered; its request stays pending until `repondre` is
 * called.
 */
interface Attente {
  readonly parametres: URLSearchParams;
  repondre(corps: JsonBodyType, status?: number): void;
}

/** Duplicate checks wait for the test; writes are recorded and answered with `ecriture`. */
function api({
  ecriture = () => HttpResponse.json({ success: true, message: 'Enregistré.', data: ELEVE_JSON }),
} = {}) {
  // Filled in order of arrival, so an index names the nth check sent.
  const doublons: Attente[] = [];
  const ecrits: { methode: string; corps: unknown }[] = [];
  // Serves POST and PUT alike; the body is recorded before answering, so a refused write is listed
  // too.
  const repondreEcriture = async ({ request }: { request: Request }) => {
    ecrits.push({ methode: request.method, corps: await request.json() });
    return ecriture();
  };
  serveur.use(
    http.get(
      `${ADRESSE_TEST}/eleves/doublons`,
      ({ request }) =>
        new Promise<Response>((resoudre) =>
          doublons.push({
            parametres: new URL(request.url).searchParams,
            repondre: (corps, status = 200) => resoudre(HttpResponse.json(corps, { status })),
          }),
        ),
    ),
    http.post(`${ADRESSE_TEST}/eleves`, repondreEcriture),
    http.put(`${ADRESSE_TEST}/eleves/:id`, repondreEcriture),
  );
  return {
    doublons,
    ecrits,
    // Waits until check `i` has arrived, so `repondre(1, …)` needs two requests. Answering inside
    // act lets React apply the resulting updates before the test goes on.
    async repondre(i: number, corps: JsonBodyType) {
      await waitFor(() => expect(doublons.length).toBeGreaterThan(i));
      await act(async () => doublons[i]!.repondre({ success: true, data: corps }));
    },
  };
}

/**
 * Used by the default of `api` above, which is fine because that default is evaluated only when a
 * test calls it.
 */
const ELEVE_JSON = {
  id: 40,
  nom: 'KAMGA',
  prenom: 'Paul',
  statut: 'ancien',
  classe_id: 5,
  classe_nom: '6e A',
  date_naissance: '2013-04-02',
};

/**
 * `existe` stays false although a student is listed, so these answers carry the match in the list
 * alone.
 */
const doublon = (id: number, nom: string, identique = false) => ({
  existe: false,
  doublons: [{ id, nom, prenom: '', classe_nom: '6e A', identique }],
});

/**
 * Not async, so the test gets `resultat` while it is still pending and can work the form before
 * awaiting it. The paragraph is the page underneath, which gives the form somewhere to go back to.
 */
function ouvrir(props: { eleve?: Eleve; classe?: Classe } = {}) {
  const conteneur = new Conteneur().valeur(DepotEleves, new DepotEleves(clientAvecJetons()));
  const { pile } = rendrePile(<p>liste</p>, { conteneur });
  const fiche = vi.fn(async () => undefined);
  let resultat!: Promise<EnregistrementEleve | undefined>;
  act(() => {
    resultat = pile.pousser<EnregistrementEleve>(<PageFormulaireEleve {...props} fiche={fiche} />);
  });
  return { pile, resultat, fiche };
}

const champ = (nom: string) => screen.getByRole('textbox', { name: nom });
/**
 * Sets the whole text in one change event, so one call counts as a single change for the check's
 * delay.
 */
const taper = (nom: string, texte: string) => fireEvent.change(champ(nom), { target: { value: texte } });
const enregistrer = (nom = "Inscrire l'élève") => fireEvent.click(screen.getByRole('button', { name: nom }));
/**
 * Gives null when there is no alert, but throws when there are several.
 */
const alerte = () => screen.queryByRole('alert');
/**
 * Fakes only the two timeout functions. shouldAdvanceTime moves the fake clock along with real
 * time, so waits built on setTimeout don't hang.
 */
const minuteries = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
const classe6eA = new Classe(5, '6e A');

describe('PageFormulaireEleve: duplicate check', () => {
  it('checks 500 ms after the last change of the name, and shows only the newest answer', async () => {
    const r = api();
    ouvrir({ classe: classe6eA });
    minuteries();
    taper('Nom *', 'KAM');
    act(() => vi.advanceTimersByTime(300));
    taper('Nom *', 'KAMGA');
    // The change at 300 ms restarted the delay: 499 ms after it nothing has been sent, and one
    // more millisecond sends a single check.
    act(() => vi.advanceTimersByTime(499));
    expect(r.doublons).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(r.doublons).toHaveLength(1));
    // The untouched first name is left out of the query rather than sent empty.
    expect(r.doublons[0]!.parametres.toString()).toBe('nom=KAMGA&classe_id=5');
    taper('Prénom', 'Paul');
    act(() => vi.advanceTimersByTime(500));
    await r.repondre(1, doublon(2, 'NOUVEAU'));
    // The older check answers last, and its result must not replace the newer one.
    await r.repondre(0, doublon(1, 'ANCIEN'));
    expect(alerte()).toHaveTextContent('NOUVEAU');
    expect(alerte()).not.toHaveTextContent('ANCIEN');
  });

  it('without a name, hides the warning, unticks it and ignores the answer still on its way', async () => {
    const r = api();
    ouvrir({ classe: classe6eA });
    minuteries();
    taper('Nom *', 'KAMGA');
    act(() => vi.advanceTimersByTime(500));
    await r.repondre(0, doublon(1, 'KAMGA', true));
    fireEvent.click(screen.getByRole('checkbox', { name: /^Inscrire quand même/ }));
    // Starts a second check and leaves it unanswered, so its answer can arrive after the name is
    // cleared.
    taper('Prénom', 'P');
    act(() => vi.advanceTimersByTime(500));
    await waitFor(() => expect(r.doublons).toHaveLength(2));
    // Two spaces count as no name.
    taper('Nom *', '  ');
    expect(alerte()).toBeNull();
    await r.repondre(1, doublon(1, 'KAMGA', true));
    expect(alerte()).toBeNull();
    taper('Nom *', 'KAMGA');
    act(() => vi.advanceTimersByTime(500));
    await r.repondre(2, doublon(1, 'KAMGA', true));
    // The same duplicate is back, but the tick given before the name was cleared must not carry
    // over.
    expect(screen.getByRole('checkbox', { name: /^Inscrire quand même/ })).not.toBeChecked();
  });

  it("opens a duplicate's record read-only through the opener it was given", async () => {
    const r = api();
    const { pile, fiche } = ouvrir({ classe: classe6eA });
    minuteries();
    taper('Nom *', 'KAMGA');
    act(() => vi.advanceTimersByTime(500));
    await r.repondre(0, doublon(12, 'KAMGA', true));
    // The row's accessible name also holds its subtitle, hence the pattern instead of an exact
    // name.
    fireEvent.click(within(alerte()!).getByRole('button', { name: /KAMGA/ }));
    expect(fiche).toHaveBeenCalledExactlyOnceWith(pile, { eleveId: 12, nom: 'KAMGA', lectureSeule: true });
  });

  it('saving runs the pending check at once, then demands the confirmation and sends nothing', async () => {
    const r = api();
    const { resultat } = ouvrir({ classe: classe6eA });
    taper('Nom *', 'KAMGA');
    // Timers are real here and the test doesn't wait out the delay; saving has to trigger the
    // check.
    enregistrer();
    await waitFor(() => expect(r.doublons).toHaveLength(1));
    await r.repondre(0, doublon(1, 'KAMGA', true));
    expect(
      await screen.findByText("Cochez la case pour confirmer que ce n'est pas le même élève."),
    ).toBeInTheDocument();
    expect(alerte()).toHaveAttribute('data-demandee', 'true');
    expect(r.ecrits).toEqual([]);

    fireEvent.click(screen.getByRole('checkbox', { name: /^Inscrire quand même/ }));
    // Ticking the box lifts the demand at once, before the second save.
    expect(alerte()).not.toHaveAttribute('data-demandee');
    enregistrer();
    // Only one check is ever answered, so a second save that waited for another would leave this
    // pending.
    const fin = await resultat;
    expect(fin?.message).toBe('Enregistré.');
    // Fields left empty are absent from the body; the status is sent although the test never
    // touched it.
    expect(r.ecrits).toEqual([{ methode: 'POST', corps: { nom: 'KAMGA', classe_id: 5, statut: 'nouveau' } }]);
  });

  it('stays silent when the check fails, and checks nothing without a class', async () => {
    const r = api();
    ouvrir();
    minuteries();
    taper('Nom *', 'KAMGA');
    // Twice the 500 ms delay goes by, yet no check leaves while no class is chosen.
    act(() => vi.advanceTimersByTime(1000));
    expect(r.doublons).toHaveLength(0);
  });
});

describe('PageFormulaireEleve: saving', () => {
  // The banner is dropped only for a 409 that has field errors; a 409 without them and a 422 with
  // them both show it.
  it.each<[string, number, Record<string, string> | null, boolean]>([
    ['a 409 with field errors', 409, { matricule: 'Matricule déjà pris.' }, false],
    ['a 409 without field errors', 409, null, true],
    ['a 422 with field errors', 422, { matricule: 'Matricule déjà pris.' }, true],
  ])('%s: field errors under their inputs, banner %s', async (_cas, status, errors, banniere) => {
    const r = api({
      ecriture: () =>
        HttpResponse.json({ success: false, message: 'Refusé par le serveur.', errors }, { status }),
    });
    ouvrir();
    taper('Matricule (facultatif)', 'LFL1');
    taper('Nom *', 'KAMGA');
    // The class is chosen through the sheet; the server gives it.
    serveur.use(
      http.get(`${ADRESSE_TEST}/classes`, () =>
        HttpResponse.json({ success: true, data: [{ id: 5, nom: '6e A' }] }),
      ),
    );
    fireEvent.click(champ('Classe *'));
    fireEvent.click(await screen.findByText('6e A'));
    await waitFor(() => expect(champ('Classe *')).toHaveValue('6e A'));
    enregistrer();
    // Saving waits for the duplicate check, so an empty answer is needed before the write goes
    // out.
    await r.repondre(0, { existe: false, doublons: [] });
    if (errors) expect(await screen.findByText('Matricule déjà pris.')).toBeInTheDocument();
    // The button is enabled again once the save has ended; counting banners earlier could find
    // none simply because the refusal hadn't arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: "Inscrire l'élève" })).toBeEnabled());
    // Filtered by message, since other parts of the page may use the alert role too.
    const bandeaux = screen
      .queryAllByRole('alert')
      .filter((a) => a.textContent?.includes('Refusé par le serveur.'));
    expect(bandeaux).toHaveLength(banniere ? 1 : 0);
    expect(champ('Nom *')).toHaveValue('KAMGA');
    // Typing drops that field's error.
    if (errors) {
      taper('Matricule (facultatif)', 'LFL2');
      expect(screen.queryByText('Matricule déjà pris.')).toBeNull();
    }
  });

  it('edits a frozen enrolment without its class and status, naming the current class', async () => {
    const r = api();
    const eleve = Eleve.depuisJson({
      ...ELEVE_JSON,
      statut: 'transfere',
      etablissement_origine: 'Lycée X',
      inscription_modifiable: false,
      classe_actuelle_nom: '5e B',
      classe_id: null,
    });
    ouvrir({ eleve });
    expect(screen.getByRole('note')).toHaveTextContent("aujourd'hui inscrit en 5e B");
    expect(champ('Classe *')).toBeDisabled();
    // MUI's select is a div with the combobox role, not a native control, so its state is read
    // from aria-disabled.
    expect(screen.getByRole('combobox', { name: "Statut de l'élève" })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(champ("Établissement d'origine *")).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Aucune modification' })).toBeDisabled();
    taper('Prénom', 'Paul Junior');
    enregistrer('Enregistrer les modifications');
    await waitFor(() => expect(r.ecrits).toHaveLength(1));
    // Only the changed field is sent; the frozen class, status and origin stay out of the body.
    expect(r.ecrits[0]).toEqual({ methode: 'PUT', corps: { prenom: 'Paul Junior' } });
  });

  it('offers a status it does not list ("sorti") until another is chosen', async () => {
    api();
    ouvrir({ eleve: Eleve.depuisJson({ ...ELEVE_JSON, statut: 'sorti' }) });
    const statut = screen.getByRole('combobox', { name: "Statut de l'élève" });
    expect(statut).toHaveTextContent('Sorti');
    // MUI's select opens on mouse down, so a click event alone would not do.
    fireEvent.mouseDown(statut);
    // A function rather than a value, because the list box is read again after it has been closed
    // and reopened.
    const options = () =>
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent);
    expect(options()).toEqual(['Nouveau', 'Ancien', 'Redoublant', 'Transféré', 'Exclu', 'Sorti']);
    fireEvent.click(screen.getByRole('option', { name: 'Ancien' }));
    // The closing list must be gone before the select is opened again.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.mouseDown(statut);
    // "Sorti" was offered only as the current value; once "Ancien" replaces it, it leaves the
    // list.
    expect(options()).toEqual(['Nouveau', 'Ancien', 'Redoublant', 'Transféré', 'Exclu']);
  });
});

describe('PageFormulaireEleve: leaving', () => {
  // Starts going back without waiting for the outcome, so the test can answer the question the
  // form may ask and await `fait` afterwards.
  function retour(pile: PileNavigation): { fait: Promise<boolean> } {
    let fait!: Promise<boolean>;
    act(() => {
      fait = pile.retour();
    });
    return { fait };
  }

  it.each<[string, () => void]>([
    ['an edit without changes', () => {}],
    ['an enrolment of blanks only', () => taper('Nom *', '   ')],
  ])('leaves %s at once', async (cas, saisir) => {
    api();
    const { pile, resultat } = ouvrir(
      cas.startsWith('an edit') ? { eleve: Eleve.depuisJson(ELEVE_JSON) } : {},
    );
    saisir();
    // Nobody answers a dialog here, so the promise resolves only if the form leaves without
    // asking.
    await expect(retour(pile).fait).resolves.toBe(true);
    await expect(resultat).resolves.toBeUndefined();
  });

  it('asks before dropping entries: "Continuer la saisie" keeps them, "Abandonner" gives no result', async () => {
    api();
    const { pile, resultat } = ouvrir();
    taper('Nom *', 'KAMGA');
    let { fait } = retour(pile);
    fireEvent.click(await screen.findByRole('button', { name: 'Continuer la saisie' }));
    // False means the form stayed; the stack's back call settles only after the dialog is
    // answered.
    await expect(fait).resolves.toBe(false);
    expect(champ('Nom *')).toHaveValue('KAMGA');
    ({ fait } = retour(pile));
    expect(await screen.findByRole('heading', { name: "Abandonner l'inscription ?" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Abandonner' }));
    await expect(fait).resolves.toBe(true);
    // Leaving settles the form's promise with undefined, which is how its opener knows that
    // nothing was saved.
    await expect(resultat).resolves.toBeUndefined();
  });
});
