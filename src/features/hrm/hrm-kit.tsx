import AddIcon from '@mui/icons-material/Add';
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
} from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, useState } from 'react';
import { S, useS } from '../../l10n';
import { formatDate, parseDateOnly } from '../../l10n/format';
import { madeOnDeviceAlone } from '../../offline/collection-core';
import type { WriteResult } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { CentredSpinner } from '../../shell/spinners';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { DatePickerField, showDatePicker } from '../../widgets/date-picker';
import { GlobalSearchAppBar, showDeleteConfirmationDialog } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, snackBar, successToast } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  CentredText,
  inSnackBars,
  type ResultSay,
  type ResultWords,
  showResult,
  undecodableRefusal,
  useCloseForm,
} from '../../widgets/resource-widgets';
import { VirtualList } from '../../widgets/virtual-list';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import { PermitDenyWidget } from '../auth/permit-deny-widget';
import { monthNames, twelveHourText } from './hrm-logic';

/*
 * The pieces every HR list and form is made of: the list page (permission, loading, error, empty,
 * search, pull-to-refresh), the guarded open and delete, the form page with its two buttons, the
 * drop-down, date and 12-hour time fields, and the words of a write's outcomes.
 */

/**
 * What a record's writes are called in the overlay and the toasts. A refusal begins with the
 * record's own words where it has them ("Failed to create shift:"), else the shared "Creation
 * failed:", and names the reason unless its list says its words alone (`bare`); a write that failed
 * on the way begins with its own words too.
 */
export interface RecordTexts {
  /** What the loading overlay says while a create runs ("Saving..."). */
  creating: string;
  /** What it says while an update runs ("Updating..."). */
  updating: string;
  created: string;
  updated: string;
  deleted: string;
  savedOffline: string;
  updatedOffline: string;
  deletedOffline: string;
  createRefused?: string;
  updateRefused?: string;
  deleteRefused?: string;
  /** How a save that failed on the way begins: "An error occurred:" unless given. */
  saveFailed?: string;
  /** How a delete that failed on the way begins: "An error occurred during deletion:" unless given. */
  deleteFailed?: string;
  /** A success says the record's own text, not the server's message. */
  ownSuccess?: boolean;
  /**
   * What a refusal that carries no message of the server's names after its words; without it, the
   * refusal's status. Null: the words alone ("Submission failed").
   */
  unexplained?: (status: number) => string | null;
  /** A refusal that carries the server's message says that message alone. */
  messageAlone?: boolean;
  /**
   * A create says the answer's message, the queued answer's too, else its own words; an update and a
   * delete always say their own.
   */
  createSaysMessage?: boolean;
  /** The writes whose refusal says its words alone, never the server's reason. */
  bare?: readonly ('create' | 'update' | 'delete')[];
  /**
   * The writes whose answer is read before its status: a refusal whose body is no JSON fails as an
   * error on the way, said with the decoder's words after `saveFailed`.
   */
  readFirst?: readonly ('create' | 'update')[];
  /**
   * An edit or a delete made on this device alone (of a record made offline, whose queued create it
   * rewrote or withdrew) says nothing: the list shows what came of it.
   */
  silentOnDevice?: boolean;
  /** What a delete made on this device alone says, when not the record's `deleted`. */
  deletedOnDevice?: string;
  /** How a save's outcomes are said: in snack bars unless given. */
  saveSay?: ResultSay;
  /** How a delete's outcomes are said: in snack bars unless given. */
  deleteSay?: ResultSay;
}

/** A write done said by the busy overlay, one that was not in a snack bar. */
export const doneOnOverlay: ResultSay = { done: successToast, failure: snackBar };

/** Both outcomes said by the busy overlay, as a success or an error. */
export const onOverlay: ResultSay = { done: successToast, failure: errorToast };

/**
 * "Failed to delete the Shift" and its reason, or a prefix that already ends in ":" and its reason;
 * without a reason, the words alone.
 */
const withReason = (words: string, why: string | null) =>
  why === null ? words.replace(/:$/, '') : `${words.endsWith(':') ? words : `${words}:`} ${why}`;

