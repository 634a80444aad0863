/*
 * Shared visual pieces for the finance pages: accent colours, a tinted notice, an information
 * line, a label with its value, a section title and the status chip of a student. They take ready
 * text or model objects and keep no state. Colours come from the constants here or from the theme.
 * The chip alone makes a decision, on the amount left once rounded.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { Icone } from '../commun/Illustration';
import { Pastille } from '../commun/Pastille';
import { tr } from '../langue/traduction';
import { dessousPossibles, teinteLisible } from '../theme/contraste';
import { styleDiscret } from '../commun/fiches';
import { arrondirMontant } from './montants';
import type { ParametresFinances } from './modeles/parametresFinances';
import type { SituationFinanciere } from './modeles/rechercheFinances';

export const VERT = '#28A745';
export const ROUGE = '#DC3545';
export const ORANGE = '#E8590C';
export const CYAN = '#17A2B8';
export const VIOLET = '#667EEA';

/** A colour for text, darkened or lightened until it reads on the theme's surfaces. */
export function useEncre(): (couleur: string) => string {
  const theme = useTheme();
  // Returning a function lets one hook call serve several colours, even inside a loop or a
  // condition where a hook may not be called.
  return (couleur) => teinteLisible(couleur, theme.palette.mode, 0, dessousPossibles(theme)).encre;
}

/** A tinted block with an icon: overdue instalments, withheld report cards. */
export function Encadre({
  couleur,
  icone: IconeEncadre,
  children,
}: {
  /**
   * Used as is for the icon and at 10 % for the background. It must be a form that MUI's `alpha`
   * can parse, such as a hex code; a name like "red" is not.
   */
  couleur: string;
  icone: Icone;
  children: ReactNode;
}) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(couleur, 0.1),
      }}
    >
      <IconeEncadre aria-hidden sx={{ fontSize: 20, color: couleur, flex: 'none' }} />
      <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** An information line of the search results. */
export function Bandeau({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <InfoOutlined aria-hidden sx={{ fontSize: 20, color: theme.palette.m3.primary, flex: 'none' }} />
      <Typography component="p" sx={styleDiscret(theme)}>
        {children}
      </Typography>
    </Box>
  );
}

/** A label and its value, right-aligned: the receipt's lines. */
export function Ligne({ libelle, valeur }: { libelle: string; valeur: string }) {
  const { m3 } = useTheme().palette;
  // `minWidth: 0` lets the value shrink below its longest word, so that a long reference breaks
  // instead of pushing the row wider.
  return (
    <Box sx={{ display: 'flex', gap: '12px', py: '4px' }}>
      <Typography variant="bodyMedium" sx={{ width: 120, flex: 'none', color: m3.onSurfaceVariant }}>
        {libelle}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'end', fontWeight: 500, overflowWrap: 'break-word' }}
      >
        {valeur}
      </Typography>
    </Box>
  );
}

/**
 * Looks like a small title but is an `h2`, which keeps the sections reachable by heading.
 */
export function TitreRubrique({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ mt: '8px' }}>
      {children}
    </Typography>
  );
}

/** A student's status at the desk; amounts are compared rounded, as they are shown. */
export function PastilleSituation({
  situation,
  parametres,
}: {
  /**
   * Null means that the student has no payment schedule, which is not the same as owing nothing.
   */
  situation: SituationFinanciere | null;
  parametres: ParametresFinances;
}) {
  const { m3 } = useTheme().palette;
  if (situation === null) return <Pastille texte={tr('Sans échéancier')} couleur={m3.onSurfaceVariant} />;
  // Both 0.4 and -0.4 become 0 here, so a residue of cents shows neither a debt nor an advance.
  const reste = arrondirMontant(situation.reste);
  // Lateness comes before the balance: with one overdue instalment the chip says so, even if the
  // amount left rounds to 0.
  if (situation.retardNb > 0)
    return (
      <Pastille
        texte={tr('En retard · %s', [parametres.montant(situation.retardMontant)])}
        couleur={ROUGE}
        icone={WarningAmberRounded}
      />
    );
  // A negative rest is money paid ahead. The sign is flipped for display, so -5000 reads as an
  // advance of 5000.
  if (reste < 0)
    return (
      <Pastille
        texte={tr('Soldé · avance %s', [parametres.montant(-situation.reste)])}
        couleur={VERT}
        icone={CheckCircleRounded}
      />
    );
  if (reste === 0) return <Pastille texte={tr('Soldé')} couleur={VERT} icone={CheckCircleRounded} />;
  // From here at least one whole unit is due, since 0.5 already rounds to 1. The colour tells
  // whether the student is up to date with the schedule.
  return (
    <Pastille
      texte={tr('Reste %s', [parametres.montant(situation.reste)])}
      couleur={situation.aJour ? CYAN : ORANGE}
    />
  );
}
