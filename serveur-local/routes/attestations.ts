/*
 * Serves staff certificates in two ways: a Hono router for the account's own overview and
 * requests, and two exported functions that build PDF responses. All of it works on the shared
 * school data, where a dossier per account, found by identifiant, holds the administrative record,
 * the requests and the delivered certificates. Reads go through dossierDe, while the writing
 * routes take dossierModifiable so that their changes land in that data. After a request is added
 * or withdrawn, the route answers with the same overview as GET "/moi", recomputed from the
 * changed dossier.
 */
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
import { RefusApi } from '../contexte.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { creerPdf } from '../pdf.ts';
import { lireCorps } from '../requete.ts';

/**
 * Read-only lookup: an account without a dossier gets an empty one that is not added to the data,
 * so a change made to it would be lost.
 */
function dossierDe(d: DonneesEcole, compte: Compte): DossierAttestations {
  return d.attestations.find((x) => x.identifiant === compte.identifiant) ?? dossierVide(compte.identifiant);
}

/** The account's own dossier, kept in the data so that writes stay. */
function dossierModifiable(d: DonneesEcole, compte: Compte): DossierAttestations {
  let dossier = d.attestations.find((x) => x.identifiant === compte.identifiant);
  if (!dossier) {
    dossier = dossierVide(compte.identifiant);
    // Without this push, a new request would disappear with the response, and mesAttestationsJson,
    // which looks the dossier up again, would not show it.
    d.attestations.push(dossier);
  }
  return dossier;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The two states that block a further request; every other state leaves the account free to ask
 * again.
 */
const enCours = (x: DemandeAttestationEcole) => x.etat === 'en_attente' || x.etat === 'en_preparation';

/**
 * Calendar day in the server's local time zone. Months count from 0 in JavaScript, hence the + 1,
 * and padding gives 5 March 2025 as "2025-03-05", the shape that DATE expects.
 */
function jourDe(instant: number): string {
  const d = new Date(instant);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A header value carries only Latin-1: the plain name keeps what fits, the RFC 5987 form the rest. */
function disposition(nom: string): string {
  // Quotes, backslashes and control characters would break the quoted value, so they become "_"
  // too. "Projet d’attestation.pdf" gives "Projet d_attestation.pdf" here, because the curly
  // apostrophe is above 0xff, and keeps it as %E2%80%99 in the second form; an "é" stays in both.
  const simple = [...nom].map((c) => (c.codePointAt(0)! > 0xff || /["\\\p{Cc}]/u.test(c) ? '_' : c)).join('');
  return `attachment; filename="${simple}"; filename*=UTF-8''${encodeURIComponent(nom)}`;
}

function pieceAttestation(nom: string, titre: string, lignes: string[]): Response {
  // The first line serves as the heading, bold at size 14, and the others follow at 11, so callers
  // must put the heading first.
  const pdf = creerPdf({
    titre,
    lignes: lignes.map((texte, i) => ({ texte, gras: i === 0, taille: i === 0 ? 14 : 11 })),
  });
  return new Response(pdf as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': disposition(nom),
      'Content-Length': String(pdf.length),
      'Cache-Control': 'no-store',
    },
  });
}

/** "/documents/mon-attestation": one of the account's own certificates, as a PDF. */
export function monAttestation(d: DonneesEcole, compte: Compte, id: string | undefined): Response {
  // Checked here as well as in the router, because this exported function can be called without
  // passing through routesAttestations.
  if (compte.etablissementId === null) throw new RefusApi(403, "Vous n'avez pas accès aux attestations.");
  if (!id) throw new RefusApi(422, MESSAGE_INVALIDE, { attestation_id: 'Ce champ est obligatoire.' });
  // The id is compared as text: "7" finds certificate 7, "07" does not.
  const attestation = dossierDe(d, compte).attestations.find((a) => String(a.id) === id);
  // Another account's certificate is refused, not reported missing.
  if (!attestation) throw new RefusApi(403, "Cette attestation n'est pas la vôtre.");
  const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId)?.nom ?? '';
  // A cancelled certificate can still be downloaded, but a fifth line then says so, with the
  // reason when there is one.
  return pieceAttestation(`Attestation ${attestation.numero}.pdf`, `Attestation ${attestation.numero}`, [
    'Attestation de présence et de service',
    `${etablissement} — année scolaire ${attestation.anneeScolaire}`,
    `Il est attesté que ${compte.prenom} ${compte.nom} exerce dans l'établissement.`,
    `N° ${attestation.numero}, délivrée le ${attestation.delivreeLe}, valable jusqu'au ${attestation.valableJusquau}.`,
    ...(attestation.etat === 'annulee' ? [`ANNULÉE : ${attestation.motifAnnulation ?? ''}`] : []),
  ]);
}

/** "/documents/projet-attestation": the preview from the current information, marked as not valid. */
export function projetAttestation(d: DonneesEcole, compte: Compte): Response {
  if (compte.etablissementId === null) throw new RefusApi(403, "Vous n'avez pas accès aux attestations.");
  const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId)?.nom ?? '';
  // No dossier is read, so the preview works whatever the state of the administrative record. The
  // warning comes first and therefore takes the heading style.
  return pieceAttestation('Projet d’attestation.pdf', 'Projet d’attestation', [
    'PROJET — DOCUMENT NON VALABLE',
    'Attestation de présence et de service',
    `${etablissement}`,
    `${compte.prenom} ${compte.nom}`,
  ]);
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

/**
 * The school's name is passed in because the caller looks it up once for the whole list.
 */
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
  // The read-only lookup keeps a plain GET from creating a dossier.
  const dossier = dossierDe(d, compte);
  const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId)?.nom ?? '';
  const annee = d.annees.find((a) => a.enCours);
  // This local enCours hides the predicate of the same name above: here it is the request itself,
  // or undefined.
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
  // Hono runs middleware in the order of registration, so the connection check comes before the
  // right that is judged on the account.
  routes.use('*', exigerConnexion);
  // Certificates are written by a school for its own staff.
  routes.use(
    '*',
    exigerDroit((compte) => compte.etablissementId !== null),
  );

  routes.get('/moi', (c) => repondre(c, mesAttestationsJson(c.var.etat.donnees, c.var.compte)));

  routes.post('/demandes', async (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const corps = await lireCorps(c);
    const dossier = dossierModifiable(d, compte);
    // Tested before the fields, so a pending request gives 409 even when the body is invalid too.
    if (dossier.demandes.some(enCours))
      throw new RefusApi(409, 'Une demande est déjà en cours : attendez son traitement ou retirez-la.');
    // A missing or non-text value becomes an empty string, which counts as not given and is stored
    // as null below.
    const texte = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const du = texte(corps.periode_du);
    const au = texte(corps.periode_au);
    const motif = texte(corps.motif);
    const erreurs: Record<string, string> = {};
    if (dossier.fiche.etat !== 'complete')
      erreurs.fiche = "Votre fiche administrative doit être validée avant une demande d'attestation.";
    if (du && !DATE.test(du)) erreurs.periode_du = 'Une date AAAA-MM-JJ.';
    if (au && !DATE.test(au)) erreurs.periode_au = 'Une date AAAA-MM-JJ.';
    // With year, month and day at fixed widths, text order is date order: "2025-02-01" <
    // "2025-03-01". Equal dates pass, and a period with only one end is accepted.
    if (du && au && DATE.test(du) && DATE.test(au) && au < du)
      erreurs.periode_au = 'La fin précède le début.';
    if (motif.length > 255) erreurs.motif = '255 caractères au plus.';
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
    // Ids are numbered across all dossiers, not per account: with 4 and 9 in use the next is 10.
    // The leading 0 makes the first id 1 when there are no requests.
    const id = Math.max(0, ...d.attestations.flatMap((x) => x.demandes.map((y) => y.id))) + 1;
    // Added at the front, so the list runs from newest to oldest.
    dossier.demandes.unshift({
      id,
      etat: 'en_attente',
      libelle: 'En attente de traitement',
      retirable: true,
      demandeeLe: jourDe(c.var.etat.maintenant()),
      periodeDu: du || null,
      periodeAu: au || null,
      motif: motif || null,
      reponse: null,
      numero: null,
    });
    return repondre(c, mesAttestationsJson(d, compte), { message: 'Votre demande est enregistrée.' });
  });

  routes.delete('/demandes/:id', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const dossier = dossierModifiable(d, compte);
    // Only the account's own dossier is searched, so the id of someone else's request gives the
    // same 404 as an unknown one.
    const index = dossier.demandes.findIndex((x) => String(x.id) === c.req.param('id'));
    if (index < 0) throw new RefusApi(404, 'Demande introuvable.');
    // The stored retirable flag decides, not etat, so whatever changes a request's state must keep
    // the flag in step.
    if (!dossier.demandes[index]!.retirable)
      throw new RefusApi(409, 'Cette demande est déjà traitée : elle ne peut plus être retirée.');
    dossier.demandes.splice(index, 1);
    return repondre(c, mesAttestationsJson(d, compte), { message: 'Demande retirée.' });
  });

  return routes;
}
