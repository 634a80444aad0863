/** Record dates start in 1900: staff born before 1970 must be able to enter their true birth date. */
export const PREMIERE_DATE_FICHE = Object.freeze(new Date(1900, 0, 1));

/** The same day next year; a 29 February gives the 28th, which every year has. */
export function memeJourAnneeSuivante(jour: Date): Date {
  const annee = jour.getFullYear() + 1;
  const mois = jour.getMonth();
  const dernierDuMois = new Date(annee, mois + 1, 0).getDate();
  return new Date(annee, mois, Math.min(jour.getDate(), dernierDuMois));
}

/** The picker's range, and where it opens: the stored date brought into the range, else today. */
export function bornesDate(
  stockee: Date | null,
  aujourdhui: Date,
): { premier: Date; dernier: Date; initiale: Date } {
  const premier = new Date(PREMIERE_DATE_FICHE);
  const jour = new Date(aujourdhui.getFullYear(), aujourdhui.getMonth(), aujourdhui.getDate());
  const dernier = memeJourAnneeSuivante(jour);
  const depart = stockee ?? jour;
  const initiale = depart < premier ? premier : depart > dernier ? dernier : depart;
  return { premier, dernier, initiale };
}