/** A refusal names the server's reason; without one, the record's own words for it, else its status. */
const reason = (r: Extract<WriteResult, { kind: 'refused' }>, texts: RecordTexts) =>
  r.message ??
  (texts.unexplained
    ? texts.unexplained(r.status)
    : r.status
      ? `${S.unknownError} (${r.status})`
      : S.unknownError);

/**
 * A refusal of `write` in a record's words: its words and the reason, the server's message alone, or
 * its words alone.
 */
const refusalWords = (
  write: 'create' | 'update' | 'delete',
  words: string,
  r: Extract<WriteResult, { kind: 'refused' }>,
  texts: RecordTexts,
) => {
  const undecodable =
    write !== 'delete' && texts.readFirst?.includes(write) ? undecodableRefusal(r) : undefined;
  if (undecodable !== undefined) return withReason(texts.saveFailed ?? S.anErrorOccurredPrefix, undecodable);
  return texts.bare?.includes(write)
    ? withReason(words, null)
    : texts.messageAlone && r.message !== undefined
      ? r.message
      : withReason(words, reason(r, texts));
};

/** A refusal of a delete as the list says it. */
export const deleteRefusal = (texts: RecordTexts, r: Extract<WriteResult, { kind: 'refused' }>) =>
  refusalWords('delete', texts.deleteRefused ?? S.deletionFailedPrefix, r, texts);

export function saveWords(texts: RecordTexts, editing: boolean, invalid?: string): ResultWords {
  const own = texts.ownSuccess || (editing && texts.createSaysMessage);
  return {
    done: (message) => (own ? undefined : message) ?? (editing ? texts.updated : texts.created),
    savedOffline: (message) =>
      editing
        ? texts.updatedOffline
        : ((texts.createSaysMessage ? message : undefined) ?? texts.savedOffline),
    refused: (r) =>
      editing
        ? refusalWords('update', texts.updateRefused ?? S.updateFailedPrefix, r, texts)
        : refusalWords('create', texts.createRefused ?? S.creationFailedPrefix, r, texts),
    failed: (error) => withReason(texts.saveFailed ?? S.anErrorOccurredPrefix, error),
    invalid,
  };
}

export function deleteRecordWords(texts: RecordTexts): ResultWords {
  return {
    done: () => texts.deleted,
    savedOffline: () => texts.deletedOffline,
    refused: (r) => deleteRefusal(texts, r),
    failed: (error) => withReason(texts.deleteFailed ?? S.anErrorOccurredDuringDeletionPrefix, error),
  };
}

/**
 * Saves a form's record, a create or the update of `record`, says what came of it, and closes the
 * form only when the write was saved (on the server or queued).
 */
export async function saveRecord<I>({
  record,
  input,
  create,
  update,
  texts,
  invalid,
  close,
}: {
  record: { id?: number } | undefined;
  input: I;
  create: { mutateAsync: (input: I) => Promise<WriteResult> };
  update: { mutateAsync: (change: { id: number; input: I }) => Promise<WriteResult> };
  texts: RecordTexts;
  invalid?: string;
  close: () => void;
}): Promise<void> {
  const editing = record !== undefined;
  loadingOverlay.show(editing ? texts.updating : texts.creating);
  let result: WriteResult;
  try {
    result = editing
      ? await update.mutateAsync({ id: record.id ?? 0, input })
      : await create.mutateAsync(input);
  } finally {
    loadingOverlay.dismiss();
  }
  if (texts.silentOnDevice && madeOnDeviceAlone(result)) {
    close();
    return;
  }
  if (showResult(result, saveWords(texts, editing, invalid), texts.saveSay)) close();
}

/** Says what came of a delete from a list. */
export function sayDeleted(result: WriteResult, texts: RecordTexts): void {
  if (madeOnDeviceAlone(result)) {
    const said = texts.silentOnDevice ? undefined : (texts.deletedOnDevice ?? texts.deleted);
    if (said) (texts.deleteSay ?? inSnackBars).done(said);
    return;
  }
  showResult(result, deleteRecordWords(texts), texts.deleteSay);
}

