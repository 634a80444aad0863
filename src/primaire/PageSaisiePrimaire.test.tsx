/*
 * Exercises the mark entry page through its visible fields and buttons, from typing to the result
 * it hands back. Most tests build a sheet from JSON, push the page on a real navigation stack with
 * ouvrir, then act as a user would. Saves go through the real repository to intercepted HTTP
 * requests, answered by scripted replies or, in one test, by the local server. The promise
 * returned by ouvrir settles when the page closes, which is how the tests tell a save from an
 * abandoned entry.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { delay, http, HttpResponse } from 'msw';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import type { ClientApi } from '../api/clientApi';
import { Conteneur, FournisseurServices } from '../app/conteneur';
import { HotePile, PileNavigation } from '../app/pile';
import { Langue, LangueCourante } from '../langue/traduction';
import {
  ADRESSE_TEST,
  clientAvecJetons,
  connecterCompte,
  serveurMsw,
  versServeurLocal,
} from '../testsUnitaires/reseau';
import { creerTheme } from '../theme/theme';
import { DepotPrimaire } from './depotPrimaire';
import { PageSaisiePrimaire } from './PageSaisiePrimaire';
import { RelevePrimaire, ResultatSaisiePrimaire } from './primaire';
import { encre } from './vuesPrimaire';

const serveur = serveurMsw();

/**
 * Raw sheet used in both directions: parsed to open the page, and sent back as the data of a
 * successful save. The scale can be replaced, for instance by one with an oral part only.
 */
const releveJson = (
  eleves: unknown[],
  bareme: Record<string, unknown> = { total: 20, oral: 10, ecrit: 10 },
) => ({
  classe: { id: 206, nom: 'CE1' },
  matiere: { id: 7, nom: 'Français', bareme },
  trimestre: 2,
  annee_scolaire: { id: 2 },
  saisie: { possible: true },
  eleves,
});

/**
 * Léa has both parts (4 + 6 = 10) and Ali has no mark, so one sheet covers prefilled and empty
 * fields.
 */
const DEUX = [
  { id: 1, nom: 'ABENA', prenom: 'Léa', e1: { oral: 4, ecrit: 6, total: 10 } },
  { id: 2, nom: 'BELLO', prenom: 'Ali', e1: null },
];

/**
 * Mounts the stack over a plain root paragraph and pushes the entry page on it. The root is not
 * counted in pile.routes, so a length of 0 means the entry page has closed.
 */
function ouvrir(releve: RelevePrimaire, { client = clientAvecJetons(), evaluation = 1 } = {}) {
  const conteneur = new Conteneur().valeur(DepotPrimaire, new DepotPrimaire(client));
  const pile = new PileNavigation(null);
  // Rerendering through this function reuses the same stack and container, so the open page keeps
  // its state and only the refresh value changes.
  const arbre = (rafraichir: unknown) => (
    <ThemeProvider theme={creerTheme('light')}>
      <FournisseurServices conteneur={conteneur}>
        <HotePile pile={pile} racine={<p>transcript</p>} rafraichir={rafraichir} />
      </FournisseurServices>
    </ThemeProvider>
  );
  const vue = render(arbre(Langue.francais));
  // The placeholder gives the variable a value before the callback assigns it; act runs the
  // callback at once, so callers receive the real promise.
  let resultat: Promise<ResultatSaisiePrimaire | undefined> = Promise.resolve(undefined);
  act(() => {
    resultat = pile.pousser<ResultatSaisiePrimaire>(
      <PageSaisiePrimaire releve={releve} evaluation={evaluation} />,
    );
  });
  return { pile, resultat, rerendre: (r: unknown) => vue.rerender(arbre(r)) };
}

