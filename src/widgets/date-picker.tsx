import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { IconButton, InputAdornment, type SxProps, TextField, type Theme } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useS } from '../l10n';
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

export interface DatePickerFieldProps {
  label: string;
  /** The date as its form writes it; empty while there is none. */
  text: string;
  onOpen: () => void;
  /** Shown in the empty field ("Select Date", "DD/MM/YYYY"). */
  hint?: string;
  /**
   * What opens the picker: a tap anywhere on the field (or Enter, Space on it), or only the
   * calendar button at its end, the field itself then being a read-only text.
   */
  opener?: 'field' | 'button';
  /** A message under the field, in red when `error` is set. */
  helperText?: string;
  error?: boolean;
  fullWidth?: boolean;
  iconSize?: 'small' | 'medium';
  /** The field's size, small unless told. */
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
}

/** A form's date: its label, the date as text and a calendar icon; the field or its button opens the picker. */
export function DatePickerField({
  label,
  text,
  onOpen,
  hint,
  opener = 'field',
  helperText,
  error = false,
  fullWidth,
  iconSize,
  size = 'small',
  sx,
}: DatePickerFieldProps) {
  const s = useS();
  const byField = opener === 'field';
  const icon = <CalendarMonthIcon fontSize={iconSize} />;
  return (
    <TextField
      size={size}
      label={label}
      value={text}
      placeholder={hint}
      error={error}
      helperText={helperText}
      fullWidth={fullWidth}
      sx={sx}
      onClick={byField ? onOpen : undefined}
      onKeyDown={
        byField
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onOpen();
              }
            }
          : undefined
      }
      slotProps={{
        htmlInput: { readOnly: true, ...(byField ? { 'aria-haspopup': 'dialog' } : {}) },
        // a hint shows only above a label that stays up
        inputLabel: hint ? { shrink: true } : undefined,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {byField ? (
                icon
              ) : (
                <IconButton
                  edge="end"
                  size="small"
                  aria-label={`${label}: ${s.selectDate}`}
                  aria-haspopup="dialog"
                  onClick={onOpen}
                >
                  {icon}
                </IconButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
