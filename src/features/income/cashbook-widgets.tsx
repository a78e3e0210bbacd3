import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { TextField } from '@mui/material';
import { useS } from '../../l10n';

/* The fields an entry's form is made of: its date, its amount and its category box. */

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd". */
function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The date of a new entry: the moment its form was opened until the user picks another day, so
 * a form opened before midnight and saved after it keeps the day it was opened on.
 */
export function EntryDateField({
  label,
  lastDay,
  openedAt,
  day,
  onDay,
}: {
  label: string;
  /** The last day the picker offers ("yyyy-MM-dd"). */
  lastDay: string;
  openedAt: Date;
  day: string | undefined;
  onDay: (day: string | undefined) => void;
}) {
  const opened = localDayText(openedAt);
  return (
    <TextField
      size="small"
      type="date"
      label={label}
      value={day ?? opened}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '2015-08-01', max: lastDay } }}
      onChange={(e) => {
        const picked = e.target.value;
        // Picking the day it already shows keeps the moment; a cleared field does too.
        onDay(picked === '' || (day === undefined && picked === opened) ? day : picked);
      }}
    />
  );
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

/** A picked day ("yyyy-MM-dd") as local midnight. */
export function pickedDay(day: string | undefined): Date | undefined {
  return day ? new Date(`${day}T00:00:00`) : undefined;
}

/** The category box of an entry's form: the chosen category's name, or the prompt; a tap opens the picker. */
export function CategoryField({ name, onPick }: { name: string | undefined; onPick: () => void }) {
  const s = useS();
  return (
    <TextField
      size="small"
      label={s.category}
      value={name ?? s.selectCategory}
      slotProps={{
        htmlInput: { readOnly: true },
        input: { endAdornment: <KeyboardArrowDownIcon /> },
      }}
      onClick={onPick}
    />
  );
}