/** Opens a form page when the user holds `key`; else says why not. */
export function useOpenGuarded() {
  const navigator = useNavigator();
  return (key: string, denied: string, build: () => ReactNode) => {
    if (!hasPermission(key)) {
      showToast(denied, 'error');
      return;
    }
    void navigator.push({ build });
  };
}

/** The delete of a list's row: its key checked, the question asked, the write under the overlay. */
export function useGuardedDelete<T>({
  key,
  denied,
  itemName,
  remove,
  texts,
}: {
  key: string;
  denied: string;
  /** What the question names: the record's kind ("Shift"), or a word of the record's own. */
  itemName: string | ((record: T) => string);
  remove: (record: T) => Promise<WriteResult>;
  texts: RecordTexts;
}) {
  const navigator = useNavigator();
  return useBusyAction(async (record: T) => {
    if (!hasPermission(key)) {
      showToast(denied, 'error');
      return;
    }
    const named = typeof itemName === 'string' ? itemName : itemName(record);
    if (!(await showDeleteConfirmationDialog(navigator, named))) return;
    loadingOverlay.show(S.deleting);
    let result: WriteResult;
    try {
      result = await remove(record);
    } finally {
      loadingOverlay.dismiss();
    }
    sayDeleted(result, texts);
  });
}

/** A first guess at an HR row's height; each drawn row is measured, since their lines vary. */
export const HRM_ROW_HEIGHT = 96;

/** The reason a list could not be read, as its error text goes on to name it. */
export const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An error text whose reason goes on the line under its words. */
export const linesOf = (words: string) => (reason: string) => (
  <>
    {words}
    <br />
    {reason}
  </>
);

/** An error text whose reason follows its words on the same line. */
export const followedBy = (words: string) => (reason: string) => `${words} ${reason}`;

/**
 * The bar over an HR page: its title centred; a list searched by text has the search toggle at its
 * end, whose field takes the title's place (and the back button's) while it shows. Leaving the
 * search empties it.
 */
export function HrmTitleBar({
  title,
  search,
  onSearch,
}: {
  title: string;
  search?: string;
  onSearch?: (text: string) => void;
}) {
  const navigator = useNavigator();
  const [searching, setSearching] = useState(false);
  return (
    <GlobalSearchAppBar
      title={title}
      onBack={navigator.canPop() ? () => void navigator.maybePop() : undefined}
      {...(onSearch && {
        isSearching: searching,
        value: search ?? '',
        onChanged: onSearch,
        onSearchTap: () => {
          onSearch('');
          setSearching(!searching);
        },
      })}
    />
  );
}

/** A page under the HR title bar, with what stands at its foot (the add button) outside the body. */
export function HrmPage({ bar, foot, children }: { bar: ReactNode; foot?: ReactNode; children: ReactNode }) {
  return (
    <GlobalPopup>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
        {bar}
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {children}
          {foot}
        </Box>
      </Box>
    </GlobalPopup>
  );
}

/**
 * An HR list page: the title bar (with its search toggle when the list is searched by text), the
 * filters of a list filtered by drop-downs, then the denial without the read key, the spinner, the
 * list's own error text, the rows (only those in view are drawn, so thousands of employees or
 * attendances open at once) or the empty text; pulling down reads the list again. The wide add
 * button stands at the foot, only when `onAdd` is given (under the create key), and apart from the
 * body, so a user who may add but not read still has it beside the denial.
 */
