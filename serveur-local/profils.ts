/*
 * Turns an account record into plain objects ready for JSON, the short user form nested inside the
 * fuller profile, and formats an instant as local date and time text. Nothing here changes the
 * data it reads.
 */
import type { Compte, DonneesEcole } from './donnees/ecole.ts';

export function utilisateurJson(compte: Compte) {
  return {
    id: compte.id,
    username: compte.identifiant,
    prenom: compte.prenom,
    nom: compte.nom,
    nom_complet: `${compte.prenom} ${compte.nom}`.trim(),
    email: compte.email,
    role: compte.role,
    last_login: compte.derniereConnexion,
    telephone: compte.telephone,
  };
}

export function profilJson(compte: Compte, donnees: DonneesEcole) {
  const etablissement = donnees.etablissements.find((e) => e.id === compte.etablissementId) ?? null;
  // Permissions and scope lists are copied, so changing the result never alters the account. A
  // null scope stays null, and an account without a known school gets null for both school fields.
  return {
    utilisateur: utilisateurJson(compte),
    permissions: [...compte.permissions],
    perimetre: compte.perimetre && {
      classes: [...compte.perimetre.classes],
      matieres: [...compte.perimetre.matieres],
    },
    est_admin: compte.estAdmin,
    systeme_notes: etablissement?.systemeNotes ?? null,
    etablissement: etablissement && { id: etablissement.id, nom: etablissement.nom },
    langue: compte.langue,
  };
}

/** "2026-12-21 08:05:03", the server's local time, as the last sign-in is written. */
export function dateHeure(ms: number): string {
  const d = new Date(ms);
  const z = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`;
}
