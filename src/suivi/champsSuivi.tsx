/*
 * Holds three filled form fields for the sheets: a native drop-down, a read-only field that opens
 * a picker, and a text field with a counter. All are controlled: the value comes in as a prop and
 * each change goes out through a callback, so the sheet owns the state. An undefined error means
 * the field is fine.
 */
import type { ReactNode, SelectHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import FilledInput from '@mui/material/FilledInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { ChampTexte } from '../commun/ChampTexte';
import { aideComptee } from '../commun/aideComptee';

// React 19 hands the input's ref over as a prop.
function ListeNative(props: InputBaseComponentProps) {
  // Declared at module level so that its identity is stable. Created inside the field, it would be
  // a new component at each render and the list would be remounted, losing focus.
  return <select {...(props as SelectHTMLAttributes<HTMLSelectElement>)} />;
}

/** A drop-down on the browser's own list: MUI's menus would weigh on the page's chunk. */
export function ChoixNatif({
  libelle,
  valeur,
  surChoix,
  erreur,
  desactive,
  testId,
  children,
}: {
  libelle: string;
  /**
   * Must equal the value of one of the options passed as children, as this is what the browser
   * selects by.
   */
  valeur: string;
  surChoix: (valeur: string) => void;
  erreur?: string;
  desactive: boolean;
  /**
   * Also the root of the input's id, which ties the label to it, so it must be unique in the page.
   */
  testId: string;
  children: ReactNode;
}) {
  // The label stays raised because a native list shows its option even when the value is empty.
  // The options travel through inputProps to reach the select itself. The browser's arrow is
  // removed for the drawn one, which ignores the pointer so that a tap on it still opens the list.
  return (
    <FormControl
      variant="filled"
      fullWidth
      error={erreur !== undefined}
      disabled={desactive}
      data-testid={testId}
    >
      <InputLabel shrink htmlFor={`${testId}-choix`}>
        {libelle}
      </InputLabel>
      <FilledInput
        id={`${testId}-choix`}
        inputComponent={ListeNative}
        value={valeur}
        onChange={(e) => surChoix(e.target.value)}
        inputProps={{ children, style: { appearance: 'none', textOverflow: 'ellipsis', paddingRight: 32 } }}
        endAdornment={
          <ExpandMoreRounded aria-hidden sx={{ position: 'absolute', right: 8, pointerEvents: 'none' }} />
        }
      />
      {erreur !== undefined && <FormHelperText sx={{ whiteSpace: 'pre-line' }}>{erreur}</FormHelperText>}
    </FormControl>
  );
}

/** A field that cannot be typed in: a tap opens its picker. */
export function Choisisseur({
  libelle,
  valeur,
  icone,
  erreur,
  desactive,
  testId,
  surAppui,
}: {
  libelle: string;
  valeur: string;
  icone: ReactNode;
  erreur?: string;
  desactive: boolean;
  testId: string;
  surAppui: () => void;
}) {
  // The label is raised when there is a value; otherwise undefined, not false, leaves MUI free to
  // raise it on focus. The tap handler is removed when disabled, and the error is cut after three
  // lines.
  return (
    <FormControl
      variant="filled"
      fullWidth
      error={erreur !== undefined}
      disabled={desactive}
      data-testid={testId}
    >
      <InputLabel htmlFor={`${testId}-valeur`} shrink={valeur !== '' || undefined}>
        {libelle}
      </InputLabel>
      <FilledInput
        id={`${testId}-valeur`}
        value={valeur}
        readOnly
        onClick={desactive ? undefined : surAppui}
        onKeyDown={(e) => {
          // The keyboard path to the picker: a read-only input does nothing by itself on these
          // keys.
          if (!desactive && (e.key === 'Enter' || e.key === ' ')) {
            // Without this, Enter could also submit the surrounding form and Space could scroll
            // the page.
            e.preventDefault();
            surAppui();
          }
        }}
        inputProps={{ 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } }}
        endAdornment={<Box sx={{ display: 'flex', color: 'text.secondary', mr: '4px' }}>{icone}</Box>}
      />
      {erreur !== undefined && (
        <FormHelperText
          sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {erreur}
        </FormHelperText>
      )}
    </FormControl>
  );
}

/** A text field held to `max` characters, counted beside its error; a single line gets the native limit too. */
export function ChampCompte({
  testId,
  libelle,
  indication,
  valeur,
  max,
  erreur,
  desactive,
  surChangement,
  multiligne = false,
}: {
  testId: string;
  libelle: string;
  indication?: string;
  valeur: string;
  max: number;
  erreur: string | undefined;
  desactive: boolean;
  surChangement: (texte: string) => void;
  /** Two to five lines. */
  multiligne?: boolean;
}) {
  // The cut in the change handler is what holds the limit for several lines: pasting 300
  // characters with a limit of 255 passes on the first 255. A value that arrives already too long
  // is shown and counted as it is until the next edit.
  return (
    <Box data-testid={testId}>
      <ChampTexte
        label={libelle}
        placeholder={indication}
        value={valeur}
        onChange={(e) => surChangement(e.target.value.slice(0, max))}
        multiline={multiligne || undefined}
        minRows={multiligne ? 2 : undefined}
        maxRows={multiligne ? 5 : undefined}
        error={erreur !== undefined}
        helperText={aideComptee(erreur, valeur.length, max)}
        disabled={desactive}
        attributs={multiligne ? undefined : { maxLength: max }}
      />
    </Box>
  );
}
