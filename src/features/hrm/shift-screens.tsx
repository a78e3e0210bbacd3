/*
 * Lists shifts with a name search, shows one in a details sheet, and creates, edits or deletes
 * them. The form holds its values as text, with times in 12-hour form, checks them on save and
 * hands them to the shared save helper, which gets both the create and the update mutation.
 * Deleting goes through a wrapper that announces a refusal before the shared list action sees the
 * result. The same `apiTime` that converts times for sending also decides here whether a time is
 * readable, so form and repository agree on what can be sent.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { snackBar } from '../../widgets/messages';
import { useCloseForm } from '../../widgets/resource-widgets';
import { statusChoices } from './designation-screens';
import {
  deleteRefusal,
  followedBy,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  HrmTimeField,
  onOverlay,
  type RecordTexts,
  required,
  saveRecord,
  useRecordActions,
} from './hrm-kit';
import { apiTime, matchesSearch, shiftTimeText, twelveHourText } from './hrm-logic';
import type { ShiftModel } from './hrm-models';
import { HrmRecordRow } from './hrm-rows';
import { shiftListProvider, useCreateShift, useDeleteShift, useUpdateShift } from './shift-queries';

/**
 * Gives a fresh object on each call, so `deleteShiftSaying` can replace two of its entries for one
 * message without touching the texts used elsewhere.
 */
export const shiftTexts = (): RecordTexts => ({
  creating: `${S.saving}...`,
  updating: S.updating,
  created: S.shiftCreated,
  updated: S.shiftUpdated,
  deleted: S.deletedSuccessFully,
  savedOffline: S.shiftSavedOffline,
  updatedOffline: S.shiftUpdatedOffline,
  deletedOffline: S.shiftDeletedOffline,
  createRefused: S.failedToCreateShiftPrefix,
  updateRefused: S.failedToUpdateShiftPrefix,
  deleteRefused: S.failedToDeleteTheShift,
  saveFailed: S.errorPrefix,
  deleteFailed: S.errorPrefix,
  ownSuccess: true,
  bare: ['delete'],
  readFirst: ['create', 'update'],
  deleteSay: onOverlay,
});

/**
 * A shift's delete: a refusal first says why the server would not ("Failed to delete shift: ..."),
 * then the list says the shift was not deleted.
 */
export async function deleteShiftSaying(remove: () => Promise<WriteResult>): Promise<WriteResult> {
  // If this rejects, the error goes straight to the caller and nothing is said here.
  const result = await remove();
  // Only a refusal is announced; other results pass through silently. The override swaps in the
  // prefix wording and empties `bare`, which otherwise names the delete.
  if (result.kind === 'refused')
    snackBar(
      deleteRefusal({ ...shiftTexts(), deleteRefused: S.failedToDeleteShiftPrefix, bare: [] }, result),
    );
  // The result is returned unchanged, so the list's own delete handling still runs on it and gives
  // its message second.
  return result;
}

/** The names a shift may have: values the server keeps as they are. */
const SHIFT_NAMES = ['Morning', 'Day', 'Evening', 'Night'].map((n) => ({ value: n, label: n }));

