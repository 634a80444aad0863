/*
 * Provides the inputs and section cards of the student form, all controlled from outside: they
 * hold no state, show the value and error they receive, and report changes through callbacks.
 * Text, gender and status are edited in place, whereas the date and class are read-only inputs
 * that ask the parent to open a picker. A frozen enrolment disables the class and status, and a
 * separate note tells the user why.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { Carte } from '../../commun/Carte';
import { age, formaterDate, libelleStatut } from '../../commun/formats';
import { tr, trN } from '../../langue/traduction';
import { aideStatuts, statutsFormulaire } from '../saisieEleve';

/**
 * Used for the frozen enrolment note: full strength on the icon, diluted for its fill and border.
 */
export const AMBRE = '#F2A516';

/** A field's message kept to `lignes` lines. */
function Message({ texte, lignes }: { texte: string | undefined; lignes: number }) {
  // An empty string counts as no message, just like undefined.
  if (!texte) return null;
  return (
    <Box
      component="span"
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: lignes,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {texte}
    </Box>
  );
}

export interface ProprietesChampTexte {
  libelle: string;
  indice: string;
  valeur: string;
  /**
   * Receives the full text of the input after each change, not just the characters added.
   */
  surChangement: (texte: string) => void;
  /**
   * Undefined means valid. The red state tests for undefined, so an empty string would mark the
   * field as wrong without any message.
   */
  erreur?: string;
  /**
   * Maximum length the browser accepts while typing; without it the length is free. It does not
   * shorten a longer value passed in `valeur`.
   */
  limite?: number;
  /**
   * A hint for on-screen keyboards only: with 'characters', text typed in lower case on a physical
   * keyboard stays in lower case.
   */
  majuscules: 'characters' | 'words' | 'sentences';
  correction: boolean;
  clavier?: 'text' | 'tel' | 'email';
  /**
   * Its mere presence turns the input into a multi-line one, which grows from `min` to `max` lines
   * and then scrolls.
   */
  lignes?: { min: number; max: number };
  desactive?: boolean;
}

/** A text input whose keyboard settings follow the field; what is typed is never transformed. */
export function ChampTexte({
  libelle,
  indice,
  valeur,
  surChangement,
  erreur,
  limite,
  majuscules,
  correction,
  clavier = 'text',
  lignes,
  desactive = false,
}: ProprietesChampTexte) {
  // The label is kept raised by `shrink`; otherwise it would rest inside an empty field and hide
  // the placeholder until focus. Correction and spell checking go together, so names that opt out
  // are neither altered nor underlined.
  return (
    <TextField
      label={libelle}
      placeholder={indice}
      value={valeur}
      onChange={(e) => surChangement(e.target.value)}
      error={erreur !== undefined}
      helperText={erreur && <Message texte={erreur} lignes={3} />}
      disabled={desactive}
      fullWidth
      multiline={lignes !== undefined}
      minRows={lignes?.min}
      maxRows={lignes?.max}
      type={clavier === 'email' ? 'email' : clavier === 'tel' ? 'tel' : 'text'}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          maxLength: limite,
          autoCapitalize: majuscules,
          autoCorrect: correction ? 'on' : 'off',
          spellCheck: correction,
          inputMode: clavier === 'text' ? undefined : clavier,
          autoComplete: 'off',
        },
      }}
    />
  );
}

/** A section card: an icon and a title in the primary colour, then its inputs. */
export function Rubrique({
  icone: Icone,
  titre,
  children,
}: {
  /**
   * Renamed `Icone` on reception, because JSX treats a lower-case tag as an HTML element and not
   * as a component.
   */
  icone: ComponentType;
  titre: string;
  children: ReactNode;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Carte marge={16}>
      <Box component="section" aria-label={titre}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: m3.primary, mb: '16px' }}>
          <Icone />
          <Typography variant="titleMedium" component="h2" sx={{ color: 'inherit' }}>
            {titre}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
      </Box>
    </Carte>
  );
}

export function ChoixGenre({
  genre,
  surChangement,
  erreur,
}: {
  /**
   * Null leaves both segments unselected.
   */
  genre: 'M' | 'F' | null;
  surChangement: (genre: 'M' | 'F' | null) => void;
  erreur?: string;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Box role="group" aria-label={tr('Genre')}>
      <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant, mb: '6px' }}>
        {tr('Genre')}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={genre}
        // Tapping the chosen segment again gives null: the gender is cleared.
        onChange={(_e, valeur: 'M' | 'F' | null) => surChangement(valeur)}
      >
        <ToggleButton value="M">{tr('Masculin')}</ToggleButton>
        <ToggleButton value="F">{tr('Féminin')}</ToggleButton>
      </ToggleButtonGroup>
      {erreur && <FormHelperText error>{erreur}</FormHelperText>}
    </Box>
  );
}

