import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { ButtonBase, TextField, Typography } from '@mui/material';
import { isSameDay } from 'date-fns';
import { formatDate, useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { DatePickerField, showDatePicker } from '../../widgets/date-picker';

/* The fields an entry's form is made of: its date, its amount and its category box. */

/** The first day an entry can be booked on. */
const FIRST_DAY = new Date(2015, 7, 1);

/** An entry's date as its form shows it: day, short month and year in the current language ("5 May 2024"). */
export const entryDayText = (date: Date) => formatDate(date, 'd MMM y');

/**
 * The date of a new entry: the moment its form was opened until the user picks another day, so
 * a form opened before midnight and saved after it keeps the day it was opened on. The calendar
 * opens on the date shown; picking the day already shown keeps it, cancelling keeps it too.
 */
export function EntryDateField({
  label,
  lastDay,
  openedAt,
  day,
  onDay,
}: {
  label: string;
  /** The last day the picker offers. */
  lastDay: Date;
  openedAt: Date;
  day: Date | undefined;
  onDay: (day: Date) => void;
}) {
  const navigator = useNavigator();
  const shown = day ?? openedAt;
  const open = async () => {
    const picked = await showDatePicker(navigator, { initial: shown, first: FIRST_DAY, last: lastDay });
    if (picked && !isSameDay(picked, shown)) onDay(picked);
  };
  return <DatePickerField label={label} text={entryDayText(shown)} onOpen={() => void open()} />;
}

/**
 * The amount field of an entry's form: read-only and shaded while the payment rows are two or
 * more, since their sum is then the amount.
 */
export function summedAmountProps(rows: number) {
  const summed = rows >= 2;
  return {
    slotProps: { htmlInput: { inputMode: 'decimal' as const, readOnly: summed } },
    sx: summed ? { bgcolor: 'grey.100' } : undefined,
  };
}

/**
 * The category of an entry's form: the chosen category's name, or the prompt, with a down-arrow; a
 * tap opens the picker. Incomes show it as a read-only field, expenses as a plain bordered box.
 */
export function CategoryField({
  name,
  onPick,
  look,
}: {
  name: string | undefined;
  onPick: () => void;
  look: 'field' | 'box';
}) {
  const s = useS();
  const text = name ?? s.selectCategory;
  if (look === 'box') {
    return (
      <ButtonBase
        aria-label={`${text}, ${s.category}`}
        onClick={onPick}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          minHeight: 48,
          px: 1.5,
          border: '1px solid',
          borderColor: 'grey.400',
          borderRadius: 1,
          textAlign: 'start',
        }}
      >
        <Typography noWrap color={name === undefined ? 'text.secondary' : 'text.primary'}>
          {text}
        </Typography>
        <KeyboardArrowDownIcon />
      </ButtonBase>
    );
  }
  return (
    <TextField
      size="small"
      label={s.category}
      value={text}
      slotProps={{
        htmlInput: { readOnly: true },
        input: { endAdornment: <KeyboardArrowDownIcon /> },
      }}
      onClick={onPick}
    />
  );
}
