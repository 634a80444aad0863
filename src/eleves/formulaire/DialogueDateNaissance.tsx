/*
 * Lets the user pick a birth date by year, then month, then day, and closes as soon as the day is
 * chosen. Plain Dates come in and go out; dayjs values exist only between the two, because the
 * calendar's adapter works with them.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en-gb';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS, frFR } from '@mui/x-date-pickers/locales';
import { useRoute } from '../../app/pile';
import { LangueCourante, tr } from '../../langue/traduction';
import { aujourdhui, DEBUT_CALENDRIER, dateInitialeCalendrier } from '../saisieEleve';

/**
 * The birth-date picker, shown as a dialog route (back closes it). Gives the picked day at local
 * midnight, or undefined when cancelled.
 */
export function DialogueDateNaissance({ date }: { date: Date | null }) {
  const route = useRoute();
  const { m3 } = useTheme().palette;
  // The initialiser runs once, so a later change of `date` doesn't move an open calendar.
  // dateInitialeCalendrier also supplies the starting day when `date` is null.
  const [jour, setJour] = useState<Dayjs>(() => dayjs(dateInitialeCalendrier(date)));
  const anglais = LangueCourante.anglais;
  // The locale objects are shaped as theme options, so the texts are dug out of their default
  // props to be handed straight to the provider.
  const textes = (anglais ? enUS : frFR).components.MuiLocalizationProvider.defaultProps.localeText;
  // Rebuilding from year, month and day drops any time of day. Both sides count months from 0, so
  // 2 April 2013 gives new Date(2013, 3, 2) with no shift.
  const choisir = (valeur: Dayjs) => route?.fermer(new Date(valeur.year(), valeur.month(), valeur.date()));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={anglais ? 'en-gb' : 'fr'}
      localeText={textes}
    >
      <DialogTitle>{tr('Date de naissance')}</DialogTitle>
      <DateCalendar
        value={jour}
        // The picker's own selected shade is a mix of the primary colour that fails contrast in the dark theme.
        sx={{
          '& .Mui-selected, & .Mui-selected:hover, & .Mui-selected:focus': {
            backgroundColor: `${m3.primary} !important`,
            color: `${m3.onPrimary} !important`,
          },
        }}
        openTo="year"
        views={['year', 'month', 'day']}
        minDate={dayjs(DEBUT_CALENDRIER)}
        maxDate={dayjs(aujourdhui())}
        onChange={(valeur: Dayjs | null, etat) => {
          if (valeur === null) return;
          // Keeps the calendar on the chosen year or month while the user moves on to the next
          // view.
          setJour(valeur);
          // Choosing a year or a month also fires onChange, as a 'partial' change; only the day,
          // the last view, reports 'finish'. Closing on every change would end the dialog at the
          // year.
          if (etat === 'finish') choisir(valeur);
        }}
      />
      <DialogActions>
        <Button onClick={() => route?.fermer()}>{tr('Annuler')}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
