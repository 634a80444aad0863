/*
 * Draws the card of one taught class and subject: initials, title, coefficient, the state of the
 * skills for each term and a row of buttons. The callbacks passed in decide which buttons exist:
 * each one given becomes an Action record, and the number of records then sets the spacing. The
 * card stores nothing, and a press goes straight to the caller's callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import GradingRounded from '@mui/icons-material/GradingRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import type { ReactElement } from 'react';
import { AvatarInitiales } from '../commun/AvatarInitiales';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { formaterNote, initiales, libelleTrimestre } from '../commun/formats';
import type { Icone } from '../commun/Illustration';
import { tr } from '../langue/traduction';
import type { ClasseEnseignee } from './tableauDeBord';
import { BulleDifferee } from '../commun/BulleDifferee';

/**
 * Local to this card, and a different green from the VERT exported by the absence views.
 */
const VERT = '#2B9348';
const NEUTRE = '#6C757D';

function Competences({ competences }: { competences: ReadonlyMap<number, boolean> }) {
  const { m3 } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap', mt: '10px' }}>
      <Typography variant="labelSmall" sx={{ color: m3.onSurfaceVariant, mr: '2px' }}>
        {tr('Compétences')}
      </Typography>
      {[1, 2, 3].map((t) => {
        // A term missing from the map counts as still to be entered, just like false: with only 1
        // set to true, T1 is green with a tick while T2 and T3 are grey.
        const saisie = competences.get(t) === true;
        // Used as both tooltip and accessible name, because the pill itself shows only "T1" and a
        // colour.
        const aide = saisie
          ? tr('Compétence du %s saisie', [libelleTrimestre(t)])
          : tr('Compétence du %s à saisir', [libelleTrimestre(t)]);
        return (
          <BulleDifferee key={t} titre={aide}>
            <Box component="span" aria-label={aide} role="img">
              <Pastille
                texte={tr('T%d', [t])}
                couleur={saisie ? VERT : NEUTRE}
                icone={saisie ? CheckRounded : undefined}
              />
            </Box>
          </BulleDifferee>
        );
      })}
    </Box>
  );
}

interface Action {
  readonly libelle: string;
  readonly icone: Icone;
  /**
   * Required here although the card's own callbacks are optional: a record is made only once its
   * callback is known to exist.
   */
  readonly surAppui: () => void;
}

/** One class and subject that the teacher teaches, with its quick actions. */
export function CarteClasseEnseignee({
  classe,
  surNotes,
  surAppel,
  surReleve,
}: {
  classe: ClasseEnseignee;
  /**
   * Leaving out one of these three callbacks removes its button rather than disabling it.
   */
  surNotes?: () => void;
  surAppel?: () => void;
  surReleve?: () => void;
}) {
  const { m3 } = useTheme().palette;
  const actions: Action[] = [];
  // The order of these pushes is the order of the buttons on screen.
  if (surNotes) actions.push({ libelle: tr('Notes'), icone: GradingRounded, surAppui: surNotes });
  if (surAppel) actions.push({ libelle: tr('Appel'), icone: ChecklistRounded, surAppui: surAppel });
  if (surReleve) actions.push({ libelle: tr('Relevé'), icone: PictureAsPdfRounded, surAppui: surReleve });
  // Three buttons share the width that two would have, so icons go from 20 to 18 px, side padding
  // is cut to 8 px and the gap from 10 to 8 px.
  const compact = actions.length === 3;
  const titre = `${classe.classe} · ${classe.matiere}`;
  // The '1 1 0' basis with a zero minimum width gives the buttons equal widths whatever their
  // label's length. The icon size needs !important because MUI's Button sizes its start icon
  // through a more specific selector.
  const boutons: ReactElement[] = actions.map(({ libelle, icone: IconeAction, surAppui }) => (
    <Button
      key={libelle}
      variant="outlined"
      size="small"
      onClick={surAppui}
      // Every card has the same buttons: the name says which class and subject each one is for.
      aria-label={`${libelle} ${titre}`}
      startIcon={<IconeAction sx={{ fontSize: `${compact ? 18 : 20}px !important` }} />}
      sx={{ flex: '1 1 0', minWidth: 0, px: compact ? '8px' : undefined }}
    >
      {libelle}
    </Button>
  ));
  // An empty competence map is still truthy and draws three grey pills; only a null or undefined
  // one hides the row. The button row is tested by length, so a card without actions keeps no
  // empty margin at its foot.
  return (
    <Carte marge={14} etiquette={titre}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AvatarInitiales initiales={initiales(classe.classe)} rayon={20} graine={classe.classe} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>
            {titre}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: m3.onSurfaceVariant }}>
            {tr('Coefficient %s', [formaterNote(classe.coefficient)])}
          </Typography>
        </Box>
      </Box>
      {classe.competences && <Competences competences={classe.competences} />}
      {boutons.length > 0 && (
        <Box sx={{ display: 'flex', gap: compact ? '8px' : '10px', mt: '12px' }}>{boutons}</Box>
      )}
    </Carte>
  );
}
