/** The class of a percentage. */
export type NiveauPourcentage = 'bon' | 'moyen' | 'faible';

export const COULEURS_POURCENTAGE: Readonly<Record<NiveauPourcentage, string>> = Object.freeze({
  bon: '#06A77D',
  moyen: '#F77F00',
  faible: '#D62828',
});

export function niveauPourcentage(pourcentage: number): NiveauPourcentage {
  if (pourcentage >= 75) return 'bon';
  return pourcentage >= 50 ? 'moyen' : 'faible';
}

export function formaterPourcentage(pourcentage: number | null): string {
  return pourcentage === null ? '—' : `${pourcentage} %`;
}

/** `secondaire` is the page's muted colour, for no value. */
export function couleurPourcentage(secondaire: string, pourcentage: number | null): string {
  return pourcentage === null ? secondaire : COULEURS_POURCENTAGE[niveauPourcentage(pourcentage)];
}

const AVEC = 'àâäéèêëîïôöùûüçÀÂÄÉÈÊËÎÏÔÖÙÛÜÇ';
const SANS = 'aaaeeeeiioouuucAAAEEEEIIOOUUUC';

/** Only these letters lose their accent: a normalisation would also fold "á", which must stay. */
export function sansAccents(texte: string): string {
  let r = '';
  for (const c of texte) {
    const i = AVEC.indexOf(c);
    r += i < 0 ? c : SANS[i]!;
  }
  return r.toLowerCase();
}
