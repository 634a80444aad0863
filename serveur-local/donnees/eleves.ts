/*
 * Generates the students and their fee payments from one seeded random generator, and defines the
 * record types and name helpers that go with them. A few fixed students come first, then each
 * class is filled up to a drawn size, then payments are drawn for the finished list. Students and
 * payments share the generator, so adding, removing or moving a single draw changes everything
 * generated after it. Student ids follow the position in the list, and the payments rely on this
 * to recognise the fixed students.
 */
import { creerEnseignements, type EnseignantEcole, type EnseignementEcole } from './enseignements.ts';
import {
  ANNEES_SCOLAIRES,
  CLASSES,
  CLASSES_SANS_ELEVES,
  ETABLISSEMENTS,
  GROUPE_SCOLAIRE,
  LYCEE,
  type ClasseEcole,
} from './etablissements.ts';
import { rangNiveau } from './niveaux.ts';
import { aUnPortraitSeme, versionSemee } from '../photos.ts';
import {
  ETABLISSEMENTS_ORIGINE,
  NOMS,
  NOMS_FEMININS,
  PREFIXES_TELEPHONE,
  PRENOMS_FILLES,
  PRENOMS_GARCONS,
  QUARTIERS,
  SECONDS_PRENOMS_FILLES,
  SECONDS_PRENOMS_GARCONS,
  VILLES_NAISSANCE,
} from './noms.ts';

export { rangNiveau, type EnseignantEcole, type EnseignementEcole };

/**
 * The type below is derived from this list, so a status added here is accepted by both the runtime
 * list and the type checker.
 */
export const STATUTS_ELEVE = ['nouveau', 'ancien', 'redoublant', 'transfere', 'exclu', 'sorti'] as const;
export type StatutEleve = (typeof STATUTS_ELEVE)[number];

export interface EleveEcole {
  id: number;
  /** Unique within the establishment; null until the secretariat gives one. */
  matricule: string | null;
  nom: string;
  /** The empty text when the student has no given name. */
  prenom: string;
  genre: 'M' | 'F' | null;
  /** "YYYY-MM-DD". */
  dateNaissance: string | null;
  lieuNaissance: string | null;
  /** The class of the working year; the student's establishment is the class's. */
  classeId: number;
  statut: StatutEleve;
  etablissementOrigine: string | null;
  /** The parents' contact. */
  telephone: string | null;
  email: string | null;
  adresse: string | null;
  /** The photo's version token, null without photo. */
  photo: string | null;
  /**
   * Set when the student is already enrolled in another class today (promoted ahead):
   * the class and status of the working year may then no longer change.
   */
  classeActuelleId: number | null;
  anneeScolaireId: number;
  /** "YYYY-MM-DD". */
  dateInscription: string;
}

export type ModePaiement = 'especes' | 'mobile_money' | 'virement' | 'cheque';

/** A fee payment; a student who has any may not be deleted. */
export interface PaiementEcole {
  id: number;
  eleveId: number;
  /**
   * Seed receipts are numbered separately for each establishment, as its code, "-R", the starting
   * year and five digits.
   */
  numeroRecu: string;
  montant: number;
  mode: ModePaiement;
  reference: string | null;
  /** "YYYY-MM-DD". */
  datePaiement: string;
  payeur: string;
  statut: 'valide' | 'annule';
  motifAnnulation: string | null;
  encaissePar: string;
  /** "HH:MM" of a payment recorded at the desk; the seed's take theirs from their number. */
  heure?: string;
  /** The account that recorded it at the desk, and when (milliseconds). */
  compteId?: number;
  enregistreLe?: number;
}

export interface DonneesEleves {
  eleves: EleveEcole[];
  enseignants: EnseignantEcole[];
  /**
   * The seed covers the classes of the lycée only; primary and nursery classes have no entries
   * here.
   */
  enseignements: EnseignementEcole[];
  paiements: PaiementEcole[];
}

