import type { Compte, DonneesEcole } from './donnees/ecole.ts';
import type { AnneeScolaireEcole } from './donnees/etablissements.ts';
import type {
  AdministrateurPlateformeSeul,
  AnneeTenue,
  EtablissementPlateformeSeul,
} from './donnees/plateforme.ts';
import { estParti } from './reglesNotes.ts';

/** An establishment as the platform sees it, the school's own or one only the platform holds. */
export interface EtablissementVu extends EtablissementPlateformeSeul {
  type: string | null;
  /** Known only to the platform: no classes, pupils or accounts in this stand-in. */
  seul: boolean;
}

export interface AdministrateurVu extends Omit<AdministrateurPlateformeSeul, 'empreinte'> {
  /** Where the hash lives, so that a reset writes it in place. */
  cible: { empreinte: string | null };
}

export function etablissementsPlateforme(d: DonneesEcole): EtablissementVu[] {
  return [
    ...d.etablissements.map((e) => ({
      id: e.id,
      nom: e.nom,
      code: e.code,
      type: e.type,
      typeLibelle: e.typeLibelle,
      actif: e.actif,
      adresse: `${e.adresse}, ${e.ville}`,
      telephone: e.telephone,
      email: e.email,
      directeur: e.directeur,
      region: e.region,
      departement: e.departement,
      seul: false,
    })),
    ...d.etablissementsPlateforme.map((e) => ({ ...e, type: null, seul: true })),
  ];
}

const estAdministrateur = (c: Compte) => c.estAdmin && c.role !== 'super_admin' && c.etablissementId !== null;

export function administrateursPlateforme(d: DonneesEcole): AdministrateurVu[] {
  return [
    ...d.comptes.filter(estAdministrateur).map((c) => ({
      id: c.id,
      etablissementId: c.etablissementId!,
      nomComplet: `${c.prenom} ${c.nom}`,
      username: c.identifiant,
      email: c.email,
      telephone: c.telephone,
      cible: c,
    })),
    ...d.administrateursPlateforme.map((a) => ({ ...a, cible: a })),
  ];
}

export const anneesTenues = (d: DonneesEcole, etablissementId: number): AnneeTenue[] =>
  d.anneesTenues.filter((t) => t.etablissementId === etablissementId);

export const anneeEnCoursDe = (d: DonneesEcole, etablissementId: number): AnneeScolaireEcole | null => {
  const tenue = anneesTenues(d, etablissementId).find((t) => t.enCours);
  return (tenue && d.annees.find((a) => a.id === tenue.anneeId)) ?? null;
};

export function elevesInscrits(d: DonneesEcole, etablissementId: number): number {
  const classes = new Set(d.classes.filter((c) => c.etablissementId === etablissementId).map((c) => c.id));
  return d.eleves.filter((e) => classes.has(e.classeId) && !estParti(e)).length;
}

/** Terms locked for entry: the platform's own, and the school's locks on marks for that year. */
export function trimestresBloques(d: DonneesEcole, tenue: AnneeTenue): number[] {
  const ecole = [...d.verrous, ...d.verrousPrimaire]
    .filter((v) => v.etablissementId === tenue.etablissementId && v.anneeId === tenue.anneeId)
    .map((v) => v.trimestre as number);
  return [...new Set([...tenue.trimestresBloques, ...ecole])].sort((a, b) => a - b);
}

/** The profiles counted, in the order the site lists them. */
export const PROFILS: readonly (readonly [code: string, libelle: string])[] = [
  ['admin', 'Administrateur'],
  ['directeur', 'Directeur'],
  ['censeur', 'Censeur'],
  ['animateur_pedagogique', 'Animateur pédagogique'],
  ['teacher', 'Enseignant'],
  ['surveillant_general', 'Surveillant général'],
  ['secretaire', 'Secrétaire'],
  ['conseiller_orientation', "Conseiller d'orientation"],
  ['econome', 'Économe'],
  ['super_admin', 'Super administrateur'],
];

/** Accounts per profile, of the whole platform or of one establishment (where no super administrator is). */
export function profilsComptes(d: DonneesEcole, etablissementId: number | null) {
  const comptes =
    etablissementId === null ? d.comptes : d.comptes.filter((c) => c.etablissementId === etablissementId);
  // The administrators of a platform-only establishment are accounts too, of the administrator profile.
  const seuls = d.administrateursPlateforme.filter(
    (a) => etablissementId === null || a.etablissementId === etablissementId,
  ).length;
  return PROFILS.filter(([code]) => etablissementId === null || code !== 'super_admin').map(
    ([code, libelle]) => ({
      code,
      libelle,
      nombre: comptes.filter((c) => c.role === code).length + (code === 'admin' ? seuls : 0),
    }),
  );
}
