import type { ClasseEcole } from './etablissements.ts';

const RANGS: Record<string, number> = {
  '6e': 1,
  '5e': 2,
  '4e': 3,
  '3e': 4,
  '2nde': 5,
  '1re': 6,
  Tle: 7,
  PS: 1,
  MS: 2,
  GS: 3,
  SIL: 4,
  CP: 5,
  CE1: 6,
  CE2: 7,
  CM1: 8,
  CM2: 9,
};

/** The class level as a number, from 1 for the first class of the school. */
export function rangNiveau(classe: ClasseEcole): number {
  return RANGS[classe.niveau] ?? 0;
}
