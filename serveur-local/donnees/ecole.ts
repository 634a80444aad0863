/*
 * Assembles the whole in-memory school that the local server works on, as a new object on each
 * call. Students, teachers and teachings are generated first, because the timetable, finances,
 * marks and primary data are derived from them. The constant lists are copied, so a change to one
 * data set does not reach those constants or the next reset. The password hashes are kept at
 * module level and so outlive a reset.
 */
import { empreinteSync } from '../motsDePasse.ts';
import { COMPTES_DEMO, type CompteDemo } from './comptes.ts';
import { DOSSIERS_ATTESTATIONS, type DossierAttestations } from './attestations.ts';
import { PROFESSEURS_PRINCIPAUX, type ProfesseurPrincipal } from './releves.ts';
import { creerDonneesEleves, type DonneesEleves } from './eleves.ts';
import { creerDonneesFinances, type DonneesFinances } from './finances.ts';
import { creerDonneesNotes, type DonneesNotes } from './notes.ts';
import { creerDonneesPrimaire, type DonneesPrimaire } from './primaire.ts';
import { creerDonneesProgressions, type DonneesProgressions } from './progressions.ts';
import { creerDonneesAbsences, semerHeures, type DonneesAbsences } from './absences.ts';
import { creerDonneesPlateforme, type DonneesPlateforme } from './plateforme.ts';
import { creerDonneesSuivi, type DonneesSuivi } from './suivi.ts';
import { creerEmploiDuTemps, type CoursSemaine } from './emploiDuTemps.ts';
import {
  ANNEES_SCOLAIRES,
  CLASSES,
  ETABLISSEMENTS,
  LYCEE,
  MATIERES,
  type AnneeScolaireEcole,
  type ClasseEcole,
  type Etablissement,
  type MatiereEcole,
} from './etablissements.ts';

/**
 * The clear password of the demo account is left out and its hash kept in its place.
 */
export interface Compte extends Omit<CompteDemo, 'motDePasse' | 'permissions' | 'perimetre'> {
  id: number;
  permissions: string[];
  perimetre: { classes: number[]; matieres: number[] } | null;
  empreinte: string;
}

/** Everything a reset brings back to its first state; each module adds its own collections here. */
export interface DonneesEcole
  extends
    DonneesEleves,
    DonneesNotes,
    DonneesPrimaire,
    DonneesProgressions,
    DonneesAbsences,
    DonneesPlateforme,
    DonneesSuivi {
  /** The lycée's weekly timetable. */
  emploiDuTemps: CoursSemaine[];
  etablissements: Etablissement[];
  classes: ClasseEcole[];
  matieres: MatiereEcole[];
  annees: AnneeScolaireEcole[];
  comptes: Compte[];
  professeursPrincipaux: ProfesseurPrincipal[];
  attestations: DossierAttestations[];
  finances: DonneesFinances;
}

let _empreintes: string[] | null = null;

// Hashing is slow by design: the seed accounts are hashed once per process, not at every reset.
function empreintesDemo(): string[] {
  // The hashes keep the order of COMPTES_DEMO, because creerDonnees pairs them with the accounts
  // by index.
  _empreintes ??= COMPTES_DEMO.map((c) => empreinteSync(c.motDePasse));
  return _empreintes;
}

export function creerDonnees(): DonneesEcole {
  const empreintes = empreintesDemo();
  const eleves = creerDonneesEleves();
  const absences = creerDonneesAbsences();
  // The return value is not used, so the hours must be written into the absences object itself,
  // before its properties are spread into the result.
  semerHeures(
    absences,
    eleves.eleves.filter((e) => e.classeId === 101),
  );
  // When two modules use the same property name the later spread wins, so a new collection needs a
  // name of its own. Account ids are the position in COMPTES_DEMO plus one; idCompte counts the
  // same way, and another numbering here would link teachers to the wrong accounts.
  return {
    ...absences,
    emploiDuTemps: creerEmploiDuTemps(eleves.enseignements),
    etablissements: ETABLISSEMENTS.map((e) => ({ ...e })),
    classes: CLASSES.map((c) => ({ ...c })),
    matieres: MATIERES.map((m) => ({ ...m })),
    annees: ANNEES_SCOLAIRES.map((a) => ({ ...a })),
    professeursPrincipaux: PROFESSEURS_PRINCIPAUX.map((p) => ({ ...p })),
    attestations: structuredClone([...DOSSIERS_ATTESTATIONS]),
    ...eleves,
    finances: creerDonneesFinances(eleves),
    ...creerDonneesNotes(eleves),
    ...creerDonneesPrimaire(eleves),
    ...creerDonneesProgressions(LYCEE),
    ...creerDonneesPlateforme(),
    ...creerDonneesSuivi(),
    comptes: COMPTES_DEMO.map(({ motDePasse: _motDePasse, ...c }, i) => ({
      ...c,
      id: i + 1,
      permissions: [...c.permissions],
      perimetre: c.perimetre && { classes: [...c.perimetre.classes], matieres: [...c.perimetre.matieres] },
      empreinte: empreintes[i]!,
    })),
  };
}
