/*
 * Chooses what a task's card shows: an icon for the function it belongs to, and a label with an
 * icon for its button. Both lookups answer for any input, with a fallback for an unknown function
 * code and another for a null or unmatched target. The labels are translated on each call, so they
 * follow the language in use when the card renders.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ApprovalRounded from '@mui/icons-material/ApprovalRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TimelineRounded from '@mui/icons-material/TimelineRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Icone } from '../commun/Illustration';
import { tr } from '../langue/traduction';
import {
  CibleAffectations,
  CibleAppel,
  CibleDiscipline,
  CibleHeuresTrimestre,
  CibleNotes,
  CibleNotesPrimaire,
  CibleObservations,
  CibleProgression,
  CibleProgressions,
  CibleSuiviPedagogique,
  CibleValidation,
  VoletValidation,
  type CibleTache,
} from './taches';

/**
 * Codes are matched exactly, so one written in capitals gets the fallback icon.
 */
const ICONES_FONCTION: Readonly<Record<string, Icone>> = {
  enseignant: CoPresentRounded,
  animateur: GroupsRounded,
  censeur: BadgeRounded,
  surveillant: ShieldRounded,
  secretaire: AssignmentIndRounded,
  econome: PaymentsRounded,
  conseiller: ExploreRounded,
  administration: AccountBalanceRounded,
};

/** The icon of a task function's code; an unknown code gets a task-done check. */
export function iconeFonction(code: string): Icone {
  // hasOwn keeps inherited names out: with a plain lookup, a code such as "constructor" would find
  // a member of Object.prototype and return it as an icon.
  return Object.hasOwn(ICONES_FONCTION, code) ? ICONES_FONCTION[code]! : TaskAltRounded;
}

export interface ActionTache {
  readonly libelle: string;
  readonly icone: Icone;
}

/** The label and icon of a task's button: its target's, or the site's for a task with a link only. */
export function actionDe(cible: CibleTache | null): ActionTache {
  // The branches test the class, not the fields. The soumise flag picks the label here and is also
  // what the opener passes to the page as aApprouver, so the button and the page it opens agree.
  if (cible instanceof CibleProgressions)
    return cible.soumise
      ? { libelle: tr('Approuver les progressions'), icone: VerifiedRounded }
      : { libelle: tr('Ouvrir les progressions'), icone: TimelineRounded };
  if (cible instanceof CibleProgression)
    return { libelle: tr('Ouvrir la progression'), icone: TimelineRounded };
  if (cible instanceof CibleSuiviPedagogique)
    return { libelle: tr('Déclarer mes séances'), icone: ChecklistRounded };
  // Any pane other than the catch-ups gets the label for the weeks, the same split as the opener's
  // surRattrapages.
  if (cible instanceof CibleValidation)
    return cible.volet === VoletValidation.rattrapages
      ? { libelle: tr('Arbitrer les rattrapages'), icone: EventRepeatRounded }
      : { libelle: tr('Viser les semaines'), icone: ApprovalRounded };
  // One label serves both the primary and the secondary constant, as they share this class.
  if (cible instanceof CibleAffectations)
    return { libelle: tr('Affecter les enseignants'), icone: AssignmentIndRounded };
  if (cible instanceof CibleHeuresTrimestre)
    return { libelle: tr('Saisir les heures'), icone: EditCalendarRounded };
  if (cible instanceof CibleDiscipline)
    return { libelle: tr('Ouvrir ma discipline'), icone: InsightsRounded };
  if (cible instanceof CibleObservations)
    return { libelle: tr('Saisir les observations'), icone: ExtensionRounded };
  if (cible instanceof CibleNotes || cible instanceof CibleNotesPrimaire)
    return { libelle: tr('Saisir les notes'), icone: EditNoteRounded };
  if (cible instanceof CibleAppel) return { libelle: tr("Faire l'appel"), icone: ChecklistRounded };
  // Reached with a null target, whose card has a button only if the task has a link, and with a
  // class that no branch above names. A new target class needs its own branch, or its button would
  // announce the site while opening a page of the app.
  return { libelle: tr('Ouvrir sur le site'), icone: OpenInNewRounded };
}
