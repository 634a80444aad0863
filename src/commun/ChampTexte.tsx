import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import FilledInput from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';

/**
 * A text field as the theme draws them (filled), without TextField's select mode: the signed-out
 * pages would otherwise download Select, Menu and Popover with their first screen.
 */
export function ChampTexte({
  label,
  value,
  onChange,
  onKeyDown,
  error = false,
  helperText,
  placeholder,
  name,
  type,
  autoComplete,
  disabled,
  multiline,
  minRows,
  maxRows,
  inputRef,
  debut,
  fin,
  attributs,
  libelleHaut,
}: {
  label: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  error?: boolean;
  helperText?: ReactNode;
  placeholder?: string;
  name?: string;
  type?: string;
  autoComplete?: string;
  disabled?: boolean;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  inputRef?: Ref<HTMLInputElement>;
  /** Adornments before and after the text. */
  debut?: ReactNode;
  fin?: ReactNode;
  /** Attributes of the input element itself (enterKeyHint, autoCapitalize…). */
  attributs?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
  /** Keeps the label above the input even when empty (a date input draws its own placeholder). */
  libelleHaut?: boolean;
}) {
  const id = useId();
  const idAide = helperText ? `${id}-aide` : undefined;
  return (
    <FormControl variant="filled" fullWidth error={error} disabled={disabled}>
      <InputLabel htmlFor={id} shrink={libelleHaut || undefined}>
        {label}
      </InputLabel>
      <FilledInput
        id={id}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        name={name}
        type={type}
        autoComplete={autoComplete}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        inputRef={inputRef}
        startAdornment={debut}
        endAdornment={fin}
        inputProps={{ ...attributs, 'aria-describedby': idAide }}
      />
      {helperText && <FormHelperText id={idAide}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
