/*
 * Offers each account the documents it may download, checks their parameters and sends the
 * produced file. For each catalogue or download request, contexte rebuilds what the account can
 * see and filters OFFRES with it, so no list of rights is kept between calls. A download goes from
 * path to candidate offers, then to one format, to checked values, to the produced bytes and last
 * to a counter. The two source lists feed the forms and are opened by the same offers.
 */
import { Hono, type Context } from 'hono';
import { exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { DonneesEcole } from '../donnees/ecole.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { monAttestation, projetAttestation } from './attestations.ts';
import {
  classeDe,
  depensesDu,
  elevesDe,
  estRetenu,
  type Contexte,
  type Valeurs,
} from './contexteDocuments.ts';
import { OFFRES, type Offre } from './offresDocuments.ts';
import { SOURCE_DEPENSES, SOURCE_ELEVES } from './parametresDocuments.ts';

/**
 * Counts hang on the data object, so they start again from nothing when that object is replaced.
 */
const telechargements = new WeakMap<DonneesEcole, Map<string, number>>();

/** Downloads per document code since the last reset (a confidential download is noted). */
export function telechargementsDe(d: DonneesEcole): Record<string, number> {
  // Builds a new plain object, so a caller that changes it does not touch the counts.
  return Object.fromEntries(telechargements.get(d) ?? []);
}

/**
 * The context is built before the offers because each offer decides from it whether it suits the
 * account. An account whose establishment is not found gets no offers at all, whatever its role.
 */
function contexte(c: Context<EnvServeur>): { x: Contexte; offertes: Offre[] } {
  const etat = c.var.etat;
  const d = etat.donnees;
  const compte = c.var.compte;
  const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId);
  const x: Contexte = {
    d,
    compte,
    systeme: etablissement?.systemeNotes ?? null,
    depenses: depensesDu(etat.maintenant()),
  };
  return { x, offertes: etablissement ? OFFRES.filter((o) => o.pour(x)) : [] };
}

/**
 * A document may name its own path; otherwise the path comes from its code, encoded so that a
 * space or slash stays within one segment: "a b" gives /documents/a%20b.
 */
const cheminDe = (document: Record<string, unknown>) =>
  (document.chemin as string | undefined) ?? `/documents/${encodeURIComponent(String(document.code))}`;