/**
 * One school year must be marked as current: without it, reading its start date on the next line
 * fails when the module loads.
 */
const ANNEE_EN_COURS = ANNEES_SCOLAIRES.find((a) => a.enCours)!;
const DEBUT_ANNEE = Number(ANNEE_EN_COURS.dateDebut.slice(0, 4));

/** "NOM Prénom", as the school writes it. */
export function nomEleve(eleve: Pick<EleveEcole, 'nom' | 'prenom'>): string {
  // The trim removes the space left at the end when the given name is empty.
  return `${eleve.nom} ${eleve.prenom}`.trim();
}

/**
 * Needs nothing but the student list, which lets creerEleves call it while that list is still
 * being filled.
 */
export function elevesDeLaClasse(donnees: Pick<DonneesEleves, 'eleves'>, classeId: number): EleveEcole[] {
  return donnees.eleves.filter((e) => e.classeId === classeId);
}

/** "Prénom NOM" of the teacher, or null. */
export function nomEnseignant(
  donnees: Pick<DonneesEleves, 'enseignants'>,
  enseignantId: number | null,
): string | null {
  // A null id matches no teacher, so an unassigned course gives null just as an unknown id does.
  const enseignant = donnees.enseignants.find((e) => e.id === enseignantId);
  return enseignant ? `${enseignant.prenom} ${enseignant.nom}` : null;
}

// mulberry32: a tiny seeded generator, so that every reset and every test sees the same school.
function generateur(graine: number) {
  let etat = graine >>> 0;
  const suivant = () => {
    etat = (etat + 0x6d2b79f5) >>> 0;
    let t = etat;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result from 0 up to but not including 1,
    // so the index computed in parmi stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    suivant,
    // Both bounds can come out: entre(24, 32) multiplies by 9, and a draw of 0.99 gives 24 + 8 =
    // 32.
    entre: (min: number, max: number) => min + Math.floor(suivant() * (max - min + 1)),
    // The list must not be empty, or the result is undefined in spite of its type.
    parmi: <T>(liste: readonly T[]): T => liste[Math.floor(suivant() * liste.length)]!,
    chance: (p: number) => suivant() < p,
  };
}

type Hasard = ReturnType<typeof generateur>;

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

const codeDe = (etablissementId: number) => ETABLISSEMENTS.find((e) => e.id === etablissementId)!.code;

function jourAuHasard(annee: number, mois: number, h: Hasard): string {
  // Months count from 1 here but from 0 in Date.UTC, so day 0 of index mois is the last day of the
  // wanted month: for mois 2 it gives 28 or 29.
  const jours = new Date(Date.UTC(annee, mois, 0)).getUTCDate();
  return `${annee}-${deuxChiffres(mois)}-${deuxChiffres(h.entre(1, jours))}`;
}

/**
 * Decomposing first splits an accented letter into its base and a mark, so "Aïcha" becomes "aicha"
 * rather than losing a letter. Spaces and hyphens go too: "NGO BIYONG" gives "ngobiyong".
 */
const enMinuscules = (texte: string) =>
  texte
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');

/** The calendar year most children of this class were born in. */
function anneeNaissanceNominale(classe: ClasseEcole): number {
  const rang = rangNiveau(classe);
  // With a school year starting in 2025, rank 1 gives 2014 at the lycée and 2022 in the other
  // school.
  return classe.etablissementId === LYCEE ? DEBUT_ANNEE - 10 - rang : DEBUT_ANNEE - 2 - rang;
}

