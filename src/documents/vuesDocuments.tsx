/*
 * Gives documents their look: a colour and an icon for each file format, and an icon for each
 * category. The lookups go through valeurPropre on constant tables and end in a fallback, so a
 * code or category without an entry still gets something to draw. Format codes are looked up as
 * they come, while category names first pass through sansAccents.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import AutoGraphRounded from '@mui/icons-material/AutoGraphRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import TextsmsRounded from '@mui/icons-material/TextsmsRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import type { Icone } from '../commun/Illustration';
import { valeurPropre } from '../commun/tables';
import { type FormatDocument } from './catalogue';
import { sansAccents } from './rechercheDocuments';

/**
 * Keyed by format code. The fichier entry holds the same icon that iconeFormat falls back to, so
 * change the two together.
 */
const ICONES_FORMATS: Readonly<Record<string, Icone>> = {
  pdf: PictureAsPdfRounded,
  xlsx: TableChartRounded,
  csv: TextsmsRounded,
  zip: PhotoLibraryRounded,
  html: BadgeRounded,
  fichier: AttachFileRounded,
};

/**
 * Has the same keys as ICONES_FORMATS; a format added to only one table gets the generic look from
 * the other. The fichier entry must stay, because couleurFormat relies on it as its fallback.
 */
const COULEURS_FORMATS: Readonly<Record<string, string>> = {
  pdf: '#DC3545',
  xlsx: '#28A745',
  csv: '#17A2B8',
  zip: '#764BA2',
  html: '#4361EE',
  fichier: '#667EEA',
};

/** The colour of a format's cards, the same on the catalogue and the document page. */
export function couleurFormat(format: FormatDocument): string {
  // A code outside the table, say docx, ends at the fichier colour #667EEA.
  return valeurPropre(COULEURS_FORMATS, format.code) ?? COULEURS_FORMATS.fichier!;
}

/** The icon of a format, the same on the catalogue's cards and the document page's file card. */
export function iconeFormat(format: FormatDocument): Icone {
  return valeurPropre(ICONES_FORMATS, format.code) ?? AttachFileRounded;
}

/**
 * Keys are compared with the output of sansAccents, so they are written without accents: "fin
 * d'annee", not "fin d'année". An accented key would not be found.
 */
const ICONES_CATEGORIES: Readonly<Record<string, Icone>> = {
  eleves: GroupsRounded,
  personnel: CoPresentRounded,
  notes: GradingRounded,
  bulletins: ArticleRounded,
  statistiques: BarChartRounded,
  'conseil de classe': ForumRounded,
  "fin d'annee": EventAvailableRounded,
  livrets: MenuBookRounded,
  'emploi du temps': CalendarMonthRounded,
  progressions: TimelineRounded,
  disciplines: AutoGraphRounded,
  finances: AccountBalanceWalletRounded,
};

/**
 * Unknown categories get the folder icon, so a new category needs no entry here to be displayed.
 */
export function iconeCategorie(categorie: string): Icone {
  return valeurPropre(ICONES_CATEGORIES, sansAccents(categorie)) ?? FolderRounded;
}

/** The red of the confidential document's pill, banner and withheld lines. */
export const ROUGE_CONFIDENTIEL = '#DC3545';
