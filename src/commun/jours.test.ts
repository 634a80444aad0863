/*
 * Checks that calendar-day arithmetic works on local dates and drops the hours, across month ends,
 * leap days and a clock change. One test switches the process time zone, which is shared state, so
 * each test is followed by a hook that assigns the value read at load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jourBorne, jourDecale, memeJour, valeurJour } from './jours';

const fuseau = process.env.TZ;
afterEach(() => {
  process.env.TZ = fuseau;
});

describe('calendar days', () => {
  it.each([
    [new Date(2027, 2, 1), -1, new Date(2027, 1, 28)],
    [new Date(2026, 11, 31, 23, 30), 1, new Date(2027, 0, 1)],
    [new Date(2028, 1, 28), 1, new Date(2028, 1, 29)],
    [new Date(2027, 0, 12, 18), -14, new Date(2026, 11, 29)],
  ])('%s shifted by %i is %s at midnight', (depart, n, attendu) => {
    expect(jourDecale(depart, n)).toEqual(attendu);
  });

  it('steps a week across a clock change to midnight seven days on', () => {
    // The zone must be set before the dates below are built, since they take their midnight from
    // it.
    process.env.TZ = 'Europe/Paris';
    // 28 March 2027 has 23 hours in Paris.
    const lundi = new Date(2027, 2, 22);
    // Adding 7 × 24 hours would give 01:00 on the 29th, an hour past midnight.
    const suivant = jourDecale(lundi, 7);
    expect([suivant.getDate(), suivant.getHours()]).toEqual([29, 0]);
    expect(jourDecale(suivant, -7)).toEqual(lundi);
  });

  // The upper bound carries 09:00, yet the result is its midnight.
  it('brings a day into a range, hours dropped', () => {
    const [premier, dernier] = [new Date(2023, 8, 1), new Date(2025, 4, 20, 9)];
    expect(jourBorne(new Date(2023, 0, 5), premier, dernier)).toEqual(premier);
    expect(jourBorne(new Date(2026, 0, 5), premier, dernier)).toEqual(new Date(2025, 4, 20));
    expect(jourBorne(new Date(2024, 1, 3, 15), premier, dernier)).toEqual(new Date(2024, 1, 3));
  });

  it('writes the value of a date input and compares days only', () => {
    expect(valeurJour(new Date(987, 0, 5))).toBe('0987-01-05');
    expect(memeJour(new Date(2027, 0, 5, 1), new Date(2027, 0, 5, 23))).toBe(true);
    expect(memeJour(new Date(2027, 0, 5), new Date(2026, 0, 5))).toBe(false);
  });
});