function statutAuHasard(classe: ClasseEcole, h: Hasard): StatutEleve {
  const rang = rangNiveau(classe);
  // One draw decides the status in both branches below.
  const x = h.suivant();
  // The first class of a school has no former pupils: newcomers and those repeating it.
  if (rang === 1) {
    if (classe.maternelle) return x < 0.97 ? 'nouveau' : 'sorti';
    return x < 0.85 ? 'nouveau' : x < 0.95 ? 'redoublant' : 'transfere';
  }
  // The shares are added up in order and the first total above x wins. In rank 3 of the lycée the
  // totals are 0.08, 0.16, 0.21, 0.225 and 0.24, so 0.2 gives "transfere" and anything from 0.24
  // up falls through to "ancien". A share of 0 can never be chosen, as the total does not move.
  const parts: [StatutEleve, number][] = [
    ['nouveau', classe.etablissementId === LYCEE && rang === 5 ? 0.3 : 0.08],
    ['redoublant', classe.maternelle ? 0 : 0.08],
    ['transfere', 0.05],
    ['exclu', classe.etablissementId === LYCEE ? 0.015 : 0],
    ['sorti', 0.015],
  ];
  let cumul = 0;
  for (const [statut, part] of parts) {
    cumul += part;
    if (x < cumul) return statut;
  }
  return 'ancien';
}

type EleveFixe = Pick<EleveEcole, 'classeId' | 'nom' | 'prenom' | 'genre' | 'dateNaissance' | 'statut'> & {
  classeActuelleId?: number;
  /**
   * How many payments creerPaiements makes for this student, in place of a random number.
   */
  paiements: number;
};

// Known cases placed first: a near namesake across two classes, two enrolments already frozen,
// and students with and without payments.
const ELEVES_FIXES: readonly EleveFixe[] = [
  {
    classeId: 101,
    nom: 'ATANGANA',
    prenom: 'Marie-Claire',
    genre: 'F',
    dateNaissance: '2014-03-14',
    statut: 'redoublant',
    paiements: 2,
  },
  {
    classeId: 102,
    nom: 'ATANGANA',
    prenom: 'Marie-Claude',
    genre: 'F',
    dateNaissance: '2015-07-02',
    statut: 'nouveau',
    paiements: 0,
  },
  {
    classeId: 107,
    nom: 'MVONDO',
    prenom: 'Yannick',
    genre: 'M',
    dateNaissance: '2012-05-21',
    statut: 'ancien',
    classeActuelleId: 109,
    paiements: 1,
  },
  {
    classeId: 113,
    nom: 'NGO BIYONG',
    prenom: 'Esther',
    genre: 'F',
    dateNaissance: '2009-11-30',
    statut: 'ancien',
    classeActuelleId: 116,
    paiements: 0,
  },
  {
    classeId: 205,
    nom: 'KAMGA',
    prenom: 'Nathan',
    genre: 'M',
    dateNaissance: '2019-01-09',
    statut: 'ancien',
    paiements: 0,
  },
];

function effectifVoulu(classe: ClasseEcole, h: Hasard): number {
  if (classe.etablissementId === LYCEE) return h.entre(rangNiveau(classe) >= 5 ? 18 : 24, 32);
  return classe.maternelle ? h.entre(14, 20) : h.entre(17, 26);
}

