import type { InputHTMLAttributes, ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Icone } from '../commun/Illustration';
import { BoutonFiche, CadreFiche, EncadreErreur, TitreFiche } from '../commun/fiches';
import { type ErreursChamps } from '../commun/sauvegarde';
import { aideComptee } from '../commun/aideComptee';

/**
 * A sheet's form: its title, its notes, the error box when there is an error, the fields
 * (`children`), its action button when given, then `pied`.
 */
export function FormulaireFiche({
  titre,
  notes,
  erreur,
  bouton,
  pied,
  surValider,
  children,
}: {
  titre: string;
  notes?: ReactNode;
  erreur: string | null;
  bouton: { libelle: string; icone: Icone; enCours: boolean; action: () => void } | null;
  pied?: ReactNode;
  surValider?: () => void;
  children: ReactNode;
}) {
  return (
    <CadreFiche surValider={surValider}>
      <TitreFiche>{titre}</TitreFiche>
      {notes}
      {erreur !== null && <EncadreErreur message={erreur} />}
      {children}
      {bouton && <BoutonFiche {...bouton} />}
      {pied}
    </CadreFiche>
  );
}

/**
 * A text field of a sheet, showing the error of `cle` under it; with `max`, the text is cut there
 * and a counter shows at the end of the line, beside the error when there is one. `lignes` makes it grow from the first to the second.
 */
export function ChampFiche({
  cle,
  erreurs,
  label,
  value,
  surChanger,
  disabled,
  max,
  placeholder,
  lignes,
  phrases = false,
  fin,
  attributs,
  sx,
}: {
  cle: string;
  erreurs: ErreursChamps;
  label: string;
  value: string;
  surChanger: (texte: string) => void;
  disabled: boolean;
  max?: number;
  placeholder?: string;
  lignes?: readonly [number, number];
  /** Sentences capitalised by the keyboard. */
  phrases?: boolean;
  fin?: ReactNode;
  attributs?: InputHTMLAttributes<HTMLInputElement> & Record<string, unknown>;
  sx?: SxProps<Theme>;
}) {
  const erreur = erreurs[cle];
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => surChanger(max === undefined ? e.target.value : e.target.value.slice(0, max))}
      error={erreur !== undefined}
      helperText={max === undefined ? erreur : aideComptee(erreur, value.length, max)}
      disabled={disabled}
      multiline={lignes !== undefined}
      minRows={lignes?.[0]}
      maxRows={lignes?.[1]}
      sx={sx}
      slotProps={{
        htmlInput: {
          ...(max === undefined ? {} : { maxLength: max }),
          ...(phrases ? { autoCapitalize: 'sentences' } : {}),
          ...attributs,
        },
        ...(fin === undefined ? {} : { input: { endAdornment: fin } }),
      }}
    />
  );
}

/** A drop-down list of a sheet (its entries are `children`), showing the error of `cle` under it. */
export function ListeFiche({
  cle,
  erreurs,
  label,
  value,
  surChoisir,
  disabled,
  children,
}: {
  cle: string;
  erreurs: ErreursChamps;
  label: string;
  value: number | '';
  surChoisir: (valeur: number) => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => surChoisir(Number(e.target.value))}
      error={erreurs[cle] !== undefined}
      helperText={erreurs[cle]}
      disabled={disabled}
    >
      {children}
    </TextField>
  );
}
