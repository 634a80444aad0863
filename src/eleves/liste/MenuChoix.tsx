/*
 * Draws a single-choice menu from a map of codes to labels, in the map's order, with a tick beside
 * the current code. The parent owns the open state: the menu is open exactly while it has an
 * anchor, so surFermer must clear that anchor.
 */
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CheckRounded from '@mui/icons-material/CheckRounded';

export function MenuChoix({
  ancre,
  choix,
  actuel,
  surChoix,
  surFermer,
}: {
  ancre: HTMLElement | null;
  choix: ReadonlyMap<string, string>;
  actuel: string;
  surChoix: (code: string) => void;
  surFermer: () => void;
}) {
  return (
    <Menu anchorEl={ancre} open={ancre !== null} onClose={surFermer}>
      {[...choix].map(([code, libelle]) => (
        <MenuItem
          key={code}
          selected={code === actuel}
          aria-checked={code === actuel}
          role="menuitemradio"
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closes before reporting the choice. The code already chosen is reported too, so a
            // caller that wants to ignore it has to compare.
            surFermer();
            surChoix(code);
          }}
        >
          <ListItemIcon>{code === actuel && <CheckRounded fontSize="small" />}</ListItemIcon>
          <ListItemText>{libelle}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
