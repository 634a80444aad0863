/*
 * Handles signing in, renewing and ending sessions, and the account's own profile, language and
 * password. Login finds the account, checks the password against its hash and has etat.jetons
 * issue a token pair; refresh trades a refresh token for a new pair. Failed logins are kept per
 * typed identifier in etat.echecsConnexion, which login reads before any password check. The other
 * routes require a connection and change the account object in place, after validation has passed.
 */
import { Hono } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur, type ErreursChamps } from '../contexte.ts';
import type { Compte } from '../donnees/ecole.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { FENETRE_TENTATIVES, TENTATIVES_MAX } from '../etat.ts';
import { empreinte, empreinteLeurre, motDePasseValide } from '../motsDePasse.ts';
import { dateHeure, profilJson, utilisateurJson } from '../profils.ts';
import { lireCorps, texte } from '../requete.ts';

const SESSION_EXPIREE = 'Votre session a expiré. Reconnectez-vous.';

/**
 * Callers collect their field errors first, so one 422 reports them together; an empty record lets
 * the request go on.
 */
function refuserSiErreurs(erreurs: ErreursChamps): void {
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
}

/** By user name, whatever its case, or by phone number, whatever its spacing. */
function trouverCompte(comptes: Compte[], identifiant: string): Compte | undefined {
  const nom = identifiant.toLowerCase();
  const parNom = comptes.find((c) => c.identifiant.toLowerCase() === nom);
  if (parNom) return parNom;
  // A user name wins over a phone number. Otherwise spaces, dots, plus signs and hyphens are
  // dropped, and 9 to 15 digits must remain: "6 12-34.56 78" leaves 9 and goes on, while a shorter
  // number finds nobody.
  const chiffres = identifiant.replace(/[\s.+-]/g, '');
  if (!/^\d{9,15}$/.test(chiffres)) return undefined;
  // Matching on the ending lets a number typed without its country code find one stored with it.
  return comptes.find((c) => {
    const telephone = c.telephone?.replace(/\D/g, '');
    return telephone !== undefined && telephone.endsWith(chiffres);
  });
}

