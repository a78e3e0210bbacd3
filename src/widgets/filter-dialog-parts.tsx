import ClearIcon from '@mui/icons-material/Clear';
import { Box, DialogTitle, Drawer, IconButton, type SxProps, TextField, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../l10n';
import { useKeyboardInset } from './keyboard-inset';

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

/**
 * A filter as a sheet from the bottom, as tall as what it holds, kept clear of the screen's edges and
 * lifted above the on-screen keyboard. With `keepOnBackdrop` a tap beside it does not close it.
 */
export function FilterBottomSheet({
  label,
  onClose,
  keepOnBackdrop = false,
  children,
}: {
  label: string;
  onClose: () => void;
  keepOnBackdrop?: boolean;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={(_e, reason) => !(keepOnBackdrop && reason === 'backdropClick') && onClose()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: `calc(100% - ${keyboard}px - env(safe-area-inset-top))`,
            bottom: keyboard,
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
