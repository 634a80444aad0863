import { Hono, type Context } from 'hono';
import { aLaPermission, exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { nomEleve, type EleveEcole } from '../donnees/eleves.ts';
import { MESSAGE_INVALIDE, repondre } from '../enveloppe.ts';
import { creerPdf, type LignePdf } from '../pdf.ts';
import { creerClasseur, creerZip } from '../zip.ts';
import { monAttestation, projetAttestation } from './attestations.ts';

type Systeme = 'primaire' | 'secondaire';

interface Contexte {
  d: DonneesEcole;
  compte: Compte;
  systeme: Systeme | null;
  depenses: ReturnType<typeof depensesDu>;
}

/** What a download answers. */
interface Piece {
  octets: Uint8Array;
  type: string;
  /** As people write it: accents and blanks, which clients must clean up. */
  nom: string;
  entetes?: Record<string, string>;
}

type Valeurs = Readonly<Record<string, string>>;

/** One catalogue entry as the client reads it, who is offered it, and what its download gives. */
interface Offre {
  pour: (x: Contexte) => boolean;
  document: (x: Contexte) => Record<string, unknown>;
  produire: (x: Contexte, valeurs: Valeurs) => Piece;
}

function parametreAnnee({ d }: Contexte) {
  const enCours = d.annees.find((a) => a.enCours);
  return {
    nom: 'annee_id',
    libelle: 'Année scolaire',
    type: 'choix',
    obligatoire: true,
    ...(enCours ? { defaut: String(enCours.id) } : {}),
    choix: d.annees.map((a) => ({ valeur: String(a.id), libelle: a.libelle })),
  };
}

function parametreClasse({ d, compte }: Contexte, obligatoire = true) {
  return {
    nom: 'classe_id',
    libelle: 'Classe',
    type: 'choix',
    obligatoire,
    choix: d.classes
      .filter((c) => c.etablissementId === compte.etablissementId)
      .map((c) => ({ valeur: String(c.id), libelle: c.nom, famille: c.section })),
  };
}

function parametreTrimestre({ d }: Contexte) {
  const passee = d.annees.find((a) => !a.enCours);
  return {
    nom: 'trimestre',
    libelle: 'Trimestre',
    type: 'choix',
    obligatoire: true,
    defaut: '1',
    choix: [
      { valeur: '1', libelle: '1er trimestre' },
      { valeur: '2', libelle: '2e trimestre' },
      { valeur: '3', libelle: '3e trimestre' },
      // A closed year also has its summary.
      ...(passee ? [{ valeur: 'annuel', libelle: 'Bilan annuel', annee_id: passee.id }] : []),
    ],
  };
}

const SOURCE_ELEVES = '/documents/sources/eleves';
const SOURCE_DEPENSES = '/documents/sources/depenses';

// ---- What the downloads hold, computed from the same school data as every other screen.

function classeDe({ d, compte }: Contexte, valeurs: Valeurs) {
  return d.classes.find(
    (c) => String(c.id) === valeurs.classe_id && c.etablissementId === compte.etablissementId,
  );
}

/** Held back: no valid payment this year. */
function estRetenu(d: DonneesEcole, eleve: EleveEcole): boolean {
  return !d.paiements.some((p) => p.eleveId === eleve.id && p.statut === 'valide');
}

function elevesDe(x: Contexte, valeurs: Valeurs): EleveEcole[] {
  const classe = classeDe(x, valeurs);
  const eleves = classe
    ? x.d.eleves.filter((e) => e.classeId === classe.id)
    : x.d.eleves.filter((e) =>
        x.d.classes.some((c) => c.id === e.classeId && c.etablissementId === x.compte.etablissementId),
      );
  return eleves.sort((a, b) => nomEleve(a).localeCompare(nomEleve(b), 'fr'));
}

function libelleAnnee({ d }: Contexte, valeurs: Valeurs): string {
  return d.annees.find((a) => String(a.id) === valeurs.annee_id)?.libelle ?? '';
}

function nomEtablissement({ d, compte }: Contexte): string {
  return d.etablissements.find((e) => e.id === compte.etablissementId)?.nom ?? '';
}

function pdf(nom: string, titre: string, lignes: LignePdf[], entetes?: Record<string, string>): Piece {
  return { octets: creerPdf({ titre, lignes }), type: 'application/pdf', nom, entetes };
}

const encodeur = new TextEncoder();

const CACHET =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="36" fill="none" stroke="#1d4ed8" stroke-width="4"/><text x="40" y="46" font-size="14" text-anchor="middle" fill="#1d4ed8">Cachet</text></svg>',
  ).toString('base64');

