/*
 * Checks how requests sent ahead by `lancerPremieresDemandes` are handed to the home page by
 * `prendrePremieresDemandes`, and which ones are sent. Both work on a container filled with
 * counting repositories, and the profile decides who may take the requests. The clock is passed in
 * as a function, so their age is set without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Conteneur } from '../app/conteneur';
import { Profil } from '../session/profil';
import { DepotAttestations } from '../attestations/depotAttestations';
import { DepotDocuments } from '../documents/depotDocuments';
import { DepotEleves } from '../eleves/depotEleves';
import { DepotTaches } from '../taches/depotTaches';
import { DepotTableauDeBord } from './depotTableauDeBord';
import { lancerPremieresDemandes, prendrePremieresDemandes } from './premieresDemandes';

/**
 * Each call builds a new object, so two profiles with equal content still count as different ones.
 */
const profil = (role = 'admin') =>
  Profil.depuisJson({ utilisateur: { id: 1, role }, permissions: ['eleves.voir'], est_admin: true });

/** Repositories that count their calls and answer at once. */
function conteneur() {
  const appels: string[] = [];
  // Each fake has just the one method its first request uses; calling another would throw.
  const depot = (nom: string, methode: string) => ({
    [methode]: async () => {
      appels.push(nom);
      return null;
    },
  });
  const c = new Conteneur()
    .valeur(DepotEleves, depot('effectif', 'compter') as never)
    .valeur(DepotTaches, depot('taches', 'lister') as never)
    .valeur(DepotTableauDeBord, depot('tableau', 'lire') as never)
    .valeur(DepotDocuments, depot('documents', 'catalogue') as never)
    .valeur(DepotAttestations, depot('attestations', 'moi') as never);
  return { c, appels };
}

describe('the home page’s first requests sent ahead', () => {
  it('are taken once, by the home page of the profile they were sent for', () => {
    const { c } = conteneur();
    const p = profil();
    lancerPremieresDemandes(c, p, () => 0);

    // An equal profile that is another object gets nothing, and its attempt does not stop `p` from
    // being served after the next launch.
    expect(prendrePremieresDemandes(c, profil(), () => 0)).toBeNull();
    lancerPremieresDemandes(c, p, () => 0);
    expect(prendrePremieresDemandes(c, p, () => 0)?.profil).toBe(p);
    // The successful take above used the requests up.
    expect(prendrePremieresDemandes(c, p, () => 0)).toBeNull();
  });

  it('are left once two minutes old', () => {
    const { c } = conteneur();
    const p = profil();
    lancerPremieresDemandes(c, p, () => 0);
    // Sent at 0 and taken at 120,000 ms, they are exactly two minutes old, which is already too
    // old.
    expect(prendrePremieresDemandes(c, p, () => 120_000)).toBeNull();
  });

  it('are not sent again once the home page has made its own', () => {
    const { c, appels } = conteneur();
    const p = profil();
    // Nothing was sent yet, so the take gives null, but it makes the later launch for `p` send
    // nothing.
    expect(prendrePremieresDemandes(c, p)).toBeNull();

    lancerPremieresDemandes(c, p);

    expect(appels).toEqual([]);
  });

  // The rows differ by role alone: permissions and `est_admin` are the same in both.
  it.each([
    ['admin', ['effectif', 'taches', 'tableau', 'documents', 'attestations']],
    ['super_admin', ['tableau']],
  ])('are for %s the loads its home page makes', (role, attendus) => {
    const { c, appels } = conteneur();
    lancerPremieresDemandes(c, profil(role));
    // Read without awaiting, so the calls must start during the launch itself, in this order.
    expect(appels).toEqual(attendus);
  });
});
