/*
 * Drives the administrative record page through its buttons and fields, with the repository, the
 * photo picker and the picture conversion replaced by doubles. Each double answers through a
 * replaceable function, so a test can swap an answer between two steps or hold it open to create a
 * race. The tests check what reached the repository and what the page shows, with weight on
 * overlapping actions: double taps, late rereads, slow conversions and going back during a send.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErreurFormat } from '../api/erreurFormat';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { Ecriture } from '../api/enveloppe';
import { ClientApi } from '../api/clientApi';
import { Conteneur } from '../app/conteneur';
import { ChoixPhoto, ErreurChoixPhoto, type SourcePhoto } from '../eleves/photos/choixPhoto';
import { TraitementsPhoto } from '../eleves/photos/TraitementsPhoto';
import { clientAvecJetons } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { DepotAttestations } from './depotAttestations';
import { FicheAdministrative, type Justificatif } from './ficheAdministrative';
import { PageFicheAdministrative } from './PageFicheAdministrative';

/**
 * The first three bytes are the ones a JPEG opens with, so this picture is joined as it is. It is
 * 5 bytes long, which the size limit case relies on.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
/**
 * Not a JPEG, so a pick of it has to go through the conversion double before it can be joined.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);
/**
 * Also opens as a JPEG but ends differently, so a test can tell which of two pictures was sent.
 */
const JPEG_2 = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 7]);

/**
 * Gives a promise together with the function that settles it, so a test decides when an answer
 * arrives. The Promise constructor runs its callback at once, which is why `liberer` is already
 * set when it is returned.
 */
function retenu<T>() {
  let liberer!: (v: T) => void;
  const promesse = new Promise<T>((r) => (liberer = r));
  return { promesse, liberer };
}

/**
 * The stored statut 'Autre' is deliberately absent from the offered choices. `autres` is spread
 * last and replaces whole keys: passing `valeurs` drops both default values instead of merging
 * with them.
 */
function fiche(autres: Record<string, unknown> = {}) {
  return FicheAdministrative.depuisJson({
    etat: 'a_completer',
    champs: [
      { nom: 'grade', libelle: 'Grade', type: 'texte', obligatoire: true },
      { nom: 'statut', libelle: 'Statut', type: 'choix', choix: [{ valeur: 'Fonctionnaire' }] },
    ],
    valeurs: { grade: 'Certifié', statut: 'Autre' },
    ...autres,
  });
}

/**
 * Records the declarations and answers from replaceable fields. They are looked up at each call,
 * so a change made after the page is mounted applies from the next call on.
 */
class DepotFactice extends DepotAttestations {
  lue = fiche();
  /**
   * One entry per call to `declarer`, in call order, so its length tells how many sends went out.
   */
  envois: [Map<string, string>, Justificatif | null][] = [];
  reponse: () => Promise<Ecriture<FicheAdministrative>> = async () => new Ecriture(this.lue, '');
  lecture: () => Promise<FicheAdministrative> = () => Promise.resolve(this.lue);
  /**
   * A withdrawal is refused with a conflict unless a test says otherwise; that is the refusal that
   * makes the page reread the record.
   */
  retrait: () => Promise<Ecriture<FicheAdministrative>> = () =>
    Promise.reject(new ErreurApi(NatureErreur.conflit, 'Déjà traitée.'));
  override fiche() {
    return this.lecture();
  }
  override retirerDeclaration() {
    return this.retrait();
  }
  override declarer(valeurs: ReadonlyMap<string, string>, justificatif: Justificatif | null) {
    // The values are copied at the call, so the assertion sees what was sent at that moment.
    this.envois.push([new Map(valeurs), justificatif]);
    return this.reponse();
  }
}

/**
 * Ignores whether the camera or the gallery was asked for and returns the prepared bytes; null
 * would stand for a pick without a picture.
 */
class ChoixFactice extends ChoixPhoto {
  reponse: () => Promise<Uint8Array | null> = async () => JPEG;
  choisir(_source: SourcePhoto) {
    return this.reponse();
  }
}