function creerEleves(h: Hasard): EleveEcole[] {
  const eleves: EleveEcole[] = [];
  // Last number given for each pair of establishment and entry year.
  const numeros = new Map<string, number>();

  const matricule = (classe: ClasseEcole, statut: StatutEleve): string | null => {
    // Excluded and departed students count as already known, so they get a number from an earlier
    // year.
    const dejaLa = statut !== 'nouveau' && statut !== 'transfere';
    // The secretariat gives the number some weeks after enrolment: a few newcomers have none yet.
    if (!dejaLa && h.chance(0.2)) return null;
    // A known student entered between 1 and rank - 1 years ago: 1 to 3 years for rank 4. The inner
    // maximum keeps the range valid for rank 1, where a pupil repeating the class entered the year
    // before.
    const annee = DEBUT_ANNEE - (dejaLa ? h.entre(1, Math.max(1, rangNiveau(classe) - 1)) : 0);
    const cle = `${classe.etablissementId}-${annee}`;
    const numero = (numeros.get(cle) ?? 0) + 1;
    numeros.set(cle, numero);
    return `${codeDe(classe.etablissementId)}${annee}${String(numero).padStart(3, '0')}`;
  };

  const contacts = (classe: ClasseEcole, nom: string) => {
    const lieu = QUARTIERS[classe.etablissementId]!;
    const parent = h.parmi([...PRENOMS_GARCONS, ...PRENOMS_FILLES]);
    const n = () => deuxChiffres(h.entre(0, 99));
    return {
      telephone: h.chance(0.9) ? `+237 ${h.parmi(PREFIXES_TELEPHONE)} ${n()} ${n()} ${n()}` : null,
      email: h.chance(0.35) ? `${enMinuscules(parent)}.${enMinuscules(nom)}@mail.example` : null,
      adresse: h.chance(0.85) ? `${h.parmi(lieu.quartiers)}, ${lieu.ville}` : null,
    };
  };

  const ajouter = (
    classe: ClasseEcole,
    e: Omit<EleveEcole, 'id' | 'matricule' | 'anneeScolaireId' | 'classeId' | 'photo'>,
  ) => {
    // The id is read from the length before the push, so it is the index plus one. The contacts in
    // e were drawn by the caller before the matricule is drawn here.
    eleves.push({
      id: eleves.length + 1,
      matricule: matricule(classe, e.statut),
      anneeScolaireId: ANNEE_EN_COURS.id,
      classeId: classe.id,
      photo: null,
      ...e,
    });
  };

  // The payment count is taken out so that it does not end up in the stored student.
  for (const { classeId, classeActuelleId, paiements: _paiements, ...fixe } of ELEVES_FIXES) {
    const classe = CLASSES.find((c) => c.id === classeId)!;
    ajouter(classe, {
      ...fixe,
      lieuNaissance: QUARTIERS[classe.etablissementId]!.ville,
      etablissementOrigine: null,
      ...contacts(classe, fixe.nom),
      classeActuelleId: classeActuelleId ?? null,
      dateInscription: ANNEE_EN_COURS.dateDebut,
    });
  }

  for (const classe of CLASSES) {
    if (CLASSES_SANS_ELEVES.includes(classe.id)) continue;
    const total = effectifVoulu(classe, h);
    // Starts from the fixed students already in the class, so they count towards the drawn size:
    // with one of them and a size of 28, 27 are added.
    for (let i = elevesDeLaClasse({ eleves }, classe.id).length; i < total; i++) {
      // The names follow this value even when the stored genre is later blanked to null.
      const genre = h.chance(0.5) ? 'F' : 'M';
      const nom = genre === 'F' && h.chance(0.06) ? h.parmi(NOMS_FEMININS) : h.parmi(NOMS);
      let prenom = h.parmi(genre === 'F' ? PRENOMS_FILLES : PRENOMS_GARCONS);
      if (h.chance(0.2))
        prenom += ` ${h.parmi(genre === 'F' ? SECONDS_PRENOMS_FILLES : SECONDS_PRENOMS_GARCONS)}`;
      const statut = statutAuHasard(classe, h);
      // Years behind the usual age, subtracted from the birth year: 1 or 2 for those repeating,
      // otherwise sometimes 1, and -1 for a child a year ahead.
      const retard = statut === 'redoublant' ? h.entre(1, 2) : h.chance(0.15) ? 1 : h.chance(0.05) ? -1 : 0;
      const ville = QUARTIERS[classe.etablissementId]!.ville;
      ajouter(classe, {
        nom,
        // A few pupils carry one name only, as on their birth certificate.
        prenom: h.chance(0.01) ? '' : prenom,
        genre: h.chance(0.005) ? null : genre,
        dateNaissance: h.chance(0.03)
          ? null
          : jourAuHasard(anneeNaissanceNominale(classe) - retard, h.entre(1, 12), h),
        lieuNaissance: h.chance(0.05) ? null : h.chance(0.6) ? ville : h.parmi(VILLES_NAISSANCE),
        statut,
        etablissementOrigine:
          statut === 'transfere' ? h.parmi(ETABLISSEMENTS_ORIGINE[classe.etablissementId]!) : null,
        ...contacts(classe, nom),
        classeActuelleId: null,
        dateInscription: jourAuHasard(DEBUT_ANNEE, h.entre(7, 9), h),
      });
    }
  }
  return eleves;
}

