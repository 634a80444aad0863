/*
 * Wraps a text field with the settings the profile forms share and gives Enter a meaning: go to
 * the next input, or run an action. The value and the error stay with the parent form, which
 * receives each change through a callback.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { HTMLAttributes, ReactNode } from 'react';
import type { Icone } from '../commun/Illustration';

/**
 * Applied only to errors, whose text may be long; a help text is never cut.
 */
const TROIS_LIGNES = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
} as const;

/** One line of a profile form: a leading icon, its label, and its error (or help) under it. */
export function ChampProfil({
  nom,
  libelle,
  icone: IconeChamp,
  valeur,
  surChangement,
  erreur,
  aide,
  desactive,
  longueurMax,
  type = 'text',
  autoComplete,
  clavier,
  fin,
  actionClavier,
  surEntree,
  majuscules,
  correction,
}: {
  nom: string;
  libelle: string;
  icone: Icone;
  valeur: string;
  surChangement: (valeur: string) => void;
  /**
   * Undefined means no error. Any string, even an empty one, puts the field in error and takes the
   * place of `aide`.
   */
  erreur?: string;
  aide?: string;
  desactive: boolean;
  longueurMax?: number;
  type?: string;
  autoComplete: string;
  clavier?: HTMLAttributes<HTMLInputElement>['inputMode'];
  fin?: ReactNode;
  /** The keyboard's action key: "next" moves to the next input, "done" runs `surEntree`. */
  actionClavier?: 'next' | 'done';
  surEntree?: () => void;
  majuscules?: 'characters' | 'words' | 'none';
  /**
   * Three states: undefined leaves both attributes to the browser, while true or false sets
   * autocorrection and spell checking together.
   */
  correction?: boolean;
}) {
  return (
    <TextField
      fullWidth
      name={nom}
      label={libelle}
      value={valeur}
      type={type}
      autoComplete={autoComplete}
      disabled={desactive}
      error={erreur !== undefined}
      helperText={erreur ?? aide}
      onChange={(e) => surChangement(e.target.value)}
      onKeyDown={(e) => {
        // An Enter that only confirms an input method's composition must neither move the focus
        // nor submit.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        if (actionClavier === 'next') {
          // Keeps Enter from submitting the form while there are fields left to fill.
          e.preventDefault();
          // Inputs of the enclosing form in document order, without those marked `hidden`, which
          // cannot take the focus.
          const champs = Array.from(
            e.currentTarget.closest('form')?.querySelectorAll<HTMLInputElement>('input:not([hidden])') ?? [],
          );
          // On the last input, or outside a form, the index finds nothing and the focus stays put.
          champs[champs.indexOf(e.target as HTMLInputElement) + 1]?.focus();
        } else if (surEntree) {
          // Without this the browser could submit the form as well, and the action would be
          // started twice. With neither "next" nor `surEntree`, Enter keeps its default effect.
          e.preventDefault();
          surEntree();
        }
      }}
      slotProps={{
        htmlInput: {
          maxLength: longueurMax,
          inputMode: clavier,
          enterKeyHint: actionClavier,
          autoCapitalize: majuscules,
          autoCorrect: correction === undefined ? undefined : correction ? 'on' : 'off',
          spellCheck: correction,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <IconeChamp aria-hidden />
            </InputAdornment>
          ),
          endAdornment: fin,
        },
        formHelperText: { sx: erreur !== undefined ? TROIS_LIGNES : undefined },
      }}
    />
  );
}
