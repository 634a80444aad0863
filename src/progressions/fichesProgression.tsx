/*
 * Presents progression values on screen: a coloured badge for a status, and translated text for a
 * number of hours or a date range. The badge takes its colour and icon from a table here, while
 * its wording comes from the status object.
 */
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { formaterDate, formaterNote } from '../commun/formats';
import { tr } from '../langue/traduction';
import { StatutProgression } from './modeles';

/**
 * Keyed by StatutProgression.code. A new status needs its entry here: PastilleStatut asserts that
 * the lookup succeeds, and destructuring undefined would throw.
 */
const STYLES_STATUT: Record<string, { couleur: string; icone: Icone }> = {
  brouillon: { couleur: '#607D8B', icone: EditNoteRounded },
  soumise: { couleur: '#E67700', icone: HourglassTopRounded },
  approuvee: { couleur: '#2E7D32', icone: VerifiedRounded },
  rejetee: { couleur: '#C62828', icone: ReplayRounded },
};

export function PastilleStatut({ statut }: { statut: StatutProgression }) {
  const { couleur, icone } = STYLES_STATUT[statut.code]!;
  return <Pastille texte={statut.libelle} couleur={couleur} icone={icone} />;
}

export function formaterHeuresProgression(heures: number): string {
  return tr('%s h', [formaterNote(heures)]);
}

export function libelleDates(debut: Date, fin: Date): string {
  return tr('du %s au %s', [formaterDate(debut), formaterDate(fin)]);
}
