import { Urgence } from './taches';

const COULEURS: ReadonlyMap<Urgence, string> = new Map([
  [Urgence.retard, '#DC3545'],
  [Urgence.aujourdhui, '#FD7E14'],
  [Urgence.aFaire, '#4361EE'],
  [Urgence.aPrevoir, '#8A939B'],
]);

/** The status colour of an urgency, shared by headings, stripes, pills and counters. */
export function couleurUrgence(urgence: Urgence): string {
  return COULEURS.get(urgence) ?? '#4361EE';
}