export function HrmListPage<T extends { id?: number }>({
  title,
  readKey,
  query,
  search,
  onSearch,
  addLabel,
  onAdd,
  filters,
  visible,
  empty,
  errorText,
  needs = [],
  row,
}: {
  title: string;
  readKey: string;
  query: UseQueryResult<T[]>;
  /** The search text; with `onSearch` the title bar has its search toggle. */
  search?: string;
  onSearch?: (text: string) => void;
  addLabel: string;
  onAdd?: () => void;
  filters?: ReactNode;
  visible: (rows: T[]) => T[];
  empty: string;
  /** The list's error text, given the reason it could not be read. */
  errorText: (reason: string) => ReactNode;
  /** Other lists the rows are drawn with (the employees a row names): the body waits for them too. */
  needs?: readonly UseQueryResult<unknown>[];
  row: (record: T) => ReactNode;
}) {
  usePermissions();
  const { refetch } = query;
  const body = () => {
    if (!hasPermission(readKey)) return <PermitDenyWidget />;
    const all = [query, ...needs];
    const failed = all.find((q) => q.isError);
    if (failed)
      return (
        <ReadFailure error={failed.error}>
          <CentredText>{errorText(reasonOf(failed.error))}</CentredText>
        </ReadFailure>
      );
    if (all.some((q) => q.isPending)) return <CentredSpinner />;
    if (!query.data) return <CentredText>{errorText(reasonOf(query.error))}</CentredText>;
    const rows = visible(query.data);
    if (rows.length === 0) return <CentredText>{empty}</CentredText>;
    return (
      <VirtualList<T>
        rows={rows}
        rowKey={(record) => String(record.id)}
        row={row}
        label={title}
        rowHeight={HRM_ROW_HEIGHT}
        measured
      />
    );
  };
  return (
    <HrmPage
      bar={<HrmTitleBar title={title} search={search} onSearch={onSearch} />}
      foot={
        onAdd && (
          // Outside the pulled area, so a pull never drags the button along with the rows.
          <Box sx={{ p: 2 }}>
            <Button fullWidth variant="contained" startIcon={<AddIcon />} sx={{ height: 48 }} onClick={onAdd}>
              {addLabel}
            </Button>
          </Box>
        )
      }
    >
      <PullToRefresh onRefresh={() => refetch()}>
        {filters}
        {body()}
      </PullToRefresh>
    </HrmPage>
  );
}

/**
 * An HR form page: the fields, then the left button and Save or Update, both disabled while a save
 * runs. The left button reads "Reset" and runs `onReset`; a form whose edit is left with "Cancel"
 * (`cancelClosesEdit`) shows that instead while editing, and it closes the form unsaved.
 */
export function HrmFormPage({
  title,
  editing,
  save,
  onReset,
  cancelClosesEdit = false,
  waitsFor = [],
  centredTitle = true,
  children,
}: {
  title: string;
  editing: boolean;
  /** The title in the middle of the bar (else after the back button, for the forms that put it so). */
  centredTitle?: boolean;
  /**
   * The lists the form is drawn from, in order: a spinner while one is read, its own words and the
   * reason when it could not be, in place of the form.
   */
  waitsFor?: readonly { query: UseQueryResult<unknown>; failed: string }[];
  /** The guarded save: a second tap while it runs does nothing. */
  save: { busy: boolean; run: () => Promise<unknown> };
  onReset: () => void;
  cancelClosesEdit?: boolean;
  children: ReactNode;
}) {
  const s = useS();
  const close = useCloseForm();
  const busy = save.busy;
  const cancels = editing && cancelClosesEdit;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save.run();
  };
  const body = waiting(waitsFor) ?? (
    <Box sx={{ p: 2 }}>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
        {children}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" onClick={cancels ? close : onReset} disabled={busy}>
            {cancels ? s.cancel : s.resets}
          </Button>
          <Button type="submit" variant="contained" disabled={busy}>
            {editing ? s.update : s.save}
          </Button>
        </Box>
      </Box>
    </Box>
  );
  return centredTitle ? (
    <HrmPage bar={<HrmTitleBar title={title} />}>{body}</HrmPage>
  ) : (
    <GlobalPopup>
      <PageScaffold title={title}>{body}</PageScaffold>
    </GlobalPopup>
  );
}

/** The spinner or the failure of the first list not yet read, in order; nothing once all are. */
function waiting(lists: readonly { query: UseQueryResult<unknown>; failed: string }[]): ReactNode {
  for (const { query, failed } of lists) {
    if (query.data !== undefined) continue;
    if (query.isError)
      return (
        <ReadFailure error={query.error}>
          <CentredText>{`${failed} ${reasonOf(query.error)}`}</CentredText>
        </ReadFailure>
      );
    return <CentredSpinner />;
  }
  return null;
}

