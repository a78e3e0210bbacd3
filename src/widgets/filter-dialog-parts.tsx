import ClearIcon from '@mui/icons-material/Clear';
import { Box, DialogTitle, IconButton, type SxProps, TextField, type Theme } from '@mui/material';
import { useS } from '../l10n';

/** A filter dialog's title: its name, and a cross that closes it. */
export function FilterDialogTitle({ onClose, small = false }: { onClose: () => void; small?: boolean }) {
  const s = useS();
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>{s.filter}</Box>
      <IconButton aria-label={s.cancel} onClick={onClose}>
        <ClearIcon fontSize={small ? 'small' : 'medium'} />
      </IconButton>
    </DialogTitle>
  );
}

/** A labelled drop-down of fixed choices, each shown by its text (the phone's own list). */
export function ChoiceField<T extends string>({
  label,
  value,
  choices,
  labels,
  onChange,
  sx,
}: {
  label: string;
  value: T;
  choices: readonly T[];
  labels: Record<T, string>;
  onChange: (value: string) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={sx}
    >
      {choices.map((choice) => (
        <option key={choice} value={choice}>
          {labels[choice]}
        </option>
      ))}
    </TextField>
  );
}
