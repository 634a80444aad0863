/*
 * Opens the term hours page on a page stack, over a local server and a signed-in "surveillant"
 * account, while a spy records the elements passed to the measuring of the reserve at the bottom.
 * Those elements must include one that holds the save button, and none may lie inside the page's
 * main region or wrap it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Conteneur } from '../app/conteneur';
import { Classe } from '../classes/classe';
import { DepotPhotos } from '../commun/photos/depotPhotos';
import { reserveBasse } from '../commun/reserveBasse';
import { connecterCompte, serveurMsw, versServeurLocal } from '../testsUnitaires/reseau';
import { rendrePile } from '../testsUnitaires/rendu';
import { creerServeurLocal } from '../../serveur-local/serveur.ts';
import { DepotAbsences } from './depotAbsences';
import { PageHeuresTrimestre } from './PageHeuresTrimestre';

/**
 * Months count from 0, so the server's clock stands still at 12 January 2027, 09:30.
 */
const local = creerServeurLocal({ maintenant: () => new Date(2027, 0, 12, 9, 30).getTime() });
serveurMsw(versServeurLocal(local));
afterEach(() => vi.restoreAllMocks());

describe('PageHeuresTrimestre', () => {
  it('keeps notices clear of its save bar, not of its whole body', async () => {
    const mesurer = vi.spyOn(reserveBasse, 'mesurer');
    const { client } = await connecterCompte('surveillant');
    const { pile } = rendrePile(<p>accueil</p>, {
      conteneur: new Conteneur()
        .valeur(DepotAbsences, new DepotAbsences(client))
        .valeur(DepotPhotos, new DepotPhotos(client)),
    });
    act(() => void pile.pousser(<PageHeuresTrimestre classe={new Classe(101, '6e A')} trimestre={1} />));
    const bouton = await screen.findByRole('button', { name: 'Heures à jour' });
    const marques = new Set(mesurer.mock.calls.map(([element]) => element as HTMLElement));
    expect([...marques].some((e) => e.contains(bouton))).toBe(true);
    // Measuring the main region or a wrapper of it would reserve far more height than the bar
    // takes.
    expect([...marques].filter((e) => e.closest('main') !== null || e.querySelector('main'))).toEqual([]);
  });
});
