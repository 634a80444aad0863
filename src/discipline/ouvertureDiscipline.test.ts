/*
 * Checks that opening the page asks for the first discipline's figures once the list is there, and
 * for nothing when the list is empty. The fake depot records the id and period of each request so
 * that the tests can compare them.
 */
import { describe, expect, it } from 'vitest';
import type { DepotDiscipline } from './depotDiscipline';
import { Discipline, PeriodeDiscipline, type MaDiscipline } from './modeles';
import { ouvrirDiscipline } from './ouvertureDiscipline';

function depot(ids: number[]) {
  const affichees: [number, PeriodeDiscipline][] = [];
  // Holds just the two methods that the function calls, hence the cast through unknown.
  const d = {
    lister: async () => ids.map((id) => ({ id }) as Discipline),
    afficher: (id: number, periode: PeriodeDiscipline) => {
      affichees.push([id, periode]);
      return Promise.resolve({ id } as unknown as MaDiscipline);
    },
  } as unknown as DepotDiscipline;
  return { d, affichees };
}

describe('ouvrirDiscipline', () => {
  it("asks the first discipline's figures for the day's period as soon as the list arrives", async () => {
    const { d, affichees } = depot([7, 9]);
    // Month 10 is November, as months count from zero.
    const jour = new Date(2026, 10, 12);
    const ouverture = await ouvrirDiscipline(d, jour);
    expect(ouverture.disciplines.map((x) => x.id)).toEqual([7, 9]);
    // A single entry: discipline 9 is listed but not asked for.
    expect(affichees).toEqual([[7, PeriodeDiscipline.duJour(jour)]]);
    expect(ouverture.premiere).toMatchObject({ id: 7, periode: PeriodeDiscipline.duJour(jour) });
    await expect(ouverture.premiere!.donnees).resolves.toEqual({ id: 7 });
  });

  it('asks nothing more when there is no discipline', async () => {
    const { d, affichees } = depot([]);
    expect(await ouvrirDiscipline(d)).toEqual({ disciplines: [], premiere: null });
    expect(affichees).toEqual([]);
  });
});
