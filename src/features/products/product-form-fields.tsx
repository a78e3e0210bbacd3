import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Box,
  Chip,
  CircularProgress,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import type { QueryKey } from '@tanstack/react-query';
import { type ReactNode, useId, useState } from 'react';
import { keepTypedNumber, typedNumberProblem, typedNumberProblemKey } from '../../core/typed-number';
import { formatDate, useS } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { useNavigator } from '../../shell/navigator';
import { DatePickerField, showDatePicker } from '../../widgets/date-picker';
import { FieldsRow } from '../../widgets/fields-row';
import { NotOnDevice } from '../../widgets/not-on-device';
import { pickedDateText, shownDate } from './add-product-logic';

/** Fields side by side; one shown alone takes the row, and where side by side cuts a text they stack. */
export function FieldRow({ children }: { children: ReactNode[] }) {
  return <FieldsRow gap={1.5}>{children}</FieldsRow>;
}

export function TextInput({
  label,
  hint,
  value,
  onChange,
  error,
  number = false,
  filtered = number,
  negative = false,
  readOnly = false,
  disabled = false,
  end,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange?: (value: string) => void;
  readOnly?: boolean;
  /** Shown but not to be changed now (a figure waiting on what it is worked out from). */
  disabled?: boolean;
  /** What stands at the field's end, inside it (a scan button). */
  end?: ReactNode;
  error?: string;
  /** The number keyboard. */
  number?: boolean;
  /** A typed number: read with its decimal or grouping commas, and refused with the reason otherwise. */
  filtered?: boolean;
  /** A number below zero is taken (a margin may be). */
  negative?: boolean;
}) {
  const s = useS();
  const problem = filtered && !readOnly ? typedNumberProblem(value, { negative }) : undefined;
  const shownError = error ?? (problem ? s[typedNumberProblemKey[problem]] : undefined);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      error={Boolean(shownError)}
      helperText={shownError}
      onChange={(e) => onChange?.(filtered ? keepTypedNumber(e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: { inputMode: number ? 'decimal' : 'text', readOnly },
        inputLabel: { shrink: true },
        input: end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : undefined,
      }}
    />
  );
}

