/** The principal teacher of a class, by the account's user name. */
export interface ProfesseurPrincipal {
  classeId: number;
  identifiant: string;
}

export const PROFESSEURS_PRINCIPAUX: readonly ProfesseurPrincipal[] = [
  // 3e A, which she also teaches: a subject sheet and the all-subject one.
  { classeId: 107, identifiant: 'enseignant' },
  { classeId: 112, identifiant: 'animateur' },
];
