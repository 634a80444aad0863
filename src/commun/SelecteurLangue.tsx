import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { JETONS_CLAIR } from '../theme/jetons';
import { Langue, tr } from '../langue/traduction';
import { BulleDifferee } from './BulleDifferee';

export interface ProprietesSelecteurLangue {
  /** The language shown as selected. */
  langue: Langue;
  /** Not awaited when it returns a promise. */
  surChoix?: ((langue: Langue) => unknown) | null;
  /** Drawn over the brand gradient. */
  surDegrade?: boolean;
  /** A change is under way: the control only shows the current language. */
  occupe?: boolean;
}

// The app's theme carries the scheme's roles; a bare MUI theme gets the stock palette instead.
function couleursSchema(theme: Theme): { contour: string; surSurfaceVariante: string } {
  const m3 = (theme.palette as { m3?: Theme['palette']['m3'] }).m3;
  return {
    contour: m3?.outline ?? theme.palette.divider,
    surSurfaceVariante: m3?.onSurfaceVariant ?? theme.palette.text.secondary,
  };
}

/** The two-option FR / EN control of the showcase header and the profile page. */
export function SelecteurLangue({
  langue,
  surChoix,
  surDegrade = false,
  occupe = false,
}: ProprietesSelecteurLangue) {
  const theme = useTheme();
  const { contour, surSurfaceVariante } = couleursSchema(theme);
  const blanc = theme.palette.common.white;
  const primaire = theme.palette.primary.main;
  // On the white pill the dark scheme's pale primary is unreadable (2.4:1); the brand blue is not.
  const primaireSurBlanc = JETONS_CLAIR.primary;

  return (
    <Box
      role="group"
      aria-label={tr("Langue de l'application")}
      sx={{
        display: 'inline-flex',
        flexDirection: 'row',
        borderRadius: '20px',
        border: '1px solid',
        borderColor: surDegrade ? alpha(blanc, 0.7) : contour,
        p: '2px',
      }}
    >
      {Langue.valeurs.map((option) => {
        const choisie = option === langue;
        const reagit = surChoix != null && !occupe && !choisie;
        return (
          <BulleDifferee key={option.code} titre={option.nom}>
            <ButtonBase
              aria-label={option.nom}
              aria-pressed={choisie}
              disableRipple={!reagit}
              onClick={() => {
                if (reagit) void surChoix(option);
              }}
              sx={{
                minWidth: 38,
                minHeight: 32,
                px: '9px',
                borderRadius: '18px',
                cursor: reagit ? 'pointer' : 'default',
                bgcolor: choisie ? (surDegrade ? blanc : primaire) : 'transparent',
                color: choisie
                  ? surDegrade
                    ? primaireSurBlanc
                    : theme.palette.primary.contrastText
                  : surDegrade
                    ? blanc
                    : surSurfaceVariante,
                transition: theme.transitions.create(['background-color', 'color'], { duration: 200 }),
                fontFamily: theme.typography.fontFamily,
                fontSize: theme.typography.pxToRem(14),
                lineHeight: '20px',
                letterSpacing: '0.1px',
                fontWeight: 700,
              }}
            >
              {option.code}
            </ButtonBase>
          </BulleDifferee>
        );
      })}
    </Box>
  );
}