export function ChampDate({
  date,
  surOuvrir,
  surEffacer,
  erreur,
}: {
  date: Date | null;
  surOuvrir: () => void;
  surEffacer: () => void;
  erreur?: string;
}) {
  // The age is worked out against the current day at each render and is not stored. A child aged 8
  // gets the date followed by "(8 ans)", while trN picks "(1 an)" for one year.
  const texte =
    date === null ? '' : `${formaterDate(date)} ${trN(age(date, new Date()), '(%d an)', '(%d ans)')}`;
  // The click handler covers the whole field, icon included, so a click anywhere on it opens the
  // picker. The input is read-only: the date cannot be typed.
  return (
    <TextField
      label={tr('Date de naissance')}
      value={texte}
      onClick={surOuvrir}
      error={erreur !== undefined}
      helperText={erreur && <Message texte={erreur} lignes={2} />}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          // A read-only input does nothing by itself on Enter or Space, so the keyboard needs its
          // own way to open the picker. The handler sits on the input element alone, so pressing
          // Enter on the clear button does not trigger it.
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              // Stops the default effect of the key, such as submitting the surrounding form on
              // Enter.
              e.preventDefault();
              surOuvrir();
            }
          },
          style: { cursor: 'pointer' },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {date === null ? (
                <CalendarMonthRounded aria-hidden />
              ) : (
                <Tooltip title={tr('Effacer la date')}>
                  <IconButton
                    aria-label={tr('Effacer la date')}
                    edge="end"
                    onClick={(e) => {
                      // The button lies inside the field, whose click handler would otherwise open
                      // the picker just as the date is cleared.
                      e.stopPropagation();
                      surEffacer();
                    }}
                  >
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function ChampClasse({
  classeNom,
  figee,
  surOuvrir,
  erreur,
}: {
  /**
   * Null shows the placeholder; it is turned into an empty string so that the input stays
   * controlled.
   */
  classeNom: string | null;
  figee: boolean;
  surOuvrir: () => void;
  erreur?: string;
}) {
  // When `figee`, the field is disabled and also loses its click handler, since a click on the
  // parts around a disabled input could still reach the field. The arrow gives way to a padlock.
  return (
    <TextField
      label={tr('Classe *')}
      placeholder={tr('Choisir une classe')}
      value={classeNom ?? ''}
      onClick={figee ? undefined : surOuvrir}
      disabled={figee}
      error={erreur !== undefined}
      helperText={erreur && <Message texte={erreur} lignes={3} />}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          onKeyDown: (e: React.KeyboardEvent) => {
            // Same keyboard access as the date field, except that a frozen class ignores the keys.
            if (!figee && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              surOuvrir();
            }
          },
          style: { cursor: figee ? undefined : 'pointer' },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {figee ? <LockRounded aria-hidden /> : <ArrowDropDownRounded aria-hidden />}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Explains why class and status are locked, naming the student's present class or, when that is
 * null, "une autre classe".
 */
export function NoteInscriptionFigee({ classeActuelle }: { classeActuelle: string | null }) {
  // The amber fill is stronger in dark mode, 0.2 against 0.12, as a faint tint shows less on a
  // dark background.
  const sombre = useTheme().palette.mode === 'dark';
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(AMBRE, sombre ? 0.2 : 0.12),
        border: `1px solid ${alpha(AMBRE, 0.5)}`,
      }}
    >
      <LockClockRounded sx={{ color: AMBRE, flex: 'none' }} aria-hidden />
      <Typography variant="bodySmall">
        {tr(
          "Classe de l'année de travail. Cet élève est aujourd'hui inscrit en %s : sa classe et son statut ne se modifient pas d'ici, pour ne pas défaire son passage en classe supérieure.",
          [classeActuelle ?? tr('une autre classe')],
        )}
      </Typography>
    </Box>
  );
}

export function ChoixStatut({
  statut,
  figee,
  surChangement,
  erreur,
}: {
  statut: string;
  figee: boolean;
  surChangement: (statut: string) => void;
  erreur?: string;
}) {
  // Copied before anything is added, so the list returned by statutsFormulaire is left untouched.
  // A select needs an entry matching its value: for "sorti", an option with its label is appended.
  // An empty status adds none and the select shows no choice.
  const choix = [...statutsFormulaire()];
  // A status the form does not offer ("sorti") stays shown as it is.
  if (statut !== '' && !choix.some(([code]) => code === statut)) choix.push([statut, libelleStatut(statut)]);
  // One line of help serves two purposes: an error comes first, then the explanation of the
  // statuses. A frozen field drops the explanation, as there is nothing to choose, but would still
  // show an error.
  const aide = erreur ?? (figee ? undefined : aideStatuts());
  return (
    <TextField
      select
      label={tr("Statut de l'élève")}
      value={statut}
      onChange={(e) => surChangement(e.target.value)}
      disabled={figee}
      error={erreur !== undefined}
      helperText={aide === undefined ? undefined : <Message texte={aide} lignes={4} />}
      fullWidth
      slotProps={{ inputLabel: { shrink: true } }}
    >
      {choix.map(([code, libelle]) => (
        <MenuItem key={code} value={code}>
          {libelle}
        </MenuItem>
      ))}
    </TextField>
  );
}
