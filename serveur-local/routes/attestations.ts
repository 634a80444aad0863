import { Hono } from 'hono';
import { exigerConnexion, exigerDroit } from '../authentification.ts';
import type { EnvServeur } from '../contexte.ts';
import {
  dossierVide,
  type AttestationDelivreeEcole,
  type DemandeAttestationEcole,
  type DossierAttestations,
} from '../donnees/attestations.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { repondre } from '../enveloppe.ts';

function dossierDe(d: DonneesEcole, compte: Compte): DossierAttestations {
  return d.attestations.find((x) => x.identifiant === compte.identifiant) ?? dossierVide(compte.identifiant);
}

function demandeJson(demande: DemandeAttestationEcole) {
  return {
    id: demande.id,
    etat: demande.etat,
    libelle: demande.libelle,
    retirable: demande.retirable,
    demandee_le: demande.demandeeLe,
    periode_du: demande.periodeDu,
    periode_au: demande.periodeAu,
    motif: demande.motif,
    reponse: demande.reponse,
    numero: demande.numero,
  };
}

function attestationJson(attestation: AttestationDelivreeEcole, etablissement: string) {
  return {
    id: attestation.id,
    numero: attestation.numero,
    etat: attestation.etat,
    libelle: attestation.libelle,
    etablissement,
    annee_scolaire: attestation.anneeScolaire,
    delivree_le: attestation.delivreeLe,
    valable_jusquau: attestation.valableJusquau,
    expire_bientot: attestation.expireBientot,
    motif_annulation: attestation.motifAnnulation,
  };
}

/** The overview that GET "/attestations/moi" and the request writes answer with. */
export function mesAttestationsJson(d: DonneesEcole, compte: Compte) {
  const dossier = dossierDe(d, compte);
  const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId)?.nom ?? '';
  const annee = d.annees.find((a) => a.enCours);
  const enCours = dossier.demandes.find((x) => x.etat === 'en_attente' || x.etat === 'en_preparation');
  return {
    agent: { nom_complet: `${compte.prenom} ${compte.nom}`.trim() },
    fiche: { ...dossier.fiche, manquants: [...dossier.fiche.manquants] },
    demande_en_cours: enCours ? demandeJson(enCours) : null,
    periode_defaut: annee ? { du: annee.dateDebut, au: annee.dateFin } : null,
    demandes: dossier.demandes.map(demandeJson),
    attestations: dossier.attestations.map((a) => attestationJson(a, etablissement)),
  };
}

export function routesAttestations() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);
  // Certificates are written by a school for its own staff.
  routes.use(
    '*',
    exigerDroit((compte) => compte.etablissementId !== null),
  );

  routes.get('/moi', (c) => repondre(c, mesAttestationsJson(c.var.etat.donnees, c.var.compte)));

  return routes;
}
