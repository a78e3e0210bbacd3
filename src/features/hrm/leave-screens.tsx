/*
 * Shows leave requests as a filtered list, a details sheet and a form that creates or edits one.
 * The list, the employees and the leave types come from cached queries, and `leaveNames` joins
 * them, so the filter, the row and the sheet work from the same names. The form holds its fields
 * as text and derives the day count, the month and the department from them on every render.
 * Saving turns the ids back into numbers and hands the input to `saveRecord` together with both
 * mutations.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { useCloseForm } from '../../widgets/resource-widgets';
import { departmentListProvider } from './department-queries';
import { employeeListProvider } from './employee-queries';
import { lookupChoices } from './employee-screens';
import { FIRST_DAY, LAST_DAY } from './holiday-screens';
import {
  employeeFilter,
  HrmDateField,
  HrmFilters,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  monthChoices,
  monthFilter,
  NoteField,
  ReadOnlyField,
  type RecordTexts,
  required,
  saveRecord,
  useRecordActions,
} from './hrm-kit';
import { leaveDayCount, monthOfDate, resolvedName, sameEmployee } from './hrm-logic';
import type { EmployeeModel, HrmNamedRecord, LeaveModel } from './hrm-models';
import { HrmRecordRow, StatusChip } from './hrm-rows';
import { leaveStatusTone } from './hrm-status';
import { leaveRequestListProvider, useCreateLeave, useDeleteLeave, useUpdateLeave } from './leave-queries';
import { leaveTypeListProvider } from './leave-type-queries';

/**
 * Built on each call, so the texts are read from `S` at that moment and not once when the module
 * loads.
 */
export const leaveTexts = (): RecordTexts => ({
  creating: S.submittingLeaveRequest,
  updating: S.updatingRequest,
  created: S.leaveCreated,
  updated: S.leaveUpdated,
  deleted: S.leaveDeleted,
  savedOffline: S.leaveSavedOffline,
  updatedOffline: S.leaveUpdatedOffline,
  deletedOffline: S.leaveDeletedOffline,
  createRefused: S.submissionFailed,
  unexplained: () => null,
  messageAlone: true,
  createSaysMessage: true,
  silentOnDevice: true,
});

/**
 * The values are what a record stores and the form sends; the labels alone are translated.
 * `leaveStatusLabel` relies on the values being lower-case when it looks up a stored status.
 */
export const leaveStatusChoices = () => [
  { value: 'pending', label: S.pending },
  { value: 'approved', label: S.approved },
  { value: 'rejected', label: S.rejected },
];

/** A leave's day count as the lists show it: "1 Day", "3 Days". */
export const daysText = (days: number | undefined) => (days === 1 ? `1 ${S.day}` : `${days ?? 0} ${S.days}`);

/** The names a leave shows: its employee and leave type, resolved through their lists when it has none. */
export function leaveNames(
  leave: LeaveModel,
  employees: readonly EmployeeModel[] | undefined,
  leaveTypes: readonly HrmNamedRecord[] | undefined,
) {
  // The fallbacks are fixed English text and apply when no name can be resolved. They also reach
  // the employee filter, which compares the name returned here.
  return {
    employee: resolvedName(leave.employee, leave.employeeId, employees) ?? 'N/A Employee',
    leaveType: resolvedName(leave.leaveType, leave.leaveTypeId, leaveTypes) ?? 'N/A Type',
  };
}