/** The shift form: a new shift, or the edit of `shift`. Times are picked on a 12-hour clock. */
export function AddNewShift({ shift }: { shift?: ShiftModel }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateShift();
  const update = useUpdateShift();
  const editing = shift !== undefined;
  // A stored "14:30" reads as well as "14:30:00", so an old record can be saved again.
  const time = (t: string | undefined) => twelveHourText(t) ?? '';
  // Stored values are narrowed to what the selects offer: any break status other than "yes"
  // becomes "no", and an edited shift is active only when its status is 1. A new shift starts as
  // active. A stored time that cannot be converted becomes an empty field.
  const initial = {
    name: shift?.name ?? '',
    hasBreak: shift?.breakStatus === 'yes' ? 'yes' : 'no',
    status: editing && shift.status !== 1 ? 'Inactive' : 'Active',
    startTime: time(shift?.startTime),
    endTime: time(shift?.endTime),
    startBreakTime: time(shift?.startBreakTime),
    endBreakTime: time(shift?.endBreakTime),
  };
  // `initial` is used on the first render only, so a `shift` prop that changes later does not
  // overwrite what the user has entered.
  const [form, setForm] = useState(initial);
  const [submitted, setSubmitted] = useState(false);
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const withBreak = form.hasBreak === 'yes';
  // A break time that is there must read as a time; an empty one is sent empty.
  const unreadable = (t: string) => t.trim() !== '' && apiTime(t) === null;
  // An empty break time gives no error, and neither does any break time while the break is
  // switched off, because those fields are hidden then.
  const breakError = (t: string) => (submitted && withBreak && unreadable(t) ? s.pleaseSelectATime : null);

  const save = useBusyAction(async () => {
    // Comes before the early returns, which say nothing themselves: the messages appear beside the
    // fields once this flag is on.
    setSubmitted(true);
    if (form.name === '') {
      return;
    }
    if (apiTime(form.startTime) === null || apiTime(form.endTime) === null) return;
    // With the break switched off these texts are not checked, so a leftover unreadable one cannot
    // block the save from a field the user does not see.
    if (withBreak && (unreadable(form.startBreakTime) || unreadable(form.endBreakTime))) return;
    // The select texts become booleans here. Break times are passed along even without a break;
    // `ShiftRepo` then sends both as empty. They also stay in the form, so switching the break
    // back on brings them back.
    const input = {
      name: form.name,
      startTime: form.startTime,
      endTime: form.endTime,
      hasBreak: withBreak,
      startBreakTime: form.startBreakTime,
      endBreakTime: form.endBreakTime,
      active: form.status === 'Active',
    };
    // An undefined `shift` marks a create, a given one an update. `invalid` is the wording for the
    // case where the repository refuses the input before sending, for example over a time it
    // cannot read.
    await saveRecord({
      record: shift,
      input: input,
      create,
      update,
      texts: shiftTexts(),
      invalid: s.pleaseSelectATime,
      close,
    });
  });

  // Reset clears the shift, an edit's as well: no name, no break, active, no times.
  const reset = () => {
    setForm({
      name: '',
      hasBreak: 'no',
      status: 'Active',
      startTime: '',
      endTime: '',
      startBreakTime: '',
      endBreakTime: '',
    });
    // Without this the emptied fields would show their "required" errors straight after a reset.
    setSubmitted(false);
  };

  // The order of the tests matters: nothing before the first save attempt, then the field's own
  // "missing" text for a blank, and only then the unreadable case. A field of spaces therefore
  // counts as missing, not as a bad time.
  const timeError = (t: string, missing: string) =>
    !submitted ? null : t.trim() === '' ? missing : apiTime(t) === null ? s.pleaseSelectATime : null;

  return (
    <HrmFormPage title={editing ? s.editShift : s.addNewShift} editing={editing} save={save} onReset={reset}>
      <HrmSelect
        label={s.shiftName}
        value={form.name}
        choices={SHIFT_NAMES}
        onChange={set('name')}
        error={required(submitted, form.name, s.pleaseSelectAShift)}
      />
      <HrmSelect
        label={s.breakStatus}
        value={form.hasBreak}
        choices={[
          { value: 'yes', label: s.yes },
          { value: 'no', label: s.no },
        ]}
        onChange={set('hasBreak')}
      />
      <HrmSelect label={s.status} value={form.status} choices={statusChoices()} onChange={set('status')} />
      <FieldsRow>
        <HrmTimeField
          label={s.startTime}
          placeholder={s.enterStartTime}
          value={form.startTime}
          onChange={set('startTime')}
          error={timeError(form.startTime, s.startTimeIsRequired)}
        />
        <HrmTimeField
          label={s.endTime}
          placeholder={s.enterEndTime}
          value={form.endTime}
          onChange={set('endTime')}
          error={timeError(form.endTime, s.endTimeIsRequired)}
        />
      </FieldsRow>
      {withBreak && (
        <FieldsRow>
          <HrmTimeField
            label={s.startBreakTime}
            placeholder={s.enterBreakTime}
            value={form.startBreakTime}
            onChange={set('startBreakTime')}
            error={breakError(form.startBreakTime)}
          />
          <HrmTimeField
            label={s.endBreakTime}
            placeholder={s.enterBreakTime}
            value={form.endBreakTime}
            onChange={set('endBreakTime')}
            error={breakError(form.endBreakTime)}
          />
        </FieldsRow>
      )}
    </HrmFormPage>
  );
}

/** The shift list: search on the name; each row its times and, with a break, the break. */
export function ShiftScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const shifts = useQuery(shiftListProvider);
  const deletion = useDeleteShift();
  const actions = useRecordActions<ShiftModel>({
    resource: 'shifts',
    itemName: s.shift,
    texts: shiftTexts(),
    // The mutation is wrapped in a function because `deleteShiftSaying` starts it itself; it must
    // see the result before the shared action does to get its message in first.
    remove: (id) => deleteShiftSaying(() => deletion.mutateAsync(id)),
    denied: {
      update: s.youDoNotToHavePermissionToUpdateShift,
      delete: s.youDoNotToHavePermissionToDeleteShift,
    },
  });

  // The search looks at the shift's name alone. In the row and the sheet a missing name shows as
  // "n/a", and in the sheet any status other than 1 reads as inactive, the same rule the form
  // applies to an edited shift.
  return (
    <HrmListPage
      title={s.shift}
      readKey="shifts.read"
      query={shifts}
      search={search}
      onSearch={setSearch}
      addLabel={s.addShift}
      onAdd={actions.add(() => <AddNewShift />)}
      visible={(rows) => rows.filter((shift) => matchesSearch([shift.name], search))}
      empty={s.noShiftFound}
      errorText={followedBy(s.errorPrefix)}
      row={(shift) => (
        <HrmRecordRow
          key={String(shift.id)}
          title={shift.name ?? 'n/a'}
          subtitle={
            shift.breakStatus === 'yes'
              ? `${s.breakTime}: ${shiftTimeText(shift.startBreakTime)} - ${shiftTimeText(shift.endBreakTime)}`
              : undefined
          }
          columns={[
            { label: s.startTime, value: shiftTimeText(shift.startTime) },
            { label: s.endTime, value: shiftTimeText(shift.endTime) },
          ]}
          actionsWithColumns
          onTap={() =>
            viewModalSheet(
              navigator,
              new Map([
                [s.shift, shift.name ?? 'n/a'],
                [s.startTime, shiftTimeText(shift.startTime)],
                [s.endTime, shiftTimeText(shift.endTime)],
                [
                  s.breakTime,
                  shift.startBreakTime?.trim() && shift.endBreakTime?.trim()
                    ? `${shiftTimeText(shift.startBreakTime)} - ${shiftTimeText(shift.endBreakTime)}`
                    : 'N/A',
                ],
                [s.breakDuration, shift.breakTime || 'N/A'],
                [s.status, shift.status === 1 ? s.active : s.inactive],
              ]),
            )
          }
          onEdit={() => actions.edit(() => <AddNewShift shift={shift} />)}
          onDelete={() => actions.remove(shift)}
        />
      )}
    />
  );
}
