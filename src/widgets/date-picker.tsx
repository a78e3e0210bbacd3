import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { InputAdornment, TextField } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { NavigatorState } from '../shell/navigator';
import { CentredSpinner } from '../shell/spinners';

/*
 * The date picker: a calendar in a dialog. The calendar and its locale are fetched when it is
 * first opened, so the screens that only show a date carry none of it.
 */

const DatePickerCalendar = lazy(() => import('./date-picker-calendar'));

export interface DatePickerOptions {
  /** The day selected when it opens; none selects no day. */
  initial?: Date | null;
  first: Date;
  last: Date;
}

/** Opens the calendar; answers the day picked (local midnight), or nothing when it is cancelled or left. */
export async function showDatePicker(
  navigator: NavigatorState,
  { initial, first, last }: DatePickerOptions,
): Promise<Date | undefined> {
  const day = await navigator.showOverlay<Date>({
    kind: 'dialog',
    render: (close) => (
      <Suspense fallback={<CentredSpinner />}>
        <DatePickerCalendar initial={initial} first={first} last={last} onDone={close} />
      </Suspense>
    ),
  });
  return day instanceof Date ? day : undefined;
}

/** A form's date: its label, the date as text and a calendar icon; a tap (or Enter, Space) opens the picker. */
export function DatePickerField({
  label,
  text,
  onOpen,
}: {
  label: string;
  text: string;
  onOpen: () => void;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={text}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
