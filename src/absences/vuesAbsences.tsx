/*
 * Draws the small pieces of the attendance views: state boxes and pills, hour figures, a legend
 * and a save bar. A presence is first reduced to one of four fixed EtatPresence instances, from a
 * call status or from a noted course or day, and the components then read their icon, wording and
 * colour from that instance. Hours take another path: repartitionHeures words the split between
 * justified and unjustified, and HeuresDuJour sets it under the total. The components keep no
 * state; they depend on their props, the theme and the translation.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type { JetonsSchema } from '../theme/jetons';
import { dessousPossibles, encreLisible, teinteLisible } from '../theme/contraste';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { formaterHeures, libelleTrimestre } from '../commun/formats';
import { tr } from '../langue/traduction';
import { reserverBas } from '../commun/reserveBasse';
import {
  StatutAppel,
  type CoursDuJour,
  type CoursNote,
  type LigneAppel,
  type PresenceJournee,
} from './modeles/appel';

/**
 * Written as hex because alpha() has to parse the colour to make the 14 % tints below; a named
 * colour such as 'red' would make it throw.
 */
export const ROUGE = '#DC3545';
export const VERT = '#28A745';
export const AMBRE = '#F2A516';

/** A page's save bar, below its body: notices sit above it. */
export function BarreEnregistrement({ children }: { children: ReactNode }) {
  return (
    <Box
      ref={reserverBas}
      sx={{
        p: '12px 16px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        maxWidth: 760,
        width: '100%',
        mx: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A note under a card's figures: a small icon and a line of text. */
export function Remarque({
  icone: IconeDonnee,
  texte,
  couleur,
}: {
  icone: Icone;
  texte: string;
  /**
   * Tints the icon only; the text keeps the theme's onSurfaceVariant whatever colour is given.
   */
  couleur?: string;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', gap: '6px', alignItems: 'flex-start', mt: '8px' }}>
      <IconeDonnee sx={{ fontSize: 16, color: couleur ?? m3.onSurfaceVariant, mt: '1px' }} aria-hidden />
      <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
        {texte}
      </Typography>
    </Box>
  );
}

/** The display state of a presence. */
export class EtatPresence {
  /**
   * The constructor is private, so these four are the only instances and states can be compared
   * with ===, as CaseCours does with nonNote.
   */
  static readonly present = new EtatPresence('present', CheckRounded, VERT);
  static readonly absent = new EtatPresence('absent', CloseRounded, ROUGE);
  static readonly justifie = new EtatPresence('justifie', AssignmentTurnedInOutlined, AMBRE);
  /**
   * No colour of its own: the neutral one belongs to the theme, which is not at hand when this
   * static field is built, so couleur() fetches it at render time.
   */
  static readonly nonNote = new EtatPresence('nonNote', RemoveRounded, null);
  /**
   * Must stay below the four fields, since static initialisers run from top to bottom. The order
   * counts too: LegendeAppel matches its labels to these entries by index.
   */
  static readonly valeurs: readonly EtatPresence[] = Object.freeze([
    EtatPresence.present,
    EtatPresence.absent,
    EtatPresence.justifie,
    EtatPresence.nonNote,
  ]);

  /**
   * _couleur is private so that callers go through couleur(m3), which settles the null of nonNote.
   */
  private constructor(
    readonly code: string,
    readonly icone: Icone,
    private readonly _couleur: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A getter rather than a field: tr() runs at each read, not once when the module loads and the
   * instances are built.
   */
  get libelle(): string {
    switch (this.code) {
      case 'present':
        return tr('Présent');
      case 'absent':
        return tr('Absent');
      case 'justifie':
        return tr('Absent · justifié');
      // Takes nonNote, and would also take a new code that was given no case of its own.
      default:
        return tr('Non noté');
    }
  }

  couleur(m3: JetonsSchema): string {
    return this._couleur ?? m3.outline;
  }

  /**
   * Only present and absent are tested; every other status comes out as justifie, so a member
   * added to StatutAppel needs its own test here.
   */
  static deStatut(statut: StatutAppel): EtatPresence {
    if (statut === StatutAppel.present) return EtatPresence.present;
    return statut === StatutAppel.absent ? EtatPresence.absent : EtatPresence.justifie;
  }

  /**
   * No note at all gives nonNote, which is kept apart from an absence. Presence is tested before
   * justification: a note with both present and justifie true is shown as present.
   */
  static deNote(note: CoursNote | PresenceJournee | null | undefined): EtatPresence {
    if (!note) return EtatPresence.nonNote;
    if (note.present) return EtatPresence.present;
    return note.justifie ? EtatPresence.justifie : EtatPresence.absent;
  }
}

/** The words after an amount of hours; the plural starts strictly above 1 hour. */
export function repartitionHeures(justifiees: number, nonJustifiees: number): string {
  // With both kinds, only the justified part is named, as the reader has the total beside it: for
  // 3 justified and 1 unjustified hours, the words mention the 3 and the 4 comes from the caller.
  if (justifiees > 0 && nonJustifiees > 0) {
    return justifiees > 1
      ? tr('dont %s justifiées', [formaterHeures(justifiees)])
      : tr('dont %s justifiée', [formaterHeures(justifiees)]);
  }
  // A single kind makes up the whole amount here, so no figure is repeated and the word agrees
  // with that amount.
  if (nonJustifiees > 0) return nonJustifiees > 1 ? tr('non justifiées') : tr('non justifiée');
  // Two zeros would also end here, with the singular. HeuresDuJour returns its dash before asking
  // for the words when the total is zero.
  return justifiees > 1 ? tr('justifiées') : tr('justifiée');
}

export const vues_absences = Object.freeze({ repartitionHeures });

export function CaseCours({ cours, etat }: { cours: CoursDuJour; etat: EtatPresence }) {
  const { m3 } = useTheme().palette;
  const couleur = etat.couleur(m3);
  const IconeEtat = etat.icone;
  // The icon has no text, so this label carries the course and state for both hovering and screen
  // readers. The state is lowered because it follows a colon: "Absent" becomes "absent".
  const etiquette = tr('%s : %s', [`${cours.heureDebut} ${cours.intitule}`, etat.libelle.toLowerCase()]);
  // An unnoted course gets an outline on a transparent ground, the others a tint without border;
  // border-box keeps both kinds at 28 px, so a row stays aligned.
  return (
    // The browser's own tooltip: a sheet draws hundreds of these boxes.
    <Box
      role="img"
      title={etiquette}
      aria-label={etiquette}
      sx={{
        width: 28,
        height: 28,
        flex: 'none',
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        border: etat === EtatPresence.nonNote ? `1px solid ${m3.outline}` : 'none',
        backgroundColor: etat === EtatPresence.nonNote ? 'transparent' : alpha(couleur, 0.14),
        color: couleur,
      }}
    >
      <IconeEtat sx={{ fontSize: 18 }} aria-hidden />
    </Box>
  );
}

export function PastillePresence({ etat }: { etat: EtatPresence }) {
  const { m3 } = useTheme().palette;
  return <Pastille texte={etat.libelle} couleur={etat.couleur(m3)} icone={etat.icone} />;
}

/**
 * The default turns an omitted prop into null, so both read as being between two terms.
 */
export function PastilleTrimestre({ trimestre = null }: { trimestre?: number | null }) {
  const { m3 } = useTheme().palette;
  return (
    <Pastille
      texte={trimestre === null ? tr('Entre deux trimestres') : libelleTrimestre(trimestre)}
      couleur={m3.primary}
      icone={DateRangeRounded}
    />
  );
}

export function PastilleSaisieBloquee() {
  // The span gives the Tooltip a plain element to hold its ref and listeners, whatever Pastille
  // does with the props it receives.
  return (
    <Tooltip
      title={tr(
        "L'administration a bloqué la saisie des absences de ce trimestre. Elles restent consultables.",
      )}
    >
      <span>
        <Pastille texte={tr('Saisie bloquée')} couleur={AMBRE} icone={LockOutlined} />
      </span>
    </Tooltip>
  );
}

export function ChiffreHeures({
  libelle,
  valeur,
  couleur,
}: {
  libelle: string;
  valeur: string;
  couleur?: string;
}) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The group's label reads name then value, while the screen shows the value first; both texts
  // are hidden from screen readers so that nothing is read twice.
  return (
    <Box role="group" aria-label={tr('%s : %s', [libelle, valeur])}>
      <Typography
        variant="titleLarge"
        aria-hidden
        sx={{ fontWeight: 700, color: couleur ? encreLisible(couleur, theme) : 'inherit' }}
      >
        {valeur}
      </Typography>
      <Typography variant="bodySmall" aria-hidden sx={{ color: m3.onSurfaceVariant }}>
        {libelle}
      </Typography>
    </Box>
  );
}

export function LegendeAppel() {
  const { m3 } = useTheme().palette;
  // Same order as EtatPresence.valeurs: index 2 is justifie in both. The labels are separate from
  // libelle because the legend says "Justifié" where the state says "Absent · justifié".
  const libelles = [tr('Présent'), tr('Absent'), tr('Justifié'), tr('Non noté')];
  return (
    <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 14px' }}>
      {EtatPresence.valeurs.map((etat, i) => {
        const IconeEtat = etat.icone;
        return (
          <Box key={etat.code} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
            <IconeEtat sx={{ fontSize: 16, color: etat.couleur(m3) }} />
            <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
              {libelles[i]}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

export function HeuresDuJour({ ligne }: { ligne: LigneAppel }) {
  const theme = useTheme();
  const { m3 } = theme.palette;
  // The dash is given a label, since a screen reader may skip it or read it as punctuation.
  if (ligne.heuresAbsence <= 0) {
    return (
      <Typography role="img" aria-label={tr("Aucune heure d'absence")} sx={{ color: m3.onSurfaceVariant }}>
        —
      </Typography>
    );
  }
  // A single unjustified hour is enough for red: 3 justified and 1 unjustified give ROUGE, 4
  // justified give AMBRE.
  const accent = ligne.heuresNonJustifiees > 0 ? ROUGE : AMBRE;
  // The 0.14 here is the opacity of the background drawn below; change both together, or the ink
  // is worked out for another tint.
  const { encre } = teinteLisible(accent, theme.palette.mode, 0.14, dessousPossibles(theme));
  const heures = formaterHeures(ligne.heuresAbsence);
  const repartition = repartitionHeures(ligne.heuresJustifiees, ligne.heuresNonJustifiees);
  return (
    <Box
      role="img"
      aria-label={tr("%s d'absence, %s", [heures, repartition])}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}
    >
      <Box
        sx={{
          px: '8px',
          py: '2px',
          borderRadius: '10px',
          backgroundColor: alpha(accent, 0.14),
          color: encre,
        }}
      >
        <Typography variant="labelLarge" sx={{ fontWeight: 700, color: 'inherit' }}>
          {heures}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant, textAlign: 'end' }}>
        {repartition}
      </Typography>
    </Box>
  );
}
