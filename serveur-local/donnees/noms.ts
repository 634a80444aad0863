/*
 * Word lists for making up people: family names, first names, birthplaces, districts, previous
 * schools and phone prefixes. Each text list is written as one comma-separated string and cut into
 * an array by liste when the module loads. Lists that depend on the school are keyed by its id.
 */
import { GROUPE_SCOLAIRE, LYCEE } from './etablissements.ts';

// Written as one text each so that the lists stay readable at a glance.
const liste = (texte: string) => texte.trim().split(/\s*,\s*/);

/**
 * Only commas separate entries, and the spaces or line breaks around them are dropped. A comma
 * missing at a line's end would fuse two names into one, and a trailing comma would add an empty
 * name.
 */
export const NOMS = liste(`
  ATANGANA, MBARGA, ESSOMBA, NGONO, FOUDA, ONANA, OWONA, MVONDO, NDONGO, ABENA, ETOGA, BELLA, MBIDA,
  ZANGA, EBODE, MEKA, ABOUEM, NKOULOU, TSANGA, ELOUNDOU, KAMGA, FOTSO, TCHINDA, DJOUMESSI, WAMBA,
  KENGNE, TAGNE, NGASSA, SIMO, TAMO, KEMAJOU, FEUDJIO, NOUBISSI, POKAM, TCHAMBA, YOUMBI, NANA,
  TCHOUPO, NJOYA, MOUNCHILI, NJIKAM, BELLO, HAMADOU, OUMAROU, ALIOU, ABDOULAYE, DIKONGUE, EKANE,
  MANGA, NDOUMBE, EPOH, MOUKOKO, EYANGO, NDJOCK, BIKOKO, NTAMACK, EBOUE, MBOUA, NKWETTA, FONKOU,
  TABI, NJI, AYUK, TANYI, EWANE, KOUOH, NYAMSI`);

/** Bassa family names that only girls carry ("ngo": daughter of). */
export const NOMS_FEMININS = liste('NGO BIYONG, NGO NLEND, NGO MBOCK, NGO BATA');

/**
 * Junior, Désiré and Blaise are also in SECONDS_PRENOMS_GARCONS, and Laure is in both girls'
 * lists, so a first and a second name drawn separately can be equal.
 */
export const PRENOMS_GARCONS = liste(`
  Jean, Paul, Emmanuel, Serge, Brice, Yannick, Arnaud, Franck, Steve, Landry, Cédric, Hervé, Ulrich,
  Boris, Christian, Ibrahim, Moussa, Ousmane, Aboubakar, Samuel, Joël, Loïc, Kévin, Dylan, Ryan, Ange,
  Patrick, Éric, Wilfried, Gaël, Ismaël, Rodrigue, Stéphane, Junior, Martial, Thierry, Blaise, Fabrice,
  Achille, Désiré, Aurélien, Nathan, Enzo, Mathis, Bertrand, Hugues`);

export const PRENOMS_FILLES = liste(`
  Marie, Grâce, Aïcha, Fadimatou, Hadjara, Christelle, Sandrine, Nadège, Laure, Carine, Murielle,
  Rosine, Vanessa, Larissa, Audrey, Mireille, Estelle, Gisèle, Danielle, Pauline, Joséphine, Océane,
  Inès, Maëlle, Raïssa, Berthe, Flore, Merveille, Prisca, Ornella, Cynthia, Blandine, Josiane, Chantal,
  Édith, Solange, Nathalie, Clarisse, Anaïs, Emmanuelle, Bérénice, Ruth, Esther, Lydie, Hortense`);

export const SECONDS_PRENOMS_GARCONS = liste('Junior, Désiré, Blaise, Parfait, Christ, Aimé, Bienvenu');
export const SECONDS_PRENOMS_FILLES = liste('Claire, Noëlle, Josée, Laure, Reine, Divine, Belle');

export const VILLES_NAISSANCE = liste(`
  Bafoussam, Garoua, Ebolowa, Bertoua, Bamenda, Kribi, Edéa, Nkongsamba, Mbalmayo, Dschang, Maroua,
  Ngaoundéré, Kumba, Limbé, Buea, Sangmélima, Foumban, Libreville`);

/**
 * ville repeats the town of the matching record in ETABLISSEMENTS; change both together. Spaces
 * inside an entry survive, so "Santa Barbara" stays one district.
 */
export const QUARTIERS: Record<number, { ville: string; quartiers: string[] }> = {
  [LYCEE]: {
    ville: 'Yaoundé',
    quartiers: liste(`
      Bastos, Mvog-Ada, Essos, Biyem-Assi, Nkolbisson, Mimboman, Emana, Ekounou, Nlongkak, Mendong,
      Odza, Etoudi, Omnisport, Ngousso, Santa Barbara`),
  },
  [GROUPE_SCOLAIRE]: {
    ville: 'Douala',
    quartiers: liste(`
      Bonamoussadi, Makepe, Kotto, Logpom, Akwa, Bonapriso, Deïdo, Ndokotti, Bépanda, Bonabéri, PK14,
      Cité des Palmiers, Denver`),
  },
};

/**
 * Only the two seeded schools have an entry, so the ids of the platform-only establishments, 3 to
 * 5, find nothing here.
 */
export const ETABLISSEMENTS_ORIGINE = {
  [LYCEE]: liste(`
    Lycée de Nkol-Eton, Collège Vogt, Lycée bilingue d'Essos, Collège de la Retraite,
    Lycée classique de Bafoussam, Collège Libermann`),
  [GROUPE_SCOLAIRE]: liste(`
    École publique de Bonapriso, École catholique Saint-Michel de Deïdo, Groupe scolaire La Gaieté,
    École maternelle Les Poussins`),
} as Record<number, string[]>;

/**
 * Stored as numbers: join them to the remaining digits as text, since + between two numbers would
 * add them.
 */
export const PREFIXES_TELEPHONE = [
  650, 651, 655, 656, 670, 671, 675, 677, 678, 680, 690, 691, 694, 696, 697, 699,
];
