/*
 * Draws the warning shown when the student being entered resembles existing ones: a text, one row
 * per possible duplicate, and a checkbox to go ahead anyway. It keeps no state of its own. The
 * parent passes in the result, the tick and whether confirmation is being demanded, and hears back
 * through `surVoir` and `surConfirmer`. A tick therefore shows only once the parent has passed
 * `confirmee` back.
 */
import { forwardRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { formaterDate } from '../../commun/formats';
import { tr } from '../../langue/traduction';
import type { Doublon, ResultatDoublons } from '../modeles/doublons';
import { AMBRE } from './champs';

/**
 * Builds the line under a duplicate's name. With class "6e A", no birth date and `identique` true
 * it gives "6e A · nom identique"; a null class reads "Sans classe", while a null date is simply
 * left out.
 */
function sousTitre(d: Doublon): string {
  const parties = [d.classeNom ?? tr('Sans classe')];
  if (d.dateNaissance !== null) parties.push(tr('né(e) le %s', [formaterDate(d.dateNaissance)]));
  parties.push(d.identique ? tr('nom identique') : tr('nom proche'));
  return parties.join(' · ');
}

/**
 * The ref reaches the outer box, so the parent can act on the whole warning.
 */
export const AlerteDoublons = forwardRef<
  HTMLDivElement,
  {
    texte: string;
    /**
     * When null, no rows are drawn, but the text and the checkbox still appear.
     */
    resultat: ResultatDoublons | null;
    /**
     * True once confirmation is required: the border turns to a thicker error colour, the label
     * goes red and a sentence asks for the tick.
     */
    demandee: boolean;
    confirmee: boolean;
    /**
     * Changes only the checkbox label, between saving an edit and enrolling.
     */
    modification: boolean;
    surVoir: (doublon: Doublon) => void;
    surConfirmer: (oui: boolean) => void;
  }
>(function AlerteDoublons(
  { texte, resultat, demandee, confirmee, modification, surVoir, surConfirmer },
  ref,
) {
  const { m3 } = useTheme().palette;
  // The amber tint is twice as strong on a dark background, 0.2 against 0.1.
  const sombre = useTheme().palette.mode === 'dark';
  // `demandee || undefined` drops the data attribute when false; a plain false would be written
  // out as "false" and still match a test for its presence. The alert role has screen readers
  // announce the warning when it appears.
  return (
    <Box
      ref={ref}
      role="alert"
      data-demandee={demandee || undefined}
      sx={{
        p: '12px',
        borderRadius: '16px',
        backgroundColor: alpha(AMBRE, sombre ? 0.2 : 0.1),
        border: demandee ? `2px solid ${m3.error}` : `1px solid ${AMBRE}`,
        transition: 'border-color 250ms, border-width 250ms',
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <WarningAmberRounded sx={{ color: AMBRE, flex: 'none' }} aria-hidden />
        <Typography variant="bodyMedium">{texte}</Typography>
      </Box>
      {resultat?.doublons.map((d) => (
        <ButtonBase
          key={d.id}
          onClick={() => surVoir(d)}
          sx={{
            width: '100%',
            display: 'flex',
            gap: '12px',
            textAlign: 'start',
            py: '8px',
            borderRadius: '8px',
          }}
        >
          {d.identique ? <PersonRounded aria-hidden /> : <PersonSearchRounded aria-hidden />}
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography
              variant="titleSmall"
              component="p"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {d.nomAffiche}
            </Typography>
            <Typography variant="bodySmall" component="p" sx={{ color: m3.onSurfaceVariant }}>
              {sousTitre(d)}
            </Typography>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: m3.onSurfaceVariant }} />
        </ButtonBase>
      ))}
      <FormControlLabel
        sx={{ mt: '4px', alignItems: 'flex-start' }}
        control={<Checkbox checked={confirmee} onChange={(e) => surConfirmer(e.target.checked)} />}
        label={
          <Box sx={{ pt: '9px' }}>
            <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: demandee ? m3.error : undefined }}>
              {modification ? tr('Enregistrer quand même') : tr('Inscrire quand même')}
            </Typography>
            {demandee && (
              <Typography variant="bodySmall" sx={{ color: m3.error }}>
                {tr("Cochez la case pour confirmer que ce n'est pas le même élève.")}
              </Typography>
            )}
          </Box>
        }
      />
    </Box>
  );
});
