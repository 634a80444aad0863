import { useTheme } from '@mui/material/styles';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en-gb';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS, frFR } from '@mui/x-date-pickers/locales';
import { LangueCourante } from '../langue/traduction';

/** A calendar that opens on its years, then the months and days of the year picked; loaded on first use. */
export default function CalendrierDate({
  jour,
  premier,
  dernier,
  surChoix,
}: {
  jour: Date;
  premier: Date;
  dernier: Date;
  surChoix: (jour: Date) => void;
}) {
  const { m3 } = useTheme().palette;
  const anglais = LangueCourante.anglais;
  const textes = (anglais ? enUS : frFR).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={anglais ? 'en-gb' : 'fr'}
      localeText={textes}
    >
      <DateCalendar
        value={dayjs(jour)}
        // The picker's own selected shade is a mix of the primary colour that fails contrast in the dark theme.
        sx={{
          '& .Mui-selected, & .Mui-selected:hover, & .Mui-selected:focus': {
            backgroundColor: `${m3.primary} !important`,
            color: `${m3.onPrimary} !important`,
          },
        }}
        openTo="year"
        views={['year', 'month', 'day']}
        minDate={dayjs(premier)}
        maxDate={dayjs(dernier)}
        onChange={(valeur: Dayjs | null) => {
          if (valeur !== null) surChoix(new Date(valeur.year(), valeur.month(), valeur.date()));
        }}
      />
    </LocalizationProvider>
  );
}