class TraitementsFactices extends TraitementsPhoto {
  reponse: () => Promise<Uint8Array> = async () => JPEG;
  /**
   * No conversion runs: the job name and its arguments are dropped. `Promise<never>` is assignable
   * to whatever result type the overridden method promises, hence the cast.
   */
  override executer(): Promise<never> {
    return this.reponse() as Promise<never>;
  }
}

interface Doubles {
  depot: DepotFactice;
  choix: ChoixFactice;
  traitements: TraitementsFactices;
}

/**
 * Mounts the page over a plain home page, so that going back has somewhere to land. `preparer`
 * runs before the page is pushed and therefore shapes the very first read; changes made after
 * `monter` returns touch only later calls.
 */
async function monter(preparer: (d: Doubles) => void = () => undefined) {
  const depot = new DepotFactice(clientAvecJetons());
  const choix = new ChoixFactice();
  const traitements = new TraitementsFactices();
  preparer({ depot, choix, traitements });
  const conteneur = new Conteneur()
    .valeur(ClientApi, clientAvecJetons())
    .valeur(DepotAttestations, depot)
    .valeur(ChoixPhoto, choix)
    .valeur(TraitementsPhoto, traitements);
  const { pile } = rendrePile(<p>Accueil</p>, { conteneur });
  act(() => void pile.pousser(<PageFicheAdministrative />));
  // The field exists only once the record is loaded, so tests start with a filled form.
  await screen.findByRole('textbox', { name: 'Grade *' });
  return { pile, depot, choix, traitements };
}

/**
 * A function, so that each use looks the button up afresh. The label is the one shown without a
 * pending declaration; with one, the button reads 'Mettre à jour ma déclaration'.
 */
const envoyer = () => screen.getByRole('button', { name: 'Envoyer pour validation' });

