import { Box, Button, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay } from 'date-fns';
import { use, useState } from 'react';
import { formatDate, useS } from '../l10n';
import { languagePart } from '../l10n/locales';
import { currentLocaleName } from '../l10n/lookup';
import { pickerLocale } from './date-picker-locales';

/*
 * The calendar of the date picker dialog, with its Cancel and OK. It is a module of its own so that
 * the date pickers and the calendar's locale load only when a calendar is first opened.
 */

export interface DatePickerCalendarProps {
  /** The day shown selected when the calendar opens; none selects no day. */
  initial?: Date | null;
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** The picked day at local midnight on OK; nothing on Cancel. */
  onDone: (day?: Date) => void;
}

export default function DatePickerCalendar({ initial, first, last, onDone }: DatePickerCalendarProps) {
  const s = useS();
  const locale = use(pickerLocale(languagePart(currentLocaleName())));
  const [day, setDay] = useState<Date | null>(initial ? startOfDay(initial) : null);
  // With no day selected the calendar opens on today's month, or the nearest month it can show.
  const today = startOfDay(new Date());
  const reference = today < first ? first : today > last ? last : today;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
      <Box role="group" aria-label={s.selectDate} sx={{ pt: 2 }}>
        <Box sx={{ px: 3 }}>
          <Typography variant="body2" color="text.secondary">
            {s.selectDate}
          </Typography>
          <Typography variant="h5" component="p" aria-live="polite">
            {day ? formatDate(day, 'd MMM y') : '–'}
          </Typography>
        </Box>
        <DateCalendar
          value={day}
          referenceDate={reference}
          minDate={first}
          maxDate={last}
          onChange={(picked: Date | null) => setDay(picked ? startOfDay(picked) : null)}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 2 }}>
          <Button onClick={() => onDone()}>{s.cancel}</Button>
          <Button disabled={day === null} onClick={() => onDone(day ?? undefined)}>
            {s.ok}
          </Button>
        </Box>
      </Box>
    </LocalizationProvider>
  );
}