export interface Choice {
  value: string;
  label: string;
}

/** A drop-down of choices with its hint ("Select One" unless given); the caller holds the value ("" for none). */
export function HrmSelect({
  label,
  value,
  choices,
  onChange,
  error,
  disabled,
  hint,
}: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  error?: string | null;
  disabled?: boolean;
  hint?: string;
}) {
  const s = useS();
  // A value no choice holds any more (a deactivated shift) reads as none rather than as blank.
  const known = choices.some((c) => c.value === value) ? value : '';
  return (
    <TextField
      select
      label={label}
      value={known}
      disabled={disabled}
      error={Boolean(error)}
      helperText={error || undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (v) =>
            v === '' ? (hint ?? s.selectOne) : (choices.find((c) => c.value === v)?.label ?? ''),
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 250 } } } },
        },
        inputLabel: { shrink: true },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The label of a required name field: its text, then a red "*", in medium weight. */
export const requiredLabel = {
  inputLabel: { sx: { fontWeight: 500, '& .MuiFormLabel-asterisk': { color: 'error.main' } } },
} as const;

/** A day as the HR requests carry it, "yyyy-MM-dd". */
export const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Today as "yyyy-MM-dd". */
export const todayIso = () => isoDay(new Date());

/**
 * A read-only date field: the day ("yyyy-MM-dd" in and out) written "dd/MM/yyyy", a stored text that
 * is no such day shown as it is, its hint while empty. Only its calendar button opens the calendar,
 * between `first` and `last`, on `opensOn` (the field's own day unless given; today without one).
 */
export function HrmDateField({
  label,
  value,
  onChange,
  first,
  last,
  opensOn,
  hint,
  error,
  narrow = false,
}: {
  label: string;
  value: string;
  onChange: (date: string) => void;
  first: string;
  last: string;
  opensOn?: string;
  hint: string;
  error?: string | null;
  /**
   * Half a phone's width with a hint longer than a date ("Please enter date"): the hint a size
   * smaller and the calendar button closer in, so that the whole hint shows.
   */
  narrow?: boolean;
}) {
  const navigator = useNavigator();
  const day = parseDateOnly(value);
  const open = async () => {
    const picked = await showDatePicker(navigator, {
      initial: parseDateOnly(opensOn ?? value) ?? new Date(),
      first: parseDateOnly(first) ?? new Date(first),
      last: parseDateOnly(last) ?? new Date(last),
    });
    if (picked) onChange(isoDay(picked));
  };
  return (
    <DatePickerField
      label={label}
      text={day ? formatDate(day, 'dd/MM/yyyy') : value}
      onOpen={() => void open()}
      hint={hint}
      opener="button"
      error={Boolean(error)}
      helperText={error || undefined}
      size="medium"
      iconSize={narrow ? 'small' : 'medium'}
      sx={narrow ? NARROW_DATE : undefined}
    />
  );
}

const NARROW_DATE = {
  '& .MuiOutlinedInput-root': { paddingInlineEnd: '8px' },
  '& .MuiOutlinedInput-input': { paddingInlineEnd: 0 },
  '& .MuiOutlinedInput-input::placeholder': { fontSize: 14 },
  '& .MuiInputAdornment-root': { marginInlineStart: '2px' },
} as const;

const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/** The picked parts of a 12-hour time; from the field's text, else the time now. */
function timeParts(text: string): { hour: string; minute: string; period: 'AM' | 'PM' } {
  const shown = twelveHourText(text);
  if (shown) {
    const [clock, period] = shown.split(' ');
    const [hour, minute] = clock.split(':');
    return { hour, minute, period: period as 'AM' | 'PM' };
  }
  const now = new Date();
  const h = now.getHours();
  return {
    hour: String(h % 12 === 0 ? 12 : h % 12),
    minute: String(now.getMinutes()).padStart(2, '0'),
    period: h < 12 ? 'AM' : 'PM',
  };
}

/**
 * A read-only time field that opens a 12-hour picker (the device's own follows its clock setting
 * and cannot be made 12-hour); it writes "h:mm AM" / "h:mm PM". Cancelling leaves the text.
 */
