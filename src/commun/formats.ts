import { LangueCourante, tr, type Langue } from '../langue/traduction';

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local midnight of a calendar day; years below 100 stay as they are (the Date constructor would add 1900). */
function jourLocal(annee: number, mois: number, jour: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(annee, mois - 1, jour);
  return date;
}

const DATE_API = /^(\d{4})-(\d{2})-(\d{2})/;

/** A server date ("2024-03-05", with or without time); the empty date "0000-…" and impossible days give null. */
export function lireDate(texte: string | null | undefined): Date | null {
  if (texte == null || texte.startsWith('0000')) return null;
  const lu = DATE_API.exec(texte);
  if (!lu) return null;
  const [annee, mois, jour] = [Number(lu[1]), Number(lu[2]), Number(lu[3])];
  const date = jourLocal(annee, mois, jour);
  // 31 April or 29 February of a common year roll over into the next month.
  return date.getMonth() === mois - 1 ? date : null;
}

export function dateApi(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

export function formaterDate(d: Date): string {
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()}`;
}

const JOURS_FR = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche'];
const MOIS_FR = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];
const JOURS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MOIS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Vendredi 1er mars 2024" / "Friday 1 March 2024"; Intl gives neither "1er" nor the capital. */
export function formaterDateLongue(d: Date, { avecAnnee = true }: { avecAnnee?: boolean } = {}): string {
  const anglais = LangueCourante.anglais;
  const jourSemaine = (d.getDay() + 6) % 7;
  const jour = d.getDate();
  const texte = anglais
    ? `${JOURS_EN[jourSemaine]} ${jour} ${MOIS_EN[d.getMonth()]}`
    : `${JOURS_FR[jourSemaine]} ${jour === 1 ? '1er' : jour} ${MOIS_FR[d.getMonth()]}`;
  return avecAnnee ? `${texte} ${d.getFullYear()}` : texte;
}

/** "Mars 2024" / "March 2024": a month's name as a title. */
export function titreMois(mois: Date): string {
  const nom = (LangueCourante.anglais ? MOIS_EN : MOIS_FR)[mois.getMonth()]!;
  return `${nom.charAt(0).toUpperCase()}${nom.slice(1)} ${mois.getFullYear()}`;
}

/** Whole years between the birth date and `jour`. */
export function age(naissance: Date, jour: Date): number {
  const avantAnniversaire =
    jour.getMonth() < naissance.getMonth() ||
    (jour.getMonth() === naissance.getMonth() && jour.getDate() < naissance.getDate());
  return jour.getFullYear() - naissance.getFullYear() - (avantAnniversaire ? 1 : 0);
}

const formatsNombre = new Map<Langue, Intl.NumberFormat>();

/** Thousands separated by U+202F in French and "," in English (what Intl gives for fr-FR and en-GB). */
export function formaterNombre(n: number): string {
  const langue = LangueCourante.valeur;
  let format = formatsNombre.get(langue);
  if (!format) {
    format = new Intl.NumberFormat(`${langue.locale.langue}-${langue.locale.pays}`, {
      maximumFractionDigits: 0,
      useGrouping: 'always',
      signDisplay: 'negative',
    });
    formatsNombre.set(langue, format);
  }
  return format.format(n);
}

/** Two decimals at most, trailing zeros dropped: 12,5 · 14 · "—" for no mark. */
export function formaterNote(x: number | null | undefined): string {
  if (x == null) return '—';
  const texte = x.toFixed(2).replace(/\.?0+$/, '');
  return LangueCourante.anglais ? texte : texte.replaceAll('.', ',');
}

export function formaterHeures(x: number): string {
  return `${formaterNote(x)} h`;
}

export function libelleTrimestre(n: number): string {
  switch (n) {
    case 1:
      return tr('1er trimestre');
    case 2:
      return tr('2e trimestre');
    case 3:
      return tr('3e trimestre');
    default:
      return tr('%de trimestre', [n]);
  }
}

/** "Nom Prénom", or the family name alone. */
export function nomComplet(nom: string, prenom: string): string {
  return prenom === '' ? nom : `${nom} ${prenom}`;
}

/** "6e A" → "6A", "Terminale C-2" → "TC"; "?" when there is nothing to take. */
export function initiales(texte: string): string {
  const morceaux = texte.split(/[\s-]+/).filter((m) => m !== '');
  const lettres = morceaux.slice(0, 2).map((m) => String.fromCodePoint(m.codePointAt(0)!).toUpperCase());
  return lettres.length === 0 ? '?' : lettres.join('');
}

/** The label of a role code; an unknown code is shown as it is. */
export function libelleRole(code: string): string {
  switch (code) {
    case 'super_admin':
      return tr('Super administrateur');
    case 'admin':
      return tr('Administrateur');
    case 'directeur':
      return tr('Directeur');
    case 'teacher':
      return tr('Enseignant');
    case 'student':
      return tr('Élève');
    case 'surveillant_general':
      return tr('Surveillant général');
    case 'secretaire':
      return tr('Secrétaire');
    case 'conseiller_orientation':
      return tr("Conseiller d'orientation");
    case 'censeur':
      return tr('Censeur');
    case 'animateur_pedagogique':
      return tr('Animateur pédagogique');
    case 'parent':
      return tr('Parent');
    case 'econome':
      return tr('Économe');
    default:
      return code;
  }
}

/** A student's status; no status gives "Statut inconnu", an unknown code is shown as it is. */
export function libelleStatut(code: string | null | undefined): string {
  switch (code) {
    case null:
    case undefined:
    case '':
      return tr('Statut inconnu');
    case 'nouveau':
      return tr('Nouveau');
    case 'ancien':
      return tr('Ancien');
    case 'redoublant':
      return tr('Redoublant');
    case 'transfere':
      return tr('Transféré');
    case 'exclu':
      return tr('Exclu');
    case 'sorti':
      return tr('Sorti');
    default:
      return code;
  }
}

export function libelleGenre(code: string | null | undefined): string | null {
  switch (code) {
    case 'M':
      return tr('Masculin');
    case 'F':
      return tr('Féminin');
    default:
      return null;
  }
}

export function libelleJour(code: string | null | undefined): string | null {
  switch (code) {
    case 'lundi':
      return tr('Lundi');
    case 'mardi':
      return tr('Mardi');
    case 'mercredi':
      return tr('Mercredi');
    case 'jeudi':
      return tr('Jeudi');
    case 'vendredi':
      return tr('Vendredi');
    case 'samedi':
      return tr('Samedi');
    case 'dimanche':
      return tr('Dimanche');
    default:
      return null;
  }
}

/** The part of a subject's scale (oral, written…). */
export function libellePartie(code: string | null | undefined): string | null {
  switch (code) {
    case 'oral':
      return tr('Oral');
    case 'ecrit':
      return tr('Écrit');
    case 'pratique':
      return tr('Pratique');
    case 'attitude':
      return tr('Attitude');
    default:
      return null;
  }
}

export function libelleMention(code: string | null | undefined): string | null {
  switch (code) {
    case 'A':
      return tr('Acquis');
    case 'EC':
      return tr("En Cours d'Acquisition");
    case 'NA':
      return tr('Non Acquis');
    default:
      return null;
  }
}