function echapper(texte: string): string {
  return texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A page to print as the school's site makes them: an embedded picture, and a script that must
 * never run in the client (it marks the page and its parent when it does).
 */
function pageHtml(nom: string, titre: string, corps: string): Piece {
  const html = `<!DOCTYPE html>
<html lang="fr">
<head><meta charset="utf-8"><title>${echapper(titre)}</title>
<style>body { font-family: serif; } h1 { text-align: center; } .cachet { width: 80px; height: 80px; }</style>
</head>
<body>
<h1>${echapper(titre)}</h1>
${corps}
<img class="cachet" alt="Cachet de l'établissement" src="${CACHET}">
<script>document.title = 'Script exécuté'; try { parent.__scriptDocument = true; } catch (e) {}</script>
</body>
</html>
`;
  return { octets: encodeur.encode(html), type: 'text/html; charset=utf-8', nom };
}

/** Made-up initial passwords: this stand-in never holds a real one. */
function motDePasseInitial(id: number): string {
  const lettres = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  return `${lettres[(id * 7) % lettres.length]}${lettres[(id * 13) % lettres.length]}-${String(1000 + ((id * 7919) % 9000))}`;
}

/** The expenses with a piece, around the server's today: this month, none last month, two months ago. */
export function depensesDu(maintenant: number) {
  const jour = new Date(maintenant);
  const date = (decalageMois: number, j: number) => {
    const d = new Date(jour.getFullYear(), jour.getMonth() + decalageMois, j);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  return [
    {
      id: 31,
      libelle: 'Craies et marqueurs',
      date: date(0, 2),
      montant: 48500,
      beneficiaire: 'Librairie du Centre',
      type: 'application/pdf',
    },
    {
      id: 32,
      libelle: 'Réparation de la pompe',
      date: date(0, 5),
      montant: 12500.5,
      beneficiaire: null,
      type: 'image/jpeg',
    },
    {
      id: 29,
      libelle: 'Carburant du groupe électrogène',
      date: date(-2, 14),
      montant: 76000,
      beneficiaire: 'Station du Lac',
      type: 'application/pdf',
    },
  ];
}

const telechargements = new WeakMap<DonneesEcole, Map<string, number>>();

/** Downloads per document code since the last reset (a confidential download is noted). */
export function telechargementsDe(d: DonneesEcole): Record<string, number> {
  return Object.fromEntries(telechargements.get(d) ?? []);
}

const peut =
  (...permissions: string[]) =>
  ({ compte }: Contexte) =>
    aLaPermission(compte, ...permissions);

const OFFRES: readonly Offre[] = [
  {
    pour: peut('eleves.gerer', 'discipline.gerer'),
    document: (x) => ({
      code: 'liste-eleves',
      titre: 'Liste des élèves par classe',
      categorie: 'eleves',
      format: 'pdf',
      description: "Noms, matricules et dates de naissance, dans l'ordre alphabétique.",
      parametres: [parametreAnnee(x), parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      return pdf(`Liste élèves ${classe.nom}.pdf`, `Liste des élèves — ${classe.nom}`, [
        { texte: nomEtablissement(x), gras: true },
        { texte: `Liste des élèves — ${classe.nom} — ${libelleAnnee(x, v)}`, taille: 14, gras: true },
        ...elevesDe(x, v).map((e, i) => ({
          texte: `${i + 1}. ${nomEleve(e)}  ${e.matricule ?? ''}  ${e.dateNaissance ?? ''}`,
        })),
      ]);
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'liste-eleves-excel',
      titre: 'Liste des élèves (Excel)',
      categorie: 'eleves',
      format: 'xlsx',
      chemin: '/documents/liste-eleves',
      parametres: [parametreAnnee(x), parametreClasse(x, false)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v);
      return {
        octets: creerClasseur([
          ['Nom', 'Prénom', 'Matricule', 'Classe'],
          ...elevesDe(x, v).map((e) => [
            e.nom,
            e.prenom,
            e.matricule ?? '',
            x.d.classes.find((c) => c.id === e.classeId)?.nom ?? '',
          ]),
        ]),
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        nom: `Liste élèves ${classe?.nom ?? 'toutes classes'}.xlsx`,
      };
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'cartes-scolaires',
      titre: 'Cartes scolaires',
      categorie: 'eleves',
      format: 'pdf',
      description: 'Les cartes des élèves à jour de leurs frais ; les autres sont retenues.',
      parametres: [parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      const eleves = elevesDe(x, v);
      const editees = eleves.filter((e) => !estRetenu(x.d, e));
      return pdf(
        `Cartes ${classe.nom}.pdf`,
        `Cartes scolaires — ${classe.nom}`,
        editees.map((e) => ({ texte: `Carte scolaire — ${nomEleve(e)} — ${classe.nom}` })),
        {
          'X-Cartes-Editees': String(editees.length),
          'X-Cartes-Retenues': String(eleves.length - editees.length),
        },
      );
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'photos-planches',
      titre: 'Planches de photos',
      categorie: 'eleves',
      format: 'zip',
      parametres: [parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      const eleves = elevesDe(x, v);
      const planches = Array.from({ length: Math.ceil(eleves.length / 12) }, (_, i) => ({
        nom: `planche-${i + 1}.pdf`,
        octets: creerPdf({
          titre: `Planche ${i + 1}`,
          lignes: eleves.slice(i * 12, i * 12 + 12).map((e) => ({ texte: nomEleve(e) })),
        }),
      }));
      return {
        octets: creerZip(planches),
        type: 'application/zip',
        nom: `Photos ${classe.nom}.zip`,
        entetes: { 'X-Photos-Fichiers': String(planches.length) },
      };
    },
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'certificat-scolarite',
      titre: 'Certificat de scolarité',
      categorie: 'eleves',
      format: 'html',
      parametres: [
        parametreClasse(x),
        {
          nom: 'eleve_id',
          libelle: 'Élève',
          type: 'eleve',
          obligatoire: true,
          source: SOURCE_ELEVES,
          aide: "Choisissez d'abord la classe.",
        },
      ],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      const eleve = x.d.eleves.find((e) => String(e.id) === v.eleve_id)!;
      return pageHtml(
        `Certificat ${nomEleve(eleve)}.html`,
        'Certificat de scolarité',
        `<p>Le chef d'établissement de ${echapper(nomEtablissement(x))} certifie que <strong>${echapper(
          nomEleve(eleve),
        )}</strong>, né(e) le ${echapper(eleve.dateNaissance ?? '—')}, est inscrit(e) en classe de ${echapper(
          classe.nom,
        )} pour l'année scolaire ${echapper(x.d.annees.find((a) => a.enCours)?.libelle ?? '')}.</p>`,
      );
    },
  },
  {
    pour: (x) => x.systeme === 'secondaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'bulletins',
      titre: 'Bulletins du trimestre',
      categorie: 'bulletins',
      format: 'pdf',
      description: 'Les bulletins des élèves à jour de leurs frais, une page par élève.',
      parametres: [parametreAnnee(x), parametreClasse(x), parametreTrimestre(x)],
    }),
    produire: (x, v) => bulletins(x, v, 'Bulletins'),
  },
  {
    pour: (x) => x.systeme === 'primaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'livrets',
      titre: 'Livrets scolaires',
      categorie: 'livrets',
      format: 'pdf',
      parametres: [parametreAnnee(x), parametreClasse(x), parametreTrimestre(x)],
    }),
    produire: (x, v) => bulletins(x, v, 'Livrets'),
  },
  {
    pour: (x) => x.systeme === 'secondaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'statistiques-notes',
      titre: 'Statistiques des notes',
      categorie: 'Statistiques',
      format: 'csv',
      parametres: [
        parametreAnnee(x),
        parametreTrimestre(x),
        {
          nom: 'seuil',
          libelle: 'Seuil de réussite',
          type: 'nombre',
          defaut: '10',
          aide: 'Sur 20 ; 10 si vide.',
        },
      ],
    }),
    produire: (x, v) => {
      const lignes = [`Classe;Effectif;Seuil`];
      for (const classe of x.d.classes.filter((c) => c.etablissementId === x.compte.etablissementId)) {
        const effectif = x.d.eleves.filter((e) => e.classeId === classe.id).length;
        lignes.push(`${classe.nom};${effectif};${v.seuil ?? '10'}`);
      }
      return {
        octets: encodeur.encode(`${lignes.join('\r\n')}\r\n`),
        type: 'text/csv; charset=utf-8',
        nom: `Statistiques T${v.trimestre} ${libelleAnnee(x, v)}.csv`,
      };
    },
  },
  {
    pour: peut('emploi_temps.gerer'),
    document: (x) => ({
      code: 'emplois-du-temps',
      titre: 'Emplois du temps des classes',
      categorie: 'emploi du temps',
      format: 'html',
      parametres: [parametreClasse(x, false)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v);
      return pageHtml(
        `Emplois du temps ${classe?.nom ?? 'toutes classes'}.html`,
        'Emplois du temps des classes',
        `<p>${echapper(classe?.nom ?? 'Toutes les classes')} — ${echapper(nomEtablissement(x))}</p>`,
      );
    },
  },
  {
    pour: peut('finances.etats'),
    document: () => ({
      code: 'bon-depense',
      titre: 'Bon de dépense',
      categorie: 'finances',
      format: 'pdf',
      parametres: [
        {
          nom: 'depense_id',
          libelle: 'Dépense',
          type: 'depense',
          obligatoire: true,
          source: SOURCE_DEPENSES,
        },
      ],
    }),
    produire: (x, v) => {
      const depense = x.depenses.find((e) => String(e.id) === v.depense_id)!;
      return pdf(`Bon de dépense ${depense.id}.pdf`, `Bon de dépense n° ${depense.id}`, [
        { texte: nomEtablissement(x), gras: true },
        { texte: `Bon de dépense n° ${depense.id}`, taille: 14, gras: true },
        { texte: `${depense.libelle} — ${depense.date}` },
        { texte: `Montant : ${depense.montant} FCFA` },
        { texte: `Bénéficiaire : ${depense.beneficiaire ?? '—'}` },
      ]);
    },
  },
  {
    pour: peut('finances.etats'),
    document: () => ({
      code: 'etat-caisse',
      titre: 'État de caisse',
      categorie: 'finances',
      format: 'xlsx',
      parametres: [
        { nom: 'du', libelle: 'Du', type: 'date', obligatoire: true },
        { nom: 'au', libelle: 'Au', type: 'date', obligatoire: true },
        { nom: 'caissier', libelle: 'Caissier', type: 'texte', aide: 'Laisser vide pour toute la caisse.' },
      ],
    }),
    produire: (x, v) => {
      const paiements = x.d.paiements.filter(
        (p) =>
          p.statut === 'valide' &&
          p.datePaiement >= v.du! &&
          p.datePaiement <= v.au! &&
          (!v.caissier || p.encaissePar.toLowerCase().includes(v.caissier.toLowerCase())),
      );
      return {
        octets: creerClasseur([
          ['Date', 'Reçu', 'Payeur', 'Montant', 'Encaissé par'],
          ...paiements.map((p) => [p.datePaiement, p.numeroRecu, p.payeur, String(p.montant), p.encaissePar]),
        ]),
        type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        nom: `État de caisse du ${v.du} au ${v.au}.xlsx`,
      };
    },
  },
  {
    pour: ({ compte }) => compte.estAdmin,
    document: () => ({
      code: 'identifiants-enseignants',
      titre: 'Identifiants des enseignants',
      categorie: 'personnel',
      format: 'pdf',
      description: 'Les mots de passe initiaux des comptes enseignants. Document confidentiel.',
      parametres: [],
    }),
    produire: (x) =>
      pdf('Identifiants enseignants.pdf', 'Identifiants des enseignants', [
        { texte: nomEtablissement(x), gras: true },
        { texte: 'Identifiants des enseignants — confidentiel', taille: 14, gras: true },
        ...x.d.enseignants
          .filter((e) => e.etablissementId === x.compte.etablissementId)
          .map((e) => ({
            texte: `${e.prenom} ${e.nom} — mot de passe initial : ${motDePasseInitial(e.id)}`,
          })),
      ]),
  },
  {
    pour: peut('eleves.gerer'),
    document: (x) => ({
      code: 'fiches-eleves',
      titre: 'Fiches de renseignements',
      categorie: 'eleves',
      format: 'fichier',
      description: "Le format dépend de l'établissement.",
      parametres: [parametreClasse(x)],
    }),
    produire: (x, v) => {
      const classe = classeDe(x, v)!;
      return pdf(
        `Fiches ${classe.nom}.pdf`,
        `Fiches de renseignements — ${classe.nom}`,
        elevesDe(x, v).map((e) => ({ texte: `${nomEleve(e)} — ${e.telephone ?? 'sans téléphone'}` })),
      );
    },
  },
];

