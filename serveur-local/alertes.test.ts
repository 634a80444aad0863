/*
 * Gathers the alert texts of each account's dashboard, built from the school data without a
 * server, and checks that the English table holds them all.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_ANGLAIS } from '../src/langue/tableAnglais';
import { creerDonnees } from './donnees/ecole.ts';
import { TRIMESTRES } from './reglesNotes.ts';
import { tableauDe } from './routes/tableauDeBord.ts';

describe('the alerts of the dashboard', () => {
  it('are texts the English table holds, for every account and every locked term', () => {
    const d = creerDonnees();
    // One lock for each school, year and term, to bring out the alerts that depend on locks.
    d.verrous = d.etablissements.flatMap((e) =>
      d.annees.flatMap((a) =>
        TRIMESTRES.map((trimestre) => ({ etablissementId: e.id, anneeId: a.id, trimestre })),
      ),
    );
    const textes = new Set<string>();
    for (const compte of d.comptes)
      for (const alerte of tableauDe(d, compte).alertes) {
        textes.add(alerte.titre);
        // A list of classes and subjects: school data, not a text of the service.
        if (alerte.code !== 'cours_sans_enseignant') textes.add(alerte.detail);
      }
    // Keeps the next check from passing on an empty set.
    expect(textes.size).toBeGreaterThanOrEqual(5);
    expect([...textes].filter((t) => !TABLE_ANGLAIS.has(t))).toEqual([]);
  });
});
