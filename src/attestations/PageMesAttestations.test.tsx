/*
 * Exercises the page where a staff member asks for a certificate or withdraws the request, against
 * a repository double that serves prepared overviews. The button on screen tells which state the
 * page holds: one to send a request when none is open, one to withdraw it otherwise. Most cases
 * follow a write to its effect on that button, after success, conflict, failure or a late read.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Ecriture } from '../api/enveloppe';
import { ClientApi } from '../api/clientApi';
import { Conteneur } from '../app/conteneur';
import { DepotDocuments, SortieDocument } from '../documents';
import { clientAvecJetons } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotAttestations } from './depotAttestations';
import { MesAttestations } from './mesAttestations';
import { PageMesAttestations } from './PageMesAttestations';

/**
 * No open request, so the page offers to send one. The default period supplies the two dates that
 * the last test looks for.
 */
const LIBRE = MesAttestations.depuisJson({
  fiche: { etat: 'complete', libelle: 'Fiche administrative validée' },
  periode_defaut: { du: '2026-09-07', au: '2026-12-18' },
});
/**
 * An open request that may be withdrawn; its id, 14, is the one the withdrawal test expects to
 * reach the repository.
 */
const EN_COURS = MesAttestations.depuisJson({
  fiche: { etat: 'complete', libelle: 'Fiche administrative validée' },
  demande_en_cours: {
    id: 14,
    etat: 'en_attente',
    libelle: 'En attente',
    retirable: true,
    demandee_le: '2026-12-15',
  },
});

/**
 * Serves the overviews of `lectures` in order and counts the calls. Both kinds of write share
 * `reponse`, so a test sets a single answer for whichever action it performs.
 */
class DepotFactice extends DepotAttestations {
  lectures: MesAttestations[] = [LIBRE];
  lues = 0;
  demandes = 0;
  retraits: number[] = [];
  reponse: () => Promise<Ecriture<MesAttestations>> = async () => new Ecriture(EN_COURS, 'Enregistrée.');
  /** Set, the next read answers what it read once this resolves. */
  retenue: Promise<void> | null = null;
  override moi() {
    // The last overview repeats once the list is used up. With two entries, the reads take indexes
    // 0, 1, then min(2, 1) = 1 again. The list must not be empty.
    const lu = this.lectures[Math.min(this.lues, this.lectures.length - 1)]!;
    // Counted when the read is asked, not when it answers, so a test can wait for a held read to
    // have started.
    this.lues++;
    const retenue = this.retenue;
    // The hold serves one read only; later reads answer at once. `lu` was chosen before the wait,
    // so the held read returns what was current when it was asked.
    this.retenue = null;
    return retenue ? retenue.then(() => lu) : Promise.resolve(lu);
  }
  override demander() {
    this.demandes++;
    return this.reponse();
  }
  override retirerDemande(id: number) {
    this.retraits.push(id);
    return this.reponse();
  }
}

/**
 * Stands in for the device's print and share functions: each call succeeds at once and has no
 * effect.
 */
class SortieFactice extends SortieDocument {
  partager = () => Promise.resolve(true);
  imprimer = () => Promise.resolve(true);
  effacerCopiesConfidentielles = () => Promise.resolve();
}

/**
 * Prepares the double before the page is pushed, since the first read leaves at that moment.
 */
async function monter(preparer: (d: DepotFactice) => void = () => undefined) {
  const client = clientAvecJetons();
  const depot = new DepotFactice(client);
  preparer(depot);
  const conteneur = new Conteneur()
    .valeur(ClientApi, client)
    .valeur(DepotAttestations, depot)
    .valeur(DepotDocuments, new DepotDocuments(client))
    .valeur(SortieDocument, new SortieFactice());
  rendrePile(<p>Accueil</p>, { conteneur }).pile.pousser(<PageMesAttestations />);
  // This waits for the first read to be asked, not for its result to be drawn, which is why the
  // tests look for their first button with `findByRole`.
  await waitFor(() => expect(depot.lues).toBe(1));
  return depot;
}

/**
 * Builds a new error at each call, with status 409, as the answer to a request when one is already
 * open.
 */
const conflit = () =>
  new ErreurApi(NatureErreur.conflit, 'Une demande est déjà en cours.', { statusCode: 409 });

