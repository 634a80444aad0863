import { tr } from '../langue/traduction';

/** Messages by the API's field names; empty when everything is right. */
export type ErreursChamps = Record<string, string>;

/** `erreurs` without the one under `cle`: the same object when it had none, so nothing draws again. */
export function sansErreur(erreurs: ErreursChamps, cle: string): ErreursChamps {
  if (!(cle in erreurs)) return erreurs;
  const { [cle]: _retiree, ...reste } = erreurs;
  return reste;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The profile form's checks, on trimmed values. */
export function verifierProfil({
  nom,
  prenom,
  email,
  telephone,
}: {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
}): ErreursChamps {
  const erreurs: ErreursChamps = {};
  if (nom.trim() === '') erreurs.nom = tr('Le nom est obligatoire.');
  if (prenom.trim() === '') erreurs.prenom = tr('Le prénom est obligatoire.');
  const adresse = email.trim();
  if (adresse === '') erreurs.email = tr("L'adresse e-mail est obligatoire.");
  else if (!EMAIL.test(adresse)) erreurs.email = tr('Adresse e-mail invalide.');
  if (telephone.trim().length > 20) erreurs.telephone = tr('%d caractères au plus.', [20]);
  return erreurs;
}

/** The password form's checks, on the texts as typed: blanks may belong to a password. */
export function verifierMotDePasse({
  ancien,
  nouveau,
  confirmation,
}: {
  ancien: string;
  nouveau: string;
  confirmation: string;
}): ErreursChamps {
  const erreurs: ErreursChamps = {};
  if (ancien === '') erreurs.ancien_mot_de_passe = tr('Saisissez votre mot de passe actuel.');
  if (nouveau === '') erreurs.nouveau_mot_de_passe = tr('Saisissez le nouveau mot de passe.');
  else if (nouveau.length < 8) erreurs.nouveau_mot_de_passe = tr('%d caractères au moins.', [8]);
  else if (ancien !== '' && nouveau === ancien)
    erreurs.nouveau_mot_de_passe = tr("Le nouveau mot de passe doit être différent de l'ancien.");
  if (confirmation !== nouveau) erreurs.confirmation = tr('Les deux saisies ne sont pas identiques.');
  return erreurs;
}
