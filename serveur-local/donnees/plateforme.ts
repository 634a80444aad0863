import { GROUPE_SCOLAIRE, LYCEE } from './etablissements.ts';

/** An establishment that only the platform knows: no classes, pupils or sign-in accounts here. */
export interface EtablissementPlateformeSeul {
  id: number;
  nom: string;
  code: string;
  /** Empty: the site never set it. */
  typeLibelle: string;
  actif: boolean;
  adresse: string | null;
  telephone: string | null;
  email: string | null;
  directeur: string | null;
  region: string | null;
  departement: string | null;
}

/** An administrator of a platform-only establishment; not an account that signs in to this stand-in. */
export interface AdministrateurPlateformeSeul {
  id: number;
  etablissementId: number;
  nomComplet: string;
  username: string;
  email: string | null;
  telephone: string | null;
  empreinte: string | null;
}

/** A year as one establishment holds it. */
export interface AnneeTenue {
  etablissementId: number;
  anneeId: number;
  enCours: boolean;
  autoriseeAdmin: boolean;
  cloturee: boolean;
  /** Terms locked on the platform itself; a school's own locks on marks are added when read. */
  trimestresBloques: number[];
}

export interface DonneesPlateforme {
  etablissementsPlateforme: EtablissementPlateformeSeul[];
  administrateursPlateforme: AdministrateurPlateformeSeul[];
  anneesTenues: AnneeTenue[];
}

export const PALMIERS = 3;
export const NKOLBISSON = 4;
export const BAFOUSSAM = 5;

const ETABLISSEMENTS_PLATEFORME: readonly EtablissementPlateformeSeul[] = [
  {
    id: PALMIERS,
    nom: 'École bilingue Les Palmiers',
    code: 'EBP',
    typeLibelle: 'Enseignement maternel et primaire',
    actif: true,
    adresse: 'Mvog-Ada, rue 1.045',
    telephone: null,
    email: 'direction@palmiers.example',
    directeur: null,
    region: null,
    departement: 'Mfoundi',
  },
  {
    id: NKOLBISSON,
    nom: 'Institut commercial de Nkolbisson',
    code: 'ECO-07',
    typeLibelle: '',
    actif: false,
    adresse: null,
    telephone: null,
    email: null,
    directeur: null,
    region: null,
    departement: null,
  },
  {
    id: BAFOUSSAM,
    nom: 'Lycée technique de Bafoussam',
    code: 'LTB',
    typeLibelle: 'Enseignement secondaire général',
    actif: true,
    adresse: 'Quartier Tamdja',
    telephone: '+237 233 44 12 90',
    email: null,
    directeur: 'Paul NJOYA',
    region: 'Ouest',
    departement: 'Mifi',
  },
];

const ADMINISTRATEURS_PLATEFORME: readonly AdministrateurPlateformeSeul[] = [
  {
    id: 1001,
    etablissementId: PALMIERS,
    nomComplet: 'Odile MANGA',
    username: 'omanga',
    email: 'odile.manga@palmiers.example',
    telephone: null,
    empreinte: null,
  },
  {
    id: 1002,
    etablissementId: PALMIERS,
    nomComplet: 'Luc ATANGANA',
    username: 'latangana',
    email: null,
    telephone: '+237 677 40 18 22',
    empreinte: null,
  },
];

/** A year as an establishment holds it once assigned: open to its administrators, not current yet. */
export const tenue = (
  etablissementId: number,
  anneeId: number,
  options: Partial<Omit<AnneeTenue, 'etablissementId' | 'anneeId'>> = {},
): AnneeTenue => ({
  etablissementId,
  anneeId,
  enCours: false,
  autoriseeAdmin: true,
  cloturee: false,
  trimestresBloques: [],
  ...options,
});

// Years 1 (2025-2026) and 2 (2026-2027) of the school's own table; 2 is the year every module works on.
const ANNEES_TENUES: readonly AnneeTenue[] = [
  tenue(LYCEE, 1, { cloturee: true, trimestresBloques: [3] }),
  tenue(LYCEE, 2, { enCours: true }),
  tenue(GROUPE_SCOLAIRE, 2, { enCours: true }),
  tenue(PALMIERS, 1, { autoriseeAdmin: false }),
  tenue(BAFOUSSAM, 1),
  tenue(BAFOUSSAM, 2, { enCours: true }),
];

export function creerDonneesPlateforme(): DonneesPlateforme {
  return {
    etablissementsPlateforme: ETABLISSEMENTS_PLATEFORME.map((e) => ({ ...e })),
    administrateursPlateforme: ADMINISTRATEURS_PLATEFORME.map((a) => ({ ...a })),
    anneesTenues: ANNEES_TENUES.map((a) => ({ ...a, trimestresBloques: [...a.trimestresBloques] })),
  };
}
