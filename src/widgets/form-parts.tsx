import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  FormControl,
  FormHelperText,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
} from '@mui/material';
import { type FormEvent, type ReactNode, useState } from 'react';
import { useS } from '../l10n';
import { PageScaffold } from '../shell/page-scaffold';
import { showToast } from '../shell/toast';
import { useBusyAction } from './busy-action';
import { GlobalPopup } from './global-popup';

export type Status = 'Active' | 'Inactive';

/** The page of a catalogue form: its title, an optional close button, the fields in a column. */
export function FormPage({
  title,
  children,
  onClose,
  centerTitle = false,
}: {
  title: string;
  children: ReactNode;
  onClose?: () => void;
  centerTitle?: boolean;
}) {
  const s = useS();
  return (
    <PageScaffold
      title={title}
      centerTitle={centerTitle}
      actions={
        onClose && (
          <IconButton aria-label={s.close} color="inherit" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        )
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </PageScaffold>
  );
}

export function StatusSelect({
  value,
  onChange,
  error,
  localized = true,
}: {
  value: Status | '';
  onChange: (status: Status) => void;
  error?: string | null;
  localized?: boolean;
}) {
  const s = useS();
  return (
    <FormControl fullWidth error={Boolean(error)}>
      <InputLabel id="status-label">{s.status}</InputLabel>
      <Select
        labelId="status-label"
        label={s.status}
        value={value}
        displayEmpty={false}
        onChange={(event) => onChange(event.target.value as Status)}
      >
        <MenuItem value="Active">{localized ? s.active : 'Active'}</MenuItem>
        <MenuItem value="Inactive">{localized ? s.inactive : 'Inactive'}</MenuItem>
      </Select>
      {error && <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}

/** A form's name field, its error under it once the form was checked. */
export function NameField({
  label,
  hint,
  value,
  error,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  error?: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      error={Boolean(error)}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** A form's two actions side by side: the reset (or cancel) and the save, disabled while it runs. */
export function ResetAndSave({
  resetLabel,
  onReset,
  saveLabel,
  busy,
  onSave,
  padding,
}: {
  resetLabel: string;
  onReset: () => void;
  saveLabel: string;
  busy: boolean;
  onSave: () => void;
  /** Space around the row, where it stands outside the form's column. */
  padding?: number;
}) {
  const around = padding === undefined ? {} : { p: padding };
  return (
    <Box sx={{ ...around, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
      <Button variant="outlined" onClick={onReset}>
        {resetLabel}
      </Button>
      <Button variant="contained" disabled={busy} onClick={onSave}>
        {saveLabel}
      </Button>
    </Box>
  );
}

/** A form of one name field (brands, units); Save is disabled while its write runs. */
export function NameForm({
  title,
  label,
  hint,
  invalid,
  initial,
  check,
  onSave,
}: {
  title: string;
  label: string;
  hint: string;
  invalid: string;
  initial: string;
  /** Asked at each save: whether the user may save, and what they read when not. */
  check: { allowed: () => boolean; refusal: string };
  onSave: (name: string) => Promise<unknown>;
}) {
  const s = useS();
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const save = useBusyAction(async () => {
    if (!check.allowed()) {
      showToast(check.refusal, 'error');
      return;
    }
    if (name === '') {
      setError(invalid);
      return;
    }
    setError(null);
    await onSave(name);
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save.run();
  };
  return (
    <GlobalPopup>
      <FormPage title={title}>
        <Box component="form" noValidate onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
          <NameField label={label} hint={hint} value={name} error={error} onChange={setName} />
          <Button type="submit" variant="contained" disabled={save.busy}>
            {s.save}
          </Button>
        </Box>
      </FormPage>
    </GlobalPopup>
  );
}
