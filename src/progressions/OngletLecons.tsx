/*
 * Draws the plan of a progression as folding sequences, each holding its weeks and their lessons,
 * and opens the lesson sheet. The data comes down from `outils.progression`; clicks travel back
 * up, each level adding what it knows: the row gives its lesson, the sequence card adds the week's
 * number, the tab adds the sequence's number. Both opening and adding a lesson end in ouvrirLecon,
 * which loads the sheet's code, waits for its text, then announces it and reloads the page's data.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import EditCalendarOutlined from '@mui/icons-material/EditCalendarOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { usePile } from '../app/pile';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { formaterDate, formaterNote } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import { Bandeau, ORANGE, ROUGE } from './bandeaux';
import { TexteDiscret, styleDiscret } from '../commun/fiches';
import { formaterHeuresProgression, libelleDates } from './fichesProgression';
import type { LeconProgression, SemaineProgression, SequenceProgression } from './modeles';
import type { PageProgressionOutils } from './outilsProgression';
import { chargerCode } from '../app/chargementCode';

const VERT_HEURES = '#28A745';

/**
 * The second line grows with the data: an evaluation of 2 hours with no declared session reads as
 * the hours, then "évaluation", while `seances` at 0 adds nothing. The icon follows the same
 * evaluationPrevue flag.
 */
function LigneLecon({ lecon, ouvrir }: { lecon: LeconProgression; ouvrir: () => void }) {
  const theme = useTheme();
  const details = [tr('%s h', [formaterNote(lecon.heures)])];
  if (lecon.evaluationPrevue) details.push(tr('évaluation'));
  if (lecon.seances > 0) details.push(trN(lecon.seances, '%d séance déclarée', '%d séances déclarées'));
  const Icone = lecon.evaluationPrevue ? AssignmentTurnedInOutlined : CircleOutlined;
  return (
    <ButtonBase
      data-testid={`lecon-${lecon.id}`}
      onClick={ouvrir}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        width: '100%',
        textAlign: 'start',
        p: '6px 4px',
        borderRadius: '8px',
      }}
    >
      <Icone sx={{ fontSize: 18, mt: '2px', color: theme.palette.m3.primary }} aria-hidden />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ overflowWrap: 'break-word' }}>
          {lecon.titre}
        </Typography>
        <Typography sx={styleDiscret(theme)}>{details.join(' · ')}</Typography>
      </Box>
    </ButtonBase>
  );
}