describe('PageMesAttestations', () => {
  it('sends one request for two quick taps', async () => {
    const depot = await monter();
    let finir!: (e: Ecriture<MesAttestations>) => void;
    // The answer is held, so the first request is still in progress when the second tap lands.
    depot.reponse = () => new Promise((r) => (finir = r));
    const bouton = await screen.findByRole('button', { name: 'Envoyer la demande' });
    act(() => {
      bouton.click();
      bouton.click();
    });
    expect(depot.demandes).toBe(1);
    // The send ends here; its overview holds the open request, so the button must change without
    // another read.
    await act(async () => finir(new Ecriture(EN_COURS, 'Enregistrée.')));
    expect(await screen.findByText('Enregistrée.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer ma demande' })).toBeTruthy();
  });

  it('reloads the overview after a conflict, and shows the request the server holds', async () => {
    const depot = await monter((d) => {
      // The first read shows no request. The second, made after the conflict, shows the one the
      // server already had.
      d.lectures = [LIBRE, EN_COURS];
      d.reponse = () => Promise.reject(conflit());
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer la demande' }));
    expect(await screen.findByText('Une demande est déjà en cours.')).toBeTruthy();
    // Exactly two reads: the opening one and the reload.
    await waitFor(() => expect(depot.lues).toBe(2));
    expect(await screen.findByRole('button', { name: 'Retirer ma demande' })).toBeTruthy();
  });

  it('tells a failed withdrawal and reloads the overview', async () => {
    const depot = await monter((d) => {
      // The withdrawal is reported as failed, yet the reload finds no request left. The page must
      // follow what it rereads, not what it showed before.
      d.lectures = [EN_COURS, LIBRE];
      d.reponse = () =>
        Promise.reject(
          new ErreurApi(NatureErreur.serveur, 'Le serveur a rencontré un problème.', {
            statusCode: 500,
            reference: 'ref-7',
          }),
        );
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Retirer ma demande' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    expect(depot.retraits).toEqual([14]);
    // Message and reference may be separated by a line break, which the `s` flag lets the dot
    // match.
    expect(await screen.findByText(/Le serveur a rencontré un problème\..*ref-7/s)).toBeTruthy();
    await waitFor(() => expect(depot.lues).toBe(2));
    expect(await screen.findByRole('button', { name: 'Envoyer la demande' })).toBeTruthy();
  });

  // Each row starts from one overview and writes its way to the other. `vu` is the button that
  // must be there after the write, `plusVu` the one that must be gone.
  it.each([
    {
      cas: 'a request sent',
      avant: LIBRE,
      ecriture: new Ecriture(EN_COURS, 'Enregistrée.'),
      ecrire: async () => userEvent.click(screen.getByRole('button', { name: 'Envoyer la demande' })),
      vu: 'Retirer ma demande',
      plusVu: 'Envoyer la demande',
    },
    {
      cas: 'a request withdrawn',
      avant: EN_COURS,
      ecriture: new Ecriture(LIBRE, 'Demande retirée.'),
      // Withdrawing takes a second step, the confirmation in the dialog; sending does not.
      ecrire: async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Retirer ma demande' }));
        await userEvent.click(
          within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }),
        );
      },
      vu: 'Envoyer la demande',
      plusVu: 'Retirer ma demande',
    },
  ])(
    'keeps $cas when a pull asked before it answers after it',
    async ({ avant, ecriture, ecrire, vu, plusVu }) => {
      let liberer!: () => void;
      const depot = await monter((d) => {
        d.lectures = [avant];
        d.reponse = () => Promise.resolve(ecriture);
      });
      const cible = await screen.findByRole('button', { name: plusVu });
      // Set after the first read, so it holds the reload that the pull is about to start.
      depot.retenue = new Promise((r) => (liberer = r));
      // A finger moving down from 100 to 400 makes a pull of 300 pixels, which asks for a reload.
      fireEvent.touchStart(cible, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(cible, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(cible);
      // The reload is now under way and has already chosen the old overview; the write must start
      // only after this point for the race to be real.
      await waitFor(() => expect(depot.lues).toBe(2));
      await ecrire();
      expect(await screen.findByText(ecriture.message)).toBeTruthy();
      expect(screen.getByRole('button', { name: vu })).toBeTruthy();
      // The old overview arrives after the write. The short pause gives the page time to handle
      // it; without the pause the checks below could pass before it had any chance to do harm.
      await act(async () => {
        liberer();
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(screen.getByRole('button', { name: vu })).toBeTruthy();
      expect(screen.queryByRole('button', { name: plusVu })).toBeNull();
    },
  );

  it('withdraws nothing when the dialog is dismissed', async () => {
    // Only the open request is served, so the page offers the withdrawal from the start.
    const depot = await monter((d) => (d.lectures = [EN_COURS]));
    await userEvent.click(await screen.findByRole('button', { name: 'Retirer ma demande' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Annuler' }));
    // Waiting for the dialog to close gives a wrongly started withdrawal the time to be recorded
    // before the list is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(depot.retraits).toEqual([]);
  });

  // Each row gives a date button's accessible name, then the title and help of the dialog it
  // opens. The dates are the default period's, 2026-09-07 and 2026-12-18, in day/month/year form.
  it.each([
    ['Période : du 07/09/2026', 'Début de la période', 'Le premier jour que couvre l’attestation.'],
    ['au 18/12/2026', 'Fin de la période', 'Le dernier jour que couvre l’attestation.'],
  ])('opens %s in a dialog that names its end once', async (champ, titre, aide) => {
    await monter();
    await userEvent.click(await screen.findByRole('button', { name: champ }));
    const dialogue = await screen.findByRole('dialog', { name: titre });
    const saisie = within(dialogue).getByLabelText('Date');
    // The help must be tied to the input as its description, not merely appear somewhere in the
    // dialog.
    expect(saisie).toHaveAccessibleDescription(aide);
    // The title, the field's label and its help each say something of their own.
    expect(dialogue.textContent).not.toMatch(/(^|\s)(au|Période : du)(\s|$)/);
  });
});
