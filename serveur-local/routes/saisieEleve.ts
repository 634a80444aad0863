/*
 * Turns the JSON body of a pupil form into typed changes and a list of errors by field. Text
 * fields run through one table of keys and limits, while gender, birth date, class and status have
 * their own checks. A refused field does not stop the others, so the caller gets the errors
 * together, and it must look at them before applying the changes.
 */
import type { ErreursChamps } from '../contexte.ts';
import { STATUTS_ELEVE, type EleveEcole, type StatutEleve } from '../donnees/eleves.ts';

/** The fields a request may set, by their JSON key. */
export type ChangementsEleve = Partial<
  Pick<
    EleveEcole,
    | 'matricule'
    | 'nom'
    | 'prenom'
    | 'genre'
    | 'dateNaissance'
    | 'lieuNaissance'
    | 'classeId'
    | 'statut'
    | 'etablissementOrigine'
    | 'telephone'
    | 'email'
    | 'adresse'
  >
>;

/**
 * Maps each JSON key to the pupil's field and its greatest length, counted after trimming.
 */
const TEXTES = {
  matricule: ['matricule', 50],
  nom: ['nom', 100],
  prenom: ['prenom', 100],
  lieu_naissance: ['lieuNaissance', 100],
  etablissement_origine: ['etablissementOrigine', 200],
  telephone: ['telephone', 20],
  email: ['email', 100],
  adresse: ['adresse', 255],
} as const;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Date.UTC rolls impossible days over, so the parts are compared back: "2025-02-30" becomes 2
 * March, whose month differs, and is refused. Years 0 to 99 are read as 1900 to 1999 and fail the
 * same way.
 */
function dateValide(texte: string): boolean {
  const trouve = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!trouve) return false;
  const [annee, mois, jour] = [Number(trouve[1]), Number(trouve[2]), Number(trouve[3])];
  const d = new Date(Date.UTC(annee, mois - 1, jour));
  return annee > 0 && d.getUTCFullYear() === annee && d.getUTCMonth() === mois - 1 && d.getUTCDate() === jour;
}

/**
 * Reads the keys present in the body (absent keys are left alone; an empty text or null clears an
 * optional field) and checks each on its own. `aujourdhui` is "YYYY-MM-DD".
 */
export function lireChangements(
  corps: Record<string, unknown>,
  aujourdhui: string,
): { changements: ChangementsEleve; erreurs: ErreursChamps } {
  const changements: ChangementsEleve = {};
  const erreurs: ErreursChamps = {};
  const present = (cle: string) => Object.hasOwn(corps, cle);

  for (const [cle, [champ, limite]] of Object.entries(TEXTES)) {
    if (!present(cle)) continue;
    const brut = corps[cle];
    if (brut !== null && typeof brut !== 'string') {
      erreurs[cle] = 'Texte attendu.';
      continue;
    }
    // Null is treated as an empty text. Below, nom and prenom stay strings even when empty, while
    // the other fields store an empty text as null.
    const valeur = (brut ?? '').trim();
    if (valeur.length > limite) erreurs[cle] = `${limite} caractères au plus.`;
    else if (cle === 'email' && valeur && !EMAIL.test(valeur)) erreurs[cle] = 'Adresse e-mail invalide.';
    else if (champ === 'nom' || champ === 'prenom') changements[champ] = valeur;
    else changements[champ] = valeur || null;
  }
  // An absent nom passes, as in a partial update; one that already failed the type or length check
  // keeps that message.
  if (present('nom') && !changements.nom && !erreurs.nom) erreurs.nom = 'Le nom est obligatoire.';

  if (present('genre')) {
    const genre = corps.genre;
    if (genre === null || genre === '') changements.genre = null;
    else if (genre === 'M' || genre === 'F') changements.genre = genre;
    else erreurs.genre = 'Genre invalide : M ou F.';
  }

  if (present('date_naissance')) {
    // The future check compares texts, which follows date order because dateValide has already
    // imposed the fixed YYYY-MM-DD form.
    const date = corps.date_naissance;
    if (date === null || date === '') changements.dateNaissance = null;
    else if (typeof date !== 'string' || !dateValide(date))
      erreurs.date_naissance = 'Date invalide : AAAA-MM-JJ attendu.';
    else if (date > aujourdhui)
      erreurs.date_naissance = 'La date de naissance ne peut pas être dans le futur.';
    else changements.dateNaissance = date;
  }

  // Checks the form and not whether the class exists: 12 and " 12 " both give 12.
  if (present('classe_id')) {
    const id = corps.classe_id;
    if (id === null || id === '') erreurs.classe_id = 'Choisissez la classe.';
    else if (typeof id === 'number' && Number.isInteger(id)) changements.classeId = id;
    else if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) changements.classeId = Number(id);
    else erreurs.classe_id = 'Classe inconnue.';
  }

  if (present('statut')) {
    const statut = corps.statut;
    if (typeof statut === 'string' && (STATUTS_ELEVE as readonly string[]).includes(statut))
      changements.statut = statut as StatutEleve;
    else erreurs.statut = `Statut inconnu : ${STATUTS_ELEVE.join(', ')}.`;
  }

  // The two results can overlap: an empty nom is in changements as '' and in erreurs as well.
  return { changements, erreurs };
}