/** A header value carries only Latin-1: the plain name keeps what fits, the RFC 5987 form the rest. */
function disposition(nom: string): string {
  // Spreading the name walks whole characters, so an emoji becomes one underscore and not two.
  // Quotes, backslashes and control characters are replaced as well, since they would break the
  // quoted value. In "Reçu – mai.pdf" the ç stays and the long dash becomes an underscore.
  const simple = [...nom].map((c) => (c.codePointAt(0)! > 0xff || /["\\\p{Cc}]/u.test(c) ? '_' : c)).join('');
  return `attachment; filename="${simple}"; filename*=UTF-8''${encodeURIComponent(nom)}`;
}

/**
 * The part of a parameter that the check needs. A choice carrying annee_id is valid for that
 * school year alone.
 */
interface ParametreOffert {
  nom: string;
  type: string;
  obligatoire?: boolean;
  choix?: { valeur: string; annee_id?: number }[];
}

/**
 * With this fixed width, comparing two dates as text orders them by day, which the period checks
 * and the expense filter rely on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts a sign and either decimal mark: "12,5", "-3" and ".5" pass, "1e3" and a lone comma do
 * not.
 */
const NOMBRE = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The values of the query, each checked as the site checks its forms; errors keyed by parameter. */
function valeursVerifiees(
  x: Contexte,
  document: Record<string, unknown>,
  requete: Record<string, string>,
): Valeurs {
  const erreurs: Record<string, string> = {};
  const valeurs: Record<string, string> = {};
  const parametres = document.parametres as ParametreOffert[];
  // Goes through the declared parameters and not the query, so unknown query keys never reach the
  // producer. An optional parameter left blank is absent from the result.
  for (const p of parametres) {
    const valeur = requete[p.nom]?.trim() ?? '';
    if (valeur === '') {
      if (p.obligatoire) erreurs[p.nom] = 'Ce champ est obligatoire.';
      continue;
    }
    valeurs[p.nom] = valeur;
    // Without a year in the query this is NaN, which equals nothing: choices tied to a year are
    // then refused and the others still accepted.
    const annee = Number(requete.annee_id);
    if (
      p.type === 'choix' &&
      !p.choix?.some((ch) => ch.valeur === valeur && (ch.annee_id === undefined || ch.annee_id === annee))
    )
      erreurs[p.nom] = 'Cette valeur ne fait pas partie des choix.';
    if (p.type === 'date' && !DATE.test(valeur)) erreurs[p.nom] = 'Une date AAAA-MM-JJ.';
    if (p.type === 'nombre' && !NOMBRE.test(valeur)) erreurs[p.nom] = 'Un nombre.';
    if (p.type === 'depense' && !x.depenses.some((e) => String(e.id) === valeur))
      erreurs[p.nom] = 'Dépense introuvable.';
    if (p.type === 'eleve') {
      // The pupil must belong to the class named in the same query, and one held back for unpaid
      // fees is refused here even if the client did not grey them out.
      const eleve = x.d.eleves.find((e) => String(e.id) === valeur);
      if (!eleve || String(eleve.classeId) !== requete.classe_id)
        erreurs[p.nom] = "Cet élève n'est pas dans la classe.";
      else if (estRetenu(x.d, eleve)) erreurs[p.nom] = 'Cet élève est retenu pour impayé.';
    }
  }
  if (valeurs.du && valeurs.au && valeurs.du > valeurs.au) erreurs.au = 'La fin précède le début.';
  if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
  return valeurs;
}

/**
 * The catch-all route has to stay last: Hono tries handlers in the order they are registered, and
 * it would otherwise take the source and certificate paths.
 */
export function routesDocuments() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const { x, offertes } = contexte(c);
    // An account that may download none of them does not use the module at all.
    if (offertes.length === 0) throw new RefusApi(403, "Vous n'avez pas accès aux documents.");
    return repondre(c, { documents: offertes.map((o) => o.document(x)) });
  });

  /** A source is open to the accounts offered a document that lists from it. */
  const exigerSource = (c: Context<EnvServeur>, source: string): Contexte => {
    const { x, offertes } = contexte(c);
    const ouverte = offertes.some((o) =>
      (o.document(x).parametres as { source?: string }[]).some((p) => p.source === source),
    );
    if (!ouverte) throw new RefusApi(403, "Vous n'avez pas accès à cette liste.");
    return x;
  };

  routes.get('/sources/eleves', (c) => {
    const x = exigerSource(c, SOURCE_ELEVES);
    const classeId = c.req.query('classe_id') ?? '';
    const classe = classeDe(x, { classe_id: classeId });
    if (!classe) throw new RefusApi(422, MESSAGE_INVALIDE, { classe_id: 'Classe inconnue.' });
    return repondre(c, {
      eleves: elevesDe(x, { classe_id: classeId }).map((e) => {
        // A pupil held back stays in the list with the flag and the reason, so the screen can
        // explain why they cannot be chosen.
        const retenu = estRetenu(x.d, e);
        return {
          id: e.id,
          nom: e.nom,
          prenom: e.prenom || null,
          matricule: e.matricule,
          retenue: retenu,
          ...(retenu ? { motif: 'Frais de scolarité impayés' } : {}),
        };
      }),
    });
  });

  routes.get('/sources/depenses', (c) => {
    const x = exigerSource(c, SOURCE_DEPENSES);
    const du = c.req.query('du') ?? '';
    const au = c.req.query('au') ?? '';
    const erreurs: Record<string, string> = {};
    if (!DATE.test(du)) erreurs.du = 'Une date AAAA-MM-JJ.';
    if (!DATE.test(au)) erreurs.au = 'Une date AAAA-MM-JJ.';
    if (Object.keys(erreurs).length > 0) throw new RefusApi(422, MESSAGE_INVALIDE, erreurs);
    // Both ends are included. A start later than the end gives an empty list and not an error.
    return repondre(c, { du, au, depenses: x.depenses.filter((e) => e.date >= du && e.date <= au) });
  });

  // The staff member's own certificates, which no catalogue lists.
  routes.get('/mon-attestation', (c) =>
    monAttestation(c.var.etat.donnees, c.var.compte, c.req.query('attestation_id')),
  );
  routes.get('/projet-attestation', (c) => projetAttestation(c.var.etat.donnees, c.var.compte));

  routes.get('/*', (c) => {
    const { x, offertes } = contexte(c);
    // Offers give their paths without the API prefix, so it is taken off before comparing.
    const chemin = c.req.path.replace(/^\/api\/v1/, '');
    // One path may serve two formats (the list as PDF or Excel): the Accept header chooses.
    const candidates = offertes.filter((o) => cheminDe(o.document(x)) === chemin);
    if (candidates.length === 0) {
      // Searches the whole catalogue to tell a document this account may not have (403) from a
      // path that matches none (404).
      const existe = OFFRES.some((o) => cheminDe(o.document(x)) === chemin);
      if (existe) throw new RefusApi(403, "Vous n'avez pas accès à ce document.");
      throw new RefusApi(404, 'Document introuvable.');
    }
    const accept = c.req.header('accept') ?? '';
    const mimes: Record<string, string> = {
      pdf: 'application/pdf',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      csv: 'text/csv',
      zip: 'application/zip',
      html: 'text/html',
    };
    const offre =
      candidates.find((o) => accept.includes(mimes[String(o.document(x).format)] ?? '\u0000')) ??
      candidates[0]!;
    const document = offre.document(x);
    const valeurs = valeursVerifiees(x, document, c.req.query());
    const piece = offre.produire(x, valeurs);
    const code = String(document.code);
    // Counted after the file has been produced, so a refused or failed request leaves the number
    // as it was.
    let compteurs = telechargements.get(x.d);
    if (!compteurs) telechargements.set(x.d, (compteurs = new Map()));
    compteurs.set(code, (compteurs.get(code) ?? 0) + 1);
    // The document's own headers are spread last and may therefore replace the ones set here.
    return c.body(piece.octets as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': piece.type,
      'Content-Disposition': disposition(piece.nom),
      'Content-Length': String(piece.octets.length),
      // Nothing of a document stays in a cache between the server and the phone.
      'Cache-Control': 'no-store',
      ...piece.entetes,
    });
  });

  return routes;
}
