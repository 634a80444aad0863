/*
 * Draws the parts of the administrative record page that only display data: a status banner and
 * the card of entries supplied by the school. `BandeauEtat` turns the record's state into a
 * colour, an icon and translated sentences, and hands them to `Bandeau`, which does the drawing.
 * The card lists known entries in a fixed order, using `PetitTexte` for the labels. Nothing here
 * keeps state: everything follows from the props, the theme and the language at render time.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Carte } from '../commun/Carte';
import type { Icone } from '../commun/Illustration';
import { formaterDate } from '../commun/formats';
import { tr } from '../langue/traduction';
import type { FicheAdministrative } from './ficheAdministrative';
import { EtatFiche } from './mesAttestations';
import { AMBRE, TitreCarte, TURQUOISE, VERT } from './vuesAttestations';

/**
 * `pre-line` keeps the line breaks inside a text, which HTML would otherwise collapse into spaces.
 */
export function PetitTexte({ children, couleur }: { children: ReactNode; couleur?: string }) {
  return (
    <Typography variant="bodySmall" sx={{ color: couleur ?? 'text.secondary', whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}

export function Bandeau({
  couleur,
  icone: IconeBandeau,
  texte,
  second,
}: {
  /**
   * Must be a real CSS colour such as '#28A745': it is also placed inside `color-mix`, where a
   * theme path like 'text.secondary' means nothing.
   */
  couleur: string;
  icone: Icone;
  texte: string;
  /**
   * Null, undefined and '' all leave the second line out.
   */
  second?: string | null;
}) {
  const sombre = useTheme().palette.mode === 'dark';
  // Mixing with transparent gives the colour at that opacity: 10% for the light background, 18% in
  // dark mode and 50% for the border.
  const teinte = (alpha: number) => `color-mix(in srgb, ${couleur} ${alpha}%, transparent)`;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: teinte(sombre ? 18 : 10),
        border: `1px solid ${teinte(50)}`,
      }}
    >
      <IconeBandeau aria-hidden sx={{ color: couleur }} />
      <Box sx={{ minWidth: 0, whiteSpace: 'pre-line' }}>
        <Typography variant="bodyMedium">{texte}</Typography>
        {second && (
          <Typography variant="bodyMedium" sx={{ mt: '4px', fontWeight: 600 }}>
            {second}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Cases match by object identity, which works because `EtatFiche.depuisCode` returns the shared
 * constants. A separate object with the same code would land in the default branch.
 */
export function BandeauEtat({ fiche }: { fiche: FicheAdministrative }) {
  const motif = fiche.motifRefus ? tr('Motif : %s', [fiche.motifRefus]) : null;
  switch (fiche.etat) {
    case EtatFiche.complete:
      // A validated record can still carry a refusal reason, from a later declaration; the record
      // stays complete and the banner stays green, but the reason is shown.
      return fiche.motifRefus ? (
        <Bandeau
          couleur={VERT}
          icone={VerifiedRounded}
          texte={tr(
            'Votre fiche est complète et validée, mais votre dernière déclaration a été refusée : vous pouvez en envoyer une nouvelle.',
          )}
          second={motif}
        />
      ) : (
        <Bandeau couleur={VERT} icone={VerifiedRounded} texte={tr('Votre fiche est complète et validée.')} />
      );
    // The state and the declaration are read separately, so `envoyeeLe` can be null here; an empty
    // text then takes the date's place.
    case EtatFiche.enAttente:
      return (
        <Bandeau
          couleur={TURQUOISE}
          icone={HourglassTopRounded}
          texte={tr(
            'Votre déclaration du %s attend la validation du secrétariat ou de la direction. Vous pouvez encore la corriger ci-dessous.',
            [fiche.envoyeeLe ? formaterDate(fiche.envoyeeLe) : ''],
          )}
        />
      );
    case EtatFiche.refusee:
      return (
        <Bandeau
          couleur={AMBRE}
          icone={ReportRounded}
          texte={tr('Votre dernière déclaration a été refusée. Corrigez-la puis renvoyez-la.')}
          second={motif}
        />
      );
    // Covers `aCompleter`, which is also what an unknown or absent code becomes. With missing
    // items 'Grade' and '3' the text ends in "Grade, 3"; with none, the shorter sentence avoids an
    // empty list.
    default:
      return (
        <Bandeau
          couleur={AMBRE}
          icone={EditNoteRounded}
          texte={
            fiche.manquants.length === 0
              ? tr('Votre fiche est incomplète.')
              : tr('Votre fiche est incomplète. À renseigner : %s', [fiche.manquants.join(', ')])
          }
        />
      );
  }
}

/**
 * Labels are functions so that `tr` runs at each render; plain strings would be fixed in the
 * language current when the module loads. The order here is the display order, and an entry whose
 * key is not listed is not shown.
 */
const LIBELLES_ETABLISSEMENT: readonly [string, () => string][] = [
  ['discipline', () => tr('Discipline')],
  ['classes_tenues', () => tr('Classes tenues')],
  ['volume_horaire', () => tr('Volume horaire')],
  ['fonctions', () => tr('Fonctions')],
];

/**
 * The record's reader already drops blank entries, so a key that is present has text to show.
 * `Object.hasOwn` ignores inherited names, and with no known entry the heading and the note
 * remain.
 */
export function CarteEtablissement({ etablissement }: { etablissement: Readonly<Record<string, string>> }) {
  return (
    <Carte marge="14px">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <TitreCarte icone={CalculateRounded}>{tr("Renseigné par l'établissement")}</TitreCarte>
        <PetitTexte>
          {tr("Tiré de vos affectations de l'année. Une erreur ? Signalez-la au secrétariat.")}
        </PetitTexte>
        {LIBELLES_ETABLISSEMENT.filter(([cle]) => Object.hasOwn(etablissement, cle)).map(([cle, libelle]) => (
          <Box key={cle}>
            <PetitTexte>{libelle()}</PetitTexte>
            <Typography variant="bodyMedium">{etablissement[cle]}</Typography>
          </Box>
        ))}
      </Box>
    </Carte>
  );
}
