import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { CouleursMarque } from './couleursMarque';

/** The main action button. It reacts only with an action and while not busy. */
export function BoutonDegrade({
  libelle,
  surAppui,
  occupe = false,
}: {
  libelle: string;
  surAppui?: () => void;
  occupe?: boolean;
}) {
  const theme = useTheme();
  const actif = surAppui !== undefined && !occupe;
  return (
    <ButtonBase
      disabled={!actif}
      onClick={actif ? surAppui : undefined}
      aria-label={libelle}
      aria-busy={occupe || undefined}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '14px',
        background: CouleursMarque.degrade(theme.palette.mode).css,
        boxShadow: '0 6px 16px rgba(102, 126, 234, 0.35)',
        color: '#FFFFFF',
        ...theme.typography.titleMedium,
      }}
    >
      {occupe ? (
        // MUI's thickness is in a 44-unit box: 4.8 gives a 2.4 px stroke at 22 px.
        <CircularProgress size={22} thickness={4.8} sx={{ color: '#FFFFFF' }} aria-hidden />
      ) : (
        <span style={{ opacity: actif ? 1 : 0.5 }}>{libelle}</span>
      )}
    </ButtonBase>
  );
}
