import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import LockRounded from '@mui/icons-material/LockRounded';
import { tr } from '../langue/traduction';
import { libelleTrimestre } from './formats';

const AUCUN: ReadonlySet<number> = new Set();

function libelleCourt(trimestre: number): string {
  switch (trimestre) {
    case 1:
      return tr('1er trim.');
    case 2:
      return tr('2e trim.');
    default:
      return tr('3e trim.');
  }
}

/**
 * The three terms as one segmented switch. A locked term shows a lock but stays selectable: the page
 * decides what a locked term allows.
 */
// Whether the device has a pointer that hovers (read once: that does not change while the app runs).
const survol = typeof window !== 'undefined' && window.matchMedia?.('(hover: hover)').matches === true;

export function SelecteurTrimestre({
  trimestre,
  surChangement,
  verrouilles = AUCUN,
}: {
  trimestre: number;
  surChangement: (trimestre: number) => void;
  verrouilles?: ReadonlySet<number>;
}) {
  const { m3 } = useTheme().palette;
  return (
    <ToggleButtonGroup
      exclusive
      value={trimestre}
      onChange={(_e, valeur: number | null) => {
        if (valeur !== null && valeur !== trimestre) surChangement(valeur);
      }}
      aria-label={tr('Trimestre')}
      sx={{
        color: 'inherit',
        '& .MuiToggleButton-root': {
          color: 'inherit',
          borderColor: m3.outline,
          minHeight: 40,
          padding: '0 14px',
          gap: '6px',
          textTransform: 'none',
          typography: 'labelLarge',
        },
        '& .MuiToggleButton-root:first-of-type': { borderRadius: '20px 0 0 20px' },
        '& .MuiToggleButton-root:last-of-type': { borderRadius: '0 20px 20px 0' },
      }}
    >
      {[1, 2, 3].map((t) => (
        <Tooltip
          key={t}
          title={libelleTrimestre(t)}
          // On a touch screen a tap neither hovers nor stays: the label shows on a long press only,
          // and goes when the finger lifts.
          disableHoverListener={!survol}
          disableFocusListener={!survol}
          enterTouchDelay={500}
          leaveTouchDelay={0}
        >
          <ToggleButton value={t}>
            {verrouilles.has(t) && <LockRounded sx={{ fontSize: 16 }} />}
            {libelleCourt(t)}
          </ToggleButton>
        </Tooltip>
      ))}
    </ToggleButtonGroup>
  );
}