/** The leave request form: the day count and the month follow the dates. */
export function AddNewLeave({ leave }: { leave?: LeaveModel }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateLeave();
  const update = useUpdateLeave();
  const employees = useQuery(employeeListProvider);
  const leaveTypes = useQuery(leaveTypeListProvider);
  // Needed just to name the chosen employee's department, so the form does not list it in
  // `waitsFor`; until it arrives the department may show as empty.
  const departments = useQuery(departmentListProvider);
  const editing = leave !== undefined;
  // The fields work on text, so ids become strings and '' stands for nothing chosen. Dates are cut
  // to their first ten characters: "2025-03-31T00:00:00Z" becomes "2025-03-31", the form that the
  // input expects.
  const initial = {
    employeeId: leave?.employeeId === undefined ? '' : String(leave.employeeId),
    leaveTypeId: leave?.leaveTypeId === undefined ? '' : String(leave.leaveTypeId),
    startDate: leave?.startDate?.slice(0, 10) ?? '',
    endDate: leave?.endDate?.slice(0, 10) ?? '',
    status: leave?.status ?? 'pending',
    description: leave?.description ?? '',
  };
  // React uses `initial` on the first render and ignores it afterwards, so a refetch of the lists
  // while the form is open does not overwrite what was typed.
  const [form, setForm] = useState(initial);
  const [submitted, setSubmitted] = useState(false);
  // Takes the field's name first and returns its change handler. The updater function starts from
  // the latest state, so two changes made before the next render both survive.
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Null when the dates give no count. The duration field then stays blank, `save` stops, and the
  // end date may show its order message.
  const days = leaveDayCount(form.startDate, form.endDate);
  const leaveTypeChoices = lookupChoices(leaveTypes.data);
  const month = monthOfDate(form.startDate);
  // The select holds ids as text, so the employee's id is compared as text too; with '' chosen
  // nothing matches and `employee` is undefined.
  const employee = employees.data?.find((e) => String(e.id) === form.employeeId);
  // Until an employee is chosen the department says to choose one; after Reset it is empty.
  const [wasReset, setWasReset] = useState(false);
  // A chosen employee whose department cannot be named gives an empty field, not the prompt. An
  // edit never shows the prompt either, even when the leave's employee is not found in the list.
  const department = employee
    ? (resolvedName(employee.department, employee.departmentId, departments.data) ?? '')
    : editing || wasReset
      ? ''
      : s.selectAnEmployee;

  // The flag is set before the checks because the `required` errors depend on it: when the next
  // line returns early, the fields must still show what is missing.
  const save = useBusyAction(async () => {
    setSubmitted(true);
    // A null day count stops the save here. The month is not tested, but the repository answers
    // `invalid` when the start date gives none.
    if (form.employeeId === '' || form.leaveTypeId === '' || days === null) return;
    // The numeric ids must follow the spread in order to replace the text ones: "12" in the form
    // is sent as 12. The empty ids were ruled out above, which matters because `Number('')` would
    // be 0.
    const input = {
      ...form,
      employeeId: Number(form.employeeId),
      leaveTypeId: Number(form.leaveTypeId),
    };
    await saveRecord({
      record: leave,
      input: input,
      create,
      update,
      texts: leaveTexts(),
      invalid: s.pleaseSelectValidStartAndEndDates,
      close,
    });
  });

  // Errors stay hidden until the first save. On the end date the "missing" message comes first;
  // with both dates filled but no day count, it says that the end is before the start. The month
  // shows the label of its matching choice, or the month itself when no choice has that value.
  return (
    <HrmFormPage
      title={editing ? s.editLeave : s.addNewLeave}
      editing={editing}
      save={save}
      cancelClosesEdit
      waitsFor={[
        { query: employees, failed: s.errorLoadingEmployeesPrefix },
        { query: leaveTypes, failed: s.errorLoadingLeaveTypesPrefix },
      ]}
      onReset={() => {
        // Goes back to blanks and the pending status, not to `initial`, so none of the edited
        // leave's values return.
        setForm({
          employeeId: '',
          leaveTypeId: '',
          startDate: '',
          endDate: '',
          status: 'pending',
          description: '',
        });
        setWasReset(true);
        // Without this the newly emptied required fields would show their errors at once.
        setSubmitted(false);
      }}
    >
      <HrmSelect
        label={s.employee}
        value={form.employeeId}
        choices={lookupChoices(employees.data)}
        onChange={set('employeeId')}
        error={required(submitted, form.employeeId, s.pleaseSelectAnEmployee)}
      />
      <ReadOnlyField label={s.department} value={department} placeholder={s.autoSelected} />
      <HrmSelect
        label={s.leaveType}
        value={form.leaveTypeId}
        choices={leaveTypeChoices}
        onChange={set('leaveTypeId')}
        error={required(submitted, form.leaveTypeId, s.pleaseSelectALeaveType)}
        disabled={leaveTypeChoices.length === 0}
        hint={leaveTypeChoices.length === 0 ? s.noLeaveTypesAvailable : undefined}
      />
      <ReadOnlyField
        label={s.month}
        placeholder={s.autoSelected}
        value={month ? (monthChoices().find((m) => m.value === month)?.label ?? month) : ''}
        error={required(submitted, month ?? '', s.pleaseSelectAStartDate)}
      />
      <FieldsRow>
        <HrmDateField
          label={s.startDate}
          value={form.startDate}
          onChange={set('startDate')}
          first={FIRST_DAY}
          last={LAST_DAY}
          hint="DD/MM/YYYY"
          error={required(submitted, form.startDate, `${s.pleaseEnter} ${s.startDate}`)}
        />
        <HrmDateField
          label={s.endDate}
          value={form.endDate}
          onChange={set('endDate')}
          first={FIRST_DAY}
          last={LAST_DAY}
          opensOn={form.endDate || form.startDate}
          hint="DD/MM/YYYY"
          error={
            required(submitted, form.endDate, `${s.pleaseEnter} ${s.endDate}`) ??
            (submitted && form.startDate !== '' && days === null ? s.endDateCannotBeBeforeStartDate : null)
          }
        />
      </FieldsRow>
      <FieldsRow>
        <ReadOnlyField
          label={s.leaveDuration}
          value={days === null ? '' : String(days)}
          placeholder={s.autoCalculatedDays}
        />
        <HrmSelect
          label={s.status}
          value={form.status}
          choices={leaveStatusChoices()}
          onChange={set('status')}
          error={required(submitted, form.status, s.pleaseSelectStatus)}
        />
      </FieldsRow>
      <NoteField value={form.description} onChange={set('description')} />
    </HrmFormPage>
  );
}