export function routesAuth() {
  const routes = new Hono<EnvServeur>();

  routes.post('/login', async (c) => {
    const etat = c.var.etat;
    const corps = await lireCorps(c);
    const identifiant = texte(corps, 'username').trim();
    // Not trimmed, unlike the identifier: spaces are part of a password.
    const motDePasse = texte(corps, 'password');
    refuserSiErreurs({
      ...(identifiant ? {} : { username: "L'identifiant est obligatoire." }),
      ...(motDePasse ? {} : { password: 'Le mot de passe est obligatoire.' }),
    });

    const cle = identifiant.toLowerCase();
    const maintenant = etat.maintenant();
    // Failures older than the window drop out here, so no separate clean-up is needed for a block
    // to end.
    const echecs = (etat.echecsConnexion.get(cle) ?? []).filter((t) => t > maintenant - FENETRE_TENTATIVES);
    // Tested before the password, so even the right one is refused during a block. Refused
    // attempts are not recorded and do not lengthen the wait.
    if (echecs.length >= TENTATIVES_MAX) {
      // Failures are appended in order, so the first is the oldest and the next to leave the
      // window. Rounding up keeps the client from returning too early: 2,300 ms left gives 3 s.
      const attente = Math.max(1, Math.ceil((echecs[0]! + FENETRE_TENTATIVES - maintenant) / 1000));
      throw new RefusApi(
        429,
        `Trop de tentatives de connexion. Réessayez dans ${attente} s.`,
        {},
        { 'Retry-After': String(attente) },
      );
    }

    const compte = trouverCompte(etat.donnees.comptes, identifiant);
    // An unknown identifier is still checked, against a decoy hash, and then gets the same 401 as
    // a wrong password. The test on compte below keeps a match with the decoy from signing anyone
    // in.
    const valide = await motDePasseValide(motDePasse, compte?.empreinte ?? empreinteLeurre());
    if (!compte || !valide) {
      etat.echecsConnexion.set(cle, [...echecs, maintenant]);
      throw new RefusApi(401, 'Identifiant ou mot de passe incorrect.');
    }
    // Success clears the count, so earlier slips do not add to later ones.
    etat.echecsConnexion.delete(cle);
    compte.derniereConnexion = dateHeure(maintenant);
    const jetons = etat.jetons.emettre(compte.id, maintenant, etat.reglages.durees);
    return repondre(
      c,
      { ...jetons, utilisateur: utilisateurJson(compte) },
      { message: 'Connexion réussie.' },
    );
  });

  routes.post('/refresh', async (c) => {
    const etat = c.var.etat;
    const jeton = texte(await lireCorps(c), 'refresh_token').trim();
    refuserSiErreurs(jeton ? {} : { refresh_token: 'Le jeton de renouvellement est obligatoire.' });
    // A setting that test runs can switch on; it refuses before the token reaches renouveler, with
    // the same message as an invalid token.
    if (etat.reglages.refuserRafraichissement) throw new RefusApi(401, SESSION_EXPIREE);
    const jetons = etat.jetons.renouveler(jeton, etat.maintenant(), etat.reglages.durees);
    if (!jetons) throw new RefusApi(401, SESSION_EXPIREE);
    return repondre(c, jetons);
  });

  routes.post('/logout', exigerConnexion, (c) => {
    c.var.etat.jetons.revoquerSession(c.var.sessionId);
    return repondre(c, null, { message: 'Vous êtes déconnecté.' });
  });

  routes.get('/me', exigerConnexion, (c) => repondre(c, profilJson(c.var.compte, c.var.etat.donnees)));

  routes.put('/langue', exigerConnexion, async (c) => {
    // Only the part before "-" or "_" counts, so "fr-CA" and "FR_fr" both give "fr". The code is
    // stored in lower case and answered in upper case.
    const code = texte(await lireCorps(c), 'langue')
      .trim()
      .toLowerCase()
      .split(/[-_]/)[0];
    if (code !== 'fr' && code !== 'en')
      throw new RefusApi(422, MESSAGE_INVALIDE, { langue: 'Langue non prise en charge : FR ou EN.' });
    c.var.compte.langue = code;
    return repondre(c, { langue: code.toUpperCase() }, { message: 'Langue enregistrée.' });
  });

  routes.put('/profil', exigerConnexion, async (c) => {
    const corps = await lireCorps(c);
    const compte = c.var.compte;
    const nom = texte(corps, 'nom').trim();
    const prenom = texte(corps, 'prenom').trim();
    // Lower case here, so the search for duplicates below does not depend on how the address was
    // typed. That search skips the account itself, which may keep its own address.
    const email = texte(corps, 'email').trim().toLowerCase();
    const telephone = texte(corps, 'telephone').trim();
    const erreurs: ErreursChamps = {};
    if (!nom) erreurs.nom = 'Le nom est obligatoire.';
    else if (nom.length > 50) erreurs.nom = '50 caractères au plus.';
    if (!prenom) erreurs.prenom = 'Le prénom est obligatoire.';
    else if (prenom.length > 50) erreurs.prenom = '50 caractères au plus.';
    if (!email) erreurs.email = "L'adresse e-mail est obligatoire.";
    else if (email.length > 100 || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      erreurs.email = 'Adresse e-mail invalide.';
    else if (c.var.etat.donnees.comptes.some((x) => x.id !== compte.id && x.email === email))
      erreurs.email = 'Cette adresse e-mail est déjà utilisée par un autre compte.';
    if (telephone.length > 20) erreurs.telephone = '20 caractères au plus.';
    refuserSiErreurs(erreurs);

    // An empty phone number is stored as null, the value that trouverCompte passes over.
    Object.assign(compte, { nom, prenom, email, telephone: telephone || null });
    return repondre(c, { utilisateur: utilisateurJson(compte) }, { message: 'Profil mis à jour.' });
  });

  routes.put('/password', exigerConnexion, async (c) => {
    const etat = c.var.etat;
    const compte = c.var.compte;
    const corps = await lireCorps(c);
    const ancien = texte(corps, 'ancien_mot_de_passe');
    const nouveau = texte(corps, 'nouveau_mot_de_passe');
    const erreurs: ErreursChamps = {};
    if (!ancien) erreurs.ancien_mot_de_passe = 'Saisissez votre mot de passe actuel.';
    if (!nouveau) erreurs.nouveau_mot_de_passe = 'Saisissez le nouveau mot de passe.';
    else if (nouveau.length < 8) erreurs.nouveau_mot_de_passe = '8 caractères au moins.';
    else if (nouveau === ancien)
      erreurs.nouveau_mot_de_passe = "Le nouveau mot de passe doit être différent de l'ancien.";
    refuserSiErreurs(erreurs);
    // Runs after the simple checks, so the hash comparison is reached only with both fields filled
    // in. A wrong current password comes back as a field error, not as a lost session.
    if (!(await motDePasseValide(ancien, compte.empreinte)))
      throw new RefusApi(422, MESSAGE_INVALIDE, {
        ancien_mot_de_passe: 'Le mot de passe actuel est incorrect.',
      });

    compte.empreinte = await empreinte(nouveau);
    // Every other device loses its refresh token; this one gets a fresh pair.
    etat.jetons.revoquerRafraichissements(compte.id);
    etat.jetons.revoquerSession(c.var.sessionId);
    // Issued last, so that the revocations above, one of which covers the whole account, do not
    // take in the new pair.
    const jetons = etat.jetons.emettre(compte.id, etat.maintenant(), etat.reglages.durees);
    return repondre(c, jetons, { message: 'Mot de passe modifié.' });
  });

  return routes;
}