/** A list to choose one item from, with its loading and error states and an optional clear button. */
export function ChoiceSelect<T>({
  label,
  hint,
  items,
  value,
  onChange,
  itemId,
  itemLabel,
  loading = false,
  error,
  errorText,
  retryKey,
  disabled = false,
  clearable = false,
}: {
  label: string;
  hint?: string;
  items: readonly T[];
  value: number | string | undefined;
  onChange: (item: T | undefined) => void;
  itemId: (item: T) => number | string | undefined;
  itemLabel: (item: T) => string;
  loading?: boolean;
  /** Why the list could not be read: a list not on this device says so with Retry, under the label. */
  error?: unknown;
  /** The words of any other failure of the list. */
  errorText?: string;
  /**
   * The list's key, when what the form works out waits on the list: its failure offers a Retry
   * that reads it again, as a list not on this device does.
   */
  retryKey?: QueryKey;
  disabled?: boolean;
  clearable?: boolean;
}) {
  const s = useS();
  const id = useId();
  if (loading) return <CircularProgress size={20} thickness={2} aria-label={label} />;
  if (error instanceof NotOnDeviceError)
    return (
      <Box>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <NotOnDevice dense retryKey={retryKey} />
      </Box>
    );
  if (errorText !== undefined && retryKey !== undefined)
    return (
      <Box>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <NotOnDevice dense message={errorText} retryKey={retryKey} />
      </Box>
    );
  if (errorText !== undefined) return <Typography color="error">{errorText}</Typography>;
  const known = items.some((item) => itemId(item) === value);
  const selected = value !== undefined && known ? String(value) : '';
  return (
    <FormControl fullWidth size="small" disabled={disabled}>
      <InputLabel id={id} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={id}
        label={label}
        value={selected}
        displayEmpty
        notched
        renderValue={(v) => {
          const item = items.find((i) => String(itemId(i)) === v);
          return item ? itemLabel(item) : <Box sx={{ color: 'text.secondary' }}>{hint}</Box>;
        }}
        onChange={(e) => onChange(items.find((i) => String(itemId(i)) === e.target.value))}
        endAdornment={
          clearable && selected !== '' ? (
            <InputAdornment position="end" sx={{ mr: 2 }}>
              <IconButton
                size="small"
                color="error"
                aria-label={`${s.clear} ${label}`}
                onClick={() => onChange(undefined)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      >
        {items.map((item) => (
          <MenuItem key={String(itemId(item))} value={String(itemId(item))}>
            {itemLabel(item)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** A read-only field a tap opens a picker from. */
export function PickerField({
  label,
  hint,
  value,
  onOpen,
  arrow = false,
}: {
  label: string;
  hint: string;
  value: string;
  onOpen: () => void;
  /** A down arrow at the end, as a drop-down has. */
  arrow?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen();
      }}
      slotProps={{
        htmlInput: { readOnly: true },
        inputLabel: { shrink: true },
        input: arrow
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDownIcon />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/** The days a batch can be made or expire on. */
const FIRST_DAY = new Date(2015, 7, 1);
const LAST_DAY = new Date(2101, 0, 1);

/**
 * A batch date: read-only, shown in the locale's short form and picked from the calendar, which
 * opens on today, by its calendar button or, with `opener` "field", by a tap anywhere on it.
 */
export function DateField({
  label,
  value,
  onPicked,
  opener = 'button',
}: {
  label: string;
  value: string | undefined;
  onPicked: (text: string) => void;
  opener?: 'field' | 'button';
}) {
  const s = useS();
  const navigator = useNavigator();
  const open = async () => {
    const day = await showDatePicker(navigator, { initial: new Date(), first: FIRST_DAY, last: LAST_DAY });
    if (day) onPicked(pickedDateText(formatDate(day, 'yyyy-MM-dd')));
  };
  return (
    <DatePickerField
      fullWidth
      label={label}
      hint={s.selectDate}
      text={shownDate(value)}
      opener={opener}
      iconSize="small"
      onOpen={() => void open()}
    />
  );
}

/**
 * A list to tick several items of; `onChanged` hears every tick and untick, with the ticked values
 * in the order they were ticked.
 */
export function MultiSelectDropdown<T extends string | number>({
  label,
  hint,
  items,
  selected,
  onChanged,
  testId,
}: {
  label: string;
  hint?: string;
  items: ReadonlyArray<{ label: string; value: T }>;
  selected: readonly T[];
  onChanged: (values: T[]) => void;
  testId?: string;
}) {
  const s = useS();
  const id = useId();
  const toggle = (value: T) =>
    onChanged(selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value]);
  return (
    <FormControl fullWidth size="small" data-testid={testId}>
      <InputLabel id={id} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={id}
        label={label}
        multiple
        notched
        displayEmpty
        value={selected.map(String)}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
        renderValue={() =>
          selected.length === 0 ? (
            <Box sx={{ color: 'text.secondary' }}>{hint ?? s.selectItems}</Box>
          ) : (
            <Box sx={{ display: 'flex', gap: 0.5, overflowX: 'auto' }}>
              {[...selected].reverse().map((value) => {
                const name = items.find((i) => i.value === value)?.label ?? String(value);
                return (
                  <Chip
                    key={String(value)}
                    size="small"
                    label={name}
                    onDelete={() => onChanged(selected.filter((v) => v !== value))}
                    deleteIcon={
                      <CancelIcon
                        aria-label={`${s.remove} ${name}`}
                        // the cross removes its item; it does not open the list
                        onMouseDown={(e) => e.stopPropagation()}
                      />
                    }
                  />
                );
              })}
            </Box>
          )
        }
      >
        {items.map((item) => {
          const chosen = selected.includes(item.value);
          return (
            <MenuItem key={String(item.value)} value={String(item.value)} onClick={() => toggle(item.value)}>
              <ListItemIcon sx={{ minWidth: 32 }}>
                {chosen ? <CheckCircleIcon fontSize="small" color="primary" /> : null}
              </ListItemIcon>
              <ListItemText primary={item.label} />
            </MenuItem>
          );
        })}
      </Select>
    </FormControl>
  );
}

/**
 * The menu at the end of a product's row, or of a row of the variant and combo lists (narrow there):
 * Edit, and Delete where the row may be deleted.
 */
export function EditDeleteMenu({
  name,
  onEdit,
  onDelete,
  narrow = false,
  deleteDisabled = false,
  deleteInRed = false,
}: {
  /** What the row is, for the name of its menu button. */
  name: string;
  onEdit: () => void;
  onDelete?: () => void;
  narrow?: boolean;
  deleteDisabled?: boolean;
  deleteInRed?: boolean;
}) {
  const s = useS();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        size={narrow ? 'small' : 'medium'}
        aria-label={`${s.actions} ${name}`}
        sx={narrow ? { width: 30, height: 30 } : undefined}
        onClick={(event) => {
          event.stopPropagation();
          setAnchor(event.currentTarget);
        }}
      >
        <MoreVertIcon fontSize={narrow ? 'small' : 'medium'} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(event) => event.stopPropagation()}
      >
        <MenuItem onClick={choose(onEdit)}>
          <ListItemIcon>
            <EditOutlinedIcon fontSize="small" />
          </ListItemIcon>
          {s.edit}
        </MenuItem>
        {onDelete && (
          <MenuItem
            disabled={deleteDisabled}
            onClick={choose(onDelete)}
            sx={deleteInRed ? { color: 'error.main' } : undefined}
          >
            <ListItemIcon>
              <DeleteOutlineIcon fontSize="small" color="error" />
            </ListItemIcon>
            {s.delete}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
