/*
 * Renders a controlled search field as a form and keeps no state: each edit goes up to the page,
 * which must pass the new text back for the field to change. Enter submits the form, while the
 * clear button shows only when there is text and merely calls the page.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '../langue/traduction';

/** The search field under a module's header; the page owns the text and what validating does. */
export function ChampRecherche({
  texte,
  indication,
  surFrappe,
  surValider,
  surEffacer,
  margeHaute,
}: {
  texte: string;
  /** Already translated; also the field's accessible name. */
  indication: string;
  /**
   * Receives the whole text after each edit, untrimmed.
   */
  surFrappe: (texte: string) => void;
  /**
   * Runs on an empty text too, so the page decides what an empty search means.
   */
  surValider: () => void;
  surEffacer: () => void;
  /**
   * Left out, no top margin is set at all.
   */
  margeHaute?: string;
}) {
  const { m3 } = useTheme().palette;
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        surValider();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: '16px',
        backgroundColor: m3.surface,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.15)',
        pl: '12px',
        pr: '4px',
        minHeight: 48,
        ...(margeHaute === undefined ? {} : { mt: margeHaute }),
      }}
    >
      <SearchRounded aria-hidden sx={{ color: m3.onSurfaceVariant, mr: '8px' }} />
      <InputBase
        value={texte}
        onChange={(e) => surFrappe(e.target.value)}
        placeholder={indication}
        sx={{ flex: '1 1 auto', color: m3.onSurface }}
        inputProps={{
          'aria-label': indication,
          enterKeyHint: 'search',
          type: 'search',
          autoComplete: 'off',
          spellCheck: false,
        }}
      />
      {texte !== '' && (
        <Tooltip title={tr('Effacer la recherche')}>
          <IconButton aria-label={tr('Effacer la recherche')} onClick={surEffacer}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
