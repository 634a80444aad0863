import { Hono } from 'hono';
import { aLaPermission, exigerConnexion } from '../authentification.ts';
import { RefusApi, type EnvServeur } from '../contexte.ts';
import type { Compte, DonneesEcole } from '../donnees/ecole.ts';
import { repondre } from '../enveloppe.ts';

type Systeme = 'primaire' | 'secondaire';

interface Contexte {
  d: DonneesEcole;
  compte: Compte;
  systeme: Systeme | null;
}

/** One catalogue entry as the client reads it, and who is offered it. */
interface Offre {
  pour: (x: Contexte) => boolean;
  document: (x: Contexte) => Record<string, unknown>;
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

const parametreTrimestre = {
  nom: 'trimestre',
  libelle: 'Trimestre',
  type: 'choix',
  obligatoire: true,
  defaut: '1',
  choix: [
    { valeur: '1', libelle: '1er trimestre' },
    { valeur: '2', libelle: '2e trimestre' },
    { valeur: '3', libelle: '3e trimestre' },
  ],
};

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
          source: '/documents/sources/eleves',
          aide: "Choisissez d'abord la classe.",
        },
      ],
    }),
  },
  {
    pour: (x) => x.systeme === 'secondaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'bulletins',
      titre: 'Bulletins du trimestre',
      categorie: 'bulletins',
      format: 'pdf',
      description: 'Les bulletins des élèves à jour de leurs frais, une page par élève.',
      parametres: [parametreAnnee(x), parametreClasse(x), parametreTrimestre],
    }),
  },
  {
    pour: (x) => x.systeme === 'primaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'livrets',
      titre: 'Livrets scolaires',
      categorie: 'livrets',
      format: 'pdf',
      parametres: [parametreAnnee(x), parametreClasse(x), parametreTrimestre],
    }),
  },
  {
    pour: (x) => x.systeme === 'secondaire' && peut('notes.modifier')(x),
    document: (x) => ({
      code: 'statistiques-notes',
      titre: 'Statistiques des notes',
      categorie: 'Statistiques',
      format: 'csv',
      parametres: [parametreAnnee(x), parametreTrimestre],
    }),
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
          source: '/documents/sources/depenses',
        },
      ],
    }),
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
  },
];

export function routesDocuments() {
  const routes = new Hono<EnvServeur>();
  routes.use('*', exigerConnexion);

  routes.get('/', (c) => {
    const d = c.var.etat.donnees;
    const compte = c.var.compte;
    const etablissement = d.etablissements.find((e) => e.id === compte.etablissementId);
    const x: Contexte = { d, compte, systeme: etablissement?.systemeNotes ?? null };
    // Only an account outside any school is refused; a member offered nothing gets an empty
    // catalogue, which hides the module, rather than a refusal on every home load.
    if (!etablissement) throw new RefusApi(403, "Vous n'avez pas accès aux documents.");
    const offertes = OFFRES.filter((o) => o.pour(x));
    return repondre(c, { documents: offertes.map((o) => o.document(x)) });
  });

  return routes;
}