export function HrmTimeField({
  label,
  value,
  onChange,
  error,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (time: string) => void;
  error?: string | null;
  placeholder?: string;
}) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const [parts, setParts] = useState(() => timeParts(value));
  const show = () => {
    setParts(timeParts(value));
    setOpen(true);
  };
  const pick = (key: 'hour' | 'minute' | 'period', choices: readonly string[], text: string) => (
    <TextField
      select
      size="small"
      label={text}
      value={parts[key]}
      onChange={(event) => setParts({ ...parts, [key]: event.target.value })}
      sx={{ minWidth: 80 }}
    >
      {choices.map((c) => (
        <MenuItem key={c} value={c}>
          {c}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <>
      <TextField
        label={label}
        value={twelveHourText(value) ?? value}
        placeholder={placeholder}
        error={Boolean(error)}
        helperText={error || undefined}
        onClick={show}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={label} onClick={show} edge="end">
                  <ScheduleIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{label}</DialogTitle>
        <DialogContent sx={{ display: 'flex', gap: 1, pt: '8px !important' }}>
          {pick('hour', HOURS, s.hour)}
          {pick('minute', MINUTES, s.minute)}
          {pick('period', ['AM', 'PM'], s.amPm)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{s.cancel}</Button>
          <Button
            onClick={() => {
              onChange(`${parts.hour}:${parts.minute} ${parts.period}`);
              setOpen(false);
            }}
          >
            {s.ok}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** The field of a required choice: its message once the form was submitted without one. */
export const required = (submitted: boolean, value: string | null | undefined, message: string) =>
  submitted && (value ?? '').trim() === '' ? message : null;

/** The months as choices: the value the API takes (English, lower case), the label in the app's language. */
export const monthChoices = (): Choice[] =>
  monthNames.map((value, i) => ({ value, label: formatDate(new Date(2000, i, 1), 'MMMM') }));

/** The required month of an attendance or payroll entry: its English name, shown in the app's language. */
export function MonthSelect({
  value,
  onChange,
  submitted,
  hint,
  message,
}: {
  value: string;
  onChange: (month: string) => void;
  submitted: boolean;
  hint?: string;
  /** What it says when none is chosen: "Please select a month" unless given. */
  message?: string;
}) {
  const s = useS();
  return (
    <HrmSelect
      label={s.month}
      value={value}
      choices={monthChoices()}
      onChange={onChange}
      error={required(submitted, value, message ?? s.pleaseSelectAnMonth)}
      hint={hint}
    />
  );
}

/** The employees as filter choices by name, each name once, blank names left out. */
export const employeeNameChoices = (employees: readonly { name?: string }[] | undefined): Choice[] =>
  [...new Set((employees ?? []).map((e) => e.name?.trim() ?? '').filter((n) => n !== ''))].map((n) => ({
    value: n,
    label: n,
  }));

/**
 * The value of a filter's "All ..." entry when the filter starts with a hint instead: it shows as
 * chosen, and filters as "" (all) does.
 */
export const ALL_CHOSEN = '::all';

/** A filter's value as the filtering reads it: its "All ..." entry, like no choice, means all. */
export const filterValue = (value: string) => (value === ALL_CHOSEN ? '' : value);

/**
 * The filters above an HR list or report, side by side; "" in a filter means all. A filter with a
 * `hint` shows it until a choice is made, and its "All ..." entry is then a choice of its own.
 */
export function HrmFilters({
  filters,
  ruled = true,
}: {
  /** Drawn between two thin rules (a filter card draws its own frame instead). */
  ruled?: boolean;
  filters: {
    label: string;
    all?: string;
    hint?: string;
    value: string;
    choices: Choice[];
    onChange: (v: string) => void;
  }[];
}) {
  return (
    // A band between two thin rules, tall enough that each filter's floating label stays whole.
    <Box
      sx={{
        px: ruled ? 2 : 0,
        py: 1.5,
        ...(ruled && { borderTop: 1, borderBottom: 1, borderColor: 'divider' }),
      }}
    >
      <FieldsRow
        gap={1.25}
        // Employee before period or month, six parts to four.
        columns={filters.length === 2 ? 'minmax(0, 6fr) minmax(0, 4fr)' : undefined}
      >
        {filters.map((f) => {
          const allValue = f.hint === undefined ? '' : ALL_CHOSEN;
          const shown = (v: unknown) =>
            v === ''
              ? (f.hint ?? f.all ?? '')
              : v === ALL_CHOSEN
                ? (f.all ?? '')
                : (f.choices.find((c) => c.value === v)?.label ?? String(v));
          return (
            <TextField
              key={f.label}
              select
              size="small"
              label={f.label}
              value={f.value}
              onChange={(event) => f.onChange(event.target.value)}
              slotProps={{
                select: {
                  displayEmpty: true,
                  renderValue: shown,
                  // At most 250 high, its scroll bar always shown.
                  MenuProps: { slotProps: { paper: { sx: { maxHeight: 250, overflowY: 'scroll' } } } },
                },
                inputLabel: { shrink: true },
              }}
            >
              {f.all !== undefined && <MenuItem value={allValue}>{f.all}</MenuItem>}
              {f.choices.map((c) => (
                <MenuItem key={c.value} value={c.value}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
          );
        })}
      </FieldsRow>
    </Box>
  );
}

/** A stored date ("2025-03-01", or with a time after it) as a screen shows it; "N/A" when there is none. */
export function shownDate(text: string | undefined, pattern = 'dd MMM yyyy'): string {
  const date = parseDateOnly(/^\d{4}-\d{2}-\d{2}/.exec(text ?? '')?.[0] ?? '');
  return date ? formatDate(date, pattern) : text?.trim() ? text : 'N/A';
}

/**
 * What a list's rows and add button do, each under its key of `resource` ("shifts" gives
 * "shifts.create", "shifts.update" and "shifts.delete"): the add button only under the create key,
 * an edit or a delete without its key says why not.
 */
export function useRecordActions<T extends { id?: number }>({
  resource,
  itemName,
  texts,
  remove,
  denied,
}: {
  resource: string;
  itemName: string | ((record: T) => string);
  texts: RecordTexts;
  remove: (id: number) => Promise<WriteResult>;
  denied: { update: string; delete: string };
}) {
  const open = useOpenGuarded();
  const deletion = useGuardedDelete({
    key: `${resource}.delete`,
    denied: denied.delete,
    itemName,
    remove: (record: T) => remove(record.id ?? 0),
    texts,
  });
  return {
    add: (build: () => ReactNode) =>
      hasPermission(`${resource}.create`) ? () => open(`${resource}.create`, '', build) : undefined,
    edit: (build: () => ReactNode) => open(`${resource}.update`, denied.update, build),
    remove: (record: T) => void deletion.run(record),
  };
}

/** The employee filter of an HR list or report: "All Employee", then each employee by name. */
export const employeeFilter = (
  employees: readonly { name?: string }[] | undefined,
  value: string,
  onChange: (name: string) => void,
) => ({ label: S.employee, all: S.allEmployee, value, choices: employeeNameChoices(employees), onChange });

/** The month filter of an HR list or report: "All Month", then the months. */
export const monthFilter = (value: string, onChange: (month: string) => void) => ({
  label: S.month,
  all: S.allMonth,
  value,
  choices: monthChoices(),
  onChange,
});

/** A field the form works out for itself (a department, a day count), shown and never typed in. */
export function ReadOnlyField({
  label,
  value,
  placeholder,
  error,
}: {
  label: string;
  value: string;
  placeholder?: string;
  error?: string | null;
}) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={placeholder}
      error={Boolean(error)}
      helperText={error || undefined}
      slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
    />
  );
}

/** The note of a leave request, an attendance or a payroll entry: two lines to start with. */
export function NoteField({ value, onChange }: { value: string; onChange: (note: string) => void }) {
  const s = useS();
  return (
    <TextField
      label={s.note}
      placeholder={s.enterNote}
      multiline
      minRows={2}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}