/** A leave's status in the app's language, as stored when it is none of the three; "N/A" without one. */
export const leaveStatusLabel = (status?: string) =>
  leaveStatusChoices().find((c) => c.value === status?.trim().toLowerCase())?.label ??
  (status?.trim() || 'N/A');

/**
 * The details sheet of a leave request, for the list and the report: the names as the row shows
 * them, the department (the request's own, else its employee's), the day count as a bare number.
 */
export function showLeaveDetails(
  navigator: NavigatorState,
  leave: LeaveModel,
  names: { employee: string; leaveType: string },
  employees: readonly EmployeeModel[] | undefined,
  { date, description }: { date: (text: string | undefined) => string; description: string | null },
) {
  // The check for undefined keeps an employee without an id from matching a leave that has no
  // employee id, since undefined equals undefined.
  const employee = employees?.find((e) => e.id !== undefined && e.id === leave.employeeId);
  // A Map keeps insertion order, so the rows are listed in the order written here. Its keys are
  // translated labels and must differ from each other, or a later row would replace an earlier
  // one. The department uses `||` after trimming, so a name of blanks falls through to the
  // employee's department and then to "N/A".
  viewModalSheet(
    navigator,
    new Map([
      [S.name, names.employee],
      [S.department, leave.department?.name?.trim() || employee?.department?.name?.trim() || 'N/A'],
      [S.leaveType, names.leaveType],
      [S.month, leave.month || 'N/A'],
      [S.startDate, date(leave.startDate)],
      [S.endDate, date(leave.endDate)],
      [S.leaveDuration, String(leave.leaveDuration ?? 0)],
      [S.status, leaveStatusLabel(leave.status).toLocaleUpperCase()],
    ]),
    { description },
  );
}

/** A stored value as the leave list shows it: as the record holds it, "N/A" when it holds none. */
const asHeld = (text: string | undefined) => (text?.trim() ? text : 'N/A');

/** The leave request list: filters by employee and month; names resolved through their lists. */
export function LeaveListScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [employee, setEmployee] = useState('');
  const [month, setMonth] = useState('');
  const leaves = useQuery(leaveRequestListProvider);
  const employees = useQuery(employeeListProvider);
  const leaveTypes = useQuery(leaveTypeListProvider);
  const deletion = useDeleteLeave();
  const actions = useRecordActions<LeaveModel>({
    resource: 'leaves',
    // The question names the employee, else the kind of record.
    itemName: (leave) => resolvedName(leave.employee, leave.employeeId, employees.data) ?? s.leaveRequest,
    texts: leaveTexts(),
    // `mutateAsync` returns a promise of the outcome, whereas `mutate` returns nothing that could
    // be waited for.
    remove: (id) => deletion.mutateAsync(id),
    denied: {
      update: s.youDoNotHavePermissionToUpdateLeaveRequest,
      delete: s.youDoNotHavePermissionToDeleteLeaveRequest,
    },
  });

  return (
    <HrmListPage
      title={s.leaveList}
      readKey="leaves.read"
      query={leaves}
      addLabel={s.addLeave}
      onAdd={actions.add(() => <AddNewLeave />)}
      filters={
        <HrmFilters
          filters={[employeeFilter(employees.data, employee, setEmployee), monthFilter(month, setMonth)]}
        />
      }
      visible={(rows) =>
        rows.filter((l) => {
          // The employee filter is tested against the name the row shows. The stored month is
          // lower-cased and matched by its beginning, so "march" keeps both "March" and "March
          // 2025"; the filter's value must be lower-case itself. A leave without a month passes
          // only while no month is chosen.
          const names = leaveNames(l, employees.data, leaveTypes.data);
          return (
            sameEmployee(names.employee, employee) &&
            (month === '' || (l.month ?? '').toLowerCase().startsWith(month))
          );
        })
      }
      empty={s.noLeaveRequestFound}
      errorText={() => s.failedToLoadData}
      needs={[employees]}
      row={(l) => {
        // Resolved once for the row and passed on to the sheet, so both show the same text,
        // fallbacks included.
        const names = leaveNames(l, employees.data, leaveTypes.data);
        // The sheet receives `asHeld` as its date function, so a stored date appears there exactly
        // as in the columns. `||` gives an empty description the substitute text too.
        return (
          <HrmRecordRow
            key={String(l.id)}
            title={names.employee}
            subtitle={
              <>
                <span>{names.leaveType}</span>
                <StatusChip label={leaveStatusLabel(l.status)} tone={leaveStatusTone(l.status)} />
              </>
            }
            columns={[
              { label: s.month, value: asHeld(l.month) },
              { label: s.startDate, value: asHeld(l.startDate) },
              { label: s.endDate, value: asHeld(l.endDate) },
            ]}
            onTap={() =>
              showLeaveDetails(navigator, l, names, employees.data, {
                date: asHeld,
                description: l.description || s.noDescriptionProvided,
              })
            }
            onEdit={() => actions.edit(() => <AddNewLeave leave={l} />)}
            onDelete={() => actions.remove(l)}
          />
        );
      }}
    />
  );
}
