/*
 * Replays scripted sequences of loads, writes and failures against `useChargement`, then compares
 * the data shown, the error and the answers passed to `surDonnees`. `jouer` renders the hook
 * inside a navigation stack, runs each step in its own `act` and holds every load's promise open
 * until a later step settles it. The tables can thus fix the exact order in which overlapping
 * loads leave and answer.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ErreurApi, NatureErreur } from '../api/erreurs';
import { useChargement, type OptionsChargement } from './chargement';
import { HotePile, PileNavigation } from './pile';

/**
 * One step of a script: a load leaves, a load answers or fails, a write is shown, the page goes,
 * or the error shown is noted.
 */
type Pas =
  | 'charger'
  | { repondre: number; valeur: string }
  | { echouer: number }
  | { remplacer: string }
  | { retoucher: string }
  | 'quitter'
  | 'noter';

/**
 * The two ends of one load's promise, kept so that a later step can settle it.
 */
interface Attente {
  finir: (v: string) => void;
  echouer: (e: unknown) => void;
}

/**
 * `repondre` and `echouer` take a load's place in order of departure, from 0: after two 'charger'
 * steps, `repondre: 1` answers the second. The load must have left earlier in the script. After
 * 'quitter', the values returned are those of the last render before the unmount.
 */
async function jouer(
  pas: readonly Pas[],
  options: Pick<OptionsChargement<string>, 'surEchecRechargement' | 'garderErreur'> = {},
) {
  const attentes: Attente[] = [];
  const appliquees: string[] = [];
  const notees: (string | null)[] = [];
  // The hook decides whether its view is still shown by reading the stack, so it has to be
  // rendered under a host.
  const pile = new PileNavigation(null);
  // `auDebut: false` comes after the spread options: no load leaves on mount, so load 0 is the
  // script's first 'charger'.
  const { result, unmount } = renderHook(
    () =>
      useChargement(
        () =>
          new Promise<string>((finir, echouer) => {
            attentes.push({ finir, echouer });
          }),
        { ...options, auDebut: false, surDonnees: (v) => appliquees.push(v) },
      ),
    { wrapper: ({ children }: { children: ReactNode }) => <HotePile pile={pile} racine={children} /> },
  );
  // Collected rather than awaited in the loop: a load ends only when a later step settles it, so
  // waiting here would block the script.
  const enCours: Promise<void>[] = [];
  for (const p of pas) {
    await act(async () => {
      if (p === 'charger') enCours.push(result.current.charger());
      else if (p === 'quitter') unmount();
      else if (p === 'noter') notees.push(result.current.erreur?.message ?? null);
      else if ('remplacer' in p) result.current.remplacer(p.remplacer);
      else if ('retoucher' in p) result.current.retoucher((d) => `${d}+${p.retoucher}`);
      else if ('repondre' in p) attentes[p.repondre]!.finir(p.valeur);
      else attentes[p.echouer]!.echouer(new ErreurApi(NatureErreur.serveur, 'Panne'));
      // The settled load's continuation was queued before this wait, so it runs first and its
      // state updates fall inside this `act`.
      await Promise.resolve();
    });
  }
  // Every load a script starts must be settled by it, or this never resolves. It rejects if a load
  // failed with something other than an `ErreurApi`, which `charger` throws on.
  await act(() => Promise.all(enCours));
  return {
    donnees: result.current.donnees,
    erreur: result.current.erreur?.message ?? null,
    appliquees,
    notees,
  };
}