describe('PageFicheAdministrative', () => {
  it('sends one declaration for two quick taps, untouched values as stored, in field order', async () => {
    const { depot } = await monter();
    let finir!: (e: Ecriture<FicheAdministrative>) => void;
    depot.reponse = () => new Promise((r) => (finir = r));
    // Both clicks run in one synchronous callback, so the second must be stopped by a mark the
    // first has already set, not by a button drawn as disabled later.
    act(() => {
      envoyer().click();
      envoyer().click();
    });
    expect(depot.envois).toHaveLength(1);
    // Comparing the spread Map checks order as well as content. 'Autre' goes out unchanged
    // although the select does not offer it.
    expect([...depot.envois[0]![0]]).toEqual([
      ['grade', 'Certifié'],
      ['statut', 'Autre'],
    ]);
    await act(async () => finir(new Ecriture(fiche(), 'Reçue.')));
    expect(await screen.findByText('Reçue.')).toBeTruthy();
  });

  it('keeps a declaration sent while a refused withdrawal rereads the record', async () => {
    const enAttente = (grade: string) =>
      fiche({ declaration: { id: 1 }, valeurs: { grade, statut: 'Autre' } });
    const { depot } = await monter((d) => (d.depot.lue = enAttente('Certifié')));
    const relue = retenu<FicheAdministrative>();
    // Swapped after mounting: the first read has been answered, and only the reread that follows
    // the refusal hangs.
    depot.lecture = () => relue.promesse;
    const u = userEvent.setup({ delay: null });
    await u.click(screen.getByRole('button', { name: 'Retirer ma déclaration' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Retirer' }));
    expect(await screen.findByText('Déjà traitée.')).toBeTruthy();
    const grade = screen.getByRole('textbox', { name: 'Grade *' });
    await u.clear(grade);
    await u.type(grade, 'Agrégé');
    // The form must accept this send while the reread is still waiting, so the withdrawal has to
    // free it before the reread ends.
    depot.reponse = async () => new Ecriture(enAttente('Agrégé'), 'Déclaration envoyée.');
    await u.click(screen.getByRole('button', { name: 'Mettre à jour ma déclaration' }));
    expect(await screen.findByText('Déclaration envoyée.')).toBeTruthy();
    // The old reread now answers with 'Certifié'. Had it been applied, it would have reset the
    // field the user just declared as 'Agrégé'.
    await act(async () => relue.liberer(enAttente('Certifié')));
    expect(screen.getByRole('textbox', { name: 'Grade *' })).toHaveValue('Agrégé');
  });

  it('puts field texts under their fields and any other key in the record banner', async () => {
    const { depot } = await monter();
    // One key of each kind: `grade` is a field of the form, `fiche` names the record itself, and
    // `autre` matches nothing on the page.
    depot.reponse = () =>
      Promise.reject(
        ErreurApi.depuisReponse(
          422,
          {
            message: 'Invalide.',
            errors: { grade: 'Trop court.', fiche: 'Rien à déclarer.', autre: 'Inconnu.' },
          },
          null,
        ),
      );
    await userEvent.click(envoyer());
    expect(await screen.findByText('Trop court.')).toBeTruthy();
    // Several elements may have the status role, so the banner is found by its text, then searched
    // for the unknown key's text.
    const bandeau = screen.getAllByRole('status').find((b) => b.textContent?.includes('Rien à déclarer.'))!;
    expect(within(bandeau).getByText(/Inconnu\./)).toBeTruthy();
    expect(screen.getByText('Corrigez les champs signalés en rouge.')).toBeTruthy();
    // The general message stays hidden when the refusal brings texts by key.
    expect(screen.queryByText('Invalide.')).toBeNull();
  });

  // Each row gives the case name, whether going back must ask first, and what the user does before
  // going back.
  it.each<[string, boolean, () => Promise<void>]>([
    ['unchanged', false, async () => undefined],
    ['changed', true, async () => userEvent.type(screen.getByRole('textbox', { name: 'Grade *' }), 'x')],
    [
      'a photo picked then removed',
      true,
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
        await userEvent.click(await screen.findByRole('button', { name: 'Retirer cette photo' }));
      },
    ],
  ])('on back, %s: asks %s', async (_cas, demande, preparer) => {
    const montee = await monter();
    await preparer();
    act(() => void montee.pile.retour());
    // When the question appears, choosing to continue must leave the page in place; when it does
    // not, the page simply goes away.
    if (demande) {
      await userEvent.click(await screen.findByRole('button', { name: 'Continuer la saisie' }));
      expect(screen.getByRole('heading', { name: 'Ma fiche administrative' })).toBeTruthy();
    } else
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Ma fiche administrative' })).toBeNull(),
      );
  });

  it('does nothing on back while sending', async () => {
    const { depot, pile } = await monter();
    // This promise never settles, so the page stays in the sending state for the rest of the test.
    depot.reponse = () => new Promise(() => undefined);
    // The edit matters: it would normally bring up the question on leaving, so its absence below
    // shows that the sending check comes first.
    await userEvent.type(screen.getByRole('textbox', { name: 'Grade *' }), 'x');
    await userEvent.click(envoyer());
    await act(async () => void (await pile.retour()));
    expect(screen.queryByText('Abandonner les modifications ?')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ma fiche administrative' })).toBeTruthy();
  });

  it('sends no declaration while a picked picture is being prepared, then sends it', async () => {
    const { depot, choix, traitements } = await monter();
    const conversion = retenu<Uint8Array>();
    choix.reponse = async () => PNG;
    // The conversion is held open, which keeps the pick unfinished and the send button disabled.
    traitements.reponse = () => conversion.promesse;
    await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    await waitFor(() => expect(envoyer()).toBeDisabled());
    act(() => envoyer().click());
    expect(depot.envois).toHaveLength(0);
    await act(async () => conversion.liberer(JPEG_2));
    await screen.findByRole('button', { name: 'Retirer cette photo' });
    await waitFor(() => expect(envoyer()).toBeEnabled());
    await userEvent.click(envoyer());
    await waitFor(() => expect(depot.envois).toHaveLength(1));
    // The bytes sent are those the conversion returned, not the PNG that was picked.
    expect([...depot.envois[0]![1]!.octets]).toEqual([...JPEG_2]);
  });

  it('keeps the later pick when an earlier one ends after it', async () => {
    const { depot, choix, traitements } = await monter();
    const lente = retenu<Uint8Array>();
    choix.reponse = async () => PNG;
    // The first pick, a PNG, waits here. The second is a JPEG and needs no conversion, so it is
    // joined first.
    traitements.reponse = () => lente.promesse;
    await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    choix.reponse = async () => JPEG_2;
    await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    await screen.findByRole('button', { name: 'Retirer cette photo' });
    // The first pick ends now with JPEG. Its number, 1, is no longer the newest, 2, so it must not
    // replace JPEG_2.
    await act(async () => lente.liberer(JPEG));
    await waitFor(() => expect(envoyer()).toBeEnabled());
    await userEvent.click(envoyer());
    await waitFor(() => expect(depot.envois).toHaveLength(1));
    expect([...depot.envois[0]![1]!.octets]).toEqual([...JPEG_2]);
  });

  it('opens the date picker on its years, at the stored date', async () => {
    await monter(({ depot }) => {
      depot.lue = fiche({
        champs: [
          { nom: 'grade', libelle: 'Grade', type: 'texte', obligatoire: true },
          { nom: 'date_naissance', libelle: 'Date de naissance', type: 'date' },
        ],
        valeurs: { grade: 'Certifié', date_naissance: '1985-06-15' },
      });
    });
    await userEvent.click(screen.getByRole('textbox', { name: 'Date de naissance' }));
    const dialogue = await screen.findByRole('dialog', { name: 'Date de naissance' });
    // The year list is shown straight away, with the year of 1985-06-15 checked rather than the
    // current one.
    expect(await within(dialogue).findByRole('radio', { name: '1985' })).toBeChecked();
  });

  it('clears with "—" a stored choice that is no longer offered', async () => {
    const { depot } = await monter();
    const statut = screen.getByRole('combobox', { name: 'Statut' });
    expect(statut).toHaveDisplayValue('—');
    // A native select reports a pick only when it changes what is selected.
    const tiret = within(statut).getByRole('option', { name: '—' }) as HTMLOptionElement;
    // The select displays '—', yet this option is not the selected one: another option with the
    // same text holds the selection. Picking this one is thus a real change and fires the event.
    expect(tiret.selected).toBe(false);
    await userEvent.selectOptions(statut, tiret);
    await userEvent.click(envoyer());
    await waitFor(() => expect(depot.envois).toHaveLength(1));
    // The cleared field stays in the declaration instead of being left out of the Map.
    expect(depot.envois[0]![0].get('statut')).toBe('');
  });

  // Each row prepares the doubles and gives the text expected after the pick; null means that the
  // picture is accepted and sent.
  it.each<[string, (d: Doubles) => void, string | null]>([
    ['a PNG re-encoded to a JPEG', ({ choix }) => (choix.reponse = async () => PNG), null],
    [
      'an undecodable picture',
      ({ choix, traitements }) => {
        choix.reponse = async () => PNG;
        traitements.reponse = () => Promise.reject(new ErreurFormat('Image illisible.'));
      },
      'Cette image ne se lit pas : choisissez-en une autre.',
    ],
    [
      'a picture over the record limit',
      ({ depot, choix }) => {
        // The limit is 4 bytes and JPEG has 5, so the pick is refused. A limit that small is shown
        // as 0 Ko in the message.
        depot.lue = fiche({ justificatif: { taille_max: 4 } });
        choix.reponse = async () => JPEG;
      },
      'La photo dépasse 0 Ko : reprenez-la de plus loin, ou en lumière plus douce.',
    ],
    [
      'a refused permission',
      ({ choix }) => (choix.reponse = () => Promise.reject(new ErreurChoixPhoto('access_denied'))),
      "L'accès à l'appareil photo ou aux photos est refusé. Autorisez-le dans les réglages du téléphone.",
    ],
  ])('%s', async (_cas, preparer, texte) => {
    // `preparer` goes through `monter` because the size limit comes with the first record read.
    const { depot } = await monter(preparer);
    await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    if (texte) {
      expect(await screen.findByText(texte)).toBeTruthy();
      // A refused picture must not be joined either, which the missing remove button shows.
      expect(screen.queryByRole('button', { name: 'Retirer cette photo' })).toBeNull();
      return;
    }
    await screen.findByRole('button', { name: 'Retirer cette photo' });
    await userEvent.click(envoyer());
    await waitFor(() => expect(depot.envois).toHaveLength(1));
    expect([...depot.envois[0]![1]!.octets.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