const champ = (nom: string) => screen.getByRole('textbox', { name: nom });
/**
 * A string must match the whole accessible name, so looking up "Enregistrer E1 · 1 élève" also
 * checks the number of pupils.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const oralLea = 'ABENA Léa, oral sur 10';

/** Answers the save with `reponse` once, then with the sheet sent back. */
function enregistrementApres(...reponses: (() => Response | Promise<Response>)[]) {
  // Bodies are recorded before a reply is chosen, so failed attempts are kept too and can be
  // compared with the retry.
  const corps: unknown[] = [];
  serveur.use(
    http.put(`${ADRESSE_TEST}/primaire/notes`, async ({ request }) => {
      corps.push(await request.json());
      // Each request uses up one scripted reply; once none is left, the default success applies.
      const suivante = reponses.shift();
      if (suivante) return suivante();
      return HttpResponse.json({ data: releveJson(DEUX), message: 'Notes de 1 élève enregistrées.' });
    }),
  );
  return corps;
}

describe('PageSaisiePrimaire', () => {
  it('shows the header, the scale, and follows every keystroke in the button', async () => {
    ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
    expect(screen.getByRole('heading', { name: 'Saisie E1 · Français' })).toBeInTheDocument();
    expect(screen.getByText('CE1 · 2e trimestre · sur 20')).toBeInTheDocument();
    expect(
      screen.getByText('Évaluation 1 sur 20 : oral 10, écrit 10. Un champ vidé efface la partie.'),
    ).toBeInTheDocument();
    expect(champ(oralLea)).toHaveValue('4');
    expect(bouton('Aucune modification')).toBeDisabled();
    const user = userEvent.setup();
    // The button counts pupils, not fields: Ali is the only one changed, so it says 1.
    await user.type(champ('BELLO Ali, oral sur 10'), '5');
    expect(bouton('Enregistrer E1 · 1 élève')).toBeEnabled();
    await user.clear(champ('BELLO Ali, écrit sur 10'));
    await user.type(champ('BELLO Ali, écrit sur 10'), '30');
    // 30 is over the part's maximum of 10, and one invalid field is enough to block the save
    // although the oral 5 is valid.
    expect(bouton('Enregistrer E1 · 1 élève')).toBeDisabled();
    expect(screen.getByText('Écrit : De 0 à 10')).toBeInTheDocument();
    expect(champ('BELLO Ali, écrit sur 10')).toHaveAttribute('aria-invalid', 'true');
    // The invalid 30 is left out of the total, which stays at 5 instead of 35.
    expect(screen.getByRole('status', { name: 'Total 5 sur 20' })).toBeInTheDocument();
    expect(champ(oralLea)).toHaveAttribute('inputmode', 'decimal');
    expect(champ(oralLea)).toHaveAttribute('enterkeyhint', 'next');
    expect(champ('BELLO Ali, écrit sur 10')).toHaveAttribute('enterkeyhint', 'done');
  });

  it('keeps only digits, dots and commas of a paste, five characters at most', async () => {
    ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
    const user = userEvent.setup();
    const oral = champ('BELLO Ali, oral sur 10');
    await user.click(oral);
    // The space and the letters are dropped, leaving "12".
    await user.paste('12 kg');
    expect(oral).toHaveValue('12');
    // After "12" there is room for three characters, so ",25" is kept and the last two 5s are
    // lost. The result is above 10, which shows that filtering does not depend on the range.
    await user.type(oral, ',2555');
    expect(oral).toHaveValue('12,25');
  });

  it('tells of a whole mark and totals the typed parts only', async () => {
    // This mark has a total of 14 but no parts. The fields therefore start empty, and typing 3
    // must show 3, not 17.
    ouvrir(RelevePrimaire.depuisJson(releveJson([{ id: 3, nom: 'CHI', prenom: '', e1: { total: 14 } }])));
    expect(
      screen.getByText(
        'Note actuelle : 14 / 20, sans détail des parties. La saisir partie par partie la remplacera.',
      ),
    ).toBeInTheDocument();
    expect(champ('CHI, oral sur 10')).toHaveValue('');
    await userEvent.setup().type(champ('CHI, oral sur 10'), '3');
    expect(screen.getByTestId('total-3')).toHaveTextContent('3 / 20');
  });

  // The cases lie on both sides of two colour changes: 12 and 8 differ, and so do 8 and 7,5. An
  // oral part worth the full 20 lets a single field produce each total.
  it.each([
    ['12', '#28A745'],
    ['8', '#E67700'],
    ['7,5', '#DC3545'],
  ])('colours a total of %s on 20', async (valeur, couleur) => {
    ouvrir(RelevePrimaire.depuisJson(releveJson([{ id: 3, nom: 'CHI' }], { total: 20, oral: 20 })));
    await userEvent.setup().type(champ('CHI, oral sur 20'), valeur);
    // The mention's colour, in its darker ink for text.
    expect(screen.getByTestId('total-3')).toHaveStyle({ color: encre(couleur, creerTheme('light')) });
  });

  it('moves down the chain on Enter, to the next pupil, and lets go after the last field', async () => {
    ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
    const user = userEvent.setup();
    await user.click(champ(oralLea));
    await user.keyboard('{Enter}');
    expect(champ('ABENA Léa, écrit sur 10')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(champ('BELLO Ali, oral sur 10')).toHaveFocus();
    // The last field is clicked directly, so this step tests only the end of the chain: with no
    // next field, Enter removes the focus.
    await user.click(champ('BELLO Ali, écrit sur 10'));
    await user.keyboard('{Enter}');
    expect(document.body).toHaveFocus();
  });

  it('asks before leaving with changes of 2 pupils; abandoning closes without result', async () => {
    const { pile, resultat } = ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
    const user = userEvent.setup();
    // Typing appends to the existing 4, giving "45". That is out of range but still counts as a
    // change, so the warning speaks of 2 pupils.
    await user.type(champ(oralLea), '5');
    await user.type(champ('BELLO Ali, oral sur 10'), '1');
    await user.click(bouton('Retour'));
    const dialogue = await screen.findByRole('dialog');
    expect(
      within(dialogue).getByText('Les notes modifiées de 2 élèves ne seront pas enregistrées.'),
    ).toBeVisible();
    await user.click(within(dialogue).getByRole('button', { name: 'Continuer la saisie' }));
    // The dialog may take a moment to leave the page, so its absence is awaited before the fields
    // are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(champ(oralLea)).toHaveValue('45');
    await user.click(bouton('Retour'));
    await user.click(await screen.findByRole('button', { name: 'Abandonner' }));
    // Undefined is what the calling page takes as "nothing saved".
    expect(await resultat).toBeUndefined();
    expect(pile.routes).toHaveLength(0);
  });

  it('leaves at once without changes', async () => {
    const { resultat } = ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
    await userEvent.setup().click(bouton('Retour'));
    // Had a confirmation opened, nobody would answer it here and this promise would stay pending
    // until the test timed out.
    expect(await resultat).toBeUndefined();
  });

  it.each([
    ['a server error', () => HttpResponse.json({ message: 'Panne.' }, { status: 500 })],
    ['a cut network', () => HttpResponse.error()],
  ])(
    'keeps every entry after %s, then the next save passes and closes with the result',
    async (_cas, panne) => {
      const corps = enregistrementApres(panne);
      const { resultat, pile } = ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
      const user = userEvent.setup();
      // Clearing a mark that existed is a change in itself, so Léa counts and the button says 2
      // pupils.
      await user.clear(champ(oralLea));
      await user.type(champ('BELLO Ali, écrit sur 10'), '7,5');
      await user.click(bouton('Enregistrer E1 · 2 élèves'));
      expect(
        await screen.findByText(/Vos notes sont gardées : réessayez dans un instant\./),
      ).toBeInTheDocument();
      expect(champ(oralLea)).toHaveValue('');
      expect(champ('BELLO Ali, écrit sur 10')).toHaveValue('7,5');
      await user.click(bouton('Enregistrer E1 · 2 élèves'));
      const fini = await resultat;
      // The text says 1 pupil although two were sent: it is the server's message passed on as it
      // is, not a count made by the page.
      expect(fini?.message).toBe('Notes de 1 élève enregistrées.');
      expect(pile.routes).toHaveLength(0);
      // Only changed parts are sent: Léa's cleared oral goes as null and her untouched written
      // mark is absent, while Ali's 7,5 keeps the comma as typed. The final comparison shows that
      // the failure altered nothing in the request.
      expect(corps).toEqual([
        expect.anything(),
        {
          classe_id: 206,
          matiere_id: 7,
          trimestre: 2,
          evaluation: 1,
          annee_scolaire_id: 2,
          notes: [
            { eleve_id: 1, oral: null },
            { eleve_id: 2, ecrit: '7,5' },
          ],
        },
      ]);
      expect(corps[1]).toEqual(corps[0]);
    },
  );

  it('makes the fields read-only while saving, and does nothing when closed mid-save', async () => {
    // The handler stores its resolver here, which holds the answer back until the test releases
    // it.
    let repondre: () => void = () => {};
    serveur.use(
      http.put(`${ADRESSE_TEST}/primaire/notes`, async () => {
        await new Promise<void>((r) => (repondre = r));
        return HttpResponse.json({ data: releveJson(DEUX), message: 'ok' });
      }),
    );
    const { pile, resultat } = ouvrir(RelevePrimaire.depuisJson(releveJson(DEUX)));
    const user = userEvent.setup();
    // The backspace removes the 4 first, so the field holds a valid 5 rather than 45 and the save
    // can start.
    await user.type(champ(oralLea), '{Backspace}5');
    await user.click(bouton('Enregistrer E1 · 1 élève'));
    await waitFor(() => expect(champ(oralLea)).toHaveAttribute('readonly'));
    // An ordinary back is refused while the save is running, but jusquAuPremier still removes the
    // page, and its result is undefined.
    expect(await pile.retour()).toBe(false);
    act(() => pile.jusquAuPremier());
    expect(await resultat).toBeUndefined();
    // The answer arrives after the page has gone; the short delay gives it time to be handled
    // before checking that the stack is still empty.
    await act(async () => {
      repondre();
      await delay(10);
    });
    expect(pile.routes).toHaveLength(0);
  });

  it('shows the server’s refusal of 1,255 on Oral and keeps the button on', async () => {
    const local = creerServeurLocal();
    serveur.use(versServeurLocal(local));
    const { client }: { client: ClientApi } = await connecterCompte('directeur');
    const depot = new DepotPrimaire(client);
    // The subject and the sheet are read from the local server, so the page opens on data that
    // server will also accept or refuse on save.
    const [francais] = (await depot.matieres(206)).matieres;
    const releve = await depot.releve(206, francais!.id, 2);
    ouvrir(releve, { client, evaluation: 2 });
    const premier = releve.eleves[0]!;
    const oral = champ(`${premier.nomAffiche}, oral sur 5`);
    const user = userEvent.setup();
    // 1,255 has five characters and lies between 0 and 5, so the page lets it through; its three
    // decimals are refused by the server. The field must start empty, since typing appends.
    await user.type(oral, '1,255');
    await user.click(bouton('Enregistrer E2 · 1 élève'));
    expect(await screen.findByText(/^Oral : Deux décimales au plus\.$/)).toBeInTheDocument();
    expect(oral).toHaveAttribute('aria-invalid', 'true');
    // A refused mark is reported on its field, without the "try again" notice used for an outage.
    expect(screen.queryByText(/Vos notes sont gardées/)).not.toBeInTheDocument();
    expect(bouton('Enregistrer E2 · 1 élève')).toBeEnabled();
    // The server's message stays until the next attempt, even once the field changes.
    await user.type(oral, '{Backspace}');
    expect(screen.getByText(/^Oral : Deux décimales au plus\.$/)).toBeInTheDocument();
  });

  it('marks nothing modified when the language switches', async () => {
    const { rerendre } = ouvrir(
      RelevePrimaire.depuisJson(releveJson([{ id: 1, nom: 'ABENA', prenom: 'Léa', e1: { oral: 4.5 } }])),
    );
    // The comma is the French form of 4.5. Were the starting text worked out again in English, it
    // could differ from the field and count as an edit.
    expect(champ(oralLea)).toHaveValue('4,5');
    // The language is set before the rerender, so the refreshed tree already reads English. The
    // labels change while the field keeps its text.
    LangueCourante.valeur = Langue.anglais;
    rerendre(Langue.anglais);
    expect(bouton('No changes')).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'ABENA Léa, oral out of 10' })).toHaveValue('4,5');
  });
});