function bulletins(x: Contexte, v: Valeurs, genre: string): Piece {
  const classe = classeDe(x, v)!;
  const eleves = elevesDe(x, v);
  const edites = eleves.filter((e) => !estRetenu(x.d, e));
  return pdf(
    `${genre} ${classe.nom} T${v.trimestre}.pdf`,
    `${genre} — ${classe.nom}`,
    edites.map((e) => ({ texte: `${genre.slice(0, -1)} de ${nomEleve(e)} — ${libelleAnnee(x, v)}` })),
    {
      'X-Bulletins-Edites': String(edites.length),
      'X-Bulletins-Ecartes': String(eleves.length - edites.length),
    },
  );
}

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

const cheminDe = (document: Record<string, unknown>) =>
  (document.chemin as string | undefined) ?? `/documents/${encodeURIComponent(String(document.code))}`;

/** A header value carries only Latin-1: the plain name keeps what fits, the RFC 5987 form the rest. */
function disposition(nom: string): string {
  const simple = [...nom].map((c) => (c.codePointAt(0)! > 0xff || /["\\\p{Cc}]/u.test(c) ? '_' : c)).join('');
  return `attachment; filename="${simple}"; filename*=UTF-8''${encodeURIComponent(nom)}`;
}

interface ParametreOffert {
  nom: string;
  type: string;
  obligatoire?: boolean;
  choix?: { valeur: string; annee_id?: number }[];
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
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
  for (const p of parametres) {
    const valeur = requete[p.nom]?.trim() ?? '';
    if (valeur === '') {
      if (p.obligatoire) erreurs[p.nom] = 'Ce champ est obligatoire.';
      continue;
    }
    valeurs[p.nom] = valeur;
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
    return repondre(c, { du, au, depenses: x.depenses.filter((e) => e.date >= du && e.date <= au) });
  });

  // The staff member's own certificates, which no catalogue lists.
  routes.get('/mon-attestation', (c) =>
    monAttestation(c.var.etat.donnees, c.var.compte, c.req.query('attestation_id')),
  );
  routes.get('/projet-attestation', (c) => projetAttestation(c.var.etat.donnees, c.var.compte));

  routes.get('/*', (c) => {
    const { x, offertes } = contexte(c);
    const chemin = c.req.path.replace(/^\/api\/v1/, '');
    // One path may serve two formats (the list as PDF or Excel): the Accept header chooses.
    const candidates = offertes.filter((o) => cheminDe(o.document(x)) === chemin);
    if (candidates.length === 0) {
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
    let compteurs = telechargements.get(x.d);
    if (!compteurs) telechargements.set(x.d, (compteurs = new Map()));
    compteurs.set(code, (compteurs.get(code) ?? 0) + 1);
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