function Semaine({
  semaine,
  modifiable,
  ouvrir,
  ajouter,
}: {
  semaine: SemaineProgression;
  /**
   * Governs the add button alone; the lesson rows stay clickable, so a plan that cannot be changed
   * can still be read in the sheet.
   */
  modifiable: boolean;
  ouvrir: (lecon: LeconProgression) => void;
  ajouter: () => void;
}) {
  const theme = useTheme();
  const heures = formaterHeuresProgression(semaine.heures);
  // Three cases, tested in this order: a week with both its Monday and its end shows its dates,
  // even if horsAnnee is set; one lacking either is marked as past the year's end when horsAnnee
  // says so; the rest count as not plannable.
  let dates;
  if (semaine.lundi && semaine.fin)
    dates = <TexteDiscret>{libelleDates(semaine.lundi, semaine.fin)}</TexteDiscret>;
  else if (semaine.horsAnnee) dates = <Pastille texte={tr("Au-delà de la fin de l'année")} couleur={ROUGE} />;
  else dates = <TexteDiscret>{tr('non planifiable (calendrier incomplet)')}</TexteDiscret>;
  return (
    <Box
      sx={{ p: '10px 12px', borderRadius: '12px', backgroundColor: alpha(theme.palette.m3.primary, 0.04) }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px 10px' }}>
        <Typography variant="titleSmall" component="h4">
          {tr('Semaine %s', [semaine.numero])}
        </Typography>
        {dates}
        <Pastille
          texte={semaine.depasseQuota ? tr('%s — dépasse le quota', [heures]) : heures}
          couleur={semaine.depasseQuota ? ORANGE : VERT_HEURES}
          icone={ScheduleRounded}
        />
      </Box>
      {semaine.joursFeries.length > 0 && (
        <TexteDiscret couleur={ORANGE}>
          {tr('Chômé : %s', [
            semaine.joursFeries.map((j) => `${formaterDate(j.date)} (${j.evenement})`).join(', '),
          ])}
        </TexteDiscret>
      )}
      {semaine.lecons.map((l) => (
        <LigneLecon key={l.id} lecon={l} ouvrir={() => ouvrir(l)} />
      ))}
      {modifiable && (
        <Button size="small" startIcon={<AddRounded />} onClick={ajouter} sx={{ mt: '4px' }}>
          {tr('Ajouter une leçon')}
        </Button>
      )}
    </Box>
  );
}

function CarteSequence({
  sequence,
  ouverte: ouverteAuDepart,
  modifiable,
  ouvrir,
  ajouter,
}: {
  sequence: SequenceProgression;
  ouverte: boolean;
  modifiable: boolean;
  /**
   * The card completes the week's callbacks with `s.numero`, the week's own number, not its index
   * in the list.
   */
  ouvrir: (semaine: number, lecon: LeconProgression) => void;
  ajouter: (semaine: number) => void;
}) {
  const theme = useTheme();
  // The prop sets the starting state only; afterwards the user's clicks decide, and a reload of
  // the data leaves an open card open as long as its key, built on the sequence number, stays the
  // same. Folding removes the weeks from the tree through unmountOnExit.
  const [ouverte, setOuverte] = useState(ouverteAuDepart);
  const resume = [
    tr('Trimestre %s', [sequence.trimestre]),
    trN(sequence.nbLecons, '%d leçon', '%d leçons'),
    formaterHeuresProgression(sequence.heures),
  ].join(' · ');
  return (
    <Carte marge="0">
      <Box data-testid={`sequence-${sequence.numero}`}>
        <ButtonBase
          aria-expanded={ouverte}
          onClick={() => setOuverte((o) => !o)}
          sx={{ display: 'flex', width: '100%', textAlign: 'start', p: '12px 14px', gap: '8px' }}
        >
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="titleMedium" component="h3">
              {tr('Séquence %s', [sequence.numero])}
            </Typography>
            <Typography sx={styleDiscret(theme)}>{resume}</Typography>
            {sequence.dateDebut && sequence.dateFin && (
              <Typography sx={styleDiscret(theme)}>
                {libelleDates(sequence.dateDebut, sequence.dateFin)}
              </Typography>
            )}
          </Box>
          <ExpandMoreRounded
            aria-hidden
            sx={{ transform: ouverte ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
          />
        </ButtonBase>
        <Collapse in={ouverte} unmountOnExit>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '0 12px 12px' }}>
            {sequence.semaines.map((s, i) => (
              <Semaine
                key={i}
                semaine={s}
                modifiable={modifiable}
                ouvrir={(l) => ouvrir(s.numero, l)}
                ajouter={() => ajouter(s.numero)}
              />
            ))}
          </Box>
        </Collapse>
      </Box>
    </Carte>
  );
}

/** The plan of the progression, sequence by sequence, after the workflow banners. */
export function OngletLecons({
  outils,
  maintenant,
}: {
  outils: PageProgressionOutils;
  maintenant: () => Date;
}) {
  const pile = usePile();
  const { progression: detail, enCours } = outils;
  // Computed once, when the tab mounts, through the lazy initialiser. Later reloads do not move
  // it, which fits the cards, since they read `ouverte` only when they mount. A sequence whose
  // number does not match starts folded.
  const [duJour] = useState(() => detail.sequenceDuJour(maintenant()));
  const modifiable = detail.actions.modifier && !enCours;

  // A null `lecon` asks the sheet for a new lesson in the given sequence and week; otherwise the
  // sheet opens on that lesson.
  const ouvrirLecon = async (sequence: number, semaine: number, lecon: LeconProgression | null) => {
    // The sheets come with their own chunk, on first use.
    const texte = await outils.ouvrir(async () => {
      const { ouvrirFicheLecon } = await chargerCode(() => import('./FicheLecon'));
      // Loading the chunk is asynchronous, so the page may have gone meanwhile; without this test
      // a sheet would be pushed on the pile for a page no longer there.
      if (!outils.estMontee()) return undefined;
      // The sheet gets the right itself, not `modifiable`, which also depends on whether a write
      // was running at the time of the render.
      return ouvrirFicheLecon(pile, detail.progression.id, sequence, semaine, detail.actions.modifier, lecon);
    });
    // undefined covers a sheet that gave no text and a page gone before it opened; in both cases
    // nothing is announced or reloaded. The second test covers a page that left while the sheet
    // was open.
    if (texte === undefined || !outils.estMontee()) return;
    outils.annoncer(texte);
    // The sheet returns a text and no new detail, so the weeks, hours and quota flags on screen
    // are refreshed by reading the progression again.
    await outils.charger();
  };

  return (
    <>
      {!detail.calendrierConfigure && (
        <Bandeau
          couleur={ORANGE}
          icone={EditCalendarOutlined}
          texte={tr(
            "Le censeur n'a pas encore découpé l'année en séquences : les semaines ne sont pas datées.",
          )}
        />
      )}
      {detail.quotaReference !== null && (
        <TexteDiscret>
          {tr('Quota de référence : %s/semaine — le plus petit des classes attribuées.', [
            formaterHeuresProgression(detail.quotaReference),
          ])}
        </TexteDiscret>
      )}
      {detail.sequences.map((s) => (
        <CarteSequence
          key={`sequence-${s.numero}`}
          sequence={s}
          ouverte={s.numero === duJour}
          modifiable={modifiable}
          ouvrir={(semaine, lecon) => void ouvrirLecon(s.numero, semaine, lecon)}
          ajouter={(semaine) => void ouvrirLecon(s.numero, semaine, null)}
        />
      ))}
    </>
  );
}
