import type { ClientApi } from '../api/clientApi';
import { ErreurApi } from '../api/erreurs';
import { json } from '../api/json';
import { lireDonnees } from '../api/lecture';
import { Jetons } from '../api/jetons';
import { Profil, Utilisateur } from './profil';

export interface SaisieProfil {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
}

/**
 * The "/auth" endpoints. Answers are read inside the reading guard, so callers only ever see
 * ErreurApi: an unreadable answer must not leave the login page or the start-up waiting.
 */
export class DepotAuth {
  constructor(readonly client: ClientApi) {}

  /**
   * Holds the new pair in memory only once the whole answer has been read; the session writes it to
   * the vault when the profile has been read too, so a failed login leaves no session behind.
   */
  async connecter(identifiant: string, motDePasse: string): Promise<Utilisateur> {
    const enveloppe = await this.client.post('/auth/login', {
      corps: { username: identifiant, password: motDePasse },
      authentifiee: false,
    });
    const { jetons, utilisateur } = lireDonnees(() => {
      const donnees = json.objet(enveloppe.data, 'data');
      return {
        jetons: Jetons.depuisJson(donnees),
        utilisateur: Utilisateur.depuisJson(donnees['utilisateur']),
      };
    });
    this.client.retenirJetons(jetons);
    return utilisateur;
  }

  async profil(): Promise<Profil> {
    const enveloppe = await this.client.get('/auth/me');
    return lireDonnees(() => Profil.depuisJson(enveloppe.objetDonnees));
  }

  /** The server's answer does not matter: the tokens are forgotten here whatever it says. */
  async deconnecter(): Promise<void> {
    let autreErreur: { erreur: unknown } | null = null;
    try {
      await this.client.post('/auth/logout');
    } catch (erreur) {
      if (!(erreur instanceof ErreurApi)) autreErreur = { erreur };
    }
    await this.client.oublierJetons();
    if (autreErreur) throw autreErreur.erreur;
  }

  /** The code the server kept, or the one sent when its answer names none. */
  async changerLangue(code: string): Promise<string> {
    const enveloppe = await this.client.put('/auth/langue', { corps: { langue: code } });
    return lireDonnees(() => json.texte(json.objet(enveloppe.data, 'data')['langue']) ?? code);
  }

  async modifierProfil({ nom, prenom, email, telephone }: SaisieProfil): Promise<Utilisateur> {
    const enveloppe = await this.client.put('/auth/profil', { corps: { nom, prenom, email, telephone } });
    return lireDonnees(() => Utilisateur.depuisJson(enveloppe.objetDonnees['utilisateur']));
  }

  /** The server hands out a new pair with the new password; gives back its message. */
  async changerMotDePasse(ancien: string, nouveau: string): Promise<string> {
    const enveloppe = await this.client.put('/auth/password', {
      corps: { ancien_mot_de_passe: ancien, nouveau_mot_de_passe: nouveau },
    });
    const jetons = lireDonnees(() => Jetons.depuisJson(enveloppe.objetDonnees));
    await this.client.enregistrerJetons(jetons);
    return enveloppe.message;
  }

  aUneSession(): Promise<boolean> {
    return this.client.aDesJetons();
  }
}