/** Each school's three instalments, as the payments of the seed settle them, and its cashier. */
export const FRAIS: Record<number, { caissier: string; montants: number[] }> = {
  [LYCEE]: { caissier: 'Bernard TCHOUPO', montants: [15_000, 45_000, 40_000] },
  [GROUPE_SCOLAIRE]: { caissier: 'Odette NGUEMA', montants: [10_000, 35_000, 30_000] },
};

function creerPaiements(eleves: EleveEcole[], h: Hasard): PaiementEcole[] {
  const paiements: PaiementEcole[] = [];
  const recus = new Map<number, number>();
  for (const eleve of eleves) {
    const etablissementId = CLASSES.find((c) => c.id === eleve.classeId)!.etablissementId;
    // Works because the fixed students were added first, with ids from 1; later ids find nothing
    // and get a random count.
    const fixe = ELEVES_FIXES[eleve.id - 1];
    // May not exceed the three instalments in FRAIS, since payment i takes amount i.
    const nombre = fixe ? fixe.paiements : h.chance(0.45) ? h.entre(1, 3) : 0;
    const frais = FRAIS[etablissementId]!;
    for (let i = 0; i < nombre; i++) {
      // Listing cash and mobile money twice makes each of them twice as likely as a transfer or a
      // cheque.
      const mode = h.parmi<ModePaiement>([
        'especes',
        'especes',
        'mobile_money',
        'mobile_money',
        'virement',
        'cheque',
      ]);
      // Cancelled payments use up a number too, so the sequence has no gaps.
      const numero = (recus.get(etablissementId) ?? 0) + 1;
      recus.set(etablissementId, numero);
      const annule = h.chance(0.03);
      // Kept as functions so that only the chosen mode draws a number from the generator.
      const references: Record<ModePaiement, () => string | null> = {
        especes: () => null,
        mobile_money: () => `MP${DEBUT_ANNEE % 100}${String(h.entre(0, 99_999_999)).padStart(8, '0')}`,
        cheque: () => String(h.entre(1_000_000, 9_999_999)),
        virement: () => `VIR-${h.entre(10_000, 99_999)}`,
      };
      // Instalments fall in September, October and November in turn, and stopping at day 28 keeps
      // each date valid.
      paiements.push({
        id: paiements.length + 1,
        eleveId: eleve.id,
        numeroRecu: `${codeDe(etablissementId)}-R${DEBUT_ANNEE}-${String(numero).padStart(5, '0')}`,
        montant: frais.montants[i]!,
        mode,
        reference: references[mode](),
        datePaiement: `${DEBUT_ANNEE}-${deuxChiffres(9 + i)}-${deuxChiffres(h.entre(1, 28))}`,
        payeur: `${h.chance(0.5) ? 'M.' : 'Mme'} ${eleve.nom}`,
        statut: annule ? 'annule' : 'valide',
        motifAnnulation: annule ? 'Erreur de saisie du montant.' : null,
        encaissePar: frais.caissier,
      });
    }
  }
  return paiements;
}

/** The seed of the students module; the same on every call. */
export function creerDonneesEleves(): DonneesEleves {
  const h = generateur(2026);
  const eleves = creerEleves(h);
  // Photos are set once the students are complete, because both helpers take the whole student;
  // the generator is not involved.
  for (const eleve of eleves) if (aUnPortraitSeme(eleve)) eleve.photo = versionSemee(eleve);
  return { eleves, ...creerEnseignements(), paiements: creerPaiements(eleves, h) };
}
