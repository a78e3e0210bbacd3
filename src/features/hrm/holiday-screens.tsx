/*
 * Draws the holiday list and the form that adds or edits one holiday. The list filters the rows it
 * has already loaded and opens the form through actions that check the user's permissions. The
 * form keeps its four texts in local state, shows field errors only after a first submit, and
 * leaves the write, its messages and the closing to `saveRecord`. Both take their wording from the
 * same set of texts.
 */
import { TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { parseDateOnly } from '../../l10n/format';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { snackBar } from '../../widgets/messages';
import { useCloseForm } from '../../widgets/resource-widgets';
import { holidayListProvider, useCreateHoliday, useDeleteHoliday, useUpdateHoliday } from './holiday-queries';
import {
  followedBy,
  HrmDateField,
  HrmFormPage,
  HrmListPage,
  type RecordTexts,
  required,
  saveRecord,
  shownDate,
  useRecordActions,
} from './hrm-kit';
import { leaveDayCount, matchesSearch } from './hrm-logic';
import type { HolidayModel } from './hrm-models';
import { HrmRecordRow } from './hrm-rows';

/**
 * A function rather than a constant, so the words are read from `S` at each call. `bare` makes a
 * refused create or update say its words alone, while a refused delete still names the reason.
 */
export const holidayTexts = (): RecordTexts => ({
  creating: S.creatingHoliday,
  updating: S.updatingHoliday,
  created: S.holidayCreated,
  updated: S.holidayUpdated,
  deleted: S.holidayDeleted,
  savedOffline: S.savedOfflineWillSync,
  updatedOffline: S.updatedOfflineWillSync,
  deletedOffline: S.deletedOfflineWillSync,
  createRefused: S.holidayCreationFailed,
  updateRefused: S.holidayUpdateFailed,
  ownSuccess: true,
  bare: ['create', 'update'],
});

/** The first and last day a holiday or a leave may be picked on. */
export const FIRST_DAY = '2015-08-01';
/**
 * The two bounds limit what the calendar offers; saving does not compare the days with them.
 */
export const LAST_DAY = '2101-01-01';

/** The holiday form: a new holiday, or the edit of `holiday`. A start after the end moves the end. */
export function AddNewHoliday({ holiday }: { holiday?: HolidayModel }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateHoliday();
  const update = useUpdateHoliday();
  const editing = holiday !== undefined;
  // Read only on the first render, as `useState` ignores it later. Stored dates lose any time
  // part: "2025-03-01T00:00:00" becomes "2025-03-01".
  const initial = {
    name: holiday?.name ?? '',
    startDate: holiday?.startDate?.slice(0, 10) ?? '',
    endDate: holiday?.endDate?.slice(0, 10) ?? '',
    description: holiday?.description ?? '',
  };
  const [form, setForm] = useState(initial);
  const [submitted, setSubmitted] = useState(false);
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Text comparison works because "yyyy-MM-dd" sorts in calendar order. With an end of 2025-03-08,
  // picking a start of 2025-03-10 moves the end to 2025-03-10; an end of 2025-03-12 stays, and an
  // empty end stays empty.
  const pickStart = (startDate: string) =>
    setForm((f) => ({
      ...f,
      startDate,
      endDate: f.endDate !== '' && f.endDate < startDate ? startDate : f.endDate,
    }));
  // Both days picked (an edit's stored text that is no day is not), and the end before the start.
  const endsBefore =
    parseDateOnly(form.startDate) !== null &&
    parseDateOnly(form.endDate) !== null &&
    leaveDayCount(form.startDate, form.endDate) === null;
  // An empty end is tested first, so it asks for a date; the order of the days is only judged once
  // there is one.
  const endError = !submitted
    ? null
    : form.endDate === ''
      ? s.pleaseEnterEndDate
      : endsBefore
        ? s.endDateBeforeStartDate
        : null;

  const save = useBusyAction(async () => {
    // Set before the checks, so that the return below leaves the field messages visible.
    setSubmitted(true);
    if (form.name.trim() === '' || form.startDate === '' || form.endDate === '' || endsBefore) return;
    // Reached with a null count only when a stored text is no day: "soon" is not empty and
    // `endsBefore` is false for it. No field shows an error then, so a snack bar speaks instead.
    if (leaveDayCount(form.startDate, form.endDate) === null) {
      snackBar(s.pleaseSelectValidStartAndEndDates);
      return;
    }
    // Creates or updates depending on whether `record` is given, and calls `close` only when the
    // write was saved or queued, so a refused form keeps what was typed.
    await saveRecord({
      record: holiday,
      input: form,
      create,
      update,
      texts: holidayTexts(),
      invalid: s.pleaseSelectValidStartAndEndDates,
      close,
    });
  });

  return (
    <HrmFormPage
      title={editing ? s.editHoliday : s.addNewHoliday}
      editing={editing}
      centredTitle={false}
      save={save}
      onReset={() => {
        // Reset clears the four fields, an edit's as well.
        setForm({ name: '', startDate: '', endDate: '', description: '' });
        // Without this, the emptied fields would at once show their "please enter" errors.
        setSubmitted(false);
      }}
    >
      <TextField
        label={s.name}
        placeholder={s.enterHolidayName}
        required
        value={form.name}
        error={Boolean(required(submitted, form.name, s.pleaseEnterHolidayName))}
        helperText={required(submitted, form.name, s.pleaseEnterHolidayName)}
        onChange={(event) => set('name')(event.target.value)}
      />
      <FieldsRow>
        <HrmDateField
          label={s.startDate}
          value={form.startDate}
          onChange={pickStart}
          first={FIRST_DAY}
          last={LAST_DAY}
          hint={s.pleaseEnterDate}
          narrow
          error={required(submitted, form.startDate, s.pleaseSelectStartDate)}
        />
        <HrmDateField
          label={s.endDate}
          value={form.endDate}
          onChange={set('endDate')}
          first={FIRST_DAY}
          last={LAST_DAY}
          opensOn={form.endDate || form.startDate}
          hint={s.pleaseEnterDate}
          narrow
          error={endError}
        />
      </FieldsRow>
      <TextField
        label={s.description}
        placeholder={`${s.enterDescription}...`}
        multiline
        minRows={2}
        value={form.description}
        onChange={(event) => set('description')(event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </HrmFormPage>
  );
}

/** The holiday list: search on name, branch and dates. */
export function HolidayList() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const holidays = useQuery(holidayListProvider);
  const deletion = useDeleteHoliday();
  // Builds the keys "holidays.create", "holidays.update" and "holidays.delete". Without the first,
  // `actions.add` gives undefined and the page draws no add button; without the others, a tap
  // shows the `denied` text.
  const actions = useRecordActions<HolidayModel>({
    resource: 'holidays',
    itemName: s.holiday,
    texts: holidayTexts(),
    // The promise must be returned: the guarded delete awaits it to take down the overlay and say
    // the outcome.
    remove: (id) => deletion.mutateAsync(id),
    denied: {
      update: s.youDoNotHavePermissionToUpgradeHoliday,
      delete: s.youDoNotHavePermissionToDeleteHoliday,
    },
  });

  // Typing a search only runs `visible` again over the loaded rows, as the query key does not
  // contain the text. The dates are searched as stored ("2025-03-01"), not as the row shows them
  // ("01 Mar, 2025").
  return (
    <HrmListPage
      title={s.holidayList}
      readKey="holidays.read"
      query={holidays}
      search={search}
      onSearch={setSearch}
      addLabel={s.addHoliday}
      onAdd={actions.add(() => <AddNewHoliday />)}
      visible={(rows) =>
        rows.filter((h) => matchesSearch([h.name, h.branch?.name, h.startDate, h.endDate], search))
      }
      errorText={followedBy(s.failedToLoadHolidaysPrefix)}
      empty={search.trim() === '' ? s.noHolidayFound : `${s.noHolidayFundMatching}"${search}".`}
      row={(h) => (
        <HrmRecordRow
          key={String(h.id)}
          title={h.name ?? 'n/a'}
          columns={[
            { label: s.startDate, value: shownDate(h.startDate, 'dd MMM, yyyy') },
            { label: s.endDate, value: shownDate(h.endDate, 'dd MMM, yyyy') },
          ]}
          onTap={() =>
            viewModalSheet(
              navigator,
              new Map([
                [s.name, h.name || 'N/A'],
                [s.startDate, shownDate(h.startDate, 'dd MMM, yyyy')],
                [s.endDate, shownDate(h.endDate, 'dd MMM, yyyy')],
              ]),
              { description: h.description || 'N/A' },
            )
          }
          onEdit={() => actions.edit(() => <AddNewHoliday holiday={h} />)}
          onDelete={() => actions.remove(h)}
        />
      )}
    />
  );
}
