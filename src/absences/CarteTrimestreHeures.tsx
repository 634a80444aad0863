/*
 * Draws the card at the head of the term-hours page: term selector, progress of the entry, rules
 * that apply and bulk actions. It holds no state and computes little; the figures come from
 * `heures` and every action is a callback of the parent. The bulk buttons depend on whether their
 * callbacks are given, so the parent withholds a callback to hide an action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ExposureRounded from '@mui/icons-material/ExposureRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Carte } from '../commun/Carte';
import { Pastille } from '../commun/Pastille';
import { SelecteurTrimestre } from '../commun/SelecteurTrimestre';
import { formaterDate, formaterHeures, formaterNombre } from '../commun/formats';
import { tr, trN } from '../langue/traduction';
import type { HeuresTrimestreClasse } from './modeles/heuresTrimestre';
import { AMBRE, Remarque, VERT } from './vuesAbsences';

const VIOLET = '#764BA2';
const AMBRE_VERROU = '#FFC107';

/**
 * The remark under the badges depends on `motif`: null shows the usual instructions, while a text
 * replaces them with a lock. The cap has three cases: null shows nothing, a positive number shows
 * the limit in hours, and 0 is announced as "no maximum" rather than as a limit of zero hours.
 */
export function CarteTrimestre({
  heures,
  chargement,
  aReprendre,
  surChangerTrimestre,
  surReprendreTout,
  surRemplirZeros,
}: {
  heures: HeuresTrimestreClasse;
  /**
   * Adds a progress bar but leaves the rest in place, so the previous figures stay readable during
   * a load.
   */
  chargement: boolean;
  /**
   * The number shown on the button that copies the roll call. At 0 that button is hidden even when
   * its callback is given.
   */
  aReprendre: number;
  surChangerTrimestre: (t: number) => void;
  /**
   * Leaving out both this and `surRemplirZeros` removes the divider and the whole button row.
   */
  surReprendreTout?: () => void;
  surRemplirZeros?: () => void;
}) {
  const { m3 } = useTheme().palette;
  // The progress badge turns green when all students are entered, such as 25 out of 25. The test
  // on `n > 0` keeps an empty class, 0 out of 0, from showing as complete.
  const n = heures.eleves.length;
  const saisis = heures.nombreSaisis;
  return (
    <Carte marge="14px">
      <SelecteurTrimestre
        trimestre={heures.trimestre}
        surChangement={surChangerTrimestre}
        verrouilles={heures.trimestresBloques}
      />
      {chargement && <LinearProgress sx={{ mt: '10px' }} aria-label={tr('Chargement…')} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '12px' }}>
        {heures.debut && heures.fin && (
          <Pastille
            texte={tr('Du %s au %s', [formaterDate(heures.debut), formaterDate(heures.fin)])}
            couleur={m3.primary}
            icone={DateRangeRounded}
          />
        )}
        <Pastille
          texte={trN(saisis, '%s élève saisi sur %s', '%s élèves saisis sur %s', {
            affiche: formaterNombre(saisis),
            autres: [formaterNombre(n)],
          })}
          couleur={n > 0 && saisis === n ? VERT : VIOLET}
          icone={EditNoteRounded}
        />
        {heures.bloque && <Pastille texte={tr('Saisie bloquée')} couleur={AMBRE} icone={LockRounded} />}
      </Box>
      {heures.motif === null ? (
        <Remarque
          icone={InfoOutlined}
          texte={tr(
            "Les heures du bulletin, élève par élève. « Reprendre » recopie le relevé de l'appel ; rien n'est enregistré avant « Enregistrer ».",
          )}
        />
      ) : (
        <Remarque icone={LockRounded} couleur={AMBRE_VERROU} texte={heures.motif} />
      )}
      {heures.plafond !== null && (
        <Remarque
          icone={TimerOutlined}
          texte={
            heures.plafond > 0
              ? tr(
                  "Au plus %s par élève : le volume horaire de l'emploi du temps de la classe sur le trimestre.",
                  [formaterHeures(heures.plafond)],
                )
              : tr("Pas de maximum : la classe n'a pas de cours à l'emploi du temps sur ce trimestre.")
          }
        />
      )}
      {(surReprendreTout || surRemplirZeros) && (
        <>
          <Divider sx={{ my: '10px' }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {aReprendre > 0 && surReprendreTout && (
              <Button
                startIcon={<ChecklistRounded />}
                data-testid="reprendre-tout"
                onClick={surReprendreTout}
              >
                {tr("Reprendre l'appel (%s)", [formaterNombre(aReprendre)])}
              </Button>
            )}
            {surRemplirZeros && (
              <Button startIcon={<ExposureRounded />} data-testid="remplir-zeros" onClick={surRemplirZeros}>
                {tr('Remplir à 0')}
              </Button>
            )}
          </Box>
        </>
      )}
    </Carte>
  );
}