describe('useChargement', () => {
  // The hook's counter decides these cases. A load takes number 1, `remplacer` moves the counter
  // to 2, and the answer numbered 1 is dropped. `retoucher` leaves the counter alone and records
  // it: with load 2 on its way the part is due up to 2, so 'relue' becomes 'relue+synthèse';
  // written before load 2 left, it is due up to 1 and 'relue' stays as it is.
  it.each<{ cas: string; pas: Pas[]; donnees: string | null; appliquees: string[] }>([
    {
      cas: 'drops a load asked before a write and answered after it',
      pas: ['charger', { remplacer: 'écrite' }, { repondre: 0, valeur: 'ancienne' }],
      donnees: 'écrite',
      appliquees: ['écrite'],
    },
    {
      cas: "applies a write's answer at once, over what a load showed",
      pas: ['charger', { repondre: 0, valeur: 'lue' }, { remplacer: 'écrite' }],
      donnees: 'écrite',
      appliquees: ['lue', 'écrite'],
    },
    {
      cas: 'applies a load asked after the write',
      pas: [
        'charger',
        { remplacer: 'écrite' },
        'charger',
        { repondre: 1, valeur: 'relue' },
        { repondre: 0, valeur: 'ancienne' },
      ],
      donnees: 'relue',
      appliquees: ['écrite', 'relue'],
    },
    {
      cas: 'keeps the newest of two overlapping loads, whatever order they answer in',
      pas: ['charger', 'charger', { repondre: 1, valeur: 'seconde' }, { repondre: 0, valeur: 'premiere' }],
      donnees: 'seconde',
      appliquees: ['seconde'],
    },
    {
      cas: 'ignores an answer that lands once the page is gone',
      pas: ['charger', 'quitter', { repondre: 0, valeur: 'tardive' }],
      donnees: null,
      appliquees: [],
    },
    {
      cas: 'drops a failure asked before a write',
      pas: ['charger', { remplacer: 'écrite' }, { echouer: 0 }],
      donnees: 'écrite',
      appliquees: ['écrite'],
    },
    {
      cas: 'keeps a load asked before a partial write, and gives its answer the part written',
      pas: [
        'charger',
        { repondre: 0, valeur: 'lue' },
        'charger',
        { retoucher: 'synthèse' },
        { repondre: 1, valeur: 'relue' },
      ],
      donnees: 'relue+synthèse',
      appliquees: ['lue', 'lue+synthèse', 'relue+synthèse'],
    },
    {
      cas: 'gives a load asked after a partial write its answer as it is',
      pas: [
        'charger',
        { repondre: 0, valeur: 'lue' },
        { retoucher: 'synthèse' },
        'charger',
        { repondre: 1, valeur: 'relue' },
      ],
      donnees: 'relue',
      appliquees: ['lue', 'lue+synthèse', 'relue'],
    },
    {
      cas: 'still drops a load older than the newest one after a partial write',
      pas: [
        'charger',
        { retoucher: 'synthèse' },
        'charger',
        { repondre: 1, valeur: 'seconde' },
        { repondre: 0, valeur: 'premiere' },
      ],
      donnees: 'seconde',
      appliquees: ['seconde'],
    },
  ])('$cas', async ({ pas, donnees, appliquees }) => {
    const fin = await jouer(pas);
    expect(fin).toEqual({ donnees, erreur: null, appliquees, notees: [] });
  });

  // Load 1 fails while 'lue' is held, so the presence of `surEchecRechargement` alone decides
  // where the failure goes.
  it.each([
    { cas: 'tells the page, no error set', avecAvis: true, erreur: null, avis: ['Panne'] },
    { cas: 'sets the error beside the data', avecAvis: false, erreur: 'Panne', avis: [] },
  ])('keeps the data when a reload fails: $cas', async ({ avecAvis, erreur, avis }) => {
    const recus: string[] = [];
    const fin = await jouer(
      ['charger', { repondre: 0, valeur: 'lue' }, 'charger', { echouer: 1 }],
      avecAvis ? { surEchecRechargement: (e) => recus.push(e.message) } : {},
    );
    expect([fin.donnees, fin.erreur, recus]).toEqual(['lue', erreur, avis]);
  });

  it('sets the error of a first load that fails', async () => {
    // The callback is given on purpose: with no data held, the failure must still become the error
    // instead of going to it.
    const fin = await jouer(['charger', { echouer: 0 }], { surEchecRechargement: () => {} });
    expect([fin.donnees, fin.erreur]).toEqual([null, 'Panne']);
  });

  // `pendant` is the error seen while the retry is on its way, between its departure and its
  // answer.
  it.each<{ cas: string; garderErreur?: boolean; pendant: string | null }>([
    { cas: 'keeps the error until the answer by default', pendant: 'Panne' },
    { cas: 'keeps the error when told to', garderErreur: true, pendant: 'Panne' },
    { cas: 'clears the error as the load leaves when told to', garderErreur: false, pendant: null },
  ])('a retry after a failed first load $cas', async ({ garderErreur, pendant }) => {
    const fin = await jouer(
      ['charger', { echouer: 0 }, 'noter', 'charger', 'noter', { repondre: 1, valeur: 'lue' }],
      garderErreur === undefined ? {} : { garderErreur },
    );
    // The final error is null in all three cases, because applying an answer clears it whatever
    // `garderErreur` says.
    expect(fin).toEqual({ donnees: 'lue', erreur: null, appliquees: ['lue'], notees: ['Panne', pendant] });
  });
});
