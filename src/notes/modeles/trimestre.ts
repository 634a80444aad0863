/** The default term of a date: September–December 1, January–March 2, April–August 3. */
export function trimestreDuJour(date: Date): number {
  const mois = date.getMonth() + 1;
  if (mois >= 9) return 1;
  return mois <= 3 ? 2 : 3;
}
